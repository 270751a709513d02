import { beforeEach, describe, expect, it, vi } from 'vitest'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/kit', async (original) => ({
  ...(await original<typeof import('@/kit')>()),
  showToast: (o: { title?: string }) => {
    if (o.title) toasts.push(o.title)
  },
}))

import { MalformedAnswer, Refusal } from './client'
import {
  appendedOrderRequest,
  askSendGate,
  confirmAppendedOrder,
  createAppendedOrder,
  createOrderTemplate,
  deleteOrderTemplate,
  fetchCommonWords,
  fetchConsultKind,
  fetchLawyerByUserId,
  listOrderTemplates,
  pushToPartner,
} from './chat'

type Sent = { url: string; init: RequestInit & { headers: Record<string, string> } }
let sent: Sent[] = []
let answer: unknown = { code: 200, msg: '操作成功' }
beforeEach(() => {
  sent = []
  toasts.length = 0
  answer = { code: 200, msg: '操作成功' }
  vi.stubGlobal('fetch', (url: string, init: Sent['init']) => {
    sent.push({ url, init })
    return Promise.resolve(new Response(JSON.stringify(answer)))
  })
})

async function settle<T>(p: Promise<T>) {
  return p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
}

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'
const JSON_TYPE = 'application/json'

describe('what each request sends', () => {
  it.each([
    [
      'lawyer by account id, encoded',
      () => fetchLawyerByUserId('10/02?x#y'),
      'POST',
      '/prod-api/system/lawyer/queryByUserId/10%2F02%3Fx%23y',
      '',
      FORM,
    ],
    [
      'consultation kind',
      () => fetchConsultKind('1&a=2'),
      'POST',
      '/prod-api/system/order/byUserAndLawyer?lawyerId=1%26a%3D2',
      '{}',
      JSON_TYPE,
    ],
    [
      'send gate without an order',
      () => askSendGate({ content: '', lawyerId: 1 }),
      'POST',
      '/prod-api/system/im/sendMsg',
      '{"content":"","lawyerId":1}',
      JSON_TYPE,
    ],
    [
      'send gate with an order',
      () => askSendGate({ content: '图片', lawyerId: '1001', orderId: 5001 }),
      'POST',
      '/prod-api/system/im/sendMsg',
      '{"content":"图片","lawyerId":"1001","orderId":5001}',
      JSON_TYPE,
    ],
    [
      'confirm of an appended order',
      () => confirmAppendedOrder({ lawyerId: '1001', orderId: '5009' }),
      'POST',
      '/prod-api/system/im/sendMsg',
      '{"content":"自定义消息","lawyerId":"1001","orderId":"5009"}',
      JSON_TYPE,
    ],
    [
      'partner push',
      () => pushToPartner('1002'),
      'POST',
      '/prod-api/system/lawyer/sendMsg?lawyerId=1002',
      '{}',
      JSON_TYPE,
    ],
    [
      'common words',
      () => fetchCommonWords('sys_lawyer_common'),
      'POST',
      '/prod-api/system/lawyer/information/list?dictType=sys_lawyer_common',
      '{}',
      JSON_TYPE,
    ],
    [
      'template list',
      () => listOrderTemplates(),
      'GET',
      '/prod-api/system/template/list',
      undefined,
      JSON_TYPE,
    ],
    [
      'new template',
      () => createOrderTemplate({ orderTitle: '合同审查', price: '12.99', lawyerId: 1 }),
      'POST',
      '/prod-api/system/template',
      '{"orderTitle":"合同审查","price":"12.99","lawyerId":1}',
      JSON_TYPE,
    ],
    [
      'template delete, encoded',
      () => deleteOrderTemplate('3/../x'),
      'DELETE',
      '/prod-api/system/template/3%2F..%2Fx',
      undefined,
      undefined,
    ],
    [
      'appended order, without an id in the path',
      () => createAppendedOrder(appendedOrderRequest({ orderTitle: '合同审查', price: '99' }, 1, '1001')),
      'POST',
      '/prod-api/system/order/append/',
      '{"describeProblem":"合同审查","appType":"APP","orderType":"在线咨询","price":"99","lawyerId":1,"userId":"1001"}',
      JSON_TYPE,
    ],
  ])('%s', async (_what, call, method, path, body, type) => {
    answer = {
      code: 200,
      msg: '操作成功',
      rows: [],
      data: path.includes('append') ? 7 : { id: 1, orderType: '在线咨询' },
    }
    await call()
    expect(sent).toHaveLength(1)
    const url = new URL(sent[0].url)
    expect(url.pathname + url.search).toBe(path)
    expect(sent[0].init.method).toBe(method)
    expect(sent[0].init.body ?? undefined).toBe(body)
    expect(sent[0].init.headers['content-type']).toBe(type)
  })
})

describe('what each answer gives', () => {
  it.each([
    [
      { code: 200, data: { id: 1, name: '林婉清' } },
      { id: 1, name: '林婉清' },
    ],
    [
      { code: 200, data: { id: 0, name: '零号' } },
      { id: 0, name: '零号' },
    ],
    [{ code: 200, data: {} }, null],
    [{ code: 200, data: { id: '', name: '' } }, null],
    [{ code: 200, data: { id: null } }, null],
    [{ code: 200, data: null }, null],
    [{ code: 200 }, null],
    [{ code: 200, data: '林婉清' }, null],
  ])('lawyer by account id: %j → %j', async (body, expected) => {
    answer = body
    expect(await fetchLawyerByUserId('1002')).toEqual(expected)
  })

  it.each([
    [{ code: 200, data: { orderType: '线下预约' } }, '线下预约'],
    [{ code: 200, data: { orderType: '' } }, null],
    [{ code: 200, data: { orderType: 3 } }, null],
    [{ code: 200, data: null }, null],
    [{ code: 200 }, null],
  ])('consultation kind: %j → %j', async (body, expected) => {
    answer = body
    expect(await fetchConsultKind(1)).toBe(expected)
  })

  it.each([
    [true, true],
    [1, true],
    ['true', true],
    [false, false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('send gate: data %j → %j', async (data, expected) => {
    answer = { code: 200, data }
    expect(await askSendGate({ content: '', lawyerId: 1 })).toBe(expected)
  })

  it.each([
    ['send gate', () => askSendGate({ content: '', lawyerId: 1 })],
    ['confirm', () => confirmAppendedOrder({ lawyerId: '1001', orderId: 1 })],
    ['appended order', () => createAppendedOrder(appendedOrderRequest({ orderTitle: 'a', price: 1 }, 1, 2))],
    ['templates', () => listOrderTemplates()],
  ])('%s: a -1 answer rejects with the text, shown once', async (_what, call) => {
    answer = { code: -1, msg: '订单状态已变更，请刷新后重试' }
    const got = await settle(call() as Promise<unknown>)
    expect('error' in got && got.error instanceof Refusal).toBe(true)
    expect(toasts).toEqual(['订单状态已变更，请刷新后重试'])
  })

  it.each([
    [7, 7],
    ['5009', '5009'],
    [0, 0],
  ])('appended order id %j is handed on', async (data, expected) => {
    answer = { code: 200, data }
    expect(await createAppendedOrder(appendedOrderRequest({ orderTitle: 'a', price: 1 }, 1, 2))).toBe(
      expected,
    )
  })

  it.each([['1?x=2'], ['../1'], [1.5], [-1], [null], [{ id: 1 }], ['']])(
    'appended order id %j fails as malformed',
    async (data) => {
      answer = { code: 200, data }
      const got = await settle(createAppendedOrder(appendedOrderRequest({ orderTitle: 'a', price: 1 }, 1, 2)))
      expect('error' in got && got.error instanceof MalformedAnswer).toBe(true)
    },
  )

  it('common words are the rows’ values in order; templates are the rows', async () => {
    answer = { code: 200, rows: [{ id: 1, value: '您好' }, { id: 2, value: '谢谢' }, { id: 3 }], total: 3 }
    expect(await fetchCommonWords('sys_user_common')).toEqual(['您好', '谢谢'])
    const row = { id: 2, orderTitle: '合同审查', price: '99', orderOss: 'http://x/t.svg' }
    answer = { code: 200, rows: [row] }
    expect(await listOrderTemplates()).toEqual([row])
    answer = { code: 200, rows: [] }
    expect(await fetchCommonWords('sys_user_common')).toEqual([])
  })
})
