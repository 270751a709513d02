/*
 * Runs the city chooser's table and its pure functions without mounting a component. Grouping and
 * filtering work on the real city table, with small made-up lists where it has no suitable row.
 * The finger and scroll cases are plain pixel arithmetic, so their expected values sit right at
 * the edges where the answer changes.
 */
import { describe, expect, it } from 'vitest'
import {
  ALPHABET,
  CITY_LIST,
  HOT_CITIES,
  filterCities,
  groupCities,
  indexAt,
  indexLabel,
  sectionInView,
  withNameType,
  type SectionBounds,
} from './city-table'

/**
 * Built once and shared by the grouping and filter cases, which only read it. Expected filter
 * results therefore follow group order, then table order.
 */
const groups = groupCities(withNameType(CITY_LIST))
const names = (text: string) => filterCities(groups, text).map((c) => c.name)

describe('the city table', () => {
  it('holds 26 cities, the two abroad without a code', () => {
    expect(CITY_LIST).toHaveLength(26)
    expect(CITY_LIST.filter((c) => !('citycode' in c)).map((c) => c.name)).toEqual(['洛杉矶', '西雅图'])
    expect(HOT_CITIES.map((c) => c.name)).toEqual(['上海', '北京', '长沙', '郑州', '沈阳'])
  })

  it('groups by first initial, in the order the letters first occur, as the index lists them', () => {
    // Ties the index column to the table: past the two section keys, each letter needs a group at
    // the same position. A city with a new initial fails here until ALPHABET gains that letter.
    expect(groups.map((g) => g.letter)).toEqual(ALPHABET.slice(2))
    expect(groups.find((g) => g.letter === 'C')!.cities.map((c) => c.name)).toEqual([
      '成都',
      '重庆',
      '长沙',
      '常州',
    ])
    // XYT precedes XA because rows keep their table order within a group.
    expect(groups.find((g) => g.letter === 'X')!.cities.map((c) => c.name)).toEqual(['西雅图', '西安'])
    expect(groups.flatMap((g) => g.cities)).toHaveLength(26)
  })

  it('marks the rows of the full list only, leaving the table and the hot cities as they are', () => {
    const rows = withNameType(CITY_LIST)
    expect(rows.find((c) => c.name === '哈尔滨')).toMatchObject({ nameType: 'H', pinyin: 'HEB' })
    expect(CITY_LIST.some((c) => 'nameType' in c)).toBe(false)
    expect(HOT_CITIES.some((c) => 'nameType' in c)).toBe(false)
  })

  it('groups in first-occurrence order, not alphabetically', () => {
    const list = withNameType([
      { name: '乙', pinyin: 'Y', ishot: false },
      { name: '甲', pinyin: 'J', ishot: false },
      { name: '丙', pinyin: 'YB', ishot: false },
    ])
    expect(groupCities(list)).toEqual([
      { letter: 'Y', cities: [list[0], list[2]] },
      { letter: 'J', cities: [list[1]] },
    ])
  })

  it('labels the first two index entries', () => {
    expect(ALPHABET.map(indexLabel).slice(0, 4)).toEqual(['当前', '历史', 'B', 'C'])
  })
})

describe('filterCities', () => {
  // Initials match anywhere, not just at the start: "s" finds 长沙 through CS. "上海市" is contained in
  // no name and matches through sameCity. "." finds nothing because the text is compared
  // literally, not as a pattern.
  it.each([
    ['s', ['长沙', '洛杉矶', '上海', '深圳', '沈阳']],
    ['S', ['长沙', '洛杉矶', '上海', '深圳', '沈阳']],
    ['海', ['上海']],
    ['sh', ['上海']],
    ['wlmq', ['乌鲁木齐']],
    ['西', ['西雅图', '西安']],
    ['上海市', ['上海']],
    ['z', ['常州', '杭州', '深圳', '泰州', '温州', '郑州']],
    ['q', ['重庆', '青岛', '乌鲁木齐']],
    ['广州', []],
    ['xx', []],
    ['.', []],
    ['市', []],
  ])('%j finds %j', (text, expected) => {
    expect(names(text)).toEqual(expected)
  })

  it('finds nothing for an empty text and hands back the rows with their letter', () => {
    expect(filterCities(groups, '')).toEqual([])
    expect(filterCities(groups, '宁')[0]).toMatchObject({ name: '宁波', citycode: 330200, nameType: 'N' })
  })

  it('searches only initials made of letters', () => {
    // The digit in "M1" turns off the initials search for this row, so only its name can match.
    const odd = groupCities(withNameType([{ name: '某地', pinyin: 'M1', ishot: false }]))
    expect(filterCities(odd, 'm')).toEqual([])
    expect(filterCities(odd, '某')).toHaveLength(1)
  })
})

describe('indexAt', () => {
  const top = 200
  const count = ALPHABET.length
  // Entries are 15 px high: 214.9 is 14.9 px down, still entry 0, while 215 starts entry 1. The
  // last case, 254 px down, gives floor(254 / 15) = 16, the last of 17.
  it.each([
    [240, 2, 'B'],
    [201, 0, '当前'],
    [214.9, 0, '当前'],
    [215, 1, '历史'],
    [200 + 15 * 16 + 14, 16, 'Z'],
  ])('a finger at %d is on entry %d (%s)', (y, i, label) => {
    expect(indexAt(y, top, count)).toBe(i)
    expect(indexLabel(ALPHABET[i])).toBe(label)
  })

  it('at or above the top changes nothing; past the last entry there is no target', () => {
    expect(indexAt(200, top, count)).toBeUndefined()
    expect(indexAt(150, top, count)).toBeUndefined()
    // NaN fails the "greater than 0" test, so it counts as no change rather than as past the end.
    expect(indexAt(NaN, top, count)).toBeUndefined()
    expect(indexAt(200 + 15 * 17, top, count)).toBeNull()
    expect(indexAt(900, top, count)).toBeNull()
  })
})

describe('sectionInView', () => {
  const bounds: SectionBounds[] = [
    { id: 'area', top: 0, bottom: 80 },
    { id: 'record', top: 80, bottom: 200 },
    { id: 'B', top: 200, bottom: 300 },
  ]
  // Both limits are inclusive. At 60 the first section's bottom, 80, equals 60 + 20 and still
  // counts; at 61 it falls short, and the next section's top is not reached until 80.
  it.each([
    [0, 'area'],
    [60, 'area'],
    // less than 20 px of the first is left: the next one is not at the offset yet
    [61, undefined],
    [80, 'record'],
    [180, 'record'],
    [181, undefined],
    [200, 'B'],
    [280, 'B'],
    [281, undefined],
    [-10, undefined],
  ])('scrolled to %d: %s', (scrollTop, id) => {
    expect(sectionInView(bounds, scrollTop)).toBe(id)
  })
})
