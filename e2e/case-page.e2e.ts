// The case page (the case's own fields and its closing report, the serial number as one path
// segment) and the public-law video page (plays at once, muted and looping; pauses when covered).
import type { Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, navigate, stack, MOCK, type Mock } from './fixtures'
import { section } from './home-page'

/**
 * The trailing slash matters: the tests append the encoded number straight to this prefix, and
 * casePaths picks requests by it.
 */
const DETAIL = '/prod-api/system/case/Cases/'
const CLIENT = '13800000001'
const LAWYER = '13800000002'
const STAFF = '13800000005'

/**
 * In page order: the first test compares the labels as an ordered list, so moving an entry here
 * makes it fail.
 */
const REPORT_LABELS = [
  '争议焦点',
  '控辩双方观点',
  '案件结果及分析',
  '代理难点',
  '法律顾问服务内容',
  '代理事项',
  '代理结果',
  '法律顾问合同续签情况',
]

/**
 * Looked up in the whole page rather than in the top page. A toHaveText on it also needs a single
 * match, so two toasts at once would fail it.
 */
const toast = (page: Page) => page.locator('[data-kit="toast"] .kit-toast__text')
const title = (page: Page) => topPage(page).locator('.kit-titlebar__title')
/** the value shown under a label of the case page */
const value = (page: Page, label: string) => topPage(page).locator(`[data-label="${label}"] .cw__value`)
/**
 * This encoding is for the page's own address. The page decodes the number and encodes it again
 * for the request path.
 */
const caseRoute = (serialNo: string) => `/pages/home/caseWrit?serialNo=${encodeURIComponent(serialNo)}`

async function signedIn(page: Page, mock: Mock, mobile?: string) {
  // Without a mobile no session is made and the app starts with empty storage, which is how the
  // guest test gets its guest.
  const storage = mobile ? (await mock.signedIn(mobile)).storage : {}
  await openApp(page, { storage })
}

async function openCase(page: Page, serialNo: string) {
  await navigate(page, caseRoute(serialNo))
  await expectTop(page, 'pages/home/caseWrit')
}

/** the raw paths of the case requests the server received */
async function casePaths(mock: Mock): Promise<string[]> {
  // The log is read from its start, so counts add up over a test: a second opening of a case is
  // expected as length 2, not 1.
  const all = await mock.requests({ method: 'GET' })
  return all.filter((r) => r.path.startsWith(DETAIL)).map((r) => r.path)
}

test.describe('case page', () => {
  test('a client opens a case whose number holds "/" from the list and reads it with its closing report', async ({
    page,
    mock,
  }) => {
    await signedIn(page, mock, CLIENT)
    await navigate(page, '/pages/search/searchList?title=' + encodeURIComponent('精选案例'))
    await topPage(page).locator('.case-card').filter({ hasText: '张某涉嫌非法吸收公众存款罪辩护案' }).click()
    await expectTop(page, 'pages/home/caseWrit')

    await expect(title(page)).toHaveText('精选案例详情')
    await expect(value(page, '案件编号')).toHaveText('YCJH/XS/2024/009')
    // the number reached the server as one segment, decoded there as the list held it
    expect(await casePaths(mock)).toEqual([DETAIL + 'YCJH%2FXS%2F2024%2F009'])
    // The filter takes the path as it was sent, so it needs the %2F form; the decoded number would
    // not match.
    const [req] = await mock.requests({ path: DETAIL + 'YCJH%2FXS%2F2024%2F009' })
    expect(req.contentType).toContain('application/x-www-form-urlencoded')

    await expect(value(page, '案件名称')).toHaveText('张某涉嫌非法吸收公众存款罪辩护案')
    await expect(value(page, '客户名称')).toHaveText('张某,李某某')
    await expect(value(page, '案件类别')).toHaveText('刑事业务')
    await expect(value(page, '收案日期')).toHaveText('2024-02-26')
    await expect(value(page, '案件详情')).toContainText('张某系某理财咨询公司业务主管')
    // two lawyers, one line each
    expect(await value(page, '参案律师').innerText()).toBe('主办律师：王明\n协办律师：赵静')

    // allInnerTexts does not wait for anything. The value checks above have already waited for the
    // case to be drawn, so the list is complete here: seven case fields, then the eight report
    // labels.
    const labels = await topPage(page).locator('.cw__label').allInnerTexts()
    expect(labels).toEqual([
      '案件编号',
      '案件名称',
      '客户名称',
      '案件类别',
      '收案日期',
      '案件详情',
      '参案律师',
      ...REPORT_LABELS,
    ])
    await expect(topPage(page).getByRole('heading', { name: '结案报告书' })).toBeVisible()
    await expect(value(page, '争议焦点')).toHaveText(
      '张某是否明知公司资金用途，其在犯罪中的作用应认定为主犯还是从犯。',
    )
    await expect(value(page, '代理结果')).toHaveText('取保候审获准，最终适用缓刑。')
    // empty texts of the report read "暂无"
    await expect(value(page, '法律顾问服务内容')).toHaveText('暂无')
    await expect(value(page, '法律顾问合同续签情况')).toHaveText('暂无')
  })

  test('a lawyer sees "案例详情"; a case without a report shows "暂无" under all eight report labels', async ({
    page,
    mock,
  }) => {
    await signedIn(page, mock, LAWYER)
    await openCase(page, 'YCJH-MS-2022-0421')
    await expect(title(page)).toHaveText('案例详情')
    await expect(value(page, '客户名称')).toHaveText('某餐饮管理有限公司,某餐饮连锁（杭州）有限公司')
    await expect(value(page, '收案日期')).toHaveText('暂无')
    await expect(topPage(page).getByRole('heading', { name: '结案报告书' })).toBeVisible()
    // The label passed as second argument names the failing row, since the same check runs eight
    // times.
    for (const label of REPORT_LABELS) await expect(value(page, label), label).toHaveText('暂无')
  })

  test('activity staff read "精选案例详情" too', async ({ page, mock }) => {
    await signedIn(page, mock, STAFF)
    await openCase(page, 'YCJH-MS-2024-0217')
    await expect(title(page)).toHaveText('精选案例详情')
    await expect(value(page, '参案律师')).toContainText('主办律师：陈思远')
  })

  test('a guest who reaches the page reads "精选案例详情" and the case, and stays signed out', async ({
    page,
    mock,
  }) => {
    await signedIn(page, mock)
    await openCase(page, 'YCJH-MS-2024-0217')
    await expect(title(page)).toHaveText('精选案例详情')
    await expect(value(page, '案件编号')).toHaveText('YCJH-MS-2024-0217')
    await expect(value(page, '参案律师')).toContainText('主办律师：陈思远')
    await expectTop(page, 'pages/home/caseWrit')
  })

  test('"?", "#", "%" and "/" stay part of the number on its way to the server', async ({ page, mock }) => {
    await signedIn(page, mock, CLIENT)
    // Each of these characters would break an unencoded path: "/" splits the segment, "?" starts a
    // query, "#" starts a fragment and "%" starts an escape. Encoded they are %2F, %3F, %23 and
    // %25, giving A%2FB%3FC%23D%25E.
    await openCase(page, 'A/B?C#D%E')
    // no such case: the server's text once, and the page stays empty under its title
    await expect(toast(page)).toHaveText('案件不存在')
    expect(await casePaths(mock)).toEqual([DETAIL + 'A%2FB%3FC%23D%25E'])
    await expect(title(page)).toHaveText('精选案例详情')
    // A count of 0 holds at once on a page still loading, so it proves something only because the
    // toast was awaited first.
    await expect(topPage(page).locator('.cw__row')).toHaveCount(0)
    await expect(topPage(page).getByRole('heading', { name: '结案报告书' })).toHaveCount(0)
  })

  test('a missing, "null" or malformed number shows the empty page', async ({ page, mock }) => {
    const errors: string[] = []
    // Registered before the app opens, so that uncaught errors during the start are collected too.
    page.on('pageerror', (e) => errors.push(e.message))
    await signedIn(page, mock, CLIENT)
    // In turn: no parameter, an empty one, the text "null", and a single space once %20 is
    // decoded.
    for (const query of ['', '?serialNo=', '?serialNo=null', '?serialNo=%20']) {
      await navigate(page, '/pages/home/caseWrit' + query)
      await expectTop(page, 'pages/home/caseWrit')
      await expect(title(page), query).toHaveText('精选案例详情')
      await expect(topPage(page).locator('.cw__row'), query).toHaveCount(0)
    }
    // None of the four openings asked the server. This also sets the baseline for the malformed
    // number below, which expects exactly one path.
    expect(await casePaths(mock)).toEqual([])

    // a malformed escape is sent on as it came, and the server knows no such case
    await navigate(page, '/pages/home/caseWrit?serialNo=%E0%A4%A')
    await expect(toast(page)).toHaveText('案件不存在')
    // "%E0%A4%A" ends in a cut-off escape, so decodeURIComponent throws on it. Kept as raw text,
    // it has each "%" encoded again: %25E0%25A4%25A.
    expect(await casePaths(mock)).toEqual([DETAIL + encodeURIComponent('%E0%A4%A')])
    await expect(topPage(page).locator('.cw__row')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a refused or empty answer leaves the page empty with no message of its own', async ({
    page,
    mock,
  }) => {
    await signedIn(page, mock, CLIENT)
    const path = DETAIL + encodeURIComponent('YCJH-MS-2024-0217')

    // Set before the page opens, because opening it sends the request. The last opening in this
    // test gets the real case, so a forced answer does not outlast its use.
    await mock.force({ path, code: 500, msg: '服务繁忙' })
    await openCase(page, 'YCJH-MS-2024-0217')
    await expect(toast(page)).toHaveText('服务繁忙')
    await expect(toast(page)).toHaveCount(1)
    await expect(topPage(page).locator('.cw__row')).toHaveCount(0)

    await mock.force({ path, body: { code: 200, msg: '操作成功', data: null } })
    await openCase(page, 'YCJH-MS-2024-0217')
    // An empty answer leaves nothing on screen to wait for, so the request log is polled instead.
    // The refused request counts as the first of the two.
    await expect.poll(async () => (await casePaths(mock)).length).toBe(2)
    // A logged request does not mean the page has handled its answer. The pause gives a late row
    // or message time to appear before the zero counts, which would otherwise pass too early.
    await page.waitForTimeout(300)
    await expect(topPage(page).locator('.cw__row')).toHaveCount(0)
    await expect(topPage(page).locator('[role="status"]')).toHaveCount(0)

    // the same case asked again now shows
    await openCase(page, 'YCJH-MS-2024-0217')
    await expect(value(page, '案件编号')).toHaveText('YCJH-MS-2024-0217')
    // Opening the same address again adds a page instead of reusing the one on top, so three
    // openings leave three entries.
    expect((await stack(page)).filter((r) => r.startsWith('pages/home/caseWrit'))).toHaveLength(3)
  })
})

test.describe('public-law video', () => {
  const video = (page: Page) => topPage(page).locator('video')
  // One evaluate reads all the fields at the same moment. It does not retry, so values that change
  // with time are wrapped in expect.poll.
  const state = (page: Page) =>
    video(page).evaluate((v: HTMLVideoElement) => ({
      src: v.currentSrc,
      paused: v.paused,
      muted: v.muted,
      loop: v.loop,
      autoplay: v.autoplay,
      time: v.currentTime,
      rate: v.playbackRate,
    }))

  test('a public-law card plays its video at once, muted and looping; covering the page pauses it for good', async ({
    page,
  }) => {
    await openApp(page)
    await section(page, '公益普法').getByTestId('home-publaw').first().click()
    await expectTop(page, 'pages/home/publishCaseVideo')
    await expect(title(page)).toHaveText('公益普法视频')

    // it plays: the clock runs on by itself
    await expect.poll(async () => (await state(page)).time, { timeout: 8000 }).toBeGreaterThan(0.5)
    // Taken after the clock has passed 0.5 s, when the source is chosen and playback has begun.
    // Time and rate are left out of the comparison below.
    const playing = await state(page)
    expect(playing).toMatchObject({
      src: `${MOCK}/oss/static/video/publaw-1.webm`,
      paused: false,
      muted: true,
      loop: true,
      autoplay: true,
    })
    await expect(topPage(page).getByTestId('video-next')).toBeVisible()

    // its own rate menu
    await topPage(page).getByTestId('video-rate').click()
    await topPage(page).getByRole('option', { name: '1.5X' }).click()
    expect((await state(page)).rate).toBe(1.5)
    await expect(topPage(page).getByTestId('video-rate')).toHaveText('1.5X')

    // another page above it pauses it, and coming back leaves it paused
    await navigate(page, '/pages/search/search')
    await expectTop(page, 'pages/search/search')
    // Found by route, because video() looks in the top page, which is now the search page. The
    // covered page stays in the document.
    const below = page.locator('.kit-page[data-route="pages/home/publishCaseVideo"] video')
    await expect.poll(() => below.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await page.goBack()
    await expectTop(page, 'pages/home/publishCaseVideo')
    const back = await state(page)
    // At the 1.5 rate set above, a playing video would move on by about 1.2 s in this wait, so an
    // equal time shows that it stands still.
    await page.waitForTimeout(800)
    const later = await state(page)
    expect(later.paused).toBe(true)
    expect(later.time).toBe(back.time)
  })

  test('the video loops past its end and pauses when the app goes to the background', async ({ page }) => {
    await openApp(page)
    // The record comes from the server's own list, so the item handed to the page has the shape
    // the app gets. rows[2] is the third entry, hence publaw-3 below.
    const { rows } = await (
      await page.request.get(`${MOCK}/prod-api/system/law/list?pageNum=1&pageSize=10`)
    ).json()
    await navigate(page, '/pages/home/publishCaseVideo?item=' + encodeURIComponent(JSON.stringify(rows[2])))
    await expectTop(page, 'pages/home/publishCaseVideo')
    // The browser fills currentSrc some time after the element gets its address, so it is polled.
    await expect.poll(async () => (await state(page)).src).toBe(`${MOCK}/oss/static/video/publaw-3.webm`)

    // a loop starts again from the beginning, so the clock comes round below where it was
    const seen: number[] = []
    await expect
      .poll(
        async () => {
          // Every reading is kept, so a drop stays found on later polls. Readings of 3.9, 4.1 and
          // 0.2 pass, since 0.2 is below 4.1. The video must be short enough to come round within
          // the 10 s limit.
          seen.push((await state(page)).time)
          return seen.some((t, i) => i > 0 && t < seen[i - 1])
        },
        { timeout: 10_000, intervals: [250] },
      )
      .toBe(true)
    expect((await state(page)).paused).toBe(false)

    await page.evaluate(() => {
      // An own property on document hides the inherited getter. It must be set before the event
      // goes out, because a listener reads it then. document.hidden keeps its real value.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expect.poll(async () => (await state(page)).paused).toBe(true)
  })

  test('a record without a video, one not of http(s), or a malformed item, shows the empty player', async ({
    page,
  }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await openApp(page)
    // The last three are a broken escape, JSON that parses to null, and no item at all; the second
    // is JSON cut off after its key.
    const cases = [
      '?item=' + encodeURIComponent(JSON.stringify({ id: 9, title: '无视频', cover: '/c.svg' })),
      '?item=' + encodeURIComponent('{"vedio":'),
      // a media address is used only when it is http(s)
      '?item=' + encodeURIComponent(JSON.stringify({ id: 9, title: 't', vedio: 'javascript:alert(1)' })),
      '?item=' +
        encodeURIComponent(JSON.stringify({ id: 9, title: 't', vedio: 'data:video/webm;base64,AA' })),
      '?item=%7Bbad%',
      '?item=null',
      '',
    ]
    for (const query of cases) {
      await navigate(page, '/pages/home/publishCaseVideo' + query)
      await expectTop(page, 'pages/home/publishCaseVideo')
      await expect(topPage(page).getByText('暂无视频'), query).toBeVisible()
      // The attribute itself is checked, since an empty src would still count as present. The
      // video element stays on the page, and the text awaited above shows that the page has
      // settled.
      expect(await video(page).evaluate((v: HTMLVideoElement) => v.hasAttribute('src')), query).toBe(false)
      await expect(topPage(page).getByTestId('video-rate'), query).toHaveCount(0)
    }
    // Checked once after all the cases, so an uncaught error in any of them fails the test.
    expect(errors).toEqual([])
  })
})
