// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, postJson, signIn } from './helpers.ts'
import { ENQUIRY_TEXTS } from '../src/routes/consult.ts'

const CLIENT = '13800000001'
const STAFF = '13800000005'
const ENQUIRY = '/prod-api/system/stageConsult'
const MY_LAWYERS = '/prod-api/system/order/myLawyer'

/**
 * Reads the stored enquiries through the control route with no token, so the list spans users and
 * a test can check which `userId` each one was kept under.
 */
const enquiries = async (app: FastifyInstance) =>
  (await call(app, { method: 'GET', url: '/__control/enquiries' })).json.enquiries as Record<
    string,
    unknown
  >[]
/**
 * `data` names the order by its `id` and carries the fields to change; the tests below send only a
 * new `status`.
 */
const setOrder = (app: FastifyInstance, data: Record<string, unknown>) =>
  call(app, { method: 'POST', url: '/__control/order', payload: data })

describe('first enquiries', () => {
  it('keeps each enquiry under the token’s user, the empty one too', async () => {
    const app = await makeApp()
    const client = await signIn(app, CLIENT)
    const staff = await signIn(app, STAFF)
    const empty = { content: '', ossUrl: [], remark: '', type: '案件咨询' }
    expect((await postJson(app, ENQUIRY, empty, client)).json.code).toBe(200)
    // The body claims `userId: 1001` while the token belongs to the staff account. The stored row
    // must say 1005, so an id sent by the caller has no effect on ownership.
    const full = {
      content: '页面打不开',
      ossUrl: ['http://mock.test:3100/oss/uploads/a.png'],
      remark: '金 融',
      type: '功能Bug',
      userId: 1001,
    }
    expect((await postJson(app, ENQUIRY, full, staff)).json.code).toBe(200)
    const kept = await enquiries(app)
    // Picks five fields before the strict comparison, so other stored fields do not matter, while
    // a changed value or a different order of enquiries still fails.
    expect(
      kept.map(({ userId, type, content, remark, ossUrl }) => ({ userId, type, content, remark, ossUrl })),
    ).toEqual([
      { userId: 1001, ...empty },
      { userId: 1005, type: '功能Bug', content: '页面打不开', remark: '金 融', ossUrl: full.ossUrl },
    ])
  })

  // Each row alters one field of an otherwise acceptable body, so the expected text can only come
  // from that field. The category must be the name, not the id `zx`, and `金融` fails where `金 融`,
  // with its space, was accepted above.
  it.each([
    ['an unknown category', { type: '投诉' }, ENQUIRY_TEXTS.badType],
    ['the category’s id instead of its name', { type: 'zx' }, ENQUIRY_TEXTS.badType],
    ['an unknown area', { remark: '金融' }, ENQUIRY_TEXTS.badArea],
    ['301 characters', { content: '字'.repeat(301) }, ENQUIRY_TEXTS.tooLong],
    ['4 pictures', { ossUrl: ['a', 'b', 'c', 'd'] }, ENQUIRY_TEXTS.badPictures],
    ['pictures that are no list', { ossUrl: 'a' }, ENQUIRY_TEXTS.badPictures],
  ])('refuses %s with its text, keeping nothing', async (_, change, text) => {
    const app = await makeApp()
    const client = await signIn(app, CLIENT)
    // `...change` comes last so that it overrides the default of the same name.
    const body = { content: '', ossUrl: [], remark: '', type: '其他', ...change }
    expect((await postJson(app, ENQUIRY, body, client)).json).toMatchObject({ code: 500, msg: text })
    expect(await enquiries(app)).toEqual([])
  })

  it('takes 300 characters, 3 pictures and 科创业务; a guest is not signed in', async () => {
    const app = await makeApp()
    const client = await signIn(app, CLIENT)
    // Each emoji takes two UTF-16 units, so this string has a `length` of 600 but 300 characters.
    // It passes only if the limit counts code points; a check on `length` would refuse it.
    const body = { content: '😀'.repeat(300), ossUrl: ['a', 'b', 'c'], remark: '科创业务', type: '案件咨询' }
    expect((await postJson(app, ENQUIRY, body, client)).json.code).toBe(200)
    expect((await postJson(app, ENQUIRY, body)).json.code).toBe(401)
    // Still one entry after two posts: the guest's attempt left nothing behind.
    expect(await enquiries(app)).toHaveLength(1)
  })
})

describe('my lawyers', () => {
  it('counts the caller’s paid consultations per lawyer, the one consulted last first', async () => {
    const app = await makeApp()
    const client = await signIn(app, CLIENT)
    const { json } = await postJson(app, `${MY_LAWYERS}?pageNum=1&pageSize=10`, {}, client)
    expect(json.total).toBe(2)
    // Lawyer 2 leads with a count of 1 over lawyer 1 with 4, which shows that the order follows
    // the latest consultation and not the count.
    expect(json.rows.map((r: Record<string, unknown>) => [r.id, r.name, r.count])).toEqual([
      [2, '顾承泽', 1],
      [1, '林婉清', 4],
    ])
    // Compares the exact set of keys, so an extra field in the answer fails too. Both sides are
    // sorted because key order is irrelevant.
    expect(Object.keys(json.rows[0]).sort()).toEqual(
      ['avatar', 'count', 'id', 'name', 'professional', 'responsibility'].sort(),
    )
    expect(json.rows[1]).toMatchObject({
      professional: '高级合伙人',
      responsibility: '婚姻家事,劳动纠纷,房产纠纷',
    })
  })

  it('pages, follows the orders and leaves out what was called off', async () => {
    const app = await makeApp()
    const client = await signIn(app, CLIENT)
    // With a page size of 1, page 2 holds the second lawyer of the list above, while `total` still
    // counts lawyers over all pages.
    const second = await postJson(app, `${MY_LAWYERS}?pageNum=2&pageSize=1`, {}, client)
    expect(second.json.rows.map((r: Record<string, unknown>) => r.id)).toEqual([1])
    expect(second.json.total).toBe(2)

    // The seed gives this client 1 + 4 = 5 consultations. Two are called off here and one order
    // becomes active below, so 5 - 2 + 1 = 4 remain, split as 1 and 3.
    await setOrder(app, { id: 5005, status: '已取消' })
    await setOrder(app, { id: 5006, status: '已取消' })
    // an unpaid order becomes a consultation once paid
    await setOrder(app, { id: 5003, status: '服务中' })
    // Sent without `pageNum` and `pageSize`, so the route has to fall back on its own paging.
    const { json } = await postJson(app, MY_LAWYERS, {}, client)
    expect(json.rows.map((r: Record<string, unknown>) => [r.id, r.count])).toEqual([
      [2, 1],
      [1, 3],
    ])
  })

  it('is empty for a caller who never consulted, and each caller sees only their own', async () => {
    const app = await makeApp()
    const staff = await signIn(app, STAFF)
    expect(
      (await postJson(app, MY_LAWYERS, {}, staff)).json.rows.map((r: Record<string, unknown>) => r.id),
    ).toEqual([2])
    // Calls off the order behind the staff account's single lawyer, which must turn the answer
    // into an empty success with code 200, not an error.
    await setOrder(app, { id: 5008, status: '已取消' })
    expect((await postJson(app, MY_LAWYERS, {}, staff)).json).toMatchObject({ code: 200, rows: [], total: 0 })
    const lawyer = await signIn(app, '13800000002')
    expect((await postJson(app, MY_LAWYERS, {}, lawyer)).json.rows).toEqual([])
  })
})
