// The home tab when answers fail, come late or not at all, and how it sits on a 390 px phone: tap
// areas, text sizes, card widths and the floating publish button.
import type { Page, Response } from '@playwright/test'
import { test, expect, openApp, MOCK, type Mock, type LoggedRequest } from './fixtures'
import {
  DICT,
  COURSES,
  PUBLAW,
  CASES,
  COLLAB,
  SHORTCUTS,
  LAWYER,
  home,
  section,
  banners,
  shortcuts,
  courseCards,
  fieldMenu,
  consult,
  dictOf,
  signedIn,
  showAgain,
  only,
} from './home-page'

/**
 * A locator finds nothing until it is used, so this one keeps working across retries and new
 * shows, and follows whichever page is on top.
 */
const retryLine = (page: Page) => home(page).getByRole('button', { name: '加载失败，点击重试' })
const CLIENT_SECTIONS = ['优选律师', '推荐课程', '公益普法', '精选案例']
/**
 * `section` matches names exactly, so '案例' here finds neither '案件协作' nor the client's '精选案例'.
 */
const LAWYER_SECTIONS = ['案件协作', '案例']

test.describe('failed answers', () => {
  for (const who of ['client', 'lawyer'] as const) {
    test(`${who}: with the server out of reach nothing sits empty, and the line asks again`, async ({
      page,
      mock,
    }) => {
      // The abort applies to the page's own calls. `signedIn` below goes through Playwright's
      // request client, so the lawyer still gets a token while the app sees no server. It is set
      // before the launch so that the first calls fail too.
      await page.route(`${MOCK}/prod-api/**`, (route) => route.abort('connectionrefused'))
      await openApp(page, who === 'lawyer' ? { storage: await signedIn(mock, LAWYER) } : {})
      await expect(retryLine(page)).toBeVisible()
      await expect(banners(page)).toHaveCount(0)
      if (who === 'client') {
        await expect(consult(page, '在线咨询')).toBeVisible()
        // no white box for the field menu
        await expect(fieldMenu(page)).toHaveCount(0)
      } else {
        await expect(home(page).getByRole('link', { name: '热门活动' })).toBeVisible()
        await expect(home(page).getByRole('navigation', { name: '快捷入口' })).toHaveCount(0)
        // a short page still has the publish button at the bottom of the screen
        const body = (await home(page).locator('.kit-page__body').boundingBox())!
        const publish = (await home(page).getByRole('button', { name: '发布案例' }).boundingBox())!
        // Distance from the bottom of the page body to the bottom of the button: a body ending at
        // 800 and a button ending at 760 give 40, which passes. A button placed right after the
        // short content would sit much higher and fail.
        expect(body.y + body.height - (publish.y + publish.height)).toBeLessThan(60)
      }
      for (const name of who === 'client' ? CLIENT_SECTIONS : LAWYER_SECTIONS)
        await expect(section(page, name)).toHaveCount(0)
      // the first screen is still marked for the benchmark
      await expect.poll(() => page.evaluate(() => performance.getEntriesByName('home-drawn').length)).toBe(1)

      // Has to come before the click, or the retry would be aborted like the launch was.
      await page.unroute(`${MOCK}/prod-api/**`)
      await retryLine(page).click()
      await expect(banners(page)).toHaveCount(who === 'client' ? 3 : 2)
      await expect(retryLine(page)).toHaveCount(0)
      if (who === 'client') {
        await expect(fieldMenu(page).getByRole('button')).toHaveCount(10)
        await expect(courseCards(page)).toHaveCount(4)
        for (const name of CLIENT_SECTIONS) await expect(section(page, name)).toBeVisible()
      } else {
        await expect(shortcuts(page)).toHaveCount(5)
        for (const name of LAWYER_SECTIONS) await expect(section(page, name)).toBeVisible()
      }
    })
  }

  test('sections whose answers fail stay out of sight and are asked again at the next show', async ({
    page,
    mock,
  }) => {
    // the field menu is the first dictionary request of the page
    await mock.force({ path: DICT, code: 500, msg: '服务器开小差了' })
    // These differ in shape: an error code in the answer, then a 502 whose body is not JSON, then
    // a normal answer that is merely late. `times` is left out, so each is spent on one call and
    // the next show gets the seeded answers.
    await mock.force({ path: COURSES, code: -1, msg: '课程暂不可用' })
    await mock.force({ path: PUBLAW, status: 502, raw: 'Bad Gateway' })
    await mock.force({ path: CASES, delayMs: 1500 })
    await openApp(page)
    // held: not there until its answer comes
    await expect(section(page, '精选案例')).toHaveCount(0)
    // Waits out the 1.5 s delay. The checks for absent sections below pass at once on a page that
    // is still loading, so they mean something because they come after this wait.
    await expect(section(page, '精选案例').getByTestId('case-card')).toHaveCount(5)
    await expect(banners(page)).toHaveCount(3)
    await expect(section(page, '优选律师')).toBeVisible()
    await expect(fieldMenu(page)).toHaveCount(0)
    await expect(section(page, '推荐课程')).toHaveCount(0)
    await expect(section(page, '公益普法')).toHaveCount(0)
    // the banners came: no failure line
    await expect(retryLine(page)).toHaveCount(0)

    await showAgain(page)
    await expect(fieldMenu(page).getByRole('button')).toHaveCount(10)
    await expect(courseCards(page)).toHaveCount(4)
    await expect(section(page, '公益普法').getByTestId('home-publaw')).toHaveCount(10)
    const menuAsked = async () => (await mock.requests({ path: DICT })).filter(dictOf('cms_responsibility'))
    // One failed call at launch and one at the show just made. The filter leaves out the page's
    // other dictionary requests, which share the path.
    expect(await menuAsked()).toHaveLength(2)
    expect(await mock.requests({ path: COURSES })).toHaveLength(2)

    // nothing failed any more: the once-only sections are not asked again
    await showAgain(page)
    // The cases are asked again at each show: launch, first return, second return. Waiting for the
    // third call proves the second return has sent its requests, so the unchanged counts below are
    // not just read too early.
    await expect.poll(async () => (await mock.requests({ path: CASES })).length).toBe(3)
    expect(await menuAsked()).toHaveLength(2)
    expect(await mock.requests({ path: COURSES })).toHaveLength(2)
  })

  test('refused banners leave the failure line; the next show brings them', async ({ page, mock }) => {
    // the lawyer's three dictionary requests: field menu, cities, banners
    await mock.force({ path: DICT, code: -1, msg: '系统繁忙', times: 3 })
    await openApp(page, { storage: await signedIn(mock, LAWYER) })
    await expect(retryLine(page)).toBeVisible()
    // The shortcuts come from another path and load normally, so the failure line appears even
    // though part of the page has its data.
    await expect(shortcuts(page)).toHaveCount(5)
    await showAgain(page)
    await expect(banners(page)).toHaveCount(2)
    await expect(retryLine(page)).toHaveCount(0)
  })

  test('a late answer of an earlier show does not bring back a join just made', async ({
    page,
    mock,
    request,
  }) => {
    // The same token serves the app and the direct call below, so the saved answer is the one this
    // lawyer would have got.
    const storage = await signedIn(mock, LAWYER)
    await openApp(page, { storage })
    const joins = section(page, '案件协作').getByRole('button', { name: /协作意向/ })
    await expect(joins.first()).toBeVisible()
    const before = await joins.count()

    // the next show's request answers late, with what the server said before the join
    const res = await request.post(MOCK + COLLAB, {
      headers: { Authorization: storage.accessToken },
      data: {},
    })
    const stale = (await res.json()) as { data: unknown[] }
    // An empty list could not bring a join back, and the test would then pass without proving
    // anything.
    expect(stale.data.length).toBeGreaterThan(0)
    // Set after the direct call, which would otherwise use up the single forced answer, and before
    // the next show, whose request is the one to be delayed.
    await mock.force({ path: COLLAB, delayMs: 2000, body: stale })
    // Collected from here on, so the launch's answer is not counted. The direct call is not page
    // traffic and does not appear here either.
    const answered: Response[] = []
    page.on('response', (r) => {
      if (r.request().method() === 'POST' && new URL(r.url()).pathname === COLLAB) answered.push(r)
    })

    await showAgain(page)
    // Clicked while the show's request is still waiting. With three buttons at first, two must
    // remain after the join and still two once the late answer, which lists three, has arrived.
    await joins.first().click()
    await expect(joins).toHaveCount(before - 1)
    // both answers are in: the join's fresh one, then the late one
    await expect.poll(() => answered.length, { timeout: 8000 }).toBe(2)
    // Gives the page a frame to draw the late answer. Without it the count could be read before a
    // wrong redraw shows up.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    await expect(joins).toHaveCount(before - 1)
  })
})

test.describe('answers asked before the app has loaded', () => {
  const MEMBER = '/prod-api/getInfo'
  const asked = async (mock: Mock, path: string, pick: (r: LoggedRequest) => boolean = () => true) =>
    (await mock.requests({ path })).filter(pick).length

  /** Holds the first screen's script until the returned function lets it go. */
  async function holdAppCode(page: Page): Promise<() => void> {
    // The promise runs its callback at once, so `release` is set before it is returned; the `!`
    // tells the compiler so.
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    // To be called before the page opens, or the script may already be loaded. Once released,
    // later requests for it, such as a reload's, pass straight through.
    await page.route(/\/assets\/first-screen-[^/]*\.js$/, async (route) => {
      await released
      await route.continue()
    })
    return release
  }

  test('the first screen and the token check go out while the app is on its way, each once', async ({
    page,
    mock,
  }) => {
    const storage = await signedIn(mock, LAWYER)
    const release = await holdAppCode(page)
    // Not awaited: `openApp` waits for the home page, which cannot appear while its script is
    // held, so awaiting here would hang before `release` is reached.
    const opened = openApp(page, { storage })
    await expect.poll(() => asked(mock, DICT, dictOf('app_banner'))).toBe(1)
    await expect.poll(() => asked(mock, MEMBER)).toBe(1)
    await expect.poll(() => asked(mock, SHORTCUTS)).toBe(1)
    release()
    await opened
    await expect(banners(page)).toHaveCount(2)
    await expect(shortcuts(page)).toHaveCount(5)
    for (const name of LAWYER_SECTIONS) await expect(section(page, name)).toBeVisible()
    for (const type of ['app_banner', 'cms_responsibility', 'cms_region'])
      await only(mock, DICT, dictOf(type))
    // `only` waits for a first call and then demands exactly one, so an app that repeated an early
    // request after loading would fail here.
    for (const path of [COURSES, CASES, COLLAB, SHORTCUTS, MEMBER]) await only(mock, path)
  })

  test('a failed early answer leaves the failure line, as any failed answer does', async ({ page }) => {
    const release = await holdAppCode(page)
    await page.route(`${MOCK}/prod-api/**`, (route) => route.abort('connectionrefused'))
    const failed: string[] = []
    // Aborted calls do not reach the mock server's log, so they are counted from the browser's
    // events instead.
    page.on('requestfailed', (r) => {
      if (r.url().startsWith(`${MOCK}/prod-api/`)) failed.push(r.url())
    })
    const opened = openApp(page)
    // the six early calls of a guest have failed before the app's code is let go
    await expect.poll(() => failed.length).toBe(6)
    // The server is back before the app's code runs, so the failure line below must come from the
    // early answers and not from a new failed call.
    await page.unroute(`${MOCK}/prod-api/**`)
    release()
    await opened
    await expect(retryLine(page)).toBeVisible()
    await expect(banners(page)).toHaveCount(0)
    await retryLine(page).click()
    await expect(banners(page)).toHaveCount(3)
    await expect(fieldMenu(page).getByRole('button')).toHaveCount(10)
  })

  test('a late early answer is drawn when it comes, and not asked again', async ({ page, mock }) => {
    // the field menu, the cities and the banners: every dictionary answer comes late
    await mock.force({ path: DICT, delayMs: 2500, times: 3 })
    const release = await holdAppCode(page)
    const opened = openApp(page)
    await expect.poll(() => asked(mock, DICT, dictOf('app_banner'))).toBe(1)
    release()
    await opened
    await expect(section(page, '精选案例')).toBeVisible()
    await expect(banners(page)).toHaveCount(3)
    // Checked after the banners are drawn, when a second request made while waiting would already
    // be in the log.
    await only(mock, DICT, dictOf('app_banner'))
    await expect(retryLine(page)).toHaveCount(0)
  })
})

test.describe('at 390 px', () => {
  /** Text nodes' font sizes under 12 px on the home page, as "class size text". */
  const smallText = (page: Page) =>
    home(page).evaluate((root) => {
      const small: string[] = []
      for (const el of root.querySelectorAll('*')) {
        // Looks at an element's own text nodes (type 3), so a wrapper with a small font but no
        // text of its own is not reported.
        const hasText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())
        const size = parseFloat(getComputedStyle(el).fontSize)
        // The margin below 12 absorbs rounding in scaled sizes: 11.998 passes, 11.9 is listed.
        if (hasText && size < 11.995) small.push(`${el.className} ${size} ${el.textContent!.trim()}`)
      }
      return small
    })

  /**
   * How far a control reaches along the lines through its centre, in px: across and down, each
   * point probed every half pixel and counted when a tap there lands on the control.
   */
  const tapArea = (page: Page, selector: string) =>
    home(page).evaluate((root, sel) => {
      return [...root.querySelectorAll(sel)].map((el) => {
        // `elementFromPoint` finds nothing outside the viewport, so the control is brought to the
        // middle first and its box measured afterwards.
        el.scrollIntoView({ block: 'center' })
        const r = el.getBoundingClientRect()
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
        // A hit on an icon inside the button counts through `closest`. The selector must match the
        // button element itself, or the comparison fails at every point.
        const hits = (dx: number, dy: number) =>
          document.elementFromPoint(x + dx, y + dy)?.closest('button') === el
        let across = 0
        let down = 0
        // Reaches 60 px to each side. A control 44 px wide covers about 88 probes, adding up to
        // 44; the 43.5 limit used below allows for one probe lost at an edge.
        for (let d = -60; d <= 60; d += 0.5) {
          if (hits(d, 0)) across += 0.5
          if (hits(0, d)) down += 0.5
        }
        return [across, down]
      })
    }, selector)

  async function expectFingerSized(page: Page) {
    for (const sel of ['.home-bar__city', '.home-bar__voice', '.home-bar__msg', '.home-sec__more']) {
      const areas = await tapArea(page, sel)
      // A selector that matches nothing would skip the loop below and pass unnoticed.
      expect(areas.length, sel).toBeGreaterThan(0)
      for (const [across, down] of areas) {
        expect(across, sel).toBeGreaterThanOrEqual(43.5)
        expect(down, sel).toBeGreaterThanOrEqual(43.5)
      }
    }
  }

  const widths = (page: Page, testId: string) =>
    home(page)
      .getByTestId(testId)
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width * 10) / 10))

  test('client: readable text, finger-sized small controls, equal cards, the divider inside its card', async ({
    page,
  }) => {
    await openApp(page)
    // The measurements below read the page once without retrying, so the sections have to be drawn
    // first.
    await expect(section(page, '精选案例')).toBeVisible()
    await expect(section(page, '公益普法')).toBeVisible()
    await expect(courseCards(page)).toHaveCount(4)
    expect(await smallText(page)).toEqual([])
    await expectFingerSized(page)
    for (const id of ['home-lawyer', 'home-course', 'home-publaw']) {
      const w = await widths(page, id)
      // With one card the difference is 0, and with none it is minus infinity; both would pass the
      // next check.
      expect(w.length, id).toBeGreaterThan(1)
      // Widths of 171.4 and 171.6 pass, 171 and 172 do not.
      expect(Math.max(...w) - Math.min(...w), `${id} ${w.join(' ')}`).toBeLessThan(0.5)
    }
    const featured = section(page, '精选案例')
    const card = (await featured.locator('.cases-list').boundingBox())!
    const line = (await featured.locator('.case-card__line').last().boundingBox())!
    // The last divider must end more than 2 px above the card's lower edge. Nothing scrolls
    // between the two measurements, so their positions can be compared.
    expect(line.y + line.height).toBeLessThan(card.y + card.height - 2)
  })

  test('lawyer: readable text, and the last section scrolls clear of the publish button', async ({
    page,
    mock,
  }) => {
    await openApp(page, { storage: await signedIn(mock, LAWYER) })
    // Both lists must be complete before scrolling, since a card arriving later would move the end
    // of the page.
    await expect(section(page, '案件协作').getByTestId('collab-card')).toHaveCount(3)
    await expect(section(page, '案例').getByTestId('case-card')).toHaveCount(5)
    expect(await smallText(page)).toEqual([])
    await expectFingerSized(page)

    await home(page)
      .locator('.kit-page__body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const publish = home(page).getByRole('button', { name: '发布案例' })
    await expect(publish).toBeInViewport()
    const button = (await publish.boundingBox())!
    const last = (await section(page, '案例').boundingBox())!
    // Both boxes are read after the scroll: a section ending at 690 clears a button starting at
    // 700.
    expect(last.y + last.height).toBeLessThan(button.y)
  })
})
