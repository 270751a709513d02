// Shared end-to-end helpers: the mock server's test controls and opening the app.
import {
  test as base,
  devices,
  expect,
  type Browser,
  type BrowserContext,
  type Page,
  type APIRequestContext,
} from '@playwright/test'
import type { LoggedRequest, ForcedAnswer as ServerForcedAnswer } from '../mock-server/src/control.ts'

export const MOCK = process.env.E2E_MOCK_ORIGIN || 'http://127.0.0.1:3100'

export type { LoggedRequest }

/** What the force control takes; `times` defaults to 1 on the server. */
export type ForcedAnswer = Omit<ServerForcedAnswer, 'times'> & { times?: number }

export class Mock {
  constructor(private readonly api: APIRequestContext) {}

  async reset(): Promise<void> {
    const res = await this.api.post(`${MOCK}/__control/reset`)
    expect(res.ok()).toBeTruthy()
  }

  async requests(filter: { path?: string; method?: string; since?: number } = {}): Promise<LoggedRequest[]> {
    const q = new URLSearchParams()
    for (const [k, v] of Object.entries(filter)) if (v !== undefined) q.set(k, String(v))
    const res = await this.api.get(`${MOCK}/__control/requests?${q}`)
    return ((await res.json()) as { requests: LoggedRequest[] }).requests
  }

  /** Forgets the calls logged so far, such as the home page's own at launch. */
  async clearRequests(): Promise<void> {
    const res = await this.api.delete(`${MOCK}/__control/requests`)
    expect(res.ok()).toBeTruthy()
  }

  async force(answer: ForcedAnswer): Promise<void> {
    const res = await this.api.post(`${MOCK}/__control/force`, { data: answer })
    expect(res.ok()).toBeTruthy()
  }

  async session(mobile: string): Promise<{ token: string; user: Record<string, unknown> }> {
    const res = await this.api.post(`${MOCK}/__control/session`, { data: { mobile } })
    expect(res.ok()).toBeTruthy()
    return res.json()
  }

  async read<T = Record<string, unknown>>(path: string): Promise<T> {
    const res = await this.api.get(`${MOCK}/__control/${path}`)
    expect(res.ok(), `GET /__control/${path}`).toBeTruthy()
    return res.json() as Promise<T>
  }

  /** Storage as a sign-in leaves it for `mobile` (a lawyer's with the record id), and the token. */
  async signedIn(mobile: string): Promise<{ token: string; storage: Record<string, unknown> }> {
    const { token, user, lawyerId } = (await this.session(mobile)) as {
      token: string
      user: Record<string, unknown>
      lawyerId?: number | null
    }
    const storage: Record<string, unknown> = {
      accessToken: token,
      userId: user.userId,
      userType: user.userType,
    }
    if (lawyerId !== null && lawyerId !== undefined) storage.lawyerId = lawyerId
    return { token, storage }
  }

  /** The users signed in to the IM hub now. */
  async imSessions(): Promise<string[]> {
    const { sessions } = await this.read<{ sessions: { userID: string }[] }>('im/sessions')
    return sessions.map((s) => s.userID)
  }

  async control(path: string, data: unknown): Promise<unknown> {
    const res = await this.api.post(`${MOCK}/__control/${path}`, { data })
    expect(res.ok()).toBeTruthy()
    return res.json()
  }
}

const PREFIX = 'qhfl:'

/** Storage as the app keeps it (JSON values under its prefix). */
export async function readStorage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((prefix) => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      if (k.startsWith(prefix)) out[k.slice(prefix.length)] = JSON.parse(localStorage.getItem(k)!)
    }
    return out
  }, PREFIX)
}

export interface OpenOptions {
  /** storage to hold before the app starts; `first` is set unless given */
  storage?: Record<string, unknown>
  /** start on a fresh install (no `first`) */
  fresh?: boolean
  hash?: string
}

/** Opens the app as a launch from the phone's home screen. */
export async function openApp(page: Page, opts: OpenOptions = {}): Promise<void> {
  const storage: Record<string, unknown> = opts.fresh ? {} : { first: '首次预览页', ...opts.storage }
  if (opts.fresh && opts.storage) Object.assign(storage, opts.storage)
  await page.addInitScript(
    ({ prefix, storage }) => {
      // only the first document of the test starts from this storage; reloads keep what the app wrote
      if (sessionStorage.getItem('qh-e2e-seeded')) return
      sessionStorage.setItem('qh-e2e-seeded', '1')
      localStorage.clear()
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(prefix + k, JSON.stringify(v))
    },
    { prefix: PREFIX, storage },
  )
  await page.goto('/' + (opts.hash ? `#/${opts.hash}` : ''))
  // a launch that is not the first passes on to the home tab by itself
  if (!opts.fresh && !opts.hash) await expectTop(page, 'pages/home/home')
  // the app's code comes after the document's load: a link's launch has opened its first page
  else if (opts.hash) await expect.poll(() => page.evaluate(() => window.__qhStack?.() ?? [])).not.toEqual([])
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.kit-page--active')
}

export async function expectTop(page: Page, route: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

/** The routes of the page stack, bottom first, with their queries. */
export function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__qhStack!())
}

/** Opens a page on top of the stack, as the app's navigateTo does. */
export async function navigate(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => window.__qhNavigate!(u), url)
}

export async function reLaunch(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => window.__qhReLaunch!(u), url)
}

/** A finger pulling the top page's body down from its top, through the browser's own touch input. */
export async function pullDown(page: Page, distance: number, release = true) {
  const box = (await topPage(page).locator('.kit-page__body').boundingBox())!
  const x = box.x + box.width / 2
  const y0 = box.y + 40
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', y0)
  for (let k = 1; k <= 10; k++) await touch('touchMove', y0 + (distance * k) / 10)
  if (release) await touch('touchEnd')
  return { release: () => touch('touchEnd') }
}

/** Pulls the chat's message list down from its top with a finger. */
export async function pullHistory(page: Page) {
  const scroll = topPage(page).locator('#message-scroll')
  await scroll.evaluate((el) => (el.scrollTop = 0))
  const box = (await scroll.boundingBox())!
  const x = box.x + box.width / 2
  const y0 = box.y + 30
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', y0)
  for (let k = 1; k <= 10; k++) await touch('touchMove', y0 + 20 * k)
  await touch('touchEnd')
}

/** What the site's notification permission reads in a test's phone. */
export type NotificationState = 'granted' | 'default' | 'denied'

/**
 * The phone lets the app notify (or not, as `state` says). Set in the page rather than granted
 * through the browser: granting one permission that way refuses every other one.
 */
export async function phoneNotifications(context: BrowserContext, state: NotificationState = 'granted') {
  await context.addInitScript((s) => {
    if (typeof Notification !== 'undefined')
      Object.defineProperty(Notification, 'permission', { configurable: true, get: () => s })
  }, state)
}

/** Another phone, set up as the default one: the partner's side of a chat. */
export async function secondPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
    isMobile: true,
    baseURL: test.info().project.use.baseURL,
  })
  await phoneNotifications(context)
  return context.newPage()
}

export const test = base.extend<{ mock: Mock; notifications: NotificationState }>({
  /** `test.use({ notifications: 'default' })` for a phone on which the app may not notify */
  notifications: ['granted', { option: true }],
  context: async ({ context, notifications }, use) => {
    await phoneNotifications(context, notifications)
    await use(context)
  },
  // every test starts from the seed, also those that never touch the controls
  mock: [
    async ({ request }, use) => {
      const mock = new Mock(request)
      await mock.reset()
      await use(mock)
    },
    { auto: true },
  ],
})

export { expect }
