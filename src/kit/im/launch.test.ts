// The launch creates the one IM client and registers the upload plug-in on it before any sign-in.
import { describe, expect, it, vi } from 'vitest'

const fx = vi.hoisted(() => ({
  registerPlugin: vi.fn(),
  login: vi.fn(async () => {}),
  createImClient: vi.fn(),
}))

vi.mock('@/kit/im/client', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/im/client')>()
  const { createFakeImClient } = await import('@/kit/im/fake')
  fx.createImClient.mockImplementation(() =>
    createFakeImClient({ registerPlugin: fx.registerPlugin, login: fx.login }),
  )
  return { ...real, createImClient: fx.createImClient }
})
// the server and the update check answer at the kit's network boundary
vi.mock('@/kit/http-transport', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/http-transport')>()),
  request: vi.fn(async (req: { url: string }) => ({
    statusCode: 200,
    header: {},
    data: req.url.includes('/system/im/getSign')
      ? JSON.stringify({ code: 200, msg: 'SIG' })
      : JSON.stringify({ isUpdate: false }),
  })),
}))
vi.mock('@/kit/push', () => ({ onClick: vi.fn(), onReceive: vi.fn(), createMessage: vi.fn() }))

import { clearStorageSync, setStorageSync } from '@/kit'
import { config } from '@/config'
import { launchApp } from '@/app-launch'
import { monitor } from '@/app-object'
import { getImClient } from './types'
import { ImHttpUploadPlugin } from './upload-plugin'

describe('launch', () => {
  it('registers the upload plug-in once on the new IM client, before the remembered user signs in', async () => {
    clearStorageSync()
    setStorageSync('userId', 1001)
    await launchApp({ path: 'pages/home/home', query: {} })
    await vi.waitFor(() => expect(fx.login).toHaveBeenCalledWith({ userID: '1001', userSig: 'SIG' }))

    expect(fx.createImClient).toHaveBeenCalledTimes(1)
    expect(fx.createImClient).toHaveBeenCalledWith({ appId: config.imAppId, url: config.imUrl })
    expect(getImClient()).toBe(fx.createImClient.mock.results[0].value)
    expect(fx.registerPlugin).toHaveBeenCalledTimes(1)
    expect(fx.registerPlugin).toHaveBeenCalledWith({ ImUploadPlugin: expect.any(ImHttpUploadPlugin) })
    expect(fx.registerPlugin.mock.invocationCallOrder[0]).toBeLessThan(fx.login.mock.invocationCallOrder[0])
  })

  it('leaves the rest of the start-up task to the first page, then goes through its steps', async () => {
    clearStorageSync()
    fx.createImClient.mockClear()
    const reported = monitor.events.length
    const launched = launchApp({ path: 'pages/home/home', query: {} })
    // what the first page asks in the same task goes out first
    await Promise.resolve()
    expect(monitor.events).toHaveLength(reported)
    await launched
    expect(monitor.events.slice(reported).map((e) => e.name)).toEqual(['onLaunch'])
    expect(fx.createImClient).toHaveBeenCalledTimes(1)
  })
})
