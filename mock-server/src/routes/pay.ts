// The payment provider (WeChat Pay, Alipay) as the web build's cashier sheet reaches it: it answers
// a payment's outcome, success unless a test has set the next one, and on success tells the firm's
// server that the order is paid, as a real provider notifies it.
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'
import { bodyFields } from '../bodies.ts'
import { refuse } from '../control.ts'
import { paymentRef } from '../payments.ts'

export type PayOutcome = 'success' | 'cancel' | 'fail'
const OUTCOMES: readonly PayOutcome[] = ['success', 'cancel', 'fail']
const PROVIDERS = ['wxpay', 'alipay']

export function registerPay(app: FastifyInstance, { controls, payments }: MockContext): void {
  let next: PayOutcome = 'success'
  controls.onReset(() => {
    next = 'success'
    payments.clear()
  })

  app.post('/pay', async (req, reply) => {
    const { provider, orderInfo } = bodyFields(req)
    if (typeof provider !== 'string' || !PROVIDERS.includes(provider) || typeof orderInfo !== 'string')
      return reply.code(400).send({ outcome: 'fail' })
    const outcome = next
    next = 'success'
    if (outcome === 'success') {
      const ref = paymentRef(provider, orderInfo)
      if (ref) payments.settle(ref)
    }
    return { outcome }
  })

  // the outcome of the next payment only; the one after it succeeds again
  app.post('/__control/pay', async (req, reply) => {
    const { outcome } = bodyFields(req)
    if (!OUTCOMES.includes(outcome as PayOutcome))
      return refuse(reply, 400, 'outcome must be "success", "cancel" or "fail"')
    next = outcome as PayOutcome
    return { ok: true, outcome }
  })
}
