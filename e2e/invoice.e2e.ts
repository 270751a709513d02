// The invoice request of a completed order: opened from the order detail, the e-mail dialog, its
// checks, the body sent, one request however fast "提 交" is tapped, and the server's refusals.
import type { Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, stack, navigate, type Mock } from './fixtures'

/**
 * Kept without a leading slash because `expectTop` and the page stack use that form. `navigate`
 * needs the slash, so it is added at the call.
 */
const INVOICE = 'pages/user/applyInvoice'
const DETAIL = 'pages/order/orderDetail'
const ISSUED = '/prod-api/system/order/issued'
/**
 * `CLIENT` may invoice order 5002, while `STAFF` is refused for the same order. The refusal tests
 * rely on that difference.
 */
const CLIENT = '13800000001'
const STAFF = '13800000005'

const toast = (page: Page) => page.getByRole('alert')
/**
 * The button is looked up inside the top page, while the dialog and the toast are looked up on the
 * whole document.
 */
const applyButton = (page: Page) => topPage(page).getByRole('button', { name: '申请开票' })
const dialog = (page: Page) => page.getByRole('dialog', { name: '邮箱' })
const emailField = (page: Page) => dialog(page).getByPlaceholder('请输入邮箱地址')
const submit = (page: Page) => dialog(page).getByRole('button', { name: '提 交' })
const closeMark = (page: Page) => dialog(page).getByRole('button', { name: '关闭' })

/**
 * The session has to be in storage when the app starts, so it is passed to `openApp` before the
 * navigation. `query` is appended as it stands, which lets a test pass an empty or malformed one.
 * The helper does not wait for the apply button, since some queries lead to a page without it.
 */
async function openInvoice(page: Page, mock: Mock, query: string, mobile = CLIENT) {
  await openApp(page, { storage: (await mock.signedIn(mobile)).storage })
  await navigate(page, `/${INVOICE}${query}`)
  await expectTop(page, INVOICE)
}

/**
 * Opens the dialog only when it is not already showing, and `fill` replaces whatever text was kept
 * from before. It returns right after the tap, so the caller has to wait for the toast before it
 * counts requests.
 */
async function typeAndSubmit(page: Page, email: string) {
  if (!(await dialog(page).isVisible())) await applyButton(page).click()
  await emailField(page).fill(email)
  await submit(page).click()
}

test.describe('invoice request', () => {
  test('from the order detail: the personal title, the dialog, "申请已提交" and back to the detail', async ({
    page,
    mock,
  }) => {
    await openApp(page, { storage: (await mock.signedIn(CLIENT)).storage })
    // The detail page takes `orderid` in lower case, while the invoice page it leads to is opened
    // with `orderId`.
    await navigate(page, `/${DETAIL}?orderid=5002`)
    // A locator is resolved anew at each use, so the same `row` can be read again after the return
    // to the detail, where its text has changed.
    const row = topPage(page).locator('[data-row="电子发票："]')
    await row.getByRole('button', { name: '开具发票' }).click()
    await expectTop(page, INVOICE)
    expect((await stack(page)).at(-1)).toBe(`${INVOICE}?orderId=5002`)

    await expect(topPage(page).getByText('抬头类型')).toBeVisible()
    const personal = topPage(page).getByRole('radio', { name: '个人' })
    // No tap comes before this check: the personal title is the preselected one, and it is what
    // the body below carries as `issuerType`.
    await expect(personal).toHaveAttribute('aria-checked', 'true')
    await expect(personal).toHaveCSS('background-color', 'rgb(41, 119, 142)')
    await expect(personal).toHaveCSS('color', 'rgb(255, 255, 255)')

    await applyButton(page).click()
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).getByRole('heading')).toHaveText('邮箱')
    await expect(dialog(page).getByText('提交后7个工作日内将电子发票发送到此邮箱!')).toBeVisible()

    await emailField(page).fill('kehu_01@qq.com')
    // the typed text bold and dark
    await expect(emailField(page)).toHaveCSS('font-weight', '600')
    await expect(emailField(page)).toHaveCSS('color', 'rgb(34, 34, 34)')
    await submit(page).click()
    await expect(toast(page)).toHaveText('申请已提交')
    await expectTop(page, DETAIL)
    await expect(dialog(page)).toBeHidden()
    await expect(row).toHaveText('电子发票：已开具')

    // Read after the toast and the return to the detail, so the request is already in the log.
    // Comparing the raw text checks more than the values: the key order, the empty strings and the
    // id being the string '5002' must all match.
    const [sent] = await mock.requests({ path: ISSUED })
    expect(sent.method).toBe('POST')
    expect(sent.contentType).toBe('application/json')
    // the fields in the order they are sent
    expect(sent.rawBody).toBe(
      JSON.stringify({
        issuerType: '个人',
        issuerUser: '',
        issuerBank: '',
        issuerName: '',
        issuerCode: '',
        issuerAddress: '',
        email: 'kehu_01@qq.com',
        id: '5002',
      }),
    )
    // The server side holds the order id as the number 5002, although the body carried it as a
    // string. The one-element array also proves that a single invoice was stored.
    const { invoices } = await mock.read<{ invoices: { orderId: number; email: string }[] }>('invoices')
    expect(invoices).toEqual([expect.objectContaining({ orderId: 5002, email: 'kehu_01@qq.com' })])
  })

  test('an empty address: "请填写邮箱", and nothing is sent', async ({ page, mock }) => {
    await openInvoice(page, mock, '?orderId=5002')
    // `typeAndSubmit` is not used here because it would fill the field, and the field has to stay
    // untouched.
    await applyButton(page).click()
    await submit(page).click()
    await expect(toast(page)).toHaveText('请填写邮箱')
    await expect(dialog(page)).toBeVisible()
    expect(await mock.requests({ path: ISSUED })).toHaveLength(0)
  })

  // The four cases are a plus sign before the @, a domain without a dot, two dots in a row and a
  // trailing dot. Each becomes a test of its own, so one failure does not hide the others.
  for (const email of ['a+b@x.com', 'user@localhost', 'a..b@qq.com', 'user@firm.com.']) {
    test(`"${email}" is refused with "邮箱格式错误" and stays in the field`, async ({ page, mock }) => {
      await openInvoice(page, mock, '?orderId=5002')
      await typeAndSubmit(page, email)
      await expect(toast(page)).toHaveText('邮箱格式错误')
      await expect(emailField(page)).toHaveValue(email)
      expect(await mock.requests({ path: ISSUED })).toHaveLength(0)
    })
  }

  test('an address with a hyphen inside a domain label is sent', async ({ page, mock }) => {
    await openInvoice(page, mock, '?orderId=5002')
    await typeAndSubmit(page, 'user@my-firm.com')
    await expect(toast(page)).toHaveText('申请已提交')
    const [sent] = await mock.requests({ path: ISSUED })
    expect((sent.body as { email: string }).email).toBe('user@my-firm.com')
  })

  test('the field stops at 50 characters; the close mark keeps the text', async ({ page, mock }) => {
    await openInvoice(page, mock, '?orderId=5002')
    await applyButton(page).click()
    const long = 'a'.repeat(44) + '@qq.com'
    expect(long).toHaveLength(51)
    await emailField(page).pressSequentially(long)
    await expect(emailField(page)).toHaveValue(long.slice(0, 50))
    await emailField(page).fill('kehu_01@qq.com')
    await closeMark(page).click()
    await expect(dialog(page)).toBeHidden()
    // Opening the dialog again shows that the text outlived the closing, not just that the field
    // held it before.
    await applyButton(page).click()
    await expect(emailField(page)).toHaveValue('kehu_01@qq.com')
    expect(await mock.requests({ path: ISSUED })).toHaveLength(0)
  })

  test('"提 交" tapped twice while the request is on its way sends one request', async ({ page, mock }) => {
    await openInvoice(page, mock, '?orderId=5002')
    await applyButton(page).click()
    await emailField(page).fill('kehu_01@qq.com')
    // The delay is set before the double tap. It holds the first request open for 1.2 seconds, so
    // the second tap lands while the answer is still pending.
    await mock.force({ path: ISSUED, delayMs: 1200 })
    await submit(page).dblclick()
    await expect(toast(page)).toHaveText('申请已提交')
    // `openInvoice` goes to the invoice page directly, so the return ends on the home page, not on
    // an order detail as in the first test.
    await expectTop(page, 'pages/home/home')
    expect(await mock.requests({ path: ISSUED })).toHaveLength(1)
  })

  // `what` goes into the test title, `query` and `mobile` choose the order and the account, and
  // `text` is the toast expected from the server.
  const REFUSALS: [what: string, query: string, mobile: string, text: string][] = [
    ['an order in service', '?orderId=5001', CLIENT, '订单未完成，暂不能开具发票'],
    ['an order of another client', '?orderId=5002', STAFF, '无权操作该订单'],
    ['an order that does not exist', '?orderId=999999', CLIENT, '订单不存在'],
  ]
  for (const [what, query, mobile, text] of REFUSALS) {
    test(`the server refuses ${what}: its text, the dialog closed, the page and the text kept`, async ({
      page,
      mock,
    }) => {
      await openInvoice(page, mock, query, mobile)
      await typeAndSubmit(page, 'kehu_01@qq.com')
      await expect(toast(page)).toHaveText(text)
      // A refusal by the server closes the dialog, whereas the empty-address check leaves it open.
      // The dialog is therefore opened again below to read the kept text.
      await expect(dialog(page)).toBeHidden()
      await expectTop(page, INVOICE)
      await applyButton(page).click()
      await expect(emailField(page)).toHaveValue('kehu_01@qq.com')
    })
  }

  test('an order already asked for is refused the second time', async ({ page, mock }) => {
    await openInvoice(page, mock, '?orderId=5002')
    await typeAndSubmit(page, 'kehu_01@qq.com')
    await expect(toast(page)).toHaveText('申请已提交')
    // The first success has left the invoice page, so it is opened again within the same running
    // app. The mock still holds the first invoice, which is what makes the second request fail.
    await navigate(page, `/${INVOICE}?orderId=5002`)
    await expectTop(page, INVOICE)
    await typeAndSubmit(page, 'kehu_01@qq.com')
    await expect(toast(page)).toHaveText('该订单已申请开具发票')
    await expectTop(page, INVOICE)
  })

  // The cases are no query, an empty value, the word "null", digits followed by letters and a
  // broken percent sequence. `parseInt` would read "5002abc" as 5002, and `decodeURIComponent`
  // throws on "%E0%A4%A", so both need handling by the page.
  for (const query of ['', '?orderId=', '?orderId=null', '?orderId=5002abc', '?orderId=%E0%A4%A']) {
    test(`without a usable order id (${query || 'none'}) the page shows its empty state`, async ({
      page,
      mock,
    }) => {
      await openInvoice(page, mock, query)
      await expect(topPage(page).getByTestId('empty')).toHaveText('暂无订单信息')
      await expect(applyButton(page)).toHaveCount(0)
      expect(await mock.requests({ path: ISSUED })).toHaveLength(0)
    })
  }
})
