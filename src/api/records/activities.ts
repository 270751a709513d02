// The firm's activities, signing up, and the people signed up.
import type { ServerFlag } from './common'

/** The phases of an activity, as the server words them. */
export type ActivityStatus = '招募中' | '进行中' | '已结束'

/** One of the firm's activities; `isSign` and `code` are the signed-in user's. */
export interface Activity {
  id: number | string
  title: string
  /** cover picture address */
  cover: string
  /** main picture address, shown while the activity is open or running */
  info: string
  /** HTML shown once the activity is over */
  content?: string | null
  status: ActivityStatus | string
  isSign: ServerFlag
  /** what the user's check-in code holds */
  code?: string | null
  startTime: string
  endTime: string
  viewNum: number
  enrollNum: number
}

/** A sign-up for an activity, as sent. */
export interface ActivityEnrollRequest {
  mobile: string
  name: string
  activityId: Activity['id']
}

/** One person signed up for an activity, as the personnel list shows it. */
export interface Enrollment {
  /** avatar address */
  active: string
  name: string
  mobile: string
  /** checked in */
  isSign: ServerFlag
}
