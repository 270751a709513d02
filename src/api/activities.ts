// The firm's activities: the lists, one activity, signing up, the shared page's record, the people
// signed up for an activity and the staff's check-in by a scanned code.
import { paths } from '@/utils/paths'
import { withQuery } from '@/utils/query'
import { dataRecord, done, envelope, http, page, type PageQuery } from './client'
import type { Activity, ActivityEnrollRequest, ApiPage, Enrollment } from './types'

const id = (value: Activity['id']) => encodeURIComponent(String(value))

/** One page of every activity. */
export function fetchActivities(paged: PageQuery): Promise<ApiPage<Activity>> {
  return page<Activity>(http.get(withQuery(paths.hotActiveListUrl, { ...paged })))
}

/** One page of the activities the signed-in user joined (a removed one, sent as null, left out). */
export function fetchMyActivities(paged: PageQuery): Promise<ApiPage<Activity>> {
  return page<Activity>(http.get(withQuery(paths.myHotActiveListUrl, { ...paged })))
}

/** The activity with the signed-in user's sign-up and check-in code. */
export function fetchActivity(activityId: Activity['id']): Promise<Activity> {
  return dataRecord<Activity>(http.get(paths.hotActiveDetailUrl + id(activityId)))
}

/** The activity as anybody may see it, signed in or not (the shared page). */
export function fetchSharedActivity(activityId: Activity['id']): Promise<Activity> {
  return dataRecord<Activity>(http.get(paths.hotActiveDetailShareUrl + id(activityId)))
}

export function enrollActivity(body: ActivityEnrollRequest): Promise<void> {
  return done(http.post(paths.hotActiveAddUrl, { ...body }))
}

/** One page of the people signed up for an activity (activity staff only). */
export function fetchEnrollments(activityId: Activity['id'], paged: PageQuery): Promise<ApiPage<Enrollment>> {
  return page<Enrollment>(
    http.get(withQuery(paths.hotActivePersonnelUrl, { activityId: String(activityId), ...paged })),
  )
}

/** Checks in the person whose code was scanned; the code goes as one encoded value. */
export async function checkInByCode(qrCodeStr: string): Promise<void> {
  await envelope(http.get(withQuery(paths.scanQrCodeUrl, { qrCodeStr })))
}
