// What the picker reports to its parent through `change`.
import type { WeekWord } from '@/utils/time-slots'

/** Booking: the first free range of the day after each rebuild, e.g. "2025-06-03 09:00-10:30". */
export interface TimesAutoChoice {
  time: string
}

/** Booking: a tapped free range. */
export interface TimesTappedRange {
  begin: string
  end: string
  time: string
}

/** Working hours: the day's marked ranges "09:00-10:00,14:00-15:00" ("" when none) and its week word. */
export interface TimesDaySet {
  onLineTime: string
  week: WeekWord
}

export type TimesChange = TimesAutoChoice | TimesTappedRange | TimesDaySet

export const isDaySet = (c: TimesChange): c is TimesDaySet =>
  typeof (c as Partial<TimesDaySet>).onLineTime === 'string'
