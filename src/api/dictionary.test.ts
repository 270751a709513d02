/*
 * Pins down the exact request behind each of the two dictionary calls. The global fetch is
 * replaced by a recorder, so each table row's call runs through the API module and the HTTP client
 * and ends in `sent`, where path, method, body and content type are compared. The stub answers
 * with an empty but well-formed page, so the calls resolve.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { fetchDict as requestDict, fetchDictByQuery as requestDictByQuery } from './dictionary'

let sent: Array<{ url: string; init: RequestInit & { headers: Record<string, string> } }> = []
beforeEach(() => {
  sent = []
  vi.stubGlobal('fetch', (url: string, init: (typeof sent)[0]['init']) => {
    sent.push({ url, init })
    // Built anew for each call, because a Response body can be read only once.
    return Promise.resolve(new Response('{"code":200,"rows":[],"total":0}'))
  })
})

it.each([
  [
    () => requestDict('cms_help'),
    '/prod-api/system/lawyer/information/list',
    'dictType=cms_help',
    'application/x-www-form-urlencoded;charset=UTF-8',
  ],
  [
    () => requestDict('app_banner', 'user'),
    '/prod-api/system/lawyer/information/list',
    'dictType=app_banner&dictLabel=user',
    'application/x-www-form-urlencoded;charset=UTF-8',
  ],
  [
    () => requestDict('cms_responsibility', undefined, { pageNum: 1, pageSize: 30 }),
    '/prod-api/system/lawyer/information/list?pageNum=1&pageSize=30',
    'dictType=cms_responsibility',
    'application/x-www-form-urlencoded;charset=UTF-8',
  ],
  [
    () => requestDictByQuery('sys_user_common'),
    '/prod-api/system/lawyer/information/list?dictType=sys_user_common',
    '{}',
    'application/json',
  ],
  [
    () => requestDictByQuery('cms_tool', { dictLabel: '违约 & 诉讼', pageNum: 1, pageSize: 10 }),
    '/prod-api/system/lawyer/information/list?dictType=cms_tool&dictLabel=%E8%BF%9D%E7%BA%A6%20%26%20%E8%AF%89%E8%AE%BC&pageNum=1&pageSize=10',
    '{}',
    'application/json',
  ],
])('dictionary request %#', async (call, path, body, type) => {
  await call()
  expect(sent).toHaveLength(1)
  // Comparing path and query alone leaves the host out of the expectation.
  expect(new URL(sent[0].url).pathname + new URL(sent[0].url).search).toBe(path)
  expect(sent[0].init.method).toBe('POST')
  expect(sent[0].init.body).toBe(body)
  expect(sent[0].init.headers['content-type']).toBe(type)
})
