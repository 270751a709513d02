// What the workbench menu asks for: the collaboration zone of a city, the current seat chart and
// the firm's structure chart.
import { FORM_HEADER } from '@/utils/http'
import { paths } from '@/utils/paths'
import { dataRecord, http } from './client'
import { fetchDictByQuery } from './dictionary'
import { fetchShortcuts } from './home'
import type { SeatMapFile, ShortcutEntry } from './types'

/** The collaboration links the server lists for a city, in its order; a row that is no entry is left out. */
export async function fetchCollaborationZone(region: string): Promise<ShortcutEntry[]> {
  const { rows } = await fetchShortcuts(region, 2)
  return rows.filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r))
}

/** The current seat chart; a chart without an id or an address is no answer. */
export async function fetchSeatMap(): Promise<SeatMapFile> {
  const data = await dataRecord<Partial<SeatMapFile>>(http.get(paths.mapListUrl, undefined, FORM_HEADER))
  const { id, url } = data
  const hasId =
    (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
  return { id: hasId ? (id as SeatMapFile['id']) : '', url: typeof url === 'string' ? url : '' }
}

/** The structure chart's address: the first of the firm's "制度" files; empty when there is none. */
export async function fetchStructureChartUrl(): Promise<string> {
  const { rows } = await fetchDictByQuery('cms_file', { dictLabel: '制度', pageNum: 1, pageSize: 10 })
  const url = rows[0]?.url
  return typeof url === 'string' ? url : ''
}
