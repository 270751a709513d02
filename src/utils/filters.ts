// Date filters for every page's texts. Server dates are read in the phone's local time; a text such
// as "2023-01-09" must not be read as UTC midnight, so texts are split by hand.
type DateInput = string | number | Date | null | undefined

const TEXT = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

export function toDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value
  if (typeof value === 'number' || /^\d{10,}$/.test(value)) {
    const d = new Date(Number(value))
    return isNaN(d.getTime()) ? null : d
  }
  const m = TEXT.exec(value.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return isNaN(date.getTime()) ? null : date
}

const two = (n: number) => String(n).padStart(2, '0')
const four = (n: number) => String(n).padStart(4, '0')

/** month-day hour:minute, e.g. "03-05 09:07"; not a date gives "" */
export function formatDate(value: DateInput): string {
  const d = toDate(value)
  return d ? `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}` : ''
}

/** e.g. "2023年03月05日" */
export function formatYMDDate(value: DateInput): string {
  const d = toDate(value)
  return d ? `${four(d.getFullYear())}年${two(d.getMonth() + 1)}月${two(d.getDate())}日` : ''
}

/** e.g. "2023-03-05" */
export function formatYMD_Date(value: DateInput): string {
  const d = toDate(value)
  return d ? `${four(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())}` : ''
}

export const filters = { formatDate, formatYMDDate, formatYMD_Date }
