/*
 * Pins the order helpers by input and expected output: masking, character counts, record parsing
 * and the count-down, then the two request bodies. The shared lawyer record goes through
 * lawyerFields into drafts, and those go through applyRequestOfDraft, so a change in the copied
 * fields shows up in the request tests too. The tests work on plain values and do not depend on
 * each other's order.
 */
import { describe, expect, it } from 'vitest'
import type { Order } from '@/api/types'
import {
  applyRequestOfDraft,
  applyRequestOfOrder,
  charCount,
  clipChars,
  countdownText,
  lawyerFields,
  maskIdCard,
  parseEndTime,
  parseRecord,
  type OrderDraft,
} from './order'

describe('maskIdCard', () => {
  // Above 10 characters, 6 and 4 stay visible; up to 10, a third and a quarter, both rounded down.
  // Ten digits keep 3 and 2, three digits keep 1 and 0.
  it.each([
    ['110101199003071234', '110101********1234'],
    ['11010119900307123X', '110101********123X'],
    ['31010119820415321', '310101********5321'],
    // a malformed shorter number never shows whole
    ['1234567890', '123********90'],
    ['12345678', '12********78'],
    ['123', '1********'],
    ['1', '********'],
    [12345678, '12********78'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (code, masked) => expect(maskIdCard(code)).toBe(masked))

  it('never shows a number of any length whole', () => {
    const digits = '123456789012345678'
    // Lengths 1 to 18 cover both sides of the switch at 10. The long rule is tightest at 11, where
    // 6 + 4 = 10 digits stay visible.
    for (let n = 1; n <= digits.length; n++) {
      const shown = maskIdCard(digits.slice(0, n)).replace('********', '').length
      expect(shown, `length ${n}`).toBeLessThan(n)
    }
  })
})

describe('characters as a reader counts them', () => {
  it('counts an emoji as one and clips without cutting one in half', () => {
    // The emoji takes two UTF-16 units, so `.length` would give 11 for this text.
    expect(charCount('一二三四五六七八九😀')).toBe(10)
    expect(charCount('abc')).toBe(3)
    // A plain slice(0, 3) on the string would end between the two halves of the emoji.
    expect(clipChars('ab😀cd', 3)).toBe('ab😀')
    expect(clipChars('abc', 5)).toBe('abc')
  })
})

describe('parseRecord', () => {
  // Valid JSON that is not an object, such as a list or a quoted text, gives null just like broken
  // text, so callers have a single case to test.
  it.each([
    ['{"id":1}', { id: 1 }],
    ['', null],
    ['null', null],
    ['[1,2]', null],
    ['"text"', null],
    ['{broken', null],
    [undefined, null],
    [42, null],
  ])('%j → %j', (text, record) => expect(parseRecord(text)).toEqual(record))
})

describe('count-down', () => {
  const s = 1000
  const h = 3600 * s
  // Seconds are rounded down, so the extra 999 ms vanish, and negative time reads as zero. From 24
  // hours on, the days split off: 26 hours read as 1 day and 02 hours.
  it.each([
    [(26 * 3600 + 5 * 60 + 9) * s, '剩余时间:1天02时05分09秒'],
    [30 * h, '剩余时间:1天06时00分00秒'],
    [(2 * 3600 + 5 * 60 + 9) * s + 999, '剩余时间:02时05分09秒'],
    [59 * s, '剩余时间:00时00分59秒'],
    [3 * 24 * h, '剩余时间:3天00时00分00秒'],
    [0, '剩余时间:00时00分00秒'],
    [-5 * s, '剩余时间:00时00分00秒'],
  ])('%d ms left reads %s', (ms, text) => expect(countdownText(ms)).toBe(text))

  it('reads the end time as a local time with "-" or "/"', () => {
    // Months count from 0, so 11 is December. Building the date from local parts keeps the test
    // true in every time zone.
    const local = new Date(2026, 11, 28, 10, 5, 9).getTime()
    expect(parseEndTime('2026-12-28 10:05:09')).toBe(local)
    expect(parseEndTime('2026/12/28 10:05:09')).toBe(local)
    for (const bad of ['', '  ', 'soon', null, 12]) expect(parseEndTime(bad)).toBeNull()
  })
})

const lawyer = {
  id: 1,
  name: '林婉清',
  active: 'http://x/a.svg',
  professional: '高级合伙人',
  responsibility: '婚姻家事',
  workYear: '12.0',
  serviceNum: 326,
  address: '上海市',
  price: '199.00',
  downPrice: '600.00',
  latitude: 31.2,
}

/**
 * `contactId` is what the request bodies below carry as `userId`.
 */
const contact = { userName: '张晓明', userCardID: '110101199003071234', contactId: 301 }

describe('the request that creates an order', () => {
  const online: OrderDraft = {
    ...contact,
    ...lawyerFields(lawyer, 'price'),
    imageList: ['http://x/1.png'],
    describe: '公司拖欠工资三个月了',
    selContactType: '争端解决',
    isFast: false,
    title: '在线咨询',
  }

  it('copies the lawyer fields that have a value, with the fee of the kind', () => {
    expect(lawyerFields(lawyer, 'downPrice')).toMatchObject({ lawyerId: 1, price: '600.00', name: '林婉清' })
    // The null `workYear` and the absent price are left out, so spreading the result into a draft
    // adds no empty fields.
    expect(lawyerFields({ id: 2, name: '王明', workYear: null }, 'price')).toEqual({
      lawyerId: 2,
      name: '王明',
    })
    expect(lawyerFields(null, 'price')).toEqual({})
  })

  // Each row holds a title, a draft, the pay method and the body. The fast kind has the fixed
  // price and no `lawyerId`; the offline kind sends `appointmentTime` in place of `responsibility`
  // and `ossUrl`. Method 1 gives 微信 and 2 gives 支付宝.
  it.each([
    [
      '在线咨询',
      online,
      1,
      {
        cmsContacts: { code: '110101199003071234', name: '张晓明' },
        describeProblem: '公司拖欠工资三个月了',
        responsibility: '争端解决',
        lawyerId: 1,
        orderType: '在线咨询',
        ossUrl: ['http://x/1.png'],
        payType: '微信',
        userId: 301,
        appType: 'APP',
        price: '199.00',
      },
    ],
    [
      '极速咨询',
      {
        ...contact,
        describe: '网购退货问题怎么办呢',
        isFast: true,
        title: '极速咨询',
        imageList: [],
        selContactType: '',
      },
      2,
      {
        cmsContacts: { code: '110101199003071234', name: '张晓明' },
        describeProblem: '网购退货问题怎么办呢',
        responsibility: '',
        orderType: '极速咨询',
        ossUrl: [],
        payType: '支付宝',
        userId: 301,
        appType: 'APP',
        price: '299.00',
      },
    ],
    [
      '线下预约',
      {
        ...contact,
        ...lawyerFields(lawyer, 'downPrice'),
        selectTime: '2026-12-30 09:00-10:30',
        describe: '当面审阅合同条款',
        title: '线下预约',
      },
      1,
      {
        cmsContacts: { code: '110101199003071234', name: '张晓明' },
        appointmentTime: '2026-12-30 09:00-10:30',
        describeProblem: '当面审阅合同条款',
        lawyerId: 1,
        orderType: '线下预约',
        payType: '微信',
        userId: 301,
        appType: 'APP',
        price: '600.00',
      },
    ],
  ] as const)('%s', (_, draft, method, body) => {
    // The cast is needed because `as const` makes the lists in the rows readonly, while OrderDraft
    // wants a mutable `imageList`.
    expect(applyRequestOfDraft(draft as OrderDraft, method)).toEqual(body)
  })
})

describe('the request that pays an order', () => {
  // Two ids are easily confused here: `lawyerId` carries the order's own id 5003, not its lawyer
  // 2, and `userId` carries the contact's id 301, not the account 1001.
  it('sends the order as it stands, its id as lawyerId', () => {
    const order = {
      id: 5003,
      orderType: '在线咨询',
      price: '299.00',
      describeProblem: '押金',
      responsibility: '',
      ossUrlList: ['http://x/1.png'],
      appointmentTime: '',
      lawyerId: 2,
      cmsContacts: { id: 301, name: '张晓明', code: '110101199003071234', userId: 1001 },
    } as unknown as Order
    expect(applyRequestOfOrder(order, 2)).toEqual({
      cmsContacts: { code: '110101199003071234', name: '张晓明' },
      appointmentTime: '',
      describeProblem: '押金',
      responsibility: '',
      lawyerId: 5003,
      orderType: '在线咨询',
      ossUrl: ['http://x/1.png'],
      payType: '支付宝',
      userId: 301,
      appType: 'APP',
      price: '299.00',
    })
  })
})
