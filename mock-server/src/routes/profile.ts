// The member's own profile and account: the portrait and nickname update (which the IM profile
// follows), and the request to delete the account. The token alone says whose account it is.
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'
import type { ImHub } from '../im-hub.ts'
import { requireUser } from '../auth.ts'
import { bodyFields } from '../bodies.ts'
import { fail, ok } from '../envelope.ts'

export const UPDATE_PATH = '/prod-api/smsUpdate'
export const DELETION_PATH = '/prod-api/deleteAccount'

export const PROFILE_TEXTS = {
  badNickName: '昵称限2~6个数字、汉字、字母',
  lawyerNickName: '律师昵称不可修改',
  badAvatar: '头像地址不正确',
  deletionPending: '账号注销申请已提交，请勿重复提交',
  /** what a sign-in of an account being deleted answers */
  signInRefused: '该账号正在注销中，无法登录',
} as const

/** 2 to 6 characters, each a digit, a Chinese character or an ASCII letter. */
export const NICKNAME_RULE = /^[0-9A-Za-z\p{Script=Han}]{2,6}$/u
const MAX_AVATAR = 500

/** Empty (no portrait) or an http(s) address. */
function isAvatar(value: string): boolean {
  if (value === '') return true
  if (value.length > MAX_AVATAR) return false
  try {
    const u = new URL(value)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export interface DeletionRecord {
  userId: number
  mobile: string
  requestedAt: string
}

export function registerProfile(app: FastifyInstance, { store, controls }: MockContext, hub: ImHub): void {
  let deletions: DeletionRecord[] = []
  controls.onReset(() => {
    deletions = []
  })

  app.post(UPDATE_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const { avatar, nickName } = bodyFields(req)
    // a field left out stays as it is
    if (nickName !== undefined) {
      if (typeof nickName !== 'string') return fail(500, PROFILE_TEXTS.badNickName)
      if (nickName !== user.nickName) {
        if (user.userType === '02') return fail(500, PROFILE_TEXTS.lawyerNickName)
        if (!NICKNAME_RULE.test(nickName)) return fail(500, PROFILE_TEXTS.badNickName)
      }
    }
    if (avatar !== undefined && (typeof avatar !== 'string' || !isAvatar(avatar)))
      return fail(500, PROFILE_TEXTS.badAvatar)

    if (typeof nickName === 'string') user.nickName = nickName
    if (typeof avatar === 'string') user.avatar = avatar
    hub.data.setProfile(String(user.userId), { nick: user.nickName, avatar: user.avatar })
    return ok()
  })

  app.post(DELETION_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    if (user.deletionRequestedAt) return fail(500, PROFILE_TEXTS.deletionPending)
    const requestedAt = new Date().toISOString()
    user.deletionRequestedAt = requestedAt
    deletions.push({ userId: user.userId, mobile: user.phonenumber, requestedAt })
    // the deletion itself is the firm's work; until then no token of the account is good any more
    for (const [token, userId] of store.sessions) if (userId === user.userId) store.sessions.delete(token)
    return ok()
  })

  app.get('/__control/account-deletions', async () => ({ deletions }))

  // test control: a nickname the rule would refuse now, as an account of an earlier day may hold
  app.post('/__control/nickname', async (req, reply) => {
    const { mobile, nickName } = bodyFields(req)
    const user = typeof mobile === 'string' ? store.userByMobile(mobile) : undefined
    if (!user || typeof nickName !== 'string') return reply.code(400).send({ error: 'mobile and nickName' })
    user.nickName = nickName
    return { ok: true }
  })
}
