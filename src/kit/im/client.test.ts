// @vitest-environment node
// The IM client against the real mock hub, over real sockets (the `ws` package stands in for the
// browser's WebSocket).
import { afterEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import { call, makeApp, signIn } from '../../../mock-server/test/helpers.ts'
import { createImClient, type ImSocket, type ImSocketConstructor } from './client'
import { ImError, type ImClient, type ImConversation, type ImEventName, type ImMessage } from './types'

const APP_ID = 1400700001
const ZHANG = { mobile: '13800000001', userID: '1001' }
const LIN = { mobile: '13800000002', userID: '1002' }

/**
 * client() adds every client it makes, and the splice empties the list while reading it, so a
 * later test does not sign out the same clients again.
 */
const clients: ImClient[] = []
afterEach(async () => {
  // before the mock closes, so that nobody reconnects
  await Promise.all(clients.splice(0).map((c) => c.logout()))
})

async function hub(): Promise<{ app: FastifyInstance; url: string }> {
  const app = await makeApp()
  // Port 0 lets the system choose a free port, so the real one can be read only after listen has
  // resolved.
  await app.listen({ host: '127.0.0.1', port: 0 })
  return { app, url: `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/im` }
}

function client(
  url: string,
  opts: { appId?: number; WebSocketImpl?: ImSocketConstructor; timeoutMs?: number } = {},
) {
  // The waits are short on purpose: with at most 80 ms between attempts, a client that wrongly
  // reconnects shows up within the 150 or 200 ms the tests pause. The caller's options are spread
  // last and so replace these defaults.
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

async function sigFor(app: FastifyInstance, mobile: string): Promise<string> {
  const token = await signIn(app, mobile)
  const { json } = await call(app, {
    method: 'POST',
    url: '/prod-api/system/im/getSign',
    headers: { authorization: token },
  })
  // The signature comes in the reply's msg field. The route needs the token of an ordinary
  // sign-in, so each signature belongs to the user of that mobile number.
  return json.msg
}

/**
 * Both events are subscribed to before the login and awaited after it. When this returns, the
 * first ready and the first conversation list are over, and a record() started next holds only
 * what the test itself causes.
 */
async function signedIn(app: FastifyInstance, url: string, who: typeof ZHANG) {
  const im = client(url)
  const ready = next(im, 'ready')
  const list = next(im, 'conversationListUpdated')
  await im.login({ userID: who.userID, userSig: await sigFor(app, who.mobile) })
  await ready
  await list
  return im
}

/** Every payload of the event from now on. */
function record<K extends ImEventName>(im: ImClient, event: K) {
  // The returned array keeps growing as events arrive, so a test can poll its length. Payloads are
  // stored by reference, so a message that changes later is seen here in its latest state.
  const seen: unknown[] = []
  im.on(event, (p) => seen.push(p))
  return seen
}

/**
 * Resolves with the first payload after the call, so it has to be called before the action that
 * causes the event. An event that fails to come rejects with its name after 2000 ms.
 */
function next<K extends ImEventName>(im: ImClient, event: K, timeoutMs = 2000): Promise<unknown> {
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

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function sessions(app: FastifyInstance): Promise<string[]> {
  const { json } = await call(app, { method: 'GET', url: '/__control/im/sessions' })
  return json.sessions.map((s: { userID: string }) => s.userID)
}

async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p
  } catch (err) {
    expect(err).toBeInstanceOf(ImError)
    return (err as ImError).code
  }
  // Stands outside the try: inside it, the catch would receive this error and report it as one of
  // the wrong class.
  throw new Error('expected a rejection')
}

describe('signing in', () => {
  it('emits ready after login resolved, also to a handler added after the await', async () => {
    const { app, url } = await hub()
    const im = client(url)
    const order: string[] = []
    im.on('ready', () => order.push('ready (subscribed before)'))
    im.on('conversationListUpdated', () => order.push('list'))
    await im.login({ userID: ZHANG.userID, userSig: await sigFor(app, ZHANG.mobile) })
    order.push('login resolved')
    im.on('ready', () => order.push('ready (subscribed after)'))
    // Four entries are two ready handlers, the list and the resolved login. The second handler is
    // added only after the await, so it is heard only if ready is emitted later than the login's
    // resolution.
    await expect.poll(() => order.length).toBe(4)
    expect(order).toEqual(['login resolved', 'ready (subscribed before)', 'ready (subscribed after)', 'list'])
    expect(await sessions(app)).toEqual(['1001'])
  })

  it.each<[string, { appId: number; sig?: string; sigOf?: string }, string]>([
    ['another user’s signature', { appId: APP_ID, sigOf: LIN.mobile }, 'BAD_SIGNATURE'],
    ['a forged signature', { appId: APP_ID, sig: 'eyJ1c2VySUQiOiIxMDAxIn0.AAAA' }, 'BAD_SIGNATURE'],
    ['another app id', { appId: 1400000000, sigOf: ZHANG.mobile }, 'BAD_APP_ID'],
  ])('rejects the login with %s and stays signed out', async (_name, c, code) => {
    const { app, url } = await hub()
    const im = client(url, { appId: c.appId })
    const ready = record(im, 'ready')
    // A row brings either a finished signature or the mobile number whose real one is fetched. The
    // login is for user 1001 in each row, so in the first row a genuine signature fails because it
    // belongs to 1002.
    const userSig = c.sig ?? (await sigFor(app, c.sigOf!))
    expect(await codeOf(im.login({ userID: ZHANG.userID, userSig }))).toBe(code)
    expect(await codeOf(im.getMyProfile())).toBe('NOT_LOGGED_IN')
    // An absent event cannot be awaited, so a late ready is given 50 ms to appear before the
    // record is taken as empty.
    await pause(50)
    expect(ready).toEqual([])
    expect(await sessions(app)).toEqual([])
  })

  it('rejects the login when the hub cannot be reached', async () => {
    // Nothing is expected to listen on port 9, so the failure comes from connecting and the
    // made-up signature plays no part.
    const im = client('ws://127.0.0.1:9/im')
    expect(await codeOf(im.login({ userID: '1001', userSig: 'x.y' }))).toBe('CONNECT_FAILED')
  })

  it('fails calls at once while nobody is signed in, and lets calls made during the sign-in wait', async () => {
    const { app, url } = await hub()
    const im = client(url)
    expect(await codeOf(im.getConversationList())).toBe('NOT_LOGGED_IN')
    const userSig = await sigFor(app, ZHANG.mobile)
    const login = im.login({ userID: ZHANG.userID, userSig })
    // The login is deliberately not awaited yet, so this call falls into the sign-in. It has to
    // wait and then succeed, unlike the call above, which was made before any login and failed at
    // once.
    const profile = im.getMyProfile()
    await login
    expect(await profile).toMatchObject({ userID: '1001', nick: '张晓明' })
  })

  it('updates and reads the own profile', async () => {
    const { app, url } = await hub()
    const im = await signedIn(app, url, ZHANG)
    const avatar = (await im.getMyProfile()).avatar
    // Only nick is sent, so the avatar read beforehand must come back unchanged. The control route
    // further down then shows that the hub holds the same profile, not just the client.
    expect(await im.updateMyProfile({ nick: '张先生' })).toEqual({ userID: '1001', nick: '张先生', avatar })
    expect(await im.getMyProfile()).toEqual({ userID: '1001', nick: '张先生', avatar })
    const { json } = await call(app, { method: 'GET', url: '/__control/im/profile?userID=1001' })
    expect(json).toEqual({ userID: '1001', nick: '张先生', avatar })
  })
})

describe('kick-out', () => {
  // The last value of a row is who remains signed in on the hub: the newcomer's session after a
  // second sign-in, nobody after a kick by the service.
  it.each([
    [
      'the same user signs in elsewhere',
      async (app: FastifyInstance, url: string) => void (await signedIn(app, url, ZHANG)),
      ['1001'],
    ],
    [
      'the service kicks the user',
      async (app: FastifyInstance) =>
        void (await call(app, { method: 'POST', url: '/__control/im/kick', payload: { userId: 1001 } })),
      [],
    ],
  ])('emits kickedOut once and does not come back when %s', async (_name, kick, left) => {
    const { app, url } = await hub()
    const im = await signedIn(app, url, ZHANG)
    const kicked = record(im, 'kickedOut')
    const ready = record(im, 'ready')
    await kick(app, url)
    await expect.poll(() => kicked.length).toBe(1)
    // Longer than the 80 ms maximum reconnect delay, so a client that tried to return, or a second
    // kickedOut, would be noticed.
    await pause(200)
    expect(kicked).toHaveLength(1)
    expect(ready).toEqual([])
    expect(await sessions(app)).toEqual(left)
    expect(await codeOf(im.getMyProfile())).toBe('NOT_LOGGED_IN')
  })
})

describe('a lost connection', () => {
  it('reconnects, signs in again with the same credentials and is ready again', async () => {
    const { app, url } = await hub()
    const im = await signedIn(app, url, ZHANG)
    const events: string[] = []
    for (const e of ['notReady', 'ready', 'kickedOut'] as const) im.on(e, () => events.push(e))
    const notReady = next(im, 'notReady')
    // terminate() drops the socket without a closing handshake, like a lost network. The client
    // must treat this as a reason to reconnect, in contrast to a kick.
    for (const socket of app.websocketServer.clients) socket.terminate()
    await notReady
    // asked while the client is away: answered once it is back
    const profile = im.getMyProfile()
    await expect.poll(() => events).toEqual(['notReady', 'ready'])
    expect((await profile).userID).toBe('1001')
    expect(await sessions(app)).toEqual(['1001'])
  })

  it('keeps trying while the hub cannot be reached', async () => {
    const { app, url } = await hub()
    let attempts = 0
    let away = false
    // a constructor that hands back a socket to a dead port while the hub is "away"
    const Flaky = function (this: unknown, target: string) {
      // Called with new, a plain function that returns an object yields that object, so the client
      // receives the real socket. An arrow function could not be used here, since it cannot be
      // constructed.
      attempts++
      return new WebSocket(away ? 'ws://127.0.0.1:9/im' : target)
    } as unknown as ImSocketConstructor
    const im = client(url, { WebSocketImpl: Flaky })
    const first = next(im, 'ready')
    await im.login({ userID: ZHANG.userID, userSig: await sigFor(app, ZHANG.mobile) })
    await first
    away = true
    const ready = next(im, 'ready')
    for (const socket of app.websocketServer.clients) socket.terminate()
    // The first attempt was the sign-in, so three mean at least two tries while the hub was away.
    // That shows one failed reconnect does not end the trying.
    await expect.poll(() => attempts).toBeGreaterThanOrEqual(3)
    away = false
    await ready
    expect(await sessions(app)).toEqual(['1001'])
  })

  it('comes back after a reset of the mock', async () => {
    const { app, url } = await hub()
    const im = await signedIn(app, url, ZHANG)
    // Subscribed before the reset, because the client may be ready again while the control call is
    // still under way.
    const ready = next(im, 'ready')
    await call(app, { method: 'POST', url: '/__control/reset' })
    await ready
    expect(await sessions(app)).toEqual(['1001'])
  })
})

/** A socket whose hub signs in and then never answers again. */
class SilentHub implements ImSocket {
  readyState = 0
  onopen: ((ev: never) => unknown) | null = null
  onmessage: ((ev: never) => unknown) | null = null
  onclose: ((ev: never) => unknown) | null = null
  onerror: ((ev: never) => unknown) | null = null
  /**
   * The client constructs the socket itself and the test never holds the instance, so the frames
   * are kept on the class. The test has to empty the list before use.
   */
  static sent: string[] = []

  constructor(_url: string) {
    // Opening is put off by a timer because the client can assign onopen only after the
    // constructor has returned.
    setTimeout(() => {
      this.readyState = 1
      ;(this.onopen as ((ev: unknown) => void) | null)?.({})
    }, 0)
  }

  send(data: string): void {
    SilentHub.sent.push(data)
    const frame = JSON.parse(data)
    if (frame.op !== 'login') return
    // The answer repeats the id of the request, which ties it to the waiting call. Frames other
    // than login return earlier and get no answer.
    const answer = { kind: 'res', id: frame.id, ok: true, data: { userID: '1001', nick: '', avatar: '' } }
    setTimeout(
      () => (this.onmessage as ((ev: unknown) => void) | null)?.({ data: JSON.stringify(answer) }),
      0,
    )
  }

  close(): void {
    // Only the state changes to closed (3); onclose is not called, so signing out must not depend
    // on hearing it.
    this.readyState = 3
  }
}

describe('time-outs', () => {
  it('rejects a call that gets no answer, and signs out anyway when the hub does not confirm', async () => {
    SilentHub.sent = []
    const im = client('ws://silent', { WebSocketImpl: SilentHub, timeoutMs: 60 })
    await im.login({ userID: '1001', userSig: 'sig' })
    expect(await codeOf(im.getConversationList())).toBe('TIMEOUT')
    await expect(im.logout()).resolves.toBeUndefined()
    // The logout frame was sent although no confirmation could come, and the 60 ms time-out keeps
    // both unanswered calls short.
    expect(SilentHub.sent.map((f) => JSON.parse(f).op)).toEqual(['login', 'getConversationList', 'logout'])
  })
})

describe('signing out', () => {
  it('ends the session on the hub and does not reconnect', async () => {
    const { app, url } = await hub()
    const im = await signedIn(app, url, ZHANG)
    const ready = record(im, 'ready')
    await im.logout()
    expect(await sessions(app)).toEqual([])
    await pause(150)
    expect(ready).toEqual([])
    expect(await sessions(app)).toEqual([])
    expect(await codeOf(im.getMyProfile())).toBe('NOT_LOGGED_IN')
  })

  it('resolves when nobody is signed in and when the socket is already gone', async () => {
    const { app, url } = await hub()
    await expect(client(url).logout()).resolves.toBeUndefined()
    const im = await signedIn(app, url, ZHANG)
    // The sockets are cut right before logout, so the client may not have noticed the loss yet.
    // Logout must still resolve, and the pause afterwards shows that no reconnect was left
    // running.
    for (const socket of app.websocketServer.clients) socket.terminate()
    await expect(im.logout()).resolves.toBeUndefined()
    await pause(150)
    expect(await sessions(app)).toEqual([])
  })
})

describe('chat', () => {
  async function pair() {
    const { app, url } = await hub()
    const zhang = await signedIn(app, url, ZHANG)
    const lin = await signedIn(app, url, LIN)
    return { app, url, zhang, lin }
  }

  it('sends a text, counts it unread for the partner and shows the partner’s read mark', async () => {
    const { zhang, lin } = await pair()
    const updated = record(zhang, 'messageUpdated')
    const received = next(lin, 'messageReceived')
    const linList = next(lin, 'conversationListUpdated')

    const msg = zhang.createTextMessage({
      to: '1002',
      conversationType: 'C2C',
      payload: { text: '林律师您好' },
    })
    // The conversation is named after the partner, as type plus user id: C2C1002 for the sender
    // here, and C2C1001 for the same chat on the receiver's side.
    expect(msg).toMatchObject({ conversationID: 'C2C1002', flow: 'out', from: '1001', status: 'unSend' })
    const { message } = await zhang.sendMessage(msg)
    // toBe checks for the same object: sending updates the message that was created instead of
    // returning a new one, so a page holding it sees the status and the later read mark.
    expect(message).toBe(msg)
    expect(msg).toMatchObject({ status: 'success', nick: '张晓明' })
    expect(updated).toEqual([msg])

    const [got] = (await received) as ImMessage[]
    expect(got).toMatchObject({
      ID: msg.ID,
      conversationID: 'C2C1001',
      flow: 'in',
      payload: { text: '林律师您好' },
    })
    const [conversation] = (await linList) as ImConversation[]
    expect(conversation).toMatchObject({
      conversationID: 'C2C1001',
      unreadCount: 1,
      userProfile: { userID: '1001', nick: '张晓明' },
      lastMessage: { messageForShow: '林律师您好', lastTime: msg.time },
    })
    expect(await lin.getConversationProfile('C2C1001')).toEqual(conversation)

    // Zhang's side must be listening before Lin marks the chat read, since the event can arrive
    // before that call resolves.
    const read = next(zhang, 'messageReadByPeer')
    await lin.markConversationRead('C2C1001')
    expect(await read).toEqual([msg])
    expect(msg.isPeerRead).toBe(true)
    expect((await lin.getConversationList())[0].unreadCount).toBe(0)
  })

  it('pages the history and hands out one object per message', async () => {
    const { app, zhang } = await pair()
    const live = record(zhang, 'messageReceived')
    for (let n = 1; n <= 17; n++) {
      await call(app, {
        method: 'POST',
        url: '/__control/im/message',
        payload: { from: '1002', to: '1001', payload: { text: `消息${n}` } },
      })
    }
    await expect.poll(() => live.length).toBe(17)
    const first = await zhang.getMessageList({ conversationID: 'C2C1002' })
    // Of 17 messages the first page holds the newest 15, numbers 3 to 17, with the oldest first.
    // The cursor then leads to the remaining two, and only that page is marked complete.
    expect(first.messages).toHaveLength(15)
    expect(first.messages.at(-1)!.payload).toEqual({ text: '消息17' })
    expect(first.isCompleted).toBe(false)
    const second = await zhang.getMessageList({ conversationID: 'C2C1002', cursor: first.nextCursor })
    expect(second.messages.map((m) => m.payload)).toEqual([{ text: '消息1' }, { text: '消息2' }])
    expect(second.isCompleted).toBe(true)
    // The history returns the very object that was delivered live, so a change to a message shows
    // wherever it is held.
    expect(second.messages[0]).toBe((live[0] as ImMessage[])[0])
  })

  it('carries an order card as it was made', async () => {
    const { zhang, lin } = await pair()
    const extension = JSON.stringify({ title: '合同审查', imageUrl: '', price: '299.00', payOrderId: 88 })
    const received = next(zhang, 'messageReceived')
    await lin.sendMessage(
      lin.createCustomMessage({ to: '1001', conversationType: 'C2C', payload: { data: 'order', extension } }),
    )
    const [card] = (await received) as ImMessage<'custom'>[]
    // The extension is compared as the exact string that was sent, so it must not be parsed and
    // written anew on the way. The description left out by the sender arrives as an empty string.
    expect(card).toMatchObject({ type: 'custom', payload: { data: 'order', description: '', extension } })
    expect((await zhang.getConversationList())[0].lastMessage.messageForShow).toBe('[自定义消息]')
  })

  it('uploads a picture through the plug-in before sending it, with progress on the message', async () => {
    const { zhang, lin } = await pair()
    zhang.registerPlugin({
      ImUploadPlugin: {
        // An expectation that fails in here rejects the upload. What is returned becomes the
        // payload the partner receives, in place of the local file.
        upload: async ({ type, file, onProgress }) => {
          expect([type, file]).toEqual(['picture', 'photo.png'])
          onProgress(40)
          return { url: 'http://mock.test/oss/uploads/a.png', width: 640, height: 480 }
        },
      },
    })
    const progress: number[] = []
    const msg = zhang.createImageMessage({
      to: '1002',
      conversationType: 'C2C',
      payload: { file: 'photo.png' },
      onProgress: (p) => progress.push(p),
    })
    const percents = record(zhang, 'messageUpdated')
    const received = next(lin, 'messageReceived')
    await zhang.sendMessage(msg)
    expect(progress).toEqual([40])
    expect(percents).toHaveLength(2)
    // percent ends at 100 although the plug-in reported only 40, and the caller's onProgress heard
    // only that 40.
    expect(msg).toMatchObject({ status: 'success', percent: 100 })
    const [got] = (await received) as ImMessage[]
    expect(got.payload).toEqual({ url: 'http://mock.test/oss/uploads/a.png', width: 640, height: 480 })
  })

  it.each([
    [
      'a picture without an upload plug-in',
      (im: ImClient) =>
        im.createImageMessage({ to: '1002', conversationType: 'C2C', payload: { file: 'x.png' } }),
      'NO_UPLOAD_PLUGIN',
    ],
    [
      'a text to nobody',
      (im: ImClient) =>
        im.createTextMessage({ to: '4242', conversationType: 'C2C', payload: { text: '在吗' } }),
      'NOT_FOUND',
    ],
    [
      'a text into a group',
      (im: ImClient) =>
        im.createTextMessage({ to: 'g1', conversationType: 'GROUP', payload: { text: '大家好' } }),
      'UNSUPPORTED',
    ],
  ])('marks %s as failed', async (_name, make, code) => {
    const { zhang } = await pair()
    const msg = make(zhang)
    const updated = record(zhang, 'messageUpdated')
    // A failure is told in two ways: the promise rejects with the code, and the message itself
    // turns to fail, announced by a single messageUpdated.
    expect(await codeOf(zhang.sendMessage(msg))).toBe(code)
    expect(msg.status).toBe('fail')
    expect(updated).toEqual([msg])
  })
})
