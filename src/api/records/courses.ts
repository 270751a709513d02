// Courses, their chapters and courseware.
import type { ServerFlag } from './common'

/** A course as the course endpoints send it; its lawyer's name and avatar joined in. */
export interface Course {
  id: number | string
  title: string
  cover: string
  /** shown as sent */
  price: string | number
  /** episodes published so far */
  renewNum: number
  viewNum: number
  cmsLawyerVO: { name: string; active: string } | null
  /** the introduction picture's address (detail only) */
  info?: string
  /** the signed-in user has bought the course (detail only) */
  isPurchase?: ServerFlag
  /** the chapters in playing order (detail only) */
  cmsCourseCatalogs?: CourseCatalog[] | null
  /** the courseware files (detail only) */
  cmsCourseWares?: CourseWare[] | null
}

/** One chapter of a course; `vedio` is the server's spelling, empty where it is not sent. */
export interface CourseCatalog {
  title: string
  vedio: string
  /** shown as sent; may be null */
  createTime: string | null
}

/** One courseware file of a course; `file` may be empty. */
export interface CourseWare {
  title: string
  file: string
}
