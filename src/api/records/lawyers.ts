// The firm's lawyers: the record, its profile tabs and weekly hours, and the lawyer search.
import type { ServerFlag } from './common'

/** Week words "周一" … "周日" → ranges "09.00-10.30" joined by ","; a day without hours is absent or "". */
export type WeeklyTimeTable = Partial<
  Record<'周一' | '周二' | '周三' | '周四' | '周五' | '周六' | '周日', string>
>

/** One profile tab: its name in `type`, its HTML body in `text`. */
export interface LawyerProfileTab {
  id: number | string
  type: string
  text: string
}

export interface LawyerInfo {
  id: number | string
  /** the lawyer's account, also the IM user id; missing for a lawyer who has none yet */
  userId?: number | string | null
  name: string
  /** professional rank, e.g. "合伙人" */
  professional: string
  /** city of practice */
  region: string
  /** people served; shown only when greater than 0 */
  serviceNum: number
  /** years of practice as a decimal text, e.g. "12.0" */
  workYear: string | null
  responsibilityList: { name: string }[]
  responsibility: string
  /** online consultation fee, as sent */
  price: string | number
  /** offline appointment fee, as sent */
  downPrice: string | number
  mobile: string
  /** the avatar address */
  active: string
  isOn: ServerFlag
  address: string
  /** BD-09 coordinates of `address` */
  latitude: number | string
  longitude: number | string
  infoVOList: LawyerProfileTab[]
  /** the lawyer's course page */
  classUrl: string
  /** the lawyer's live-stream page */
  vodUrl: string
  offlineTime: WeeklyTimeTable | null
}

/** The body of the lawyer search, as the result page's filters build it. */
export interface LawyerSearch {
  search?: string
  responsibility?: string
  professionalList?: string[]
  region?: string
  sortValue?: string
  sort?: string
}
