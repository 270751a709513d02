// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, postJson, signIn } from './helpers.ts'
import { ACTIVITY_TEXTS as T } from '../src/routes/activities.ts'

/**
 * The tests lean on what these seeded accounts hold. The first has sign-ups for activities 2, 7
 * and 4 and for a removed one, the second has one for activity 3, and the staff account is in
 * charge of activity 2 but not of 3.
 */
const LAWYER = '13800000002'
const OTHER_LAWYER = '13800000003'
const STAFF = '13800000005'

/**
 * Without a token the authorization header goes out empty, which is how the guest cases below are
 * made.
 */
const get = (app: FastifyInstance, url: string, token = '') =>
  call(app, { method: 'GET', url, headers: { authorization: token } })

/**
 * The code is read as its owner, because the activity's answer carries a code just for a caller
 * who is signed up; for anyone else this gives ''.
 */
async function codeOf(app: FastifyInstance, mobile: string, id: number): Promise<string> {
  const { json } = await get(app, `/prod-api/system/activity/${id}`, await signIn(app, mobile))
  return json.data.code
}

/**
 * The token is the scanner's, while the code belongs to the person being checked in. A code holds
 * "&" and "=", so unencoded it would end at its first "&" and the server would receive just
 * "QHHD:activity=2".
 */
const checkIn = (app: FastifyInstance, code: string, token: string) =>
  get(app, `/prod-api/common/scanQRCode/?qrCodeStr=${encodeURIComponent(code)}`, token)

describe('activities', () => {
  it('lists twelve activities in pages for a signed-in user, and nobody else', async () => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER)
    const one = await get(app, '/prod-api/system/activity/list?pageNum=1&pageSize=10', token)
    const two = await get(app, '/prod-api/system/activity/list?pageNum=2&pageSize=10', token)
    expect(one.json.total).toBe(12)
    expect(one.json.rows).toHaveLength(10)
    expect(two.json.rows).toHaveLength(2)
    // Comparing sets ignores order and repeats, but page one must show all three states and no
    // fourth.
    expect(new Set(one.json.rows.map((r: { status: string }) => r.status))).toEqual(
      new Set(['招募中', '进行中', '已结束']),
    )
    // the codes are only in the activity's own answer
    expect(one.json.rows.every((r: { code: string }) => r.code === '')).toBe(true)
    // The refusal is read from the code in the JSON body, not from the HTTP status.
    expect((await get(app, '/prod-api/system/activity/list?pageNum=1&pageSize=10')).json.code).toBe(401)
  })

  it("my activities hold the user's sign-ups, a removed activity as null", async () => {
    const app = await makeApp()
    const { json } = await get(
      app,
      '/prod-api/system/activity/myActivity?pageNum=1&pageSize=10',
      await signIn(app, LAWYER),
    )
    expect(json.total).toBe(4)
    // The order of the rows is checked too. The removed activity keeps its place and counts in the
    // total: three ids and one null make 4.
    expect(json.rows.map((r: { id: number } | null) => r?.id ?? null)).toEqual([2, 7, 4, null])
  })

  it('gives the caller their own sign-up and code, and the shared page neither, without sign-in', async () => {
    const app = await makeApp()
    const mine = await get(app, '/prod-api/system/activity/2', await signIn(app, LAWYER))
    expect(mine.json.data).toMatchObject({ id: 2, status: '进行中', isSign: true })
    expect(mine.json.data.code).toMatch(/^QHHD:activity=2&enroll=\d{4}&sign=\w+$/)
    const theirs = await get(app, '/prod-api/system/activity/2', await signIn(app, '13800000001'))
    expect(theirs.json.data).toMatchObject({ isSign: false, code: '' })
    const shared = await get(app, '/prod-api/system/activity/by/2')
    expect(shared.json.code).toBe(200)
    expect(shared.json.data).toMatchObject({ id: 2, isSign: false, code: '' })
    expect((await get(app, '/prod-api/system/activity/by/99')).json).toEqual({ code: 500, msg: T.noActivity })
  })

  it.each([
    [{ activityId: 1, name: '', mobile: '13800000002' }, T.noName],
    [{ activityId: 1, name: '一二三四五六七八九', mobile: '13800000002' }, T.longName],
    [{ activityId: 1, name: '林婉清', mobile: '1380000000a' }, T.badMobile],
    [{ activityId: 2, name: '林婉清', mobile: '13800000002' }, T.closed],
    [{ activityId: 7, name: '林婉清', mobile: '13800000002' }, T.already],
    [{ activityId: 404, name: '林婉清', mobile: '13800000002' }, T.noActivity],
  ])('refuses the sign-up %j: %s', async (body, msg) => {
    const app = await makeApp()
    // The account is signed up for activity 2 as well as 7, yet activity 2 answers that it is
    // closed, so that check has to come before the one for a repeated sign-up.
    const { json } = await postJson(app, '/prod-api/system/enroll/', body, await signIn(app, LAWYER))
    expect(json).toEqual({ code: 500, msg })
  })

  it('a sign-up counts, gives the user a code, and cannot be made twice', async () => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER)
    // The count is read first so that the test compares a difference of one and does not depend on
    // the seeded number.
    const before = (await get(app, '/prod-api/system/activity/1', token)).json.data
    const body = { activityId: 1, name: '林婉清', mobile: '13800000002' }
    expect((await postJson(app, '/prod-api/system/enroll/', body, token)).json.code).toBe(200)
    const after = (await get(app, '/prod-api/system/activity/1', token)).json.data
    expect(after).toMatchObject({ isSign: true, enrollNum: before.enrollNum + 1 })
    expect(after.code).toMatch(/^QHHD:activity=1&/)
    expect((await postJson(app, '/prod-api/system/enroll/', body, token)).json).toEqual({
      code: 500,
      msg: T.already,
    })
  })
})

describe("activity times are China time, whatever the machine's zone", () => {
  // Read while the tests are being collected, before any of them changes the zone.
  const zone = process.env.TZ
  afterEach(() => {
    vi.useRealTimers()
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  // activity 2 runs 09:00 to 17:00 of the China day the mock was seeded on
  it.each([
    ['UTC', '2027-01-03T01:30:00Z', '2027-01-03'],
    ['America/New_York', '2027-01-03T01:30:00Z', '2027-01-03'],
    ['Asia/Shanghai', '2027-01-03T01:30:00Z', '2027-01-03'],
    // 00:30 in China is still the day before in UTC and in New York
    ['UTC', '2027-01-03T16:30:00Z', '2027-01-04'],
    ['America/New_York', '2027-01-03T16:30:00Z', '2027-01-04'],
    // 23:30 in China
    ['UTC', '2027-01-03T15:30:00Z', '2027-01-03'],
  ])("on a machine in %s at %s the day is China's %s", async (tz, at, day) => {
    // Zone and clock are set before the app is built, since the activity's times follow the day of
    // seeding. At 01:30 UTC on 3 January New York is still at 20:30 on the 2nd, so using the
    // machine's own day would fail that row.
    process.env.TZ = tz
    // Just Date is faked; real timers keep running, so awaited work that relies on them cannot
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(at))
    const app = await makeApp()
    const { json } = await get(app, '/prod-api/system/activity/2', await signIn(app, LAWYER))
    expect([json.data.startTime, json.data.endTime]).toEqual([`${day} 09:00:00`, `${day} 17:00:00`])
  })
})

describe('personnel and check-in', () => {
  it('lists the 25 people of the activity to its staff, without their codes', async () => {
    const app = await makeApp()
    const token = await signIn(app, STAFF)
    // At ten a page, 25 people leave five on page 3.
    const { json } = await get(app, '/prod-api/system/enroll/list/?activityId=2&pageNum=3&pageSize=10', token)
    expect(json.total).toBe(25)
    expect(json.rows).toHaveLength(5)
    // Keys are sorted because their order does not matter; the exact match makes an added code
    // field fail.
    expect(Object.keys(json.rows[0]).sort()).toEqual(['active', 'isSign', 'mobile', 'name'])
    const lawyer = await signIn(app, LAWYER)
    expect((await get(app, '/prod-api/system/enroll/list/?activityId=2', lawyer)).json.msg).toBe(T.staffOnly)
    // Being staff is not enough: activity 3 belongs to others.
    expect((await get(app, '/prod-api/system/enroll/list/?activityId=3', token)).json.msg).toBe(
      T.notYourActivity,
    )
  })

  it('checks a person in once, by staff of the activity only', async () => {
    const app = await makeApp()
    const staff = await signIn(app, STAFF)
    const code = await codeOf(app, LAWYER, 2)
    // The refused scan comes first to show that it does not use up the code, as the staff scan
    // after it still succeeds.
    expect((await checkIn(app, code, await signIn(app, OTHER_LAWYER))).json.msg).toBe(T.staffOnly)
    expect((await checkIn(app, code, staff)).json.code).toBe(200)
    expect((await checkIn(app, code, staff)).json.msg).toBe(T.checkedIn)
    const rows = (await get(app, '/prod-api/system/enroll/list/?activityId=2&pageNum=1&pageSize=10', staff))
      .json.rows
    // The person must be among the first ten rows; otherwise find gives undefined and the test
    // throws.
    expect(rows.find((r: { name: string }) => r.name === '林婉清').isSign).toBe(true)
  })

  // Each case gives a function, not a code, because a code can be fetched just from the app that
  // the test itself builds.
  it.each([
    [
      'a code of another activity',
      async (app: FastifyInstance) => codeOf(app, OTHER_LAWYER, 3),
      T.otherActivity,
    ],
    [
      'a code of an activity that is over',
      async (app: FastifyInstance) => codeOf(app, LAWYER, 4),
      T.notRunning,
    ],
    [
      'a code cut at its first "&"',
      async (app: FastifyInstance) => (await codeOf(app, LAWYER, 2)).split('&')[0],
      T.badCode,
    ],
    ['no code', async () => '', T.badCode],
  ])('refuses %s', async (_what, codeFor, msg) => {
    const app = await makeApp()
    const { json } = await checkIn(app, await codeFor(app), await signIn(app, STAFF))
    expect(json).toEqual({ code: 500, msg })
  })
})
