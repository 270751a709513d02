// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, FORM, makeApp, ORIGIN } from './helpers.ts'
import type { LawyerInfo } from '../src/store.ts'

/**
 * Adding `list` to the detail path gives the search path, so the two routes differ in their last
 * segment alone.
 */
const SEARCH = '/prod-api/system/lawyer/app/list'
const DETAIL = '/prod-api/system/lawyer/app/'

/** The body of the result page with every filter open. */
const OPEN = { responsibility: '', professionalList: [], region: '', sortValue: '', sort: '' }

/**
 * Spreads `body` over `OPEN`, so a test names just the filters it sets and a later key wins, even
 * when its value is null. `search` is not part of `OPEN` and is sent only when a test passes it.
 * Paging travels in the query, not in the body; the default of 100 rows puts the whole seed on one
 * page, which the tests that compare against the full store rely on.
 */
function search(app: FastifyInstance, body: Record<string, unknown>, query = 'pageNum=1&pageSize=100') {
  return call(app, {
    method: 'POST',
    url: `${SEARCH}?${query}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ ...OPEN, ...body }),
  })
}

/**
 * Comparing ids in sequence checks both which records came back and their order.
 */
const ids = (rows: LawyerInfo[]) => rows.map((r) => r.id)

describe('lawyer seed', () => {
  it('covers the menus of the result page and the cases the pages show differently', async () => {
    const app = await makeApp()
    // Reads the records straight from the app's store, so this test checks the seed itself and not
    // a route.
    const all = app.mock.store.data.lawyers
    expect(all.length).toBeGreaterThanOrEqual(30)
    // Ids must be unique, because the tests below look records up by id and use an id's position
    // as the record order.
    expect(new Set(ids(all)).size).toBe(all.length)
    // Comparing sets works both ways: a rank missing from the seed fails, and so does a new one
    // that is not listed here.
    expect(new Set(all.map((l) => l.professional))).toEqual(
      new Set(['高级合伙人', '专家顾问', '高级合伙人(有限权益)', '合伙人', '律师']),
    )
    expect(new Set(all.map((l) => l.region)).size).toBeGreaterThanOrEqual(8)
    for (const l of all) {
      // The field names are held twice, as a list and as one string joined by commas without
      // spaces. The filter cases below match on the string, so the two must agree.
      expect(l.responsibility).toBe(l.responsibilityList.map((r) => r.name).join(','))
      // Prices are strings with exactly two decimals: `200.00` passes, `200` and `200.5` do not.
      expect(l.price).toMatch(/^\d+\.\d\d$/)
      expect(l.downPrice).toMatch(/^\d+\.\d\d$/)
      expect(l.mobile).toMatch(/^1\d{10}$/)
      // A lawyer may lack an avatar, but one that is set must begin with `ORIGIN`, since the next
      // test cuts that prefix off by its length.
      if (l.active) expect(l.active.startsWith(`${ORIGIN}/oss/static/avatar/`)).toBe(true)
      for (const addr of [l.classUrl, l.vodUrl])
        if (addr) expect(addr.startsWith(`${ORIGIN}/web/`)).toBe(true)
      // Each value is an empty string or ranges joined by commas, with dots inside the times, such
      // as `09.00-12.00,14.00-18.00`.
      for (const ranges of Object.values(l.offlineTime))
        expect(ranges).toMatch(/^(\d\d\.\d\d-\d\d\.\d\d(,\d\d\.\d\d-\d\d\.\d\d)*)?$/)
    }
    // the cases the detail and the cards draw differently
    expect(all.some((l) => l.userId === undefined)).toBe(true)
    // The sort test for empty work years looks this record up and needs it to exist.
    expect(all.some((l) => l.workYear === '')).toBe(true)
    expect(all.some((l) => l.serviceNum === 0)).toBe(true)
    expect(all.some((l) => !l.active)).toBe(true)
    expect(all.some((l) => !l.address)).toBe(true)
    expect(all.some((l) => l.infoVOList.length === 0)).toBe(true)
    // Three link combinations must occur: both links, the course link alone and the live link
    // alone.
    expect(all.some((l) => l.classUrl && l.vodUrl)).toBe(true)
    expect(all.some((l) => l.classUrl && !l.vodUrl)).toBe(true)
    expect(all.some((l) => !l.classUrl && l.vodUrl)).toBe(true)
  })

  it('serves every seeded avatar and the pages the course and live links open', async () => {
    const app = await makeApp()
    const addresses = app.mock.store.data.lawyers.flatMap((l) => [l.active, l.classUrl, l.vodUrl])
    for (const addr of addresses.filter(Boolean)) {
      // Cutting off `ORIGIN` leaves a path such as `/web/...`, which `inject` hands to the app
      // without opening a network connection. Empty addresses are filtered out beforehand, as they
      // stand for links a lawyer does not have.
      const res = await app.inject({ method: 'GET', url: addr.slice(ORIGIN.length) })
      // The second argument makes a failure name the address that was not served.
      expect(res.statusCode, addr).toBe(200)
    }
  })
})

describe('lawyer detail', () => {
  it('answers the whole record for a form post with the id in the path', async () => {
    const app = await makeApp()
    const { res, json } = await call(app, {
      method: 'POST',
      url: DETAIL + '9',
      headers: { 'content-type': FORM },
      payload: '',
    })
    expect(res.statusCode).toBe(200)
    expect(json.code).toBe(200)
    expect(json.msg).toBe('操作成功')
    // `toEqual` treats an undefined property like a missing one, which suits a record that went
    // through JSON, where undefined keys are dropped.
    expect(json.data).toEqual(app.mock.store.data.lawyers.find((l) => l.id === 9))
    // Literal values pin record 9 itself; the comparison with the store would pass whatever that
    // record held.
    expect(json.data).toMatchObject({
      name: '王明',
      professional: '合伙人',
      price: '200.00',
      downPrice: '300.00',
    })
  })

  it('needs no token', async () => {
    const app = await makeApp()
    const { json } = await call(app, { method: 'POST', url: DETAIL + '1', headers: { authorization: '' } })
    // The id in the path is the record's `id`, not its `userId`: record 1 carries user 1002.
    expect(json.data.userId).toBe(1002)
  })

  // Covers an id the seed lacks, zero, a non-number and a fraction. `1.5` must not be cut down to
  // 1, since record 1 exists and would be answered.
  it.each(['999', '0', 'abc', '1.5'])('refuses the id %s with "律师不存在"', async (id) => {
    const app = await makeApp()
    const { json } = await call(app, { method: 'POST', url: DETAIL + id, headers: { 'content-type': FORM } })
    expect(json).toEqual({ code: 500, msg: '律师不存在' })
  })
})

describe('lawyer search', () => {
  it('with every filter open lists every lawyer in record order, paged by the query', async () => {
    const app = await makeApp()
    const all = ids(app.mock.store.data.lawyers)
    const first = await search(app, {}, 'pageNum=1&pageSize=10')
    expect(first.json.code).toBe(200)
    expect(first.json.total).toBe(all.length)
    expect(ids(first.json.rows)).toEqual(all.slice(0, 10))
    const third = await search(app, {}, 'pageNum=3&pageSize=10')
    // Page 3 of ten rows skips (3 - 1) * 10 = 20 records, giving positions 20 to 29. The seed's
    // minimum of 30 lawyers keeps this page full.
    expect(ids(third.json.rows)).toEqual(all.slice(20, 30))
    // Page 9 would start at position 80, beyond the seed. It is still a success, and `total` keeps
    // counting all matches rather than the rows on the page.
    const past = await search(app, {}, 'pageNum=9&pageSize=10')
    expect(past.json.rows).toEqual([])
    expect(past.json.total).toBe(all.length)
  })

  it('hands out whole records, as the forms read them', async () => {
    const app = await makeApp()
    const { json } = await search(app, { search: '王明' })
    expect(json.rows).toEqual([app.mock.store.data.lawyers.find((l) => l.id === 9)])
  })

  // Each case holds a label, the filters to send and a predicate that picks the expected records
  // from the store. The `上海市` case expects records whose region is stored as `上海`, so the suffix
  // must not prevent the match.
  it.each([
    ['a name', { search: '林婉清' }, (l: LawyerInfo) => l.name === '林婉清'],
    ['a field word', { search: '刑事' }, (l: LawyerInfo) => l.responsibility.includes('刑事')],
    ['a city', { search: '杭州' }, (l: LawyerInfo) => l.region === '杭州'],
    [
      'a field of the menu',
      { responsibility: '知识产权' },
      (l: LawyerInfo) => l.responsibility.includes('知识产权'),
    ],
    [
      'a rank',
      { professionalList: ['高级合伙人(有限权益)'] },
      (l: LawyerInfo) => l.professional === '高级合伙人(有限权益)',
    ],
    ['a region', { region: '上海' }, (l: LawyerInfo) => l.region === '上海'],
    ['a region spelt with 市', { region: '上海市' }, (l: LawyerInfo) => l.region === '上海'],
    [
      'several filters at once',
      { region: '北京', professionalList: ['专家顾问'], responsibility: '刑事' },
      (l: LawyerInfo) =>
        l.region === '北京' && l.professional === '专家顾问' && l.responsibility.includes('刑事'),
    ],
  ])('filters by %s', async (_name, body, keep) => {
    const app = await makeApp()
    const { json } = await search(app, body)
    const expected = ids(app.mock.store.data.lawyers.filter(keep))
    // Without this guard, a case whose predicate matches nothing would pass on two empty lists.
    expect(expected.length).toBeGreaterThan(0)
    expect(ids(json.rows)).toEqual(expected)
    expect(json.total).toBe(expected.length)
  })

  it('"全部" of the rank column (an empty list) and a body without search filter nothing', async () => {
    const app = await makeApp()
    const { json } = await call(app, {
      method: 'POST',
      url: `${SEARCH}?pageNum=1&pageSize=100`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(OPEN),
    })
    expect(json.total).toBe(app.mock.store.data.lawyers.length)
  })

  it('a word nobody matches gives an empty page', async () => {
    const app = await makeApp()
    const { json } = await search(app, { search: '海商海事仲裁' })
    // No match is a success with an empty page, unlike an unknown id in the detail route, which
    // answers code 500.
    expect(json).toMatchObject({ code: 200, rows: [], total: 0 })
  })

  // `key` turns a record into the number it is sorted by, with an empty work year as 0. `dir`
  // flips the sign for descending order, so one check serves both directions.
  it.each([
    ['service_num', 'desc', (l: LawyerInfo) => l.serviceNum, -1],
    ['work_year', 'desc', (l: LawyerInfo) => Number(l.workYear || 0), -1],
    ['work_year', 'asc', (l: LawyerInfo) => Number(l.workYear || 0), 1],
  ])('sorts by %s %s, ties in record order', async (sortValue, sort, key, dir) => {
    const app = await makeApp()
    const { json } = await search(app, { sortValue, sort })
    const rows = json.rows as LawyerInfo[]
    const order = ids(app.mock.store.data.lawyers)
    expect(rows).toHaveLength(order.length)
    for (let k = 1; k < rows.length; k++) {
      // For a descending sort, 50 followed by 30 gives (30 - 50) * -1 = 20, which passes; 30
      // followed by 50 gives -20 and fails.
      const d = (key(rows[k]) - key(rows[k - 1])) * dir
      expect(d).toBeGreaterThanOrEqual(0)
      // Equal keys must keep the store's order, so that the sequence is fully determined and pages
      // can be cut from it.
      if (d === 0) expect(order.indexOf(rows[k].id)).toBeGreaterThan(order.indexOf(rows[k - 1].id))
    }
  })

  it('an empty work year sorts as none: last from high to low, first from low to high', async () => {
    const app = await makeApp()
    // Just one lawyer may sort as zero years. With two, ties in record order would put the later
    // one last in the descending list, and the check on this first match would fail.
    const noYears = app.mock.store.data.lawyers.find((l) => l.workYear === '')!
    const desc = await search(app, { sortValue: 'work_year', sort: 'desc' })
    const asc = await search(app, { sortValue: 'work_year', sort: 'asc' })
    expect(desc.json.rows.at(-1).id).toBe(noYears.id)
    expect(asc.json.rows[0].id).toBe(noYears.id)
  })

  it('sorted pages follow on from each other without overlap', async () => {
    const app = await makeApp()
    const whole = await search(app, { sortValue: 'service_num', sort: 'desc' })
    const paged: number[] = []
    // Four pages of ten hold up to 40 lawyers; a larger seed needs more rounds here, or the joined
    // pages fall short of the whole list.
    for (let n = 1; n <= 4; n++) {
      const { json } = await search(
        app,
        { sortValue: 'service_num', sort: 'desc' },
        `pageNum=${n}&pageSize=10`,
      )
      paged.push(...ids(json.rows))
    }
    expect(paged).toEqual(ids(whole.json.rows))
  })

  it('filters of the wrong kind count as not sent', async () => {
    const app = await makeApp()
    // Sends a string where a list belongs, null, an object and an unknown sort name. Each is
    // ignored instead of refused, so the full list comes back in record order.
    const { json } = await search(app, {
      professionalList: '合伙人',
      region: null,
      search: {},
      sortValue: 'age',
    })
    expect(ids(json.rows)).toEqual(ids(app.mock.store.data.lawyers))
  })
})
