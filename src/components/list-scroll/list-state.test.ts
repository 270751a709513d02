/*
 * Tests the paging rules with a fake host and no component. `setup` records each page the list
 * asks for, and its pull-down answer resets the list as a page would. The tests play the server:
 * they end a recorded page through the api, then read the state or the page numbers asked. Ending
 * needs the very page object that was handed out, which is why `last` and saved pages are passed
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { listScrollOptions, type ListPage } from '@/utils/list'
import { createListState, type UpState } from './list-state'

function setup(up = {}, down = {}) {
  const asked: ListPage[] = []
  let downs = 0
  const opts = listScrollOptions(down, up)
  const list = createListState({
    options: () => opts,
    down: () => {
      downs++
      // `list` may be named here although it is still being created: creation calls only
      // `options`, and `down` runs later, from `start` or a refresh.
      list.api.resetUpScroll()
      // True says that the host has seen to the reset. With false the list would reset itself as
      // well and ask for page 1 twice.
      return true
    },
    up: (p) => asked.push(p),
    ended: () => {},
    scrollTo: () => {},
    scrollTop: () => 0,
  })
  return { list, asked, downs: () => downs, last: () => asked[asked.length - 1] }
}

// Puts the real clock back even when a test with fake timers fails before its end.
afterEach(() => vi.useRealTimers())

describe('how a page ends (page size 10)', () => {
  // each case: rows of the pages before, then the ending of the last page
  const cases: Array<
    [string, number[], (l: ReturnType<typeof setup>['list'], p: ListPage) => void, UpState]
  > = [
    ['full first page by rows: more to come', [], (l, p) => l.api.endSuccess(10, undefined, p), 'idle'],
    ['short first page by rows: the end', [], (l, p) => l.api.endSuccess(3, undefined, p), 'nomore'],
    ['short page, but the page says there is more', [], (l, p) => l.api.endSuccess(3, true, p), 'idle'],
    ['full page that the page says is the last', [], (l, p) => l.api.endSuccess(10, false, p), 'nomore'],
    ['empty first page', [], (l, p) => l.api.endSuccess(0, undefined, p), 'empty'],
    ['empty first page by total', [], (l, p) => l.api.endBySize(0, 0, p), 'empty'],
    ['10 of 12 by total: more to come', [], (l, p) => l.api.endBySize(10, 12, p), 'idle'],
    ['10 of 10 by total: the end', [], (l, p) => l.api.endBySize(10, 10, p), 'nomore'],
    ['page 2 brings the last 2 of 12', [10], (l, p) => l.api.endBySize(2, 12, p), 'nomore'],
    [
      'page 2 empty by rows: the end, not the empty state',
      [10],
      (l, p) => l.api.endSuccess(0, undefined, p),
      'nomore',
    ],
    ['total missing falls back to rows', [], (l, p) => l.api.endBySize(10, Number.NaN, p), 'idle'],
  ]
  it.each(cases)('%s', (_name, before, endIt, expected) => {
    const t = setup()
    t.list.start()
    // Ends each earlier page and asks for the next, so the ending under test meets the right page
    // number. With [10] the list stands on page 2, and 2 rows with a total of 12 give 2 * 10 < 12,
    // which is false: no more.
    for (const n of before) {
      t.list.api.endSuccess(n, undefined, t.last())
      t.list.api.triggerUpScroll()
    }
    endIt(t.list, t.last())
    expect(t.list.state.up).toBe(expected)
  })

  it('counts the rows held since the last reset', () => {
    const t = setup()
    t.list.start()
    t.list.api.endSuccess(10, undefined, t.last())
    t.list.api.triggerUpScroll()
    t.list.api.endSuccess(4, undefined, t.last())
    // Page 2 adds to the count, 10 + 4 = 14, while page 1 after a reset replaces it, leaving 6.
    expect(t.list.state.rowCount).toBe(14)
    t.list.api.resetUpScroll()
    t.list.api.endSuccess(6, undefined, t.last())
    expect(t.list.state.rowCount).toBe(6)
  })

  it('asks no page past the end', () => {
    const t = setup()
    t.list.start()
    t.list.api.endSuccess(3, undefined, t.last())
    t.list.api.triggerUpScroll()
    // Both ways to ask are tried, the direct trigger and the scroll signal; each must stop at
    // 'nomore'.
    t.list.nearEnd()
    expect(t.asked.map((p) => p.num)).toEqual([1])
  })
})

describe('the first load', () => {
  it.each([
    ['defaults: through the pull-down answer', {}, {}, 1, [1]],
    ['pull-down auto off, load-more auto on: page 1 directly', {}, { auto: false }, 0, [1]],
    ['both off (a tab list): nothing', { auto: false }, { auto: false }, 0, []],
  ])('%s', (_name, up, down, downs, pages) => {
    const t = setup(up, down)
    t.list.start()
    // Pull-down auto wins over load-more auto, so with the defaults page 1 is asked once, by way
    // of `down`. Load-more auto counts only when the other is off.
    expect(t.downs()).toBe(downs)
    expect(t.asked.map((p) => p.num)).toEqual(pages)
  })

  it('is skipped when the page turned it off at init', () => {
    const t = setup()
    // Has to come before `start`, which reads the switch once and loads at once.
    t.list.api.disableAutoLoad()
    t.list.start()
    expect(t.asked).toEqual([])
  })
})

describe('a failed page', () => {
  it('keeps the rows count and asks the same page again', () => {
    const t = setup()
    t.list.start()
    t.list.api.endSuccess(10, undefined, t.last())
    t.list.api.triggerUpScroll()
    // endErr puts the list back on page 1, so the next request is 1 + 1 = 2 again; the 10 rows
    // held stay counted.
    t.list.api.endErr(t.last())
    expect(t.list.state.up).toBe('error')
    expect(t.list.state.rowCount).toBe(10)
    t.list.retry()
    expect(t.asked.map((p) => p.num)).toEqual([1, 2, 2])
  })

  it('retries by scrolling only after a short pause', () => {
    // The pause is measured with Date.now, which the fake timers also control. At 0 ms nearEnd is
    // refused; after 600 ms it is past the 500 ms limit and asks again.
    vi.useFakeTimers()
    const t = setup()
    t.list.start()
    t.list.api.endSuccess(10, undefined, t.last())
    t.list.api.triggerUpScroll()
    t.list.api.endErr(t.last())
    t.list.nearEnd()
    expect(t.asked).toHaveLength(2)
    vi.advanceTimersByTime(600)
    t.list.nearEnd()
    expect(t.asked.map((p) => p.num)).toEqual([1, 2, 2])
  })
})

describe('stale pages', () => {
  it('an end for a page asked before a reset changes nothing', () => {
    const t = setup()
    t.list.start()
    t.list.api.endSuccess(10, undefined, t.last())
    t.list.api.triggerUpScroll()
    const page2 = t.last()
    t.list.api.resetUpScroll()
    const page1 = t.last()
    // A page is stale when it is not the very object now being loaded. The reset put a new page 1
    // in that place, so both late ends for page 2 are dropped and the list keeps loading.
    expect(t.list.api.isStale(page2)).toBe(true)
    t.list.api.endSuccess(10, undefined, page2)
    t.list.api.endErr(page2)
    expect(t.list.state.up).toBe('loading')
    expect(t.list.api.isStale(page1)).toBe(false)
    t.list.api.endSuccess(3, undefined, page1)
    expect(t.list.state.up).toBe('nomore')
    expect(t.list.state.rowCount).toBe(3)
  })

  it('a page that has ended is stale', () => {
    const t = setup()
    t.list.start()
    const p = t.last()
    t.list.api.endSuccess(10, undefined, p)
    // Ending clears the page being loaded, so the same object no longer matches anything and a
    // second end is ignored.
    expect(t.list.api.isStale(p)).toBe(true)
    t.list.api.endSuccess(10, undefined, p)
    expect(t.list.state.rowCount).toBe(10)
  })

  it('each reset is a new generation', () => {
    const t = setup()
    t.list.start()
    t.list.api.resetUpScroll()
    t.list.api.resetUpScroll()
    const seqs = t.asked.map((p) => p.seq)
    // The sequence number rises with each reset, here 1, 2, 3, which tells apart requests that all
    // ask for page 1.
    expect(new Set(seqs).size).toBe(seqs.length)
  })
})

describe('pull-down', () => {
  it.each([
    [40, 'pull'],
    [79, 'pull'],
    [80, 'release'],
    [130, 'release'],
  ])('drawn to %i px reads as %s', (d, state) => {
    const t = setup()
    // The limit itself belongs to 'release': 79 is still 'pull', 80 is not.
    t.list.pull(d)
    expect(t.list.state.down).toBe(state)
  })

  it('let go short of 80 px: nothing loads', () => {
    const t = setup()
    t.list.pull(60)
    t.list.release()
    expect(t.list.state.down).toBe('idle')
    expect(t.asked).toEqual([])
  })

  it('let go past 80 px: refresh, page 1, then the result for a while', () => {
    vi.useFakeTimers()
    const t = setup()
    t.list.pull(90)
    t.list.release()
    expect(t.list.state.down).toBe('refreshing')
    expect(t.downs()).toBe(1)
    expect(t.last().num).toBe(1)
    // The state turns to 'refreshing' before page 1 is asked for, so the bottom loading text stays
    // hidden and only the pull-down shows one.
    expect(t.list.state.upLoadingShown).toBe(false)
    t.list.api.endSuccess(10, undefined, t.last())
    expect(t.list.state.down).toBe('success')
    vi.advanceTimersByTime(1000)
    expect(t.list.state.down).toBe('idle')
    expect(t.list.state.distance).toBe(0)
  })

  it('a failed refresh shows the failure and may be pulled again', () => {
    vi.useFakeTimers()
    const t = setup()
    t.list.pull(90)
    t.list.release()
    t.list.api.endErr(t.last())
    expect(t.list.state.down).toBe('error')
    // The result has to time out first: while 'error' is shown, `pull` does nothing and the second
    // release would not refresh.
    vi.advanceTimersByTime(1000)
    t.list.pull(90)
    t.list.release()
    expect(t.asked.map((p) => p.num)).toEqual([1, 1])
  })

  it('no pull while refreshing', () => {
    const t = setup()
    t.list.pull(90)
    t.list.release()
    // A pull accepted here would turn the state to 'release', and letting go would then start a
    // second refresh over the running one.
    t.list.pull(120)
    expect(t.list.state.down).toBe('refreshing')
    expect(t.list.canPull()).toBe(false)
  })
})
