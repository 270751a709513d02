// What the approval centre's cards and the approval detail show of a record, kind by kind. Records
// come from the server as they are: a missing or odd value shows as an empty text, never a crash.
import type { ApprovalRead } from '@/api/types'
import { formatYMDDate } from '@/utils/filters'
import { overtimeHours } from './approval-hours'

/** A record as read; any field may be missing or of another type than promised. */
export type LooseApproval = Partial<Record<keyof ApprovalRead, unknown>>

/** A value as text: texts and numbers as they are, anything else "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

export type Tone = 'passed' | 'rejected' | 'pending'

export interface StatusWord {
  text: string
  tone: Tone
}

/** The card's word for a status; another status shows none. */
export function cardStatus(status: unknown): StatusWord | null {
  switch (status) {
    case '已通过':
      return { text: '审批通过', tone: 'passed' }
    case '已拒绝':
      return { text: '审批未通过', tone: 'rejected' }
    case '待处理':
      return { text: '处理中', tone: 'pending' }
    default:
      return null
  }
}

/** The detail's word for a status: a decided request also carries its stamp. */
export function detailStatus(status: unknown): StatusWord | null {
  const word = cardStatus(status)
  return word && word.tone === 'pending' ? { text: '待处理', tone: 'pending' } : word
}

/** "林婉清提交的请假审批" */
export function headLine(r: LooseApproval): string {
  const applicant =
    r.applicant && typeof r.applicant === 'object' ? (r.applicant as { nickName?: unknown }) : {}
  return `${text(applicant.nickName)}提交的${text(r.type)}审批`
}

export interface CardLine {
  label: string
  value: string
  /** at most two lines, cut */
  clamp?: boolean
}

type CardSpec = [label: string, key: keyof ApprovalRead, date?: 'date' | 'clamp'][]

const CARD_LINES: Record<string, CardSpec> = {
  通用审批: [
    ['申请内容：', 'content'],
    ['审批详情：', 'details', 'clamp'],
  ],
  招聘: [
    ['需求岗位：', 'jobRequirements'],
    ['需求人数：', 'demandNum'],
    ['岗位现有人数：', 'nowNum'],
    ['希望到岗时间：', 'jobDate', 'date'],
  ],
  入职: [
    ['入职员工姓名：', 'name'],
    ['用人部门：', 'department'],
    ['职位：', 'position'],
    ['预计入职时间：', 'joinedDate', 'date'],
  ],
  离职: [
    ['入职日期：', 'joinedDate', 'date'],
    ['最后工作日：', 'departDate', 'date'],
    ['离职原因：', 'departDetails'],
  ],
  用车申请: [
    ['用车事由：', 'carMatter'],
    ['开始时间：', 'joinedDate', 'date'],
    ['结束时间：', 'departDate', 'date'],
    ['目的地：', 'address'],
    ['车辆要求：', 'carRequire'],
  ],
  采购: [
    ['采购事由：', 'purchaseMatter'],
    ['期望交付时间：', 'deliverTime', 'date'],
  ],
  物品领用: [
    ['物品用途：', 'articleUse'],
    ['领用时间：', 'joinedDate', 'date'],
  ],
}

/** The lines of a card under its head; overtime, leave and unknown kinds have none. */
export function cardLines(r: LooseApproval): CardLine[] {
  const spec = CARD_LINES[text(r.type)] ?? []
  return spec.map(([label, key, how]) => ({
    label,
    value: how === 'date' ? formatYMDDate(text(r[key])) : text(r[key]),
    ...(how === 'clamp' ? { clamp: true } : {}),
  }))
}

export type DetailRow =
  | { kind: 'row'; label: string; value: string }
  | { kind: 'pictures'; label: string; urls: string[] }
  | { kind: 'heading'; text: string }

const row = (label: string, value: unknown): DetailRow => ({ kind: 'row', label, value: text(value) })

function pictures(v: unknown): DetailRow[] {
  if (!Array.isArray(v)) return []
  return [
    {
      kind: 'pictures',
      label: '附件',
      urls: v.filter((u): u is string => typeof u === 'string' && u !== ''),
    },
  ]
}

function lines(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v)
    ? v.filter((l): l is Record<string, unknown> => l !== null && typeof l === 'object')
    : []
}

/** The overtime's hours as the form works them out; "" when the times are no moments. */
export function recordHours(r: LooseApproval): string {
  return overtimeHours(text(r.workStart), text(r.workEnd)) ?? ''
}

/** Every row of the detail, "审批编号" first, then the kind's own. */
export function detailRows(r: LooseApproval): DetailRow[] {
  const out: DetailRow[] = [row('审批编号', r.id)]
  const notEmpty = (label: string, v: unknown) => (text(v) !== '' ? [row(label, v)] : [])
  switch (text(r.type)) {
    case '通用审批':
      out.push(row('申请内容', r.content), row('审批详情', r.details), ...pictures(r.urlList))
      break
    case '离职':
      out.push(
        row('入职日期', r.joinedDate),
        row('最后工作日', r.departDate),
        row('离职原因', r.departDetails),
        ...notEmpty('离职原因备注', r.departNotes),
      )
      break
    case '招聘':
      out.push(
        row('需求岗位', r.jobRequirements),
        row('需求人数', r.demandNum),
        row('岗位现有人数', r.nowNum),
        row('岗位职责要求', r.responsibility),
        row('期望到岗时间', r.jobDate),
      )
      break
    case '入职':
      out.push(
        row('入职员工姓名', r.name),
        row('手机号', r.mobile),
        row('用人部门', r.department),
        row('职位', r.position),
        row('员工类型', r.employeeType),
        row('预计入职日期', r.joinedDate),
      )
      break
    case '用车申请':
      out.push(
        row('用车事由', r.carMatter),
        row('开始时间', r.joinedDate),
        row('结束时间', r.departDate),
        ...notEmpty('目的地', r.address),
        ...notEmpty('车辆要求', r.carRequire),
        ...pictures(r.fileList),
      )
      break
    case '采购':
      out.push(row('采购事由', r.details), row('期望交付时间', r.joinedDate))
      lines(r.purchaseList).forEach((l, k) =>
        out.push(
          { kind: 'heading', text: `采购明细（${k + 1}）` },
          row('名称:', l.name),
          row('规格:', l.specs),
          row('数量:', l.num),
          { kind: 'row', label: '金额:', value: `${text(l.price)}元` },
        ),
      )
      break
    case '物品领用':
      out.push(row('物品用途', r.articleUse), row('领用时间', r.joinedDate))
      lines(r.articleList).forEach((l, k) =>
        out.push(
          { kind: 'heading', text: `物品明细（${k + 1}）` },
          row('名称:', l.name),
          row('数量:', l.num),
        ),
      )
      break
    case '加班':
      out.push(
        row('加班开始时间', r.workStart),
        row('加班结束时间', r.workEnd),
        row('加班时长（小时）', recordHours(r)),
        row('加班事由', r.workDetail),
      )
      break
    case '请假':
      out.push(
        row('请假类型', r.leaveType),
        row('请假开始时间', r.leaveStart),
        row('请假结束时间', r.leaveEnd),
        row('请假事由', r.leaveDetail),
      )
      break
  }
  return out
}

/** The decision bar shows for the approver of a pending request only (ids compared as texts). */
export function canDecide(r: LooseApproval, storedUserId: string): boolean {
  const approve = r.approve && typeof r.approve === 'object' ? (r.approve as { userId?: unknown }) : {}
  const id = text(approve.userId)
  return r.status === '待处理' && id !== '' && id === storedUserId
}
