// IM calls of the chat. A chat opened right after the launch may come before the IM client exists,
// or before its sign-in has begun (the client refuses such a call at once): the call then waits
// for the client and for its next `ready`, and is made once more.
import { NETWORK_TIMEOUT } from '@/config'
import { ImError, whenImClient, type ImClient } from '@/kit/im/types'

function nextReady(im: ImClient, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer)
      im.off('ready', done)
      resolve()
    }
    const timer = setTimeout(() => {
      im.off('ready', done)
      reject(new ImError('TIMEOUT', 'IM: not signed in'))
    }, timeoutMs)
    im.on('ready', done)
  })
}

export async function withIm<T>(
  call: (im: ImClient) => Promise<T>,
  timeoutMs: number = NETWORK_TIMEOUT,
): Promise<T> {
  const im = await whenImClient()
  try {
    return await call(im)
  } catch (err) {
    if (!(err instanceof ImError) || err.code !== 'NOT_LOGGED_IN') throw err
    await nextReady(im, timeoutMs)
    return call(im)
  }
}
