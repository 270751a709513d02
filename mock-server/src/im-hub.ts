// The IM hub: the stand-in for the hosted IM service. One WebSocket per app instance, JSON frames:
//   client → hub  {kind: 'req', id, op, data}
//   hub → client  {kind: 'res', id, ok: true, data} | {kind: 'res', id, ok: false, error: {code, message}}
//                 {kind: 'event', event, data}
// It issues nothing itself: a socket signs in with a signature from getSign, and one user has one
// session; a later sign-in of the same user kicks the older socket out. A signed-in socket may ask
// for an upload ticket, which admits one media file at the upload address (routes/im-upload.ts).
import { randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'
import { checkUserSig, type ImSigSettings, type SigCheck } from './im-sig.ts'
import {
  SYSTEM_ID,
  SYSTEM_PROFILE,
  type ImStore,
  type MessageType,
  type MessageView,
  type StoredMessage,
} from './im-store.ts'

/** Sent after the kickedOut event; the client does not reconnect after it. */
export const KICKED_OUT_CLOSE = 4001
/** A reset of the mock; the client reconnects. */
export const RESET_CLOSE = 4000
/** The most messages one seeding writes. */
export const MAX_SEEDED = 20000
/** Seeded messages are this many seconds apart, the newest sent just now. */
const SEED_SPACING_S = 60

/** How long an upload ticket stays good. */
export const UPLOAD_TICKET_MS = 10 * 60 * 1000

export type MediaType = 'picture' | 'audio' | 'video' | 'file'
const MEDIA_TYPES = new Set<unknown>(['picture', 'audio', 'video', 'file'])

interface UploadTicket {
  userID: string
  /** the session it was issued to; it ends with that session */
  socket: WebSocket
  type: MediaType
  expires: number
}

export class HubError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

export interface HubSession {
  userID: string
  socket: WebSocket
  /** ISO time of the sign-in */
  since: string
}

const SIG_REFUSALS: Record<Exclude<SigCheck, { ok: true }>['reason'], string> = {
  malformed: 'userSig is not a signature',
  'bad-mac': 'userSig was not issued by this service',
  'wrong-user': 'userSig belongs to another user',
  'wrong-app': 'userSig was issued for another app',
  expired: 'userSig has expired',
}

/** What the app may send; tips, system messages and stickers only come from the service. */
const SENDABLE = new Set<MessageType>(['text', 'picture', 'audio', 'video', 'file', 'custom'])
const ALL_TYPES = new Set<MessageType>([...SENDABLE, 'sticker', 'tip', 'system'])
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/
const MAX_TEXT = 5000
const MAX_URL = 2048

type Fields = Record<string, unknown>

const bad = (message: string) => new HubError('BAD_REQUEST', message)
const nowSeconds = () => Math.floor(Date.now() / 1000)

function fields(data: unknown): Fields {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Fields) : {}
}

function text(f: Fields, key: string, opts: { max: number; required?: boolean }): string {
  const v = f[key]
  if (v === undefined || v === null || v === '') {
    if (opts.required) throw bad(`${key} is required`)
    return ''
  }
  if (typeof v !== 'string') throw bad(`${key} must be a text`)
  if (v.length > opts.max) throw bad(`${key} is longer than ${opts.max}`)
  return v
}

function count(f: Fields, key: string): number {
  const v = f[key] ?? 0
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw bad(`${key} must be a number >= 0`)
  return v
}

/** The payload of a message, checked and completed to its full shape. */
function readPayload(type: MessageType, data: unknown): Record<string, unknown> {
  const f = fields(data)
  const url = (key: string) => text(f, key, { max: MAX_URL, required: true })
  switch (type) {
    case 'text':
    case 'tip':
    case 'system':
      return { text: text(f, 'text', { max: MAX_TEXT, required: true }) }
    case 'custom':
      return {
        data: text(f, 'data', { max: 64, required: true }),
        description: text(f, 'description', { max: MAX_TEXT }),
        extension: text(f, 'extension', { max: MAX_TEXT }),
      }
    case 'picture':
      return { url: url('url'), width: count(f, 'width'), height: count(f, 'height') }
    case 'audio':
      return { url: url('url'), second: Math.round(count(f, 'second')), size: count(f, 'size') }
    case 'video':
      return {
        videoUrl: url('videoUrl'),
        thumbUrl: text(f, 'thumbUrl', { max: MAX_URL }),
        snapshotUrl: text(f, 'snapshotUrl', { max: MAX_URL }),
        second: Math.round(count(f, 'second')),
      }
    case 'file':
      return {
        fileUrl: url('fileUrl'),
        fileName: text(f, 'fileName', { max: 255 }),
        fileSize: count(f, 'fileSize'),
      }
    case 'sticker':
      return { index: count(f, 'index'), data: text(f, 'data', { max: 255 }) }
  }
}

export interface InjectedMessage {
  /** a user id; left out, the message goes into the receiver's system conversation */
  from?: string
  to: string
  /** default "text" from a user, "system" from the service */
  type?: MessageType
  payload: unknown
}

export class ImHub {
  readonly sessions = new Map<string, HubSession>()
  private readonly sockets = new Set<WebSocket>()
  /** who each socket is signed in as */
  private readonly users = new Map<WebSocket, string>()
  private readonly tickets = new Map<string, UploadTicket>()
  private injected = 0

  constructor(
    readonly data: ImStore,
    private readonly settings: ImSigSettings,
    /** where the tickets are redeemed */
    private readonly uploadUrl: string,
  ) {}

  attach(socket: WebSocket): void {
    this.sockets.add(socket)
    socket.on('message', (raw: Buffer, isBinary: boolean) => {
      if (isBinary) return this.refuse(socket, 0, new HubError('BAD_FRAME', 'frames are JSON text'))
      this.receive(socket, raw.toString('utf8'))
    })
    socket.on('close', () => {
      this.unbind(socket)
      this.sockets.delete(socket)
    })
    socket.on('error', () => {})
  }

  /** Signs the user's session out with a kickedOut event; false when the user has none. */
  kick(userID: string): boolean {
    const session = this.sessions.get(userID)
    if (!session) return false
    this.kickSocket(session.socket)
    return true
  }

  /**
   * The user's connection lost as a network loss would lose it: no close frame, no event, so the
   * client connects again. False when the user has no session.
   */
  drop(userID: string): boolean {
    const session = this.sessions.get(userID)
    if (!session) return false
    this.unbind(session.socket)
    session.socket.terminate()
    return true
  }

  /**
   * An event frame sent to the user's session exactly as given, as a faulty service might send
   * one. False when the user has no session.
   */
  rawEvent(userID: string, event: string, data: unknown): boolean {
    const session = this.sessions.get(userID)
    if (!session) return false
    this.event(session.socket, event, data)
    return true
  }

  /**
   * A stored history of `count` text messages between two users ("<text> 1" the oldest), sent by
   * turns starting with `from` (or all by `from`), as read by nobody yet. Each side gets one
   * list update; no message events go out.
   */
  seed(input: { from: string; to: string; count: number; text?: string; alternate?: boolean }): string[] {
    const { from, to, count } = input
    if (!this.data.known(from)) throw new HubError('NOT_FOUND', `no IM user ${from}`)
    if (!this.data.known(to)) throw new HubError('NOT_FOUND', `no IM user ${to}`)
    if (from === to) throw bad('from and to must be two users')
    if (!(Number.isInteger(count) && count >= 1 && count <= MAX_SEEDED))
      throw bad(`count must be an integer from 1 to ${MAX_SEEDED}`)
    const word = input.text ?? '消息'
    const profiles = { [from]: this.data.profile(from)!, [to]: this.data.profile(to)! }
    const tag = `seed-${++this.injected}-${randomBytes(4).toString('hex')}`
    const last = nowSeconds()
    const ids: string[] = []
    for (let i = 1; i <= count; i++) {
      const sender = input.alternate === false || i % 2 === 1 ? from : to
      const ID = `${tag}-${i}`
      this.data.add({
        ID,
        type: 'text',
        payload: { text: `${word} ${i}` },
        from: sender,
        to: sender === from ? to : from,
        conversationType: 'C2C',
        time: last - (count - i) * SEED_SPACING_S,
        nick: profiles[sender].nick,
        avatar: profiles[sender].avatar,
        isPeerRead: false,
      })
      ids.push(ID)
    }
    this.pushList(from)
    this.pushList(to)
    return ids
  }

  /** Every socket closed (the clients come back and sign in again), the data back to its seed. */
  reset(): void {
    for (const socket of this.sockets) socket.close(RESET_CLOSE, 'reset')
    this.sockets.clear()
    this.users.clear()
    this.sessions.clear()
    this.tickets.clear()
    this.data.reset()
  }

  /** Who may upload with this ticket and what; once, while its session lasts. */
  redeemUpload(ticket: string): { userID: string; type: MediaType } | null {
    const t = this.tickets.get(ticket)
    if (!t) return null
    this.tickets.delete(ticket)
    if (t.expires <= Date.now() || this.sessions.get(t.userID)?.socket !== t.socket) return null
    return { userID: t.userID, type: t.type }
  }

  /** A message from any user, or a system message, delivered as if it had been sent. */
  inject(input: InjectedMessage): MessageView {
    const system = input.from === undefined || input.from === ''
    const from = system ? SYSTEM_ID : String(input.from)
    const to = String(input.to ?? '')
    if (!this.data.known(to)) throw new HubError('NOT_FOUND', `no IM user ${to}`)
    if (!system && !this.data.known(from)) throw new HubError('NOT_FOUND', `no IM user ${from}`)
    const type = input.type ?? (system ? 'system' : 'text')
    if (!ALL_TYPES.has(type)) throw bad(`type must be one of ${[...ALL_TYPES].join(', ')}`)
    const ID = `hub-${++this.injected}-${randomBytes(4).toString('hex')}`
    const later: (() => void)[] = []
    const m = this.deliver(
      {
        ID,
        type,
        payload: readPayload(type, input.payload),
        from,
        to,
        conversationType: system ? 'SYSTEM' : 'C2C',
      },
      later,
    )
    for (const fn of later) fn()
    return this.data.view(to, m)
  }

  // --- frames ---

  private receive(socket: WebSocket, raw: string): void {
    let frame: Fields
    try {
      frame = fields(JSON.parse(raw))
    } catch {
      return this.refuse(socket, 0, new HubError('BAD_FRAME', 'frames are JSON'))
    }
    const id = typeof frame.id === 'number' ? frame.id : 0
    if (frame.kind !== 'req' || typeof frame.id !== 'number' || typeof frame.op !== 'string')
      return this.refuse(socket, id, new HubError('BAD_FRAME', 'expected {kind: "req", id, op, data}'))
    // events caused by a call go out after its answer
    const later: (() => void)[] = []
    try {
      const data = this.run(socket, frame.op, fields(frame.data), later)
      this.send(socket, { kind: 'res', id, ok: true, data })
    } catch (err) {
      if (!(err instanceof HubError)) console.error('[mock] IM hub:', err)
      return this.refuse(
        socket,
        id,
        err instanceof HubError ? err : new HubError('INTERNAL', 'IM hub failed'),
      )
    }
    for (const fn of later) fn()
  }

  private run(socket: WebSocket, op: string, data: Fields, later: (() => void)[]): unknown {
    if (op === 'login') return this.login(socket, data, later)
    if (op === 'logout') {
      this.unbind(socket)
      return {}
    }
    const me = this.users.get(socket)
    if (me === undefined) throw new HubError('NOT_LOGGED_IN', `${op} needs a signed-in user`)
    const conversationID = () => text(data, 'conversationID', { max: 128, required: true })
    switch (op) {
      case 'getMyProfile':
        return this.data.profile(me)
      case 'updateMyProfile': {
        const patch: { nick?: string; avatar?: string } = {}
        if (data.nick !== undefined) patch.nick = text(data, 'nick', { max: 64 })
        if (data.avatar !== undefined) patch.avatar = text(data, 'avatar', { max: MAX_URL })
        const profile = this.data.setProfile(me, patch)
        later.push(() => this.data.partnersOf(me).forEach((u) => this.pushList(u)))
        return profile
      }
      case 'getConversationList':
        return this.data.conversationList(me)
      case 'getConversationProfile': {
        const id = conversationID()
        const view = this.data.conversation(me, id)
        if (!view) throw new HubError('NOT_FOUND', `no conversation ${id}`)
        return view
      }
      case 'markConversationRead': {
        const id = conversationID()
        const target = this.data.target(id)
        if (!target) throw new HubError('NOT_FOUND', `no conversation ${id}`)
        const { changed, read } = this.data.markRead(me, id)
        later.push(() => {
          if (changed || read.length) this.pushList(me)
          if (target.type === 'C2C' && read.length) {
            const partner = target.partner
            this.eventTo(
              partner,
              'messageReadByPeer',
              read.map((m) => this.data.view(partner, m)),
            )
          }
        })
        return {}
      }
      case 'deleteConversation': {
        if (this.data.hide(me, conversationID())) later.push(() => this.pushList(me))
        return {}
      }
      case 'getMessageList': {
        const id = conversationID()
        const cursor = text(data, 'cursor', { max: 128 })
        const n = data.count === undefined ? 15 : data.count
        if (!(Number.isInteger(n) && (n as number) >= 1 && (n as number) <= 100))
          throw bad('count must be an integer from 1 to 100')
        const page = this.data.page(me, id, cursor, n as number)
        if (!page) throw new HubError('NOT_FOUND', `no conversation ${id} or no message ${cursor}`)
        return page
      }
      case 'sendMessage':
        return this.sendMessage(me, data, later)
      case 'getUploadTicket':
        return this.uploadTicket(me, socket, data)
      default:
        throw new HubError('UNSUPPORTED', `unknown op ${op}`)
    }
  }

  private login(socket: WebSocket, data: Fields, later: (() => void)[]): unknown {
    const { userID, userSig, appId } = data
    if (typeof userID !== 'string' || !userID || typeof userSig !== 'string')
      throw bad('login needs userID and userSig')
    if (appId !== this.settings.appId) throw new HubError('BAD_APP_ID', 'this IM service serves another app')
    const check = checkUserSig(userSig, userID, this.settings)
    if (!check.ok) throw new HubError('BAD_SIGNATURE', SIG_REFUSALS[check.reason])

    const previous = this.sessions.get(userID)
    if (previous && previous.socket !== socket) this.kickSocket(previous.socket)
    const current = this.users.get(socket)
    if (current !== undefined && current !== userID) this.unbind(socket)
    this.users.set(socket, userID)
    if (!previous || previous.socket !== socket)
      this.sessions.set(userID, { userID, socket, since: new Date().toISOString() })
    this.data.touch(userID)
    later.push(() => {
      this.event(socket, 'ready')
      this.event(socket, 'conversationListUpdated', this.data.conversationList(userID))
    })
    return this.data.profile(userID)
  }

  private uploadTicket(me: string, socket: WebSocket, data: Fields): { url: string; ticket: string } {
    if (!MEDIA_TYPES.has(data.type)) throw bad('type must be one of picture, audio, video, file')
    const now = Date.now()
    for (const [key, t] of this.tickets) if (t.expires <= now) this.tickets.delete(key)
    const ticket = randomBytes(24).toString('hex')
    this.tickets.set(ticket, {
      userID: me,
      socket,
      type: data.type as MediaType,
      expires: now + UPLOAD_TICKET_MS,
    })
    return { url: this.uploadUrl, ticket }
  }

  private sendMessage(me: string, data: Fields, later: (() => void)[]): MessageView {
    const ID = data.ID
    if (typeof ID !== 'string' || !ID_PATTERN.test(ID))
      throw bad('ID must be 1-64 letters, digits, "-" or "_"')
    if (data.conversationType !== 'C2C') throw new HubError('UNSUPPORTED', 'only one-to-one chats are served')
    const to = typeof data.to === 'string' ? data.to : ''
    if (!this.data.known(to)) throw new HubError('NOT_FOUND', `no IM user ${to}`)
    const type = data.type as MessageType
    if (!SENDABLE.has(type)) throw bad(`type must be one of ${[...SENDABLE].join(', ')}`)
    const existing = this.data.message(ID)
    if (existing) {
      // the same message sent again after a lost answer
      if (existing.from === me && existing.to === to) return this.data.view(me, existing)
      throw new HubError('CONFLICT', `message ${ID} exists`)
    }
    const m = this.deliver(
      { ID, type, payload: readPayload(type, data.payload), from: me, to, conversationType: 'C2C' },
      later,
    )
    return this.data.view(me, m)
  }

  private deliver(
    m: Omit<StoredMessage, 'time' | 'nick' | 'avatar' | 'isPeerRead'>,
    later: (() => void)[],
  ): StoredMessage {
    const sender = m.conversationType === 'SYSTEM' ? SYSTEM_PROFILE : this.data.profile(m.from)
    const stored: StoredMessage = {
      ...m,
      time: nowSeconds(),
      nick: sender?.nick ?? '',
      avatar: sender?.avatar ?? '',
      isPeerRead: false,
    }
    this.data.add(stored)
    later.push(() => {
      if (stored.from !== stored.to) {
        this.eventTo(stored.to, 'messageReceived', [this.data.view(stored.to, stored)])
        this.pushList(stored.to)
      }
      if (stored.conversationType === 'C2C') this.pushList(stored.from)
    })
    return stored
  }

  // --- sessions ---

  private kickSocket(socket: WebSocket): void {
    this.unbind(socket)
    this.event(socket, 'kickedOut')
    socket.close(KICKED_OUT_CLOSE, 'kicked out')
  }

  private unbind(socket: WebSocket): void {
    const userID = this.users.get(socket)
    if (userID === undefined) return
    this.users.delete(socket)
    if (this.sessions.get(userID)?.socket === socket) this.sessions.delete(userID)
  }

  private pushList(userID: string): void {
    this.eventTo(userID, 'conversationListUpdated', this.data.conversationList(userID))
  }

  private eventTo(userID: string, event: string, data?: unknown): void {
    const session = this.sessions.get(userID)
    if (session) this.event(session.socket, event, data)
  }

  private event(socket: WebSocket, event: string, data?: unknown): void {
    this.send(socket, data === undefined ? { kind: 'event', event } : { kind: 'event', event, data })
  }

  private refuse(socket: WebSocket, id: number, err: HubError): void {
    this.send(socket, { kind: 'res', id, ok: false, error: { code: err.code, message: err.message } })
  }

  private send(socket: WebSocket, frame: unknown): void {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  }
}
