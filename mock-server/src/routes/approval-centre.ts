// The approval centre: the four lists of the token's user, a record's detail (its applicant and its
// approver only), the approver's decision, and the firm's address book the approver is chosen from.
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'
import { requireUser } from '../auth.ts'
import { bodyFields, fieldText, queryText } from '../bodies.ts'
import { fail, ok } from '../envelope.ts'
import { readPage, slicePage } from '../paging.ts'
import { QUERY_TYPES, approvalStore, type QueryType } from '../approval-store.ts'

export const APPROVAL_LIST_PATH = '/prod-api/system/approve/list'
export const APPROVAL_DETAIL_PATH = '/prod-api/system/approve/:id'
/**
 * Takes no id in the path: the record to decide is named by `id` in the body.
 */
export const APPROVAL_DECIDE_PATH = '/prod-api/system/approve'
export const ADDRESS_BOOK_PATH = '/prod-api/system/book/list'

export const BAD_QUERY_TYPE = '审批类型不正确'
export const NO_SUCH_APPROVAL = '审批不存在'
export const NOT_YOUR_APPROVAL = '无权查看该审批'
export const NOT_THE_APPROVER = '只有审批人可以处理该审批'
export const OWN_APPROVAL = '不能审批本人发起的审批'
export const ALREADY_DECIDED = '该审批已处理，请勿重复操作'
export const BAD_DECISION = '审批结果不正确'

/**
 * The cast widens the list to plain strings, since `includes` on the typed list would not accept
 * an arbitrary string.
 */
const isQueryType = (v: string): v is QueryType => (QUERY_TYPES as readonly string[]).includes(v)

/** An id as the app writes it into a path or a body: digits only. */
function readId(v: unknown): number | null {
  // Anything but a number or a string becomes empty text and so null. The limit of 12 digits keeps
  // the result well within exact integers; `1.5` and `-3` fail the pattern.
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d{1,12}$/.test(text) ? Number(text) : null
}

export function registerApprovalCentre(app: FastifyInstance, ctx: MockContext): void {
  const { store } = ctx
  const approvals = approvalStore(ctx)

  app.get(APPROVAL_LIST_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const queryType = queryText(req, 'queryType') ?? ''
    if (!isQueryType(queryType)) return fail(500, BAD_QUERY_TYPE)
    const rows = approvals.list({ userId: user.userId, queryType, content: queryText(req, 'content') ?? '' })
    return ok({ total: rows.length, rows: slicePage(rows, readPage(req)).map((r) => approvals.toRead(r)) })
  })

  app.get<{ Params: { id: string } }>(APPROVAL_DETAIL_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const id = readId(req.params.id)
    const rec = id === null ? undefined : approvals.find(id)
    if (!rec) return fail(500, NO_SUCH_APPROVAL)
    if (rec.applicantId !== user.userId && rec.approverId !== user.userId) return fail(500, NOT_YOUR_APPROVAL)
    return ok({ data: approvals.toRead(rec) })
  })

  app.put(APPROVAL_DECIDE_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const body = bodyFields(req)
    const id = readId(body.id)
    const rec = id === null ? undefined : approvals.find(id)
    if (!rec) return fail(500, NO_SUCH_APPROVAL)
    if (rec.approverId !== user.userId) return fail(500, NOT_THE_APPROVER)
    // a record that names its applicant as approver (filed before that was refused) stays undecided
    if (rec.applicantId === user.userId) return fail(500, OWN_APPROVAL)
    if (rec.status !== '待处理') return fail(500, ALREADY_DECIDED)
    const status = fieldText(body.status)
    if (status !== 'true' && status !== 'false') return fail(500, BAD_DECISION)
    approvals.decide(rec, status === 'true', fieldText(body.approveDetail))
    return ok()
  })

  // the whole book in one answer; other classifications hold nobody
  app.get(ADDRESS_BOOK_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const rows = queryText(req, 'classification') === 'add_book' ? approvals.book : []
    return ok({ total: rows.length, rows })
  })
}
