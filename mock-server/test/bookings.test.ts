// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, postJson, signIn } from './helpers.ts'
import { BOOKING_TEXTS, bookingRefusal, type BookedOrder } from '../src/routes/bookings.ts'

/**
 * Two accounts are needed because a taken time is refused with different texts: one when the
 * caller holds it, another when someone else does.
 */
const CLIENT = '13800000001'
const STAFF = '13800000005'
// Wednesdays far from the seed's own appointments
const WED = '2030-01-02'
/**
 * The same weekday a week on, so the same opening hours apply while the date differs.
 */
const NEXT_WED = '2030-01-09'

describe('bookingRefusal', () => {
  // Hours are kept by weekday, with dots in the times and commas between the ranges. The three
  // ranges of 周三 touch and together cover 09:00 to 12:00, so 10:30 to 12:00 is offered although no
  // single range contains it.
  const table = { 周三: '09.00-10.00,10.00-11.00,11.00-12.00', 周四: '09.00-10.30' }
  // By default the order belongs to the same lawyer as the request but to another client, 1005
  // against 1001, so it clashes unless a row changes something.
  const order = (appointmentTime: string, more: Partial<BookedOrder> = {}): BookedOrder => ({
    orderType: '线下预约',
    status: '服务中',
    lawyerId: 1,
    clientUserId: 1005,
    appointmentTime,
    ...more,
  })
  // offlineTime is unknown and cast so that broken tables can be passed in. The clock is fixed two
  // days before the Wednesday, which keeps the past-time rule out of these cases.
  const ask = (appointmentTime: string, orders: BookedOrder[] = [], offlineTime: unknown = table) =>
    bookingRefusal({
      lawyerId: 1,
      offlineTime: offlineTime as never,
      appointmentTime,
      clientUserId: 1001,
      orders,
      now: Date.parse('2029-12-31T12:00:00+08:00'),
    })

  // The offset is written into each clock time, so the result does not depend on the time zone of
  // the machine. The limit is the beginning of the range: at 10:29 a range from 10:30 is open, at
  // 10:30 it is past.
  it.each([
    // China time: the ranges of that morning
    ['a range that has begun', `${WED} 09:00-10:30`, `${WED}T09:30:00+08:00`, BOOKING_TEXTS.past],
    ['a range begun just now', `${WED} 10:30-12:00`, `${WED}T10:30:00+08:00`, BOOKING_TEXTS.past],
    ['a range still to come', `${WED} 10:30-12:00`, `${WED}T10:29:00+08:00`, null],
    ['a day gone by', `${WED} 10:30-12:00`, `${NEXT_WED}T08:00:00+08:00`, BOOKING_TEXTS.past],
  ])('%s', (_, appointmentTime, now, expected) => {
    expect(
      bookingRefusal({
        lawyerId: 1,
        offlineTime: table,
        appointmentTime,
        clientUserId: 1001,
        orders: [],
        now: Date.parse(now),
      }),
    ).toBe(expected)
  })

  // Two ranges clash when they share time. 10:00 to 11:00 and 10:30 to 12:00 share half an hour,
  // while 09:00 to 10:30 merely touches the later one. An unpaid order holds its time as a paid
  // one does; a cancelled one does not. 30 February must be refused, since a plain JavaScript Date
  // could roll it over into March.
  it.each([
    ['inside the union of 1-hour ranges', `${WED} 10:30-12:00`, [], null],
    ['the first range of the day', `${WED} 09:00-10:30`, [], null],
    ['past the saved hours', `${WED} 12:00-13:30`, [], BOOKING_TEXTS.notOffered],
    ['a weekday without hours', '2030-01-01 09:00-10:30', [], BOOKING_TEXTS.notOffered],
    ['a malformed time', `${WED} 9:00-10:30`, [], BOOKING_TEXTS.badTime],
    ['a date that does not exist', '2030-02-30 09:00-10:30', [], BOOKING_TEXTS.badTime],
    ['an end before the begin', `${WED} 10:30-09:00`, [], BOOKING_TEXTS.badTime],
    [
      'the same range booked by another client',
      `${WED} 10:30-12:00`,
      [order(`${WED} 10:30-12:00`)],
      BOOKING_TEXTS.booked,
    ],
    [
      'an overlapping range booked',
      `${WED} 10:30-12:00`,
      [order(`${WED} 10:00-11:00`)],
      BOOKING_TEXTS.booked,
    ],
    [
      'booked by the same client, unpaid',
      `${WED} 10:30-12:00`,
      [order(`${WED} 10:30-12:00`, { clientUserId: 1001, status: '待支付' })],
      BOOKING_TEXTS.bookedByYou,
    ],
    ['a touching range is no clash', `${WED} 10:30-12:00`, [order(`${WED} 09:00-10:30`)], null],
    [
      'a cancelled order frees its time',
      `${WED} 10:30-12:00`,
      [order(`${WED} 10:30-12:00`, { status: '已取消' })],
      null,
    ],
    ['another lawyer’s order', `${WED} 10:30-12:00`, [order(`${WED} 10:30-12:00`, { lawyerId: 2 })], null],
    ['the same range a week later', `${NEXT_WED} 10:30-12:00`, [order(`${WED} 10:30-12:00`)], null],
    [
      'an online order holds no time',
      `${WED} 10:30-12:00`,
      [order(`${WED} 10:30-12:00`, { orderType: '在线咨询' })],
      null,
    ],
  ])('%s', (_name, time, orders, expected) => {
    expect(ask(time, orders)).toBe(expected)
  })

  // Saved hours of the wrong shape count as no hours: the caller gets a refusal, not an exception.
  it.each([
    ['no table', null],
    ['a list', ['09.00-12.00']],
    ['a malformed day', { 周三: '9-12' }],
  ])('%s offers nothing', (_name, offlineTime) => {
    expect(ask(`${WED} 09:00-10:30`, [], offlineTime)).toBe(BOOKING_TEXTS.notOffered)
  })
})

describe('booking an offline appointment', () => {
  // userId is the id of one of the caller's contacts, not of an account, which is why the staff
  // user's requests below pass another one.
  const offline = (appointmentTime: string, userId = 301) => ({
    cmsContacts: { code: '110101199003071234', name: '张晓明' },
    appointmentTime,
    describeProblem: '股权转让协议需要当面审阅并修改条款',
    lawyerId: 1,
    orderType: '线下预约',
    payType: '微信',
    userId,
    appType: 'APP',
    price: '600.00',
  })
  // The helpers below read this variable when they are called, so a test has to assign it before
  // using them. Each test replaces it with a new app.
  let app: FastifyInstance
  const apply = (token: string, body: unknown) => postJson(app, '/prod-api/system/order/apply', body, token)
  // Lists the orders through the control address, without a token. The tests need it to learn an
  // order's id, which they find by its appointment time.
  const allOrders = async () =>
    (await call(app, { method: 'GET', url: '/__control/orders' })).json.orders as {
      id: number
      appointmentTime: string
    }[]

  it('takes a free time once, keeps it, and frees it when the order is cancelled', async () => {
    app = await makeApp()
    const client = await signIn(app, CLIENT)
    const staff = await signIn(app, STAFF)
    // the seed lawyer's 周三: 09.00-10.30,10.30-12.00
    const first = await apply(client, offline(`${WED} 10:30-12:00`))
    expect(first.json.code).toBe(200)
    const orders = (await allOrders()).filter((o) => o.appointmentTime === `${WED} 10:30-12:00`)
    // Comparing with a list of one also shows that the time was stored once.
    expect(orders).toMatchObject([{ orderType: '线下预约', status: '待支付', lawyerId: 1 }])

    // The first order is still unpaid, and that is enough to hold the time against its own client
    // too.
    expect((await apply(client, offline(`${WED} 10:30-12:00`))).json).toMatchObject({
      code: 500,
      msg: BOOKING_TEXTS.bookedByYou,
    })
    await postJson(app, '/prod-api/system/contacts', { name: '王小明', code: '11010119900307123X' }, staff)
    // The contact was just created, so its id is read from the list instead of being assumed.
    const staffContact = (await postJson(app, '/prod-api/system/contacts/list', {}, staff)).json.rows[0].id
    expect((await apply(staff, offline(`${WED} 10:30-12:00`, staffContact))).json).toMatchObject({
      code: 500,
      msg: BOOKING_TEXTS.booked,
    })
    // The lawyer's hours end at 12:00, so this is refused for the hours, not for a clash.
    expect((await apply(staff, offline(`${WED} 12:00-13:30`, staffContact))).json).toMatchObject({
      code: 500,
      msg: BOOKING_TEXTS.notOffered,
    })

    // Cancelling is the only change before the staff user repeats a request that was refused as
    // booked above.
    await postJson(app, '/__control/order', { id: orders[0].id, status: '已取消' })
    expect((await apply(staff, offline(`${WED} 10:30-12:00`, staffContact))).json.code).toBe(200)
  })

  it('an unpaid order past its time frees the slot', async () => {
    app = await makeApp()
    const client = await signIn(app, CLIENT)
    expect((await apply(client, offline(`${WED} 09:00-10:30`))).json.code).toBe(200)
    const id = (await allOrders()).find((o) => o.appointmentTime === `${WED} 09:00-10:30`)!.id
    // The order's creation time is moved back 16 minutes instead of waiting. Its status is not
    // touched, so its age alone has to free the time.
    await postJson(app, '/__control/order', { id, createdAt: Date.now() - 16 * 60_000 })
    // The same client asks for the same time again. If the old order still held it, the answer
    // would be the "booked by you" refusal.
    expect((await apply(client, offline(`${WED} 09:00-10:30`))).json.code).toBe(200)
  })
})
