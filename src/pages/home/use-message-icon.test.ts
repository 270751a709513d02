/*
 * Checks how chat counts and system notices settle the message icon's picture, with both sources
 * passed in as functions so that no request is sent. A helper builds the sources, a second runs
 * the check and records each picture it sets, and the table compares that record and the number of
 * notice requests.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ImConversation } from '@/kit/im/types'
import { checkUnread, unreadSum, type UnreadSources } from './use-message-icon'

const conv = (unreadCount: number) => ({ conversationID: 'C2C1', unreadCount }) as ImConversation

/**
 * An Error given in place of a value makes that source reject; the notices source is a mock so
 * that its calls can be counted.
 */
function sources(list: ImConversation[] | Error, notices: number | Error) {
  const unreadNotices = vi.fn(async () => {
    if (notices instanceof Error) throw notices
    return notices
  })
  const src: UnreadSources = {
    conversations: async () => {
      if (list instanceof Error) throw list
      return list
    },
    unreadNotices,
  }
  return { src, unreadNotices }
}

async function steps(list: ImConversation[] | Error, notices: number | Error) {
  const { src, unreadNotices } = sources(list, notices)
  // Keeps each value in order, so a plain picture followed by the unread one differs from unread
  // at once.
  const seen: boolean[] = []
  await checkUnread((v) => seen.push(v), src)
  return { seen, asked: unreadNotices.mock.calls.length }
}

describe('the home page’s message icon', () => {
  it('adds up the unread counts, whatever else a row holds', () => {
    expect(unreadSum([conv(3), conv(0), conv(2)])).toBe(5)
    // NaN and a missing count fail the finite test and -1 fails the above-zero test, so the sum
    // stays 0 instead of turning into NaN.
    expect(unreadSum([conv(NaN), conv(-1), { conversationID: 'x' } as ImConversation])).toBe(0)
  })

  it.each([
    ['unread chat messages: the unread picture, no notice asked', [conv(0), conv(3)], 7, [true], 0],
    ['no unread chat, unread notices: plain, then unread', [conv(0)], 2, [false, true], 1],
    ['no unread chat, no notices: plain', [], 0, [false], 1],
    ['no unread chat, the notices fail: plain stays', [conv(0)], new Error('500'), [false], 1],
    ['the conversation list fails: nothing changes, no notice asked', new Error('IM'), 4, [], 0],
  ] as const)('%s', async (_name, list, notices, picture, asked) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const res = await steps(list as ImConversation[] | Error, notices)
    expect(res.seen).toEqual(picture)
    expect(res.asked).toBe(asked)
  })
})
