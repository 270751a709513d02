// The signed-in lawyer's own workbench: the firm's fee bounds, the fees and the weekly hours.
import { paths } from '@/utils/paths'
import { fetchDict } from './dictionary'
import { dataRecord, done, http } from './client'
import type { WeekWord } from '@/utils/time-slots'
import type { WorkbenchSettings } from './types'

/** One fee's bounds; a bound whose dictionary row did not arrive is null. */
export interface FeeRange {
  min: number | null
  max: number | null
}

export interface FeeBounds {
  online: FeeRange
  offline: FeeRange
}

/** The dictionary's bound names, spelled as the server spells them. */
const BOUND_ROWS: Record<string, [keyof FeeBounds, keyof FeeRange]> = {
  minAount: ['online', 'min'],
  maxAmount: ['online', 'max'],
  downMinmount: ['offline', 'min'],
  downMaxmount: ['offline', 'max'],
}

/** The fee bounds of the dictionary type "app_price"; other rows and non-amounts are ignored. */
export async function fetchFeeBounds(): Promise<FeeBounds> {
  const { rows } = await fetchDict('app_price')
  const bounds: FeeBounds = { online: { min: null, max: null }, offline: { min: null, max: null } }
  for (const row of rows) {
    const slot = Object.hasOwn(BOUND_ROWS, row?.value) ? BOUND_ROWS[row.value] : undefined
    const amount = typeof row?.url === 'string' && row.url.trim() !== '' ? Number(row.url) : NaN
    if (slot && Number.isFinite(amount)) bounds[slot[0]][slot[1]] = amount
  }
  return bounds
}

export function fetchWorkbench(lawyerId: string): Promise<WorkbenchSettings> {
  return dataRecord<WorkbenchSettings>(http.get(paths.myWorkbenchInfoUrl + encodeURIComponent(lawyerId)))
}

/** The fees as the fields hold them: a number as loaded, or the text as typed. */
export function saveFees(body: {
  lawyerId: string
  price: number | string | null
  downPrice: number | string | null
}): Promise<void> {
  return done(http.put(paths.workbenchUrl, body))
}

/** One weekday of one table, replaced whole: `time` "09.00-10.00,14.00-15.00" or "". */
export function saveDayHours(body: {
  day: WeekWord
  isOff: boolean
  lawyerId: string
  time: string
}): Promise<void> {
  return done(http.put(paths.myUpdateTimeInfoUrl, body))
}
