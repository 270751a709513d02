// The home tab's paths, sample accounts, locators and steps, shared by its end-to-end tests.
import type { Locator, Page } from '@playwright/test'
import { expect, expectTop, topPage, type Mock, type LoggedRequest } from './fixtures'

export const HOME = 'pages/home/home'
export const DICT = '/prod-api/system/lawyer/information/list'
export const LAWYERS = '/prod-api/system/lawyer/home'
export const COURSES = '/prod-api/system/course/home'
export const PUBLAW = '/prod-api/system/law/list'
export const CASES = '/prod-api/system/case/CasesList'
export const COLLAB = '/prod-api/system/case/home'
export const SHORTCUTS = '/prod-api/system/path/list'
export const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'
export const JSON_TYPE = 'application/json'

export const CLIENT = '13800000001'
export const LAWYER = '13800000002'
export const STAFF = '13800000005'

export const home = (page: Page) => topPage(page)
export const section = (page: Page, name: string) => home(page).getByRole('region', { name, exact: true })
export const banners = (page: Page) =>
  home(page).locator('.home-banner [data-testid="carousel-item"]:not([aria-hidden])')
export const shortcuts = (page: Page) => home(page).getByTestId('shortcut')
export const courseCards = (page: Page) => home(page).getByTestId('home-course')
export const fieldMenu = (page: Page) => home(page).getByTestId('field-menu')
export const consult = (page: Page, name: string) =>
  home(page).getByRole('button', { name: new RegExp(`^${name}`) })
export const more = (sec: Locator) => sec.getByRole('button', { name: '更多' })
/** the result page as its route builder writes it, the title encoded */
export const resultPage = (title: string) => `pages/search/searchList?title=${encodeURIComponent(title)}`

export async function signedIn(mock: Mock, mobile: string, extra: Record<string, unknown> = {}) {
  const { token, user } = await mock.session(mobile)
  const lawyerId = mobile === LAWYER ? 1 : undefined
  return { accessToken: token, userId: user.userId, userType: user.userType, lawyerId, ...extra }
}

/** The one logged request to a path, once it has arrived. */
export async function only(mock: Mock, path: string, pick: (r: LoggedRequest) => boolean = () => true) {
  await expect.poll(async () => (await mock.requests({ path })).filter(pick).length).toBeGreaterThan(0)
  const hits = (await mock.requests({ path })).filter(pick)
  expect(hits).toHaveLength(1)
  return hits[0]
}
export const dictOf = (type: string) => (r: LoggedRequest) =>
  (r.body as Record<string, string> | null)?.dictType === type
export const sent = (r: LoggedRequest) => ({
  method: r.method,
  query: r.rawQuery,
  type: r.contentType,
  body: r.body,
})

/** Back to a freshly built home tab. */
export async function backHome(page: Page) {
  await page.evaluate((u) => window.__qhReLaunch!(u), `/${HOME}`)
  await expectTop(page, HOME)
}

/** Leaves the home tab and comes back to it, as a user does with the tab bar. */
export async function showAgain(page: Page) {
  const bar = page.locator('.kit-tabbar')
  await bar.getByRole('tab', { name: '我的' }).click()
  await expectTop(page, 'pages/user/user')
  await bar.getByRole('tab', { name: '首页' }).click()
  await expectTop(page, HOME)
}

/** Writes storage as another tab of the app would: the app hears of it by the storage event. */
export async function setStorage(page: Page, values: Record<string, unknown>) {
  await page.evaluate((v) => {
    for (const [k, val] of Object.entries(v)) {
      if (val === undefined) localStorage.removeItem('qhfl:' + k)
      else localStorage.setItem('qhfl:' + k, JSON.stringify(val))
      window.dispatchEvent(new StorageEvent('storage', { key: 'qhfl:' + k }))
    }
  }, values)
}
