/*
 * Runs grouping and search against the real pinyin library, so the expected order depends on its
 * readings as well as on the sorting code. The reader is loaded asynchronously and then passed to
 * plain synchronous functions.
 */
import { describe, expect, it } from 'vitest'
import type { AddressBookEntry } from '@/api/types'
import { groupEntries, hasUserId, matchesEntry } from './address-book'
import { loadPinyinReader } from './pinyin-reader'

const entry = (name: string, more: Partial<AddressBookEntry> = {}): AddressBookEntry => ({
  userId: 1,
  name,
  active: '',
  ...more,
})

describe('hasUserId', () => {
  // 0 is a real id, so a plain truthiness test would be wrong here; a blank string and NaN are not
  // ids.
  it.each([
    [1002, true],
    ['1002', true],
    [0, true],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])('%j → %s', (userId, can) => {
    expect(hasUserId({ name: '某人', userId })).toBe(can)
  })
})

describe('groupEntries with the pinyin library', () => {
  it('groups by the initial of the pinyin, A to Z then #, each group in pinyin order', async () => {
    const read = await loadPinyinReader()
    // Names are given out of order on purpose. Within L the keys compare as text: li na, lin wan
    // qing, liu yang. The empty name has no initial and goes under "#".
    const names = [
      '林婉清',
      '顾承泽',
      '欧阳启明',
      '曾国栋',
      '单文博',
      '陈默',
      '刘洋',
      '李娜',
      'Amy Chen',
      '3号会议室',
      '',
    ]
    const groups = groupEntries(
      names.map((n) => entry(n)),
      read,
    )
    expect(groups.map((g) => [g.letter, g.entries.map((e) => e.name)])).toEqual([
      ['A', ['Amy Chen']],
      ['C', ['陈默']],
      ['G', ['顾承泽']],
      ['L', ['李娜', '林婉清', '刘洋']],
      ['O', ['欧阳启明']],
      // surnames read as surnames: 单 shan, 曾 zeng
      ['S', ['单文博']],
      ['Z', ['曾国栋']],
      ['#', ['', '3号会议室']],
    ])
  })

  it('keeps every entry whole, with its further fields', async () => {
    const read = await loadPinyinReader()
    const e = entry('王明', { userId: '', department: '财务部', extra: { a: 1 } })
    // toBe checks identity: the group holds the caller's own object, not a copy.
    expect(groupEntries([e], read)[0].entries[0]).toBe(e)
  })

  it('an empty book has no groups', async () => {
    expect(groupEntries([], await loadPinyinReader())).toEqual([])
  })
})

describe('matchesEntry', () => {
  const people = [
    entry('林婉清', { department: '诉讼部', post: '律师' }),
    entry('欧阳启明', { department: '人事部', post: '人事经理' }),
    entry('王明', { department: '财务部', post: '会计' }),
  ]
  // Chinese text matches anywhere in name, department or post, but pinyin matches from the start,
  // so "明" finds two people and "ming" none. Blanks inside the word are dropped before the pinyin
  // comparison. "%" is not a letter, so the pinyin step is skipped.
  it.each([
    ['', ['林婉清', '欧阳启明', '王明']],
    ['明', ['欧阳启明', '王明']],
    ['人事', ['欧阳启明']],
    ['律师', ['林婉清']],
    ['lin', ['林婉清']],
    ['LinWan', ['林婉清']],
    ['lin wan', ['林婉清']],
    ['lwq', ['林婉清']],
    ['oy', ['欧阳启明']],
    ['ming', []],
    ['张', []],
    ['%', []],
  ])('"%s"', async (word, names) => {
    const read = await loadPinyinReader()
    expect(people.filter((p) => matchesEntry(p, word, read)).map((p) => p.name)).toEqual(names)
  })
})
