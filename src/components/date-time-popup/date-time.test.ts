/*
 * Exercises the date wheels' arithmetic: text to parts and back, clamping, column building and
 * stepping. Parts run from year to minute with months counted from 1, whereas the Date constructor
 * counts them from 0, so month 5 there is June. The clamp and column cases share one pair of
 * bounds.
 */
import { describe, expect, it } from 'vitest'
import { clampParts, columnsOf, daysIn, parseText, partsOf, stepValue, textOf, yearsFrom } from './date-time'

/**
 * Both bounds fall mid-month, so the month and day columns get cut as well as the year.
 */
const MIN = [2015, 6, 15, 0, 0]
const MAX = [2035, 6, 15, 23, 59]

describe('date-time wheels', () => {
  it('days of a month, leap years included', () => {
    expect([
      daysIn(2024, 2),
      daysIn(2025, 2),
      daysIn(2025, 4),
      daysIn(2025, 12),
      daysIn(2000, 2),
      daysIn(1900, 2),
    ]).toEqual([29, 28, 30, 31, 29, 28])
  })

  it('texts both ways', () => {
    expect(textOf([2025, 6, 3, 8, 5], 5)).toBe('2025-06-03 08:05')
    expect(textOf([2025, 6, 3], 3)).toBe('2025-06-03')
    expect(parseText('2025-06-03 18:20', 5)).toEqual([2025, 6, 3, 18, 20])
    expect(parseText('2025-06-03', 3)).toEqual([2025, 6, 3])
    expect(parseText('2025-06-03', 5)).toEqual([2025, 6, 3, 0, 0])
    for (const bad of ['', '请选择开始时间', '2025-02-30', '2025-13-01', '2025-06-03 24:00', null])
      expect(parseText(bad, 5)).toBeNull()
    expect(partsOf(new Date(2025, 5, 3, 18, 20), 5)).toEqual([2025, 6, 3, 18, 20])
  })

  it('ten years either way; 29 February falls back to the 28th', () => {
    expect(partsOf(yearsFrom(new Date(2025, 5, 3), -10), 3)).toEqual([2015, 6, 3])
    expect(partsOf(yearsFrom(new Date(2024, 1, 29), 10), 3)).toEqual([2034, 2, 28])
  })

  // Clamping goes left to right, each part limited by those already held. For January 20, 2015 the
  // month rises to 6; the day range is then 15 to 30, so 20 stays.
  it.each([
    [
      [2025, 3, 31, 10, 0],
      [2025, 3, 31, 10, 0],
    ],
    [
      [2025, 2, 31, 10, 0],
      [2025, 2, 28, 10, 0],
    ],
    [
      [2010, 1, 1, 0, 0],
      [2015, 6, 15, 0, 0],
    ],
    [
      [2015, 1, 20, 0, 0],
      [2015, 6, 20, 0, 0],
    ],
    [
      [2040, 12, 31, 23, 59],
      [2035, 6, 15, 23, 59],
    ],
    [
      [2035, 6, 30, 0, 0],
      [2035, 6, 15, 0, 0],
    ],
  ])('%o is held at %o', (parts, held) => {
    expect(clampParts(parts, 5, MIN, MAX)).toEqual(held)
  })

  it('columns cut at the bounds only where the columns before sit on them', () => {
    // 2015 to 2035 inclusive makes 21 years; the rest keep their natural lengths, as 2025 is on
    // neither bound.
    const inside = columnsOf([2025, 2, 10, 8, 30], 5, MIN, MAX)
    expect(inside.map((c) => c.length)).toEqual([21, 12, 28, 24, 60])
    expect(inside[0][0]).toEqual({ text: '2015年', value: 2015 })
    expect(inside[1][1]).toEqual({ text: '02月', value: 2 })
    expect(inside[4][5]).toEqual({ text: '05分', value: 5 })
    const onMin = columnsOf([2015, 6, 15, 0, 0], 5, MIN, MAX)
    expect(onMin[1][0].value).toBe(6)
    expect(onMin[2][0].value).toBe(15)
    const onMax = columnsOf([2035, 6, 15, 0, 0], 3, MIN, MAX)
    expect(onMax.length).toBe(3)
    expect(onMax[1].at(-1)!.value).toBe(6)
    expect(onMax[2].at(-1)!.value).toBe(15)
  })

  it('a step moves within the column and stops at its ends', () => {
    const col = [1, 2, 3].map((v) => ({ text: String(v), value: v }))
    expect(stepValue(col, 2, 1)).toBe(3)
    expect(stepValue(col, 3, 1)).toBe(3)
    expect(stepValue(col, 1, -5)).toBe(1)
    // A value not in the column counts as its first row, so one step down lands on 2.
    expect(stepValue(col, 9, 1)).toBe(2)
    expect(stepValue([], 1, 1)).toBeNull()
  })
})
