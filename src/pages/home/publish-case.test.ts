/*
 * Pins down the fixed list of case types, the text of the type action and the body built from the
 * publish form. The functions are pure, so the cases need no setup.
 */
import { describe, expect, it } from 'vitest'
import { CASE_TYPES, caseSubmission, typeActionText } from './publish-case'

describe('case types', () => {
  it('are the 13 types with keys "0" to "12" in order', () => {
    expect(CASE_TYPES).toHaveLength(13)
    expect(CASE_TYPES[0]).toEqual({ key: '0', name: '金融' })
    expect(CASE_TYPES[2]).toEqual({ key: '2', name: '刑事' })
    expect(CASE_TYPES[3]).toEqual({ key: '3', name: '国际' })
    expect(CASE_TYPES[12]).toEqual({ key: '12', name: '科创业务' })
    // Keys are positions written as text, so inserting a type in the middle would shift the key of
    // each later one.
    expect(CASE_TYPES.map((t) => t.key)).toEqual(Array.from({ length: 13 }, (_, i) => String(i)))
  })

  it.each([
    ['', '+ 案件类型'],
    ['国际', '案件类型: 国际'],
    ['房地产与建设工程', '案件类型: 房地产与建设工程'],
  ])('the action for %j reads %j', (chosen, text) => {
    expect(typeActionText(chosen)).toBe(text)
  })
})

describe('the case sent', () => {
  it('holds every field as held, in the server order, with a copy of the pictures', () => {
    const pictures = ['http://x/1.png', 'http://x/2.png']
    const body = caseSubmission({
      title: '股权纠纷',
      content: '案情',
      lawyerId: '1',
      pictures,
      chosenType: '国际',
    })
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(body)).toEqual(['content', 'lawyerId', 'ossList', 'responsibility', 'title'])
    expect(body).toEqual({
      content: '案情',
      lawyerId: '1',
      ossList: pictures,
      responsibility: '国际',
      title: '股权纠纷',
    })
    // Equal content but another array: changing the form's pictures later must not alter a body
    // already built.
    expect(body.ossList).not.toBe(pictures)
  })

  it('an empty form is sent empty', () => {
    // Empty fields stay in the body as "" or [], neither dropped nor refused.
    expect(caseSubmission({ title: '', content: '', lawyerId: '', pictures: [], chosenType: '' })).toEqual({
      content: '',
      lawyerId: '',
      ossList: [],
      responsibility: '',
      title: '',
    })
  })
})
