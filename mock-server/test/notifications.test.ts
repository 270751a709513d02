// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, signIn } from './helpers.ts'

const LIST = '/prod-api/system/notification/list'
const READ_ALL = '/prod-api/system/notification'
const CLIENT = '13800000001'
const LAWYER = '13800000002'

/**
 * The token goes into the header as it is, with no scheme word before it. An empty string makes
 * the call a guest's.
 */
const get = (app: FastifyInstance, url: string, token: string) =>
  call(app, { method: 'GET', url, headers: { authorization: token } })
const readAll = (app: FastifyInstance, token: string) =>
  call(app, {
    method: 'PUT',
    url: READ_ALL,
    headers: { authorization: token, 'content-type': 'application/json' },
    payload: '{}',
  })
/**
 * Control calls carry no token; the payload names the user, by `mobile` or by `userId`.
 */
const control = (app: FastifyInstance, payload: Record<string, unknown>) =>
  call(app, { method: 'POST', url: '/__control/notifications', payload })

describe('system notices', () => {
  it('lists the caller’s own, newest first, with `total` of what was asked', async () => {
    const app = await makeApp()
    const client = await signIn(app, CLIENT)
    const all = (await get(app, `${LIST}?pageNum=1&pageSize=10`, client)).json
    expect(all.code).toBe(200)
    expect(all.total).toBe(5)
    // `toEqual` fixes the exact set of fields, so a row that gains or loses one fails here, even
    // though some values are matched loosely.
    expect(all.rows[0]).toEqual({
      id: expect.any(Number),
      title: '律师已回复您的咨询',
      content: expect.stringContaining('林婉清律师已回复'),
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      isRead: 0,
    })
    const times = all.rows.map((r: { createTime: string }) => r.createTime)
    // The times have the fixed-width form checked above, so text order is time order. The copy
    // keeps `sort` from changing `times`.
    expect([...times].sort().reverse()).toEqual(times)

    // `total` counts the notices that match the filter, not the rows returned: a page of one still
    // reports 3 unread. This makes a one-row request enough to get the unread count.
    const unread = (await get(app, `${LIST}?pageNum=1&pageSize=1&isRead=0`, client)).json
    expect([unread.total, unread.rows.length, unread.rows[0].title]).toEqual([3, 1, '律师已回复您的咨询'])
    const read = (await get(app, `${LIST}?pageNum=1&pageSize=10&isRead=1`, client)).json
    expect(read.total).toBe(2)
    // Read is tested as "not 0", so the exact value stored for a read notice is left open.
    expect(read.rows.every((r: { isRead: number }) => r.isRead !== 0)).toBe(true)

    const page2 = (await get(app, `${LIST}?pageNum=2&pageSize=2`, client)).json
    // Page 2 of size 2 starts at index (2 - 1) * 2 = 2, so it must hold the third and fourth rows
    // of the full list.
    expect([page2.total, page2.rows.map((r: { id: number }) => r.id)]).toEqual([
      5,
      [all.rows[2].id, all.rows[3].id],
    ])

    // another user's notices are not the client's
    const lawyer = await signIn(app, LAWYER)
    const theirs = (await get(app, `${LIST}?pageNum=1&pageSize=10`, lawyer)).json
    expect(theirs.total).toBe(4)
    expect(theirs.rows.map((r: { id: number }) => r.id)).not.toContain(all.rows[0].id)
  })

  it('marks all of the caller’s notices read, and only the caller’s', async () => {
    const app = await makeApp()
    const client = await signIn(app, CLIENT)
    const lawyer = await signIn(app, LAWYER)
    expect((await readAll(app, client)).json).toMatchObject({ code: 200 })
    expect((await get(app, `${LIST}?pageNum=1&pageSize=1&isRead=0`, client)).json.total).toBe(0)
    // The lawyer's unread count has to stay at 2. A version that marked everybody's notices would
    // pass the client's check above and fail here.
    expect((await get(app, `${LIST}?pageNum=1&pageSize=1&isRead=0`, lawyer)).json.total).toBe(2)
  })

  it('needs a token', async () => {
    const app = await makeApp()
    expect((await get(app, `${LIST}?pageNum=1&pageSize=10`, '')).json.code).toBe(401)
    expect((await readAll(app, '')).json.code).toBe(401)
  })

  it('the control sets a user’s notices: the unread ones are the newest', async () => {
    const app = await makeApp()
    const client = await signIn(app, CLIENT)
    expect((await control(app, { mobile: CLIENT, unread: 150, read: 3 })).json).toEqual({
      ok: true,
      unread: 150,
      read: 3,
    })
    const unread = (await get(app, `${LIST}?pageNum=1&pageSize=1&isRead=0`, client)).json
    // The numbering runs over read and unread together: 3 read and 150 unread make 153, and the
    // newest unread one carries the last number.
    expect([unread.total, unread.rows[0].content]).toEqual([150, '第 153 条系统通知的内容。'])
    expect((await get(app, `${LIST}?pageNum=1&pageSize=1`, client)).json.total).toBe(153)

    // The control replaces the notices instead of adding to them: 153 become 0, with the left-out
    // `read` counting as none. User 1001 is the same account as `CLIENT`.
    await control(app, { userId: 1001, unread: 0 })
    expect((await get(app, `${LIST}?pageNum=1&pageSize=1`, client)).json.total).toBe(0)

    // Setting the client's notices twice must leave the lawyer's four alone.
    const kept = await call(app, { method: 'GET', url: '/__control/notifications?mobile=' + LAWYER })
    expect(kept.json.notifications).toHaveLength(4)

    // An unknown user, a negative count and a missing `unread` are refused through the HTTP
    // status, unlike the API routes above, which put their code in the body.
    for (const bad of [
      { mobile: '19900000000', unread: 1 },
      { mobile: CLIENT, unread: -1 },
      { mobile: CLIENT },
    ])
      expect((await control(app, bad)).res.statusCode).toBeGreaterThanOrEqual(400)
  })

  it('reset brings the seed back', async () => {
    const app = await makeApp()
    const client = await signIn(app, CLIENT)
    await readAll(app, client)
    await call(app, { method: 'POST', url: '/__control/reset' })
    // Signs in afresh, so the check does not depend on a token from before the reset surviving it.
    const again = await signIn(app, CLIENT)
    // `readAll` had brought the unread count to 0; 3 is the count the seed starts with.
    expect((await get(app, `${LIST}?pageNum=1&pageSize=1&isRead=0`, again)).json.total).toBe(3)
  })
})
