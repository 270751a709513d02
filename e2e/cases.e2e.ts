// The result page's case, case-collaboration and public-law lists against the mock server.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  readStorage,
  expectTop,
  topPage,
  MOCK,
  type Mock,
  pullDown,
  stack,
} from './fixtures'

/**
 * Tests use these paths in two ways: mock.requests reads back what the page sent to a path, and
 * mock.force changes how the mock answers it.
 */
const CASES = '/prod-api/system/case/CasesList'
const COLLAB = '/prod-api/system/case/list'
const MY = '/prod-api/system/case/myList'
const JOIN = '/prod-api/system/case/cooperation'
const PUBLAW = '/prod-api/system/law/list'

const LAWYER = '13800000002' // userId 1002, lawyerId 1
const CLIENT = '13800000001'

const body = (page: Page) => topPage(page).locator('.kit-page__body')
/**
 * The browser clamps scrollTop to its largest offset, so assigning scrollHeight lands at the very
 * end. The height is read at call time, so rows still loading are not counted.
 */
const scrollToEnd = (page: Page) => body(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
const toast = (page: Page) => page.getByRole('alert')
/**
 * Scoped to the top page because the home page stays below it in the stack, and its own cards must
 * not be counted.
 */
const caseCards = (page: Page) => topPage(page).getByTestId('case-card')
const collabCard = (page: Page, id: number) =>
  topPage(page).locator(`[data-testid="collab-card"][data-id="${id}"]`)
/**
 * Raw query strings in the order the mock logged them, so at(-1) is the newest. Comparing whole
 * strings also pins parameter order and empty values such as "name=".
 */
const queries = async (mock: Mock, path: string) => (await mock.requests({ path })).map((r) => r.rawQuery)

/** Opens the result page as a guest, or signed in with the storage that sign-in writes. */
async function openList(
  page: Page,
  mock: Mock,
  title: string,
  mobile?: string,
  beforeOpen?: () => Promise<void>,
) {
  if (mobile) {
    // The cast only names the fields read here; nothing checks them at run time.
    const s = (await mock.session(mobile)) as unknown as {
      token: string
      user: { userId: number; userType: string }
      lawyerId: number | null
    }
    await openApp(page, {
      storage: {
        accessToken: s.token,
        userId: s.user.userId,
        userType: s.user.userType,
        lawyerId: s.lawyerId,
      },
    })
  } else {
    await openApp(page)
  }
  // the home tab asks for cases and videos of its own at launch; only the result page's count here
  await page.waitForLoadState('networkidle')
  // Must come after the launch traffic has settled and before navigation. Otherwise a request from
  // the home tab could be taken for the result page's first one, and the exact request counts
  // below would fail.
  await mock.clearRequests()
  // Runs after launch and before navigation, so an answer forced here meets the result page's
  // first request and not one from the home tab.
  await beforeOpen?.()
  // The function runs inside the browser and cannot see this scope, so the address is passed in as
  // an argument. The title goes in unencoded, and the stack reports it the same way.
  await page.evaluate((u) => window.__qhNavigate!(u), `/pages/search/searchList?title=${title}`)
  await expectTop(page, 'pages/search/searchList')
}

test.describe('cases', () => {
  test('"案例" pages the cases and filters them by the category sheet', async ({ page, mock }) => {
    await openList(page, mock, '案例', LAWYER)
    await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('案例')
    // One page of ten. These cards fill the screen, so page 2 waits for a scroll, unlike the
    // shorter rows of "精选案例".
    await expect(caseCards(page)).toHaveCount(10)
    await expect(caseCards(page).first()).toContainText('案号：YCJH-MS-2024-0217')
    await expect(caseCards(page).first().locator('.case-card__tag')).toHaveText('争端解决')
    await expect(caseCards(page).first().locator('.case-card__date')).toHaveText('2024-03-18')
    const [first] = await mock.requests({ path: CASES })
    expect(first.method).toBe('POST')
    // With "全部" chosen, category and name are still sent, only empty. The POST carries its
    // parameters in the query and an empty object as its body.
    expect(first.rawQuery).toBe('pageNum=1&pageSize=10&category=&name=')
    expect(first.contentType).toContain('application/json')
    expect(first.body).toEqual({})

    const button = topPage(page).locator('.kit-titlebar__right')
    await button.click()
    // A locator is looked up again at each use, so this one also serves when the sheet is reopened
    // further down.
    const sheet = page.getByRole('dialog', { name: '案件类别筛选' })
    await expect(sheet.getByText('案件类别筛选')).toBeVisible()
    const options = sheet.getByRole('option')
    await expect(options).toHaveCount(16)
    const all = sheet.getByRole('option', { name: '全部' })
    await expect(all).toHaveAttribute('aria-selected', 'true')
    // Selection shows in three ways: aria-selected, the text colour and an svg. "咨询" is checked
    // below for the other colour and no svg.
    await expect(all).toHaveCSS('color', 'rgb(41, 119, 142)')
    await expect(all.locator('svg')).toBeVisible()
    const consult = sheet.getByRole('option', { name: '咨询' })
    await expect(consult).toHaveCSS('color', 'rgb(96, 98, 102)')
    await expect(consult.locator('svg')).toHaveCount(0)

    await consult.click()
    await expect(sheet).toBeHidden()
    await expect(caseCards(page)).toHaveCount(3)
    // allTextContents reads once and does not retry. The count of 3 above has to settle first, or
    // the tags of the previous ten cards could be read.
    for (const tag of await caseCards(page).locator('.case-card__tag').allTextContents())
      expect(tag).toBe('咨询')
    // The sheet shows "咨询" but the request carries its code CS, and paging starts again at 1.
    expect((await queries(mock, CASES)).at(-1)).toBe('pageNum=1&pageSize=10&category=CS&name=')
    // 3 rows in all: no end line
    await expect(topPage(page).getByText('~ 我也是有底线的 ~')).toHaveCount(0)

    await button.click()
    await expect(sheet.getByRole('option', { name: '咨询' })).toHaveAttribute('aria-selected', 'true')
    await expect(sheet.getByRole('option', { name: '全部' })).toHaveAttribute('aria-selected', 'false')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    // Two requests in all: the opening page and the "咨询" filter. Reopening the sheet and closing
    // it without a choice sends nothing.
    expect(await queries(mock, CASES)).toHaveLength(2)
  })

  test('an empty category shows the empty tip; 4 rows no end line, the whole list one', async ({
    page,
    mock,
  }) => {
    await openList(page, mock, '案例', LAWYER)
    await expect(caseCards(page)).toHaveCount(10)
    const button = topPage(page).locator('.kit-titlebar__right')
    const sheet = page.getByRole('dialog', { name: '案件类别筛选' })

    await button.click()
    await sheet.getByRole('option', { name: '竞争与反垄断' }).click()
    const empty = topPage(page).locator('.list-scroll__empty')
    await expect(empty.getByText('~ 暂无数据 ~')).toBeVisible()
    await expect(empty.locator('img')).toHaveAttribute('src', /empty-list/)
    // No button here sets an empty list apart from a failed load, which offers a "加载失败" button.
    await expect(empty.getByRole('button')).toHaveCount(0)
    await expect(caseCards(page)).toHaveCount(0)

    await button.click()
    await sheet.getByRole('option', { name: '争端解决' }).click()
    await expect(caseCards(page)).toHaveCount(4)
    // A check for absence passes at once, so the pause gives a late end line time to appear and
    // fail the test.
    await page.waitForTimeout(300)
    await expect(topPage(page).getByText('~ 我也是有底线的 ~')).toHaveCount(0)

    await button.click()
    await sheet.getByRole('option', { name: '全部' }).click()
    await expect(caseCards(page)).toHaveCount(10)
    await scrollToEnd(page)
    // Waiting for 20 cards before the next scroll matters: scrolling earlier would aim at the old
    // height. The pages add up as 10, 20, then 26, the last one bringing 6.
    await expect(caseCards(page)).toHaveCount(20)
    await scrollToEnd(page)
    await expect(caseCards(page)).toHaveCount(26)
    await expect(topPage(page).getByText('~ 我也是有底线的 ~')).toBeVisible()
    // the case without an accept date shows none
    await expect(caseCards(page).last().locator('.case-card__date')).toHaveCount(0)
  })

  test('a page that answers after a category change is dropped', async ({ page, mock }) => {
    await openList(page, mock, '案例', LAWYER)
    await expect(caseCards(page)).toHaveCount(10)
    // Holds page 2 back for 1.5 seconds so that the category can change while it is still on its
    // way.
    await mock.force({ path: CASES, delayMs: 1500 })
    await scrollToEnd(page)
    // Page 2 must have reached the mock before the category changes; otherwise the delay could
    // fall on the "咨询" request instead.
    await expect.poll(() => queries(mock, CASES)).toHaveLength(2)

    await topPage(page).locator('.kit-titlebar__right').click()
    await page.getByRole('dialog', { name: '案件类别筛选' }).getByRole('option', { name: '咨询' }).click()
    await expect(caseCards(page)).toHaveCount(3)
    // Longer than the 1500 ms delay, so the late page 2 has come back by now. Had its ten rows
    // been appended, the count would be 13 instead of 3.
    await page.waitForTimeout(1700)
    await expect(caseCards(page)).toHaveCount(3)
    expect(await queries(mock, CASES)).toEqual([
      'pageNum=1&pageSize=10&category=&name=',
      'pageNum=2&pageSize=10&category=&name=',
      'pageNum=1&pageSize=10&category=CS&name=',
    ])
  })

  test('"精选案例" has no bar button, sends no category and opens a case behind the gate', async ({
    page,
    mock,
  }) => {
    // No mobile is given, so this runs as a guest, which is what makes the card click below end at
    // the login page.
    await openList(page, mock, '精选案例')
    await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('精选案例')
    // short rows: the first page does not fill the screen, so the second follows by itself
    await expect(caseCards(page)).toHaveCount(20)
    await expect(topPage(page).locator('.kit-titlebar__right')).toHaveCount(0)
    expect(await queries(mock, CASES)).toEqual([
      'pageNum=1&pageSize=10&category=&name=',
      'pageNum=2&pageSize=10&category=&name=',
    ])
    await expect(caseCards(page).first()).not.toContainText('案号')

    await caseCards(page).first().click()
    await expectTop(page, 'pages/login/login')
    expect(await readStorage(page)).not.toHaveProperty('accessToken')
  })

  test('a signed-in user opens the case page with the number encoded, "/" intact', async ({ page, mock }) => {
    await openList(page, mock, '精选案例', CLIENT)
    // Picked by its title because its case number contains slashes, the characters the encoding
    // has to carry through.
    const card = caseCards(page).filter({ hasText: '张某涉嫌非法吸收公众存款罪辩护案' })
    await card.click()
    await expectTop(page, 'pages/home/caseWrit')
    const url = (await stack(page)).at(-1)!
    // Each "/" in YCJH/XS/2024/009 travels as %2F; decoding the part after "serialNo=" must give
    // the number back unchanged.
    expect(url).toBe('pages/home/caseWrit?serialNo=YCJH%2FXS%2F2024%2F009')
    expect(decodeURIComponent(url.split('serialNo=')[1])).toBe('YCJH/XS/2024/009')
  })
})

test.describe('case collaboration', () => {
  test('a lawyer offers to collaborate on another lawyer’s request and the list reloads', async ({
    page,
    mock,
  }) => {
    await openList(page, mock, '案件协作', LAWYER)
    await expect(topPage(page).getByTestId('collab-card')).toHaveCount(10)
    // Builds the button's locator by card id, so the same check can be made before the offer, when
    // it is visible, and after the reload, when it is gone.
    const join = (id: number) => collabCard(page, id).getByRole('button', { name: '﹢ 协作意向' })
    await expect(join(101)).toBeVisible()
    await expect(collabCard(page, 101).locator('.collab-card__name')).toHaveText('顾律师')
    // one's own request and one already joined offer nothing
    await expect(collabCard(page, 102).getByRole('button')).toHaveCount(0)
    await expect(collabCard(page, 103).getByRole('button')).toHaveCount(0)
    const [list] = await mock.requests({ path: COLLAB })
    expect(list.rawQuery).toBe('pageNum=1&pageSize=10')
    expect(list.body).toEqual({})

    // The delay keeps the loading layer up long enough to be observed before it disappears.
    await mock.force({ path: JOIN, delayMs: 600 })
    await join(101).click()
    await expect(page.locator('[data-kit="loading"]')).toHaveText('加载中')
    await expect(page.locator('[data-kit="loading"]')).toHaveCount(0)
    const [sent] = await mock.requests({ path: JOIN })
    expect(sent.method).toBe('POST')
    // The lawyerId parameter carries the user id 1002, while the collaborator that appears
    // afterwards is marked with the lawyer id 1.
    expect(sent.rawQuery).toBe('caseId=101&lawyerId=1002')
    expect(sent.body).toEqual({})

    // The second, identical query is the reload after the offer. It is polled because it follows
    // the answer to the offer.
    await expect.poll(() => queries(mock, COLLAB)).toEqual(['pageNum=1&pageSize=10', 'pageNum=1&pageSize=10'])
    await expect(join(101)).toHaveCount(0)
    await expect(collabCard(page, 101).getByTestId('collaborator')).toHaveCount(2)
    await expect(collabCard(page, 101).locator('[data-testid="collaborator"][data-id="1"]')).toBeVisible()
    // the card stays on this page
    await expectTop(page, 'pages/search/searchList')
  })

  test('a refused offer shows the server text and leaves the list as it was', async ({ page, mock }) => {
    await openList(page, mock, '案件协作', LAWYER)
    await expect(collabCard(page, 101)).toBeVisible()
    await mock.force({ path: JOIN, code: 500, msg: '该协作需求已结束' })
    await collabCard(page, 101).getByRole('button', { name: '﹢ 协作意向' }).click()
    await expect(toast(page)).toHaveText('该协作需求已结束')
    await expect(page.locator('[data-kit="loading"]')).toHaveCount(0)
    // Leaves time for an unwanted reload to reach the mock before the count of one is checked.
    await page.waitForTimeout(300)
    expect(await queries(mock, COLLAB)).toHaveLength(1)
    await expect(collabCard(page, 101).getByRole('button', { name: '﹢ 协作意向' })).toBeVisible()
  })

  test('"我的案件": the owner completes an open request, opens a collaborator and the owner', async ({
    page,
    mock,
  }) => {
    await openList(page, mock, '我的案件', LAWYER)
    await expect(topPage(page).getByTestId('collab-card')).toHaveCount(3)
    expect(await queries(mock, MY)).toEqual(['pageNum=1&pageSize=10'])
    await expect(collabCard(page, 104).getByRole('button')).toHaveCount(0)
    await expect(collabCard(page, 110).getByRole('button')).toHaveCount(0)

    await collabCard(page, 102).getByRole('button', { name: '完成' }).click()
    // The order id is part of the path here, not a query parameter. Polling is needed because the
    // click returns before the request is logged.
    await expect
      .poll(async () => (await mock.requests({ path: '/prod-api/system/case/completed/102' })).length)
      .toBe(1)
    await expect.poll(() => queries(mock, MY)).toHaveLength(2)
    await expect(collabCard(page, 102).locator('.collab-card__status')).toHaveText('已完成')
    await expect(collabCard(page, 102).getByRole('button')).toHaveCount(0)

    // The avatar leads to the collaborator, id 9, while the card's title further down leads to the
    // owner, id 1, on the same card.
    await collabCard(page, 104).locator('[data-testid="collaborator"][data-id="9"]').click()
    await expectTop(page, 'pages/lawyerDetail/lawyerDetail')
    expect((await stack(page)).at(-1)).toBe('pages/lawyerDetail/lawyerDetail?id=9')
    await page.goBack()
    await expectTop(page, 'pages/search/searchList')

    await collabCard(page, 104).locator('.collab-card__title').click()
    await expectTop(page, 'pages/lawyerDetail/lawyerDetail')
    expect((await stack(page)).at(-1)).toBe('pages/lawyerDetail/lawyerDetail?id=1')
  })

  test('in "案件协作" a collaborator’s avatar does nothing, a picture previews without opening the owner', async ({
    page,
    mock,
  }) => {
    await openList(page, mock, '案件协作', LAWYER)
    // Nothing is asserted right after this click; the exact stack at the end shows that neither it
    // nor the picture opened another page.
    await collabCard(page, 103).getByTestId('collaborator').first().click()
    // nth counts from zero, so this is the second picture and the preview has to open at "2 / 2".
    await collabCard(page, 101).getByTestId('collab-picture').nth(1).click()
    // the whole list full screen, from the tapped picture
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    expect(await stack(page)).toEqual(['pages/home/home', 'pages/search/searchList?title=案件协作'])
  })
})

test.describe('public law', () => {
  test('lists the videos from a form GET and opens one with its whole record', async ({ page, mock }) => {
    await openList(page, mock, '公益普法专栏')
    const cards = topPage(page).getByTestId('publaw-card')
    // two cards a row: the first page does not fill the screen, so the second follows by itself
    await expect(cards).toHaveCount(12)
    await expect(cards.first().locator('img')).toHaveAttribute('loading', 'lazy')
    const sent = await mock.requests({ path: PUBLAW })
    expect(sent.map((r) => r.rawQuery)).toEqual(['pageNum=1&pageSize=10', 'pageNum=2&pageSize=10'])
    for (const r of sent) {
      expect(r.method).toBe('GET')
      expect(r.contentType).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    }
    await expect(topPage(page).getByText('~ 我也是有底线的 ~')).toBeVisible()

    // Fetches page 1 directly from the mock as the reference. Its rows[1] belongs to cards.nth(1),
    // since both count from zero. The call comes after the page's requests were read, so it does
    // not disturb them.
    const answer = await (await page.request.get(`${MOCK}${PUBLAW}?pageNum=1&pageSize=10`)).json()
    await cards.nth(1).click()
    await expectTop(page, 'pages/home/publishCaseVideo')
    const url = (await stack(page)).at(-1)!
    expect(url.startsWith('pages/home/publishCaseVideo?item=')).toBe(true)
    // The record travels as encoded JSON in the address, so it is decoded, parsed and compared
    // field by field with the server's row.
    expect(JSON.parse(decodeURIComponent(url.split('item=')[1]))).toEqual(answer.rows[1])
  })

  test('a refused page shows its text and fails the page; a pull-down loads page 1 again', async ({
    page,
    mock,
  }) => {
    // The refusal is set through beforeOpen so that it hits the first page request. It is never
    // lifted, yet the pull-down succeeds, so it covers just that one request.
    await openList(page, mock, '公益普法专栏', undefined, () =>
      mock.force({ path: PUBLAW, code: 500, msg: '普法视频暂不可用' }),
    )
    await expect(toast(page)).toHaveText('普法视频暂不可用')
    await expect(topPage(page).getByRole('button', { name: '加载失败' })).toBeVisible()
    await expect(topPage(page).getByTestId('publaw-card')).toHaveCount(0)
    await pullDown(page, 240)
    await expect(topPage(page).getByTestId('publaw-card')).toHaveCount(12)
    // Only the first two requests are compared, because page 2 follows by itself once the list
    // loads. The second one must ask for page 1 again, not go on to page 2.
    expect((await queries(mock, PUBLAW)).slice(0, 2)).toEqual([
      'pageNum=1&pageSize=10',
      'pageNum=1&pageSize=10',
    ])
  })
})
