// The approval kinds and the texts a request of each kind is refused with. Pure (no app imports
// beyond types) so the mock server refuses with the very texts the form's own checks show.
import type { ApprovalType } from '../../api/types'

/** The kinds in the order of the workbench tiles. */
export const APPROVAL_KINDS: readonly ApprovalType[] = [
  '招聘',
  '采购',
  '离职',
  '入职',
  '通用审批',
  '用车申请',
  '加班',
  '请假',
  '物品领用',
]

export function approvalKindOf(text: string | null | undefined): ApprovalType | null {
  return (APPROVAL_KINDS as readonly string[]).includes(text ?? '') ? (text as ApprovalType) : null
}

export const LEAVE_TYPES = ['年假', '调休假', '事假', '病假'] as const
export type LeaveType = (typeof LEAVE_TYPES)[number]

/** Per kind, what each missing or wrong field is refused with. */
export const REFUSALS = {
  入职: { name: '员工姓名不能为空', mobile: '手机号格式不正确' },
  通用审批: { content: '申请内容不能为空', details: '审批详情不能为空' },
  招聘: { jobRequirements: '岗位不能为空', demandNum: '请输入需求人数', responsibility: '请输入岗位职责' },
  用车申请: { details: '请输入用车事由', address: '请输入目的地' },
  物品领用: { details: '请输入物品用途', articleName: '请输入物品名称' },
  采购: { details: '请输入采购事由', lineName: '请输入名称', lineSpecs: '请输入规格' },
  加班: { start: '请选择加班开始时间', end: '请选择加班结束时间', details: '请输入加班事由' },
  请假: {
    leaveType: '请选择假期类型',
    start: '请选择请假开始时间',
    end: '请选择请假结束时间',
    details: '请输入请假事由',
    调休假: '调休假剩余时间不足',
    年假: '年假剩余时间不足',
  },
} as const

export const NO_APPROVER = '请选择审批人'
