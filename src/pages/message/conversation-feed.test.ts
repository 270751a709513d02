import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeImClient, type FakeImClient } from '@/kit/im/fake'
import { ImError, setImClient, type ImConversation } from '@/kit/im/types'
import { clearStorageSync } from '@/kit'
import { readText, writeKey } from '@/session'
import { createConversationFeed, toRows } from './conversation-feed'

const NOW = Date.UTC(2026, 2, 10, 6, 30)

function conv(id: string, unreadCount = 0, lastTime = NOW / 1000 - 120): ImConversation {
  return {
    conversationID: id,
    type: 'C2C',
    remark: '',
    userProfile: { userID: id.slice(3), nick: '用户' + id.slice(3), avatar: '' },
    groupProfile: { groupID: '', name: '' },
    unreadCount,
    lastMessage: { messageForShow: '你好', lastTime },
  }
}

describe('toRows', () => {
  it('keeps the IM order, drops rows without an id and repeated ids, and adds the time text', () => {
    const list = [conv('C2C2', 0, NOW / 1000 - 30), conv('C2C1'), conv(''), conv('C2C2'), conv('C2C3', 0, 0)]
    const rows = toRows(list, NOW)
    expect(rows.map((r) => r.conversation.conversationID)).toEqual(['C2C2', 'C2C1', 'C2C3'])
    expect(rows.map((r) => r.timeText)).toEqual(['刚刚', '2分钟前', ''])
  })
})

describe('the centre’s conversation feed', () => {
  let im: FakeImClient
  let calls: number

  beforeEach(() => {
    clearStorageSync()
    calls = 0
    im = createFakeImClient({
      getConversationList: async () => {
        calls++
        return [conv('C2C1001', 2)]
      },
    })
    setImClient(im)
  })
  afterEach(() => {
    setImClient(null)
    vi.restoreAllMocks()
  })

  const subscribers = () => {
    const on = vi.spyOn(im, 'on')
    const off = vi.spyOn(im, 'off')
    return { on, off }
  }

  it('without a stored userId asks nothing and hears nothing', async () => {
    const { on } = subscribers()
    const feed = createConversationFeed()
    feed.start()
    feed.show()
    await flushPromises()
    expect(calls).toBe(0)
    expect(on).not.toHaveBeenCalled()
    expect(feed.rows.value).toEqual([])
    // the first show after a sign-in is marked all the same
    expect(readText('imFirstLogin')).toBe('true')
  })

  it('asks the list at start and once more at the first show after a sign-in, with one subscription', async () => {
    writeKey('userId', 1002)
    const { on, off } = subscribers()
    const feed = createConversationFeed()
    feed.start()
    feed.show()
    await flushPromises()
    expect(calls).toBe(2)
    expect(readText('imFirstLogin')).toBe('true')
    feed.show()
    feed.show()
    await flushPromises()
    expect(calls).toBe(2)
    expect(on).toHaveBeenCalledTimes(1)
    expect(feed.rows.value.map((r) => r.conversation.unreadCount)).toEqual([2])

    // the event carries the whole list; an empty one empties the centre
    im.emit('conversationListUpdated', [conv('C2C1003'), conv('C2C1001', 5)])
    expect(feed.rows.value.map((r) => r.conversation.conversationID)).toEqual(['C2C1003', 'C2C1001'])
    im.emit('conversationListUpdated', [])
    expect(feed.rows.value).toEqual([])

    feed.stop()
    expect(off).toHaveBeenCalledTimes(1)
    expect(off.mock.calls[0][1]).toBe(on.mock.calls[0][1])
    im.emit('conversationListUpdated', [conv('C2C1001')])
    expect(feed.rows.value).toEqual([])
  })

  it('a later show with imFirstLogin written asks nothing again', async () => {
    writeKey('userId', 1002)
    writeKey('imFirstLogin', 'true')
    const feed = createConversationFeed()
    feed.start()
    feed.show()
    await flushPromises()
    expect(calls).toBe(1)
  })

  it('a failed list leaves the rows as they were', async () => {
    writeKey('userId', 1002)
    writeKey('imFirstLogin', 'true')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const feed = createConversationFeed()
    feed.start()
    await flushPromises()
    expect(feed.rows.value).toHaveLength(1)
    im.getConversationList = async () => {
      throw new ImError('TIMEOUT', 'IM: timed out')
    }
    writeKey('imFirstLogin', '')
    feed.show()
    await flushPromises()
    expect(feed.rows.value).toHaveLength(1)
  })

  it('an answer after the centre was unloaded is dropped', async () => {
    writeKey('userId', 1002)
    let answer: (l: ImConversation[]) => void = () => {}
    im.getConversationList = () => new Promise((resolve) => (answer = resolve))
    const feed = createConversationFeed()
    feed.start()
    feed.stop()
    answer([conv('C2C1001')])
    await flushPromises()
    expect(feed.rows.value).toEqual([])
  })
})
