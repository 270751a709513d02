// The firm's lawyers: the searched and filtered list, and one lawyer's record.
import { FORM_HEADER } from '@/utils/http'
import { paths } from '@/utils/paths'
import { withQuery } from '@/utils/query'
import { dataRecord, http, page, type PageQuery } from './client'
import type { ApiPage, LawyerInfo, LawyerSearch } from './types'

export type { LawyerSearch }

/**
 * The page travels in the query string and the filters in the body; an answer whose `rows` is no
 * array rejects.
 */
export function searchLawyers(paged: PageQuery, body: LawyerSearch): Promise<ApiPage<LawyerInfo>> {
  return page<LawyerInfo>(http.post(withQuery(paths.homeKeyWordSearchUrl, { ...paged }), { ...body }))
}

/**
 * Encoding keeps a slash or question mark inside the id's path segment. A `data` that is null,
 * missing or a list rejects.
 */
export function fetchLawyer(id: string): Promise<LawyerInfo> {
  return dataRecord<LawyerInfo>(
    http.post(paths.lawyerDetailInfoUrl + encodeURIComponent(id), undefined, FORM_HEADER),
  )
}
