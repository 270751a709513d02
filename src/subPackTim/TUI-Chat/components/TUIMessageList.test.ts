import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakeImClient, type FakeImClient } from '@/kit/im/fake'
import { setImClient, type ImConversation, type ImMessage, type ImMessagePage } from '@/kit/im/types'

const spy = vi.hoisted(() => ({ push: vi.fn(), showModal: vi.fn() }))
vi.mock('@/kit/media', () => ({ previewImage: vi.fn() }))
vi.mock('@/utils/router', () => ({ Router: { push: spy.push } }))
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  showModal: spy.showModal,
}))

import TUIMessageList from './TUIMessageList.vue'

let seq = 0
function msg(extra: Partial<ImMessage> = {}): ImMessage {
  const n = ++seq
  return {
    ID: `m${n}`,
    conversationID: 'C2C1002',
    conversationType: 'C2C',
    type: 'text',
    payload: { text: `消息 ${n}` },
    flow: 'in',
    from: '1002',
    to: '1001',
    nick: '林婉清',
    avatar: '',
    time: 1_700_000_000 + n,
    status: 'success',
    isPeerRead: false,
    percent: 100,
    ...extra,
  } as ImMessage
}

const conversation = (id = 'C2C1002'): ImConversation => ({
  conversationID: id,
  type: 'C2C',
  remark: '',
  userProfile: { userID: id.slice(3), nick: '', avatar: '' },
  groupProfile: { groupID: '', name: '' },
  unreadCount: 0,
  lastMessage: { messageForShow: '', lastTime: 0 },
})

/** A stored history, served 15 at a time from the newest, as the IM service pages it. */
function history(all: ImMessage[]) {
  const asked: string[] = []
  const getMessageList = vi.fn(async ({ cursor = '' }: { cursor?: string }): Promise<ImMessagePage> => {
    asked.push(cursor)
    const end = cursor ? all.findIndex((m) => m.ID === cursor) : all.length
    const start = Math.max(0, end - 15)
    const messages = all.slice(start, end)
    return { messages, nextCursor: messages[0]?.ID ?? cursor, isCompleted: start === 0 }
  })
  return { getMessageList, asked }
}

let im: FakeImClient

function mountList(props: { isLawyer?: boolean; chatUserId?: string } = {}, id = 'C2C1002') {
  return mount(TUIMessageList, {
    props: { conversation: conversation(id), ...props },
    attachTo: document.body,
  })
}

const texts = (w: ReturnType<typeof mountList>) =>
  w.findAll('[data-testid="text-message"]').map((t) => t.text())

async function pull(w: ReturnType<typeof mountList>) {
  const scroller = w.find('#message-scroll').element as HTMLElement
  scroller.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse', button: 0, clientY: 100 }))
  window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientY: 300 }))
  window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', clientY: 300 }))
  await flushPromises()
}

beforeEach(() => {
  seq = 0
  spy.push.mockClear()
  spy.showModal.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  setImClient(null)
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('TUIMessageList', () => {
  it('loads the newest 15, then older pages on each pull, then nothing more', async () => {
    vi.useFakeTimers()
    const all = Array.from({ length: 40 }, () => msg())
    const h = history(all)
    im = createFakeImClient({ getMessageList: h.getMessageList })
    setImClient(im)
    const w = mountList()
    await flushPromises()
    expect(texts(w)).toEqual(all.slice(25).map((m) => (m.payload as { text: string }).text))

    await pull(w)
    expect(w.find('[data-testid="refresher"]').isVisible()).toBe(true)
    expect(w.findAll('[data-testid="message"]')).toHaveLength(30)
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.find('[data-testid="refresher"]').isVisible()).toBe(false)

    await pull(w)
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.findAll('[data-testid="message"]')).toHaveLength(40)
    await pull(w)
    expect(w.find('[data-testid="refresher"]').text()).toBe('没有更多消息了')
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.asked).toEqual(['', 'm26', 'm11'])
    expect(texts(w)[0]).toBe('消息 1')
  })

  it('keeps the rows it shows when older pages and many live messages come in', async () => {
    // ten minutes apart: every message has its time line
    const all = Array.from({ length: 30 }, (_, i) => msg({ time: 1_700_000_000 + i * 600 }))
    im = createFakeImClient({ getMessageList: history(all).getMessageList })
    setImClient(im)
    const w = mountList()
    await flushPromises()
    const rowOf = (id: string) => w.find(`[data-id="${id}"]`).element
    const shown = all.slice(15).map((m) => rowOf(m.ID))

    await pull(w)
    // the same elements, not drawn anew; the older page in front, each with its time line
    expect(all.slice(15).map((m) => rowOf(m.ID))).toEqual(shown)
    expect(w.findAll('[data-testid="message"]')).toHaveLength(30)
    expect(w.findAll('.ml__time')).toHaveLength(30)

    const live = Array.from({ length: 40 }, () => msg())
    for (const m of live) im.emit('messageReceived', [m])
    await nextTick()
    expect(all.slice(15).map((m) => rowOf(m.ID))).toEqual(shown)
    expect(texts(w).slice(-40)).toEqual(live.map((m) => (m.payload as { text: string }).text))
    expect(w.findAll('[data-testid="message"]')).toHaveLength(70)
  })

  it('a first page whose messages all came live meanwhile: the older ones are asked at once, in front', async () => {
    const all = Array.from({ length: 20 }, () => msg())
    const h = history(all)
    let answerFirst: (() => void) | undefined
    const getMessageList = vi.fn(async (o: { cursor?: string }) => {
      if (!o.cursor) await new Promise<void>((r) => (answerFirst = r))
      return h.getMessageList(o)
    })
    im = createFakeImClient({ getMessageList })
    setImClient(im)
    const w = mountList()
    await flushPromises()
    // the burst is heard before the page that was asked first
    for (const m of all) im.emit('messageReceived', [m])
    answerFirst!()
    await flushPromises()
    expect(h.asked).toEqual(['', 'm6'])
    expect(texts(w)).toEqual(all.map((m) => (m.payload as { text: string }).text))
  })

  it('a failed page is asked again with the same cursor at the next pull', async () => {
    vi.useFakeTimers()
    const all = Array.from({ length: 20 }, () => msg())
    const h = history(all)
    let fail = false
    im = createFakeImClient({
      getMessageList: async (o) => {
        if (fail) {
          fail = false
          throw new Error('lost')
        }
        return h.getMessageList(o)
      },
    })
    setImClient(im)
    const w = mountList()
    await flushPromises()
    fail = true
    await pull(w)
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.findAll('[data-testid="message"]')).toHaveLength(15)
    await pull(w)
    expect(w.findAll('[data-testid="message"]')).toHaveLength(20)
    expect(h.asked).toEqual(['', 'm6'])
  })

  it('appends live messages of its own conversation only, each once', async () => {
    const first = msg()
    im = createFakeImClient({ getMessageList: history([first]).getMessageList })
    setImClient(im)
    const w = mountList()
    await flushPromises()
    const live = msg({ payload: { text: '在吗' } })
    im.emit('messageReceived', [msg({ conversationID: 'C2C1003', payload: { text: '第三人' } }), live])
    im.emit('messageReceived', [live])
    await nextTick()
    expect(texts(w)).toEqual(['消息 1', '在吗'])
  })

  it('redraws an own message as it goes: sending, failed with a send again, sent, read', async () => {
    im = createFakeImClient({ sendMessage: vi.fn(async (m: ImMessage) => ({ message: m })) })
    setImClient(im)
    const w = mountList()
    await flushPromises()
    const own = msg({ flow: 'out', status: 'unSend', from: '1001', to: '1002' })
    ;(w.vm as unknown as { updateMessageList(m: ImMessage): void }).updateMessageList(own)
    await nextTick()
    const row = () => w.find(`[data-id="${own.ID}"]`)
    expect(row().attributes('data-status')).toBe('unSend')
    expect(row().find('[aria-label="发送中"]').exists()).toBe(true)

    own.status = 'fail'
    im.emit('messageUpdated', own)
    await nextTick()
    expect(row().find('[data-testid="resend"]').exists()).toBe(true)

    spy.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await row().find('[data-testid="resend"]').trigger('click')
    await flushPromises()
    expect(im.sendMessage).not.toHaveBeenCalled()
    spy.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await row().find('[data-testid="resend"]').trigger('click')
    await flushPromises()
    expect(spy.showModal).toHaveBeenLastCalledWith({ content: '重发该消息？', confirmText: '重发' })
    expect(im.sendMessage).toHaveBeenCalledWith(own)

    own.status = 'success'
    im.emit('messageUpdated', own)
    await nextTick()
    expect(row().find('[data-testid="read-state"]').text()).toBe('未读')
    own.isPeerRead = true
    im.emit('messageReadByPeer', [own])
    await nextTick()
    expect(row().find('[data-testid="read-state"]').text()).toBe('已读')
    expect(w.findAll('[data-testid="message"]')).toHaveLength(1)
  })

  it.each([
    [true, '1001', '/pages/order/chat_append_order?orderid=7001&isLawyer=true&lawyerId=1001'],
    [false, '1', '/pages/order/chat_append_order?orderid=7001&isLawyer=false&lawyerId=1'],
  ])(
    'an order card tapped with isLawyer %s opens the appended order',
    async (isLawyer, chatUserId, route) => {
      const extension = JSON.stringify({
        title: '文书代写',
        imageUrl: '',
        price: '199.00',
        payOrderId: '7001',
      })
      const cardMessage = msg({ type: 'custom', payload: { data: 'order', description: '', extension } })
      im = createFakeImClient({ getMessageList: history([cardMessage]).getMessageList })
      setImClient(im)
      const w = mountList({ isLawyer, chatUserId })
      await flushPromises()
      await w.find('[data-testid="chat-order-card"]').trigger('click')
      expect(spy.push).toHaveBeenCalledWith({ route })
    },
  )

  it.each([
    ['a malformed extension', { data: 'order', extension: '{oops' }],
    [
      'an order id that is not a whole number',
      { data: 'order', extension: JSON.stringify({ payOrderId: '1/../2' }) },
    ],
    ['another kind', { data: 'evaluation', extension: JSON.stringify({ title: '评价', score: 4 }) }],
  ])('%s opens nothing', async (_what, payload) => {
    im = createFakeImClient({
      getMessageList: history([msg({ type: 'custom', payload: { description: '', ...payload } })])
        .getMessageList,
    })
    setImClient(im)
    const w = mountList()
    await flushPromises()
    await w.find('[data-testid="message"] > div').trigger('click')
    await w.find('[data-testid="custom-message"]').trigger('click')
    expect(spy.push).not.toHaveBeenCalled()
  })

  it('waits for the IM client when the chat opens before the launch made it', async () => {
    const w = mountList()
    await flushPromises()
    im = createFakeImClient({ getMessageList: history([msg()]).getMessageList })
    setImClient(im)
    await flushPromises()
    expect(texts(w)).toEqual(['消息 1'])
    im.emit('messageReceived', [msg()])
    await nextTick()
    expect(texts(w)).toEqual(['消息 1', '消息 2'])
  })

  it('stops hearing the IM client when it is gone', async () => {
    im = createFakeImClient()
    setImClient(im)
    const w = mountList()
    await flushPromises()
    const off = vi.spyOn(im, 'off')
    w.unmount()
    expect(off.mock.calls.map((c) => c[0]).sort()).toEqual([
      'messageReadByPeer',
      'messageReceived',
      'messageUpdated',
    ])
  })
})
