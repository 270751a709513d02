// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, FORM, makeApp, ORIGIN, signIn } from './helpers.ts'
import { serialFromUrl } from '../src/routes/cases.ts'

/**
 * The trailing slash matters. The raw case number is appended directly after it, and without it
 * the path would also be the beginning of CasesList, which is a different route.
 */
const DETAIL = '/prod-api/system/case/Cases/'
const PUBLAW = '/prod-api/system/law/list'
const CLIENT = '13800000001'

/**
 * The serial goes into the URL exactly as given, with no escaping here, so each test decides
 * whether the server sees an escaped number, a raw one, a broken one or none.
 */
const detail = (app: FastifyInstance, rawSerial: string, token: string) =>
  call(app, {
    method: 'GET',
    url: DETAIL + rawSerial,
    headers: { authorization: token, 'content-type': FORM },
  })

describe('case detail', () => {
  it('answers a case whose number holds "/" with its clients, lawyers and closing report', async () => {
    const app = await makeApp()
    const token = await signIn(app, CLIENT)
    // Escaping turns the number into YCJH%2FXS%2F2024%2F009, which is a single path segment.
    const { json } = await detail(app, encodeURIComponent('YCJH/XS/2024/009'), token)
    expect(json.code).toBe(200)
    expect(json.data).toMatchObject({
      serialNo: 'YCJH/XS/2024/009',
      name: '张某涉嫌非法吸收公众存款罪辩护案',
      category: '刑事业务',
      acceptDate: '2024-02-26',
      clientName: ['张某', '李某某'],
      caseLawyer: [
        { role: '主办律师', name: '王明' },
        { role: '协办律师', name: '赵静' },
      ],
    })
    // Both lists are sorted, so the order of the keys is free, but a missing or an extra section
    // of the report fails.
    expect(Object.keys(json.data.finalReport).sort()).toEqual(
      [
        'FocusOfControversy',
        'BothSidesOfTheArgument',
        'caseResultsAndAnalysis',
        'agencyDifficulties',
        'serviceContent',
        'agencyMatters',
        'representativeResults',
        'contractRenewalSituation',
      ].sort(),
    )
  })

  it('finds a number sent with a raw "/" as well, and a case without a report', async () => {
    const app = await makeApp()
    const token = await signIn(app, CLIENT)
    // Unescaped, the same number spans four path segments, so the route has to take everything
    // after the prefix and not just one segment.
    expect((await detail(app, 'YCJH/XS/2024/009', token)).json.data.serialNo).toBe('YCJH/XS/2024/009')
    const open = (await detail(app, 'YCJH-MS-2022-0421', token)).json
    expect(open.code).toBe(200)
    expect(open.data.finalReport).toBeUndefined()
    expect(open.data.clientName).toHaveLength(2)
  })

  // The last row sends only "YCJH" as the number, because "?" starts the query. Real numbers begin
  // with those letters, so the row also shows that a prefix is not enough to match a case.
  it.each([
    ['an unknown number', encodeURIComponent('YCJH-XX-0000')],
    ['no number at all', ''],
    ['a number cut at "?"', 'YCJH?x=1'],
  ])('refuses %s with its text', async (_what, raw) => {
    const app = await makeApp()
    const token = await signIn(app, CLIENT)
    const { json } = await detail(app, raw, token)
    expect(json).toEqual({ code: 500, msg: '案件不存在' })
  })

  it('answers no case for a malformed escape', async () => {
    const app = await makeApp()
    const token = await signIn(app, CLIENT)
    // The last escape, "%A", has one hex digit where two are needed, so the number cannot be
    // decoded. Here the HTTP status itself must be 400, while the refusals above are read from the
    // code in the body.
    const { res, json } = await detail(app, 'YCJH%E0%A4%A', token)
    expect(res.statusCode).toBe(400)
    expect(json.data).toBeUndefined()
  })

  it('answers a guest too: the page opens for guests', async () => {
    const app = await makeApp()
    const { json } = await detail(app, encodeURIComponent('YCJH-MS-2024-0217'), '')
    expect(json.code).toBe(200)
    expect(json.data.serialNo).toBe('YCJH-MS-2024-0217')
  })

  // In the first row %25 becomes "%" and the result ends in "%E". Decoding a second time would
  // fail on that, so the number must be decoded exactly once. An unescaped "?" ends the number, as
  // in the second row. Null stands for a number that cannot be decoded and for a path that is not
  // the detail route.
  it.each([
    [`${DETAIL}A%2FB%3FC%23D%25E`, 'A/B?C#D%E'],
    [`${DETAIL}A%2FB?pageNum=1`, 'A/B'],
    [`${DETAIL}A/B`, 'A/B'],
    [`${DETAIL}%ZZ`, null],
    ['/prod-api/system/case/CasesList', null],
  ])('reads the number of %s', (url, expected) => {
    expect(serialFromUrl(url)).toBe(expected)
  })

  it('keeps the case list to the summary fields', async () => {
    const app = await makeApp()
    const { json } = await call(app, {
      method: 'POST',
      url: '/prod-api/system/case/CasesList?pageNum=1&pageSize=100',
    })
    const row = (json.rows as Record<string, unknown>[]).find((r) => r.serialNo === 'YCJH/XS/2024/009')
    // The comparison is exact, so a detail field such as clientName or finalReport turning up in a
    // list row would fail here.
    expect(row).toEqual({
      serialNo: 'YCJH/XS/2024/009',
      name: '张某涉嫌非法吸收公众存款罪辩护案',
      category: '刑事业务',
      acceptDate: '2024-02-26',
    })
  })
})

describe('videos', () => {
  it('serves every public-law video the list names, and the chapters with their posters', async () => {
    const app = await makeApp()
    const { json } = await call(app, { method: 'GET', url: `${PUBLAW}?pageNum=1&pageSize=100` })
    // The list gives absolute URLs. The origin is cut off because the requests below are made by
    // path.
    const paths = (json.rows as { vedio: string }[]).map((r) => r.vedio.replace(ORIGIN, ''))
    const names = ['chapter-1', 'chapter-2', 'chapter-3'].flatMap((n) => [
      `/oss/static/video/${n}.webm`,
      `/oss/static/video/${n}.jpg`,
    ])
    for (const path of [...new Set(paths), ...names]) {
      const { res } = await call(app, { method: 'GET', url: path })
      expect(res.statusCode, path).toBe(200)
      expect(res.headers['content-type'], path).toBe(path.endsWith('.webm') ? 'video/webm' : 'image/jpeg')
      // The size check catches an empty or token file that would still pass on status and content
      // type.
      expect(res.rawPayload.length, path).toBeGreaterThan(1000)
    }
    expect(paths.every((p) => /^\/oss\/static\/video\/publaw-\d+\.webm$/.test(p))).toBe(true)
  })

  it('answers byte ranges as a video element asks for them', async () => {
    const app = await makeApp()
    const url = '/oss/static/video/chapter-1.webm'
    const whole = (await app.inject({ method: 'GET', url })).rawPayload
    expect(whole.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) // a WebM file
    // The expected ranges are computed from the real length, so the video can be replaced without
    // touching the table below.
    const size = whole.length

    // range, status, content-range, first byte, length
    const cases: [string, number, string, number, number][] = [
      ['bytes=0-99', 206, `bytes 0-99/${size}`, 0, 100],
      ['bytes=100-', 206, `bytes 100-${size - 1}/${size}`, 100, size - 100],
      ['bytes=-10', 206, `bytes ${size - 10}-${size - 1}/${size}`, size - 10, 10],
      [`bytes=0-${size + 50}`, 206, `bytes 0-${size - 1}/${size}`, 0, size],
      [`bytes=${size}-`, 416, `bytes */${size}`, 0, 0],
    ]
    // For a file of 5000 bytes, "bytes=-10" means the last ten, 4990-4999, and an end of 5050 is
    // cut back to 4999. A start of 5000 lies just past the last byte, so it gets 416 with an empty
    // body, which is what subarray(0, 0) yields.
    for (const [range, status, contentRange, start, length] of cases) {
      const res = await app.inject({ method: 'GET', url, headers: { range } })
      expect(res.statusCode, range).toBe(status)
      expect(res.headers['content-range'], range).toBe(contentRange)
      expect(res.rawPayload, range).toEqual(whole.subarray(start, start + length))
    }
  })

  // Two rows try to leave the video folder, one with plain dots and one with the dots and slashes
  // escaped. The last one uses a name that exists as .webm and .jpg but asks for another
  // extension.
  it.each([
    '/oss/static/video/missing.webm',
    '/oss/static/video/../../src/app.ts',
    '/oss/static/video/%2e%2e%2fseed%2fcases.json',
    '/oss/static/video/chapter-1.json',
  ])('answers 404 for %s', async (url) => {
    const app = await makeApp()
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
