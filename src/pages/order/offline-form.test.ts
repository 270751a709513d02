/*
 * Checks the offline form's rules from the lawyer's raw hours to the finished draft. The cleaned
 * table decides whether there are hours at all, the submit check reports one failure at a time,
 * and the chosen contact supplies the draft's name and card fields. The fixtures are shared and
 * the tests leave them unchanged.
 */
import { describe, it, expect } from 'vitest'
import type { ConsultContact, LawyerInfo } from '@/api/types'
import { chosenContact, hasOfflineHours, offlineCheck, offlineDraft, offlineTable } from './offline-form'

const zhang: ConsultContact = { id: 301, name: '张晓明', code: '110101199003071234', userId: 1001 }
const li: ConsultContact = { id: 302, name: '李娜', code: '310104198805126789', userId: 1001 }

/**
 * Both fees are set and differ, so a draft built from `price` instead of `downPrice` would show
 * 199.00 and fail. `mobile` and `offlineTime` are here to prove that they stay out of the draft.
 */
const lawyer: Partial<LawyerInfo> = {
  id: 1,
  name: '林婉清',
  active: 'http://x/a.svg',
  professional: '高级合伙人',
  responsibility: '婚姻家事,劳动纠纷',
  workYear: '12.0',
  serviceNum: 326,
  address: '上海市浦东新区世纪大道100号',
  latitude: 31.241032,
  longitude: 121.513946,
  price: '199.00',
  downPrice: '600.00',
  mobile: '13800000002',
  offlineTime: { 周三: '09.00-10.30,10.30-12.00' },
}

describe('offlineTable', () => {
  // The number 9 fails the text test and the two spaces trim to nothing, so of the five keys in
  // the fourth row only 周四 survives.
  it.each([
    ['no lawyer', null, {}],
    ['no table', { offlineTime: null }, {}],
    ['a list instead of a table', { offlineTime: ['09.00-10.30'] }, {}],
    [
      'empty, blank and non-text days dropped, unknown keys ignored',
      { offlineTime: { 周一: '', 周二: '  ', 周三: 9, 周四: '09.00-10.00', 周八: '09.00-10.00' } },
      { 周四: '09.00-10.00' },
    ],
    ['a whole table kept as written', lawyer, { 周三: '09.00-10.30,10.30-12.00' }],
  ])('%s', (_name, input, expected) => {
    const table = offlineTable(input as Partial<LawyerInfo> | null)
    expect(table).toEqual(expected)
    // `hasOfflineHours` only counts keys, so it is right only because `offlineTable` leaves blank
    // days out altogether.
    expect(hasOfflineHours(table)).toBe(Object.keys(expected).length > 0)
  })
})

describe('offlineCheck', () => {
  // A state that passes every check; the rows spread it and spoil some fields. The emoji takes two
  // UTF-16 units, so the 9-character question has a `length` of 10 and would pass if `length` were
  // used.
  const ok = {
    question: '我想咨询劳动合同的问题',
    table: { 周三: '09.00-10.30' },
    appointment: '2026-06-03 09:00-10:30',
    contacts: [zhang],
  }
  // every check fails at once below the first case: only the earliest one is told
  it.each([
    ['all fine', ok, null],
    ['10 characters pass (an emoji is one)', { ...ok, question: '我想咨询劳动合同😀宜' }, null],
    [
      '9 characters, everything else missing too',
      { question: '我想咨询劳动合同😀', table: {}, appointment: '', contacts: [] },
      '问题描述请输入10个字以上',
    ],
    [
      'no offline hours, no time, no contact',
      { ...ok, table: {}, appointment: '', contacts: [] },
      '当前律师暂无可预约的时间',
    ],
    ['no time reported, no contact', { ...ok, appointment: '', contacts: [] }, '请选择预约时间'],
    ['no contact', { ...ok, contacts: [] }, '请新增咨询人信息'],
  ])('%s', (_name, state, expected) => {
    expect(offlineCheck(state)).toBe(expected)
  })
})

describe('chosenContact', () => {
  // `Number(null)` is 0, so `null` has its own guard before the fallback to the first contact.
  it.each([
    ['the id as a number', 302, li],
    ['the id as a text', '302', li],
    ['an id no longer listed: the first', 999, zhang],
    ['no choice: the first', null, zhang],
  ])('%s', (_name, id, expected) => {
    expect(chosenContact([zhang, li], id)).toBe(expected)
  })
})

describe('offlineDraft', () => {
  it('carries the lawyer, his office, the offline fee, the slot and the contact', () => {
    expect(offlineDraft(lawyer, li, '2026-06-03 10:30-12:00', '股权转让协议需要当面审阅')).toEqual({
      name: '林婉清',
      active: 'http://x/a.svg',
      professional: '高级合伙人',
      responsibility: '婚姻家事,劳动纠纷',
      workYear: '12.0',
      serviceNum: 326,
      address: '上海市浦东新区世纪大道100号',
      lawyerId: 1,
      price: '600.00',
      latitude: 31.241032,
      longitude: 121.513946,
      userName: '李娜',
      userCardID: '310104198805126789',
      contactId: 302,
      selectTime: '2026-06-03 10:30-12:00',
      describe: '股权转让协议需要当面审阅',
      title: '线下预约',
    })
  })

  it('without a lawyer: no lawyer fields, no price, no place', () => {
    const draft = offlineDraft(null, zhang, '2026-06-03 09:00-10:30', '股权转让协议需要当面审阅')
    // `Object.keys` also lists keys holding undefined, which `toEqual` on the draft would
    // overlook. Sorting both sides leaves key order out of the test.
    expect(Object.keys(draft).sort()).toEqual(
      ['contactId', 'describe', 'selectTime', 'title', 'userCardID', 'userName'].sort(),
    )
  })
})
