// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, DICT, FORM, makeApp, signIn } from './helpers.ts'

/**
 * Sample device headers. The log test spreads them into a request and expects them back unchanged.
 */
const DEVICE = {
  'device-name': 'HUAWEI',
  width: '390',
  height: '844',
  os: 'android',
  'os-version': 'Android 13',
}

/**
 * `query` is appended as it stands, so a caller includes the leading `?`. Reading the log does not
 * add to it, since control calls are left out.
 */
async function requests(app: FastifyInstance, query = '') {
  return (await call(app, { method: 'GET', url: `/__control/requests${query}` })).json.requests
}

/**
 * Checks the status itself, so that a refused setup fails here and not later as a puzzling answer
 * from the route. Tests of malformed input call the control route directly for that reason.
 */
async function force(app: FastifyInstance, answer: Record<string, unknown>) {
  const { res } = await call(app, { method: 'POST', url: '/__control/force', payload: answer })
  expect(res.statusCode).toBe(200)
}

/**
 * Builds a new object on each call, so one test can spread or change it without touching another's
 * request.
 */
const helpCall = () => ({
  method: 'POST' as const,
  url: DICT,
  headers: { 'content-type': FORM },
  payload: 'dictType=cms_help',
})

describe('request log', () => {
  it('records the raw query, every header and the body exactly as received', async () => {
    const app = await makeApp()
    // Mixes percent escapes, a `+` and an escaped `&`. Decoded, `%E7%A6%BB%E5%A9%9A+A%26B` becomes
    // `离婚 A&B`; the raw form must survive beside it, because encoding differences vanish once a
    // query is parsed.
    const rawQuery = 'dictType=cms_tool&dictLabel=%E7%A6%BB%E5%A9%9A+A%26B&pageNum=1&pageSize=10'
    await app.inject({
      method: 'POST',
      url: `${DICT}?${rawQuery}`,
      headers: { ...DEVICE, Authorization: '', 'Content-Type': 'application/json' },
      payload: '{}',
    })
    const [r] = await requests(app)
    expect(r).toMatchObject({
      seq: 1,
      method: 'POST',
      path: DICT,
      rawQuery,
      query: { dictType: 'cms_tool', dictLabel: '离婚 A&B', pageNum: '1', pageSize: '10' },
      contentType: 'application/json',
      rawBody: '{}',
      body: {},
    })
    // Header names come back in lower case, as Node delivers them, though they were sent
    // capitalised. The empty `authorization` must be kept as an empty string and not dropped.
    expect(r.headers).toMatchObject({ ...DEVICE, authorization: '', 'content-type': 'application/json' })
    expect(Number.isNaN(Date.parse(r.time))).toBe(false)
  })

  // Columns are the label, content type, text sent and expected `body`. JSON that fails to parse
  // stays as its raw text, so a broken body is still recorded. An empty JSON body gives `null` for
  // `body` while `rawBody` stays an empty string.
  it.each([
    ['a form', FORM, 'dictType=cms_help&dictLabel=', { dictType: 'cms_help', dictLabel: '' }],
    [
      'JSON',
      'application/json',
      '{"mobile":"13800000001","code":"1234"}',
      { mobile: '13800000001', code: '1234' },
    ],
    ['broken JSON', 'application/json', '{"mobile":', '{"mobile":'],
    ['plain text', 'text/plain', 'hello', 'hello'],
    ['an empty JSON body', 'application/json', '', null],
  ])('keeps %s body as raw text and as parsed', async (_name, contentType, rawBody, body) => {
    const app = await makeApp()
    await app.inject({
      method: 'POST',
      url: '/prod-api/smsLogin',
      headers: { 'content-type': contentType },
      payload: rawBody,
    })
    const [r] = await requests(app)
    expect(r.rawBody).toBe(rawBody)
    expect(r.body).toEqual(body)
  })

  // Here `rawBody` is `null`, unlike the empty string logged for a POST sent with an empty body,
  // so the log tells "no body" from "empty body".
  it('records a GET without a body as null', async () => {
    const app = await makeApp()
    await app.inject({ method: 'GET', url: '/prod-api/getInfo' })
    const [r] = await requests(app)
    expect(r).toMatchObject({ method: 'GET', rawQuery: '', rawBody: null, body: null, contentType: '' })
  })

  it('leaves out preflights, controls, pictures and web pages', async () => {
    const app = await makeApp()
    await app.inject({
      method: 'OPTIONS',
      url: DICT,
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    })
    await app.inject({ method: 'GET', url: '/__control/health' })
    await app.inject({ method: 'GET', url: '/oss/static/empty-list.svg' })
    await app.inject({ method: 'GET', url: '/web/agreement.html' })
    // This call and the next are the two that belong in the log, although neither path starts with
    // `/prod-api`. They come last, so the final list also shows that the four before them were
    // skipped.
    await app.inject({ method: 'GET', url: '/update/check?appid=QHFL&version=1.0.6&imei=' })
    await app.inject({ method: 'GET', url: '/api/admin/config/anon/getConfigValue/x' })
    expect((await requests(app)).map((r: { path: string }) => r.path)).toEqual([
      '/update/check',
      '/api/admin/config/anon/getConfigValue/x',
    ])
  })

  // The four calls get the numbers 1 to 4, the help call being 1, and the expectations below refer
  // to those numbers.
  it('filters by exact path, method and sequence, and clears', async () => {
    const app = await makeApp()
    await app.inject(helpCall())
    await app.inject({ method: 'GET', url: '/prod-api/getInfo' })
    await app.inject({ method: 'POST', url: '/prod-api/getInfo' })
    await app.inject({ method: 'GET', url: '/prod-api/getInfo?x=1' })
    // Number 4 was sent with `?x=1` and still matches, so the filter compares the path without its
    // query string.
    expect((await requests(app, '?path=/prod-api/getInfo')).map((r: { seq: number }) => r.seq)).toEqual([
      2, 3, 4,
    ])
    // The method is given in lower case and must match the logged `GET`. Number 3, the POST, drops
    // out.
    expect(
      (await requests(app, '?path=/prod-api/getInfo&method=get')).map((r: { seq: number }) => r.seq),
    ).toEqual([2, 4])
    // `since` is exclusive: 3 returns only number 4. A test can pass the last number it saw and
    // get just what came later.
    expect((await requests(app, '?since=3')).map((r: { seq: number }) => r.seq)).toEqual([4])
    // A mere prefix of a logged path matches nothing.
    expect(await requests(app, '?path=/prod-api/get')).toEqual([])

    await call(app, { method: 'DELETE', url: '/__control/requests' })
    expect(await requests(app)).toEqual([])
    await app.inject(helpCall())
    // numbering goes on, so a test's "since" stays valid across a clear
    expect((await requests(app)).map((r: { seq: number }) => r.seq)).toEqual([5])
  })
})

describe('forced answers', () => {
  // Columns are the label, the forced answer, the expected HTTP status and the expected body. The
  // HTTP status and the `code` in the body are independent: without `status` the answer goes out
  // as HTTP 200 whatever `code` says, and a `code` without `msg` must not gain one.
  it.each([
    ['a code with msg', { code: -1, msg: '验证码错误' }, 200, { code: -1, msg: '验证码错误' }],
    ['a code without msg', { code: 401 }, 200, { code: 401 }],
    ['429', { code: 429, msg: 'x' }, 200, { code: 429, msg: 'x' }],
    [
      'HTTP 500 with code 200',
      { status: 500, body: { code: 200, msg: '操作成功' } },
      500,
      { code: 200, msg: '操作成功' },
    ],
    ['HTTP 200 with code 500', { code: 500, msg: '服务器异常' }, 200, { code: 500, msg: '服务器异常' }],
    [
      'a whole body',
      { body: { code: 200, rows: [{ id: 1 }], total: 1 } },
      200,
      { code: 200, rows: [{ id: 1 }], total: 1 },
    ],
  ])('answers %s in place of the route', async (_name, answer, status, body) => {
    const app = await makeApp()
    await force(app, { path: DICT, ...answer })
    const { res, json } = await call(app, helpCall())
    expect(res.statusCode).toBe(status)
    expect(json).toEqual(body)
    // the call is logged all the same
    expect((await requests(app)).length).toBe(1)
  })

  it('answers a raw text that is not JSON', async () => {
    const app = await makeApp()
    await force(app, { path: DICT, raw: '<html>502 Bad Gateway</html>', status: 502 })
    // Uses `app.inject` and reads `res.body` as text, because this answer cannot be parsed as
    // JSON.
    const res = await app.inject(helpCall())
    expect(res.statusCode).toBe(502)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toBe('<html>502 Bad Gateway</html>')
  })

  it('changes only the HTTP status when status is given alone', async () => {
    const app = await makeApp()
    // Taken before the force is set, because it serves as the reference: afterwards the body must
    // be equal and only the HTTP status may differ.
    const normal = (await call(app, helpCall())).json
    await force(app, { path: DICT, status: 500 })
    const { res, json } = await call(app, helpCall())
    expect(res.statusCode).toBe(500)
    expect(json).toEqual(normal)
  })

  it('is used up after `times` calls, then the route answers again', async () => {
    const app = await makeApp()
    await force(app, { path: DICT, code: 403, msg: '无权限', times: 2 })
    const codes = []
    // The calls run one after another, so the order of codes is fixed: two forced answers use up
    // `times: 2`, and the third call reaches the route.
    for (let i = 0; i < 3; i++) codes.push((await call(app, helpCall())).json.code)
    expect(codes).toEqual([403, 403, 200])
  })

  it('matches the method when given, and any path, also one no route serves', async () => {
    const app = await makeApp()
    await force(app, { path: '/prod-api/system/order/25', method: 'get', code: 200, msg: '操作成功' })
    // Sent first on purpose. A POST must neither get the answer forced for GET nor use it up; it
    // falls through to the ordinary 404, and the GET afterwards still finds the forced answer
    // waiting.
    const post = await call(app, { method: 'POST', url: '/prod-api/system/order/25' })
    expect(post.res.statusCode).toBe(404)
    // The force was set with `get` in lower case and without a query, so this match also shows
    // that case and query string are ignored.
    const get = await call(app, { method: 'GET', url: '/prod-api/system/order/25?x=1' })
    expect(get.json).toEqual({ code: 200, msg: '操作成功' })
  })

  it('delays, then answers normally when only delayMs is given', async () => {
    const app = await makeApp()
    await force(app, { path: DICT, delayMs: 150 })
    const t0 = Date.now()
    const { json } = await call(app, helpCall())
    // The bound is 10 ms below the forced 150 ms, which leaves room for timer and clock rounding.
    // There is no upper bound, so a slow machine does not fail the test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
    expect(json.code).toBe(200)
    expect(json.rows.length).toBeGreaterThan(0)
  })

  it('delays a forced code too', async () => {
    const app = await makeApp()
    // Combines a delay with a code: the wait must come first and the forced body must then replace
    // the route's answer, where a delay alone lets the route answer.
    await force(app, { path: DICT, delayMs: 150, code: -2, msg: '超时' })
    const t0 = Date.now()
    const { json } = await call(app, helpCall())
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
    expect(json).toEqual({ code: -2, msg: '超时' })
  })

  it('keeps the CORS headers so that the browser app can read the answer', async () => {
    const app = await makeApp()
    await force(app, { path: DICT, code: 500, msg: '服务器异常', status: 500 })
    // `headers` after the spread replaces the whole object from `helpCall`, so its headers are
    // spread in again; otherwise the form content type would be lost. The `origin` is needed to
    // make this a cross-origin request.
    const res = await app.inject({
      ...helpCall(),
      headers: { ...helpCall().headers, origin: 'http://127.0.0.1:5173' },
    })
    expect(res.statusCode).toBe(500)
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
  })

  it('clears every pending answer', async () => {
    const app = await makeApp()
    // `times: 5` ensures the answer would still be pending for the next call, so a 200 afterwards
    // can only come from the clearing.
    await force(app, { path: DICT, code: 500, times: 5 })
    await call(app, { method: 'DELETE', url: '/__control/force' })
    expect((await call(app, helpCall())).json.code).toBe(200)
  })

  // In turn: no path, a path without its leading slash, nothing to answer with, a code that is a
  // string, zero uses, a status below the HTTP range, and a control path. Forcing the last would
  // let a test block its own way to reset the server.
  it.each([
    [{ code: 500 }],
    [{ path: 'prod-api/x', code: 500 }],
    [{ path: '/prod-api/x' }],
    [{ path: '/prod-api/x', code: '500' }],
    [{ path: '/prod-api/x', code: 500, times: 0 }],
    [{ path: '/prod-api/x', status: 99 }],
    [{ path: '/__control/reset', code: 500 }],
  ])('refuses a malformed force %j', async (answer) => {
    const app = await makeApp()
    const { res, json } = await call(app, { method: 'POST', url: '/__control/force', payload: answer })
    expect(res.statusCode).toBe(400)
    expect(typeof json.error).toBe('string')
  })
})

describe('sessions, update offer, fixture list and reset', () => {
  it('signs a sample account in without SMS', async () => {
    const app = await makeApp()
    const { json } = await call(app, {
      method: 'POST',
      url: '/__control/session',
      payload: { mobile: '13800000002' },
    })
    // 48 hex digits stand for 24 bytes. `lawyerId` sits beside `user` in the answer, and the exact
    // key check below would fail if it were moved inside.
    expect(json.token).toMatch(/^[0-9a-f]{48}$/)
    expect(json.lawyerId).toBe(1)
    expect(Object.keys(json.user).sort()).toEqual(
      ['avatar', 'gzhOpen', 'leaveYer', 'nickName', 'overTime', 'phonenumber', 'userId', 'userType'].sort(),
    )
    expect(json.user).toMatchObject({ userType: '02', phonenumber: '13800000002' })
    // Signing in again with the same mobile must give a different token, so two sessions of one
    // account can be told apart.
    const again = (
      await call(app, { method: 'POST', url: '/__control/session', payload: { mobile: '13800000002' } })
    ).json
    expect(again.token).not.toBe(json.token)
  })

  it.each([
    ['13800000001', '01'],
    ['13800000002', '02'],
    ['13800000005', '05'],
  ])('has the sample account %s of type %s', async (mobile, userType) => {
    const app = await makeApp()
    const { json } = await call(app, { method: 'POST', url: '/__control/session', payload: { mobile } })
    expect(json.user.userType).toBe(userType)
    expect(typeof json.user.userId).toBe('number')
    // Two to four characters from the common Chinese range, so a Latin placeholder or an empty
    // name fails.
    expect(json.user.nickName).toMatch(/^[\u4e00-\u9fa5]{2,4}$/)
  })

  it('refuses a mobile that has no account', async () => {
    const app = await makeApp()
    const { res } = await call(app, {
      method: 'POST',
      url: '/__control/session',
      payload: { mobile: '13900000000' },
    })
    // Control routes report failure through the HTTP status, unlike the app's routes, which often
    // send HTTP 200 with an error `code`.
    expect(res.statusCode).toBe(404)
  })

  it('offers no update by default, and the set offer until reset', async () => {
    const app = await makeApp()
    // Sends a new request on each use, so the same check can run before the offer, after it and
    // after the reset.
    const check = async () =>
      (await call(app, { method: 'GET', url: '/update/check?appid=QHFL&version=1.0.6&imei=' })).json
    expect((await check()).isUpdate).toBe(false)
    const offer = {
      isUpdate: true,
      note: '修复已知问题，优化咨询体验',
      iOS: 'https://ios.example/qhfl',
      Android: 'https://apk.example/qhfl.apk',
    }
    await call(app, { method: 'POST', url: '/__control/update', payload: offer })
    expect(await check()).toEqual(offer)
    // Asked twice because an offer is not used up by a call, unlike a forced answer; it stays
    // until the reset.
    expect(await check()).toEqual(offer)
    await call(app, { method: 'POST', url: '/__control/reset' })
    expect((await check()).isUpdate).toBe(false)
  })

  // Columns are total, page, page size, first and last title, and row count. For 23 rows in pages
  // of 10, page 3 starts at row 21 and holds 3 rows; page 4 lies past the end and is empty, yet
  // still reports a total of 23.
  it.each([
    [0, 1, 10, [], 0],
    [23, 1, 10, ['第 1 条', '第 10 条'], 10],
    [23, 3, 10, ['第 21 条', '第 23 条'], 3],
    [23, 4, 10, [], 0],
  ])('fixture list of %i rows, page %i of %i', async (total, pageNum, pageSize, ends, count) => {
    const app = await makeApp()
    // Skipped for 0, so that row tests the list as it is before anyone sets a size.
    if (total) await call(app, { method: 'POST', url: '/__control/fixture-list', payload: { total } })
    const { json } = await call(app, {
      method: 'GET',
      url: `/prod-api/__fixture/list?pageNum=${pageNum}&pageSize=${pageSize}`,
    })
    expect(json).toMatchObject({ code: 200, total })
    expect(json.rows.length).toBe(count)
    // Guarded because an empty page has no `rows[0]`, and reading its title would throw.
    if (count) expect([json.rows[0].title, json.rows[count - 1].title]).toEqual(ends)
    expect((await requests(app, '?path=/prod-api/__fixture/list')).length).toBe(1)
  })

  it('puts everything back to the seed', async () => {
    const app = await makeApp()
    // Reference copy taken before the data is damaged. It arrives as parsed JSON, so the later
    // change to the store cannot alter it.
    const seedHelp = (await call(app, helpCall())).json
    const token = await signIn(app, '13800000001')
    // Changes the store's arrays and objects in place, both by removing entries and by editing
    // one. A reset that kept sharing those objects with the seed would bring the damage back.
    app.mock.store.data.dict.splice(0, 3)
    app.mock.store.data.users[0].nickName = '改过的名字'
    await force(app, { path: DICT, code: 500, times: 3 })
    await call(app, { method: 'POST', url: '/__control/fixture-list', payload: { total: 5 } })

    await call(app, { method: 'POST', url: '/__control/reset' })

    // Must come before the next help call, which is itself logged and would make the list
    // non-empty.
    expect(await requests(app)).toEqual([])
    expect((await call(app, helpCall())).json).toEqual(seedHelp)
    // Numbering restarts at 1 after a reset, whereas clearing the log alone lets it go on. A
    // `since` value from before a reset is therefore no longer valid.
    expect((await requests(app))[0].seq).toBe(1)
    expect(app.mock.store.data.users[0].nickName).toBe('张晓明')
    expect(app.mock.store.sessions.has(token)).toBe(false)
    expect(
      (await call(app, { method: 'GET', url: '/prod-api/__fixture/list?pageNum=1&pageSize=10' })).json.total,
    ).toBe(0)
  })
})
