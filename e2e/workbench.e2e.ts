// The workbench menu: its tiles and where they lead, the collaboration zone of the user's city, the
// seat chart's red dot, the two charts through the document viewer, and a load that fails.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  expectTop,
  topPage,
  stack,
  readStorage,
  MOCK,
  type Mock,
  type LoggedRequest,
} from './fixtures'

const ROUTE = 'pages/workbench/workbench'
const WEB_VIEW = 'pages/web-view/web-view'
const ZONE = '/prod-api/system/path/list'
const SEAT_MAP = '/prod-api/system/map/new'
/**
 * The path alone does not tell which dictionary is asked for, so the tests pick out the structure
 * chart's request with isStructureChart.
 */
const DICT = '/prod-api/system/lawyer/information/list'
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'
const SEAT_URL = `${MOCK}/oss/static/docs/seat-chart.svg`
const STRUCTURE_URL = `${MOCK}/oss/static/structure-chart.svg`
const LAWYER = '13800000002'

/**
 * The order matters: toHaveText with a list compares the count and the position of the buttons.
 * The same texts serve as the titles passed to the approval page.
 */
const KINDS = ['招聘', '采购', '离职', '入职', '通用审批', '用车申请', '加班', '请假', '物品领用']
const TOOLS = [
  '通讯录',
  '座位图',
  '规章制度',
  '行政架构图',
  '供应商名录',
  '律所信息',
  '物品查询',
  '律所材料',
  '我的活动',
]

/**
 * Without exact, a name also matches as part of a longer one, so a block or tile could be confused
 * with another whose label contains it.
 */
const block = (page: Page, name: string) => topPage(page).getByRole('region', { name, exact: true })
const tile = (page: Page, blockName: string, text: string) =>
  block(page, blockName).getByRole('button', { name: text, exact: true })
const zoneEntries = (page: Page) => topPage(page).getByTestId('zone-entry')
const seatDot = (page: Page) => topPage(page).getByTestId('seat-dot')
const barTitle = (page: Page) => topPage(page).locator('.kit-titlebar__title')
/**
 * Looked up on the whole page and not inside the top page, unlike the other locators here.
 */
const toast = (page: Page) => page.locator('[data-kit="toast"]')
const frame = (page: Page) => topPage(page).getByTestId('web-view-frame')
/**
 * Bound to the title bar, so it finds nothing on a page that draws its own top area, such as the
 * seat page.
 */
const back = (page: Page) => topPage(page).locator('.kit-titlebar').getByRole('button', { name: '返回' })

const isStructureChart = (r: LoggedRequest) => r.rawQuery.includes('dictType=cms_file')
/**
 * The log of what was handed to the document viewer, in order. It also holds the calls that ended
 * in a message and opened nothing.
 */
const viewerCalls = (page: Page) => page.evaluate(() => window.__qhViewer!.slice())

interface OpenOptions {
  storage?: Record<string, unknown>
  /** runs once the home tab has settled, before the workbench opens: forced answers */
  before?: () => Promise<unknown>
}

/** Lawyer 1 signs in, the home tab settles, then the home grid's "工作台" opens the workbench. */
async function openWorkbench(page: Page, mock: Mock, opts: OpenOptions = {}) {
  const { token, storage } = await mock.signedIn(LAWYER)
  // Keys given by the test come last in the spread, so they win over the same keys of the
  // signed-in storage.
  await openApp(page, { storage: { ...storage, ...opts.storage } })
  const door = topPage(page).getByTestId('shortcut').filter({ hasText: '工作台' })
  await expect(door).toBeVisible()
  // The home tab's own requests must be over before the log is cleared, or late ones would be
  // counted as the workbench's.
  await page.waitForLoadState('networkidle')
  await mock.clearRequests()
  // Forced answers are set after home has settled and the log is empty, so they meet the
  // workbench's requests and not home's. It must be awaited before the click, since opening the
  // page starts the load.
  await opts.before?.()
  await door.click()
  await expectTop(page, ROUTE)
  // Returned for the test that looks for the token in chart addresses; the other tests ignore it.
  return token
}

/**
 * Works when the page in front was opened directly from the workbench and has the kit's title bar,
 * because it goes back a single step.
 */
async function backToWorkbench(page: Page) {
  await back(page).click()
  await expectTop(page, ROUTE)
}

test.describe('workbench', () => {
  test('the home grid opens it: title, the approval kinds and tools in order, the zone of Shanghai', async ({
    page,
    mock,
  }) => {
    await openWorkbench(page, mock)
    await expect(barTitle(page)).toHaveText('工作台')
    await expect(topPage(page).getByRole('button', { name: '律师工作台' })).toBeVisible()
    await expect(block(page, '审批').getByRole('button')).toHaveText(KINDS)
    await expect(block(page, '工具栏').getByRole('button')).toHaveText(TOOLS)
    await expect(zoneEntries(page)).toHaveText(['用印申请', '文书模板'])
    await expect(zoneEntries(page).first().locator('img')).toHaveAttribute(
      'src',
      `${MOCK}/oss/static/shortcut/seal.svg`,
    )

    // the three requests, once each, in this order
    await expect
      .poll(async () => (await mock.requests({ path: DICT })).filter(isStructureChart).length)
      .toBe(1)
    // The dictionary request is the last of the three, so once the poll above has seen it the
    // other two are in the log as well. The whole log is read in one go because the order across
    // different paths is what counts.
    const all = await mock.requests()
    const mine = all.filter((r) => r.path === ZONE || r.path === SEAT_MAP || isStructureChart(r))
    expect(mine.map((r) => r.path)).toEqual([ZONE, SEAT_MAP, DICT])
    const [zone, seat, dict] = mine
    expect(zone).toMatchObject({ method: 'GET', contentType: FORM })
    expect(zone.query).toEqual({ region: '上海市', type: '2' })
    // The empty rawQuery shows that the seat map is asked for without parameters, not even empty
    // ones.
    expect(seat).toMatchObject({ method: 'GET', contentType: FORM, rawQuery: '' })
    expect(dict.method).toBe('POST')
    // The parameters of this POST travel in the query, as strings, while its body is an empty
    // object.
    expect(dict.query).toEqual({ dictType: 'cms_file', dictLabel: '制度', pageNum: '1', pageSize: '10' })
    expect(dict.body).toEqual({})

    await tile(page, '审批', '请假').click()
    await expectTop(page, 'pages/workbench/exApprove')
    // The two topmost entries show that the approval page lies directly on the workbench and did
    // not replace it. The title is stored encoded, while the bar shows it decoded.
    expect((await stack(page)).slice(-2)).toEqual([
      ROUTE,
      `pages/workbench/exApprove?title=${encodeURIComponent('请假')}`,
    ])
    await expect(barTitle(page)).toHaveText('请假')
  })

  test('every tile, the banner and the title-bar button open their page on top of the workbench', async ({
    page,
    mock,
  }) => {
    // Eighteen pages are opened and closed in turn: nine approval kinds, seven tools, the banner
    // and the title-bar button. The limit is set to 60 s for this test alone.
    test.setTimeout(60_000)
    await openWorkbench(page, mock)
    // "座位图" and "行政架构图" are left out, as they hand a file to the document viewer instead of
    // opening a page of their own; other tests cover them.
    const cases: [name: string, open: () => Promise<void>, entry: string][] = [
      ...KINDS.map((k): [string, () => Promise<void>, string] => [
        k,
        () => tile(page, '审批', k).click(),
        `pages/workbench/exApprove?title=${encodeURIComponent(k)}`,
      ]),
      [
        '通讯录',
        () => tile(page, '工具栏', '通讯录').click(),
        `pages/workbench/addressBook?title=${encodeURIComponent('通讯录')}`,
      ],
      ['规章制度', () => tile(page, '工具栏', '规章制度').click(), 'pages/workbench/rulesRegulationsList'],
      ['供应商名录', () => tile(page, '工具栏', '供应商名录').click(), 'pages/workbench/supplierList'],
      ['律所信息', () => tile(page, '工具栏', '律所信息').click(), 'pages/workbench/lawFirmList'],
      ['物品查询', () => tile(page, '工具栏', '物品查询').click(), 'pages/workbench/goodsSelectList'],
      ['律所材料', () => tile(page, '工具栏', '律所材料').click(), 'pages/workbench/lawFirmMaterial'],
      ['我的活动', () => tile(page, '工具栏', '我的活动').click(), 'pages/hotActivity/myJoinActivity'],
      [
        'banner',
        () => topPage(page).getByRole('button', { name: '律师工作台' }).click(),
        'pages/workbench/myWorkbench',
      ],
      [
        'title bar',
        () => topPage(page).getByRole('button', { name: '审批中心' }).click(),
        'pages/workbench/workCenter',
      ],
    ]
    // Taken once before the loop. If a step left a page behind or closed one too many, the next
    // comparison with this list would fail.
    const below = await stack(page)
    for (const [name, open, entry] of cases) {
      await open()
      // expectTop is given the route without its query; the full entry, title included, is
      // compared on the next line.
      await expectTop(page, entry.split('?')[0])
      // The case name is the message on failure, as the loop would otherwise not tell which tile
      // went wrong.
      expect(await stack(page), name).toEqual([...below, entry])
      await backToWorkbench(page)
    }
    // the pages opened on top kept the workbench: nothing was asked again
    expect((await mock.requests({ path: SEAT_MAP })).length).toBe(1)
  })

  // A stored name is sent as it stands, so "北京" is not completed to "北京市". A city without a name,
  // with an empty one, or not stored at all falls back to "上海市". "拉萨市" has a single entry, which
  // proves that the answer depends on the region sent.
  for (const [stored, region, titles] of [
    [{ name: '北京' }, '北京', ['用印申请', '文书模板']],
    [{ name: '拉萨市' }, '拉萨市', ['用印申请']],
    [{ code: '110100' }, '上海市', ['用印申请', '文书模板']],
    [{ name: '' }, '上海市', ['用印申请', '文书模板']],
    [undefined, '上海市', ['用印申请', '文书模板']],
  ] as const) {
    test(`the zone of the stored city ${JSON.stringify(stored)} is asked for ${region}`, async ({
      page,
      mock,
    }) => {
      // For undefined the key is left out of the storage altogether, which is the state of a user
      // who has not chosen a city.
      await openWorkbench(page, mock, { storage: stored === undefined ? {} : { myCityObj: stored } })
      await expect(zoneEntries(page)).toHaveText([...titles])
      const asked = await mock.requests({ path: ZONE })
      // Comparing the whole list also proves that the zone was asked for once, with no first
      // request for the default city.
      expect(asked.map((r) => r.query)).toEqual([{ region, type: '2' }])
    })
  }

  test('a zone link with "?", "&" and "#" reaches the web view whole, without a title', async ({
    page,
    mock,
  }) => {
    // The second "?" lies behind the "#", so it belongs to the fragment: the search part ends
    // after b and the fragment is "#x?y=1". An opener that cut the link at a "?", "&" or "#" would
    // lose one of these pieces.
    const link = `${MOCK}/web/echo.html?a=1&b=${encodeURIComponent('中 文')}#x?y=1`
    await openWorkbench(page, mock, {
      before: () =>
        mock.force({
          path: ZONE,
          body: {
            code: 200,
            rows: [
              { icon: `${MOCK}/oss/static/shortcut/seal.svg`, title: '用印申请', link },
              {
                icon: `${MOCK}/oss/static/shortcut/template.svg`,
                title: '文书模板',
                link: `${MOCK}/web/echo.html`,
              },
            ],
          },
        }),
    })
    await zoneEntries(page).filter({ hasText: '用印申请' }).click()
    await expectTop(page, WEB_VIEW)
    // The link is encoded as a whole, so the escapes already in b are escaped again: "%E4" becomes
    // "%25E4" in the stack entry and is "%E4" again in the frame's src.
    expect((await stack(page)).at(-1)).toBe(`${WEB_VIEW}?url=${encodeURIComponent(link)}`)
    await expect(frame(page)).toHaveAttribute('src', link)
    const inFrame = topPage(page).frameLocator('[data-testid="web-view-frame"]')
    await expect(inFrame.locator('#search')).toHaveText(`?a=1&b=${encodeURIComponent('中 文')}`)
    // Real time runs in this test. The web view sets its title 800 ms after it is ready, so an
    // earlier look at the bar would pass even if a title were on its way.
    await page.waitForTimeout(1000)
    await expect(barTitle(page)).toHaveText('')
  })

  test('an empty zone answer leaves the block title over an empty panel', async ({ page, mock }) => {
    await openWorkbench(page, mock, {
      before: () => mock.force({ path: ZONE, body: { code: 200, rows: [] } }),
    })
    await expect(block(page, '协同专区')).toBeVisible()
    // With the status gone the zone is no longer loading, so the zero entries below are its answer
    // and not a moment of waiting.
    await expect(block(page, '协同专区').getByRole('status')).toHaveCount(0)
    await expect(zoneEntries(page)).toHaveCount(0)
    await expect(block(page, '工具栏').getByRole('button')).toHaveCount(9)
  })

  test('the red dot: shown at the first visit, gone from the next show once the chart id is stored', async ({
    page,
    mock,
  }) => {
    await openWorkbench(page, mock)
    await expect(seatDot(page)).toBeVisible()
    // The id is written when the seat-map answer arrives, some time after the page is in front, so
    // the storage is polled.
    await expect.poll(async () => (await readStorage(page)).seatChatId).toBe(3)
    // the answer came while the page was in view: the dot stays until the next show
    await expect(seatDot(page)).toBeVisible()

    await tile(page, '工具栏', '通讯录').click()
    await expectTop(page, 'pages/workbench/addressBook')
    await backToWorkbench(page)
    await expect(seatDot(page)).toHaveCount(0)

    // a new visit finds the id stored: no dot from the start, and the id is written again
    await back(page).click()
    await expectTop(page, 'pages/home/home')
    await topPage(page).getByTestId('shortcut').filter({ hasText: '工作台' }).click()
    await expectTop(page, ROUTE)
    await expect(seatDot(page)).toHaveCount(0)
    // The log was last cleared before the first visit, so it covers both: one request for each,
    // while coming back from "通讯录" added none.
    await expect.poll(async () => (await mock.requests({ path: SEAT_MAP })).length).toBe(2)
  })

  test('a failed seat-map answer keeps the dot and stores nothing', async ({ page, mock }) => {
    await openWorkbench(page, mock, {
      before: () => mock.force({ path: SEAT_MAP, code: 500, msg: '座位图暂不可用' }),
    })
    // The message proves that the failed answer has arrived. Leaving earlier would test the dot
    // before there was an outcome.
    await expect(toast(page)).toHaveText('座位图暂不可用')
    await tile(page, '工具栏', '通讯录').click()
    await expectTop(page, 'pages/workbench/addressBook')
    await backToWorkbench(page)
    // Coming back is a new show, the moment at which a stored id would remove the dot. None was
    // stored, so it stays.
    await expect(seatDot(page)).toBeVisible()
    expect((await readStorage(page)).seatChatId).toBeUndefined()
  })

  test('a stored id from before keeps its value when the seat map fails, and no dot shows', async ({
    page,
    mock,
  }) => {
    await openWorkbench(page, mock, {
      storage: { seatChatId: 'SEAT-1' },
      before: () => mock.force({ path: SEAT_MAP, code: 500, msg: '系统繁忙' }),
    })
    // Waiting for the message first puts the two checks below after the failure, when a wrong
    // write would already have happened.
    await expect(toast(page)).toHaveText('系统繁忙')
    await expect(seatDot(page)).toHaveCount(0)
    expect((await readStorage(page)).seatChatId).toBe('SEAT-1')
  })

  test('"座位图" opens the seat chart in the document viewer with its bar title', async ({ page, mock }) => {
    await openWorkbench(page, mock)
    await expect.poll(async () => (await mock.requests({ path: SEAT_MAP })).length).toBe(1)
    // The poll shows that the request was sent, not that it was answered. Tapping before the
    // answer would hand the viewer an empty address and give a message instead of the chart.
    await page.waitForLoadState('networkidle')
    await tile(page, '工具栏', '座位图').click()
    await expectTop(page, WEB_VIEW)
    await expect(frame(page)).toHaveAttribute('src', SEAT_URL)
    await expect(barTitle(page)).toHaveText('座位图')
    expect(await viewerCalls(page)).toEqual([{ url: SEAT_URL, title: '座位图', isDown: true }])
    // opening the chart itself writes nothing
    expect((await readStorage(page)).seatChatId).toBe(3)
  })

  test('"行政架构图" opens the first of several dictionary rows', async ({ page, mock }) => {
    // The "?v=2" sets the first row apart from the seed's chart address, so the src below proves
    // that the forced rows were used. The second row must be ignored.
    const rows = [
      { id: 1, value: '行政架构图', url: `${MOCK}/oss/static/structure-chart.svg?v=2`, attUrl: '' },
      { id: 2, value: '考勤制度', url: `${MOCK}/oss/static/docs/attendance-rules.svg`, attUrl: '' },
    ]
    await openWorkbench(page, mock, {
      before: () => mock.force({ path: DICT, method: 'POST', body: { code: 200, rows, total: 2 } }),
    })
    await expect
      .poll(async () => (await mock.requests({ path: DICT })).filter(isStructureChart).length)
      .toBe(1)
    await page.waitForLoadState('networkidle')
    await tile(page, '工具栏', '行政架构图').click()
    await expectTop(page, WEB_VIEW)
    await expect(frame(page)).toHaveAttribute('src', rows[0].url)
    await expect(barTitle(page)).toHaveText('行政架构图')
  })

  test('the seed structure chart opens too', async ({ page, mock }) => {
    await openWorkbench(page, mock)
    await expect
      .poll(async () => (await mock.requests({ path: DICT })).filter(isStructureChart).length)
      .toBe(1)
    await page.waitForLoadState('networkidle')
    await tile(page, '工具栏', '行政架构图').click()
    await expectTop(page, WEB_VIEW)
    // No answer is forced here, so the address comes from the mock's own data.
    await expect(frame(page)).toHaveAttribute('src', STRUCTURE_URL)
  })

  test('a chart address that is not a web address gets a message and opens nothing', async ({
    page,
    mock,
  }) => {
    await openWorkbench(page, mock, {
      before: () =>
        mock.force({ path: SEAT_MAP, body: { code: 200, data: { id: 9, url: '/files/seat.xlsx' } } }),
    })
    // The stored id tells that the answer has been taken in. It is stored although the address
    // that came with it cannot be opened.
    await expect.poll(async () => (await readStorage(page)).seatChatId).toBe(9)
    await tile(page, '工具栏', '座位图').click()
    await expect(toast(page)).toHaveText('无法打开该文件，文件地址无效')
    await expectTop(page, ROUTE)
    // The workbench passes the address on unchecked, as the log shows; the refusal comes after the
    // viewer has been called.
    expect(await viewerCalls(page)).toEqual([{ url: '/files/seat.xlsx', title: '座位图', isDown: true }])
  })

  test('a dictionary answer without rows leaves "行政架构图" with an empty address', async ({
    page,
    mock,
  }) => {
    await openWorkbench(page, mock, {
      before: () => mock.force({ path: DICT, method: 'POST', body: { code: 200, rows: [], total: 0 } }),
    })
    await expect
      .poll(async () => (await mock.requests({ path: DICT })).filter(isStructureChart).length)
      .toBe(1)
    await page.waitForLoadState('networkidle')
    await tile(page, '工具栏', '行政架构图').click()
    await expect(toast(page)).toHaveText('文件尚未就绪，请稍后再试')
    await expectTop(page, ROUTE)
    // With no first row the address is an empty string, and the viewer is still called with it.
    // The message for an empty address differs from the one for an invalid address.
    expect(await viewerCalls(page)).toEqual([{ url: '', title: '行政架构图', isDown: true }])
  })

  test('a tap before the seat map has come hands the viewer an empty address', async ({ page, mock }) => {
    // The answer is held back for three seconds, and the tap below falls into that gap.
    await openWorkbench(page, mock, { before: () => mock.force({ path: SEAT_MAP, delayMs: 3000 }) })
    await tile(page, '工具栏', '座位图').click()
    await expect(toast(page)).toHaveText('文件尚未就绪，请稍后再试')
    await expectTop(page, ROUTE)
    // once it has come, the chart opens
    await expect.poll(async () => (await readStorage(page)).seatChatId, { timeout: 6000 }).toBe(3)
    // The same tile is tapped again without reopening the page, so the address has to be read at
    // the time of the tap and not fixed when the tile was drawn.
    await tile(page, '工具栏', '座位图').click()
    await expectTop(page, WEB_VIEW)
    await expect(frame(page)).toHaveAttribute('src', SEAT_URL)
  })

  test('the sign-in token goes only into chart addresses of the firm’s own hosts', async ({ page, mock }) => {
    // "localhost" is the same machine but not an origin the app trusts with the token
    const offList = `${MOCK.replace('127.0.0.1', 'localhost')}/web/echo.html?t={token}`
    // Apart from the host name this equals offList, so the host alone decides whether the token is
    // filled in.
    const onList = `${MOCK}/web/echo.html?t={token}`
    const rows = [{ id: 1, value: '行政架构图', url: offList, attUrl: '' }]
    const token = await openWorkbench(page, mock, {
      before: async () => {
        // Both answers are forced before the workbench opens, so one visit covers the two cases:
        // the dictionary gives the address off the list, the seat map the one on it.
        await mock.force({ path: DICT, method: 'POST', body: { code: 200, rows } })
        await mock.force({ path: SEAT_MAP, body: { code: 200, data: { id: 4, url: onList } } })
      },
    })
    await expect.poll(async () => (await readStorage(page)).seatChatId).toBe(4)
    await page.waitForLoadState('networkidle')

    await tile(page, '工具栏', '行政架构图').click()
    await expectTop(page, WEB_VIEW)
    // The placeholder is replaced by nothing, so the address ends in "t=" and the page still
    // opens.
    await expect(frame(page)).toHaveAttribute('src', offList.replace('{token}', ''))
    expect(await frame(page).getAttribute('src')).not.toContain(token)
    await backToWorkbench(page)

    await tile(page, '工具栏', '座位图').click()
    await expectTop(page, WEB_VIEW)
    // The positive case matters as much: without it, a viewer that dropped the token everywhere
    // would pass.
    await expect(frame(page)).toHaveAttribute('src', onList.replace('{token}', token))
  })

  test('a failed load still shows every tile; the zone stays empty and the charts have no address', async ({
    page,
    mock,
  }) => {
    await openWorkbench(page, mock, {
      before: async () => {
        await mock.force({ path: ZONE, code: 500, msg: '系统繁忙，请稍后再试' })
        await mock.force({ path: SEAT_MAP, code: 500, msg: '系统繁忙，请稍后再试' })
        await mock.force({ path: DICT, method: 'POST', code: 500, msg: '系统繁忙，请稍后再试' })
      },
    })
    // The three failures share one text, so this check holds whichever of them shows its message
    // first or last.
    await expect(toast(page)).toHaveText('系统繁忙，请稍后再试')
    await expect(block(page, '审批').getByRole('button')).toHaveText(KINDS)
    await expect(block(page, '工具栏').getByRole('button')).toHaveText(TOOLS)
    await expect(block(page, '协同专区').getByRole('status')).toHaveCount(0)
    await expect(zoneEntries(page)).toHaveCount(0)
    // No id was stored before and the failed seat map stored none, so the dot shows as on a first
    // visit.
    await expect(seatDot(page)).toBeVisible()
    // The load's message must be gone before the taps below, so that the messages they wait for
    // are their own.
    await expect(toast(page)).toBeHidden()

    for (const chart of ['座位图', '行政架构图']) {
      await tile(page, '工具栏', chart).click()
      await expect(toast(page)).toHaveText('文件尚未就绪，请稍后再试')
      await expectTop(page, ROUTE)
    }
  })

  test('the zone shows a spinner while it loads', async ({ page, mock }) => {
    // The delay holds the zone's answer back for 1.5 s, long enough for the spinner to be seen
    // before the entries replace it.
    await openWorkbench(page, mock, { before: () => mock.force({ path: ZONE, delayMs: 1500 }) })
    await expect(block(page, '协同专区').getByRole('status', { name: '加载中' })).toBeVisible()
    await expect(zoneEntries(page)).toHaveText(['用印申请', '文书模板'])
    await expect(block(page, '协同专区').getByRole('status')).toHaveCount(0)
  })
})

test.describe('seat page', () => {
  test('draws its own top area with the title it is given, and goes back', async ({ page, mock }) => {
    await openApp(page, { storage: (await mock.signedIn(LAWYER)).storage })
    // The cases in turn: an encoded title whose "&" must not end it, the text "null" which counts
    // as no title, a broken escape shown undecoded, and no query at all.
    for (const [query, shown] of [
      [`title=${encodeURIComponent('三楼座位 A&B')}`, '三楼座位 A&B'],
      ['title=null', ''],
      ['title=%E4%B8', '%E4%B8'],
      ['', ''],
    ]) {
      // The "?" is left out along with an empty query, so the last case opens the bare route.
      await page.evaluate((u) => window.__qhNavigate!(u), `/pages/workbench/seat${query ? '?' + query : ''}`)
      await expectTop(page, 'pages/workbench/seat')
      await expect(topPage(page).locator('.kit-titlebar')).toHaveCount(0)
      await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(shown)
      // The back helper searches inside the kit's title bar, which this page does not have, so the
      // button is looked up in the page itself.
      await topPage(page).getByRole('button', { name: '返回' }).click()
      // The seat page was opened straight from home, so one step back ends there and the next case
      // starts from the same place.
      await expectTop(page, 'pages/home/home')
    }
  })
})
