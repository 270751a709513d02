// Icon links of the server's path list: type 1 fills the lawyers' home grid, type 2 the workbench's
// collaboration zone; the server fills both per city.
import { http } from './index'
import { paths } from './paths'
import { FORM_HEADER, type ApiAnswer } from './http'
import { withQuery } from './query'

export interface ShortcutEntry {
  /** picture shown above the title */
  icon: string
  /** "工作台" marks the workbench door */
  title: string
  /** web address opened in the web view */
  link: string
  [field: string]: unknown
}

export type ShortcutType = 1 | 2

/** The entries of one kind for a city (answer `rows`). */
export function requestShortcuts(region: string, type: ShortcutType): Promise<ApiAnswer> {
  return http.get(withQuery(paths.officeCollaborationListUrl, { region, type }), undefined, FORM_HEADER)
}
