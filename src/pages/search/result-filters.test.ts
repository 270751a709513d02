/*
 * Fixes what the lawyer filters send, what the menus hold and which mode a page title opens. The
 * body tests change one filter at a time from the starting set, so each row shows a single choice
 * turning into its request fields.
 */
import { describe, expect, it } from 'vitest'
import {
  CASE_CATEGORIES,
  FIELD_OPTIONS,
  RANK_COLUMN,
  REGION_OPTIONS,
  SORT_OPTIONS,
  START_FILTERS,
  lawyerSearchBody,
  resultMode,
  type LawyerFilters,
} from './result-filters'

/**
 * Without a second argument the keyword is undefined, which is what leaves `search` out of the
 * body.
 */
const body = (over: Partial<LawyerFilters>, keyword?: string) =>
  lawyerSearchBody({ ...START_FILTERS, ...over }, keyword)

describe('lawyer search body', () => {
  it('starts with every filter empty and the keyword as the search', () => {
    expect(body({}, '刑事')).toEqual({
      search: '刑事',
      responsibility: '',
      professionalList: [],
      region: '',
      sortValue: '',
      sort: '',
    })
  })

  // Only undefined counts as no keyword; an empty text is still sent as the search.
  it('leaves the search out without a keyword, but keeps an empty one', () => {
    expect(body({})).not.toHaveProperty('search')
    expect(body({}, '')).toHaveProperty('search', '')
  })

  // `toMatchObject` compares just the keys listed, so a row says nothing about the rest of the
  // body. The "all" choices become an empty text or, for the rank, an empty list; another rank is
  // sent as a list of one.
  it.each([
    [{ synthesis: '服务人数' }, { sortValue: 'service_num', sort: 'desc' }],
    [{ synthesis: '执业年限从高到低' }, { sortValue: 'work_year', sort: 'desc' }],
    [{ synthesis: '执业年限从低到高' }, { sortValue: 'work_year', sort: 'asc' }],
    [{ synthesis: '综合排序' }, { sortValue: '', sort: '' }],
    [{ city: '上海' }, { region: '上海' }],
    [{ city: '全国' }, { region: '' }],
    [{ type: '知识产权' }, { responsibility: '知识产权' }],
    [{ type: '全部' }, { responsibility: '' }],
    [{ status: '高级合伙人(有限权益)' }, { professionalList: ['高级合伙人(有限权益)'] }],
    [{ status: '全部' }, { professionalList: [] }],
  ])('%j sends %j', (filters, expected) => {
    expect(body(filters)).toMatchObject(expected)
  })
})

describe('menus and modes', () => {
  it('has the menus in their order and size', () => {
    expect(SORT_OPTIONS.map((o) => o.text)).toEqual([
      '综合排序',
      '服务人数',
      '执业年限从高到低',
      '执业年限从低到高',
    ])
    expect(REGION_OPTIONS).toHaveLength(25)
    expect(REGION_OPTIONS[0].text).toBe('全国')
    expect(REGION_OPTIONS.at(-1)!.text).toBe('合肥')
    // The practice areas with '全部' in front and '其他' behind, so 13 areas make 15 options.
    expect(FIELD_OPTIONS).toHaveLength(15)
    expect(RANK_COLUMN.options.map((o) => o.text)).toEqual([
      '全部',
      '高级合伙人',
      '专家顾问',
      '高级合伙人(有限权益)',
      '合伙人',
      '律师',
    ])
    expect(CASE_CATEGORIES).toHaveLength(16)
    expect(CASE_CATEGORIES[0]).toEqual({ label: '全部', code: '' })
    expect(CASE_CATEGORIES.at(-1)).toEqual({ label: '咨询', code: 'CS' })
    // A set drops repeats, so a size of 16 proves that no two categories share a code, the empty
    // one included.
    expect(new Set(CASE_CATEGORIES.map((c) => c.code)).size).toBe(16)
  })

  // '律师' names a search tab, not a page title, so it falls through to 'none' as the empty title
  // does.
  it.each([
    ['在线咨询', 'lawyer'],
    ['线下预约', 'lawyer'],
    ['找律师', 'lawyer'],
    ['搜索', 'search'],
    ['案例', 'case'],
    ['精选案例', 'case'],
    ['案件协作', 'collaboration'],
    ['我的案件', 'collaboration'],
    ['公益普法专栏', 'publaw'],
    ['律师', 'none'],
    ['', 'none'],
  ])('"%s" is the %s mode', (title, mode) => {
    expect(resultMode(title)).toBe(mode)
  })
})
