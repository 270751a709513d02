// Shared set-up of the IM client's tests: the real mock hub over real sockets (the `ws` package
// stands in for the browser's WebSocket), signed-in clients and event helpers.
import { afterEach, expect } from 'vitest'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import { call, makeApp, ORIGIN, signIn } from '../../../mock-server/test/helpers.ts'
import { createImClient, type ImSocketConstructor } from './client'
import type { UploadSender } from './upload-plugin'
import { ImError, type ImClient, type ImEventName } from './types'

export const APP_ID = 1400700001
export const ZHANG = { mobile: '13800000001', userID: '1001' }
export const LIN = { mobile: '13800000002', userID: '1002' }

const clients: ImClient[] = []
afterEach(async () => {
  // before the mock closes, so that nobody reconnects
  await Promise.all(clients.splice(0).map((c) => c.logout()))
})

export async function hub(): Promise<{ app: FastifyInstance; url: string }> {
  const app = await makeApp()
  await app.listen({ host: '127.0.0.1', port: 0 })
  return { app, url: `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/im` }
}

export function client(
  url: string,
  opts: { appId?: number; WebSocketImpl?: ImSocketConstructor; timeoutMs?: number } = {},
) {
  const im = createImClient({
    appId: APP_ID,
    url,
    WebSocketImpl: WebSocket as unknown as ImSocketConstructor,
    timeoutMs: 2000,
    reconnectDelayMs: { first: 20, max: 80 },
    ...opts,
  })
  clients.push(im)
  return im
}

export async function sigFor(app: FastifyInstance, mobile: string): Promise<string> {
  const token = await signIn(app, mobile)
  const { json } = await call(app, {
    method: 'POST',
    url: '/prod-api/system/im/getSign',
    headers: { authorization: token },
  })
  return json.msg
}

export async function signedIn(app: FastifyInstance, url: string, who: typeof ZHANG) {
  const im = client(url)
  const ready = next(im, 'ready')
  const list = next(im, 'conversationListUpdated')
  await im.login({ userID: who.userID, userSig: await sigFor(app, who.mobile) })
  await ready
  await list
  return im
}

/**
 * The upload plug-in's post as the browser makes it, with fetch: Node has no XMLHttpRequest. The
 * hub hands out addresses of its public origin; they are reached at the local port.
 */
export function localSend(app: FastifyInstance, posted: string[] = []): UploadSender {
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  return async (post) => {
    posted.push(post.url)
    const res = await fetch(post.url.replace(ORIGIN, base), {
      method: 'POST',
      headers: { authorization: post.ticket },
      body: post.form,
    })
    post.onProgress(100)
    return { status: res.status, body: await res.text() }
  }
}

/** A client and a lawyer, both signed in to one hub. */
export async function pair() {
  const { app, url } = await hub()
  const zhang = await signedIn(app, url, ZHANG)
  const lin = await signedIn(app, url, LIN)
  return { app, url, zhang, lin }
}

/** Every payload of the event from now on. */
export function record<K extends ImEventName>(im: ImClient, event: K) {
  const seen: unknown[] = []
  im.on(event, (p) => seen.push(p))
  return seen
}

export function next<K extends ImEventName>(im: ImClient, event: K, timeoutMs = 2000): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event}`)), timeoutMs)
    const h = (p: unknown) => {
      clearTimeout(timer)
      im.off(event, h)
      resolve(p)
    }
    im.on(event, h)
  })
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function sessions(app: FastifyInstance): Promise<string[]> {
  const { json } = await call(app, { method: 'GET', url: '/__control/im/sessions' })
  return json.sessions.map((s: { userID: string }) => s.userID)
}

export async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p
  } catch (err) {
    expect(err).toBeInstanceOf(ImError)
    return (err as ImError).code
  }
  throw new Error('expected a rejection')
}
