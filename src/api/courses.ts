// Courses: the learning tab's banners and sections, the paged course lists, my courses, one course
// with its chapters and courseware, and the course order.
import { FORM_HEADER } from '@/utils/http'
import { paths } from '@/utils/paths'
import { withQuery } from '@/utils/query'
import { dataRecord, http, page, type PageQuery } from './client'
import { fetchDict } from './dictionary'
import { applyOrder, type PayParameters } from './orders'
import type { ApiPage, Course, DictEntry } from './types'

export const COURSE_BANNER_TYPE = 'xx_banner'
/** the course classes, sent as `classification` */
export const COURSE_CLASSES = ['精品体系课', '精英培训课'] as const
/** the list title that stands for every class */
export const ALL_COURSES_TITLE = '推荐课程'
export const COURSE_ORDER_KIND = '课程购买'

/** The learning tab's banners. */
export async function fetchCourseBanners(): Promise<DictEntry[]> {
  return (await fetchDict(COURSE_BANNER_TYPE, '')).rows
}

/** The first `pageSize` courses of a class, for a section of the learning tab. */
export async function fetchCourseSection(classification: string, pageSize: number): Promise<Course[]> {
  const path = withQuery(paths.getCourseListUrl, { pageNum: 1, pageSize })
  return (await page<Course>(http.get(path, { classification }, FORM_HEADER))).rows
}

/** A page of the courses of a class; "" asks for every class. */
export function fetchCourses(paged: PageQuery, classification: string): Promise<ApiPage<Course>> {
  return page<Course>(http.get(withQuery(paths.getCourseListUrl, { ...paged }), { classification }))
}

/** A page of the courses the signed-in user has bought. */
export function fetchMyCourses(paged: PageQuery): Promise<ApiPage<Course>> {
  return page<Course>(http.get(withQuery(paths.getMyCourseListUrl, { ...paged })))
}

/** One course with its chapters and courseware, as the signed-in user (or a guest) may see it. */
export function fetchCourse(id: string): Promise<Course> {
  return dataRecord<Course>(
    http.get(paths.getCourseDetailUrl + encodeURIComponent(id), undefined, FORM_HEADER),
  )
}

/** Orders a course; the server prices it and answers the payment parameters. */
export function applyCourseOrder(order: {
  courseId: string | number
  payType: '微信' | '支付宝'
  price: string | number
}): Promise<PayParameters> {
  return applyOrder({
    lawyerId: order.courseId,
    orderType: COURSE_ORDER_KIND,
    payType: order.payType,
    appType: 'APP',
    price: order.price,
  })
}
