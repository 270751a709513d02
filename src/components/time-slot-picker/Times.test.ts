// Mounts the time picker in its two modes, booking and working hours, and checks which ranges are
// free, which are marked and what `change` reports. The time zone and the clock are pinned,
// because the strip of days starts from today and booking closes ranges that have begun. The
// helpers find days and ranges by their visible text and read state from the rendered attributes.
// Most tests go to a day by its tab first and then look at the grid or at the last event.
process.env.TZ = 'Asia/Shanghai'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Times from './Times.vue'
import type { TimesChange } from './types'

// Tue 2025-06-03, 10:00 in Shanghai
const TUESDAY = new Date(2025, 5, 3, 10, 0)

beforeEach(() => {
  // Only Date is faked; real timers keep running, so nothing that waits on one hangs.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(TUESDAY)
})
afterEach(() => vi.useRealTimers())

/**
 * Booking in ranges of 1.5 h; the table maps a week word to its offered hours, written with dots
 * as in "09.00-10.30".
 */
function booking(offered: Record<string, string> | null) {
  return mount(Times, {
    props: { isOffline: true, isQuantum: true, timeInterval: 1.5, optionalTimeSlot: offered },
  })
}

/**
 * Working hours in ranges of 1 h, where several can be marked at once; a test's own props override
 * these.
 */
function hours(props: Record<string, unknown> = {}) {
  return mount(Times, { props: { isMultiple: true, isQuantum: true, timeInterval: 1, ...props } })
}

const events = (w: VueWrapper) => (w.emitted('change') ?? []).map((e) => e[0] as TimesChange)
/**
 * A tab's text is the week word followed by the date, as in "周二06-03", hence startsWith. A word
 * not on the strip gives undefined, and the trigger then throws.
 */
const dayTab = (w: VueWrapper, week: string) =>
  w.findAll('.times__day').find((d) => d.text().startsWith(week))!
const slot = (w: VueWrapper, text: string) => w.findAll('.times__slot').find((s) => s.text() === text)!
/**
 * A disabled attribute that is present may read as an empty string, so the test is for undefined
 * and not for a falsy value.
 */
const free = (w: VueWrapper) =>
  w
    .findAll('.times__slot')
    .filter((s) => s.attributes('disabled') === undefined)
    .map((s) => s.text())
const marked = (w: VueWrapper) =>
  w
    .findAll('.times__slot')
    .filter((s) => s.attributes('aria-pressed') === 'true')
    .map((s) => s.text())

describe('the strip', () => {
  it('shows 7 days from today, week word above month-day, today chosen', () => {
    const w = booking(null)
    const tabs = w.findAll('.times__day')
    expect(tabs.map((t) => t.text())).toEqual([
      '周二06-03',
      '周三06-04',
      '周四06-05',
      '周五06-06',
      '周六06-07',
      '周日06-08',
      '周一06-09',
    ])
    expect(tabs[0].attributes('aria-selected')).toBe('true')
  })
})

describe('booking', () => {
  it('a 周一 of two ranges on a Monday other than today offers exactly those, and sends the first', async () => {
    const w = booking({ 周一: '09.00-10.30,12.00-13.30' })
    await dayTab(w, '周一').trigger('click')
    expect(free(w)).toEqual(['09:00-10:30', '12:00-13:30'])
    // An automatic choice carries only `time`; a tapped range also has `begin` and `end`. Monday
    // is the strip's last day, six days after Tuesday 3 June.
    expect(events(w).at(-1)).toEqual({ time: '2025-06-09 09:00-10:30' })
  })

  it('hours saved as 1 h ranges offer the 1.5 h ranges inside them', async () => {
    const w = booking({ 周三: '09.00-10.00,10.00-11.00,11.00-12.00' })
    await dayTab(w, '周三').trigger('click')
    // 10:30-12:00 lies across the 11:00 border of two saved ranges, so it is free only if touching
    // ranges count as one stretch, here 09:00-12:00.
    expect(free(w)).toEqual(['09:00-10:30', '10:30-12:00'])
    await slot(w, '10:30-12:00').trigger('click')
    expect(events(w).at(-1)).toEqual({ begin: '10:30', end: '12:00', time: '2025-06-04 10:30-12:00' })
    expect(marked(w)).toEqual(['10:30-12:00'])
  })

  it('today after 16:30 every begun range is closed though offered, and nothing is sent', () => {
    // One minute after the day's last range, 16:30-18:00, has begun.
    vi.setSystemTime(new Date(2025, 5, 3, 16, 31))
    const w = booking({ 周二: '09.00-18.00' })
    expect(free(w)).toEqual([])
    expect(events(w)).toEqual([])
  })

  it('today at 10:00 keeps the ranges that have not begun', () => {
    const w = booking({ 周二: '09.00-18.00' })
    // At 10:00 the range 09:00-10:30 is already running, so the first free one begins at 10:30.
    expect(free(w)).toEqual(['10:30-12:00', '12:00-13:30', '13:30-15:00', '15:00-16:30', '16:30-18:00'])
    expect(events(w)).toEqual([{ time: '2025-06-03 10:30-12:00' }])
  })

  it('a day without a free range sends nothing, a disabled range ignores taps', async () => {
    const w = booking({ 周三: '09.00-10.30' })
    await dayTab(w, '周三').trigger('click')
    // Counted after Wednesday has sent its own choice, so that only an event caused by Thursday
    // would change the number.
    const before = events(w).length
    await dayTab(w, '周四').trigger('click')
    await slot(w, '09:00-10:30').trigger('click')
    expect(events(w).length).toBe(before)
  })

  // Missing, empty and malformed tables must all leave the grid closed without throwing; the cast
  // gets the wrong shapes past the prop's type.
  it.each([null, {}, { 周二: 42 }, { 周二: 'nonsense' }])('a table %j offers nothing', (table) => {
    const w = booking(table as never)
    expect(free(w)).toEqual([])
    expect(events(w)).toEqual([])
  })

  it('a day in the new year carries the new year', async () => {
    // Months count from 0, so this is Tuesday 30 December 2025, and the Friday on its strip is 2
    // January 2026.
    vi.setSystemTime(new Date(2025, 11, 30, 8, 0))
    const w = booking({ 周五: '09.00-10.30' })
    await dayTab(w, '周五').trigger('click')
    expect(events(w).at(-1)).toEqual({ time: '2026-01-02 09:00-10:30' })
  })
})

describe('working hours', () => {
  const lineTime = { 周三: '09.00-10.00,14.00-15.00' }

  it('shows ten 1 h ranges, all free even on today past their begin, seeded from the chosen table', async () => {
    // Later than every range of the day; booking would close them all, while working hours leave
    // them open. Seeding the marks sends no event either.
    vi.setSystemTime(new Date(2025, 5, 3, 20, 0))
    const w = hours({ selectedOnTime: { 周二: '09.00-10.00' } })
    expect(free(w)).toHaveLength(10)
    expect(marked(w)).toEqual(['09:00-10:00'])
    expect(events(w)).toEqual([])
  })

  it('tapping a seeded range sends the day without it, again with it; the last one off sends ""', async () => {
    const w = hours({ selectedOnTime: lineTime })
    await dayTab(w, '周三').trigger('click')
    expect(marked(w)).toEqual(['09:00-10:00', '14:00-15:00'])
    await slot(w, '09:00-10:00').trigger('click')
    expect(events(w).at(-1)).toEqual({ onLineTime: '14:00-15:00', week: '周三' })
    await slot(w, '09:00-10:00').trigger('click')
    // The range marked again goes back to its place by time, not to the end in tapping order.
    expect(events(w).at(-1)).toEqual({ onLineTime: '09:00-10:00,14:00-15:00', week: '周三' })
    await slot(w, '09:00-10:00').trigger('click')
    await slot(w, '14:00-15:00').trigger('click')
    expect(events(w).at(-1)).toEqual({ onLineTime: '', week: '周三' })
    expect(marked(w)).toEqual([])
  })

  it('marks under one table never show under the other, and come back on return', async () => {
    // tabIndex 0 shows selectedOnTime and 1 shows selectedOffTime; each table keeps its own
    // unsaved marks.
    const w = hours({ selectedOnTime: lineTime, selectedOffTime: { 周三: '18.00-19.00' }, tabIndex: 0 })
    await dayTab(w, '周三').trigger('click')
    await slot(w, '11:00-12:00').trigger('click')
    await w.setProps({ tabIndex: 1 })
    expect(marked(w)).toEqual(['18:00-19:00'])
    await slot(w, '10:00-11:00').trigger('click')
    // The field is called `onLineTime` for the second table too, so the parent has to know which
    // tab is open.
    expect(events(w).at(-1)).toEqual({ onLineTime: '10:00-11:00,18:00-19:00', week: '周三' })
    await w.setProps({ tabIndex: 0 })
    expect(marked(w)).toEqual(['09:00-10:00', '11:00-12:00', '14:00-15:00'])
  })

  it("a new saved table drops that table's marks: the grid shows what the server holds", async () => {
    const w = hours({ selectedOnTime: lineTime, selectedOffTime: {}, tabIndex: 0 })
    await dayTab(w, '周三').trigger('click')
    await slot(w, '11:00-12:00').trigger('click')
    // Only the other table is replaced, so the unsaved 11:00 mark of the first one stays.
    await w.setProps({ selectedOffTime: { 周三: '' } })
    expect(marked(w)).toEqual(['09:00-10:00', '11:00-12:00', '14:00-15:00'])
    // A copy with equal contents: the new object alone counts as a new save and drops the 11:00
    // mark.
    await w.setProps({ selectedOnTime: { ...lineTime } })
    expect(marked(w)).toEqual(['09:00-10:00', '14:00-15:00'])
  })

  it('ignores range taps while disabled', async () => {
    const w = hours({ selectedOnTime: lineTime, disabled: true })
    // Days can still be switched while disabled; only the ranges are locked.
    await dayTab(w, '周三').trigger('click')
    await slot(w, '11:00-12:00').trigger('click')
    expect(events(w)).toEqual([])
    expect(marked(w)).toEqual(['09:00-10:00', '14:00-15:00'])
  })
})
