// The fixed categories of the workbench's look-up lists and the few rules of their tab bar.

export interface Category {
  id: number
  /** shown on the tab and sent as the list's `type` */
  label: string
}

/** Categories in their order, ids counting up from 100. */
export function categoriesOf(labels: readonly string[]): Category[] {
  return labels.map((label, i) => ({ id: 100 + i, label }))
}

export const SUPPLIER_CATEGORIES = categoriesOf([
  '办公服务',
  '办公软件',
  '办公设备',
  '办公网络',
  '办公装修',
  '办公家具',
])

export const RULE_CATEGORIES = categoriesOf([
  '财务管理制度',
  '远澄嘉合汇编制度',
  '民主管理制度',
  '品牌管理制度',
  '全国协调管理制度',
  '人事管理制度',
  '行政事务制度',
  '专业建设制度',
])

export const MATERIAL_CATEGORIES = categoriesOf(['律所资质', '工商信息', '荣誉证书', '品牌荣誉'])

export const PAGE_SIZE = 10
export const SEARCH_MAX = 50

/** Share of the bar's width the tabs fill together when few enough to fit. */
const SHARED_WIDTH = 0.76
const SHARE_UP_TO = 4

/** A tab's width in rpx of the 750 rpx screen, or null when each tab takes its own width. */
export function tabWidthRpx(count: number): number | null {
  if (count < 1 || count > SHARE_UP_TO) return null
  return (750 * SHARED_WIDTH) / count
}

/** The tab the bar scrolls to when one is chosen: its left neighbour, so that both show. */
export function leadingTab(index: number): number {
  return Math.max(0, index - 1)
}

/** A server value as the card shows it: texts and numbers as sent, anything else empty. */
export function shown(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}
