// The firm's system notices: the unread ones (their count is the answer's `total`), the pages of
// all of them, and marking them all read. The server knows the user by the token.
import { paths } from '@/utils/paths'
import { withQuery } from '@/utils/query'
import { done, http, page, type PageQuery } from './client'
import type { ApiPage, SystemNotice } from './types'

export interface UnreadNotices {
  /** how many notices are unread */
  count: number
  /** the newest unread notice, if any */
  newest: SystemNotice | null
}

/** The newest unread notice and the number of unread ones. */
export async function fetchUnreadNotices(): Promise<UnreadNotices> {
  const res = await page<SystemNotice>(
    http.get(withQuery(paths.messageListUrl, { pageNum: 1, pageSize: 1 }), { isRead: 0 }),
  )
  return { count: res.total ?? res.rows.length, newest: res.rows[0] ?? null }
}

/** One page of every notice, read and unread. */
export function listNotices(paged: PageQuery): Promise<ApiPage<SystemNotice>> {
  return page<SystemNotice>(http.get(paths.messageListUrl, { ...paged }))
}

export function markAllNoticesRead(): Promise<void> {
  return done(http.put(paths.messageListAllReadUrl, {}))
}
