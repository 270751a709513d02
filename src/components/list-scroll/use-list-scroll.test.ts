/*
 * Checks how answers are put in place and how lists reload, against a mounted ListScroll with the
 * test playing the server. Mounting makes a plain list ask page 1, which the host records in
 * `asked`; a test then answers `t.last`, drives the list on or resets it, and looks at the
 * outcome, the rows and the text shown. Tab lists are also moved from tab to tab with `show`.
 * Hosts are attached to the document body, so the shared `cleanup` list unmounts them after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ApiError } from '@/utils/http'
import { envelope, mountList, mountTabList } from './test-host'

let cleanup: Array<() => void> = []
afterEach(() => {
  cleanup.forEach((f) => f())
  cleanup = []
  vi.restoreAllMocks()
})
function list(props: Parameters<typeof mountList>[0] = {}) {
  const t = mountList(props)
  cleanup.push(() => t.wrapper.unmount())
  return t
}
function tabList(i: number, index: number) {
  const t = mountTabList(i, index)
  cleanup.push(() => t.wrapper.unmount())
  return t
}

describe('applyPage', () => {
  // The last two entries carry code 200 and so pass `isOk`; they fail at the `Array.isArray` check
  // instead. Either way `applyPage` calls `endErr` and returns before `rows` is written.
  it.each([
    ['a -1 answer (the server text)', '参数错误'],
    ['nothing', undefined],
    ['null', null],
    ['an envelope with another code', { code: 500, msg: '服务器开小差了' }],
    ['a 200 envelope without rows', { code: 200, msg: '查询成功', total: 3 }],
    ['a 200 envelope whose rows are not a list', { code: 200, rows: { id: 1 }, total: 1 }],
  ])('%s ends the page as failed and keeps the rows', async (_name, res) => {
    const t = list()
    await t.answer(t.last, envelope(10, 1, 30))
    t.list.triggerUpScroll()
    expect(await t.answer(t.last, res)).toBe('error')
    expect(t.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(t.wrapper.text()).toContain('加载失败')
    // the same page is asked again on a retry
    t.list.triggerUpScroll()
    expect(t.last.num).toBe(2)
  })

  it('page 1 replaces the rows, later pages append', async () => {
    const t = list()
    // 10 of 15 rows leave room for page 2, whose 5 rows are joined behind. After the reset `num`
    // is 1 again, so the two new rows take the place of all 15.
    await t.answer(t.last, envelope(10, 1, 15))
    t.list.triggerUpScroll()
    await t.answer(t.last, envelope(5, 11, 15))
    expect(t.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15])
    t.list.resetUpScroll()
    await t.answer(t.last, envelope(2, 100, 2))
    expect(t.rows.value.map((r) => r.id)).toEqual([100, 101])
  })

  it('drops an answer for a page asked before a reset', async () => {
    const t = list()
    await t.answer(t.last, envelope(10, 1, 30))
    t.list.triggerUpScroll()
    // Taken before the reset because `last` is a getter: once the reset has asked page 1 again, it
    // returns that page.
    const page2 = t.last
    // a pull-down (or a changed filter) before page 2 answers
    t.list.resetUpScroll()
    const page1 = t.last
    expect(await t.answer(page1, envelope(10, 1, 30))).toBe('ok')
    expect(await t.answer(page2, envelope(10, 11, 30))).toBe('stale')
    expect(t.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // the late page did not end the list: scrolling on still asks page 2
    t.list.triggerUpScroll()
    expect([t.last.num, t.last.seq]).toEqual([2, page1.seq])
  })

  it('a late answer arriving before the new page 1 leaves the new page loading', async () => {
    const t = list()
    await t.answer(t.last, envelope(10, 1, 30))
    t.list.triggerUpScroll()
    const page2 = t.last
    t.list.resetUpScroll()
    // With 10 rows in place, 3 more out of a total of 13 would complete the list and show its end
    // text. The reset itself leaves the old rows standing until the new page 1 is answered, hence
    // still 10.
    await t.answer(page2, envelope(3, 11, 13))
    expect(t.rows.value).toHaveLength(10)
    expect(t.wrapper.text()).not.toContain('~ 我也是有底线的 ~')
    expect(t.list.isStale(t.last)).toBe(false)
  })

  it('ends by rows alone when asked to ignore total', async () => {
    const t = list()
    // Called directly because `answer` passes no options. Ten rows with a total of 10 would end
    // the list; here `endSuccess` gets only the row count, and a full page leaves page 2 to ask.
    t.binding.applyPage(t.last, envelope(10, 1, 10), t.rows, { useTotal: false })
    t.list.triggerUpScroll()
    expect(t.last.num).toBe(2)
  })

  it('takes the rows from where `pick` says', async () => {
    const t = list()
    const res = { code: 200, data: { list: [{ id: 7, title: 'x' }] } }
    t.binding.applyPage(t.last, res, t.rows, { pick: (r) => (r.data as { list: [] }).list })
    expect(t.rows.value.map((r) => r.id)).toEqual([7])
  })

  it('loadPage: a rejected request ends the page as failed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const t = list()
    const out = await t.binding.loadPage(t.last, Promise.reject(new ApiError(500, '服务器开小差了')), t.rows)
    await nextTick()
    expect(out).toBe('error')
    expect(t.wrapper.text()).toContain('加载失败')
  })

  it('loadPage: a rejection for a stale page changes nothing', async () => {
    const t = list()
    const old = t.last
    t.list.resetUpScroll()
    // The catch branch asks `isStale` before it logs or calls `endErr`, so the page 1 asked by the
    // reset is still awaited.
    expect(await t.binding.loadPage(old, Promise.reject(new Error('late')), t.rows)).toBe('stale')
    expect(t.list.isStale(t.last)).toBe(false)
  })
})

describe('useListScroll', () => {
  it('answers the pull-down with a reset to page 1', async () => {
    const t = list()
    await t.answer(t.last, envelope(10, 1, 30))
    t.list.triggerUpScroll()
    await t.answer(t.last, envelope(10, 11, 30))
    t.binding.downCallback()
    expect(t.asked.map((p) => p.num)).toEqual([1, 2, 1])
  })
})

describe('useListScrollTab', () => {
  const pagesOf = (t: ReturnType<typeof tabList>) => t.asked.map((p) => p.num)

  it('a tab current at start loads its first page at once', () => {
    // The watcher does not run at the start; it is `listScrollInit` that finds the tab current and
    // loads.
    const t = tabList(0, 0)
    expect(pagesOf(t)).toEqual([1])
  })

  it('loads nothing before its tab is shown, then once, and not again on revisits', async () => {
    const t = tabList(1, 0)
    expect(pagesOf(t)).toEqual([])
    // Going from tab 0 to tab 2 keeps `index === i` false for tab 1, so the watcher's callback
    // does not run.
    await t.show(2)
    expect(pagesOf(t)).toEqual([])
    await t.show(1)
    expect(pagesOf(t)).toEqual([1])
    await t.answer(t.last, envelope(10, 1, 30))
    // `firstDone` is set by now, so `loadFirst` returns early each time tab 1 becomes current
    // again.
    for (const tab of [0, 1, 2, 1]) await t.show(tab)
    expect(pagesOf(t)).toEqual([1])
  })

  it('a pull-down (or the host) reloads it from page 1', async () => {
    const t = tabList(1, 1)
    await t.answer(t.last, envelope(10, 1, 30))
    t.binding.downCallback()
    expect(pagesOf(t)).toEqual([1, 1])
  })

  it('a reset before its tab is first shown counts as the first load', async () => {
    const t = tabList(2, 0)
    // e.g. a search text typed while another tab is current
    t.list.resetUpScroll()
    await t.answer(t.last, envelope(3, 1, 3))
    // The reset has already started the list, so `loadFirst` sees `started` and asks nothing more.
    await t.show(2)
    expect(pagesOf(t)).toEqual([1])
    expect(t.rows.value).toHaveLength(3)
  })

  it('does not load by itself even with the defaults on', async () => {
    // Mounted by hand because `tabList` takes no props. `disableAutoLoad`, called on init, has to
    // win over both `auto: true` settings.
    const t = mountTabList(1, 0, { up: { auto: true }, down: { auto: true } })
    cleanup.push(() => t.wrapper.unmount())
    await nextTick()
    expect(t.asked).toEqual([])
  })
})
