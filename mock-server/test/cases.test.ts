// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, FORM, makeApp, ORIGIN, postJson, signIn } from './helpers.ts'

const CASES = '/prod-api/system/case/CasesList'
const COLLAB = '/prod-api/system/case/list'
const MY = '/prod-api/system/case/myList'
const JOIN = '/prod-api/system/case/cooperation'
const DONE = '/prod-api/system/case/completed/'
const PUBLAW = '/prod-api/system/law/list'

const LAWYER_1 = '13800000002' // userId 1002, lawyerId 1
const LAWYER_2 = '13800000003' // userId 1003, lawyerId 2
const CLIENT = '13800000001'

/**
 * The JSON body is empty, so paging and filters can only come from the query. Leaving out the
 * token makes the caller a guest.
 */
const post = (app: FastifyInstance, url: string, token = '') => postJson(app, url, {}, token)

type Row = Record<string, unknown>
/**
 * Order is kept, so comparing the result with a plain array checks the sorting of a list as well
 * as its content.
 */
const ids = (rows: Row[]) => rows.map((r) => r.id)

describe('case list', () => {
  it('pages every case with its summary fields', async () => {
    const app = await makeApp()
    const first = await post(app, `${CASES}?pageNum=1&pageSize=10&category=&name=`)
    expect(first.json.code).toBe(200)
    expect(first.json.rows).toHaveLength(10)
    const total = first.json.total as number
    // Page 3 is expected to hold total - 20 rows, for example 3 of 23. With pages of ten that is
    // true for totals from 21 to 30, so seed data growing past 30 cases would break the check on
    // the last page.
    expect(total).toBeGreaterThan(20)
    for (const row of first.json.rows as Row[]) {
      // The key list is exact. A missing accept date drops its key from the JSON, so the ten cases
      // on the first page must all have one.
      expect(Object.keys(row).sort()).toEqual(['acceptDate', 'category', 'name', 'serialNo'])
    }
    const last = await post(app, `${CASES}?pageNum=3&pageSize=10&category=&name=`)
    expect(last.json.rows).toHaveLength(total - 20)
    // some case numbers hold "/", one case has no accept date
    const all = (await post(app, `${CASES}?pageNum=1&pageSize=100`)).json.rows as Row[]
    expect(all.some((r) => String(r.serialNo).includes('/'))).toBe(true)
    expect(all.some((r) => r.acceptDate === undefined)).toBe(true)
    // The detail route finds a case by this number alone, so two cases must not share one.
    expect(new Set(all.map((r) => r.serialNo)).size).toBe(all.length)
  })

  it.each([
    ['CS', '咨询'],
    ['XS', '刑事业务'],
    ['SW', '【所务】所内业务'],
    ['F2', '证券'],
  ])('category %s gives only the cases labelled %s', async (code, label) => {
    const app = await makeApp()
    const { json } = await post(app, `${CASES}?pageNum=1&pageSize=10&category=${code}&name=`)
    expect(json.rows.length).toBeGreaterThan(0)
    // The total has to count the cases left after the filter, not the whole list. Equality with
    // the row count also means that each of these categories fits on one page of ten.
    expect(json.total).toBe(json.rows.length)
    expect((json.rows as Row[]).every((r) => r.category === label)).toBe(true)
  })

  it('filters by name and by an unknown category, from the query or a form body', async () => {
    const app = await makeApp()
    const name = encodeURIComponent('纠纷')
    const byName = await post(app, `${CASES}?pageNum=1&pageSize=100&category=MS&name=${name}`)
    expect(byName.json.rows.length).toBeGreaterThan(0)
    expect((byName.json.rows as Row[]).every((r) => String(r.name).includes('纠纷'))).toBe(true)

    // A category code nobody knows gives an empty success. It is neither an error nor treated as
    // if no filter had been sent.
    const none = await post(app, `${CASES}?pageNum=1&pageSize=10&category=ZZ&name=`)
    expect(none.json).toMatchObject({ code: 200, rows: [], total: 0 })

    // The query carries only the paging here, so the rows can be narrowed only if the category is
    // read from the form body.
    const form = await call(app, {
      method: 'POST',
      url: `${CASES}?pageNum=1&pageSize=10`,
      headers: { 'content-type': FORM },
      payload: 'category=CS&name=',
    })
    expect((form.json.rows as Row[]).every((r) => r.category === '咨询')).toBe(true)
  })
})

describe('collaboration lists', () => {
  it('joins each request with the owner, the collaborators and the caller’s own mark', async () => {
    const app = await makeApp()
    const guest = await post(app, `${COLLAB}?pageNum=1&pageSize=10`)
    expect(guest.json.rows).toHaveLength(10)
    expect(guest.json.total).toBeGreaterThan(10)
    const times = (guest.json.rows as Row[]).map((r) => String(r.createTime))
    // Newest first is checked by sorting the time strings and reversing them. The spread makes a
    // copy, because sort works in place and would otherwise change the very array being checked.
    expect(times).toEqual([...times].sort().reverse())
    const owned = (guest.json.rows as Row[]).find((r) => r.lawyerId === 1)!
    expect(owned).toMatchObject({ name: '林婉清', active: expect.stringContaining('/oss/static/') })
    // Collaborators reach the caller joined, under cmsLawyerVO. The bare cooperators field must
    // not appear in the answer.
    expect(owned).not.toHaveProperty('cooperators')
    expect((guest.json.rows as Row[]).every((r) => r.isJoin === false)).toBe(true)

    const token = await signIn(app, LAWYER_1)
    const signed = await post(app, `${COLLAB}?pageNum=1&pageSize=10`, token)
    // Request 103 is marked as joined because the caller's lawyer id, 1, is among its
    // collaborators. The same list read by a guest has isJoin false on every row.
    const joined = (signed.json.rows as Row[]).find((r) => r.id === 103)!
    expect(joined.isJoin).toBe(true)
    // An exact match: a collaborator is given as an id and a picture and nothing more, in this
    // order.
    expect(joined.cmsLawyerVO).toEqual([
      { id: 1, active: expect.stringContaining('/oss/static/') },
      { id: 6, active: expect.stringContaining('/oss/static/') },
    ])
    const withPictures = (signed.json.rows as Row[]).find((r) => r.id === 101)!
    expect(withPictures.urlList).toEqual([
      `${ORIGIN}/oss/static/collab/site-photo.svg`,
      `${ORIGIN}/oss/static/collab/settlement.svg`,
    ])
    // A request without pictures has no urlList key at all, not an empty list, so readers need a
    // fallback.
    expect((signed.json.rows as Row[]).find((r) => r.id === 103)).not.toHaveProperty('urlList')
  })

  it('lists only the token lawyer’s own requests under "my", and needs a token', async () => {
    const app = await makeApp()
    expect((await post(app, `${MY}?pageNum=1&pageSize=10`)).json.code).toBe(401)
    const mine = await post(app, `${MY}?pageNum=1&pageSize=10`, await signIn(app, LAWYER_1))
    // These ids belong to lawyer 1, and the order is part of the check. The joining and completing
    // tests below rely on 102, 104 and 110 having this owner.
    expect(ids(mine.json.rows)).toEqual([102, 104, 110])
    expect(mine.json.total).toBe(3)
    // A client is signed in but has no lawyer record, so the answer is an empty list. Only the
    // absence of a token gives 401.
    const client = await post(app, `${MY}?pageNum=1&pageSize=10`, await signIn(app, CLIENT))
    expect(client.json).toMatchObject({ code: 200, rows: [], total: 0 })
  })
})

describe('joining and completing', () => {
  it('joins as the token’s lawyer once, and the request shows it', async () => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER_1)
    // Despite its name, the lawyerId in this query is the account id, 1002. The collaborators
    // stored with the request are lawyer record ids, which is why 1 and not 1002 shows up below.
    const res = await post(app, `${JOIN}?caseId=101&lawyerId=1002`, token)
    expect(res.json.code).toBe(200)
    const { json } = await post(app, `${COLLAB}?pageNum=1&pageSize=10`, token)
    const row = (json.rows as Row[]).find((r) => r.id === 101)!
    expect(row.isJoin).toBe(true)
    // Lawyer 5 was there from the seed, and the new collaborator goes to the end of the list.
    expect((row.cmsLawyerVO as Row[]).map((c) => c.id)).toEqual([5, 1])
    // An offer to collaborate does not move the request's status.
    expect(row.status).toBe('未协作')

    const again = await post(app, `${JOIN}?caseId=101&lawyerId=1002`, token)
    expect(again.json).toEqual({ code: 500, msg: '您已提交过协作意向' })
  })

  // Each row breaks one condition of a join. A client is refused for the role even though the id
  // in the query is the client's own, 1001. The third row shows that the id must agree with the
  // token, so nobody can join on behalf of another lawyer.
  it.each([
    ['no token', '', '?caseId=101&lawyerId=1002', 401, undefined],
    ['a client', CLIENT, '?caseId=101&lawyerId=1001', 500, '仅律师可以提交协作意向'],
    [
      'someone else’s id in the query',
      LAWYER_1,
      '?caseId=101&lawyerId=1003',
      500,
      '协作律师与当前登录用户不一致',
    ],
    ['an unknown request', LAWYER_1, '?caseId=999&lawyerId=1002', 500, '协作需求不存在'],
    ['one’s own request', LAWYER_1, '?caseId=102&lawyerId=1002', 500, '不能对自己发布的协作需求提交意向'],
    ['a finished request', LAWYER_2, '?caseId=110&lawyerId=1003', 500, '该协作需求已结束'],
  ])('refuses a join with %s', async (_what, mobile, query, code, msg) => {
    const app = await makeApp()
    // An empty mobile skips the sign-in, and the request goes out as a guest.
    const token = mobile ? await signIn(app, mobile) : ''
    const { json } = await post(app, JOIN + query, token)
    expect(json.code).toBe(code)
    // The row without a token checks only the code, so its text stays free to change.
    if (msg) expect(json.msg).toBe(msg)
    // Reading the list again shows that a refusal leaves request 101 with its one seeded
    // collaborator.
    const list = await post(app, `${COLLAB}?pageNum=1&pageSize=20`)
    const row = (list.json.rows as Row[]).find((r) => r.id === 101)!
    expect((row.cmsLawyerVO as Row[]).map((c) => c.id)).toEqual([5])
  })

  it('completes only the owner’s request, and only while nobody collaborates', async () => {
    const app = await makeApp()
    const owner = await signIn(app, LAWYER_1)
    const other = await signIn(app, LAWYER_2)

    // The refusals come first because completing 102 changes the state they are tested against.
    // Here lawyer 2 tries to finish a request of lawyer 1.
    expect((await post(app, `${DONE}102`, other)).json).toEqual({
      code: 500,
      msg: '只能完成自己发布的协作需求',
    })
    // Request 104 does belong to this lawyer, so it is its status, not its owner, that blocks it.
    expect((await post(app, `${DONE}104`, owner)).json).toEqual({ code: 500, msg: '当前状态不能标记完成' })
    expect((await post(app, `${DONE}999`, owner)).json.code).toBe(500)
    expect((await post(app, `${DONE}102`)).json.code).toBe(401)

    expect((await post(app, `${DONE}102`, owner)).json.code).toBe(200)
    const mine = await post(app, `${MY}?pageNum=1&pageSize=10`, owner)
    expect((mine.json.rows as Row[]).find((r) => r.id === 102)!.status).toBe('已完成')
    // a finished request takes no more offers
    expect((await post(app, `${JOIN}?caseId=102&lawyerId=1003`, other)).json.msg).toBe('该协作需求已结束')
  })

  it('starts again from the seed on reset', async () => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER_1)
    await post(app, `${DONE}102`, token)
    await call(app, { method: 'POST', url: '/__control/reset' })
    // A new sign-in after the reset keeps the test from depending on whether the earlier token
    // survives it.
    const fresh = await signIn(app, LAWYER_1)
    const mine = await post(app, `${MY}?pageNum=1&pageSize=10`, fresh)
    expect((mine.json.rows as Row[]).find((r) => r.id === 102)!.status).toBe('未协作')
  })
})

describe('public-law videos', () => {
  it('pages the videos from a GET with a form content type', async () => {
    const app = await makeApp()
    // A GET with a form content type but no body must still be answered normally and not fail over
    // the body it lacks.
    const get = (q: string) =>
      call(app, { method: 'GET', url: PUBLAW + q, headers: { 'content-type': FORM } })
    const { json } = await get('?pageNum=1&pageSize=10')
    expect(json.code).toBe(200)
    expect(json.rows).toHaveLength(10)
    expect(json.rows[0]).toMatchObject({
      title: expect.any(String),
      cover: `${ORIGIN}/oss/static/publaw/1.svg`,
      vedio: `${ORIGIN}/oss/static/video/publaw-1.webm`,
    })
    // With pages of ten, total - 10 is right as long as there are no more than 20 videos.
    expect((await get('?pageNum=2&pageSize=10')).json.rows).toHaveLength(json.total - 10)

    const cover = await app.inject({ method: 'GET', url: '/oss/static/publaw/1.svg' })
    expect(cover.statusCode).toBe(200)
    expect(cover.headers['content-type']).toContain('image/svg+xml')
    const video = await app.inject({ method: 'GET', url: '/oss/static/video/publaw-1.webm' })
    expect(video.statusCode).toBe(200)
    expect(video.headers['content-type']).toBe('video/webm')
  })

  it('serves every picture the case data points at', async () => {
    const app = await makeApp()
    const rows = (await post(app, `${COLLAB}?pageNum=1&pageSize=50`)).json.rows as Row[]
    // Rows without pictures have no urlList, hence the empty fallback. The set keeps a picture
    // shared by several requests from being fetched twice.
    const pictures = new Set(rows.flatMap((r) => (r.urlList as string[] | undefined) ?? []))
    // These two pictures are added by hand, so they are checked whether or not a request points at
    // them.
    pictures.add(`${ORIGIN}/oss/static/fast-consult-bg.svg`).add(`${ORIGIN}/oss/static/fast-consult-btn.svg`)
    for (const url of pictures) {
      // Cutting off the origin leaves the path that inject needs, such as
      // /oss/static/collab/settlement.svg.
      const res = await app.inject({ method: 'GET', url: url.slice(ORIGIN.length) })
      expect(res.statusCode, url).toBe(200)
    }
  })
})
