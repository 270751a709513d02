// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import { call, listenLocal, makeApp, signIn } from './helpers.ts'
import {
  CODE_GONE,
  CODE_WRONG,
  SMS_BAD_MOBILE,
  SMS_BAD_TYPE,
  SMS_TOO_OFTEN,
  SMS_TTL_MS,
  SMS_WINDOW_MS,
} from '../src/routes/account.ts'
import { TOKEN_EXPIRED_MSG } from '../src/envelope.ts'

/**
 * Drives the mock server through SMS sign-in, member info, push delivery, reset and event records,
 * on an app each test makes for itself. Plain requests go through `call`, while the push tests
 * listen on a local port and open real sockets. Routes under /__control let a test read what the
 * app never sees, such as the current code or the presence history, and change state from outside.
 * App routes under /prod-api are judged by the `code` in the JSON envelope, control refusals by
 * the HTTP status.
 */
const CLIENT = '13800000001'

let printed: string[] = []
beforeEach(() => {
  // A fresh array for each test, so lines printed by an earlier one cannot satisfy or break a
  // check.
  printed = []
  // The spy both silences the console and records it, each call joined into one string as the
  // console would show it.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')))
})
afterEach(() => {
  vi.restoreAllMocks()
  // Without this a test that moved the clock would leave the next one running on a faked date.
  vi.useRealTimers()
})

/** Only the clock is faked: the server's own timers keep running. */
function fakeClock() {
  vi.useFakeTimers({ toFake: ['Date'] })
  // The faked clock stands still between jumps, and `Date.now()` reads that same clock, so jumps
  // add up: 1000 and then 500 leave it 1500 ms ahead.
  return (ms: number) => vi.setSystemTime(Date.now() + ms)
}

/**
 * The query is passed as raw text so that a test can leave a parameter out or malform it.
 */
const sendCode = (app: FastifyInstance, query: string) =>
  call(app, { method: 'POST', url: `/prod-api/sms/send?${query}` })

/**
 * Asks for a code and reads it back through the control route. The send is checked first, so a
 * refused one fails here and not later as a puzzling sign-in error. Each call counts towards the
 * number's five sends per window.
 */
async function requestCode(app: FastifyInstance, mobile: string): Promise<string> {
  const { json } = await sendCode(app, `mobile=${mobile}&type=LOGIN`)
  expect(json.code).toBe(200)
  return (await call(app, { method: 'GET', url: `/__control/sms?mobile=${mobile}` })).json.code
}

/**
 * Hands back the whole answer without checking it, because refused sign-ins go through here too.
 */
const login = (app: FastifyInstance, mobile: string, code: string) =>
  call(app, { method: 'POST', url: '/prod-api/smsLogin', payload: { mobile, code } })

/**
 * The token is the entire header value, with no "Bearer" in front.
 */
const withToken = (token: string) => ({ authorization: token })

/**
 * An undefined token sends no header at all, while an empty string still sends an empty one; the
 * 401 tests below need both cases.
 */
const getInfo = (app: FastifyInstance, token?: string) =>
  call(app, { method: 'GET', url: '/prod-api/getInfo', headers: token === undefined ? {} : withToken(token) })

/** Some other six-digit code than this one. */
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('SMS codes', () => {
  it('sends a six-digit code, prints it and lets a test read it', async () => {
    const app = await makeApp()
    const { res, json } = await sendCode(app, `mobile=${CLIENT}&type=LOGIN`)
    expect(res.statusCode).toBe(200)
    // The whole body is compared, so an answer that carried the code itself would fail here.
    expect(json).toEqual({ code: 200, msg: '操作成功' })
    const { json: read } = await call(app, { method: 'GET', url: `/__control/sms?mobile=${CLIENT}` })
    expect(read.code).toMatch(/^\d{6}$/)
    // Pins the exact console line, including that its code is the one the control route reads.
    expect(printed).toContain(`[mock] SMS code for ${CLIENT}: ${read.code}`)
  })

  it.each([
    ['10 digits', 'mobile=1380000000&type=LOGIN', SMS_BAD_MOBILE],
    ['12 digits', 'mobile=138000000011&type=LOGIN', SMS_BAD_MOBILE],
    ['not starting with 1', 'mobile=23800000001&type=LOGIN', SMS_BAD_MOBILE],
    ['letters', 'mobile=1380000000a&type=LOGIN', SMS_BAD_MOBILE],
    ['no mobile', 'type=LOGIN', SMS_BAD_MOBILE],
    ['another type', `mobile=${CLIENT}&type=REGISTER`, SMS_BAD_TYPE],
    ['no type', `mobile=${CLIENT}`, SMS_BAD_TYPE],
  ])('refuses %s with code 500', async (_name, query, msg) => {
    const app = await makeApp()
    const { json } = await sendCode(app, query)
    expect(json).toEqual({ code: 500, msg })
    // An empty console shows that the refusal came before a code was printed.
    expect(printed).toEqual([])
  })

  it('sends at most five codes per number in ten minutes', async () => {
    const app = await makeApp()
    // With the clock frozen, all the sends below share one instant, so a slow run cannot let the
    // first one drop out of the window.
    const later = fakeClock()
    for (let i = 0; i < 5; i++)
      expect((await sendCode(app, `mobile=${CLIENT}&type=LOGIN`)).json.code).toBe(200)
    expect((await sendCode(app, `mobile=${CLIENT}&type=LOGIN`)).json).toEqual({
      code: 500,
      msg: SMS_TOO_OFTEN,
    })
    // another number is not held up
    expect((await sendCode(app, 'mobile=13900000009&type=LOGIN')).json.code).toBe(200)
    // Jumps by exactly the window's length: a send that is SMS_WINDOW_MS old must no longer count.
    later(SMS_WINDOW_MS)
    expect((await sendCode(app, `mobile=${CLIENT}&type=LOGIN`)).json.code).toBe(200)
  })

  it('answers 404 to a test asking for a number that got no code', async () => {
    const app = await makeApp()
    const { res } = await call(app, { method: 'GET', url: `/__control/sms?mobile=${CLIENT}` })
    expect(res.statusCode).toBe(404)
  })
})

describe('SMS sign-in', () => {
  it('signs in with the right code and answers the token', async () => {
    const app = await makeApp()
    const code = await requestCode(app, CLIENT)
    const { json } = await login(app, CLIENT, code)
    expect(json).toEqual({ code: 200, msg: '登录成功', data: expect.stringMatching(/^[0-9a-f]{48}$/) })
    // The token is tried out as well as matched by shape, and must lead to the seeded account of
    // this number.
    expect((await getInfo(app, json.data)).json.user.userId).toBe(1001)
  })

  // Each row's function receives the app and a fresh, valid code, changes whatever state its case
  // needs and returns the code to try. CODE_GONE is expected when the number has no usable code
  // left, CODE_WRONG when there is one but the text differs.
  it.each([
    ['a wrong code', async (_app: FastifyInstance, code: string) => other(code), CODE_WRONG],
    ['an empty code', async () => '', CODE_WRONG],
    [
      'a used code',
      async (app: FastifyInstance, code: string) => {
        // A successful sign-in uses the code up, so the same digits must fail the second time.
        expect((await login(app, CLIENT, code)).json.code).toBe(200)
        return code
      },
      CODE_GONE,
    ],
    [
      'an expired code',
      async (_app: FastifyInstance, code: string) => {
        // The code is then exactly SMS_TTL_MS old, which must already count as expired.
        vi.setSystemTime(Date.now() + SMS_TTL_MS)
        return code
      },
      CODE_GONE,
    ],
    [
      'a code replaced by a newer one',
      async (app: FastifyInstance, code: string) => {
        let fresh = code
        // A new code may happen to equal the old one, which would then be accepted, so this asks
        // again until the two differ.
        while (fresh === code) fresh = await requestCode(app, CLIENT)
        return code
      },
      CODE_WRONG,
    ],
  ])('refuses %s with code -1', async (_name, prepare, msg) => {
    const app = await makeApp()
    // Must come before the code is requested: the code is then stamped with the frozen time, and
    // the expiry case ages it by exactly the amount it adds.
    fakeClock()
    const code = await requestCode(app, CLIENT)
    const tried = await prepare(app, code)
    expect((await login(app, CLIENT, tried)).json).toEqual({ code: -1, msg })
  })

  it('keeps the code after a wrong try, so the right one still works', async () => {
    const app = await makeApp()
    const code = await requestCode(app, CLIENT)
    await login(app, CLIENT, other(code))
    expect((await login(app, CLIENT, code)).json.code).toBe(200)
  })

  it('refuses a number that was never sent a code', async () => {
    const app = await makeApp()
    // A number without any code gets the same message as one whose code was used or has expired.
    expect((await login(app, CLIENT, '123456')).json).toEqual({ code: -1, msg: CODE_GONE })
  })

  it('opens a client account for a new number', async () => {
    const app = await makeApp()
    const mobile = '13912340009'
    const { json } = await login(app, mobile, await requestCode(app, mobile))
    const info = (await getInfo(app, json.data)).json
    // The exact match pins which fields are sent: `lawyerId` stands beside `user`, and an extra
    // field inside `user` would fail. The nickname ends in the last four digits of the number,
    // 0009 for 13912340009.
    expect(info).toEqual({
      code: 200,
      msg: '操作成功',
      lawyerId: null,
      user: {
        userId: 1006,
        userType: '01',
        nickName: '用户0009',
        avatar: '',
        phonenumber: mobile,
        gzhOpen: '',
        leaveYer: 0,
        overTime: 0,
      },
    })
    // the second sign-in finds the same account
    const again = (await login(app, mobile, await requestCode(app, mobile))).json
    // Still 1006, so the second sign-in has not opened another account.
    expect((await getInfo(app, again.data)).json.user.userId).toBe(1006)
  })
})

describe('member info', () => {
  it.each([
    ['13800000001', 1001, '01', null],
    ['13800000002', 1002, '02', 1],
    ['13800000003', 1003, '02', 2],
    ['13800000005', 1005, '05', null],
  ])('answers %s as user %i of type %s with lawyer id %j', async (mobile, userId, userType, lawyerId) => {
    const app = await makeApp()
    const { json } = await getInfo(app, await signIn(app, mobile))
    expect(json.code).toBe(200)
    expect(json.user).toMatchObject({ userId, userType, phonenumber: mobile })
    // The account record holds `lawyerId`, but member info must send it beside the user and not
    // within it.
    expect(json.user).not.toHaveProperty('lawyerId')
    expect(json.lawyerId).toBe(lawyerId)
  })

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers the 401 envelope to %s', async (_name, token) => {
    const app = await makeApp()
    expect((await getInfo(app, token)).json).toEqual({ code: 401, msg: TOKEN_EXPIRED_MSG })
  })

  it('answers 401 to every token of a user whose tokens were withdrawn, and to nobody else', async () => {
    const app = await makeApp()
    const first = await signIn(app, CLIENT)
    // A second sign-in of the same user leaves the first token valid, so there are two to
    // withdraw.
    const second = await signIn(app, CLIENT)
    const lawyer = await signIn(app, '13800000002')
    const { json } = await call(app, {
      method: 'POST',
      url: '/__control/revoke',
      payload: { mobile: CLIENT },
    })
    // The count is of tokens, not users.
    expect(json).toEqual({ ok: true, revoked: 2 })
    expect((await getInfo(app, first)).json.code).toBe(401)
    expect((await getInfo(app, second)).json.code).toBe(401)
    // The other user's token must survive, which shows that the sessions were not simply all
    // cleared.
    expect((await getInfo(app, lawyer)).json.code).toBe(200)
    const unknown = await call(app, {
      method: 'POST',
      url: '/__control/revoke',
      payload: { mobile: '13999999999' },
    })
    expect(unknown.res.statusCode).toBe(404)
  })
})

describe('lawyer records', () => {
  it('seeds a lawyer record for every lawyer account, each pointing back at its user', async () => {
    const app = await makeApp()
    const { users, lawyers } = app.mock.store.data
    const lawyerUsers = users.filter((u) => u.userType === '02')
    // The default sort compares numbers as text, which is enough for 1 and 2 but would put 10
    // before 2.
    expect(lawyerUsers.map((u) => u.lawyerId).sort()).toEqual([1, 2])
    for (const u of lawyerUsers) {
      const record = lawyers.find((l) => l.id === u.lawyerId)!
      expect(record).toMatchObject({ userId: u.userId, name: u.nickName, mobile: u.phonenumber })
      // The joined text and the list hold the same names twice, so a seed edit has to change both.
      expect(record.responsibility).toBe(record.responsibilityList.map((r) => r.name).join(','))
      // Shows that the origin mark in the seed text was replaced by the test app's own origin.
      expect(record.active).toMatch(/^http:\/\/mock\.test:3100\/oss\/static\/avatar\//)
      // An empty day is allowed, as is "09.00-10.30,14.00-15.00". Only the shape is checked, not
      // whether the hours exist or are in order.
      for (const ranges of Object.values(record.offlineTime))
        expect(ranges).toMatch(/^(\d\d\.\d\d-\d\d\.\d\d(,\d\d\.\d\d-\d\d\.\d\d)*)?$/)
    }
  })
})

const registerCid = (app: FastifyInstance, token: string, body: Record<string, unknown>) =>
  call(app, { method: 'POST', url: '/prod-api/system/cid', headers: withToken(token), payload: body })

describe('push client id and presence', () => {
  it('keeps the cid with the token user, whatever user the body names', async () => {
    const app = await makeApp()
    const token = await signIn(app, CLIENT)
    // The body names another user on purpose; only the token may decide whose record is written.
    const { json } = await registerCid(app, token, {
      mobile: '13800000002',
      userId: 1002,
      cid: 'c'.repeat(32),
    })
    expect(json).toEqual({ code: 200, msg: '操作成功' })
    const { users } = app.mock.store.data
    expect(users.find((u) => u.userId === 1001)!.cid).toBe('c'.repeat(32))
    expect(users.find((u) => u.userId === 1002)!.cid).toBeUndefined()
  })

  it('moves a cid to the account that signed in on that phone last', async () => {
    const app = await makeApp()
    await registerCid(app, await signIn(app, CLIENT), { cid: 'phone-a' })
    await registerCid(app, await signIn(app, '13800000005'), { cid: 'phone-a' })
    const { users } = app.mock.store.data
    // The first account must lose the cid, or a push meant for it would reach a phone now used by
    // somebody else.
    expect(users.filter((u) => u.cid === 'phone-a').map((u) => u.userId)).toEqual([1005])
  })

  it.each([
    ['/prod-api/system/cid', { cid: 'x' }],
    ['/prod-api/userStatus?status=true', {}],
  ])('answers 401 on %s without a token', async (url, payload) => {
    const app = await makeApp()
    expect((await call(app, { method: 'POST', url, payload })).json.code).toBe(401)
  })

  it('records each presence report of the token user, in order', async () => {
    const app = await makeApp()
    const token = await signIn(app, CLIENT)
    const presence = async () =>
      (await call(app, { method: 'GET', url: `/__control/presence?mobile=${CLIENT}` })).json
    // Before the first report `online` is null, which keeps "never reported" apart from "offline".
    expect(await presence()).toEqual({ online: null, history: [] })
    // The repeated "true" shows that the history keeps every report and not just the latest state.
    for (const status of ['true', 'false', 'true']) {
      const { json } = await call(app, {
        method: 'POST',
        url: `/prod-api/userStatus?status=${status}`,
        headers: withToken(token),
        payload: {},
      })
      expect(json).toEqual({ code: 200, msg: '操作成功' })
    }
    const { online, history } = await presence()
    expect(online).toBe(true)
    expect(history.map((h: { online: boolean }) => h.online)).toEqual([true, false, true])
    expect(Number.isNaN(Date.parse(history[0].time))).toBe(false)
  })

  // The empty case sends a bare "?", and the others show that neither a number nor a word stands
  // in for "true" or "false".
  it.each(['', 'status=1', 'status=online'])('refuses the presence query "%s"', async (query) => {
    const app = await makeApp()
    const token = await signIn(app, CLIENT)
    const { json } = await call(app, {
      method: 'POST',
      url: `/prod-api/userStatus?${query}`,
      headers: withToken(token),
      payload: {},
    })
    expect(json.code).toBe(500)
  })
})

describe('reset', () => {
  it('forgets codes, presence, cids and the accounts opened since', async () => {
    const app = await makeApp()
    const mobile = '13912340009'
    const token = (await login(app, mobile, await requestCode(app, mobile))).json.data
    await registerCid(app, token, { cid: 'phone-a' })
    await call(app, {
      method: 'POST',
      url: '/prod-api/userStatus?status=true',
      headers: withToken(token),
      payload: {},
    })
    await call(app, { method: 'POST', url: '/__control/reset' })
    expect((await call(app, { method: 'GET', url: `/__control/sms?mobile=${mobile}` })).res.statusCode).toBe(
      404,
    )
    // Read through the store again after the reset, because reset() replaces the whole `data`
    // object and a reference taken earlier would still show the old records.
    expect(app.mock.store.userByMobile(mobile)).toBeUndefined()
    // This also relies on the seed accounts having no cid.
    expect(app.mock.store.data.users.some((u) => u.cid)).toBe(false)
    const presence = await call(app, { method: 'GET', url: `/__control/presence?mobile=${CLIENT}` })
    expect(presence.json).toEqual({ online: null, history: [] })
  })
})

describe('push channel', () => {
  async function listen(app: FastifyInstance): Promise<string> {
    // A socket needs a port that is really listening, so this must run before any `phone`
    // connects.
    return `ws://127.0.0.1:${await listenLocal(app)}/push`
  }

  /** A connected app, with the frames it received. */
  async function phone(url: string) {
    const socket = new WebSocket(url)
    const frames: unknown[] = []
    // Attached before waiting for the connection, so that a frame sent right after opening is not
    // missed.
    socket.on('message', (data) => frames.push(JSON.parse(String(data))))
    await new Promise((resolve, reject) => {
      socket.once('open', resolve)
      // A refused connection rejects and fails the test at once, where otherwise it would wait
      // until the timeout.
      socket.once('error', reject)
    })
    return { socket, frames }
  }

  // The body picks the receivers: a `cid`, a `mobile`, or neither of them for everyone connected.
  const push = (app: FastifyInstance, body: Record<string, unknown>) =>
    call(app, { method: 'POST', url: '/__control/push', payload: body })

  async function until(check: () => boolean) {
    // Polls for about a second at most and then returns without an error, so the checks after it
    // must do the failing.
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
  }

  const MESSAGE = { title: '订单提醒', content: '您有一条新的咨询订单', payload: '{"orderId":25}' }

  it('delivers by cid, by the cid of a mobile, and to everyone', async () => {
    const app = await makeApp()
    const url = await listen(app)
    const a = await phone(`${url}?cid=phone-a`)
    const b = await phone(`${url}?cid=phone-b`)
    // Ties the client's number to phone-b, which is why the push by mobile below arrives at `b`
    // and not at `a`.
    await registerCid(app, await signIn(app, CLIENT), { cid: 'phone-b' })

    expect((await push(app, { ...MESSAGE, cid: 'phone-a' })).json).toEqual({ ok: true, delivered: 1 })
    expect((await push(app, { ...MESSAGE, type: 'click', mobile: CLIENT })).json.delivered).toBe(1)
    expect((await push(app, { title: '系统通知', content: '今晚维护' })).json.delivered).toBe(2)
    // The answer to a push can come before the socket has its frame, so both phones are given time
    // to receive their two.
    await until(() => a.frames.length === 2 && b.frames.length === 2)

    // Fields left out of a push are filled in: `type` becomes "receive" and `payload` an empty
    // string. The address it was sent to is not part of the frame.
    expect(a.frames).toEqual([
      { type: 'receive', ...MESSAGE },
      { type: 'receive', title: '系统通知', content: '今晚维护', payload: '' },
    ])
    expect(b.frames).toEqual([
      { type: 'click', ...MESSAGE },
      { type: 'receive', title: '系统通知', content: '今晚维护', payload: '' },
    ])
    a.socket.close()
    b.socket.close()
  })

  it('delivers to nobody for a user without a cid, or a cid not connected', async () => {
    const app = await makeApp()
    const url = await listen(app)
    const a = await phone(`${url}?cid=phone-a`)
    // With `a` connected, a 0 shows that a user without a cid is not mistaken for a push to
    // everyone.
    expect((await push(app, { ...MESSAGE, mobile: CLIENT })).json.delivered).toBe(0)
    expect((await push(app, { ...MESSAGE, cid: 'phone-z' })).json.delivered).toBe(0)
    // An unknown number is an error, unlike a known user who merely has no phone to reach.
    expect((await push(app, { ...MESSAGE, mobile: '13999999999' })).res.statusCode).toBe(404)
    a.socket.close()
  })

  it('stops delivering to a closed socket', async () => {
    const app = await makeApp()
    const url = await listen(app)
    const a = await phone(`${url}?cid=phone-a`)
    // the client hears "closed" only after the server has taken its close frame
    await new Promise((resolve) => {
      a.socket.once('close', resolve)
      a.socket.close()
    })
    expect((await push(app, { ...MESSAGE, cid: 'phone-a' })).json.delivered).toBe(0)
  })

  it('closes a socket that names no cid', async () => {
    const app = await makeApp()
    const url = await listen(app)
    const socket = new WebSocket(url)
    const code = await new Promise((resolve) => socket.once('close', resolve))
    // 1008 is the WebSocket close code for a policy violation.
    expect(code).toBe(1008)
  })

  // Two rows lack a required text; the others have a payload that is no string, an unknown type
  // and a cid that is no string.
  it.each([
    [{ content: 'x' }],
    [{ title: 'x' }],
    [{ title: 'x', content: 'y', payload: 3 }],
    [{ title: 'x', content: 'y', type: 'tap' }],
    [{ title: 'x', content: 'y', cid: 7 }],
  ])('refuses a malformed push %j', async (body) => {
    const app = await makeApp()
    const { res, json } = await push(app, body)
    expect(res.statusCode).toBe(400)
    expect(typeof json.error).toBe('string')
  })
})

describe('monitoring endpoint', () => {
  it('takes an event record and shows it in the request log', async () => {
    const app = await makeApp()
    const record = {
      projectId: 'qhfl-app',
      name: 'onLaunch',
      ext1: 'onLaunch-success',
      ext2: 'qhfl-app',
      ext3: '1400700001',
    }
    const { json } = await call(app, { method: 'POST', url: '/monitor/events', payload: record })
    expect(json).toEqual({ ok: true })
    const log = (await call(app, { method: 'GET', url: '/__control/requests?path=/monitor/events' })).json
    // The full comparison shows that the body was logged unchanged and that the request appears
    // just once.
    expect(log.requests.map((r: { body: unknown }) => r.body)).toEqual([record])
  })

  it('refuses a body that is no event record', async () => {
    const app = await makeApp()
    const { res } = await call(app, {
      method: 'POST',
      url: '/monitor/events',
      headers: { 'content-type': 'text/plain' },
      payload: 'hello',
    })
    expect(res.statusCode).toBe(400)
  })
})
