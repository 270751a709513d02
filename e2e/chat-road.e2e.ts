// The road of a consultation past the payment, between two phones signed in as a client and as the
// lawyer of order 5001: from the order lists into the chat, text both ways live, the lawyer's order
// card from a template, the client paying it and the lawyer confirming it; a lawyer's private
// message to a colleague; the send gate closing after the first message. Each step checks what
// the firm's server received and with which token.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  expectTop,
  topPage,
  navigate,
  stack,
  MOCK,
  type Mock,
  type LoggedRequest,
  secondPhone,
} from './fixtures'

const HOME = 'pages/home/home'
const ORDERS = 'pages/order/order'
const CHAT = 'subPackTim/TUI-Chat/chat'
const APPEND = 'pages/order/chat_append_order'
const DETAIL = 'pages/lawyerDetail/lawyerDetail'

const GATE = '/prod-api/system/im/sendMsg'
const PUSH = '/prod-api/system/lawyer/sendMsg'
const BY_USER = '/prod-api/system/lawyer/queryByUserId/'
const KIND = '/prod-api/system/order/byUserAndLawyer'
const LAWYER_RECORD = '/prod-api/system/lawyer/app/'
const ORDER_LIST = '/prod-api/system/order/list'
const TEMPLATES = '/prod-api/system/template/list'
const APPEND_PATH = '/prod-api/system/order/append/'
const PAYMENT = '/prod-api/system/order/payment'
const ORDER = '/prod-api/system/order/'

interface Account {
  mobile: string
  userId: string
}

const CLIENT: Account = { mobile: '13800000001', userId: '1001' }
const LAWYER: Account = { mobile: '13800000002', userId: '1002' }
const LAWYER_2: Account = { mobile: '13800000003', userId: '1003' }

interface HubMessage {
  ID: string
  type: string
  from: string
  to: string
  payload: { text?: string; data?: string; extension?: string }
}

interface ServerOrder {
  id: number
  orderId: string
  status: string
  payType: string
  isReply: boolean
  appended?: boolean
  clientUserId: number
  lawyerId: number
}

// ---- phones ----

/** Starts the app signed in as a sign-in leaves it (a lawyer with the record id), once IM is in too. */
async function signIn(page: Page, mock: Mock, who: Account): Promise<string> {
  const { token, storage } = await mock.signedIn(who.mobile)
  await openApp(page, { storage })
  await expect.poll(() => mock.imSessions()).toContain(who.userId)
  return token
}

// ---- what a phone shows ----

const top = (page: Page) => topPage(page)
const title = (page: Page) => top(page).getByTestId('chat-title')
const composer = (page: Page) => top(page).getByTestId('composer')
const messages = (page: Page) => top(page).getByTestId('message')
const texts = (page: Page) => top(page).getByTestId('text-message')
const cards = (page: Page) => top(page).getByTestId('chat-order-card')
const toast = (page: Page) => page.locator('[data-kit="toast"]')
const cashier = (page: Page) => page.locator('[data-kit="cashier"]')
const sheet = (page: Page) => page.getByRole('dialog', { name: '请选择你要发送的订单' })
const action = (page: Page) => top(page).getByTestId('append-action')
const orderCard = (page: Page, id: number | string) =>
  top(page).locator(`[data-testid="order-card"][data-id="${id}"]`)

async function typeAndSend(page: Page, text: string) {
  await top(page).getByTestId('message-field').fill(text)
  await top(page).getByRole('button', { name: '发送', exact: true }).click()
}

/** 我的订单, then the chat button of an order on it. */
async function chatFromOrderList(page: Page, id: number, button: '立即咨询' | '立即回复') {
  await navigate(page, `/${ORDERS}`)
  await expectTop(page, ORDERS)
  await orderCard(page, id).getByRole('button', { name: button }).click()
  await expectTop(page, CHAT)
}

// ---- what the server received ----

const lastSeq = async (mock: Mock) => (await mock.requests()).at(-1)?.seq ?? 0

/** The calls to `path` since `since`, once `count` of them have come. */
async function calls(mock: Mock, path: string, since: number, count = 1): Promise<LoggedRequest[]> {
  await expect.poll(async () => (await mock.requests({ path, since })).length, path).toBe(count)
  return mock.requests({ path, since })
}

/** Each call was made as the signed-in user. */
function expectToken(rows: LoggedRequest[], token: string) {
  for (const r of rows) expect(r.headers.authorization, `${r.method} ${r.path}`).toBe(token)
}

async function hubMessages(mock: Mock, userID: string, partner: string): Promise<HubMessage[]> {
  const q = new URLSearchParams({ userID, conversationID: 'C2C' + partner })
  return (await mock.read<{ messages: HubMessage[] }>(`im/messages?${q}`)).messages
}

async function serverOrder(mock: Mock, id: number): Promise<ServerOrder> {
  const { orders } = await mock.read<{ orders: ServerOrder[] }>('orders')
  const o = orders.find((x) => x.id === id)
  expect(o, `order ${id}`).toBeTruthy()
  return o!
}

test.describe('road of a consultation: the chat', () => {
  test('"立即咨询" and "立即回复" on order 5001 open one chat; text goes both ways live', async ({
    page,
    browser,
    mock,
  }) => {
    const clientToken = await signIn(page, mock, CLIENT)
    const lawyer = await secondPhone(browser)
    const lawyerToken = await signIn(lawyer, mock, LAWYER)

    // the client: 我的订单, "立即咨询" on the order in service with 林婉清
    let since = await lastSeq(mock)
    await chatFromOrderList(page, 5001, '立即咨询')
    expect((await stack(page)).at(-1)).toBe(`${CHAT}?conversationID=C2C1002&orderId=5001&sendUserId=1`)
    await expect(title(page)).toHaveText('在线咨询')
    const card = top(page).getByTestId('chat-lawyer-card')
    await expect(card).toContainText('林婉清')
    await expect(card).toContainText('专业领域：婚姻家事,劳动纠纷,房产纠纷')
    await expect(composer(page)).toBeVisible()
    await expect(messages(page)).toHaveCount(0)
    const clientOpened = [
      ...(await calls(mock, `${LAWYER_RECORD}1`, since)),
      ...(await calls(mock, KIND, since)),
      ...(await calls(mock, GATE, since)),
    ]
    expectToken(clientOpened, clientToken)
    expect(clientOpened.map((r) => `${r.method} ${r.path}?${r.rawQuery}`)).toEqual([
      `POST ${LAWYER_RECORD}1?`,
      `POST ${KIND}?lawyerId=1`,
      `POST ${GATE}?`,
    ])
    expect(clientOpened[2].body).toEqual({ content: '', lawyerId: '1', orderId: '5001' })

    // the lawyer: his order list, "立即回复" on the same order
    since = await lastSeq(mock)
    await chatFromOrderList(lawyer, 5001, '立即回复')
    expect((await stack(lawyer)).at(-1)).toBe(`${CHAT}?conversationID=C2C1001&orderId=5001&sendUserId=1001`)
    await expect(title(lawyer)).toHaveText('张晓明')
    await expect(top(lawyer).getByTestId('chat-lawyer-card')).toHaveCount(0)
    await expect(composer(lawyer)).toBeVisible()
    await expect(top(lawyer).getByRole('button', { name: '发送订单' })).toBeVisible()
    const lawyerOpened = [
      ...(await calls(mock, `${BY_USER}1001`, since)),
      ...(await calls(mock, GATE, since)),
    ]
    expectToken(lawyerOpened, lawyerToken)
    expect(lawyerOpened[1].body).toEqual({ content: '', lawyerId: '1001', orderId: '5001' })
    // the lawyer's side asks no kind and loads no lawyer card
    expect(await mock.requests({ path: KIND, since })).toEqual([])

    // the client writes; the lawyer sees it at once
    since = await lastSeq(mock)
    await typeAndSend(page, '林律师您好，公司拖欠我三个月工资，该怎么办？')
    await expect(texts(lawyer)).toHaveText(['林律师您好，公司拖欠我三个月工资，该怎么办？'])
    await expect(messages(lawyer).last()).toHaveAttribute('data-flow', 'in')
    await expect(messages(page).last()).toHaveAttribute('data-status', 'success')
    // the first message tells the partner and asks the gate with its text
    const [push] = await calls(mock, PUSH, since)
    const [gate] = await calls(mock, GATE, since)
    expectToken([push, gate], clientToken)
    expect(push.method).toBe('POST')
    expect(push.rawQuery).toBe('lawyerId=1002')
    expect(gate.body).toEqual({
      content: '林律师您好，公司拖欠我三个月工资，该怎么办？',
      lawyerId: '1',
      orderId: '5001',
    })
    await expect(composer(page)).toBeVisible()

    // the lawyer answers; the client sees it at once, and the lawyer's read mark
    since = await lastSeq(mock)
    await typeAndSend(lawyer, '您好，请先把劳动合同和工资流水发我')
    await expect(texts(page)).toHaveText([
      '林律师您好，公司拖欠我三个月工资，该怎么办？',
      '您好，请先把劳动合同和工资流水发我',
    ])
    await expect(messages(page).last()).toHaveAttribute('data-flow', 'in')
    const [lawyerPush] = await calls(mock, PUSH, since)
    const [lawyerGate] = await calls(mock, GATE, since)
    expectToken([lawyerPush, lawyerGate], lawyerToken)
    expect(lawyerPush.rawQuery).toBe('lawyerId=1001')
    expect(lawyerGate.body).toEqual({
      content: '您好，请先把劳动合同和工资流水发我',
      lawyerId: '1001',
      orderId: '5001',
    })

    // a second message of the visit tells nobody again
    since = await lastSeq(mock)
    await typeAndSend(page, '好的，稍后发您')
    await expect(texts(lawyer).last()).toHaveText('好的，稍后发您')
    expect(await mock.requests({ path: PUSH, since })).toEqual([])
    expect(await mock.requests({ path: GATE, since })).toEqual([])
    expect((await hubMessages(mock, LAWYER.userId, CLIENT.userId)).map((m) => m.payload.text)).toEqual([
      '林律师您好，公司拖欠我三个月工资，该怎么办？',
      '您好，请先把劳动合同和工资流水发我',
      '好的，稍后发您',
    ])
    await page.screenshot({ path: test.info().outputPath('client.png') })
    await lawyer.screenshot({ path: test.info().outputPath('lawyer.png') })
    await lawyer.context().close()
  })

  test('the order card: a template sent as a card, paid by the client with Alipay, confirmed by the lawyer', async ({
    page,
    browser,
    mock,
  }) => {
    const clientToken = await signIn(page, mock, CLIENT)
    const lawyer = await secondPhone(browser)
    const lawyerToken = await signIn(lawyer, mock, LAWYER)
    await chatFromOrderList(page, 5001, '立即咨询')
    let since = await lastSeq(mock)
    await chatFromOrderList(lawyer, 5001, '立即回复')
    await expect(composer(page)).toBeVisible()
    await expect(composer(lawyer)).toBeVisible()

    // the lawyer's order sheet from the composer: his templates, asked once as the chat opened
    await top(lawyer).getByRole('button', { name: '发送订单' }).click()
    await expect(sheet(lawyer)).toBeVisible()
    const rows = sheet(lawyer).getByTestId('template-row')
    await expect(rows.last()).toBeInViewport()
    await expect(rows.locator('.otr__title')).toHaveText(['合同审查（10页以内）', '劳动仲裁申请书代写'])
    await expect(rows.locator('.otr__price')).toHaveText(['￥99', '￥299.00'])
    const [listed] = await calls(mock, TEMPLATES, since)
    expect(listed.method).toBe('GET')
    expectToken([listed], lawyerToken)
    await lawyer.screenshot({ path: test.info().outputPath('sheet.png') })

    // "发送此订单": first the appended order, then the card on both phones
    since = await lastSeq(mock)
    await rows.nth(1).getByRole('button', { name: '发送此订单' }).click()
    await expect(sheet(lawyer)).toBeHidden()
    const [appended] = await calls(mock, APPEND_PATH, since)
    expect(appended.method).toBe('POST')
    expectToken([appended], lawyerToken)
    expect(appended.body).toEqual({
      describeProblem: '劳动仲裁申请书代写',
      appType: 'APP',
      orderType: '在线咨询',
      price: '299.00',
      lawyerId: '1',
      userId: '1001',
    })
    const { orders } = await mock.read<{ orders: ServerOrder[] }>('orders')
    const made = orders.filter((o) => o.appended)
    expect(made).toHaveLength(1)
    const id = made[0].id
    expect(made[0]).toMatchObject({ status: '待支付', clientUserId: 1001, lawyerId: 1 })

    for (const p of [lawyer, page]) {
      await expect(cards(p)).toHaveCount(1)
      await expect(cards(p)).toContainText('劳动仲裁申请书代写')
      await expect(cards(p)).toContainText('￥299.00')
      await expect(cards(p)).toHaveAttribute('data-order', String(id))
    }
    await expect(messages(lawyer).last()).toHaveAttribute('data-status', 'success')
    // the card is the lawyer's first message of this visit: the client is told, the gate asked
    const [push] = await calls(mock, PUSH, since)
    const [gate] = await calls(mock, GATE, since)
    expectToken([push, gate], lawyerToken)
    expect(push.rawQuery).toBe('lawyerId=1001')
    expect(gate.body).toEqual({ content: '', lawyerId: '1001', orderId: '5001' })
    await expect(composer(lawyer)).toBeVisible()
    const [hubCard] = await hubMessages(mock, CLIENT.userId, LAWYER.userId)
    expect(hubCard).toMatchObject({ type: 'custom', from: LAWYER.userId, to: CLIENT.userId })
    expect(JSON.parse(hubCard.payload.extension!)).toEqual({
      title: '劳动仲裁申请书代写',
      imageUrl: `${MOCK}/oss/static/order/template.svg`,
      price: '299.00',
      payOrderId: id,
    })
    await page.screenshot({ path: test.info().outputPath('client-card.png') })

    // the lawyer looks before the client has paid: nothing to confirm yet
    await cards(lawyer).click()
    await expectTop(lawyer, APPEND)
    await expect(action(lawyer)).toHaveText('等待用户支付')
    await expect(action(lawyer)).toHaveAttribute('aria-disabled', 'true')
    await top(lawyer).getByRole('button', { name: '返回' }).click()
    await expectTop(lawyer, CHAT)
    await expect(cards(lawyer)).toHaveCount(1)

    // the client taps the card: the appended order, to pay
    since = await lastSeq(mock)
    await cards(page).click()
    await expectTop(page, APPEND)
    expect((await stack(page)).at(-1)).toBe(`${APPEND}?orderid=${id}&isLawyer=false&lawyerId=1`)
    await expect(top(page).getByTestId('amount')).toHaveText('￥299.00')
    await expect(top(page).getByTestId('order-number')).toHaveText(`订单编号：${made[0].orderId}`)
    await expect(action(page)).toHaveText('立即支付')
    expectToken(await calls(mock, `${ORDER}${id}`, since), clientToken)

    await top(page).getByRole('radio', { name: '支付宝支付' }).click()
    await expect(top(page).getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true')
    since = await lastSeq(mock)
    await action(page).click()
    await expect(cashier(page)).toBeVisible()
    await expect(cashier(page).getByTestId('cashier-amount')).toHaveText('¥299.00')
    const [payment] = await calls(mock, PAYMENT, since)
    expect(payment.method).toBe('POST')
    expectToken([payment], clientToken)
    expect(payment.body).toMatchObject({ lawyerId: id, payType: '支付宝', price: '299.00', appType: 'APP' })
    await page.screenshot({ path: test.info().outputPath('cashier.png') })

    // paid: "支付成功", and the order list in the appended order's place
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('支付成功')
    await expectTop(page, ORDERS)
    expect(await stack(page)).toEqual([
      HOME,
      ORDERS,
      `${CHAT}?conversationID=C2C1002&orderId=5001&sendUserId=1`,
      `${ORDERS}?fromId=1`,
    ])
    const [paid] = await calls(mock, '/pay', since)
    expect(paid.body).toEqual({
      provider: 'alipay',
      orderInfo: expect.stringContaining('total_amount=299.00'),
    })
    expect(await serverOrder(mock, id)).toMatchObject({ status: '服务中', payType: '支付宝', isReply: false })
    await expect(orderCard(page, id)).toContainText('服务中')
    await expect(orderCard(page, id)).toContainText('劳动仲裁申请书代写')
    const lists = await mock.requests({ path: ORDER_LIST, since })
    expect(lists.length).toBeGreaterThan(0)
    expectToken(lists, clientToken)

    // the client, back from the order list, finds the chat as it was
    await top(page).getByRole('button', { name: '返回' }).click()
    await expectTop(page, CHAT)
    await expect(cards(page)).toHaveCount(1)
    await expect(composer(page)).toBeVisible()

    // the lawyer taps his card again: the paid order to confirm
    since = await lastSeq(mock)
    await cards(lawyer).click()
    await expectTop(lawyer, APPEND)
    expect((await stack(lawyer)).at(-1)).toBe(`${APPEND}?orderid=${id}&isLawyer=true&lawyerId=1001`)
    await expect(action(lawyer)).toHaveText('确认订单')
    await expect(top(lawyer).getByTestId('pay-block')).toHaveCount(0)
    expectToken(await calls(mock, `${ORDER}${id}`, since), lawyerToken)
    // the client writes meanwhile; the chat below the lawyer's page keeps listening
    await typeAndSend(page, '已支付，请查收')
    await expect(messages(page).last()).toHaveAttribute('data-status', 'success')
    since = await lastSeq(mock)
    await action(lawyer).click()
    await expectTop(lawyer, CHAT)
    const [confirm] = await calls(mock, GATE, since)
    expectToken([confirm], lawyerToken)
    expect(confirm.body).toEqual({ content: '自定义消息', lawyerId: '1001', orderId: String(id) })
    expect(await serverOrder(mock, id)).toMatchObject({ isReply: true })
    // back in the chat, with the client's new message below the card
    await expect(cards(lawyer)).toHaveCount(1)
    await expect(texts(lawyer)).toHaveText(['已支付，请查收'])
    await expect(messages(lawyer).last()).toContainText('已支付，请查收')
    await expect(composer(lawyer)).toBeVisible()

    // the card again: "服务中", nothing left to do
    await cards(lawyer).click()
    await expectTop(lawyer, APPEND)
    await expect(action(lawyer)).toHaveText('服务中')
    await expect(action(lawyer)).toHaveAttribute('aria-disabled', 'true')
    await lawyer.screenshot({ path: test.info().outputPath('lawyer-confirmed.png') })

    // and on the client's side
    await cards(page).click()
    await expectTop(page, APPEND)
    await expect(action(page)).toHaveText('服务中')
    await expect(top(page).getByTestId('pay-block')).toHaveCount(0)
    await lawyer.context().close()
  })

  test('"私信Ta" on a colleague\'s detail: the chat titled with the name, no gate; the message arrives', async ({
    page,
    browser,
    mock,
  }) => {
    const token = await signIn(page, mock, LAWYER)
    const colleague = await secondPhone(browser)
    await signIn(colleague, mock, LAWYER_2)

    // 顾承泽 keeps the chat with 林婉清 open, reached the same way
    await navigate(colleague, '/' + DETAIL + '?id=1')
    await expect(top(colleague).getByText('林婉清').first()).toBeVisible()
    await top(colleague).getByRole('button', { name: '私信Ta' }).click()
    await expectTop(colleague, CHAT)
    await expect(title(colleague)).toHaveText('林婉清律师')

    await navigate(page, '/' + DETAIL + '?id=2')
    await expect(top(page).getByText('顾承泽').first()).toBeVisible()
    const since = await lastSeq(mock)
    await top(page).getByRole('button', { name: '私信Ta' }).click()
    await expectTop(page, CHAT)
    expect((await stack(page)).at(-1)).toBe(`${CHAT}?conversationID=C2C1003&orderId=1003&sendUserId=1003`)
    await expect(title(page)).toHaveText('顾承泽律师')
    await expect(composer(page)).toBeVisible()
    await expect(top(page).getByRole('button', { name: '常用语' })).toBeVisible()
    await expect(top(page).getByRole('button', { name: '发送订单' })).toHaveCount(0)
    await expect(top(page).getByTestId('chat-lawyer-card')).toHaveCount(0)
    expectToken(await calls(mock, `${BY_USER}1003`, since), token)

    await typeAndSend(page, '顾律师，周五的庭审材料我整理好了')
    await expect(texts(colleague)).toHaveText(['顾律师，周五的庭审材料我整理好了'])
    await expect(messages(colleague).last()).toHaveAttribute('data-flow', 'in')
    const [push] = await calls(mock, PUSH, since)
    expectToken([push], token)
    expect(push.rawQuery).toBe('lawyerId=1003')
    expect(
      (await hubMessages(mock, LAWYER_2.userId, LAWYER.userId)).map((m) => [m.from, m.payload.text]),
    ).toEqual([[LAWYER.userId, '顾律师，周五的庭审材料我整理好了']])
    // the colleague answers on the same chat
    await typeAndSend(colleague, '收到，谢谢')
    await expect(texts(page)).toHaveText(['顾律师，周五的庭审材料我整理好了', '收到，谢谢'])
    // between lawyers there is no gate at any point
    expect(await mock.requests({ path: GATE, since })).toEqual([])
    await page.screenshot({ path: test.info().outputPath('private.png') })
    await colleague.context().close()
  })

  test('the gate closes after the first message: the message stays and arrives, the composer goes', async ({
    page,
    browser,
    mock,
  }) => {
    const token = await signIn(page, mock, CLIENT)
    const lawyer = await secondPhone(browser)
    await signIn(lawyer, mock, LAWYER)
    await chatFromOrderList(lawyer, 5001, '立即回复')
    await chatFromOrderList(page, 5001, '立即咨询')
    await expect(composer(page)).toBeVisible()

    // the consultation ends on the server meanwhile
    await mock.control('chat/gate', { value: false })
    const since = await lastSeq(mock)
    await typeAndSend(page, '最后一个问题：仲裁要多久？')
    await expect(composer(page)).toHaveCount(0)
    await expect(texts(page)).toHaveText(['最后一个问题：仲裁要多久？'])
    await expect(messages(page).last()).toHaveAttribute('data-status', 'success')
    await expect(texts(lawyer)).toHaveText(['最后一个问题：仲裁要多久？'])
    const [gate] = await calls(mock, GATE, since)
    expectToken([gate], token)
    expect(gate.body).toEqual({ content: '最后一个问题：仲裁要多久？', lawyerId: '1', orderId: '5001' })
    // the lawyer card and the history stay readable
    await expect(top(page).getByTestId('chat-lawyer-card')).toContainText('林婉清')
    await page.screenshot({ path: test.info().outputPath('gate-closed.png') })
    await lawyer.context().close()
  })
})
