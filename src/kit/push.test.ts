import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import KitNotifications from './KitNotifications.vue'
import {
  CLIENT_ID_KEY,
  NOTICE_MS,
  createMessage,
  deliverPushMessage,
  getClientId,
  notices,
  onClick,
  onReceive,
  resetPushForTest,
  type PushMessage,
} from './push'
import { clearStorageSync, setStorageSync } from './storage'

/** Stands in for the browser's WebSocket: tests play the server's side. */
class FakeSocket {
  /**
   * The module builds its sockets itself, so this list is how a test gets hold of them.
   */
  static all: FakeSocket[] = []
  onopen: (() => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  onclose: (() => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }
  close() {
    // Runs onclose at once, inside close(). The module's reset forgets its socket before closing
    // it, so this call starts no reconnect there.
    this.onclose?.()
  }
  frame(data: unknown) {
    // Strings go through untouched so that a test can send a frame that is not JSON.
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) })
  }
}

const latest = () => FakeSocket.all[FakeSocket.all.length - 1]

beforeEach(() => {
  localStorage.clear()
  FakeSocket.all = []
  // The module looks WebSocket up when it connects, so the stub must be in place before the first
  // listener or getClientId call.
  vi.stubGlobal('WebSocket', FakeSocket)
})
afterEach(() => {
  // Goes first, while a fake clock may still be installed, so that its clearTimeout calls reach
  // the clock that made the timers.
  resetPushForTest()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('client id', () => {
  it('is made once and kept for the installation, also across a sign-out', async () => {
    const id = await getClientId()
    // The module asks for a length of 16, and the id comes out as 32 hex digits, two for each.
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(await getClientId()).toBe(id)

    setStorageSync('accessToken', 't')
    // Stands for the sign-out: it clears the app's own storage, and the id's key lies outside that
    // prefix.
    clearStorageSync()
    resetPushForTest() // as after a reload
    expect(localStorage.getItem(CLIENT_ID_KEY)).toBe(id)
    expect(await getClientId()).toBe(id)
  })

  it('is new for a new installation', async () => {
    const first = await getClientId()
    // Emptying the storage is not enough, as the module also caches the id; the reset below drops
    // that copy.
    localStorage.clear()
    resetPushForTest()
    expect(await getClientId()).not.toBe(first)
  })
})

describe('push channel', () => {
  it('connects once, with the client id, on the first listener', async () => {
    onReceive(() => {})
    onClick(() => {})
    await getClientId()
    // Both listeners and getClientId call connect(), which returns early once a socket is held.
    expect(FakeSocket.all).toHaveLength(1)
    expect(latest().url).toBe(`ws://127.0.0.1:3100/push?cid=${await getClientId()}`)
  })

  it('hands receive frames to the receive handlers and click frames to the click handlers', () => {
    const received: PushMessage[] = []
    const clicked: PushMessage[] = []
    onReceive((m) => received.push(m))
    onClick((m) => clicked.push(m))
    // The payload is itself JSON text, and it must arrive as that string, not parsed.
    const message = { title: '订单提醒', content: '您有一条新的咨询订单', payload: '{"orderId":25}' }
    latest().frame({ type: 'receive', ...message })
    latest().frame({ type: 'click', ...message })
    expect(received).toEqual([{ type: 'receive', ...message }])
    expect(clicked).toEqual([{ type: 'click', ...message }])
  })

  // Each frame fails at its own check: 'hello' does not parse, 'tap' is no known type, the third
  // lacks a string title, and a list passes as an object but has no type.
  it.each([
    ['not JSON', 'hello'],
    ['another type', { type: 'tap', title: 'a', content: 'b', payload: '' }],
    ['no title', { type: 'receive', content: 'b', payload: '' }],
    ['a list', [1, 2]],
  ])('ignores a frame that is %s', (_name, frame) => {
    const received = vi.fn()
    onReceive(received)
    latest().frame(frame)
    expect(received).not.toHaveBeenCalled()
  })

  it('stops handing messages to a handler that unsubscribed', () => {
    const received = vi.fn()
    const off = onReceive(received)
    off()
    deliverPushMessage({ type: 'receive', title: 'a', content: 'b', payload: 'c' })
    expect(received).not.toHaveBeenCalled()
  })

  it('reconnects after a lost connection, waiting longer each time until one opens', () => {
    vi.useFakeTimers()
    onReceive(() => {})
    latest().close()
    // The first loss waits 1000 * 2 ** 0 = 1000 ms, so nothing happens at 999 and the second
    // socket appears 1 ms later.
    vi.advanceTimersByTime(999)
    expect(FakeSocket.all).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.all).toHaveLength(2)
    latest().close()
    // The second socket never opened, so the failure count stands at 1 and the wait doubles to
    // 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(FakeSocket.all).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.all).toHaveLength(3)
    // Opening sets the count back to 0; without it the next wait would be 4000 ms, not 1000.
    latest().onopen?.()
    latest().close()
    vi.advanceTimersByTime(1000)
    expect(FakeSocket.all).toHaveLength(4)
  })
})

describe('local notifications', () => {
  const mountCards = () => mount(KitNotifications, { attachTo: document.body })
  const cards = (w: ReturnType<typeof mountCards>) => w.findAll('[data-kit="notification"]')

  it('draws one card per message, newest on top, each closing by itself', async () => {
    vi.useFakeTimers()
    const w = mountCards()
    createMessage({ title: '新消息', content: '林律师回复了您的咨询', payload: 'a' })
    // The cards start half a lifetime apart: with 5000 ms each, the first goes at 5000 and the
    // second at 7500.
    vi.advanceTimersByTime(NOTICE_MS / 2)
    createMessage({ title: '订单提醒', content: '您的订单已支付成功', payload: 'b' })
    // Vue renders the changed list on the next tick; before that the new cards are not in the DOM.
    await nextTick()
    expect(
      cards(w).map((c) => [c.find('.kit-notice__title').text(), c.find('.kit-notice__content').text()]),
    ).toEqual([
      ['订单提醒', '您的订单已支付成功'],
      ['新消息', '林律师回复了您的咨询'],
    ])
    expect(cards(w).map((c) => c.attributes('role'))).toEqual(['status', 'status'])
    vi.advanceTimersByTime(NOTICE_MS / 2)
    expect(notices.map((n) => n.payload)).toEqual(['b'])
    vi.advanceTimersByTime(NOTICE_MS / 2)
    expect(notices).toEqual([])
    w.unmount()
  })

  it('hands the posted message back to the receive handlers, later and with its payload', async () => {
    const received: PushMessage[] = []
    onReceive((m) => received.push(m))
    createMessage({ title: '提示', content: '您有新的消息', payload: 'LocalMSG' })
    // The echo runs on a zero timer, never inside createMessage, so a handler that posts a message
    // is not re-entered.
    expect(received).toEqual([])
    // Set after the echo's timer with the same delay, so it fires after it.
    await new Promise((r) => setTimeout(r, 0))
    expect(received).toEqual([
      { type: 'receive', title: '提示', content: '您有新的消息', payload: 'LocalMSG' },
    ])
  })

  it('fires the click handlers when a card is tapped, and takes the card away', async () => {
    const clicked: PushMessage[] = []
    onClick((m) => clicked.push(m))
    const w = mountCards()
    createMessage({ title: '新消息', content: '林律师回复了您的咨询', payload: 'x' })
    await nextTick()
    await cards(w)[0].trigger('click')
    expect(clicked).toEqual([
      { type: 'click', title: '新消息', content: '林律师回复了您的咨询', payload: 'x' },
    ])
    expect(notices).toEqual([])
    w.unmount()
  })

  // From the press at (20, 20), the first case moves 80 px right on a level line, the second 60 px
  // up with a drift of 2 px.
  it.each([
    ['sideways', { clientX: 100, clientY: 20 }],
    ['upwards', { clientX: 22, clientY: -40 }],
  ])('lets a card be swiped away %s without counting as a tap', async (_name, to) => {
    const clicked = vi.fn()
    onClick(clicked)
    const w = mountCards()
    createMessage({ title: '新消息', content: '内容', payload: '' })
    await nextTick()
    const card = cards(w)[0]
    await card.trigger('pointerdown', { clientX: 20, clientY: 20 })
    await card.trigger('pointermove', to)
    await card.trigger('pointerup', to)
    // A browser can still send a click after a drag, so the card has to ignore this one.
    await card.trigger('click')
    expect(notices).toEqual([])
    expect(clicked).not.toHaveBeenCalled()
    w.unmount()
  })

  describe('in the browser', () => {
    const made: { title: string; body?: string; close: () => void; onclick: (() => void) | null }[] = []
    const requestPermission = vi.fn()
    function stubNotification(permission: NotificationPermission) {
      // Emptied in place, because the tests hold this same array.
      made.length = 0
      class FakeNotification {
        static permission = permission
        static requestPermission = requestPermission
        onclick: (() => void) | null = null
        onclose: (() => void) | null = null
        close = vi.fn()
        constructor(
          readonly title: string,
          opts: NotificationOptions,
        ) {
          // Object.assign returns the instance itself, so the onclick the module sets later can be
          // called through made.
          made.push(Object.assign(this, { body: opts.body }))
        }
      }
      vi.stubGlobal('Notification', FakeNotification)
    }

    it('also shows a system notification where it is allowed; tapping it is a click', () => {
      stubNotification('granted')
      const clicked = vi.fn()
      onClick(clicked)
      createMessage({ title: '新消息', content: '林律师回复了您的咨询', payload: 'x' })
      createMessage({ title: '订单提醒', content: '已支付', payload: 'y' })
      expect(made.map((n) => [n.title, n.body])).toEqual([
        ['新消息', '林律师回复了您的咨询'],
        ['订单提醒', '已支付'],
      ])
      // Tapping the system notification also removes its card, so only 'y' is left on screen.
      made[0].onclick?.()
      expect(clicked).toHaveBeenCalledWith({
        type: 'click',
        title: '新消息',
        content: '林律师回复了您的咨询',
        payload: 'x',
      })
      expect(notices.map((n) => n.payload)).toEqual(['y'])
    })

    // 'default' means the user has not decided yet. Even then createMessage must not prompt, and
    // the card appears regardless.
    it.each(['default', 'denied'] as const)('neither shows nor asks when permission is %s', (permission) => {
      stubNotification(permission)
      createMessage({ title: '新消息', content: '内容', payload: '' })
      expect(made).toEqual([])
      expect(requestPermission).not.toHaveBeenCalled()
      expect(notices).toHaveLength(1)
    })
  })
})
