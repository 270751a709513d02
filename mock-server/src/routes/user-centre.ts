// The user centre's server side beyond the orders themselves: the electronic-invoice request. Only the
// order's client may ask, only for a completed order without an invoice, and the server checks the
// address again whatever the app checked. (The lawyers' order counts live with the orders.)
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'
import { requireUser } from '../auth.ts'
import { bodyFields, fieldText } from '../bodies.ts'
import { fail, ok } from '../envelope.ts'
import { TEXTS as ORDER_TEXTS, type OrderBook } from './orders.ts'

const ISSUED_PATH = '/prod-api/system/order/issued'

const EMAIL = /^[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*@[A-Za-z0-9]+([.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/
const EMAIL_MAX = 50

export const INVOICE_TEXTS = {
  noEmail: '请填写邮箱',
  badEmail: '邮箱格式错误',
  badTitle: '暂只支持个人抬头',
  notCompleted: '订单未完成，暂不能开具发票',
  alreadyIssued: '该订单已申请开具发票',
} as const

/** One invoice request as the server keeps it. */
export interface InvoiceRecord {
  orderId: number
  userId: number
  issuerType: string
  email: string
  at: number
}

export function registerUserCentre(app: FastifyInstance, ctx: MockContext, orders: OrderBook): void {
  const { store, controls } = ctx
  let invoices: InvoiceRecord[] = []
  controls.onReset(() => {
    invoices = []
  })

  app.post(ISSUED_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const body = bodyFields(req)
    const id = fieldText(body.id)
    const order = /^\d+$/.test(id) ? orders.all().find((o) => o.id === Number(id)) : undefined
    if (!order) return fail(500, ORDER_TEXTS.noOrder)
    if (order.clientUserId !== user.userId) return fail(500, ORDER_TEXTS.notYours)
    if (order.status !== '已完成') return fail(500, INVOICE_TEXTS.notCompleted)
    if (order.isIssued) return fail(500, INVOICE_TEXTS.alreadyIssued)
    if (fieldText(body.issuerType) !== '个人') return fail(500, INVOICE_TEXTS.badTitle)
    const email = typeof body.email === 'string' ? body.email : ''
    if (!email) return fail(500, INVOICE_TEXTS.noEmail)
    if (email.length > EMAIL_MAX || !EMAIL.test(email)) return fail(500, INVOICE_TEXTS.badEmail)
    invoices.push({ orderId: order.id, userId: user.userId, issuerType: '个人', email, at: Date.now() })
    order.isIssued = 1
    return ok()
  })

  // Tests read what was asked for.
  app.get('/__control/invoices', async () => ({ invoices }))
}
