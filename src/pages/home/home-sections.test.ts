/*
 * Runs the home page's pure rules through tables of inputs, without mounting a page or sending a
 * request. The city cases chain two functions: the name that lawyerCityFor picks goes on into
 * regionToSend, so a row fixes both the city asked for and the region sent. The other tables cover
 * reading a stored city, cutting the menu into pages and the two texts of a course card. The cases
 * share nothing that changes, so they can run in any order.
 */
import type { Course, DictEntry } from '@/api/types'
import { describe, expect, it } from 'vitest'
import {
  cityNameOf,
  courseLawyerText,
  coursePriceText,
  lawyerCityFor,
  menuPages,
  regionToSend,
} from './home-sections'

/**
 * Dictionary rows with ids from 1 and blank picture fields; the city rules look at nothing but
 * `value`.
 */
const cities = (...values: string[]): DictEntry[] =>
  values.map((value, i) => ({ id: i + 1, value, url: '', attUrl: '' }))
const LISTED = cities('上海', '北京', '杭州')

describe('the recommended lawyers’ city', () => {
  // stored or located city name, the listed cities (undefined: they did not come), the city asked
  // for, the region sent; how each kind of answer comes to "did not come" is in use-home-sections
  it.each<[string, string, DictEntry[] | undefined, string, string | null]>([
    ['a listed city as the chooser stores it', '北京', LISTED, '北京', '北京'],
    ['a listed city as located, one "市" cut', '杭州市', LISTED, '杭州市', '杭州'],
    ['no stored city', '', LISTED, '上海', '上海'],
    ['a city with none of the listed names', '成都市', LISTED, '上海', '上海'],
    ['a name that only contains a listed one', '北京市朝阳区', LISTED, '北京市朝阳区', '北京市朝阳区'],
    ['a name that ends in "市市" loses one only', '北京市市', LISTED, '北京市市', '北京市'],
    ['the cities did not come', '北京', undefined, '上海', '上海'],
    ['no city listed at all', '北京', [], '上海', '上海'],
    ['an empty row value matches nothing', '成都', cities(''), '上海', '上海'],
    ['a city listed with "市", stored without', '杭州', cities('杭州市'), '杭州', '杭州'],
    ['a city listed with "市", located with it', '杭州市', cities('杭州市'), '杭州市', '杭州'],
    ['a listed "市" alone matches no city', '成都', cities('市'), '上海', '上海'],
  ])('%s', (_name, city, listed, asked, sent) => {
    // "杭州市" contains the listed "杭州", so it is kept, and one "市" is cut before sending. "成都市"
    // contains no listed name and turns into "上海", which has no "市" to lose. "杭州" does not contain
    // a listed "杭州市", so that row depends on the sameCity comparison.
    expect(lawyerCityFor(city, listed)).toBe(asked)
    expect(regionToSend(lawyerCityFor(city, listed))).toBe(sent)
  })

  it('asks nothing for an empty name', () => {
    // lawyerCityFor falls back to "上海" and so never hands on an empty name; this branch has to be
    // tested directly.
    expect(regionToSend('')).toBeNull()
  })
})

describe('stored city', () => {
  it.each<[string, unknown, string]>([
    ['a chooser row', { citycode: '131', name: '北京', pinyin: 'beijing', ishot: 1 }, '北京'],
    ['a located city', { citycode: '310000', name: '上海市', location: {} }, '上海市'],
    ['its JSON text', '{"name":"杭州"}', '杭州'],
    ['nothing stored', '', ''],
    ['a broken text', '{"name":', ''],
    ['a record without a name', { citycode: '1' }, ''],
  ])('%s', (_name, stored, name) => {
    // Text is parsed only when it starts with "{". The broken record throws inside JSON.parse and
    // reads as no city, as does an empty string.
    expect(cityNameOf(stored)).toBe(name)
  })
})

describe('field menu pages', () => {
  // 17 entries are cut at 0, 8 and 16, giving 8, 8 and 1. No entries give no page at all, not one
  // empty page.
  it.each([
    [0, []],
    [5, [5]],
    [8, [8]],
    [9, [8, 1]],
    [17, [8, 8, 1]],
  ])('%i entries make pages of %j', (n, sizes) => {
    const entries = Array.from({ length: n }, (_, i) => i)
    const pages = menuPages(entries)
    expect(pages.map((p) => p.length)).toEqual(sizes)
    // Sizes alone would miss swapped or repeated entries; joining the pages must give back the
    // same list in the same order.
    expect(pages.flat()).toEqual(entries)
  })
})

describe('course card', () => {
  // An undefined name leaves out the whole lawyer record, while "" keeps a record with an empty
  // name: two different inputs that must read the same on the card.
  const course = (name: string | undefined, price: string | number = '199.00') =>
    ({
      id: 1,
      price,
      cmsLawyerVO: name === undefined ? undefined : { name },
    }) as unknown as Course

  it.each([
    ['a 4-character name', '欧阳启明', '欧阳律师'],
    ['a 3-character name', '林婉清', '林律师'],
    ['a 2-character name', '陈默', '陈律师'],
    ['an empty name', '', '未知律师'],
    ['no lawyer at all', undefined, '未知律师'],
    ['the firm', '远澄嘉合律师事务所', '远澄嘉合律师事务所'],
  ])('lawyer line for %s', (_name, name, text) => {
    // Four characters keep the first two, three or two keep the first one, and the firm's name is
    // not shortened.
    expect(courseLawyerText(course(name))).toBe(text)
  })

  it.each([
    ['a charged user, a lawyer’s course', '林婉清', true, '￥199.00'],
    ['a user who is not charged', '林婉清', false, ''],
    ['the firm’s course, charged user', '远澄嘉合律师事务所', true, ''],
  ])('price for %s', (_name, name, charged, text) => {
    expect(coursePriceText(course(name), charged)).toBe(text)
  })

  it('shows the price as sent', () => {
    // 0 is falsy, so a plain truth test on the price would lose it.
    expect(coursePriceText(course('林婉清', 0), true)).toBe('￥0')
  })
})
