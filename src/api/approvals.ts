// Approval requests: the form's leave hours and its submission, the centre's lists, the detail and
// its decision, and the address book the approver is chosen from.
import { paths } from '@/utils/paths'
import { FORM_HEADER } from '@/utils/http'
import { dataRecord, done, envelope, http, MalformedAnswer, page, type PageQuery } from './client'
import type { AddressBookEntry, ApiPage, ApprovalQueryType, ApprovalRead, ApprovalRecord } from './types'

/** The leave's length in hours as the server counts it; both ends "YYYY-MM-DD HH:mm:00". */
export async function fetchLeaveHours(leaveStart: string, leaveEnd: string): Promise<number> {
  const res = await envelope(http.post(paths.leaveTimeUrl, { leaveStart, leaveEnd }))
  const hours = typeof res.data === 'string' && res.data.trim() !== '' ? Number(res.data) : res.data
  if (typeof hours !== 'number' || !Number.isFinite(hours)) throw new MalformedAnswer('hours')
  return hours
}

/** Files one request; the record goes as JSON with its keys in the order built. */
export function submitApproval(record: ApprovalRecord): Promise<void> {
  return done(http.post(paths.submitApproveUrl, { ...record }))
}

/** One page of a centre tab; the page goes into the path as the server reads it there. */
export function listApprovals(
  paged: PageQuery,
  queryType: ApprovalQueryType,
  content: string,
): Promise<ApiPage<ApprovalRead>> {
  const path = `${paths.getMyApproveListUrl}?pageNum=${paged.pageNum}&pageSize=${paged.pageSize}`
  return page<ApprovalRead>(http.get(path, { queryType, content }))
}

export function fetchApproval(id: string | number): Promise<ApprovalRead> {
  return dataRecord<ApprovalRead>(
    http.get(paths.getApproveDetailUrl + encodeURIComponent(String(id)), undefined, FORM_HEADER),
  )
}

/** The approver's decision: "true" passes, "false" rejects; the app sends no comment. */
export function decideApproval(id: string | number, passed: boolean): Promise<void> {
  return done(http.put(paths.approveUrl, { approveDetail: '', id, status: passed ? 'true' : 'false' }))
}

/** The firm's whole address book. */
export async function fetchAddressBook(): Promise<AddressBookEntry[]> {
  const res = await page<AddressBookEntry>(http.get(paths.addressBookListUrl, { classification: 'add_book' }))
  return res.rows
}
