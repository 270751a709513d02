/*
 * Checks how the workbench lists write page, search word and category into the URL, and that an
 * answer without rows rejects. A stubbed fetch records URL, method and content type in `sent` and
 * replies with whatever `answer` holds at that moment. A test therefore sets `answer` before it
 * calls.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { fetchGoods, fetchMaterials, fetchRules, fetchSuppliers } from './firm-lists'

let answer = '{"code":200,"rows":[],"total":0}'
let sent: Array<{ url: string; method?: string; type: string | null }> = []
beforeEach(() => {
  sent = []
  // Undoes the null rows that the last test assigns.
  answer = '{"code":200,"rows":[],"total":0}'
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, method: init.method, type: new Headers(init.headers).get('content-type') })
    return Promise.resolve(new Response(answer))
  })
})

it.each([
  ['', ''],
  ['纸', '%E7%BA%B8'],
  ['A&B', 'A%26B'],
  ['#1', '%231'],
  ['C++', 'C%2B%2B'],
  ['50%', '50%25'],
  ['a=b?c', 'a%3Db%3Fc'],
])('the goods word %j is one value in the path, before the classification', async (word, encoded) => {
  await fetchGoods({ pageNum: 2, pageSize: 10 }, word)
  // The encoded word becomes part of a pattern, so + and ? are escaped; the closing $ requires the
  // classification to come last.
  expect(sent[0].url).toMatch(
    new RegExp(
      `/prod-api/system/goods/list\\?pageNum=2&pageSize=10&name=${encoded.replace(/[+?]/g, '\\$&')}&classification=sup_book$`,
    ),
  )
  expect(sent[0].method).toBe('GET')
  expect(sent[0].type).toBe('application/json')
})

it.each([
  [fetchSuppliers, '/prod-api/system/supplier/list', '办公服务'],
  [fetchRules, '/prod-api/system/institution/list', '财务管理制度'],
  [fetchMaterials, '/prod-api/system/materials/list', '律所资质'],
])(
  'a category list sends the page in the path and the word and category as values',
  async (fetchPage, path, type) => {
    // The word carries its own `&type=`. Encoded as a%26type%3Dx%23 it stays inside `name`, so
    // getAll finds one type, not two.
    await fetchPage({ pageNum: 1, pageSize: 10 }, { name: 'a&type=x#', type })
    const url = new URL(sent[0].url)
    expect(url.pathname).toBe(path)
    expect(url.search).toBe(`?pageNum=1&pageSize=10&name=a%26type%3Dx%23&type=${encodeURIComponent(type)}`)
    expect([...url.searchParams.getAll('type')]).toEqual([type])
    expect(sent[0].type).toBe('application/json')
  },
)

it('a page answer without rows is refused', async () => {
  answer = '{"code":200,"rows":null}'
  await expect(fetchGoods({ pageNum: 1, pageSize: 10 }, '')).rejects.toThrow('malformed answer: rows')
})
