// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, ORIGIN, postJson, signIn } from './helpers.ts'

const LIST = '/prod-api/system/course/listApp'
const MINE = '/prod-api/system/course/myCourse'
/**
 * The course id is appended straight to this path, so the trailing slash has to stay.
 */
const DETAIL = '/prod-api/system/course/'
const APPLY = '/prod-api/system/order/apply'

type Row = Record<string, unknown>

/**
 * Without a token the authorization header goes out as an empty string, which the server answers
 * as a guest.
 */
const get = (app: FastifyInstance, url: string, token = '') =>
  call(app, { method: 'GET', url, headers: { authorization: token } })

/**
 * The course id travels in the `lawyerId` field of the order. `price` is `unknown` so that a test
 * can pass `undefined`: `JSON.stringify` then drops the key and the body carries no price at all.
 */
const buy = (app: FastifyInstance, token: string, courseId: unknown, price: unknown, payType = '微信') =>
  postJson(app, APPLY, { lawyerId: courseId, orderType: '课程购买', payType, appType: 'APP', price }, token)

/**
 * Plays the payment provider's part: it hands the `data` of a `buy` answer to `/pay`, without a
 * token.
 */
async function pay(app: FastifyInstance, data: Row, payType: string) {
  // The two providers take different order info: for 支付宝 the ready string in `data.body`, for 微信
  // the whole `data` object as JSON.
  const orderInfo = payType === '支付宝' ? String(data.body) : JSON.stringify(data)
  return call(app, {
    method: 'POST',
    url: '/pay',
    payload: { provider: payType === '支付宝' ? 'alipay' : 'wxpay', orderInfo },
  })
}

describe('course lists', () => {
  it('pages every course, or one class, with its lawyer joined in', async () => {
    const app = await makeApp()
    const all = (await get(app, `${LIST}?pageNum=1&pageSize=10&classification=`)).json
    expect(all.code).toBe(200)
    expect(all.total).toBe(22)
    expect(all.rows).toHaveLength(10)
    // 22 courses at 10 a page leave 2 for page 3. Here `classification` is left out, while the
    // first request sends it empty; both mean no filter.
    const last = (await get(app, `${LIST}?pageNum=3&pageSize=10`)).json
    expect(last.rows).toHaveLength(2)
    const cls = (
      await get(app, `${LIST}?pageNum=1&pageSize=6&classification=${encodeURIComponent('精品体系课')}`)
    ).json
    expect(cls.rows).toHaveLength(6)
    // `every` also holds for an empty list, so the length check before it is what gives this one
    // its weight.
    expect((cls.rows as Row[]).every((c) => c.classification === '精品体系课')).toBe(true)
    expect(cls.rows[0]).toMatchObject({ id: 1, price: '199.00', cmsLawyerVO: { name: '林婉清' } })
    // the lists carry no chapters
    expect(cls.rows[0]).not.toHaveProperty('cmsCourseCatalogs')
  })

  it('my courses list what the user bought, newest first; a guest’s are none', async () => {
    const app = await makeApp()
    expect((await get(app, `${MINE}?pageNum=1&pageSize=10`)).json).toMatchObject({
      code: 200,
      rows: [],
      total: 0,
    })
    const client = await signIn(app, '13800000001')
    const mine = (await get(app, `${MINE}?pageNum=1&pageSize=10`, client)).json
    expect(mine).toMatchObject({ code: 200, total: 2 })
    // `toEqual` compares the order too: course 12 must come before course 5.
    expect((mine.rows as Row[]).map((c) => c.id)).toEqual([12, 5])
    const lawyer = await signIn(app, '13800000002')
    expect((await get(app, `${MINE}?pageNum=1&pageSize=10`, lawyer)).json).toMatchObject({
      rows: [],
      total: 0,
    })
    // a token the server does not know is an ended session, not a guest
    expect((await get(app, `${MINE}?pageNum=1&pageSize=10`, 'no-such-token')).json).toMatchObject({
      code: 401,
    })
  })
})

describe('course detail', () => {
  // The key is spelled `vedio` in the server's answers and has to match them.
  const videos = (c: Row) => (c.cmsCourseCatalogs as Row[]).map((ch) => ch.vedio)
  const files = (c: Row) => (c.cmsCourseWares as Row[]).map((w) => w.file)

  it('a guest or a client who has not bought gets the first chapter only, and the courseware', async () => {
    const app = await makeApp()
    const client = await signIn(app, '13800000001')
    for (const token of ['', client]) {
      const { json } = await get(app, `${DETAIL}1`, token)
      expect(json.code).toBe(200)
      const c = json.data as Row
      expect(c).toMatchObject({ id: 1, isPurchase: false, info: `${ORIGIN}/oss/static/course/info-1.svg` })
      const v = videos(c)
      expect(v).toHaveLength(12)
      expect(v[0]).toBe(`${ORIGIN}/oss/static/video/chapter-1.webm`)
      // Locked chapters stay in the list with an empty video address: of the 12, only index 0 has
      // one and the other 11 are ''.
      expect(v.slice(1).every((x) => x === '')).toBe(true)
      // the courseware is everybody's; a file not yet there stays empty
      expect(files(c)).toEqual([
        `${ORIGIN}/oss/courseware/course-1-handout.html`,
        `${ORIGIN}/oss/courseware/course-1-exercises.html`,
        '',
      ])
    }
  })

  // Each row is a label for the title, the account's mobile and a course id. The first two get in
  // by their role, the last three by the course.
  it.each([
    ['a lawyer', '13800000002', 1],
    ['activity staff', '13800000005', 1],
    ['a client on a course bought', '13800000001', 5],
    ['a client on the firm’s course', '13800000001', 3],
    ['a client on a free course', '13800000001', 11],
  ])('%s gets every chapter and the courseware', async (_, mobile, id) => {
    const app = await makeApp()
    const c = (await get(app, `${DETAIL}${id}`, await signIn(app, mobile))).json.data as Row
    // Courses in the table need chapters, since `every` passes on an empty list.
    expect(videos(c).every((x) => typeof x === 'string' && x.startsWith(`${ORIGIN}/oss/static/video/`))).toBe(
      true,
    )
    // `some`, not `every`: a courseware entry whose file is not there yet is ''.
    expect(files(c).some((x) => typeof x === 'string' && x.startsWith(`${ORIGIN}/oss/courseware/`))).toBe(
      true,
    )
  })

  it('a course without chapters, an unknown course, and a courseware file', async () => {
    const app = await makeApp()
    expect((await get(app, `${DETAIL}6`)).json.data.cmsCourseCatalogs).toEqual([])
    // One id is a number no course has, the other no number at all; both get the same answer, with
    // the error code in the JSON body.
    for (const id of ['999', 'abc'])
      expect((await get(app, `${DETAIL}${id}`)).json).toEqual({ code: 500, msg: '课程不存在' })
    const lawyer = await signIn(app, '13800000002')
    const url = String(files((await get(app, `${DETAIL}1`, lawyer)).json.data)[0])
    const file = await app.inject({ method: 'GET', url: url.slice(ORIGIN.length) })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toContain('text/html')
    expect(file.body).toContain('《民法典婚姻家庭编实务精讲》课程讲义')
    expect((await app.inject({ method: 'GET', url: '/oss/courseware/course-1-notes.html' })).statusCode).toBe(
      404,
    )
  })
})

describe('course purchase', () => {
  it.each(['微信', '支付宝'])(
    'a client buys with %s; once paid it is theirs, and a second order is refused',
    async (payType) => {
      const app = await makeApp()
      const client = await signIn(app, '13800000001')
      const { json } = await buy(app, client, 1, '199.00', payType)
      expect(json.code).toBe(200)
      // 支付宝 states the amount in yuan as text, 微信 as a whole number of fen: 199.00 × 100 = 19900.
      if (payType === '支付宝') expect(json.data.body).toContain('total_amount=199.00')
      else expect(json.data.totalFee).toBe(19900)
      // not bought until the provider says so
      expect((await get(app, `${DETAIL}1`, client)).json.data.isPurchase).toBe(false)
      expect((await pay(app, json.data, payType)).json).toEqual({ outcome: 'success' })
      const c = (await get(app, `${DETAIL}1`, client)).json.data
      expect(c.isPurchase).toBe(true)
      expect((c.cmsCourseCatalogs as Row[])[1].vedio).toBe(`${ORIGIN}/oss/static/video/chapter-2.webm`)
      // Newest first puts course 1 ahead of the 12 and 5 this client starts with.
      const mine = (await get(app, `${MINE}?pageNum=1&pageSize=10`, client)).json
      expect((mine.rows as Row[])[0].id).toBe(1)
      // The price is right, so only the earlier purchase can cause the refusal. `payType` falls
      // back to 微信, so in the 支付宝 run the repeat comes through the other provider and is still
      // refused.
      expect((await buy(app, client, 1, '199.00')).json).toEqual({
        code: 500,
        msg: '您已购买该课程，请勿重复购买',
      })
    },
  )

  it('a cancelled payment buys nothing', async () => {
    const app = await makeApp()
    const client = await signIn(app, '13800000001')
    const { json } = await buy(app, client, 2, '99')
    // The outcome has to be set before `pay` runs, as `/pay` otherwise answers success.
    await call(app, { method: 'POST', url: '/__control/pay', payload: { outcome: 'cancel' } })
    expect((await pay(app, json.data, '微信')).json).toEqual({ outcome: 'cancel' })
    expect((await get(app, `${DETAIL}2`, client)).json.data.isPurchase).toBe(false)
    const { orders } = (await get(app, '/__control/courses')).json
    // The order outlives the cancelled payment, still 待支付, and the price sent as '99' is kept as
    // '99.00'. `toMatchObject` also compares array lengths, so this is the one order listed; the
    // client's earlier courses do not appear here.
    expect(orders).toMatchObject([{ courseId: 2, price: '99.00', status: '待支付', payType: '微信' }])
  })

  // Apart from the reason under test, the rows keep the order plausible: the lawyer and staff rows
  // send the correct price, so the account alone is refused.
  it.each([
    ['a price not the course’s', '13800000001', 1, '1.00', '订单金额有误'],
    ['no price', '13800000001', 1, undefined, '订单金额有误'],
    ['an unknown course', '13800000001', 999, '1.00', '课程不存在'],
    ['the firm’s course', '13800000001', 3, '0.00', '该课程无需购买'],
    ['a free course', '13800000001', 11, '0.00', '该课程无需购买'],
    ['a lawyer', '13800000002', 1, '199.00', '当前账户暂不支持下单'],
    ['activity staff', '13800000005', 1, '199.00', '当前账户暂不支持下单'],
  ])('refuses %s', async (_, mobile, id, price, msg) => {
    const app = await makeApp()
    expect((await buy(app, await signIn(app, mobile), id, price)).json).toEqual({ code: 500, msg })
    // A refused order must leave no record behind, not even an unpaid one.
    expect((await get(app, '/__control/courses')).json.orders).toEqual([])
  })

  it('a guest is asked to sign in', async () => {
    const app = await makeApp()
    // A guest gets 401 here, unlike the 500 of the refusals above and the empty 200 of the
    // my-courses list.
    expect((await buy(app, '', 1, '199.00')).json.code).toBe(401)
  })
})
