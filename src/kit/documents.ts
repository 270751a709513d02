// The office-document viewer. A browser renders no Office files of its own, so a document on the
// web opens in the app's web view with the viewer's bar title; the web view decides whether the
// sign-in token may go into the address (the firm's own origins only). Anything that is not a web
// address gets a message instead of a blank page.
import { navigateTo } from './runtime/router'
import { withQuery } from './runtime/url'
import { showToast } from './ui'
import { record } from './test-record'

export interface DocumentViewerOptions {
  /** the document's address */
  url: string
  /** the viewer's bar title */
  title: string
  /** fetch the whole file before showing it */
  isDown?: boolean
}

/** What the viewer reports back: opened, no address yet, not a web address, could not open. */
export const VIEWER_CODES = { opened: 0, noAddress: 1, notWeb: 2, failed: 3 } as const
export type ViewerCode = (typeof VIEWER_CODES)[keyof typeof VIEWER_CODES]

export interface ViewerResult {
  code: ViewerCode
}

// the app's web view page (routes.webView opens the same)
const WEB_VIEW = '/pages/web-view/web-view'

export const NO_DOCUMENT_ADDRESS = '文件尚未就绪，请稍后再试'
export const NOT_A_WEB_DOCUMENT = '无法打开该文件，文件地址无效'

/** The calls the viewer received, kept by the test builds only. */
export const viewerLog: { url: string; title: string; isDown: boolean }[] = []

// tabs, line breaks and other control characters that browsers quietly drop from addresses
// eslint-disable-next-line no-control-regex -- these are exactly the characters to refuse
const CONTROL = /[\u0000-\u001f\u007f]/

/** Whether the text is an http(s) address with a host. */
export function isWebDocument(address: string): boolean {
  if (CONTROL.test(address) || !/^https?:\/\/[^/\\]/i.test(address)) return false
  try {
    return new URL(address).hostname !== ''
  } catch {
    return false
  }
}

export function openDocumentViewer(
  opts: DocumentViewerOptions,
  callback?: (result: ViewerResult) => void,
): void {
  const url = typeof opts.url === 'string' ? opts.url.trim() : ''
  const title = typeof opts.title === 'string' ? opts.title : ''
  record(viewerLog, { url, title, isDown: !!opts.isDown })
  const report = (code: ViewerCode) => callback?.({ code })

  if (!url || !isWebDocument(url)) {
    showToast({ title: url ? NOT_A_WEB_DOCUMENT : NO_DOCUMENT_ADDRESS, icon: 'none' })
    report(url ? VIEWER_CODES.notWeb : VIEWER_CODES.noAddress)
    return
  }
  navigateTo({ url: withQuery(WEB_VIEW, { url, title }) }).then(
    () => report(VIEWER_CODES.opened),
    () => report(VIEWER_CODES.failed),
  )
}
