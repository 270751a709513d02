/*
 * Checks what the order list shows and opens for each role. Most cases start from one online order
 * in service and change a few fields, then compare the client's view with the lawyer's. Buttons,
 * footer and routes are computed from the order and role alone, so no page is mounted and no
 * server is asked.
 */
import { describe, expect, it } from 'vitest'
import type { Order } from '@/api/types'
import {
  cardButtons,
  cardFooter,
  chatRoute,
  isLawyerType,
  orderTabs,
  paneFilter,
  reorderRoute,
} from './order-list'

/**
 * The defaults are an unanswered online order in service; `fields` is spread last and wins. The
 * lawyer's record id 3 and account id 1003 differ on purpose, so mixing them up shows in the chat
 * route.
 */
function order(fields: Partial<Order> = {}): Order {
  return {
    id: 7,
    orderId: 'QH1',
    orderType: '在线咨询',
    status: '服务中',
    price: '199.00',
    createTime: '2026-12-01 10:00:00',
    describeProblem: '',
    responsibility: '',
    ossUrlList: [],
    appointmentTime: '',
    payType: '',
    isIssued: 0,
    isReply: false,
    lawyerEndTime: '2026-12-01 14:05:00',
    endTime: '',
    mobile: '',
    lawyerId: 3,
    cmsLawyerVO: { id: 3, userId: 1003, name: '周律师' } as Order['cmsLawyerVO'],
    cmsContacts: { id: 301, name: '张晓明', code: '', userId: 1001 },
    ...fields,
  }
}

const texts = (o: Order, lawyer: boolean) => cardButtons(o, lawyer).map((b) => b.text)

describe('order list', () => {
  it('a lawyer is stored user type "02" only; staff order as clients', () => {
    expect(['01', '02', '05', '', 'x'].map(isLawyerType)).toEqual([false, true, false, false, false])
    // The empty part after the slash is the status of the 全部 tab, which stands for every status.
    expect(orderTabs(true).map((t) => `${t.name}/${t.status}`)).toEqual([
      '全部/',
      '服务中/服务中',
      '已完成/已完成',
    ])
    expect(orderTabs(false).map((t) => `${t.name}/${t.status}`)).toEqual([
      '全部/',
      '待支付/待支付',
      '服务中/服务中',
      '已完成/已完成',
    ])
  })

  // An empty string means no filter, while null means no list at all. 在线咨询 is an order type but
  // not a filter word, so it gives null.
  it.each([
    [undefined, ''],
    ['', ''],
    ['全部', ''],
    ['线上咨询', '线上咨询'],
    ['线下咨询', '线下咨询'],
    ['在线咨询', null],
    ['线上', null],
  ])('the filter word %j gives the panes %j', (word, want) => {
    expect(paneFilter(word)).toBe(want)
  })

  // The two lists are the client's and the lawyer's button texts, in display order. An answer
  // takes the cancel button from the client but leaves the lawyer's reply button in place.
  it.each<[string, Partial<Order>, string[], string[]]>([
    ['online in service, unanswered', {}, ['取消订单', '立即咨询'], ['立即回复']],
    ['online in service, answered', { isReply: true }, ['立即咨询'], ['立即回复']],
    ['online in service, no lawyer record', { cmsLawyerVO: null }, ['取消订单'], []],
    ['fast in service', { orderType: '极速咨询' }, ['取消订单', '立即咨询'], ['立即回复']],
    ['offline in service', { orderType: '线下预约' }, ['取消订单'], ['退费']],
    ['offline in service, answered', { orderType: '线下预约', isReply: true }, [], ['退费']],
    ['pending', { status: '待支付' }, ['立即支付'], []],
    ['completed', { status: '已完成' }, ['再次咨询'], []],
    ['cancelled offline', { status: '已取消', orderType: '线下预约' }, ['再次咨询'], []],
    ['another kind completed', { status: '已完成', orderType: '课程购买' }, ['再次咨询'], []],
    ['an unknown status', { status: '退款中' }, [], []],
  ])('%s: client %j, lawyer %j', (_, fields, client, lawyer) => {
    expect(texts(order(fields), false)).toEqual(client)
    expect(texts(order(fields), true)).toEqual(lawyer)
  })

  // The deadline comes from `lawyerEndTime`, shown without year and seconds. Offline orders return
  // null before status or role is looked at.
  it.each<[string, Partial<Order>, boolean, string | null]>([
    ['pending, client', { status: '待支付' }, false, '12-01 14:05后自动取消该订单！'],
    ['pending, lawyer', { status: '待支付' }, true, null],
    ['in service, lawyer, unanswered', {}, true, '12-01 14:05后自动取消订单，请尽快回复！'],
    ['in service, lawyer, answered', { isReply: true }, true, null],
    ['in service, client', {}, false, null],
    ['fast in service, lawyer', { orderType: '极速咨询' }, true, '12-01 14:05后自动取消订单，请尽快回复！'],
    ['offline pending, client', { status: '待支付', orderType: '线下预约' }, false, null],
    ['offline in service, lawyer', { orderType: '线下预约' }, true, null],
    ['completed, lawyer', { status: '已完成' }, true, null],
  ])('footer: %s', (_, fields, lawyer, want) => {
    expect(cardFooter(order(fields), lawyer)).toBe(want)
  })

  it('the chat: a client talks to the lawyer account, a lawyer to the contact account', () => {
    // For a client the conversation uses the lawyer's account, 1003, while `sendUserId` is the
    // order's `lawyerId`, 3. For a lawyer both are the contact's account, 1001.
    expect(chatRoute(order(), false)).toBe(
      '/subPackTim/TUI-Chat/chat?conversationID=C2C1003&orderId=7&sendUserId=3',
    )
    expect(chatRoute(order(), true)).toBe(
      '/subPackTim/TUI-Chat/chat?conversationID=C2C1001&orderId=7&sendUserId=1001',
    )
    // Only the other side's record matters: a lawyer needs the contact, a client the lawyer
    // record.
    expect(chatRoute(order({ cmsContacts: null }), true)).toBeNull()
    expect(chatRoute(order({ cmsLawyerVO: null }), false)).toBeNull()
  })

  // Only the fast kind adds the `isFast` query; a kind without a request form gives null.
  it.each([
    ['极速咨询', '/pages/order/online-submit?isFast=true'],
    ['在线咨询', '/pages/order/online-submit'],
    ['线下预约', '/pages/order/offline-submit'],
    ['课程购买', null],
    ['', null],
  ])('re-ordering %j opens %j', (kind, want) => {
    expect(reorderRoute(kind)).toBe(want)
  })
})
