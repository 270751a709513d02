// @vitest-environment node
// The IM client's connection and sign-in against the real mock hub.
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import { call } from '../../../mock-server/test/helpers.ts'
import type { ImSocket, ImSocketConstructor } from './client'
import {
  APP_ID,
  client,
  codeOf,
  hub,
  LIN,
  next,
  pause,
  record,
  sessions,
  sigFor,
  signedIn,
  ZHANG,
} from './test-hub'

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
    // Both `ready` handlers and the list event run after the login has resolved, so the order can
    // be compared only once all four entries are in.
    await expect.poll(() => order.length).toBe(4)
    expect(order).toEqual(['login resolved', 'ready (subscribed before)', 'ready (subscribed after)', 'list'])
    expect(await sessions(app)).toEqual(['1001'])
  })

  // Each row gives either a literal `sig` or, through `sigOf`, the mobile number whose signature
  // is fetched. The user is ZHANG in all rows, so the last row pairs a matching signature with a
  // different app id and isolates that check.
  it.each<[string, { appId: number; sig?: string; sigOf?: string }, string]>([
    ['another user’s signature', { appId: APP_ID, sigOf: LIN.mobile }, 'BAD_SIGNATURE'],
    ['a forged signature', { appId: APP_ID, sig: 'eyJ1c2VySUQiOiIxMDAxIn0.AAAA' }, 'BAD_SIGNATURE'],
    ['another app id', { appId: 1400000000, sigOf: ZHANG.mobile }, 'BAD_APP_ID'],
  ])('rejects the login with %s and stays signed out', async (_name, c, code) => {
    const { app, url } = await hub()
    const im = client(url, { appId: c.appId })
    const ready = record(im, 'ready')
    const userSig = c.sig ?? (await sigFor(app, c.sigOf!))
    expect(await codeOf(im.login({ userID: ZHANG.userID, userSig }))).toBe(code)
    // A refused login clears the credentials, so this call is rejected locally without reaching
    // the hub.
    expect(await codeOf(im.getMyProfile())).toBe('NOT_LOGGED_IN')
    // `ready` would come on a later tick, so its absence means something only after a pause.
    await pause(50)
    expect(ready).toEqual([])
    expect(await sessions(app)).toEqual([])
  })

  it('rejects the login when the hub cannot be reached', async () => {
    const im = client('ws://127.0.0.1:9/im')
    // Both values only have to be non-empty to pass the client's own check; the socket fails
    // before they could be sent.
    expect(await codeOf(im.login({ userID: '1001', userSig: 'x.y' }))).toBe('CONNECT_FAILED')
  })

  it('fails calls at once while nobody is signed in, and lets calls made during the sign-in wait', async () => {
    const { app, url } = await hub()
    const im = client(url)
    expect(await codeOf(im.getConversationList())).toBe('NOT_LOGGED_IN')
    const userSig = await sigFor(app, ZHANG.mobile)
    // Deliberately not awaited. `login` stores the credentials before its first await, so the next
    // call is queued instead of failing with NOT_LOGGED_IN, and is sent once the sign-in succeeds.
    const login = im.login({ userID: ZHANG.userID, userSig })
    const profile = im.getMyProfile()
    await login
    expect(await profile).toMatchObject({ userID: '1001', nick: '张晓明' })
  })

  it('updates and reads the own profile', async () => {
    const { app, url } = await hub()
    const im = await signedIn(app, url, ZHANG)
    // Read before the update, so that the checks below show that changing only the nick leaves the
    // avatar alone.
    const avatar = (await im.getMyProfile()).avatar
    expect(await im.updateMyProfile({ nick: '张先生' })).toEqual({ userID: '1001', nick: '张先生', avatar })
    expect(await im.getMyProfile()).toEqual({ userID: '1001', nick: '张先生', avatar })
    // Reads the profile through the mock's control route, independent of the client under test.
    const { json } = await call(app, { method: 'GET', url: '/__control/im/profile?userID=1001' })
    expect(json).toEqual({ userID: '1001', nick: '张先生', avatar })
  })
})

describe('kick-out', () => {
  // The last item of each row is the list of sessions left on the hub: the newer client's `1001`
  // in the first case, none in the second.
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
    // Leaves time for a second `kickedOut` or an unwanted `ready` to show up before the counts are
    // checked.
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
    // Subscribed before the sockets are cut, so the event cannot be missed.
    const notReady = next(im, 'notReady')
    // `terminate` drops the socket without a closing handshake, so the client sees a lost
    // connection and not a kick-out.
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
      attempts++
      return new WebSocket(away ? 'ws://127.0.0.1:9/im' : target)
    } as unknown as ImSocketConstructor
    const im = client(url, { WebSocketImpl: Flaky })
    const first = next(im, 'ready')
    await im.login({ userID: ZHANG.userID, userSig: await sigFor(app, ZHANG.mobile) })
    // The first `ready` comes after `login` resolves. Without this wait, the `next` below could
    // catch it and take it for the reconnect.
    await first
    // Set before the sockets are cut, so that the first reconnect already goes to the dead port.
    away = true
    const ready = next(im, 'ready')
    for (const socket of app.websocketServer.clients) socket.terminate()
    // Attempt 1 is the sign-in and attempt 2 the first reconnect, which fails. A third shows that
    // a failed reconnect schedules another one.
    await expect.poll(() => attempts).toBeGreaterThanOrEqual(3)
    away = false
    await ready
    expect(await sessions(app)).toEqual(['1001'])
  })

  it('comes back after a reset of the mock', async () => {
    const { app, url } = await hub()
    const im = await signedIn(app, url, ZHANG)
    const ready = next(im, 'ready')
    await call(app, { method: 'POST', url: '/__control/reset' })
    // The client signs in again with the signature it got before the reset, so this also needs the
    // hub to still accept that signature.
    await ready
    expect(await sessions(app)).toEqual(['1001'])
  })
})

/** A socket whose hub signs in and then never answers again. */
class SilentHub implements ImSocket {
  /**
   * Follows the WebSocket states: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0
  onopen: ((ev: never) => unknown) | null = null
  onmessage: ((ev: never) => unknown) | null = null
  onclose: ((ev: never) => unknown) | null = null
  onerror: ((ev: never) => unknown) | null = null
  /**
   * Static because the client creates the instance itself and the test has no reference to it. It
   * is shared by all instances, so a test must empty it first.
   */
  static sent: string[] = []

  constructor(_url: string) {
    // Opens on a later tick, because handlers can be assigned only after the constructor has
    // returned.
    setTimeout(() => {
      this.readyState = 1
      ;(this.onopen as ((ev: unknown) => void) | null)?.({})
    }, 0)
  }

  send(data: string): void {
    SilentHub.sent.push(data)
    const frame = JSON.parse(data)
    // Other operations are recorded but left unanswered, which makes their calls run into the
    // time-out.
    if (frame.op !== 'login') return
    // Echoes the request's id so that the answer can be matched to its call.
    const answer = { kind: 'res', id: frame.id, ok: true, data: { userID: '1001', nick: '', avatar: '' } }
    setTimeout(
      () => (this.onmessage as ((ev: unknown) => void) | null)?.({ data: JSON.stringify(answer) }),
      0,
    )
  }

  close(): void {
    // Does not call `onclose`, so the client gets no close event from this socket.
    this.readyState = 3
  }
}

describe('time-outs', () => {
  it('rejects a call that gets no answer, and signs out anyway when the hub does not confirm', async () => {
    SilentHub.sent = []
    // The 60 ms apply to opening the socket and to each call separately, so the list call and the
    // sign-out each wait that long.
    const im = client('ws://silent', { WebSocketImpl: SilentHub, timeoutMs: 60 })
    await im.login({ userID: '1001', userSig: 'sig' })
    expect(await codeOf(im.getConversationList())).toBe('TIMEOUT')
    // The unanswered sign-out request times out too; `logout` catches that, logs a warning and
    // still closes the link.
    await expect(im.logout()).resolves.toBeUndefined()
    // Exactly one frame per call: a call that timed out is not sent again.
    expect(SilentHub.sent.map((f) => JSON.parse(f).op)).toEqual(['login', 'getConversationList', 'logout'])
  })
})

describe('signing out', () => {
  it('ends the session on the hub and does not reconnect', async () => {
    const { app, url } = await hub()
    const im = await signedIn(app, url, ZHANG)
    const ready = record(im, 'ready')
    await im.logout()
    // Can be checked at once, as `logout` waits for the hub's answer before it resolves.
    expect(await sessions(app)).toEqual([])
    // Gives a wrong reconnect time to appear. None is due, because `logout` drops the link and the
    // credentials before the socket closes.
    await pause(150)
    expect(ready).toEqual([])
    expect(await sessions(app)).toEqual([])
    expect(await codeOf(im.getMyProfile())).toBe('NOT_LOGGED_IN')
  })

  it('resolves when nobody is signed in and when the socket is already gone', async () => {
    const { app, url } = await hub()
    // A client that never signed in has no link, so `logout` returns without sending anything.
    await expect(client(url).logout()).resolves.toBeUndefined()
    const im = await signedIn(app, url, ZHANG)
    for (const socket of app.websocketServer.clients) socket.terminate()
    // Called in the same tick as the cut, before the client has seen the close. It still tries the
    // sign-out request, whose failure is caught and logged.
    await expect(im.logout()).resolves.toBeUndefined()
    await pause(150)
    expect(await sessions(app)).toEqual([])
  })
})
