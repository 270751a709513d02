// The paged list and the page side of its contract.
export { default as ListScroll } from './ListScroll.vue'
export { useListScroll, useListScrollTab, applyPage, loadPage } from './use-list-scroll'
export type { ApplyOptions, PageOutcome, ListScrollBinding, TabListProps } from './use-list-scroll'
export {
  ListScrollDefaults,
  type ListPage,
  type ListScrollApi,
  type ListScrollDownProp,
  type ListScrollUpProp,
} from '@/utils/list'

// the page side of the contract under the names the list pages know it by
export { useListScroll as ListScrollMixin, useListScrollTab as ListScrollTabMixin } from './use-list-scroll'
