// Accounts: SMS codes and sign-in, member info, the push client id and presence. With them come the
// push channel and the monitoring endpoint, the two other services the app reports to at sign-in.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'
import type { Store, UserAccount } from '../store.ts'
import { toUserRecord } from '../store.ts'
import { issueToken, requireUser } from '../auth.ts'
import { bodyFields, queryText } from '../bodies.ts'
import { fail, ok } from '../envelope.ts'
import { PushChannel, registerPushChannel } from '../push-channel.ts'
import { registerAccountControls } from '../controls-account.ts'
import { registerMonitor } from './monitor.ts'
import { PROFILE_TEXTS } from './profile.ts'

export const SMS_TTL_MS = 5 * 60 * 1000
/** at most this many codes per number within the window */
export const SMS_LIMIT = 5
export const SMS_WINDOW_MS = 10 * 60 * 1000

export const SMS_BAD_MOBILE = '请输入正确的手机号码'
export const SMS_BAD_TYPE = '验证码类型不正确'
export const SMS_TOO_OFTEN = '验证码发送过于频繁，请稍后再试'
export const LOGIN_OK = '登录成功'
export const CODE_WRONG = '验证码错误'
export const CODE_GONE = '验证码已失效，请重新获取'
export const BAD_STATUS = '在线状态参数不正确'

const MOBILE = /^1\d{10}$/

export interface SmsCode {
  code: string
  expiresAt: number
  used: boolean
}

export interface PresenceMark {
  online: boolean
  time: string
}

/** What the account routes keep beside the store; emptied by the mock's reset. */
export class AccountState {
  /** mobile → the last code sent to it */
  readonly codes = new Map<string, SmsCode>()
  /** mobile → times of the codes sent within the window */
  readonly sent = new Map<string, number[]>()
  /** userId → presence reports, oldest first */
  readonly presence = new Map<number, PresenceMark[]>()

  reset(): void {
    this.codes.clear()
    this.sent.clear()
    this.presence.clear()
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** delivers push messages to the connected apps, for any route that notifies a user */
    pushChannel: PushChannel
  }
}

/** A number signing in for the first time gets a client account. */
function createClient(store: Store, mobile: string): UserAccount {
  const userId = Math.max(1000, ...store.data.users.map((u) => u.userId)) + 1
  const user: UserAccount = {
    userId,
    userType: '01',
    nickName: '用户' + mobile.slice(-4),
    avatar: '',
    phonenumber: mobile,
    gzhOpen: '',
    leaveYer: 0,
    overTime: 0,
    lawyerId: null,
  }
  store.data.users.push(user)
  return user
}

export function registerAccount(app: FastifyInstance, ctx: MockContext): void {
  const { store, controls } = ctx
  const state = new AccountState()
  const channel = new PushChannel()
  controls.onReset(() => state.reset())
  app.decorate('pushChannel', channel)

  app.post('/prod-api/sms/send', async (req) => {
    const mobile = queryText(req, 'mobile') ?? ''
    if (!MOBILE.test(mobile)) return fail(500, SMS_BAD_MOBILE)
    if (queryText(req, 'type') !== 'LOGIN') return fail(500, SMS_BAD_TYPE)

    const now = Date.now()
    const recent = (state.sent.get(mobile) ?? []).filter((t) => now - t < SMS_WINDOW_MS)
    if (recent.length >= SMS_LIMIT) return fail(500, SMS_TOO_OFTEN)
    state.sent.set(mobile, [...recent, now])

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    state.codes.set(mobile, { code, expiresAt: now + SMS_TTL_MS, used: false })
    console.log(`[mock] SMS code for ${mobile}: ${code}`)
    return ok()
  })

  app.post('/prod-api/smsLogin', async (req) => {
    const { mobile, code } = bodyFields(req)
    const number = mobile == null ? '' : String(mobile)
    const sent = state.codes.get(number)
    if (!sent || sent.used || Date.now() >= sent.expiresAt) return fail(-1, CODE_GONE)
    if (code == null || String(code) !== sent.code) return fail(-1, CODE_WRONG)
    sent.used = true
    const known = store.userByMobile(number)
    // an account whose deletion is under way lets nobody in, not even with a good code
    if (known?.deletionRequestedAt) return fail(-1, PROFILE_TEXTS.signInRefused)
    const user = known ?? createClient(store, number)
    return ok({ msg: LOGIN_OK, data: issueToken(store, user.userId) })
  })

  app.get('/prod-api/getInfo', async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    return ok({ user: toUserRecord(user), lawyerId: user.lawyerId })
  })

  app.post('/prod-api/system/cid', async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    // the body's userId and mobile are the app's own copy; the token says who this is
    const { cid } = bodyFields(req)
    const id = typeof cid === 'string' ? cid.trim() : ''
    if (id) {
      // one phone, one account: the cid moves to whoever signed in on it last
      for (const u of store.data.users) if (u.cid === id) delete u.cid
      user.cid = id
    }
    return ok()
  })

  app.post('/prod-api/userStatus', async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const status = queryText(req, 'status')
    if (status !== 'true' && status !== 'false') return fail(500, BAD_STATUS)
    const marks = state.presence.get(user.userId) ?? []
    marks.push({ online: status === 'true', time: new Date().toISOString() })
    state.presence.set(user.userId, marks)
    return ok()
  })

  registerPushChannel(app, channel)
  registerAccountControls(app, { store, state, channel })
  registerMonitor(app)
}
