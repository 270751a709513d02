// What every list of the result page shares.
import type { ListScrollUpProp } from '@/components/list-scroll'

/** every request asks for this many rows, whatever the list suggests */
export const PAGE_SIZE = 10
/** the end-of-list line only from 5 rows on */
export const LIST_UP: ListScrollUpProp = { page: { size: PAGE_SIZE }, noMoreSize: 5 }
/** Vant takes the active colour as a value, not a CSS variable */
export const ACTIVE_COLOR = '#29778E'
/** each list ends a page by its rows alone, whatever `total` says */
export const PAGED = { useTotal: false, pageSize: PAGE_SIZE } as const
