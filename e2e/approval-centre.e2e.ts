// The approval centre and the approval detail: the four tabs and their lists, the search over all
// four, the detail's rows by kind, the approver's decision and the centre's reload after it.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  navigate,
  expectTop,
  topPage,
  stack,
  readStorage,
  MOCK,
  type Mock,
} from './fixtures'
import { holdRequests } from './held-requests'

const LIST = '/prod-api/system/approve/list'
/**
 * Decisions are sent by PUT to this path without an id in it; the id travels in the body.
 */
const DECIDE = '/prod-api/system/approve'
const CENTRE = 'pages/workbench/workCenter'
const DETAIL = 'pages/workbench/workCenterDetail'
const LIN = '13800000002' // 林婉清, 1002
const GU = '13800000003' // 顾承泽, 1003
const STAFF = '13800000005'
/**
 * Each word does three jobs: the tab's name, the label of its pane and the queryType of its list
 * request. The array follows the tabs on the page, with the one shown first at the front.
 */
const TABS = ['待处理', '已处理', '已发起', '我收到的']

const toast = (page: Page) => page.locator('[data-kit="toast"] .kit-toast__text')
/**
 * The panes of all tabs live in the same page, so cards have to be searched within their own pane
 * to keep the lists apart.
 */
const pane = (page: Page, tab: string) => topPage(page).locator(`.swipe-tabs__pane[aria-label="${tab}"]`)
const cards = (page: Page, tab: string) => pane(page, tab).locator('.ac')
const tabButton = (page: Page, tab: string) => topPage(page).getByRole('tab', { name: tab })
const bar = (page: Page) => topPage(page).locator('.wd__bar')

async function signIn(page: Page, mock: Mock, mobile: string) {
  const { storage } = await mock.signedIn(mobile)
  await openApp(page, { storage })
}

async function openCentre(page: Page) {
  await navigate(page, '/' + CENTRE)
  await expectTop(page, CENTRE)
}

/** page-1 list requests per tab word since `since` */
async function listCalls(mock: Mock, since?: number) {
  // Groups the list requests under their queryType, later pages included, in the order the log
  // gives them. A tab that never asked has no key at all, which the tests use to prove that it
  // stayed silent.
  const calls = await mock.requests({ path: LIST, method: 'GET', since })
  const out: Record<string, { pageNum: string; content: string }[]> = {}
  for (const c of calls) {
    // Parsing the raw query decodes the Chinese tab words and search text, so they can be compared
    // as written.
    const q = new URLSearchParams(c.rawQuery)
    const tab = q.get('queryType') ?? ''
    ;(out[tab] ??= []).push({ pageNum: q.get('pageNum') ?? '', content: q.get('content') ?? '' })
  }
  return out
}

/**
 * Marks the present end of the request log. Passed on as since, it limits a later reading to what
 * came after; an empty log gives 0.
 */
async function lastSeq(mock: Mock): Promise<number> {
  const all = await mock.requests({})
  return all.length ? all[all.length - 1].seq : 0
}

test.describe('approval centre', () => {
  test('each tab loads once when first shown; a decision made in the detail reloads the current tab only', async ({
    page,
    mock,
  }) => {
    await signIn(page, mock, LIN)
    await openCentre(page)
    await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('审批中心')
    await expect(tabButton(page, '待处理')).toHaveAttribute('aria-selected', 'true')
    // 林婉清 decides four pending requests; only tab 0 asked so far
    await expect(cards(page, '待处理')).toHaveCount(4)
    // the rows stay under the indicator a moment, then it goes
    await expect(page.locator('[data-kit="loading"]')).toHaveText('加载中')
    await expect(page.locator('[data-kit="loading"]')).toBeHidden()
    // The keys name the tabs that have asked so far, so a hidden tab that loaded early would show
    // up here.
    expect(Object.keys(await listCalls(mock))).toEqual(['待处理'])

    const first = cards(page, '待处理').first()
    await expect(first.locator('.ac__title')).toHaveText('顾承泽提交的用车申请审批')
    await expect(first.locator('.ac__time')).toHaveText('12-20 08:30')
    await expect(first.locator('.ac__line')).toHaveText([
      '用车事由：前往嘉定区法院开庭',
      '开始时间：2026年12月23日',
      '结束时间：2026年12月23日',
      '目的地：上海市嘉定区人民法院',
      '车辆要求：七座商务车',
    ])
    await expect(first.locator('.ac__status')).toHaveText('处理中')
    // four pending rows: fewer than 5, no end footer
    await expect(pane(page, '待处理')).not.toContainText('~ 我也是有底线的 ~')

    // Visits the three remaining tabs once each and waits for rows, so each first load is finished
    // before the calls are counted.
    for (const tab of TABS.slice(1)) {
      await tabButton(page, tab).click()
      await expect(tabButton(page, tab)).toHaveAttribute('aria-selected', 'true')
      await expect(cards(page, tab).first()).toBeVisible()
    }
    // Returns to two tabs that were shown before. The counts below must still be one per tab, so
    // showing a tab again does not ask again.
    await tabButton(page, '待处理').click()
    await tabButton(page, '已处理').click()
    const calls = await listCalls(mock)
    for (const tab of TABS) expect(calls[tab], tab).toEqual([{ pageNum: '1', content: '' }])

    // eight decided: the end footer shows under them, with both status words
    await expect(cards(page, '已处理')).toHaveCount(8)
    await expect(pane(page, '已处理')).toContainText('~ 我也是有底线的 ~')
    await expect(cards(page, '已处理').locator('.ac__status--passed').first()).toHaveText('审批通过')
    await expect(cards(page, '已处理').locator('.ac__status--rejected').first()).toHaveText('审批未通过')

    // from "我收到的": pass the pending 招聘 request; back on the centre only that tab reloads
    await tabButton(page, '我收到的').click()
    // Ten rows are one full page; the paging test gets the remaining two from page 2.
    await expect(cards(page, '我收到的')).toHaveCount(10)
    // The mark is taken before the detail opens, so that the reload after the decision is the only
    // list request counted.
    const since = await lastSeq(mock)
    await cards(page, '我收到的').filter({ hasText: '知识产权律师助理' }).click()
    await expectTop(page, DETAIL)
    await expect(topPage(page).locator('.wd__title')).toHaveText('顾承泽提交的招聘审批')
    await bar(page).getByRole('button', { name: '通过' }).click()
    await expect(toast(page)).toHaveText('操作成功')
    await expectTop(page, CENTRE)
    const puts = await mock.requests({ path: DECIDE, method: 'PUT' })
    // The decision is sent as the string true, not as a boolean, next to a numeric id and an empty
    // approveDetail.
    expect(puts.map((p) => p.body)).toEqual([{ approveDetail: '', id: 107, status: 'true' }])
    await expect(
      cards(page, '我收到的').filter({ hasText: '知识产权律师助理' }).locator('.ac__status'),
    ).toHaveText('审批通过')
    expect(await listCalls(mock, since)).toEqual({ 我收到的: [{ pageNum: '1', content: '' }] })
    // The reFresh entry must be gone once the centre has reloaded, otherwise a later return could
    // reload the list without any new decision.
    expect((await readStorage(page)).reFresh).toBeUndefined()
    // the other tabs keep their rows until pulled or searched
    await tabButton(page, '待处理').click()
    await expect(cards(page, '待处理')).toHaveCount(4)
    expect(Object.keys(await listCalls(mock, since))).toEqual(['我收到的'])
  })

  test('a list pages on at its end; an empty tab shows "~ 暂无数据 ~"', async ({ page, mock }) => {
    await signIn(page, mock, LIN)
    await openCentre(page)
    await tabButton(page, '我收到的').click()
    await expect(cards(page, '我收到的')).toHaveCount(10)
    await cards(page, '我收到的').last().scrollIntoViewIfNeeded()
    // The list scrolls inside its own box, not with the page, so that box is driven to its end to
    // make it ask for the next page.
    await pane(page, '我收到的')
      .locator('.list-scroll__box')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards(page, '我收到的')).toHaveCount(12)
    await expect(pane(page, '我收到的')).toContainText('~ 我也是有底线的 ~')
    const calls = await listCalls(mock)
    // Ten rows and then two make 12. The second page is short, so no third page may be asked for.
    expect(calls['我收到的'].map((c) => c.pageNum)).toEqual(['1', '2'])

    // an overtime card shows its head and status only
    const overtime = cards(page, '我收到的').filter({ hasText: '陈默提交的加班审批' })
    await expect(overtime.locator('.ac__line')).toHaveCount(0)
    await expect(overtime.locator('.ac__status')).toHaveText('审批通过')
  })

  test('staff without requests see the empty state on every tab', async ({ page, mock }) => {
    await signIn(page, mock, STAFF)
    await openCentre(page)
    await expect(pane(page, '待处理').locator('.list-scroll__empty')).toHaveText('~ 暂无数据 ~')
    await tabButton(page, '已发起').click()
    await expect(pane(page, '已发起').locator('.list-scroll__empty')).toHaveText('~ 暂无数据 ~')
  })

  test('every change of the search reloads all four lists; an answer to an older word is dropped', async ({
    page,
    mock,
  }) => {
    await signIn(page, mock, GU)
    await openCentre(page)
    // Five pending requests are the starting point that the search narrows to one and that
    // clearing it must bring back.
    await expect(cards(page, '待处理')).toHaveCount(5)
    // the four answers to the first character come late, and would list a record that is not there
    const stale = {
      code: 200,
      rows: [
        {
          id: 999,
          type: '通用审批',
          status: '待处理',
          content: '旧词的答复',
          applicant: { nickName: '旧', avatar: '' },
        },
      ],
    }
    // Four forced answers cover one request per tab for the first character. The requests for the
    // full word then get real and quick answers, so the stale ones arrive last.
    await mock.force({ path: LIST, method: 'GET', delayMs: 1500, body: stale, times: 4 })
    const since = await lastSeq(mock)
    const input = topPage(page).getByPlaceholder('请输入关键词搜索')
    // The pause between the keys lets each character count as a change of its own: first 投, then
    // 投影.
    await input.pressSequentially('投影', { delay: 100 })
    await expect(cards(page, '待处理')).toHaveCount(1)
    await expect(cards(page, '待处理').first()).toContainText('采购事由：会议室投影仪损坏，需采购替换')
    const calls = await listCalls(mock, since)
    // All four tabs have asked twice although three of them have not been shown yet.
    for (const tab of TABS)
      expect(calls[tab], tab).toEqual([
        { pageNum: '1', content: '投' },
        { pageNum: '1', content: '投影' },
      ])
    // the late answers have come in by now and changed nothing
    await page.waitForTimeout(1800)
    // The 1800 ms wait outlasts the forced delay of 1500 ms, so the stale rows have been received
    // and dropped, not merely held up.
    await expect(cards(page, '待处理')).toHaveCount(1)
    await expect(topPage(page)).not.toContainText('旧词的答复')
    await tabButton(page, '已发起').click()
    await expect(pane(page, '已发起').locator('.list-scroll__empty')).toHaveText('~ 暂无数据 ~')
    // shown for the first time after the search, the tab asks nothing more
    expect((await listCalls(mock, since))['已发起']).toHaveLength(2)

    // clearing the word lists everything again
    await input.fill('')
    await tabButton(page, '待处理').click()
    await expect(cards(page, '待处理')).toHaveCount(5)
  })

  test('text being composed by an input method searches only once committed', async ({ page, mock }) => {
    await signIn(page, mock, GU)
    await openCentre(page)
    await expect(cards(page, '待处理')).toHaveCount(5)
    const since = await lastSeq(mock)
    await topPage(page).getByPlaceholder('请输入关键词搜索').focus()
    // A plain key press does not compose text, so the input method is played through the DevTools
    // protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    // The two compositions put tou and then touying into the field as unfinished text. insertText
    // then commits 投影 in their place.
    await cdp.send('Input.imeSetComposition', { text: 'tou', selectionStart: 3, selectionEnd: 3 })
    await cdp.send('Input.imeSetComposition', { text: 'touying', selectionStart: 7, selectionEnd: 7 })
    await cdp.send('Input.insertText', { text: '投影' })
    await expect(cards(page, '待处理')).toHaveCount(1)
    const calls = await listCalls(mock, since)
    // One request per tab, with the committed word only. A search for the unfinished letters would
    // appear as an extra entry.
    for (const tab of TABS) expect(calls[tab], tab).toEqual([{ pageNum: '1', content: '投影' }])
  })

  test('a sideways swipe turns to the next tab, which then loads', async ({ page, mock }) => {
    await signIn(page, mock, LIN)
    await openCentre(page)
    await expect(cards(page, '待处理')).toHaveCount(4)
    // the indicator's mask blocks touches while it shows
    await expect(page.locator('[data-kit="loading"]')).toBeHidden()
    // a finger through the browser's own touch input
    const box = (await topPage(page).locator('.swipe-tabs__view').boundingBox())!
    // The finger moves at a fixed height, 200 px below the top of the tab view, and starts 40 px
    // inside its right edge to leave room for the way left.
    const y = box.y + 200
    const x0 = box.x + box.width - 40
    const cdp = await page.context().newCDPSession(page)
    // Called without x it sends an empty list of touch points, as the protocol expects when the
    // finger lifts.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
    await touch('touchStart', x0)
    // Twelve small moves cover 200 px to the left, about 17 px each, with the sixth at x0 - 100.
    // That makes a gradual drag instead of one jump.
    for (let k = 1; k <= 12; k++) await touch('touchMove', x0 - (200 * k) / 12)
    await touch('touchEnd')
    await expect(tabButton(page, '已处理')).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page, '已处理')).toHaveCount(8)
    // the drag opened no card
    await expectTop(page, CENTRE)
  })

  test('a failed list shows the failure and hides the indicator', async ({ page, mock }) => {
    await signIn(page, mock, LIN)
    // Has to be set before the centre opens, because the first tab asks for its list straight
    // away.
    await mock.force({ path: LIST, method: 'GET', code: 500, msg: '系统繁忙' })
    await openCentre(page)
    await expect(toast(page)).toHaveText('系统繁忙')
    await expect(pane(page, '待处理')).toContainText('加载失败')
    await expect(page.locator('[data-kit="loading"]')).toBeHidden()
  })
})

test.describe('approval detail', () => {
  // Opens the record directly, without the centre beneath it. Tests that check the way back open
  // it from a card instead.
  async function openDetail(page: Page, id: number | string) {
    await navigate(page, `/${DETAIL}?orderid=${id}`)
    await expectTop(page, DETAIL)
  }
  // Takes plain rows and the headings of purchase lines together, in page order. Compared with an
  // array, a missing row, an extra row or a changed order fails the test.
  const rows = (page: Page) => topPage(page).locator('.wd__row, .wd__line-head')

  test('the approver rejects; the record then reads as rejected with its stamp and no buttons', async ({
    page,
    mock,
  }) => {
    await signIn(page, mock, GU)
    await openCentre(page)
    await cards(page, '待处理').filter({ hasText: '申请更换办公电脑' }).click()
    await expectTop(page, DETAIL)
    await expect(topPage(page).locator('.wd__title')).toHaveText('林婉清提交的通用审批审批')
    await expect(topPage(page).locator('.wd__status')).toHaveText('待处理')
    await expect(topPage(page).locator('.stamp')).toHaveCount(0)
    // Label and value follow each other without a space in the row's text. The patterns pin the
    // short rows completely, while the long detail text is checked by its beginning only.
    await expect(rows(page)).toHaveText([
      /^审批编号102$/,
      /^申请内容申请更换办公电脑$/,
      /^审批详情现用电脑已使用五年/,
      /^附件$/,
    ])
    await expect(topPage(page).locator('.wd__thumb')).toHaveCount(2)
    await expect(topPage(page).locator('.wd__flow')).toContainText('顾承泽（待处理）')
    await expect(topPage(page).locator('.wd__flow')).toContainText('12-19 16:40')

    await bar(page).getByRole('button', { name: '拒绝' }).click()
    await expect(toast(page)).toHaveText('操作成功')
    await expectTop(page, CENTRE)
    const puts = await mock.requests({ path: DECIDE, method: 'PUT' })
    expect(puts).toHaveLength(1)
    // The raw text is compared here, which also fixes the order of the fields and shows that
    // status is the quoted word false.
    expect(puts[0].rawBody).toBe('{"approveDetail":"","id":102,"status":"false"}')
    // Five pending requests become four. The tab reloads because it is the one the detail was
    // opened from.
    await expect(cards(page, '待处理')).toHaveCount(4)

    // This tab is shown for the first time here, so its first load already contains the decision
    // just made.
    await tabButton(page, '已处理').click()
    await cards(page, '已处理').filter({ hasText: '申请更换办公电脑' }).click()
    await expectTop(page, DETAIL)
    await expect(topPage(page).locator('.wd__status')).toHaveText('审批未通过')
    await expect(topPage(page).locator('.stamp--rejected')).toBeVisible()
    await expect(topPage(page).locator('.wd__flow')).toContainText('顾承泽（已拒绝）')
    await expect(topPage(page).locator('.wd__step-time')).toHaveCount(2)
    await expect(bar(page)).toHaveCount(0)
  })

  test('a thumbnail opens the pictures full-screen from that one', async ({ page, mock }) => {
    await signIn(page, mock, GU)
    await openDetail(page, 102)
    await topPage(page).getByRole('button', { name: '查看图片2' }).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    // The preview counts from 1, so the second of two thumbnails has to open at 2 / 2 and not at
    // the first picture.
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 2')
    await expect(preview.locator('img').nth(1)).toHaveAttribute('src', /settlement\.svg$/)
  })

  test('a double tap on "通过" sends one decision and goes back once', async ({ page, mock }) => {
    await signIn(page, mock, GU)
    await openCentre(page)
    await cards(page, '待处理').filter({ hasText: '林婉清提交的加班审批' }).click()
    await expectTop(page, DETAIL)
    // The hours are rounded to one decimal: 18:00 to 20:20 is 2 hours 20 minutes, about 2.33,
    // shown as 2.3.
    await expect(rows(page)).toHaveText([
      '审批编号103',
      '加班开始时间2026-12-18 18:00:00',
      '加班结束时间2026-12-18 20:20:00',
      '加班时长（小时）2.3',
      '加班事由赶制并购项目尽调报告',
    ])
    // Keeps the decision unanswered for 800 ms, so the second tap meets a request that is still
    // running.
    await mock.force({ path: DECIDE, method: 'PUT', delayMs: 800 })
    await bar(page).getByRole('button', { name: '通过' }).dblclick()
    await expect(toast(page)).toHaveText('操作成功')
    await expectTop(page, CENTRE)
    expect(await mock.requests({ path: DECIDE, method: 'PUT' })).toHaveLength(1)
    // Queries are cut off, as only the pages matter. Going back twice would have removed the
    // centre too and left home alone.
    expect((await stack(page)).map((r) => r.split('?')[0])).toEqual(['pages/home/home', CENTRE])
  })

  test('a refused decision keeps the buttons for another try', async ({ page, mock }) => {
    await signIn(page, mock, GU)
    await openDetail(page, 101)
    await mock.force({ path: DECIDE, method: 'PUT', code: 500, msg: '审批服务繁忙' })
    await bar(page).getByRole('button', { name: '通过' }).click()
    await expect(toast(page)).toHaveText('审批服务繁忙')
    await expectTop(page, DETAIL)
    await expect(bar(page).getByRole('button', { name: '通过' })).toBeEnabled()
    // A refusal must not leave the reFresh mark, since nothing has changed that the centre would
    // need to reload.
    expect((await readStorage(page)).reFresh).toBeUndefined()
  })

  test('the applicant sees no decision bar, and the server refuses his decision', async ({ page, mock }) => {
    const { token, storage } = await mock.signedIn(LIN)
    await openApp(page, { storage })
    await openDetail(page, 101)
    await expect(topPage(page).locator('.wd__title')).toHaveText('林婉清提交的请假审批')
    await expect(rows(page)).toHaveText([
      '审批编号101',
      '请假类型年假',
      '请假开始时间2026-12-24 09:00:00',
      '请假结束时间2026-12-25 18:00:00',
      '请假事由家中有事需回老家处理',
    ])
    await expect(topPage(page).locator('.wd__flow')).toContainText('顾承泽（待处理）')
    await expect(topPage(page).getByRole('button', { name: '通过' })).toHaveCount(0)
    await expect(topPage(page).getByRole('button', { name: '拒绝' })).toHaveCount(0)

    // Sends the decision past the page with the applicant's own token, which shows that the rule
    // is held by the server and not only by the hidden buttons.
    const res = await page.request.put(`${MOCK}${DECIDE}`, {
      headers: { Authorization: token, 'content-type': 'application/json' },
      data: { approveDetail: '', id: 101, status: 'true' },
    })
    expect(await res.json()).toMatchObject({ code: 500, msg: '只有审批人可以处理该审批' })
  })

  test('somebody neither applicant nor approver is refused the record and sees an empty page', async ({
    page,
    mock,
  }) => {
    await signIn(page, mock, STAFF)
    await openDetail(page, 101)
    await expect(toast(page)).toHaveText('无权查看该审批')
    await expect(topPage(page).locator('.wd__empty')).toHaveText('~ 暂无数据 ~')
    await expect(topPage(page).locator('.wd__title')).toHaveCount(0)
  })

  // The cases are no query at all, the literal word null, and an id that decodes to a Chinese
  // character followed by a slash and two dots.
  for (const q of ['', '?orderid=null', '?orderid=%E4%BD%A0%2F..']) {
    test(`a missing or malformed id (${q || 'none'}) shows the empty page without asking`, async ({
      page,
      mock,
    }) => {
      await signIn(page, mock, GU)
      await navigate(page, `/${DETAIL}${q}`)
      await expectTop(page, DETAIL)
      await expect(topPage(page).locator('.wd__empty')).toHaveText('~ 暂无数据 ~')
      // The detail path ends in the id, so requests are matched by their beginning. The list path
      // shares that beginning, but the centre is never opened here, so a count of 0 still holds.
      const asked = (await mock.requests({ method: 'GET' })).filter((r) =>
        r.path.startsWith('/prod-api/system/approve/'),
      )
      expect(asked).toHaveLength(0)
    })
  }

  test('kinds with lines and optional rows', async ({ page, mock }) => {
    // The records are opened one on top of another in a single session, and the lookups follow the
    // top page, so each check reads the newest one.
    await signIn(page, mock, LIN)
    // a purchase without lines: only its number, reason and date
    await openDetail(page, 112)
    await expect(rows(page)).toHaveText(['审批编号112', '采购事由补充打印纸', '期望交付时间2026-12-16'])
    await expect(topPage(page).locator('.wd__status')).toHaveText('审批通过')
    await expect(topPage(page).locator('.stamp--passed')).toBeVisible()
    await expect(topPage(page).locator('.wd__flow')).toContainText('林婉清（已通过）')
    // a car without destination and car wish, an empty attachment list
    await openDetail(page, 117)
    // The two missing values leave no row, whereas the empty attachment list still shows its 附件
    // heading.
    await expect(rows(page)).toHaveText([
      '审批编号117',
      '用车事由送达法律文书',
      '开始时间2026-12-09',
      '结束时间2026-12-09',
      '附件',
    ])
    // a resignation without a remark
    await openDetail(page, 109)
    await expect(rows(page)).toHaveText([
      '审批编号109',
      '入职日期2023-03-01',
      '最后工作日2027-01-10',
      '离职原因发展原因',
    ])
    // This record still awaits a decision by the signed-in approver, so the bar appears, unlike on
    // the finished purchase above.
    await expect(bar(page).getByRole('button', { name: '通过' })).toBeVisible()
  })

  test('a purchase with lines, for its approver', async ({ page, mock }) => {
    await signIn(page, mock, GU)
    await openDetail(page, 104)
    // Three rows for the record and then five per purchase line, a numbered heading and its four
    // values, make 13 in all.
    await expect(rows(page)).toHaveText([
      '审批编号104',
      '采购事由会议室投影仪损坏，需采购替换',
      '期望交付时间2026-12-28',
      '采购明细（1）',
      '名称:投影仪',
      '规格:EB-FH52',
      '数量:1',
      '金额:4299元',
      '采购明细（2）',
      '名称:HDMI线',
      '规格:5米',
      '数量:2',
      '金额:59元',
    ])
    // the bar covers nothing: the last row ends above it
    await topPage(page)
      .locator('.kit-page__body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Lets the layout settle after the scroll, because the boxes below are measured once and not
    // retried.
    await page.waitForTimeout(100)
    const flow = (await topPage(page).locator('.wd__flow').boundingBox())!
    const barBox = (await bar(page).boundingBox())!
    // Compares the lower edge of the flow with the upper edge of the bar. Touching edges are
    // allowed, overlap is not.
    expect(flow.y + flow.height).toBeLessThanOrEqual(barBox.y)
  })
})

/**
 * Pairs the words for the test title with the way of going back. as const keeps each entry a fixed
 * pair, so the loop gets a string and a callable function.
 */
const BACKS = [
  ['the title bar’s back', (page: Page) => topPage(page).getByRole('button', { name: '返回' }).click()],
  ['the browser’s back', (page: Page) => page.goBack()],
] as const

test.describe('a list request that does not answer', () => {
  for (const [how, goBack] of BACKS) {
    test(`"加载中" blocks the lists, not the way back: ${how} works`, async ({ page, mock }) => {
      await signIn(page, mock, LIN)
      // The hold must be in place before the centre opens, as its first list request leaves at
      // once.
      await holdRequests(page, LIST)
      await openCentre(page)
      await expect(page.locator('[data-kit="loading"]')).toHaveText('加载中')
      // the title bar's back lies outside the mask
      const mask = (await page.locator('[data-kit="touch-mask"]').boundingBox())!
      const backButton = (await topPage(page).getByRole('button', { name: '返回' }).boundingBox())!
      // The mask may begin at the lower edge of the back button at the earliest, so a tap on the
      // button is not caught by it.
      expect(mask.y).toBeGreaterThanOrEqual(backButton.y + backButton.height)

      await goBack(page)
      await expectTop(page, 'pages/home/home')
      await expect(page.locator('[data-kit="loading"]')).toBeHidden()
      // The mask has to be removed from the document, for a leftover one would go on blocking
      // touches on the page returned to.
      await expect(page.locator('[data-kit="touch-mask"]')).toHaveCount(0)
      // A real tap on the tab bar proves that home is usable again, since Playwright's click does
      // not go through while another element covers the target.
      await page.locator('.kit-tabbar').getByRole('tab', { name: '我的' }).click()
      await expectTop(page, 'pages/user/user')
    })
  }
})
