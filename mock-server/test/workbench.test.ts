// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, signIn } from './helpers.ts'
import { BAD_DAY, BAD_TIME, NOT_A_LAWYER, NOT_YOUR_WORKBENCH } from '../src/routes/workbench.ts'

const LAWYER_1 = '13800000002'
const LAWYER_2 = '13800000003'
const CLIENT = '13800000001'

const put = (app: FastifyInstance, url: string, body: unknown, token: string) =>
  call(app, {
    method: 'PUT',
    url,
    headers: { 'content-type': 'application/json', authorization: token },
    payload: JSON.stringify(body),
  })
/**
 * The id is that of the lawyer record, not of the account, and it is chosen apart from the token
 * so that a test can ask for someone else's workbench.
 */
const settings = (app: FastifyInstance, lawyerId: number, token: string) =>
  call(app, {
    method: 'GET',
    url: `/prod-api/system/workbench/${lawyerId}`,
    headers: { authorization: token },
  })
/**
 * The lawyer record as clients see it, read without a token. The tests use it to check what a save
 * really changed, apart from what the save itself answered.
 */
const detail = async (app: FastifyInstance, id: number) =>
  (await call(app, { method: 'POST', url: `/prod-api/system/lawyer/app/${id}`, payload: {} })).json

describe('workbench settings', () => {
  it('answers the own lawyer his fees and both tables', async () => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER_1)
    const { json } = await settings(app, 1, token)
    expect(json.code).toBe(200)
    // The fees come back as text with two decimals, not as numbers.
    expect(json.data).toMatchObject({ price: '199.00', downPrice: '600.00', lineTime: {} })
    // A day is one string of ranges joined by commas, with dots in the times. The refusal test
    // further down expects this same seed value to survive.
    expect(json.data.offlineTime['周三']).toBe('09.00-10.30,10.30-12.00')
  })

  // Both callers ask for record 1. The client has no lawyer record at all, while the second lawyer
  // has one that is not this one, hence two different texts.
  it.each([
    ['a client', CLIENT, 1, NOT_A_LAWYER],
    ['another lawyer', LAWYER_2, 1, NOT_YOUR_WORKBENCH],
  ])('refuses %s', async (_name, mobile, id, msg) => {
    const app = await makeApp()
    const { json } = await settings(app, id, await signIn(app, mobile))
    expect(json).toEqual({ code: 500, msg })
  })

  it('asks for a sign-in without a token', async () => {
    const app = await makeApp()
    expect((await settings(app, 1, '')).json.code).toBe(401)
  })
})

describe('saving the fees', () => {
  // The limits themselves are allowed: 50 and 5000.00 pass, 49 and 5001 fail. Numbers and numeric
  // strings are both taken. Null and abc are no numbers and get their own text, but 0 is one and
  // must get the range text, so a plain test for a falsy value would answer wrongly.
  it.each([
    [{ price: 120, downPrice: '300' }, 200, undefined],
    [{ price: '50', downPrice: '5000.00' }, 200, undefined],
    [{ price: 49, downPrice: 300 }, 500, '线上咨询费需在50至2000元之间'],
    [{ price: 100, downPrice: 5001 }, 500, '线下预约费需在200至5000元之间'],
    [{ price: null, downPrice: 300 }, 500, '请输入正确的咨询费'],
    [{ price: 'abc', downPrice: 300 }, 500, '请输入正确的咨询费'],
    [{ price: 0, downPrice: 300 }, 500, '线上咨询费需在50至2000元之间'],
  ])('%j → %i', async (fees, code, msg) => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER_1)
    const { json } = await put(app, '/prod-api/system/workbench', { lawyerId: 1, ...fees }, token)
    expect(json.code).toBe(code)
    if (msg) expect(json.msg).toBe(msg)
    const lawyer = await detail(app, 1)
    if (code === 200) {
      // Whatever form the fee was sent in, it is stored with two decimals: 120 becomes 120.00 and
      // '300' becomes 300.00.
      expect(lawyer.data.price).toBe(Number(fees.price).toFixed(2))
      expect(lawyer.data.downPrice).toBe(Number(fees.downPrice).toFixed(2))
    } else {
      // In the row with downPrice 5001 the price of 100 is valid, yet the old price must stay:
      // both fees are checked before either is stored.
      expect(lawyer.data.price).toBe('199.00')
    }
  })

  // The fees are valid, so only the ownership of the record named in the body can cause the
  // refusal.
  it("refuses another lawyer's fees", async () => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER_2)
    const { json } = await put(
      app,
      '/prod-api/system/workbench',
      { lawyerId: 1, price: 100, downPrice: 300 },
      token,
    )
    expect(json).toEqual({ code: 500, msg: NOT_YOUR_WORKBENCH })
  })
})

describe('saving one weekday of one table', () => {
  // isOff picks the table: true saves the offline hours, false the online ones. Both saves use the
  // same weekday, so a mix-up of the tables would show.
  it('the offline day becomes the lawyer record clients book from; the online one stays apart', async () => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER_1)
    const time = '09.00-10.00,10.00-11.00,11.00-12.00'
    expect(
      (
        await put(
          app,
          '/prod-api/system/workbench/updateTime',
          { day: '周三', isOff: true, lawyerId: 1, time },
          token,
        )
      ).json.code,
    ).toBe(200)
    expect(
      (
        await put(
          app,
          '/prod-api/system/workbench/updateTime',
          { day: '周三', isOff: false, lawyerId: 1, time: '18.00-19.00' },
          token,
        )
      ).json.code,
    ).toBe(200)
    const lawyer = await detail(app, 1)
    expect(lawyer.data.offlineTime['周三']).toBe(time)
    // A save replaces its one weekday; the other days keep their hours.
    expect(lawyer.data.offlineTime['周一']).toBe('09.00-10.30,10.30-12.00,13.30-15.00,15.00-16.30')
    // The record open to clients carries no online table; the lawyer reads that one through the
    // workbench settings.
    expect(lawyer.data).not.toHaveProperty('lineTime')
    const { json } = await settings(app, 1, token)
    // An exact match: the online table holds the saved day and no other.
    expect(json.data.lineTime).toEqual({ 周三: '18.00-19.00' })
    expect(json.data.offlineTime['周三']).toBe(time)
  })

  it('an empty text clears the day', async () => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER_1)
    await put(
      app,
      '/prod-api/system/workbench/updateTime',
      { day: '周三', isOff: true, lawyerId: 1, time: '' },
      token,
    )
    // The day stays in the table with an empty text; its key is not removed.
    expect((await detail(app, 1)).data.offlineTime['周三']).toBe('')
  })

  // The other fields of each row are valid, so the text points at one fault. The day must be
  // written 周三, isOff must be a real boolean, times use dots and not colons, and a trailing comma
  // leaves an empty range. Null is refused although an empty text is a valid way to clear the day.
  it.each([
    [{ day: '星期三', isOff: true, time: '' }, BAD_DAY],
    [{ day: '周三', isOff: 'yes', time: '' }, BAD_TIME],
    [{ day: '周三', isOff: true, time: '09:00-10:00' }, BAD_TIME],
    [{ day: '周三', isOff: true, time: '09.00-10.00,' }, BAD_TIME],
    [{ day: '周三', isOff: true, time: null }, BAD_TIME],
  ])('refuses %j', async (body, msg) => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER_1)
    const { json } = await put(app, '/prod-api/system/workbench/updateTime', { lawyerId: 1, ...body }, token)
    expect(json).toEqual({ code: 500, msg })
    // After a refusal the day must still hold its seed hours, not a cleared or half-written value.
    expect((await detail(app, 1)).data.offlineTime['周三']).toBe('09.00-10.30,10.30-12.00')
  })

  it("refuses another lawyer's hours", async () => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER_2)
    const { json } = await put(
      app,
      '/prod-api/system/workbench/updateTime',
      { day: '周三', isOff: true, lawyerId: 1, time: '' },
      token,
    )
    // The empty time would be accepted from the owner, so a missing ownership check would let one
    // lawyer clear another's day.
    expect(json).toEqual({ code: 500, msg: NOT_YOUR_WORKBENCH })
  })

  it('the online tables are cleared by a reset', async () => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER_1)
    await put(
      app,
      '/prod-api/system/workbench/updateTime',
      { day: '周一', isOff: false, lawyerId: 1, time: '09.00-10.00' },
      token,
    )
    await call(app, { method: 'POST', url: '/__control/reset' })
    // Signs in afresh, so the check does not depend on the old token outliving the reset.
    const again = await signIn(app, LAWYER_1)
    expect((await settings(app, 1, again)).json.data.lineTime).toEqual({})
  })
})

describe('the workbench control', () => {
  // The control route needs no token and can set a state that the app's own save refuses, such as
  // a null price. It still checks the form of the hours.
  it('sets a null fee and tables', async () => {
    const app = await makeApp()
    const { json } = await call(app, {
      method: 'POST',
      url: '/__control/workbench',
      payload: { lawyerId: 1, price: null, lineTime: { 周一: '09.00-10.00' } },
    })
    expect(json.settings).toMatchObject({ price: null, lineTime: { 周一: '09.00-10.00' } })
    const bad = await call(app, {
      method: 'POST',
      url: '/__control/workbench',
      payload: { lawyerId: 1, lineTime: { 周一: 'x' } },
    })
    // A bad control call fails with a real HTTP 400, unlike the app's routes, which put their
    // error code in the body.
    expect(bad.res.statusCode).toBe(400)
  })
})
