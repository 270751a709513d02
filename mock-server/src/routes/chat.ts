// The firm's side of the chat: the lawyer behind an account, the consultation kind, the send gate
// (and the appended order's confirmation that rides on it), the partner's notice, and the lawyers'
// order templates with the appended orders made from them. The caller is the token's user; a client
// names a lawyer by record id, a lawyer names the partner by account id.
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'
import type { TemplateRecord, UserAccount } from '../store.ts'
import type { OrderTemplate } from '../../../src/api/types.ts'
import { requireUser } from '../auth.ts'
import { bodyFields, fieldText as text, queryText } from '../bodies.ts'
import { refuse } from '../control.ts'
import { fail, ok } from '../envelope.ts'
import { TEXTS as ORDER_TEXTS, type OrderBook, type OrderRecord } from './orders.ts'

const LAWYER_BY_USER_PATH = '/prod-api/system/lawyer/queryByUserId/'
const KIND_PATH = '/prod-api/system/order/byUserAndLawyer'
const GATE_PATH = '/prod-api/system/im/sendMsg'
const PUSH_PATH = '/prod-api/system/lawyer/sendMsg'
const TEMPLATE_PATH = '/prod-api/system/template'
const TEMPLATE_LIST_PATH = '/prod-api/system/template/list'
const APPEND_PATH = '/prod-api/system/order/append/'

/** The send-gate content that confirms an appended order. */
export const CONFIRM_CONTENT = '自定义消息'
export const MAX_TITLE = 28
export const MAX_PRICE_CHARS = 8

export const CHAT_TEXTS = {
  onlyLawyers: '仅律师可以使用订单模板',
  notSelf: '律师信息与当前登录用户不一致',
  badTitle: '请输入订单标题',
  badPrice: '订单价格有误',
  noTemplate: '订单模板不存在',
  notYourTemplate: '无权操作该订单模板',
  noClient: '用户不存在',
  clientCannotOrder: '对方账户暂不支持下单',
  noConsultation: '该用户未向您咨询，不能发送订单',
  notPaid: '用户尚未支付该订单',
} as const

const PRICE = /^\d+(\.\d{1,2})?$/

/** An amount in fen; null for anything that is not a price. */
function cents(value: unknown): number | null {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return PRICE.test(t) ? Math.round(Number(t) * 100) : null
}

const isLawyer = (u: UserAccount): u is UserAccount & { lawyerId: number } =>
  u.userType === '02' && u.lawyerId !== null

const asId = (v: string): number | null => (/^\d+$/.test(v) ? Number(v) : null)

const toTemplate = ({ id, orderTitle, price, orderOss }: TemplateRecord): OrderTemplate => ({
  id,
  orderTitle,
  price,
  orderOss,
})

export function registerChat(app: FastifyInstance, ctx: MockContext, orders: OrderBook): void {
  const { store, controls, publicOrigin } = ctx
  /** the test control's answer for the gate; null: the rule */
  let gateOverride: boolean | null = null
  controls.onReset(() => {
    gateOverride = null
  })

  /** Is this account one of the firm's lawyers (an account of type 02, or a lawyer record's user)? */
  const isLawyerAccount = (userId: number) => {
    const u = store.userById(userId)
    return (u !== undefined && isLawyer(u)) || store.data.lawyers.some((l) => l.userId === userId)
  }

  /** The orders between the caller and the partner the chat names, by the caller's side. */
  function ordersWith(caller: UserAccount, partner: string): OrderRecord[] {
    const id = asId(partner)
    if (id === null) return []
    return orders
      .all()
      .filter((o) =>
        isLawyer(caller)
          ? o.lawyerId === caller.lawyerId && o.clientUserId === id
          : o.clientUserId === caller.userId && o.lawyerId === id,
      )
  }

  // ---- who the partner is ----

  app.post(`${LAWYER_BY_USER_PATH}:userId`, async (req, reply) => {
    if (!requireUser(store, req, reply)) return reply
    const { userId } = req.params as { userId: string }
    const id = asId(userId)
    const lawyer = id === null ? undefined : store.data.lawyers.find((l) => l.userId === id)
    // an account that is not a lawyer's: a record without an id
    return ok({ data: lawyer ?? {} })
  })

  app.post(KIND_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const latest = ordersWith(user, queryText(req, 'lawyerId') ?? '').sort(
      (a, b) => b.createdAt - a.createdAt || b.id - a.id,
    )[0]
    return ok({ data: latest ? { orderType: latest.orderType } : null })
  })

  // ---- the send gate, and the appended order's confirmation ----

  app.post(GATE_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const body = bodyFields(req)
    const partner = text(body.lawyerId)

    const orderId = asId(text(body.orderId))
    const appended =
      isLawyer(user) && text(body.content) === CONFIRM_CONTENT && orderId !== null
        ? orders.all().find((o) => o.id === orderId && o.appended)
        : undefined
    if (appended) {
      if (appended.lawyerId !== user.lawyerId) return fail(500, ORDER_TEXTS.notYours)
      if (appended.status === '待支付') return fail(500, CHAT_TEXTS.notPaid)
      if (appended.status !== '服务中') return fail(500, ORDER_TEXTS.notPending)
      appended.isReply = true
      return ok({ data: true })
    }

    if (gateOverride !== null) return ok({ data: gateOverride })
    const partnerId = asId(partner)
    const lawyerToLawyer = isLawyer(user) && partnerId !== null && isLawyerAccount(partnerId)
    const inService = ordersWith(user, partner).some((o) => o.status === '服务中')
    return ok({ data: lawyerToLawyer || inService })
  })

  // the partner's notice of a first message: only recorded (the request log holds it)
  app.post(PUSH_PATH, async (req, reply) => {
    if (!requireUser(store, req, reply)) return reply
    return ok()
  })

  app.post('/__control/chat/gate', async (req, reply) => {
    const { value } = bodyFields(req)
    if (value !== true && value !== false && value !== null)
      return refuse(reply, 400, 'value must be true, false or null')
    gateOverride = value
    return { ok: true, value }
  })

  // ---- order templates ----

  const templatesOf = (lawyerId: number) =>
    store.data.templates.filter((t) => t.lawyerId === lawyerId).sort((a, b) => b.id - a.id)

  app.get(TEMPLATE_LIST_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    if (!isLawyer(user)) return fail(500, CHAT_TEXTS.onlyLawyers)
    const rows = templatesOf(user.lawyerId).map(toTemplate)
    return ok({ rows, total: rows.length })
  })

  app.post(TEMPLATE_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    if (!isLawyer(user)) return fail(500, CHAT_TEXTS.onlyLawyers)
    const body = bodyFields(req)
    if (body.lawyerId !== undefined && text(body.lawyerId) !== String(user.lawyerId))
      return fail(500, CHAT_TEXTS.notSelf)
    const orderTitle = text(body.orderTitle)
    if (!orderTitle || [...orderTitle].length > MAX_TITLE) return fail(500, CHAT_TEXTS.badTitle)
    const price = text(body.price)
    const amount = cents(price)
    if (amount === null || amount <= 0 || price.length > MAX_PRICE_CHARS)
      return fail(500, CHAT_TEXTS.badPrice)
    store.data.templates.push({
      id: Math.max(0, ...store.data.templates.map((t) => t.id)) + 1,
      lawyerId: user.lawyerId,
      orderTitle,
      price,
      orderOss: `${publicOrigin}/oss/static/order/template.svg`,
    })
    return ok()
  })

  app.delete(`${TEMPLATE_PATH}/:id`, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    if (!isLawyer(user)) return fail(500, CHAT_TEXTS.onlyLawyers)
    const id = asId((req.params as { id: string }).id)
    const i = store.data.templates.findIndex((t) => t.id === id)
    if (i < 0) return fail(500, CHAT_TEXTS.noTemplate)
    if (store.data.templates[i].lawyerId !== user.lawyerId) return fail(500, CHAT_TEXTS.notYourTemplate)
    store.data.templates.splice(i, 1)
    return ok()
  })

  // ---- appended orders ----

  app.post(APPEND_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    if (!isLawyer(user)) return fail(500, CHAT_TEXTS.onlyLawyers)
    const body = bodyFields(req)
    if (body.lawyerId !== undefined && text(body.lawyerId) !== String(user.lawyerId))
      return fail(500, CHAT_TEXTS.notSelf)
    if (text(body.orderType) !== '在线咨询') return fail(500, ORDER_TEXTS.badKind)
    const clientId = asId(text(body.userId))
    const client = clientId === null ? undefined : store.userById(clientId)
    if (!client || client.userId === user.userId) return fail(500, CHAT_TEXTS.noClient)
    if (isLawyerAccount(client.userId)) return fail(500, CHAT_TEXTS.clientCannotOrder)
    // an appended order belongs to a chat of a consultation: only a client who has one with this
    // lawyer (every chat between them goes through an order) may be given one
    if (ordersWith(user, String(client.userId)).length === 0) return fail(500, CHAT_TEXTS.noConsultation)
    // the price and the title are the lawyer's template's, not the sender's
    const title = text(body.describeProblem)
    const amount = cents(body.price)
    const template = templatesOf(user.lawyerId).find(
      (t) => t.orderTitle === title && amount !== null && cents(t.price) === amount,
    )
    if (!template) return fail(500, CHAT_TEXTS.noTemplate)
    const order = orders.add({
      orderType: '在线咨询',
      status: '待支付',
      price: template.price,
      createdAt: Date.now(),
      describeProblem: template.orderTitle,
      responsibility: '',
      ossUrlList: [],
      appointmentTime: '',
      payType: '',
      isIssued: 0,
      isReply: false,
      paidAt: null,
      clientUserId: client.userId,
      lawyerId: user.lawyerId,
      contact: null,
      pendingPayType: '',
      appended: true,
    })
    return ok({ data: order.id })
  })
}
