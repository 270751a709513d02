// The IM client's connection and sign-in: one socket at a time, signed in with the user's
// credentials, connected again with the same credentials after a lost connection.
//
// - Calls made while a sign-in or a reconnect is under way wait for it (within their time-out);
//   calls made while nobody is signed in fail at once with code "NOT_LOGGED_IN".
// - `ready` is emitted on a later tick than the one that resolves `login()`, so a caller that
//   subscribes right after its login settles still gets it. After a lost connection `notReady`
//   is emitted, the socket is opened again with growing pauses, and `ready` follows the new
//   sign-in. A kick-out ends the session: `kickedOut` once, no reconnect.
// - The hub's news (messages, read marks, the conversation list) goes out in the order of the
//   frames, answers included: a page asked before a message came never overtakes it.
// - The signature is sent to the hub and nowhere else; it is never logged.
import { NETWORK_TIMEOUT } from '@/config'
import { ImError, type ImEventName, type ImEvents, type ImLoginOptions, type ImProfile } from './types'
import { KICKED_OUT_CLOSE, type EventFrame } from './protocol'
import { openLink, type ImSocketConstructor, type Link } from './link'
import type { ImEmitter } from './emitter'
import { WaitingCalls } from './waiting'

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

export interface SessionHooks {
  /** an event of the hub that is not about the session itself */
  onEvent(frame: EventFrame): void
  /** what belongs to the signed-in user is no longer theirs (sign-out, kick-out, another user) */
  forget(): void
  /** signed in on a new socket: what came while there was none may be asked for */
  signedIn(): void
}

/** Failures after which connecting again may help. */
const RETRYABLE = new Set(['CONNECT_FAILED', 'CONNECTION_LOST', 'TIMEOUT'])

export const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err))

export class ImConnection {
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
  private readonly waiting = new WaitingCalls()
  /** events not yet emitted, in order; `tickPending` while one of them waits for the next tick */
  private queued: (() => void)[] = []
  private tickPending = false
  /** the signed-in user's profile as the hub last answered it */
  profile: ImProfile | null = null

  constructor(
    private readonly opts: CreateImClientOptions,
    private readonly events: ImEmitter,
    private readonly hooks: SessionHooks,
  ) {
    this.timeoutMs = opts.timeoutMs ?? NETWORK_TIMEOUT
    this.delays = opts.reconnectDelayMs ?? { first: 1000, max: 30000 }
  }

  /** The signed-in user's id; empty while nobody is signed in. */
  get userID(): string {
    return this.creds?.userID ?? ''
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
        this.waiting.fail(err)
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
    this.waiting.fail(new ImError('LOGGED_OUT', 'IM: signed out'))
    this.forget()
    if (!link) return
    if (signedIn) {
      await link
        .request('logout', {}, this.timeoutMs)
        .catch((err: unknown) => console.warn('[im] sign-out not confirmed:', errorText(err)))
    }
    link.close()
  }

  /** One request to the hub as the signed-in user. */
  call<T>(op: string, data: unknown = {}): Promise<T> {
    if (!this.creds) return Promise.reject(new ImError('NOT_LOGGED_IN', `IM: ${op} needs a signed-in user`))
    if (this.ready && this.link) return this.link.request(op, data, this.timeoutMs) as Promise<T>
    return this.waiting.add<T>(op, data, this.timeoutMs)
  }

  /** Events go out on a later tick, in the order they came. */
  emitLater<K extends ImEventName>(event: K, payload: ImEvents[K]): void {
    this.queueEvent(event, payload)
    if (this.tickPending) return
    this.tickPending = true
    setTimeout(() => {
      this.tickPending = false
      this.flushEvents()
    }, 0)
  }

  /**
   * The hub's news goes out once the frame that brought it has been handled, before the next
   * frame: a later frame's answer resolves after it, so the two keep the hub's order. Behind an
   * event that waits for the next tick (`ready`), it waits too.
   */
  emitInOrder<K extends ImEventName>(event: K, payload: ImEvents[K]): void {
    this.queueEvent(event, payload)
    if (!this.tickPending) queueMicrotask(() => this.flushEvents())
  }

  private queueEvent<K extends ImEventName>(event: K, payload: ImEvents[K]): void {
    const gen = this.generation
    this.queued.push(() => {
      // news of a session that has ended since is dropped; the kick-out itself ends one
      if (event !== 'kickedOut' && gen !== this.generation) return
      if (event === 'ready' && !this.ready) return
      this.events.emit(event, payload)
    })
  }

  private flushEvents(): void {
    if (this.tickPending) return
    const jobs = this.queued
    this.queued = []
    for (const job of jobs) job()
  }

  // --- the socket ---

  /** Opens a socket and signs in on it with the current credentials. */
  private async connect(gen: number): Promise<void> {
    const Impl =
      this.opts.WebSocketImpl ?? (globalThis.WebSocket as unknown as ImSocketConstructor | undefined)
    const link = await openLink(Impl, this.opts.url, this.timeoutMs, {
      onEvent: this.onEvent,
      onClose: this.onClose,
    })
    const cancelled = () => new ImError('CANCELLED', 'IM: replaced by a later sign-in or sign-out')
    if (gen !== this.generation || !this.creds) {
      link.close()
      throw cancelled()
    }
    this.link = link
    const { userID, userSig } = this.creds
    const profile = await link.request('login', { userID, userSig, appId: this.opts.appId }, this.timeoutMs)
    if (gen !== this.generation) throw cancelled()
    this.profile = profile as ImProfile
    this.ready = true
    this.established = true
    this.attempt = 0
    this.waiting.run(link)
    this.hooks.signedIn()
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
    if (frame.event === 'ready') this.emitLater('ready', undefined)
    else if (frame.event === 'kickedOut') this.kickedOut()
    else this.hooks.onEvent(frame)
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
      this.waiting.fail(err)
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
    this.waiting.fail(new ImError('KICKED_OUT', 'IM: signed in on another device'))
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

  private forget(): void {
    this.profile = null
    this.hooks.forget()
  }
}
