// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, DICT, FORM, makeApp, ORIGIN } from './helpers.ts'

/**
 * The type and label travel in the urlencoded body while page parameters go in the URL, so query
 * must bring its own "?". The body is sent as given, so callers percent-encode Chinese text
 * themselves.
 */
const form = (body: string, query = '') => ({
  method: 'POST' as const,
  url: DICT + query,
  headers: { 'content-type': FORM },
  payload: body,
})
/**
 * Everything the endpoint should read is in the URL here, and the "?" is added for the caller,
 * unlike in form. The body is an empty object because Fastify's default JSON parser rejects an
 * empty body under this content type.
 */
const byQuery = (query: string) => ({
  method: 'POST' as const,
  url: `${DICT}?${query}`,
  headers: { 'content-type': 'application/json' },
  payload: '{}',
})

describe('dictionary', () => {
  it('answers a form body with the rows of the type in seed order', async () => {
    const app = await makeApp()
    const { res, json } = await call(app, form('dictType=cms_help'))
    expect(res.statusCode).toBe(200)
    expect(json.code).toBe(200)
    expect(json.msg).toBe('操作成功')
    // With no page parameters the whole type comes back, so total and the row count agree; the
    // paging test below shows them apart.
    expect(json.total).toBe(json.rows.length)
    expect(json.rows.length).toBeGreaterThanOrEqual(8)
    const ids = json.rows.map((r: { id: number }) => r.id)
    // The ids are copied before sorting because sort works in place and would otherwise compare
    // the list with itself. The numeric comparator is needed since the default order is textual
    // and puts 100 before 51.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    for (const row of json.rows) {
      expect(Object.keys(row).sort()).toEqual(['attUrl', 'id', 'url', 'value'])
      expect(typeof row.id).toBe('number')
      expect(row.value).toMatch(/[？?]$/)
      expect(row.url.length).toBeGreaterThan(10)
    }
  })

  it('answers the query form with an empty JSON body the same as the form body', async () => {
    const app = await makeApp()
    const a = await call(
      app,
      form('dictType=cms_file&dictLabel=%E5%88%B6%E5%BA%A6', '?pageNum=1&pageSize=10'),
    )
    const b = await call(app, byQuery('dictType=cms_file&dictLabel=%E5%88%B6%E5%BA%A6&pageNum=1&pageSize=10'))
    // The whole envelope is compared, so total and messages must agree as well as the rows. The
    // encoded label in both requests decodes to 制度.
    expect(b.json).toEqual(a.json)
    expect(b.json.rows[0].url).toBe(`${ORIGIN}/oss/static/structure-chart.svg`)
    expect(b.json.rows.every((r: { label: string }) => r.label === '制度')).toBe(true)
  })

  it('reads the type from a JSON body too', async () => {
    const app = await makeApp()
    const { json } = await call(app, {
      method: 'POST',
      url: DICT,
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      payload: JSON.stringify({ dictType: 'sys_user_common' }),
    })
    expect(json.rows.length).toBeGreaterThan(0)
    expect(json.rows[0].value).toBe('您好，我想咨询一个法律问题。')
  })

  // Expected ids are in answer order. An empty label does not mean the same everywhere: for
  // app_banner it gives 54 and 55 but leaves out the "user" rows 51 to 53, while for cms_tool it
  // gives all three rows. A word matches part of a tool's text, so 计算 finds three and 违约 finds
  // one.
  it.each([
    ['client banners', 'dictType=app_banner&dictLabel=user', [51, 52, 53]],
    ['lawyer banners (empty label)', 'dictType=app_banner&dictLabel=', [54, 55]],
    ['learning-tab banners', 'dictType=xx_banner&dictLabel=', [61, 62]],
    ['tools, no words', 'dictType=cms_tool&dictLabel=', [111, 112, 113]],
    ['tools matching 计算', 'dictType=cms_tool&dictLabel=计算', [111, 112, 113]],
    ['tools matching 违约', 'dictType=cms_tool&dictLabel=违约', [113]],
    ['tools matching nothing', 'dictType=cms_tool&dictLabel=离婚', []],
    ['a label the rows do not have', 'dictType=cms_file&dictLabel=材料', []],
    ['an unknown type', 'dictType=cms_nothing', []],
    ['no type at all', 'pageNum=1', []],
  ])('selects by label: %s', async (_name, query, ids) => {
    const app = await makeApp()
    // encodeURI escapes the Chinese words but leaves "=" and "&" alone, so the query keeps its
    // structure.
    const { json } = await call(app, byQuery(encodeURI(query)))
    expect(json.rows.map((r: { id: number }) => r.id)).toEqual(ids)
    expect(json.total).toBe(ids.length)
  })

  it('tool rows give a page route that takes "?title=" and the title', async () => {
    const app = await makeApp()
    const { json } = await call(app, byQuery('dictType=cms_tool&dictLabel=&pageNum=1&pageSize=10'))
    expect(json.rows.map((r: { value: string }) => r.value)).toEqual([
      '律师费计算',
      '诉讼费计算',
      '违约金计算',
    ])
    for (const r of json.rows) expect(r.url).toBe('/pages/platformTools/platformTools')
  })

  // The type holds 10 rows: pages of 8 give 8, then 2, then none, and a page of 30 gives all 10.
  it.each([
    ['1', '8', 8],
    ['2', '8', 2],
    ['3', '8', 0],
    ['1', '30', 10],
  ])('pages the rows: pageNum %s, pageSize %s', async (pageNum, pageSize, count) => {
    const app = await makeApp()
    const all = (await call(app, form('dictType=cms_responsibility'))).json.rows
    const { json } = await call(
      app,
      form('dictType=cms_responsibility', `?pageNum=${pageNum}&pageSize=${pageSize}`),
    )
    expect(json.total).toBe(all.length)
    const start = (Number(pageNum) - 1) * Number(pageSize)
    // For page 3 the start is (3 - 1) * 8 = 16, past the end, where slice gives an empty list and
    // not an error.
    expect(json.rows).toEqual(all.slice(start, start + count))
    expect(json.rows.length).toBe(count)
  })

  it('gives the fee bounds under the keys the lawyer workbench reads', async () => {
    const app = await makeApp()
    const { json } = await call(app, form('dictType=app_price'))
    // In this type a row's value is the name of a bound and its url holds the number as text,
    // hence the conversion before the bounds are compared.
    const bound = Object.fromEntries(
      json.rows.map((r: { value: string; url: string }) => [r.value, Number(r.url)]),
    )
    expect(Object.keys(bound).sort()).toEqual(['downMaxmount', 'downMinmount', 'maxAmount', 'minAount'])
    expect(bound.minAount).toBeLessThan(bound.maxAmount)
    expect(bound.downMinmount).toBeLessThan(bound.downMaxmount)
  })

  it('lists the news categories with id 100 first, the one the news tab marks at start', async () => {
    const app = await makeApp()
    const { json } = await call(app, form('dictType=cms_information'))
    expect(json.rows[0]).toMatchObject({ id: 100, value: '新闻动态' })
  })

  it('serves every picture and page that a dictionary row points at', async () => {
    const app = await makeApp()
    // Addresses come from the store, so rows of all types are covered without naming the types.
    // The filter drops empty fields and app page routes, which the mock does not serve as files.
    const addresses = app.mock.store.data.dict
      .flatMap((r) => [r.url, r.attUrl])
      .filter((a) => a.startsWith(ORIGIN))
    // Guards the loop below, which would pass without a single request if the filter matched
    // nothing.
    expect(addresses.length).toBeGreaterThan(15)
    for (const a of new Set(addresses)) {
      const res = await app.inject({ method: 'GET', url: a.slice(ORIGIN.length) })
      expect(res.statusCode, a).toBe(200)
      expect(res.headers['content-type'], a).toMatch(/^(image\/svg\+xml|text\/html)/)
    }
  })
})
