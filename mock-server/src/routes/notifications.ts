// The firm's system notices: each user's own, newest first, with their read state. The caller is
// the token's user; `isRead` 0 asks the unread ones only (their count is `total`).
import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { MockContext } from '../context.ts'
import type { Store, UserAccount } from '../store.ts'
import type { SystemNotice } from '../../../src/api/types.ts'
import { requireUser } from '../auth.ts'
import { bodyFields, queryText } from '../bodies.ts'
import { refuse } from '../control.ts'
import { ok } from '../envelope.ts'
import { readPage, slicePage } from '../paging.ts'
import { dateTime } from './orders.ts'

const LIST_PATH = '/prod-api/system/notification/list'
const READ_ALL_PATH = '/prod-api/system/notification'
const HOUR = 3600_000
const MINUTE = 60_000
/** the most notices the control makes for one user */
export const MAX_CONTROL_NOTICES = 5000

export interface NoticeRecord extends SystemNotice {
  id: number
  userId: number
  /** ms; the list's order */
  createdAt: number
}

interface SeedNotice {
  userId: number
  hoursAgo: number
  isRead: number
  title: string
  content: string
}

const SEED = (
  JSON.parse(readFileSync(new URL('../../seed/notifications.json', import.meta.url), 'utf8')) as {
    notifications: SeedNotice[]
  }
).notifications

const toNotice = ({
  id,
  title,
  content,
  createTime,
  isRead,
}: NoticeRecord): SystemNotice & { id: number } => ({
  id,
  title,
  content,
  createTime,
  isRead,
})

/** The user a control names by `mobile` or `userId`. */
function namedUser(store: Store, fields: Record<string, unknown>): UserAccount | undefined {
  if (typeof fields.mobile === 'string') return store.userByMobile(fields.mobile)
  const id = Number(fields.userId)
  return Number.isInteger(id) ? store.userById(id) : undefined
}

const isCount = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_CONTROL_NOTICES

export function registerNotifications(app: FastifyInstance, ctx: MockContext): void {
  const { store, controls } = ctx
  let notices: NoticeRecord[] = []
  let nextId = 1

  function make(userId: number, createdAt: number, isRead: number, title: string, content: string) {
    const n: NoticeRecord = {
      id: nextId++,
      userId,
      createdAt,
      createTime: dateTime(createdAt),
      isRead,
      title,
      content,
    }
    notices.push(n)
    return n
  }

  function reset() {
    notices = []
    nextId = 1
    const now = Date.now()
    for (const s of SEED) make(s.userId, now - s.hoursAgo * HOUR, s.isRead, s.title, s.content)
  }
  reset()
  controls.onReset(reset)

  /** The user's notices, newest first. */
  const ownedBy = (userId: number) =>
    notices.filter((n) => n.userId === userId).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)

  /** "0" the unread ones, any other value the read ones, nothing (or empty) all. */
  function matchesRead(req: FastifyRequest): (n: NoticeRecord) => boolean {
    const wanted = (queryText(req, 'isRead') ?? '').trim()
    if (wanted === '') return () => true
    return wanted === '0' ? (n) => n.isRead === 0 : (n) => n.isRead !== 0
  }

  app.get(LIST_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    const rows = ownedBy(user.userId).filter(matchesRead(req))
    return ok({ rows: slicePage(rows, readPage(req)).map(toNotice), total: rows.length })
  })

  app.put(READ_ALL_PATH, async (req, reply) => {
    const user = requireUser(store, req, reply)
    if (!user) return reply
    for (const n of notices) if (n.userId === user.userId) n.isRead = 1
    return ok()
  })

  // a user's notices replaced by `unread` unread ones (the newest) and `read` read ones before them
  app.post('/__control/notifications', async (req, reply) => {
    const fields = bodyFields(req)
    const user = namedUser(store, fields)
    if (!user) return refuse(reply, 404, 'no such user (give mobile or userId)')
    const { unread, read = 0 } = fields
    if (!isCount(unread) || !isCount(read))
      return refuse(reply, 400, `unread and read must be whole numbers from 0 to ${MAX_CONTROL_NOTICES}`)
    notices = notices.filter((n) => n.userId !== user.userId)
    const now = Date.now()
    const total = read + unread
    // number k (1 the oldest) was made k minutes before the newest one, which is a minute old
    for (let k = 1; k <= total; k++)
      make(
        user.userId,
        now - (total - k + 1) * MINUTE,
        k > read ? 0 : 1,
        `平台通知 ${k}`,
        `第 ${k} 条系统通知的内容。`,
      )
    return { ok: true, unread, read }
  })

  app.get('/__control/notifications', async (req, reply) => {
    const user = namedUser(store, { mobile: queryText(req, 'mobile'), userId: queryText(req, 'userId') })
    if (!user) return refuse(reply, 404, 'no such user (give mobile or userId)')
    return { notifications: ownedBy(user.userId).map(toNotice) }
  })
}
