// Paying through the web build's cashier sheet: what it shows, how each outcome ends and where the
// user lands, and a hurried double tap on "确认支付".
import type { Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, stack, navigate, MOCK, type Mock } from './fixtures'

/**
 * Routes are written without a leading slash, the form expectTop and stack compare. navigate needs
 * the slash, so openPayPage adds it.
 */
const PAY_PAGE = 'testing/pay'
const HOME = 'pages/home/home'
const COURSES = 'pages/user/myCourseList'
const ORDERS = 'pages/order/order'

const cashier = (page: Page) => page.locator('[data-kit="cashier"]')
const confirm = (page: Page) => cashier(page).getByRole('button', { name: '确认支付' })
const toast = (page: Page) => page.locator('[data-kit="toast"]')

async function openPayPage(page: Page) {
  await openApp(page)
  await navigate(page, '/' + PAY_PAGE)
  await expectTop(page, PAY_PAGE)
}

/**
 * Must run before "确认支付" is tapped, since that tap sends the /pay request whose answer this
 * chooses. Tests that skip it see the payment succeed.
 */
async function setOutcome(mock: Mock, outcome: 'success' | 'cancel' | 'fail') {
  await mock.control('pay', { outcome })
}

test.describe('payment', () => {
  test.beforeEach(async ({ page }) => openPayPage(page))

  for (const [button, name, amount] of [
    ['wxpay', '微信支付', '¥19.90'],
    ['alipay', '支付宝', '¥88.00'],
  ] as const) {
    test(`the ${name} cashier shows the provider, the payee and the amount`, async ({ page }) => {
      await topPage(page).getByTestId(button).click()
      await expect(cashier(page)).toBeVisible()
      await expect(cashier(page).locator('.kit-cashier__head')).toHaveText(name)
      await expect(cashier(page)).toContainText('远澄嘉合律师事务所')
      await expect(cashier(page).getByTestId('cashier-amount')).toHaveText(amount)
    })
  }

  test('confirmed: "支付成功", and my courses replace the paying page 1000 ms later', async ({
    page,
    mock,
  }) => {
    await topPage(page).getByTestId('wxpay').click()
    // The clock is taken over after the sheet has been opened, so opening it runs in real time.
    // pauseAt moves forward to a moment 1000 ms ahead and stops there; from then on the page's
    // timers advance through runFor.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    await confirm(page).click()
    await expect(toast(page)).toHaveText('支付成功')
    await expect(cashier(page)).toBeHidden()
    // 999 ms must leave the paying page on top and 1 ms more must be enough, which pins the delay
    // at 1000 ms. The clock resumes afterwards so that the page change can finish in real time.
    await page.clock.runFor(999)
    await expectTop(page, PAY_PAGE)
    await page.clock.runFor(1)
    await page.clock.resume()
    await expectTop(page, COURSES)
    expect(await stack(page)).toEqual([HOME, COURSES])

    const [asked] = await mock.requests({ path: '/pay' })
    // The WeChat order travels as JSON text with its sum in hundredths: 1990 is the ¥19.90 shown
    // on the sheet.
    expect(asked.body).toEqual({ provider: 'wxpay', orderInfo: expect.stringContaining('"totalFee":1990') })
  })

  test('a page opened on top meanwhile stays: the target opens above it', async ({ page }) => {
    await topPage(page).getByTestId('wxpay').click()
    await confirm(page).click()
    await expect(toast(page)).toHaveText('支付成功')
    // This has to land within the 1000 ms that follow the toast. The paying page is then no longer
    // on top, so the courses page is pushed rather than put in its place, and the stack grows to
    // four entries.
    await navigate(page, '/testing/counter')
    await expectTop(page, COURSES)
    expect(await stack(page)).toEqual([HOME, PAY_PAGE, 'testing/counter', COURSES])
  })

  test('"取消": "支付已取消" and the order list replaces the paying page at once', async ({ page, mock }) => {
    await topPage(page).getByTestId('alipay').click()
    // time stands still: the order list must come without any time passing
    await page.clock.install()
    // No runFor follows, so a target opened from a timer would never come and expectTop would time
    // out.
    await page.clock.pauseAt(Date.now() + 1000)
    await cashier(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page)).toHaveText('支付已取消')
    await expectTop(page, ORDERS)
    expect(await stack(page)).toEqual([HOME, ORDERS + '?fromId=1'])
    // "取消" ends the payment inside the sheet: the provider is not asked at all.
    expect(await mock.requests({ path: '/pay' })).toHaveLength(0)
  })

  for (const outcome of ['cancel', 'fail'] as const) {
    test(`the provider answers ${outcome}: "支付已取消" and the target at once`, async ({ page, mock }) => {
      await setOutcome(mock, outcome)
      await topPage(page).getByTestId('alipay').click()
      await confirm(page).click()
      await expect(toast(page)).toHaveText('支付已取消')
      await expectTop(page, ORDERS)
      const [asked] = await mock.requests({ path: '/pay' })
      // The order text must reach the provider unchanged; "%2B" in the signature stays escaped,
      // neither decoded nor escaped a second time.
      expect(asked.body).toEqual({
        provider: 'alipay',
        orderInfo:
          'app_id=2021000000000001&method=alipay.trade.app.pay&out_trade_no=QH1&total_amount=88.00&sign=a%2Bb',
      })
    })
  }

  test('the provider unreachable: "支付已取消" and the target at once', async ({ page }) => {
    // abort breaks the request at network level, so the app gets no status to read. The wxpay
    // button still leads to the courses, as after a success: the target follows the button, not
    // the outcome.
    await page.route(`${MOCK}/pay`, (route) => route.abort())
    await topPage(page).getByTestId('wxpay').click()
    await confirm(page).click()
    await expect(toast(page)).toHaveText('支付已取消')
    await expectTop(page, COURSES)
  })

  test('the provider answers 503: "支付已取消"', async ({ page, mock }) => {
    await mock.force({ path: '/pay', status: 503, body: { error: 'busy' } })
    await topPage(page).getByTestId('wxpay').click()
    await confirm(page).click()
    await expect(toast(page)).toHaveText('支付已取消')
    await expectTop(page, COURSES)
  })

  test('a double tap on "确认支付" asks the provider once', async ({ page, mock }) => {
    // The 600 ms delay keeps the first request open while the second tap lands. With an instant
    // answer the sheet could be gone before that tap, and the test would prove nothing.
    await mock.force({ path: '/pay', delayMs: 600 })
    await topPage(page).getByTestId('wxpay').click()
    await confirm(page).dblclick()
    await expect(toast(page)).toHaveText('支付成功')
    await expectTop(page, COURSES)
    expect(await mock.requests({ path: '/pay' })).toHaveLength(1)
  })
})
