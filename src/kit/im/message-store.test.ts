// @vitest-environment node
// The IM client's conversations and messages against the real mock hub.
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { call, ORIGIN } from '../../../mock-server/test/helpers.ts'
import type { ImSocketConstructor } from './link'
import type { ImClient, ImConversation, ImMessage } from './types'
import { client, codeOf, hub, LIN, next, pair, pause, record, sigFor, signedIn, ZHANG } from './test-hub'

describe('chat', () => {
  it('sends a text, counts it unread for the partner and shows the partner’s read mark', async () => {
    const { zhang, lin } = await pair()
    // The recorder and both waits are set up before the send, because an event raised earlier than
    // its listener would be missed.
    const updated = record(zhang, 'messageUpdated')
    const received = next(lin, 'messageReceived')
    const linList = next(lin, 'conversationListUpdated')

    // Creating a message is local: the id, the sender and the "C2C" + to conversation id are
    // filled in without asking the hub, and the status stays unSend until sendMessage.
    const msg = zhang.createTextMessage({
      to: '1002',
      conversationType: 'C2C',
      payload: { text: '林律师您好' },
    })
    expect(msg).toMatchObject({ conversationID: 'C2C1002', flow: 'out', from: '1001', status: 'unSend' })
    const { message } = await zhang.sendMessage(msg)
    // Identity matters here: the sender's own object is updated in place with the hub's answer, so
    // a view holding it needs no replacement.
    expect(message).toBe(msg)
    expect(msg).toMatchObject({ status: 'success', nick: '张晓明' })
    // One event, for the success. The reset to unSend at the start of sendMessage raises its own
    // event only when the status was something else, as on a resend.
    expect(updated).toEqual([msg])

    // The same message id on both sides, but each side files it under its partner: C2C1002 for the
    // sender, C2C1001 for the receiver.
    const [got] = (await received) as ImMessage[]
    expect(got).toMatchObject({
      ID: msg.ID,
      conversationID: 'C2C1001',
      flow: 'in',
      payload: { text: '林律师您好' },
    })
    // lastTime can equal msg.time because sendMessage has replaced the local creation time with
    // the one the hub answered.
    const [conversation] = (await linList) as ImConversation[]
    expect(conversation).toMatchObject({
      conversationID: 'C2C1001',
      unreadCount: 1,
      userProfile: { userID: '1001', nick: '张晓明' },
      lastMessage: { messageForShow: '林律师您好', lastTime: msg.time },
    })
    expect(await lin.getConversationProfile('C2C1001')).toEqual(conversation)

    const read = next(zhang, 'messageReadByPeer')
    await lin.markConversationRead('C2C1001')
    // The read event passes through adopt, which copies the hub's fields onto the object kept
    // under that id; that is how isPeerRead turns true on msg itself.
    expect(await read).toEqual([msg])
    expect(msg.isPeerRead).toBe(true)
    expect((await lin.getConversationList())[0].unreadCount).toBe(0)
  })

  it('pages the history and hands out one object per message', async () => {
    const { app, zhang } = await pair()
    const live = record(zhang, 'messageReceived')
    // Two more than the default page of 15, so the first page holds 3 to 17 and the second holds 1
    // and 2, oldest first within each page.
    for (let n = 1; n <= 17; n++) {
      await call(app, {
        method: 'POST',
        url: '/__control/im/message',
        payload: { from: '1002', to: '1001', payload: { text: `消息${n}` } },
      })
    }
    // Waiting for the live events first means the store already holds these objects when the
    // history is read.
    await expect.poll(() => live.length).toBe(17)
    const first = await zhang.getMessageList({ conversationID: 'C2C1002' })
    expect(first.messages).toHaveLength(15)
    expect(first.messages.at(-1)!.payload).toEqual({ text: '消息17' })
    expect(first.isCompleted).toBe(false)
    const second = await zhang.getMessageList({ conversationID: 'C2C1002', cursor: first.nextCursor })
    expect(second.messages.map((m) => m.payload)).toEqual([{ text: '消息1' }, { text: '消息2' }])
    expect(second.isCompleted).toBe(true)
    // toBe rather than toEqual: the history answer must land on the object the live event handed
    // out, not on a copy.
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
    // No description was given, so the store sends an empty one; extension stays the same JSON
    // string and is never parsed on the way.
    expect(card).toMatchObject({ type: 'custom', payload: { data: 'order', description: '', extension } })
    expect((await zhang.getConversationList())[0].lastMessage.messageForShow).toBe('[自定义消息]')
  })

  it('uploads a picture through the plug-in before sending it, with progress on the message', async () => {
    const { zhang, lin } = await pair()
    zhang.registerPlugin({
      ImUploadPlugin: {
        upload: async ({ type, file, target, onProgress }) => {
          // A failed expectation in here is caught by the upload code and comes out as
          // UPLOAD_FAILED, so the test would stop at sendMessage with that error.
          expect([type, file]).toEqual(['picture', 'photo.png'])
          expect(target).toEqual({
            url: `${ORIGIN}/im/upload`,
            ticket: expect.stringMatching(/^[0-9a-f]{48}$/),
          })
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
    // One update for the 40 percent and one for the success. The final 100 is set without an event
    // or a progress call, which is why progress holds just 40.
    expect(percents).toHaveLength(2)
    expect(msg).toMatchObject({ status: 'success', percent: 100 })
    const [got] = (await received) as ImMessage[]
    expect(got.payload).toEqual({ url: 'http://mock.test/oss/uploads/a.png', width: 640, height: 480 })
  })

  // The first case fails before anything is uploaded or sent; for the other two the store makes no
  // check of its own and passes on the code the call was rejected with.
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
    expect(await codeOf(zhang.sendMessage(msg))).toBe(code)
    expect(msg.status).toBe('fail')
    // A failure still reaches listeners through messageUpdated, besides rejecting the promise, and
    // leaves the same message object ready for a resend.
    expect(updated).toEqual([msg])
  })
})

describe('catching up after a reconnect', () => {
  /** A phone whose network can be cut: while `out`, no socket opens. */
  function phone(url: string) {
    // The flag is read each time a socket is constructed, so changing it affects the next
    // connection attempt and leaves an open socket alone.
    const net = { out: false }
    class Gated extends WebSocket {
      constructor(address: string) {
        super(net.out ? 'ws://127.0.0.1:9/offline' : address)
      }
    }
    return { im: client(url, { WebSocketImpl: Gated as unknown as ImSocketConstructor }), net }
  }

  // Flattened because one event carries a list: a catch-up may deliver several messages together
  // where live ones come singly, and the tests care about order, not grouping.
  const texts = (events: unknown[]) =>
    (events as ImMessage[][]).flat().map((m) => (m.payload as { text: string }).text)

  it('delivers what came while the connection was down, then the live ones, each once and in order', async () => {
    const { app, url } = await hub()
    const { im: zhang, net } = phone(url)
    const ready = next(zhang, 'ready')
    await zhang.login({ userID: ZHANG.userID, userSig: await sigFor(app, ZHANG.mobile) })
    await ready
    const lin = await signedIn(app, url, LIN)
    const say = (text: string) =>
      lin.sendMessage(lin.createTextMessage({ to: '1001', conversationType: 'C2C', payload: { text } }))

    const got = record(zhang, 'messageReceived')
    // This first message is needed: it gives the store a newest message for the conversation, and
    // catchUp visits only conversations that have one.
    await say('开始')
    await expect.poll(() => texts(got)).toEqual(['开始'])

    // Cut the network before dropping the connection, or a quick reconnect could succeed and the
    // next messages would arrive live.
    net.out = true
    const lost = next(zhang, 'notReady')
    await call(app, { method: 'POST', url: '/__control/im/drop', payload: { userID: '1001' } })
    await lost
    for (const t of ['一', '二', '三']) await say(t)
    // Nothing arriving cannot be polled for, so give a stray delivery time to show up.
    await pause(100)
    expect(texts(got)).toEqual(['开始'])

    const back = next(zhang, 'ready', 4000)
    net.out = false
    await back
    // a live one right behind the reconnect, while the catch-up may still be on its way
    await say('四')
    await expect.poll(() => texts(got)).toEqual(['开始', '一', '二', '三', '四'])
    // The poll stops at the first match; a duplicate of the last message, once from a page and
    // once live, would only show after it.
    await pause(100)
    expect(texts(got)).toEqual(['开始', '一', '二', '三', '四'])
    // the same objects as the history hands out
    const page = await zhang.getMessageList({ conversationID: 'C2C1002' })
    expect(page.messages).toEqual((got as ImMessage[][]).flat())
    // Index 1 is the first message missed while offline, so this checks that catch-up deliveries
    // are kept by id like live ones.
    expect(page.messages[1]).toBe((got as ImMessage[][]).flat()[1])
  })

  it('drops the entries of a frame that are not messages and delivers the others', async () => {
    const { app, zhang } = await pair()
    const got = record(zhang, 'messageReceived')
    const good = { ID: 'good-1', conversationID: 'C2C1002', type: 'text', payload: { text: '好' } }
    // Four entries are unusable: null, a number, a string and an object without an ID. One bad
    // entry must not cost the good one its delivery.
    await call(app, {
      method: 'POST',
      url: '/__control/im/event',
      payload: { userID: '1001', event: 'messageReceived', data: [null, 42, '文字', { type: 'text' }, good] },
    })
    await expect.poll(() => got.length).toBe(1)
    expect(got[0]).toEqual([good])
  })
})
