// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, DICT, FORM, makeApp, ORIGIN } from './helpers.ts'

const LIST = '/prod-api/system/consult/list'
const DETAIL = '/prod-api/system/consult/info'

const list = (query: string) => ({ method: 'GET' as const, url: `${LIST}?${query}` })
/**
 * The category words are Chinese, so they must be percent-encoded before `list` places them in the
 * query, which it does as given.
 */
const word = (w: string) => encodeURIComponent(w)

/**
 * Asks the dictionary route, with a form body, for the category words. Their `value` is what the
 * article list takes as `classification`, so the tests filter by what the server itself offers.
 */
async function categories(app: Awaited<ReturnType<typeof makeApp>>): Promise<string[]> {
  const { json } = await call(app, {
    method: 'POST',
    url: DICT,
    headers: { 'content-type': FORM },
    payload: 'dictType=cms_information',
  })
  return json.rows.map((r: { value: string }) => r.value)
}

describe('news', () => {
  it('has at least six categories, each with articles, and one long enough for three pages', async () => {
    const app = await makeApp()
    const words = await categories(app)
    expect(words.length).toBeGreaterThanOrEqual(6)
    const totals: number[] = []
    for (const w of words) {
      const { json } = await call(app, list(`pageNum=1&pageSize=10&classification=${word(w)}`))
      // The second argument is the message shown on failure. It names the category, as the loop
      // would otherwise hide which one broke.
      expect(json.code, w).toBe(200)
      expect(json.total, w).toBeGreaterThan(0)
      totals.push(json.total)
    }
    expect(Math.max(...totals)).toBeGreaterThanOrEqual(20)
  })

  it('pages a category newest first, rows without their body', async () => {
    const app = await makeApp()
    const pages = []
    for (const n of [1, 2, 3]) {
      const { json } = await call(app, list(`pageNum=${n}&pageSize=10&classification=${word('新闻动态')}`))
      pages.push(json)
    }
    const total = pages[0].total
    // The last page holds the remainder: with 24 articles the lengths are 10, 10 and 4. The sum
    // fits for totals from 20 to 30.
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, total - 20])
    const rows = pages.flatMap((p) => p.rows)
    // An article repeated on two pages, or skipped between them, would leave fewer distinct ids
    // than `total`.
    expect(new Set(rows.map((r) => r.id)).size).toBe(total)
    const times = rows.map((r) => r.createTime)
    // `sort` works in place, so it gets a copy. Sorting `times` itself would compare the array
    // with itself and pass for any order.
    expect(times).toEqual([...times].sort().reverse())
    for (const r of rows) {
      expect(r.classification).toBe('新闻动态')
      expect(r).not.toHaveProperty('content')
      expect(typeof r.title).toBe('string')
      expect(typeof r.viewNum).toBe('number')
      expect(r.cover.startsWith(`${ORIGIN}/oss/static/news/`)).toBe(true)
    }
    // both layouts are there
    expect(new Set(rows.map((r) => r.arrange === 'x'))).toEqual(new Set([true, false]))
  })

  // An empty `classification=` must act like a missing one, while an unknown word must give
  // nothing instead of falling back to the full list.
  it.each([
    ['no classification: every article', '', (n: number) => n > 24],
    ['an empty one: every article', 'classification=', (n: number) => n > 24],
    ['a word that is no category: none', `classification=${word('不存在')}`, (n: number) => n === 0],
  ])('%s', async (_what, query, expected) => {
    const app = await makeApp()
    const { json } = await call(app, list(`pageNum=1&pageSize=10&${query}`))
    expect(expected(json.total)).toBe(true)
    // Covers both outcomes: a total of 0 gives no rows, and a total above 24 gives a full page of
    // 10.
    expect(json.rows.length).toBe(Math.min(10, json.total))
  })

  it('answers one article with its HTML body and pictures it serves itself', async () => {
    const app = await makeApp()
    const { json } = await call(app, { method: 'GET', url: `${DETAIL}?id=1` })
    expect(json.code).toBe(200)
    expect(json.data).toMatchObject({ id: 1, classification: '新闻动态' })
    expect(json.data.content).toMatch(/^<p>/)
    const pictures = new Set<string>()
    // Reads the articles from the store instead of over HTTP, so covers and body pictures of all
    // of them are gathered. The set drops pictures that several articles share.
    for (const a of app.mock.store.data.articles) {
      pictures.add(a.cover)
      for (const m of a.content.matchAll(/src="([^"]+)"/g)) pictures.add(m[1])
    }
    // Without this lower bound, an expression that matched no pictures would leave the loop below
    // little to check and the test would still pass.
    expect(pictures.size).toBeGreaterThan(10)
    for (const src of pictures) {
      expect(src.startsWith(ORIGIN), src).toBe(true)
      // `inject` hands the request to the app in process, so the origin is cut off and just the
      // path is asked for.
      const res = await app.inject({ method: 'GET', url: src.slice(ORIGIN.length) })
      expect(res.statusCode, src).toBe(200)
      expect(res.headers['content-type'], src).toMatch(/^image\/svg\+xml/)
    }
  })

  // `1 OR 1=1` starts with a valid id. A lenient parse such as `parseInt` would read 1 and answer
  // article 1, so the whole text has to be a number.
  it.each(['9999', 'abc', '', '1 OR 1=1'])('an unknown article id %j is refused', async (id) => {
    const app = await makeApp()
    const { json } = await call(app, { method: 'GET', url: `${DETAIL}?id=${encodeURIComponent(id)}` })
    expect(json).toEqual({ code: 500, msg: '资讯不存在' })
  })
})
