/*
 * Checks that the calls `sendHomeCalls` makes ahead of the page are the ones `useHomeSections`
 * asks at its load and first show. A stubbed fetch records each request in `sent` and leaves it
 * open until a test answers it. Tests send early, then run the page and compare `sent`: a page
 * call that takes its early twin adds nothing. The last block covers reading the first banner's
 * address from an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/kit/storage'
import { dropEarly, earlyCount } from '@/utils/early-calls'
import { firstBannerPicture, sendHomeCalls } from './first-calls'
import { useHomeSections } from './use-home-sections'
import { cityNameOf } from './home-sections'

interface Sent {
  key: string
  answer: (body: unknown) => void
}
let sent: Sent[] = []

beforeEach(() => {
  localStorage.clear()
  sent = []
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.stubGlobal(
    'fetch',
    (url: string, init: RequestInit & { headers: Record<string, string> }) =>
      new Promise<Response>((resolve) => {
        // Method, address, body and token together, so a difference in any of them shows up as
        // another call.
        sent.push({
          key: `${init.method} ${url} ${String(init.body ?? '')} ${init.headers.Authorization}`,
          answer: (body) => resolve(new Response(JSON.stringify(body))),
        })
      }),
  )
})
afterEach(() => {
  // Early calls outlive a test; one left here could be taken by the next test's page.
  dropEarly('home')
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * A zero timer fires after the queued promise steps, so follow-up calls have gone out by then.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0))

describe('the home tab takes the calls sent before its code', () => {
  it.each([
    ['a guest', {}],
    ['a client in 杭州市', { accessToken: 'T1', userType: '01', myCityObj: { name: '杭州市' } }],
    ['activity staff', { accessToken: 'T5', userType: '05' }],
    ['a lawyer without a city', { accessToken: 'T2', userType: '02' }],
    ['a lawyer in 北京市', { accessToken: 'T2', userType: '02', myCityObj: { name: '北京市' } }],
  ])(
    '%s: each call of the load and first show goes out once, early',
    async (_who, stored: Record<string, unknown>) => {
      // Stored first, because the layout, city and token are read while the early calls are built.
      for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
      sendHomeCalls()
      const early = sent.map((s) => s.key)
      expect(early.length).toBeGreaterThan(0)

      const home = useHomeSections()
      home.load()
      home.show(cityNameOf((stored as { myCityObj?: unknown }).myCityObj), stored.userType === '02')
      // The cities request stays unanswered, so the recommended lawyers' request that waits for it
      // is not sent and cannot upset the comparison.
      await settle()
      // nothing sent a second time, nothing sent early that the page did not ask
      expect(sent.map((s) => s.key)).toEqual(early)
      expect(earlyCount()).toBe(0)
    },
  )

  it.each([
    ['client', false],
    ['lawyer', true],
  ])('%s: the server hears them in the order the page asks them', async (_who, lawyer) => {
    if (lawyer) setStorageSync('userType', '02')
    const asked = () => {
      const home = useHomeSections()
      home.load()
      home.show('', lawyer)
    }
    // With nothing sent early, this run records the page's own order; the second run must then
    // take the early calls and add none.
    asked()
    const byPage = sent.map((s) => s.key)
    sent = []
    sendHomeCalls()
    expect(sent.map((s) => s.key)).toEqual(byPage)
    asked()
    await settle()
    expect(sent.map((s) => s.key)).toEqual(byPage)
  })

  it('the page draws the early answers; the next show asks again', async () => {
    sendHomeCalls()
    const home = useHomeSections()
    home.load()
    home.show('', false)
    const banner = sent.find((s) => s.key.includes('app_banner'))!
    banner.answer({ code: 200, rows: [{ attUrl: 'https://oss.test/b1.svg', url: 'null' }] })
    await settle()
    await settle()
    expect(home.banners.rows.value).toEqual([{ attUrl: 'https://oss.test/b1.svg', url: 'null' }])
    // An early answer serves one ask only, so the second show has to reach fetch again.
    const before = sent.length
    home.show('', false)
    expect(sent.length).toBeGreaterThan(before)
  })

  it('sends nothing a page opened later could take: what is left is dropped', async () => {
    sendHomeCalls()
    const count = sent.length
    dropEarly('home')
    const home = useHomeSections()
    home.load()
    home.show('', false)
    await settle()
    // A guest's 6 early calls are dropped, so the page sends its own 6 and the total is 12.
    expect(sent.length).toBe(count * 2)
  })
})

describe('the first banner picture of an early answer', () => {
  const of = (body: unknown) =>
    firstBannerPicture({ statusCode: 200, header: {}, data: JSON.stringify(body) })
  // Entries that are no records are skipped, but the first record decides: an unusable address
  // there gives null, without a look at later rows.
  it.each([
    [
      { code: 200, rows: [{ attUrl: 'https://oss.test/1.svg' }, { attUrl: 'https://oss.test/2.svg' }] },
      'https://oss.test/1.svg',
    ],
    [{ code: 200, rows: [null, 'x', [], { attUrl: 'http://oss.test/2.svg' }] }, 'http://oss.test/2.svg'],
    [{ code: 200, rows: [] }, null],
    [{ code: 200, rows: [{ attUrl: 'javascript:alert(1)' }] }, null],
    [{ code: 200, rows: [{ attUrl: { src: 'https://oss.test/1.svg' } }] }, null],
    [{ code: 200, rows: 'null' }, null],
    [{ code: -1, msg: '失败', rows: [{ attUrl: 'https://oss.test/1.svg' }] }, null],
    [{ code: 401, rows: [{ attUrl: 'https://oss.test/1.svg' }] }, null],
  ])('%j: %s', (body, expected) => {
    expect(of(body)).toBe(expected)
  })

  it('a body that is not JSON gives none', () => {
    expect(firstBannerPicture({ statusCode: 502, header: {}, data: '<html>Bad Gateway</html>' })).toBeNull()
  })
})
