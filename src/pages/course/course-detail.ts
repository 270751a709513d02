// The course detail's rules that do not need the page: who has bought a course, which chapters a
// tap may play, and the hand-over to the purchase page.
import type { Course, CourseCatalog, CourseWare } from '@/api/types'
import { FIRM_MARK } from '@/utils/course'
import { isYes } from '@/utils/fields'

/** The tabs of the detail, in order; the player lives in "目录". */
export const DETAIL_TABS = ['介绍', '目录', '课件'] as const
export const CATALOG_TAB = 1

export const DETAIL_TEXTS = {
  notBought: '购买课程专栏后才可学习',
  noWare: '暂无课件',
  buyPrefix: '购买课程：',
} as const

/** The purchase page opened without a readable hand-over. */
export const LOST_TEXT = '课程信息已失效，请重新选择课程'

export const chaptersOf = (c: Partial<Course> | null | undefined): CourseCatalog[] =>
  Array.isArray(c?.cmsCourseCatalogs) ? c.cmsCourseCatalogs : []

export const waresOf = (c: Partial<Course> | null | undefined): CourseWare[] =>
  Array.isArray(c?.cmsCourseWares) ? c.cmsCourseWares : []

/**
 * The bought flag of a course as it arrives: a course titled with the firm's name counts as bought,
 * any other as the server says. It is taken only from a course with chapters; without any the flag
 * stays false (the server refuses a second purchase itself).
 */
export function boughtOf(c: Partial<Course>): boolean {
  if (!chaptersOf(c).length) return false
  return (typeof c.title === 'string' && c.title.includes(FIRM_MARK)) || isYes(c.isPurchase)
}

/** What a chapter tap does: play it, or refuse it to a charged user who has not bought. */
export function chapterTap(
  state: { isCharge: boolean; bought: boolean; playing: string },
  chapter: CourseCatalog,
): { play: boolean; src: string | null } {
  if (state.isCharge && !state.bought) return { play: false, src: null }
  const src = typeof chapter.vedio === 'string' ? chapter.vedio : ''
  return { play: true, src: src !== state.playing ? src : null }
}

/** What the purchase page is handed: the course as the detail shows it. */
export interface CourseHandOver {
  cover: string
  /** the `id` the detail was opened with */
  courseId: string
  title: string
  price: string | number
}

const isText = (v: unknown): v is string => typeof v === 'string'

/**
 * The hand-over read back, or null when it is missing or unreadable (a reload of the purchase page
 * after the key was removed, a value not written by the detail).
 */
export function parseHandOver(raw: unknown): CourseHandOver | null {
  let v: unknown = raw
  if (isText(v)) {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  const id = typeof r.courseId === 'number' ? String(r.courseId) : r.courseId
  if (!isText(id) || !id.trim()) return null
  const price = r.price
  const priceOk =
    (isText(price) && price.trim() !== '') || (typeof price === 'number' && Number.isFinite(price))
  if (!priceOk) return null
  return {
    cover: isText(r.cover) ? r.cover : '',
    courseId: id,
    title: isText(r.title) ? r.title : '',
    price: price as string | number,
  }
}
