// The paging rules of ListScroll, apart from any drawing: which page comes next, how a page ends,
// and which answers are too late to count. The component draws `state`.
import { markRaw, reactive } from 'vue'
import type { ListPage, ListScrollApi, ListScrollOptions } from '@/utils/list'

export type DownState = 'idle' | 'pull' | 'release' | 'refreshing' | 'success' | 'error'
export type UpState = 'idle' | 'loading' | 'nomore' | 'empty' | 'error'

export interface ListViewState {
  down: DownState
  /** drawn pull-down height, px */
  distance: number
  /** the finger (or mouse) is on the list: no easing of the pull-down height */
  dragging: boolean
  up: UpState
  /** the bottom shows its loading text (not while a pull-down shows its own) */
  upLoadingShown: boolean
  rowCount: number
}

export interface ListHost {
  options(): ListScrollOptions
  /** the page's pull-down answer; false when the page has none (the list then resets itself) */
  down(): boolean
  up(page: ListPage): void
  /** after a page ended well, once the rows are drawn */
  ended(): void
  scrollTo(y: number, ms: number): void
  scrollTop(): number
}

/** height the pull-down area keeps while refreshing, px */
export const REFRESH_HOLD = 56

function newPage(num: number, size: number, seq: number): ListPage {
  return markRaw(Object.freeze({ num, size, seq }))
}

export function createListState(host: ListHost) {
  const state = reactive<ListViewState>({
    down: 'idle',
    distance: 0,
    dragging: false,
    up: 'idle',
    upLoadingShown: false,
    rowCount: 0,
  })
  let page: ListPage = newPage(0, host.options().up.page.size, 0)
  /** the page asked for and not yet ended */
  let loading: ListPage | null = null
  let started = false
  let autoLoad = true
  let failedAt = 0
  let resultTimer: ReturnType<typeof setTimeout> | undefined

  const size = () => host.options().up.page.size

  function ask(p: ListPage, showLoading: boolean) {
    page = p
    loading = p
    started = true
    state.up = 'loading'
    state.upLoadingShown = showLoading && state.down !== 'refreshing'
    host.up(p)
  }

  function settleDown(ok: boolean) {
    if (state.down !== 'refreshing') return
    state.down = ok ? 'success' : 'error'
    clearTimeout(resultTimer)
    resultTimer = setTimeout(() => {
      state.down = 'idle'
      state.distance = 0
    }, host.options().down.resultMs)
  }

  /** the page an end call is about, or null when it must be ignored */
  function target(p: ListPage | undefined): ListPage | null {
    if (p) return p === loading ? p : null
    if (loading) return loading
    // the page asked for a page on its own: count it as the page the list stands on
    if (page.num === 0) page = newPage(1, size(), page.seq)
    started = true
    return page
  }

  function end(count: number, hasNext: boolean, p: ListPage | undefined) {
    const t = target(p)
    if (!t) return
    loading = null
    const n = Math.max(0, Math.floor(Number(count) || 0))
    state.rowCount = t.num <= 1 ? n : state.rowCount + n
    const opts = host.options().up
    if (t.num <= 1 && n === 0 && opts.empty.use) state.up = 'empty'
    else state.up = hasNext ? 'idle' : 'nomore'
    state.upLoadingShown = false
    settleDown(true)
    host.ended()
  }

  const api: ListScrollApi = {
    get page() {
      return page
    },
    get rowCount() {
      return state.rowCount
    },
    get started() {
      return started
    },
    resetUpScroll(showLoading = true) {
      ask(newPage(1, size(), page.seq + 1), showLoading)
    },
    triggerDownScroll() {
      startRefresh()
    },
    triggerUpScroll() {
      if (!started) return api.resetUpScroll()
      if (loading || state.up === 'nomore' || state.up === 'empty') return
      ask(newPage(page.num + 1, size(), page.seq), true)
    },
    endBySize(count, total, p) {
      const t = p ?? loading ?? page
      if (typeof total !== 'number' || !Number.isFinite(total)) return api.endSuccess(count, undefined, p)
      const num = Math.max(1, t.num)
      end(count, count > 0 && num * t.size < total, p)
    },
    endSuccess(count, hasNext, p) {
      const t = p ?? loading ?? page
      end(count, hasNext ?? count >= t.size, p)
    },
    endErr(p) {
      const t = target(p)
      if (!t) return
      loading = null
      // the failed page is asked for again on the next try
      page = newPage(t.num - 1, t.size, t.seq)
      state.upLoadingShown = false
      if (state.down === 'refreshing') {
        state.up = 'idle'
        settleDown(false)
      } else {
        state.up = 'error'
        failedAt = Date.now()
      }
    },
    isStale(p) {
      return p !== loading
    },
    disableAutoLoad() {
      autoLoad = false
    },
    scrollTo(y, ms = 300) {
      host.scrollTo(y, ms)
    },
    getScrollTop() {
      return host.scrollTop()
    },
  }

  function startRefresh() {
    if (state.down === 'refreshing') return
    clearTimeout(resultTimer)
    state.down = 'refreshing'
    state.distance = REFRESH_HOLD
    if (!host.down()) api.resetUpScroll()
  }

  return {
    state,
    api,
    /** the first load, unless the page turned it off during `init` */
    start() {
      if (!autoLoad) return
      const o = host.options()
      if (o.down.auto) {
        if (!host.down()) api.resetUpScroll()
      } else if (o.up.auto) {
        api.resetUpScroll()
      }
    },
    /** pull-down drawn to `distance` px */
    pull(distance: number) {
      if (state.down === 'refreshing' || state.down === 'success' || state.down === 'error') return
      state.distance = Math.max(0, distance)
      const offset = host.options().down.offset
      state.down = state.distance <= 0 ? 'idle' : state.distance >= offset ? 'release' : 'pull'
    },
    /** the finger left the list */
    release() {
      if (state.down === 'release') return startRefresh()
      if (state.down === 'pull' || state.down === 'idle') {
        state.down = 'idle'
        state.distance = 0
      }
    },
    /** may a pull-down start now */
    canPull() {
      return state.down === 'idle' || state.down === 'pull' || state.down === 'release'
    },
    /** the list is near its end: ask for the next page when it may */
    nearEnd() {
      if (!started || loading) return
      if (state.up === 'idle' || (state.up === 'error' && Date.now() - failedAt > 500)) api.triggerUpScroll()
    },
    retry() {
      if (state.up === 'error') api.triggerUpScroll()
    },
    dispose() {
      clearTimeout(resultTimer)
    },
  }
}

export type ListState = ReturnType<typeof createListState>
