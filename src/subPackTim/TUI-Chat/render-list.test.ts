/*
 * Checks how a chat message's payload becomes the entries a page draws, and which addresses and
 * order ids from a message are accepted. Tables pair an input with its exact result, and one body
 * per table calls the function and compares. The custom-message rows reach customRenderList, which
 * chooses a branch by payload.data and reads payload.extension as JSON text; a card it cannot use
 * ends as a notSupport line. The functions keep no state, so rows can be added or reordered
 * freely.
 */
import { describe, expect, it } from 'vitest'
import type { ImMessage } from '@/kit/im/types'
import { customRenderList, fileAddress, tipRenderList, webAddress, wholeOrderId } from './render-list'

/**
 * The cast through unknown lets a row leave out fields or give them wrong types. customRenderList
 * reads the payload alone, so the type is there for the signature.
 */
const custom = (payload: Record<string, unknown>) =>
  ({ type: 'custom', payload }) as unknown as Pick<ImMessage, 'type' | 'payload'>
/**
 * An extension arrives as JSON text. Handing over the object itself would make parseObject return
 * null, and the order rows would fall back to the plain line.
 */
const card = (fields: Record<string, unknown>) => JSON.stringify(fields)

describe('the render list of a custom message', () => {
  // The fallback text is the payload's description, or the fixed text when that is empty. Values
  // are normalised on the way: a price of 12.5 becomes '12.5' and the id '42' becomes 42. A score
  // of 7.8 is floored to 7, then capped at 5; a missing score gives NaN and so 0. In a
  // consultation the item 'x' is dropped because it is no record.
  it.each([
    [
      'an order card, fields as the card gives them',
      {
        data: 'order',
        extension: card({
          title: '文书代写',
          imageUrl: 'https://oss.test/t.svg',
          price: '199.00',
          payOrderId: 7001,
        }),
      },
      {
        type: 'order',
        title: '文书代写',
        imageUrl: 'https://oss.test/t.svg',
        price: '199.00',
        payOrderId: 7001,
      },
    ],
    [
      'an order id sent as digits, a number price',
      { data: 'order', extension: card({ title: 'T', imageUrl: '', price: 12.5, payOrderId: '42' }) },
      { type: 'order', title: 'T', imageUrl: '', price: '12.5', payOrderId: 42 },
    ],
    [
      'a picture that is no web address is left out',
      {
        data: 'order',
        extension: card({ title: 'T', imageUrl: 'javascript:alert(1)', price: '1', payOrderId: 3 }),
      },
      { type: 'order', title: 'T', imageUrl: '', price: '1', payOrderId: 3 },
    ],
    [
      'an extension that is no JSON',
      { data: 'order', extension: '{not json' },
      { type: 'notSupport', text: '[自定义消息]' },
    ],
    ['no extension', { data: 'order' }, { type: 'notSupport', text: '[自定义消息]' }],
    [
      'an extension that is a list',
      { data: 'order', extension: '[1,2]' },
      { type: 'notSupport', text: '[自定义消息]' },
    ],
    [
      'an order id with a path in it',
      { data: 'order', extension: card({ title: 'x', payOrderId: '../5001' }) },
      { type: 'notSupport', text: '[自定义消息]' },
    ],
    [
      'an order id with a query in it, and the description as the fallback',
      { data: 'order', description: '订单', extension: card({ payOrderId: '5001?x=1' }) },
      { type: 'notSupport', text: '订单' },
    ],
    [
      'an order id that is a fraction',
      { data: 'order', extension: card({ payOrderId: 1.5 }) },
      { type: 'notSupport', text: '[自定义消息]' },
    ],
    [
      'an order id of 0',
      { data: 'order', extension: card({ payOrderId: 0 }) },
      { type: 'notSupport', text: '[自定义消息]' },
    ],
    [
      'an order id of an object',
      { data: 'order', extension: card({ payOrderId: { id: 1 } }) },
      { type: 'notSupport', text: '[自定义消息]' },
    ],
    [
      'title and price that are not texts draw empty',
      { data: 'order', extension: card({ title: { x: 1 }, price: null, payOrderId: 8 }) },
      { type: 'order', title: '', imageUrl: '', price: '', payOrderId: 8 },
    ],
    [
      'a consultation',
      {
        data: 'consultion',
        extension: card({
          title: '咨询',
          item: [{ key: '婚姻' }, { key: '房产' }, 'x'],
          description: '请选择',
        }),
      },
      { type: 'consultion', title: '咨询', item: [{ key: '婚姻' }, { key: '房产' }], description: '请选择' },
    ],
    [
      'an evaluation, stars whole and at most five',
      { data: 'evaluation', extension: card({ title: '服务评价', score: 7.8, description: '很好' }) },
      { type: 'evaluation', title: '服务评价', score: 5, description: '很好' },
    ],
    [
      'an evaluation without a score',
      { data: 'evaluation', extension: card({ title: '服务评价' }), description: '谢谢' },
      { type: 'evaluation', title: '服务评价', score: 0, description: '谢谢' },
    ],
    [
      'a call',
      { data: 'c2cCalling', description: '通话时长 00:30' },
      { type: 'c2cCalling', text: '通话时长 00:30' },
    ],
    [
      'a group call',
      { data: 'groupCalling', extension: card({ text: '发起了通话' }) },
      { type: 'groupCalling', text: '发起了通话' },
    ],
    [
      'a group made',
      { data: 'group_create', extension: card({ text: '创建了群组' }) },
      { type: 'group_create', text: '创建了群组' },
    ],
    ['an unknown kind', { data: 'poll', description: '投票' }, { type: 'notSupport', text: '投票' }],
    ['no kind at all', {}, { type: 'notSupport', text: '[自定义消息]' }],
  ])('%s', (_what, payload, entry) => {
    expect(customRenderList(custom(payload))).toEqual([entry])
  })

  // A null payload is replaced by an empty record before its fields are read; without that,
  // reading data from null would throw. The kind is then '', which lands in the default branch.
  it('a payload that is no object draws the plain line', () => {
    const m = { type: 'custom', payload: null } as unknown as ImMessage
    expect(customRenderList(m)).toEqual([{ type: 'notSupport', text: '[自定义消息]' }])
  })

  it('a tip draws its text, or nothing', () => {
    expect(tipRenderList({ payload: { text: '对方撤回了一条消息' } } as ImMessage)).toEqual([
      { type: 'tip', text: '对方撤回了一条消息' },
    ])
    // Unlike a custom message, a tip without text gets no substitute: the entry is still returned,
    // with an empty text.
    expect(tipRenderList({ payload: {} } as ImMessage)).toEqual([{ type: 'tip', text: '' }])
  })
})

describe('addresses and ids from a message', () => {
  it.each([
    ['https://oss.test/a.png', 'https://oss.test/a.png'],
    ['  http://127.0.0.1:3100/x  ', 'http://127.0.0.1:3100/x'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg/>', ''],
    ['//evil.test/a.png', ''],
    ['https:///nohost', ''],
    [42, ''],
  ])('web address %j', (input, expected) => {
    expect(webAddress(input)).toBe(expected)
  })

  // The address check runs before the escaping, so a refused scheme gives '' whatever braces it
  // holds. Braces are escaped whatever stands between them, which is why {TOKEN} changes as
  // {token} does.
  it.each([
    ['https://files.test/a.pdf?t={token}', 'https://files.test/a.pdf?t=%7Btoken%7D'],
    ['https://files.test/{TOKEN}/a.pdf', 'https://files.test/%7BTOKEN%7D/a.pdf'],
    ['https://files.test/a.pdf', 'https://files.test/a.pdf'],
    ['javascript:alert("{token}")', ''],
    ['file:///etc/passwd', ''],
  ])('file address %j', (input, expected) => {
    expect(fileAddress(input)).toBe(expected)
  })

  // Digit texts stop at 15 characters because every such number is below Number.MAX_SAFE_INTEGER
  // and converts exactly; 16 nines would not. The pattern also refuses '1e3', which Number alone
  // would read as 1000, and ' 12', since ids are not trimmed as addresses are.
  it.each([
    [5001, 5001],
    ['5001', 5001],
    ['0005', 5],
    [0, null],
    [-1, null],
    [1.5, null],
    ['1e3', null],
    [' 12', null],
    ['12a', null],
    ['9'.repeat(16), null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    [null, null],
  ])('order id %j', (input, expected) => {
    expect(wholeOrderId(input)).toBe(expected)
  })
})
