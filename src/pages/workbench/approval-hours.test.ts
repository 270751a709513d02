/*
 * Pins the arithmetic behind overtime and leave requests: moment texts become minutes, minutes
 * become a tenths-of-an-hour text, and balances become a warning or null. Placeholder texts from
 * an unfilled picker run through the same functions as real times, so each must give null or
 * false.
 */
import { describe, expect, it } from 'vitest'
import { isAfter, leaveShortage, momentMinutes, overtimeHours } from './approval-hours'

describe('overtime hours', () => {
  it.each([
    ['2025-06-03 18:00', '2025-06-03 20:20', '2.3'],
    ['2025-06-03 18:00', '2025-06-03 19:20', '1.3'],
    ['2025-06-03 18:00', '2025-06-03 18:05', '0.0'],
    ['2025-06-03 18:00', '2025-06-03 18:06', '0.1'],
    ['2025-06-03 18:00', '2025-06-03 18:59', '0.9'],
    ['2025-06-03 18:00', '2025-06-03 18:00', '0.0'],
    ['2025-06-03 18:00', '2025-06-03 17:00', '-1.0'],
    ['2025-06-03 22:00', '2025-06-04 01:30', '3.5'],
    ['2024-02-28 20:00', '2024-03-01 08:00', '36.0'],
    ['2025-06-03 18:00:00', '2025-06-03 20:20:00', '2.3'],
  ])('%s → %s gives %s', (start, end, hours) => {
    // Tenths are cut by flooring six-minute steps: 18:00 to 20:20 is 140 minutes, 23 full steps,
    // so "2.3"; five minutes make no step and give "0.0". A reversed pair stays negative instead
    // of turning null.
    expect(overtimeHours(start, end)).toBe(hours)
  })

  it.each([
    ['请选择开始时间', '2025-06-03 20:20'],
    ['2025-06-03 18:00', '请选择结束时间'],
    ['', '2025-06-03 20:20'],
    ['2025-02-30 18:00', '2025-03-01 20:20'],
    ['2025-06-03 24:00', '2025-06-04 20:20'],
    ['2025-06-03T18:00', '2025-06-03 20:20'],
  ])('no hours from %s → %s (never NaN)', (start, end) => {
    // February 30 passes the range checks but rolls over to March 2, and the changed day of the
    // month rejects it.
    expect(overtimeHours(start, end)).toBeNull()
  })

  it('a moment is read by hand, as wall-clock minutes', () => {
    expect(momentMinutes('2025-06-03 20:20')! - momentMinutes('2025-06-03 18:00')!).toBe(140)
    expect(momentMinutes(null)).toBeNull()
    expect(momentMinutes(undefined)).toBeNull()
  })
})

describe('end after start', () => {
  it.each([
    ['2025-06-03 09:00', '2025-06-03 09:01', true],
    ['2025-06-03 09:00', '2025-06-03 09:00', false],
    ['2025-06-03 09:00', '2025-06-02 18:00', false],
    ['请选择开始时间', '2025-06-03 09:00', false],
  ])('%s → %s: %s', (start, end, after) => {
    expect(isAfter(start, end)).toBe(after)
  })
})

describe('leave balance warnings', () => {
  it.each([
    ['调休假', 10, 12, 0, null],
    ['调休假', 10, 8, 9, '调休假剩余时间不足'],
    ['年假', 100, 0, 1, null],
    ['年假', 1, 99, 0, '年假剩余时间不足'],
    ['事假', 100, 0, 0, null],
    ['病假', 100, 0, 0, null],
    ['', 100, 0, 0, null],
  ])('%s of %d h with %d h and %d days left → %s', (type, hours, overTime, leaveYer, toast) => {
    // Compensatory leave compares hours with hours, while annual leave asks only whether any day
    // is left, so 100 hours pass with one day.
    expect(leaveShortage(type, hours, { overTime, leaveYer })).toBe(toast)
  })
})
