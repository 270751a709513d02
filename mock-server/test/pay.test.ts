// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, makeApp } from './helpers.ts'

/**
 * A well-formed request. `orderInfo` is text even when it holds JSON, which the malformed cases
 * below rely on.
 */
const PAY = {
  method: 'POST' as const,
  url: '/pay',
  payload: { provider: 'wxpay', orderInfo: '{"totalFee":1}' },
}

describe('payment provider', () => {
  it('answers success by default, the set outcome once, and logs what it was asked', async () => {
    const app = await makeApp()
    expect((await call(app, PAY)).json).toEqual({ outcome: 'success' })
    for (const outcome of ['cancel', 'fail', 'success']) {
      expect(
        (await call(app, { method: 'POST', url: '/__control/pay', payload: { outcome } })).res.statusCode,
      ).toBe(200)
      expect((await call(app, PAY)).json).toEqual({ outcome })
    }
    // Sets an outcome that no payment uses, so the reset has to drop it; if it stayed, the next
    // payment would answer `cancel`.
    await call(app, { method: 'POST', url: '/__control/pay', payload: { outcome: 'cancel' } })
    await call(app, { method: 'POST', url: '/__control/reset' })
    expect((await call(app, PAY)).json).toEqual({ outcome: 'success' })
    const { requests } = (await call(app, { method: 'GET', url: '/__control/requests?path=/pay' })).json
    // Four payments came before the reset and one after it. A count of 1 shows that the reset
    // empties the request log too.
    expect(requests).toHaveLength(1)
    expect(requests[0].body).toEqual(PAY.payload)
  })

  // The rows are an unknown provider, a missing `orderInfo`, and an `orderInfo` that is an object
  // instead of text.
  it.each([
    [{ provider: 'paypal', orderInfo: 'x' }],
    [{ provider: 'alipay' }],
    [{ provider: 'wxpay', orderInfo: { totalFee: 1 } }],
  ])('refuses a malformed request %j as failed', async (payload) => {
    const app = await makeApp()
    const { res, json } = await call(app, { ...PAY, payload })
    expect(res.statusCode).toBe(400)
    // The body still has an outcome beside the status 400, so a caller that reads only the body
    // sees a failed payment.
    expect(json).toEqual({ outcome: 'fail' })
  })

  it('the control refuses an unknown outcome', async () => {
    const app = await makeApp()
    const { res } = await call(app, { method: 'POST', url: '/__control/pay', payload: { outcome: 'maybe' } })
    expect(res.statusCode).toBe(400)
  })
})
