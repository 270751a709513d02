import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT, createPageContext } from '@/kit/runtime/context'
import type { ApiPage } from '@/api/types'
import type { PageQuery } from '@/api/client'
import { Refusal } from '@/api/client'
import ListScroll from './ListScroll.vue'
import { usePagedList, type PagedList, type PagedListOptions } from './use-paged-list'

interface Row {
  id: number
}
const rowsFrom = (from: number, n: number): Row[] => Array.from({ length: n }, (_, k) => ({ id: from + k }))

/** A page holding one list whose requests the test answers one by one. */
function host(options: PagedListOptions = {}) {
  // One entry per request in the order asked, holding the promise's own resolve and reject, so a
  // test can settle the second before the first.
  const asked: { query: PageQuery; answer: (p: ApiPage<Row>) => void; fail: (e: unknown) => void }[] = []
  // Set in `setup`, which `mount` runs synchronously, so it is filled before `ids` or a caller
  // reads it.
  let list!: PagedList<Row>
  const Host = defineComponent({
    setup() {
      list = usePagedList<Row>(
        (query) => new Promise((answer, fail) => asked.push({ query, answer, fail })),
        options,
      )
      return () =>
        h(
          ListScroll,
          { onInit: list.listScrollInit, onDown: list.downCallback, onUp: list.upCallback },
          { default: () => list.rows.value.map((r) => h('div', { class: 'row', key: r.id }, String(r.id))) },
        )
    },
  })
  const ctx = createPageContext(1, 'testing/list', {})
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  const ids = () => list.rows.value.map((r) => r.id)
  return {
    wrapper,
    asked,
    get list() {
      return list
    },
    ids,
  }
}

let mounted: { unmount: () => void }[] = []
// The hosts are attached to `document.body`; without unmounting, one test's list would still be in
// the document during the next.
afterEach(() => {
  mounted.forEach((w) => w.unmount())
  mounted = []
  vi.restoreAllMocks()
})
function start(options?: PagedListOptions) {
  const t = host(options)
  mounted.push(t.wrapper)
  return t
}

describe('usePagedList', () => {
  it('asks page by page, replaces on page 1 and appends later pages, ends by total', async () => {
    const t = start()
    // The list asks for page 1 by itself after mounting; `asked` is read only after this tick.
    await nextTick()
    expect(t.asked.map((a) => a.query)).toEqual([{ pageNum: 1, pageSize: 10 }])
    t.asked[0].answer({ rows: rowsFrom(1, 10), total: 12 })
    await flushPromises()
    // 10 of 12 rows are in, so the list still has a page to ask for. The request goes out within
    // this call, which is why `asked[1]` is read without waiting.
    t.list.listScroll.value!.triggerUpScroll()
    expect(t.asked[1].query).toEqual({ pageNum: 2, pageSize: 10 })
    t.asked[1].answer({ rows: rowsFrom(11, 2), total: 12 })
    await flushPromises()
    expect(t.ids()).toEqual(rowsFrom(1, 12).map((r) => r.id))
    // all 12 are there: no third page is asked for
    t.list.listScroll.value!.triggerUpScroll()
    expect(t.asked).toHaveLength(2)
  })

  it('asks its own page size whatever the list suggests', async () => {
    const t = start({ pageSize: 7 })
    await nextTick()
    expect(t.asked[0].query).toEqual({ pageNum: 1, pageSize: 7 })
  })

  it('drops an answer that comes after a reload', async () => {
    const t = start()
    await nextTick()
    t.list.reload()
    // the reload asks page 1 again; the first answer is late now
    t.asked[1].answer({ rows: rowsFrom(100, 2), total: 2 })
    // The new page 1 must be in place first: the old answer is also a page 1, so without the
    // `isStale` check it would replace 100 and 101 with rows 1 to 10.
    await flushPromises()
    t.asked[0].answer({ rows: rowsFrom(1, 10), total: 30 })
    await flushPromises()
    expect(t.ids()).toEqual([100, 101])
  })

  it.each([
    ['a -1 refusal', new Refusal('参数错误')],
    ['no answer', new Error('timeout')],
  ])('after %s the rows stay, the failure is logged and a retry asks the same page', async (_what, err) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const t = start()
    await nextTick()
    t.asked[0].answer({ rows: rowsFrom(1, 10), total: 30 })
    await flushPromises()
    t.list.listScroll.value!.triggerUpScroll()
    // The rejection lands in the `catch` of `upCallback`, which ends the page through `endErr`
    // before the rows are touched.
    t.asked[1].fail(err)
    await flushPromises()
    expect(t.ids()).toEqual(rowsFrom(1, 10).map((r) => r.id))
    expect(t.wrapper.text()).toContain('加载失败')
    expect(warn).toHaveBeenCalled()
    t.list.listScroll.value!.triggerUpScroll()
    // The failed page did not move the count on: the third request is for page 2 again, not page
    // 3.
    expect(t.asked[2].query.pageNum).toBe(2)
  })

  it('ends by the rows alone when told to', async () => {
    const t = start({ useTotal: false })
    await nextTick()
    // a full page with a total of 10 would end the list; by rows alone there may be more
    t.asked[0].answer({ rows: rowsFrom(1, 10), total: 10 })
    await flushPromises()
    t.list.listScroll.value!.triggerUpScroll()
    expect(t.asked).toHaveLength(2)
  })

  it('a page whose rows were left out as not records still counts the rows the server sent', async () => {
    const t = start({ useTotal: false })
    await nextTick()
    // ten sent, one of them left out: a full page all the same, so the next one is asked for
    t.asked[0].answer({ rows: rowsFrom(1, 9), received: 10 })
    await flushPromises()
    expect(t.ids()).toEqual(rowsFrom(1, 9).map((r) => r.id))
    // `received` (10) is what reaches `endSuccess`, not the 9 rows shown.
    t.list.listScroll.value!.triggerUpScroll()
    expect(t.asked[1].query.pageNum).toBe(2)
  })
})
