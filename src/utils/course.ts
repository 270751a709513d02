// Who pays for courses, and the firm's own courses, alike on every course card.

import { shownText } from './fields'
import { lawyerShortName } from './lawyer'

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

/**
 * The lawyer line of a course card: a name with the firm's name whole; otherwise the short name
 * (the first 2 characters of a 4-character name, else the first) and "律师". A card without a name
 * puts `emptyShort` in the short name's place.
 */
export function courseLawyerLine(name: unknown, emptyShort: string): string {
  if (isFirmName(name)) return String(name)
  if (typeof name !== 'string' || !name.trim()) return emptyShort + '律师'
  return lawyerShortName(name)
}

/** "￥" and the price for a user who is charged, on a course that is not the firm's; else "". */
export function coursePriceLine(
  course: { price?: unknown; cmsLawyerVO?: { name?: unknown } | null },
  isCharge: boolean,
): string {
  if (!isCharge || isFirmName(course.cmsLawyerVO?.name)) return ''
  return '￥' + shownText(course.price)
}

/** "已更新" followed by the episodes published and "期". */
export function episodesLine(renewNum: unknown): string {
  // a count of another type reads as none, as a missing one
  const text = shownText(renewNum)
  return '已更新' + (text !== '' || typeof renewNum === 'string' ? text : '0') + '期'
}
