// The page side of the ListScroll contract: keep the list object, answer the pull-down with a
// reset, put an answer's rows in place and end the page, and, for a list in a tab, load lazily.
import { shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { isOk, type ApiEnvelope } from '@/utils/http'
import type { ListPage, ListScrollApi } from '@/utils/list'

/** what became of an answer: put in place, dropped as too late, or ended as failed */
export type PageOutcome = 'ok' | 'stale' | 'error'

export interface ApplyOptions<T> {
  /** the rows of the answer; `res.rows` when not given. Anything but a list fails the page. */
  pick?: (res: ApiEnvelope) => readonly T[] | null | undefined
  /** false: end by the rows alone even when the answer carries `total` */
  useTotal?: boolean
}

/**
 * Puts one answer of the server client in place: page 1 replaces the rows, later pages append, and
 * the page is ended by its rows and `total`. A -1 text, a failure code or a malformed envelope ends
 * the page as failed; an answer for a page the list no longer waits for changes nothing.
 */
export function applyPage<T>(
  list: ListScrollApi | null | undefined,
  page: ListPage,
  res: unknown,
  rows: Ref<T[]>,
  options: ApplyOptions<T> = {},
): PageOutcome {
  if (!list || list.isStale(page)) return 'stale'
  const answer = res as ApiEnvelope | string | undefined
  if (!isOk(answer)) {
    console.warn('[list] page refused', typeof answer === 'string' ? answer : 'without code 200')
    list.endErr(page)
    return 'error'
  }
  const got = options.pick ? options.pick(answer) : (answer.rows as T[] | undefined)
  if (!Array.isArray(got)) {
    console.warn('[list] page without rows')
    list.endErr(page)
    return 'error'
  }
  // a new array, so that a shallowRef of rows redraws too
  rows.value = page.num <= 1 ? got.slice() : rows.value.concat(got)
  if (options.useTotal !== false && typeof answer.total === 'number')
    list.endBySize(got.length, answer.total, page)
  else list.endSuccess(got.length, undefined, page)
  return 'ok'
}

/** Waits for a request and applies its answer; a failed request ends the page as failed. */
export async function loadPage<T>(
  list: ListScrollApi | null | undefined,
  page: ListPage,
  request: Promise<unknown>,
  rows: Ref<T[]>,
  options: ApplyOptions<T> = {},
): Promise<PageOutcome> {
  let res: unknown
  try {
    res = await request
  } catch (err) {
    if (!list || list.isStale(page)) return 'stale'
    console.warn('[list] page failed', err)
    list.endErr(page)
    return 'error'
  }
  return applyPage(list, page, res, rows, options)
}

export interface ListScrollBinding {
  /** the list object, once the list has started (`init`) */
  listScroll: ShallowRef<ListScrollApi | null>
  /** bind as `@init` */
  listScrollInit: (list: ListScrollApi) => void
  /** bind as `@down`: the pull-down reloads from page 1 */
  downCallback: () => void
  applyPage: <T>(page: ListPage, res: unknown, rows: Ref<T[]>, options?: ApplyOptions<T>) => PageOutcome
  loadPage: <T>(
    page: ListPage,
    request: Promise<unknown>,
    rows: Ref<T[]>,
    options?: ApplyOptions<T>,
  ) => Promise<PageOutcome>
}

/** For a page that holds one list. */
export function useListScroll(): ListScrollBinding {
  const listScroll = shallowRef<ListScrollApi | null>(null)
  return {
    listScroll,
    listScrollInit: (list) => {
      listScroll.value = list
    },
    downCallback: () => listScroll.value?.resetUpScroll(),
    applyPage: (page, res, rows, options) => applyPage(listScroll.value, page, res, rows, options),
    loadPage: (page, request, rows, options) => loadPage(listScroll.value, page, request, rows, options),
  }
}

export interface TabListProps {
  /** this list's tab number */
  i: number
  /** the current tab number */
  index: number
}

/**
 * For a list inside a tab: it does not load by itself, loads its first page the first time its tab
 * is current (at once when it is current from the start), and never again on later visits unless
 * pulled or reset. A host reloads the list through the returned `downCallback` (expose it).
 */
export function useListScrollTab(props: TabListProps): ListScrollBinding {
  const base = useListScroll()
  let firstDone = false

  function loadFirst() {
    const list = base.listScroll.value
    if (!list || firstDone) return
    firstDone = true
    // a host may have reset the list before its tab was ever shown
    if (!list.started) base.downCallback()
  }

  watch(
    () => props.index === props.i,
    (current) => {
      if (current) loadFirst()
    },
  )

  return {
    ...base,
    listScrollInit: (list) => {
      base.listScrollInit(list)
      list.disableAutoLoad()
      if (props.index === props.i) loadFirst()
    },
  }
}
