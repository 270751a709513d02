// Who pays for courses, and the firm's own courses, alike on every course card.

/** A course as the course endpoints send it; cards read only some of the fields. */
export interface Course {
  id: number | string
  title?: string
  cover?: string
  /** shown as sent */
  price?: string | number
  /** episodes published so far */
  renewNum?: number
  viewNum?: number
  cmsLawyerVO?: { name?: string; active?: string } | null
  [field: string]: unknown
}

/** The firm's name: a course by the firm itself carries it in its lawyer name or its title. */
export const FIRM_MARK = '远澄嘉合'

/** Only a guest or a client (no stored type, "" or "01") is charged and sees course prices. */
export function isChargeUser(userType: unknown): boolean {
  return userType === undefined || userType === null || userType === '' || userType === '01'
}

/** The lawyer name of a course by the firm itself: shown whole and never with a price. */
export function isFirmName(name: unknown): boolean {
  return typeof name === 'string' && name.includes(FIRM_MARK)
}
