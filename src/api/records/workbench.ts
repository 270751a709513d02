// The signed-in lawyer's workbench: own fees and hours, the icon links and the seat chart.
import type { WeeklyTimeTable } from './lawyers'

/** The signed-in lawyer's own fees and weekly hours, as the workbench reads them. */
export interface WorkbenchSettings {
  /** online fee; null for a lawyer who never set one */
  price: number | string | null
  /** offline fee */
  downPrice: number | string | null
  lineTime: WeeklyTimeTable | null
  offlineTime: WeeklyTimeTable | null
}

/** An icon link of the path list: type 1 the lawyers' home grid, type 2 the workbench's zone. */
export interface ShortcutEntry {
  /** picture shown above the title */
  icon: string
  /** "工作台" marks the workbench door */
  title: string
  /** web address opened in the web view */
  link: string
}

/** The firm's current seat chart: any non-empty `id` tells one chart from the next. */
export interface SeatMapFile {
  id: number | string
  /** address of the chart's document */
  url: string
}
