// After the server's sign-in: IM signs in with the stored user, and the sign-in page closes itself
// once IM reports ready for this sign-in: at once when it is in front, else when the user comes
// back to it. A refused IM sign-in leaves the page open.
import { $off, $on, currentPage, getCurrentPages, navigateBack } from '@/kit'
import type { PageContext } from '@/kit/runtime/context'
import { getImClient } from '@/kit/im/types'
import { failureText } from '@/utils/failure'
import { readText, removeKey, signInToIm } from '@/session'
import { chatIdentity, globalData, monitor, type ImIdentity } from '@/app-object'
import { SDK_READY } from '@/app-launch'

export function useImSignIn(ctx: PageContext | null) {
  /** IM reported ready for this sign-in while another page was in front of this one */
  let closeOnShow = false
  /** the ready listener of this page's IM sign-in, while it waits */
  let readyListener: (() => void) | null = null
  /** this page's IM sign-in was refused: no ready will come for it */
  let imFailed = false

  function dropReadyListener() {
    if (readyListener) $off(SDK_READY, readyListener)
    readyListener = null
  }

  function open(): boolean {
    return !!ctx && getCurrentPages().some((p) => p.id === ctx.id)
  }

  function onSdkReady() {
    getImClient()
      ?.updateMyProfile({ avatar: readText('wx_avatarUrl'), nick: readText('wx_nickName') })
      .catch((err: unknown) => console.warn('[login] IM profile not updated', err))
    removeKey('imFirstLogin')
    // close only this page: at once when it is in front, else as soon as the user comes back to it
    if (!ctx || !open()) return
    if (currentPage()?.id === ctx.id) void navigateBack().catch(() => {})
    else closeOnShow = true
  }

  function imLogInData(identity: ImIdentity) {
    monitor.send({ name: 'platform', ext1: 'platform-APP' })
    Object.assign(chatIdentity, globalData.imIdentity)
    imFailed = false
    signInToIm(identity)?.then(
      () => monitor.send({ name: 'login', ext1: 'login-success' }),
      (err: unknown) => {
        console.warn('[login] IM sign-in failed', err)
        monitor.send({ name: 'login', ext1: 'login-failed#error:' + failureText(err) })
        imFailed = true
        // a ready that comes later belongs to some other sign-in
        if (!open()) dropReadyListener()
      },
    )
    // subscribed after the sign-in started: the client reports ready only once that has resolved
    dropReadyListener()
    const listener = () => {
      // the first ready only
      dropReadyListener()
      onSdkReady()
    }
    readyListener = listener
    $on(SDK_READY, listener)
  }

  /** The page is in front again. */
  function onPageShow() {
    if (closeOnShow) void navigateBack().catch(() => {})
  }

  /** The page is closed. */
  function onPageUnload() {
    // left before IM was ready: keep waiting for this sign-in's ready, unless it can no longer come
    if (readyListener && imFailed) dropReadyListener()
  }

  return { imLogInData, onPageShow, onPageUnload }
}
