// What the case page shows: fifteen labelled values in a fixed order, "暂无" for any that is missing.
import type { CaseDetail, CaseFinalReport } from '@/api/types'
import { formatYMD_Date } from '@/utils/filters'

export const NONE = '暂无'

export interface CaseRow {
  label: string
  value: string
}

/** A text as shown: numbers as written, anything else (objects, blanks) as missing. */
function text(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' ? value.trim() : ''
}

const orNone = (value: string) => value || NONE

/** The clients' names joined by "," without a blank. */
export function clientLine(names: unknown): string {
  // a lone name sent as text is still a name
  const list = Array.isArray(names) ? names : names == null ? [] : [names]
  return orNone(list.map(text).filter(Boolean).join(','))
}

/** One line per lawyer, role "：" name; a lawyer without a role shows the name alone. */
export function lawyerLines(lawyers: unknown): string {
  if (!Array.isArray(lawyers)) return NONE
  const lines = lawyers.map((entry: unknown) => {
    if (entry === null || typeof entry !== 'object') return ''
    const { role, name } = entry as Record<string, unknown>
    const r = text(role)
    const n = text(name)
    if (!r) return n
    return `${r}：${n || NONE}`
  })
  return orNone(lines.filter(Boolean).join('\n'))
}

export const REPORT_LABELS: readonly [keyof CaseFinalReport, string][] = [
  ['FocusOfControversy', '争议焦点'],
  ['BothSidesOfTheArgument', '控辩双方观点'],
  ['caseResultsAndAnalysis', '案件结果及分析'],
  ['agencyDifficulties', '代理难点'],
  ['serviceContent', '法律顾问服务内容'],
  ['agencyMatters', '代理事项'],
  ['representativeResults', '代理结果'],
  ['contractRenewalSituation', '法律顾问合同续签情况'],
]

/** The case's own seven values. */
export function caseRows(detail: CaseDetail): CaseRow[] {
  return [
    { label: '案件编号', value: orNone(text(detail.serialNo)) },
    { label: '案件名称', value: orNone(text(detail.name)) },
    { label: '客户名称', value: clientLine(detail.clientName) },
    { label: '案件类别', value: orNone(text(detail.category)) },
    { label: '收案日期', value: orNone(formatYMD_Date(text(detail.acceptDate))) },
    { label: '案件详情', value: orNone(text(detail.description)) },
    { label: '参案律师', value: lawyerLines(detail.caseLawyer) },
  ]
}

/** The eight values of the closing report; a case without a report shows "暂无" under each. */
export function reportRows(detail: CaseDetail): CaseRow[] {
  const report: Record<string, unknown> =
    detail.finalReport && typeof detail.finalReport === 'object' ? { ...detail.finalReport } : {}
  return REPORT_LABELS.map(([key, label]) => ({ label, value: orNone(text(report[key])) }))
}

/** The bar title: a lawyer of the firm sees the case file, everybody else the featured case. */
export function caseTitle(userType: string): string {
  return userType === '02' ? '案例详情' : '精选案例详情'
}

/** A serial number from the page's query: missing, blank or the text "null" asks for nothing. */
export function readSerialNo(raw: string | undefined): string {
  const value = (raw ?? '').trim()
  // sent on as the list held it
  return value === '' || value === 'null' || value === 'undefined' ? '' : (raw as string)
}
