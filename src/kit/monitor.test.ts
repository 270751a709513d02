/*
 * Drives MonitoringClient through send and looks at its three effects: the kept events, the
 * console line and the posted request. Tests create their own clients, while console.log is
 * replaced for the whole file and its lines gather in the shared array, emptied before each test.
 * fetch is stubbed inside the tests, so nothing goes over the network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MonitoringClient } from './monitor'

const OPTS = { projectId: 'qhfl-app', tag: 'qhfl-src', appId: 1400700001, apiSpeed: true }

let logged: string[] = []
beforeEach(() => {
  logged = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('monitoring client', () => {
  it('stamps every event with the source tag and the IM application id, and logs it', () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const m = new MonitoringClient(OPTS)
    m.send({ name: 'onLaunch', ext1: 'onLaunch-success' })
    m.send({ name: 'login', ext1: 'login-failed#error:签名已过期' })
    expect(m.events).toEqual([
      { name: 'onLaunch', ext1: 'onLaunch-success', ext2: 'qhfl-src', ext3: '1400700001' },
      { name: 'login', ext1: 'login-failed#error:签名已过期', ext2: 'qhfl-src', ext3: '1400700001' },
    ])
    expect(logged).toEqual([
      '[monitor] onLaunch onLaunch-success',
      '[monitor] login login-failed#error:签名已过期',
    ])
    // no address: nothing leaves the phone
    expect(fetch).not.toHaveBeenCalled()
  })

  it('posts the record with the project id as JSON, kept alive', () => {
    const fetch = vi.fn().mockResolvedValue(new Response('{"ok":true}'))
    vi.stubGlobal('fetch', fetch)
    new MonitoringClient({ ...OPTS, url: 'http://127.0.0.1:3100/monitor/events' }).send({
      name: 'platform',
      ext1: 'platform-APP',
    })
    expect(fetch).toHaveBeenCalledTimes(1)
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('http://127.0.0.1:3100/monitor/events')
    expect(init).toMatchObject({
      method: 'POST',
      keepalive: true,
      headers: { 'content-type': 'application/json' },
    })
    // projectId is added to the posted body only; the records kept in events do not carry it. ext3
    // is the numeric appId turned into a string.
    expect(JSON.parse(init.body)).toEqual({
      projectId: 'qhfl-app',
      name: 'platform',
      ext1: 'platform-APP',
      ext2: 'qhfl-src',
      ext3: '1400700001',
    })
  })

  // The two cases fail in different places: a rejected promise ends in the catch chained to fetch,
  // a synchronous throw in the try block around it.
  it.each([
    ['a refused call', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a fetch that throws at once',
      () => {
        throw new TypeError('no network')
      },
    ],
  ])('swallows %s', async (_name, impl) => {
    vi.stubGlobal('fetch', vi.fn(impl))
    const m = new MonitoringClient({ ...OPTS, url: 'http://127.0.0.1:3100/monitor/events' })
    expect(() => m.send({ name: 'onLaunch', ext1: 'onLaunch-success' })).not.toThrow()
    // The rejection settles after send has returned, so a timer turn passes before the test ends.
    // The event is counted because it is stored before fetch is called.
    await new Promise((r) => setTimeout(r, 0))
    expect(m.events).toHaveLength(1)
  })
})
