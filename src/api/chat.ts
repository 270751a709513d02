// The chat's requests to the firm's server: who the partner is, the consultation kind, whether the
// user may write, the partner's notice, the common words, the lawyer's order templates and the
// appended orders made from them. Ids that came from IM are encoded wherever they enter a path.
import { FORM_HEADER } from '@/utils/http'
import { paths } from '@/utils/paths'
import { withQuery } from '@/utils/query'
import { done, envelope, http, MalformedAnswer, page } from './client'
import { fetchDictByQuery } from './dictionary'
import type {
  AppendedOrderRequest,
  ConsultKind,
  LawyerInfo,
  OrderTemplate,
  OrderTemplateDraft,
  SendGateRequest,
} from './types'

export type CommonWordsType = 'sys_user_common' | 'sys_lawyer_common'

/** The content of the send-gate request that confirms an appended order instead. */
export const CONFIRM_CONTENT = '自定义消息'

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

/** The lawyer whose account this is; null when the answer holds no record with an `id`. */
export async function fetchLawyerByUserId(userId: string): Promise<LawyerInfo | null> {
  const res = await envelope(
    http.post(paths.lawyerDetailByUserIdInfoUrl + encodeURIComponent(userId), undefined, FORM_HEADER),
  )
  const data = res.data
  if (!isRecord(data)) return null
  const id = data.id
  if (id === undefined || id === null || id === '') return null
  return data as unknown as LawyerInfo
}

/** The kind of the latest order with this partner; null when the server names none. */
export async function fetchConsultKind(lawyerId: string | number): Promise<string | null> {
  const res = await envelope(http.post(withQuery(paths.getbyUserAndLawyerUrl, { lawyerId }), {}))
  const kind = isRecord(res.data) ? (res.data as Partial<ConsultKind>).orderType : undefined
  return typeof kind === 'string' && kind ? kind : null
}

/** Whether the user may write to the partner now. */
export async function askSendGate(body: SendGateRequest): Promise<boolean> {
  const sent: SendGateRequest = { content: body.content, lawyerId: body.lawyerId }
  if (body.orderId !== undefined) sent.orderId = body.orderId
  return Boolean((await envelope(http.post(paths.getIsSendMsgUrl, { ...sent }))).data)
}

/**
 * The lawyer confirms an appended order in service; it rides on the send-gate request. A -1
 * answer rejects as a `Refusal`, its text already shown.
 */
export function confirmAppendedOrder(body: {
  lawyerId: string | number
  orderId: string | number
}): Promise<void> {
  const sent: SendGateRequest = { content: CONFIRM_CONTENT, lawyerId: body.lawyerId, orderId: body.orderId }
  return done(http.post(paths.getIsSendMsgUrl, { ...sent }))
}

/** Tells the server that the visit's first message is going out to the partner (an account id). */
export function pushToPartner(partnerId: string): Promise<void> {
  return done(http.post(withQuery(paths.getLawyerSendMsgPushUrl, { lawyerId: partnerId }), {}))
}

/** The phrases of the composer's common words, in the server's order. */
export async function fetchCommonWords(dictType: CommonWordsType): Promise<string[]> {
  const { rows } = await fetchDictByQuery(dictType)
  return rows.map((r) => r.value).filter((v): v is string => typeof v === 'string')
}

/** The signed-in lawyer's templates; the server knows the lawyer by the token. */
export async function listOrderTemplates(): Promise<OrderTemplate[]> {
  return (await page<OrderTemplate>(http.get(paths.getLawyerSendOrderListsUrl))).rows
}

export function createOrderTemplate(t: OrderTemplateDraft): Promise<void> {
  const body: OrderTemplateDraft = { orderTitle: t.orderTitle, price: t.price, lawyerId: t.lawyerId }
  return done(http.post(paths.getLawyerSendOrderCreateUrl, { ...body }))
}

export function deleteOrderTemplate(id: number | string): Promise<void> {
  return done(http.delete(paths.getLawyerSendOrderDeleteUrl + encodeURIComponent(String(id))))
}

/** The body that makes an appended order of a template for the chat's client. */
export function appendedOrderRequest(
  template: Pick<OrderTemplate, 'orderTitle' | 'price'>,
  lawyerId: string | number,
  clientUserId: string | number,
): AppendedOrderRequest {
  return {
    describeProblem: template.orderTitle,
    appType: 'APP',
    orderType: '在线咨询',
    price: template.price,
    lawyerId,
    userId: clientUserId,
  }
}

const isWholeNumber = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) || (typeof v === 'string' && /^\d+$/.test(v))

/** Creates the appended order; resolves with its `id` as the server gave it (a whole number). */
export async function createAppendedOrder(request: AppendedOrderRequest): Promise<number | string> {
  const id = (await envelope(http.post(paths.getLawyerSendOrderPayIdUrl, { ...request }))).data
  if (!isWholeNumber(id)) throw new MalformedAnswer('data')
  return id
}
