// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, postJson, signIn } from './helpers.ts'
import { INVOICE_TEXTS } from '../src/routes/user-centre.ts'
import { TEXTS } from '../src/routes/orders.ts'

const ISSUED = '/prod-api/system/order/issued'
const CLIENT = '13800000001'
const LAWYER = '13800000002'
const STAFF = '13800000005'

/**
 * A request that is accepted as it stands, for a completed order of CLIENT. The id is a string
 * here, yet the record holds orderId as the number 5002. A field set to undefined drops out of the
 * JSON, which is how the case without an id is made.
 */
const request = (fields: Record<string, unknown> = {}) => ({
  issuerType: '个人',
  issuerUser: '',
  issuerBank: '',
  issuerName: '',
  issuerCode: '',
  issuerAddress: '',
  email: 'kehu_01@qq.com',
  id: '5002',
  ...fields,
})

/**
 * Read through the control route without a token, so it shows the records of the whole mock and
 * not just those of one caller.
 */
async function invoices(app: FastifyInstance) {
  return (await call(app, { method: 'GET', url: '/__control/invoices' })).json.invoices as unknown[]
}

async function order(app: FastifyInstance, token: string, id: number) {
  return (
    await call(app, { method: 'GET', url: `/prod-api/system/order/${id}`, headers: { authorization: token } })
  ).json.data as { isIssued: number }
}

describe('invoice request', () => {
  it('records the request of a completed order of the caller and marks the order issued', async () => {
    const app = await makeApp()
    const client = await signIn(app, CLIENT)
    // Read before the request as well, so that the later 1 is known to come from it and not from
    // the seed data.
    expect((await order(app, client, 5002)).isIssued).toBe(0)
    const { json } = await postJson(app, ISSUED, request(), client)
    expect(json.code).toBe(200)
    // The array must hold exactly one record, while objectContaining allows that record further
    // fields.
    expect(await invoices(app)).toEqual([
      expect.objectContaining({ orderId: 5002, userId: 1001, issuerType: '个人', email: 'kehu_01@qq.com' }),
    ])
    expect((await order(app, client, 5002)).isIssued).toBe(1)
    // a second request for the same order is refused
    expect((await postJson(app, ISSUED, request(), client)).json).toEqual({
      code: 500,
      msg: INVOICE_TEXTS.alreadyIssued,
    })
    // Reset must empty the records too, or they would leak into whatever uses the same server
    // next.
    await call(app, { method: 'POST', url: '/__control/reset' })
    expect(await invoices(app)).toEqual([])
  })

  it('needs a token', async () => {
    const app = await makeApp()
    expect((await postJson(app, ISSUED, request())).json.code).toBe(401)
  })

  it.each([
    ['an unknown order', CLIENT, { id: '999999' }, TEXTS.noOrder],
    ['an id that is no number', CLIENT, { id: '5002abc' }, TEXTS.noOrder],
    ['no id', CLIENT, { id: undefined }, TEXTS.noOrder],
    ["another client's order", STAFF, {}, TEXTS.notYours],
    ["the order's lawyer", LAWYER, {}, TEXTS.notYours],
    ['an order in service', CLIENT, { id: '5001' }, INVOICE_TEXTS.notCompleted],
    ['an unpaid order', CLIENT, { id: '5003' }, INVOICE_TEXTS.notCompleted],
    ['a cancelled order', CLIENT, { id: '5007' }, INVOICE_TEXTS.notCompleted],
    ['a company title', CLIENT, { issuerType: '企业' }, INVOICE_TEXTS.badTitle],
    ['no address', CLIENT, { email: '' }, INVOICE_TEXTS.noEmail],
    ['an address that is no text', CLIENT, { email: 5 }, INVOICE_TEXTS.noEmail],
    ['a plus sign', CLIENT, { email: 'a+b@x.com' }, INVOICE_TEXTS.badEmail],
    ['no dot after the at sign', CLIENT, { email: 'user@localhost' }, INVOICE_TEXTS.badEmail],
    ['51 characters', CLIENT, { email: 'a'.repeat(44) + '@qq.com' }, INVOICE_TEXTS.badEmail],
  ])('refuses %s', async (_what, mobile, fields, msg) => {
    const app = await makeApp()
    const token = await signIn(app, mobile)
    expect((await postJson(app, ISSUED, request(fields), token)).json).toEqual({ code: 500, msg })
    // A refusal must leave no record behind, whichever check it failed.
    expect(await invoices(app)).toEqual([])
  })
})
