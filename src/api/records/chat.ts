// What the chat asks of the firm's server: the send gate, the consultation kind, order templates.
import type { OrderKind } from './orders'

/** The send gate's body; `orderId` only when the chat was opened with one. */
export interface SendGateRequest {
  /** the visit's first message ("图片" for a picture, empty before any); "自定义消息" confirms an appended order */
  content: string
  /** the partner as the chat names it: a lawyer's record on the client side, an account id on the lawyer side */
  lawyerId: string | number
  orderId?: string | number
}

/** The consultation kind between the caller and a lawyer (or, for a lawyer, a client). */
export interface ConsultKind {
  orderType: OrderKind | string
}

/** A lawyer's priced order template, sent in a chat as an order card. */
export interface OrderTemplate {
  id: number
  orderTitle: string
  /** the amount as the lawyer typed it, e.g. "12.99" */
  price: string | number
  /** the template's picture, set by the server */
  orderOss: string
}

/** A new template; the server takes the lawyer from the token and checks `lawyerId` against it. */
export interface OrderTemplateDraft {
  orderTitle: string
  price: string
  /** the stored `lawyerId` */
  lawyerId: string | number
}

/** The body that creates an appended order from a template, for the chat's client. */
export interface AppendedOrderRequest {
  /** the template's `orderTitle` */
  describeProblem: string
  appType: 'APP'
  orderType: '在线咨询'
  /** the template's `price` */
  price: string | number
  /** the stored `lawyerId` */
  lawyerId: string | number
  /** the client's account id (the chat partner) */
  userId: string | number
}
