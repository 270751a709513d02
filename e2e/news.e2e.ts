// The news tab (category strip, menu, paging by category) and the article page.
import type { Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, MOCK, type Mock } from './fixtures'

const DICT = '/prod-api/system/lawyer/information/list'
const LIST = '/prod-api/system/consult/list'
const DETAIL = '/prod-api/system/consult/info'

/**
 * Both the mock's list rows and the hand-made HOSTILE article use this shape; the latter has a
 * text id, so comparisons with a query value go through String().
 */
interface Row {
  id: number | string
  title: string
  cover: string
  viewNum: number
  arrange?: string
}

declare global {
  interface Window {
    /**
     * The cleaning test puts code in an article body that would write here. It is typed unknown
     * because the payloads write either a string or the number 1.
     */
    __qhXss?: unknown
  }
}

/**
 * Builds the first n categories with ids counting up from 201, so words(2) gives 201 and 202 and
 * none has id 100. Each call makes fresh objects, so a test may rename entries without touching
 * another test; n above 10 still gives ten.
 */
const words = (n: number) =>
  [
    '新闻动态',
    '律所资讯',
    '法律法规',
    '典型案例',
    '普法课堂',
    '行业观察',
    '律师风采',
    '政策解读',
    '法治人物',
    '专题报道',
  ]
    .slice(0, n)
    .map((value, i) => ({ id: 201 + i, value, url: '', attUrl: '' }))

/** The dictionary answers these categories, after `delayMs` if given. */
const forceCategories = (mock: Mock, rows: unknown[], delayMs?: number) =>
  mock.force({
    path: DICT,
    method: 'POST',
    delayMs,
    body: { code: 200, msg: '操作成功', rows, total: rows.length },
  })

/**
 * Differs from the app's own page size of 10 on purpose: asked() tells the test's reads from the
 * app's by this value. It also caps seeded() at 100 articles, so a larger category would come back
 * cut short.
 */
const SEED_READ = '100'

/** The articles of a category as the mock holds them, newest first. */
async function seeded(page: Page, classification: string): Promise<Row[]> {
  const q = new URLSearchParams({ pageNum: '1', pageSize: SEED_READ, classification })
  // Goes straight to the mock through Playwright's request client, not through the app, so the
  // expected rows do not depend on what the page under test has loaded.
  return ((await (await page.request.get(`${MOCK}${LIST}?${q}`)).json()) as { rows: Row[] }).rows
}

const strip = (page: Page) => topPage(page).getByTestId('news-strip')
const tabs = (page: Page) => strip(page).getByRole('tab')
/**
 * Exact matching keeps a category name from also matching a longer one that contains it.
 */
const tab = (page: Page, name: string) => strip(page).getByRole('tab', { name, exact: true })
const rows = (page: Page) => topPage(page).getByTestId('article-row')
const menuButton = (page: Page) => topPage(page).getByRole('button', { name: '全部分类' })
const menu = (page: Page) => topPage(page).getByTestId('news-menu')
const body = (page: Page) => topPage(page).locator('.kit-page__body')
/**
 * scrollHeight is more than scrollTop can reach, so the browser clamps it to the bottom. Reaching
 * the end is what makes the list ask for its next page; wait for the new rows before calling it
 * again.
 */
const scrollToEnd = (page: Page) => body(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
const barTitle = (page: Page) => topPage(page).locator('.kit-titlebar__title')

/** What the app's list asked for, in order: [pageNum, classification] (the test's own reads left out). */
async function asked(mock: Mock): Promise<[string, string][]> {
  // Page numbers are turned into text, so expectations are written as '1' and not 1. The order of
  // the pairs is checked too, which makes a repeated or needless request fail the test.
  return (await mock.requests({ path: LIST }))
    .filter((r) => r.query.pageSize !== SEED_READ)
    .map((r) => [String(r.query.pageNum), String(r.query.classification)])
}

/** The app on its home tab, once the home page's own dictionary calls are over. */
async function openHome(page: Page) {
  // Tests that force an answer for the dictionary path do so after this wait, so that the answer
  // meets the news tab's call and not one the home page still has open.
  await openApp(page)
  await page.waitForLoadState('networkidle')
}

async function showNewsTab(page: Page) {
  await page.locator('.kit-tabbar').getByRole('tab', { name: '资讯' }).click()
  await expectTop(page, 'pages/news/news')
}

async function openNews(page: Page) {
  await openHome(page)
  await showNewsTab(page)
}

test.describe('news tab', () => {
  test('asks the first page for "新闻动态" before the categories come, then the first category', async ({
    page,
    mock,
  }) => {
    await openHome(page)
    const categories = [
      { id: 301, value: '律所资讯', url: '', attUrl: '' },
      { id: 302, value: '法律法规', url: '', attUrl: '' },
      { id: 303, value: '典型案例', url: '', attUrl: '' },
    ]
    // The delay opens a window of 1.5 seconds in which the list must load without any category;
    // the checks down to the missing strip have to finish inside it.
    await forceCategories(mock, categories, 1500)
    await showNewsTab(page)

    // The home page uses the same dictionary path, so the last request is taken as the news tab's.
    const [sent] = (await mock.requests({ path: DICT, method: 'POST' })).slice(-1)
    expect(sent.rawBody).toBe('dictType=cms_information')
    expect(sent.contentType).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    const news = await seeded(page, '新闻动态')
    await expect(rows(page).first()).toContainText(news[0].title)
    await expect(rows(page)).toHaveCount(10)
    expect(await asked(mock)).toEqual([['1', '新闻动态']])
    await expect(strip(page)).toHaveCount(0)

    // the strip comes; no category has id 100, so none is marked
    await expect(tabs(page)).toHaveText(['律所资讯', '法律法规', '典型案例'])
    // all() does not wait for elements; the text check above has already made sure that the three
    // tabs exist.
    for (const t of await tabs(page).all()) await expect(t).toHaveAttribute('aria-selected', 'false')
    // the rows on screen must be the selected (first) category's
    await expect
      .poll(() => asked(mock))
      .toEqual([
        ['1', '新闻动态'],
        ['1', '律所资讯'],
      ])
    // Now the expected rows come from the first forced category, not from the default name used
    // before the strip came.
    const firm = await seeded(page, '律所资讯')
    await expect(rows(page).first()).toContainText(firm[0].title)
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(firm.length)
    // An array here demands the same number of rows in the same order, while each pattern may
    // match anywhere in its row. Titles are escaped so that brackets or dots in them count as
    // plain characters.
    await expect(rows(page)).toHaveText(firm.map((r) => new RegExp(escape(r.title))))
    expect((await asked(mock)).at(-1)).toEqual(['2', '律所资讯'])
  })

  test('with the seeded categories the next page keeps asking for the first one', async ({ page, mock }) => {
    await openNews(page)
    await expect(tabs(page)).toHaveCount(7)
    await expect(tab(page, '新闻动态')).toHaveAttribute('aria-selected', 'true')
    await expect(rows(page)).toHaveCount(10)
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(20)
    expect(await asked(mock)).toEqual([
      ['1', '新闻动态'],
      ['2', '新闻动态'],
    ])
    // asked() drops the method and page size, so the raw request is read for those. No seeded()
    // read happens in this test, so the first entry is the app's.
    const [first] = await mock.requests({ path: LIST })
    expect(first.method).toBe('GET')
    expect(first.query.pageSize).toBe('10')
  })

  test('categories that fail leave the strip hidden and the list on "新闻动态"', async ({ page, mock }) => {
    await openHome(page)
    await mock.force({ path: DICT, method: 'POST', code: 500, msg: '系统繁忙，请稍后再试' })
    await showNewsTab(page)
    await expect(page.getByText('系统繁忙，请稍后再试')).toBeVisible()
    await expect(rows(page)).toHaveCount(10)
    // The checks for absence would pass at once; the pause gives a late strip or a second list
    // request time to show up.
    await page.waitForTimeout(300)
    await expect(strip(page)).toHaveCount(0)
    await expect(menuButton(page)).toHaveCount(0)
    expect(await asked(mock)).toEqual([['1', '新闻动态']])
  })

  // Each share is 0.76 divided by the number of tabs: 0.38 for two, about 0.253 for three and 0.19
  // for four.
  for (const [n, share] of [
    [2, 0.38],
    [3, 0.76 / 3],
    [4, 0.19],
  ] as const) {
    test(`${n} categories share 76 per cent of the strip`, async ({ page, mock }) => {
      await openHome(page)
      await forceCategories(mock, words(n))
      await showNewsTab(page)
      await expect(tabs(page)).toHaveCount(n)
      const width = (await strip(page).boundingBox())!.width
      // Makes sure the strip has a real width before it serves as the divisor below.
      expect(width).toBeGreaterThan(380)
      // Two digits of precision allow a difference of less than 0.005, which on a strip 400 pixels
      // wide is under 2 pixels per tab.
      for (const box of await Promise.all((await tabs(page).all()).map((t) => t.boundingBox())))
        expect(box!.width / width).toBeCloseTo(share, 2)
      expect(await strip(page).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    })
  }

  test('six categories keep their natural width and scroll sideways', async ({ page, mock }) => {
    await openHome(page)
    const six = words(6)
    // One name of a single character and one of nine stand against the usual four, so equal tab
    // widths could not pass the comparisons below.
    six[2].value = '法'
    six[3].value = '典型案例与裁判观点'
    await forceCategories(mock, six)
    await showNewsTab(page)
    await expect(tabs(page)).toHaveCount(6)
    const widths = await Promise.all(
      (await tabs(page).all()).map(async (t) => (await t.boundingBox())!.width),
    )
    // The first tab, with four characters, is the measure. The factor stays well under 9/4 to
    // leave room for padding that does not grow with the text.
    expect(widths[3]).toBeGreaterThan(widths[0] * 1.5)
    expect(widths[2]).toBeLessThan(widths[0])
    expect(await strip(page).evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  })

  test('tapping the fifth tab brings the fourth to the left edge; the second goes back to the first', async ({
    page,
    mock,
  }) => {
    await openHome(page)
    await forceCategories(mock, words(10))
    await showNewsTab(page)
    await expect(tabs(page)).toHaveCount(10)
    await expect(rows(page)).toHaveCount(10)
    // no category has id 100: nothing is marked before a tap
    for (const t of await tabs(page).all()) await expect(t).toHaveAttribute('aria-selected', 'false')

    // Both x values are relative to the viewport, so their difference is the tab's offset from the
    // strip's left edge; it is negative once the tab has scrolled past it. Rounding absorbs
    // fractions of a pixel.
    const leftOf = async (i: number) =>
      Math.round((await tabs(page).nth(i).boundingBox())!.x - (await strip(page).boundingBox())!.x)
    // Indexes start at 0: nth(4) is the fifth tab, 普法课堂, and leftOf(3) below measures the fourth.
    await tabs(page).nth(4).click()
    await expect(tabs(page).nth(4)).toHaveAttribute('aria-selected', 'true')
    // Polled because the scroll position may take a moment to settle after the tap.
    await expect.poll(() => leftOf(3)).toBe(0)
    expect(await asked(mock)).toEqual([
      ['1', '新闻动态'],
      ['1', '普法课堂'],
    ])
    const learn = await seeded(page, '普法课堂')
    // The count retries until the ten rows of the old category have been replaced, and only then
    // are the titles compared.
    await expect(rows(page)).toHaveCount(learn.length)
    await expect(rows(page)).toHaveText(learn.map((r) => new RegExp(escape(r.title))))

    // The tab before the second is the first, so the same rule brings the strip back to scroll
    // position 0.
    await tabs(page).nth(1).click()
    await expect.poll(() => strip(page).evaluate((el) => el.scrollLeft)).toBe(0)
    await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(tabs(page).nth(4)).toHaveAttribute('aria-selected', 'false')
  })

  test('the menu lists every category; a choice closes it and loads like a tap', async ({ page, mock }) => {
    await openNews(page)
    await expect(rows(page)).toHaveCount(10)
    await expect(menu(page)).toHaveCount(0)
    await menuButton(page).click()
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'true')
    // The locator is evaluated anew at each use, so it can be declared once while the menu is
    // open.
    const items = menu(page).getByRole('menuitemradio')
    await expect(items).toHaveText([
      '新闻动态',
      '律所资讯',
      '法律法规',
      '典型案例',
      '普法课堂',
      '行业观察',
      '律师风采',
    ])
    await expect(items.first()).toHaveAttribute('aria-checked', 'true')
    // the icon closes it again
    await menuButton(page).click()
    // A count of 0 means the menu is gone from the document, not just hidden.
    await expect(menu(page)).toHaveCount(0)

    await menuButton(page).click()
    await menu(page).getByRole('menuitemradio', { name: '律师风采' }).click()
    await expect(menu(page)).toHaveCount(0)
    await expect(tab(page, '律师风采')).toHaveAttribute('aria-selected', 'true')
    await expect(tab(page, '新闻动态')).toHaveAttribute('aria-selected', 'false')
    const people = await seeded(page, '律师风采')
    await expect(rows(page)).toHaveText(people.map((r) => new RegExp(escape(r.title))))
    expect((await asked(mock)).at(-1)).toEqual(['1', '律师风采'])
    // the tab before the chosen one is at the strip's left edge, as far as the strip goes
    await expect
      .poll(() =>
        strip(page).evaluate((el) => {
          // The chosen tab has index 6, so t[5] should sit at the left edge unless the strip runs
          // out first. With t[5] at 500 and a furthest scroll of 420, say, scrollLeft must be 420,
          // and the difference polled here is 0.
          const t = el.querySelectorAll<HTMLElement>('[role="tab"]')
          return Math.round(
            Math.min(t[5].offsetLeft - t[0].offsetLeft, el.scrollWidth - el.clientWidth) - el.scrollLeft,
          )
        }),
      )
      .toBe(0)
    await menuButton(page).click()
    await expect(menu(page).getByRole('menuitemradio', { name: '律师风采' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
  })

  test('pages by category: a change starts again at page 1 of the new category', async ({ page, mock }) => {
    await openNews(page)
    const news = await seeded(page, '新闻动态')
    const firm = await seeded(page, '律所资讯')
    // More than 20 articles are needed for a third page; with a shorter seed the request list at
    // the end of this test could not hold.
    expect(news.length).toBeGreaterThan(20)
    await expect(rows(page)).toHaveCount(10)
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(20)
    // Safe to scroll again only because 20 rows are already confirmed; otherwise the two scrolls
    // could fall into one page load.
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(news.length)
    await expect(topPage(page).getByText('~ 我也是有底线的 ~')).toBeVisible()
    await expect(rows(page)).toHaveText(news.map((r) => new RegExp(escape(r.title))))

    await tab(page, '律所资讯').click()
    await expect(rows(page)).toHaveCount(10)
    // The old category filled more than 20 rows, so exactly these ten titles prove that the new
    // rows replaced the old ones and were not added to them.
    await expect(rows(page)).toHaveText(firm.slice(0, 10).map((r) => new RegExp(escape(r.title))))
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(firm.length)
    await expect(rows(page)).toHaveText(firm.map((r) => new RegExp(escape(r.title))))
    expect(await asked(mock)).toEqual([
      ['1', '新闻动态'],
      ['2', '新闻动态'],
      ['3', '新闻动态'],
      ['1', '律所资讯'],
      ['2', '律所资讯'],
    ])
  })

  test("a late answer of the category before is dropped: only the chosen one's rows show", async ({
    page,
    mock,
  }) => {
    await openNews(page)
    await expect(rows(page)).toHaveCount(10)
    // Set after the first load, so the delay falls on the category change: the answer for 律所资讯 is
    // still on its way when 法律法规 is tapped.
    await mock.force({ path: LIST, method: 'GET', delayMs: 1500 })
    await tab(page, '律所资讯').click()
    await tab(page, '法律法规').click()
    const laws = await seeded(page, '法律法规')
    await expect(rows(page)).toHaveText(laws.map((r) => new RegExp(escape(r.title))))
    // the slow answer has come and gone by now
    await expect.poll(async () => (await asked(mock)).length).toBe(3)
    // A dropped answer leaves nothing on screen to wait for, so the test sits out the 1500 ms
    // delay with 200 ms to spare and then compares the rows again.
    await page.waitForTimeout(1700)
    await expect(rows(page)).toHaveText(laws.map((r) => new RegExp(escape(r.title))))
    await expect(tab(page, '法律法规')).toHaveAttribute('aria-selected', 'true')
  })

  test('an "x" row shows a small picture with its read count; any other a large card without', async ({
    page,
  }) => {
    await openNews(page)
    const news = await seeded(page, '新闻动态')
    await expect(rows(page)).toHaveCount(10)
    for (const [i, r] of news.slice(0, 10).entries()) {
      const row = rows(page).nth(i)
      await expect(row).toContainText(r.title)
      await expect(row.locator('img')).toHaveAttribute('src', r.cover)
      // The row's kind hangs on arrange alone: 'x' must show viewNum as text, and any other value,
      // a missing one included, must have no count element.
      if (r.arrange === 'x') await expect(row.getByTestId('article-views')).toHaveText(String(r.viewNum))
      else await expect(row.getByTestId('article-views')).toHaveCount(0)
    }
    // Guards the loop above: if the first ten articles were all of one kind, one of its branches
    // would never have run. It also ensures that the findIndex below finds a card among the loaded
    // rows.
    expect(new Set(news.slice(0, 10).map((r) => r.arrange === 'x'))).toEqual(new Set([true, false]))
    // the card's title is white over its picture
    const card = rows(page).nth(news.findIndex((r) => r.arrange !== 'x'))
    await expect(card.locator('.article__title')).toHaveCSS('color', 'rgb(255, 255, 255)')
  })
})

test.describe('article page', () => {
  // These characters have a meaning in an address. Passed on unencoded, the title would end at its
  // & and the id would split into 7 and a second id of 9.
  const HOSTILE: Row = {
    id: '7&id=9',
    title: 'a&b#c%d+e',
    cover: `${MOCK}/oss/static/news/law-2.svg`,
    viewNum: 5,
    arrange: 'x',
  }

  // Opens the article by tapping its row, so title and id travel through the app's own link. The
  // ten rows must be there before the list is forced, or the first load could take the forced
  // answer; the detail answer must be set before the row is tapped.
  async function openHostile(page: Page, mock: Mock, detail: Record<string, unknown>, delayMs?: number) {
    await openNews(page)
    await expect(rows(page)).toHaveCount(10)
    await mock.force({
      path: LIST,
      method: 'GET',
      body: { code: 200, msg: '操作成功', rows: [HOSTILE], total: 1 },
    })
    await mock.force({
      path: DETAIL,
      method: 'GET',
      delayMs,
      body: { code: 200, msg: '操作成功', data: detail },
    })
    await tab(page, '律所资讯').click()
    // Waits until the forced list has replaced the ten old rows; the click below needs the locator
    // to match a single row.
    await expect(rows(page)).toHaveCount(1)
    await rows(page).click()
    await expectTop(page, 'pages/news/newsDetail')
  }

  test('a hostile title and id arrive as written; the body is cleaned and nothing in it runs', async ({
    page,
    mock,
  }) => {
    // Has to be registered before openHostile loads the app, since an init script applies to later
    // page loads.
    await page.addInitScript(() => (window.__qhXss = undefined))
    await openHostile(
      page,
      mock,
      {
        ...HOSTILE,
        content:
          '<p>第一段正文</p><script>window.__qhXss = "script"</script>' +
          `<img src="${MOCK}/oss/static/news/none.svg" onerror="window.__qhXss = 'onerror'">` +
          '<p onclick="window.__qhXss = \'click\'">第二段</p><a href="javascript:window.__qhXss=1">链接</a>',
      },
      1200,
    )
    // while the article is on its way: the passed title in the bar, the byline, no headline yet
    await expect(barTitle(page)).toHaveText('a&b#c%d+e')
    await expect(topPage(page).getByTestId('byline')).toHaveText(/远澄嘉合律师事务所\s*发表于上海/)
    // Holds while the 1200 ms delay runs: the headline waits for the answer, whereas the bar
    // already has the title from the link.
    await expect(topPage(page).locator('.nd__title')).toHaveCount(0)
    const [sent] = await mock.requests({ path: DETAIL })
    // The whole id came through as one value, so the & inside it was encoded on the way into the
    // page and again in the request.
    expect(sent.query.id).toBe('7&id=9')
    expect(sent.contentType).toBe('application/x-www-form-urlencoded;charset=UTF-8')

    const content = topPage(page).getByTestId('article-content')
    await expect(content).toContainText('第一段正文')
    await expect(topPage(page).locator('.nd__title')).toHaveText('a&b#c%d+e')
    await expect(content.locator('script')).toHaveCount(0)
    // getAttribute waits for the picture to exist, so this shows that the image was kept and its
    // handler removed.
    expect(await content.locator('img').getAttribute('onerror')).toBeNull()
    // The clicks would set off the onclick handler or the javascript: link had either survived;
    // the pause after them leaves time for a late onerror.
    await content.getByText('第二段').click()
    await content.getByText('链接').click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => window.__qhXss)).toBeUndefined()
    await expect(barTitle(page)).toHaveText('a&b#c%d+e')
  })

  test('an empty body shows the title, the byline and the cover only', async ({ page, mock }) => {
    // The answer's title differs from the one on the row, so the headline check shows that it
    // comes from the answer and not from the link.
    await openHostile(page, mock, { ...HOSTILE, title: '空正文', content: '' })
    await expect(topPage(page).locator('.nd__title')).toHaveText('空正文')
    await expect(topPage(page).getByTestId('byline')).toBeVisible()
    const cover = topPage(page).locator('.nd__cover')
    await expect(cover).toHaveAttribute('src', HOSTILE.cover)
    await expect(cover).toHaveAttribute('loading', 'lazy')
    await expect(topPage(page).getByTestId('article-content')).toHaveCount(0)
    await expect(topPage(page).locator('.nd > *')).toHaveCount(3)
  })

  test('a seeded article: bar title, headline, byline, cover and its HTML with pictures', async ({
    page,
    mock,
  }) => {
    await openNews(page)
    const [first] = await seeded(page, '新闻动态')
    await rows(page).first().click()
    await expectTop(page, 'pages/news/newsDetail')
    await expect(barTitle(page)).toHaveText(first.title)
    await expect(topPage(page).locator('.nd__title')).toHaveText(first.title)
    const content = topPage(page).getByTestId('article-content')
    await expect(content.locator('p').first()).toBeVisible()
    const pic = content.locator('img')
    // complete is also true for a picture that failed to load; a natural width above 0 shows that
    // it really arrived.
    await expect
      .poll(() => pic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    const [sent] = await mock.requests({ path: DETAIL })
    expect(sent.query.id).toBe(String(first.id))
  })

  test('a refused article keeps the byline only; a malformed or missing id never throws', async ({
    page,
    mock,
  }) => {
    const errors: string[] = []
    // Attached before the app opens so that uncaught errors from the whole run are collected; the
    // list is checked at the very end, after both addresses.
    page.on('pageerror', (e) => errors.push(e.message))
    await openApp(page)
    // Neither value is valid percent-encoding: a bare % has no digits after it, and %E4%B8 is a
    // three-byte character cut after two. decodeURIComponent throws on both, so the page must fall
    // back to the text as written.
    await page.evaluate((u) => window.__qhNavigate!(u), '/pages/news/newsDetail?title=100%&id=%E4%B8')
    await expectTop(page, 'pages/news/newsDetail')
    await expect(barTitle(page)).toHaveText('100%')
    await expect(page.getByText('资讯不存在')).toBeVisible()
    await expect(topPage(page).getByTestId('byline')).toBeVisible()
    await expect(
      topPage(page).locator('.nd__title, .nd__cover, [data-testid="article-content"]'),
    ).toHaveCount(0)
    const [sent] = await mock.requests({ path: DETAIL })
    // The mock sees the literal text after decoding, so the broken id was encoded afresh for the
    // request.
    expect(sent.query.id).toBe('%E4%B8')

    await page.evaluate((u) => window.__qhNavigate!(u), '/pages/news/newsDetail?title=&id=null')
    await expect(topPage(page).getByTestId('byline')).toBeVisible()
    await page.waitForTimeout(300)
    // The one request is the earlier one for the malformed id; the text null as an id must not ask
    // for an article.
    expect(await mock.requests({ path: DETAIL })).toHaveLength(1)
    expect(errors).toEqual([])
  })
})

/**
 * Puts a backslash before each character that is special in a pattern, so a.b becomes a\.b and
 * matches just that text. As a function declaration it is hoisted, and within this module it takes
 * the place of the global escape.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}
