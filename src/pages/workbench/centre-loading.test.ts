/*
 * Drives the shared loading counter against a fake kit that only tallies calls, with fake timers
 * standing in for the delayed hide. Every test starts from a fresh counter and zeroed tallies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vitest lifts the mock factory above the imports, and the factory's functions
 * write to this object.
 */
const kit = vi.hoisted(() => ({ shown: 0, hidden: 0, title: '', mask: false }))
vi.mock('@/kit', () => ({
  showLoading: (o: { title?: string; mask?: boolean }) => {
    kit.shown++
    kit.title = o.title ?? ''
    kit.mask = !!o.mask
  },
  hideLoading: () => {
    kit.hidden++
  },
}))

const { createListLoading } = await import('./centre-loading')
let beginListLoad: () => void
let endListLoad: (ms: number) => void

beforeEach(() => {
  vi.useFakeTimers()
  // Reset in place, as the mocked functions keep hold of this same object.
  Object.assign(kit, { shown: 0, hidden: 0, title: '', mask: false })
  const loading = createListLoading()
  beginListLoad = () => loading.begin()
  endListLoad = (ms) => loading.end(ms)
})
afterEach(() => vi.useRealTimers())

describe('the centre lists share one indicator', () => {
  it('shows "加载中" with a mask once for four lists and hides after the last answer', () => {
    for (let k = 0; k < 4; k++) beginListLoad()
    expect(kit).toMatchObject({ shown: 1, title: '加载中', mask: true })
    endListLoad(500)
    endListLoad(0)
    endListLoad(500)
    vi.advanceTimersByTime(500)
    // Three of four loads have ended by now, one at once and two after 500 ms, so the count is 1
    // and the indicator stays.
    expect(kit.hidden).toBe(0)
    endListLoad(500)
    vi.advanceTimersByTime(499)
    expect(kit.hidden).toBe(0)
    vi.advanceTimersByTime(1)
    expect(kit.hidden).toBe(1)
  })

  it('a failure hides it at once; a later load shows it again', () => {
    beginListLoad()
    endListLoad(0)
    expect(kit.hidden).toBe(1)
    beginListLoad()
    expect(kit.shown).toBe(2)
    endListLoad(500)
    vi.advanceTimersByTime(500)
    expect(kit.hidden).toBe(2)
  })

  it('a new centre counts afresh, whatever an old one left waiting', () => {
    beginListLoad()
    const next = createListLoading()
    next.begin()
    expect(kit.shown).toBe(2)
    next.end(0)
    expect(kit.hidden).toBe(1)
  })

  it('an end without its start hides nothing and counts nothing', () => {
    endListLoad(0)
    expect(kit.hidden).toBe(0)
    // Had the stray end pushed the count to -1, this begin would not find zero and would show
    // nothing.
    beginListLoad()
    expect(kit.shown).toBe(1)
    endListLoad(0)
    expect(kit.hidden).toBe(1)
  })
})
