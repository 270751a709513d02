// The approval form's data: the nine kinds, the fixed lists, the form's fields, the purchase and
// goods lines, the record as it is sent (every key, in one order, for every kind) and the checks
// that run before sending.
import type { ApprovalRecord, ApprovalType, ArticleLine, PurchaseLine } from '@/api/types'
import { leaveShortage, type LeaveBalances } from './approval-hours'
import { NO_APPROVER, REFUSALS as R, type LeaveType } from './approval-kinds'

export { APPROVAL_KINDS, approvalKindOf, type LeaveType } from './approval-kinds'

export const DEPARTMENTS = ['技术部', '行政部', '财务部', '人事部'] as const
// "高级合伙人" stands third and eighth on the firm's list
export const POSTS = [
  '律师',
  '合伙人',
  '高级合伙人',
  '普通职工',
  '行政助理',
  '行政主管',
  '技术经理',
  '高级合伙人',
] as const
export const EMPLOYEE_TYPES = ['全职', '兼职', '外派驻场'] as const
export const DEPART_REASONS = ['个人原因', '家庭原因', '发展原因', '合同到期不续签', '其他'] as const

/** The leave-type rows, in the order 年假, 调休假, 事假, 病假, with the balances left. */
export function leaveTypeRows(balances: LeaveBalances): string[] {
  return [`年假(剩余${balances.leaveYer}天)`, `调休假(剩余${balances.overTime}小时)`, '事假', '病假']
}

/** The leave type of a row by its position; any position but 1 to 3 is annual leave. */
export function leaveTypeAt(index: number): LeaveType {
  return index === 1 ? '调休假' : index === 2 ? '事假' : index === 3 ? '病假' : '年假'
}

export const START_PLACEHOLDER = '请选择开始时间'
export const END_PLACEHOLDER = '请选择结束时间'
export const LEAVE_TYPE_PLACEHOLDER = '请选择假期类型'

/** Whether a start or end row holds a chosen time rather than its placeholder. */
export const isChosen = (text: string) =>
  text !== '' && text !== START_PLACEHOLDER && text !== END_PLACEHOLDER

/** A date's "YYYY-MM-DD" in the phone's local time. */
export function ymd(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** What the user has filled in; one set of fields serves every kind. */
export interface ApprovalForm {
  type: ApprovalType
  /** the phone's date when the form was opened */
  today: string
  name: string
  mobile: string
  department: string
  position: string
  employeeType: string
  /** 入职 first day, 离职 joining day, 用车申请 first day, 采购 delivery, 物品领用 taking */
  joinedDate: string
  /** 离职 last working day, 用车申请 last day */
  departDate: string
  departDetails: string
  departNotes: string
  jobRequirements: string
  demandNum: string
  nowNum: string
  responsibility: string
  jobDate: string
  content: string
  /** the kind's main text (details, reason or use) */
  details: string
  address: string
  carRequire: string
  purchaseList: PurchaseLine[]
  articleList: ArticleLine[]
  /** overtime or leave start and end: the popup's text or the placeholder */
  start: string
  end: string
  leaveType: LeaveType | ''
}

export const newPurchaseLine = (): PurchaseLine => ({ name: '', specs: '', num: 1, price: 0 })
export const newArticleLine = (): ArticleLine => ({ name: '', num: 1 })

export function newApprovalForm(type: ApprovalType, today: string): ApprovalForm {
  return {
    type,
    today,
    name: '',
    mobile: '',
    department: '',
    position: '',
    employeeType: '',
    joinedDate: today,
    departDate: today,
    departDetails: '',
    departNotes: '',
    jobRequirements: '',
    demandNum: '',
    nowNum: '',
    responsibility: '',
    jobDate: today,
    content: '',
    details: '',
    address: '',
    carRequire: '',
    purchaseList: [newPurchaseLine()],
    articleList: [newArticleLine()],
    start: START_PLACEHOLDER,
    end: END_PLACEHOLDER,
    leaveType: '',
  }
}

/** A quantity or amount counts once typed; the untouched amount 0 does not, a typed "0" does. */
const filledIn = (v: number | string) => (typeof v === 'number' ? v !== 0 : v !== '')

export function isLineComplete(line: PurchaseLine | ArticleLine): boolean {
  if (line.name === '' || !filledIn(line.num)) return false
  if ('specs' in line) return line.specs !== '' && filledIn(line.price)
  return true
}

/** A chosen approver as the address book stored it; anything else is none. */
export interface Approver {
  userId: string | number
  name: string
  active: string
}

/** The stored address-book entry as an approver, or null when it names nobody who can approve. */
export function approverOf(entry: unknown): Approver | null {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return null
  const e = entry as Record<string, unknown>
  const id = e.userId
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')))
    return null
  return {
    userId: id,
    name: typeof e.name === 'string' ? e.name : '',
    active: typeof e.active === 'string' ? e.active : '',
  }
}

const withSeconds = (text: string) => (isChosen(text) ? text + ':00' : '')

/**
 * The record as sent: every key for every kind, in this order (the server reads them in it), a key
 * of another kind with its default. Lines and pictures are copies, so the form can change on.
 */
export function buildApprovalRecord(
  form: ApprovalForm,
  pictures: readonly string[],
  approve: string | number,
): ApprovalRecord {
  const k = form.type
  const is = (...kinds: ApprovalType[]) => kinds.includes(k)
  const text = (value: string, ...kinds: ApprovalType[]) => (is(...kinds) ? value : '')
  const date = (value: string, ...kinds: ApprovalType[]) => (is(...kinds) ? value : form.today)
  return {
    type: k,
    name: text(form.name, '入职'),
    joinedDate: date(form.joinedDate, '入职', '离职', '用车申请', '采购', '物品领用'),
    mobile: text(form.mobile, '入职'),
    position: text(form.position, '入职'),
    department: text(form.department, '入职'),
    employeeType: text(form.employeeType, '入职'),
    departDate: date(form.departDate, '离职', '用车申请'),
    departDetails: text(form.departDetails, '离职'),
    departNotes: text(form.departNotes, '离职'),
    jobRequirements: text(form.jobRequirements, '招聘'),
    demandNum: text(form.demandNum, '招聘'),
    nowNum: text(form.nowNum, '招聘'),
    responsibility: text(form.responsibility, '招聘'),
    jobDate: date(form.jobDate, '招聘'),
    content: text(form.content, '通用审批'),
    details: text(form.details, '通用审批', '用车申请', '物品领用', '采购', '加班', '请假'),
    urlList: is('通用审批') ? [...pictures] : [],
    articleUse: text(form.details, '物品领用'),
    articleList: is('物品领用') ? form.articleList.map((l) => ({ ...l })) : [newArticleLine()],
    carMatter: text(form.details, '用车申请'),
    address: text(form.address, '用车申请'),
    carRequire: text(form.carRequire, '用车申请'),
    fileList: is('用车申请') ? [...pictures] : [],
    purchaseMatter: text(form.details, '采购'),
    deliverTime: text(form.joinedDate, '采购'),
    purchaseList: is('采购') ? form.purchaseList.map((l) => ({ ...l })) : [newPurchaseLine()],
    workDetail: text(form.details, '加班'),
    workStart: is('加班') ? withSeconds(form.start) : '',
    workEnd: is('加班') ? withSeconds(form.end) : '',
    leaveDetail: text(form.details, '请假'),
    leaveStart: is('请假') ? withSeconds(form.start) : '',
    leaveEnd: is('请假') ? withSeconds(form.end) : '',
    leaveType: is('请假') ? form.leaveType : '',
    approve,
  }
}

/** What the balance checks of a leave compare: the server's hours and the latest balances. */
export interface CheckContext {
  hours: number
  balances: LeaveBalances
  approver: Approver | null
}

type Check = [failed: (f: ApprovalForm, c: CheckContext) => boolean, toast: string]

const CHECKS: Record<ApprovalType, Check[]> = {
  入职: [
    [(f) => f.name === '', R.入职.name],
    [(f) => f.mobile.length < 11, R.入职.mobile],
  ],
  通用审批: [
    [(f) => f.content === '', R.通用审批.content],
    [(f) => f.details === '', R.通用审批.details],
  ],
  招聘: [
    [(f) => f.jobRequirements === '', R.招聘.jobRequirements],
    [(f) => f.demandNum === '', R.招聘.demandNum],
    [(f) => f.responsibility === '', R.招聘.responsibility],
  ],
  用车申请: [
    [(f) => f.details === '', R.用车申请.details],
    [(f) => f.address === '', R.用车申请.address],
  ],
  物品领用: [
    [(f) => f.details === '', R.物品领用.details],
    [(f) => (f.articleList[0]?.name ?? '') === '', R.物品领用.articleName],
  ],
  采购: [
    [(f) => f.details === '', R.采购.details],
    [(f) => (f.purchaseList[0]?.name ?? '') === '', R.采购.lineName],
    [(f) => (f.purchaseList[0]?.specs ?? '') === '', R.采购.lineSpecs],
  ],
  加班: [
    [(f) => !isChosen(f.start), R.加班.start],
    [(f) => !isChosen(f.end), R.加班.end],
    [(f) => f.details === '', R.加班.details],
  ],
  请假: [
    [(f) => f.leaveType === '', R.请假.leaveType],
    [(f) => !isChosen(f.start), R.请假.start],
    [(f) => !isChosen(f.end), R.请假.end],
    [(f) => f.details === '', R.请假.details],
    [
      (f, c) => f.leaveType === '调休假' && leaveShortage('调休假', c.hours, c.balances) !== null,
      R.请假.调休假,
    ],
    [(f, c) => f.leaveType === '年假' && leaveShortage('年假', c.hours, c.balances) !== null, R.请假.年假],
  ],
  离职: [],
}

/** The toast of the first check that fails, or null when the form may be sent. */
export function firstFailedCheck(form: ApprovalForm, ctx: CheckContext): string | null {
  for (const [failed, toast] of CHECKS[form.type] ?? []) if (failed(form, ctx)) return toast
  return ctx.approver ? null : NO_APPROVER
}
