/*
 * Runs the same moments through the three display filters, given as date texts, as milliseconds
 * and as digits in a string, and checks that values which are no date give an empty text.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, formatYMDDate, formatYMD_Date } from './filters'

// the millisecond form is the same moment read in local time
const ms = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()

describe('display filters', () => {
  // The digit string has 13 digits; ten or more are read as milliseconds, not as a date text. A
  // text without a time counts as 00:00.
  it.each([
    ['2023-03-05 09:07:00', '03-05 09:07', '2023年03月05日', '2023-03-05'],
    ['2023-01-09 08:05:00', '01-09 08:05', '2023年01月09日', '2023-01-09'],
    ['2023-01-09', '01-09 00:00', '2023年01月09日', '2023-01-09'],
    ['2023-12-31 23:59:59', '12-31 23:59', '2023年12月31日', '2023-12-31'],
    [ms(2023, 3, 5, 9, 7), '03-05 09:07', '2023年03月05日', '2023-03-05'],
    [String(ms(2024, 2, 29, 18, 30)), '02-29 18:30', '2024年02月29日', '2024-02-29'],
  ])('%s', (input, md, ymdCn, ymd) => {
    expect(formatDate(input)).toBe(md)
    expect(formatYMDDate(input)).toBe(ymdCn)
    expect(formatYMD_Date(input)).toBe(ymd)
  })

  it.each([null, undefined, '', 'abc', '明天'])('shows nothing for %s', (v) => {
    expect(formatDate(v)).toBe('')
    expect(formatYMD_Date(v)).toBe('')
  })
})
