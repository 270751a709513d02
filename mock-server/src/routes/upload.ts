// Uploads: one file in the multipart field "file", stored under a name of our own and served back
// under /oss/uploads/.
import { randomBytes } from 'node:crypto'
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'
import { requireUser } from '../auth.ts'
import { fail, ok } from '../envelope.ts'

const UPLOAD_PATH = '/prod-api/common/upload'
/**
 * 20,971,520 bytes. The refusal text in the upload route says 20MB in words, so the two have to
 * change together.
 */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

/**
 * Read both ways: extension to type when a file is served, and type to extension when an upload's
 * name has none. The order matters for the second: image/jpeg finds jpg because it stands before
 * jpeg.
 */
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  amr: 'audio/amr',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain; charset=utf-8',
  zip: 'application/zip',
}

/**
 * The shape the upload route gives its names: 16 random bytes as 32 hex digits, then at most one
 * extension of up to 5 characters. With no slash allowed, a requested name can't lead out of the
 * upload directory. Widening pickExtension means widening this too, or stored files would answer
 * 404.
 */
const STORED_NAME = /^[0-9a-f]{32}(\.[a-z0-9]{1,5})?$/

/** The client's extension when it is short and plain, else one that fits the declared type. */
function pickExtension(fileName: string, mimetype: string): string {
  // "Photo.JPG" gives "jpg". The extension need not be in TYPES: "a.html" keeps "html" and is
  // later served as application/octet-stream.
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(fileName)
  if (m) return m[1].toLowerCase()
  const declared = mimetype.split(';')[0].trim().toLowerCase()
  // Parameters are cut from both sides, so "text/plain" matches the txt entry with its charset. An
  // unknown type gives an empty string, and the file is stored without an extension.
  return Object.keys(TYPES).find((ext) => TYPES[ext].split(';')[0] === declared) ?? ''
}

export function registerUpload(
  app: FastifyInstance,
  { store, controls, publicOrigin, uploadDir }: MockContext,
): void {
  // Names stored since the last reset, so that a reset removes just these and leaves other files
  // in the directory alone.
  const written = new Set<string>()
  controls.onReset(async () => {
    await Promise.all([...written].map((name) => rm(join(uploadDir, name), { force: true })))
    written.clear()
  })

  app.post(UPLOAD_PATH, async (req, reply) => {
    if (!requireUser(store, req, reply)) return reply
    if (!req.isMultipart()) return fail(500, '上传文件不能为空')

    let file: { data: Buffer; fileName: string; mimetype: string } | undefined
    const fields: Record<string, unknown> = {}
    try {
      // The parts arrive as one stream, so each file has to be read or drained before the next
      // part comes. The first "file" part wins; later ones and files under other names are drained
      // by resume().
      for await (const part of req.parts()) {
        if (part.type === 'field') fields[part.fieldname] = part.value
        else if (part.fieldname === 'file' && !file) {
          file = { data: await part.toBuffer(), fileName: part.filename, mimetype: part.mimetype }
        } else part.file.resume()
      }
    } catch (err) {
      // toBuffer() throws this code when a file passes the multipart plugin's size limit. Other
      // errors go on to Fastify.
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        return fail(500, '上传文件大小不能超过20MB')
      throw err
    }
    // The log gets the file's name, type and size in place of its bytes. It is filled before the
    // empty check, so a refused empty upload is logged too.
    if (req.logEntry) {
      req.logEntry.body = {
        ...fields,
        ...(file && { file: { fileName: file.fileName, mimetype: file.mimetype, size: file.data.length } }),
      }
    }
    if (!file || file.data.length === 0) return fail(500, '上传文件不能为空')

    const ext = pickExtension(file.fileName, file.mimetype)
    const name = randomBytes(16).toString('hex') + (ext ? `.${ext}` : '')
    await mkdir(uploadDir, { recursive: true })
    await writeFile(join(uploadDir, name), file.data)
    written.add(name)
    return ok({ url: `${publicOrigin}/oss/uploads/${name}`, fileName: name })
  })

  app.get('/oss/uploads/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const data = STORED_NAME.test(name) ? await readFile(join(uploadDir, name)).catch(() => null) : null
    if (!data) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : ''
    // uploads come from anybody: never let one run as a page of this origin
    reply.header('x-content-type-options', 'nosniff')
    // An SVG can carry script and is served here under its own type. The sandbox stops it from
    // running when the address is opened as a page, while inline styles still draw.
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    return reply.type(TYPES[ext] ?? 'application/octet-stream').send(data)
  })
}
