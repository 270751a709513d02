// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, signIn } from './helpers.ts'
import {
  ALREADY_DECIDED,
  BAD_DECISION,
  BAD_QUERY_TYPE,
  NOT_THE_APPROVER,
  NOT_YOUR_APPROVAL,
  NO_SUCH_APPROVAL,
  OWN_APPROVAL,
} from '../src/routes/approval-centre.ts'
import { approvalStore } from '../src/approval-store.ts'

const LIN = '13800000002' // 1002
const GU = '13800000003' // 1003
const STAFF = '13800000005'

/**
 * Asks for one page of one tab. The page size is fixed at 10, so a test that expects more rows has
 * to ask for page 2. Tab names and search words are percent-encoded to survive the query string.
 */
const list = (app: FastifyInstance, token: string, queryType: string, content = '', pageNum = 1) =>
  call(app, {
    method: 'GET',
    url: `/prod-api/system/approve/list?pageNum=${pageNum}&pageSize=10&queryType=${encodeURIComponent(queryType)}&content=${encodeURIComponent(content)}`,
    headers: { authorization: token },
  })
/**
 * The id goes into the path as given and may be a string, which lets the refusal cases below send
 * ids that are no numbers.
 */
const detail = (app: FastifyInstance, token: string, id: number | string) =>
  call(app, {
    method: 'GET',
    url: `/prod-api/system/approve/${id}`,
    headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
  })
const decide = (app: FastifyInstance, token: string, body: unknown) =>
  call(app, {
    method: 'PUT',
    url: '/prod-api/system/approve',
    headers: { authorization: token, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  })

describe('approval lists', () => {
  // The ids are compared in order. Records 101 to 103 show up twice because one record is seen
  // from two sides: started by LIN, pending for GU. 113 likewise is started by LIN and already
  // handled by GU.
  it.each([
    ['待处理', GU, [101, 102, 103, 104, 105]],
    ['待处理', LIN, [106, 107, 108, 109]],
    ['已发起', LIN, [101, 102, 103, 113]],
    ['已处理', GU, [113]],
    ['我收到的', STAFF, []],
  ])('%s of %s', async (queryType, mobile, ids) => {
    const app = await makeApp()
    const { json } = await list(app, await signIn(app, mobile), queryType)
    expect(json.code).toBe(200)
    expect(json.rows.map((r: { id: number }) => r.id)).toEqual(ids)
  })

  it('pages the received list newest first and joins in both persons', async () => {
    const app = await makeApp()
    const token = await signIn(app, LIN)
    // Page 1 holds 10 of the 12 rows and page 2 the remaining two. The low ids come first, so in
    // the seeded records newest first does not mean highest id first.
    const first = (await list(app, token, '我收到的')).json
    const second = (await list(app, token, '我收到的', '', 2)).json
    expect(first.total).toBe(12)
    expect(first.rows).toHaveLength(10)
    expect(second.rows.map((r: { id: number }) => r.id)).toEqual([117, 118])
    const row = first.rows[0]
    expect(row).toMatchObject({
      id: 106,
      type: '用车申请',
      status: '待处理',
      applicant: { nickName: '顾承泽' },
    })
    // The approver is joined in as an object under approve, and the raw approverId of the stored
    // record must not appear beside it.
    expect(row.approve).toMatchObject({ userId: 1002, nickName: '林婉清' })
    expect(row).not.toHaveProperty('approverId')
  })

  it('searches by word in the record and by the applicant', async () => {
    const app = await makeApp()
    const token = await signIn(app, GU)
    expect((await list(app, token, '待处理', '投影仪')).json.rows.map((r: { id: number }) => r.id)).toEqual([
      104,
    ])
    // GU has five pending records; the applicant's name matches 101 to 103, the three that LIN
    // started.
    expect((await list(app, token, '待处理', '林婉清')).json.rows).toHaveLength(3)
    expect((await list(app, token, '待处理', '没有这个词')).json.rows).toEqual([])
  })

  it('refuses an unknown tab and a guest', async () => {
    const app = await makeApp()
    // Refusals arrive as a code in the JSON body: 500 with a message for an unknown tab, 401 for a
    // caller who is not signed in.
    expect((await list(app, await signIn(app, LIN), '全部')).json).toMatchObject({
      code: 500,
      msg: BAD_QUERY_TYPE,
    })
    expect((await list(app, '', '待处理')).json.code).toBe(401)
  })
})

describe('approval detail', () => {
  it('answers its applicant and its approver, nobody else', async () => {
    const app = await makeApp()
    // LIN started 103 and GU has to approve it, so both get the record; STAFF is neither and is
    // refused even though signed in.
    for (const mobile of [LIN, GU]) {
      const { json } = await detail(app, await signIn(app, mobile), 103)
      expect(json.data).toMatchObject({
        id: 103,
        type: '加班',
        workStart: '2026-12-18 18:00:00',
        approveDate: '',
      })
    }
    expect((await detail(app, await signIn(app, STAFF), 103)).json).toMatchObject({
      code: 500,
      msg: NOT_YOUR_APPROVAL,
    })
  })

  // An unknown number, plain letters and a spelling that Number() would read as 1000 all end in
  // the same answer.
  it.each([['999'], ['abc'], ['1e3']])('refuses the id %s', async (id) => {
    const app = await makeApp()
    expect((await detail(app, await signIn(app, LIN), id)).json).toMatchObject({
      code: 500,
      msg: NO_SUCH_APPROVAL,
    })
  })
})

describe('approval decision', () => {
  it('lets the approver pass once and stamps the date', async () => {
    const app = await makeApp()
    const token = await signIn(app, GU)
    // The decision travels as the string 'true' or 'false', not as a boolean.
    expect((await decide(app, token, { approveDetail: '', id: 101, status: 'true' })).json.code).toBe(200)
    const rec = (await detail(app, token, 101)).json.data
    expect(rec.status).toBe('已通过')
    expect(rec.approveDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // A second decision is refused even when it differs from the first, so a passed record cannot
    // be turned into a rejected one.
    expect((await decide(app, token, { approveDetail: '', id: 101, status: 'false' })).json).toMatchObject({
      msg: ALREADY_DECIDED,
    })
    expect((await list(app, token, '待处理')).json.rows.map((r: { id: number }) => r.id)).not.toContain(101)
    expect((await list(app, token, '已处理')).json.rows.map((r: { id: number }) => r.id)).toContain(101)
  })

  it('rejects with "false"', async () => {
    const app = await makeApp()
    const token = await signIn(app, GU)
    // The id goes as a string here and as a number above; both are accepted.
    await decide(app, token, { approveDetail: '', id: '102', status: 'false' })
    expect((await detail(app, token, 102)).json.data.status).toBe('已拒绝')
  })

  // The bad status and the missing record are sent by GU, the rightful approver of 101, so those
  // refusals cannot come from the caller's role.
  it.each([
    ['the applicant', LIN, { id: 101, status: 'true' }, NOT_THE_APPROVER],
    ['a stranger', STAFF, { id: 101, status: 'true' }, NOT_THE_APPROVER],
    ['a bad status', GU, { id: 101, status: 'yes' }, BAD_DECISION],
    ['a missing record', GU, { id: 4242, status: 'true' }, NO_SUCH_APPROVAL],
  ])('refuses %s', async (_name, mobile, body, msg) => {
    const app = await makeApp()
    expect((await decide(app, await signIn(app, mobile), { approveDetail: '', ...body })).json).toMatchObject(
      {
        code: 500,
        msg,
      },
    )
    expect(approvalStore(app.mock).find(101)?.status).toBe('待处理')
  })

  it('refuses the applicant of a record that names them as its approver', async () => {
    const app = await makeApp()
    // The last two arguments are the applicant and the approver, both 1002 here. The record is put
    // straight into the store because the filing route refuses an applicant as their own approver.
    const own = approvalStore(app.mock).add({ ...approvalStore(app.mock).find(101)! }, 1002, 1002)
    const token = await signIn(app, LIN)
    for (const status of ['true', 'false'])
      expect((await decide(app, token, { approveDetail: '', id: own.id, status })).json).toMatchObject({
        code: 500,
        msg: OWN_APPROVAL,
      })
    expect(approvalStore(app.mock).find(own.id)?.status).toBe('待处理')
  })

  it('is undone by the reset', async () => {
    const app = await makeApp()
    await decide(app, await signIn(app, GU), { approveDetail: '', id: 101, status: 'true' })
    // A decision and an added record both precede the reset, since it has to restore changed
    // records and also drop new ones, back to the 18 seeded.
    approvalStore(app.mock).add({ ...approvalStore(app.mock).find(101)! }, 1002, 1003)
    await call(app, { method: 'POST', url: '/__control/reset' })
    expect(approvalStore(app.mock).find(101)?.status).toBe('待处理')
    expect(approvalStore(app.mock).records).toHaveLength(18)
  })
})

describe('address book', () => {
  it('answers the whole book with avatars and departments', async () => {
    const app = await makeApp()
    const { json } = await call(app, {
      method: 'GET',
      url: '/prod-api/system/book/list?classification=add_book',
      headers: { authorization: await signIn(app, LIN), 'content-type': 'application/json' },
    })
    expect(json.rows.length).toBeGreaterThan(10)
    expect(json.rows[0]).toMatchObject({ userId: 1002, name: '林婉清', department: '诉讼部' })
    expect(json.rows[0].active).toBe('http://mock.test:3100/oss/static/avatar/lin-wanqing.svg')
    expect(json.rows.some((r: { userId: unknown }) => r.userId === '')).toBe(true)
  })
})
