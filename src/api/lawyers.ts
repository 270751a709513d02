// The firm's lawyers: the searched and filtered list, and one lawyer's record.
import { FORM_HEADER } from '@/utils/http'
import { paths } from '@/utils/paths'
import { withQuery } from '@/utils/query'
import { dataRecord, http, page, type PageQuery } from './client'
import type { ApiPage, LawyerInfo } from './types'

/** The body of the lawyer search, as the result page's filters build it. */
export interface LawyerSearch {
  search?: string
  responsibility?: string
  professionalList?: string[]
  region?: string
  sortValue?: string
  sort?: string
}

export function searchLawyers(paged: PageQuery, body: LawyerSearch): Promise<ApiPage<LawyerInfo>> {
  return page<LawyerInfo>(http.post(withQuery(paths.homeKeyWordSearchUrl, { ...paged }), { ...body }))
}

export function fetchLawyer(id: string): Promise<LawyerInfo> {
  return dataRecord<LawyerInfo>(
    http.post(paths.lawyerDetailInfoUrl + encodeURIComponent(id), undefined, FORM_HEADER),
  )
}
