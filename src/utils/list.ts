// App-wide options of the paged list (ListScroll) and the types of its page contract.
import { appFacts, config } from '@/config'

export interface ListScrollTexts {
  /** pulling, not yet far enough */
  pull: string
  /** pulled far enough */
  release: string
  refreshing: string
  refreshed: string
  refreshFailed: string
  loadingMore: string
  noMore: string
  empty: string
}

export const ListScrollTextTable: Record<'zh-Hans' | 'en', ListScrollTexts> = {
  'zh-Hans': {
    pull: '下拉刷新',
    release: '释放更新',
    refreshing: '正在加载 ...',
    refreshed: '加载成功',
    refreshFailed: '加载失败',
    loadingMore: '正在加载 ...',
    noMore: '~ 我也是有底线的 ~',
    empty: '~ 暂无数据 ~',
  },
  en: {
    pull: 'drop down refresh',
    release: 'release updates',
    refreshing: 'loading ...',
    refreshed: 'loaded successfully',
    refreshFailed: 'loading failed',
    loadingMore: 'loading ...',
    noMore: '-- END --',
    empty: '~ absolutely empty ~',
  },
}

const texts = ListScrollTextTable[appFacts.locale]

export interface ListScrollDownOptions {
  /** pull-down refresh on */
  use: boolean
  /** the first load runs the page's pull-down answer (its `downCallback`) when the list starts */
  auto: boolean
  /** drawn pull distance, in px, from which letting go refreshes */
  offset: number
  /** the list draws the pull-down itself (never the page runtime) */
  native: false
  textInOffset: string
  textOutOffset: string
  textLoading: string
  textSuccess: string
  textErr: string
  /** how long "加载成功" / "加载失败" stays, ms */
  resultMs: number
}

export interface ListScrollToTop {
  /** picture of the button; empty draws the list's own arrow */
  src: string
  /** shown once the list has scrolled this far, px */
  offset: number
  right: number
  bottom: number
  width: number
  /** ms of the scroll back to the top */
  duration: number
}

export interface ListScrollEmpty {
  use: boolean
  icon: string
  tip: string
  /** no button when empty */
  btnText: string
}

export interface ListScrollUpOptions {
  /** load-more on */
  use: boolean
  /** the first page loads by itself when the list starts (used when `down.auto` is off) */
  auto: boolean
  /** distance from the end, px, at which the next page is asked for */
  offset: number
  page: { size: number }
  /** the no-more text shows only when the list holds at least this many rows */
  noMoreSize: number
  textLoading: string
  textNoMore: string
  textErr: string
  empty: ListScrollEmpty
  toTop: ListScrollToTop
}

export interface ListScrollOptions {
  down: ListScrollDownOptions
  up: ListScrollUpOptions
}

export const ListScrollDefaults: ListScrollOptions = {
  down: {
    use: true,
    auto: true,
    offset: 80,
    native: false,
    textInOffset: texts.pull,
    textOutOffset: texts.release,
    textLoading: texts.refreshing,
    textSuccess: texts.refreshed,
    textErr: texts.refreshFailed,
    resultMs: 800,
  },
  up: {
    use: true,
    auto: true,
    offset: 150,
    page: { size: 10 },
    noMoreSize: 5,
    textLoading: texts.loadingMore,
    textNoMore: texts.noMore,
    textErr: texts.refreshFailed,
    empty: { use: true, icon: config.emptyListImage, tip: texts.empty, btnText: '' },
    toTop: { src: '', offset: 1000, right: 20, bottom: 120, width: 72, duration: 300 },
  },
}

type Partial2<T> = { [K in keyof T]?: T[K] extends object ? Partial<T[K]> : T[K] }
export type ListScrollDownProp = Partial<Omit<ListScrollDownOptions, 'native'>>
export type ListScrollUpProp = Partial2<ListScrollUpOptions>

/** The options of one list: the defaults with what the list sets for itself. */
export function listScrollOptions(down?: ListScrollDownProp, up?: ListScrollUpProp): ListScrollOptions {
  const d = ListScrollDefaults.down
  const u = ListScrollDefaults.up
  return {
    down: { ...d, ...(down ?? {}), native: false },
    up: {
      ...u,
      ...(up ?? {}),
      page: { ...u.page, ...(up?.page ?? {}) },
      empty: { ...u.empty, ...(up?.empty ?? {}) },
      toTop: { ...u.toTop, ...(up?.toTop ?? {}) },
    },
  }
}

/** The page the list asks for: `num` from 1, `size` the page size; `seq` counts the list's resets. */
export interface ListPage {
  readonly num: number
  readonly size: number
  readonly seq: number
}

/** What the list hands its page at start (`init`); the page ends every page it was asked for. */
export interface ListScrollApi {
  /** the page last asked for (num 0 before the first) */
  readonly page: ListPage
  /** rows held since the last reset, as the page reported them */
  readonly rowCount: number
  /** no page has been asked for yet */
  readonly started: boolean
  /** clears the page count and asks for page 1; `showLoading` false hides the loading text */
  resetUpScroll(showLoading?: boolean): void
  /** refreshes as a pull-down does: the refreshing state, then the page's `downCallback` */
  triggerDownScroll(): void
  /** asks for the next page unless the list has ended or a page is loading */
  triggerUpScroll(): void
  /** ends a page by the rows it brought and the server's `total` */
  endBySize(count: number, total: number, page?: ListPage): void
  /** ends a page by the rows it brought; fewer than the page size means no more, unless `hasNext` says */
  endSuccess(count: number, hasNext?: boolean, page?: ListPage): void
  /** ends a page as failed: rows stay, a pull-down or scrolling on retries */
  endErr(page?: ListPage): void
  /** the list no longer waits for this page: a reset came after it was asked for, or it has ended */
  isStale(page: ListPage): boolean
  /** keeps the list from starting its first load by itself; only meaningful inside `init` */
  disableAutoLoad(): void
  scrollTo(y: number, ms?: number): void
  getScrollTop(): number
}
