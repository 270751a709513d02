// The document picker plug-in: the phone's file picker with a type and size filter. A browser's
// file chooser stands in for it, filtered after the pick by the same extensions and size; a
// browser needs no permission to read a picked file, so "permission refused" (1001) only happens
// when a test asks for it.
import { showToast } from './ui'
import { openAppSettings } from './permission'
import { pickFiles } from './picker'
import { rememberFileName } from './http-transport'

export interface FilePickerOptions {
  /** the mime type the picker lists, such as "*\/*" */
  mimeType?: string
  /** iOS document types; a browser goes by the extensions */
  utisType?: string[]
  /** the folder the picker opens in; a browser's chooser opens where it likes */
  pathScope?: string
  title?: string
  titleColor?: string
  titleBarColor?: string
  theme?: string
  showHidden?: string
  /** the largest file in bytes, as text */
  filterSize?: string
  /** the extensions offered, without dots */
  filterArray?: string[]
}

export interface FilePickerFile {
  fileName: string
  fileSize: number
  fileExtension: string
  /** a local blob: address */
  filePath: string
}

export interface FilePickerResult {
  code: number
  files: FilePickerFile[]
}

/** Files were picked. */
export const FILE_PICKED = 0
/** The app may not read files. */
export const FILE_PERMISSION_DENIED = 1001
/** The picker was closed without a file. */
export const FILE_CANCELLED = -1

function extensionOf(name: string): string {
  const m = /\.([^./\\]+)$/.exec(name)
  return m ? m[1].toLowerCase() : ''
}

function sizeText(bytes: number): string {
  return bytes >= 1048576 && bytes % 1048576 === 0 ? `${bytes / 1048576}MB` : `${Math.round(bytes / 1024)}KB`
}

let scriptedNext: FilePickerResult | null = null

/** Shows the picker; the callback hears the result once. */
export function showFilePicker(opts: FilePickerOptions, callback: (result: FilePickerResult) => void): void {
  const scripted = scriptedNext
  scriptedNext = null
  if (scripted) {
    setTimeout(() => callback(scripted), 0)
    return
  }
  const extensions = (opts.filterArray ?? []).map((e) => e.replace(/^\./, '').toLowerCase()).filter(Boolean)
  const limit = Number(opts.filterSize)
  const maxBytes = Number.isFinite(limit) && limit > 0 ? limit : Infinity
  const accept = extensions.length ? extensions.map((e) => '.' + e).join(',') : ''
  pickFiles({ multiple: true, camera: false, accept, kind: 'file-picker' }).then(
    (picked) => {
      const kept = picked.filter(
        (f) => (!extensions.length || extensions.includes(extensionOf(f.name))) && f.size <= maxBytes,
      )
      if (kept.length < picked.length) {
        const kinds = extensions.length ? extensions.join('、') : ''
        const size = maxBytes === Infinity ? '' : `${sizeText(maxBytes)}以内的`
        showToast({ title: `仅支持${size}${kinds}文件`, icon: 'none' })
      }
      if (!kept.length) {
        callback({ code: FILE_CANCELLED, files: [] })
        return
      }
      callback({
        code: FILE_PICKED,
        files: kept.map((f) => {
          const filePath = URL.createObjectURL(f)
          rememberFileName(filePath, f.name)
          return { fileName: f.name, fileSize: f.size, fileExtension: extensionOf(f.name), filePath }
        }),
      })
    },
    () => callback({ code: FILE_CANCELLED, files: [] }),
  )
}

/** The app's permission settings; in a browser, the hint where the site's permissions are kept. */
export function openFilePermissionSettings(): void {
  openAppSettings()
}

/** What the tests drive in the end-to-end build. */
export const filePickerTestHooks = {
  /** The next picker answers this at once, without a chooser. */
  answerNext(result: FilePickerResult): void {
    scriptedNext = { code: result.code, files: [...(result.files ?? [])] }
  },
}
