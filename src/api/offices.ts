// The firm's offices: one page of the office list, narrowed to a city or not, and one office record.
import { paths } from '@/utils/paths'
import { withQuery } from '@/utils/query'
import { dataRecord, http, page, type PageQuery } from './client'
import type { ApiPage, OfficeDetail, OfficeSummary } from './types'

/** One page of the offices; an empty `office` asks for every office. */
export function fetchOffices(paged: PageQuery, office: string): Promise<ApiPage<OfficeSummary>> {
  return page<OfficeSummary>(http.get(withQuery(paths.lawFirmListUrl, { office, ...paged })))
}

/** One office with its ten sections. */
export function fetchOffice(id: OfficeSummary['id']): Promise<OfficeDetail> {
  return dataRecord<OfficeDetail>(http.get(paths.lawFirmListDetailUrl + encodeURIComponent(String(id))))
}
