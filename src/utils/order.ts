// How a consultation order is written, handed on and read: the draft the request forms hand to the
// confirmation, the request bodies that create or pay an order, ID masking and the count-down text.
import type { LawyerInfo, Order, OrderApplyRequest } from '@/api/types'
import { routes } from '@/routes'

/** The fast consultation's price as the confirmation shows and sends it; the server prices it. */
export const FAST_PRICE = '299.00'

/** where every payment of an order lands */
export const ORDER_LIST_ROUTE = routes.orderList({ fromId: 1 })

/** The question areas of the request form; the name is what is shown, stored and sent. */
export const QUESTION_AREAS: readonly string[] = [
  '金 融',
  '证 券',
  '刑 事',
  '国 际',
  '知识产权',
  '争端解决',
  '能源资源与环境',
  '政府法律顾问',
  '竞争与反垄断',
  '房地产与建设工程',
  '影视娱乐与新文创',
  '公司与商事',
]

/** The request a form hands to the confirmation under `orderInfoData`. */
export interface OrderDraft {
  userName: string
  userCardID: string
  contactId: number
  name?: string
  active?: string
  professional?: string
  responsibility?: string
  workYear?: string | null
  serviceNum?: number
  address?: string
  lawyerId?: number | string
  price?: string | number
  latitude?: number | string
  longitude?: number | string
  /** the offline appointment slot */
  selectTime?: string
  imageList?: string[]
  describe: string
  selContactType?: string
  isFast?: boolean
  /** the order kind, sent as `orderType` */
  title: string
}

/**
 * An ID-card number as pages show it: the first 6, eight asterisks, the last 4. A shorter text
 * (a malformed number) keeps only a third in front and a quarter at the end, so that it never shows whole.
 */
export function maskIdCard(code: unknown): string {
  const text = typeof code === 'string' || typeof code === 'number' ? String(code) : ''
  if (!text) return ''
  const chars = [...text]
  const [head, tail] =
    chars.length > 10 ? [6, 4] : [Math.floor(chars.length / 3), Math.floor(chars.length / 4)]
  return chars.slice(0, head).join('') + '********' + (tail ? chars.slice(-tail).join('') : '')
}

/** Characters as a reader counts them: an emoji is one. */
export function charCount(text: string): number {
  return [...text].length
}

/** The first `max` characters, never cutting a character in half. */
export function clipChars(text: string, max: number): string {
  const chars = [...text]
  return chars.length > max ? chars.slice(0, max).join('') : text
}

/** A JSON text holding an object, or null for anything else ("", "null", a list, broken text). */
export function parseRecord<T extends object>(text: unknown): T | null {
  if (typeof text !== 'string' || !text.trim()) return null
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
  } catch {
    return null
  }
}

/** The lawyer fields a draft copies from the lawyer record; fields without a value are left out. */
export function lawyerFields(
  lawyer: Partial<LawyerInfo> | null,
  price: 'price' | 'downPrice',
): Partial<OrderDraft> {
  if (!lawyer) return {}
  const fields: Partial<OrderDraft> = {
    name: lawyer.name,
    active: lawyer.active,
    professional: lawyer.professional,
    responsibility: lawyer.responsibility,
    workYear: lawyer.workYear,
    serviceNum: lawyer.serviceNum,
    address: lawyer.address,
    lawyerId: lawyer.id,
    price: lawyer[price],
  }
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined && v !== null))
}

export type PayMethod = 1 | 2
export const payTypeOf = (method: PayMethod): OrderApplyRequest['payType'] =>
  method === 2 ? '支付宝' : '微信'

/** The body that creates the draft's order, by its kind. */
export function applyRequestOfDraft(draft: OrderDraft, method: PayMethod): OrderApplyRequest {
  const kind = draft.title
  const offline = kind === '线下预约'
  const fast = kind === '极速咨询' || draft.isFast === true
  const request: OrderApplyRequest = {
    cmsContacts: { code: draft.userCardID ?? '', name: draft.userName ?? '' },
    describeProblem: draft.describe ?? '',
    orderType: kind,
    payType: payTypeOf(method),
    userId: draft.contactId,
    appType: 'APP',
    price: fast ? FAST_PRICE : (draft.price ?? ''),
  }
  if (offline) request.appointmentTime = draft.selectTime ?? ''
  else {
    request.responsibility = draft.selContactType ?? ''
    request.ossUrl = draft.imageList ?? []
  }
  if (!fast && draft.lawyerId !== undefined) request.lawyerId = draft.lawyerId
  return request
}

/** The body that pays an order that exists: the order as it stands, its `id` as `lawyerId`. */
export function applyRequestOfOrder(order: Order, method: PayMethod): OrderApplyRequest {
  return {
    cmsContacts: { code: order.cmsContacts?.code ?? '', name: order.cmsContacts?.name ?? '' },
    appointmentTime: order.appointmentTime,
    describeProblem: order.describeProblem,
    responsibility: order.responsibility,
    lawyerId: order.id,
    orderType: order.orderType,
    ossUrl: order.ossUrlList,
    payType: payTypeOf(method),
    userId: order.cmsContacts?.id,
    appType: 'APP',
    price: order.price,
  }
}

/** "2026-12-28 10:00:00" as a local time in ms; null for anything unreadable. */
export function parseEndTime(text: unknown): number | null {
  if (typeof text !== 'string' || !text.trim()) return null
  const ms = new Date(text.trim().replace(/-/g, '/')).getTime()
  return Number.isFinite(ms) ? ms : null
}

const two = (n: number) => String(n).padStart(2, '0')

/** "剩余时间:" and the time left; whole days lead when there are any. */
export function countdownText(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000))
  const days = Math.floor(total / 86400)
  const hours = Math.floor((total % 86400) / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const seconds = total % 60
  return `剩余时间:${days > 0 ? `${days}天` : ''}${two(hours)}时${two(minutes)}分${two(seconds)}秒`
}
