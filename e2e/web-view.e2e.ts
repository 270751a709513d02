// The web-view page: its delayed title, addresses as the opener held them, refused addresses, the
// sign-in token for the firm's own hosts only, and the way out to the browser.
import type { Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, MOCK } from './fixtures'

const ROUTE = 'pages/web-view/web-view'
const ECHO = `${MOCK}/web/echo.html`

/**
 * The iframe element itself, for its attributes such as src and sandbox. What the framed document
 * shows has to be read through inFrame, because a normal locator does not look inside an iframe.
 */
const frame = (page: Page) => topPage(page).getByTestId('web-view-frame')
const inFrame = (page: Page) => topPage(page).frameLocator('[data-testid="web-view-frame"]')
const barTitle = (page: Page) => topPage(page).locator('.kit-titlebar__title')

/** Opens the web view as the app's openers do: the address encoded once, the title as it is. */
async function openWebView(page: Page, address: string, title?: string) {
  // Encoding keeps the address's own "?", "&" and "#" from being read as parts of the route:
  // "a=1&b=2" travels as "a%3D1%26b%3D2". The title goes in raw, so one holding "&" or "#" would
  // be cut short. An empty title adds no parameter, the same as none.
  const url = `/${ROUTE}?url=${encodeURIComponent(address)}` + (title ? `&title=${title}` : '')
  // The callback runs in the browser and cannot see this function's variables, so the url is
  // handed over as an argument.
  await page.evaluate((u) => window.__qhNavigate!(u), url)
  await expectTop(page, ROUTE)
}

test.describe('web view', () => {
  test('the agreement from the sign-in page shows at once, its title 800 ms after the page is ready', async ({
    page,
  }) => {
    await openApp(page)
    await page.evaluate(() => window.__qhNavigate!('/pages/login/login'))
    await expectTop(page, 'pages/login/login')
    // time stands still from here on, so the test decides when the 800 ms have passed
    await page.clock.install()
    // pauseAt can jump forward but not back, so the target lies a second ahead of now to leave
    // room for the time since install.
    await page.clock.pauseAt(Date.now() + 1000)
    await page.getByRole('link', { name: '《用户协议》' }).click()
    await expectTop(page, ROUTE)

    await expect(inFrame(page).getByRole('heading', { name: '青禾法联用户协议' })).toBeVisible()
    await expect(barTitle(page)).toHaveText('')
    // 790 ms stops 10 ms short of the delay. The 20 ms below bring it to 810, just past it, so a
    // title that comes too early or too late fails.
    await page.clock.runFor(790)
    await expect(barTitle(page)).toHaveText('')
    await page.clock.runFor(20)
    await expect(barTitle(page)).toHaveText('用户协议')
  })

  test('a title due while another page is in front waits for the web view to show again', async ({
    page,
  }) => {
    await openApp(page)
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    await openWebView(page, `${MOCK}/web/privacy.html`, '隐私政策')
    await page.evaluate(() => window.__qhNavigate!('/testing/counter'))
    await expectTop(page, 'testing/counter')
    // The 800 ms run out here while the counter page is in front, so the check below proves that
    // the late title does not land in that page's bar.
    await page.clock.runFor(1000)
    await expect(barTitle(page)).toHaveText('counter')
    // The clock is not moved again after this click, so the title has to come from the page being
    // shown and not from a timer.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expectTop(page, ROUTE)
    await expect(barTitle(page)).toHaveText('隐私政策')
  })

  test('without a title the bar stays empty', async ({ page }) => {
    await openApp(page)
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    await openWebView(page, `${MOCK}/web/privacy.html`)
    await page.clock.runFor(2000)
    // Seeing the document first proves that the page did open, so the empty bar below is a real
    // result.
    await expect(inFrame(page).locator('h1')).toContainText('隐私政策')
    await expect(barTitle(page)).toHaveText('')
  })

  test('an address with a query and a fragment arrives exactly as the opener held it', async ({ page }) => {
    // The escapes show a decoding too many or too few. "%25" travels as "%2525" and one decoding
    // gives "%25" back; a second would leave a bare "%" and turn "%2B" into "+".
    const address = `${ECHO}?a=1&b=%E4%B8%AD&c=a%2Bb%20d#sec/x?y=%25`
    await openApp(page)
    await openWebView(page, address)
    await expect(frame(page)).toHaveAttribute('src', address)
    await expect(inFrame(page).locator('#search')).toHaveText('?a=1&b=%E4%B8%AD&c=a%2Bb%20d')
    await expect(inFrame(page).locator('#hash')).toHaveText('#sec/x?y=%25')
  })

  test('a malformed escape falls back to the address as it came', async ({ page }) => {
    // "%E4%B8" alone is no character: decoding fails, so the text is used undecoded
    const address = `${ECHO}?q=%E4%B8`
    await openApp(page)
    // This goes round openWebView on purpose: its encoding would turn "%E4" into "%25E4", which
    // decodes without error, and the fallback would not be reached.
    await page.evaluate((u) => window.__qhNavigate!(u), `/${ROUTE}?url=${address}`)
    await expectTop(page, ROUTE)
    await expect(frame(page)).toHaveAttribute('src', address)
    await expect(inFrame(page).locator('#search')).toHaveText('?q=%E4%B8')
  })

  for (const address of [
    'javascript:alert(document.domain)',
    'data:text/html,<script>alert(1)</script>',
    '/#/pages/home/home',
  ]) {
    test(`refuses ${address.slice(0, 16)}… and frames nothing`, async ({ page }) => {
      let dialogs = 0
      // Once a dialog listener is set, Playwright no longer closes dialogs by itself, so the
      // handler must dismiss them or the page would hang.
      page.on('dialog', (d) => {
        dialogs++
        void d.dismiss()
      })
      await openApp(page)
      await openWebView(page, address)
      await expect(topPage(page).getByRole('alert')).toContainText('无法打开此页面')
      await expect(topPage(page).locator('iframe')).toHaveCount(0)
      await expect(topPage(page).getByText('在浏览器中打开')).toHaveCount(0)
      // This check does not retry, so it stands last, after the refusal message has been seen.
      expect(dialogs).toBe(0)
    })
  }

  test('"{token}" carries the token to an allowed host and is left out for any other', async ({
    page,
    mock,
  }) => {
    const { token, user } = await mock.session('13800000001')
    const logged: string[] = []
    page.on('console', (m) => logged.push(m.text()))
    const otherHost: string[] = []
    // Answering here keeps the request off the network and records the url as it was really sent,
    // which the src attribute alone would not prove.
    await page.route('http://localhost-not-allowed.test/**', (route) => {
      otherHost.push(route.request().url())
      return route.fulfill({ contentType: 'text/html', body: '<p>other</p>' })
    })
    await openApp(page, { storage: { accessToken: token, userId: user.userId, userType: '01' } })

    // Three spellings, in the query and in the fragment, show that the placeholder is matched
    // whatever its case and in both places.
    await openWebView(page, `${ECHO}?t={token}&u={TOKEN}#k={Token}`)
    await expect(inFrame(page).locator('#search')).toHaveText(`?t=${token}&u=${token}`)
    await expect(inFrame(page).locator('#hash')).toHaveText(`#k=${token}`)

    await openWebView(page, 'http://localhost-not-allowed.test/?t={TOKEN}')
    await expect(frame(page)).toHaveAttribute('src', 'http://localhost-not-allowed.test/?t=')
    await expect(inFrame(page).getByText('other')).toBeVisible()
    expect(otherHost).toEqual(['http://localhost-not-allowed.test/?t='])

    // Comparing the filtered list with an empty one prints the offending messages when the test
    // fails, which a bare count would not.
    expect(logged.filter((t) => t.includes(token))).toEqual([])
  })

  test('"{token}" is left out when nobody is signed in', async ({ page }) => {
    await openApp(page)
    await openWebView(page, `${ECHO}?t={token}&x=1`)
    await expect(frame(page)).toHaveAttribute('src', `${ECHO}?t=&x=1`)
    await expect(inFrame(page).locator('#search')).toHaveText('?t=&x=1')
  })

  test('shows that the page is loading until the frame has loaded', async ({ page }) => {
    // The promise runs its callback at once, so release is set before it is used; the "!" tells
    // TypeScript so, as it cannot see this.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('http://slow-site.test/**', async (route) => {
      // The frame's request hangs here until the test calls release(), so the loading state lasts
      // as long as the check needs.
      await held
      await route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>慢网页</h1>' })
    })
    await openApp(page)
    await openWebView(page, 'http://slow-site.test/a')
    const loading = topPage(page).getByRole('status', { name: '加载中' })
    await expect(loading).toBeVisible()
    release()
    await expect(inFrame(page).getByRole('heading', { name: '慢网页' })).toBeVisible()
    await expect(loading).toHaveCount(0)
  })

  test('the framed page runs in a sandbox of its own origin', async ({ page }) => {
    await openApp(page)
    await openWebView(page, `${ECHO}?s=1`)
    await expect(frame(page)).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-forms allow-popups allow-same-origin',
    )
    // the frame cannot reach the app's storage
    const reached = await page.evaluate(() => {
      const f = document.querySelector<HTMLIFrameElement>('.kit-page--active iframe')!
      try {
        // Reading localStorage through a window of another origin throws, and the catch turns that
        // into false.
        return !!f.contentWindow!.localStorage
      } catch {
        return false
      }
    })
    expect(reached).toBe(false)
  })

  test('"在浏览器中打开" opens the address in the browser', async ({ page, context }) => {
    const address = `${ECHO}?from=app#top`
    await openApp(page)
    await openWebView(page, address)
    // The wait starts before the click so that a fast popup is not missed. It is awaited after the
    // click, since awaiting it here would block for good.
    const popup = context.waitForEvent('page')
    await topPage(page).getByRole('link', { name: '在浏览器中打开' }).click()
    const opened = await popup
    await opened.waitForLoadState()
    expect(opened.url()).toBe(address)
    await expect(opened.locator('#search')).toHaveText('?from=app')
    await expectTop(page, ROUTE)
  })
})
