// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, FORM, makeApp, ORIGIN, postJson as json, signIn } from './helpers.ts'

const LAWYERS = '/prod-api/system/lawyer/home'
const COURSES = '/prod-api/system/course/home'
const COLLAB = '/prod-api/system/case/home'
const PATHS = '/prod-api/system/path/list'

type Row = Record<string, unknown>

describe('recommended lawyers', () => {
  // Rows carry the city without 市, so "上海市" has to be reduced to "上海" before it is compared; both
  // spellings are expected to find the same city.
  it.each([
    ['上海', '上海'],
    ['上海市', '上海'],
    ['北京', '北京'],
  ])('region %s gives that city’s lawyers, the most people served first', async (region, city) => {
    const app = await makeApp()
    const { json: res } = await json(app, LAWYERS, { region })
    expect(res.code).toBe(200)
    const rows = res.data as Row[]
    // At least two rows are needed for the order check below to mean anything; six is the most the
    // home page gets.
    expect(rows.length).toBeGreaterThan(1)
    expect(rows.length).toBeLessThanOrEqual(6)
    expect(rows.every((l) => l.region === city)).toBe(true)
    const served = rows.map((l) => l.serviceNum as number)
    // Sorting a copy keeps the received order for the comparison. Lawyers with equal numbers may
    // stand in either order, since the numbers alone are compared.
    expect(served).toEqual([...served].sort((a, b) => b - a))
    expect(rows[0]).toHaveProperty('active')
    expect(rows[0]).toHaveProperty('responsibility')
  })

  // An empty, an unknown and a missing region are not errors and do not fall back to other cities:
  // the code stays 200 and data is an empty list.
  it.each([[''], ['拉萨'], [undefined]])('region %s gives an empty list', async (region) => {
    const app = await makeApp()
    const { json: res } = await json(app, LAWYERS, region === undefined ? {} : { region })
    expect(res).toMatchObject({ code: 200, data: [] })
  })
})

describe('recommended courses', () => {
  it('pages the recommended courses as a list in data, each with its lawyer joined in', async () => {
    const app = await makeApp()
    const { json: res } = await call(app, {
      method: 'POST',
      url: `${COURSES}?pageNum=1&pageSize=4`,
      headers: { 'content-type': FORM },
      payload: 'classification=',
    })
    expect(res.code).toBe(200)
    const rows = res.data as Row[]
    // An empty classification does not filter. Five courses are recommended, so a page of 4 leaves
    // out id 5.
    expect(rows.map((c) => c.id)).toEqual([1, 2, 3, 4])
    expect(rows[0]).toMatchObject({
      title: '民法典婚姻家庭编实务精讲',
      price: '199.00',
      cover: `${ORIGIN}/oss/static/course/1.svg`,
      cmsLawyerVO: { name: '林婉清', active: `${ORIGIN}/oss/static/avatar/lin-wanqing.svg` },
    })
    // the firm's own course carries the firm as its lawyer
    expect(rows[2].cmsLawyerVO).toEqual({
      name: '远澄嘉合律师事务所',
      active: `${ORIGIN}/oss/static/avatar/firm.svg`,
    })
    // A count of zero must be sent as 0 and not dropped as a falsy value.
    expect(rows[3]).toMatchObject({ viewNum: 0, cmsLawyerVO: { name: '欧阳启明' } })
    // The mark that a course is recommended decides which rows are chosen but is not part of the
    // answer.
    expect(rows[0]).not.toHaveProperty('recommend')
  })

  it('filters by class and answers every recommended course without a page', async () => {
    const app = await makeApp()
    const all = await call(app, {
      method: 'POST',
      url: COURSES,
      headers: { 'content-type': FORM },
      payload: '',
    })
    expect((all.json.data as Row[]).map((c) => c.id)).toEqual([1, 2, 3, 4, 5])
    const cls = await call(app, {
      method: 'POST',
      url: COURSES,
      headers: { 'content-type': FORM },
      payload: `classification=${encodeURIComponent('精英培训课')}`,
    })
    // Courses 2 and 3 are the members of this class among the five recommended ones.
    expect((cls.json.data as Row[]).map((c) => c.id)).toEqual([2, 3])
  })
})

describe('recommended collaborations', () => {
  it('offers the newest open requests with their faces; isJoin follows the token’s lawyer', async () => {
    const app = await makeApp()
    const guest = await json(app, COLLAB, {})
    const rows = guest.json.data as Row[]
    expect(rows.map((r) => r.id)).toEqual([101, 102, 103])
    expect(rows.every((r) => r.status === '未协作' || r.status === '协作中')).toBe(true)
    expect(rows[0]).toMatchObject({ name: '顾承泽', isJoin: false })
    // The stored list of who cooperates stays on the server; the page gets isJoin and the joined
    // lawyer records instead.
    expect(rows[0]).not.toHaveProperty('cooperators')

    const token = await signIn(app, '13800000002')
    const lawyer = await json(app, COLLAB, {}, token)
    const joined = (lawyer.json.data as Row[]).map((r) => r.isJoin)
    const faces = (lawyer.json.data as Row[]).map((r) => (r.cmsLawyerVO as { id: number }[]).map((c) => c.id))
    // The expected flags are worked out from the same answer: isJoin must be true exactly where
    // lawyer 1, the signed-in one, is among the faces. The check therefore does not depend on
    // which requests the seed has him join.
    expect(joined).toEqual(faces.map((ids) => ids.includes(1)))
  })
})

describe('path list', () => {
  const get = (app: FastifyInstance, query: string) => call(app, { method: 'GET', url: `${PATHS}?${query}` })
  const titles = (rows: Row[]) => rows.map((r) => r.title)

  it('gives the home grid of a city, with or without "市", the firm-wide entries among them', async () => {
    const app = await makeApp()
    const a = await get(app, `region=${encodeURIComponent('上海市')}&type=1`)
    const b = await get(app, `region=${encodeURIComponent('上海')}&type=1`)
    expect(a.json.code).toBe(200)
    expect(b.json).toEqual(a.json)
    // 工作台 and 培训报名 belong to the whole firm and the other three to Shanghai. They come mixed in
    // one order, not as two blocks.
    expect(titles(a.json.rows)).toEqual(['工作台', '案件检索', '法规查询', '上海所OA', '培训报名'])
    expect(a.json.total).toBe(5)
    expect(Object.keys(a.json.rows[0]).sort()).toEqual(['icon', 'id', 'link', 'title', 'type'])
    expect(a.json.rows[0].icon).toBe(`${ORIGIN}/oss/static/shortcut/workbench.svg`)
  })

  // 拉萨 has no entries of its own, so its row shows the firm-wide ones alone. An empty region does
  // the same for type 2: 用印申请 stays and the Shanghai entry 文书模板 goes.
  it.each([
    ['北京', '1', ['工作台', '北京所OA', '培训报名']],
    ['拉萨', '1', ['工作台', '培训报名']],
    ['上海市', '2', ['用印申请', '文书模板']],
    ['', '2', ['用印申请']],
  ])('region %s, type %s', async (region, type, expected) => {
    const app = await makeApp()
    const { json: res } = await get(app, `region=${encodeURIComponent(region)}&type=${type}`)
    expect(titles(res.rows)).toEqual(expected)
  })

  it('serves the entries’ icons', async () => {
    const app = await makeApp()
    const { json: res } = await get(app, 'region=&type=1')
    for (const row of res.rows as { icon: string }[]) {
      const pic = await app.inject({ method: 'GET', url: row.icon.slice(ORIGIN.length) })
      expect(pic.statusCode).toBe(200)
      expect(pic.headers['content-type']).toBe('image/svg+xml')
    }
  })
})
