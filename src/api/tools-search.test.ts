/*
 * Tests the unified search, the tool search and the penalty calculation against a stubbed fetch.
 * `sent` collects URL and body of each request, and `answer` is the text the stub returns. The
 * search tests look at the request, the penalty tests mainly at how `data` becomes a number or a
 * rejection.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { calculatePenalty } from './tools'
import { searchAll, searchTools } from './search'

/**
 * Not reset between tests: the search tests get this page because they run before the penalty
 * tests assign other texts.
 */
let answer = '{"code":200,"rows":[],"total":0}'
let sent: Array<{ url: string; body: unknown }> = []
beforeEach(() => {
  sent = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, body: init.body })
    return Promise.resolve(new Response(answer))
  })
})

it.each([
  ['C++', 'C%2B%2B'],
  ['a&b', 'a%26b'],
  ['#', '%23'],
  ['%', '%25'],
])('the tool word %s is one query value', async (word, encoded) => {
  await searchTools({ pageNum: 1, pageSize: 10 }, word)
  expect(sent[0].url).toContain(`?dictType=cms_tool&dictLabel=${encoded}&pageNum=1&pageSize=10`)
  expect(sent[0].body).toBe('{}')
})

it('asks one kind of result with the word in the body', async () => {
  await searchAll({ pageNum: 2, pageSize: 10 }, 'a&b', '资讯')
  expect(sent[0].url).toMatch(/\/prod-api\/system\/search\/search\?pageNum=2&pageSize=10$/)
  expect(JSON.parse(String(sent[0].body))).toEqual({ content: 'a&b', type: '资讯' })
})

// A numeric text is converted, and 0 must resolve as a valid penalty although it is falsy.
it.each([
  ['{"code":200,"data":82.1}', 82.1],
  ['{"code":200,"data":"82.1"}', 82.1],
  ['{"code":200,"data":0}', 0],
])('the penalty of %s is %d', async (text, n) => {
  answer = text
  const body = {
    endTime: '2024-03-01',
    interest: 5,
    interestRate: '逾期一日' as const,
    price: 10000,
    startTime: '2024-01-01',
  }
  await expect(calculatePenalty(body)).resolves.toBe(n)
  expect(JSON.parse(String(sent[0].body))).toEqual(body)
})

// Number('') would give 0, so the blank text is refused by its own check; "abc", an object and
// missing `data` all end as NaN.
it.each(['{"code":200}', '{"code":200,"data":""}', '{"code":200,"data":"abc"}', '{"code":200,"data":{}}'])(
  'an answer without a number (%s) fails',
  async (text) => {
    answer = text
    const body = {
      endTime: '2024-03-01',
      interest: 5,
      interestRate: '逾期一年' as const,
      price: 1,
      startTime: '2024-01-01',
    }
    await expect(calculatePenalty(body)).rejects.toMatchObject({ name: 'MalformedAnswer' })
  },
)
