/*
 * Checks MessageThread's ordering, de-duplication and copying, and the time labels from timeLine,
 * without a view or an IM client. Most thread tests build messages with msg, feed them through
 * prepend, append or update, and read the result back through list. Each test makes its own
 * thread, while the clock behind msg is shared by the whole module.
 */
import { describe, expect, it } from 'vitest'
import type { ImMessage } from '@/kit/im/types'
import { MessageThread, timeLine } from './message-thread'

/**
 * Seconds, raised by one for each message built. A page built later therefore carries later times
 * even when it is prepended: order in the thread comes from the calls, not from time.
 */
let t = 1_700_000_000
function msg(ID: string, extra: Partial<ImMessage> = {}): ImMessage {
  return {
    ID,
    conversationID: 'C2C1002',
    conversationType: 'C2C',
    type: 'text',
    payload: { text: ID },
    flow: 'in',
    from: '1002',
    to: '1001',
    nick: '',
    avatar: '',
    time: ++t,
    status: 'success',
    isPeerRead: false,
    percent: 0,
    ...extra,
  }
}
const ids = (th: MessageThread) => th.list().map((m) => m.ID)

describe('merging messages by id', () => {
  it('puts older pages in front and new messages at the end', () => {
    const th = new MessageThread()
    expect(th.prepend([msg('c'), msg('d')])).toBe(2)
    expect(th.append([msg('e')])).toBe(1)
    expect(th.prepend([msg('a'), msg('b')])).toBe(2)
    expect(ids(th)).toEqual(['a', 'b', 'c', 'd', 'e'])
  })

  it('a message received while the newest page was on its way is held once, where it belongs', () => {
    const th = new MessageThread()
    const live = msg('n15')
    th.append([live])
    // The last entry is a new object with the id n15, so the match has to be by id. Of the 15
    // messages, 14 are new, and that is the count prepend returns.
    const page = [...Array.from({ length: 14 }, (_, i) => msg(`n${i + 1}`)), { ...live }]
    expect(th.prepend(page)).toBe(14)
    expect(ids(th)).toEqual(Array.from({ length: 15 }, (_, i) => `n${i + 1}`))
  })

  it('messages after the page stay after it', () => {
    const th = new MessageThread()
    th.append([msg('x'), msg('y')])
    // Only w is new. It goes before the held x and y, and x keeps its place.
    th.prepend([msg('w'), msg('x')])
    expect(ids(th)).toEqual(['w', 'x', 'y'])
  })

  it.each([
    ['an event', (th: MessageThread, m: ImMessage) => th.append([m])],
    ['an older page', (th: MessageThread, m: ImMessage) => th.prepend([m])],
    ['the composer again', (th: MessageThread, m: ImMessage) => th.append([m, m])],
  ])('the same message by %s is not added twice', (_what, again) => {
    const th = new MessageThread()
    const m = msg('a')
    th.append([m])
    again(th, m)
    expect(ids(th)).toEqual(['a'])
  })

  it('draws copies, replaced when the IM client reports a change, so the view redraws', () => {
    const th = new MessageThread()
    const own = msg('o', { flow: 'out', status: 'unSend', percent: 0 })
    th.append([own])
    const first = th.list()[0]
    expect(first).not.toBe(own)

    // The client's object changes in place, but the drawn copy stays at 0 until update copies it
    // again.
    own.percent = 60
    expect(th.list()[0].percent).toBe(0)
    expect(th.update([own])).toBe(true)
    const second = th.list()[0]
    expect(second).not.toBe(first)
    expect(second.percent).toBe(60)

    own.status = 'fail'
    th.update([own])
    expect(th.list()[0].status).toBe('fail')
    // a send again goes with the IM client's own object
    expect(th.original('o')).toBe(own)
  })

  it('the read mark redraws own messages; changes to messages it does not hold are not its', () => {
    const th = new MessageThread()
    const a = msg('a', { flow: 'out' })
    th.append([a, msg('b', { flow: 'out' })])
    // One held message is enough for true; the unknown one is skipped without being added.
    expect(th.update([{ ...a, isPeerRead: true }, msg('elsewhere')])).toBe(true)
    expect(th.list().map((m) => m.isPeerRead)).toEqual([true, false])
    expect(ids(th)).toEqual(['a', 'b'])
    expect(th.update([msg('elsewhere')])).toBe(false)
  })

  it('skips anything without an id', () => {
    const th = new MessageThread()
    // The casts get null, an empty ID and a missing ID past the type checker to reach the runtime
    // check.
    th.append([null as unknown as ImMessage, msg(''), { payload: {} } as ImMessage, msg('a')])
    expect(ids(th)).toEqual(['a'])
  })

  it('a copy does not share its payload with the original', () => {
    const th = new MessageThread()
    const pic = msg('p', { type: 'picture', payload: { url: '', width: 0, height: 0 } })
    // The copy spreads the payload too; spreading the message alone would let the url written next
    // show through before update.
    th.append([pic])
    ;(pic.payload as { url: string }).url = 'https://im.test/p.png'
    expect((th.list()[0].payload as { url: string }).url).toBe('')
    th.update([pic])
    expect((th.list()[0].payload as { url: string }).url).toBe('https://im.test/p.png')
  })
})

describe('time lines between messages', () => {
  // Months count from zero, so 4 is May. A fixed now keeps the expected labels independent of the
  // day the tests run.
  const now = new Date(2024, 4, 20, 15, 0)
  const at = (d: Date) => Math.floor(d.getTime() / 1000)
  // The gap is strict: 240 seconds gives no line, exactly 300 does. Yesterday goes by calendar
  // day, though 22:30 is only 16.5 hours before now.
  it.each([
    ['the first message of today', null, at(new Date(2024, 4, 20, 9, 5)), '09:05'],
    ['within five minutes of the last', at(new Date(2024, 4, 20, 9, 5)), at(new Date(2024, 4, 20, 9, 9)), ''],
    [
      'five minutes after the last',
      at(new Date(2024, 4, 20, 9, 5)),
      at(new Date(2024, 4, 20, 9, 10)),
      '09:10',
    ],
    ['yesterday', null, at(new Date(2024, 4, 19, 22, 30)), '昨天 22:30'],
    ['this year', null, at(new Date(2024, 0, 3, 8, 0)), '1月3日 08:00'],
    ['an earlier year', null, at(new Date(2023, 11, 31, 23, 59)), '2023年12月31日 23:59'],
    ['no time', null, 0, ''],
  ])('%s', (_what, previous, time, expected) => {
    expect(timeLine(previous, time, now)).toBe(expected)
  })
})
