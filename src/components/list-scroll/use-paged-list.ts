// The common list page: a paged request in, the rows and the list's handlers out. Page 1 replaces
// the rows, later pages append; an answer the list no longer waits for is dropped, a failed one
// ends the page as failed (rows stay, a pull-down or scrolling on retries).
import { shallowRef, type ShallowRef } from 'vue'
import type { ApiPage } from '@/api/types'
import type { PageQuery } from '@/api/client'
import type { ListPage } from '@/utils/list'
import { useListScroll, useListScrollTab, type ListScrollBinding, type TabListProps } from './use-list-scroll'

export interface PagedListOptions {
  /** false: end a page by its rows alone even when the answer carries `total` */
  useTotal?: boolean
  /** the list sits in a tab: it loads the first time its tab is current */
  tab?: TabListProps
  /** every request asks for this many rows, whatever the list suggests */
  pageSize?: number
}

export interface PagedList<T> extends ListScrollBinding {
  rows: ShallowRef<T[]>
  /** bind as `@up` */
  upCallback: (page: ListPage) => Promise<void>
  /** back to the top and page 1; a late answer of before is dropped */
  reload: () => void
}

export function usePagedList<T>(
  fetchPage: (query: PageQuery, page: ListPage) => Promise<ApiPage<T>>,
  options: PagedListOptions = {},
): PagedList<T> {
  const binding = options.tab ? useListScrollTab(options.tab) : useListScroll()
  const rows = shallowRef<T[]>([])

  async function upCallback(page: ListPage): Promise<void> {
    let res: ApiPage<T>
    try {
      res = await fetchPage({ pageNum: page.num, pageSize: options.pageSize ?? page.size }, page)
    } catch (err) {
      const list = binding.listScroll.value
      if (!list || list.isStale(page)) return
      console.warn('[list] page failed', err)
      list.endErr(page)
      return
    }
    const list = binding.listScroll.value
    if (!list || list.isStale(page)) return
    rows.value = page.num <= 1 ? res.rows.slice() : rows.value.concat(res.rows)
    // a row left out as not a record still counts as sent, or a short page would end the list
    const received = res.received ?? res.rows.length
    if (options.useTotal !== false && typeof res.total === 'number') list.endBySize(received, res.total, page)
    else list.endSuccess(received, undefined, page)
  }

  function reload() {
    binding.listScroll.value?.scrollTo(0, 0)
    binding.downCallback()
  }

  return { ...binding, rows, upCallback, reload }
}
