/*
 * Pins the workbench's tiles and the small rules behind its stored state. The tile tests compare
 * texts and targets in order, so moving or renaming a tile fails here. The other tests feed in
 * stored values of many shapes, since what comes out of storage has no guaranteed type.
 */
import { describe, expect, it } from 'vitest'
import {
  APPROVAL_TILES,
  DEFAULT_REGION,
  TOOL_TILES,
  isDocumentTarget,
  seatDotShown,
  zoneRegion,
} from './workbench-menu'

describe('tiles', () => {
  it('offers the nine kinds in order, each opening the form with its kind as `title`', () => {
    expect(APPROVAL_TILES.map((t) => t.text)).toEqual([
      '招聘',
      '采购',
      '离职',
      '入职',
      '通用审批',
      '用车申请',
      '加班',
      '请假',
      '物品领用',
    ])
    for (const t of APPROVAL_TILES) {
      const [route, query] = t.target.split('?')
      expect(route).toBe('/pages/workbench/exApprove')
      // Parsing the query undoes the escaping, so this compares the title as a page would read it
      // and not its encoded form.
      expect(new URLSearchParams(query).get('title')).toBe(t.text)
    }
  })

  it('lays out the tools with their targets; the two charts go to the viewer', () => {
    // The two charts have their own name as target instead of a route, and that is what the
    // document check below recognises.
    expect(TOOL_TILES.map((t) => [t.text, t.target])).toEqual([
      ['通讯录', `/pages/workbench/addressBook?title=${encodeURIComponent('通讯录')}`],
      ['座位图', '座位图'],
      ['规章制度', '/pages/workbench/rulesRegulationsList'],
      ['行政架构图', '行政架构图'],
      ['供应商名录', '/pages/workbench/supplierList'],
      ['律所信息', '/pages/workbench/lawFirmList'],
      ['物品查询', '/pages/workbench/goodsSelectList'],
      ['律所材料', '/pages/workbench/lawFirmMaterial'],
      ['我的活动', '/pages/hotActivity/myJoinActivity'],
    ])
    expect(TOOL_TILES.filter((t) => isDocumentTarget(t.target)).map((t) => t.text)).toEqual([
      '座位图',
      '行政架构图',
    ])
    expect(isDocumentTarget('/pages/workbench/seat')).toBe(false)
  })

  it('gives every tile a picture of its own', () => {
    const icons = [...APPROVAL_TILES, ...TOOL_TILES].map((t) => t.icon)
    // A set drops duplicates, so an icon used by two tiles would make it smaller than the list.
    expect(new Set(icons).size).toBe(icons.length)
  })
})

describe('zoneRegion', () => {
  it.each([
    [{ name: '北京' }, '北京'],
    [{ name: '杭州市', code: '330100' }, '杭州市'],
    [{ name: ' 广州 ' }, '广州'],
    ['', DEFAULT_REGION],
    [null, DEFAULT_REGION],
    [undefined, DEFAULT_REGION],
    ['北京', DEFAULT_REGION],
    [{}, DEFAULT_REGION],
    [{ name: '' }, DEFAULT_REGION],
    [{ name: '   ' }, DEFAULT_REGION],
    [{ name: null }, DEFAULT_REGION],
    [{ name: 110000 }, DEFAULT_REGION],
    [[{ name: '北京' }], DEFAULT_REGION],
  ])('%j → %s', (stored, region) => {
    // Only a plain object with a non-blank text name counts. A bare "北京", a numeric name or an
    // array holding a city all fall back to the default, and " 广州 " is trimmed before use.
    expect(zoneRegion(stored)).toBe(region)
  })

  it('is Shanghai by default', () => {
    expect(DEFAULT_REGION).toBe('上海市')
  })
})

describe('seatDotShown', () => {
  it.each([
    ['', true],
    ['  ', true],
    [null, true],
    [undefined, true],
    [{}, true],
    [Number.NaN, true],
    [3, false],
    [0, false],
    ['SEAT-2024-03', false],
    ['3', false],
  ])('%j → %s', (stored, shown) => {
    // Any finite number counts as a stored id, 0 included, so falsiness must not decide. NaN,
    // blank text and objects count as nothing stored and keep the dot.
    expect(seatDotShown(stored)).toBe(shown)
  })
})
