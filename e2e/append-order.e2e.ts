// The appended order of a chat: the page an order card opens on either side (what each status
// shows, the client's payment, the lawyer's confirm, queries that hold no order), and the lawyer's
// order sheet that keeps the templates and sends one as an order card.
import type { Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, stack, navigate, MOCK, type Mock } from './fixtures'

/**
 * These page paths have no leading slash, because expectTop and stack compare them in that form.
 * Every navigate call adds the slash itself.
 */
const APPENDED = 'pages/order/chat_append_order'
const SHEET_PAGE = 'testing/order-templates'
const CHAT = 'testing/counter'
const ORDERS = 'pages/order/order'
const HOME = 'pages/home/home'
const DETAIL_PATH = '/prod-api/system/order/'
const PAYMENT = '/prod-api/system/order/payment'
const GATE = '/prod-api/system/im/sendMsg'
const APPEND = '/prod-api/system/order/append/'
const TEMPLATES = '/prod-api/system/template/list'
const TEMPLATE = '/prod-api/system/template'
const CLIENT = '13800000001'
const LAWYER = '13800000002'
const LAWYER_2 = '13800000003'
const TEMPLATE_PIC = `${MOCK}/oss/static/order/template.svg`
/** the seed templates of lawyer 1, newest first */
const SEED_TEMPLATES = [
  { id: 2, orderTitle: '合同审查（10页以内）', price: '99' },
  { id: 1, orderTitle: '劳动仲裁申请书代写', price: '299.00' },
]

/**
 * The part of the mock's order record that the tests read. The numeric id goes into queries and
 * request bodies, while the string orderId is what the page prints after 订单编号.
 */
interface ServerOrder {
  id: number
  orderId: string
  status: string
  payType: string
  /**
   * Decides the lawyer's button while the status is 服务中: false offers 确认订单, true shows an inactive
   * 服务中.
   */
  isReply: boolean
  /**
   * Lets the sheet tests pick out the orders made through the append call from the rest of the
   * mock's orders.
   */
  appended?: boolean
}

/**
 * A message as the mock's IM hub stores it. An order card has the type custom, the word order in
 * payload.data and its details as JSON text in payload.extension.
 */
interface HubMessage {
  ID: string
  type: string
  from: string
  to: string
  payload: { data?: string; description?: string; extension?: string }
}

/**
 * The toast, cashier and modal are looked up in the whole document, while the action button is
 * searched in the top page only, so the same button on a page lower in the stack cannot match.
 */
const toast = (page: Page) => page.locator('[data-kit="toast"]')
const cashier = (page: Page) => page.locator('[data-kit="cashier"]')
const modal = (page: Page) => page.locator('[data-kit="modal"]')
const action = (page: Page) => topPage(page).getByTestId('append-action')

/**
 * Signs in without driving a login screen: the mock creates the session and its storage is handed
 * to openApp before the app starts.
 */
async function signIn(page: Page, mock: Mock, mobile: string) {
  const { token, storage } = await mock.signedIn(mobile)
  await openApp(page, { storage })
  return token
}

/** The lawyer makes an appended order of a seed template for the client, as the sheet does. */
async function appendOrder(page: Page, mock: Mock, clientUserId = '1001'): Promise<ServerOrder> {
  // Only the token is needed here, so the order can be made before the app opens and either side
  // may sign in afterwards.
  const { token } = await mock.session(LAWYER)
  const res = await page.request.post(`${MOCK}${APPEND}`, {
    headers: { Authorization: token },
    data: {
      describeProblem: '劳动仲裁申请书代写',
      appType: 'APP',
      orderType: '在线咨询',
      price: '299.00',
      lawyerId: 1,
      userId: clientUserId,
    },
  })
  // data is the numeric id of the new order. The full record is then read back, because callers
  // need its orderId too.
  const { code, data } = (await res.json()) as { code: number; data: number }
  // A refusal travels in the body's code, so this check stops the test before the lookup below
  // runs with a useless id.
  expect(code).toBe(200)
  return serverOrder(mock, data)
}

/**
 * Reads the order from the mock instead of the page, so a test can prove what the server holds
 * whatever the screen shows.
 */
async function serverOrder(mock: Mock, id: number): Promise<ServerOrder> {
  const { orders } = await mock.read<{ orders: ServerOrder[] }>('orders')
  const o = orders.find((x) => x.id === id)
  // The second argument puts the id into the failure text. A missing order throws here, which is
  // why the return below may drop undefined from the type.
  expect(o, `order ${id}`).toBeTruthy()
  return o!
}

/** The page opened from a card, with a page below standing for the chat. */
async function openAppended(page: Page, query: string) {
  // Each step waits until its page is on top, which fixes the stack as home, CHAT, APPENDED. The
  // confirm tests depend on that order, since a confirmed order has to land on CHAT.
  await navigate(page, '/' + CHAT)
  await expectTop(page, CHAT)
  await navigate(page, `/${APPENDED}?${query}`)
  await expectTop(page, APPENDED)
}

/**
 * In both queries lawyerId names the other party: the client passes lawyer 1, the lawyer passes
 * the client's user id 1001. The confirm request later sends that same value on.
 */
const clientQuery = (id: number) => `orderid=${id}&isLawyer=false&lawyerId=1`
const lawyerQuery = (id: number) => `orderid=${id}&isLawyer=true&lawyerId=1001`

test.describe('appended order page', () => {
  // One combination of side and order state with what the page must show for it. active covers
  // both the look of the button and whether a tap on it has any effect.
  interface Case {
    side: 'client' | 'lawyer'
    status: string
    isReply?: boolean
    button: string | null
    active: boolean
    payMethods: boolean
  }
  // The status alone does not settle the button. 待支付 reads 立即支付 for the client but 等待用户支付 for the
  // lawyer, and 服务中 gives the lawyer two different buttons depending on isReply.
  const CASES: Case[] = [
    { side: 'client', status: '待支付', button: '立即支付', active: true, payMethods: true },
    { side: 'client', status: '服务中', button: '服务中', active: false, payMethods: false },
    { side: 'client', status: '已完成', button: '已完成', active: false, payMethods: false },
    { side: 'client', status: '已取消', button: '已取消', active: false, payMethods: false },
    { side: 'lawyer', status: '待支付', button: '等待用户支付', active: false, payMethods: false },
    { side: 'lawyer', status: '服务中', button: '确认订单', active: true, payMethods: false },
    { side: 'lawyer', status: '服务中', isReply: true, button: '服务中', active: false, payMethods: false },
    { side: 'lawyer', status: '已完成', button: '已完成', active: false, payMethods: false },
    { side: 'lawyer', status: '已取消', button: '已取消', active: false, payMethods: false },
  ]

  // Registers a separate test per row, and each one makes its own order, so no row inherits the
  // state another row left behind.
  for (const c of CASES) {
    test(`${c.side}, ${c.status}${c.isReply ? ', answered' : ''}: "${c.button}"`, async ({ page, mock }) => {
      const o = await appendOrder(page, mock)
      // A new order is already 待支付 and unanswered, so that state needs no control call. Other
      // states have to be set before the page opens, because the page reads the order when it is
      // shown.
      if (c.status !== '待支付' || c.isReply)
        await mock.control('order', { id: o.id, status: c.status, isReply: c.isReply ?? false })
      await signIn(page, mock, c.side === 'client' ? CLIENT : LAWYER)
      await openAppended(page, c.side === 'client' ? clientQuery(o.id) : lawyerQuery(o.id))

      await expect(topPage(page).getByTestId('amount')).toHaveText('￥299.00')
      await expect(topPage(page).getByTestId('order-number')).toHaveText(`订单编号：${o.orderId}`)
      await expect(action(page)).toHaveText(c.button!)
      // The attribute is compared as text, so an active button must carry the word false and an
      // inactive one the word true.
      await expect(action(page)).toHaveAttribute('aria-disabled', String(!c.active))
      const block = topPage(page).getByTestId('pay-block')
      // 微信支付 is the preselected method. Where no payment is due the block must be absent from the
      // page, not merely hidden, hence the count of 0.
      if (c.payMethods) {
        await expect(block.getByRole('heading', { name: '支付方式' })).toBeVisible()
        await expect(block.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
        await expect(block.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute(
          'aria-checked',
          'false',
        )
      } else await expect(block).toHaveCount(0)
      // no contract and no consent tick on this page
      await expect(topPage(page).getByRole('checkbox')).toHaveCount(0)

      // The click is forced to skip Playwright's own checks of the element, so that the tap is
      // delivered and the page's handler has to ignore it.
      if (!c.active) {
        // an inactive look is not a disabled control: the tap reaches it and does nothing
        await action(page).click({ force: true })
        // The absence checks below would pass at once if they ran right after the tap. The pause
        // gives a wrongly sent request time to reach the log.
        await page.waitForTimeout(300)
        expect(await mock.requests({ path: PAYMENT })).toHaveLength(0)
        expect(await mock.requests({ path: GATE })).toHaveLength(0)
        await expectTop(page, APPENDED)
      }
    })
  }

  // The label on the radio and the value the server gets differ: 支付宝支付 on the page is sent and
  // stored as 支付宝.
  for (const [name, payType] of [
    ['微信支付', '微信'],
    ['支付宝支付', '支付宝'],
  ] as const) {
    test(`the client pays with "${name}" through the cashier and lands on the order list`, async ({
      page,
      mock,
    }) => {
      const o = await appendOrder(page, mock)
      await signIn(page, mock, CLIENT)
      await openAppended(page, clientQuery(o.id))
      // For 微信支付 this taps the radio that is already checked, and it has to stay checked instead
      // of toggling off.
      await topPage(page).getByRole('radio', { name }).click()
      await expect(topPage(page).getByRole('radio', { name })).toHaveAttribute('aria-checked', 'true')
      await action(page).click()
      await expect(cashier(page)).toBeVisible()
      // The cashier writes the half-width ¥ while the order page writes the full-width ￥, so the
      // two amount strings cannot be shared.
      await expect(cashier(page).getByTestId('cashier-amount')).toHaveText('¥299.00')
      // The rest element collects further payment requests, so the next check proves that a single
      // tap prepared a single payment.
      const [sent, ...more] = await mock.requests({ path: PAYMENT, method: 'POST' })
      expect(more).toHaveLength(0)
      // In this body lawyerId carries the id of the appended order, not that of the lawyer.
      // toEqual compares the whole object, so an added or dropped field with a value fails the
      // test.
      expect(sent.body).toEqual({
        cmsContacts: { code: '', name: '' },
        appointmentTime: '',
        describeProblem: '劳动仲裁申请书代写',
        responsibility: '',
        lawyerId: o.id,
        orderType: '在线咨询',
        ossUrl: [],
        payType,
        appType: 'APP',
        price: '299.00',
      })

      // The payment request has already been sent by now. The paid state of the order is checked
      // only after this press in the cashier.
      await cashier(page).getByRole('button', { name: '确认支付' }).click()
      await expect(toast(page)).toHaveText('支付成功')
      await expectTop(page, ORDERS)
      // APPENDED is gone from the stack and the order list lies directly on CHAT, so going back
      // from the list leads to the chat and not to the order that was just paid.
      expect(await stack(page)).toEqual([HOME, CHAT, ORDERS + '?fromId=1'])
      expect(await serverOrder(mock, o.id)).toMatchObject({ status: '服务中', payType })
    })
  }

  test('a double tap on "立即支付" prepares one payment', async ({ page, mock }) => {
    const o = await appendOrder(page, mock)
    // The delay keeps the first request open while the second tap arrives. With an instant answer
    // the test could not tell a guarded button from an unguarded one.
    await mock.force({ path: PAYMENT, delayMs: 600 })
    await signIn(page, mock, CLIENT)
    await openAppended(page, clientQuery(o.id))
    await action(page).dblclick()
    await expect(cashier(page)).toBeVisible()
    // The cashier may appear while a second request is still on its way, so the count is taken a
    // little later.
    await page.waitForTimeout(300)
    expect(await mock.requests({ path: PAYMENT })).toHaveLength(1)
  })

  test("a refused payment: the server's text, the page as it was, and a second try may start", async ({
    page,
    mock,
  }) => {
    const o = await appendOrder(page, mock)
    await signIn(page, mock, CLIENT)
    await openAppended(page, clientQuery(o.id))
    // Picks the method that is not the default, so the check after the refusal can tell a kept
    // choice from a page that was reset to 微信支付.
    await topPage(page).getByRole('radio', { name: '支付宝支付' }).click()
    // The forced answer serves the first tap only: the second tap further down gets the mock's
    // normal answer and opens the cashier.
    await mock.force({ path: PAYMENT, code: 500, msg: '订单状态已变更，请刷新后重试' })
    await action(page).click()
    await expect(toast(page)).toHaveText('订单状态已变更，请刷新后重试')
    await expect(page.locator('[data-kit="loading"]')).toBeHidden()
    await expect(cashier(page)).toBeHidden()
    await expectTop(page, APPENDED)
    await expect(topPage(page).getByRole('radio', { name: '支付宝支付' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await action(page).click()
    await expect(cashier(page)).toBeVisible()
    // Two requests in total, the refused one and the retry. A button left locked after the refusal
    // would stop at one.
    expect(await mock.requests({ path: PAYMENT })).toHaveLength(2)
  })

  test('the lawyer confirms: "确认订单" goes back to the chat; opened again it reads "服务中"', async ({
    page,
    mock,
  }) => {
    const o = await appendOrder(page, mock)
    // Stands in for the client's payment. 确认订单 is offered only while the order is 服务中 and isReply
    // is still false.
    await mock.control('order', { id: o.id, status: '服务中' })
    // Holds the confirm open long enough for both halves of the double tap below to fall into the
    // same request.
    await mock.force({ path: GATE, delayMs: 400 })
    await signIn(page, mock, LAWYER)
    await openAppended(page, lawyerQuery(o.id))
    await expect(action(page)).toHaveText('确认订单')
    await action(page).dblclick()
    await expectTop(page, CHAT)
    const asked = await mock.requests({ path: GATE, method: 'POST' })
    expect(asked).toHaveLength(1)
    // lawyerId is the client's user id, taken over from the page's query, and orderId goes out as
    // a string although the server's id is a number.
    expect(asked[0].body).toEqual({ content: '自定义消息', lawyerId: '1001', orderId: String(o.id) })
    expect(await serverOrder(mock, o.id)).toMatchObject({ isReply: true })

    // A fresh visit reads the order again, and with isReply now true the same status gives an
    // inactive button.
    await navigate(page, `/${APPENDED}?${lawyerQuery(o.id)}`)
    await expect(action(page)).toHaveText('服务中')
    await expect(action(page)).toHaveAttribute('aria-disabled', 'true')
  })

  test("a confirm answered -1 shows the server's text and still returns to the chat", async ({
    page,
    mock,
  }) => {
    const o = await appendOrder(page, mock)
    await mock.control('order', { id: o.id, status: '服务中' })
    await signIn(page, mock, LAWYER)
    await openAppended(page, lawyerQuery(o.id))
    // The two refusal codes part ways. Both show the server's text and leave isReply false, but -1
    // still goes back to the chat, while 500 in the next test keeps the page open.
    await mock.force({ path: GATE, code: -1, msg: '订单暂不能确认' })
    await action(page).click()
    await expect(toast(page)).toHaveText('订单暂不能确认')
    await expectTop(page, CHAT)
    expect(await mock.requests({ path: GATE, method: 'POST' })).toHaveLength(1)
    // The order was not confirmed although the page went back, so the return to the chat must not
    // be read as success.
    expect(await serverOrder(mock, o.id)).toMatchObject({ isReply: false })
  })

  test("a confirm answered 500: the server's text, the page stays and takes a new tap", async ({
    page,
    mock,
  }) => {
    const o = await appendOrder(page, mock)
    await mock.control('order', { id: o.id, status: '服务中' })
    await signIn(page, mock, LAWYER)
    await openAppended(page, lawyerQuery(o.id))
    await mock.force({ path: GATE, code: 500, msg: '订单暂不能确认' })
    await action(page).click()
    await expect(toast(page)).toHaveText('订单暂不能确认')
    // The -1 answer does lead back to the chat, so a check made at once could pass before a wrong
    // return happens. The pause rules that out.
    await page.waitForTimeout(300)
    await expectTop(page, APPENDED)
    await expect(action(page)).toHaveText('确认订单')
    expect(await serverOrder(mock, o.id)).toMatchObject({ isReply: false })
    // the lawyer may try again
    await action(page).click()
    await expectTop(page, CHAT)
    expect(await serverOrder(mock, o.id)).toMatchObject({ isReply: true })
  })

  test('a confirm that gets no answer: the failure is told and the page stays', async ({ page, mock }) => {
    const o = await appendOrder(page, mock)
    await mock.control('order', { id: o.id, status: '服务中' })
    await signIn(page, mock, LAWYER)
    await openAppended(page, lawyerQuery(o.id))
    // Aborting the route makes the request fail in the network layer, so there is no code and no
    // server text. The toast has to come from the app's own handling of the failure.
    await page.route(`${MOCK}${GATE}`, (route) => route.abort('internetdisconnected'))
    await action(page).click()
    await expect(toast(page)).toContainText('request:fail')
    await expectTop(page, APPENDED)
    await expect(action(page)).toHaveText('确认订单')
  })

  test('the order is asked for at every show; a failed ask keeps the last order', async ({ page, mock }) => {
    const o = await appendOrder(page, mock)
    await signIn(page, mock, LAWYER)
    await openAppended(page, lawyerQuery(o.id))
    await expect(action(page)).toHaveText('等待用户支付')

    // the client pays meanwhile
    await mock.control('order', { id: o.id, status: '服务中' })
    // Covering the order page and going back shows it again. The button can move from 等待用户支付 to
    // 确认订单 only if that show asked the server anew.
    await navigate(page, '/testing/counter?above=1')
    await page.goBack()
    await expectTop(page, APPENDED)
    await expect(action(page)).toHaveText('确认订单')

    // The forced failure is bound to this order's own path, so it hits the request made when the
    // page is shown next.
    await mock.force({ path: `${DETAIL_PATH}${o.id}`, code: 500, msg: '服务器开小差了' })
    await navigate(page, '/testing/counter?above=2')
    await page.goBack()
    await expect(toast(page)).toHaveText('服务器开小差了')
    // Button and amount still come from the second answer. A failed ask must not fall back to the
    // loading or the empty state.
    await expect(action(page)).toHaveText('确认订单')
    await expect(topPage(page).getByTestId('amount')).toHaveText('￥299.00')
    // One ask for the first show and one for each of the two returns; the failed ask counts as
    // well.
    expect(await mock.requests({ path: `${DETAIL_PATH}${o.id}`, method: 'GET' })).toHaveLength(3)
  })

  test('before the first answer: no amount, no number, no button', async ({ page, mock }) => {
    const o = await appendOrder(page, mock)
    // Stretches the time before the first answer to 800 ms, so the checks below run while the page
    // is still waiting.
    await mock.force({ path: `${DETAIL_PATH}${o.id}`, delayMs: 800 })
    await signIn(page, mock, CLIENT)
    await openAppended(page, clientQuery(o.id))
    // Waiting for the indicator first proves that the page is up. Without it the counts of 0 below
    // could also match a page that has not rendered yet.
    await expect(topPage(page).getByTestId('loading')).toBeVisible()
    await expect(topPage(page).getByTestId('amount')).toHaveCount(0)
    await expect(action(page)).toHaveCount(0)
    // This assertion retries until the delayed order arrives, and so shows that the missing button
    // was only a matter of waiting.
    await expect(action(page)).toHaveText('立即支付')
  })

  // An id has to consist of digits only. 12a and 5001%3Fx%3D1, which decodes to 5001?x=1, begin
  // with digits, so reading just the leading number would let them through; ..%2F5001 decodes to
  // ../5001 and would alter the request path.
  for (const orderid of ['', 'null', 'abc', '12a', '1.5', '-3', '..%2F5001', '5001%3Fx%3D1']) {
    test(`orderid "${orderid}" shows the empty state and asks nothing`, async ({ page, mock }) => {
      await signIn(page, mock, CLIENT)
      // Empties the request log after the sign-in, so requests from the app's start are not
      // counted against the page.
      await mock.clearRequests()
      await openAppended(page, `orderid=${orderid}&isLawyer=false&lawyerId=1`)
      await expect(topPage(page).getByTestId('empty')).toHaveText('暂无订单信息')
      await expect(action(page)).toHaveCount(0)
      expect(await mock.requests({ path: DETAIL_PATH })).toHaveLength(0)
    })
  }

  test('without any query: the empty state', async ({ page, mock }) => {
    await signIn(page, mock, CLIENT)
    // An empty query still leaves the bare question mark in the address, so this covers a page
    // opened with no parameters.
    await openAppended(page, '')
    await expect(topPage(page).getByTestId('empty')).toHaveText('暂无订单信息')
  })

  // Only the plain word true selects the lawyer's side. The near misses include another letter
  // case, the word with its quotes, and a lone brace, which is no valid JSON and must not break
  // the page.
  for (const isLawyer of ['', 'null', '{', 'True', '"true"', '1']) {
    test(`isLawyer "${isLawyer}" reads as the client side`, async ({ page, mock }) => {
      const o = await appendOrder(page, mock)
      await signIn(page, mock, CLIENT)
      // The quotes and the brace are not plain query characters, so they are encoded: the quoted
      // word travels as %22true%22.
      await openAppended(page, `orderid=${o.id}&isLawyer=${encodeURIComponent(isLawyer)}&lawyerId=1`)
      await expect(action(page)).toHaveText('立即支付')
      await expect(topPage(page).getByTestId('pay-block')).toBeVisible()
    })
  }
})

// ---- the order sheet ----

const sheet = (page: Page) => page.getByRole('dialog', { name: '请选择你要发送的订单' })
const rows = (page: Page) => sheet(page).getByTestId('template-row')
/**
 * The sheet and the create dialog both have the role dialog and are told apart by name. The sheet
 * also holds a button called 新增订单, so lookups stay within one of the two.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: '新增订单' })
const titleField = (page: Page) => dialog(page).getByTestId('template-title')
const priceField = (page: Page) => dialog(page).getByTestId('template-price')

/** The composer's order sheet, once the IM sign-in is done; a client gets none. */
async function openSheet(page: Page, mock: Mock, mobile = LAWYER, query = '') {
  await signIn(page, mock, mobile)
  // Maps the phone number to the IM user id, which is not the lawyer id: the account of lawyer 1
  // is IM user 1002.
  const userID = { [CLIENT]: '1001', [LAWYER]: '1002', [LAWYER_2]: '1003' }[mobile] ?? ''
  // The IM sign-in finishes on its own time after the app opens, so its session is polled for
  // before the sheet's page is entered.
  await expect.poll(async () => (await mock.imSessions()).includes(userID)).toBe(true)
  await navigate(page, `/${SHEET_PAGE}${query}`)
  await expectTop(page, SHEET_PAGE)
  await topPage(page).getByTestId('open-sheet').click()
  // On the client side the tap is made too, but the caller has to check that nothing came of it.
  if (mobile !== CLIENT) await expect(sheet(page)).toBeVisible()
}

/**
 * Picks the sendMessage reports out of the monitoring posts in the request log and returns their
 * ext1 texts, which is where the failure is described.
 */
async function monitorEvents(mock: Mock): Promise<string[]> {
  const logged = await mock.requests({ path: '/monitor/events', method: 'POST' })
  return logged
    .map((r) => r.body as { name?: string; ext1?: string })
    .filter((b) => b.name === 'sendMessage')
    .map((b) => b.ext1 ?? '')
}

/**
 * Reads one side's copy of a conversation. The conversation id is C2C plus the other party's user
 * id, so the lawyer 1002 looks into C2C1001 and the client 1001 into C2C1002.
 */
async function hubMessages(mock: Mock, userID = '1002', conversationID = 'C2C1001'): Promise<HubMessage[]> {
  return (
    await mock.read<{ messages: HubMessage[] }>(
      `im/messages?userID=${userID}&conversationID=${conversationID}`,
    )
  ).messages
}

/** Holds a finger (the mouse) on a row for `ms`. */
async function hold(page: Page, index: number, ms: number) {
  // Aims at the middle of the row's number text, which keeps the press away from the row's 发送此订单
  // button.
  const box = (await rows(page).nth(index).locator('.otr__number').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

test.describe('order sheet', () => {
  test('the lawyer sees the heading, "新增订单" and the templates; "关闭" puts it away', async ({
    page,
    mock,
  }) => {
    await openSheet(page, mock)
    await expect(sheet(page).getByRole('heading')).toHaveText('请选择你要发送的订单')
    await expect(sheet(page).getByRole('button', { name: '新增订单' })).toBeVisible()
    await expect(rows(page)).toHaveCount(2)
    for (const [i, t] of SEED_TEMPLATES.entries()) {
      const row = rows(page).nth(i)
      await expect(row.locator('.otr__number')).toHaveText(`订单编号: ${t.id}`)
      await expect(row.locator('.otr__title')).toHaveText(t.orderTitle)
      // Prices are shown as they are stored, without padding: 99 reads ￥99 and 299.00 keeps its
      // two decimals.
      await expect(row.locator('.otr__price')).toHaveText(`￥${t.price}`)
      await expect(row.locator('img')).toHaveAttribute('src', TEMPLATE_PIC)
      await expect(row.getByRole('button', { name: '发送此订单' })).toBeEnabled()
    }

    await sheet(page).getByRole('button', { name: '关闭' }).click()
    await expect(sheet(page)).toBeHidden()
    // shown again: the same list, not asked again
    await topPage(page).getByTestId('open-sheet').click()
    await expect(rows(page)).toHaveCount(2)
    expect(await mock.requests({ path: TEMPLATES })).toHaveLength(1)
  })

  test('a lawyer without templates: the heading, "新增订单" and an empty list', async ({ page, mock }) => {
    await openSheet(page, mock, LAWYER_2)
    await expect(sheet(page).getByRole('heading')).toHaveText('请选择你要发送的订单')
    await expect(sheet(page).getByRole('button', { name: '新增订单' })).toBeVisible()
    await expect(sheet(page).getByTestId('empty')).toHaveText('暂无订单')
    await expect(rows(page)).toHaveCount(0)
  })

  test('on the client side no sheet opens and no template is asked for', async ({ page, mock }) => {
    await openSheet(page, mock, CLIENT)
    // Gives a sheet or a template request time to turn up before their absence is checked.
    await page.waitForTimeout(300)
    await expect(sheet(page)).toHaveCount(0)
    expect(await mock.requests({ path: TEMPLATES })).toHaveLength(0)
    await expect(toast(page)).toBeHidden()
  })

  test('the price field keeps digits with two decimals as they are typed', async ({ page, mock }) => {
    await openSheet(page, mock)
    await sheet(page).getByRole('button', { name: '新增订单' }).click()
    await expect(dialog(page).getByRole('heading')).toHaveText('新增订单')
    await expect(titleField(page)).toHaveAttribute('placeholder', '请输入订单标题')
    await expect(priceField(page)).toHaveAttribute('placeholder', '请输入订单价格')
    // typed key by key
    await priceField(page).pressSequentially('0012.999')
    // Leading zeros are dropped and the third decimal is cut, not rounded: 0012.999 ends as 12.99
    // and not as 13.00.
    await expect(priceField(page)).toHaveValue('12.99')
    // put in at once (pasted, or an input method's whole word)
    for (const [typed, kept] of [
      ['007', '7'],
      ['00.5', '0.5'],
      ['12.345', '12.34'],
      ['1.2.3', '1.2'],
      ['a1', '1'],
      ['123456789', '12345678'],
    ]) {
      // fill sets the whole text in one step, so the field has to clean a complete value too. 00.5
      // keeps one zero before the point, 1.2.3 ends before its second point, and 123456789 is cut
      // to its first eight digits.
      await priceField(page).fill(typed)
      await expect(priceField(page), typed).toHaveValue(kept)
    }
    await titleField(page).fill('')
    await titleField(page).pressSequentially('一'.repeat(30))
    // Thirty characters are typed and 28 remain, so the title stops at 28 characters.
    await expect(titleField(page)).toHaveValue('一'.repeat(28))
  })

  test('"提交" refuses a blank title, then a blank price; a one-character title and "8" are accepted', async ({
    page,
    mock,
  }) => {
    await openSheet(page, mock)
    await sheet(page).getByRole('button', { name: '新增订单' }).click()
    // A title of spaces counts as blank. The price is filled in as well, so the title is the only
    // reason for the refusal.
    await titleField(page).fill('   ')
    await priceField(page).pressSequentially('8')
    await dialog(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('订单标题不能为空')

    await titleField(page).fill('A')
    await priceField(page).fill('')
    await dialog(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('订单价格不能为空')
    // Both refusals happen in the dialog, so up to here no create request may have reached the
    // server.
    expect(await mock.requests({ path: TEMPLATE, method: 'POST' })).toHaveLength(0)
    await expect(titleField(page)).toHaveValue('A')

    await priceField(page).pressSequentially('8')
    await dialog(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('新增成功')
    await expect(dialog(page)).toBeHidden()
    const [sent] = await mock.requests({ path: TEMPLATE, method: 'POST' })
    // The price goes out as the typed string, without added decimals, and lawyerId is a string
    // too.
    expect(sent.body).toEqual({ orderTitle: 'A', price: '8', lawyerId: '1' })
    // Two seed templates plus the new one, which comes first because the list runs from newest to
    // oldest.
    await expect(rows(page)).toHaveCount(3)
    await expect(rows(page).first().locator('.otr__title')).toHaveText('A')
    await expect(rows(page).first().locator('.otr__price')).toHaveText('￥8')

    // the fields keep their text for the next time
    await sheet(page).getByRole('button', { name: '新增订单' }).click()
    await expect(titleField(page)).toHaveValue('A')
    await expect(priceField(page)).toHaveValue('8')
  })

  test("a refused create: the server's text, the dialog open with what was typed", async ({ page, mock }) => {
    await openSheet(page, mock)
    await sheet(page).getByRole('button', { name: '新增订单' }).click()
    await titleField(page).fill('股权转让协议审查')
    // A price ending in a point passes the field's filter and is not blank, so the request does go
    // out and it is the server that refuses it.
    await priceField(page).pressSequentially('5.')
    await dialog(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('订单价格有误')
    await expect(dialog(page)).toBeVisible()
    await expect(titleField(page)).toHaveValue('股权转让协议审查')
    await expect(priceField(page)).toHaveValue('5.')
    await expect(rows(page)).toHaveCount(2)
  })

  test('a double tap on "提交" creates one template', async ({ page, mock }) => {
    await openSheet(page, mock)
    // Naming the method limits the delay to the create request. It stays open for half a second,
    // so the second tap comes while the first is unanswered.
    await mock.force({ path: TEMPLATE, method: 'POST', delayMs: 500 })
    await sheet(page).getByRole('button', { name: '新增订单' }).click()
    await titleField(page).fill('公司章程起草')
    await priceField(page).pressSequentially('1999')
    await dialog(page).getByRole('button', { name: '提交' }).dblclick()
    await expect(toast(page)).toHaveText('新增成功')
    expect(await mock.requests({ path: TEMPLATE, method: 'POST' })).toHaveLength(1)
    await expect(rows(page)).toHaveCount(3)
  })

  test('a press held a second asks "删除订单"; confirmed: "删除成功！" and the row is gone', async ({
    page,
    mock,
  }) => {
    await openSheet(page, mock)
    await expect(rows(page)).toHaveCount(2)
    await hold(page, 0, 500)
    // 500 ms held plus 700 ms of waiting make 1200 ms since the press began. A timer that went on
    // running after the release would have opened the question by now.
    await page.waitForTimeout(700)
    await expect(modal(page)).toBeHidden()

    await hold(page, 0, 1100)
    await expect(modal(page)).toContainText('删除订单')
    await expect(modal(page)).toContainText('您确定移除当前订单么？')
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(modal(page)).toBeHidden()
    // The first row is template 2, the newest. Cancelling must send nothing for it, and the later
    // check then finds a single request, the confirmed delete.
    expect(await mock.requests({ path: `${TEMPLATE}/2` })).toHaveLength(0)

    await hold(page, 0, 1100)
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('删除成功！')
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first().locator('.otr__title')).toHaveText('劳动仲裁申请书代写')
    const [deleted, ...more] = await mock.requests({ path: `${TEMPLATE}/2` })
    expect(more).toHaveLength(0)
    expect(deleted.method).toBe('DELETE')
  })

  test('"发送此订单": one appended order on a double tap, then the order card to the client', async ({
    page,
    mock,
  }) => {
    await openSheet(page, mock)
    // Delays the append call so that both taps of the double tap fall before its answer.
    await mock.force({ path: APPEND, delayMs: 500 })
    // Row 1 is the older template, priced 299.00. Its figures come back in the order's body and in
    // the card below.
    await rows(page).nth(1).getByRole('button', { name: '发送此订单' }).dblclick()
    await expect(sheet(page)).toBeHidden()

    const asked = await mock.requests({ path: APPEND, method: 'POST' })
    expect(asked).toHaveLength(1)
    expect(asked[0].body).toEqual({
      describeProblem: '劳动仲裁申请书代写',
      appType: 'APP',
      orderType: '在线咨询',
      price: '299.00',
      lawyerId: '1',
      userId: '1001',
    })
    const { orders } = await mock.read<{ orders: (ServerOrder & { clientUserId: number })[] }>('orders')
    // Keeps only orders made through the append call, since the mock may list others beside them.
    const made = orders.filter((o) => o.appended)
    expect(made).toHaveLength(1)
    expect(made[0]).toMatchObject({ status: '待支付', clientUserId: 1001, orderType: '在线咨询' })

    // The card carries the id of the new order, so it can leave only after the append call was
    // answered. Its arrival in the hub is therefore polled for.
    await expect.poll(async () => (await hubMessages(mock)).length).toBe(1)
    const [card] = await hubMessages(mock)
    expect(card).toMatchObject({ type: 'custom', from: '1002', to: '1001' })
    expect(card.payload.data).toBe('order')
    expect(card.payload.description ?? '').toBe('')
    // The extension is compared as text, so the order of its keys counts. payOrderId ties the card
    // to the order just made, and it is a number, unlike the string ids in the append body.
    expect(card.payload.extension).toBe(
      JSON.stringify({
        title: '劳动仲裁申请书代写',
        imageUrl: TEMPLATE_PIC,
        price: '299.00',
        payOrderId: made[0].id,
      }),
    )
    // the client's side of the conversation holds it too
    expect((await hubMessages(mock, '1001', 'C2C1002')).map((m) => m.ID)).toEqual([card.ID])
    await expect(topPage(page).getByTestId('sent')).toHaveCount(1)
    await expect(sheet(page)).toBeHidden()
  })

  test('sending a template twice makes two orders and two cards, each with its own order', async ({
    page,
    mock,
  }) => {
    await openSheet(page, mock)
    await rows(page).first().getByRole('button', { name: '发送此订单' }).click()
    await expect(sheet(page)).toBeHidden()
    // A successful send has hidden the sheet, so it must be opened again for the second round.
    await topPage(page).getByTestId('open-sheet').click()
    await rows(page).first().getByRole('button', { name: '发送此订单' }).click()
    await expect(sheet(page)).toBeHidden()
    await expect.poll(async () => (await hubMessages(mock)).length).toBe(2)
    const ids = (await hubMessages(mock)).map((m) => JSON.parse(m.payload.extension!).payOrderId as number)
    // A set drops duplicates, so a size of 2 means that the second card did not reuse the first
    // card's order.
    expect(new Set(ids).size).toBe(2)
    for (const id of ids)
      expect(await serverOrder(mock, id)).toMatchObject({ status: '待支付', appended: true })
  })

  test('a refused appended order sends no card and keeps the sheet', async ({ page, mock }) => {
    await openSheet(page, mock)
    await mock.force({ path: APPEND, code: -1, msg: '当前用户暂不能下单' })
    await rows(page).first().getByRole('button', { name: '发送此订单' }).click()
    await expect(toast(page)).toHaveText('当前用户暂不能下单')
    await expect(sheet(page)).toBeVisible()
    await page.waitForTimeout(300)
    // A read that is rejected counts as no messages, so the check holds whether or not the hub
    // knows this conversation.
    expect(await hubMessages(mock, '1002', 'C2C1001').catch(() => [])).toHaveLength(0)
    // This counter stays at 0 when no order was made. It moves once a card is handed over for
    // sending, even if the send then fails, as the IM refusal test shows with its 1.
    await expect(topPage(page).getByTestId('handed')).toHaveText('0')
    // the button takes taps again
    await rows(page).first().getByRole('button', { name: '发送此订单' }).click()
    await expect(sheet(page)).toBeHidden()
  })

  test("a client who never consulted the lawyer: the server's refusal, no order and no card", async ({
    page,
    mock,
  }) => {
    // the staff account's one consultation is with another lawyer
    await openSheet(page, mock, LAWYER, '?userId=1005')
    await rows(page).first().getByRole('button', { name: '发送此订单' }).click()
    await expect(toast(page)).toHaveText('该用户未向您咨询，不能发送订单')
    await expect(sheet(page)).toBeVisible()
    await page.waitForTimeout(300)
    const { orders } = await mock.read<{ orders: ServerOrder[] }>('orders')
    // The server's refusal must leave nothing behind: no appended order, and below that no card
    // handed over or stored.
    expect(orders.filter((o) => o.appended)).toHaveLength(0)
    await expect(topPage(page).getByTestId('handed')).toHaveText('0')
    expect(await hubMessages(mock, '1002', 'C2C1005').catch(() => [])).toHaveLength(0)
  })

  test('a card the IM service refuses tells the lawyer; its order stays unpaid', async ({ page, mock }) => {
    // the IM hub answers the card's send with a failure; everything else passes through
    await page.routeWebSocket(/\/im$/, (ws) => {
      // The real hub stays connected behind the route. With a handler set for the page's messages
      // they are no longer passed on by themselves, while the hub's answers still flow back to the
      // page.
      const server = ws.connectToServer()
      ws.onMessage((text) => {
        const frame = JSON.parse(String(text)) as { id: number; op: string; data: { type?: string } }
        // Only the card is refused, so the IM sign-in and all other traffic work as usual. The
        // answer repeats the frame's id, which ties it to the request that is waiting.
        if (frame.op === 'sendMessage' && frame.data?.type === 'custom')
          ws.send(
            JSON.stringify({
              kind: 'res',
              id: frame.id,
              ok: false,
              error: { code: 'FAILED', message: 'no' },
            }),
          )
        else server.send(text)
      })
    })
    // The app opens its IM connection after signing in, so the route above has to be in place
    // before this call.
    await openSheet(page, mock)
    await rows(page).first().getByRole('button', { name: '发送此订单' }).click()
    await expect(toast(page)).toHaveText('订单卡片发送失败，请重新发送')
    await expect(sheet(page)).toBeVisible()
    // The card was handed over but never arrived: one handed, no sent entry. In this state the
    // sheet has to stay open for the lawyer.
    await expect(topPage(page).getByTestId('handed')).toHaveText('1')
    await expect(topPage(page).getByTestId('sent')).toHaveCount(0)
    // the composer's send step reported it
    await expect
      .poll(() => monitorEvents(mock))
      .toEqual([expect.stringMatching(/^sendMessage-failed#error: .+/)])
    // The order is made before its card is sent, and a failed card does not take it back. One
    // unpaid order is therefore left over.
    const { orders } = await mock.read<{ orders: ServerOrder[] }>('orders')
    expect(orders.filter((o) => o.appended).map((o) => o.status)).toEqual(['待支付'])
    await expect(rows(page).first().getByRole('button', { name: '发送此订单' })).toBeEnabled()
  })
})
