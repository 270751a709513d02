// The city chooser's fixed tables and the rules that need no screen: the letter groups, the filter,
// the index column's finger position and which section is in view.
import { sameCity } from '@/utils/city'

export interface CityEntry {
  /** the 6-digit administrative code; absent for the cities abroad */
  citycode?: number
  /** without "市" */
  name: string
  /** initials in pinyin, upper-case */
  pinyin: string
  ishot: boolean
  /** the first letter of `pinyin`, on the rows of the full list only */
  nameType?: string
}

type Row = [citycode: number | null, name: string, pinyin: string, ishot: boolean]

const row = ([citycode, name, pinyin, ishot]: Row): CityEntry =>
  citycode === null ? { name, pinyin, ishot } : { citycode, name, pinyin, ishot }

export const CITY_LIST: readonly CityEntry[] = (
  [
    [110100, '北京', 'BJ', true],
    [510100, '成都', 'CD', true],
    [500100, '重庆', 'CQ', true],
    [430100, '长沙', 'CS', false],
    [320400, '常州', 'CZ', false],
    [520100, '贵阳', 'GY', false],
    [330100, '杭州', 'HZ', true],
    [340100, '合肥', 'HF', true],
    [230100, '哈尔滨', 'HEB', false],
    [370100, '济南', 'JN', false],
    [530100, '昆明', 'KM', false],
    [null, '洛杉矶', 'LSJ', false],
    [330200, '宁波', 'NB', false],
    [320100, '南京', 'NJ', true],
    [370200, '青岛', 'QD', false],
    [310100, '上海', 'SH', true],
    [440300, '深圳', 'SZ', true],
    [210100, '沈阳', 'SY', false],
    [321200, '泰州', 'TZ', false],
    [330300, '温州', 'WZ', false],
    [420100, '武汉', 'WH', false],
    [650100, '乌鲁木齐', 'WLMQ', false],
    [null, '西雅图', 'XYT', false],
    [610100, '西安', 'XA', true],
    [640100, '银川', 'YC', false],
    [410100, '郑州', 'ZZ', false],
  ] as Row[]
).map(row)

export const HOT_CITIES: readonly CityEntry[] = (
  [
    [310100, '上海', 'SH', true],
    [110100, '北京', 'BJ', true],
    [430100, '长沙', 'CS', false],
    [410100, '郑州', 'ZZ', false],
    [210100, '沈阳', 'SY', false],
  ] as Row[]
).map(row)

/** The located city's section and the hot cities' section come first. */
export const AREA = 'area'
export const RECORD = 'record'

export const ALPHABET: readonly string[] = [AREA, RECORD, ...'BCGHJKLNQSTWXYZ']

/** What the index column shows for an entry. */
export function indexLabel(key: string): string {
  if (key === AREA) return '当前'
  if (key === RECORD) return '历史'
  return key
}

export interface CityGroup {
  letter: string
  cities: CityEntry[]
}

/** Copies of the rows, each with `nameType`, the first letter of its initials. */
export function withNameType(list: readonly CityEntry[]): CityEntry[] {
  return list.map((c) => ({ ...c, nameType: c.pinyin.charAt(0) }))
}

/** The rows by `nameType`: groups in the order their letter first occurs, rows in table order. */
export function groupCities(list: readonly CityEntry[]): CityGroup[] {
  const groups = new Map<string, CityEntry[]>()
  for (const c of list) {
    const letter = c.nameType ?? c.pinyin.charAt(0)
    const group = groups.get(letter)
    if (group) group.push(c)
    else groups.set(letter, [c])
  }
  return [...groups].map(([letter, cities]) => ({ letter, cities }))
}

const LETTERS = /^[A-Za-z]+$/

/**
 * The cities the filter text finds, in group order and then table order: the initials (letters
 * only) contain it in any letter case, or the name contains it, or it names the same city
 * ("上海市" finds 上海).
 */
export function filterCities(groups: readonly CityGroup[], text: string): CityEntry[] {
  if (!text) return []
  const upper = text.toUpperCase()
  const found: CityEntry[] = []
  for (const g of groups)
    for (const c of g.cities) {
      const byInitials = LETTERS.test(c.pinyin) && c.pinyin.toUpperCase().includes(upper)
      if (byInitials || c.name.includes(text) || sameCity(c.name, text)) found.push(c)
    }
  return found
}

/** Height of one index entry, in CSS pixels: the finger's position is counted in these. */
export const INDEX_ENTRY_PX = 15

/**
 * The index entry under a finger sliding along the column: undefined at or above the column's top
 * (nothing changes), null past the last entry (no target), else the entry's position from 0.
 */
export function indexAt(fingerY: number, columnTop: number, count: number): number | null | undefined {
  const offset = fingerY - columnTop
  if (!(offset > 0)) return undefined
  const i = Math.floor(offset / INDEX_ENTRY_PX)
  return i < count ? i : null
}

export interface SectionBounds {
  id: string
  /** from the top of the first section */
  top: number
  bottom: number
}

/** A section counts as in view while this much of it is still below the scroll offset. */
export const IN_VIEW_PX = 20

/**
 * The section whose index entry is highlighted: the first whose top is at or above the scroll offset
 * and whose bottom lies at least 20 px below it; undefined when none is.
 */
export function sectionInView(bounds: readonly SectionBounds[], scrollTop: number): string | undefined {
  return bounds.find((b) => b.top <= scrollTop && b.bottom >= scrollTop + IN_VIEW_PX)?.id
}
