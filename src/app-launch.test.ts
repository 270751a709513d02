import { describe, it, expect, vi, beforeEach } from 'vitest'

const fx = vi.hoisted(() => ({
  get: vi.fn(),
  post: vi.fn(),
  request: vi.fn(),
  modal: vi.fn(),
  open: vi.fn(() => true),
  platform: 'android' as 'android' | 'ios',
}))

vi.mock('@/utils', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils')>()
  return { ...real, http: { get: fx.get, post: fx.post, signOutLocally: vi.fn() } }
})
vi.mock('@/kit/http-transport', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/http-transport')>()),
  request: fx.request,
}))
vi.mock('@/kit/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/device')>()),
  openSystemBrowser: fx.open,
}))
vi.mock('@/kit', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit')>()
  return {
    ...real,
    showModal: fx.modal,
    getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), platform: fx.platform }),
  }
})

import { getStorageInfoSync, getStorageSync, setStorageSync, clearStorageSync } from '@/kit'
import { ApiError, TransportError } from '@/utils'
import { checkUpdate, handleVerifyAccessToken, getImSigInfo } from './app-launch'
import { globalData } from './app-object'
import { setImClient } from '@/kit/im/types'
import { createFakeImClient } from '@/kit/im/fake'

const FIRST = '清除缓存-会将第一次预览缓存也清除'
const user = {
  userId: 1001,
  userType: '01',
  nickName: '张晓明',
  avatar: 'http://oss/a.svg',
  phonenumber: '13800000001',
  gzhOpen: 'oGZH',
  leaveYer: 0,
  overTime: 0,
}

function signedIn() {
  clearStorageSync()
  setStorageSync('first', '首次预览页')
  setStorageSync('accessToken', 'T1')
  setStorageSync('userId', 1001)
  setStorageSync('gzhOpenId', 'kept')
  setStorageSync('pushClientId', 'cid-1')
}

beforeEach(() => {
  vi.clearAllMocks()
  fx.platform = 'android'
  signedIn()
})

describe('token check', () => {
  it('refreshes the six user keys and leaves the others as they were', async () => {
    fx.get.mockResolvedValue({ code: 200, msg: 'ok', user, lawyerId: 7 })
    await handleVerifyAccessToken()
    expect(fx.get).toHaveBeenCalledWith('/prod-api/getInfo')
    expect({
      lawyerId: getStorageSync('lawyerId'),
      userInfo: getStorageSync('userInfo'),
      userType: getStorageSync('userType'),
      wx_nickName: getStorageSync('wx_nickName'),
      wx_avatarUrl: getStorageSync('wx_avatarUrl'),
      userId: getStorageSync('userId'),
      accessToken: getStorageSync('accessToken'),
      gzhOpenId: getStorageSync('gzhOpenId'),
      pushClientId: getStorageSync('pushClientId'),
    }).toEqual({
      lawyerId: 7,
      userInfo: user,
      userType: '01',
      wx_nickName: '张晓明',
      wx_avatarUrl: 'http://oss/a.svg',
      userId: 1001,
      accessToken: 'T1',
      gzhOpenId: 'kept',
      pushClientId: 'cid-1',
    })
  })

  it.each([
    ['code 200 without a user', { code: 200, msg: 'ok' }],
    ['the text of a -1 answer', '账号异常'],
  ])('%s clears storage and writes first', async (_, answer) => {
    fx.get.mockResolvedValue(answer)
    await handleVerifyAccessToken()
    expect(getStorageInfoSync().keys).toEqual(['first'])
    expect(getStorageSync('first')).toBe(FIRST)
  })

  it.each([
    ['a refused call', new ApiError(500, '系统繁忙')],
    ['no network', new TransportError('request:fail')],
  ])('%s keeps storage as it was', async (_, err) => {
    fx.get.mockRejectedValue(err)
    await handleVerifyAccessToken()
    expect(getStorageSync('accessToken')).toBe('T1')
    expect(getStorageSync('userId')).toBe(1001)
  })
})

describe('IM re-login', () => {
  it('signs in with the stored user and the signature', async () => {
    const login = vi.fn(async () => {})
    const im = createFakeImClient({ login })
    setImClient(im)
    fx.post.mockResolvedValue({ code: 200, msg: 'SIG' })
    await getImSigInfo()
    expect(globalData.imIdentity).toEqual({ userID: '1001', userSig: 'SIG' })
    expect(login).toHaveBeenCalledWith({ userID: '1001', userSig: 'SIG' })
  })

  it('drops a signature that comes after the user changed', async () => {
    const login = vi.fn(async () => {})
    const im = createFakeImClient({ login })
    setImClient(im)
    globalData.imIdentity = { userID: '', userSig: '' }
    let answer!: (v: unknown) => void
    fx.post.mockReturnValue(new Promise((r) => (answer = r)))
    const pending = getImSigInfo()
    clearStorageSync()
    setStorageSync('userId', 2002)
    answer({ code: 200, msg: 'OLD-SIG' })
    await pending
    expect(login).not.toHaveBeenCalled()
    expect(globalData.imIdentity).toEqual({ userID: '', userSig: '' })
  })
})

describe('update check', () => {
  const offer = (fields: Record<string, unknown>, statusCode = 200) =>
    fx.request.mockResolvedValue({ statusCode, header: {}, data: JSON.stringify(fields) })

  it('asks with the app id, the version and the device id', async () => {
    offer({ isUpdate: false })
    await checkUpdate()
    const url = new URL(fx.request.mock.calls[0][0].url)
    expect(url.searchParams.get('version')).toBe('1.0.6')
    expect(url.searchParams.get('appid')).toBeTruthy()
    expect(url.searchParams.get('imei')).toMatch(/^[0-9a-f]+$/)
    expect(fx.modal).not.toHaveBeenCalled()
  })

  it.each([
    ['android', 'https://dl/android.apk'],
    ['ios', 'https://apps/ios'],
  ] as const)('on %s confirming opens its own address', async (platform, address) => {
    fx.platform = platform
    offer({ isUpdate: true, note: '', iOS: 'https://apps/ios', Android: 'https://dl/android.apk' })
    fx.modal.mockResolvedValue({ confirm: true, cancel: false })
    await checkUpdate()
    expect(fx.modal).toHaveBeenCalledWith({ title: '更新提示', content: '是否选择更新' })
    expect(fx.open).toHaveBeenCalledWith(address)
  })

  it.each([
    ['a status other than 200', { isUpdate: true, note: 'x' }, 500],
    ['isUpdate false', { isUpdate: false, note: 'x' }, 200],
    ['isUpdate as text', { isUpdate: 'true', note: 'x' }, 200],
  ])('%s shows nothing', async (_, fields, status) => {
    offer(fields, status)
    await checkUpdate()
    expect(fx.modal).not.toHaveBeenCalled()
  })

  it('a body that is not JSON or a failure shows nothing', async () => {
    fx.request.mockResolvedValueOnce({ statusCode: 200, header: {}, data: '<html>' })
    await checkUpdate()
    fx.request.mockRejectedValueOnce(new TransportError('timeout'))
    await checkUpdate()
    expect(fx.modal).not.toHaveBeenCalled()
  })
})
