// The firm's web pages (agreement, privacy policy, contracts), the download page, our pictures and videos.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { STATIC_ASSETS } from '../assets.ts'

/**
 * Resolved from this module's own place, so the directory the server is started from doesn't
 * matter.
 */
const WEB_DIR = fileURLToPath(new URL('../../web/', import.meta.url))

/**
 * One lower-case name with no slash and a single dot, so a request can't climb out of WEB_DIR.
 */
const PAGE_NAME = /^[a-z0-9-]+\.(html|css)$/

// Our own sample videos and their posters (made by scripts/make-videos.mjs), beside the SVG pictures.
const STATIC_DIR = fileURLToPath(new URL('../../static/', import.meta.url))
const STATIC_FILE = /^video\/[a-z0-9-]+\.(webm|jpg|png)$/
const STATIC_TYPES: Record<string, string> = { webm: 'video/webm', jpg: 'image/jpeg', png: 'image/png' }

/**
 * Null both for a name outside the pattern and for a file that can't be read; the route turns
 * either into a 404.
 */
async function readStaticFile(name: string): Promise<{ bytes: Buffer; type: string } | null> {
  if (!STATIC_FILE.test(name)) return null
  const bytes = await readFile(join(STATIC_DIR, name)).catch(() => null)
  return bytes && { bytes, type: STATIC_TYPES[name.slice(name.lastIndexOf('.') + 1)] }
}

/** The whole file, or the one byte range a video element asks for (players seek and loop by ranges). */
function sendBytes(reply: FastifyReply, bytes: Buffer, type: string, range: string | undefined) {
  reply.header('accept-ranges', 'bytes').type(type)
  // Just a single range is understood. A list such as "bytes=0-1,5-6" fails the pattern and gets
  // the whole file with status 200.
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null
  if (!range || !m || (m[1] === '' && m[2] === '')) return reply.send(bytes)
  const size = bytes.length
  // With no first number the second counts from the end: for 1000 bytes, "bytes=-200" gives 800 to
  // 999, "bytes=900-" gives 900 to 999, and "bytes=0-4999" is cut to 0 to 999.
  let start = m[1] === '' ? size - Number(m[2]) : Number(m[1])
  let end = m[1] === '' || m[2] === '' ? size - 1 : Number(m[2])
  start = Math.max(0, start)
  end = Math.min(end, size - 1)
  // Also reached by "bytes=-0" and by any range on an empty file, where end is -1.
  if (start > end || start >= size) return reply.code(416).header('content-range', `bytes */${size}`).send()
  // Both ends of an HTTP range are inclusive but subarray() leaves its end out, hence the + 1.
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${size}`)
    .send(bytes.subarray(start, end + 1))
}

async function sendWebFile(reply: FastifyReply, name: string) {
  const text = PAGE_NAME.test(name) ? await readFile(join(WEB_DIR, name), 'utf8').catch(() => null) : null
  // Compared with null because an empty page is a valid, falsy string.
  if (text === null) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
  return reply.type(name.endsWith('.css') ? 'text/css; charset=utf-8' : 'text/html; charset=utf-8').send(text)
}

export function registerWeb(app: FastifyInstance): void {
  app.get('/web/:name', async (req, reply) => sendWebFile(reply, (req.params as { name: string }).name))
  app.get('/download', async (_req, reply) => sendWebFile(reply, 'download.html'))

  // The wildcard keeps slashes, so "video/name.webm" arrives as one name. Pictures held in memory
  // are tried first and sent whole; ranges apply to files from disk.
  app.get('/oss/static/*', async (req, reply) => {
    const name = (req.params as { '*': string })['*']
    const svg = STATIC_ASSETS.get(name)
    if (svg) return reply.type('image/svg+xml').send(svg)
    const file = await readStaticFile(name)
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    return sendBytes(reply, file.bytes, file.type, req.headers.range)
  })
}
