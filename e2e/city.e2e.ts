// The city chooser (both types, filter, index column, located city) and the home page's city:
// the city button, the location at load, and the notification reminder.
import type { BrowserContext, Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  expectTop,
  topPage,
  readStorage,
  navigate,
  stack,
  type Mock,
} from './fixtures'
import { HOME, LAWYERS, signedIn, CLIENT } from './home-page'

/**
 * Kept without a leading slash because expectTop and stack compare paths in this form; navigate
 * calls put the slash in front and the query behind.
 */
const CHOOSER = 'pages/choseCity/choseCity'
const GEOCODER = '/maps/ws/geocoder/v1/'
/**
 * Selects the iPhone behaviour of the city button: with this agent a tap opens the chooser
 * directly, while the Android tests further down get a permission explanation first.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1'

/**
 * The field names are those Playwright's setGeolocation takes. The app stores the same point as
 * lat and lng, and the geocoder query joins it as "latitude,longitude", so the three shapes must
 * change together.
 */
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }
const LOCATION_EXPLANATION = '定位您当前城市需要获取您的定位权限，请确定,如果你拒绝开启，将无法使用此功能'
const LOCATION_REFUSED = '您已永久拒绝城市定位权限，请前往设置中心点击允许。'
const NOTICE_TITLE = '通知权限开启提醒'
const NOTICE_TEXT = '您还没有开启通知权限，无法接受到消息通知，请前往设置！'

/**
 * This is whatever page is on top, not a check that the chooser is there. Await expectTop first,
 * or the locators below search another page.
 */
const chooser = (page: Page) => topPage(page)
const search = (page: Page) => chooser(page).getByPlaceholder('请输入城市')
const results = (page: Page) => chooser(page).getByTestId('city-results')
const resultRows = (page: Page) => results(page).getByRole('button')
const cityList = (page: Page) => chooser(page).getByTestId('city-list')
const located = (page: Page) => chooser(page).getByTestId('city-located')
/**
 * Without exact, Playwright matches a substring of the accessible name in any case, so a short
 * name could also pick a longer one. For the single letters passed to group this matters even
 * more.
 */
const hotCity = (page: Page, name: string) =>
  chooser(page).getByTestId('city-hot').getByRole('button', { name, exact: true })
const group = (page: Page, letter: string) => chooser(page).getByRole('region', { name: letter, exact: true })
const index = (page: Page) => chooser(page).getByTestId('city-index')
const highlighted = (page: Page) => index(page).locator('[aria-current="true"]')
const cityButton = (page: Page) => topPage(page).getByTestId('home-city')
/**
 * Toast, loading and modal are looked up in the whole document, not under the top page, so these
 * locators keep working whichever page is on top.
 */
const toast = (page: Page) => page.locator('[data-kit="toast"]')
const loading = (page: Page) => page.locator('[data-kit="loading"]')
const modal = (page: Page) => page.locator('[data-kit="modal"]')
const modalButton = (page: Page, name: string) => modal(page).getByRole('button', { name, exact: true })

async function openChooser(
  page: Page,
  query = '?type=0',
  storage: Record<string, unknown> = {},
  /** after the home page has loaded (and located, where it may), before the chooser opens */
  before?: () => Promise<void>,
) {
  await openApp(page, { storage })
  // Permission and scripted answers set here come too late for the home page's own location at
  // load. Granted before openApp, they would let the home page send a geocoder request too and
  // spoil the counts the chooser tests make.
  await before?.()
  await navigate(page, `/${CHOOSER}${query}`)
  await expectTop(page, CHOOSER)
}

const script = (mock: Mock, ...answers: unknown[]) => mock.control('geocoder', { answers })

async function allowPosition(context: BrowserContext, at = HANGZHOU) {
  // The position is set before the permission is granted, so code allowed to read it finds one
  // already there.
  await context.setGeolocation(at)
  await context.grantPermissions(['geolocation'])
}

/** The list's offset of a section's top, as the chooser scrolls to it. */
const sectionOffset = (page: Page, letter: string) =>
  cityList(page).evaluate((list, id) => {
    const sections = list.querySelectorAll<HTMLElement>('[data-section]')
    // A letter without a section makes find return undefined, and the next line then throws inside
    // the browser instead of returning a misleading offset.
    const el = [...sections].find((s) => s.dataset.section === id)!
    // offsetTop counts from the offset parent, which need not be the list. Subtracting the first
    // section's value makes the first section 0, the same origin as scrollTop.
    return el.offsetTop - sections[0].offsetTop
  }, letter)
/**
 * scrollTop can be fractional while offsetTop is a whole number, so it is rounded to let the tests
 * compare the two with toBe.
 */
const listScrollTop = (page: Page) => cityList(page).evaluate((el) => Math.round(el.scrollTop))

/** A finger along the index column, through the browser's own touch input: y from the column's top. */
async function slideIndex(page: Page, fromY: number, toY: number) {
  // The box is in viewport coordinates, which the touch events need as well. It is null when the
  // column isn't visible, and the slide then fails here.
  const box = (await index(page).boundingBox())!
  const x = box.x + box.width / 2
  // A CDP session exists only in Chromium, so tests that slide can't run in another browser
  // engine.
  const cdp = await page.context().newCDPSession(page)
  // Leaving y out gives an empty touchPoints list, which is how the protocol expresses a touchEnd
  // with no finger left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y: box.y + y }] })
  await touch('touchStart', fromY)
  // Four evenly spaced moves, the last exactly at toY. From 7 to 40 they land at 15.25, 23.5,
  // 31.75 and 40. The vibration test counts them, so changing the 4 changes its expected total.
  for (let k = 1; k <= 4; k++) await touch('touchMove', fromY + ((toY - fromY) * k) / 4)
  await touch('touchEnd')
}

test.describe('city chooser: the filter', () => {
  test('finds by initials in any case or by name, in group order; a miss says so', async ({ page }) => {
    await openChooser(page)
    await expect(chooser(page).getByText('您所在地区')).toBeVisible()
    // "s" also finds 长沙 and 洛杉矶, so the initials match anywhere and not just at the start. 上海市 is
    // longer than the listed name and still finds it. Cities that are also hot, such as 上海, must
    // appear once.
    for (const [text, names] of [
      ['s', ['长沙', '洛杉矶', '上海', '深圳', '沈阳']],
      ['海', ['上海']],
      ['上海市', ['上海']],
    ] as const) {
      await search(page).fill(text)
      // An array given to toHaveText checks the number of rows and their order as well as their
      // texts.
      await expect(resultRows(page)).toHaveText([...names])
      // the lists give way to the results
      await expect(cityList(page)).toBeHidden()
      await expect(results(page).getByText('没有找到匹配数据~')).toHaveCount(0)
    }
    await search(page).fill('广州')
    await expect(results(page).getByText('没有找到匹配数据~')).toBeVisible()
    await expect(resultRows(page)).toHaveCount(0)
  })

  test('filters only the text held 500 ms after the last change; clearing shows the lists at once', async ({
    page,
  }) => {
    await openChooser(page)
    // Installed after the chooser has opened, so loading runs on real time, and before the first
    // fill, so the filter's timer is under the test's control.
    await page.clock.install()
    await search(page).fill('s')
    await page.clock.runFor(400)
    // The second change must restart the wait. A timer left from "s" would fire 100 ms into the
    // next step and show results too early.
    await search(page).fill('sy')
    // 800 ms after the first change, 400 after the last: nothing yet
    await page.clock.runFor(400)
    await expect(resultRows(page)).toHaveCount(0)
    // This completes 400 + 100 = 500 ms since "sy" was typed, the moment the filter is due.
    await page.clock.runFor(100)
    await expect(resultRows(page)).toHaveText(['沈阳'])

    // emptied while a filter waits: the lists come back at once and the waiting filter never lands
    await search(page).fill('wz')
    // 200 of the 500 ms have passed, so the filter for "wz" is still pending when the text is
    // cleared.
    await page.clock.runFor(200)
    await chooser(page).getByRole('button', { name: '清除' }).click()
    await expect(search(page)).toHaveValue('')
    await expect(cityList(page)).toBeVisible()
    await expect(results(page)).toHaveCount(0)
    // Well beyond the 300 ms the "wz" filter had left, so a timer that survived the clearing would
    // have fired by now.
    await page.clock.runFor(1000)
    await expect(results(page)).toHaveCount(0)
    await search(page).fill('w')
    // While the new filter waits there are no rows yet, but that must not be presented as a miss.
    await expect(results(page).getByText('没有找到匹配数据~')).toHaveCount(0)
    await page.clock.runFor(500)
    await expect(resultRows(page)).toHaveText(['温州', '武汉', '乌鲁木齐'])
  })
})

test.describe('city chooser: choosing', () => {
  test.use({ userAgent: IPHONE })

  test('type 0 from the home page: a hot city becomes the user’s city, without its letter', async ({
    page,
  }) => {
    await openApp(page)
    await expect(cityButton(page)).toHaveText('上海市')
    await cityButton(page).click()
    await expectTop(page, CHOOSER)
    await expect(chooser(page).locator('.kit-titlebar__title')).toHaveText('城市选择')
    await expect(chooser(page).getByText('热门城市')).toBeVisible()
    await expect(chooser(page).getByTestId('city-hot').getByRole('button')).toHaveText([
      '上海',
      '北京',
      '长沙',
      '郑州',
      '沈阳',
    ])
    // The hot entry is named 北京 without 市, and the home page then shows that name as it stands,
    // unlike its default 上海市.
    await hotCity(page, '北京').click()
    await expectTop(page, HOME)
    await expect(cityButton(page)).toHaveText('北京')
    const stored = await readStorage(page)
    // There is no nameType here, whereas a city picked from a letter group or the filter carries
    // one, as the next tests show. The user's city and the temporary one have separate keys.
    expect(stored.myCityObj).toEqual({ citycode: 110100, name: '北京', pinyin: 'BJ', ishot: true })
    expect(stored).not.toHaveProperty('myTemporaryCityObj')
    // The chooser is taken off the stack. Opening a second home page would pass expectTop but fail
    // here.
    expect(await stack(page)).toEqual([HOME])
  })

  test('type 1: a city of its letter group is handed over once, the user’s city untouched', async ({
    page,
  }) => {
    // A located city has a string citycode and a location, while the chooser's own entries have a
    // numeric code. Both shapes can be found under myCityObj.
    const mine = { citycode: '156330100', name: '杭州市', location: { lat: 30.27, lng: 120.15 } }
    await openApp(page, { storage: { myCityObj: mine } })
    // The search page sits between home and chooser so that going back one step too many, or
    // straight home, shows in the stack.
    await navigate(page, '/pages/search/search')
    await navigate(page, `/${CHOOSER}?type=1`)
    await expectTop(page, CHOOSER)
    await expect(group(page, 'N').getByRole('button')).toHaveText(['宁波', '南京'])
    await group(page, 'N').getByRole('button', { name: '宁波' }).click()
    // one page back: to the opener, not past it
    await expect.poll(() => stack(page)).toEqual([HOME, 'pages/search/search'])
    const stored = await readStorage(page)
    expect(stored.myTemporaryCityObj).toEqual({
      citycode: 330200,
      name: '宁波',
      pinyin: 'NB',
      ishot: false,
      nameType: 'N',
    })
    expect(stored.myCityObj).toEqual(mine)
  })

  // A missing, empty, textual or unknown type all take the one-shot path; writing the user's city
  // needs type 0. JSON.stringify keeps the empty query visible in the test title.
  for (const query of ['', '?type=', '?type=null', '?type=2']) {
    test(`type ${JSON.stringify(query)} is not 0: 洛杉矶 from the filter is the one-shot filter, stored without a code`, async ({
      page,
    }) => {
      await openChooser(page, query)
      await search(page).fill('lsj')
      await resultRows(page).getByText('洛杉矶').click()
      await expectTop(page, HOME)
      const stored = await readStorage(page)
      // 洛杉矶 has no citycode in the list, so code reading the temporary city must cope with its
      // absence.
      expect(stored.myTemporaryCityObj).toEqual({
        name: '洛杉矶',
        pinyin: 'LSJ',
        ishot: false,
        nameType: 'L',
      })
      expect(stored).not.toHaveProperty('myCityObj')
    })
  }

  test('a quick second tap chooses once and leaves only the chooser', async ({ page }) => {
    await openApp(page)
    await navigate(page, '/pages/search/search')
    await navigate(page, `/${CHOOSER}?type=1`)
    await expectTop(page, CHOOSER)
    // The second tap arrives before the chooser is surely gone. If it were handled too, a second
    // step back would also remove the search page.
    await hotCity(page, '沈阳').dblclick()
    await expect.poll(() => stack(page)).toEqual([HOME, 'pages/search/search'])
    // The poll ends at the first matching stack, so a late second step back could still follow.
    // The pause and the second reading catch it.
    await page.waitForTimeout(300)
    expect(await stack(page)).toEqual([HOME, 'pages/search/search'])
  })
})

test.describe('city chooser: the index column', () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts run before the page's own scripts on each document load, so this has to be
    // registered before openChooser. The counter starts at 0 again with each document.
    await page.addInitScript(() => {
      const w = window as unknown as { __vibrations: number }
      w.__vibrations = 0
      // An own property on navigator hides the prototype's vibrate, so calls are counted without
      // needing a device that vibrates.
      Object.defineProperty(navigator, 'vibrate', {
        configurable: true,
        value: () => {
          w.__vibrations++
          return true
        },
      })
    })
  })
  const vibrations = (page: Page) =>
    page.evaluate(() => (window as unknown as { __vibrations: number }).__vibrations)

  test('lists 当前, 历史 and the 15 letters; a touch vibrates and lifting scrolls to the section', async ({
    page,
  }) => {
    await openChooser(page)
    // Spreading the string gives one entry per letter: 2 words and 15 letters, 17 entries in all,
    // which the sliding test relies on.
    await expect(index(page).locator('li')).toHaveText(['当前', '历史', ...'BCGHJKLNQSTWXYZ'])
    await expect(highlighted(page)).toHaveText('当前')
    await index(page).getByText('S', { exact: true }).tap()
    expect(await vibrations(page)).toBeGreaterThan(0)
    const s = await sectionOffset(page, 'S')
    await expect.poll(() => listScrollTop(page)).toBe(s)
    await expect(highlighted(page)).toHaveText('S')
    await expect(group(page, 'S')).toBeInViewport()

    // scrolled by hand, the highlight follows the section in view
    await cityList(page).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
    await expect(highlighted(page)).toHaveText('当前')
    const c = await sectionOffset(page, 'C')
    // Five pixels past the top puts the position clearly inside C, away from the boundary with the
    // section before it. The offset is passed as an argument because the function runs in the
    // browser and can't see the test's variables.
    await cityList(page).evaluate((el, top) => el.scrollTo({ top: top + 5, behavior: 'instant' }), c)
    await expect(highlighted(page)).toHaveText('C')
  })

  test('sliding: 40 px below the column’s top targets "B"; past the last entry nothing', async ({ page }) => {
    await openChooser(page)
    await slideIndex(page, 7, 40)
    // one for the touch, one for each move
    expect(await vibrations(page)).toBe(5)
    const b = await sectionOffset(page, 'B')
    // If the offset were 0, the scroll check below would pass on a list that never moved.
    expect(b).toBeGreaterThan(0)
    await expect.poll(() => listScrollTop(page)).toBe(b)
    await expect(highlighted(page)).toHaveText('B')

    // 17 × 15 + 20 = 275, past the last entry. The moves at 74, 141 and 208 come first, yet the
    // list must stay at B: the place where the finger lifts decides, not the entries passed on the
    // way.
    await slideIndex(page, 7, 17 * 15 + 20)
    // Time for an unwanted scroll to start and finish before the position is read.
    await page.waitForTimeout(600)
    expect(await listScrollTop(page)).toBe(b)
    await expect(highlighted(page)).toHaveText('B')
  })
})

test.describe('city chooser: the located city', () => {
  test('refused: "定位失败"; allowed and tapped: the geocoded name under "加载中", which a tap chooses', async ({
    page,
    context,
    mock,
  }) => {
    // Signing in gives the app a token to send, which makes the later check for a missing
    // authorization header meaningful.
    const { token, user } = await mock.session(CLIENT)
    await openChooser(page, '?type=0', { accessToken: token, userId: user.userId, userType: user.userType })
    await expect(located(page)).toHaveText('定位失败')
    // A refused position ends the attempt before the maps service is asked.
    expect(await mock.requests({ path: GEOCODER })).toHaveLength(0)

    await allowPosition(context)
    // The delay holds the answer back long enough for the loading text and the touch mask to be
    // seen.
    await mock.force({ path: GEOCODER, delayMs: 800 })
    await located(page).click()
    await expect(loading(page)).toHaveText('加载中')
    await expect(page.locator('[data-kit="touch-mask"]')).toBeVisible()
    await expect(located(page)).toHaveText('杭州市')
    await expect(loading(page)).toHaveCount(0)

    // the maps service gets the position and the key, and nothing of the app's
    const [asked] = await mock.requests({ path: GEOCODER })
    expect(asked.query).toEqual({ location: '30.2741,120.1551', key: 'mock-map-key' })
    for (const h of ['authorization', 'device-name', 'os', 'os-version', 'width', 'height'])
      expect(asked.headers).not.toHaveProperty(h)

    // The same element does two jobs: after a failure a tap locates again, and with a name present
    // it chooses that city.
    await located(page).click()
    await expectTop(page, HOME)
    const stored = await readStorage(page)
    expect(stored.myCityObj).toEqual({
      citycode: '156330100',
      name: '杭州市',
      location: { lat: 30.2741, lng: 120.1551 },
    })
  })

  test('an answer without a city shows no name and chooses nothing', async ({ page, context, mock }) => {
    await openChooser(page, '?type=0', {}, async () => {
      await allowPosition(context)
      await script(mock, { city: '' })
    })
    // Exactly one request shows that the home page's load sent none and the chooser sent its own.
    await expect.poll(async () => (await mock.requests({ path: GEOCODER })).length).toBe(1)
    await expect(loading(page)).toHaveCount(0)
    // Empty text differs from 定位失败, which is shown when the position itself is refused.
    await expect(located(page)).toHaveText('')
    await located(page).click()
    await page.waitForTimeout(300)
    await expectTop(page, CHOOSER)
    expect(await readStorage(page)).not.toHaveProperty('myCityObj')
  })

  test('a failed geocoding says "获取定位失败"; another status says nothing', async ({
    page,
    context,
    mock,
  }) => {
    await openChooser(page, '?type=0', {}, async () => {
      await allowPosition(context)
      await script(mock, { httpStatus: 500 })
    })
    await expect(toast(page)).toHaveText('获取定位失败')
    await expect(loading(page)).toHaveCount(0)
    await expect(located(page)).toHaveText('')

    await script(mock, { status: 121, message: '此key每日调用量已达到上限' })
    await navigate(page, `/${CHOOSER}?type=0`)
    // The count is cumulative: one request for the failed attempt and one for this opening of the
    // chooser.
    await expect.poll(async () => (await mock.requests({ path: GEOCODER })).length).toBe(2)
    await expect(loading(page)).toHaveCount(0)
    // This also waits for the toast of the failed attempt to go, as toHaveCount retries until none
    // is left.
    await expect(toast(page)).toHaveCount(0)
    await expect(located(page)).toHaveText('')
  })
})

test.describe('home page: the located city', () => {
  test('allowed: the located city replaces the chosen one, is stored and asks for its lawyers', async ({
    page,
    context,
    mock,
  }) => {
    // Unlike in the chooser tests, permission comes before openApp, because here the location at
    // load is what is tested.
    await allowPosition(context)
    await openApp(page, { storage: await signedIn(mock, CLIENT, { myCityObj: { name: '北京' } }) })
    await expect(cityButton(page)).toHaveText('杭州市')
    const stored = await readStorage(page)
    // Storage keeps the full name 杭州市, while the lawyers request below carries the region as 杭州.
    expect(stored.myCityObj).toEqual({
      citycode: '156330100',
      name: '杭州市',
      location: { lat: 30.2741, lng: 120.1551 },
    })
    // once from the show with the stored city, once for the located one
    await expect
      .poll(async () =>
        (await mock.requests({ path: LAWYERS })).map((r) => (r.body as { region: string }).region),
      )
      .toEqual(['北京', '杭州'])
    const [asked] = await mock.requests({ path: GEOCODER })
    expect(asked.headers).not.toHaveProperty('authorization')
    expect(asked.headers).not.toHaveProperty('device-name')
    // located once per page: showing it again asks nothing
    await navigate(page, '/pages/search/search')
    await page.goBack()
    await expectTop(page, HOME)
    await page.waitForTimeout(300)
    expect(await mock.requests({ path: GEOCODER })).toHaveLength(1)
  })

  // The third value is the expected toast, with null for silence. Just the HTTP failure is
  // announced; an error status or an empty city in the answer is not.
  for (const [what, answer, toastText] of [
    ['an HTTP 500 of the maps service', { httpStatus: 500 }, '获取定位失败'],
    ['another status', { status: 311, message: 'key格式错误' }, null],
    ['an answer without a city', { city: '' }, null],
  ] as const) {
    test(`${what}: the chosen city stays${toastText ? ', "获取定位失败"' : ', silently'}`, async ({
      page,
      context,
      mock,
    }) => {
      await allowPosition(context)
      // Scripted before openApp, since the home page asks during its load.
      await script(mock, answer)
      await openApp(page, { storage: { myCityObj: { name: '北京' } } })
      await expect.poll(async () => (await mock.requests({ path: GEOCODER })).length).toBe(1)
      if (toastText) await expect(toast(page)).toHaveText(toastText)
      else {
        // Silence gives no event to wait for, so a toast gets a fixed time to appear before its
        // absence is checked.
        await page.waitForTimeout(300)
        await expect(toast(page)).toHaveCount(0)
      }
      await expect(cityButton(page)).toHaveText('北京')
      expect((await readStorage(page)).myCityObj).toEqual({ name: '北京' })
      // One request, for the stored city. A second would mean the failed location had triggered a
      // reload of the lawyers.
      expect((await mock.requests({ path: LAWYERS })).length).toBe(1)
    })
  }

  test('nothing stored and nothing located: "上海市"', async ({ page, mock }) => {
    await openApp(page)
    await expect(cityButton(page)).toHaveText('上海市')
    await page.waitForTimeout(300)
    expect(await mock.requests({ path: GEOCODER })).toHaveLength(0)
    // 上海市 is merely displayed as a default. Storing it would make it indistinguishable from a city
    // the user chose.
    expect(await readStorage(page)).not.toHaveProperty('myCityObj')
  })
})

test.describe('home page: the city button on Android', () => {
  // Reads the page's permission hooks: how often the settings were opened, and one list of
  // permission names per request made.
  const hooks = (page: Page) =>
    page.evaluate(() => ({
      settingsOpened: window.__qhPermissions!.settingsOpened,
      requests: window.__qhPermissions!.requests,
    }))

  test('without the location permissions: nothing asked at load; the button asks each time', async ({
    page,
    mock,
  }) => {
    await openApp(page)
    await expect(cityButton(page)).toHaveText('上海市')
    await page.waitForTimeout(300)
    await expect(modal(page)).toHaveCount(0)
    expect(await mock.requests({ path: GEOCODER })).toHaveLength(0)
    expect((await hooks(page)).requests).toEqual([])

    await cityButton(page).click()
    await expect(modal(page).locator('.kit-modal__title')).toHaveText('提示')
    await expect(modal(page).locator('.kit-modal__content')).toHaveText(LOCATION_EXPLANATION)
    // Cancelling the explanation must not reach the system request. The check further down finds a
    // single request after this cancel and the later refusal.
    await modalButton(page, '取消').click()
    await expectTop(page, HOME)

    // refused for good: the settings are offered
    await cityButton(page).click()
    await expect(modal(page).locator('.kit-modal__content')).toHaveText(LOCATION_EXPLANATION)
    // The answer has to be in place before 确定 is tapped, because that tap sends the request.
    await page.evaluate(() =>
      window.__qhPermissions!.answer({
        ACCESS_COARSE_LOCATION: 'deniedForever',
        ACCESS_FINE_LOCATION: 'deniedForever',
      }),
    )
    await modalButton(page, '确定').click()
    await expect(modal(page).locator('.kit-modal__content')).toHaveText(LOCATION_REFUSED)
    await modalButton(page, '前往').click()
    expect((await hooks(page)).requests).toEqual([['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']])
    expect((await hooks(page)).settingsOpened).toBe(1)
    await modalButton(page, '知道了').click()
    await expectTop(page, HOME)

    // granted: the next tap opens the chooser
    await cityButton(page).click()
    // The explanation returns even after a permanent refusal, so the earlier answer doesn't block
    // a new attempt.
    await expect(modal(page).locator('.kit-modal__content')).toHaveText(LOCATION_EXPLANATION)
    await page.evaluate(() =>
      window.__qhPermissions!.answer({ ACCESS_COARSE_LOCATION: 'granted', ACCESS_FINE_LOCATION: 'granted' }),
    )
    await modalButton(page, '确定').click()
    await expect(modal(page)).toHaveCount(0)
    // Granting does not open the chooser by itself; the user stays on the home page until the next
    // tap.
    await expectTop(page, HOME)
    await cityButton(page).click()
    await expectTop(page, CHOOSER)
  })

  test('only the coarse permission: the button still asks', async ({ page }) => {
    await openApp(page)
    // One granted permission is not enough: the button treats the pair as missing until both are
    // granted.
    await page.evaluate(() => {
      window.__qhPermissions!.set('ACCESS_COARSE_LOCATION', 'granted')
      window.__qhPermissions!.set('ACCESS_FINE_LOCATION', 'denied')
    })
    await cityButton(page).click()
    await expect(modal(page).locator('.kit-modal__content')).toHaveText(LOCATION_EXPLANATION)
  })
})

test.describe('home page: the notification reminder', () => {
  test.describe('notifications off', () => {
    test.use({ notifications: 'default' })

    test('a signed-in user is reminded once; "去设置" opens the settings', async ({ page, mock }) => {
      await openApp(page, { storage: await signedIn(mock, CLIENT) })
      await expect(modal(page).locator('.kit-modal__title')).toHaveText(NOTICE_TITLE)
      await expect(modal(page).locator('.kit-modal__content')).toHaveText(NOTICE_TEXT)
      await expect(modal(page).getByRole('button')).toHaveText(['取消', '去设置'])
      await modalButton(page, '去设置').click()
      // Opening the settings is followed by a second dialog, which has to be dismissed before the
      // page can be used again.
      await expect(modal(page).locator('.kit-modal__title')).toHaveText('提示')
      expect(await page.evaluate(() => window.__qhPermissions!.settingsOpened)).toBe(1)
      await modalButton(page, '知道了').click()

      // once per page: showing the tab again does not remind
      await navigate(page, '/pages/search/search')
      await page.goBack()
      await expectTop(page, HOME)
      await page.waitForTimeout(300)
      await expect(modal(page)).toHaveCount(0)
    })

    test('"取消" closes it and nothing more', async ({ page, mock }) => {
      await openApp(page, { storage: await signedIn(mock, CLIENT) })
      await modalButton(page, '取消').click()
      await expect(modal(page)).toHaveCount(0)
      expect(await page.evaluate(() => window.__qhPermissions!.settingsOpened)).toBe(0)
    })

    test('a guest is never reminded', async ({ page }) => {
      await openApp(page)
      // Waiting for the button first makes the 500 ms count from a rendered home page, so a
      // reminder has a real chance to appear.
      await expect(cityButton(page)).toBeVisible()
      await page.waitForTimeout(500)
      await expect(modal(page)).toHaveCount(0)
    })

    test.describe('on an iPhone', () => {
      // Overrides just the user agent; the notifications setting of the enclosing group still
      // applies.
      test.use({ userAgent: IPHONE })
      test('the same reminder', async ({ page, mock }) => {
        await openApp(page, { storage: await signedIn(mock, CLIENT) })
        await expect(modal(page).locator('.kit-modal__content')).toHaveText(NOTICE_TEXT)
      })
    })
  })

  // Placed outside the group that switches notifications off, so it runs with the fixture's own
  // setting. The user is signed in to rule out the guest case as the reason for no reminder.
  test('notifications on: no reminder', async ({ page, mock }) => {
    await openApp(page, { storage: await signedIn(mock, CLIENT) })
    await expect(cityButton(page)).toBeVisible()
    await page.waitForTimeout(500)
    await expect(modal(page)).toHaveCount(0)
  })
})
