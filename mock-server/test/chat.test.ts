// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, FORM, makeApp, ORIGIN, postJson, signIn } from './helpers.ts'
import { TEXTS } from '../src/routes/orders.ts'
import { CHAT_TEXTS } from '../src/routes/chat.ts'
import { pair, next, record, pause, sessions } from '../../src/kit/im/test-hub.ts'

const CLIENT = '13800000001'
const LAWYER = '13800000002'
const OTHER_LAWYER = '13800000003'
const STAFF = '13800000005'

/**
 * This one address serves two purposes: it answers whether a message may be sent, and with a
 * special content and the id of an appended order it confirms that order.
 */
const GATE = '/prod-api/system/im/sendMsg'
const APPEND = '/prod-api/system/order/append/'
const TEMPLATES = '/prod-api/system/template'

/**
 * The keys double as the caller column of the tables below, so a row picks who sends the request
 * by name, and Who keeps those names in step with this object.
 */
async function tokens(app: FastifyInstance) {
  return {
    client: await signIn(app, CLIENT),
    lawyer: await signIn(app, LAWYER),
    other: await signIn(app, OTHER_LAWYER),
    staff: await signIn(app, STAFF),
  }
}
type Who = keyof Awaited<ReturnType<typeof tokens>>

const get = (app: FastifyInstance, url: string, token: string) =>
  call(app, { method: 'GET', url, headers: { authorization: token } })
const del = (app: FastifyInstance, url: string, token: string) =>
  call(app, { method: 'DELETE', url, headers: { authorization: token } })
const postForm = (app: FastifyInstance, url: string, token: string) =>
  call(app, { method: 'POST', url, headers: { authorization: token, 'content-type': FORM }, payload: '' })
/**
 * The control routes are called without a token. payload is unknown so that tests can also send
 * malformed bodies; the cast merely satisfies call.
 */
const control = (app: FastifyInstance, url: string, payload: unknown) =>
  call(app, { method: 'POST', url: `/__control/${url}`, payload: payload as Record<string, unknown> })

/**
 * content is empty unless a test overrides it, which makes the request a plain question to the
 * gate instead of a confirmation.
 */
const gate = async (app: FastifyInstance, token: string, body: Record<string, unknown>) =>
  (await postJson(app, GATE, { content: '', ...body }, token)).json

/**
 * Title and price match the seeded template 1 of LAWYER, whose lawyer record is 1. An append only
 * goes through when both fit one of the caller's templates, so a test overrides one field to
 * provoke one refusal.
 */
const appendBody = (over: Record<string, unknown> = {}) => ({
  describeProblem: '劳动仲裁申请书代写',
  appType: 'APP',
  orderType: '在线咨询',
  price: '299.00',
  lawyerId: 1,
  userId: '1001',
  ...over,
})

/**
 * Pays in two steps: the payment route returns the provider's parameters, and /pay gets them back
 * as a JSON string. The field lawyerId carries the order's id here, and price has to equal the
 * order's price or the first step refuses.
 */
async function payWeixin(app: FastifyInstance, token: string, id: number, price: string) {
  const { json } = await postJson(
    app,
    '/prod-api/system/order/payment',
    { lawyerId: id, orderType: '在线咨询', payType: '微信', appType: 'APP', price },
    token,
  )
  expect(json.code).toBe(200)
  const paid = await postJson(app, '/pay', { provider: 'wxpay', orderInfo: JSON.stringify(json.data) })
  expect(paid.res.statusCode).toBe(200)
  return json.data
}

describe('the partner', () => {
  // The number in the path is an account, whereas id in the answer is the lawyer record. Later
  // requests need the right one of the two: 1002 is the account, 1 the record of the same lawyer.
  it.each([
    ['1002', { id: 1, name: '林婉清', userId: 1002 }],
    ['1003', { id: 2, name: '顾承泽', userId: 1003 }],
    // a lawyer record whose lawyer has no account yet
    ['1093', { id: 3, userId: 1093 }],
  ])('account %s is a lawyer', async (userId, record) => {
    const app = await makeApp()
    const { json } = await postForm(
      app,
      `/prod-api/system/lawyer/queryByUserId/${userId}`,
      await signIn(app, CLIENT),
    )
    expect(json).toMatchObject({ code: 200, data: record })
  })

  it.each([['1001'], ['1005'], ['9999'], ['abc'], ['%40SYSTEM']])(
    'account %s is no lawyer: a record without id',
    async (userId) => {
      const app = await makeApp()
      const { json } = await postForm(
        app,
        `/prod-api/system/lawyer/queryByUserId/${userId}`,
        await signIn(app, LAWYER),
      )
      // Not being a lawyer is no error: the code stays 200 and data is an empty object, so a
      // caller has to look for the id to tell the two cases apart.
      expect(json).toEqual({ code: 200, msg: '操作成功', data: {} })
    },
  )

  it('asks for a token', async () => {
    const app = await makeApp()
    expect((await postForm(app, '/prod-api/system/lawyer/queryByUserId/1002', '')).json.code).toBe(401)
  })
})

describe('the consultation kind', () => {
  const kind = async (app: FastifyInstance, token: string, lawyerId: string) =>
    (await postJson(app, `/prod-api/system/order/byUserAndLawyer?lawyerId=${lawyerId}`, {}, token)).json

  // null stands for a pair without an order. The same number can fit one caller and not the other:
  // a client asking for 1002 names the lawyer's account instead of record 1 and gets null. x%26y
  // decodes to x&y, an id that matches nobody.
  it.each<[Who, string, string | null]>([
    // a client names the lawyer's record, a lawyer the client's account
    ['client', '1', '在线咨询'],
    ['client', '2', '在线咨询'],
    ['lawyer', '1001', '在线咨询'],
    ['other', '1005', '在线咨询'],
    ['staff', '2', '在线咨询'],
    ['client', '3', null],
    ['client', '1002', null],
    ['lawyer', '1', null],
    ['lawyer', '1003', null],
    ['client', 'x%26y', null],
  ])('%s with %s: %s', async (who, lawyerId, expected) => {
    const app = await makeApp()
    const t = await tokens(app)
    const { code, data } = await kind(app, t[who], lawyerId)
    expect(code).toBe(200)
    expect(data === null ? null : data.orderType).toBe(expected)
  })

  it('is the kind of the latest order, whatever its status', async () => {
    const app = await makeApp()
    const t = await tokens(app)
    // Moving the creation time of 5004 to now makes it the latest order of this pair, and its kind
    // then wins for both sides.
    await control(app, 'order', { id: 5004, createdAt: Date.now() })
    expect((await kind(app, t.client, '1')).data).toEqual({ orderType: '线下预约' })
    expect((await kind(app, t.lawyer, '1001')).data).toEqual({ orderType: '线下预约' })
    await control(app, 'order', { id: 5007, createdAt: Date.now() })
    expect((await kind(app, t.client, '2')).data).toEqual({ orderType: '线下预约' })
  })
})

describe('the send gate', () => {
  // lawyerId names the partner, whoever asks: the lawyer record for a client or staff member, the
  // account for a lawyer. Between client and lawyer an order in service opens the gate; between
  // two lawyers none is needed. A partner that is missing or not a number gives false instead of
  // an error.
  it.each<[Who, Record<string, unknown>, boolean]>([
    ['client', { lawyerId: 1 }, true],
    ['client', { lawyerId: '2', orderId: 5006 }, true],
    ['client', { lawyerId: 3 }, false],
    // the lawyer's account id is not the record's id
    ['client', { lawyerId: 1002 }, false],
    ['staff', { lawyerId: 2 }, true],
    ['staff', { lawyerId: 1 }, false],
    ['lawyer', { lawyerId: '1001', orderId: 5001 }, true],
    ['other', { lawyerId: 1001 }, true],
    ['lawyer', { lawyerId: 1005 }, false],
    // lawyer to lawyer, with or without an account
    ['lawyer', { lawyerId: '1003', orderId: '1003' }, true],
    ['lawyer', { lawyerId: 1093 }, true],
    ['client', { lawyerId: 'abc' }, false],
    ['client', {}, false],
  ])('%s %j: %s', async (who, body, expected) => {
    const app = await makeApp()
    const t = await tokens(app)
    expect(await gate(app, t[who], body)).toEqual({ code: 200, msg: '操作成功', data: expected })
  })

  it('closes when the last order in service ends, and the control overrides the rule until null or reset', async () => {
    const app = await makeApp()
    const t = await tokens(app)
    // 5006 is the order that keeps the gate between the client and the second lawyer open; once it
    // is completed, both directions close.
    await control(app, 'order', { id: 5006, status: '已完成' })
    expect((await gate(app, t.client, { lawyerId: 2 })).data).toBe(false)
    expect((await gate(app, t.other, { lawyerId: 1001 })).data).toBe(false)

    expect((await control(app, 'chat/gate', { value: false })).json).toEqual({ ok: true, value: false })
    expect((await gate(app, t.client, { lawyerId: 1 })).data).toBe(false)
    // The override also shuts the lawyer-to-lawyer path, which is open by rule.
    expect((await gate(app, t.lawyer, { lawyerId: 1003 })).data).toBe(false)
    await control(app, 'chat/gate', { value: true })
    expect((await gate(app, t.client, { lawyerId: 3 })).data).toBe(true)
    await control(app, 'chat/gate', { value: null })
    expect((await gate(app, t.client, { lawyerId: 3 })).data).toBe(false)
    await control(app, 'chat/gate', { value: false })
    await call(app, { method: 'POST', url: '/__control/reset' })
    // Signs in anew after the reset instead of relying on a token from before it.
    expect((await gate(app, await signIn(app, CLIENT), { lawyerId: 1 })).data).toBe(true)

    // A missing value, the string 'true' and the number 1 are refused rather than read as a
    // boolean, and with an HTTP status, where the app's own routes put the code into the body.
    for (const value of [undefined, 'true', 1])
      expect((await control(app, 'chat/gate', { value })).res.statusCode).toBe(400)
    expect((await postJson(app, GATE, { content: '', lawyerId: 1 })).json.code).toBe(401)
  })

  it('takes the partner push and keeps it in the request log', async () => {
    const app = await makeApp()
    const client = await signIn(app, CLIENT)
    const { json } = await postJson(app, '/prod-api/system/lawyer/sendMsg?lawyerId=1002', {}, client)
    expect(json).toEqual({ code: 200, msg: '操作成功' })
    const log = await get(app, '/__control/requests?path=/prod-api/system/lawyer/sendMsg', '')
    expect(log.json.requests.map((r: { rawQuery: string }) => r.rawQuery)).toEqual(['lawyerId=1002'])
    expect((await postJson(app, '/prod-api/system/lawyer/sendMsg?lawyerId=1002', {})).json.code).toBe(401)
  })
})

describe('order templates', () => {
  const list = async (app: FastifyInstance, token: string) =>
    (await get(app, `${TEMPLATES}/list`, token)).json

  it('lists only the caller’s own, newest first; other callers are refused', async () => {
    const app = await makeApp()
    const t = await tokens(app)
    expect(await list(app, t.lawyer)).toEqual({
      code: 200,
      msg: '操作成功',
      rows: [
        {
          id: 2,
          orderTitle: '合同审查（10页以内）',
          price: '99',
          orderOss: `${ORIGIN}/oss/static/order/template.svg`,
        },
        {
          id: 1,
          orderTitle: '劳动仲裁申请书代写',
          price: '299.00',
          orderOss: `${ORIGIN}/oss/static/order/template.svg`,
        },
      ],
      total: 2,
    })
    // A lawyer without templates gets an empty list; callers who are no lawyers get a refusal
    // instead.
    expect((await list(app, t.other)).rows).toEqual([])
    for (const who of ['client', 'staff'] as const)
      expect(await list(app, t[who])).toEqual({ code: 500, msg: CHAT_TEXTS.onlyLawyers })
    expect((await list(app, '')).code).toBe(401)
    const picture = await call(app, { method: 'GET', url: '/oss/static/order/template.svg' })
    expect(picture.res.headers['content-type']).toMatch(/svg/)
  })

  // The limits show together with the accepted values of the next test: 28 characters pass and 29
  // do not, 12345.67 passes and 123456.78 does not, and a third decimal is refused. lawyerId 2 is
  // another lawyer's record, while LAWYER is 1.
  it.each<[Record<string, unknown>, string]>([
    [{ orderTitle: '  ', price: '99' }, CHAT_TEXTS.badTitle],
    [{ orderTitle: '一'.repeat(29), price: '99' }, CHAT_TEXTS.badTitle],
    [{ orderTitle: '合同审查', price: '' }, CHAT_TEXTS.badPrice],
    [{ orderTitle: '合同审查', price: 'abc' }, CHAT_TEXTS.badPrice],
    [{ orderTitle: '合同审查', price: '0.00' }, CHAT_TEXTS.badPrice],
    [{ orderTitle: '合同审查', price: '12.345' }, CHAT_TEXTS.badPrice],
    [{ orderTitle: '合同审查', price: '123456.78' }, CHAT_TEXTS.badPrice],
    [{ orderTitle: '合同审查', price: '99', lawyerId: 2 }, CHAT_TEXTS.notSelf],
  ])('refuses the new template %j', async (body, msg) => {
    const app = await makeApp()
    const lawyer = await signIn(app, LAWYER)
    expect((await postJson(app, TEMPLATES, body, lawyer)).json).toEqual({ code: 500, msg })
    expect((await list(app, lawyer)).total).toBe(2)
  })

  it('adds one (one character, one digit and 28 characters are fine) and deletes only the caller’s own', async () => {
    const app = await makeApp()
    const t = await tokens(app)
    // The second title is 3 characters after trim() plus 25, exactly the limit of 28. The first
    // body names the caller's own record, which is allowed but not needed.
    for (const body of [
      { orderTitle: 'A', price: '8', lawyerId: 1 },
      { orderTitle: ' 二十八 '.trim() + '字'.repeat(25), price: '12345.67' },
    ])
      expect((await postJson(app, TEMPLATES, body, t.lawyer)).json).toEqual({ code: 200, msg: '操作成功' })
    const rows = (await list(app, t.lawyer)).rows
    expect(rows.map((r: { id: number }) => r.id)).toEqual([4, 3, 2, 1])
    expect(rows[1]).toEqual({
      id: 3,
      orderTitle: 'A',
      price: '8',
      orderOss: `${ORIGIN}/oss/static/order/template.svg`,
    })
    expect((await postJson(app, TEMPLATES, { orderTitle: 'A', price: '8' }, t.client)).json.msg).toBe(
      CHAT_TEXTS.onlyLawyers,
    )

    // Template 1 belongs to LAWYER, so the other lawyer is told it is not theirs, and the client
    // is refused for not being a lawyer. The id 'list' is no number and counts as a template that
    // does not exist.
    for (const [who, id, msg] of [
      ['other', '1', CHAT_TEXTS.notYourTemplate],
      ['lawyer', '99', CHAT_TEXTS.noTemplate],
      ['lawyer', 'list', CHAT_TEXTS.noTemplate],
      ['client', '1', CHAT_TEXTS.onlyLawyers],
    ] as const)
      expect((await del(app, `${TEMPLATES}/${id}`, t[who])).json).toEqual({ code: 500, msg })
    expect((await del(app, `${TEMPLATES}/3`, t.lawyer)).json.code).toBe(200)
    expect((await list(app, t.lawyer)).rows.map((r: { id: number }) => r.id)).toEqual([4, 2, 1])

    await call(app, { method: 'POST', url: '/__control/reset' })
    expect((await list(app, await signIn(app, LAWYER))).total).toBe(2)
  })
})

describe('appended orders', () => {
  it('creates a pending online order for the client, priced by the template, that the client pays', async () => {
    const app = await makeApp()
    const t = await tokens(app)
    // the price as sent may be written otherwise; the order takes the template's
    const { json } = await postJson(app, APPEND, appendBody({ price: 299 }), t.lawyer)
    // The price was sent as the number 299 and still finds the template written '299.00', so the
    // spelling of the amount does not matter.
    expect(json).toEqual({ code: 200, msg: '操作成功', data: expect.any(Number) })
    const id = json.data as number
    // The same request again creates a second order with the next id; appends are not merged.
    const again = await postJson(app, APPEND, appendBody(), t.lawyer)
    expect(again.json.data).toBe(id + 1)

    const detail = (await get(app, `/prod-api/system/order/${id}`, t.client)).json.data
    expect(detail).toMatchObject({
      id,
      orderId: expect.stringMatching(/^QH\d{14}$/),
      orderType: '在线咨询',
      status: '待支付',
      price: '299.00',
      describeProblem: '劳动仲裁申请书代写',
      isReply: false,
      lawyerId: 1,
      cmsContacts: null,
      mobile: '',
    })
    expect(detail.cmsLawyerVO.name).toBe('林婉清')
    // The lawyer sees the client's number here, while the client's own view above leaves it empty;
    // a lawyer who has no part in the order is refused.
    expect((await get(app, `/prod-api/system/order/${id}`, t.lawyer)).json.data.mobile).toBe('13800000001')
    expect((await get(app, `/prod-api/system/order/${id}`, t.other)).json.msg).toBe(TEXTS.notYours)
    const clientList = await get(app, '/prod-api/system/order/list?pageNum=1&pageSize=10', t.client)
    expect(clientList.json.rows[0].id).toBe(id + 1)
    // A function, since the list is read twice: before payment the order must be missing from the
    // lawyer's list, afterwards it must be there. The lawyer can open the unpaid order by its id
    // all the same.
    const lawyerList = () => get(app, '/prod-api/system/order/list?pageNum=1&pageSize=50', t.lawyer)
    expect((await lawyerList()).json.rows.map((o: { id: number }) => o.id)).not.toContain(id)

    expect(
      (await postJson(app, '/prod-api/system/order/payment', { lawyerId: id, price: '1.00' }, t.client)).json
        .msg,
    ).toBe(TEXTS.badPrice)
    const params = await payWeixin(app, t.client, id, '299.00')
    // The fee is in hundredths of a yuan: 299.00 becomes 29900.
    expect(params.totalFee).toBe(29900)
    expect((await get(app, `/prod-api/system/order/${id}`, t.client)).json.data).toMatchObject({
      status: '服务中',
      payType: '微信',
    })
    expect((await lawyerList()).json.rows.map((o: { id: number }) => o.id)).toContain(id)
  })

  // The template is looked up by caller, title and price together, so a wrong price, even 'abc',
  // ends in noTemplate and not in a price error. '1001?x' must not be cut down to the valid 1001.
  it.each<[Who, Record<string, unknown>, string]>([
    ['client', {}, CHAT_TEXTS.onlyLawyers],
    ['staff', {}, CHAT_TEXTS.onlyLawyers],
    ['lawyer', { lawyerId: 2 }, CHAT_TEXTS.notSelf],
    // another lawyer's template
    ['other', { lawyerId: 2 }, CHAT_TEXTS.noTemplate],
    ['lawyer', { price: '1.00' }, CHAT_TEXTS.noTemplate],
    ['lawyer', { price: 'abc' }, CHAT_TEXTS.noTemplate],
    ['lawyer', { describeProblem: '别的标题' }, CHAT_TEXTS.noTemplate],
    ['lawyer', { orderType: '线下预约' }, TEXTS.badKind],
    ['lawyer', { userId: '1003' }, CHAT_TEXTS.clientCannotOrder],
    ['lawyer', { userId: '1002' }, CHAT_TEXTS.noClient],
    ['lawyer', { userId: '9999' }, CHAT_TEXTS.noClient],
    ['lawyer', { userId: '1001?x' }, CHAT_TEXTS.noClient],
    // an account that never consulted this lawyer (its one order is with another lawyer)
    ['lawyer', { userId: '1005' }, CHAT_TEXTS.noConsultation],
  ])('%s with %j is refused', async (who, over, msg) => {
    const app = await makeApp()
    const t = await tokens(app)
    expect((await postJson(app, APPEND, appendBody(over), t[who])).json).toEqual({ code: 500, msg })
    // The orders are read through the control route, so one created despite the refusal would show
    // up by its appended flag.
    const { json } = await get(app, '/__control/orders', '')
    expect(json.orders.some((o: { appended?: boolean }) => o.appended)).toBe(false)
  })

  it('expires unpaid like any order', async () => {
    const app = await makeApp()
    const t = await tokens(app)
    const id = (await postJson(app, APPEND, appendBody(), t.lawyer)).json.data
    // Moving the creation time 16 minutes back spares the test the wait; the next read reports the
    // order as cancelled.
    await control(app, 'order', { id, createdAt: Date.now() - 16 * 60_000 })
    expect((await get(app, `/prod-api/system/order/${id}`, t.client)).json.data.status).toBe('已取消')
  })

  it('is confirmed by its lawyer once in service, on the send gate’s path', async () => {
    const app = await makeApp()
    const t = await tokens(app)
    const id = (
      await postJson(
        app,
        APPEND,
        appendBody({ describeProblem: '合同审查（10页以内）', price: '99' }),
        t.lawyer,
      )
    ).json.data
    // Three fields make the confirmation: the fixed content, the client's account in lawyerId and
    // the id of the appended order. A caller changes one of them through over.
    const confirm = (token: string, over: Record<string, unknown> = {}) =>
      gate(app, token, { content: '自定义消息', lawyerId: '1001', orderId: id, ...over })
    const isReply = async () => (await get(app, `/prod-api/system/order/${id}`, t.lawyer)).json.data.isReply

    // The checks follow the life of the order, unpaid, in service, completed, and its lawyer can
    // confirm it only in the middle state.
    expect(await confirm(t.lawyer)).toEqual({ code: 500, msg: CHAT_TEXTS.notPaid })
    await payWeixin(app, t.client, id, '99')
    expect(await confirm(t.other)).toEqual({ code: 500, msg: TEXTS.notYours })
    // the client's own first message "自定义消息" is only the gate
    expect(await confirm(t.client, { lawyerId: 1 })).toEqual({ code: 200, msg: '操作成功', data: true })
    // The client's message got the same answer a confirmation gets, so isReply is what shows that
    // nothing was confirmed.
    expect(await isReply()).toBe(false)

    // the gate's control does not touch the confirmation
    await control(app, 'chat/gate', { value: false })
    // With the gate forced shut a plain question would get false, so true shows that the
    // confirmation does not depend on it.
    expect(await confirm(t.lawyer)).toEqual({ code: 200, msg: '操作成功', data: true })
    expect(await isReply()).toBe(true)
    // Confirming again succeeds as before, and the order id may come as a string.
    expect(await confirm(t.lawyer, { orderId: String(id) })).toMatchObject({ code: 200, data: true })
    const cancel = await postForm(app, `/prod-api/system/order/applyCancel/${id}`, t.client)
    expect(cancel.json.msg).toBe(TEXTS.replied)

    await control(app, 'order', { id, status: '已完成' })
    expect(await confirm(t.lawyer)).toEqual({ code: 500, msg: TEXTS.notPending })
  })

  it('leaves orders that are not appended to the gate', async () => {
    const app = await makeApp()
    const lawyer = await signIn(app, LAWYER)
    // The content is the confirming one, but 5001 was not appended, so the answer is just the
    // gate's and isReply stays false.
    expect(await gate(app, lawyer, { content: '自定义消息', lawyerId: '1001', orderId: 5001 })).toMatchObject(
      {
        code: 200,
        data: true,
      },
    )
    const { json } = await get(app, '/__control/orders', '')
    expect(json.orders.find((o: { id: number }) => o.id === 5001).isReply).toBe(false)
  })
})

describe('IM hub controls', () => {
  it('seeds a conversation of N messages by turns, the oldest first, read by nobody yet', async () => {
    // pair gives the app and two chat clients, zhang as 1001 and lin as 1002. The recorder has to
    // be attached before the seeding, or the update could be missed.
    const { app, zhang, lin } = await pair()
    const lists = record(lin, 'conversationListUpdated')
    const { json } = await control(app, 'im/seed', { from: 1001, to: '1002', count: 40 })
    expect(json).toMatchObject({ ok: true, count: 40 })
    await expect.poll(() => lists.length).toBe(1)
    const conv = (lists[0] as { conversationID: string; unreadCount: number }[]).find(
      (c) => c.conversationID === 'C2C1001',
    )
    // The first update already carries the whole seeding: the two sides take turns, so 20 of the
    // 40 messages come from 1001 and are unread for lin.
    expect(conv?.unreadCount).toBe(20)

    // A page holds the newest messages in ascending order: of 40, the last 15 are 26 to 40. Older
    // ones remain, hence isCompleted is false.
    const page = await zhang.getMessageList({ conversationID: 'C2C1002', count: 15 })
    expect(page.messages.map((m) => (m.payload as { text: string }).text)).toEqual(
      Array.from({ length: 15 }, (_, i) => `消息 ${26 + i}`),
    )
    expect(page.isCompleted).toBe(false)
    const all = (await get(app, '/__control/im/messages?userID=1002&conversationID=C2C1001', '')).json
      .messages
    expect(all).toHaveLength(40)
    expect(all.slice(0, 2).map((m: { from: string; flow: string }) => [m.from, m.flow])).toEqual([
      ['1001', 'in'],
      ['1002', 'out'],
    ])
    expect(all[0].time).toBeLessThan(all[39].time)
  })

  it('seeds from one side only, with its own words, and refuses what it cannot seed', async () => {
    const app = await makeApp()
    await control(app, 'im/seed', { from: '1002', to: '1003', count: 3, text: '同行', alternate: false })
    const all = (await get(app, '/__control/im/messages?userID=1003&conversationID=C2C1002', '')).json
      .messages
    expect(all.map((m: { from: string; payload: { text: string } }) => [m.from, m.payload.text])).toEqual([
      ['1002', '同行 1'],
      ['1002', '同行 2'],
      ['1002', '同行 3'],
    ])
    // Malformed values give 400 and users who cannot be found give 404, which includes a missing
    // to. A count of 20001 is refused as well, so the size of a seeding is limited.
    for (const [body, status] of [
      [{ from: '1001', to: '1002', count: 0 }, 400],
      [{ from: '1001', to: '1002', count: 1.5 }, 400],
      [{ from: '1001', to: '1002', count: 20001 }, 400],
      [{ from: '1001', to: '1002' }, 400],
      [{ from: '1001', to: '1001', count: 2 }, 400],
      [{ from: '1001', to: '1002', count: 2, text: 3 }, 400],
      [{ from: '4242', to: '1002', count: 2 }, 404],
      [{ from: '1001', count: 2 }, 404],
    ] as const)
      expect((await control(app, 'im/seed', body)).res.statusCode).toBe(status)
  })

  it('drops a connection as a lost network does: the client comes back, nobody else is touched', async () => {
    const { app, zhang, lin } = await pair()
    const linEvents: string[] = []
    for (const e of ['notReady', 'ready', 'kickedOut'] as const) lin.on(e, () => linEvents.push(e))
    const zhangLost = record(zhang, 'notReady')
    // The wait for ready is set up before the drop, otherwise a quick reconnect could pass
    // unnoticed.
    const back = next(lin, 'ready')
    expect((await control(app, 'im/drop', { userID: 1002 })).json).toEqual({ ok: true, dropped: true })
    await back
    // The exact list also proves that kickedOut did not fire: a lost network must not look like an
    // expulsion.
    expect(linEvents).toEqual(['notReady', 'ready'])
    await expect.poll(() => sessions(app)).toEqual(expect.arrayContaining(['1001', '1002']))
    // The absence of an event can only be checked after some time, so a late one gets 50 ms to
    // arrive.
    await pause(50)
    expect(zhangLost).toEqual([])
    // A user without a connection is no error, dropped is just false; a call without userID is
    // refused.
    expect((await control(app, 'im/drop', { userID: '4242' })).json).toEqual({ ok: true, dropped: false })
    expect((await control(app, 'im/drop', {})).res.statusCode).toBe(400)
  })
})
