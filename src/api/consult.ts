// The client's first enquiry to the firm, and the lawyers the client has consulted.
import { paths } from '@/utils/paths'
import { withQuery } from '@/utils/query'
import { done, http, page, type PageQuery } from './client'
import type { ApiPage, ConsultedLawyer, Enquiry } from './types'

/** Sends the enquiry; resolves once the server has taken it (code 200). */
export function sendEnquiry(enquiry: Enquiry): Promise<void> {
  return done(http.post(paths.stageConsultUrl, { ...enquiry, ossUrl: [...enquiry.ossUrl] }))
}

/** One page of the lawyers consulted; the server knows the client by the token. */
export function listMyLawyers(paged: PageQuery): Promise<ApiPage<ConsultedLawyer>> {
  return page<ConsultedLawyer>(http.post(withQuery(paths.mylawyerUrl, { ...paged }), {}))
}
