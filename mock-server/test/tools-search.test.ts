// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, DICT, makeApp, postJson } from './helpers.ts'

const CALC = '/prod-api/system/approve/calculate'
const SEARCH = '/prod-api/system/search/search'

/**
 * Each case changes only the fields it names, since the spread comes last and wins over the
 * defaults. From 2024-01-01 to 2024-03-01 is 31 + 29 = 60 days, because 2024 is a leap year.
 */
const body = (over: Record<string, unknown> = {}) => ({
  endTime: '2024-03-01',
  interest: 5,
  interestRate: '逾期一年',
  price: 10000,
  startTime: '2024-01-01',
  ...over,
})

describe('penalty calculation', () => {
  // The period named in interestRate decides how the 60 days are counted. By the month, 10000 × 5%
  // × 2 months of 30 days gives 1000; by the day, 10000 × 0.1% × 60 gives 600. Price and interest
  // may also arrive as numeric strings.
  it.each([
    // 10000 × 5% a year of 360 days × 60 days
    [body(), 83.33],
    [body({ interestRate: '逾期一月' }), 1000],
    [body({ interestRate: '逾期一日', interest: 0.1 }), 600],
    // the dates swapped count the same days
    [body({ startTime: '2024-03-01', endTime: '2024-01-01' }), 83.33],
    [body({ price: '10000', interest: '5' }), 83.33],
  ])('%j → %d', async (b, data) => {
    const app = await makeApp()
    const { json } = await postJson(app, CALC, b)
    // The match is exact, so the answer must already be rounded to two decimals and be a number:
    // 83.333… has to come back as 83.33.
    expect(json).toMatchObject({ code: 200, data })
  })

  // One field is bad in each row, so the text can only come from that field's check. 2024-02-30
  // has the form of a date but is not one; rolled over to 1 March it would equal endTime and get
  // the text for equal dates instead.
  it.each([
    [body({ price: 0 }), '请输入标的金额'],
    [body({ price: 'x' }), '请输入标的金额'],
    [body({ interest: 0 }), '请输入约定利率'],
    [body({ interestRate: '逾期一周' }), '利率计算方式有误'],
    [body({ startTime: '2024-02-30' }), '日期格式有误'],
    [body({ endTime: '2024-01-01' }), '起算截止日期相同'],
  ])('refuses %j with its text', async (b, msg) => {
    const app = await makeApp()
    const { json } = await postJson(app, CALC, b)
    expect(json).toEqual({ code: -1, msg })
  })
})

describe('unified search', () => {
  it.each(['律师', '课程', '资讯'])('finds %s for 婚, paged', async (type) => {
    const app = await makeApp()
    const { json } = await postJson(app, `${SEARCH}?pageNum=1&pageSize=2`, { content: '婚', type })
    expect(json.code).toBe(200)
    expect(json.rows.length).toBeGreaterThan(0)
    expect(json.rows.length).toBeLessThanOrEqual(2)
    // total counts the matches of all pages, so it may exceed the two rows a page can hold.
    expect(json.total).toBeGreaterThanOrEqual(json.rows.length)
  })

  it('gives courses with their lawyer and articles without their body', async () => {
    const app = await makeApp()
    const courses = await postJson(app, `${SEARCH}?pageNum=1&pageSize=10`, {
      content: '远澄嘉合',
      type: '课程',
    })
    // Checked before the loop, which would pass without testing anything on an empty list.
    expect(courses.json.rows.length).toBeGreaterThan(0)
    for (const c of courses.json.rows) expect(c.cmsLawyerVO.name).toBeTruthy()
    const news = await postJson(app, `${SEARCH}?pageNum=1&pageSize=10`, { content: '远澄嘉合', type: '资讯' })
    expect(news.json.rows.length).toBeGreaterThan(0)
    for (const a of news.json.rows) expect(a).not.toHaveProperty('content')
  })

  // These words carry characters with a meaning in URLs or patterns. A search that took % as a
  // wildcard, or split the last word at its space, could return rows here.
  it.each(['C++', 'a&b', '#', '%', '离婚 合同'])('matches %s as one value: nothing holds it', async (w) => {
    const app = await makeApp()
    for (const type of ['律师', '课程', '资讯']) {
      const { json } = await postJson(app, `${SEARCH}?pageNum=1&pageSize=10`, { content: w, type })
      // The second argument of expect names the type in a failure, as one case runs through three
      // of them.
      expect(json, type).toMatchObject({ code: 200, rows: [], total: 0 })
    }
  })

  it('refuses an unknown kind', async () => {
    const app = await makeApp()
    const { json } = await postJson(app, `${SEARCH}?pageNum=1&pageSize=10`, { content: '婚', type: '工具' })
    expect(json.code).toBe(-1)
  })

  it('finds tools by their name with the word as one encoded query value', async () => {
    const app = await makeApp()
    const tools = async (w: string) => {
      // Encoding keeps the word whole: C++ travels as C%2B%2B, while a bare + would be read as a
      // space. The filter sits in the query, so the body stays an empty object.
      const q = `dictType=cms_tool&dictLabel=${encodeURIComponent(w)}&pageNum=1&pageSize=10`
      const { json } = await call(app, {
        method: 'POST',
        url: `${DICT}?${q}`,
        headers: { 'content-type': 'application/json' },
        payload: '{}',
      })
      return (json.rows as { value: string }[]).map((r) => r.value)
    }
    // The word matches anywhere in the name, and toEqual also fixes the order of the rows.
    expect(await tools('计算')).toEqual(['律师费计算', '诉讼费计算', '违约金计算'])
    expect(await tools('违约金')).toEqual(['违约金计算'])
    expect(await tools('C++')).toEqual([])
    expect(await tools('%')).toEqual([])
  })
})
