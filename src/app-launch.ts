// The app object's launch, show and hide: monitoring, the IM client, the update offer, the token
// check, presence and push.
import {
  $emit,
  $off,
  $on,
  clearStorageSync,
  getSystemInfoSync,
  onAppHide,
  onAppShow,
  onLaunch,
  showModal,
  showToast,
  type LaunchOptions,
} from '@/kit'
import { request } from '@/kit/http-transport'
import { getDeviceId, openSystemBrowser } from '@/kit/device'
import { setImClient } from '@/kit/im/types'
import * as push from '@/kit/push'
import { appFacts, config, NETWORK_TIMEOUT } from '@/config'
import { http } from '@/utils'
import { SIGNED_OUT_FIRST, SIGNED_OUT_EVENT } from '@/utils/http'
import { withQuery } from '@/utils/query'
import { dropEarly } from '@/utils/early-calls'
import { fetchMemberInfo, reportPresence } from '@/api/account'
import { isRefusal } from '@/api/client'
import type { MemberInfo } from '@/api/types'
import {
  imIdentityOfStoredUser,
  readText,
  signInToIm,
  storeMemberInfo,
  writeKey,
  type StorageKeys,
} from '@/session'
import { globalData, monitor } from '@/app-object'

/** The payload of a notification the app posted itself; such a notification is never posted again. */
export const LOCAL_PAYLOAD = 'LocalMSG'

export const SDK_READY = 'isSDKReady'

/** Signs the remembered user into IM again with a fresh signature. */
export async function getImSigInfo(): Promise<void> {
  const identity = await imIdentityOfStoredUser('launch')
  if (!identity) return
  signInToIm(identity)?.then(
    () => console.log('[launch] IM signed in again'),
    (err: unknown) => console.warn('[launch] IM sign-in failed', err),
  )
}

/** Checks the stored token and refreshes the user keys from the member info. */
export async function handleVerifyAccessToken(): Promise<void> {
  let member: MemberInfo | null
  try {
    member = await fetchMemberInfo()
  } catch (err) {
    // no network or a refusal other than -1: keep what is stored
    if (!isRefusal(err)) {
      console.warn('[launch] token check failed', err)
      return
    }
    member = null
  }
  if (member) {
    storeMemberInfo(member)
    return
  }
  // an answer without a user: signed out here, without a relaunch
  clearStorageSync()
  writeKey('first', SIGNED_OUT_FIRST)
}

/** Offers an update when the update check says there is one; never shows an error. */
export async function checkUpdate(): Promise<void> {
  try {
    const url = withQuery(config.updateUrl, {
      appid: config.appId,
      version: appFacts.version,
      imei: getDeviceId(),
    })
    const answer = await request({ url, method: 'GET', header: {}, timeout: NETWORK_TIMEOUT })
    if (answer.statusCode !== 200) return
    const info = JSON.parse(answer.data) as {
      isUpdate?: unknown
      note?: unknown
      iOS?: unknown
      Android?: unknown
    }
    if (info.isUpdate !== true) return
    const address = String((getSystemInfoSync().platform === 'ios' ? info.iOS : info.Android) ?? '')
    const note = typeof info.note === 'string' ? info.note : ''
    const { confirm } = await showModal({ title: '更新提示', content: note || '是否选择更新' })
    if (confirm) openSystemBrowser(address)
  } catch (err) {
    console.warn('[launch] update check failed', err)
  }
}

/** Reports presence while a user is remembered. */
export function getUserStatus(status: boolean): void {
  if (!readText('userId')) return
  reportPresence(status).then(
    () => console.log('[launch] presence', status),
    () => {},
  )
}

/** The IM service signed this phone out: the local sign-out without the IM sign-out. */
export function onKickedOut(): void {
  showToast({ title: '您被踢下线', icon: 'error' })
  http.signOutLocally({ imLogout: false })
}

export function installPushListeners(): void {
  push.onClick((m) => console.log('[push] notification tapped', m.title))
  push.onReceive((m) => {
    if (m.payload === LOCAL_PAYLOAD) return
    if (m.type !== 'receive') return
    // marked as our own, so that its echo is not posted a second time
    push.createMessage({ title: m.title, content: m.content, payload: LOCAL_PAYLOAD })
  })
}

export async function launchApp(options: LaunchOptions): Promise<void> {
  // the first page asks for its first screen before the launch does its own work
  await new Promise((resolve) => setTimeout(resolve, 0))
  monitor.send({ name: 'onLaunch', ext1: 'onLaunch-success' })

  // the first screen draws no chat: the IM client's code comes while that page's answers are awaited
  const { createImClient, createImUploadPlugin } = await import('@/kit/im/client')
  const im = createImClient({ appId: config.imAppId, url: config.imUrl })
  im.registerPlugin({ ImUploadPlugin: createImUploadPlugin() })
  setImClient(im)

  void checkUpdate()

  if (readText('userId')) void getImSigInfo()
  else globalData.imIdentity = { userID: '', userSig: '' }

  im.on('ready', () => $emit(SDK_READY, { isSDKReady: true }))
  im.on('kickedOut', onKickedOut)

  const lawyerId = options.referrerInfo?.extraData?.lawyerId
  if (lawyerId !== undefined && lawyerId !== null && lawyerId !== '')
    writeKey('miniToLawyerId', lawyerId as StorageKeys['miniToLawyerId'])

  if (readText('accessToken')) {
    // a 401 answer never settles the check; the sign-out it causes ends the wait instead
    await new Promise<void>((resolve) => {
      const done = () => {
        $off(SIGNED_OUT_EVENT, done)
        resolve()
      }
      $on(SIGNED_OUT_EVENT, done)
      void handleVerifyAccessToken().finally(done)
    })
  }
  // a token check sent early with a token that is no longer stored is never read
  dropEarly('launch')

  installPushListeners()
}

/** The app object's events. */
export function installAppHooks(): void {
  onLaunch((options) => {
    void launchApp(options).catch((err: unknown) => console.error('[launch] failed', err))
  })
  onAppShow(() => getUserStatus(true))
  onAppHide(() => getUserStatus(false))
}
