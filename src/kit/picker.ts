// The picture picker: the browser's file chooser (album) or its camera capture. It hands back local
// blob: addresses, as the kit's picker hands back temporary files; uploading is the caller's.
import { showActionSheet } from './ui'
import { rememberFileName } from './http-transport'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** the most pictures kept; 9 by default */
  count?: number
  /** a browser hands over the original file whichever is asked */
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: ImageSource[]
}

export interface ChosenFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

const cancelled = () => ({ errMsg: 'chooseImage:fail cancel' })

// mobile browsers fire focus before change when the chooser closes; give change time to arrive
const FOCUS_GRACE_MS = 1000

/** The browser's chooser; rejects with `cancelled()` when nothing is picked. */
export function pickFiles(opts: {
  multiple: boolean
  camera: boolean
  /** default "image/*" */
  accept?: string
  /** the input's data-kit mark, default "image-picker" */
  kind?: string
}): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept ?? 'image/*'
    input.multiple = opts.multiple
    if (opts.camera) input.setAttribute('capture', 'environment')
    input.dataset.kit = opts.kind ?? 'image-picker'
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'

    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = () => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      const files = Array.from(input.files ?? [])
      input.remove()
      if (files.length) resolve(files)
      else reject(cancelled())
    }
    // browsers without the input's cancel event only show the chooser closing by the focus return
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(finish, FOCUS_GRACE_MS)
    }
    input.addEventListener('change', finish)
    input.addEventListener('cancel', finish)
    document.body.appendChild(input)
    // where the cancel event exists it is the only sign of a cancel: a camera shot can take far
    // longer than any grace period after the focus returns
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus)
    input.click()
  })
}

/** Rejects with { errMsg: 'chooseImage:fail cancel' } when the user picks nothing. */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const asked = Math.floor(Number(opts.count))
  const count = opts.count === undefined || Number.isNaN(asked) ? 9 : Math.max(1, asked)
  const sources: ImageSource[] = opts.sourceType?.length ? opts.sourceType : ['album', 'camera']
  let camera = !sources.includes('album')
  if (sources.includes('album') && sources.includes('camera')) {
    const tap = await showActionSheet({ itemList: ['拍照', '从相册选择'] })
    if (!tap) throw cancelled()
    camera = tap.tapIndex === 0
  }
  const files = await pickFiles({ multiple: !camera && count > 1, camera })
  // the accept list is only a hint to the chooser
  const images = files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count)
  if (!images.length) throw cancelled()
  const tempFiles = images.map((f) => {
    const path = URL.createObjectURL(f)
    rememberFileName(path, f.name)
    return { path, size: f.size, name: f.name, type: f.type }
  })
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

export interface ChooseVideoOptions {
  sourceType?: ImageSource[]
  /** seconds; a browser's camera may not keep to it, and an album video is taken as it is */
  maxDuration?: number
  /** a browser's capture asks for the back camera either way */
  camera?: 'back' | 'front'
}

export interface ChooseVideoResult {
  tempFilePath: string
  /** seconds; 0 when the browser cannot tell */
  duration: number
  size: number
  width: number
  height: number
  name: string
}

const METADATA_WAIT_MS = 3000

/** The length and size of a local video, or zeros when the browser cannot read them in time. */
function videoFacts(path: string): Promise<{ duration: number; width: number; height: number }> {
  const none = { duration: 0, width: 0, height: 0 }
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const done = (facts: typeof none) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      resolve(facts)
    }
    const timer = setTimeout(() => done(none), METADATA_WAIT_MS)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () =>
      done({
        duration: Number.isFinite(video.duration) ? video.duration : 0,
        width: video.videoWidth,
        height: video.videoHeight,
      })
    video.onerror = () => done(none)
    video.src = path
  })
}

/** One video from the camera or the album; rejects with { errMsg: 'chooseVideo:fail cancel' }. */
export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const cancel = { errMsg: 'chooseVideo:fail cancel' }
  const sources: ImageSource[] = opts.sourceType?.length ? opts.sourceType : ['album', 'camera']
  let camera = !sources.includes('album')
  if (sources.includes('album') && sources.includes('camera')) {
    const tap = await showActionSheet({ itemList: ['拍摄', '从相册选择'] })
    if (!tap) throw cancel
    camera = tap.tapIndex === 0
  }
  let files: File[]
  try {
    files = await pickFiles({ multiple: false, camera, accept: 'video/*', kind: 'video-picker' })
  } catch {
    throw cancel
  }
  const file = files.find((f) => !f.type || f.type.startsWith('video/'))
  if (!file) throw cancel
  const tempFilePath = URL.createObjectURL(file)
  rememberFileName(tempFilePath, file.name)
  const facts = await videoFacts(tempFilePath)
  return { tempFilePath, size: file.size, name: file.name, ...facts }
}
