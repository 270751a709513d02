import { beforeEach, describe, expect, it, vi } from 'vitest'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/kit', async (original) => ({
  ...(await original<typeof import('@/kit')>()),
  showToast: (o: { title?: string }) => {
    if (o.title) toasts.push(o.title)
  },
}))

import { ApiError } from '@/utils/http'
import { MalformedAnswer, Refusal, isRefusal } from './client'
import { fetchLawyer, searchLawyers } from './lawyers'
import { fetchMemberInfo, signInBySms } from './account'
import { fetchRecommendedLawyers } from './home'

let body: unknown
beforeEach(() => {
  toasts.length = 0
  vi.stubGlobal('fetch', () => Promise.resolve(new Response(JSON.stringify(body))))
})

async function settle<T>(p: Promise<T>) {
  return p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
}

describe('a -1 answer is never taken for a record', () => {
  it.each([
    ['a lawyer', () => fetchLawyer('3')],
    ['a page of lawyers', () => searchLawyers({ pageNum: 1, pageSize: 10 }, {})],
    ['a list in data', () => fetchRecommendedLawyers('上海')],
    ['member info', () => fetchMemberInfo()],
    ['a sign-in token', () => signInBySms('13800000001', '123456')],
  ])('%s: rejected with the server text, shown once', async (_what, call) => {
    body = { code: -1, msg: '律师信息已下架' }
    const got = await settle(call() as Promise<unknown>)
    expect('error' in got && isRefusal(got.error)).toBe(true)
    expect((got as { error: Refusal }).error.msg).toBe('律师信息已下架')
    expect(toasts).toEqual(['律师信息已下架'])
  })
})

describe('code 200 without what the request expects', () => {
  it.each([
    ['no data for a record', () => fetchLawyer('3'), { code: 200, msg: '操作成功' }],
    ['a text for a record', () => fetchLawyer('3'), { code: 200, data: '王明' }],
    ['a list for a record', () => fetchLawyer('3'), { code: 200, data: [{ id: 3 }] }],
    ['no rows for a page', () => searchLawyers({ pageNum: 1, pageSize: 10 }, {}), { code: 200, total: 3 }],
    ['an object for a list', () => fetchRecommendedLawyers('上海'), { code: 200, data: { id: 1 } }],
    ['an object for a token', () => signInBySms('13800000001', '1'), { code: 200, data: { t: 'x' } }],
    ['an empty token', () => signInBySms('13800000001', '1'), { code: 200, data: '' }],
  ])('%s fails as malformed', async (_what, call, answer) => {
    body = answer
    const got = await settle(call() as Promise<unknown>)
    expect('error' in got && got.error instanceof MalformedAnswer).toBe(true)
  })
})

describe('rows that are not records are left out, for every list', () => {
  it.each([
    ['a null row among good ones', [{ id: 1 }, null, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a text, a number, a flag and a list', ['x', 3, true, [{ id: 9 }], { id: 1 }], [{ id: 1 }]],
    ['only null rows', [null, null], []],
    ['good rows only', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
  ])('%s', async (_what, sent, kept) => {
    body = { code: 200, rows: sent, total: 20 }
    const got = await searchLawyers({ pageNum: 1, pageSize: 10 }, {})
    expect(got.rows).toEqual(kept)
    expect(got.total).toBe(20)
    // paging goes by what the server sent
    expect(got.received ?? got.rows.length).toBe(sent.length)
    body = { code: 200, data: sent }
    expect(await fetchRecommendedLawyers('上海')).toEqual(kept)
  })
})

describe('good answers', () => {
  it('a record, a page with and without total, a token', async () => {
    body = { code: 200, data: { id: 3, name: '王明' } }
    expect(await fetchLawyer('3')).toEqual({ id: 3, name: '王明' })
    body = { code: 200, rows: [{ id: 1 }], total: 12 }
    expect(await searchLawyers({ pageNum: 1, pageSize: 10 }, {})).toEqual({ rows: [{ id: 1 }], total: 12 })
    body = { code: 200, rows: [] }
    expect(await searchLawyers({ pageNum: 2, pageSize: 10 }, {})).toEqual({ rows: [] })
    body = { code: 200, data: 'tok-1' }
    expect(await signInBySms('13800000001', '1')).toBe('tok-1')
  })

  it('member info without a user is no member, with one the user and lawyer id', async () => {
    body = { code: 200, msg: '操作成功' }
    expect(await fetchMemberInfo()).toBeNull()
    body = { code: 200, user: { userId: 7, userType: '02' }, lawyerId: 3 }
    expect(await fetchMemberInfo()).toEqual({ user: { userId: 7, userType: '02' }, lawyerId: 3 })
  })

  it('other failure codes stay what the server client makes of them', async () => {
    body = { code: 500, msg: '系统繁忙' }
    const got = await settle(fetchLawyer('3'))
    expect('error' in got && got.error instanceof ApiError).toBe(true)
  })
})
