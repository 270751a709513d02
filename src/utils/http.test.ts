import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ toasts: [] as string[], relaunches: [] as string[] }))
vi.mock('@/kit', async (original) => ({
  ...(await original<typeof import('@/kit')>()),
  showToast: (o: { title?: string }) => {
    if (o.title) kit.toasts.push(o.title)
  },
  reLaunch: (o: { url: string }) => {
    kit.relaunches.push(o.url)
    return Promise.resolve()
  },
}))

import { HttpClient, ApiError, TransportError, FORM_HEADER, SIGNED_OUT_FIRST } from './http'
import { setImClient } from '@/kit/im/types'
import { createFakeImClient } from '@/kit/im/fake'
import { getStorageSync, setStorageSync, getStorageInfoSync } from '@/kit'
import { buildCall, storedToken, type CallOptions, type Method, type Values } from './http-call'
import { dropEarly, earlyCount, sendEarly } from './early-calls'

interface Sent {
  url: string
  init: RequestInit & { headers: Record<string, string> }
}
let sent: Sent[] = []
let reply: () => Promise<Response>

function answer(body: unknown, status = 200) {
  reply = () =>
    Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
}

const PENDING = Symbol('pending')
/** what the call settled with, or PENDING when it has not settled */
async function outcome(p: Promise<unknown>) {
  const tick = new Promise((r) => setTimeout(() => r(PENDING), 20))
  return Promise.race([
    p.then(
      (v) => ({ ok: v }),
      (e: unknown) => ({ err: e }),
    ),
    tick,
  ])
}

function client() {
  const c = new HttpClient()
  c.setConfig({
    baseUrl: 'https://api.test',
    header: {
      'device-name': 'Xiaomi',
      width: '390',
      height: '844',
      os: 'android',
      'os-version': 'Android 13',
    },
  })
  return c
}

beforeEach(() => {
  localStorage.clear()
  sent = []
  kit.toasts = []
  kit.relaunches = []
  answer({ code: 200 })
  vi.stubGlobal('fetch', (url: string, init: Sent['init']) => {
    sent.push({ url, init })
    return reply()
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  setImClient(null)
})

describe('answer codes', () => {
  it.each([
    // [HTTP status, body, what the user sees, what the caller gets]
    [200, { code: 200, data: 'tok' }, [], { ok: { code: 200, data: 'tok' } }],
    [500, { code: 200, rows: [] }, [], { ok: { code: 200, rows: [] } }],
    [200, { code: -1, msg: '验证码错误' }, ['验证码错误'], { ok: '验证码错误' }],
    [200, { code: -2, msg: 'upstream' }, ['服务超时'], { err: 'upstream' }],
    [200, { code: 403, msg: '没有权限' }, ['没有权限'], { err: '没有权限' }],
    [200, { code: 429, msg: 'slow down' }, ['请求过多，先休息一下吧'], { err: 'slow down' }],
    [200, { code: 500, msg: '服务器异常' }, ['服务器异常'], { err: '服务器异常' }],
    [404, { code: 404, msg: '接口不存在' }, ['接口不存在'], { err: '接口不存在' }],
    [200, { code: 777 }, [], { err: '' }],
    [502, '<html>Bad Gateway</html>', [], { err: '' }],
    [200, { msg: '没有code' }, ['没有code'], { err: '没有code' }],
  ])('HTTP %i %j', async (status, body, toasts, expected) => {
    answer(body, status)
    const res = await outcome(client().get('/prod-api/x'))
    expect(kit.toasts).toEqual(toasts)
    if ('ok' in expected) expect(res).toEqual(expected)
    else {
      const err = (res as { err: unknown }).err
      expect(err).toBeInstanceOf(ApiError)
      expect((err as ApiError).message).toBe(expected.err)
    }
  })

  it('401 never settles and signs out locally', async () => {
    setStorageSync('accessToken', 'T1')
    setStorageSync('userId', 9)
    setStorageSync('myCityObj', { name: '杭州市' })
    answer({ code: 401, msg: '登录过期' })
    const res = await outcome(client().post('/prod-api/getInfo', {}))
    expect(res).toBe(PENDING)
    expect(kit.toasts).toEqual([])
    expect(getStorageInfoSync().keys).toEqual(['first'])
    expect(getStorageSync('first')).toBe(SIGNED_OUT_FIRST)
    expect(kit.relaunches).toEqual(['/pages/home/home'])
  })

  it('a transport failure is silent and fails the call', async () => {
    reply = () => Promise.reject(new TypeError('Failed to fetch'))
    const res = (await outcome(client().get('/prod-api/x'))) as { err: unknown }
    expect(res.err).toBeInstanceOf(TransportError)
    expect(kit.toasts).toEqual([])
  })

  it('a call with no answer in 60000 ms fails as a transport failure', async () => {
    vi.useFakeTimers()
    reply = () => new Promise(() => {})
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      return new Promise((_r, reject) =>
        init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )
    })
    const p = client().get('/prod-api/slow')
    const seen = p.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(59_999)
    let settled = false
    void p.catch(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const err = await seen
    expect(err).toBeInstanceOf(TransportError)
    expect((err as Error).message).toContain('timeout')
  })
})

describe('requests', () => {
  it('adds the device headers and the stored token, read afresh for every call', async () => {
    const c = client()
    await c.get('/prod-api/a')
    setStorageSync('accessToken', 'tok-123')
    await c.get('/prod-api/b')
    localStorage.clear()
    await c.get('/prod-api/c')
    const auth = sent.map((s) => s.init.headers.Authorization)
    expect(auth).toEqual(['', 'tok-123', ''])
    expect(sent[0].init.headers).toMatchObject({
      'device-name': 'Xiaomi',
      width: '390',
      height: '844',
      os: 'android',
      'os-version': 'Android 13',
    })
  })

  it.each([
    ['/prod-api/list', { pageNum: 1, pageSize: 10 }, 'https://api.test/prod-api/list?pageNum=1&pageSize=10'],
    [
      '/prod-api/path/list?region=上海市&type=1',
      { pageNum: 2 },
      'https://api.test/prod-api/path/list?region=上海市&type=1&pageNum=2',
    ],
    ['/prod-api/getInfo', undefined, 'https://api.test/prod-api/getInfo'],
  ])('GET %s puts the values in the query', async (path, values, url) => {
    await client().get(path, values)
    expect(sent[0].url).toBe(url)
    expect(sent[0].init.method).toBe('GET')
    expect(sent[0].init.body).toBeUndefined()
  })

  it.each([
    [undefined, 'application/json', '{"dictType":"cms_help","n":1}'],
    ['application/json', 'application/json', '{"dictType":"cms_help","n":1}'],
    [FORM_HEADER, 'application/x-www-form-urlencoded;charset=UTF-8', 'dictType=cms_help&n=1'],
  ])('POST with options %j sends %s', async (options, type, body) => {
    await client().post('/prod-api/d', { dictType: 'cms_help', n: 1 }, options)
    expect(sent[0].init.headers['content-type']).toBe(type)
    expect(sent[0].init.body).toBe(body)
  })

  it('sends a POST without values with no body and no content type', async () => {
    await client().post('/prod-api/sms/send?mobile=13800000001&type=LOGIN')
    expect(sent[0].init.body).toBeUndefined()
    expect(Object.keys(sent[0].init.headers).map((k) => k.toLowerCase())).not.toContain('content-type')
  })

  it('sends PUT and DELETE values as the body', async () => {
    const c = client()
    await c.put('/prod-api/system/approve', { id: 3, status: '1' })
    await c.delete('/prod-api/system/template/5', {})
    expect(sent.map((s) => [s.init.method, s.init.body])).toEqual([
      ['PUT', '{"id":3,"status":"1"}'],
      ['DELETE', '{}'],
    ])
  })

  it('uploads one file as the field "file" and reads the answer as JSON', async () => {
    const blob = new Blob(['png-bytes'], { type: 'image/png' })
    const filePath = URL.createObjectURL(blob)
    setStorageSync('accessToken', 'tok-9')
    vi.stubGlobal('fetch', async (url: string, init?: Sent['init']) => {
      if (url === filePath) return new Response(blob)
      sent.push({ url, init: init! })
      return new Response(JSON.stringify({ code: 200, url: 'https://oss.test/a.png' }))
    })
    const res = await client().upload('/prod-api/common/upload', { filePath, name: 'file' })
    expect(res).toEqual({ code: 200, url: 'https://oss.test/a.png' })
    const form = sent[0].init.body as FormData
    expect([...form.keys()]).toEqual(['file'])
    expect(sent[0].init.headers.Authorization).toBe('tok-9')
    expect(Object.keys(sent[0].init.headers).map((k) => k.toLowerCase())).not.toContain('content-type')
  })
})

describe('signOutLocally', () => {
  it('clears storage again when the IM sign-out completes late', async () => {
    let finish!: () => void
    setImClient(createFakeImClient({ logout: () => new Promise<void>((r) => (finish = r)) }))
    setStorageSync('accessToken', 'T')
    const c = client()
    c.signOutLocally()
    expect(getStorageInfoSync().keys).toEqual(['first'])
    // something written after the relaunch, before the IM client is done
    setStorageSync('userId', 5)
    finish()
    await Promise.resolve()
    await Promise.resolve()
    expect(getStorageInfoSync().keys).toEqual(['first'])
    expect(getStorageSync('first')).toBe(SIGNED_OUT_FIRST)
  })

  it('leaves the IM client alone when asked (the kick-out)', () => {
    const logout = vi.fn(() => Promise.resolve())
    setImClient(createFakeImClient({ logout }))
    client().signOutLocally({ imLogout: false })
    expect(logout).not.toHaveBeenCalled()
    expect(kit.relaunches).toEqual(['/pages/home/home'])
  })
})

describe('calls sent early', () => {
  const c = client
  /** The call as the entry script sends it: the client's own steps, with the token stored now. */
  function early(method: Method, path: string, values?: Values, options?: CallOptions) {
    const built = buildCall(c().config, method, path, values, options)
    const header = { ...built.header, Authorization: storedToken() }
    void sendEarly('home', { url: built.url, method, header, body: built.body, timeout: 60000 })
  }
  afterEach(() => {
    dropEarly('home')
    dropEarly('launch')
  })

  it('the same call takes the early answer once; the next one is sent', async () => {
    setStorageSync('accessToken', 'T1')
    answer({ code: 200, rows: [{ dictValue: 'a' }] })
    early('POST', '/prod-api/dict?pageNum=1', { dictType: 'app_banner', dictLabel: 'user' }, FORM_HEADER)
    expect(sent).toHaveLength(1)
    const res = await c().post(
      '/prod-api/dict?pageNum=1',
      { dictType: 'app_banner', dictLabel: 'user' },
      FORM_HEADER,
    )
    expect(res).toEqual({ code: 200, rows: [{ dictValue: 'a' }] })
    expect(sent).toHaveLength(1)
    expect(earlyCount()).toBe(0)
    await c().post('/prod-api/dict?pageNum=1', { dictType: 'app_banner', dictLabel: 'user' }, FORM_HEADER)
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['another token', () => setStorageSync('accessToken', 'T2'), () => c().get('/prod-api/getInfo')],
    ['signed out', () => setStorageSync('accessToken', ''), () => c().get('/prod-api/getInfo')],
    ['another body', () => {}, () => c().get('/prod-api/getInfo', { a: 1 })],
    ['another method', () => {}, () => c().post('/prod-api/getInfo')],
    ['dropped by its owner', () => dropEarly('home'), () => c().get('/prod-api/getInfo')],
  ])('%s: the call is sent itself', async (_what, change, call) => {
    setStorageSync('accessToken', 'T1')
    early('GET', '/prod-api/getInfo')
    change()
    await call()
    expect(sent).toHaveLength(2)
    expect(sent[1].init.headers.Authorization).toBe(getStorageSync('accessToken'))
  })

  it.each([
    // [body, toasts, what the caller gets]
    [{ code: -1, msg: '验证码错误' }, ['验证码错误'], { ok: '验证码错误' }],
    [{ code: 500, msg: '服务器异常' }, ['服务器异常'], { err: '服务器异常' }],
    [{ code: 429, msg: 'x' }, ['请求过多，先休息一下吧'], { err: 'x' }],
  ])('%j is told once, when the call takes it, as a call of its own', async (body, toasts, expected) => {
    answer(body)
    early('GET', '/prod-api/x')
    await new Promise((r) => setTimeout(r, 0))
    expect(kit.toasts).toEqual([])
    const res = await outcome(c().get('/prod-api/x'))
    expect(kit.toasts).toEqual(toasts)
    if ('ok' in expected) expect(res).toEqual(expected)
    else expect(((res as { err: unknown }).err as ApiError).message).toBe(expected.err)
    expect(sent).toHaveLength(1)
  })

  it('a 401 early answer signs out when the call takes it, never before', async () => {
    setStorageSync('accessToken', 'T1')
    answer({ code: 401, msg: '登录过期' })
    early('GET', '/prod-api/getInfo')
    await new Promise((r) => setTimeout(r, 0))
    expect(getStorageSync('accessToken')).toBe('T1')
    expect(await outcome(c().get('/prod-api/getInfo'))).toBe(PENDING)
    expect(getStorageInfoSync().keys).toEqual(['first'])
    expect(kit.relaunches).toEqual(['/pages/home/home'])
  })

  it('a failed early call fails the call that takes it, silently', async () => {
    reply = () => Promise.reject(new TypeError('Failed to fetch'))
    early('GET', '/prod-api/x')
    const res = (await outcome(c().get('/prod-api/x'))) as { err: unknown }
    expect(res.err).toBeInstanceOf(TransportError)
    expect(kit.toasts).toEqual([])
    expect(sent).toHaveLength(1)
  })

  it('a late early answer settles the call when it comes', async () => {
    let arrive!: (r: Response) => void
    reply = () => new Promise((r) => (arrive = r))
    early('GET', '/prod-api/x')
    const p = c().get('/prod-api/x')
    expect(await outcome(p)).toBe(PENDING)
    arrive(new Response(JSON.stringify({ code: 200, data: 1 })))
    expect(await outcome(p)).toEqual({ ok: { code: 200, data: 1 } })
    expect(sent).toHaveLength(1)
  })
})
