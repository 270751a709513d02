// Body parsing. The app sends JSON or form bodies as each page chooses; anything else, and any body
// that does not parse, is kept as text so that the route (and the request log) still sees it.
import type { FastifyInstance, FastifyRequest } from 'fastify'

declare module 'fastify' {
  interface FastifyRequest {
    /** the body exactly as received; null when there was none (or it was multipart) */
    rawBody: string | null
  }
}

function parseForm(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text))
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function registerBodyParsers(app: FastifyInstance): void {
  app.decorateRequest('rawBody', null)
  app.removeAllContentTypeParsers()

  const keep =
    (parse: (text: string) => unknown) =>
    (req: FastifyRequest, body: string | Buffer, done: (err: Error | null, body?: unknown) => void) => {
      const text = typeof body === 'string' ? body : body.toString('utf8')
      req.rawBody = text
      done(null, text === '' ? null : parse(text))
    }

  app.addContentTypeParser(/^application\/([\w.+-]+\+)?json\s*(;|$)/i, { parseAs: 'string' }, keep(parseJson))
  // matched by prefix: the app sends "application/x-www-form-urlencoded;charset=UTF-8"
  app.addContentTypeParser(
    /^application\/x-www-form-urlencoded\s*(;|$)/i,
    { parseAs: 'string' },
    keep(parseForm),
  )
  app.addContentTypeParser(
    '*',
    { parseAs: 'string' },
    keep((text) => text),
  )
}

/** The body's fields when it is a record (JSON object or form), else an empty record. */
export function bodyFields(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

/** A key some pages send in the body and others in the query: the body's value when it has one. */
export function bodyOrQuery(req: FastifyRequest, key: string): string | undefined {
  const v = bodyFields(req)[key]
  return v !== undefined && v !== null ? String(v) : queryText(req, key)
}

/** A body field as trimmed text; anything but a text or a number counts as not sent. */
export function fieldText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
}

/** The first value of a query key as text (a repeated key gives an array). */
export function queryText(req: FastifyRequest, key: string): string | undefined {
  const v = (req.query as Record<string, unknown> | undefined)?.[key]
  if (Array.isArray(v)) return v.length ? String(v[0]) : undefined
  return v === undefined ? undefined : String(v)
}
