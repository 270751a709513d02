/*
 * Runs the chat page's pure rules on tables of input and expected result, with no page, storage or
 * IM client. The tables follow an opening of the chat: the user's side, the partner read from the
 * conversation id, and the id that server requests name the partner by. After these come the title
 * and the text reported for the first message. Most rules answer "" for nothing; only
 * `openingLawyerId` also answers null, which asks for a lookup.
 */
import { describe, expect, it } from 'vitest'
import type { ImConversation, ImMessage } from '@/kit/im/types'
import {
  chatSide,
  conversationTitle,
  firstContentOf,
  openingLawyerId,
  partnerOf,
  presentValue,
  type ChatSide,
} from './chat-rules'

describe('the side of the chat', () => {
  // The comparison with "02" is strict, so the number 2, a missing type and a guest's "" all fall
  // to the client side.
  it.each([
    ['02', 'lawyer'],
    ['01', 'client'],
    // activity staff order as clients and chat as clients
    ['05', 'client'],
    ['', 'client'],
    [undefined, 'client'],
    [2, 'client'],
  ])('userType %j chats on the %s side', (userType, side) => {
    expect(chatSide(userType)).toBe(side)
  })
})

describe('the partner and the lawyerId', () => {
  // Only the "C2C" prefix is cut: "C2C1002" gives "1002", and a bare "C2C" leaves "".
  it.each([
    ['C2C1002', '1002'],
    ['C2C', ''],
    ['GROUP77', ''],
    ['@SYSTEM', ''],
    ['', ''],
  ])('partner of %j is %j', (id, partner) => {
    expect(partnerOf(id)).toBe(partner)
  })

  // `orderId` is tested before the side. With an order the answer is `sendUserId` even when that
  // is "", so the last row gives "" and not null; the partner is not used as a substitute. In the
  // first row the lawyer's record "1" wins over the account "1002".
  it.each<[string, ChatSide, { orderId: string; sendUserId: string; partner: string }, string | null]>([
    [
      'a client from an order: the lawyer record',
      'client',
      { orderId: '5001', sendUserId: '1', partner: '1002' },
      '1',
    ],
    [
      'a client from the message centre: looked up',
      'client',
      { orderId: '', sendUserId: '', partner: '1002' },
      null,
    ],
    [
      'a lawyer from an order: the client account',
      'lawyer',
      { orderId: '5001', sendUserId: '1001', partner: '1001' },
      '1001',
    ],
    [
      'a lawyer writing to a lawyer',
      'lawyer',
      { orderId: '1003', sendUserId: '1003', partner: '1003' },
      '1003',
    ],
    [
      'a lawyer from the message centre: the partner',
      'lawyer',
      { orderId: '', sendUserId: '', partner: '1001' },
      '1001',
    ],
    [
      'an order without sendUserId names nobody',
      'client',
      { orderId: '5001', sendUserId: '', partner: '1002' },
      '',
    ],
  ])('%s', (_what, side, opening, expected) => {
    expect(openingLawyerId(side, opening)).toBe(expected)
  })

  // Trimming comes before the comparison, and the words "null" and "undefined" count as missing
  // because an absent value turned into text reads that way.
  it.each([
    ['5001', '5001'],
    [' 5001 ', '5001'],
    ['null', ''],
    ['undefined', ''],
    ['', ''],
    [undefined, ''],
  ])('query value %j names %j', (raw, expected) => {
    expect(presentValue(raw)).toBe(expected)
  })
})

describe('the title a conversation gives', () => {
  // Builds a one-to-one conversation whose remark and nick are empty unless given, so a row fills
  // only the field it tests. Rows of other types spread it and override `conversationID` and
  // `type` after the spread, where the later keys win.
  const c2c = (o: Partial<ImConversation> & { nick?: string; userID?: string }): ImConversation => ({
    conversationID: 'C2C1001',
    type: 'C2C',
    remark: o.remark ?? '',
    userProfile: { userID: o.userID ?? '1001', nick: o.nick ?? '', avatar: '' },
    groupProfile: { groupID: '', name: '' },
    unreadCount: 0,
    lastMessage: { messageForShow: '', lastTime: 0 },
  })

  it.each([
    ['the remark first', c2c({ remark: '张先生', nick: '张晓明' }), '张先生'],
    ['else the nick', c2c({ nick: '张晓明' }), '张晓明'],
    ['else the user id', c2c({}), '1001'],
    [
      'the system conversation',
      { ...c2c({ nick: 'x' }), conversationID: '@SYSTEM', type: 'SYSTEM' as const },
      '系统通知',
    ],
    [
      'a group by its name',
      {
        ...c2c({}),
        conversationID: 'GROUPg1',
        type: 'GROUP' as const,
        groupProfile: { groupID: 'g1', name: '案件群' },
      },
      '案件群',
    ],
    [
      'a group without a name by its id',
      {
        ...c2c({}),
        conversationID: 'GROUPg1',
        type: 'GROUP' as const,
        groupProfile: { groupID: 'g1', name: '' },
      },
      'g1',
    ],
    ['no conversation', null, ''],
  ])('%s', (_what, conversation, title) => {
    expect(conversationTitle(conversation)).toBe(title)
  })
})

describe('what the gate hears of the first message', () => {
  // The cast lets a row carry just `type` and `payload`, the two fields `firstContentOf` reads.
  const m = (type: string, payload: unknown) => ({ type, payload }) as unknown as ImMessage
  it.each([
    ['a text', m('text', { text: '你好' }), '你好'],
    ['a picture', m('picture', { url: '' }), '图片'],
    ['a voice', m('audio', { url: '', second: 3 }), ''],
    ['a video', m('video', {}), ''],
    ['a file', m('file', {}), ''],
    ['an order card', m('custom', { data: 'order' }), ''],
    ['a text without text', m('text', {}), ''],
    ['nothing', null, ''],
  ])('%s', (_what, message, content) => {
    expect(firstContentOf(message)).toBe(content)
  })
})
