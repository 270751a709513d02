// What a lawyer card and the lawyer detail do with a lawyer: open the detail or a request form
// (behind the sign-in gate), start a private chat, call.
import { makePhoneCall, navigateTo, setStorageSync, showToast } from '@/kit'
import { Router } from '@/utils/router'
import { LAWYER_HANDOVER_KEY, type LawyerInfo } from '@/utils/lawyer-info'

/** 1 the detail, 2 the online form, 3 the offline form, 4 the fast consultation */
export type LawyerTarget = 1 | 2 | 3 | 4

export const LOGIN_ROUTE = '/pages/login/login'
export const NO_USER_ID_TEXT = '当前律师UserId为空'

export function lawyerRoute(record: LawyerInfo | null, target: LawyerTarget): string {
  switch (target) {
    case 1:
      return '/pages/lawyerDetail/lawyerDetail?id=' + String(record?.id ?? '')
    case 2:
      return '/pages/order/online-submit'
    case 3:
      return '/pages/order/offline-submit'
    case 4:
      return '/pages/order/online-submit?isFast=true'
  }
}

export interface JumpRequest {
  /** the opener's copy of the sign-in token; empty for a guest */
  token: unknown
  /** the record to open or hand over; null for the fast consultation, which has no lawyer */
  record: LawyerInfo | null
  target: LawyerTarget
  /** the opener's title, for the log */
  title?: string
}

/**
 * Opens a lawyer's page or form. The forms need a signed-in user: a guest is sent to the sign-in
 * page and nothing is stored; otherwise the record goes to the form as JSON text, exactly as held.
 */
export function jumpToPage({ token, record, target, title = '' }: JumpRequest): void {
  console.log('跳转:', title, target)
  if (target !== 1 && !token) {
    Router.push({ route: LOGIN_ROUTE })
    return
  }
  if (target !== 1) setStorageSync(LAWYER_HANDOVER_KEY, JSON.stringify(record))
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
    url: `/subPackTim/TUI-Chat/chat?conversationID=C2C${id}&orderId=${id}&sendUserId=${id}`,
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
