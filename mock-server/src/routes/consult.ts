// The client's first enquiries to the firm, and the lawyers a client has consulted. Both know the
// client by the token: enquiries are kept per user, and the consulted lawyers and their counts come
// from the caller's own paid consultations.
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'
import type { ConsultedLawyer } from '../../../src/api/types.ts'
import { requireUser } from '../auth.ts'
import { bodyFields, fieldText } from '../bodies.ts'
import { fail, ok } from '../envelope.ts'
import { readPage, slicePage } from '../paging.ts'
import type { OrderBook, OrderRecord } from './orders.ts'

const ENQUIRY_PATH = '/prod-api/system/stageConsult'
const MY_LAWYERS_PATH = '/prod-api/system/order/myLawyer'

export const ENQUIRY_TYPES = ['案件咨询', '功能Bug', '产品建议', '其他'] as const
export const ENQUIRY_AREAS = [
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
  '科创业务',
] as const
export const MAX_ENQUIRY_PICTURES = 3
export const MAX_ENQUIRY_CHARS = 300

export const ENQUIRY_TEXTS = {
  badType: '请选择问题分类',
  badArea: '案件所属领域不正确',
  tooLong: '详细描述不能超过300个字',
  badPictures: '最多上传3张图片',
} as const

/** the kinds that are a consultation with a lawyer (a course purchase is not) */
const CONSULT_KINDS = ['在线咨询', '极速咨询', '线下预约']
/** a consultation counts once paid, and as long as it was not called off */
const CONSULTED = ['服务中', '已完成']

export interface EnquiryRecord {
  id: number
  userId: number
  type: string
  content: string
  remark: string
  ossUrl: string[]
  createdAt: number
}

export function registerConsult(app: FastifyInstance, ctx: MockContext, book: OrderBook): void {
  const { store, controls } = ctx
  let enquiries: EnquiryRecord[] = []
  let nextId = 1
  controls.onReset(() => {
    enquiries = []
    nextId = 1
  })

  app.post(ENQUIRY_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const body = bodyFields(req)
    const type = fieldText(body.type)
    if (!(ENQUIRY_TYPES as readonly string[]).includes(type)) return fail(500, ENQUIRY_TEXTS.badType)
    // the area is kept as sent, blanks inside included; empty when none was chosen
    const remark = typeof body.remark === 'string' ? body.remark : ''
    if (remark !== '' && !(ENQUIRY_AREAS as readonly string[]).includes(remark))
      return fail(500, ENQUIRY_TEXTS.badArea)
    const content = typeof body.content === 'string' ? body.content : ''
    if ([...content].length > MAX_ENQUIRY_CHARS) return fail(500, ENQUIRY_TEXTS.tooLong)
    const sent = body.ossUrl === undefined || body.ossUrl === null ? [] : body.ossUrl
    if (
      !Array.isArray(sent) ||
      sent.length > MAX_ENQUIRY_PICTURES ||
      !sent.every((u) => typeof u === 'string' && u.trim() !== '')
    )
      return fail(500, ENQUIRY_TEXTS.badPictures)
    enquiries.push({
      id: nextId++,
      userId: user.userId,
      type,
      content,
      remark,
      ossUrl: sent as string[],
      createdAt: Date.now(),
    })
    return ok()
  })

  app.post(MY_LAWYERS_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const rows = consultedLawyers(book.all(), user.userId, ctx)
    return ok({ rows: slicePage(rows, readPage(req)), total: rows.length })
  })

  // Tests read what each user has sent.
  app.get('/__control/enquiries', async () => ({ enquiries }))
}

/** The caller's lawyers, the one consulted last first, each with the number of consultations. */
function consultedLawyers(orders: OrderRecord[], userId: number, ctx: MockContext): ConsultedLawyer[] {
  const byLawyer = new Map<number, { count: number; last: number }>()
  for (const o of orders) {
    if (o.clientUserId !== userId || o.lawyerId === null) continue
    if (!CONSULT_KINDS.includes(o.orderType) || !CONSULTED.includes(o.status)) continue
    const seen = byLawyer.get(o.lawyerId) ?? { count: 0, last: 0 }
    byLawyer.set(o.lawyerId, { count: seen.count + 1, last: Math.max(seen.last, o.createdAt) })
  }
  const rows: { row: ConsultedLawyer; last: number }[] = []
  for (const [lawyerId, { count, last }] of byLawyer) {
    const l = ctx.store.data.lawyers.find((x) => x.id === lawyerId)
    if (!l) continue
    const { id, active, name, professional, responsibility } = l
    rows.push({ row: { id, avatar: active, name, professional, count, responsibility }, last })
  }
  rows.sort((a, b) => b.last - a.last || Number(a.row.id) - Number(b.row.id))
  return rows.map((r) => r.row)
}
