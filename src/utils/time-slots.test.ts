// Checks the pure time functions against literal tables: splitting a span into ranges, parsing
// saved hours, telling free from taken, and building and saving a day's grid. Clock texts become
// minutes after midnight for comparison and are written back as text, with colons in the grid and
// dots in the saved table. The zone is pinned because the day functions read local date fields, so
// the expected dates and weekdays hold on any machine. The last groups follow a mark from grid to
// day set, to the recorded choices and to the text that is saved.
process.env.TZ = 'Asia/Shanghai'
import { describe, expect, it } from 'vitest'
import type { WeeklyTimeTable } from '../api/types'
import {
  RecordedChoices,
  buildGrid,
  daySetOf,
  daySaveText,
  isFreeRange,
  minutesOf,
  readAppointment,
  readDayRanges,
  sevenDays,
  slotList,
  toTableText,
  type WeekWord,
} from './time-slots'

const texts = (list: { begin: string; end: string }[]) => list.map((s) => `${s.begin}-${s.end}`)

describe('slotList', () => {
  // The count limit may be a fraction: 600 minutes / 90 = 6.67 gives a limit of 5.67, and the loop
  // still adds a range while it holds five, so six come out. The even quotients 10 and 6 are used
  // whole. An unreadable clock text or an end not after the begin returns an empty list before any
  // division.
  it.each([
    [
      '1.5 h over the default span: six ranges, the last hour none',
      '09:00:00',
      '19:00:00',
      1.5,
      ['09:00-10:30', '10:30-12:00', '12:00-13:30', '13:30-15:00', '15:00-16:30', '16:30-18:00'],
    ],
    [
      '1 h over the default span: ten ranges',
      '09:00:00',
      '19:00:00',
      1,
      [
        '09:00-10:00',
        '10:00-11:00',
        '11:00-12:00',
        '12:00-13:00',
        '13:00-14:00',
        '14:00-15:00',
        '15:00-16:00',
        '16:00-17:00',
        '17:00-18:00',
        '18:00-19:00',
      ],
    ],
    [
      '1.5 h over 09:00-18:00: six ranges',
      '09:00:00',
      '18:00:00',
      1.5,
      ['09:00-10:30', '10:30-12:00', '12:00-13:30', '13:30-15:00', '15:00-16:30', '16:30-18:00'],
    ],
    [
      'an odd whole count gives one range less',
      '09:00:00',
      '18:00:00',
      1,
      [
        '09:00-10:00',
        '10:00-11:00',
        '11:00-12:00',
        '12:00-13:00',
        '13:00-14:00',
        '14:00-15:00',
        '15:00-16:00',
        '16:00-17:00',
      ],
    ],
    ['an empty span gives nothing', '09:00:00', '09:00:00', 1, []],
    ['a malformed span gives nothing', 'nine', '19:00:00', 1, []],
  ])('%s', (_name, begin, end, length, expected) => {
    expect(texts(slotList(begin, end, length))).toEqual(expected)
  })

  // 540 / 60 = 9 is whole but odd, so the limit drops to 8 and 17:00-18:00 is not listed.
  it('9 hours of 1 hour each give 8 ranges', () => {
    expect(slotList('09:00:00', '18:00:00', 1)).toHaveLength(8)
  })
})

describe('reading a table', () => {
  // Table entries must use dots, so "09:00-10:30" yields nothing although minutesOf alone accepts
  // colons. Each entry is trimmed and judged by itself: hour 25, "abc" and the empty piece between
  // two commas drop out while 12.00-13.00 survives as 720 to 780.
  it.each([
    ['09.00-10.30', [[540, 630]]],
    [
      '09.00-10.30,12.00-13.30',
      [
        [540, 630],
        [720, 810],
      ],
    ],
    [
      '09.00-10.30, 12.00-13.30',
      [
        [540, 630],
        [720, 810],
      ],
    ],
    ['09:00-10:30', []],
    ['9.00-10.30', [[540, 630]]],
    ['10.30-09.00', []],
    ['09.00-25.00,abc,,12.00-13.00', [[720, 780]]],
    ['', []],
  ])('%j', (text, expected) => {
    expect(readDayRanges(text).map((r) => [r.begin, r.end])).toEqual(expected)
  })

  // The type is tested before the text is split, so a table value of another type neither throws
  // nor opens any hours.
  it.each([null, undefined, 42, ['09.00-10.00'], { a: 1 }])(
    'a non-text %j counts as an empty day',
    (value) => {
      expect(readDayRanges(value)).toEqual([])
    },
  )

  // Seconds are range-checked but not counted. 24:00 is accepted so that a range can end at
  // midnight (1440); any later minute of hour 24 is refused.
  it('reads clock texts with and without seconds', () => {
    expect(minutesOf('09:00:00')).toBe(540)
    expect(minutesOf('18.30')).toBe(1110)
    expect(minutesOf('24:00')).toBe(1440)
    expect(minutesOf('24:30')).toBeNull()
    expect(minutesOf('09:60')).toBeNull()
  })
})

describe('isFreeRange: inside the union of the day', () => {
  const table: WeeklyTimeTable = {
    周一: '09.00-10.30,12.00-13.30',
    周三: '09.00-10.00,10.00-11.00,11.00-12.00',
    周五: '09.00-10.00,11.00-12.00',
    周六: 'bad,13.00-15.00',
  }
  // Touching ranges merge before the test: 周三 becomes 540 to 720, which holds 540 to 630 although
  // no single saved hour does. On 周五 the break from 600 to 660 keeps two ranges apart, so the same
  // request fails.
  it.each([
    ['the written example: 09:00-10:30 on 周一', '周一', '09:00', '10:30', true],
    ['the written example: 12:00-13:30 on 周一', '周一', '12:00', '13:30', true],
    ['a range across the gap on 周一', '周一', '10:30', '12:00', false],
    ['hours saved in 1 h ranges offer 09:00-10:30', '周三', '09:00', '10:30', true],
    ['… and 10:30-12:00', '周三', '10:30', '12:00', true],
    ['… but not 12:00-13:30', '周三', '12:00', '13:30', false],
    ['a gap between saved ranges breaks the union', '周五', '09:00', '10:30', false],
    ['a malformed entry counts as nothing, the rest still holds', '周六', '13:30', '15:00', true],
    ['a day without hours', '周二', '09:00', '10:30', false],
    ['dots are read as well', '周一', '09.00', '10.30', true],
    ['a malformed range is never free', '周一', '10:30', '09:00', false],
    ['not a week word', 'Monday', '09:00', '10:30', false],
  ])('%s', (_name, week, begin, end, expected) => {
    expect(isFreeRange(table, week, begin, end)).toBe(expected)
  })

  it('a missing table offers nothing', () => {
    expect(isFreeRange(null, '周一', '09:00', '10:30')).toBe(false)
    expect(isFreeRange(undefined, '周一', '09:00', '10:30')).toBe(false)
  })
})

describe('the 7 days', () => {
  it('starts now, in the phone time zone, Sunday first week words', () => {
    // Tue 2025-06-03 10:00 in Shanghai
    const now = new Date(2025, 5, 3, 10, 0).getTime()
    const days = sevenDays(now)
    expect(days.map((d) => `${d.date} ${d.week}`)).toEqual([
      '06-03 周二',
      '06-04 周三',
      '06-05 周四',
      '06-06 周五',
      '06-07 周六',
      '06-08 周日',
      '06-09 周一',
    ])
    // Days are stepped by a fixed 24 hours, not by calendar date; this matches the calendar here
    // because the pinned zone has no clock change in these weeks.
    expect(days[1].timeStamp - days[0].timeStamp).toBe(86_400_000)
  })

  // The year must come from each day's own date: taken from the starting moment, the fourth entry
  // would read 2025-01-01.
  it('days across the turn of the year carry their own year', () => {
    const now = new Date(2025, 11, 29, 23, 30).getTime()
    expect(sevenDays(now).map((d) => d.day)).toEqual([
      '2025-12-29',
      '2025-12-30',
      '2025-12-31',
      '2026-01-01',
      '2026-01-02',
      '2026-01-03',
      '2026-01-04',
    ])
  })
})

describe('readAppointment', () => {
  // 2025-02-30 fits the pattern, but Date.UTC rolls it over to 2 March; comparing year, month and
  // day with the input catches that and gives null.
  it.each([
    ['2025-06-04 10:30-12:00', { day: '2025-06-04', week: '周三', begin: '10:30', end: '12:00' }],
    ['2026-01-01 09:00-10:30', { day: '2026-01-01', week: '周四', begin: '09:00', end: '10:30' }],
    ['2025-02-30 09:00-10:30', null],
    ['2025-06-04 12:00-10:30', null],
    ['2025-06-04', null],
    [null, null],
  ])('%j', (text, expected) => {
    expect(readAppointment(text)).toEqual(expected)
  })
})

describe('buildGrid', () => {
  const booking = slotList('09:00:00', '19:00:00', 1.5)
  const hours = slotList('09:00:00', '19:00:00', 1)
  // Overrides are spread last, so a case names only the fields it changes; the defaults are a
  // booking grid with no offered hours on a day other than today.
  const grid = (over: Partial<Parameters<typeof buildGrid>[0]>) =>
    buildGrid({
      slots: booking,
      isOffline: true,
      offered: {},
      seed: undefined,
      recorded: undefined,
      week: '周一' as WeekWord,
      nowMinutes: null,
      ...over,
    })
  const free = (g: ReturnType<typeof buildGrid>) => texts(g.filter((s) => !s.disable))

  // A range closes once its begin is at or before now. The last one begins at 990 minutes: at 989
  // it is open, at 990 and 991 it is closed, even though the offered hours cover it.
  it.each([
    [
      'the written 周一 on another day',
      { 周一: '09.00-10.30,12.00-13.30' },
      null,
      ['09:00-10:30', '12:00-13:30'],
    ],
    ['today after 16:30: begun ranges close though offered', { 周一: '09.00-18.00' }, 16 * 60 + 31, []],
    ['today at 16:29: the last range stays', { 周一: '09.00-18.00' }, 16 * 60 + 29, ['16:30-18:00']],
    ['today at 16:30 exactly: the last range has begun', { 周一: '16.30-18.00' }, 16 * 60 + 30, []],
    [
      'hours saved as 1 h ranges',
      { 周一: '09.00-10.00,10.00-11.00,11.00-12.00' },
      null,
      ['09:00-10:30', '10:30-12:00'],
    ],
    ['a missing day', {}, null, []],
  ] as [string, WeeklyTimeTable, number | null, string[]][])('%s', (_name, offered, nowMinutes, expected) => {
    expect(free(grid({ offered, nowMinutes }))).toEqual(expected)
  })

  // Both reasons for disabling a slot require isOffline, so 23:00 closes nothing here and the
  // empty offered table is ignored.
  it('the working-hours grid is all free and seeded from the saved table', () => {
    const g = grid({
      slots: hours,
      isOffline: false,
      seed: { 周一: '09.00-10.00,14.00-15.00' },
      nowMinutes: 23 * 60,
    })
    expect(g.every((s) => !s.disable)).toBe(true)
    expect(daySetOf(g)).toBe('09:00-10:00,14:00-15:00')
  })

  // Seeding tests coverage, not equal texts: 540 to 720 contains three hourly slots, and the slot
  // starting at 12:00 lies outside.
  it('a saved range longer than a slot marks every slot inside it', () => {
    const g = grid({ slots: hours, isOffline: false, seed: { 周一: '09.00-12.00' } })
    expect(daySetOf(g)).toBe('09:00-10:00,10:00-11:00,11:00-12:00')
  })

  // An empty array is truthy, so a day whose marks were all removed stays empty; only undefined
  // falls back to the seed. Testing the length instead would bring the saved marks back.
  it('recorded marks of the day take precedence over the seed, an empty list included', () => {
    const seed = { 周一: '09.00-10.00' }
    expect(daySetOf(grid({ slots: hours, isOffline: false, seed, recorded: [] }))).toBe('')
    expect(
      daySetOf(grid({ slots: hours, isOffline: false, seed, recorded: [{ begin: '18:00', end: '19:00' }] })),
    ).toBe('18:00-19:00')
  })

  it('writes a day set as the table stores it', () => {
    expect(toTableText('09:00-10:00,14:00-15:00')).toBe('09.00-10.00,14.00-15.00')
    expect(toTableText('')).toBe('')
  })
})

describe('RecordedChoices: per table and day', () => {
  // undefined means nothing was recorded and [] means everything was unmarked, so get must keep
  // them apart. Forgetting table 0 deletes by key prefix and leaves table 1's entry for the same
  // date.
  it('marks under one table never show under the other', () => {
    const rec = new RecordedChoices()
    rec.set(0, '06-04', [{ begin: '09:00', end: '10:00' }])
    expect(rec.get(0, '06-04')).toEqual([{ begin: '09:00', end: '10:00' }])
    expect(rec.get(1, '06-04')).toBeUndefined()
    expect(rec.get(0, '06-05')).toBeUndefined()
    rec.set(1, '06-04', [])
    expect(rec.get(1, '06-04')).toEqual([])
    rec.forgetTable(0)
    expect(rec.get(0, '06-04')).toBeUndefined()
    expect(rec.get(1, '06-04')).toEqual([])
  })
})

describe('daySaveText: a day save keeps saved time the grid cannot show', () => {
  const HOURS = slotList('09:00:00', '19:00:00', 1)
  const ODD = '13.30-15.00,15.00-16.30,16.30-18.00'
  // Slots wholly inside the saved time are cut from it, as are the marked ones, and then the
  // marked ones are added back. The first saved text merges to 810 to 1080; slot 13:00-14:00
  // starts at 780, so it was not shown as marked, and 810 to 840 survives. An unmarked 14:00-15:00
  // is cut but not added back. Marking 13:00-14:00 also cuts the half hour, so it is not written
  // twice.
  it.each([
    [
      'an unrelated tap keeps 13:30-14:00',
      ODD,
      '09:00-10:00,14:00-15:00,15:00-16:00,16:00-17:00,17:00-18:00',
      '09.00-10.00,13.30-14.00,14.00-15.00,15.00-16.00,16.00-17.00,17.00-18.00',
    ],
    [
      'unmarking 14:00-15:00 takes that hour only',
      ODD,
      '15:00-16:00,16:00-17:00,17:00-18:00',
      '13.30-14.00,15.00-16.00,16.00-17.00,17.00-18.00',
    ],
    [
      'marking the half-covered 13:00-14:00 joins the half hour',
      ODD,
      '13:00-14:00,14:00-15:00,15:00-16:00,16:00-17:00,17:00-18:00',
      '13.00-14.00,14.00-15.00,15.00-16.00,16.00-17.00,17.00-18.00',
    ],
    [
      'hours on the hour become the marked slots',
      '09.00-10.30,10.30-12.00',
      '09:00-10:00,10:00-11:00,11:00-12:00,12:00-13:00',
      '09.00-10.00,10.00-11.00,11.00-12.00,12.00-13.00',
    ],
    ['unmarking the last slot of an hourly day sends ""', '09.00-10.00', '', ''],
    ['time outside the grid stays', '08.00-09.30,19.00-20.00', '', '08.00-09.30,19.00-20.00'],
    ['nothing saved: the marks alone', '', '10:00-11:00', '10.00-11.00'],
    ['a malformed or missing day counts as nothing', null, '10:00-11:00', '10.00-11.00'],
  ])('%s', (_, saved, daySet, sent) => {
    expect(daySaveText(saved, HOURS, daySet)).toBe(sent)
  })
})
