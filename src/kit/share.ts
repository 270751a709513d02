// WeChat sharing. A browser cannot reach WeChat, so a sheet of our own shows what would be sent
// and lets the user send or cancel; the test builds record every call.
import { reactive } from 'vue'
import { lazySheet } from './sheet-host'
import { record } from './test-record'

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 a web link, 5 a mini-program card */
  type: 0 | 5
  title: string
  summary?: string
  imageUrl?: string
  href?: string
  miniProgram?: { id: string; path: string; type: 0 | 1 | 2; webUrl: string }
}

export interface ShareResult {
  errMsg: string
}

export type ShareAutoAnswer = 'ok' | 'fail' | null

/** Every share call, as the caller made it. */
export const shareLog: ShareOptions[] = []

let autoAnswer: ShareAutoAnswer = null

/** Answers the following shares at once, without the sheet ('ok' or 'fail'); null brings the sheet back. */
export function setShareAutoAnswer(answer: ShareAutoAnswer): void {
  autoAnswer = answer
}

const OK: ShareResult = { errMsg: 'share:ok' }
const CANCEL: ShareResult = { errMsg: 'share:fail cancel' }

export const shareSheet = reactive<{ visible: boolean; options: ShareOptions | null }>({
  visible: false,
  options: null,
})

let pending: { resolve: (r: ShareResult) => void; reject: (r: ShareResult) => void } | null = null

export function share(opts: ShareOptions): Promise<ShareResult> {
  // a plain copy: the caller may pass reactive state that changes later
  const options = JSON.parse(JSON.stringify(opts)) as ShareOptions
  record(shareLog, options)
  if (autoAnswer === 'ok') return Promise.resolve({ ...OK })
  if (autoAnswer === 'fail') return Promise.reject({ ...CANCEL })

  // a second share while the sheet is open replaces the first, which counts as cancelled
  pending?.reject({ ...CANCEL })
  return new Promise<ShareResult>((resolve, reject) => {
    pending = { resolve, reject }
    shareSheet.options = options
    shareSheet.visible = true
    void mountSheet()
  })
}

/** The sheet's two buttons: send (true) or cancel (false). */
export function answerShare(send: boolean): void {
  const p = pending
  pending = null
  shareSheet.visible = false
  shareSheet.options = null
  if (send) p?.resolve({ ...OK })
  else p?.reject({ ...CANCEL })
}

const mountSheet = lazySheet(() => import('./ShareSheet.vue'), 'kit-share-host')
