// Time ranges of the booking and working-hours grids, and how a weekly table of open hours is read.
// Pure (no app imports beyond types) so the mock server checks bookings by the same rules.
import type { WeeklyTimeTable } from '../api/types'

/** The week words by `Date#getDay()`, Sunday first. */
export const WEEK_WORDS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const
export type WeekWord = (typeof WEEK_WORDS)[number]

/** The week words in the order a week is shown, Monday first. */
export const WEEK_ORDER: readonly WeekWord[] = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

const DAY_MS = 86_400_000

/** A range in minutes after midnight, `begin` < `end`. */
export interface MinuteRange {
  begin: number
  end: number
}

/** One range of a grid, zero-padded "09:00". */
export interface SlotRange {
  begin: string
  end: string
}

export function isWeekWord(value: unknown): value is WeekWord {
  return typeof value === 'string' && (WEEK_WORDS as readonly string[]).includes(value)
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** "09:00" of a count of minutes after midnight. */
export function clockText(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
}

/**
 * Minutes after midnight of "09:00", "09:00:00" or "09.00"; null for anything else
 * (hours 0–24, minutes 0–59, 24 only as 24:00).
 */
export function minutesOf(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{1,2})[:.](\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return null
  const h = Number(m[1])
  const min = Number(m[2])
  const sec = m[3] === undefined ? 0 : Number(m[3])
  if (min > 59 || sec > 59 || h > 24 || (h === 24 && (min > 0 || sec > 0))) return null
  return h * 60 + min
}

/**
 * The ranges of a grid from `beginTime` to `endTime` of `lengthHours` each: p = span / length;
 * f = p when p is an even whole number, otherwise p − 1; ranges follow one another until the
 * count reaches f or the next start would lie after the end.
 * 1.5 h over 09:00–19:00 gives 09:00-10:30 … 16:30-18:00; 1 h gives 09:00-10:00 … 18:00-19:00.
 */
export function slotList(
  beginTime: string = '09:00:00',
  endTime: string = '19:00:00',
  lengthHours: number = 1,
): SlotRange[] {
  const begin = minutesOf(beginTime)
  const end = minutesOf(endTime)
  const length = Math.round(lengthHours * 60)
  if (begin === null || end === null || !(length > 0) || end <= begin) return []
  const p = (end - begin) / length
  const f = Number.isInteger(p) && p % 2 === 0 ? p : p - 1
  const slots: SlotRange[] = []
  for (let t = begin; t <= end && slots.length < f; t += length) {
    slots.push({ begin: clockText(t), end: clockText(t + length) })
  }
  return slots
}

/** One written range "09.00-10.30" as minutes; null when malformed or empty. */
export function readRange(text: string): MinuteRange | null {
  const m = /^(\d{1,2}\.\d{2})-(\d{1,2}\.\d{2})$/.exec(text.trim())
  if (!m) return null
  const begin = minutesOf(m[1])
  const end = minutesOf(m[2])
  if (begin === null || end === null || end <= begin) return null
  return { begin, end }
}

/** The ranges a day's text holds, as written; malformed entries and non-texts count as nothing. */
export function readDayRanges(dayText: unknown): MinuteRange[] {
  if (typeof dayText !== 'string') return []
  return dayText
    .split(',')
    .map(readRange)
    .filter((r): r is MinuteRange => r !== null)
}

/** The ranges a table holds for a weekday (none for a missing table or day). */
export function tableRanges(table: WeeklyTimeTable | null | undefined, weekday: string): MinuteRange[] {
  if (!table || typeof table !== 'object' || !isWeekWord(weekday)) return []
  return readDayRanges((table as Record<string, unknown>)[weekday])
}

/** Overlapping or touching ranges merged, sorted by begin. */
export function unionOf(ranges: readonly MinuteRange[]): MinuteRange[] {
  const sorted = [...ranges].sort((a, b) => a.begin - b.begin)
  const out: MinuteRange[] = []
  for (const r of sorted) {
    const last = out[out.length - 1]
    if (last && r.begin <= last.end) last.end = Math.max(last.end, r.end)
    else out.push({ ...r })
  }
  return out
}

/** Whether [begin, end] lies wholly inside one of the merged ranges. */
export function coveredBy(ranges: readonly MinuteRange[], begin: number, end: number): boolean {
  return unionOf(ranges).some((r) => r.begin <= begin && end <= r.end)
}

/**
 * Whether the range `begin`–`end` ("10:30" or "10.30") lies wholly inside the union of the
 * ranges the table holds for `weekday`. A malformed range is never free.
 */
export function isFreeRange(
  table: WeeklyTimeTable | null | undefined,
  weekday: string,
  begin: string,
  end: string,
): boolean {
  const b = minutesOf(begin)
  const e = minutesOf(end)
  if (b === null || e === null || e <= b) return false
  return coveredBy(tableRanges(table, weekday), b, e)
}

/** A chosen appointment "2025-06-03 09:00-10:30" read back; null when malformed. */
export interface Appointment {
  /** "2025-06-03" */
  day: string
  week: WeekWord
  begin: string
  end: string
}

export function readAppointment(text: unknown): Appointment | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2})-(\d{2}:\d{2})$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null
  const b = minutesOf(m[4])
  const e = minutesOf(m[5])
  if (b === null || e === null || e <= b) return null
  return { day: `${m[1]}-${m[2]}-${m[3]}`, week: WEEK_WORDS[date.getUTCDay()], begin: m[4], end: m[5] }
}

/** One day of the strip. */
export interface DayTab {
  /** month-day "06-03" */
  date: string
  /** year-month-day "2025-06-03", the day's own year */
  day: string
  /** milliseconds of that day at the present time of day */
  timeStamp: number
  week: WeekWord
}

/** A moment's day fields in the phone's time zone. */
export function dayOf(ms: number): DayTab {
  const d = new Date(ms)
  const md = `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return { date: md, day: `${d.getFullYear()}-${md}`, timeStamp: ms, week: WEEK_WORDS[d.getDay()] }
}

/** The 7 days from the present moment, each 24 h after the one before. */
export function sevenDays(now: number): DayTab[] {
  return Array.from({ length: 7 }, (_, i) => dayOf(now + i * DAY_MS))
}

/** Minutes after midnight of a moment, in the phone's time zone. */
export function minutesOfMoment(ms: number): number {
  const d = new Date(ms)
  return d.getHours() * 60 + d.getMinutes()
}

/** "09:00-10:00" */
export const rangeText = (r: SlotRange): string => `${r.begin}-${r.end}`

/** A day set "09:00-10:00,14:00-15:00" written as a table stores it: "09.00-10.00,14.00-15.00". */
export const toTableText = (daySet: string): string => daySet.replace(/:/g, '.')

/** "09.00" of a count of minutes after midnight, as a table writes it. */
const tableClock = (minutes: number): string => clockText(minutes).replace(':', '.')

/** `ranges` with every part inside one of `cut` taken out, sorted by begin. */
function without(ranges: readonly MinuteRange[], cut: readonly MinuteRange[]): MinuteRange[] {
  let left = unionOf(ranges)
  for (const c of cut) {
    left = left.flatMap((r) => {
      if (c.end <= r.begin || r.end <= c.begin) return [r]
      const parts: MinuteRange[] = []
      if (r.begin < c.begin) parts.push({ begin: r.begin, end: c.begin })
      if (c.end < r.end) parts.push({ begin: c.end, end: r.end })
      return parts
    })
  }
  return left
}

/**
 * What a day save of the multiple-choice grid sends: the marked slots of `daySet`
 * ("09:00-10:00,14:00-15:00"), and the parts of the day's saved text that no slot showed as marked
 * (13.30-14.00 of a saved 13.30-15.00 on an hourly grid), in order of time. A tap thus removes only
 * the slot tapped, never saved time the grid could not show.
 */
export function daySaveText(savedDay: unknown, slots: readonly SlotRange[], daySet: string): string {
  const saved = readDayRanges(savedDay)
  const asMinutes = (s: SlotRange): MinuteRange | null => {
    const begin = minutesOf(s.begin)
    const end = minutesOf(s.end)
    return begin === null || end === null || end <= begin ? null : { begin, end }
  }
  const shown = slots
    .map(asMinutes)
    .filter((r): r is MinuteRange => r !== null && coveredBy(saved, r.begin, r.end))
  const marked = daySet
    .split(',')
    .map((t) => {
      const [begin, end] = t.trim().split('-')
      return begin && end ? asMinutes({ begin, end }) : null
    })
    .filter((r): r is MinuteRange => r !== null)
  const kept = without(saved, [...shown, ...marked])
  return [...marked, ...kept]
    .sort((a, b) => a.begin - b.begin)
    .map((r) => `${tableClock(r.begin)}-${tableClock(r.end)}`)
    .join(',')
}

/** One range of the shown grid. */
export interface TimeSlot extends SlotRange {
  disable: boolean
  isActive: boolean
}

export interface GridInput {
  slots: readonly SlotRange[]
  /** booking: a range is free only inside the lawyer's hours of the day; begun ranges of today close */
  isOffline: boolean
  /** the lawyer's offered hours (booking) */
  offered: WeeklyTimeTable | null | undefined
  /** the saved table that seeds the marks (multiple choice) */
  seed: WeeklyTimeTable | null | undefined
  /** the marks recorded on this day under this table; undefined when none were made yet */
  recorded: readonly SlotRange[] | undefined
  week: WeekWord
  /** minutes after midnight of now when the day is today, otherwise null */
  nowMinutes: number | null
}

/** The grid of one day: what is free and what is marked. */
export function buildGrid(input: GridInput): TimeSlot[] {
  const offered = input.isOffline ? tableRanges(input.offered, input.week) : []
  const seeded = tableRanges(input.seed, input.week)
  return input.slots.map((s) => {
    const b = minutesOf(s.begin) ?? 0
    const e = minutesOf(s.end) ?? 0
    let disable = input.isOffline && !coveredBy(offered, b, e)
    if (input.isOffline && input.nowMinutes !== null && b <= input.nowMinutes) disable = true
    const isActive = input.recorded
      ? input.recorded.some((r) => r.begin === s.begin && r.end === s.end)
      : coveredBy(seeded, b, e)
    return { begin: s.begin, end: s.end, disable, isActive }
  })
}

/** The day set of the marked ranges in grid order, "09:00-10:00,14:00-15:00"; "" when none. */
export function daySetOf(grid: readonly TimeSlot[]): string {
  return grid
    .filter((s) => s.isActive)
    .map(rangeText)
    .join(',')
}

/** The marks recorded per table and day: marks under one table never show under the other. */
export class RecordedChoices {
  private readonly marks = new Map<string, SlotRange[]>()

  private static key(table: number, date: string): string {
    return `${table}|${date}`
  }

  get(table: number, date: string): SlotRange[] | undefined {
    return this.marks.get(RecordedChoices.key(table, date))
  }

  set(table: number, date: string, ranges: readonly SlotRange[]): void {
    this.marks.set(
      RecordedChoices.key(table, date),
      ranges.map((r) => ({ begin: r.begin, end: r.end })),
    )
  }

  /** Forget every mark of a table, so its days show the saved table again. */
  forgetTable(table: number): void {
    for (const k of [...this.marks.keys()]) if (k.startsWith(`${table}|`)) this.marks.delete(k)
  }
}
