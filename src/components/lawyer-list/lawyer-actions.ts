// What a lawyer card and the lawyer detail do with a lawyer: open the detail or a request form
// (behind the sign-in gate), start a private chat, call.
import { makePhoneCall, navigateTo, showToast } from '@/kit'
import { Router } from '@/utils/router'
import { routes } from '@/routes'
import { signInGate, writeKey } from '@/session'
import type { LawyerInfo } from '@/api/types'

/** 1 the detail, 2 the online form, 3 the offline form, 4 the fast consultation */
export type LawyerTarget = 1 | 2 | 3 | 4

export const NO_USER_ID_TEXT = '当前律师UserId为空'

export function lawyerRoute(record: LawyerInfo | null, target: LawyerTarget): string {
  switch (target) {
    case 1:
      return routes.lawyerDetail(record?.id)
    case 2:
      return routes.onlineSubmit()
    case 3:
      return routes.offlineSubmit()
    case 4:
      return routes.onlineSubmit(true)
  }
}

export interface JumpRequest {
  /** the opener's copy of the sign-in token; empty for a guest */
  token: unknown
  /** the record to open or hand over; null for the fast consultation, which has no lawyer */
  record: LawyerInfo | null
  target: LawyerTarget
}

/**
 * Opens a lawyer's page or form. The forms need a signed-in user: a guest is sent to the sign-in
 * page and nothing is stored; otherwise the record goes to the form as JSON text, exactly as held.
 */
export function jumpToPage({ token, record, target }: JumpRequest): void {
  if (target !== 1) {
    if (!signInGate(token)) return
    writeKey('lawyerInfoData', JSON.stringify(record))
  }
  Router.push({ route: lawyerRoute(record, target) })
}

const hasId = (userId: unknown) => userId !== undefined && userId !== null && String(userId).trim() !== ''

/** The lawyers' private message to a colleague: the chat with that lawyer's IM user. */
export function clickPrivateMessage(userId: unknown): void {
  if (!hasId(userId)) {
    showToast({ title: NO_USER_ID_TEXT, icon: 'none' })
    return
  }
  const id = String(userId).trim()
  // the kit's own navigate-to: the chat is opened outside the route hook
  void navigateTo({
    url: routes.chat({ conversationID: `C2C${id}`, orderId: id, sendUserId: id }),
    fail: (err) => console.error('[lawyer] chat not opened', err.errMsg),
  })
}

/** Masks the middle of a phone number for the log. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? mobile.slice(0, 3) + '****' + mobile.slice(-4) : '****'
}

export function clickTel(mobile: unknown): void {
  const number = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile).trim() : ''
  // a phone number is personal data: the log keeps only its ends
  console.log('mobile: ', maskMobile(number))
  makePhoneCall({ phoneNumber: number })
}
