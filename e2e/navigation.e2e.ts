// Navigation as a hurried user meets it: double taps on doors, a request that never answers, and
// the browser's own back button at the bottom of the stack.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, stack, navigate, type Mock } from './fixtures'

const HOME = 'pages/home/home'
const RESULT = 'pages/search/searchList'
const DETAIL = 'pages/lawyerDetail/lawyerDetail'
const JOIN = '/prod-api/system/case/cooperation'
const CLIENT = '13800000001'
const LAWYER = '13800000002'

async function signedIn(mock: Mock, mobile: string) {
  const s = (await mock.session(mobile)) as unknown as {
    token: string
    user: { userId: number; userType: string }
    lawyerId: number | null
  }
  return { accessToken: s.token, userId: s.user.userId, userType: s.user.userType, lawyerId: s.lawyerId }
}

const onlineConsult = (page: Page) => topPage(page).getByRole('button', { name: /^在线咨询/ })
const lawyerCard = (page: Page, id: number) =>
  topPage(page).locator(`[data-testid="lawyer-card"][data-id="${id}"] .lawyer-card__name`)
/** The routes of the page stack, bottom first; the titles and names on screen tell the queries. */
const routes = async (page: Page) => (await stack(page)).map((url) => url.split('?')[0])
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' })

/** Two taps on one spot, as fast as the input allows, without waiting for anything in between. */
type DoubleTap = (page: Page, target: Locator) => Promise<void>

async function centre(target: Locator) {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

const gestures: [string, DoubleTap][] = [
  ['a double click', (_page, target) => target.dblclick()],
  [
    'two quick clicks',
    async (page, target) => {
      const { x, y } = await centre(target)
      await page.mouse.move(x, y)
      await page.mouse.down()
      await page.mouse.up()
      // the browser counts the second click of a quick pair as the second of two
      await page.mouse.down({ clickCount: 2 })
      await page.mouse.up({ clickCount: 2 })
    },
  ],
  [
    'two taps',
    async (page, target) => {
      const { x, y } = await centre(target)
      await page.touchscreen.tap(x, y)
      await page.touchscreen.tap(x, y)
    },
  ],
]

test.describe('a double tap opens one page', () => {
  for (const [name, twice] of gestures) {
    test(`${name} on a home door and on a lawyer card`, async ({ page, mock }) => {
      await openApp(page, { storage: await signedIn(mock, CLIENT) })
      await expect(onlineConsult(page)).toBeVisible()

      await twice(page, onlineConsult(page))
      await expectTop(page, RESULT)
      await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('在线咨询')
      await expect(lawyerCard(page, 9)).toBeVisible()
      expect(await routes(page)).toEqual([HOME, RESULT])

      await twice(page, lawyerCard(page, 9))
      await expectTop(page, DETAIL)
      await expect(topPage(page).locator('.ld__name')).toHaveText('王明')
      expect(await routes(page)).toEqual([HOME, RESULT, DETAIL])
      await expect(page.locator(`.kit-page[data-route="${DETAIL}"]`)).toHaveCount(1)

      await back(page).click()
      await expectTop(page, RESULT)
      await back(page).click()
      await expectTop(page, HOME)
      expect(await routes(page)).toEqual([HOME])
    })
  }

  for (const [name, twice] of gestures) {
    test(`${name} on a door whose page is at hand presses nothing on the page it opened`, async ({
      page,
      mock,
    }) => {
      await openApp(page, { storage: await signedIn(mock, CLIENT) })
      // once the page's chunk is loaded the first tap opens it before the second comes, which
      // then lands on the new page: here on a lawyer card
      await onlineConsult(page).click()
      await expect(lawyerCard(page, 1)).toBeVisible()
      await back(page).click()
      await expectTop(page, HOME)

      await twice(page, onlineConsult(page))
      await expectTop(page, RESULT)
      await expect(lawyerCard(page, 1)).toBeVisible()
      await page.waitForTimeout(300)
      expect(await routes(page)).toEqual([HOME, RESULT])
      await back(page).click()
      await expectTop(page, HOME)
    })
  }

  test('after the first page is open, the same door opens it again', async ({ page, mock }) => {
    await openApp(page, { storage: await signedIn(mock, CLIENT) })
    await onlineConsult(page).click()
    await expect(lawyerCard(page, 9)).toBeVisible()
    await lawyerCard(page, 9).click()
    await expectTop(page, DETAIL)
    await back(page).click()
    await lawyerCard(page, 9).click()
    await expectTop(page, DETAIL)
    expect(await routes(page)).toEqual([HOME, RESULT, DETAIL])
  })
})

test.describe('a request that does not answer', () => {
  test('the loading shows without a mask and the back control still works', async ({ page, mock }) => {
    await openApp(page, { storage: await signedIn(mock, LAWYER) })
    await navigate(page, `/${RESULT}?title=案件协作`)
    const join = topPage(page).locator('[data-testid="collab-card"][data-id="101"]').getByRole('button', {
      name: '﹢ 协作意向',
    })
    await expect(join).toBeVisible()
    // held far longer than the test looks; the late answer is a refusal, so the seed stays as it is
    await mock.force({ path: JOIN, delayMs: 20_000, code: 500, msg: '稍后再试' })
    await join.click()
    await expect(page.locator('[data-kit="loading"]')).toHaveText('加载中')
    await expect(page.locator('.kit-mask')).toHaveCount(0)

    await back(page).click()
    await expectTop(page, HOME)
    await page.locator('.kit-tabbar').getByRole('tab', { name: '我的' }).click()
    await expectTop(page, 'pages/user/user')
  })
})

test.describe("the browser's back button", () => {
  const cover = (page: Page) => page.getByRole('button', { name: '立即体验' })

  async function browserBack(page: Page) {
    await page.goBack()
    // the app is still there: the same document, on its own address
    await expect(page).toHaveURL(/#\/pages\//)
  }

  test('on the home tab after the cover stays there, and the cover never comes back', async ({ page }) => {
    await openApp(page, { fresh: true })
    await cover(page).click()
    await expectTop(page, HOME)
    for (let i = 0; i < 2; i++) {
      await browserBack(page)
      await expectTop(page, HOME)
      await expect(cover(page)).toHaveCount(0)
      expect(await routes(page)).toEqual([HOME])
    }
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  })

  test('on the cover keeps the cover', async ({ page }) => {
    await openApp(page, { fresh: true })
    await expect(cover(page)).toBeVisible()
    await browserBack(page)
    await expect(cover(page)).toBeVisible()
    await cover(page).click()
    await expectTop(page, HOME)
  })

  test('closes an opened page, then stays on the home tab', async ({ page, mock }) => {
    await openApp(page, { storage: await signedIn(mock, CLIENT) })
    await onlineConsult(page).click()
    await expectTop(page, RESULT)
    await browserBack(page)
    await expectTop(page, HOME)
    await browserBack(page)
    await expectTop(page, HOME)
    expect(await routes(page)).toEqual([HOME])

    // after the title bar's own back, the browser's back still stays in the app
    await onlineConsult(page).click()
    await lawyerCard(page, 9).click()
    await expectTop(page, DETAIL)
    await back(page).click()
    await expectTop(page, RESULT)
    await browserBack(page)
    await expectTop(page, HOME)
    await browserBack(page)
    await expectTop(page, HOME)
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  })
})
