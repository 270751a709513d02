// The member's own profile and account: the portrait and nickname, the help entries of the user
// centre, and the request to delete the account.
import { paths } from '@/utils/paths'
import { done, http } from './client'
import { fetchDict } from './dictionary'
import type { DictEntry } from './types'

export interface MemberUpdate {
  avatar: string
  /** left out: the server keeps the nickname it has */
  nickName?: string
}

/** Saves the portrait and nickname; a refusal rejects. */
export function updateMemberInfo(update: MemberUpdate): Promise<void> {
  return done(http.post(paths.updateMemberInfoUrl, { ...update }))
}

/** The help centre's questions (`value`) and answers (`url`), in the server's order. */
export async function fetchHelpEntries(): Promise<DictEntry[]> {
  return (await fetchDict('cms_help')).rows
}

/** Asks the firm to delete the signed-in account; the server takes the user from the token. */
export function requestAccountDeletion(): Promise<void> {
  return done(http.post(paths.deleteAccountUrl))
}
