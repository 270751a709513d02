// @vitest-environment node
// The IM client's conversations and messages against the real mock hub.
import { describe, expect, it } from 'vitest'
import { call, ORIGIN } from '../../../mock-server/test/helpers.ts'
import type { ImClient, ImConversation, ImMessage } from './types'
import { codeOf, next, pair, record } from './test-hub'

// Signs in two clients, 1001 and 1002, for each case and compares what the sender's object shows
// with what the partner receives. Listeners are set up before the action that triggers them,
// because record and next only hear events raised after they subscribe. Several checks use toBe
// rather than toEqual: they prove that the store changed the object the caller already holds
// instead of handing out a copy.
describe('chat', () => {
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
    // The conversation is named after the other side: C2C1002 for the sender here, C2C1001 for the
    // receiver below.
    expect(msg).toMatchObject({ conversationID: 'C2C1002', flow: 'out', from: '1001', status: 'unSend' })
    const { message } = await zhang.sendMessage(msg)
    expect(message).toBe(msg)
    expect(msg).toMatchObject({ status: 'success', nick: '张晓明' })
    // Exactly one update, the one for success: a new message is already unSend, so sendMessage
    // does not announce that status first.
    expect(updated).toEqual([msg])

    const [got] = (await received) as ImMessage[]
    expect(got).toMatchObject({
      ID: msg.ID,
      conversationID: 'C2C1001',
      flow: 'in',
      payload: { text: '林律师您好' },
    })
    const [conversation] = (await linList) as ImConversation[]
    // By now msg.time is the time from the hub's answer, which sendMessage copied over the local
    // clock's value, so both sides can agree on it.
    expect(conversation).toMatchObject({
      conversationID: 'C2C1001',
      unreadCount: 1,
      userProfile: { userID: '1001', nick: '张晓明' },
      lastMessage: { messageForShow: '林律师您好', lastTime: msg.time },
    })
    expect(await lin.getConversationProfile('C2C1001')).toEqual(conversation)

    const read = next(zhang, 'messageReadByPeer')
    await lin.markConversationRead('C2C1001')
    expect(await read).toEqual([msg])
    // The read event carries the message under its known id, and the store merges it into msg
    // itself.
    expect(msg.isPeerRead).toBe(true)
    expect((await lin.getConversationList())[0].unreadCount).toBe(0)
  })

  it('pages the history and hands out one object per message', async () => {
    const { app, zhang } = await pair()
    const live = record(zhang, 'messageReceived')
    // Two more than the default page of 15, so the second page holds just the two oldest messages.
    for (let n = 1; n <= 17; n++) {
      await call(app, {
        method: 'POST',
        url: '/__control/im/message',
        payload: { from: '1002', to: '1001', payload: { text: `消息${n}` } },
      })
    }
    // The control calls may return before the events reach the client. Waiting for all 17 also
    // ensures that the live objects are stored before the history is read.
    await expect.poll(() => live.length).toBe(17)
    const first = await zhang.getMessageList({ conversationID: 'C2C1002' })
    expect(first.messages).toHaveLength(15)
    // Within a page the oldest message comes first, so the newest of all ends the first page.
    expect(first.messages.at(-1)!.payload).toEqual({ text: '消息17' })
    expect(first.isCompleted).toBe(false)
    const second = await zhang.getMessageList({ conversationID: 'C2C1002', cursor: first.nextCursor })
    expect(second.messages.map((m) => m.payload)).toEqual([{ text: '消息1' }, { text: '消息2' }])
    expect(second.isCompleted).toBe(true)
    // Each live payload is a list of messages, hence the second index. The history page must reuse
    // the object from the earlier event.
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
    expect(card).toMatchObject({ type: 'custom', payload: { data: 'order', description: '', extension } })
    // The partner's list shows a fixed label for a custom message, not the title inside its
    // extension.
    expect((await zhang.getConversationList())[0].lastMessage.messageForShow).toBe('[自定义消息]')
  })

  it('uploads a picture through the plug-in before sending it, with progress on the message', async () => {
    const { zhang, lin } = await pair()
    zhang.registerPlugin({
      ImUploadPlugin: {
        // A failed expectation in here is caught by the upload step and rejects sendMessage as
        // UPLOAD_FAILED, so it still fails the test.
        upload: async ({ type, file, target, onProgress }) => {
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
    // Only the plug-in's own report reaches onProgress; the final 100 is set on the message
    // without a call.
    expect(progress).toEqual([40])
    // One update for the 40 percent report and one for success.
    expect(percents).toHaveLength(2)
    expect(msg).toMatchObject({ status: 'success', percent: 100 })
    const [got] = (await received) as ImMessage[]
    expect(got.payload).toEqual({ url: 'http://mock.test/oss/uploads/a.png', width: 640, height: 480 })
  })

  // The first case fails before an upload address is asked for; the other two get their codes from
  // the sendMessage call on the connection. All must end the same way for the caller: a rejection
  // with a code, status fail and one update.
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
    expect(updated).toEqual([msg])
  })
})
