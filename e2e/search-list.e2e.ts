// The result page: its modes by title, the lawyer filters and paging, the fast consultation and
// the unified search's tab bar.
import type { Page } from '@playwright/test'
import { test, expect, openApp, readStorage, expectTop, topPage, type Mock, stack } from './fixtures'

const LAWYERS = '/prod-api/system/lawyer/app/list'
/**
 * Together with LAWYERS these are the list endpoints that an unknown title must leave alone.
 */
const OTHER_LISTS = [
  '/prod-api/system/case/CasesList',
  '/prod-api/system/case/list',
  '/prod-api/system/case/myList',
  '/prod-api/system/law/list',
]
const CLIENT = '13800000001'

const body = (page: Page) => topPage(page).locator('.kit-page__body')
/**
 * The page body is the scrolling element, not the window. The browser limits scrollTop to the
 * largest possible value, so scrollHeight lands at the end and sets off loading of the next rows.
 */
const scrollToEnd = (page: Page) => body(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
const cards = (page: Page) => topPage(page).getByTestId('lawyer-card')
const titleBar = (page: Page) => topPage(page).locator('.kit-titlebar__title')
const barButton = (page: Page) => topPage(page).locator('.kit-titlebar__right')
/**
 * The item is found by its own name even after a choice, so the label has to stay: "综合排序" is
 * looked up again while "服务人数" is selected.
 */
const menu = (page: Page, name: string) =>
  topPage(page).locator('.van-dropdown-menu__item', { hasText: name })
const option = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true })

/**
 * Paging travels in the query and the filters in the JSON body, so both are kept for each call, in
 * the order sent.
 */
async function lawyerCalls(mock: Mock) {
  return (await mock.requests({ path: LAWYERS })).map((r) => ({ query: r.rawQuery, body: r.body }))
}
/**
 * The exclamation mark only quiets the type checker: before the first call this is undefined,
 * which is why some polls read it with "?.".
 */
const lastCall = async (mock: Mock) => (await lawyerCalls(mock)).at(-1)!

/**
 * The query is put into the address as written, so a caller that needs encoding does it first.
 * Without storage the app is opened as a guest.
 */
async function openResult(page: Page, query: string, storage?: Record<string, unknown>) {
  await openApp(page, storage ? { storage } : {})
  await page.evaluate((u) => window.__qhNavigate!(u), `/pages/search/searchList?${query}`)
  await expectTop(page, 'pages/search/searchList')
}

test.describe('modes', () => {
  test('the bar shows the title; only "案例" keeps the bar button; an unknown title stays empty', async ({
    page,
    mock,
  }) => {
    // signed in as a lawyer: "我的案件" needs an account
    const { token } = await mock.session('13800000002')
    await openApp(page, { storage: { accessToken: token, userId: 1002, userType: '02', lawyerId: 1 } })
    const titles = [
      '在线咨询',
      '线下预约',
      '找律师',
      '搜索',
      '案例',
      '精选案例',
      '案件协作',
      '我的案件',
      '公益普法专栏',
    ]
    for (const title of titles) {
      await page.evaluate((u) => window.__qhReLaunch!(u), `/pages/search/searchList?title=${title}`)
      await expectTop(page, 'pages/search/searchList')
      await expect(titleBar(page)).toHaveText(title)
      // Only the exact title counts: "精选案例" contains "案例" but has no bar button.
      await expect(barButton(page)).toHaveCount(title === '案例' ? 1 : 0)
    }

    // Late requests from the last title get 300 ms to arrive before the sequence number is read;
    // otherwise they would be counted against the unknown title.
    await page.waitForTimeout(300)
    const since = (await mock.requests()).at(-1)?.seq ?? 0
    await page.evaluate(() => window.__qhReLaunch!('/pages/search/searchList?title=律所'))
    await expect(titleBar(page)).toHaveText('律所')
    await expect(barButton(page)).toHaveCount(0)
    // A request that should not happen cannot be waited for, so the page gets a fixed time in
    // which to make one.
    await page.waitForTimeout(300)
    await expect(topPage(page).locator('.list-scroll')).toHaveCount(0)
    await expect(topPage(page).locator('.search-list')).toBeEmpty()
    const lists = new Set([LAWYERS, ...OTHER_LISTS])
    // Only list endpoints are compared, so other requests the page may make do not fail the test.
    expect((await mock.requests({ since })).filter((r) => lists.has(r.path))).toEqual([])
  })

  test('"找律师" with a field sends it as the search and every filter empty', async ({ page, mock }) => {
    await openResult(page, 'title=找律师&keyword=刑事')
    await expect(cards(page).first()).toBeVisible()
    const calls = await lawyerCalls(mock)
    // Comparing the whole array shows that exactly one request went out, with keyword renamed to
    // search. Unused filters are still present, as empty strings and an empty list.
    expect(calls).toEqual([
      {
        query: 'pageNum=1&pageSize=10',
        body: {
          search: '刑事',
          responsibility: '',
          professionalList: [],
          region: '',
          sortValue: '',
          sort: '',
        },
      },
    ])
    const [sent] = await mock.requests({ path: LAWYERS })
    expect(sent.method).toBe('POST')
    expect(sent.contentType).toContain('application/json')
  })

  test('an encoded title and keyword arrive as sent; a raw "%" typed in an address is kept', async ({
    page,
    mock,
  }) => {
    // the form the route builders write: every value encoded once
    const sent = '婚姻 & 继承 #1'
    // Unencoded, the "&" would split the keyword and the "#" would end the query, so the full text
    // only arrives if it is encoded once and decoded once.
    await openResult(page, `keyword=${encodeURIComponent(sent)}&title=${encodeURIComponent('找律师')}`)
    await expect(titleBar(page)).toHaveText('找律师')
    await expect.poll(async () => (await lastCall(mock))?.body).toMatchObject({ search: sent })

    // A lone "%" is not valid percent-encoding and makes decodeURIComponent throw, yet "100%" has
    // to reach the search unchanged and the title must still show.
    await page.evaluate(() => window.__qhReLaunch!('/pages/search/searchList?title=找律师&keyword=100%'))
    // Waiting for the second call comes first; otherwise lastCall could still return the earlier
    // search.
    await expect.poll(async () => (await lawyerCalls(mock)).length).toBe(2)
    expect((await lastCall(mock)).body).toMatchObject({ search: '100%' })
    await expect(titleBar(page)).toHaveText('找律师')
  })

  test('"在线咨询" shows the fast consultation and sends no search field; "线下预约" has no banner', async ({
    page,
    mock,
  }) => {
    await openResult(page, 'title=在线咨询')
    const banner = topPage(page).getByTestId('fast-consult')
    await expect(banner).toContainText('极速咨询')
    await expect(banner).toContainText('¥ 299.00/30分钟')
    await expect(banner.locator('img').first()).toHaveAttribute('src', /\/oss\/static\/fast-consult-bg\.svg$/)
    await expect(banner.locator('img').last()).toHaveAttribute('src', /\/oss\/static\/fast-consult-btn\.svg$/)
    await expect(menu(page, '综合排序')).toBeVisible()
    await expect(cards(page)).toHaveCount(10)
    // The field must be absent here, not merely empty as the other filters are.
    expect((await lastCall(mock)).body).not.toHaveProperty('search')

    await page.evaluate(() => window.__qhReLaunch!('/pages/search/searchList?title=线下预约'))
    await expect(cards(page)).toHaveCount(10)
    expect(await lastCall(mock)).toEqual({
      query: 'pageNum=1&pageSize=10',
      body: { responsibility: '', professionalList: [], region: '', sortValue: '', sort: '' },
    })
    await expect(topPage(page).getByTestId('fast-consult')).toHaveCount(0)
    for (const name of ['综合排序', '区域', '所属领域', '筛选']) await expect(menu(page, name)).toBeVisible()
  })
})

test.describe('lawyer filters', () => {
  test('a filter change after page 3 starts again at page 1 and the next load-more asks for page 2', async ({
    page,
    mock,
  }) => {
    await openResult(page, 'title=找律师')
    await expect(cards(page)).toHaveCount(10)
    // Each scroll waits for the previous page's rows, 10, 20, then 30, because the end of the list
    // only moves once they are drawn.
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(20)
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(30)
    const before = await cards(page).first().getAttribute('data-id')

    await menu(page, '综合排序').click()
    await option(page, '执业年限从低到高').click()
    // The latest call so far asked for page 3, so seeing page 1 again proves that the filter
    // change sent a new request.
    await expect.poll(async () => (await lastCall(mock)).query).toBe('pageNum=1&pageSize=10')
    expect((await lastCall(mock)).body).toMatchObject({ sortValue: 'work_year', sort: 'asc' })
    // Ten cards mean that the rows were replaced; appending would have given 40.
    await expect(cards(page)).toHaveCount(10)
    await expect(cards(page).first()).not.toHaveAttribute('data-id', before!)

    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(20)
    // After the restart the next page is 2, not 4, so the page counter was reset along with the
    // rows. The check that follows shows that the sort is carried into that later page.
    expect((await lawyerCalls(mock)).map((c) => c.query)).toEqual([
      'pageNum=1&pageSize=10',
      'pageNum=2&pageSize=10',
      'pageNum=3&pageSize=10',
      'pageNum=1&pageSize=10',
      'pageNum=2&pageSize=10',
    ])
    expect((await lastCall(mock)).body).toMatchObject({ sortValue: 'work_year', sort: 'asc' })
  })

  test('each menu choice sends its value; a cancelled rank column sends nothing', async ({ page, mock }) => {
    await openResult(page, 'title=找律师')
    await expect(cards(page)).toHaveCount(10)
    // Takes the call count before the tap and waits for exactly one more, then compares only the
    // fields named in expected. Fields left out of expected are not checked.
    const choose = async (menuName: string, name: string, expected: Record<string, unknown>) => {
      const n = (await lawyerCalls(mock)).length
      await menu(page, menuName).click()
      await option(page, name).click()
      await expect.poll(async () => (await lawyerCalls(mock)).length).toBe(n + 1)
      const call = await lastCall(mock)
      expect(call.query).toBe('pageNum=1&pageSize=10')
      expect(call.body).toMatchObject(expected)
    }
    await choose('综合排序', '服务人数', { sortValue: 'service_num', sort: 'desc' })
    await choose('综合排序', '执业年限从高到低', { sortValue: 'work_year', sort: 'desc' })
    // One label stands for two fields, sortValue and sort, and the default choice clears both.
    // "全国" and "全部" likewise send an empty string, not their label, so every filter is empty again
    // before the rank column is tried.
    await choose('综合排序', '综合排序', { sortValue: '', sort: '' })
    await choose('区域', '上海', { region: '上海' })
    await expect(cards(page).first()).toContainText('上海')
    await choose('区域', '全国', { region: '' })
    await choose('所属领域', '知识产权', { responsibility: '知识产权' })
    await choose('所属领域', '全部', { responsibility: '' })

    const column = page.getByTestId('rank-column')
    await menu(page, '筛选').click()
    await expect(column.getByText('专业人员')).toBeVisible()
    await expect(column.getByRole('radio', { name: '全部' })).toHaveAttribute('aria-checked', 'true')
    await column.getByRole('radio', { name: '高级合伙人(有限权益)' }).click()
    // Unlike the menus above, which send on the tap itself, the rank column sends only after "确定".
    await column.getByRole('button', { name: '确定' }).click()
    await expect(column).toBeHidden()
    await expect
      .poll(async () => (await lastCall(mock)).body)
      .toMatchObject({
        professionalList: ['高级合伙人(有限权益)'],
        region: '',
        responsibility: '',
        sortValue: '',
        sort: '',
      })

    const n = (await lawyerCalls(mock)).length
    await menu(page, '筛选').click()
    // exact is needed because "合伙人" is also part of "高级合伙人(有限权益)".
    await column.getByRole('radio', { name: '合伙人', exact: true }).click()
    await column.getByRole('button', { name: '取消' }).click()
    await expect(column).toBeHidden()
    // Nothing should be sent after "取消", so there is no event to wait for; 400 ms gives a wrong
    // request time to show up in the count.
    await page.waitForTimeout(400)
    expect(await lawyerCalls(mock)).toHaveLength(n)
    // the column opens on the confirmed choice again
    await menu(page, '筛选').click()
    await expect(column.getByRole('radio', { name: '高级合伙人(有限权益)' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await column.getByRole('radio', { name: '全部' }).click()
    await column.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await lastCall(mock)).body).toMatchObject({ professionalList: [] })
  })
})

test.describe('fast consultation', () => {
  test('a guest is sent to sign in; after signing in the same tap stores "null" and opens the fast form', async ({
    page,
    mock,
  }) => {
    await openResult(page, 'title=在线咨询')
    const banner = topPage(page).getByTestId('fast-consult')
    await banner.click()
    await expectTop(page, 'pages/login/login')
    // The guest's tap must not leave lawyerInfoData behind; it is written only when the signed-in
    // user taps.
    expect(await readStorage(page)).not.toHaveProperty('lawyerInfoData')

    await page.getByPlaceholder('请输入手机号').fill(CLIENT)
    await page.getByTestId('get-code').click()
    await expect(page.getByRole('alert')).toHaveText('验证码已发送')
    // The code is read from the mock once the alert has confirmed that it was sent.
    const { code } = await mock.read<{ code: string }>(`sms?mobile=${CLIENT}`)
    await page.getByPlaceholder('请输入验证码').fill(code)
    await page.getByRole('switch').click()
    await page.getByRole('button', { name: '同意协议并登录' }).click()
    // the sign-in page closes itself once IM is ready
    await expectTop(page, 'pages/search/searchList')
    // Signing in does not replay the tap: the user is back on the list with nothing stored and has
    // to tap the banner again.
    expect(await readStorage(page)).not.toHaveProperty('lawyerInfoData')
    // coming back refreshes only the token copy: the rows are not asked for again
    expect(await mock.requests({ path: LAWYERS })).toHaveLength(1)

    await topPage(page).getByTestId('fast-consult').click()
    await expectTop(page, 'pages/order/online-submit')
    expect((await stack(page)).at(-1)).toBe('pages/order/online-submit?isFast=true')
    // The stored value is the text "null", not a missing key, so a reader has to tell the two
    // apart.
    expect((await readStorage(page)).lawyerInfoData).toBe('null')
  })
})

test.describe('unified search', () => {
  /** A finger swiping across the tab pages. */
  async function swipe(page: Page, dx: number) {
    // The swipe is centred on the tab content: it starts half of dx to one side of the middle and
    // ends half of dx to the other. For -220 the finger goes from 110 px right of the centre to
    // 110 px left of it.
    const box = (await topPage(page).locator('.van-tabs__content').boundingBox())!
    const y = box.y + box.height / 2
    const x0 = box.x + box.width / 2 - dx / 2
    // Touch events are sent through the DevTools protocol, which ties this helper to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
    await touch('touchStart', x0)
    // Eight even moves, 27.5 px each for a swipe of 220, make a drag rather than a jump; the last
    // one lands exactly on x0 + dx.
    for (let k = 1; k <= 8; k++) await touch('touchMove', x0 + (dx * k) / 8)
    await touch('touchEnd')
  }

  test('shows the four tabs; a tap and a swipe change the current one', async ({ page, mock }) => {
    await openResult(page, 'title=搜索&keyword=离婚')
    const tabs = topPage(page).getByRole('tab')
    await expect(tabs).toHaveText(['律师', '课程', '资讯', '工具'])
    const current = (name: string) =>
      expect(topPage(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
    await current('律师')

    await topPage(page).getByRole('tab', { name: '资讯' }).click()
    await current('资讯')
    // A negative dx moves the finger left and brings the next tab, a positive one the previous
    // tab: "资讯" to "工具", then back through "资讯" to "课程".
    await swipe(page, -220)
    await current('工具')
    await swipe(page, 220)
    await current('资讯')
    await swipe(page, 220)
    await current('课程')
    // the tab lists come later: nothing is asked for yet
    expect(await mock.requests({ path: LAWYERS })).toEqual([])
  })
})
