// Every storage key of the app with the type of what it holds, so that a misspelt key or a value of
// the wrong kind fails the type check. A missing key reads as "".
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'
import type { UserRecord } from '@/api/types'

/** A city as the city chooser stores it. */
export interface SelectedCity {
  name: string
  [field: string]: unknown
}

export interface StorageKeys {
  /** the sign-in token */
  accessToken: string
  userId: UserRecord['userId']
  /** "01" client, "02" lawyer, "05" activity staff */
  userType: string
  userInfo: UserRecord
  /** the signed-in lawyer's own lawyer record; null for everybody else */
  lawyerId: number | string | null
  wx_nickName: string
  wx_avatarUrl: string
  gzhOpenId: string
  pushClientId: string
  /** empty until the first-run cover has been shown; only emptiness counts */
  first: string
  /** a lawyer id handed over by a launching mini program */
  miniToLawyerId: number | string
  /** JSON text of the lawyer handed to a request form, or "null" from the fast consultation */
  lawyerInfoData: string
  /** JSON text of the request a form hands to the confirmation */
  orderInfoData: string
  /** the last submitted request's question, question area and picture addresses */
  describe: string
  contactType: string
  imageListUrl: string[]
  courseInfoData: string
  myCityObj: SelectedCity
  myTemporaryCityObj: SelectedCity
  chooseUserInfo: Record<string, unknown>
  reFresh: string
  imFirstLogin: string
  seatChatId: number | string
  /** JSON text of the search history, newest first */
  OldKeys: string
  old_nickName: string
  old_avatarUrl: string
  /** the personalised-push switch of the settings */
  pushType: boolean
}

export type StorageKey = keyof StorageKeys

export function readKey<K extends StorageKey>(key: K): StorageKeys[K] | '' {
  return getStorageSync<StorageKeys[K]>(key)
}

export function writeKey<K extends StorageKey>(key: K, value: StorageKeys[K]): void {
  setStorageSync(key, value)
}

export function removeKey(key: StorageKey): void {
  removeStorageSync(key)
}

/** A stored value as text: "" for a missing key, null or undefined. */
export function readText(key: StorageKey): string {
  const v: unknown = readKey(key)
  return v === '' || v === null || v === undefined ? '' : String(v)
}
