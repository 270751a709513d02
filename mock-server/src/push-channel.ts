// The push service's channel to the phones: each app keeps a socket open at /push?cid=<its client id>
// and gets one JSON frame per message. Identity here is the client id alone, as with a real push
// service; which user a cid belongs to is what the app registered at /prod-api/system/cid.
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { queryText } from './bodies.ts'

export interface PushMessage {
  type: 'receive' | 'click'
  title: string
  content: string
  payload: string
}

/** Policy violation: a socket without a client id has nobody to be delivered to. */
const NO_CID = 1008
const CID = /^[\w-]{1,64}$/

export class PushChannel {
  private readonly sockets = new Map<string, Set<WebSocket>>()

  attach(cid: string, socket: WebSocket): void {
    let set = this.sockets.get(cid)
    if (!set) this.sockets.set(cid, (set = new Set()))
    set.add(socket)
    socket.on('close', () => {
      set.delete(socket)
      if (!set.size && this.sockets.get(cid) === set) this.sockets.delete(cid)
    })
  }

  /** Sends to the sockets of these client ids, or to every socket when none are named; gives the count. */
  deliver(message: PushMessage, cids?: string[]): number {
    const frame = JSON.stringify(message)
    const targets = cids
      ? cids.flatMap((c) => [...(this.sockets.get(c) ?? [])])
      : [...this.sockets.values()].flatMap((s) => [...s])
    let n = 0
    for (const socket of targets) {
      if (socket.readyState !== socket.OPEN) continue
      socket.send(frame)
      n++
    }
    return n
  }
}

export function registerPushChannel(app: FastifyInstance, channel: PushChannel): void {
  app.get('/push', { websocket: true }, (socket, req) => {
    const cid = queryText(req, 'cid') ?? ''
    if (!CID.test(cid)) {
      socket.close(NO_CID, 'cid required')
      return
    }
    // one way only: what a client sends is ignored
    channel.attach(cid, socket)
  })
}
