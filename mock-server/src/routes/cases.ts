// The firm's cases, the lawyers' case-collaboration requests and the public-law videos.
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'
import type { CaseRecord, CollaborationRecord, Store, UserAccount } from '../store.ts'
import type { CaseCollaboration, CaseDetail, CaseSummary } from '../../../src/api/types.ts'
import { bodyFields, bodyOrQuery, queryText } from '../bodies.ts'
import { requireUser, userFromRequest } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { readPage, slicePage } from '../paging.ts'
import { dateTime } from './orders.ts'

const CASES_LIST_PATH = '/prod-api/system/case/CasesList'
const CASE_DETAIL_PATH = '/prod-api/system/case/Cases/'
const COLLAB_LIST_PATH = '/prod-api/system/case/list'
const COLLAB_MY_LIST_PATH = '/prod-api/system/case/myList'
const COLLAB_JOIN_PATH = '/prod-api/system/case/cooperation'
const COLLAB_DONE_PATH = '/prod-api/system/case/completed/'
const PUBLAW_LIST_PATH = '/prod-api/system/law/list'
const PUBLISH_PATH = '/prod-api/system/case'

/** The types a lawyer's published case may carry; "" is none chosen. */
const PUBLISH_TYPES = new Set(
  '金融 证券 刑事 国际 知识产权 争端解决 能源资源与环境 政府法律顾问 竞争与反垄断 房地产与建设工程 影视娱乐与新文创 公司与商事 科创业务'.split(
    ' ',
  ),
)

/** What is wrong with a case to publish, or null; lengths count characters as a reader does. */
export function publishRefusal(body: Record<string, unknown>): string | null {
  const chars = (v: unknown) => [...(typeof v === 'string' ? v.trim() : '')].length
  if (typeof body.title !== 'string' || !chars(body.title)) return '请输入案件标题'
  if (chars(body.title) > 10) return '案件标题不能超过10个字'
  if (typeof body.content !== 'string' || !chars(body.content)) return '请描述案件内容'
  if (chars(body.content) > 200) return '案件内容不能超过200个字'
  const type = body.responsibility ?? ''
  if (typeof type !== 'string' || (type !== '' && !PUBLISH_TYPES.has(type))) return '案件类型有误'
  const pictures = body.ossList ?? []
  if (!Array.isArray(pictures) || pictures.some((u) => typeof u !== 'string' || !/^https?:\/\//.test(u)))
    return '案件图片有误'
  if (pictures.length > 3) return '案件图片最多3张'
  return null
}

/** Category codes of the case filter and the label each case carries. */
const CASE_CATEGORIES: Record<string, string> = {
  FG: '常年法律顾问',
  XS: '刑事业务',
  MS: '争端解决',
  SW: '【所务】所内业务',
  F1: '金融',
  F6: '知识产权',
  F3: '房地产与建设工程',
  F4: '公司与商事',
  F5: '国际业务',
  F2: '证券',
  EG: '能源资源与环境',
  EN: '影视娱乐与新文创',
  ZZ: '竞争与反垄断',
  KC: '科创业务',
  CS: '咨询',
}

/** States in which other lawyers may still offer to collaborate. */
export const OPEN_STATES = new Set(['未协作', '协作中'])
const DONE_STATE = '已完成'
const DEFAULT_AVATAR = '/oss/static/avatar-default.svg'

/** A lawyer's name and avatar as the lists show them. */
export function lawyerFace(store: Store, lawyerId: number): { name: string; active: string } {
  const l = store.data.lawyers.find((x) => x.id === lawyerId)
  return { name: l?.name ?? '', active: l?.active || store.origin + DEFAULT_AVATAR }
}

/** A request as the app receives it: owner's face, collaborators and whether the caller joined. */
export function toCollaboration(
  store: Store,
  rec: CollaborationRecord,
  viewer: UserAccount | null,
): CaseCollaboration {
  const { cooperators, ...fields } = rec
  return {
    ...fields,
    ...lawyerFace(store, rec.lawyerId),
    cmsLawyerVO: cooperators.map((id) => ({ id, active: lawyerFace(store, id).active })),
    isJoin: viewer?.lawyerId != null && cooperators.includes(viewer.lawyerId),
  }
}

export const newestFirst = (a: { createTime: string }, b: { createTime: string }) =>
  b.createTime.localeCompare(a.createTime)

/** The list shows only a case's summary; clients, lawyers and the report stay on the case page. */
function toSummary({ serialNo, name, category, acceptDate }: CaseRecord): CaseSummary {
  return acceptDate === undefined ? { serialNo, name, category } : { serialNo, name, category, acceptDate }
}

/**
 * The serial number from the rest of the path: one encoded segment, decoded once. The rest is taken
 * whole, so that a number the app sent with a raw "/" is found too.
 */
export function serialFromUrl(url: string): string | null {
  const path = url.split('?')[0]
  if (!path.startsWith(CASE_DETAIL_PATH)) return null
  try {
    return decodeURIComponent(path.slice(CASE_DETAIL_PATH.length))
  } catch {
    return null
  }
}

function findRequest(store: Store, id: string | undefined): CollaborationRecord | undefined {
  if (!id || !/^\d+$/.test(id)) return undefined
  return store.data.collaborations.find((c) => c.id === Number(id))
}

export function registerCases(app: FastifyInstance, { store }: MockContext): void {
  // the home page sends the filter as a form, the result page in the query
  app.post(CASES_LIST_PATH, async (req) => {
    const code = (bodyOrQuery(req, 'category') ?? '').trim()
    const name = (bodyOrQuery(req, 'name') ?? '').trim()
    let rows = store.data.cases
    if (code) rows = rows.filter((c) => c.category === CASE_CATEGORIES[code])
    if (name) rows = rows.filter((c) => c.name.includes(name))
    return ok({ rows: slicePage(rows, readPage(req)).map(toSummary), total: rows.length })
  })

  // the lists gate their cards, but the page itself is open to guests too ("精选案例详情"), as is the list
  app.get(`${CASE_DETAIL_PATH}*`, async (req) => {
    const serialNo = serialFromUrl(req.url)
    const rec = serialNo ? store.data.cases.find((c) => c.serialNo === serialNo) : undefined
    if (!rec) return fail(500, '案件不存在')
    const data: CaseDetail = { ...rec }
    return ok({ data })
  })

  app.post(COLLAB_LIST_PATH, async (req) => {
    const viewer = userFromRequest(store, req)
    const all = store.data.collaborations.slice().sort(newestFirst)
    const rows = slicePage(all, readPage(req)).map((r) => toCollaboration(store, r, viewer))
    return ok({ rows, total: all.length })
  })

  app.post(COLLAB_MY_LIST_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const mine =
      user.lawyerId == null
        ? []
        : store.data.collaborations.filter((c) => c.lawyerId === user.lawyerId).sort(newestFirst)
    const rows = slicePage(mine, readPage(req)).map((r) => toCollaboration(store, r, user))
    return ok({ rows, total: mine.length })
  })

  // The joining lawyer is the token's user; the app's `lawyerId` (its stored userId) is only checked.
  app.post(COLLAB_JOIN_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    if (user.lawyerId == null) return fail(500, '仅律师可以提交协作意向')
    const claimed = queryText(req, 'lawyerId')
    if (claimed !== undefined && claimed !== String(user.userId))
      return fail(500, '协作律师与当前登录用户不一致')
    const rec = findRequest(store, queryText(req, 'caseId'))
    if (!rec) return fail(500, '协作需求不存在')
    if (rec.lawyerId === user.lawyerId) return fail(500, '不能对自己发布的协作需求提交意向')
    if (rec.cooperators.includes(user.lawyerId)) return fail(500, '您已提交过协作意向')
    if (!OPEN_STATES.has(rec.status)) return fail(500, '该协作需求已结束')
    rec.cooperators.push(user.lawyerId)
    return ok()
  })

  app.post(`${COLLAB_DONE_PATH}:id`, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const rec = findRequest(store, (req.params as { id: string }).id)
    if (!rec) return fail(500, '协作需求不存在')
    if (user.lawyerId == null || rec.lawyerId !== user.lawyerId)
      return fail(500, '只能完成自己发布的协作需求')
    if (rec.status !== '未协作') return fail(500, '当前状态不能标记完成')
    rec.status = DONE_STATE
    return ok()
  })

  // The publishing lawyer is the token's user; the app's `lawyerId` is only checked. The case joins
  // the collaboration requests, so that it shows in "我的案件".
  app.post(PUBLISH_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    if (user.lawyerId == null) return fail(500, '仅律师可以发布案件')
    const body = bodyFields(req)
    const claimed = body.lawyerId
    if (
      claimed !== undefined &&
      claimed !== null &&
      claimed !== '' &&
      String(claimed) !== String(user.lawyerId)
    )
      return fail(500, '发布律师与当前登录用户不一致')
    const refusal = publishRefusal(body)
    if (refusal) return fail(500, refusal)
    const pictures = (body.ossList ?? []) as string[]
    const rec: CollaborationRecord = {
      id: Math.max(0, ...store.data.collaborations.map((c) => c.id)) + 1,
      lawyerId: user.lawyerId,
      responsibility: body.responsibility as string,
      title: (body.title as string).trim(),
      status: '未协作',
      createTime: dateTime(Date.now()),
      content: (body.content as string).trim(),
      ...(pictures.length && { urlList: pictures }),
      cooperators: [],
    }
    store.data.collaborations.push(rec)
    return ok()
  })

  app.get(PUBLAW_LIST_PATH, async (req) => {
    const all = store.data.publaw
    return ok({ rows: slicePage(all, readPage(req)), total: all.length })
  })
}
