// The code scanner: the phone's back camera in a full-screen sheet of our own, each frame read by
// a QR decoder; where there is no camera (or it may not be used), a photo of the code picked from
// the album is read instead. It answers as the kit's scanCode does: the text read, or a rejection
// when the user closes the scanner.
import { markRaw, reactive } from 'vue'
import { lazySheet } from './sheet-host'
import { pickFiles } from './picker'

export interface ScanCodeResult {
  /** the text the code holds; empty when a picked photo holds no readable code */
  result: string
  scanType: 'QR_CODE' | ''
}

export interface ScanCodeOptions {
  /** true: the album is offered only where the camera cannot be had (else nothing could be scanned) */
  onlyFromCamera?: boolean
}

export type ScannerMode = 'starting' | 'camera' | 'no-camera'

export const scannerState = reactive<{
  visible: boolean
  mode: ScannerMode
  stream: MediaStream | null
  /** the album choice shows beside the camera too */
  album: boolean
}>({
  visible: false,
  mode: 'starting',
  stream: null,
  album: true,
})

const CANCEL = { errMsg: 'scanCode:fail cancel' }
/** the longest side a picked photo is read at; bigger photos only cost time */
const MAX_SIDE = 1280

let pending: { resolve: (r: ScanCodeResult) => void; reject: (e: unknown) => void } | null = null

type Decoder = (data: Uint8ClampedArray, width: number, height: number) => string
let decoder: Promise<Decoder> | null = null

/** The QR decoder, loaded the first time something is scanned. */
function loadDecoder(): Promise<Decoder> {
  return (decoder ??= import('jsqr').then(({ default: jsQR }) => (data, width, height) => {
    const found = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })
    return found?.data ?? ''
  }))
}

/** The text of the first QR code in the pixels, or "". */
export async function decodePixels(pixels: ImageData): Promise<string> {
  const decode = await loadDecoder()
  return decode(pixels.data, pixels.width, pixels.height)
}

/** Draws a picture (or a video frame) on a canvas no bigger than `MAX_SIDE` and reads it. */
export async function decodeDrawable(
  source: CanvasImageSource,
  width: number,
  height: number,
): Promise<string> {
  if (!width || !height) return ''
  const k = Math.min(1, MAX_SIDE / Math.max(width, height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width * k))
  canvas.height = Math.max(1, Math.round(height * k))
  const g = canvas.getContext('2d', { willReadFrequently: true })
  if (!g) return ''
  g.drawImage(source, 0, 0, canvas.width, canvas.height)
  return decodePixels(g.getImageData(0, 0, canvas.width, canvas.height))
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture could not be read'))
    img.src = src
  })
}

/** The text of the code in a picture at `src` (a blob: or data: address), or "". */
export async function decodePicture(src: string): Promise<string> {
  try {
    const img = await loadImage(src)
    return await decodeDrawable(img, img.naturalWidth, img.naturalHeight)
  } catch (err) {
    console.warn('[scanner] picture not read', err)
    return ''
  }
}

function stopCamera() {
  scannerState.stream?.getTracks().forEach((t) => t.stop())
  scannerState.stream = null
}

function close() {
  stopCamera()
  scannerState.visible = false
}

/** Ends the open scan with a text. */
export function finishScan(text: string): void {
  const p = pending
  if (!p) return
  pending = null
  close()
  p.resolve({ result: text, scanType: text ? 'QR_CODE' : '' })
}

/** The user closed the scanner. */
export function cancelScan(): void {
  const p = pending
  if (!p) return
  pending = null
  close()
  p.reject({ ...CANCEL })
}

async function startCamera(): Promise<void> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!media?.getUserMedia) {
    scannerState.mode = 'no-camera'
    return
  }
  try {
    const stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    // closed while the camera was starting
    if (!pending) {
      stream.getTracks().forEach((t) => t.stop())
      return
    }
    // kept as it is: a proxy of it is no MediaStream to the video element
    scannerState.stream = markRaw(stream)
    scannerState.mode = 'camera'
  } catch (err) {
    console.warn('[scanner] no camera', err)
    if (pending) scannerState.mode = 'no-camera'
  }
}

/** The album road: a photo of a code. A photo without a readable code ends the scan with "". */
export async function scanPicture(): Promise<void> {
  let files: File[]
  try {
    files = await pickFiles({ multiple: false, camera: false, kind: 'scanner-picker' })
  } catch {
    // nothing picked: the scanner stays open
    return
  }
  const url = URL.createObjectURL(files[0])
  try {
    const text = await decodePicture(url)
    finishScan(text)
  } finally {
    URL.revokeObjectURL(url)
  }
}

export function scanCode(opts: ScanCodeOptions = {}): Promise<ScanCodeResult> {
  // a second scan while one is open takes its place
  cancelScan()
  return new Promise<ScanCodeResult>((resolve, reject) => {
    pending = { resolve, reject }
    scannerState.album = opts.onlyFromCamera !== true
    scannerState.mode = 'starting'
    scannerState.visible = true
    void mountSheet()
    void startCamera()
  })
}

export const isScanning = (): boolean => pending !== null

const mountSheet = lazySheet(() => import('./ScannerSheet.vue'), 'kit-scanner-host')

/** What the tests drive in the end-to-end build: the camera sees a picture. */
export const scannerTestHooks = {
  /** The open scanner's camera sees the picture at `src`; answers the text read ("" when none). */
  async showToCamera(src: string): Promise<string> {
    const text = await decodePicture(src)
    if (text) finishScan(text)
    return text
  },
  cancel: cancelScan,
  get open(): boolean {
    return isScanning()
  },
}
