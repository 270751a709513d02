// The lawyer record as the firm's server sends it. The app never builds one: it keeps the server's
// record whole and hands it on unchanged, so every field is optional here and read with care.

/** Week words "周一" … "周日" → ranges "09.00-10.30" joined by ","; a day without hours is absent or "". */
export type WeeklyTimeTable = Partial<
  Record<'周一' | '周二' | '周三' | '周四' | '周五' | '周六' | '周日', string>
>

/** One profile tab: its name in `type`, its HTML body in `text`. */
export interface LawyerProfileTab {
  id?: number | string
  type?: string
  text?: string
}

export interface LawyerInfo {
  id: number | string
  /** the lawyer's account, also the IM user id */
  userId?: number | string | null
  name?: string
  /** professional rank, e.g. "合伙人" */
  professional?: string
  /** city of practice */
  region?: string
  /** people served; shown only when greater than 0 */
  serviceNum?: number
  /** years of practice as a decimal text, e.g. "12.0" */
  workYear?: string | null
  responsibilityList?: { name: string }[]
  responsibility?: string
  /** online consultation fee, as sent */
  price?: string | number
  /** offline appointment fee, as sent */
  downPrice?: string | number
  mobile?: string
  /** the avatar address */
  active?: string
  isOn?: boolean
  address?: string
  /** BD-09 coordinates of `address` */
  latitude?: number | string
  longitude?: number | string
  infoVOList?: LawyerProfileTab[]
  /** the lawyer's course page */
  classUrl?: string
  /** the lawyer's live-stream page */
  vodUrl?: string
  offlineTime?: WeeklyTimeTable | null
  /** whatever else the server sends travels along */
  [field: string]: unknown
}

/** Storage key of the record handed to the request forms. */
export const LAWYER_HANDOVER_KEY = 'lawyerInfoData'
