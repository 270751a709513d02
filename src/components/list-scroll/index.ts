// The paged list and the page side of its contract.
export { default as ListScroll } from './ListScroll.vue'
export { useListScroll, useListScrollTab, applyPage, loadPage } from './use-list-scroll'
export { TAB_PANE_DOWN, tabPaneUp } from './tab-pane'
export { usePagedList, type PagedList, type PagedListOptions } from './use-paged-list'
export type { ApplyOptions, PageOutcome, ListScrollBinding, TabListProps } from './use-list-scroll'
export {
  ListScrollDefaults,
  type ListPage,
  type ListScrollApi,
  type ListScrollDownProp,
  type ListScrollUpProp,
} from '@/utils/list'
