// My lawyers: the lawyers of the client's consultations with their counts, "再次咨询" to the lawyer's
// detail, the empty list and a failed page.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  expectTop,
  topPage,
  navigate,
  stack,
  pullDown,
  MOCK,
  type Mock,
} from './fixtures'

const LIST = 'pages/user/myLawyer'
const DETAIL = 'pages/lawyerDetail/lawyerDetail'
const CLIENT = '13800000001'
const STAFF = '13800000005'
const MY_LAWYERS = '/prod-api/system/order/myLawyer'

/**
 * Writes the session straight into storage and opens the list over the start page. The list loads
 * as soon as it is shown, so orders and forced answers have to be set up before this is called.
 */
async function openList(page: Page, mock: Mock, mobile = CLIENT) {
  const { token, user } = await mock.session(mobile)
  await openApp(page, { storage: { accessToken: token, userId: user.userId, userType: user.userType } })
  await navigate(page, `/${LIST}`)
  await expectTop(page, LIST)
}

const rows = (page: Page) => topPage(page).getByTestId('my-lawyer')
const barTitle = (page: Page) => topPage(page).locator('.kit-titlebar__title')

test.describe('my lawyers', () => {
  test('each lawyer consulted, the last one first, with the count, title and fields', async ({
    page,
    mock,
  }) => {
    await openList(page, mock)
    await expect(barTitle(page)).toHaveText('我的律师')
    await expect(rows(page)).toHaveCount(2)
    await expect(rows(page).getByTestId('my-lawyer-name')).toHaveText(['顾承泽', '林婉清'])
    await expect(rows(page).getByTestId('my-lawyer-count')).toHaveText(['已咨询1次', '已咨询4次'])
    // Index 1 is the second row, 林婉清, by the order checked just above.
    const lin = rows(page).nth(1)
    await expect(lin).toContainText('高级合伙人')
    await expect(lin).toContainText('专业领域: 婚姻家事,劳动纠纷,房产纠纷')
    await expect(lin.getByRole('button', { name: '再次咨询' })).toBeVisible()
    const avatar = lin.locator('img')
    await expect(avatar).toHaveAttribute('src', `${MOCK}/oss/static/avatar/lin-wanqing.svg`)
    await expect(avatar).toHaveAttribute('loading', 'lazy')

    const [sent] = await mock.requests({ path: MY_LAWYERS, method: 'POST' })
    // Paging travels in the query string although the request is a POST; its body is an empty
    // object.
    expect(sent!.query).toEqual({ pageNum: '1', pageSize: '10' })
    expect(sent!.body).toEqual({})
    // two rows of a total of two: the list ends without asking again
    await page.waitForTimeout(300)
    expect(await mock.requests({ path: MY_LAWYERS })).toHaveLength(1)
  })

  test('a lawyer consulted three times shows "已咨询3次"', async ({ page, mock }) => {
    // Calling off one of the four consultations before the list opens lowers the count to 3, so a
    // cancelled order is not counted.
    await mock.control('order', { id: 5005, status: '已取消' })
    await openList(page, mock)
    await expect(rows(page).filter({ hasText: '林婉清' }).getByTestId('my-lawyer-count')).toHaveText(
      '已咨询3次',
    )
  })

  test('"再次咨询" opens that lawyer’s detail; the rest of the row does nothing', async ({ page, mock }) => {
    await openList(page, mock)
    const lin = rows(page).filter({ hasText: '林婉清' })
    // Neither the name nor the picture may navigate. Were one of them to open the detail, the list
    // would no longer be the top page.
    await lin.getByTestId('my-lawyer-name').click()
    await lin.locator('img').click()
    await expectTop(page, LIST)

    await lin.getByRole('button', { name: '再次咨询' }).click()
    await expectTop(page, DETAIL)
    // Compares the last two entries of the stack, so the detail lies directly over the list and
    // carries the lawyer's id alone.
    expect((await stack(page)).slice(-2)).toEqual([`${LIST}`, `${DETAIL}?id=1`])
    await expect(topPage(page).getByText('林婉清').first()).toBeVisible()
  })

  test('a client who never consulted sees the empty list', async ({ page, mock }) => {
    // the staff account's one consultation, called off
    await mock.control('order', { id: 5008, status: '已取消' })
    await openList(page, mock, STAFF)
    await expect(topPage(page).getByText('~ 暂无数据 ~')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
    await expect(topPage(page).locator('.list-scroll__empty-btn')).toHaveCount(0)
  })

  test('a failed page shows the server’s text and the list’s failure; pulling again loads it', async ({
    page,
    mock,
  }) => {
    await mock.force({ path: MY_LAWYERS, code: 500, msg: '系统繁忙，请稍后再试' })
    await openList(page, mock)
    await expect(page.locator('[data-kit="toast"]')).toHaveText('系统繁忙，请稍后再试')
    await expect(topPage(page).getByText('加载失败')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
    // A failure must not look like an empty list, which would tell the client that they never
    // consulted anyone.
    await expect(topPage(page).getByText('~ 暂无数据 ~')).toHaveCount(0)

    // The forced answer served one request only, so the pull gets the real data. Two logged
    // requests show that the list did not retry by itself in between.
    await pullDown(page, 160)
    await expect(rows(page)).toHaveCount(2)
    expect(await mock.requests({ path: MY_LAWYERS })).toHaveLength(2)
  })
})
