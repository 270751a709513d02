// The first-consultation enquiry's pure parts: its categories and areas, the picture room and the
// request it sends.
import type { Enquiry } from '@/api/types'
import { QUESTION_AREAS } from '@/utils/order'

export interface Category {
  id: string
  name: string
}

/** In this order; the first is chosen at entry. */
export const CATEGORIES: readonly Category[] = [
  { id: 'zx', name: '案件咨询' },
  { id: 'bug', name: '功能Bug' },
  { id: 'jy', name: '产品建议' },
  { id: 'qt', name: '其他' },
]

/** The category that shows the area control. */
export const CASE_CATEGORY = 'zx'

/** The question areas of a paid consultation, then the firm's innovation practice. */
export const ENQUIRY_AREAS: readonly string[] = [...QUESTION_AREAS, '科创业务']

export const MAX_PICTURES = 3
export const DESCRIPTION_MAX = 300

export interface EnquiryState {
  category: Category
  description: string
  area: string
  pictures: readonly string[]
}

/** The area is sent as chosen, also once another category hides its control. */
export function enquiryOf(s: EnquiryState): Enquiry {
  return {
    content: s.description,
    ossUrl: [...s.pictures],
    remark: s.area,
    type: s.category.name,
  }
}
