/*
 * Covers the news calls from both sides: the request they send and what they make of the answer.
 * The fetch stub records each request in `sent` and replies with the current `answer`, which
 * starts every test as an empty page. The first table compares requests, while the later tests put
 * their own text into `answer` before calling.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { Refusal } from './client'
import { fetchArticle, fetchArticles, fetchNewsCategories } from './news'

let sent: Array<{ url: string; init: RequestInit & { headers: Record<string, string> } }> = []
let answer = '{"code":200,"rows":[],"total":0}'
beforeEach(() => {
  sent = []
  answer = '{"code":200,"rows":[],"total":0}'
  vi.stubGlobal('fetch', (url: string, init: (typeof sent)[0]['init']) => {
    sent.push({ url, init })
    return Promise.resolve(new Response(answer))
  })
  // With console.warn replaced by a no-op, warnings logged during a call stay out of the test
  // output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const pathOf = (url: string) => new URL(url).pathname + new URL(url).search

// The article row catches its own rejection: the default answer has `rows` but no `data`, so
// fetchArticle fails after the request has been recorded, and the request can still be compared.
// The GET rows expect an undefined body.
it.each([
  [
    'the categories, as a form body',
    () => fetchNewsCategories(),
    'POST',
    '/prod-api/system/lawyer/information/list',
    'dictType=cms_information',
    'application/x-www-form-urlencoded;charset=UTF-8',
  ],
  [
    "a page of a category's articles",
    () => fetchArticles({ pageNum: 2, pageSize: 10 }, '新闻动态'),
    'GET',
    '/prod-api/system/consult/list?pageNum=2&pageSize=10&classification=%E6%96%B0%E9%97%BB%E5%8A%A8%E6%80%81',
    undefined,
    'application/json',
  ],
  [
    'a category word with signs stays one value',
    () => fetchArticles({ pageNum: 1, pageSize: 10 }, 'A&B#C'),
    'GET',
    '/prod-api/system/consult/list?pageNum=1&pageSize=10&classification=A%26B%23C',
    undefined,
    'application/json',
  ],
  [
    'one article, with the form content type',
    () => fetchArticle('7&x=1').catch(() => {}),
    'GET',
    '/prod-api/system/consult/info?id=7%26x%3D1',
    undefined,
    'application/x-www-form-urlencoded;charset=UTF-8',
  ],
])('%s', async (_what, call, method, path, body, type) => {
  await call()
  expect(sent).toHaveLength(1)
  expect(pathOf(sent[0].url)).toBe(path)
  expect(sent[0].init.method).toBe(method)
  expect(sent[0].init.body).toBe(body)
  expect(sent[0].init.headers['content-type']).toBe(type)
})

it('reads the categories from rows and an article from data', async () => {
  answer = '{"code":200,"rows":[{"id":100,"value":"新闻动态","url":"","attUrl":""}],"total":1}'
  expect(await fetchNewsCategories()).toEqual([{ id: 100, value: '新闻动态', url: '', attUrl: '' }])
  answer = '{"code":200,"data":{"id":3,"title":"t","cover":"","viewNum":1,"content":"<p>x</p>"}}'
  expect(await fetchArticle(3)).toMatchObject({ id: 3, content: '<p>x</p>' })
})

// The -1 answer must surface as a Refusal. The second passes the code check, but its missing
// `data` is no object, so dataRecord throws.
it.each([
  ['a -1 answer', '{"code":-1,"msg":"资讯不存在"}', Refusal],
  ['an answer without data', '{"code":200}', Error],
])('an article with %s is rejected, never read as a record', async (_what, body, kind) => {
  answer = body
  await expect(fetchArticle(3)).rejects.toBeInstanceOf(kind)
})
