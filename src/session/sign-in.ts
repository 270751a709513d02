// The steps shared by the SMS sign-in and the launch: storing member info, and the IM signature
// for the user who is stored.
import { fetchImSignature } from '@/api/account'
import type { MemberInfo } from '@/api/types'
import type { ImIdentity } from '@/app-object'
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
