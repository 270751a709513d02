// The road of a consultation, from the home page as a guest to the paid order in the order list:
// the lawyer's online consultation and the fast consultation, each step's requests as the firm's
// server saw them, and the ways a payment ends without being paid.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  expectTop,
  topPage,
  stack,
  readStorage,
  type LoggedRequest,
  type Mock,
} from './fixtures'

/**
 * The same account serves both ways in: the SMS sign-in reads its code back from the mock under
 * this number, and openFastForm takes a ready session for it.
 */
const CLIENT = '13800000001'
const HOME = 'pages/home/home'
const DETAIL = 'pages/lawyerDetail/lawyerDetail'
const FORM = 'pages/order/online-submit'
const CONFIRM = 'pages/order/confirm-order'
const ORDERS = 'pages/order/order'
const APPLY = '/prod-api/system/order/apply'
const UPLOAD = '/prod-api/common/upload'
const CONTACTS = '/prod-api/system/contacts/list'

// a 1×1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
const QUESTION = '公司拖欠三个月工资并要求我主动离职，我该如何维权？'

const toast = (page: Page) => page.getByRole('alert')
const cashier = (page: Page) => page.locator('[data-kit="cashier"]')
const top = (page: Page) => topPage(page)

/**
 * Method and path in one string, such as "POST /prod-api/system/order/apply", so a step can be
 * matched by the path inside it.
 */
const paths = (rows: LoggedRequest[]) => rows.map((r) => `${r.method} ${r.path}`)

/** The requests logged since `since`, once `path` has been asked. */
async function stepRequests(mock: Mock, since: number, path: string): Promise<LoggedRequest[]> {
  // Requests leave some time after the tap that causes them, hence the poll. It waits for `path`
  // alone, and by substring, so a caller should name the request that comes last in its step. The
  // log is then read again and may hold more rows than the poll saw.
  await expect
    .poll(async () => paths(await mock.requests({ since })))
    .toContainEqual(expect.stringContaining(path))
  return mock.requests({ since })
}

/**
 * The mark for `since`, or 0 while the log is empty. Take it before the action under test: taken
 * afterwards, it would cut off the very requests the step is about.
 */
const lastSeq = async (mock: Mock) => (await mock.requests()).at(-1)?.seq ?? 0

/**
 * Writes the grants straight into the page's permission map, so the app must already be open. It
 * has to run before the picture picker is started, or the choice would meet permissions that are
 * not granted yet.
 */
async function grantCamera(page: Page) {
  await page.evaluate(() => {
    for (const p of ['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])
      window.__qhPermissions!.set(p as never, 'granted')
  })
}

/**
 * Goes through the login form by hand, but fetches the code from the mock instead of a phone. It
 * ends with the tap on the button; where the app lands afterwards is for the caller to check.
 */
async function signInBySms(page: Page, mock: Mock) {
  await top(page).getByPlaceholder('请输入手机号').fill(CLIENT)
  await top(page).getByTestId('get-code').click()
  // Waiting for the toast keeps the order: a code read before the send has been answered might not
  // exist yet.
  await expect(toast(page)).toHaveText('验证码已发送')
  const { code } = await mock.read<{ code: string }>(`sms?mobile=${CLIENT}`)
  await top(page).getByPlaceholder('请输入验证码').fill(code)
  await top(page).getByRole('switch').click()
  await top(page).getByRole('button', { name: '同意协议并登录' }).click()
}

/** Writes the question, picks an area and a picture, and submits the form. */
async function fillAndSubmit(page: Page, mock: Mock) {
  await top(page).getByPlaceholder('请描述您想咨询的问题及主要事实背景').fill(QUESTION)
  await top(page).getByText('+ 问题所属领域').click()
  await page.getByRole('button', { name: '争端解决', exact: true }).click()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(top(page).getByText('问题所属领域: 争端解决')).toBeVisible()

  await grantCamera(page)
  await top(page).getByText('上传事实文件(图片)').click()
  // The listener is set up before the tap and awaited after it. Awaiting it here would hang, and
  // starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-kit="action-sheet"]').getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'facts.png', mimeType: 'image/png', buffer: PNG })
  // The picture goes up as soon as it is chosen, before the form is submitted. The count covers
  // the whole log, so this helper fits one use per test.
  await expect.poll(async () => (await mock.requests({ path: UPLOAD })).length).toBe(1)
  // The preview is loaded from the uploaded address. Once it shows, the page holds the address
  // that the order later sends in `ossUrl`.
  await expect(top(page).locator('img[src*="/oss/uploads/"]')).toHaveCount(1)
  await top(page).getByRole('button', { name: '提交订单' }).click()
  await expectTop(page, CONFIRM)
}

/**
 * Starts from the confirmation page and returns with the cashier open. The order has been answered
 * by then, so callers can read the apply request without polling. `price` must be written as on
 * the button, for example 199.00 for "¥ 199.00".
 */
async function payOnConfirmation(page: Page, method: '微信支付' | '支付宝支付', price: string) {
  await top(page).getByRole('radio', { name: method }).click()
  await top(page).getByRole('checkbox', { name: '同意并签署电子合同' }).click()
  await top(page)
    .getByRole('button', { name: `¥ ${price}` })
    .click()
  await expect(cashier(page)).toBeVisible()
}

/** A signed-in client on the fast form, question written, contact chosen. */
async function openFastForm(page: Page, mock: Mock) {
  // The session comes from the mock, so these tests skip the login page. The helper also goes past
  // the form: it submits and returns with the confirmation on top, no order made yet.
  const { token, user } = await mock.session(CLIENT)
  await openApp(page, {
    storage: { accessToken: token, userId: user.userId, userType: user.userType, lawyerInfoData: 'null' },
  })
  await page.evaluate(() => window.__qhNavigate!('/pages/order/online-submit?isFast=true'))
  await expectTop(page, FORM)
  // The contact's name on screen shows that the contacts have arrived; submitting earlier would
  // race with them.
  await expect(top(page).getByText('张晓明')).toBeVisible()
  await top(page).getByPlaceholder('请描述您想咨询的问题及主要事实背景').fill(QUESTION)
  await top(page).getByRole('button', { name: '提交订单' }).click()
  await expectTop(page, CONFIRM)
  return token
}

/**
 * Picks the highest id, whatever the order of the list: ids 3, 7, 5 give 7. The reduce has no
 * start value, so an empty list throws instead of returning undefined.
 */
async function newestOrder(mock: Mock) {
  const { orders } = await mock.read<{ orders: { id: number; status: string; orderType: string }[] }>(
    'orders',
  )
  return orders.reduce((a, b) => (b.id > a.id ? b : a))
}

test.describe('road of a consultation', () => {
  test('a guest finds a lawyer, signs in, writes, confirms, pays by Alipay and sees the order in service', async ({
    page,
    mock,
  }) => {
    // 1. the home page, as a guest
    await openApp(page)
    await expect(top(page).getByRole('region', { name: '优选律师', exact: true })).toBeVisible()

    // 2. the online consultation's lawyers
    let since = await lastSeq(mock)
    await top(page)
      .getByRole('button', { name: /^在线咨询/ })
      .click()
    const search = await stepRequests(mock, since, '/prod-api/system/lawyer/app/list')
    // Compared as raw text, so the order of the parameters and the absence of others are checked
    // too.
    expect(search.find((r) => r.path === '/prod-api/system/lawyer/app/list')!.rawQuery).toBe(
      'pageNum=1&pageSize=10',
    )

    // 3. a lawyer's detail
    since = await lastSeq(mock)
    await top(page).locator('[data-testid="lawyer-card"][data-id="1"]').click()
    await expectTop(page, DETAIL)
    await stepRequests(mock, since, '/prod-api/system/lawyer/app/1')

    // 4. the consultation needs an account: SMS sign-in, and back on the detail once IM is ready
    await top(page).getByRole('button', { name: '在线咨询' }).click()
    await expectTop(page, 'pages/login/login')
    since = await lastSeq(mock)
    await signInBySms(page, mock)
    await expectTop(page, DETAIL)
    // The IM signature is the request waited for. The four paths below are looked up in that same
    // snapshot without another poll, so they must have been logged by the time it arrives.
    const signIn = await stepRequests(mock, since, '/prod-api/system/im/getSign')
    for (const path of [
      '/prod-api/sms/send',
      '/prod-api/smsLogin',
      '/prod-api/getInfo',
      '/prod-api/system/cid',
    ])
      expect(paths(signIn)).toContainEqual(expect.stringContaining(path))
    // The stored token is the yardstick for steps 5 and 6, where the authorization header has to
    // equal it as it stands, with no prefix.
    const { accessToken: token } = await readStorage(page)
    expect(token).toEqual(expect.any(String))

    // 5. the request form: the lawyer handed over, contacts, a picture uploaded at once
    since = await lastSeq(mock)
    await top(page).getByRole('button', { name: '在线咨询' }).click()
    await expectTop(page, FORM)
    // The form takes the lawyer out of storage when it opens; a leftover would be picked up by a
    // later form.
    expect((await readStorage(page)).lawyerInfoData).toBeUndefined()
    await expect(top(page).getByText('¥ 199.00/30分钟')).toBeVisible()
    // The page masks the number as six digits, eight stars and four digits, while the order in
    // step 6 has to carry all eighteen characters.
    await expect(top(page).getByText('110101********1234')).toBeVisible()
    await fillAndSubmit(page, mock)
    const form = await mock.requests({ since })
    const contacts = form.find((r) => r.path === CONTACTS)!
    expect(contacts.headers.authorization).toBe(token)
    const upload = form.find((r) => r.path === UPLOAD)!
    expect(upload.headers.authorization).toBe(token)
    expect((upload.body as { file: { fileName: string } }).file.fileName).toBe('facts.png')

    // 6. the confirmation: the order is created with the server's payment parameters
    await expect(top(page).getByRole('textbox', { name: '咨询的问题' })).toHaveValue(QUESTION)
    await expect(top(page).getByTestId('consult-area')).toHaveText('争端解决')
    await expect(top(page).locator('img[src*="/oss/uploads/"]')).toHaveCount(1)
    since = await lastSeq(mock)
    await payOnConfirmation(page, '支付宝支付', '199.00')
    const [apply] = await mock.requests({ path: APPLY, since })
    expect(apply.method).toBe('POST')
    expect(apply.headers.authorization).toBe(token)
    expect(apply.contentType).toContain('application/json')
    // toEqual compares the whole body, so an additional field with a value fails here as well. The
    // payment method is sent in its short form, not as the label of the radio.
    expect(apply.body).toEqual({
      cmsContacts: { code: '110101199003071234', name: '张晓明' },
      describeProblem: QUESTION,
      responsibility: '争端解决',
      lawyerId: 1,
      orderType: '在线咨询',
      ossUrl: [expect.stringContaining('/oss/uploads/')],
      payType: '支付宝',
      userId: 301,
      appType: 'APP',
      price: '199.00',
    })
    await expect(cashier(page).getByTestId('cashier-amount')).toHaveText('¥199.00')

    // 7. paid: "支付成功", and the order list takes the confirmation's place
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('支付成功')
    await expectTop(page, ORDERS)
    // Five entries and no confirmation page among them, which is why the back button further down
    // leads to the form and not to an order already paid.
    expect(await stack(page)).toEqual([
      HOME,
      expect.stringContaining('pages/search/searchList'),
      expect.stringContaining(DETAIL),
      FORM,
      ORDERS + '?fromId=1',
    ])
    const [paid] = await mock.requests({ path: '/pay' })
    expect(paid.body).toEqual({
      provider: 'alipay',
      orderInfo: expect.stringContaining('total_amount=199.00'),
    })
    const order = await newestOrder(mock)
    expect(order).toMatchObject({ status: '服务中', orderType: '在线咨询' })
    // Found by the id of the new order, since another card in the list could show the same status.
    const card = top(page).locator(`[data-testid="order-card"][data-id="${order.id}"]`)
    await expect(card).toContainText('服务中')
    await expect(card).toContainText(QUESTION)

    // back from the order list: the form still holds what was written
    await top(page).getByRole('button', { name: '返回' }).click()
    await expectTop(page, FORM)
    await expect(top(page).getByPlaceholder('请描述您想咨询的问题及主要事实背景')).toHaveValue(QUESTION)
  })

  test('the fast consultation: no lawyer, the fixed price, paid by WeChat', async ({ page, mock }) => {
    const token = await openFastForm(page, mock)
    await expect(top(page).getByTestId('lawyer-card')).toHaveCount(0)
    await payOnConfirmation(page, '微信支付', '299.00')
    const [apply] = await mock.requests({ path: APPLY })
    expect(apply.headers.authorization).toBe(token)
    expect(apply.body).toMatchObject({ orderType: '极速咨询', price: '299.00', payType: '微信' })
    // toMatchObject lets extra fields pass, so the missing lawyer needs a check of its own.
    expect(apply.body).not.toHaveProperty('lawyerId')
    await expect(cashier(page).getByTestId('cashier-amount')).toHaveText('¥299.00')
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('支付成功')
    await expectTop(page, ORDERS)
    expect(await newestOrder(mock)).toMatchObject({
      status: '服务中',
      orderType: '极速咨询',
      payType: '微信',
    })
  })

  // Each row holds the part of the title that differs and a setup step. Cancelling needs no setup,
  // because there the only difference is the button tapped.
  for (const [how, arrange] of [
    ['cancelled in the cashier', async () => {}],
    [
      'refused by the provider',
      async (_p: Page, mock: Mock) => void (await mock.control('pay', { outcome: 'fail' })),
    ],
    ['the provider unreachable', async (page: Page) => page.route('**/pay', (route) => route.abort())],
  ] as const) {
    test(`a payment ${how}: "支付已取消", the order list at once, the order still to pay`, async ({
      page,
      mock,
    }) => {
      await openFastForm(page, mock)
      // Runs before the order is made, so the outcome is in place when the cashier confirms. The
      // blocked pattern matches addresses ending in /pay, so the apply request still gets through
      // and leaves an order to look at.
      await arrange(page, mock)
      await payOnConfirmation(page, '支付宝支付', '299.00')
      // `as const` makes `how` a union of the three literal texts, so a misspelt comparison here
      // is a type error and not a test that quietly taps the wrong button.
      const button = how === 'cancelled in the cashier' ? '取消' : '确认支付'
      await cashier(page).getByRole('button', { name: button }).click()
      await expect(toast(page)).toHaveText('支付已取消')
      await expectTop(page, ORDERS)
      const order = await newestOrder(mock)
      expect(order.status).toBe('待支付')
      await expect(top(page).locator(`[data-testid="order-card"][data-id="${order.id}"]`)).toContainText(
        '待支付',
      )
    })
  }

  test('a double tap on the pay button creates one order', async ({ page, mock }) => {
    await openFastForm(page, mock)
    // Holding the answer back for 600 ms keeps the first request open while the second tap
    // arrives. With a quick answer the cashier could be up before the second tap had a chance to
    // do harm.
    await mock.force({ path: APPLY, delayMs: 600 })
    await top(page).getByRole('checkbox', { name: '同意并签署电子合同' }).click()
    await top(page).getByRole('button', { name: '¥ 299.00' }).dblclick()
    await expect(cashier(page)).toBeVisible()
    expect(await mock.requests({ path: APPLY })).toHaveLength(1)
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expectTop(page, ORDERS)
    // Counted again after the payment, in case a second order was merely late.
    expect(await mock.requests({ path: APPLY })).toHaveLength(1)
  })
})
