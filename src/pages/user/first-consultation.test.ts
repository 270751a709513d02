/*
 * Checks the enquiry's fixed choices and that its request carries names, not ids, and its own
 * picture list.
 */
import { describe, expect, it } from 'vitest'
import { CATEGORIES, ENQUIRY_AREAS, enquiryOf } from './first-consultation'

describe('the first-consultation enquiry', () => {
  it('offers the four categories in order and 13 areas ending with 科创业务', () => {
    expect(CATEGORIES.map((c) => `${c.id}:${c.name}`)).toEqual([
      'zx:案件咨询',
      'bug:功能Bug',
      'jy:产品建议',
      'qt:其他',
    ])
    // The shared question areas give 12 and '科创业务' is appended, so a change to the shared list
    // shows up here.
    expect(ENQUIRY_AREAS).toHaveLength(13)
    expect(ENQUIRY_AREAS[0]).toBe('金 融')
    expect(ENQUIRY_AREAS[12]).toBe('科创业务')
  })

  it('sends the category by name, the area as chosen and a copy of the pictures', () => {
    const pictures = ['http://oss/a.png']
    const sent = enquiryOf({ category: CATEGORIES[3], description: '', area: '科创业务', pictures })
    expect(sent).toEqual({ content: '', ossUrl: ['http://oss/a.png'], remark: '科创业务', type: '其他' })
    // `toEqual` above would also pass for the same array; this proves a new one.
    expect(sent.ossUrl).not.toBe(pictures)
  })
})
