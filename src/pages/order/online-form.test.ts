/*
 * Checks the draft of the online and fast request forms, and how stored picture addresses are read
 * back. One form state is combined with a mode and a lawyer, so the rows differ only in what those
 * two decide.
 */
import { describe, it, expect } from 'vitest'
import type { ConsultContact, LawyerInfo } from '@/api/types'
import { onlineDraft, storedPictures } from './online-form'

const contact: ConsultContact = { id: 301, name: '张晓明', code: '110101199003071234', userId: 1001 }

const lawyer: Partial<LawyerInfo> = {
  id: 1,
  name: '林婉清',
  active: 'http://x/a.svg',
  professional: '高级合伙人',
  responsibility: '婚姻家事,劳动纠纷',
  workYear: '12.0',
  serviceNum: 326,
  address: '上海市浦东新区',
  price: '199.00',
  downPrice: '600.00',
  mobile: '13800000002',
}

/**
 * The part of the draft that is the same in all three modes; each row adds its title, the fast
 * flag and any lawyer fields.
 */
const common = {
  userName: '张晓明',
  userCardID: '110101199003071234',
  contactId: 301,
  imageList: ['http://x/1.png'],
  describe: '我想咨询劳动合同的问题',
  selContactType: '刑 事',
}

describe('onlineDraft', () => {
  const state = { contact, pictures: ['http://x/1.png'], question: common.describe, area: '刑 事' }

  // The last row passes a lawyer in fast mode: the flag alone must keep the lawyer's fields and
  // price out.
  it.each([
    [
      'online with a lawyer: the lawyer fields and the online price',
      { fast: false, lawyer },
      {
        ...common,
        name: '林婉清',
        active: 'http://x/a.svg',
        professional: '高级合伙人',
        responsibility: '婚姻家事,劳动纠纷',
        workYear: '12.0',
        serviceNum: 326,
        address: '上海市浦东新区',
        lawyerId: 1,
        price: '199.00',
        isFast: false,
        title: '在线咨询',
      },
    ],
    [
      'online without a lawyer: no lawyer fields',
      { fast: false, lawyer: null },
      { ...common, isFast: false, title: '在线咨询' },
    ],
    [
      'fast: no lawyer fields and no price, even with a record at hand',
      { fast: true, lawyer },
      { ...common, isFast: true, title: '极速咨询' },
    ],
  ])('%s', (_, mode, expected) => {
    const draft = onlineDraft({ ...state, ...mode })
    // `toEqual` ignores keys holding undefined.
    expect(draft).toEqual(expected)
    // fields without a value stay out of the JSON text
    expect(JSON.parse(JSON.stringify(draft))).toEqual(expected)
  })

  it('an empty area and no picture are carried as such', () => {
    const draft = onlineDraft({ ...state, fast: true, lawyer: null, pictures: [], area: '' })
    expect(draft.selContactType).toBe('')
    expect(draft.imageList).toEqual([])
  })

  it('copies the picture list', () => {
    const pictures = ['a']
    const draft = onlineDraft({ ...state, fast: true, lawyer: null, pictures })
    // The push comes after the draft is built, so a draft sharing the caller's array would now
    // hold two entries.
    pictures.push('b')
    expect(draft.imageList).toEqual(['a'])
  })
})

describe('storedPictures', () => {
  // Unusable entries are filtered out before the list is cut to `MAX_PICTURES`, so they take none
  // of the eight places. Ten good addresses keep p0 to p7.
  it.each([
    ['', []],
    [null, []],
    ['http://x/1.png', []],
    [{ 0: 'a' }, []],
    [[], []],
    [
      ['a', '', 3, null, 'b'],
      ['a', 'b'],
    ],
    [Array.from({ length: 10 }, (_, i) => `p${i}`), ['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']],
  ])('%j reads %j', (value, list) => {
    expect(storedPictures(value)).toEqual(list)
  })
})
