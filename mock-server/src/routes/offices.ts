// The firm's offices for its own people: the list by city, one office with its ten sections, and
// the honours' proof files (PDFs and an archive of our own making; the pictures are in assets.ts).
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'
import type { OfficeDetail, OfficeHonor, OfficeSummary } from '../../../src/api/types.ts'
import { plainCityName } from '../../../src/utils/city.ts'
import { requireUser } from '../auth.ts'
import { queryText } from '../bodies.ts'
import { fail, ok } from '../envelope.ts'
import { readPage, slicePage } from '../paging.ts'
import { dateTime } from './orders.ts'

/**
 * Offices are read from the seed once, at registration, and kept in memory; the proof files their
 * honours point to are generated from them at the same time and held in a map by file name. The
 * list and detail routes first require a signed-in user, then a firm member, and work out an
 * office's age anew for the answer. The file route only looks names up in that map. The PDF and
 * zip writers build their bytes by hand, so their offsets and lengths must agree with what is
 * really written.
 */
export const OFFICE_LIST_PATH = '/prod-api/system/office/list'
export const OFFICE_PATH = '/prod-api/system/office/'
export const OFFICE_FILES = '/oss/office/'
export const OFFICE_TEXTS = {
  notAFirmMember: '仅限律所成员查看律所信息',
  noSuchOffice: '律所信息不存在',
}

/**
 * The age is left out because it is computed from the founding date, not stored.
 */
type SeedOffice = Omit<OfficeSummary, 'life'> & OfficeDetail

const SEED = fileURLToPath(new URL('../../seed/offices.json', import.meta.url))

/** "01" is a client of the firm; lawyers and staff are its people. */
const isFirmMember = (userType: unknown) => userType !== '' && userType !== undefined && userType !== '01'

/** Whole years from the founding date to today in China, whatever the machine's zone. */
function yearsSince(date: string, now = Date.now()): number {
  // Anchored at the start only, so a time after the date is ignored; a text that does not begin
  // with a date gives 0.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date)
  if (!m) return 0
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const [ny, nmo, nd] = dateTime(now).slice(0, 10).split('-').map(Number)
  let years = ny - y
  // The last year counts only once its anniversary is reached: founded 2010-06-15, on 2024-06-14,
  // gives 14 - 1 = 13.
  if (nmo < mo || (nmo === mo && nd < d)) years--
  return Math.max(0, years)
}

/** An office's city matches the asked one, spelt with or without "市"; a branch ("上海浦东") counts too. */
function inCity(office: string, asked: string): boolean {
  // The prefix test runs one way: asking for the city finds its branch, but asking for the branch
  // does not find an office listed under the city alone.
  const want = plainCityName(asked)
  return want === '' || plainCityName(office).startsWith(want)
}

function summaryOf(o: SeedOffice): OfficeSummary {
  return {
    id: o.id,
    office: o.office,
    time: o.time,
    life: yearsSince(o.time),
    officeArea: o.officeArea,
    mobile: o.mobile,
    address: o.address,
  }
}

// ---- proof files ------------------------------------------------------------------------------

/** A one-page PDF: a framed certificate with a few lines of text (the base font has Latin letters only). */
export function certificatePdf(lines: string[]): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes in it, so a bare ")" would end the
  // text early: "A (B)" becomes "A \(B\)".
  const esc = (t: string) => t.replace(/[\\()]/g, (c) => '\\' + c)
  // Units are points from the bottom left corner. On the 595 by 842 page the outer frame keeps a
  // margin of 40 (40 + 515 = 555) and the inner one 52.
  let content = '0.65 0.11 0.14 RG 6 w 40 40 515 762 re S 1 w 52 52 491 738 re S\n'
  content += 'BT /F1 30 Tf 0.65 0.11 0.14 rg 1 0 0 1 150 700 Tm (Certificate of Honour) Tj ET\n'
  lines.forEach((text, i) => {
    // Baselines go down by 34 from 620, so four lines sit at 620, 586, 552 and 518.
    content += `BT /F1 16 Tf 0.2 0.2 0.2 rg 1 0 0 1 90 ${620 - i * 34} Tm (${esc(text)}) Tj ET\n`
  })
  // Position decides the object number, the first being 1, and references such as "5 0 R" rely on
  // it; reordering means renumbering them. The stream's length counts the newline that ends the
  // content.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}endstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at its first byte; the first is 9, the
    // length of the header line. Lengths are measured in latin1 because the result is encoded that
    // way.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  // The table needs an entry 0, the head of the free list, hence one more entry than there are
  // objects.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // A cross-reference entry must be exactly 20 bytes, so the padding and the space before the
  // newline matter: offset 9 is written as "0000000009 00000 n ".
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/**
 * Remainders for the 256 byte values, worked out once so that crc32 takes one lookup per byte
 * instead of eight shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // Bit operations yield signed numbers in JavaScript; the unsigned shift makes the result one
  // that writeUInt32LE accepts. Empty input gives 0.
  return (c ^ 0xffffffff) >>> 0
}

/** A zip archive holding one text file, stored without compression. */
export function textZip(fileName: string, text: string): Buffer {
  // The headers need byte lengths, not characters: "说明.txt" has 6 characters but 10 bytes.
  const name = Buffer.from(fileName, 'utf8')
  const data = Buffer.from(text, 'utf8')
  const crc = crc32(data)
  // The buffer starts zeroed, and fields not written stay 0, among them the compression method,
  // where 0 means stored. That is why both size fields hold the same length.
  const local = Buffer.alloc(30)
  local.writeUInt32LE(0x04034b50, 0)
  local.writeUInt16LE(20, 4)
  local.writeUInt16LE(0x0800, 6) // names in UTF-8
  local.writeUInt32LE(crc, 14)
  local.writeUInt32LE(data.length, 18)
  local.writeUInt32LE(data.length, 22)
  local.writeUInt16LE(name.length, 26)
  // The directory entry repeats the checksum and sizes of the local header. Its offset to that
  // header stays 0, as the archive begins with it.
  const central = Buffer.alloc(46)
  central.writeUInt32LE(0x02014b50, 0)
  central.writeUInt16LE(20, 4)
  central.writeUInt16LE(20, 6)
  central.writeUInt16LE(0x0800, 8)
  central.writeUInt32LE(crc, 16)
  central.writeUInt32LE(data.length, 20)
  central.writeUInt32LE(data.length, 24)
  central.writeUInt16LE(name.length, 28)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(1, 8)
  end.writeUInt16LE(1, 10)
  // Size and start of the directory: with a 10-byte name and 50 bytes of data it is 56 long and
  // starts at 90. Both follow the order of the concat below.
  end.writeUInt32LE(46 + name.length, 12)
  end.writeUInt32LE(30 + name.length + data.length, 16)
  return Buffer.concat([local, name, data, central, name, end])
}

/** Latin lines for a PDF: the honour's date and an English line, as the certificate prints them. */
function proofLines(office: SeedOffice, h: OfficeHonor): string[] {
  return [
    'Yuancheng Jiahe Law Firm',
    `Office no. ${String(office.id)}`,
    `Awarded: ${typeof h.awardTime === 'string' && h.awardTime ? h.awardTime : '-'}`,
    'This certifies the honour named in the firm records.',
  ]
}

/** Every proof file the seed names under /oss/office/, by its file name. */
function proofFiles(offices: SeedOffice[], origin: string): Map<string, { type: string; bytes: Buffer }> {
  const files = new Map<string, { type: string; bytes: Buffer }>()
  const prefix = origin + OFFICE_FILES
  for (const o of offices) {
    for (const h of [...(o.cmsOfficeHonorList ?? []), ...(o.cmsOfficePersonalHonorList ?? [])]) {
      // Honours without a file, or with one served elsewhere, are skipped.
      if (typeof h.file !== 'string' || !h.file.startsWith(prefix)) continue
      // A query or fragment is cut off, so "a.pdf?v=2" is stored as "a.pdf". The key keeps its
      // letter case; only the extension test ignores it.
      const name = h.file.slice(prefix.length).split(/[?#]/)[0]
      const lower = name.toLowerCase()
      if (lower.endsWith('.pdf'))
        files.set(name, { type: 'application/pdf', bytes: certificatePdf(proofLines(o, h)) })
      else if (lower.endsWith('.zip'))
        files.set(name, {
          type: 'application/zip',
          bytes: textZip(
            '说明.txt',
            `${h.honor}\n${String(h.awardingUnit ?? '')}\n${String(h.awardTime ?? '')}\n`,
          ),
        })
    }
  }
  return files
}

export function registerOffices(app: FastifyInstance, { store, publicOrigin }: MockContext): void {
  // The origin is filled in before parsing, so file addresses begin with the prefix proofFiles
  // looks for.
  const offices = JSON.parse(
    readFileSync(SEED, 'utf8').replace(/\{\{origin\}\}/g, publicOrigin),
  ) as SeedOffice[]
  const files = proofFiles(offices, publicOrigin)

  app.get(OFFICE_LIST_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    if (!isFirmMember(user.userType)) return fail(500, OFFICE_TEXTS.notAFirmMember)
    const asked = queryText(req, 'office') ?? ''
    const all = offices.filter((o) => inCity(o.office, asked)).map(summaryOf)
    // The total counts the matches before paging.
    return ok({ rows: slicePage(all, readPage(req)), total: all.length })
  })

  app.get(`${OFFICE_PATH}:id`, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    if (!isFirmMember(user.userType)) return fail(500, OFFICE_TEXTS.notAFirmMember)
    const { id } = req.params as { id: string }
    // Compared as text, so "01" does not find office 1.
    const office = offices.find((o) => String(o.id) === id)
    if (!office) return fail(500, OFFICE_TEXTS.noSuchOffice)
    // A deep copy keeps the shared office out of the answer, and the computed age comes last so
    // that it wins over a field of that name.
    return ok({ data: { ...structuredClone(office), life: yearsSince(office.time) } })
  })

  app.get(`${OFFICE_FILES}:name`, async (req, reply) => {
    const file = files.get((req.params as { name: string }).name)
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    return reply.type(file.type).send(file.bytes)
  })
}
