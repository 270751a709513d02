// Sign-in and the member: the SMS code, the SMS sign-in, member info, the push client id, the IM
// signature and presence.
import { paths } from '@/utils/paths'
import { withQuery } from '@/utils/query'
import { done, envelope, http, MalformedAnswer } from './client'
import type { MemberInfo, UserRecord } from './types'

/** Asks the server to text a sign-in code to a phone number; sent with no body. */
export function sendSmsCode(mobile: string): Promise<void> {
  return done(http.post(withQuery(paths.sendVerityCodeUrl, { mobile, type: 'LOGIN' })))
}

/** The sign-in token; an answer without a token text fails. */
export async function signInBySms(mobile: string, code: string): Promise<string> {
  const res = await envelope(http.post(paths.loginSMSUrl, { mobile, code }))
  if (typeof res.data !== 'string' || res.data.trim() === '') throw new MalformedAnswer('token')
  return res.data
}

/** The signed-in member, or null for an answer that names no user. */
export async function fetchMemberInfo(): Promise<MemberInfo | null> {
  const res = await envelope(http.get(paths.memberInfoUrl))
  const user = res.user
  if (user === null || typeof user !== 'object') return null
  return { user: user as unknown as UserRecord, lawyerId: (res.lawyerId ?? null) as MemberInfo['lawyerId'] }
}

/** Ties the phone's push client id to the account. */
export function registerPushClient(user: UserRecord, cid: string): Promise<void> {
  return done(http.post(paths.updateUserCidUrl, { mobile: user.phonenumber, userId: user.userId, cid }))
}

/** The IM signature for the signed-in user (the answer's `msg`); sent with no body. */
export async function fetchImSignature(): Promise<string> {
  const res = await envelope(http.post(paths.getImSigUrl))
  return String(res.msg ?? '')
}

/** Marks the user online or offline. */
export function reportPresence(status: boolean): Promise<void> {
  return done(http.post(withQuery(paths.getUserStatusUrl, { status }), {}))
}
