/*
 * Checks that calls and shares are noted under the unit-test mode or the end-to-end flag, while a
 * production build's logs stay empty. Each case stubs the environment first and imports the module
 * afterwards, because the choice to keep or drop is made once, when the recording module loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  // With the module cache kept, the next case would get a module already evaluated under the
  // previous mode, and its own stubs would change nothing.
  vi.resetModules()
})

// the phone's build keeps no record of the calls; the unit and end-to-end builds do
describe('call records', () => {
  it.each([
    ['a unit test run', 'test', '', ['4001234567']],
    ['the end-to-end build', 'e2e', '1', ['4001234567']],
    ['the phone build', 'production', '', []],
  ])('%s: the phone calls it keeps (mode %s)', async (_name, mode, e2e, expected) => {
    vi.stubEnv('MODE', mode)
    vi.stubEnv('VITE_E2E', e2e)
    const { makePhoneCall, callLog } = await import('./device')
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    makePhoneCall({ phoneNumber: '4001234567' })
    expect(callLog).toEqual(expected)
  })

  it('the phone build opens no growing list of shares', async () => {
    vi.stubEnv('MODE', 'production')
    vi.stubEnv('VITE_E2E', '')
    const { share, shareLog, setShareAutoAnswer } = await import('./share')
    setShareAutoAnswer('ok')
    for (let i = 0; i < 3; i++)
      await share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: `t${i}` } as never)
    expect(shareLog).toEqual([])
  })
})
