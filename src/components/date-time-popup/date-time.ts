// The columns of the date and date-time wheels: year, month, day and, for five columns, hour and
// minute, each cut to the bounds where the columns before it sit on a bound.

/** year, month (1-12), day, hour, minute; a date has the first three. */
export type Parts = number[]
export type Fields = 3 | 5

export interface WheelOption {
  text: string
  value: number
}

const UNITS = ['年', '月', '日', '时', '分']
const two = (n: number) => String(n).padStart(2, '0')

export function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

export function partsOf(d: Date, fields: Fields): Parts {
  const all = [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]
  return all.slice(0, fields)
}

/** "YYYY-MM-DD" for three fields, "YYYY-MM-DD HH:mm" for five. */
export function textOf(parts: Parts, fields: Fields): string {
  const [y, mo, d, h, mi] = parts
  const date = `${String(y).padStart(4, '0')}-${two(mo)}-${two(d)}`
  return fields === 3 ? date : `${date} ${two(h)}:${two(mi)}`
}

/** The parts of a date or date-time text, or null when it names no such moment. */
export function parseText(text: string | null | undefined, fields: Fields): Parts | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2}))?/.exec(String(text ?? '').trim())
  if (!m) return null
  const parts = m.slice(1, 6).map((v) => (v === undefined ? 0 : Number(v)))
  const [y, mo, d, h, mi] = parts
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo) || h > 23 || mi > 59) return null
  return parts.slice(0, fields)
}

/** The same day `years` away; 29 February becomes the 28th in a year without it. */
export function yearsFrom(d: Date, years: number): Date {
  const y = d.getFullYear() + years
  const day = Math.min(d.getDate(), daysIn(y, d.getMonth() + 1))
  return new Date(y, d.getMonth(), day, d.getHours(), d.getMinutes())
}

function naturalRange(i: number, parts: Parts): [number, number] {
  if (i === 1) return [1, 12]
  if (i === 2) return [1, daysIn(parts[0], parts[1])]
  if (i === 3) return [0, 23]
  return [0, 59]
}

/** The lowest and highest value of column `i` given the columns before it. */
function rangeOf(i: number, parts: Parts, min: Parts, max: Parts): [number, number] {
  if (i === 0) return [min[0], max[0]]
  let [lo, hi] = naturalRange(i, parts)
  const onMin = parts.slice(0, i).every((v, k) => v === min[k])
  const onMax = parts.slice(0, i).every((v, k) => v === max[k])
  if (onMin) lo = Math.max(lo, min[i])
  if (onMax) hi = Math.min(hi, max[i])
  return [lo, Math.max(lo, hi)]
}

/** Each part brought into its column, from the year on. */
export function clampParts(parts: Parts, fields: Fields, min: Parts, max: Parts): Parts {
  const out: Parts = []
  for (let i = 0; i < fields; i++) {
    const [lo, hi] = rangeOf(i, out.concat(parts.slice(i)), min, max)
    out.push(Math.min(hi, Math.max(lo, Number.isFinite(parts[i]) ? parts[i] : lo)))
  }
  return out
}

/** The wheels' options for the given (clamped) parts. */
export function columnsOf(parts: Parts, fields: Fields, min: Parts, max: Parts): WheelOption[][] {
  const cols: WheelOption[][] = []
  for (let i = 0; i < fields; i++) {
    const [lo, hi] = rangeOf(i, parts, min, max)
    const col: WheelOption[] = []
    for (let v = lo; v <= hi; v++) col.push({ text: (i === 0 ? String(v) : two(v)) + UNITS[i], value: v })
    cols.push(col)
  }
  return cols
}

/** The value `delta` rows away from `current` in a column, held at its ends. */
export function stepValue(column: readonly WheelOption[], current: number, delta: number): number | null {
  if (!column.length) return null
  const at = Math.max(
    0,
    column.findIndex((o) => o.value === current),
  )
  return column[Math.min(column.length - 1, Math.max(0, at + delta))].value
}
