// The sign-in sequence, shared by the SMS sign-in and the launch: member info into storage, the
// push registration, the IM signature for the user who is stored, and the IM sign-in.
import { fetchImSignature, fetchMemberInfo, registerPushClient } from '@/api/account'
import type { MemberInfo } from '@/api/types'
import { getImClient } from '@/kit/im/types'
import { globalData, type ImIdentity } from '@/app-object'
import { readText, writeKey } from './keys'

/** The user keys that member info refreshes, written alike by the sign-in and the token check. */
export function storeMemberInfo({ user, lawyerId }: MemberInfo): void {
  writeKey('lawyerId', lawyerId)
  writeKey('userInfo', user)
  writeKey('userType', user.userType)
  writeKey('wx_nickName', user.nickName)
  writeKey('wx_avatarUrl', user.avatar)
  writeKey('userId', user.userId)
}

/**
 * The IM identity of the stored user with a fresh signature; null when the signature was refused
 * or failed, or when storage changed while it was on its way (signed out, or somebody else signed
 * in): a late signature is never used for another user.
 */
export async function imIdentityOfStoredUser(log: string): Promise<ImIdentity | null> {
  const userID = readText('userId')
  let userSig: string
  try {
    userSig = await fetchImSignature()
  } catch (err) {
    console.warn(`[${log}] IM signature failed`, err)
    return null
  }
  if (readText('userId') !== userID) {
    console.warn(`[${log}] IM signature came too late, not used`)
    return null
  }
  return { userID, userSig }
}

/**
 * The SMS sign-in's member step: the user keys and `gzhOpenId` stored, then the push client id
 * registered (not waited for). Null when member info names no user; a failure rejects.
 */
export async function storeSignedInMember(): Promise<MemberInfo | null> {
  const member = await fetchMemberInfo()
  if (!member) return null
  storeMemberInfo(member)
  // the sign-in alone writes this one; the launch's token check leaves it
  writeKey('gzhOpenId', member.user.gzhOpen)
  registerPushClient(member.user, readText('pushClientId')).then(
    () => console.log('[sign-in] push client registered'),
    (err: unknown) => console.warn('[sign-in] push client not registered', err),
  )
  return member
}

/** Makes `identity` the app's IM identity and signs the IM client in with it (none: null). */
export function signInToIm(identity: ImIdentity): Promise<void> | null {
  globalData.imIdentity = identity
  return getImClient()?.login({ userID: identity.userID, userSig: identity.userSig }) ?? null
}
