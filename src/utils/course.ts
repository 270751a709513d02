// Who pays for courses, and the firm's own courses, alike on every course card.

export type { Course } from '@/api/types'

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
