// The firm's cases, the lawyers' case-collaboration requests and the public-law videos.
import { FORM_HEADER } from '@/utils/http'
import { paths } from '@/utils/paths'
import { withQuery } from '@/utils/query'
import { dataRecord, done, http, page, type PageQuery } from './client'
import type { ApiPage, CaseCollaboration, CaseDetail, CaseSubmission, CaseSummary, PubLawItem } from './types'

/** The first cases of the home page, asked with a form header. */
export function fetchHomeCases(paged: PageQuery): Promise<ApiPage<CaseSummary>> {
  return page<CaseSummary>(http.post(withQuery(paths.casesListUrl, { ...paged }), {}, FORM_HEADER))
}

/** One page of cases of a category ("" every category); the result page offers no name input. */
export function fetchCases(paged: PageQuery, category: string, name = ''): Promise<ApiPage<CaseSummary>> {
  return page<CaseSummary>(http.post(withQuery(paths.casesListUrl, { ...paged, category, name }), {}))
}

/** One case in full; the serial number is one path segment, so "/", "?" and "#" stay part of it. */
export function fetchCaseDetail(serialNo: string): Promise<CaseDetail> {
  return dataRecord<CaseDetail>(
    http.get(paths.casesDetailsUrl + encodeURIComponent(serialNo), undefined, FORM_HEADER),
  )
}

/** Every open request ("案件协作"), or the signed-in lawyer's own ("我的案件"). */
export function fetchCollaborations(paged: PageQuery, own: boolean): Promise<ApiPage<CaseCollaboration>> {
  const path = own ? paths.casesCollaborationMyListUrl : paths.casesCollaborationListUrl
  return page<CaseCollaboration>(http.post(withQuery(path, { ...paged }), {}))
}

/** An offer to collaborate; the server takes the account id here, not the lawyer record id. */
export function joinCollaboration(caseId: CaseCollaboration['id'], userId: string): Promise<void> {
  return done(http.post(withQuery(paths.casesCollaborationAddUrl, { caseId, lawyerId: userId }), {}))
}

/** Publishes a lawyer's case; the fields go as held, the server checks them. */
export function publishCase(body: CaseSubmission): Promise<void> {
  return done(http.post(paths.addCaseUrl, { ...body }))
}

/** Marks one's own request done. */
export function completeCollaboration(id: CaseCollaboration['id']): Promise<void> {
  return done(http.post(paths.casesCollaborationSuccessUrl + encodeURIComponent(String(id)), {}))
}

export function fetchPubLaws(paged: PageQuery): Promise<ApiPage<PubLawItem>> {
  return page<PubLawItem>(http.get(withQuery(paths.getHomePubLawUrl, { ...paged }), undefined, FORM_HEADER))
}
