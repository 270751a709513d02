// The workbench's look-up lists: suppliers, rules and regulations and firm materials by category
// with a name search, and the office goods with a word search. Each change starts the list again at
// page 1; an answer for an older choice that comes late is dropped.
import type { Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, pullDown, MOCK, type Mock } from './fixtures'

const SUPPLIERS = '/prod-api/system/supplier/list'
const RULES = '/prod-api/system/institution/list'
const MATERIALS = '/prod-api/system/materials/list'
const GOODS = '/prod-api/system/goods/list'
const LAWYER = '13800000002'
const CLIENT = '13800000001'

/**
 * These helpers build a locator anew at each call and search inside the page now on top, so pages
 * kept beneath it do not match. The toast is looked up from the whole document instead, because it
 * is not tied to the top page.
 */
const barTitle = (page: Page) => topPage(page).locator('.kit-titlebar__title')
const tabs = (page: Page) => topPage(page).getByRole('tab')
/**
 * Role names match by substring unless exact is set, so the full name is asked for to hit a single
 * tab.
 */
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name, exact: true })
const toggle = (page: Page) => topPage(page).getByTestId('category-toggle')
const dropDown = (page: Page) => topPage(page).getByRole('listbox', { name: '全部分类' })
const search = (page: Page, placeholder: string) => topPage(page).getByPlaceholder(placeholder)
const suppliers = (page: Page) => topPage(page).getByTestId('supplier')
const documents = (page: Page) => topPage(page).getByTestId('document')
const goods = (page: Page) => topPage(page).getByTestId('goods')
const toast = (page: Page) => page.locator('[data-kit="toast"]')
const body = (page: Page) => topPage(page).locator('.kit-page__body')
/**
 * scrollHeight is more than the furthest scroll position, and the browser cuts it down to that
 * limit, so the list lands at its very end.
 */
const scrollToEnd = (page: Page) => body(page).evaluate((el) => (el.scrollTop = el.scrollHeight))

/** The query values the mock received for a list, in order. */
async function asked(mock: Mock, path: string) {
  // Taking just these four values lets a test compare whole requests with toEqual without listing
  // method or headers. Because openList empties the record first, index 0 is the list's own first
  // request.
  return (await mock.requests({ path })).map((r) => ({
    name: r.query.name,
    type: r.query.type,
    pageNum: r.query.pageNum,
    pageSize: r.query.pageSize,
  }))
}

/** Signed in, the home tab settled, then the list opens on top as the workbench's tile opens it. */
async function openList(page: Page, mock: Mock, route: string, mobile = LAWYER) {
  // The sign-in comes before the app opens, because the storage it returns is what the app starts
  // with. A test passes another mobile to open the list as someone else.
  const { storage } = await mock.signedIn(mobile)
  await openApp(page, { storage })
  await page.waitForLoadState('networkidle')
  // The order matters here. Cleared before the home tab is quiet, the record could still take in
  // home's requests; cleared after the navigation, it could lose the list's request for page 1.
  await mock.clearRequests()
  // The route gets its leading slash here, while expectTop takes it without one, so callers pass
  // the bare route.
  await page.evaluate((u) => window.__qhNavigate!(u), '/' + route)
  await expectTop(page, route)
}

/** Lets the app take in an answer that has just reached the browser, and draw what it makes of it. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100)))),
  )

/** Waits until the mock has answered the request of the word, late or not. */
const answerFor = (page: Page, path: string, word: string) =>
  page.waitForResponse(
    (r) => r.url().startsWith(MOCK + path) && new URL(r.url()).searchParams.get('name') === word && r.ok(),
  )

test.describe('rules and regulations', () => {
  test('opens on "财务管理制度" with an empty name, pages on, and chooses from the drop-down', async ({
    page,
    mock,
  }) => {
    await openList(page, mock, 'pages/workbench/rulesRegulationsList')
    await expect(barTitle(page)).toHaveText('规章制度')
    await expect(tabs(page)).toHaveText([
      '财务管理制度',
      '远澄嘉合汇编制度',
      '民主管理制度',
      '品牌管理制度',
      '全国协调管理制度',
      '人事管理制度',
      '行政事务制度',
      '专业建设制度',
    ])
    await expect(tab(page, '财务管理制度')).toHaveAttribute('aria-selected', 'true')
    await expect(search(page, '请输入规章制度名称搜索')).toHaveAttribute('maxlength', '50')
    // ten short rows leave the end of the list in view: the next page follows by itself
    await expect(documents(page)).toHaveCount(12)
    await expect(documents(page).first()).toHaveText('费用报销管理办法')
    const [first] = await mock.requests({ path: RULES })
    expect(first.method).toBe('GET')
    // The raw query is compared, not the parsed values, so the order of the parameters and the
    // encoding count too. An empty search is still sent as "name=" and is not left out.
    expect(first.rawQuery).toBe(`pageNum=1&pageSize=10&name=&type=${encodeURIComponent('财务管理制度')}`)
    expect(first.contentType).toContain('application/json')

    // The 12 rows are 10 from page 1 and 2 from page 2. The second request came without any
    // scrolling by the test.
    expect((await asked(mock, RULES)).map((q) => q.pageNum)).toEqual(['1', '2'])

    // the drop-down: every category, the current one marked
    await expect(dropDown(page)).toBeHidden()
    await toggle(page).click()
    await expect(dropDown(page).getByRole('option')).toHaveCount(8)
    await expect(dropDown(page).getByRole('option', { selected: true })).toHaveText('财务管理制度')
    // Emptied so that the equality further down sees just what the choice from the drop-down
    // sends, without the two requests of the opening.
    await mock.clearRequests()
    await dropDown(page).getByRole('option', { name: '人事管理制度' }).click()
    await expect(dropDown(page)).toBeHidden()
    await expect(tab(page, '人事管理制度')).toHaveAttribute('aria-selected', 'true')
    await expect(tab(page, '财务管理制度')).toHaveAttribute('aria-selected', 'false')
    // the bar shows the chosen tab with its left neighbour
    await expect(tab(page, '人事管理制度')).toBeInViewport({ ratio: 1 })
    await expect(tab(page, '全国协调管理制度')).toBeInViewport({ ratio: 1 })
    await expect(tab(page, '财务管理制度')).not.toBeInViewport()
    // An array given to toHaveText checks the number and the order of the rows as well as their
    // texts, so no row of the category before may be left among them.
    await expect(documents(page)).toHaveText([
      '考勤与休假管理制度',
      '员工招聘与录用管理办法',
      '实习律师培养管理办法',
      '绩效考核办法',
    ])
    // Four rows fall short of the page size of 10, so one request is the whole traffic of this
    // choice, unlike the opening with its two pages.
    expect(await asked(mock, RULES)).toEqual([
      { name: '', type: '人事管理制度', pageNum: '1', pageSize: '10' },
    ])

    // the current category once more reloads page 1
    await tab(page, '人事管理制度').click()
    // The rows read the same before and after the reload, so they cannot show that it happened.
    // The count of requests is polled instead: the choice made the first, this tap the second,
    // found at index 1.
    await expect.poll(async () => (await asked(mock, RULES)).length).toBe(2)
    expect((await asked(mock, RULES))[1]).toEqual({
      name: '',
      type: '人事管理制度',
      pageNum: '1',
      pageSize: '10',
    })
  })

  test('a row opens its document in the viewer with its name as the title', async ({ page, mock }) => {
    await openList(page, mock, 'pages/workbench/rulesRegulationsList')
    await tab(page, '人事管理制度').click()
    await documents(page).filter({ hasText: '考勤与休假管理制度' }).click()
    // The viewer's calls are read before the wait for its page, so what the row handed over
    // (address, title and download flag) is checked apart from what the page then shows.
    const calls = await page.evaluate(() => window.__qhViewer!.slice())
    expect(calls).toEqual([
      { url: `${MOCK}/oss/static/firm/rule-attendance.svg`, title: '考勤与休假管理制度', isDown: true },
    ])
    await expectTop(page, 'pages/web-view/web-view')
    await expect(barTitle(page)).toHaveText('考勤与休假管理制度')
  })

  test('a search with "&", "#" and "%" travels as one value; a late answer for the old word is dropped', async ({
    page,
    mock,
  }) => {
    await openList(page, mock, 'pages/workbench/rulesRegulationsList')
    // Waiting for all 12 rows lets page 2 of the opening come in before the typing, so the last
    // request in the record is the one for the search.
    await expect(documents(page)).toHaveCount(12)
    const box = search(page, '请输入规章制度名称搜索')
    // Pasted unencoded into an address, this word would add a second type after "&", and "#" would
    // cut off the rest. The parsed name must come back whole, with the type still that of the
    // selected tab.
    await box.fill('a&type=人事管理制度#%')
    await expect(topPage(page).getByText('~ 暂无数据 ~')).toBeVisible()
    const odd = (await asked(mock, RULES)).at(-1)
    expect(odd).toEqual({ name: 'a&type=人事管理制度#%', type: '财务管理制度', pageNum: '1', pageSize: '10' })

    // With the first word held back for 1500 ms and the second answered sooner, the answers arrive
    // in the opposite order to the requests.
    await mock.force({ path: RULES, delayMs: 1500 })
    // The wait starts before the typing, because waitForResponse sees just the responses that come
    // after it is called. It is awaited further down, once the newer rows are shown.
    const late = answerFor(page, RULES, '差旅')
    await box.fill('差旅')
    await box.fill('发票')
    await expect(documents(page)).toHaveText(['发票管理规定'])
    // The same rows are checked twice on purpose. The first check passes while the old answer is
    // still on its way; only after it has arrived and the app has had time to draw can the second
    // show that it changed nothing.
    await late
    await settle(page)
    await expect(documents(page)).toHaveText(['发票管理规定'])
  })
})

test.describe('suppliers', () => {
  test('three characters typed ask three times for page 1; a card shows every field and calls', async ({
    page,
    mock,
  }) => {
    await openList(page, mock, 'pages/workbench/supplierList')
    await expect(barTitle(page)).toHaveText('供应商名录')
    await expect(tabs(page)).toHaveCount(6)
    await expect(suppliers(page)).toHaveCount(10)
    await mock.clearRequests()
    // pressSequentially types one character at a time, so the box changes three times. A fill
    // would set the whole word in one change and cause a single request.
    await search(page, '请输入供应商名称搜索').pressSequentially('晨曦保')
    await expect(suppliers(page)).toHaveCount(1)
    // Comparing the full list also fixes the order and shows that no keystroke is skipped: each
    // longer word has its own request for page 1, in the category selected at the opening.
    expect(await asked(mock, SUPPLIERS)).toEqual(
      ['晨', '晨曦', '晨曦保'].map((name) => ({ name, type: '办公服务', pageNum: '1', pageSize: '10' })),
    )
    const card = suppliers(page).first()
    await expect(card.getByRole('heading')).toHaveText('上海晨曦保洁服务有限公司')
    for (const line of [
      '供应商编码：S001',
      '企业类型：有限责任公司',
      '所属分类：办公服务',
      '国家地区：中国',
      '注册资本：200万元人民币',
      '成立日期：2012-05-18',
      '上海市静安区江场西路299弄中铁中环时代广场3号楼1102室',
    ])
      await expect(card).toContainText(line)
    // Only the leading digits are fixed, with at least one more letter or digit after them, as the
    // rest of the number is not what this test is about.
    await expect(card).toContainText(/证照号码：9131\w+/)
    await card.getByTestId('supplier-mobile').click()
    // The tap leaves the number in a list on window, where the test can read which number was to
    // be dialled.
    expect(await page.evaluate(() => window.__qhCalls!.slice())).toEqual(['13917260481'])
  })

  test('a category change keeps the word; a late answer of the category before is dropped', async ({
    page,
    mock,
  }) => {
    await openList(page, mock, 'pages/workbench/supplierList')
    await expect(suppliers(page)).toHaveCount(10)
    await search(page, '请输入供应商名称搜索').fill('上海')
    await expect(suppliers(page)).toHaveCount(10)
    await mock.force({ path: SUPPLIERS, delayMs: 1500 })
    // Both category requests carry the same name, so the type is what tells the slow answer from
    // the quick one. The wait is set up before the tap that causes the request.
    const late = page.waitForResponse(
      (r) => r.url().includes(SUPPLIERS) && new URL(r.url()).searchParams.get('type') === '办公设备',
    )
    // The second tap follows without waiting for rows of the first, so the category changes again
    // while the delayed answer is outstanding.
    await tab(page, '办公设备').click()
    await tab(page, '办公家具').click()
    await expect(suppliers(page).getByRole('heading')).toHaveText([
      '上海美克办公家具有限公司',
      '上海励致人体工学椅有限公司',
    ])
    await late
    await settle(page)
    await expect(suppliers(page)).toHaveCount(2)
    await expect(tab(page, '办公家具')).toHaveAttribute('aria-selected', 'true')
    const sent = await asked(mock, SUPPLIERS)
    // The record still holds the requests of the opening and the search, so the last two are
    // taken. Both repeat "上海", which shows that the word outlives a change of category.
    expect(sent.slice(-2)).toEqual([
      { name: '上海', type: '办公设备', pageNum: '1', pageSize: '10' },
      { name: '上海', type: '办公家具', pageNum: '1', pageSize: '10' },
    ])
  })

  test("a failed page shows the server's text and keeps the rows shown", async ({ page, mock }) => {
    await openList(page, mock, 'pages/workbench/supplierList')
    await expect(suppliers(page)).toHaveCount(10)
    await mock.force({ path: SUPPLIERS, code: 500, msg: '供应商服务暂不可用' })
    await search(page, '请输入供应商名称搜索').fill('晨曦')
    await expect(toast(page)).toHaveText('供应商服务暂不可用')
    // These ten rows belong to the empty search before, while the box already holds the new word:
    // a failure takes away neither the old rows nor the typed text.
    await expect(suppliers(page)).toHaveCount(10)
    await expect(search(page, '请输入供应商名称搜索')).toHaveValue('晨曦')
  })

  test('a null row among good ones: the good cards are drawn', async ({ page, mock }) => {
    const errors: string[] = []
    // The listener is attached before the app opens, so an uncaught error during the very first
    // drawing is caught as well.
    page.on('pageerror', (e) => errors.push(e.message))
    const { token } = await mock.signedIn(LAWYER)
    // Two genuine rows are fetched directly, outside the app, and before the forced answer is set,
    // which would otherwise be given to this request.
    const res = await page.request.get(`${MOCK}${SUPPLIERS}?pageNum=1&pageSize=10&type=办公服务&name=`, {
      headers: { Authorization: token },
    })
    const rows = ((await res.json()) as { rows: { name: string }[] }).rows.slice(0, 2)
    // Makes the later comparison mean something: with no rows fetched, an empty list of headings
    // would pass.
    expect(rows).toHaveLength(2)
    // The nulls stand first and between the good rows, so both a null at the start and one in the
    // middle are met. The total of 4 counts them too.
    await mock.force({ path: SUPPLIERS, body: { code: 200, rows: [null, rows[0], null, rows[1]], total: 4 } })
    await openList(page, mock, 'pages/workbench/supplierList')
    await expect(suppliers(page).getByRole('heading')).toHaveText(rows.map((r) => r.name))
    expect(errors).toEqual([])
  })

  test("a client of the firm gets the server's refusal", async ({ page, mock }) => {
    await openList(page, mock, 'pages/workbench/supplierList', CLIENT)
    await expect(toast(page)).toHaveText('仅限律所成员查看')
    // A count of 0 also holds before any answer has come, so the toast is awaited first as the
    // sign that the refusal has arrived.
    await expect(suppliers(page)).toHaveCount(0)
  })
})

test.describe('firm materials', () => {
  test('four tabs share the bar; a late answer of the tab before is dropped', async ({ page, mock }) => {
    await openList(page, mock, 'pages/workbench/lawFirmMaterial')
    await expect(barTitle(page)).toHaveText('律所材料')
    await expect(search(page, '请输入律所材料名称搜索')).toBeVisible()
    await expect(tabs(page)).toHaveText(['律所资质', '工商信息', '荣誉证书', '品牌荣誉'])
    // all() takes the tabs present at that moment without waiting. The check of the four names
    // just above makes sure that they are there.
    for (const t of await tabs(page).all()) {
      const box = (await t.boundingBox())!
      // 390 * 0.19 is 74.1, and a precision of 0 digits allows a difference below 0.5, so a width
      // of 74 passes and 75 does not.
      expect(box.width).toBeCloseTo(390 * 0.19, 0)
    }
    await expect(documents(page)).toHaveCount(4)

    // The delay is set once the opening's four rows are in, so it falls on the tab tapped next and
    // not on the first load.
    await mock.force({ path: MATERIALS, delayMs: 1500 })
    const late = page.waitForResponse(
      (r) => r.url().includes(MATERIALS) && new URL(r.url()).searchParams.get('type') === '荣誉证书',
    )
    await tab(page, '荣誉证书').click()
    await tab(page, '品牌荣誉').click()
    await expect(documents(page)).toHaveText([
      '年度最具影响力律所品牌',
      '客户满意度五星律所',
      '长三角法律服务创新奖',
    ])
    await late
    await settle(page)
    // Rows of the tab left behind would change the count or the texts, and the first of these
    // three rows is opened next.
    await expect(documents(page)).toHaveCount(3)

    await documents(page).first().click()
    expect(await page.evaluate(() => window.__qhViewer!.slice())).toEqual([
      {
        url: `${MOCK}/oss/static/firm/mat-brand-influence.svg`,
        title: '年度最具影响力律所品牌',
        isDown: true,
      },
    ])
    await expectTop(page, 'pages/web-view/web-view')
  })
})

test.describe('goods', () => {
  test('the word goes into the path as one value beside the page; rows show picture, remarks and stock', async ({
    page,
    mock,
  }) => {
    await openList(page, mock, 'pages/workbench/goodsSelectList')
    await expect(barTitle(page)).toHaveText('物品查询')
    await expect(topPage(page).getByRole('tab')).toHaveCount(0)
    await expect(goods(page)).toHaveCount(10)
    const [first] = await mock.requests({ path: GOODS })
    // This list has no tabs to choose from: the request carries a fixed classification where the
    // other lists send the type.
    expect(first.rawQuery).toBe('pageNum=1&pageSize=10&name=&classification=sup_book')
    expect(first.contentType).toContain('application/json')

    const box = search(page, '请输入关键词搜索')
    await box.fill('A&B #1+')
    await expect(topPage(page).getByText('~ 暂无数据 ~')).toBeVisible()
    const odd = (await mock.requests({ path: GOODS })).at(-1)!
    // "&" becomes %26, the blank %20, "#" %23 and "+" %2B. A bare "+" in a query is commonly read
    // as a blank, which is why the decoded name is compared as well.
    expect(odd.rawQuery).toBe('pageNum=1&pageSize=10&name=A%26B%20%231%2B&classification=sup_book')
    expect(odd.query.name).toBe('A&B #1+')

    await box.fill('复印纸')
    await expect(goods(page)).toHaveCount(2)
    const row = goods(page).first()
    await expect(row).toContainText('A4复印纸')
    await expect(row).toContainText('备注：A4 70g 500张/包，打印、复印通用')
    await expect(row).toContainText('库存 36 包')
    const img = row.locator('img')
    await expect(img).toHaveAttribute('src', `${MOCK}/oss/static/goods/paper.svg`)
    await expect(img).toHaveCSS('object-fit', 'cover')
    // The src attribute is right even when the picture cannot be loaded. A natural width above 0
    // shows that it was loaded, and polling gives it the time.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)
  })

  test('a late answer for an older word is dropped', async ({ page, mock }) => {
    await openList(page, mock, 'pages/workbench/goodsSelectList')
    await expect(goods(page)).toHaveCount(10)
    await mock.force({ path: GOODS, delayMs: 1500 })
    const late = answerFor(page, GOODS, '笔')
    const box = search(page, '请输入关键词搜索')
    await box.fill('笔')
    await box.fill('电池')
    await expect(goods(page)).toHaveCount(1)
    // The count alone could be met by a single row of another word, so the text is checked as
    // well, here and again after the late answer.
    await expect(goods(page)).toContainText('电池')
    await late
    await settle(page)
    await expect(goods(page)).toHaveCount(1)
    await expect(goods(page)).toContainText('电池')
  })

  test('scrolling on loads the next page; a pull-down starts again at page 1', async ({ page, mock }) => {
    await openList(page, mock, 'pages/workbench/goodsSelectList')
    await expect(goods(page)).toHaveCount(10)
    await scrollToEnd(page)
    // 16 rows are the 10 of page 1 with 6 more added below. The short second page is the end of
    // the list, so the closing line appears and no page 3 is asked for.
    await expect(goods(page)).toHaveCount(16)
    await expect(topPage(page).getByText('~ 我也是有底线的 ~')).toBeVisible()
    const pages = (await mock.requests({ path: GOODS })).map((r) => r.query.pageNum)
    expect(pages).toEqual(['1', '2'])

    // The list was left at its end by the scroll before, so it is put back to the top for the
    // pull-down to begin there.
    await body(page).evaluate((el) => (el.scrollTop = 0))
    await pullDown(page, 200)
    await expect
      .poll(async () => (await mock.requests({ path: GOODS })).map((r) => r.query.pageNum))
      .toEqual(['1', '2', '1'])
    // Ten rows, neither 16 nor 26: the reload replaces what was shown instead of adding to it.
    await expect(goods(page)).toHaveCount(10)
  })
})
