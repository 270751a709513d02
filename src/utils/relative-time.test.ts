/*
 * Checks the wording of relativeTime on both sides of its changes of unit, with a fixed NOW passed
 * in so that no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { relativeTime } from './relative-time'

// local times, so that the calendar rules hold in any zone the tests run in
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime()
/**
 * Mid-afternoon, so yesterday can fall on either side of 24 hours: 15:31 the day before is 22 h 59
 * min back and still counts in hours, 08:00 is 30.5 hours back and reads "昨天".
 */
const NOW = at(2026, 3, 10, 14, 30)

describe('relativeTime', () => {
  it.each([
    ['the same moment', NOW, '刚刚'],
    ['59 seconds ago', NOW - 59_000, '刚刚'],
    ['a few seconds ahead (another clock)', NOW + 5_000, '刚刚'],
    ['one minute ago', NOW - 60_000, '1分钟前'],
    ['59 minutes ago', NOW - 59 * 60_000 - 59_000, '59分钟前'],
    ['one hour ago', NOW - 3600_000, '1小时前'],
    ['just under 23 hours ago, yesterday by the calendar', at(2026, 3, 9, 15, 31), '22小时前'],
    ['yesterday, more than a day ago', at(2026, 3, 9, 8, 0), '昨天'],
    ['two days ago just after midnight', at(2026, 3, 8, 0, 1), '2天前'],
    ['six days ago', at(2026, 3, 4, 23, 59), '6天前'],
    ['a week ago: the date', at(2026, 3, 3, 12, 0), '03-03'],
    ['last year: the date with the year', at(2025, 12, 31, 9, 0), '2025-12-31'],
  ])('%s', (_, ms, text) => {
    expect(relativeTime(ms, NOW)).toBe(text)
  })

  it.each([0, -1, NaN, Infinity])('no time (%s) gives no text', (ms) => {
    expect(relativeTime(ms, NOW)).toBe('')
  })
})
