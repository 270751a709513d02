// The paged list on a page and inside tabs, against the mock server's fixture rows.
import type { Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, type Mock, pullDown } from './fixtures'

const LIST_PATH = '/prod-api/__fixture/list'

/**
 * The number of rows is set before the app opens, so the first page asked for already reflects it.
 * Changing `total` later affects the requests that follow.
 */
async function openList(page: Page, mock: Mock, total: number, route = 'testing/list') {
  await mock.control('fixture-list', { total })
  await openApp(page)
  await page.evaluate((u) => window.__qhNavigate!(u), '/' + route)
  await expectTop(page, route)
}

const rows = (page: Page) => topPage(page).getByTestId('row')
const body = (page: Page) => topPage(page).locator('.kit-page__body')
/**
 * `scrollTop` is clamped by the browser, so setting it to the full height lands exactly at the
 * end.
 */
const scrollToEnd = (page: Page) => body(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
/**
 * Lists the query strings in the order they were asked, which lets a test check both which pages
 * were loaded and that none was asked for twice.
 */
const pages = async (mock: Mock) => (await mock.requests({ path: LIST_PATH })).map((r) => r.rawQuery)

test.describe('paged list', () => {
  test('pages through the rows and ends with the end text', async ({ page, mock }) => {
    // Twelve rows at ten a page give one full page and a second one with two rows, after which the
    // end is known.
    await openList(page, mock, 12)
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).first()).toContainText('第 1 条')

    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(12)
    await expect(topPage(page).getByText('~ 我也是有底线的 ~')).toBeVisible()

    // the end stops the asking, however far the user scrolls
    await scrollToEnd(page)
    // A fixed pause gives an unwanted third request time to appear before the log is read.
    await page.waitForTimeout(300)
    expect(await pages(mock)).toEqual(['pageNum=1&pageSize=10', 'pageNum=2&pageSize=10'])
  })

  test('a short list stops without the end text', async ({ page, mock }) => {
    // Three rows do not fill the first page, so the list knows its end without asking again, and
    // in this case it shows no end text.
    await openList(page, mock, 3)
    await expect(rows(page)).toHaveCount(3)
    await page.waitForTimeout(300)
    await expect(topPage(page).getByText('~ 我也是有底线的 ~')).toHaveCount(0)
    expect(await pages(mock)).toEqual(['pageNum=1&pageSize=10'])
  })

  test('an empty first page shows the empty picture and tip, without a button', async ({ page, mock }) => {
    await openList(page, mock, 0)
    const empty = topPage(page).locator('.list-scroll__empty')
    await expect(empty.getByText('~ 暂无数据 ~')).toBeVisible()
    await expect(empty.locator('img')).toHaveAttribute('src', /empty-list/)
    await expect(empty.getByRole('button')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(0)
  })

  test('pulling down far enough refreshes from page 1', async ({ page, mock }) => {
    await openList(page, mock, 4)
    await expect(rows(page)).toHaveCount(4)
    // Raised from 4 to 6 after the first load, so a refresh can be told from the old rows by their
    // number.
    await mock.control('fixture-list', { total: 6 })

    // a short pull springs back without asking
    await pullDown(page, 60)
    await expect(topPage(page).getByText('下拉刷新')).toBeHidden()
    expect(await pages(mock)).toHaveLength(1)

    // With `false` the pull is not let go, which leaves time to see the "释放更新" state. The refresh
    // starts with `release()`.
    const held = await pullDown(page, 240, false)
    await expect(topPage(page).getByText('释放更新')).toBeVisible()
    await held.release()
    await expect(rows(page)).toHaveCount(6)
    await expect(topPage(page).getByText('加载成功')).toBeVisible()
    expect(await pages(mock)).toEqual(['pageNum=1&pageSize=10', 'pageNum=1&pageSize=10'])
  })

  test('a mouse drag pulls down too, also when it leaves the list', async ({ page, mock }) => {
    await openList(page, mock, 4)
    await expect(rows(page)).toHaveCount(4)
    const box = (await body(page).boundingBox())!
    const x = box.x + box.width / 2
    // The drag runs from 40 to 500 px below the top of the box, 460 px in all. The steps matter:
    // they produce moves along the way instead of one jump.
    await page.mouse.move(x, box.y + 40)
    await page.mouse.down()
    // past the bottom of the list box: the drag is followed outside it
    await page.mouse.move(x, box.y + 500, { steps: 12 })
    await page.mouse.up()
    // The total is still 4, so the rows would look the same after a refresh. The second request
    // for page 1 is the evidence.
    await expect.poll(() => pages(mock)).toEqual(['pageNum=1&pageSize=10', 'pageNum=1&pageSize=10'])
    await expectTop(page, 'testing/list')
  })

  test('a failed page keeps the rows, shows the failure and loads on a retry', async ({ page, mock }) => {
    await openList(page, mock, 12)
    await expect(rows(page)).toHaveCount(10)
    // Set once page 1 is shown, so the failure hits page 2. The retry below succeeds without any
    // reset, so the forced answer is spent on that one request.
    await mock.force({ path: LIST_PATH, code: 500, msg: '系统繁忙' })

    await scrollToEnd(page)
    await expect(page.getByRole('alert')).toHaveText('系统繁忙')
    const failed = topPage(page).getByRole('button', { name: '加载失败' })
    await expect(failed).toBeVisible()
    await expect(rows(page)).toHaveCount(10)

    await failed.click()
    // Twelve rows after the retry mean that page 2 was added once to the ten kept rows, neither
    // skipped nor doubled.
    await expect(rows(page)).toHaveCount(12)
    await expect(topPage(page).getByText('~ 我也是有底线的 ~')).toBeVisible()
  })

  test('the back-to-top button shows after 1000 px and scrolls back', async ({ page, mock }) => {
    await openList(page, mock, 30)
    await expect(rows(page)).toHaveCount(10)
    const toTop = page.getByRole('button', { name: '回到顶部' })
    await body(page).evaluate((el) => (el.scrollTop = 900))
    // Gives the scroll handling time to react, since a button that should stay absent offers
    // nothing to wait for.
    await page.waitForTimeout(200)
    await expect(toTop).toHaveCount(0)

    await body(page).evaluate((el) => (el.scrollTop = 1100))
    await expect(toTop).toBeVisible()
    const box = (await toTop.boundingBox())!
    expect(Math.round(box.width)).toBe(72)
    // Measured against a viewport of 390 by 844. A width of 72 and a gap of 20 put the left edge
    // at 390 - 20 - 72 = 298, and the gap of 120 puts the bottom edge at 724.
    expect(Math.round(390 - box.x - box.width)).toBe(20)
    expect(Math.round(844 - box.y - box.height)).toBe(120)

    await toTop.click()
    // Polled because the way back to the top may take several frames.
    await expect.poll(() => body(page).evaluate((el) => el.scrollTop)).toBe(0)
    await expect(toTop).toHaveCount(0)
  })

  test('the last row scrolls clear of the back-to-top button', async ({ page, mock }) => {
    // Twenty-five rows take three pages: 10, 20, then 25. Each scroll waits for the rows of the
    // page before, or it would not start from the new end.
    await openList(page, mock, 25)
    await expect(rows(page)).toHaveCount(10)
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(20)
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(25)
    const end = topPage(page).getByText('~ 我也是有底线的 ~')
    await expect(end).toBeVisible()
    await body(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
    const toTop = page.getByRole('button', { name: '回到顶部' })
    await expect(toTop).toBeVisible()
    // Scrolled once more now that the button and the end line are both there, so the boxes are
    // measured at the final end of the list.
    await body(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
    // scrolled to the end, the last row and the end line sit above the button
    const button = (await toTop.boundingBox())!
    for (const what of [rows(page).last(), end]) {
      const box = (await what.boundingBox())!
      // The bottom edge of the row and of the end line may touch the top of the button but not go
      // below it.
      expect(box.y + box.height).toBeLessThanOrEqual(button.y)
    }
  })

  test('a pull while a page is late drops the late page', async ({ page, mock }) => {
    await openList(page, mock, 25)
    await expect(rows(page)).toHaveCount(10)
    // The delay is taken by page 2, and the poll below makes sure that request is out before the
    // pull starts. Otherwise the refresh could be the one held back.
    await mock.force({ path: LIST_PATH, delayMs: 1500 })
    await scrollToEnd(page)
    await expect.poll(() => pages(mock)).toHaveLength(2)

    // Back at the top first, because a downward pull refreshes from there and would merely scroll
    // the list further down.
    await body(page).evaluate((el) => (el.scrollTop = 0))
    await pullDown(page, 240)
    await expect(rows(page)).toHaveCount(10)
    // the late page 2 arrives after the refresh and must not be appended to the new page 1
    await page.waitForTimeout(1700)
    // The pause of 1700 ms is longer than the delay of 1500 ms, so the late answer is in by now.
    // Had it been appended, there would be 20 rows.
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).nth(9)).toContainText('第 10 条')
  })
})

test.describe('tab lists', () => {
  // Each request becomes "tab:page", so "2:1" is the first page of the third tab.
  const tabPages = async (mock: Mock) =>
    (await mock.requests({ path: LIST_PATH })).map((r) => `${r.query.tab}:${r.query.pageNum}`)

  test('each tab loads the first time it is shown, and only then', async ({ page, mock }) => {
    await openList(page, mock, 8, 'testing/list-tabs')
    // Rows are looked up within one tab's own pane, so the rows of another tab cannot be counted
    // by mistake.
    const pane = (i: number) => topPage(page).locator(`[data-tab="${i}"]`).getByTestId('row')
    await expect(pane(0)).toHaveCount(8)
    await page.waitForTimeout(200)
    expect(await tabPages(mock)).toEqual(['0:1'])

    const tab = (name: string) => topPage(page).getByRole('tab', { name })
    await tab('已完成').click()
    await expect(pane(2)).toHaveCount(8)
    await tab('全部').click()
    await tab('已完成').click()
    await tab('全部').click()
    await page.waitForTimeout(300)
    // Tab 2 was shown twice and tab 0 three times, yet each asked once: coming back uses the rows
    // already loaded. Tab 1 was passed over and has no rows.
    expect(await tabPages(mock)).toEqual(['0:1', '2:1'])
    await expect(pane(1)).toHaveCount(0)

    // the host reloads the current tab through its list
    await topPage(page).getByRole('button', { name: '刷新' }).click()
    // The reload asks again for page 1 of tab 0, the one on screen, and leaves tab 2 alone
    // although it is loaded too.
    await expect.poll(() => tabPages(mock)).toEqual(['0:1', '2:1', '0:1'])
  })
})
