// A date text is a local day: west of UTC it must not become the day before.
process.env.TZ = 'America/New_York'
import { expect, it } from 'vitest'
import { formatYMD_Date, formatDate } from './filters'

it('reads a date text in local time', () => {
  expect(new Date(2023, 0, 9).getTimezoneOffset()).toBeGreaterThan(0)
  expect(formatYMD_Date('2023-01-09')).toBe('2023-01-09')
  expect(formatDate('2023-01-09 08:05:00')).toBe('01-09 08:05')
})
