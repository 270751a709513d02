// The workbench menu's fixed tiles and the few rules of its state: which city's zone to ask for,
// when the seat chart's dot shows, and what a tile's target opens.
import type { ApprovalType } from '@/api/types'
import { routes } from '@/routes'

/** The two tools that are documents: their names are also the viewer's bar titles. */
export const SEAT_CHART = '座位图'
export const STRUCTURE_CHART = '行政架构图'
export type DocumentName = typeof SEAT_CHART | typeof STRUCTURE_CHART

/** The zone's city when no city with a name is stored. */
export const DEFAULT_REGION = '上海市'

export type TileIcon =
  | 'recruit'
  | 'purchase'
  | 'resign'
  | 'onboard'
  | 'general'
  | 'car'
  | 'overtime'
  | 'leave'
  | 'goods'
  | 'contacts'
  | 'seat'
  | 'rules'
  | 'structure'
  | 'supplier'
  | 'firm'
  | 'goodsSearch'
  | 'material'
  | 'activity'

export interface Tile {
  text: string
  icon: TileIcon
  /** a route, or the name of a document for the viewer */
  target: string
}

const approval = (text: ApprovalType, icon: TileIcon): Tile => ({
  text,
  icon,
  target: routes.exApprove(text),
})

export const APPROVAL_TILES: readonly Tile[] = [
  approval('招聘', 'recruit'),
  approval('采购', 'purchase'),
  approval('离职', 'resign'),
  approval('入职', 'onboard'),
  approval('通用审批', 'general'),
  approval('用车申请', 'car'),
  approval('加班', 'overtime'),
  approval('请假', 'leave'),
  approval('物品领用', 'goods'),
]

export const TOOL_TILES: readonly Tile[] = [
  // opened to look only: the form's approver stays as it is
  { text: '通讯录', icon: 'contacts', target: routes.addressBook('通讯录') },
  { text: SEAT_CHART, icon: 'seat', target: SEAT_CHART },
  { text: '规章制度', icon: 'rules', target: routes.rulesRegulationsList() },
  { text: STRUCTURE_CHART, icon: 'structure', target: STRUCTURE_CHART },
  { text: '供应商名录', icon: 'supplier', target: routes.supplierList() },
  { text: '律所信息', icon: 'firm', target: routes.lawFirmList() },
  { text: '物品查询', icon: 'goodsSearch', target: routes.goodsSelectList() },
  { text: '律所材料', icon: 'material', target: routes.lawFirmMaterial() },
  { text: '我的活动', icon: 'activity', target: routes.myJoinActivity() },
]

export const isDocumentTarget = (target: string): target is DocumentName =>
  target === SEAT_CHART || target === STRUCTURE_CHART

/** The zone's `region`: the stored city's name, or Shanghai without a city that has one. */
export function zoneRegion(stored: unknown): string {
  const name =
    stored !== null && typeof stored === 'object' && !Array.isArray(stored)
      ? (stored as { name?: unknown }).name
      : undefined
  return typeof name === 'string' && name.trim() !== '' ? name.trim() : DEFAULT_REGION
}

/** The dot on "座位图" shows until a seat chart's id has been stored. */
export function seatDotShown(stored: unknown): boolean {
  if (typeof stored === 'number') return !Number.isFinite(stored)
  return typeof stored !== 'string' || stored.trim() === ''
}
