/*
 * Fixes the category tables and the small layout and text helpers of the firm's list pages.
 * Category ids follow from position alone, so reordering or inserting a label shifts the ids after
 * it.
 */
import { describe, expect, it } from 'vitest'
import {
  MATERIAL_CATEGORIES,
  RULE_CATEGORIES,
  SUPPLIER_CATEGORIES,
  categoriesOf,
  leadingTab,
  shown,
  tabWidthRpx,
} from './firm-lists'

describe('categories', () => {
  it('count their ids up from 100 in the given order', () => {
    expect(categoriesOf(['甲', '乙', '丙'])).toEqual([
      { id: 100, label: '甲' },
      { id: 101, label: '乙' },
      { id: 102, label: '丙' },
    ])
    expect(RULE_CATEGORIES[0]).toEqual({ id: 100, label: '财务管理制度' })
    expect(RULE_CATEGORIES.at(-1)).toEqual({ id: 107, label: '专业建设制度' })
    expect(SUPPLIER_CATEGORIES.map((c) => c.label)).toEqual([
      '办公服务',
      '办公软件',
      '办公设备',
      '办公网络',
      '办公装修',
      '办公家具',
    ])
    expect(MATERIAL_CATEGORIES.map((c) => c.label)).toEqual(['律所资质', '工商信息', '荣誉证书', '品牌荣誉'])
  })
})

describe('tab bar', () => {
  it.each([
    [1, 570],
    [2, 285],
    [4, 142.5],
    [5, null],
    [8, null],
    [0, null],
  ])('%i tabs: each %s rpx wide', (count, width) => {
    // Up to four tabs share 570 rpx evenly, as 570 / 4 = 142.5; five or more, or none, get no
    // fixed width.
    expect(tabWidthRpx(count)).toBe(width)
  })

  it('the materials page gives each of its four tabs 19% of the screen', () => {
    // The full screen is 750 rpx wide, and 142.5 / 750 = 0.19.
    expect(tabWidthRpx(MATERIAL_CATEGORIES.length)! / 750).toBeCloseTo(0.19)
  })

  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [7, 6],
  ])('choosing tab %i scrolls to tab %i', (chosen, shownFirst) => {
    // The bar scrolls to the tab before the chosen one, keeping it visible, and stops at 0.
    expect(leadingTab(chosen)).toBe(shownFirst)
  })
})

describe('shown values', () => {
  it.each([
    ['中国', '中国'],
    ['', ''],
    [36, '36'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('%j shows as %j', (value, text) => {
    // Zero must survive as "0", so a plain falsy check would not do.
    expect(shown(value)).toBe(text)
  })
})
