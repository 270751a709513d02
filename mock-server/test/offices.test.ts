// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, ORIGIN, signIn } from './helpers.ts'
import { OFFICE_TEXTS } from '../src/routes/offices.ts'

const LAWYER = '13800000002'
const CLIENT = '13800000001'
const STAFF = '13800000005'

const get = (app: FastifyInstance, url: string, token: string) =>
  call(app, { method: 'GET', url, headers: { authorization: token, 'content-type': 'application/json' } })
/**
 * An empty `office` means no filter. The word is encoded because it is Chinese.
 */
const list = (app: FastifyInstance, token: string, office: string, pageNum = 1, pageSize = 10) =>
  get(
    app,
    `/prod-api/system/office/list?office=${encodeURIComponent(office)}&pageNum=${pageNum}&pageSize=${pageSize}`,
    token,
  )

describe('offices', () => {
  it('lists every office in two pages of ten, each with its years since founding', async () => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER)
    const first = (await list(app, token, '')).json
    const second = (await list(app, token, '', 2)).json
    expect(first.code).toBe(200)
    expect(first.total).toBe(13)
    expect([first.rows.length, second.rows.length]).toEqual([10, 3])
    const row = first.rows[0]
    // Comparing the sorted key names pins the exact fields of a row, so a section that belongs to
    // the detail answer cannot slip into the list unnoticed.
    expect(Object.keys(row).sort()).toEqual([
      'address',
      'id',
      'life',
      'mobile',
      'office',
      'officeArea',
      'time',
    ])
    expect(row.office).toBe('上海')
    const founded = new Date(row.time)
    const years = new Date().getFullYear() - founded.getFullYear()
    // `life` counts full years, so it depends on whether this year's anniversary has passed. An
    // office founded in September 2010 has 14 in June 2025 and 15 in October, and the year
    // difference of 15 allows both.
    expect([years, years - 1]).toContain(row.life)
  })

  // The city matches district offices too, so 上海 finds three, and a trailing 市 makes no
  // difference. An unknown city is an empty list, not an error.
  it.each([
    ['上海', ['上海', '上海浦东', '上海虹桥']],
    ['上海市', ['上海', '上海浦东', '上海虹桥']],
    ['北京', ['北京']],
    ['洛杉矶', []],
  ])('narrows to the city %s, with or without 市', async (city, offices) => {
    const app = await makeApp()
    const { json } = await list(app, await signIn(app, STAFF), city)
    expect(json.rows.map((r: { office: string }) => r.office)).toEqual(offices)
    expect(json.total).toBe(offices.length)
  })

  it('refuses clients and guests', async () => {
    const app = await makeApp()
    const client = await signIn(app, CLIENT)
    // A signed-in client gets code 500 with a text, whereas a guest gets 401, so callers can tell
    // a missing right from a missing sign-in.
    expect((await list(app, client, '')).json).toEqual({ code: 500, msg: OFFICE_TEXTS.notAFirmMember })
    expect((await get(app, '/prod-api/system/office/1', client)).json.code).toBe(500)
    expect((await list(app, '', '')).json.code).toBe(401)
  })

  it('gives an office whole with its ten sections, and says so for an unknown one', async () => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER)
    const { json } = await get(app, '/prod-api/system/office/1', token)
    expect(json.code).toBe(200)
    // Only the presence of each section is checked, as its type varies: an office may have an
    // empty one. The name is passed as message to show which is missing.
    for (const member of [
      'cmsOfficePeopleList',
      'cmsOfficePoliticsList',
      'cmsOfficeLawyerList',
      'cmsOfficePositionsList',
      'cmsOfficeHonorList',
      'cmsOfficePersonalHonorList',
      'cmsOfficeDivisionList',
      'cmsOfficeConsultantList',
      'cmsOfficeFinanceList',
      'cmsOfficeWorkList',
    ])
      expect(json.data, member).toHaveProperty(member)
    // Seventeen digits and then a digit or a capital X, 18 characters in all; a lower-case x would
    // fail.
    expect(json.data.cmsOfficeLawyerList[0].idNum).toMatch(/^\d{17}[\dX]$/)
    const beijing = (await get(app, '/prod-api/system/office/4', token)).json.data
    expect(beijing.cmsOfficeLawyerList).toEqual([])
    // The people section is an object despite its name, so when empty it is `{}` while the lawyers
    // are `[]`. Code that reads it as an array would break.
    expect(beijing.cmsOfficePeopleList).toEqual({})
    for (const id of ['999', 'abc'])
      expect((await get(app, `/prod-api/system/office/${id}`, token)).json).toEqual({
        code: 500,
        msg: OFFICE_TEXTS.noSuchOffice,
      })
  })

  it('serves every proof file the offices name: PDFs, an archive and the certificates', async () => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER)
    const files: string[] = []
    // The ids run from 1 to the 13 offices counted in the list test. If the seed grows, this bound
    // must grow with it, or the files of the new offices go unchecked.
    for (let id = 1; id <= 13; id++) {
      const d = (await get(app, `/prod-api/system/office/${id}`, token)).json.data
      for (const h of [...(d.cmsOfficeHonorList ?? []), ...(d.cmsOfficePersonalHonorList ?? [])])
        if (typeof h.file === 'string' && h.file.startsWith(ORIGIN)) files.push(h.file.slice(ORIGIN.length))
    }
    // Guards against an empty list, for which the loop below would pass without checking a file.
    expect(files.length).toBeGreaterThan(5)
    for (const path of files) {
      const res = await app.inject({ method: 'GET', url: path })
      expect(res.statusCode, path).toBe(200)
      // Drops the query and the letter case before looking at the extension, so a name like
      // `A.PDF?x=1` still counts as a PDF.
      const lower = path.split('?')[0].toLowerCase()
      if (lower.endsWith('.pdf')) {
        expect(res.headers['content-type'], path).toBe('application/pdf')
        // `trimEnd` allows a line break after the end marker.
        expect(res.body.startsWith('%PDF-1.4') && res.body.trimEnd().endsWith('%%EOF')).toBe(true)
      } else if (lower.endsWith('.zip')) {
        // The raw bytes are read, since decoding an archive as text would change them. The number
        // is the signature that opens a ZIP entry, read little-endian.
        expect(res.rawPayload.readUInt32LE(0)).toBe(0x04034b50)
      } else expect(res.headers['content-type'], path).toBe('image/svg+xml')
    }
    // A missing file is a real HTTP 404, unlike a missing office, which is a code in the JSON
    // body.
    expect((await app.inject({ method: 'GET', url: '/oss/office/nothing.pdf' })).statusCode).toBe(404)
  })

  it('writes PDFs whose cross-reference table points at each object', async () => {
    const { certificatePdf } = await import('../src/routes/offices.ts')
    // Latin-1 turns each byte into one character, so positions in the text equal byte offsets in
    // the file. With UTF-8, a character of several bytes would shift them.
    const text = certificatePdf(['A line (with brackets)']).toString('latin1')
    // The number after `startxref` is the byte offset at which the cross-reference table begins.
    const start = Number(/startxref\n(\d+)/.exec(text)![1])
    expect(text.slice(start, start + 4)).toBe('xref')
    // Takes the entries in use, which end in `n`. The free entry for object 0 ends in `f` and is
    // skipped, so index 0 here is object 1.
    const offsets = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(offsets).toHaveLength(5)
    // Object numbers start at 1, so offset 0 of the list must point at `1 0 obj`. The slice of 8
    // characters fits one-digit numbers and would be too short from object 10 on.
    offsets.forEach((o, i) => expect(text.slice(o, o + 8)).toBe(`${i + 1} 0 obj\n`))
    // Round brackets delimit text in a PDF, so those inside a line must be escaped or the string
    // could end at the wrong place.
    expect(text).toContain('(A line \\(with brackets\\)) Tj')
  })
})
