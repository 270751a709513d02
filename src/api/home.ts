// What the home page asks for beside the dictionary: recommended lawyers, courses and
// collaborations, and the icon links of the path list.
import { FORM_HEADER } from '@/utils/http'
import { paths } from '@/utils/paths'
import { withQuery } from '@/utils/query'
import { dataList, http, page, type PageQuery } from './client'
import type { ApiPage, CaseCollaboration, Course, LawyerInfo, ShortcutEntry } from './types'

/** The lawyers the firm puts forward in a city (`region` without its trailing "市"). */
export function fetchRecommendedLawyers(region: string): Promise<LawyerInfo[]> {
  return dataList<LawyerInfo>(http.post(paths.homeRmbUrl, { region }))
}

export function fetchRecommendedCourses(paged: PageQuery, classification = ''): Promise<Course[]> {
  return dataList<Course>(
    http.post(withQuery(paths.getHomeRMDCourseUrl, { ...paged }), { classification }, FORM_HEADER),
  )
}

/** The open collaboration requests offered on a lawyer's home page. */
export function fetchRecommendedCollaborations(): Promise<CaseCollaboration[]> {
  return dataList<CaseCollaboration>(http.post(paths.casesRmdCollaborationListUrl, {}))
}

/** 1 the lawyers' home grid, 2 the workbench's collaboration zone. */
export type ShortcutType = 1 | 2

/** The icon links of one kind for a city. */
export function fetchShortcuts(region: string, type: ShortcutType): Promise<ApiPage<ShortcutEntry>> {
  return page<ShortcutEntry>(
    http.get(withQuery(paths.officeCollaborationListUrl, { region, type }), undefined, FORM_HEADER),
  )
}
