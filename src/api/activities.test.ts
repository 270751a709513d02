/*
 * Runs the activity requests against a stubbed fetch, so nothing reaches a server. The stub
 * records each address and init in `sent` and replies with the text in `answer`; both are reset
 * before each test, so a test sets `answer` before it calls. The table checks what goes out, and
 * the later tests check how replies become pages or rejections.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { Refusal } from './client'
import {
  checkInByCode,
  enrollActivity,
  fetchActivities,
  fetchActivity,
  fetchEnrollments,
  fetchMyActivities,
  fetchSharedActivity,
} from './activities'

let sent: Array<{ url: string; init: RequestInit & { headers: Record<string, string> } }> = []
let answer = '{"code":200,"rows":[],"total":0}'
beforeEach(() => {
  sent = []
  answer = '{"code":200,"rows":[],"total":0}'
  vi.stubGlobal('fetch', (url: string, init: (typeof sent)[0]['init']) => {
    sent.push({ url, init })
    // A Response body can be read only once, so each call gets a new one.
    return Promise.resolve(new Response(answer))
  })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * Drops the origin, so the expected paths hold for whichever host is configured.
 */
const pathOf = (url: string) => new URL(url).pathname + new URL(url).search
const P = { pageNum: 2, pageSize: 10 }

it.each([
  [
    'a page of activities',
    () => fetchActivities(P),
    'GET',
    '/prod-api/system/activity/list?pageNum=2&pageSize=10',
    undefined,
  ],
  [
    'a page of my activities',
    () => fetchMyActivities(P),
    'GET',
    '/prod-api/system/activity/myActivity?pageNum=2&pageSize=10',
    undefined,
  ],
  [
    'one activity, the id as one path part',
    () => fetchActivity('7/x?y').catch(() => {}),
    'GET',
    '/prod-api/system/activity/7%2Fx%3Fy',
    undefined,
  ],
  [
    'the shared record',
    () => fetchSharedActivity(4).catch(() => {}),
    'GET',
    '/prod-api/system/activity/by/4',
    undefined,
  ],
  [
    'a sign-up, as JSON to the path as it stands',
    () => enrollActivity({ mobile: '13800000002', name: '林婉清', activityId: 1 }),
    'POST',
    '/prod-api/system/enroll/',
    '{"mobile":"13800000002","name":"林婉清","activityId":1}',
  ],
  [
    'a page of people of an activity',
    () => fetchEnrollments(2, { pageNum: 1, pageSize: 10 }),
    'GET',
    '/prod-api/system/enroll/list/?activityId=2&pageNum=1&pageSize=10',
    undefined,
  ],
  [
    'a check-in: the scanned text as one value, whatever it holds',
    () => checkInByCode('QHHD:activity=2&enroll=0001&sign=a+b#c%'),
    'GET',
    '/prod-api/common/scanQRCode/?qrCodeStr=QHHD%3Aactivity%3D2%26enroll%3D0001%26sign%3Da%2Bb%23c%25',
    undefined,
  ],
])('%s', async (_what, call, method, path, body) => {
  // The default answer has no `data`, so the two single-record calls reject after sending; their
  // own catch lets the checks below still run.
  await call()
  expect(sent).toHaveLength(1)
  expect(pathOf(sent[0].url)).toBe(path)
  expect(sent[0].init.method).toBe(method)
  expect(sent[0].init.body).toBe(body)
  expect(sent[0].init.headers['content-type']).toBe('application/json')
})

// `received` appears only when a row was dropped: two rows sent, one kept, so paging still counts
// 2.
it('leaves out the null rows of my activities, counting them as received', async () => {
  answer = '{"code":200,"rows":[{"id":2,"title":"a"},null],"total":2}'
  expect(await fetchMyActivities(P)).toEqual({ rows: [{ id: 2, title: 'a' }], total: 2, received: 2 })
})

// An array is also an object to `typeof`, so `[]` needs its own check to be refused.
it.each([
  ['a -1 answer', '{"code":-1,"msg":"活动不存在"}', Refusal],
  ['an answer without data', '{"code":200}', Error],
  ['a list in data', '{"code":200,"data":[]}', Error],
])('an activity with %s is rejected, never read as a record', async (_what, body, kind) => {
  answer = body
  await expect(fetchActivity(3)).rejects.toBeInstanceOf(kind)
})

// The call resolves with nothing, so rejection is the caller's only sign of failure.
it('a refused check-in rejects', async () => {
  answer = '{"code":-1,"msg":"无效签到码"}'
  await expect(checkInByCode('x')).rejects.toBeInstanceOf(Refusal)
})
