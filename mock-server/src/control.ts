// Test controls under /__control/: reset, the request log, forced answers, sessions without SMS,
// the update offer and a paged fixture list. The controls themselves are never logged or forced.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Store } from './store.ts'
import { toUserRecord } from './store.ts'
import { issueToken } from './auth.ts'
import { bodyFields } from './bodies.ts'
import { ok } from './envelope.ts'
import { readPage } from './paging.ts'

/**
 * Both the hook and readForce use this prefix. The hook leaves before takeForced for such paths,
 * so a forced entry for one would stay queued unused.
 */
const CONTROL_PREFIX = '/__control/'

/** Calls to these prefixes are what tests assert on; pictures and pages are not logged. */
const LOGGED_PREFIXES = ['/prod-api/', '/api/', '/update/', '/monitor/', '/pay', '/maps/']

export interface LoggedRequest {
  /**
   * Counts up from 1. Clearing the log leaves the counter running and only a full reset restarts
   * it, so a remembered seq still works as `since` after a clear.
   */
  seq: number
  time: string
  method: string
  path: string
  /** as received, without "?", not decoded */
  rawQuery: string
  query: Record<string, unknown>
  headers: Record<string, string | string[] | undefined>
  contentType: string
  rawBody: string | null
  body: unknown
}

export interface ForcedAnswer {
  path: string
  method?: string
  code?: number
  msg?: string
  /** HTTP status; alone, it changes only the status of the normal answer */
  status?: number
  delayMs?: number
  /** a body text that is not JSON */
  raw?: string
  /** a whole JSON body */
  body?: unknown
  /**
   * Uses left, not uses asked for: takeForced counts it down in place on the queued entry.
   */
  times: number
}

export interface UpdateOffer {
  isUpdate: boolean
  note: string
  iOS: string
  Android: string
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Stays null for OPTIONS calls, for the controls and for paths outside LOGGED_PREFIXES, so
     * code that reads it must allow for null.
     */
    logEntry: LoggedRequest | null
  }
}

/**
 * Cuts at the first "?" only: "/api/a?b=1?c" gives path "/api/a" and rawQuery "b=1?c". The path is
 * not decoded, so forced paths and the log's path filter have to be written as they appear in the
 * URL.
 */
export function splitUrl(url: string): { path: string; rawQuery: string } {
  const i = url.indexOf('?')
  return i < 0 ? { path: url, rawQuery: '' } : { path: url.slice(0, i), rawQuery: url.slice(i + 1) }
}

export class Controls {
  log: LoggedRequest[] = []
  private seq = 0
  forced: ForcedAnswer[] = []
  update: UpdateOffer
  fixtureTotal = 0
  /**
   * Reset runs these but does not drop them, so a hook registered once works for every later
   * reset.
   */
  private readonly resets: (() => void | Promise<void>)[] = []

  constructor(
    readonly store: Store,
    readonly noUpdate: () => UpdateOffer,
  ) {
    this.update = noUpdate()
  }

  /** Other modules of the mock hook their own state into reset here. */
  onReset(fn: () => void | Promise<void>): void {
    this.resets.push(fn)
  }

  /**
   * The state held here is cleared before the first await. The hooks then run one at a time in the
   * order they were registered, and one that throws rejects the reset and leaves the later ones
   * unrun.
   */
  async reset(): Promise<void> {
    this.store.reset()
    this.log = []
    this.seq = 0
    this.forced = []
    this.update = this.noUpdate()
    this.fixtureTotal = 0
    for (const fn of this.resets) await fn()
  }

  /**
   * Must run after body parsing, because it reads rawBody and body. The query and headers are
   * shallow copies, while a parsed body is shared with the request, so a route that changes its
   * body also changes the log.
   */
  record(req: FastifyRequest): LoggedRequest {
    const { path, rawQuery } = splitUrl(req.url)
    const entry: LoggedRequest = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      method: req.method,
      path,
      rawQuery,
      query: { ...(req.query as Record<string, unknown>) },
      headers: { ...req.headers },
      contentType: req.headers['content-type'] ?? '',
      rawBody: req.rawBody,
      body: req.body ?? null,
    }
    this.log.push(entry)
    return entry
  }

  /** Takes one use of the first forced answer for this call, if any. */
  takeForced(method: string, path: string): ForcedAnswer | undefined {
    // The oldest match wins, not the most specific one: an entry without a method, queued first,
    // is taken before a later entry for POST on the same path.
    const i = this.forced.findIndex((f) => f.path === path && (!f.method || f.method === method))
    if (i < 0) return undefined
    const f = this.forced[i]
    // Counts down before testing: with times 2 the first call leaves 1 and the entry stays, the
    // second reaches 0 and removes it. The removed entry is still returned for that last call.
    if (--f.times <= 0) this.forced.splice(i, 1)
    return f
  }
}

function isLogged(path: string): boolean {
  return LOGGED_PREFIXES.some((p) => path.startsWith(p))
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The controls' own refusals: an HTTP status with `{error}`, never the server's envelope. */
export function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error })
}

/**
 * Gives either a ready entry or the refusal text, which the caller tells apart by typeof. Form
 * fields arrive as text, so a numeric code, status, delayMs or times needs a JSON body.
 */
function readForce(input: Record<string, unknown>): ForcedAnswer | string {
  const { path, method, code, msg, status, delayMs, raw, body, times } = input
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a text starting with "/"'
  if (path.startsWith(CONTROL_PREFIX)) return 'controls cannot be forced'
  if (method !== undefined && typeof method !== 'string') return 'method must be a text'
  if (code !== undefined && typeof code !== 'number') return 'code must be a number'
  if (msg !== undefined && typeof msg !== 'string') return 'msg must be a text'
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)
  )
    return 'status must be an HTTP status'
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0))
    return 'delayMs must be a number >= 0'
  if (raw !== undefined && typeof raw !== 'string') return 'raw must be a text'
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0))
    return 'times must be an integer > 0'
  // A msg alone is refused because it is only sent together with a code. A body of null passes
  // this check and is later sent as the JSON text "null".
  if (
    code === undefined &&
    raw === undefined &&
    body === undefined &&
    delayMs === undefined &&
    status === undefined
  )
    return 'give code, body, raw, status or delayMs'
  // The method is upper-cased because takeForced compares it exactly with the request's method.
  // Without times, the entry serves one call.
  return {
    path,
    method: method?.toUpperCase(),
    code,
    msg,
    status: status as number | undefined,
    delayMs,
    raw,
    body,
    times: (times as number | undefined) ?? 1,
  }
}

export function registerControls(app: FastifyInstance, controls: Controls): void {
  app.decorateRequest('logEntry', null)

  // after body parsing, so the log holds the parsed body; before the route, so a forced answer wins
  app.addHook('preHandler', async (req, reply) => {
    // A browser's preflight would otherwise be logged and could use up a forced answer meant for
    // the real call that follows.
    if (req.method === 'OPTIONS') return
    const { path } = splitUrl(req.url)
    if (path.startsWith(CONTROL_PREFIX)) return
    // Recording comes before the forced answer, so forced calls are logged too. Forcing does not
    // depend on this test: a path that is not logged can still be forced.
    if (isLogged(path)) req.logEntry = controls.record(req)

    // The use is taken before any delay, so a second call arriving during the wait gets the next
    // use or entry, not this one.
    const forced = controls.takeForced(req.method, path)
    if (!forced) return
    if (forced.delayMs) await sleep(forced.delayMs)
    if (forced.status !== undefined) reply.code(forced.status)
    // When several kinds of answer are given, raw wins over body and body over code. Returning the
    // reply ends the request here, so the route does not run.
    if (forced.raw !== undefined) return reply.type('text/plain; charset=utf-8').send(forced.raw)
    // Serialized by hand so that a text body goes out as quoted JSON; Fastify sends a plain string
    // as it is.
    if (forced.body !== undefined)
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(forced.body))
    if (forced.code !== undefined) {
      return reply.send(
        forced.msg === undefined ? { code: forced.code } : { code: forced.code, msg: forced.msg },
      )
    }
    // delay or status alone: the normal route answers
  })

  app.get('/__control/health', async () => ({ ok: true }))

  app.post('/__control/reset', async () => {
    await controls.reset()
    return { ok: true }
  })

  app.get('/__control/requests', async (req) => {
    const q = req.query as Record<string, string | undefined>
    // The bound is exclusive: since=3 gives entries from seq 4 on. A value that is not a number is
    // ignored and filters nothing.
    const since = q.since === undefined ? undefined : Number(q.since)
    const method = q.method?.toUpperCase()
    const requests = controls.log.filter(
      (r) =>
        (q.path === undefined || r.path === q.path) &&
        (method === undefined || r.method === method) &&
        (since === undefined || Number.isNaN(since) || r.seq > since),
    )
    return { requests }
  })

  app.delete('/__control/requests', async () => {
    controls.log = []
    return { ok: true }
  })

  app.post('/__control/force', async (req, reply) => {
    const forced = readForce(bodyFields(req))
    if (typeof forced === 'string') return refuse(reply, 400, forced)
    controls.forced.push(forced)
    return { ok: true }
  })

  app.delete('/__control/force', async () => {
    controls.forced = []
    return { ok: true }
  })

  app.post('/__control/session', async (req, reply) => {
    const { mobile } = bodyFields(req)
    const user = typeof mobile === 'string' ? controls.store.userByMobile(mobile) : undefined
    if (!user) return refuse(reply, 404, `no sample account with mobile ${String(mobile)}`)
    const token = issueToken(controls.store, user.userId)
    return { token, user: toUserRecord(user), lawyerId: user.lawyerId }
  })

  app.post('/__control/update', async (req, reply) => {
    const { isUpdate, note, iOS, Android } = bodyFields(req)
    if (typeof isUpdate !== 'boolean') return refuse(reply, 400, 'isUpdate must be true or false')
    // Links left out fall back to the default offer, not to the one set by an earlier call.
    const base = controls.noUpdate()
    controls.update = {
      isUpdate,
      note: typeof note === 'string' ? note : '',
      iOS: typeof iOS === 'string' ? iOS : base.iOS,
      Android: typeof Android === 'string' ? Android : base.Android,
    }
    return { ok: true, offer: controls.update }
  })

  app.post('/__control/fixture-list', async (req, reply) => {
    const { total } = bodyFields(req)
    if (!(Number.isInteger(total) && (total as number) >= 0))
      return refuse(reply, 400, 'total must be an integer >= 0')
    controls.fixtureTotal = total as number
    return { ok: true, total }
  })

  // a plain paged list for the app's list tests, reached through the server client like any call
  app.get('/prod-api/__fixture/list', async (req) => {
    const { pageNum, pageSize } = readPage(req) ?? { pageNum: 1, pageSize: 10 }
    // With a total of 25 and pages of 10, page 3 runs from 21 to min(25, 30) = 25 and gives five
    // rows. Page 4 would start at 31, past the end, so the loop adds nothing and rows is empty
    // while total stays 25.
    const first = (pageNum - 1) * pageSize + 1
    const last = Math.min(controls.fixtureTotal, pageNum * pageSize)
    const rows = []
    for (let n = first; n <= last; n++) rows.push({ id: n, title: `第 ${n} 条` })
    return ok({ rows, total: controls.fixtureTotal })
  })
}
