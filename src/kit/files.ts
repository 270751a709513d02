// Downloading a file and opening it with the system's document viewer. A browser has neither a
// download folder nor a viewer: the download is kept as an object address of the page, and the
// viewer is a new browser tab. Downloads go without cookies, token or referrer.
import { record } from './test-record'

export interface DownloadResult {
  statusCode: number
  /** where the download is kept; empty unless the status is 200 */
  tempFilePath: string
}

export interface OpenDocumentCall {
  filePath: string
  showMenu: boolean
}

/** The documents the app opened, kept by the test builds only. */
export const documentLog: OpenDocumentCall[] = []

const WEB = /^https?:\/\//i

/** Rejects for an address that is not a web address, and when the file cannot be fetched. */
export async function downloadFile(opts: { url: string }): Promise<DownloadResult> {
  const url = String(opts.url ?? '').trim()
  if (!WEB.test(url)) throw { errMsg: 'downloadFile:fail not a web address' }
  let res: Response
  try {
    res = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' })
  } catch (err) {
    throw { errMsg: `downloadFile:fail ${err instanceof Error ? err.message : String(err)}` }
  }
  if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
  return { statusCode: 200, tempFilePath: URL.createObjectURL(await res.blob()) }
}

/** Opens a downloaded file; only what downloadFile kept is opened. */
export function openDocument(opts: { filePath: string; showMenu?: boolean }): boolean {
  const filePath = String(opts.filePath ?? '')
  if (!filePath.startsWith('blob:')) return false
  record(documentLog, { filePath, showMenu: !!opts.showMenu })
  window.open(filePath, '_blank', 'noopener')
  return true
}
