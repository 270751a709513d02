// One open socket to the IM hub: requests sent on it and their answers matched by id.
import { ImError } from './types'
import { parseFrame, type EventFrame } from './protocol'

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

export interface LinkHandlers {
  /** an unasked frame of the hub */
  onEvent(link: Link, frame: EventFrame): void
  /** the socket is gone; every request still open has been rejected */
  onClose(link: Link, code: number): void
}

interface Pending {
  resolve(data: unknown): void
  reject(err: unknown): void
  timer: ReturnType<typeof setTimeout>
}

export const lost = () => new ImError('CONNECTION_LOST', 'IM: the connection was lost')

export class Link {
  private seq = 0
  private readonly pending = new Map<number, Pending>()
  private closed = false

  constructor(
    private readonly ws: ImSocket,
    private readonly handlers: LinkHandlers,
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
      this.handlers.onEvent(this, frame)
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
    this.handlers.onClose(this, code)
  }
}

/** Opens a socket; rejects with CONNECT_FAILED when it does not open within the time-out. */
export function openLink(
  Impl: ImSocketConstructor | undefined,
  url: string,
  timeoutMs: number,
  handlers: LinkHandlers,
): Promise<Link> {
  return new Promise((resolve, reject) => {
    const failed = () => new ImError('CONNECT_FAILED', 'IM: cannot reach the IM service')
    if (!Impl) return reject(failed())
    let ws: ImSocket
    try {
      ws = new Impl(url)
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
    }, timeoutMs)
    ws.onopen = () => {
      clearTimeout(timer)
      resolve(new Link(ws, handlers))
    }
    ws.onclose = give
    ws.onerror = () => {}
  })
}
