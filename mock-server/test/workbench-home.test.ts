// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DICT, ORIGIN, call, makeApp, signIn } from './helpers.ts'
import { NOT_A_FIRM_MEMBER, SEAT_MAP_PATH } from '../src/routes/workbench-home.ts'

/**
 * An empty token still sends the authorization header, only empty; the guest case relies on that.
 */
const seatMap = (app: FastifyInstance, token: string) =>
  call(app, { method: 'GET', url: SEAT_MAP_PATH, headers: { authorization: token } })

describe('seat map', () => {
  // The three accounts must get the very same answer, as the chart does not depend on who asks.
  it.each([
    ['a lawyer', '13800000002'],
    ['another lawyer', '13800000003'],
    ['the activity staff', '13800000005'],
  ])('gives %s the current chart, an id and a served picture', async (_who, mobile) => {
    const app = await makeApp()
    const { json } = await seatMap(app, await signIn(app, mobile))
    expect(json.code).toBe(200)
    expect(json.data).toEqual({ id: 3, url: `${ORIGIN}/oss/static/docs/seat-chart.svg` })
    // Follows the answered url to prove that the picture is really served; the origin is cut off
    // because inject takes a path.
    const pic = await app.inject({ method: 'GET', url: json.data.url.slice(ORIGIN.length) })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toBe('image/svg+xml')
    // SVG is text, so the body can be searched for the chart's title.
    expect(pic.body).toContain('座位图')
  })

  // A signed-in client gets code 500 with a text, whereas a guest gets 401: the sign-in is judged
  // apart from the role.
  it('refuses a client of the firm', async () => {
    const app = await makeApp()
    const { json } = await seatMap(app, await signIn(app, '13800000001'))
    expect(json).toEqual({ code: 500, msg: NOT_A_FIRM_MEMBER })
  })

  it('answers a guest that the sign-in is needed', async () => {
    const app = await makeApp()
    expect((await seatMap(app, '')).json.code).toBe(401)
  })
})

describe('structure chart', () => {
  it('is the first "制度" file of the dictionary, asked in the query with an empty body', async () => {
    const app = await makeApp()
    const { json } = await call(app, {
      method: 'POST',
      url: `${DICT}?dictType=cms_file&dictLabel=${encodeURIComponent('制度')}&pageNum=1&pageSize=10`,
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    })
    expect(json.code).toBe(200)
    // More than one row must match, otherwise being the first would prove nothing. The order of
    // the dictionary matters here: another file put before the chart changes rows[0].
    expect(json.rows.length).toBeGreaterThan(1)
    expect(json.rows[0].url).toBe(`${ORIGIN}/oss/static/structure-chart.svg`)
    const pic = await app.inject({ method: 'GET', url: '/oss/static/structure-chart.svg' })
    expect(pic.statusCode).toBe(200)
  })
})

describe('collaboration zone', () => {
  // The region is accepted with the ending 市 and without it, and both cities list the same two
  // entries.
  it.each([
    ['上海市', ['用印申请', '文书模板']],
    ['北京', ['用印申请', '文书模板']],
  ])('lists the entries of %s with served icons', async (region, titles) => {
    const app = await makeApp()
    const { json } = await call(app, {
      method: 'GET',
      url: `/prod-api/system/path/list?region=${encodeURIComponent(region)}&type=2`,
    })
    // Fixes the titles and their order, and ensures that the loop below has icons to fetch.
    expect(json.rows.map((r: { title: string }) => r.title)).toEqual(titles)
    for (const row of json.rows as { icon: string }[]) {
      // The slice cuts by length without looking at the host, so each icon must be an absolute url
      // on ORIGIN for the path to come out right.
      const pic = await app.inject({ method: 'GET', url: row.icon.slice(ORIGIN.length) })
      expect(pic.statusCode).toBe(200)
    }
  })
})
