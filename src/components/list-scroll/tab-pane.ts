// The options of a list in a tab pane: it neither pulls nor loads by itself (its tab starts it the
// first time it is current), and an empty list shows the empty picture with its tip.
import { config } from '@/config'
import type { ListScrollDownProp, ListScrollUpProp } from '@/utils/list'

export const TAB_PANE_DOWN: ListScrollDownProp = { auto: false }

export function tabPaneUp(pageSize: number, noMoreSize = 5, tip = '~ 暂无数据 ~'): ListScrollUpProp {
  return {
    auto: false,
    page: { size: pageSize },
    noMoreSize,
    empty: { use: true, icon: config.emptyListImage, tip, btnText: '' },
  }
}
