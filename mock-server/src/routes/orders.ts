// Consultation orders and the contacts they name. The caller is the token's user: an order is seen,
// paid or cancelled only by its client and seen or refunded only by its lawyer, and the price is the
// server's own (the lawyer's fees, the fast consultation's fixed price), whatever the app sends.
import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { MockContext } from '../context.ts'
import type { LawyerInfo, Store, UserAccount } from '../store.ts'
import type {
  AlipayParams,
  ConsultContact,
  Order,
  OrderLawyer,
  WeixinPayParams,
} from '../../../src/api/types.ts'
import { requireUser } from '../auth.ts'
import { bodyFields, fieldText as text, queryText } from '../bodies.ts'
import { refuse } from '../control.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { readPage, slicePage } from '../paging.ts'
import { bookingRefusal } from './bookings.ts'

const CONTACTS_PATH = '/prod-api/system/contacts'
const CONTACTS_LIST_PATH = '/prod-api/system/contacts/list'
const APPLY_PATH = '/prod-api/system/order/apply'
const PAYMENT_PATH = '/prod-api/system/order/payment'
const LIST_PATH = '/prod-api/system/order/list'
const COUNT_PATH = '/prod-api/system/order/countOrder'
const CANCEL_PATH = '/prod-api/system/order/applyCancel/'
const REFUND_PATH = '/prod-api/system/order/refund/'
/**
 * Shared prefix of the order paths. With the id parameter it also fits `list`, but the router
 * tries fixed paths first, so the list route keeps its own requests.
 */
const DETAIL_PATH = '/prod-api/system/order/'

/**
 * The refusal text below spells out the number 3 as well, so the two must change together.
 */
export const MAX_CONTACTS = 3
export const TEXTS = {
  tooManyContacts: '最多添加3个咨询人信息',
  badName: '请输入真实姓名',
  badCode: '请输入正确的身份证号',
  lawyerCannotOrder: '当前账户暂不支持下单',
  badKind: '订单类型不正确',
  noLawyer: '律师不存在',
  noContact: '咨询人不存在',
  badPrice: '订单金额有误',
  noAppointment: '请选择预约时间',
  noOrder: '订单不存在',
  notYours: '无权操作该订单',
  notPending: '订单状态已变更，请刷新后重试',
  cannotCancel: '当前订单不可取消',
  replied: '律师已回复，不可取消订单',
  appointmentDay: '预约时间当天不可取消订单',
  cannotRefund: '当前订单不可退费',
} as const

/**
 * The kinds this module prices itself: the second has a fixed price and no lawyer, the other two
 * take a lawyer's fee. Further kinds come in through `acceptKind`.
 */
const KINDS = ['在线咨询', '极速咨询', '线下预约'] as const
/** the order list's filter words and the kinds they stand for */
const FILTERS: Record<string, readonly string[]> = {
  线上咨询: ['在线咨询', '极速咨询'],
  线下咨询: ['线下预约'],
}

const HOUR = 3_600_000
/** what the lawyer has to answer an order in service */
const REPLY_HOURS = 4
/** an online consultation's service period once paid */
const SERVICE_HOURS = 24

export interface OrderSettings {
  fastPrice: string
  /** minutes after which an unpaid order is cancelled */
  expiryMinutes: number
}

/**
 * An unset, zero, negative or non-numeric expiry falls back to 15 minutes, and a blank price to
 * 299.00. The price has to be an amount `cents` can read, since the order route compares the sent
 * price with it.
 */
export function orderSettings(env: NodeJS.ProcessEnv = process.env): OrderSettings {
  const minutes = Number(env.MOCK_ORDER_EXPIRY_MIN)
  return {
    fastPrice: env.MOCK_FAST_PRICE?.trim() || '299.00',
    expiryMinutes: Number.isFinite(minutes) && minutes > 0 ? minutes : 15,
  }
}

/**
 * A person a client asks on behalf of. `userId` is the account that owns the record; `code` is the
 * ID card number, with a closing x stored as X.
 */
interface ContactRecord {
  id: number
  userId: number
  name: string
  code: string
}

/** An order as the server keeps it: times in ms, the client by account, the contact by record. */
export interface OrderRecord {
  id: number
  orderId: string
  orderType: string
  status: string
  price: string
  /**
   * Both the payment deadline and the order of the list are counted from this.
   */
  createdAt: number
  describeProblem: string
  responsibility: string
  ossUrlList: string[]
  /**
   * For an offline order the text begins with the date as YYYY-MM-DD; the cancel route compares
   * that beginning with today.
   */
  appointmentTime: string
  /**
   * Filled when the payment goes through, from `pendingPayType`.
   */
  payType: string
  isIssued: number
  isReply: boolean
  /** when the client paid; null before */
  paidAt: number | null
  clientUserId: number
  /**
   * Null for an order without a lawyer, as the fast consultation makes. Comparisons with a user's
   * `lawyerId` must rule out null first.
   */
  lawyerId: number | null
  contact: ContactRecord | null
  /** the pay type asked for the payment prepared last */
  pendingPayType: string
  /** made by a lawyer in a chat from an order template */
  appended?: boolean
}

/** What other route modules may do with the orders. */
export interface OrderBook {
  /** every order, the unpaid ones past their time cancelled first */
  all(): OrderRecord[]
  /** stores a new order under the next id and order number */
  add(order: Omit<OrderRecord, 'id' | 'orderId'>): OrderRecord
  /** the order request of another kind (a course purchase) is answered by `answer` */
  acceptKind(kind: string, answer: (user: UserAccount, body: Record<string, unknown>) => Envelope): void
  /** prepares a payment of `price`; the answer holds its parameters in the pay type's shape */
  preparePayment(price: string, subject: string, payType: string, onPaid: () => void): Envelope
}

/** Seed orders carry times relative to the moment the mock starts or is reset. */
interface SeedOrder extends Omit<OrderRecord, 'createdAt' | 'paidAt' | 'contact' | 'pendingPayType'> {
  createdHoursAgo: number
  paidHoursAgo: number | null
  contactId: number | null
  /** days from today of an offline appointment, with its range */
  appointmentInDays?: number
  /**
   * Used only together with `appointmentInDays`; without a range the slot is 09:00-10:30.
   */
  appointmentRange?: string
}

interface Seed {
  contacts: ContactRecord[]
  orders: SeedOrder[]
}

/**
 * Read once when the module loads; each reset builds the working records from it again.
 */
const SEED = JSON.parse(readFileSync(new URL('../../seed/orders.json', import.meta.url), 'utf8')) as Seed

const two = (n: number) => String(n).padStart(2, '0')

/** the firm's server keeps China time, whatever the machine's zone */
const FIRM_OFFSET_MS = 8 * HOUR

/** "YYYY-MM-DD HH:MM:SS" in the firm's time. */
export function dateTime(ms: number): string {
  // The time is shifted by eight hours and then read with the UTC getters, so the machine's zone
  // never enters. 20:30 UTC on 1 January gives 04:30:00 on 2 January. Local getters here would add
  // the machine's offset on top.
  const d = new Date(ms + FIRM_OFFSET_MS)
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  )
}

/**
 * The calendar day in the firm's time, which may differ from the machine's own date.
 */
const day = (ms: number) => dateTime(ms).slice(0, 10)

/**
 * Turns relative seed times into absolute ones around `now`. The orders point at records in the
 * given `contacts`, so the caller passes the list it will keep using.
 */
function seedOrders(now: number, contacts: ContactRecord[]): OrderRecord[] {
  return SEED.orders.map((s) => {
    // The seed-only fields are taken out here so that `rest` carries just what an `OrderRecord`
    // holds.
    const { createdHoursAgo, paidHoursAgo, contactId, appointmentInDays, appointmentRange, ...rest } = s
    return {
      ...rest,
      appointmentTime:
        appointmentInDays === undefined
          ? rest.appointmentTime
          : `${day(now + appointmentInDays * 24 * HOUR)} ${appointmentRange ?? '09:00-10:30'}`,
      createdAt: now - createdHoursAgo * HOUR,
      paidAt: paidHoursAgo === null ? null : now - paidHoursAgo * HOUR,
      contact: contacts.find((c) => c.id === contactId) ?? null,
      pendingPayType: '',
    }
  })
}

/** An amount as money: "199", "199.0" and 199 are the same price; anything else is no price. */
export function cents(value: unknown): number | null {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  // Digits with at most two decimals: a sign, an exponent or a third decimal gives null.
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  // Rounding is needed because of floating point: 19.99 * 100 is slightly below 1999.
  return Math.round(Number(t) * 100)
}

/**
 * Checks the shape: 17 digits, then a digit or an X in either case.
 */
const ID_CARD = /^\d{17}[\dXx]$/

/**
 * The contacts, orders and id counters live in this closure, shared by the routes and by the
 * returned `OrderBook`. An order starts as 待支付, becomes 服务中 through the payment callback, and ends
 * as 已取消 by expiry, cancelling or refund. Nothing runs on a timer, so a route that depends on an
 * unpaid order's status calls `expire` first.
 */
export function registerOrders(app: FastifyInstance, ctx: MockContext): OrderBook {
  const { store, controls, payments } = ctx
  const settings = orderSettings()
  let contacts: ContactRecord[] = []
  let orders: OrderRecord[] = []
  let nextContactId = 0
  let nextOrderId = 0
  // Not cleared by `reset`: the handlers are added by other modules during registration and have
  // to outlive it.
  const otherKinds = new Map<string, (user: UserAccount, body: Record<string, unknown>) => Envelope>()

  function reset() {
    // Cloned so that contacts added later never reach the seed. This comes before the orders,
    // which link to these very records.
    contacts = structuredClone(SEED.contacts)
    orders = seedOrders(Date.now(), contacts)
    // The 0 covers an empty list, where `Math.max` alone would give -Infinity; ids then start at
    // 1.
    nextContactId = Math.max(0, ...contacts.map((c) => c.id)) + 1
    nextOrderId = Math.max(0, ...orders.map((o) => o.id)) + 1
  }
  // The first fill happens right away; later ones come through the control's reset.
  reset()
  controls.onReset(reset)

  const lawyerOf = (o: OrderRecord) => lawyerById(store, o.lawyerId)

  function add(fields: Omit<OrderRecord, 'id' | 'orderId'>): OrderRecord {
    // The counter moves on before the order number is built, so the number ends in id + 1: id 12
    // created on 2 January 2024 becomes QH20240102000013. The date part is the firm's day of
    // `createdAt`.
    const id = nextOrderId++
    const orderId = `QH${day(fields.createdAt).replace(/-/g, '')}${String(nextOrderId).padStart(6, '0')}`
    const order: OrderRecord = { id, orderId, ...fields }
    orders.push(order)
    return order
  }

  /** Unpaid orders past their time are cancelled whenever orders are read. */
  function expire(now = Date.now()) {
    // The deadline itself already counts as past: with 15 minutes, an order made at 10:00:00 is
    // cancelled by a read at 10:15:00. Only unpaid orders are touched, so calling this repeatedly
    // does no harm.
    for (const o of orders)
      if (o.status === '待支付' && now >= o.createdAt + settings.expiryMinutes * 60_000) o.status = '已取消'
  }

  // The deadline shown for the current step: the end of the payment time while unpaid, four hours
  // after payment while in service, and empty otherwise. An order paid at 09:00 has to be answered
  // by 13:00.
  function lawyerEndTime(o: OrderRecord): string {
    if (o.status === '待支付') return dateTime(o.createdAt + settings.expiryMinutes * 60_000)
    if (o.status === '服务中' && o.paidAt !== null) return dateTime(o.paidAt + REPLY_HOURS * HOUR)
    return ''
  }

  // Only online orders in service have an end, 24 hours after payment. An offline order runs by
  // its appointment instead.
  function endTime(o: OrderRecord): string {
    if (o.status === '服务中' && o.paidAt !== null && o.orderType !== '线下预约')
      return dateTime(o.paidAt + SERVICE_HOURS * HOUR)
    return ''
  }

  // Turns a stored order into what the app receives, as seen by `viewer`. Times become texts in
  // the firm's time, and the lawyer is looked up afresh, so the answer shows the lawyer's present
  // record and not the one at ordering.
  function toOrder(o: OrderRecord, viewer: UserAccount): Order {
    const client = store.userById(o.clientUserId)
    // The null test is essential: a client has no `lawyerId` and a fast order has none either, so
    // comparing alone would make null equal null and hand out the client's number.
    const isLawyer = viewer.lawyerId !== null && viewer.lawyerId === o.lawyerId
    return {
      id: o.id,
      orderId: o.orderId,
      orderType: o.orderType,
      status: o.status,
      price: o.price,
      createTime: dateTime(o.createdAt),
      describeProblem: o.describeProblem,
      responsibility: o.responsibility,
      ossUrlList: o.ossUrlList,
      appointmentTime: o.appointmentTime,
      payType: o.payType,
      isIssued: o.isIssued,
      isReply: o.isReply,
      lawyerEndTime: lawyerEndTime(o),
      endTime: endTime(o),
      // the client's number goes to the order's lawyer only
      mobile: isLawyer ? (client?.phonenumber ?? '') : '',
      lawyerId: o.lawyerId,
      cmsLawyerVO: orderLawyer(lawyerOf(o)),
      cmsContacts: o.contact ? { ...o.contact } : null,
    }
  }

  const isClientOf = (u: UserAccount, o: OrderRecord) => o.clientUserId === u.userId
  // Same null rule as in `toOrder`; without it any user without a lawyer record would pass as the
  // lawyer of a fast order.
  const isLawyerOf = (u: UserAccount, o: OrderRecord) => u.lawyerId !== null && u.lawyerId === o.lawyerId

  /** The order of the path id, or the refusal sent. */
  function orderOfPath(req: FastifyRequest, reply: FastifyReply): OrderRecord | null {
    const { id } = req.params as { id: string }
    // The digit test comes first because `Number` also accepts spellings such as 1e1 or 0x10.
    const order = /^\d+$/.test(id) ? orders.find((o) => o.id === Number(id)) : undefined
    // The refusal is sent from here, so a caller that gets null must return `reply` and send
    // nothing more.
    if (!order) void reply.send(fail(500, TEXTS.noOrder))
    return order ?? null
  }

  /** Prepares the payment of an order and answers its parameters in the pay type's shape. */
  function paymentAnswer(o: OrderRecord, payType: string): Envelope {
    // Remembered on the order, not in the callback, so the type asked for last is the one recorded
    // once a payment succeeds.
    o.pendingPayType = payType
    return preparePayment(o.price, o.orderType, payType, () => {
      // An order may have several payments prepared, and it may be cancelled or already paid when
      // one of them completes. Only an order still waiting changes, so a late callback cannot
      // revive it or move `paidAt`.
      if (o.status !== '待支付') return
      o.status = '服务中'
      o.payType = o.pendingPayType
      o.paidAt = Date.now()
    })
  }

  function preparePayment(price: string, subject: string, payType: string, onPaid: () => void): Envelope {
    // `expect` ties the callback to a reference, which travels to the app as `out_trade_no` or
    // `prepayid`. Losing it on the way would leave the payment without its order.
    const ref = payments.expect(onPaid)
    // Back in yuan after passing through `cents`, so odd spellings are evened out. For 299.00 the
    // Alipay text says 299.00 and the WeChat `totalFee` says 29900. A price that cannot be read
    // counts as 0.
    const amount = (cents(price) ?? 0) / 100
    if (payType === '支付宝') {
      const data: AlipayParams = {
        body: [
          'app_id=2021000000000001',
          'method=alipay.trade.app.pay',
          'charset=utf-8',
          `out_trade_no=${encodeURIComponent(ref)}`,
          `total_amount=${amount.toFixed(2)}`,
          `subject=${encodeURIComponent(subject)}`,
          'sign=mock',
        ].join('&'),
      }
      return ok({ data })
    }
    // Every pay type other than 支付宝 gets this shape, an unknown one included. The timestamp is in
    // seconds, not milliseconds.
    const data: WeixinPayParams = {
      appid: 'wx0000000000000001',
      partnerid: '1600000001',
      prepayid: ref,
      package: 'Sign=WXPay',
      noncestr: ref.split('').reverse().join(''),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: 'mock',
      totalFee: Math.round(amount * 100),
    }
    return ok({ data })
  }

  // ---- contacts ----

  app.post(CONTACTS_LIST_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    // Only the caller's own contacts, as copies, and without paging, since the list stays short.
    const rows: ConsultContact[] = contacts.filter((c) => c.userId === user.userId).map((c) => ({ ...c }))
    return ok({ rows, total: rows.length })
  })

  app.post(CONTACTS_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    // the body's `id` (a lawyer's record) names no contact: it never overwrites one
    const body = bodyFields(req)
    const name = text(body.name).trim()
    const code = text(body.code).trim()
    // The limit is checked before the fields, so a client with three contacts gets this refusal
    // even for a badly filled form.
    if (contacts.filter((c) => c.userId === user.userId).length >= MAX_CONTACTS)
      return fail(500, TEXTS.tooManyContacts)
    // Spreading counts characters by code point: a rare character outside the basic plane is one
    // here but two in `name.length`.
    if (!name || [...name].length > 8) return fail(500, TEXTS.badName)
    if (!ID_CARD.test(code)) return fail(500, TEXTS.badCode)
    contacts.push({ id: nextContactId++, userId: user.userId, name, code: code.toUpperCase() })
    return ok()
  })

  // ---- orders ----

  app.post(APPLY_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    // Checked before the kind is looked up, so it also holds for kinds other modules answer.
    if (user.userType === '02') return fail(500, TEXTS.lawyerCannotOrder)
    const body = bodyFields(req)
    const kind = text(body.orderType)
    // Kinds from `acceptKind` go first and skip everything below: their handler does its own
    // checks and writes the whole answer.
    const other = otherKinds.get(kind)
    if (other) return other(user, body)
    if (!(KINDS as readonly string[]).includes(kind)) return fail(500, TEXTS.badKind)

    // Stays undefined for a fast consultation, which is then stored with a null `lawyerId`.
    let lawyer: LawyerInfo | undefined
    let price: string
    if (kind === '极速咨询') price = settings.fastPrice
    else {
      lawyer = lawyerById(store, Number(text(body.lawyerId)))
      if (!lawyer) return fail(500, TEXTS.noLawyer)
      price = kind === '线下预约' ? lawyer.downPrice : lawyer.price
    }
    // Compared in cents, so 199 and "199.0" both match a fee of "199". The null test keeps an
    // unreadable amount from equalling an unreadable fee.
    if (cents(body.price) === null || cents(body.price) !== cents(price)) return fail(500, TEXTS.badPrice)

    // The body's `userId` carries the contact's id, not an account. The owner is compared as well,
    // so nobody can order with another user's contact.
    const contact = contacts.find((c) => c.userId === user.userId && String(c.id) === text(body.userId))
    if (!contact) return fail(500, TEXTS.noContact)
    const appointmentTime = kind === '线下预约' ? text(body.appointmentTime).trim() : ''
    if (kind === '线下预约' && !appointmentTime) return fail(500, TEXTS.noAppointment)
    if (kind === '线下预约' && lawyer) {
      // Overdue unpaid orders are cancelled first, so `bookingRefusal` does not see them as still
      // waiting.
      expire()
      const refusal = bookingRefusal({
        lawyerId: lawyer.id,
        offlineTime: lawyer.offlineTime,
        appointmentTime,
        clientUserId: user.userId,
        orders,
        now: Date.now(),
      })
      if (refusal) return fail(500, refusal)
    }
    // Anything but a list counts as no pictures, and empty entries are dropped.
    const pictures = Array.isArray(body.ossUrl) ? body.ossUrl.map(text).filter(Boolean) : []

    // The stored price is the server's own text, not the one sent. Offline orders keep neither a
    // field of law nor pictures, even if the body has them.
    const order = add({
      orderType: kind,
      status: '待支付',
      price,
      createdAt: Date.now(),
      describeProblem: text(body.describeProblem),
      responsibility: kind === '线下预约' ? '' : text(body.responsibility),
      ossUrlList: kind === '线下预约' ? [] : pictures,
      appointmentTime,
      payType: '',
      isIssued: 0,
      isReply: false,
      paidAt: null,
      clientUserId: user.userId,
      lawyerId: lawyer?.id ?? null,
      contact,
      pendingPayType: '',
    })
    // The order already exists at this point; if the client leaves without paying, it stays in the
    // list until it expires and can be paid through the payment route.
    return paymentAnswer(order, text(body.payType))
  })

  app.post(PAYMENT_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    if (user.userType === '02') return fail(500, TEXTS.lawyerCannotOrder)
    // Must run before the status check, so that an order past its time is refused and not paid.
    expire()
    const body = bodyFields(req)
    // the order's own id travels as `lawyerId`
    const order = orders.find((o) => String(o.id) === text(body.lawyerId))
    if (!order) return fail(500, TEXTS.noOrder)
    if (!isClientOf(user, order)) return fail(500, TEXTS.notYours)
    if (order.status !== '待支付') return fail(500, TEXTS.notPending)
    if (cents(body.price) !== cents(order.price)) return fail(500, TEXTS.badPrice)
    return paymentAnswer(order, text(body.payType))
  })

  app.get(LIST_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    expire()
    const status = queryText(req, 'status') ?? ''
    const filter = queryText(req, 'orderType') ?? ''
    // An unknown filter word has no kinds, and the list then comes back empty rather than
    // unfiltered.
    const kinds = FILTERS[filter]
    // A lawyer sees an order only once it has left 待支付, while a client sees their own in every
    // status. The first `filter` makes a new array, so sorting does not disturb the stored order.
    const rows = orders
      .filter((o) => (isLawyerOf(user, o) ? o.status !== '待支付' : isClientOf(user, o)))
      .filter((o) => !status || o.status === status)
      .filter((o) => !filter || (kinds?.includes(o.orderType) ?? false))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    return ok({ rows: slicePage(rows, readPage(req)).map((o) => toOrder(o, user)), total: rows.length })
  })

  app.post(COUNT_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    expire()
    // The same rule as in the list: unpaid orders stay hidden from the lawyer, so the counts agree
    // with the unfiltered rows.
    const mine = orders.filter((o) => isLawyerOf(user, o) && o.status !== '待支付')
    return ok({
      data: {
        countUp: mine.filter((o) => FILTERS['线上咨询'].includes(o.orderType)).length,
        countDown: mine.filter((o) => o.orderType === '线下预约').length,
      },
    })
  })

  app.get(`${DETAIL_PATH}:id`, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    expire()
    const order = orderOfPath(req, reply)
    if (!order) return reply
    if (!isClientOf(user, order) && !isLawyerOf(user, order)) return fail(500, TEXTS.notYours)
    return ok({ data: toOrder(order, user) })
  })

  app.post(`${CANCEL_PATH}:id`, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    expire()
    const order = orderOfPath(req, reply)
    if (!order) return reply
    if (!isClientOf(user, order)) return fail(500, TEXTS.notYours)
    if (order.status !== '服务中' && order.status !== '待支付') return fail(500, TEXTS.cannotCancel)
    if (order.isReply) return fail(500, TEXTS.replied)
    // The appointment text starts with its date, so a prefix test against today's firm date is
    // enough.
    if (order.orderType === '线下预约' && order.appointmentTime.startsWith(day(Date.now())))
      return fail(500, TEXTS.appointmentDay)
    order.status = '已取消'
    return ok()
  })

  // Works without `expire`, because only orders in service get through and expiry touches only
  // unpaid ones.
  app.post(`${REFUND_PATH}:id`, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const order = orderOfPath(req, reply)
    if (!order) return reply
    if (!isLawyerOf(user, order)) return fail(500, TEXTS.notYours)
    if (order.status !== '服务中' || order.orderType !== '线下预约') return fail(500, TEXTS.cannotRefund)
    order.status = '已取消'
    return ok()
  })

  // Tests move an order to any status and set what its pages read.
  app.post('/__control/order', async (req, reply) => {
    const body = bodyFields(req)
    const order = orders.find((o) => String(o.id) === text(body.id))
    if (!order) return refuse(reply, 404, 'no such order')
    if (body.status !== undefined) {
      const status = text(body.status)
      // Refused before any field is changed, so a bad status leaves the order untouched.
      if (!['待支付', '服务中', '已完成', '已取消'].includes(status)) return refuse(reply, 400, 'bad status')
      order.status = status
      // The end times are counted from `paidAt`, so an order put in service needs one. A `paidAt`
      // in the same body still overrides it below.
      if (status === '服务中' && order.paidAt === null) order.paidAt = Date.now()
    }
    if (typeof body.isReply === 'boolean') order.isReply = body.isReply
    if (body.isIssued !== undefined) order.isIssued = Number(body.isIssued) ? 1 : 0
    // Moving this into the past lets a test expire an unpaid order at the next read, without
    // waiting.
    if (typeof body.createdAt === 'number') order.createdAt = body.createdAt
    if (typeof body.paidAt === 'number') order.paidAt = body.paidAt
    if (typeof body.appointmentTime === 'string') order.appointmentTime = body.appointmentTime
    return { ok: true }
  })

  // The raw records, without running `expire`, so an overdue order can still show as unpaid here.
  app.get('/__control/orders', async () => ({ orders }))

  return {
    all() {
      expire()
      // This is the live array, so changes to its orders are seen by the routes. A reset puts a
      // new array in its place, so callers should ask again rather than keep it.
      return orders
    },
    add,
    acceptKind(kind, answer) {
      // One handler per kind: registering the same kind again replaces the earlier one.
      otherKinds.set(kind, answer)
    },
    preparePayment,
  }
}

function lawyerById(store: Store, id: number | null): LawyerInfo | undefined {
  return id === null ? undefined : store.data.lawyers.find((l) => l.id === id)
}

/**
 * Copies a fixed choice of fields, so the rest of the lawyer's record does not travel with an
 * order. An order without a lawyer, or whose lawyer is not in the store, gets null.
 */
function orderLawyer(l: LawyerInfo | undefined): OrderLawyer | null {
  if (!l) return null
  const { id, userId, name, professional, responsibility, workYear, serviceNum, active, address } = l
  const { latitude, longitude, price, downPrice, offlineTime } = l
  return {
    id,
    userId,
    name,
    professional,
    responsibility,
    workYear,
    serviceNum,
    active,
    address,
    latitude,
    longitude,
    price,
    downPrice,
    offlineTime,
  }
}
