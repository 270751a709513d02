// What the order list decides from an order and the viewer's role: the tabs, the card's buttons and
// footer, and where the chat and a re-order lead. The server checks every action again.
import type { Order } from '@/api/types'
import { isYes } from '@/utils/fields'
import { formatDate } from '@/utils/filters'
import { routes } from '@/routes'

export interface OrderTab {
  name: string
  /** sent as `status`; empty for every status */
  status: string
}

const LAWYER_TABS: readonly OrderTab[] = [
  { name: '全部', status: '' },
  { name: '服务中', status: '服务中' },
  { name: '已完成', status: '已完成' },
]

const CLIENT_TABS: readonly OrderTab[] = [
  { name: '全部', status: '' },
  { name: '待支付', status: '待支付' },
  { name: '服务中', status: '服务中' },
  { name: '已完成', status: '已完成' },
]

/** Only stored user type "02" is a lawyer here; staff and everybody else order as clients. */
export const isLawyerType = (userType: string): boolean => userType === '02'

export const orderTabs = (lawyer: boolean): readonly OrderTab[] => (lawyer ? LAWYER_TABS : CLIENT_TABS)

/** The filter words the server knows; any other word lists nothing. */
export const FILTER_WORDS: readonly string[] = ['线上咨询', '线下咨询']

/** The panes' filter for the query's word: empty for every kind, null when no list is placed. */
export function paneFilter(word: string | undefined): string | null {
  if (!word || word === '全部') return ''
  return FILTER_WORDS.includes(word) ? word : null
}

export type CardAction = 'cancel' | 'chat' | 'refund' | 'pay' | 'reorder'

export interface CardButton {
  action: CardAction
  text: string
}

const OFFLINE = '线下预约'

/** The bottom row's buttons, in their order. */
export function cardButtons(order: Order, lawyer: boolean): CardButton[] {
  const out: CardButton[] = []
  const inService = order.status === '服务中'
  if (inService && !isYes(order.isReply) && !lawyer) out.push({ action: 'cancel', text: '取消订单' })
  if (inService && order.orderType !== OFFLINE && order.cmsLawyerVO)
    out.push({ action: 'chat', text: lawyer ? '立即回复' : '立即咨询' })
  if (inService && lawyer && order.orderType === OFFLINE) out.push({ action: 'refund', text: '退费' })
  if (order.status === '待支付' && !lawyer) out.push({ action: 'pay', text: '立即支付' })
  if ((order.status === '已取消' || order.status === '已完成') && !lawyer)
    out.push({ action: 'reorder', text: '再次咨询' })
  return out
}

/** The deadline line under the card, or null. Offline appointments have none. */
export function cardFooter(order: Order, lawyer: boolean): string | null {
  if (order.orderType === OFFLINE) return null
  if (order.status === '待支付' && !lawyer) return formatDate(order.lawyerEndTime) + '后自动取消该订单！'
  if (order.status === '服务中' && lawyer && !isYes(order.isReply))
    return formatDate(order.lawyerEndTime) + '后自动取消订单，请尽快回复！'
  return null
}

/** The order's chat: a client talks to the lawyer's account, a lawyer to the contact's; null without one. */
export function chatRoute(order: Order, lawyer: boolean): string | null {
  const partner = lawyer ? order.cmsContacts?.userId : order.cmsLawyerVO?.userId
  if (partner === undefined || partner === null || partner === '') return null
  const sendUserId = lawyer ? partner : order.lawyerId
  return routes.chat({ conversationID: 'C2C' + String(partner), orderId: order.id, sendUserId })
}

/** The request form a re-order opens, by kind; null for kinds that are not consultations. */
export function reorderRoute(kind: string): string | null {
  switch (kind) {
    case '极速咨询':
      return routes.onlineSubmit(true)
    case '在线咨询':
      return routes.onlineSubmit()
    case OFFLINE:
      return routes.offlineSubmit()
    default:
      return null
  }
}
