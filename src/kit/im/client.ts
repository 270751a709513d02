// The app's IM client: JSON frames over one WebSocket to the IM hub (see ./protocol.ts).
//
// - Calls made while a sign-in or a reconnect is under way wait for it (within their time-out);
//   calls made while nobody is signed in fail at once with code "NOT_LOGGED_IN".
// - `ready` is emitted on a later tick than the one that resolves `login()`, so a caller that
//   subscribes right after its login settles still gets it. After a lost connection the client
//   emits `notReady`, connects again with growing pauses, signs in with the same credentials and
//   emits `ready` again. A kick-out ends the session: `kickedOut` once, no reconnect.
// - Every call has a time-out (NETWORK_TIMEOUT by default). `logout()` never rejects.
// - The signature is sent to the hub and nowhere else; it is never logged.
import { NETWORK_TIMEOUT } from '@/config'
import {
  ImError,
  type ImAudioOptions,
  type ImClient,
  type ImConversation,
  type ImConversationType,
  type ImCreateBase,
  type ImCustomOptions,
  type ImEventName,
  type ImEvents,
  type ImFileOptions,
  type ImHandler,
  type ImImageOptions,
  type ImLoginOptions,
  type ImMediaOptions,
  type ImMediaType,
  type ImMessage,
  type ImMessageListOptions,
  type ImMessagePage,
  type ImMessageType,
  type ImPayloads,
  type ImProfile,
  type ImTextOptions,
  type ImUploadPlugin,
  type ImVideoOptions,
} from './types'
import { KICKED_OUT_CLOSE, parseFrame, type EventFrame } from './protocol'

/** The part of a WebSocket the client uses; the browser's and the `ws` package's both fit. */
export interface ImSocket {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: never) => unknown) | null
  onmessage: ((ev: never) => unknown) | null
  onclose: ((ev: never) => unknown) | null
  onerror: ((ev: never) => unknown) | null
}

export type ImSocketConstructor = new (url: string) => ImSocket

export interface CreateImClientOptions {
  /** the IM application id */
  appId: number
  /** the hub's WebSocket address */
  url: string
  /** default: the browser's WebSocket */
  WebSocketImpl?: ImSocketConstructor
  /** per call and per connection attempt; default NETWORK_TIMEOUT */
  timeoutMs?: number
  /** pause before the first reconnect, doubled on each failure up to `max` */
  reconnectDelayMs?: { first: number; max: number }
}

/** Failures after which connecting again may help. */
const RETRYABLE = new Set(['CONNECT_FAILED', 'CONNECTION_LOST', 'TIMEOUT'])
const MEDIA: ReadonlySet<ImMessageType> = new Set<ImMessageType>(['picture', 'audio', 'video', 'file'])
const HISTORY_PAGE = 15

interface Pending {
  resolve(data: unknown): void
  reject(err: unknown): void
  timer: ReturnType<typeof setTimeout>
}

const lost = () => new ImError('CONNECTION_LOST', 'IM: the connection was lost')

/** One open socket and the requests sent on it. */
class Link {
  private seq = 0
  private readonly pending = new Map<number, Pending>()
  private closed = false

  constructor(
    private readonly ws: ImSocket,
    private readonly onEvent: (link: Link, frame: EventFrame) => void,
    private readonly onClose: (link: Link, code: number) => void,
  ) {
    ws.onmessage = ((ev: { data: unknown }) => this.receive(ev.data)) as ImSocket['onmessage']
    ws.onclose = ((ev: { code?: number }) => this.end(ev.code ?? 1006)) as ImSocket['onclose']
    // a close event always follows
    ws.onerror = () => {}
  }

  request(op: string, data: unknown, timeoutMs: number): Promise<unknown> {
    if (this.closed) return Promise.reject(lost())
    return new Promise((resolve, reject) => {
      const id = ++this.seq
      const timer = setTimeout(() => {
        this.pending.delete(id)
        reject(new ImError('TIMEOUT', `IM: ${op} timed out`))
      }, timeoutMs)
      this.pending.set(id, { resolve, reject, timer })
      try {
        this.ws.send(JSON.stringify({ kind: 'req', id, op, data }))
      } catch {
        clearTimeout(timer)
        this.pending.delete(id)
        reject(lost())
      }
    })
  }

  close(): void {
    if (this.closed) return
    try {
      this.ws.close(1000)
    } catch {
      // already closing
    }
    this.end(1000)
  }

  private receive(data: unknown): void {
    const frame = parseFrame(typeof data === 'string' ? data : String(data))
    if (!frame) return
    if (frame.kind === 'event') {
      this.onEvent(this, frame)
      return
    }
    const p = this.pending.get(frame.id)
    if (!p) return
    this.pending.delete(frame.id)
    clearTimeout(p.timer)
    if (frame.ok) p.resolve(frame.data)
    else p.reject(new ImError(frame.error.code, frame.error.message))
  }

  private end(code: number): void {
    if (this.closed) return
    this.closed = true
    for (const p of this.pending.values()) {
      clearTimeout(p.timer)
      p.reject(lost())
    }
    this.pending.clear()
    this.onClose(this, code)
  }
}

/** A call waiting for the sign-in to finish. */
interface Waiter {
  run(link: Link): void
  fail(err: unknown): void
  timer: ReturnType<typeof setTimeout>
}

interface MediaSource {
  file: unknown
  onProgress?: (percent: number) => void
}

let idCount = 0
function newMessageId(): string {
  const rand = Math.floor(Math.random() * 0x100000000)
    .toString(16)
    .padStart(8, '0')
  return `${Date.now().toString(36)}-${rand}-${(++idCount).toString(36)}`
}

function conversationIdOf(type: ImConversationType, to: string): string {
  if (type === 'C2C') return 'C2C' + to
  if (type === 'GROUP') return 'GROUP' + to
  return to
}

const nowSeconds = () => Math.floor(Date.now() / 1000)
const asList = (data: unknown): unknown[] => (Array.isArray(data) ? data : [])
const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err))

class SocketImClient implements ImClient {
  private readonly timeoutMs: number
  private readonly delays: { first: number; max: number }
  private creds: ImLoginOptions | null = null
  /** this sign-in has been ready once, so a lost connection is reconnected */
  private established = false
  private ready = false
  private link: Link | null = null
  /** bumped by every sign-in, sign-out and kick-out; older attempts then give up */
  private generation = 0
  private connecting = false
  private attempt = 0
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private waiting: Waiter[] = []
  private me: ImProfile | null = null
  private uploader: ImUploadPlugin | null = null
  /** every message object handed out, so that later changes reach the same object */
  private readonly messages = new Map<string, ImMessage>()
  private readonly media = new Map<string, MediaSource>()
  private readonly handlers = new Map<ImEventName, Set<(payload: never) => void>>()

  constructor(private readonly opts: CreateImClientOptions) {
    this.timeoutMs = opts.timeoutMs ?? NETWORK_TIMEOUT
    this.delays = opts.reconnectDelayMs ?? { first: 1000, max: 30000 }
  }

  registerPlugin(plugins: { ImUploadPlugin?: ImUploadPlugin }): void {
    if (plugins.ImUploadPlugin) this.uploader = plugins.ImUploadPlugin
  }

  async login(opts: ImLoginOptions): Promise<void> {
    const userID = String(opts?.userID ?? '')
    const userSig = String(opts?.userSig ?? '')
    if (!userID || !userSig) throw new ImError('BAD_REQUEST', 'IM: login needs userID and userSig')
    const gen = ++this.generation
    this.stopReconnect()
    this.detach()
    if (this.creds && this.creds.userID !== userID) this.forget()
    this.creds = { userID, userSig }
    this.established = false
    try {
      await this.connect(gen)
    } catch (err) {
      if (gen === this.generation) {
        this.creds = null
        this.detach()
        this.failWaiting(err)
      }
      throw err
    }
  }

  async logout(): Promise<void> {
    this.generation++
    const link = this.link
    const signedIn = this.creds !== null && this.ready
    this.creds = null
    this.established = false
    this.ready = false
    this.link = null
    this.stopReconnect()
    this.failWaiting(new ImError('LOGGED_OUT', 'IM: signed out'))
    this.forget()
    if (!link) return
    if (signedIn) {
      await link
        .request('logout', {}, this.timeoutMs)
        .catch((err: unknown) => console.warn('[im] sign-out not confirmed:', errorText(err)))
    }
    link.close()
  }

  async updateMyProfile(profile: { nick?: string; avatar?: string }): Promise<ImProfile> {
    const data: { nick?: string; avatar?: string } = {}
    if (profile.nick !== undefined) data.nick = profile.nick
    if (profile.avatar !== undefined) data.avatar = profile.avatar
    this.me = await this.call<ImProfile>('updateMyProfile', data)
    return this.me
  }

  async getMyProfile(): Promise<ImProfile> {
    this.me = await this.call<ImProfile>('getMyProfile')
    return this.me
  }

  async getConversationList(): Promise<ImConversation[]> {
    return asList(await this.call('getConversationList')) as ImConversation[]
  }

  getConversationProfile(conversationID: string): Promise<ImConversation> {
    return this.call<ImConversation>('getConversationProfile', { conversationID })
  }

  async markConversationRead(conversationID: string): Promise<void> {
    await this.call('markConversationRead', { conversationID })
  }

  async deleteConversation(conversationID: string): Promise<void> {
    await this.call('deleteConversation', { conversationID })
  }

  async getMessageList(opts: ImMessageListOptions): Promise<ImMessagePage> {
    const page = await this.call<ImMessagePage>('getMessageList', {
      conversationID: opts.conversationID,
      cursor: opts.cursor ?? '',
      count: opts.count ?? HISTORY_PAGE,
    })
    return {
      messages: asList(page.messages).map((m) => this.adopt(m as ImMessage)),
      nextCursor: page.nextCursor,
      isCompleted: page.isCompleted,
    }
  }

  createTextMessage(o: ImTextOptions) {
    return this.newMessage('text', o, { text: String(o.payload?.text ?? '') })
  }

  createCustomMessage(o: ImCustomOptions) {
    const { data, description, extension } = o.payload ?? { data: '' }
    return this.newMessage('custom', o, {
      data: String(data ?? ''),
      description: description ?? '',
      extension: extension ?? '',
    })
  }

  createImageMessage(o: ImImageOptions) {
    return this.newMedia('picture', o, { url: '', width: 0, height: 0 })
  }

  createAudioMessage(o: ImAudioOptions) {
    const rec = o.payload?.file
    const second = Math.round((Number(rec?.duration) || 0) / 1000)
    return this.newMedia('audio', o, { url: '', second, size: Number(rec?.fileSize) || 0 })
  }

  createVideoMessage(o: ImVideoOptions) {
    return this.newMedia('video', o, { videoUrl: '', thumbUrl: '', snapshotUrl: '', second: 0 })
  }

  createFileMessage(o: ImFileOptions) {
    const first = o.payload?.file?.files?.[0]
    return this.newMedia('file', o, {
      fileUrl: '',
      fileName: first?.name ?? '',
      fileSize: Number(first?.size) || 0,
    })
  }

  async sendMessage(message: ImMessage): Promise<{ message: ImMessage }> {
    if (message.status !== 'unSend') {
      message.status = 'unSend'
      this.emit('messageUpdated', message)
    }
    try {
      if (MEDIA.has(message.type)) await this.upload(message)
      const { ID, type, to, conversationType, payload } = message
      const sent = await this.call<ImMessage>('sendMessage', { ID, type, to, conversationType, payload })
      message.from = sent.from
      message.conversationID = sent.conversationID
      message.time = sent.time
      message.nick = sent.nick
      message.avatar = sent.avatar
      message.status = 'success'
      this.messages.set(message.ID, message)
      this.emit('messageUpdated', message)
      return { message }
    } catch (err) {
      message.status = 'fail'
      this.emit('messageUpdated', message)
      throw err instanceof ImError ? err : new ImError('SEND_FAILED', `IM: ${errorText(err)}`)
    }
  }

  on<K extends ImEventName>(event: K, handler: ImHandler<K>): void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler as (payload: never) => void)
  }

  off<K extends ImEventName>(event: K, handler: ImHandler<K>): void {
    this.handlers.get(event)?.delete(handler as (payload: never) => void)
  }

  // --- connection ---

  private openLink(): Promise<Link> {
    const Impl =
      this.opts.WebSocketImpl ?? (globalThis.WebSocket as unknown as ImSocketConstructor | undefined)
    return new Promise((resolve, reject) => {
      const failed = () => new ImError('CONNECT_FAILED', 'IM: cannot reach the IM service')
      if (!Impl) return reject(failed())
      let ws: ImSocket
      try {
        ws = new Impl(this.opts.url)
      } catch {
        return reject(failed())
      }
      const give = () => {
        clearTimeout(timer)
        ws.onopen = ws.onclose = ws.onerror = null
        reject(failed())
      }
      const timer = setTimeout(() => {
        give()
        try {
          ws.close()
        } catch {
          // never opened
        }
      }, this.timeoutMs)
      ws.onopen = () => {
        clearTimeout(timer)
        resolve(new Link(ws, this.onEvent, this.onClose))
      }
      ws.onclose = give
      ws.onerror = () => {}
    })
  }

  /** Opens a socket and signs in on it with the current credentials. */
  private async connect(gen: number): Promise<void> {
    const link = await this.openLink()
    const cancelled = () => new ImError('CANCELLED', 'IM: replaced by a later sign-in or sign-out')
    if (gen !== this.generation || !this.creds) {
      link.close()
      throw cancelled()
    }
    this.link = link
    const { userID, userSig } = this.creds
    const profile = await link.request('login', { userID, userSig, appId: this.opts.appId }, this.timeoutMs)
    if (gen !== this.generation) throw cancelled()
    this.me = profile as ImProfile
    this.ready = true
    this.established = true
    this.attempt = 0
    this.flushWaiting()
  }

  private readonly onClose = (link: Link, code: number): void => {
    if (link !== this.link) return
    this.link = null
    const wasReady = this.ready
    this.ready = false
    if (code === KICKED_OUT_CLOSE) return this.kickedOut()
    // a first sign-in that breaks off is reported by login() itself
    if (!this.established || !this.creds) return
    if (wasReady) this.emitLater('notReady', undefined)
    if (!this.connecting) this.scheduleReconnect()
  }

  private readonly onEvent = (link: Link, frame: EventFrame): void => {
    if (link !== this.link) return
    switch (frame.event) {
      case 'ready':
        this.emitLater('ready', undefined)
        return
      case 'kickedOut':
        this.kickedOut()
        return
      case 'conversationListUpdated':
        this.emitLater('conversationListUpdated', asList(frame.data) as ImConversation[])
        return
      case 'messageReceived':
        this.emitLater(
          'messageReceived',
          asList(frame.data).map((m) => this.adopt(m as ImMessage)),
        )
        return
      case 'messageReadByPeer':
        this.emitLater(
          'messageReadByPeer',
          asList(frame.data).map((m) => this.adopt(m as ImMessage)),
        )
        return
    }
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer || !this.creds) return
    const delay = Math.min(this.delays.max, this.delays.first * 2 ** this.attempt++)
    console.info(`[im] connection lost, connecting again in ${delay} ms`)
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      void this.reconnect()
    }, delay)
  }

  private async reconnect(): Promise<void> {
    const gen = this.generation
    this.connecting = true
    try {
      await this.connect(gen)
    } catch (err) {
      if (gen !== this.generation) return
      this.detach()
      if (err instanceof ImError && RETRYABLE.has(err.code)) {
        this.scheduleReconnect()
        return
      }
      // the signature has expired or was withdrawn: only a new sign-in helps
      console.warn('[im] signing in again was refused:', err instanceof ImError ? err.code : errorText(err))
      this.creds = null
      this.established = false
      this.failWaiting(err)
    } finally {
      this.connecting = false
    }
  }

  private kickedOut(): void {
    if (!this.creds) return
    this.generation++
    this.creds = null
    this.established = false
    this.ready = false
    this.stopReconnect()
    this.detach()
    this.failWaiting(new ImError('KICKED_OUT', 'IM: signed in on another device'))
    this.forget()
    console.warn('[im] signed in on another device')
    this.emitLater('kickedOut', undefined)
  }

  private stopReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    this.attempt = 0
  }

  private detach(): void {
    const link = this.link
    this.link = null
    this.ready = false
    link?.close()
  }

  /** Drops what belongs to the signed-in user. */
  private forget(): void {
    this.messages.clear()
    this.media.clear()
    this.me = null
  }

  // --- calls ---

  private call<T>(op: string, data: unknown = {}): Promise<T> {
    if (!this.creds) return Promise.reject(new ImError('NOT_LOGGED_IN', `IM: ${op} needs a signed-in user`))
    if (this.ready && this.link) return this.link.request(op, data, this.timeoutMs) as Promise<T>
    const deadline = Date.now() + this.timeoutMs
    return new Promise<T>((resolve, reject) => {
      const waiter: Waiter = {
        run: (link) => {
          clearTimeout(waiter.timer)
          link.request(op, data, Math.max(1, deadline - Date.now())).then((v) => resolve(v as T), reject)
        },
        fail: (err) => {
          clearTimeout(waiter.timer)
          reject(err)
        },
        timer: setTimeout(() => {
          this.waiting = this.waiting.filter((w) => w !== waiter)
          reject(new ImError('TIMEOUT', `IM: ${op} timed out waiting for the sign-in`))
        }, this.timeoutMs),
      }
      this.waiting.push(waiter)
    })
  }

  private flushWaiting(): void {
    const list = this.waiting
    this.waiting = []
    for (const w of list) w.run(this.link!)
  }

  private failWaiting(err: unknown): void {
    const list = this.waiting
    this.waiting = []
    for (const w of list) w.fail(err)
  }

  // --- messages ---

  private newMessage<T extends ImMessageType>(
    type: T,
    o: ImCreateBase,
    payload: ImPayloads[T],
  ): ImMessage<T> {
    const to = String(o.to ?? '')
    const message: ImMessage<T> = {
      ID: newMessageId(),
      conversationID: conversationIdOf(o.conversationType, to),
      conversationType: o.conversationType,
      type,
      payload,
      flow: 'out',
      from: this.creds?.userID ?? '',
      to,
      nick: this.me?.nick ?? '',
      avatar: this.me?.avatar ?? '',
      time: nowSeconds(),
      status: 'unSend',
      isPeerRead: false,
      percent: 0,
    }
    this.messages.set(message.ID, message)
    return message
  }

  private newMedia<T extends ImMediaType>(type: T, o: ImMediaOptions, payload: ImPayloads[T]): ImMessage<T> {
    const message = this.newMessage(type, o, payload)
    this.media.set(message.ID, { file: o.payload?.file, onProgress: o.onProgress })
    return message
  }

  /** Uploads the message's file once; a resend after a failed send reuses the addresses. */
  private async upload(message: ImMessage): Promise<void> {
    const source = this.media.get(message.ID)
    if (!source) return
    const uploader = this.uploader
    if (!uploader) throw new ImError('NO_UPLOAD_PLUGIN', 'IM: no upload plug-in registered')
    let fields
    try {
      fields = await uploader.upload({
        type: message.type as ImMediaType,
        file: source.file,
        message,
        onProgress: (p) => {
          const percent = Math.max(0, Math.min(100, Math.round(Number(p) || 0)))
          message.percent = percent
          source.onProgress?.(percent)
          this.emit('messageUpdated', message)
        },
      })
    } catch (err) {
      throw new ImError('UPLOAD_FAILED', `IM: upload failed: ${errorText(err)}`)
    }
    Object.assign(message.payload, fields)
    message.percent = 100
    this.media.delete(message.ID)
  }

  /** The one object for this message id: the hub's fields land on an object already handed out. */
  private adopt(m: ImMessage): ImMessage {
    const known = this.messages.get(m.ID)
    if (known) return Object.assign(known, m)
    this.messages.set(m.ID, m)
    return m
  }

  // --- events ---

  private emit<K extends ImEventName>(event: K, payload: ImEvents[K]): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) {
      const handler = h as ImHandler<K>
      try {
        handler(payload)
      } catch (err) {
        console.error(`[im] handler of ${event} failed`, err)
      }
    }
  }

  /** Events go out on a later tick, in the order they came. */
  private emitLater<K extends ImEventName>(event: K, payload: ImEvents[K]): void {
    const gen = this.generation
    setTimeout(() => {
      // news of a session that has ended since is dropped; the kick-out itself ends one
      if (event !== 'kickedOut' && gen !== this.generation) return
      if (event === 'ready' && !this.ready) return
      this.emit(event, payload)
    }, 0)
  }
}

export function createImClient(opts: CreateImClientOptions): ImClient {
  return new SocketImClient(opts)
}
