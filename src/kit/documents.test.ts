/*
 * Checks the document viewer with the router and the toast replaced by spies, so a test sees which
 * page would open or which message would show. The open() helper gathers the codes handed to the
 * callback once pending promises have settled. Spies and viewerLog are shared by the tests and
 * emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const navigateTo = vi.fn(async (_opts: { url: string }) => {})
const showToast = vi.fn()
// Vitest hoists vi.mock above the constants, so the factories wrap the spies in functions that
// read them only when called. The viewer is imported dynamically further down, after the spies
// exist.
vi.mock('./runtime/router', () => ({ navigateTo: (o: { url: string }) => navigateTo(o) }))
vi.mock('./ui', () => ({ showToast: (o: unknown) => showToast(o) }))

const {
  NOT_A_WEB_DOCUMENT,
  NO_DOCUMENT_ADDRESS,
  VIEWER_CODES,
  isWebDocument,
  openDocumentViewer,
  viewerLog,
} = await import('./documents')

afterEach(() => {
  navigateTo.mockClear()
  showToast.mockClear()
  viewerLog.length = 0
})

async function open(url: unknown, title = '座位图') {
  const codes: number[] = []
  openDocumentViewer({ url: url as string, title, isDown: true }, ({ code }) => codes.push(code))
  await flushPromises()
  return codes
}

describe('document viewer', () => {
  it('opens a web document in the web view with its bar title, the address encoded once', async () => {
    // The address has its own ?, & and %2B: left raw it would be cut at its ?, and encoded twice
    // it would still be escaped after one decoding.
    const url = 'https://files.test/座位图.pdf?v=2&x=a%2Bb#p1'
    expect(await open(` ${url} `, '行政架构图')).toEqual([VIEWER_CODES.opened])
    expect(navigateTo).toHaveBeenCalledOnce()
    const opened = navigateTo.mock.calls[0][0].url
    const [route, query] = opened.split('?')
    expect(route).toBe('/pages/web-view/web-view')
    const q = new URLSearchParams(query)
    expect(q.get('url')).toBe(url)
    expect(q.get('title')).toBe('行政架构图')
    expect(showToast).not.toHaveBeenCalled()
    expect(viewerLog).toEqual([{ url, title: '行政架构图', isDown: true }])
  })

  it.each([
    ['', NO_DOCUMENT_ADDRESS, VIEWER_CODES.noAddress],
    ['   ', NO_DOCUMENT_ADDRESS, VIEWER_CODES.noAddress],
    [undefined, NO_DOCUMENT_ADDRESS, VIEWER_CODES.noAddress],
    ['/static/seat.pdf', NOT_A_WEB_DOCUMENT, VIEWER_CODES.notWeb],
    ['file:///sdcard/seat.pdf', NOT_A_WEB_DOCUMENT, VIEWER_CODES.notWeb],
    ['javascript:alert(1)', NOT_A_WEB_DOCUMENT, VIEWER_CODES.notWeb],
    ['ftp://files.test/a.docx', NOT_A_WEB_DOCUMENT, VIEWER_CODES.notWeb],
    ['https:///a.pdf', NOT_A_WEB_DOCUMENT, VIEWER_CODES.notWeb],
    ['https://files.test/a\n.pdf', NOT_A_WEB_DOCUMENT, VIEWER_CODES.notWeb],
  ])('gives %j a message instead of a page', async (url, text, code) => {
    expect(await open(url)).toEqual([code])
    expect(navigateTo).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
  })

  it('reports a page that could not be opened', async () => {
    navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail' })
    expect(await open('http://127.0.0.1:3100/a.svg')).toEqual([VIEWER_CODES.failed])
  })

  it('works without a callback', async () => {
    openDocumentViewer({ url: '', title: '座位图' })
    openDocumentViewer({ url: 'https://files.test/a.pdf', title: '座位图' })
    await flushPromises()
    // The empty address is logged too, because a call is recorded before it is checked.
    expect(viewerLog.map((c) => c.isDown)).toEqual([false, false])
  })
})

describe('isWebDocument', () => {
  it.each([
    ['http://127.0.0.1:3100/oss/a.svg', true],
    ['HTTPS://Files.test/a.pdf', true],
    ['https://files.test', true],
    ['https:/files.test/a.pdf', false],
    ['https://\\files.test', false],
    ['data:application/pdf;base64,AAAA', false],
    ['files.test/a.pdf', false],
  ])('%s → %s', (url, ok) => {
    expect(isWebDocument(url)).toBe(ok)
  })
})
