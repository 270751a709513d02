// Consultation orders: the user's contacts, the fact pictures, creating and paying an order, the
// order list, one order, cancel and refund.
import { FORM_HEADER } from '@/utils/http'
import { paths } from '@/utils/paths'
import { dataRecord, done, envelope, http, MalformedAnswer, page, type PageQuery } from './client'
import type {
  AlipayParams,
  ApiPage,
  ConsultContact,
  ContactAdd,
  InvoiceRequest,
  Order,
  OrderApplyRequest,
  OrderCounts,
  WeixinPayParams,
} from './types'

/** The signed-in user's contacts; the server knows the user by the token. */
export async function listContacts(): Promise<ConsultContact[]> {
  return (await page<ConsultContact>(http.post(paths.getContactsListUrl, {}))).rows
}

export function addContact(contact: ContactAdd): Promise<void> {
  return done(http.post(paths.addContactsUrl, { ...contact }))
}

/** Uploads one picked file; resolves with its address on the file server. */
export async function uploadPicture(filePath: string): Promise<string> {
  const res = await envelope(http.upload(paths.uplodingFileUrl, { filePath }))
  if (typeof res.url !== 'string' || !res.url) throw new MalformedAnswer('url')
  return res.url
}

/** The payment parameters of an order the server has prepared, as each payment app takes them. */
export type PayParameters = WeixinPayParams | AlipayParams

/** Creates an order; the answer holds its payment parameters. */
export function applyOrder(request: OrderApplyRequest): Promise<PayParameters> {
  return dataRecord<PayParameters>(http.post(paths.submitOrderApplyUrl, { ...request }))
}

/** Pays an order that exists; `lawyerId` holds the order's `id`. */
export function payOrder(request: OrderApplyRequest): Promise<PayParameters> {
  return dataRecord<PayParameters>(http.post(paths.paymentlUrl, { ...request }))
}

/** The Alipay order text of an answer, or null when it holds none. */
export function alipayText(params: PayParameters): string | null {
  const body = (params as Partial<AlipayParams>).body
  return typeof body === 'string' && body ? body : null
}

export interface OrderFilter {
  /** the tab's status; empty for all */
  status: string
  /** "线上咨询", "线下咨询" or empty for every kind */
  orderType: string
}

export function listOrders(paged: PageQuery, filter: OrderFilter): Promise<ApiPage<Order>> {
  return page<Order>(http.get(paths.orderMyListUrl, { ...paged, ...filter }))
}

export function fetchOrder(id: string | number): Promise<Order> {
  return dataRecord<Order>(http.get(paths.orderDetailUrl + encodeURIComponent(String(id))))
}

export function cancelOrder(id: string | number): Promise<void> {
  return done(http.post(paths.orderApplyCancel + encodeURIComponent(String(id)), undefined, FORM_HEADER))
}

export function refundOrder(id: string | number): Promise<void> {
  return done(http.post(paths.orderRefundlUrl + encodeURIComponent(String(id)), undefined, FORM_HEADER))
}

/** The lawyer's order counts; missing counts read 0. */
export async function countOrders(): Promise<OrderCounts> {
  const data = (await envelope(http.post(paths.countOrderUrl, undefined, FORM_HEADER))).data as
    Partial<OrderCounts> | null | undefined
  return { countUp: Number(data?.countUp ?? 0) || 0, countDown: Number(data?.countDown ?? 0) || 0 }
}

/** Asks the firm for an order's electronic invoice. */
export function requestInvoice(request: InvoiceRequest): Promise<void> {
  return done(http.post(paths.issuedUrl, { ...request }))
}
