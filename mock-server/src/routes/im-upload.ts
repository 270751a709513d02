// The IM service's file store: the app's upload plug-in posts the file of a picture, voice, video or
// file message, one multipart field "file", with a ticket of the hub in "Authorization"; the answer
// is the address the message then carries, served back under /im/files/.
import { randomBytes } from 'node:crypto'
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { MockContext } from '../context.ts'
import type { ImHub, MediaType } from '../im-hub.ts'

export const IM_UPLOAD_PATH = '/im/upload'

/** What each kind of message may carry, by extension; a file message carries any document. */
const KINDS: Record<MediaType, Record<string, string>> = {
  picture: {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    webp: 'image/webp',
    bmp: 'image/bmp',
    heic: 'image/heic',
  },
  audio: {
    aac: 'audio/aac',
    m4a: 'audio/mp4',
    mp3: 'audio/mpeg',
    wav: 'audio/wav',
    amr: 'audio/amr',
    // what browsers record
    webm: 'audio/webm',
    ogg: 'audio/ogg',
  },
  video: { mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm' },
  file: {
    pdf: 'application/pdf',
    doc: 'application/msword',
    docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    xls: 'application/vnd.ms-excel',
    xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ppt: 'application/vnd.ms-powerpoint',
    pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    txt: 'text/plain; charset=utf-8',
  },
}

const STORED_NAME = /^(picture|audio|video|file)-[0-9a-f]{32}(?:\.([a-z0-9]{1,5}))?$/

/** The name's extension when this kind takes it, else the one of the declared type; '' for none. */
function extensionFor(type: MediaType, fileName: string, mimetype: string): string | null {
  const table = KINDS[type]
  const own = /\.([A-Za-z0-9]{1,5})$/.exec(fileName)?.[1].toLowerCase() ?? ''
  if (Object.hasOwn(table, own)) return own
  const declared = mimetype.split(';')[0].trim().toLowerCase()
  const byType = Object.keys(table).find((ext) => table[ext].split(';')[0] === declared)
  if (byType) return byType
  // any other document goes as a plain download
  if (type === 'file') return own
  return null
}

const refuse = (reply: FastifyReply, status: number, code: string, message: string) =>
  reply.code(status).send({ code, message })

export function registerImUpload(
  app: FastifyInstance,
  { controls, publicOrigin, uploadDir }: MockContext,
  hub: ImHub,
): void {
  const dir = join(uploadDir, 'im')
  const written = new Set<string>()
  controls.onReset(async () => {
    await Promise.all([...written].map((name) => rm(join(dir, name), { force: true })))
    written.clear()
  })

  app.post(IM_UPLOAD_PATH, async (req, reply) => {
    const header = req.headers.authorization
    const admitted = typeof header === 'string' ? hub.redeemUpload(header.trim()) : null
    if (!admitted)
      return refuse(reply, 401, 'BAD_TICKET', 'the upload needs a fresh ticket of a signed-in user')
    if (!req.isMultipart()) return refuse(reply, 400, 'NO_FILE', 'expected a multipart field "file"')

    let file: { data: Buffer; fileName: string; mimetype: string } | undefined
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file' && part.fieldname === 'file' && !file)
          file = { data: await part.toBuffer(), fileName: part.filename, mimetype: part.mimetype }
        else if (part.type === 'file') part.file.resume()
      }
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        return refuse(reply, 413, 'TOO_LARGE', 'the file is larger than 20 MB')
      throw err
    }
    if (!file || file.data.length === 0) return refuse(reply, 400, 'NO_FILE', 'the file is empty')
    const ext = extensionFor(admitted.type, file.fileName, file.mimetype)
    if (ext === null) return refuse(reply, 415, 'UNSUPPORTED_TYPE', `not a ${admitted.type} file`)

    const name = `${admitted.type}-${randomBytes(16).toString('hex')}${ext ? `.${ext}` : ''}`
    await mkdir(dir, { recursive: true })
    await writeFile(join(dir, name), file.data)
    written.add(name)
    return { url: `${publicOrigin}/im/files/${name}`, size: file.data.length }
  })

  app.get('/im/files/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const m = STORED_NAME.exec(name)
    const data = m ? await readFile(join(dir, name)).catch(() => null) : null
    if (!m || !data) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    const table = KINDS[m[1] as MediaType]
    const type = m[2] && Object.hasOwn(table, m[2]) ? table[m[2]] : 'application/octet-stream'
    // uploads come from anybody: never let one run as a page of this origin
    reply.header('x-content-type-options', 'nosniff')
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    return reply.type(type).send(data)
  })
}
