// The chat page's rules: which side the user is on, who the partner is, which id the server
// requests name the partner by, what the title says and what the send gate is told.
import { SYSTEM_CONVERSATION_ID, type ImConversation, type ImMessage } from '@/kit/im/types'

export type ChatSide = 'client' | 'lawyer'

/** Lawyers ("02") chat on the lawyer side, everybody else on the client side, as the order list does. */
export function chatSide(userType: unknown): ChatSide {
  return userType === '02' ? 'lawyer' : 'client'
}

export const SYSTEM_TITLE = '系统通知'
export const DEFAULT_KIND = '在线咨询'

/** A query value that names something: missing, blank, "null" and "undefined" name nothing. */
export function presentValue(v: string | undefined): string {
  const text = (v ?? '').trim()
  return text === '' || text === 'null' || text === 'undefined' ? '' : text
}

export function isSystemConversation(conversationID: string): boolean {
  return conversationID === SYSTEM_CONVERSATION_ID
}

/** The partner of a one-to-one chat: the id after "C2C"; nobody for any other conversation. */
export function partnerOf(conversationID: string): string {
  return conversationID.startsWith('C2C') ? conversationID.slice(3) : ''
}

/**
 * The partner as the server requests name them, when the opening already tells: a client opened
 * with an order names the lawyer's record (`sendUserId`); a lawyer names an account, the one of
 * `sendUserId` with an order, else the partner's. Null: a client without an order, whose lawyer
 * is looked up by the partner's account first.
 */
export function openingLawyerId(
  side: ChatSide,
  opening: { orderId: string; sendUserId: string; partner: string },
): string | null {
  if (opening.orderId) return opening.sendUserId
  return side === 'lawyer' ? opening.partner : null
}

/** The title a conversation gives by itself. */
export function conversationTitle(c: ImConversation | null | undefined): string {
  if (!c) return ''
  if (c.type === 'SYSTEM' || isSystemConversation(c.conversationID)) return SYSTEM_TITLE
  if (c.type === 'GROUP') return c.groupProfile?.name || c.groupProfile?.groupID || ''
  return c.remark || c.userProfile?.nick || c.userProfile?.userID || partnerOf(c.conversationID)
}

/** What the send gate hears of the visit's first message: its text, "图片" for a picture, else nothing. */
export function firstContentOf(message: ImMessage | null | undefined): string {
  if (!message) return ''
  if (message.type === 'text') {
    const text = (message.payload as { text?: unknown }).text
    return typeof text === 'string' ? text : ''
  }
  return message.type === 'picture' ? '图片' : ''
}
