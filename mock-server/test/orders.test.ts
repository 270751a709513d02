// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, FORM, makeApp, postJson, signIn } from './helpers.ts'
import { dateTime, TEXTS } from '../src/routes/orders.ts'

const CLIENT = '13800000001'
const LAWYER = '13800000002'
const OTHER_LAWYER = '13800000003'
const STAFF = '13800000005'

/**
 * A valid online order for `CLIENT`. Other tests spread it and change a field or two, so it must
 * stay acceptable as it stands, or their refusals would come from the wrong check. `userId`
 * carries the contact's id 301, not the account's 1001; the created order comes back with that
 * contact.
 */
const online = {
  cmsContacts: { code: '110101199003071234', name: '张晓明' },
  describeProblem: '公司拖欠工资三个月了怎么办',
  responsibility: '争端解决',
  lawyerId: 1,
  orderType: '在线咨询',
  ossUrl: ['http://mock.test:3100/oss/uploads/a.png'],
  payType: '微信',
  userId: 301,
  appType: 'APP',
  price: '199.00',
}

const get = (app: FastifyInstance, url: string, token: string) =>
  call(app, { method: 'GET', url, headers: { authorization: token } })
/**
 * Sends an empty form body; the routes called this way take what they need from the path and the
 * token.
 */
const postForm = (app: FastifyInstance, url: string, token: string) =>
  call(app, { method: 'POST', url, headers: { authorization: token, 'content-type': FORM }, payload: '' })

/**
 * Plays the payment app. `data` is what the apply or payment route answered: for WeChat the whole
 * object goes along as JSON text, for Alipay its `body` already is the order text. Nothing else
 * reports the payment, so an order can become paid only through this call.
 */
async function pay(app: FastifyInstance, provider: 'wxpay' | 'alipay', data: Record<string, unknown>) {
  const orderInfo = provider === 'wxpay' ? JSON.stringify(data) : String(data.body)
  return (await postJson(app, '/pay', { provider, orderInfo })).json
}

describe('contacts', () => {
  it('lists the caller’s own, adds up to three and checks what is entered', async () => {
    const app = await makeApp()
    const client = await signIn(app, CLIENT)
    const staff = await signIn(app, STAFF)
    // An account without contacts gets an empty list, not an error.
    expect((await postJson(app, '/prod-api/system/contacts/list', {}, staff)).json.rows).toEqual([])
    const { json } = await postJson(app, '/prod-api/system/contacts/list', {}, client)
    expect(json.rows.map((c: { name: string }) => c.name)).toEqual(['张晓明', '李娜'])

    // Each body breaks one field and keeps the other valid, so the message shows which check
    // refused it.
    for (const [body, msg] of [
      [{ name: '', code: '110101199003071234' }, TEXTS.badName],
      [{ name: '王小明', code: '12345' }, TEXTS.badCode],
    ] as const)
      expect((await postJson(app, '/prod-api/system/contacts', body, client)).json).toMatchObject({
        code: 500,
        msg,
      })

    // the lawyer id sent along names no contact and overwrites nothing
    const added = await postJson(
      app,
      '/prod-api/system/contacts',
      { name: '王小明', code: '11010119900307123x', id: 301 },
      client,
    )
    expect(added.json.code).toBe(200)
    const rows = (await postJson(app, '/prod-api/system/contacts/list', {}, client)).json.rows
    expect(rows).toHaveLength(3)
    expect(rows[0].name).toBe('张晓明')
    // The closing `x` of the code is stored as a capital, and the owner is the user of the token.
    expect(rows[2]).toMatchObject({ name: '王小明', code: '11010119900307123X', userId: 1001 })
    // Two seeded contacts and the one just added make three, so this valid fourth is refused for
    // the count alone.
    expect(
      (await postJson(app, '/prod-api/system/contacts', { name: '赵六', code: '110101199003071234' }, client))
        .json,
    ).toMatchObject({ code: 500, msg: TEXTS.tooManyContacts })
    expect((await postJson(app, '/prod-api/system/contacts/list', {})).json.code).toBe(401)
  })
})

describe('creating and paying an order', () => {
  it('creates a pending order priced by the server and marks it paid when the provider settles it', async () => {
    const app = await makeApp()
    const client = await signIn(app, CLIENT)
    const { json } = await postJson(app, '/prod-api/system/order/apply', online, client)
    expect(json.code).toBe(200)
    // The fee is in hundredths as a whole number: 199.00 becomes 19900.
    expect(json.data).toMatchObject({ prepayid: expect.any(String), totalFee: 19900 })
    const list = await get(
      app,
      '/prod-api/system/order/list?pageNum=1&pageSize=10&status=待支付&orderType=',
      client,
    )
    // The list is newest first, so the order just created is the first row. An empty `orderType`
    // in the query filters nothing.
    const created = list.json.rows[0]
    // `price` is the lawyer's online fee and `downPrice` the offline one. `mobile` is empty for
    // the client and is filled in when the lawyer asks.
    expect(created).toMatchObject({
      status: '待支付',
      orderType: '在线咨询',
      price: '199.00',
      ossUrlList: online.ossUrl,
      cmsContacts: { id: 301, name: '张晓明' },
      cmsLawyerVO: { id: 1, userId: 1002, name: '林婉清', price: '199.00', downPrice: '600.00' },
      mobile: '',
    })
    // The order moves to 服务中 because the provider settled it; the test makes no further call to
    // confirm the payment.
    expect(await pay(app, 'wxpay', json.data)).toEqual({ outcome: 'success' })
    const detail = (await get(app, `/prod-api/system/order/${created.id}`, client)).json.data
    expect(detail).toMatchObject({ status: '服务中', payType: '微信' })
    expect(detail.endTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('answers Alipay parameters as an order text and pays the fast consultation at the fixed price', async () => {
    const app = await makeApp()
    const client = await signIn(app, CLIENT)
    // An undefined field disappears in JSON, so the body names no lawyer, and the order comes back
    // with `cmsLawyerVO` null.
    const fast = { ...online, orderType: '极速咨询', payType: '支付宝', price: '299.00', lawyerId: undefined }
    const { json } = await postJson(app, '/prod-api/system/order/apply', fast, client)
    expect(json.data.body).toContain('total_amount=299.00')
    // The set outcome holds for one payment. The cancelled attempt below uses it up, so the second
    // attempt gets the default success.
    await postJson(app, '/__control/pay', { outcome: 'cancel' })
    expect(await pay(app, 'alipay', json.data)).toEqual({ outcome: 'cancel' })
    // A cancelled payment leaves the order pending, which is what allows it to be paid again.
    let row = (await get(app, '/prod-api/system/order/list?pageNum=1&pageSize=1', client)).json.rows[0]
    expect(row).toMatchObject({ orderType: '极速咨询', status: '待支付', cmsLawyerVO: null })
    // paying the pending order again through the payment path
    const again = await postJson(
      app,
      '/prod-api/system/order/payment',
      { ...fast, lawyerId: row.id, price: row.price },
      client,
    )
    // The payment route takes the order's id in the field `lawyerId`, as the request above fills
    // it, so the same body shape serves both routes.
    await pay(app, 'alipay', again.json.data)
    row = (await get(app, `/prod-api/system/order/${row.id}`, client)).json.data
    expect(row).toMatchObject({ status: '服务中', payType: '支付宝' })
  })

  // Each row gives the signed-in user, the changes to `online` and the expected text. An offline
  // order costs 600.00 with this lawyer, so it fails at 199.00, and the row without a time uses
  // the right price so that the time alone is at fault. The staff row changes nothing: contact 301
  // belongs to the client.
  it.each([
    ['a lawyer', LAWYER, {}, TEXTS.lawyerCannotOrder],
    ['a price of its own', CLIENT, { price: '0.01' }, TEXTS.badPrice],
    [
      'a fast order below the fixed price',
      CLIENT,
      { orderType: '极速咨询', price: '199.00' },
      TEXTS.badPrice,
    ],
    [
      'an offline order at the online fee',
      CLIENT,
      { orderType: '线下预约', appointmentTime: '2026-12-30 09:00-10:30' },
      TEXTS.badPrice,
    ],
    [
      'an offline order without a time',
      CLIENT,
      { orderType: '线下预约', price: '600.00' },
      TEXTS.noAppointment,
    ],
    ['another user’s contact', STAFF, {}, TEXTS.noContact],
    ['an unknown lawyer', CLIENT, { lawyerId: 999 }, TEXTS.noLawyer],
    ['an unknown kind', CLIENT, { orderType: '课程' }, TEXTS.badKind],
  ])('refuses %s', async (_, mobile, change, msg) => {
    const app = await makeApp()
    const token = await signIn(app, mobile)
    // `change` is spread last so that its fields win over those of `online`.
    const { json } = await postJson(app, '/prod-api/system/order/apply', { ...online, ...change }, token)
    expect(json).toMatchObject({ code: 500, msg })
  })

  it('pays only the caller’s own pending order at its price', async () => {
    const app = await makeApp()
    const client = await signIn(app, CLIENT)
    const staff = await signIn(app, STAFF)
    // Here `lawyerId` is the id of the pending order 5003, and 299.00 is that order's price.
    const body = { ...online, lawyerId: 5003, price: '299.00' }
    // The body is correct apart from who sends it, so the refusal comes from ownership.
    expect((await postJson(app, '/prod-api/system/order/payment', body, staff)).json.msg).toBe(TEXTS.notYours)
    expect(
      (await postJson(app, '/prod-api/system/order/payment', { ...body, price: '1' }, client)).json.msg,
    ).toBe(TEXTS.badPrice)
    expect(
      (await postJson(app, '/prod-api/system/order/payment', { ...body, lawyerId: 5001 }, client)).json.msg,
    ).toBe(TEXTS.notPending)
    // The same body goes through at the end, which shows that the refusals before it left the
    // order payable.
    expect((await postJson(app, '/prod-api/system/order/payment', body, client)).json.code).toBe(200)
  })

  it('cancels unpaid orders once their time is up', async () => {
    const app = await makeApp()
    const client = await signIn(app, CLIENT)
    const before = (await get(app, '/prod-api/system/order/5003', client)).json.data
    expect(before.status).toBe('待支付')
    // The deadline is 15 minutes after creation: 12:00:00 gives 12:15:00. The text has no time
    // zone, so +08:00 is added; otherwise `Date.parse` would use the zone of the machine and the
    // result would differ from place to place.
    expect(before.lawyerEndTime).toBe(
      dateTime(Date.parse(before.createTime.replace(' ', 'T') + '+08:00') + 15 * 60_000),
    )
    // Moves the creation 16 minutes back, one past the limit, instead of waiting. The next read
    // must then show the order as cancelled.
    await postJson(app, '/__control/order', { id: 5003, createdAt: Date.now() - 16 * 60_000 })
    expect((await get(app, '/prod-api/system/order/5003', client)).json.data.status).toBe('已取消')
  })
})

describe('order list and detail by role', () => {
  // Sorts the ids so that the tests compare which orders are listed, not their order. The default
  // sort compares as text, which is right while the ids have equally many digits.
  const ids = (rows: { id: number }[]) => rows.map((r) => r.id).sort()

  it('lists the client’s orders and the lawyer’s paid ones, by status and filter word', async () => {
    const app = await makeApp()
    const client = await signIn(app, CLIENT)
    const lawyer = await signIn(app, LAWYER)
    // `q` is appended to the query, so it has to start with `&`.
    const list = async (token: string, q = '') =>
      (await get(app, `/prod-api/system/order/list?pageNum=1&pageSize=10${q}`, token)).json.rows
    expect(ids(await list(client))).toEqual([5001, 5002, 5003, 5004, 5005, 5006, 5007])
    expect(ids(await list(client, '&status=服务中&orderType='))).toEqual([5001, 5004, 5005, 5006])
    // The filter words are groups, not the stored order types: 线上咨询 covers orders placed as 在线咨询.
    // This line and the next split the client's seven orders into four and three with no overlap.
    expect(ids(await list(client, '&orderType=线上咨询'))).toEqual([5001, 5002, 5003, 5006])
    expect(ids(await list(client, '&orderType=线下咨询'))).toEqual([5004, 5005, 5007])
    // An unknown word matches nothing; it must not be taken as no filter.
    expect(await list(client, '&orderType=其他')).toEqual([])
    const forLawyer = await list(lawyer)
    // The pending order 5003 is the client's but is missing here, as a lawyer sees paid orders.
    // The counts below agree with this list: 5001 and 5002 are online, 5004 and 5005 offline.
    expect(ids(forLawyer)).toEqual([5001, 5002, 5004, 5005])
    // The lawyer gets the client's number, which the client's own view leaves empty.
    expect(forLawyer.find((o: { id: number }) => o.id === 5001).mobile).toBe(CLIENT)
    expect((await postForm(app, '/prod-api/system/order/countOrder', lawyer)).json.data).toEqual({
      countUp: 2,
      countDown: 2,
    })
  })

  it('shows an order only to its client and its lawyer', async () => {
    const app = await makeApp()
    const other = await signIn(app, OTHER_LAWYER)
    const staff = await signIn(app, STAFF)
    expect((await get(app, '/prod-api/system/order/5001', other)).json.msg).toBe(TEXTS.notYours)
    expect((await get(app, '/prod-api/system/order/5001', staff)).json.msg).toBe(TEXTS.notYours)
    // An id that is no number counts as an unknown order, not as somebody else's.
    expect((await get(app, '/prod-api/system/order/abc', staff)).json.msg).toBe(TEXTS.noOrder)
    // An order may have no contact, and the field is then null instead of missing.
    expect((await get(app, '/prod-api/system/order/5008', staff)).json.data.cmsContacts).toBeNull()
  })

  // Each row gives who acts, the action, the order, the expected code and the expected text; an
  // empty text means success and is not compared. The ids are tied to the seed: 5001 is
  // unanswered, 5006 is answered, 5002 is done, and 5004 and 5005 are appointments, the latter for
  // today.
  it.each([
    ['the client cancels an unanswered order in service', CLIENT, 'applyCancel', 5001, 200, ''],
    ['the client cancels an appointment days ahead', CLIENT, 'applyCancel', 5004, 200, ''],
    ['not on the appointment day', CLIENT, 'applyCancel', 5005, 500, TEXTS.appointmentDay],
    ['not once the lawyer answered', CLIENT, 'applyCancel', 5006, 500, TEXTS.replied],
    ['not a done order', CLIENT, 'applyCancel', 5002, 500, TEXTS.cannotCancel],
    ['not by the lawyer', LAWYER, 'applyCancel', 5001, 500, TEXTS.notYours],
    ['the lawyer refunds an appointment in service', LAWYER, 'refund', 5004, 200, ''],
    ['not an online order', LAWYER, 'refund', 5001, 500, TEXTS.cannotRefund],
    ['not by the client', CLIENT, 'refund', 5004, 500, TEXTS.notYours],
    ['not by another lawyer', OTHER_LAWYER, 'refund', 5004, 500, TEXTS.notYours],
  ])('%s', async (_, mobile, action, id, code, msg) => {
    const app = await makeApp()
    const token = await signIn(app, mobile)
    const { json } = await postForm(app, `/prod-api/system/order/${action}/${id}`, token)
    expect(json.code).toBe(code)
    if (msg) expect(json.msg).toBe(msg)
    // The status is read as the client, who may see all the orders in the table. The acting user
    // may not: the other lawyer would be refused.
    const client = await signIn(app, CLIENT)
    const status = (await get(app, `/prod-api/system/order/${id}`, client)).json.data.status
    // A refund by the lawyer ends in the same status as a cancellation by the client. After a
    // refusal the order must merely not be cancelled, since its status differs from row to row.
    if (code === 200) expect(status).toBe('已取消')
    else expect(status).not.toBe('已取消')
  })
})
