// The firm's web pages (agreement, privacy policy, contracts), the download page and our pictures.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { STATIC_ASSETS } from '../assets.ts'

const WEB_DIR = fileURLToPath(new URL('../../web/', import.meta.url))

const PAGE_NAME = /^[a-z0-9-]+\.(html|css)$/

async function sendWebFile(reply: FastifyReply, name: string) {
  const text = PAGE_NAME.test(name) ? await readFile(join(WEB_DIR, name), 'utf8').catch(() => null) : null
  if (text === null) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
  return reply.type(name.endsWith('.css') ? 'text/css; charset=utf-8' : 'text/html; charset=utf-8').send(text)
}

export function registerWeb(app: FastifyInstance): void {
  app.get('/web/:name', async (req, reply) => sendWebFile(reply, (req.params as { name: string }).name))
  app.get('/download', async (_req, reply) => sendWebFile(reply, 'download.html'))

  app.get('/oss/static/*', async (req, reply) => {
    const svg = STATIC_ASSETS.get((req.params as { '*': string })['*'])
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    return reply.type('image/svg+xml').send(svg)
  })
}
