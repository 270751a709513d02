// Filing an approval request and the leave's hours. The server checks every request by its kind
// itself, counts a leave's hours by the firm's working day and weighs them against the applicant's
// own balances; the applicant is the token's user, the approver the person the sent user id names.
import type { FastifyInstance } from 'fastify'
import type { ApprovalRecord, ApprovalType, ArticleLine, PurchaseLine } from '../../../src/api/types.ts'
import type { MockContext } from '../context.ts'
import type { UserAccount } from '../store.ts'
import { requireUser } from '../auth.ts'
import { bodyFields } from '../bodies.ts'
import { refuse } from '../control.ts'
import { fail, ok } from '../envelope.ts'
import { approvalStore, type ApprovalFields } from '../approval-store.ts'
import {
  APPROVAL_KINDS,
  LEAVE_TYPES,
  NO_APPROVER,
  REFUSALS as R,
} from '../../../src/pages/workbench/approval-kinds.ts'

/**
 * The approval centre's decision route has this same path; only the method tells them apart, POST
 * to file and PUT to decide.
 */
export const SUBMIT_PATH = '/prod-api/system/approve'
export const LEAVE_TIME_PATH = '/prod-api/system/approve/leaveTime'

export const NOT_STAFF = '当前账户暂不支持发起审批'
export const BAD_RECORD = '审批信息不完整'
export const BAD_KIND = '审批类型不正确'
/**
 * Passed on from the form's own module, so the form and the server refuse with one and the same
 * text.
 */
export { NO_APPROVER }
export const BAD_TIME = '请选择正确的时间'
export const END_NOT_AFTER = '结束时间应在开始时间之后'
export const SELF_APPROVER = '审批人不能是申请人本人'

/** The text keys of a record, in the order the form sends them. */
const TEXT_KEYS = [
  'name',
  'joinedDate',
  'mobile',
  'position',
  'department',
  'employeeType',
  'departDate',
  'departDetails',
  'departNotes',
  'jobRequirements',
  'demandNum',
  'nowNum',
  'responsibility',
  'jobDate',
  'content',
  'details',
  'articleUse',
  'carMatter',
  'address',
  'carRequire',
  'purchaseMatter',
  'deliverTime',
  'workDetail',
  'workStart',
  'workEnd',
  'leaveDetail',
  'leaveStart',
  'leaveEnd',
  'leaveType',
] as const

/**
 * Fixes the shape alone: "2024-02-30 10:00:00" matches here and is turned down later by `moment`.
 */
const MOMENT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const DATE = /^\d{4}-\d{2}-\d{2}$/

/** Minutes of a "YYYY-MM-DD HH:mm:ss" on one continuous scale (wall clock), or null. */
export function moment(text: unknown): number | null {
  // Takes unknown so that raw body fields can be passed straight in; a non-string ends as null
  // just like malformed text.
  const m = typeof text === 'string' ? MOMENT.exec(text) : null
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  // UTC serves as a neutral scale without clock changes, so every day is exactly 1440 minutes
  // long, which `leaveHours` relies on.
  const at = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  // Date.UTC rolls impossible values over instead of failing: 30 February 2024 becomes 1 March,
  // whose day 1 differs from 30, so the result is null. Minute 60 would roll over within the same
  // day and pass the date comparison, hence the separate limits.
  if (at.getUTCDate() !== d || at.getUTCMonth() !== mo - 1 || h > 23 || mi > 59 || s > 59) return null
  // Seconds survive as fractions: 30 seconds add 0.5.
  return at.getTime() / 60000
}

// the firm's working day: 09:00-12:00 and 13:00-18:00, Monday to Friday
const WORK_WINDOWS: [number, number][] = [
  [9 * 60, 12 * 60],
  [13 * 60, 18 * 60],
]

/** The working hours between two moments (minutes of `moment`), to one decimal. */
export function leaveHours(start: number, end: number): number {
  if (end <= start) return 0
  let minutes = 0
  // Whole days since 1970-01-01 on the scale of `moment`; the day number times 1440 is that day's
  // midnight.
  const firstDay = Math.floor(start / 1440)
  const lastDay = Math.floor(end / 1440)
  for (let day = firstDay; day <= lastDay; day++) {
    // Read in UTC because `moment` stored the wall clock as UTC; a local weekday could be off by
    // one.
    const weekday = new Date(day * 86400000).getUTCDay()
    if (weekday === 0 || weekday === 6) continue
    for (const [from, to] of WORK_WINDOWS) {
      // Clips the window to the leave. Friday 16:00 to Monday 10:00 gives 120 minutes on Friday,
      // nothing at the weekend and 60 on Monday, so 3 hours. A window outside the leave ends with
      // b not above a and adds nothing.
      const a = Math.max(start, day * 1440 + from)
      const b = Math.min(end, day * 1440 + to)
      if (b > a) minutes += b - a
    }
  }
  // 50 minutes are 0.833 hours and become 0.8; a total under 3 minutes becomes 0.
  return Math.round((minutes / 60) * 10) / 10
}

/**
 * typeof also says 'object' for null and arrays, so both are excluded by hand before the keys are
 * read.
 */
const isLine = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)
/**
 * NaN and infinities are refused; a string is accepted as it stands and stays a string in the
 * record.
 */
const isAmount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string'

function purchaseLines(v: unknown): PurchaseLine[] | null {
  // An empty list is refused, which is why `kindRefusal` may read the first line without a check.
  if (!Array.isArray(v) || !v.length) return null
  const lines: PurchaseLine[] = []
  for (const l of v) {
    if (!isLine(l) || typeof l.name !== 'string' || typeof l.specs !== 'string') return null
    if (!isAmount(l.num) || !isAmount(l.price)) return null
    // Copies the four known keys only, so extra keys of a sent line are dropped. One bad line
    // refuses the whole list.
    lines.push({
      name: l.name,
      specs: l.specs,
      num: l.num as number | string,
      price: l.price as number | string,
    })
  }
  return lines
}

function articleLines(v: unknown): ArticleLine[] | null {
  if (!Array.isArray(v) || !v.length) return null
  const lines: ArticleLine[] = []
  for (const l of v) {
    if (!isLine(l) || typeof l.name !== 'string' || !isAmount(l.num)) return null
    lines.push({ name: l.name, num: l.num as number | string })
  }
  return lines
}

function pictureList(v: unknown): string[] | null {
  // Unlike the line lists, an empty picture list is fine; more than three entries or one without
  // an http(s) prefix refuse it.
  if (!Array.isArray(v) || v.length > 3 || !v.every((u) => typeof u === 'string' && /^https?:\/\//.test(u)))
    return null
  return v as string[]
}

/** The sent record's fields, shaped as stored; a refusal text when a key is missing or mistyped. */
function readFields(body: Record<string, unknown>): ApprovalFields | string {
  if (!APPROVAL_KINDS.includes(body.type as ApprovalType)) return BAD_KIND
  const texts: Record<string, string> = {}
  // Every key must be present as a string whatever the kind; empty ones pass here, and
  // `kindRefusal` then asks for those its kind needs.
  for (const k of TEXT_KEYS) {
    const v = body[k]
    if (typeof v !== 'string') return BAD_RECORD
    texts[k] = v
  }
  const urlList = pictureList(body.urlList)
  const fileList = pictureList(body.fileList)
  const articleList = articleLines(body.articleList)
  const purchaseList = purchaseLines(body.purchaseList)
  if (!urlList || !fileList || !articleList || !purchaseList) return BAD_RECORD
  const t = texts as Record<(typeof TEXT_KEYS)[number], string>
  // Written out key by key so that nothing else from the body, such as `approve`, gets into the
  // stored fields.
  return {
    type: body.type as ApprovalType,
    name: t.name,
    joinedDate: t.joinedDate,
    mobile: t.mobile,
    position: t.position,
    department: t.department,
    employeeType: t.employeeType,
    departDate: t.departDate,
    departDetails: t.departDetails,
    departNotes: t.departNotes,
    jobRequirements: t.jobRequirements,
    demandNum: t.demandNum,
    nowNum: t.nowNum,
    responsibility: t.responsibility,
    jobDate: t.jobDate,
    content: t.content,
    details: t.details,
    urlList,
    articleUse: t.articleUse,
    articleList,
    carMatter: t.carMatter,
    address: t.address,
    carRequire: t.carRequire,
    fileList,
    purchaseMatter: t.purchaseMatter,
    deliverTime: t.deliverTime,
    purchaseList,
    workDetail: t.workDetail,
    workStart: t.workStart,
    workEnd: t.workEnd,
    leaveDetail: t.leaveDetail,
    leaveStart: t.leaveStart,
    leaveEnd: t.leaveEnd,
    leaveType: t.leaveType as ApprovalRecord['leaveType'],
  }
}

/**
 * Trims only for the test; the text itself is stored with its spaces.
 */
const blank = (s: string) => s.trim() === ''

/** The first thing wrong with a request of its kind, as the server words it; null when it may be filed. */
export function kindRefusal(
  f: ApprovalFields,
  user: Pick<UserAccount, 'leaveYer' | 'overTime'>,
): string | null {
  const dates = (...texts: string[]) => texts.every((d) => DATE.test(d))
  // Reports the start first, then the end, then their order; equal moments are refused too.
  const span = (start: string, end: string, startText: string, endText: string): string | null => {
    const a = moment(start)
    const b = moment(end)
    if (a === null) return startText
    if (b === null) return endText
    return b > a ? null : END_NOT_AFTER
  }
  // Within a kind the order of the checks decides which text is shown when several things are
  // wrong.
  switch (f.type) {
    case '入职':
      if (blank(f.name)) return R.入职.name
      // the form's own rule is 11 digits; the server asks no more of the number
      if (!/^\d{11}$/.test(f.mobile)) return R.入职.mobile
      return dates(f.joinedDate) ? null : BAD_TIME
    case '通用审批':
      if (blank(f.content)) return R.通用审批.content
      return blank(f.details) ? R.通用审批.details : null
    case '招聘':
      if (blank(f.jobRequirements)) return R.招聘.jobRequirements
      // One or two digits, so "7" and "99" pass while "100" and "" do not.
      if (!/^\d{1,2}$/.test(f.demandNum)) return R.招聘.demandNum
      if (blank(f.responsibility)) return R.招聘.responsibility
      return dates(f.jobDate) ? null : BAD_TIME
    case '用车申请':
      if (blank(f.details)) return R.用车申请.details
      if (blank(f.address)) return R.用车申请.address
      return dates(f.joinedDate, f.departDate) ? null : BAD_TIME
    case '物品领用':
      if (blank(f.details)) return R.物品领用.details
      if (blank(f.articleList[0].name)) return R.物品领用.articleName
      return dates(f.joinedDate) ? null : BAD_TIME
    case '采购':
      if (blank(f.details)) return R.采购.details
      if (blank(f.purchaseList[0].name)) return R.采购.lineName
      if (blank(f.purchaseList[0].specs)) return R.采购.lineSpecs
      return dates(f.joinedDate) ? null : BAD_TIME
    case '离职':
      return dates(f.joinedDate, f.departDate) ? null : BAD_TIME
    case '加班': {
      const wrong = span(f.workStart, f.workEnd, R.加班.start, R.加班.end)
      if (wrong) return wrong
      return blank(f.details) ? R.加班.details : null
    }
    case '请假': {
      if (!(LEAVE_TYPES as readonly string[]).includes(f.leaveType)) return R.请假.leaveType
      const wrong = span(f.leaveStart, f.leaveEnd, R.请假.start, R.请假.end)
      if (wrong) return wrong
      if (blank(f.details)) return R.请假.details
      // The assertions hold because `span` has returned null only after parsing both texts.
      const hours = leaveHours(moment(f.leaveStart)!, moment(f.leaveEnd)!)
      // This balance is compared in hours and may be used up exactly: 8 covers a leave of 8 hours,
      // 7.5 does not.
      if (f.leaveType === '调休假' && user.overTime < hours) return R.请假.调休假
      // Here any balance above zero is enough; the length of the leave plays no part.
      if (f.leaveType === '年假' && user.leaveYer <= 0) return R.请假.年假
      return null
    }
  }
}

/** The approver's user id as sent (a number or its digits), or null. */
function approverId(v: unknown): number | null {
  // A sent 1.5 or -3 turns into text with a non-digit and is refused.
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d+$/.test(text) ? Number(text) : null
}

export function registerApprovalForm(app: FastifyInstance, ctx: MockContext): void {
  const { store } = ctx
  const approvals = approvalStore(ctx)

  app.post(LEAVE_TIME_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const body = bodyFields(req)
    const start = moment(body.leaveStart)
    const end = moment(body.leaveEnd)
    if (start === null || end === null) return fail(500, BAD_TIME)
    if (end <= start) return fail(500, END_NOT_AFTER)
    // The same count that `kindRefusal` uses, so the hours shown and the hours checked agree.
    return ok({ data: leaveHours(start, end) })
  })

  app.post(SUBMIT_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    if (user.userType === '01') return fail(500, NOT_STAFF)
    const body = bodyFields(req)
    const fields = readFields(body)
    // A string from `readFields` is a refusal text, an object the accepted fields.
    if (typeof fields === 'string') return fail(500, fields)
    // The balances come from the token's account, never from the body.
    const refusal = kindRefusal(fields, user)
    if (refusal) return fail(500, refusal)
    const id = approverId(body.approve)
    // An unreadable id and one that names nobody get the same answer.
    if (id === null || !approvals.person(id)) return fail(500, NO_APPROVER)
    // the applicant never decides their own request
    if (id === user.userId) return fail(500, SELF_APPROVER)
    approvals.add(fields, user.userId, id)
    return ok()
  })

  // tests set a member's leave balances straight
  app.post('/__control/balances', async (req, reply) => {
    const { userId, leaveYer, overTime } = bodyFields(req)
    const user = store.userById(Number(userId))
    if (!user) return refuse(reply, 404, `no user ${String(userId)}`)
    const num = (v: unknown) => typeof v === 'number' && Number.isFinite(v)
    // Both values are checked before either is written, so a refused call changes nothing.
    if ((leaveYer !== undefined && !num(leaveYer)) || (overTime !== undefined && !num(overTime)))
      return refuse(reply, 400, 'balances must be numbers')
    // A balance left out of the body keeps its value.
    if (leaveYer !== undefined) user.leaveYer = leaveYer as number
    if (overTime !== undefined) user.overTime = overTime as number
    return { ok: true, leaveYer: user.leaveYer, overTime: user.overTime }
  })

  // the records as filed, for tests
  app.get('/__control/approvals', async () => ({ approvals: approvals.records }))
}
