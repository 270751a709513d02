// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import { call, listenLocal, makeApp, multipart, ORIGIN, signIn } from './helpers.ts'
import { checkUserSig, DEFAULT_IM_APP_ID, DEFAULT_IM_SECRET, signUserSig } from '../src/im-sig.ts'
import { messageForShow } from '../src/im-store.ts'
import { UPLOAD_TICKET_MS } from '../src/im-hub.ts'

const SIGN = '/prod-api/system/im/getSign'
const APP_ID = DEFAULT_IM_APP_ID
/**
 * Whole seconds, because the expiry in a signature is in seconds while Date.now gives
 * milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000)

/**
 * Assigning undefined to process.env would store the text "undefined", so a variable that was not
 * set before has to be deleted.
 */
function restore(key: string, value: string | undefined) {
  if (value === undefined) delete process.env[key]
  else process.env[key] = value
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- frames are read field by field
type Frame = Record<string, any>
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- an event's data is a record or a list
type EventData = any

/** A raw socket to the hub that keeps every frame it receives. */
class Peer {
  /**
   * Frames stay here in order of arrival even after a test has taken them, so order and counts can
   * be checked over the whole life of the socket.
   */
  readonly frames: Frame[] = []
  /**
   * Null until the socket has closed, which is what closed() waits on.
   */
  closeCode: number | null = null
  /**
   * Raised before use, so the first request has id 1. The hub answers an unreadable frame with id
   * 0, which therefore cannot be mistaken for the answer to a call.
   */
  private seq = 0
  /**
   * Ends the current pause in waitFor early. There is one slot, so with two waits at once the
   * later one takes it and the earlier one goes on by its timer.
   */
  private wake: (() => void) | null = null
  /**
   * Frames already handed out, held by identity. Two waits for the same event name thus give two
   * successive events, not the first one twice.
   */
  private taken = new Set<Frame>()

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.frames.push(JSON.parse(String(data)))
      this.wake?.()
    })
    ws.on('close', (code) => {
      this.closeCode = code
      this.wake?.()
    })
  }

  /**
   * The socket is listed for clean-up before it connects, so a failed connection is cleared too.
   * The Peer is built inside the open handler, which attaches its message listener before any
   * frame can be delivered.
   */
  static open(port: number): Promise<Peer> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/im`)
    peers.push(ws)
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new Peer(ws)))
      ws.once('error', reject)
    })
  }

  /**
   * Answers are matched by id, so events arriving in between do not disturb the call. A refusal is
   * returned as a frame with ok false; the promise rejects when no answer comes in time.
   */
  async call(op: string, data: unknown = {}): Promise<Frame> {
    const id = ++this.seq
    this.ws.send(JSON.stringify({ kind: 'req', id, op, data }))
    return this.until((f) => f.kind === 'res' && f.id === id)
  }

  /** The next event of that name not taken yet. */
  event(name: string): Promise<EventData> {
    return this.until((f) => f.kind === 'event' && f.event === name).then((f) => f.data)
  }

  /**
   * Looks at what has arrived so far, taken or not, and does not wait. An empty result is useful
   * only after the test has waited for something later.
   */
  eventsNamed(name: string): Frame[] {
    return this.frames.filter((f) => f.kind === 'event' && f.event === name)
  }

  async closed(): Promise<number> {
    await this.waitFor(() => this.closeCode !== null)
    return this.closeCode!
  }

  private async until(match: (f: Frame) => boolean): Promise<Frame> {
    let found: Frame | undefined
    // The predicate stores what it finds, so the frame that ended the wait is the one marked as
    // taken. The search runs from the oldest frame, so an event that came before the call is found
    // at once.
    await this.waitFor(() => (found = this.frames.find((f) => !this.taken.has(f) && match(f))) !== undefined)
    this.taken.add(found!)
    return found!
  }

  /**
   * The condition is tested before the first pause and again after each one, so a wake-up caused
   * by an unrelated frame just leads to another round. After 2 seconds without success it throws,
   * and the test fails with a clear message.
   */
  private async waitFor(ok: () => boolean): Promise<void> {
    const deadline = Date.now() + 2000
    while (!ok()) {
      if (Date.now() > deadline) throw new Error('nothing came from the hub')
      await new Promise<void>((resolve) => {
        this.wake = resolve
        // Without this timer a silent hub would leave the promise pending and the deadline would
        // not be looked at again. A second call of resolve on a settled promise does nothing.
        setTimeout(resolve, 50)
      })
    }
  }
}

const peers: WebSocket[] = []
// terminate drops the connection without a closing handshake, so clean-up does not depend on the
// hub answering.
afterEach(() => {
  while (peers.length) peers.pop()!.terminate()
})

async function listening(): Promise<{ app: FastifyInstance; port: number }> {
  const app = await makeApp()
  return { app, port: await listenLocal(app) }
}

/**
 * Goes the way a page does: a session token first, then the signature for that token's user, which
 * the endpoint returns in msg.
 */
async function sigFor(app: FastifyInstance, mobile: string): Promise<string> {
  const token = await signIn(app, mobile)
  const { json } = await call(app, { method: 'POST', url: SIGN, headers: { authorization: token } })
  return json.msg
}

/**
 * The mobile number and userID must belong to the same user, or the hub refuses the login. The two
 * events that follow a login are taken here, so the next conversationListUpdated a test waits for
 * is caused by its own action.
 */
async function signedIn(app: FastifyInstance, port: number, mobile: string, userID: string): Promise<Peer> {
  const peer = await Peer.open(port)
  const res = await peer.call('login', { userID, userSig: await sigFor(app, mobile), appId: APP_ID })
  expect(res.ok).toBe(true)
  await peer.event('ready')
  await peer.event('conversationListUpdated')
  return peer
}

async function sessions(app: FastifyInstance): Promise<string[]> {
  const { json } = await call(app, { method: 'GET', url: '/__control/im/sessions' })
  return json.sessions.map((s: Frame) => s.userID)
}

describe('user signatures', () => {
  const settings = { secret: DEFAULT_IM_SECRET, appId: APP_ID }
  // The body of describe runs while tests are collected, so the 60 seconds start there and not
  // when a row runs.
  const valid = signUserSig({ userID: '1001', appId: APP_ID, expiry: now() + 60 }, DEFAULT_IM_SECRET)
  const [body, mac] = valid.split('.')
  // A well-formed payload for another user, joined below to the mac of the valid signature to show
  // that the mac covers the payload.
  const forged = Buffer.from(JSON.stringify({ userID: '1002', appId: APP_ID, expiry: now() + 60 })).toString(
    'base64url',
  )

  // The changed payload is checked against 1002, the user it names, so that the mac is the one
  // thing wrong with it. The other rows likewise spoil a single property, and the malformed ones
  // fail before there is a payload to compare.
  it.each([
    ['a valid one', valid, '1001', true],
    ['one for another user', valid, '1002', 'wrong-user'],
    [
      'one for another app',
      signUserSig({ userID: '1001', appId: 1400000000, expiry: now() + 60 }, DEFAULT_IM_SECRET),
      '1001',
      'wrong-app',
    ],
    [
      'an expired one',
      signUserSig({ userID: '1001', appId: APP_ID, expiry: now() - 1 }, DEFAULT_IM_SECRET),
      '1001',
      'expired',
    ],
    ['one with a changed payload', `${forged}.${mac}`, '1002', 'bad-mac'],
    ['one with a changed mac', `${body}.${mac.slice(0, -2)}AA`, '1001', 'bad-mac'],
    [
      'one signed with another secret',
      signUserSig({ userID: '1001', appId: APP_ID, expiry: now() + 60 }, 'not-the-secret'),
      '1001',
      'bad-mac',
    ],
    ['an empty text', '', '1001', 'malformed'],
    ['garbage', 'not a signature', '1001', 'malformed'],
    ['three parts', `${valid}.x`, '1001', 'malformed'],
    ['a number', 42, '1001', 'malformed'],
  ])('%s', (_name, sig, userID, want) => {
    const check = checkUserSig(sig, userID, settings)
    if (want === true) expect(check.ok).toBe(true)
    else expect(check).toEqual({ ok: false, reason: want })
  })
})

describe('getSign', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'c0ffee' }],
  ])('answers the 401 envelope with %s', async (_name, headers) => {
    const app = await makeApp()
    const { json } = await call(app, { method: 'POST', url: SIGN, headers })
    expect(json).toEqual({ code: 401, msg: '登录状态已过期，请重新登录' })
  })

  it('signs the token user for 7 days', async () => {
    const app = await makeApp()
    const sig = await sigFor(app, '13800000002')
    const check = checkUserSig(sig, '1002', { secret: DEFAULT_IM_SECRET, appId: APP_ID })
    expect(check.ok).toBe(true)
    // The lower bound allows a minute for the test itself: 7 days are 604800 seconds, so more than
    // 604740 must be left.
    if (check.ok) expect(check.payload.expiry - now()).toBeGreaterThan(7 * 24 * 3600 - 60)
  })

  it('takes the secret and the lifetime from the environment', async () => {
    // The environment is shared by the tests in this process. The old values are kept, undefined
    // included, and put back in the finally block even when an assertion fails.
    const saved = { secret: process.env.MOCK_IM_SECRET, ttl: process.env.MOCK_IM_SIG_TTL }
    process.env.MOCK_IM_SECRET = 'from-the-environment'
    process.env.MOCK_IM_SIG_TTL = '120'
    try {
      const app = await makeApp()
      const sig = await sigFor(app, '13800000001')
      // Failing against the default secret proves that the one from the environment was used to
      // sign.
      expect(checkUserSig(sig, '1001', { secret: DEFAULT_IM_SECRET, appId: APP_ID })).toEqual({
        ok: false,
        reason: 'bad-mac',
      })
      const check = checkUserSig(sig, '1001', { secret: 'from-the-environment', appId: APP_ID })
      // If the check fails, the expression is false and not a number, so the comparison fails too.
      // A second may have passed since signing, hence at most 120 and not exactly 120.
      expect(check.ok && check.payload.expiry - now()).toBeLessThanOrEqual(120)
    } finally {
      restore('MOCK_IM_SECRET', saved.secret)
      restore('MOCK_IM_SIG_TTL', saved.ttl)
    }
  })
})

describe('IM hub sign-in', () => {
  it('answers the profile, then ready, then the conversation list', async () => {
    const { app, port } = await listening()
    const peer = await Peer.open(port)
    const res = await peer.call('login', {
      userID: '1001',
      userSig: await sigFor(app, '13800000001'),
      appId: APP_ID,
    })
    expect(res.data).toEqual({
      userID: '1001',
      nick: '张晓明',
      avatar: `${ORIGIN}/oss/static/avatar/zhang-xiaoming.svg`,
    })
    // One socket keeps the order of its frames, so once the list has arrived the frames before it
    // have as well, and the whole sequence can be compared.
    await peer.event('conversationListUpdated')
    // A response has no event name, so it shows as its kind, "res".
    expect(peer.frames.map((f) => f.event ?? f.kind)).toEqual(['res', 'ready', 'conversationListUpdated'])
    expect(await sessions(app)).toEqual(['1001'])
  })

  // Each row changes one field of a good login. In the last one the undefined userSig is dropped
  // by JSON.stringify, so the hub sees a request without that field.
  it.each([
    ['another user’s signature', { userID: '1002' }, 'BAD_SIGNATURE', 'userSig belongs to another user'],
    ['another app id', { appId: 1400000000 }, 'BAD_APP_ID', 'this IM service serves another app'],
    [
      'an expired signature',
      { userSig: signUserSig({ userID: '1001', appId: APP_ID, expiry: now() - 5 }, DEFAULT_IM_SECRET) },
      'BAD_SIGNATURE',
      'userSig has expired',
    ],
    ['garbage', { userSig: 'abc' }, 'BAD_SIGNATURE', 'userSig is not a signature'],
    ['no signature', { userSig: undefined }, 'BAD_REQUEST', 'login needs userID and userSig'],
  ])('refuses %s', async (_name, change, code, message) => {
    const { app, port } = await listening()
    const peer = await Peer.open(port)
    const login = { userID: '1001', userSig: await sigFor(app, '13800000001'), appId: APP_ID, ...change }
    const res = await peer.call('login', login)
    expect(res).toMatchObject({ ok: false, error: { code, message } })
    expect(await sessions(app)).toEqual([])
    // A refused login leaves the socket open but without a user, so further requests are answered
    // with an error.
    expect((await peer.call('getMyProfile')).error.code).toBe('NOT_LOGGED_IN')
    expect(peer.eventsNamed('ready')).toEqual([])
  })

  it('answers a frame that is not a request with an error frame', async () => {
    const { port } = await listening()
    const peer = await Peer.open(port)
    // Broken JSON has no id to read, so the answer carries 0. The second frame parses but lacks
    // op, and its id 7 is sent back.
    peer.ws.send('{"op": "login"')
    peer.ws.send(JSON.stringify({ kind: 'req', id: 7 }))
    // Frames sent past call() have no answer to wait for, so the test polls until both have come.
    await expect.poll(() => peer.frames.length).toBe(2)
    expect(peer.frames).toEqual([
      { kind: 'res', id: 0, ok: false, error: { code: 'BAD_FRAME', message: 'frames are JSON' } },
      {
        kind: 'res',
        id: 7,
        ok: false,
        error: { code: 'BAD_FRAME', message: 'expected {kind: "req", id, op, data}' },
      },
    ])
  })

  it('kicks the older socket out when the same user signs in again', async () => {
    const { app, port } = await listening()
    const first = await signedIn(app, port, '13800000001', '1001')
    const second = await signedIn(app, port, '13800000001', '1001')
    await first.event('kickedOut')
    // The event comes before the close, so a page can tell being replaced from a lost connection;
    // code 4001 says the same on the socket itself.
    expect(await first.closed()).toBe(4001)
    expect(first.eventsNamed('kickedOut')).toHaveLength(1)
    expect((await second.call('getMyProfile')).ok).toBe(true)
    expect(second.eventsNamed('kickedOut')).toEqual([])
    expect(await sessions(app)).toEqual(['1001'])
  })

  it('kicks a user out by the control', async () => {
    const { app, port } = await listening()
    const lawyer = await signedIn(app, port, '13800000002', '1002')
    const client = await signedIn(app, port, '13800000001', '1001')
    const kick = (userId: unknown) =>
      call(app, { method: 'POST', url: '/__control/im/kick', payload: { userId } })
    // The id is given as a number although sessions hold it as text, so the control has to convert
    // it before looking it up.
    expect((await kick(1002)).json).toEqual({ ok: true, kicked: true })
    await lawyer.event('kickedOut')
    expect(await lawyer.closed()).toBe(4001)
    expect(await sessions(app)).toEqual(['1001'])
    // The session is already gone, so nothing is kicked; that is reported as false and not as an
    // error.
    expect((await kick('1002')).json).toEqual({ ok: true, kicked: false })
    expect(client.eventsNamed('kickedOut')).toEqual([])
  })

  it('drops the session when the socket closes or signs out', async () => {
    const { app, port } = await listening()
    const a = await signedIn(app, port, '13800000001', '1001')
    const b = await signedIn(app, port, '13800000002', '1002')
    expect((await a.call('logout')).ok).toBe(true)
    b.ws.close()
    await b.closed()
    // The client can see its socket closed before the hub has dropped the session, so the list is
    // polled until it is empty.
    await expect.poll(() => sessions(app)).toEqual([])
  })
})

describe('IM hub profiles', () => {
  it('keeps the profile a user sets and tells the partners', async () => {
    const { app, port } = await listening()
    const a = await signedIn(app, port, '13800000001', '1001')
    const b = await signedIn(app, port, '13800000002', '1002')
    await a.call('sendMessage', {
      ID: 'm1',
      type: 'text',
      to: '1002',
      conversationType: 'C2C',
      payload: { text: '您好' },
    })
    // The message makes the two users partners. Taking its list update here means the next one is
    // the result of the new name.
    await b.event('conversationListUpdated')

    const res = await a.call('updateMyProfile', { nick: '张先生' })
    // Only nick was sent, so the avatar must survive the update.
    expect(res.data).toEqual({
      userID: '1001',
      nick: '张先生',
      avatar: `${ORIGIN}/oss/static/avatar/zhang-xiaoming.svg`,
    })
    const list = await b.event('conversationListUpdated')
    expect(list[0].userProfile.nick).toBe('张先生')
    const { json } = await call(app, { method: 'GET', url: '/__control/im/profile?userID=1001' })
    expect(json).toEqual(res.data)
    expect((await a.call('getMyProfile')).data).toEqual(res.data)
    expect((await call(app, { method: 'GET', url: '/__control/im/profile?userID=999' })).res.statusCode).toBe(
      404,
    )
  })
})

describe('IM hub messages', () => {
  const text = (ID: string, to: string, t: string) => ({
    ID,
    type: 'text',
    to,
    conversationType: 'C2C',
    payload: { text: t },
  })

  it('delivers a message, counts it unread for the receiver and reports the read mark back', async () => {
    const { app, port } = await listening()
    const a = await signedIn(app, port, '13800000001', '1001')
    const b = await signedIn(app, port, '13800000002', '1002')

    // The same message belongs to a conversation named after the other side: C2C1002 for the
    // sender, C2C1001 for the receiver.
    const sent = await a.call('sendMessage', text('m-1', '1002', '林律师您好'))
    expect(sent.data).toMatchObject({
      ID: 'm-1',
      conversationID: 'C2C1002',
      flow: 'out',
      from: '1001',
      to: '1002',
      nick: '张晓明',
      status: 'success',
      isPeerRead: false,
    })
    const [received] = await b.event('messageReceived')
    expect(received).toMatchObject({
      ID: 'm-1',
      conversationID: 'C2C1001',
      flow: 'in',
      payload: { text: '林律师您好' },
    })
    const bList = await b.event('conversationListUpdated')
    // The comparison is exact, so a one-to-one conversation must also carry its empty group
    // profile. Its last time is the time the sender was told, which ties both views to one stored
    // message.
    expect(bList).toEqual([
      {
        conversationID: 'C2C1001',
        type: 'C2C',
        remark: '',
        userProfile: {
          userID: '1001',
          nick: '张晓明',
          avatar: `${ORIGIN}/oss/static/avatar/zhang-xiaoming.svg`,
        },
        groupProfile: { groupID: '', name: '' },
        unreadCount: 1,
        lastMessage: { messageForShow: '林律师您好', lastTime: sent.data.time },
      },
    ])
    expect((await a.event('conversationListUpdated'))[0]).toMatchObject({
      conversationID: 'C2C1002',
      unreadCount: 0,
    })

    // Reading has two effects: the reader's unread count falls to 0, and the sender is told which
    // of his messages were read.
    expect((await b.call('markConversationRead', { conversationID: 'C2C1001' })).ok).toBe(true)
    expect((await b.event('conversationListUpdated'))[0].unreadCount).toBe(0)
    const read = await a.event('messageReadByPeer')
    expect(read).toMatchObject([{ ID: 'm-1', flow: 'out', isPeerRead: true }])
  })

  it('pages the history newest first, each page oldest first', async () => {
    const { app, port } = await listening()
    // Each message is awaited before the next, which fixes their order. User 1001 is not signed in
    // yet, so they wait in the store.
    for (let n = 1; n <= 20; n++) {
      await call(app, {
        method: 'POST',
        url: '/__control/im/message',
        payload: { from: '1002', to: '1001', payload: { text: `第${n}条` } },
      })
    }
    const a = await signedIn(app, port, '13800000001', '1001')
    const first = (await a.call('getMessageList', { conversationID: 'C2C1002', cursor: '', count: 15 })).data
    // An empty cursor starts from the newest message. Of 20 messages the last 15 are numbers 6 to
    // 20, hence i + 6 for i from 0 to 14.
    expect(first.messages.map((m: Frame) => m.payload.text)).toEqual(
      Array.from({ length: 15 }, (_, i) => `第${i + 6}条`),
    )
    // The cursor is the ID of the oldest message on the page, and the next page ends just before
    // it. Here that is number 6, which leaves 1 to 5.
    expect(first).toMatchObject({ isCompleted: false, nextCursor: first.messages[0].ID })
    const second = (
      await a.call('getMessageList', { conversationID: 'C2C1002', cursor: first.nextCursor, count: 15 })
    ).data
    expect(second.messages.map((m: Frame) => m.payload.text)).toEqual([
      '第1条',
      '第2条',
      '第3条',
      '第4条',
      '第5条',
    ])
    expect(second.isCompleted).toBe(true)
    const unknown = await a.call('getMessageList', { conversationID: 'C2C1002', cursor: 'nope', count: 15 })
    // A cursor that names no message is an error and does not quietly start again from the newest
    // page.
    expect(unknown.error.code).toBe('NOT_FOUND')
    const list = (await a.call('getConversationList')).data
    // Fetching history does not mark it as read: all 20 still count until markConversationRead is
    // called.
    expect(list[0]).toMatchObject({ conversationID: 'C2C1002', unreadCount: 20 })
  })

  it('posts system messages into the receiver’s system conversation', async () => {
    const { app, port } = await listening()
    const a = await signedIn(app, port, '13800000001', '1001')
    // No sender is given, and that is what makes it a system message.
    const { json } = await call(app, {
      method: 'POST',
      url: '/__control/im/message',
      payload: { to: '1001', payload: { text: '您的订单已支付成功' } },
    })
    expect(json.message).toMatchObject({
      conversationID: '@SYSTEM',
      conversationType: 'SYSTEM',
      type: 'system',
      flow: 'in',
    })
    expect((await a.event('messageReceived'))[0].ID).toBe(json.message.ID)
    const [conversation] = await a.event('conversationListUpdated')
    expect(conversation).toMatchObject({
      conversationID: '@SYSTEM',
      type: 'SYSTEM',
      unreadCount: 1,
      lastMessage: { messageForShow: '您的订单已支付成功' },
    })
    const listed = await call(app, {
      method: 'GET',
      url: '/__control/im/messages?userID=1001&conversationID=@SYSTEM',
    })
    expect(listed.json.messages.map((m: Frame) => m.ID)).toEqual([json.message.ID])
  })

  // Each change replaces a field of a message that would otherwise be accepted. A tip has a text
  // for the conversation list, as shown further down, but a user may not send one.
  it.each([
    ['an empty text', { payload: { text: '' } }, 'BAD_REQUEST'],
    ['an unknown receiver', { to: '4242' }, 'NOT_FOUND'],
    ['a group', { conversationType: 'GROUP' }, 'UNSUPPORTED'],
    ['an ID with a slash', { ID: 'a/b' }, 'BAD_REQUEST'],
    ['a tip', { type: 'tip' }, 'BAD_REQUEST'],
    ['a picture without an address', { type: 'picture', payload: { width: 10 } }, 'BAD_REQUEST'],
  ])('refuses to send %s', async (_name, change, code) => {
    const { app, port } = await listening()
    const a = await signedIn(app, port, '13800000001', '1001')
    const res = await a.call('sendMessage', { ...text('m-x', '1002', '你好'), ...change })
    expect(res.error.code).toBe(code)
    // A refused message must not leave an empty conversation behind.
    expect((await a.call('getConversationList')).data).toEqual([])
  })

  it('stores a message sent twice with the same ID once', async () => {
    const { app, port } = await listening()
    const a = await signedIn(app, port, '13800000001', '1001')
    const one = await a.call('sendMessage', text('same', '1002', '一'))
    const two = await a.call('sendMessage', text('same', '1002', '一'))
    // The repeated send succeeds and returns the stored message, so a client may retry with the
    // same ID when it missed the answer.
    expect(two.data).toEqual(one.data)
    const listed = await call(app, {
      method: 'GET',
      url: '/__control/im/messages?userID=1002&conversationID=C2C1001',
    })
    expect(listed.json.messages).toHaveLength(1)
  })

  it('lets a user write to himself', async () => {
    const { app, port } = await listening()
    const a = await signedIn(app, port, '13800000005', '1005')
    const res = await a.call('sendMessage', text('self', '1005', '备忘'))
    expect(res.data).toMatchObject({ conversationID: 'C2C1005', flow: 'out' })
    // Sender and receiver share a single conversation here, so the note counts as sent and not as
    // unread.
    expect((await a.event('conversationListUpdated'))[0]).toMatchObject({
      conversationID: 'C2C1005',
      unreadCount: 0,
    })
    // The list update has already arrived at this point, so the check is not made before the hub
    // has dealt with the message.
    expect(a.eventsNamed('messageReceived')).toEqual([])
  })

  // Media types show a fixed label whatever their payload holds. A custom message shows its
  // description, and the general label when that is empty; texts and tips show their own words.
  it.each([
    [{ type: 'text', payload: { text: '你好' } }, '你好'],
    [{ type: 'picture', payload: {} }, '[图片]'],
    [{ type: 'audio', payload: {} }, '[语音]'],
    [{ type: 'video', payload: {} }, '[视频]'],
    [{ type: 'file', payload: {} }, '[文件]'],
    [{ type: 'custom', payload: { data: 'order', description: '' } }, '[自定义消息]'],
    [{ type: 'custom', payload: { data: 'evaluation', description: '服务评价' } }, '服务评价'],
    [{ type: 'tip', payload: { text: '对方已撤回' } }, '对方已撤回'],
  ] as const)('shows %j as %j in the list', (m, shown) => {
    expect(messageForShow(m)).toBe(shown)
  })
})

describe('IM hub reset', () => {
  it('closes every socket and goes back to the seed', async () => {
    const { app, port } = await listening()
    const a = await signedIn(app, port, '13800000001', '1001')
    // The name and the message below give the reset something to undo.
    await a.call('updateMyProfile', { nick: '改过的名字' })
    await a.call('sendMessage', {
      ID: 'r1',
      type: 'text',
      to: '1002',
      conversationType: 'C2C',
      payload: { text: '在吗' },
    })
    await call(app, { method: 'POST', url: '/__control/reset' })
    // Code 4000 marks a reset, while a user who is kicked out gets 4001.
    expect(await a.closed()).toBe(4000)
    expect(await sessions(app)).toEqual([])
    expect((await call(app, { method: 'GET', url: '/__control/im/profile?userID=1001' })).json.nick).toBe(
      '张晓明',
    )
    const listed = await call(app, {
      method: 'GET',
      url: '/__control/im/messages?userID=1001&conversationID=C2C1002',
    })
    // A conversation without messages answers with an empty list, not with an error.
    expect(listed.json.messages).toEqual([])
  })
})

describe('IM hub uploads', () => {
  // Checks the form of the answer on the way, so callers get a ticket already known to be well
  // formed: 48 hex digits, which is 24 bytes.
  async function ticket(peer: Peer, type = 'picture'): Promise<string> {
    const res = await peer.call('getUploadTicket', { type })
    expect(res.data).toEqual({ url: `${ORIGIN}/im/upload`, ticket: expect.stringMatching(/^[0-9a-f]{48}$/) })
    return res.data.ticket
  }

  // Leaving out auth omits the header altogether, and leaving out file sends a form with no parts.
  // The headers from multipart must be kept because they carry the boundary the server needs to
  // split the body.
  async function upload(
    app: FastifyInstance,
    auth: string | undefined,
    file?: { name: string; type: string; body?: string },
  ) {
    const fd = new FormData()
    if (file) fd.append('file', new Blob([file.body ?? 'x'], { type: file.type }), file.name)
    const { payload, headers } = await multipart(fd)
    return call(app, {
      method: 'POST',
      url: '/im/upload',
      headers: auth === undefined ? headers : { ...headers, authorization: auth },
      payload,
    })
  }

  const PNG = { name: 'a.png', type: 'image/png' }

  it('stores a file with a ticket and serves it back under its kind', async () => {
    const { app, port } = await listening()
    const a = await signedIn(app, port, '13800000001', '1001')
    // The extension follows the declared type where there is one, as for "photo", and parameters
    // such as codecs are dropped. With an empty type it comes from the name, in lower case, so
    // clip.MOV ends in .mov. An HTML page keeps its extension but is served as plain bytes, so a
    // browser does not render it.
    const cases = [
      ['picture', { name: 'photo', type: 'image/jpeg' }, /picture-[0-9a-f]{32}\.jpg$/, 'image/jpeg'],
      ['audio', { name: 'blob', type: 'audio/webm;codecs=opus' }, /audio-[0-9a-f]{32}\.webm$/, 'audio/webm'],
      ['video', { name: 'clip.MOV', type: '' }, /video-[0-9a-f]{32}\.mov$/, 'video/quicktime'],
      [
        'file',
        { name: '合同.docx', type: '' },
        /file-[0-9a-f]{32}\.docx$/,
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      ],
      [
        'file',
        { name: 'page.html', type: 'text/html' },
        /file-[0-9a-f]{32}\.html$/,
        'application/octet-stream',
      ],
    ] as const
    for (const [kind, file, name, type] of cases) {
      // A ticket is good for one upload, so the loop asks for a new one each time.
      const { res, json } = await upload(app, await ticket(a, kind), { ...file, body: `${kind}内容` })
      expect(res.statusCode).toBe(200)
      expect(json.url).toMatch(new RegExp(`^${ORIGIN}/im/files/`))
      expect(json.url).toMatch(name)
      // The size is in bytes, not characters: "picture内容" has 9 characters but 7 + 2 * 3 = 13
      // bytes in UTF-8.
      expect(json.size).toBe(Buffer.byteLength(`${kind}内容`))
      const served = await app.inject({ method: 'GET', url: new URL(json.url).pathname })
      expect([served.statusCode, served.headers['content-type'], served.body]).toEqual([
        200,
        type,
        `${kind}内容`,
      ])
      // These headers keep a browser from guessing another type for an uploaded file and from
      // running it with the rights of the origin.
      expect(served.headers['x-content-type-options']).toBe('nosniff')
      expect(served.headers['content-security-policy']).toContain('sandbox')
    }
  })

  it('gives tickets only to a signed-in user and for a media kind', async () => {
    const { app, port } = await listening()
    const guest = await Peer.open(port)
    expect((await guest.call('getUploadTicket', { type: 'picture' })).error.code).toBe('NOT_LOGGED_IN')
    const a = await signedIn(app, port, '13800000001', '1001')
    expect((await a.call('getUploadTicket', { type: 'text' })).error.code).toBe('BAD_REQUEST')
  })

  // The rows hold functions because a ticket needs the live session that the test opens later.
  // What they return is sent as the authorization header, and undefined means no header.
  it.each([
    ['no ticket', async () => undefined],
    ['an unknown ticket', async () => 'f'.repeat(48)],
    [
      'a ticket used before',
      async (app: FastifyInstance, a: Peer) => {
        const t = await ticket(a)
        // The first upload has to succeed; otherwise the later refusal would not show that use is
        // what spent the ticket.
        expect((await upload(app, t, PNG)).res.statusCode).toBe(200)
        return t
      },
    ],
    [
      'a ticket of a session that signed out',
      async (_app: FastifyInstance, a: Peer) => {
        const t = await ticket(a)
        await a.call('logout')
        return t
      },
    ],
    [
      'a ticket of a session that was kicked out',
      async (app: FastifyInstance, a: Peer) => {
        const t = await ticket(a)
        await call(app, { method: 'POST', url: '/__control/im/kick', payload: { userId: 1001 } })
        return t
      },
    ],
    [
      'an expired ticket',
      async (_app: FastifyInstance, a: Peer) => {
        const t = await ticket(a)
        // Only Date is replaced. Real timers must go on, since the sockets and the waiting in Peer
        // depend on them. The hub runs in this process, so it sees the moved clock too.
        vi.useFakeTimers({ toFake: ['Date'] })
        vi.setSystemTime(Date.now() + UPLOAD_TICKET_MS + 1000)
        return t
      },
    ],
  ])('refuses an upload with %s', async (_name, make) => {
    const { app, port } = await listening()
    const a = await signedIn(app, port, '13800000001', '1001')
    try {
      const { res, json } = await upload(app, await make(app, a), PNG)
      expect([res.statusCode, json.code]).toEqual([401, 'BAD_TICKET'])
    } finally {
      // Runs for every row, though just the expired ticket needs it, so that a moved clock cannot
      // reach later tests.
      vi.useRealTimers()
    }
  })

  // An empty file counts as no file. A picture is refused both for a type that is not a picture
  // and when neither type nor name tells what it is. The last body is 20971521 bytes, one over the
  // limit.
  it.each([
    ['no file', undefined, 400, 'NO_FILE'],
    ['an empty file', { ...PNG, body: '' }, 400, 'NO_FILE'],
    ['a text file as a picture', { name: 'note.txt', type: 'text/plain' }, 415, 'UNSUPPORTED_TYPE'],
    ['a picture without a known type', { name: 'upload', type: '' }, 415, 'UNSUPPORTED_TYPE'],
    ['a file over 20 MB', { ...PNG, body: 'x'.repeat(20 * 1024 * 1024 + 1) }, 413, 'TOO_LARGE'],
  ])('refuses %s and stores nothing', async (_name, file, status, code) => {
    const { app, port } = await listening()
    const a = await signedIn(app, port, '13800000001', '1001')
    const { res, json } = await upload(app, await ticket(a), file)
    expect([res.statusCode, json.code]).toEqual([status, code])
    const dir = join(app.mock.uploadDir, 'im')
    // The folder may not exist when nothing has been stored, which counts as empty. Looking at the
    // disk also shows that an upload broken off for its size leaves no partial file.
    expect(existsSync(dir) ? readdirSync(dir) : []).toEqual([])
  })

  it('forgets the files on a reset and serves no other name', async () => {
    const { app, port } = await listening()
    const a = await signedIn(app, port, '13800000001', '1001')
    const { json } = await upload(app, await ticket(a), PNG)
    const path = new URL(json.url).pathname
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(200)
    await call(app, { method: 'POST', url: '/__control/reset' })
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
    // Three names that must not be found: an encoded slash that would lead out of the folder, a
    // name whose random part is too short, and one of the right length with an unknown kind.
    for (const name of ['..%2Fim-hub.ts', 'picture-abc.png', 'other-' + '0'.repeat(32) + '.png'])
      expect((await app.inject({ method: 'GET', url: `/im/files/${name}` })).statusCode).toBe(404)
  })
})
