// Consultation orders: the contacts, the order and its lawyer, paying, counts and invoices.
import type { ServerFlag } from './common'
import type { LawyerInfo } from './lawyers'

/** A consultation contact (咨询人) of the signed-in user. */
export interface ConsultContact {
  /** the contact's record; what an order request sends as `userId` */
  id: number
  name: string
  /** the ID-card number; shown masked only */
  code: string
  /** the account that owns the contact */
  userId: number | string
}

/** What a new contact sends; `id` is the lawyer's record in the online mode, absent otherwise. */
export interface ContactAdd {
  code: string
  name: string
  id?: number | string
}

export type OrderKind = '在线咨询' | '极速咨询' | '线下预约' | '课程购买'
export type OrderStatus = '待支付' | '服务中' | '已完成' | '已取消'

/** The lawyer of an order: the fields of the lawyer record the order pages and the forms read. */
export type OrderLawyer = Pick<
  LawyerInfo,
  | 'id'
  | 'userId'
  | 'name'
  | 'professional'
  | 'responsibility'
  | 'workYear'
  | 'serviceNum'
  | 'active'
  | 'address'
  | 'latitude'
  | 'longitude'
  | 'price'
  | 'downPrice'
  | 'offlineTime'
>

/** An order of the signed-in user, as the detail and the order list send it. */
export interface Order {
  id: number
  /** the order number shown */
  orderId: string
  orderType: OrderKind | string
  status: OrderStatus | string
  price: string | number
  createTime: string
  describeProblem: string
  responsibility: string
  ossUrlList: string[]
  /** an offline order's day and range */
  appointmentTime: string
  /** "微信" or "支付宝"; empty before payment */
  payType: string
  /** 0 while no invoice has been issued */
  isIssued: string | number
  /** the lawyer has answered */
  isReply: ServerFlag
  /** when the server cancels an unpaid or unanswered order */
  lawyerEndTime: string
  /** "YYYY-MM-DD HH:MM:SS", the end of the current period; empty when none */
  endTime: string
  /** the client's phone number; sent to the order's lawyer only */
  mobile: string
  lawyerId: number | null
  cmsLawyerVO: OrderLawyer | null
  cmsContacts: ConsultContact | null
}

/** The body that creates an order or pays one that exists; absent fields are not sent. */
export interface OrderApplyRequest {
  cmsContacts?: { code: string; name: string }
  appointmentTime?: string
  describeProblem?: string
  responsibility?: string
  /** the lawyer's record; the order's `id` when an existing order is paid; the course's id */
  lawyerId?: number | string
  orderType: string
  ossUrl?: string[]
  payType: '微信' | '支付宝'
  /** the chosen contact's `id` */
  userId?: number | string
  appType: 'APP'
  price: string | number
}

/** WeChat Pay's parameters, handed to the payment app whole. */
export interface WeixinPayParams {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
  /** the amount in fen */
  totalFee: number
}

/** Alipay's parameters: the signed order text. */
export interface AlipayParams {
  body: string
}

/** The lawyer's order counts of the user centre: online kinds and offline appointments. */
export interface OrderCounts {
  countUp: number
  countDown: number
}

/** An electronic-invoice request for a completed order; only personal titles are offered. */
export interface InvoiceRequest {
  issuerType: '个人'
  issuerUser: string
  issuerBank: string
  issuerName: string
  issuerCode: string
  issuerAddress: string
  email: string
  /** the order's `id` */
  id: string
}
