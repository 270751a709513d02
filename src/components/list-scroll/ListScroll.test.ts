/*
 * Checks the list as the user meets it: its texts, rows, empty state, touches and scrolling. Each
 * test mounts a host through `list`, which already asks for page 1, then settles the latest
 * request with `answer`, giving an envelope of rows or a plain text for a failure. Later pages are
 * asked for through the list's own calls or by events on the drawn elements. The drawn result is
 * read only after the answer or a tick has been awaited.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { config } from '@/config'
import { envelope, mountList } from './test-host'

let cleanup: Array<() => void> = []
// Unmounts what the test mounted, even when an expectation failed halfway. The array is then
// emptied so that no wrapper is unmounted a second time after a later test.
afterEach(() => {
  cleanup.forEach((f) => f())
  cleanup = []
})
function list(props: Parameters<typeof mountList>[0] = {}) {
  const t = mountList(props)
  cleanup.push(() => t.wrapper.unmount())
  return t
}
const text = (t: ReturnType<typeof list>) => t.wrapper.text()

describe('ListScroll', () => {
  it('asks for page 1 with its page size when the page opens', async () => {
    const t = list({ up: { page: { size: 15 } } })
    await nextTick()
    expect(t.asked.map((p) => [p.num, p.size])).toEqual([[1, 15]])
    expect(text(t)).toContain('正在加载 ...')
  })

  describe('the end text', () => {
    // rows per page answered (page size 10), the server's total, the list's own minimum, and
    // whether the end text shows
    it.each([
      ['12 rows over two pages', [10, 2], 12, undefined, true],
      ['3 rows: fewer than the default 5', [3], 3, undefined, false],
      ['exactly 5 rows', [5], 5, undefined, true],
      ['3 rows with a minimum of 2', [3], 3, 2, true],
      ['4 rows with the search minimum of 4', [4], 4, 4, true],
      ['a full page with more to come', [10], 25, undefined, false],
      ['no total: a short second page ends it', [10, 7], undefined, undefined, true],
    ])('%s', async (_name, pages, total, noMoreSize, shown) => {
      // The key is left out when the case has no minimum of its own, so that the default of 5
      // applies.
      const t = list({ up: noMoreSize === undefined ? {} : { noMoreSize } })
      let from = 1
      for (const [k, n] of pages.entries()) {
        // Mounting has already asked for page 1, so only later pages need a trigger. For [10, 2]
        // `from` runs 1, 11, 13: the second envelope starts at row 11 and 13 - 1 = 12 rows are
        // expected below.
        if (k > 0) t.list.triggerUpScroll()
        await t.answer(t.last, envelope(n, from, total))
        from += n
      }
      expect(t.asked.map((p) => p.num)).toEqual(pages.map((_n, k) => k + 1))
      expect(t.wrapper.findAll('.row')).toHaveLength(from - 1)
      // Two things must hold for the end text: the list has ended and it holds enough rows. Three
      // rows of 3 end the list but stay under the default 5; ten rows of 25 are enough but do not
      // end it.
      expect(text(t).includes('~ 我也是有底线的 ~')).toBe(shown)
      expect(text(t)).not.toContain('正在加载 ...')
    })
  })

  it('an empty first page shows the picture and the tip, without a button', async () => {
    const t = list()
    await t.answer(t.last, envelope(0, 1, 0))
    const img = t.wrapper.find('.list-scroll__empty img')
    expect(img.attributes('src')).toBe(config.emptyListImage)
    expect(t.wrapper.find('.list-scroll__empty').text()).toBe('~ 暂无数据 ~')
    expect(t.wrapper.find('.list-scroll__empty button').exists()).toBe(false)
    expect(text(t)).not.toContain('~ 我也是有底线的 ~')
  })

  it('a list may set its own empty tip and a button', async () => {
    const t = list({ up: { empty: { tip: '~ 空空如也 ~', btnText: '去逛逛' } } })
    await t.answer(t.last, envelope(0))
    expect(t.wrapper.find('.list-scroll__empty-tip').text()).toBe('~ 空空如也 ~')
    await t.wrapper.find('.list-scroll__empty button').trigger('click')
    expect(t.wrapper.findComponent({ name: 'ListScroll' }).emitted('emptyclick')).toHaveLength(1)
  })

  it('the empty state gives way when a reset brings rows', async () => {
    const t = list()
    await t.answer(t.last, envelope(0))
    // Load-more is refused once the list stands on its empty state, so the rows have to come
    // through a reset.
    t.list.resetUpScroll()
    await t.answer(t.last, envelope(3))
    expect(t.wrapper.find('.list-scroll__empty').exists()).toBe(false)
    expect(t.wrapper.findAll('.row')).toHaveLength(3)
  })

  it('a failed next page keeps the rows and can be retried', async () => {
    const t = list()
    await t.answer(t.last, envelope(10, 1, 12))
    t.list.triggerUpScroll()
    await t.answer(t.last, '服务器开小差了')
    expect(t.wrapper.findAll('.row')).toHaveLength(10)
    const retry = t.wrapper.find('.list-scroll__up--err')
    expect(retry.text()).toBe('加载失败')
    await retry.trigger('click')
    // The failure moves the list back to standing on page 1, so the retry asks for 2 again and not
    // for 3.
    expect(t.asked.map((p) => p.num)).toEqual([1, 2, 2])
    await t.answer(t.last, envelope(2, 11, 12))
    expect(t.wrapper.findAll('.row')).toHaveLength(12)
    expect(text(t)).toContain('~ 我也是有底线的 ~')
  })

  it('a pull-down drawn with touches past 80 px reads "释放更新" and refreshes on release', async () => {
    const t = list()
    await t.answer(t.last, envelope(10, 1, 12))
    // the page body this list scrolls with, at its top
    const body = t.wrapper.element.parentElement as HTMLElement
    // The list gets its scrolling element by hand here; the tick lets that change take effect
    // before the first touch.
    t.ctx.scrollEl.value = body
    await nextTick()
    const row = t.wrapper.find('.row').element
    const touch = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true })
      // A plain Event carries no touches, so they are defined on it. On touchend the list is
      // empty, as no finger is left on the screen.
      Object.defineProperty(e, 'touches', {
        value: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }],
      })
      row.dispatchEvent(e)
      return e
    }
    touch('touchstart', 200)
    // 30 px of finger travel stays short of the 80 px limit; the move to 400 below makes it 200 px
    // and crosses it.
    touch('touchmove', 230)
    await nextTick()
    expect(t.wrapper.find('.list-scroll__down').text()).toBe('下拉刷新')
    const pulling = touch('touchmove', 400)
    // The move must be cancelled while the list is pulled, or the browser could scroll the page
    // with the same finger. This can only be seen because the event was made cancelable.
    expect(pulling.defaultPrevented).toBe(true)
    await nextTick()
    expect(t.wrapper.find('.list-scroll__down').text()).toBe('释放更新')
    touch('touchend', 400)
    await nextTick()
    expect(t.wrapper.find('.list-scroll__down').text()).toBe('正在加载 ...')
    expect(t.asked.map((p) => p.num)).toEqual([1, 1])
    // The refreshed rows are numbered from 101, so the first row tells whether the old rows were
    // replaced or merely kept.
    await t.answer(t.last, envelope(10, 101, 12))
    expect(t.wrapper.find('.list-scroll__down').text()).toBe('加载成功')
    expect(t.wrapper.findAll('.row').map((r) => r.text())[0]).toBe('第101条')
  })

  it('a touch that starts below the top scrolls the page and pulls nothing', async () => {
    const t = list()
    await t.answer(t.last, envelope(10, 1, 12))
    const body = t.wrapper.element.parentElement as HTMLElement
    // An own property hides the element's built-in scrollTop and makes the body read as scrolled
    // by 300 px. It is set before touchstart, since the pull depends on where the touch begins.
    Object.defineProperty(body, 'scrollTop', { value: 300, configurable: true })
    t.ctx.scrollEl.value = body
    await nextTick()
    const row = t.wrapper.find('.row').element
    const fire = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true })
      Object.defineProperty(e, 'touches', {
        value: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }],
      })
      row.dispatchEvent(e)
      return e
    }
    fire('touchstart', 200)
    expect(fire('touchmove', 400).defaultPrevented).toBe(false)
    fire('touchend', 400)
    await nextTick()
    expect(t.asked).toHaveLength(1)
    expect(t.wrapper.find('.list-scroll__down').text()).toBe('')
  })

  it('an answer of -1 (a text) ends the page as failed', async () => {
    const t = list()
    const out = await t.answer(t.last, '参数错误')
    expect(out).toBe('error')
    expect(text(t)).toContain('加载失败')
    expect(text(t)).not.toContain('正在加载 ...')
  })

  it('shows the back-to-top button only past 1000 px', async () => {
    const t = list({ selfScroll: true })
    await t.answer(t.last, envelope(10, 1, 12))
    const box = t.wrapper.find('.list-scroll__box')
    // The last step goes back to 200 to show that the button also disappears again. Each round
    // redefines scrollTop, which works only because the property is configurable.
    for (const [top, shown] of [
      [999, false],
      [1001, true],
      [200, false],
    ] as const) {
      Object.defineProperty(box.element, 'scrollTop', { value: top, configurable: true })
      await box.trigger('scroll')
      await nextTick()
      expect(t.wrapper.find('.list-scroll__top').exists()).toBe(shown)
    }
  })
})
