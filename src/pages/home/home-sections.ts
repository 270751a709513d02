// The home page's rules that do not need the page: which city the recommended lawyers are asked
// for, the field menu's pages and the course card's texts.
import type { DictEntry } from '@/api/types'
import { courseLawyerLine, coursePriceLine, type Course } from '@/utils/course'
import { sameCity } from '@/utils/city'

/** The city the page works with while none is stored. */
export const DEFAULT_CITY = '上海市'
/** The recommended lawyers' city whenever the stored one has none of them. */
export const DEFAULT_LAWYER_REGION = '上海'

/** Entries of the field menu on one page: 4 a row, 2 rows. */
export const MENU_PAGE_SIZE = 8

/** The `name` of a stored `SelectedCity`; anything else reads as no city. */
export function cityNameOf(stored: unknown): string {
  let city = stored
  if (typeof city === 'string' && city.trim().startsWith('{')) {
    try {
      city = JSON.parse(city)
    } catch {
      return ''
    }
  }
  const name = city && typeof city === 'object' ? (city as { name?: unknown }).name : undefined
  return typeof name === 'string' ? name : ''
}

/**
 * The city whose lawyers are asked for, given the cities that have recommended lawyers: the city
 * itself when its name contains one of them, "上海" otherwise, and "上海" too without a city or
 * when the cities did not come (undefined).
 */
export function lawyerCityFor(
  cityName: string,
  cities: readonly Pick<DictEntry, 'value'>[] | undefined,
): string {
  if (!cities || !cityName) return DEFAULT_LAWYER_REGION
  const listed = cities.map((r) => r.value).filter((v) => typeof v === 'string' && v !== '')
  // "上海" stored and "上海市" listed are one city too
  return listed.some((v) => cityName.includes(v) || sameCity(cityName, v)) ? cityName : DEFAULT_LAWYER_REGION
}

/** What the recommended-lawyer request sends as `region`: one trailing "市" cut; null asks nothing. */
export function regionToSend(cityName: string): string | null {
  if (!cityName) return null
  return cityName.endsWith('市') ? cityName.slice(0, -1) : cityName
}

/** Consecutive pages of the menu entries, in server order. */
export function menuPages<T>(entries: readonly T[], size = MENU_PAGE_SIZE): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < entries.length; i += size) pages.push(entries.slice(i, i + size))
  return pages
}

/** The lawyer line of a course card: the firm's name whole, else the short name and "律师". */
export function courseLawyerText(course: Course): string {
  return courseLawyerLine(course.cmsLawyerVO?.name, '未知')
}

/** "￥" and the price, for a user who is charged and a course that is not the firm's; else "". */
export const coursePriceText: (course: Course, isCharge: boolean) => string = coursePriceLine
