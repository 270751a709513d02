// The calculators' fixed choices, dates and checks. Dates are "YYYY-MM-DD" texts throughout and are
// counted as calendar days, so that a summer-time change never adds or loses a day.

export type ToolTitle = '律师费计算' | '诉讼费计算' | '违约金计算'

export const TOOL_TITLES: readonly ToolTitle[] = ['律师费计算', '诉讼费计算', '违约金计算']

export function toolTitle(raw: string | undefined): ToolTitle | null {
  return TOOL_TITLES.find((t) => t === raw) ?? null
}

export interface Choice {
  value: string
  label: string
}

const numbered = (labels: string[]): Choice[] => labels.map((label, i) => ({ value: String(i), label }))

export const CASE_TYPES: readonly Choice[] = numbered([
  '财产案件',
  '普通非财产案件',
  '离婚案件',
  '人格权案件',
  '知识产权案件',
  '劳动争议案件',
  '商标、专利、海事行政案件',
  '其他行政案件',
])

/** the case type that always involves property */
export const PROPERTY_CASE = '财产案件'

export const REGIONS: readonly Choice[] = numbered([
  '北京',
  '上海',
  '天津',
  '重庆',
  '河北',
  '山西',
  '吉林',
  '黑龙江',
  '江苏',
  '福建',
  '江西',
  '山东',
  '湖北',
  '湖南',
  '海南',
  '四川',
  '贵州',
  '陕西',
  '甘肃',
  '内蒙古',
  '辽宁',
  '浙江',
  '安徽',
  '河南',
  '广东',
  '广西',
  '云南',
  '西藏',
  '青海',
  '宁夏',
  '新疆',
  '台湾',
  '香港',
  '澳门',
])

export type RateBasis = '逾期一年' | '逾期一月' | '逾期一日'
export const RATE_BASES: readonly RateBasis[] = ['逾期一年', '逾期一月', '逾期一日']

/** field lengths: the amounts and the rate */
export const AMOUNT_MAX = 11
export const RATE_MAX = 3

const pad = (n: number) => String(n).padStart(2, '0')

/** A local calendar date as "YYYY-MM-DD". */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/

/** The day number of a "YYYY-MM-DD" text (days since 1970-01-01), or null when it is no real date. */
export function dayNumber(text: string): number | null {
  const m = DATE_RE.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const back = new Date(ms)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  return ms / 86_400_000
}

/** Calendar days between two dates, whichever comes first; 0 while either is unset. */
export function calculateDays(start: string, end: string): number {
  const a = dayNumber(start)
  const b = dayNumber(end)
  if (a === null || b === null) return 0
  return Math.abs(b - a)
}

/** The same month and day `years` away; 29 February falls on 28 February in a common year. */
export function shiftYears(today: Date, years: number): string {
  const y = today.getFullYear() + years
  const m = today.getMonth()
  const last = new Date(y, m + 1, 0).getDate()
  return `${y}-${pad(m + 1)}-${pad(Math.min(today.getDate(), last))}`
}

/** The date pickers' bounds: ten years back to ten years ahead of today. */
export function dateBounds(today: Date): { start: string; end: string } {
  return { start: shiftYears(today, -10), end: shiftYears(today, 10) }
}

/**
 * What a number field keeps of what was typed: digits and one decimal point, at most `max`
 * characters. Anything else is dropped rather than refused, so nothing typed is lost by surprise.
 */
export function numberInput(raw: string, max: number): string {
  let seenDot = false
  let out = ''
  for (const ch of raw) {
    if (ch >= '0' && ch <= '9') out += ch
    else if ((ch === '.' || ch === '。') && !seenDot) {
      seenDot = true
      out += '.'
    }
    if (out.length >= max) break
  }
  return out
}

/** A field's number; an empty or unreadable field is 0. */
export function fieldNumber(text: string | number): number {
  const n = typeof text === 'number' ? text : Number(text)
  return Number.isFinite(n) ? n : 0
}

export interface PenaltyForm {
  price: string | number
  interest: string | number
  startTime: string
  endTime: string
  interestRate: RateBasis
}

/** The first failed check's toast, or null when the penalty may be asked for. */
export function penaltyCheck(title: ToolTitle | null, f: PenaltyForm): string | null {
  if (title !== '违约金计算') return '功能暂未开放'
  if (fieldNumber(f.price) === 0) return '请输入标的金额'
  if (f.startTime === f.endTime) return '起算截止日期相同'
  if (fieldNumber(f.interest) === 0) return '请输入约定利率'
  return null
}

export interface PenaltyBody {
  endTime: string
  interest: number
  interestRate: RateBasis
  price: number
  startTime: string
}

export function penaltyBody(f: PenaltyForm): PenaltyBody {
  return {
    endTime: f.endTime,
    interest: fieldNumber(f.interest),
    interestRate: f.interestRate,
    price: fieldNumber(f.price),
    startTime: f.startTime,
  }
}

/** The answer's amount with exactly two decimals. */
export function amountText(data: unknown): string {
  return fieldNumber(typeof data === 'string' || typeof data === 'number' ? data : NaN).toFixed(2)
}

/** "涉及财产" after a case type is chosen: a property case always involves property. */
export function propertyFor(caseType: string): '是' | '否' {
  return caseType === PROPERTY_CASE ? '是' : '否'
}

/** "涉及财产" after a tap on its row; a property case keeps "是". */
export function toggleProperty(caseType: string, now: '是' | '否'): '是' | '否' {
  if (caseType === PROPERTY_CASE) return now
  return now === '是' ? '否' : '是'
}
