// The road of an approval, with two lawyers on two phones: 林婉清 files a leave from the workbench,
// with its hours and balances from the server and the approver chosen in the address book, and a
// general request; 顾承泽 finds both under "待处理", passes one and rejects the other, and his
// centre reloads its tab each time; 林婉清 then sees how each went.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  expectTop,
  topPage,
  stack,
  secondPhone,
  readStorage,
  type Mock,
} from './fixtures'
import { shortcuts } from './home-page'

const LIN = '13800000002' // 1002, 5 annual days and 12 compensatory hours left
const GU = '13800000003' // 1003
const WORKBENCH = 'pages/workbench/workbench'
const FORM = 'pages/workbench/exApprove'
const BOOK = 'pages/workbench/addressBook'
const CENTRE = 'pages/workbench/workCenter'
const DETAIL = 'pages/workbench/workCenterDetail'
const SUBMIT = '/prod-api/system/approve'
const LEAVE_TIME = '/prod-api/system/approve/leaveTime'
const LIST = '/prod-api/system/approve/list'
// a Monday afternoon on the applicant's phone
const NOW = new Date('2025-06-02T17:00:00+08:00')

const toast = (page: Page) => page.locator('[data-kit="toast"]')
const field = (page: Page, label: string) => topPage(page).locator(`[data-field="${label}"]`).first()
const input = (page: Page, label: string) => field(page, label).locator('input, textarea')
const sheet = (page: Page, label: string) => page.getByRole('dialog', { name: label })
const pane = (page: Page, tab: string) => topPage(page).locator(`.swipe-tabs__pane[aria-label="${tab}"]`)
const card = (page: Page, tab: string, head: string) =>
  pane(page, tab).locator('.ac').filter({ hasText: head })

async function turnWheels(page: Page, label: string, texts: string[]) {
  const dialog = sheet(page, label)
  await expect(dialog).toBeVisible()
  const columns = dialog.locator('.van-picker-column')
  for (let i = 0; i < texts.length; i++) {
    const column = columns.nth(i)
    const all = await column.locator('.van-picker-column__item').allTextContents()
    const target = all.indexOf(texts[i])
    expect(target, texts[i]).toBeGreaterThanOrEqual(0)
    const selected = column.locator('.van-picker-column__item--selected')
    const at = await selected.evaluate((el) => Array.from(el.parentElement!.children).indexOf(el))
    await selected.focus()
    for (let k = 0; k < Math.abs(target - at); k++)
      await page.keyboard.press(target > at ? 'ArrowDown' : 'ArrowUp')
    await expect(column.locator('.van-picker-column__item').nth(target)).toHaveClass(/--selected/)
  }
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toBeHidden()
}

async function openWorkbench(page: Page, mock: Mock, mobile: string) {
  const { storage } = await mock.signedIn(mobile)
  await openApp(page, { storage })
  await shortcuts(page).filter({ hasText: '工作台' }).click()
  await expectTop(page, WORKBENCH)
}

async function listCallsOf(mock: Mock, tab: string, since: number) {
  const calls = await mock.requests({ path: LIST, method: 'GET', since })
  return calls.filter((c) => new URLSearchParams(c.rawQuery).get('queryType') === tab)
}

async function lastSeq(mock: Mock): Promise<number> {
  const all = await mock.requests({})
  return all.length ? all[all.length - 1].seq : 0
}

test('an approval from the workbench to the approver’s decision and back', async ({
  page,
  mock,
  browser,
}) => {
  test.setTimeout(90_000)
  // 林婉清's phone
  await page.clock.setFixedTime(NOW)
  await openWorkbench(page, mock, LIN)
  await topPage(page).getByRole('button', { name: '请假', exact: true }).click()
  await expectTop(page, FORM)
  expect(decodeURIComponent((await stack(page)).at(-1)!)).toContain('exApprove?title=请假')
  await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('请假')
  // no approver chosen on this phone yet
  await expect(field(page, '审批人')).toContainText('请选择审批人')

  // the balances come from member info
  await field(page, '假期类型').click()
  await expect(sheet(page, '假期类型').locator('.van-picker-column__item')).toHaveText([
    '年假(剩余5天)',
    '调休假(剩余12小时)',
    '事假',
    '病假',
  ])
  await turnWheels(page, '假期类型', ['调休假(剩余12小时)'])
  await field(page, '开始时间').click()
  await turnWheels(page, '开始时间', ['2025年', '06月', '02日', '09时', '00分'])
  // Monday 09:00 to Wednesday 09:00: 16 working hours as the server counts them, 12 left
  await field(page, '结束时间').click()
  await turnWheels(page, '结束时间', ['2025年', '06月', '04日', '09时', '00分'])
  await expect(toast(page)).toHaveText('调休假剩余时间不足')
  await expect(field(page, '时长（小时）')).toContainText('16')
  const [asked] = await mock.requests({ path: LEAVE_TIME })
  expect(asked.body).toEqual({ leaveStart: '2025-06-02 09:00:00', leaveEnd: '2025-06-04 09:00:00' })
  // annual leave instead: 5 days left
  await field(page, '假期类型').click()
  await turnWheels(page, '假期类型', ['年假(剩余5天)'])
  await input(page, '请假事由').fill('外地开庭')

  // the approver, chosen in the address book
  await topPage(page).getByTestId('approver').click()
  await expectTop(page, BOOK)
  await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('请选择')
  await topPage(page).locator('.ab__row[data-name="顾承泽"]').click()
  // the choice is stored at once; the user comes back with the title bar's back
  await expect.poll(async () => (await readStorage(page)).chooseUserInfo).toMatchObject({ userId: 1003 })
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectTop(page, FORM)
  await expect(field(page, '审批人')).toContainText('顾承泽')
  await expect(input(page, '请假事由')).toHaveValue('外地开庭')

  await topPage(page).getByRole('button', { name: '提交审批' }).click()
  await expect(toast(page)).toHaveText('审批已提交')
  await expectTop(page, WORKBENCH)

  // a second request: the approver chosen before stays
  await topPage(page).getByRole('button', { name: '通用审批', exact: true }).click()
  await expectTop(page, FORM)
  await expect(field(page, '审批人')).toContainText('顾承泽')
  await input(page, '申请内容').fill('申请用章')
  await input(page, '审批详情').fill('合同盖章')
  await topPage(page).getByRole('button', { name: '提交审批' }).click()
  await expect(toast(page)).toHaveText('审批已提交')
  await expectTop(page, WORKBENCH)

  const filed = (await mock.requests({ path: SUBMIT, method: 'POST' })).map((r) => r.body)
  expect(filed).toEqual([
    expect.objectContaining({ type: '请假', leaveType: '年假', leaveDetail: '外地开庭', approve: 1003 }),
    expect.objectContaining({ type: '通用审批', content: '申请用章', details: '合同盖章', approve: 1003 }),
  ])

  // 顾承泽's phone
  const phone = await secondPhone(browser)
  await openWorkbench(phone, mock, GU)
  await topPage(phone).locator('.kit-titlebar__right').click()
  await expectTop(phone, CENTRE)
  const leaves = card(phone, '待处理', '林婉清提交的请假审批')
  const general = card(phone, '待处理', '林婉清提交的通用审批审批').filter({ hasText: '申请用章' })
  await expect(general).toHaveCount(1)
  await expect(general).toContainText('申请内容：申请用章')
  await expect(general).toContainText('处理中')
  // the newest leave first: the one just filed
  const pendingLeaves = await leaves.count()
  expect(pendingLeaves).toBeGreaterThan(0)

  // pass the leave
  let since = await lastSeq(mock)
  await leaves.first().click()
  await expectTop(phone, DETAIL)
  await expect(topPage(phone).getByText('外地开庭')).toBeVisible()
  await topPage(phone).getByRole('button', { name: '通过' }).click()
  await expect(toast(phone)).toHaveText('操作成功')
  await expectTop(phone, CENTRE)
  await expect(leaves).toHaveCount(pendingLeaves - 1)
  // the detail's word was read and removed by the centre
  expect(await readStorage(phone)).not.toHaveProperty('reFresh')
  const reloads = await listCallsOf(mock, '待处理', since)
  expect(reloads.map((c) => new URLSearchParams(c.rawQuery).get('pageNum'))).toEqual(['1'])
  expect(await listCallsOf(mock, '已处理', since)).toHaveLength(0)
  await expect(general).toHaveCount(1)

  // reject the general request
  since = await lastSeq(mock)
  await general.click()
  await expectTop(phone, DETAIL)
  await topPage(phone).getByRole('button', { name: '拒绝' }).click()
  await expect(toast(phone)).toHaveText('操作成功')
  await expectTop(phone, CENTRE)
  await expect(general).toHaveCount(0)
  expect(await listCallsOf(mock, '待处理', since)).toHaveLength(1)

  const decisions = (await mock.requests({ path: SUBMIT, method: 'PUT' })).map(
    (r) => r.body as Record<string, unknown>,
  )
  expect(decisions.map((d) => [d.approveDetail, d.status])).toEqual([
    ['', 'true'],
    ['', 'false'],
  ])

  await topPage(phone).getByRole('tab', { name: '已处理' }).click()
  await expect(card(phone, '已处理', '林婉清提交的请假审批').first()).toContainText('审批通过')
  await expect(card(phone, '已处理', '申请用章')).toContainText('审批未通过')

  // back on 林婉清's phone: her own requests and how they went
  await topPage(page).locator('.kit-titlebar__right').click()
  await expectTop(page, CENTRE)
  await topPage(page).getByRole('tab', { name: '已发起' }).click()
  const mine = pane(page, '已发起').locator('.ac')
  await expect(mine.filter({ hasText: '林婉清提交的请假审批' }).first()).toContainText('审批通过')
  await expect(mine.filter({ hasText: '申请用章' })).toContainText('审批未通过')
  await phone.context().close()
})
