// The search page (history kept, deduplicated, cleared; hot words; hostile words kept whole) and the
// unified search's four tabs, each loaded once when first shown.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  expectTop,
  topPage,
  navigate,
  readStorage,
  stack,
  type Mock,
} from './fixtures'

/**
 * Page paths are kept without a leading slash, the form that expectTop and stack compare. navigate
 * gets the slash added at the call.
 */
const SEARCH = 'pages/search/search'
const RESULTS = 'pages/search/searchList'
const ALL_SEARCH = '/prod-api/system/search/search'
/**
 * The hot words of the search page and the rows of the tools tab both come from this path, so a
 * count or a forced answer on it has to consider which of the two requests it meets.
 */
const DICT = '/prod-api/system/lawyer/information/list'
const CLIENT = '13800000001'
const LAWYER = '13800000002'

const input = (page: Page) => topPage(page).getByTestId('search-input')
const historyWords = (page: Page) => topPage(page).getByTestId('history-word')
const history = (page: Page) => topPage(page).getByTestId('history')
const modal = (page: Page) => page.locator('[data-kit="modal"]')
/**
 * The callback runs in the browser, so it steps the browser's own history and has nothing to do
 * with the `history` locator above. It doesn't wait for the page change; callers follow it with
 * expectTop.
 */
const back = (page: Page) => page.evaluate(() => window.history.back())
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name, exact: true })
/**
 * Panes are numbered in tab order from zero: 0 律师, 1 课程, 2 资讯, 3 工具.
 */
const pane = (page: Page, i: number) => topPage(page).locator(`[data-tab="${i}"]`)

async function openSearch(page: Page, storage: Record<string, unknown> = {}, query = '') {
  // Storage is seeded as the app starts, before the search page exists, so the page finds the
  // history on its first read. The query is appended as given: callers bring the question mark and
  // the encoding. There is no wait for the search page here, because a keyword in the query moves
  // straight on to the results.
  await openApp(page, { storage })
  await navigate(page, `/${SEARCH}${query}`)
}

async function searchFor(page: Page, word: string) {
  // Needs the search page on top. Once the results page is up, the helpers built on topPage
  // resolve there, so the title checked below is that of the results page, and a word that leaked
  // into the title parameter would fail here.
  await input(page).fill(word)
  await topPage(page).getByTestId('search-button').click()
  await expectTop(page, RESULTS)
  await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('搜索')
}

async function backToSearch(page: Page) {
  await back(page)
  // Without this wait the next locator could still resolve inside the results page, which is on
  // top until the step back is done.
  await expectTop(page, SEARCH)
}

/** the unified-search calls, as kind and word */
async function searchCalls(mock: Mock) {
  // The log keeps the order of sending, so comparing the whole list checks the order and the
  // number of calls as well as their content.
  const all = await mock.requests({ path: ALL_SEARCH })
  return all.map((r) => r.body as { content: string; type: string })
}
async function toolCalls(mock: Mock) {
  const all = await mock.requests({ path: DICT })
  // The tool request carries dictType in its query string, while the hot-word request carries its
  // own in the form body. Filtering on the query therefore leaves the hot words out of the count.
  return all.filter((r) => (r.query as Record<string, string>).dictType === 'cms_tool')
}

test.describe('search page', () => {
  test('history: newest first, each word once, kept on the phone', async ({ page }) => {
    await openSearch(page)
    await expect(history(page)).toContainText('暂无记录')
    // The third word repeats the first. The list goes 刑事, then 离婚 刑事, then 刑事 离婚: the repeat moves
    // to the front instead of adding a third entry.
    for (const w of ['刑事', '离婚', '刑事']) {
      await searchFor(page, w)
      await backToSearch(page)
    }
    await expect(historyWords(page)).toHaveText(['刑事', '离婚'])
    await expect(history(page)).not.toContainText('暂无记录')
    // OldKeys holds JSON text, not an array, so the comparison is on the exact string, order
    // included.
    expect((await readStorage(page)).OldKeys).toBe(JSON.stringify(['刑事', '离婚']))

    // a tap on a history word searches it, and it stays in front
    await historyWords(page).filter({ hasText: '离婚' }).click()
    await expectTop(page, RESULTS)
    await backToSearch(page)
    await expect(historyWords(page)).toHaveText(['离婚', '刑事'])
  })

  test('after 11 words the 10 newest remain', async ({ page }) => {
    // Index 0 gives 词10 and index 9 gives 词1, so the seeded list is already newest first and
    // exactly full.
    const ten = Array.from({ length: 10 }, (_, i) => `词${10 - i}`)
    await openSearch(page, { OldKeys: JSON.stringify(ten) })
    await expect(historyWords(page)).toHaveCount(10)
    await searchFor(page, '词11')
    await backToSearch(page)
    await expect(historyWords(page)).toHaveCount(10)
    await expect(historyWords(page).first()).toHaveText('词11')
    // The pattern is anchored because a plain 词1 would also match 词10 and 词11. 词1 is the oldest
    // entry and the one that must drop out when 词11 comes in.
    await expect(historyWords(page).filter({ hasText: /^词1$/ })).toHaveCount(0)
  })

  test('clear: the dialog, cancel keeps it, confirm empties it for good', async ({ page }) => {
    await openSearch(page, { OldKeys: JSON.stringify(['合同', '离婚']) })
    await expect(historyWords(page)).toHaveText(['合同', '离婚'])

    await topPage(page).getByTestId('history-clear').click()
    await expect(modal(page)).toContainText('确定清除最近搜索记录？')
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(historyWords(page)).toHaveText(['合同', '离婚'])
    expect((await readStorage(page)).OldKeys).toBeDefined()

    await topPage(page).getByTestId('history-clear').click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(history(page)).toContainText('暂无记录')
    // Clearing removes the key itself; an empty list left under OldKeys would fail this.
    expect(await readStorage(page)).not.toHaveProperty('OldKeys')

    // leaving and coming back
    await back(page)
    // The app was opened on the home tab, so one step back leaves the search page. The visit that
    // follows builds its history from storage again, which would bring back words that were
    // cleared on the screen alone.
    await expectTop(page, 'pages/home/home')
    await navigate(page, `/${SEARCH}`)
    await expectTop(page, SEARCH)
    await expect(history(page)).toContainText('暂无记录')
  })

  test('opened with a keyword it searches at once; the word stands first on return', async ({
    page,
    mock,
  }) => {
    await openSearch(page, { OldKeys: JSON.stringify(['离婚']) }, `?keyword=${encodeURIComponent('合同')}`)
    await expectTop(page, RESULTS)
    const routes = await stack(page)
    // The search page stays in the stack below the results with its query intact, so going back
    // lands on it and not on the home page.
    expect(routes.at(-2)).toBe(`${SEARCH}?keyword=${encodeURIComponent('合同')}`)
    expect(routes.at(-1)).toBe(
      `${RESULTS}?keyword=${encodeURIComponent('合同')}&title=${encodeURIComponent('搜索')}`,
    )
    await expect.poll(() => searchCalls(mock)).toEqual([{ content: '合同', type: '律师' }])
    // The route of the search page still holds the keyword. Coming back must leave that page on
    // top instead of searching a second time.
    await backToSearch(page)
    await expect(historyWords(page)).toHaveText(['合同', '离婚'])
  })

  test('an empty word searches nothing and stores nothing', async ({ page }) => {
    // Three ways to search for nothing: a keyword parameter that is present but empty, the button
    // with an empty box, and Enter on a box holding only spaces.
    await openSearch(page, {}, '?keyword=')
    await expectTop(page, SEARCH)
    await topPage(page).getByTestId('search-button').click()
    await input(page).fill('   ')
    await input(page).press('Enter')
    await expectTop(page, SEARCH)
    await expect(history(page)).toContainText('暂无记录')
    expect(await readStorage(page)).not.toHaveProperty('OldKeys')
  })

  test('the keyboard key searches too; a tap below the box hides the keyboard', async ({ page }) => {
    await openSearch(page)
    await input(page).fill('劳动仲裁')
    await input(page).press('Enter')
    await expectTop(page, RESULTS)
    await backToSearch(page)
    // The box has to hold the focus first, or the closing check that it lost it would pass without
    // the tap doing anything.
    await input(page).focus()
    await expect(input(page)).toBeFocused()
    // The position counts from the top left corner of the block. A default click goes to the
    // centre, where a hot word could take the tap and start a search.
    await topPage(page)
      .getByTestId('hot-words')
      .click({ position: { x: 300, y: 10 } })
    await expect(input(page)).not.toBeFocused()
  })

  test('an unreadable history shows empty; the next search starts a new one', async ({ page }) => {
    // The text breaks off inside the array, so it can't be parsed as JSON.
    await openSearch(page, { OldKeys: '["刑事", oops' })
    await expect(history(page)).toContainText('暂无记录')
    await searchFor(page, '刑事')
    await backToSearch(page)
    await expect(historyWords(page)).toHaveText(['刑事'])
    // The broken text is replaced as a whole; the new list holds the searched word once and
    // nothing of the old value.
    expect((await readStorage(page)).OldKeys).toBe(JSON.stringify(['刑事']))
  })

  test('hot words in the dictionary order; a tap searches one', async ({ page, mock }) => {
    await openSearch(page)
    const hot = topPage(page).getByTestId('hot-word')
    // An array given to toHaveText checks the number of words and their order along with each
    // text.
    await expect(hot).toHaveText([
      '离婚财产分割',
      '劳动仲裁',
      '欠款不还',
      '交通事故赔偿',
      '房屋租赁',
      '工伤认定',
      '遗产继承',
      '合同违约',
    ])
    // If no such request was logged, `sent` is undefined and toContain fails on it, so the
    // optional chaining can't hide a missing call.
    const sent = (await mock.requests({ path: DICT })).find((r) => r.rawBody?.includes('cms_hot_search'))
    expect(sent?.contentType).toContain('application/x-www-form-urlencoded')
    await hot.filter({ hasText: '工伤认定' }).click()
    await expectTop(page, RESULTS)
    await expect.poll(() => searchCalls(mock)).toEqual([{ content: '工伤认定', type: '律师' }])
  })

  test('a refused hot-word request shows no words and only the server text', async ({ page, mock }) => {
    // The app is opened without openSearch here, because the refusal has to be in place before the
    // search page loads and asks for its words.
    await openApp(page)
    await mock.force({ path: DICT, code: -1, msg: '热词服务暂不可用' })
    await navigate(page, `/${SEARCH}`)
    await expectTop(page, SEARCH)
    await expect(page.locator('[data-kit="toast"]')).toHaveText('热词服务暂不可用')
    await expect(topPage(page).getByTestId('hot-word')).toHaveCount(0)
    await expect(topPage(page).getByText('热门搜索')).toBeVisible()
  })

  // Each word breaks a query string when it isn't encoded: + can turn into a space, & starts a new
  // parameter, # starts the fragment and % starts an escape. The last one would cut the keyword to
  // a and put its own title in place of 搜索.
  for (const word of ['C++', 'a&b', '#', '%', 'a&title=我的案件']) {
    test(`the word ${word} stays one value to the result page, its tabs and the history`, async ({
      page,
      mock,
    }) => {
      await openSearch(page)
      await searchFor(page, word)
      await expect.poll(() => searchCalls(mock)).toEqual([{ content: word, type: '律师' }])
      await expect(pane(page, 0)).toContainText('~ 空空如也 ~')
      await tab(page, '工具').click()
      await expect.poll(async () => (await toolCalls(mock)).length).toBe(1)
      const [tool] = await toolCalls(mock)
      // Query values arrive as strings, hence '1' and '10'. dictLabel must equal the entire word,
      // with nothing split off into another parameter.
      expect(tool.query).toMatchObject({
        dictType: 'cms_tool',
        dictLabel: word,
        pageNum: '1',
        pageSize: '10',
      })
      await backToSearch(page)
      await expect(historyWords(page)).toHaveText([word])
      expect((await readStorage(page)).OldKeys).toBe(JSON.stringify([word]))
    })
  }
})

test.describe('unified search tabs', () => {
  test('each tab loads once, when first shown, with its own kind of rows', async ({ page, mock }) => {
    await openSearch(page)
    await searchFor(page, '婚')
    // A visible card means the first tab has its answer, so the counts taken next are not too
    // early. At that point the three other tabs must have asked for nothing.
    await expect(pane(page, 0).getByTestId('lawyer-card').first()).toBeVisible()
    expect(await searchCalls(mock)).toEqual([{ content: '婚', type: '律师' }])
    expect(await toolCalls(mock)).toHaveLength(0)

    await tab(page, '课程').click()
    await expect(pane(page, 1).getByTestId('course-card').first()).toBeVisible()
    await tab(page, '资讯').click()
    await expect(pane(page, 2).getByTestId('article-row').first()).toBeVisible()
    await tab(page, '工具').click()
    // No tool matches this word, so the pane stays empty. An empty answer still counts as loaded:
    // the later visits to this tab must not ask again.
    await expect(pane(page, 3)).toContainText('~ 空空如也 ~')
    expect(await searchCalls(mock)).toEqual([
      { content: '婚', type: '律师' },
      { content: '婚', type: '课程' },
      { content: '婚', type: '资讯' },
    ])
    const first = await mock.requests({ path: ALL_SEARCH })
    // For these three tabs the paging travels in the query string while the word and the kind are
    // in the body. The tool request is the reverse, with everything in the query and an empty
    // object as its body.
    expect(first.map((r) => r.rawQuery)).toEqual(Array(3).fill('pageNum=1&pageSize=10'))
    const tools = await toolCalls(mock)
    expect(tools).toHaveLength(1)
    expect(tools[0].body).toEqual({})

    // back and forth asks for nothing more
    for (const name of ['律师', '资讯', '课程', '工具', '律师']) {
      await tab(page, name).click()
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true')
    }
    // A request that should not come can't be waited for, so a late one gets a fixed 300 ms to
    // reach the log before the counts are taken.
    await page.waitForTimeout(300)
    expect(await searchCalls(mock)).toHaveLength(3)
    expect(await toolCalls(mock)).toHaveLength(1)
  })

  test('the course tab shows prices in rows; a lawyer sees the colleague buttons', async ({ page, mock }) => {
    // The session comes from the mock and goes into storage, so the app starts signed in without
    // passing the login page. lawyerId is seeded only for the lawyer; the client test below leaves
    // it out.
    const { token, user } = await mock.session(LAWYER)
    await openSearch(page, { accessToken: token, userId: user.userId, userType: user.userType, lawyerId: 1 })
    await searchFor(page, '婚')
    const card = pane(page, 0).getByTestId('lawyer-card').first()
    await expect(card).toContainText('私信Ta')
    await expect(card).toContainText('联系Ta')
    await tab(page, '课程').click()
    const course = pane(page, 1).getByTestId('course-card').first()
    await expect(course).toHaveClass(/cc--row/)
    await expect(course.getByTestId('course-price')).toContainText('￥')
  })

  test('a client sees the price buttons on the lawyer tab', async ({ page, mock }) => {
    const { token, user } = await mock.session(CLIENT)
    await openSearch(page, { accessToken: token, userId: user.userId, userType: user.userType })
    await searchFor(page, '婚')
    const card = pane(page, 0).getByTestId('lawyer-card').first()
    // The same search and the same card as for the lawyer, but the signed-in user decides the
    // buttons: prices here, 私信Ta and 联系Ta there.
    await expect(card).toContainText('咨询 ¥')
    await expect(card).toContainText('预约 ¥')
  })

  test('scrolling to the end of a tab asks for its next page, then shows the end line', async ({
    page,
    mock,
  }) => {
    await openSearch(page)
    // This word matches 17 articles, which makes a full page of 10 and a second one of 7.
    await searchFor(page, '远澄嘉合')
    await tab(page, '资讯').click()
    const rows = pane(page, 2).getByTestId('article-row')
    await expect(rows).toHaveCount(10)
    // With 7 rows still to come, the end line must not show yet.
    await expect(pane(page, 2)).not.toContainText('~ 我也是有底线的 ~')
    // The list scrolls in a box of its own, so it is that element that has to move, not the
    // window. Setting scrollTop to the full height is clamped to the bottom.
    await pane(page, 2)
      .locator('.list-scroll__box')
      .evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(rows).toHaveCount(17)
    await expect(pane(page, 2)).toContainText('~ 我也是有底线的 ~')
    const news = (await mock.requests({ path: ALL_SEARCH })).filter(
      (r) => (r.body as { type: string }).type === '资讯',
    )
    // Exactly two requests: page 2 brings the total of 17, so no third page is asked for.
    expect(news.map((r) => r.rawQuery)).toEqual(['pageNum=1&pageSize=10', 'pageNum=2&pageSize=10'])
  })

  test('three tools show no end line; a tool opens its calculator by its name', async ({ page }) => {
    await openSearch(page)
    await searchFor(page, '计算')
    await tab(page, '工具').click()
    const rows = pane(page, 3).getByTestId('tool-row')
    await expect(pane(page, 3).getByTestId('tool-name')).toHaveText([
      '律师费计算',
      '诉讼费计算',
      '违约金计算',
    ])
    // Three rows fit in the first page of 10, so nothing more can load, and a list this short
    // stays without the end line that 17 rows do show.
    await expect(pane(page, 3)).not.toContainText('~ 我也是有底线的 ~')
    await rows.filter({ hasText: '违约金计算' }).click()
    await expectTop(page, 'pages/platformTools/platformTools')
    await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('违约金计算')
    await expect(topPage(page).getByTestId('penalty-form')).toBeVisible()
  })

  test('a tool whose address holds a query opens its page with it; any other says why it cannot open', async ({
    page,
    mock,
  }) => {
    await openSearch(page)
    await searchFor(page, '计算')
    // The hot words use the same path as the tools. Waiting for the search call and then for a
    // quiet network keeps the answer forced below from going to a hot-word request still on its
    // way.
    await expect.poll(async () => (await searchCalls(mock)).length).toBe(1)
    await page.waitForLoadState('networkidle')
    const tool = (id: number, value: string, url: string) => ({
      id,
      value,
      label: value,
      url,
      dictType: 'cms_tool',
    })
    await mock.force({
      path: DICT,
      body: {
        code: 200,
        rows: [
          tool(1, '违约金计算', '/pages/platformTools/platformTools?from=search'),
          tool(2, '外部工具', 'https://tools.example.com/calc?x=1#top'),
          tool(3, '旧工具', '/pages/old/tool'),
        ],
        total: 3,
      },
    })
    await tab(page, '工具').click()
    const rows = pane(page, 3).getByTestId('tool-row')
    await expect(rows).toHaveCount(3)
    const toast = page.locator('[data-kit="toast"]')

    // The two tools that can't open come first because they leave the results page on top with its
    // rows in reach. The one that opens leaves the page, so it goes last.
    await rows.filter({ hasText: '外部工具' }).click()
    await expect(toast).toHaveText('该工具的地址不是应用内页面，无法打开')
    await expectTop(page, RESULTS)
    await rows.filter({ hasText: '旧工具' }).click()
    await expect(toast).toHaveText('该工具的页面不存在，无法打开')
    await expectTop(page, RESULTS)

    await rows.filter({ hasText: '违约金计算' }).click()
    await expectTop(page, 'pages/platformTools/platformTools')
    // The address already has a query, so the title must be joined with & and from=search must
    // survive.
    expect((await stack(page)).at(-1)).toBe(
      `pages/platformTools/platformTools?from=search&title=${encodeURIComponent('违约金计算')}`,
    )
    await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('违约金计算')
  })

  test('a failed tab shows only the server text and does not ask again by itself', async ({ page, mock }) => {
    await openSearch(page)
    await searchFor(page, '婚')
    await expect(pane(page, 0).getByTestId('lawyer-card').first()).toBeVisible()
    // The refusal is set only after the lawyer tab has loaded, since that tab uses the same path
    // and would otherwise take it.
    await mock.force({ path: ALL_SEARCH, code: -1, msg: '搜索服务繁忙' })
    await tab(page, '资讯').click()
    await expect(page.locator('[data-kit="toast"]')).toHaveText('搜索服务繁忙')
    await expect(pane(page, 2).getByTestId('article-row')).toHaveCount(0)
    await tab(page, '律师').click()
    await tab(page, '资讯').click()
    // A failed load counts as the tab's one load: leaving it and coming back still gives a single
    // 资讯 call.
    expect((await searchCalls(mock)).filter((c) => c.type === '资讯')).toHaveLength(1)
  })
})
