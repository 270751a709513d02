/*
 * Checks downloading and opening files with fetch and window.open replaced, so no request is sent
 * and no tab opens. The tests look both at the answer and at whether the replaced function was
 * reached, because a refused address must stop before it. The stubs and the shared documentLog are
 * undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { documentLog, downloadFile, openDocument } from './files'

afterEach(() => {
  // Restoring mocks does not put back a stubbed global, so fetch needs this call of its own.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  documentLog.length = 0
})

describe('downloadFile', () => {
  it('fetches a web address without cookies or referrer and keeps it as an object address', async () => {
    const fetch = vi.fn(async () => new Response('PDF', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    // The spaces around the address are trimmed before the check and the fetch.
    const res = await downloadFile({ url: ' https://files.test/a.pdf ' })
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/^blob:/)
    expect(fetch).toHaveBeenCalledWith('https://files.test/a.pdf', {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
    })
  })

  it('answers another status without keeping anything', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('no', { status: 404 })),
    )
    expect(await downloadFile({ url: 'https://files.test/a.pdf' })).toEqual({
      statusCode: 404,
      tempFilePath: '',
    })
  })

  it.each(['javascript:alert(1)', 'data:text/plain,x', 'file:///etc/passwd', ''])(
    'refuses %j without fetching',
    async (url) => {
      const fetch = vi.fn()
      vi.stubGlobal('fetch', fetch)
      await expect(downloadFile({ url })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
      expect(fetch).not.toHaveBeenCalled()
    },
  )

  it('rejects when the network fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    )
    // The message of the thrown TypeError is carried over into errMsg.
    await expect(downloadFile({ url: 'https://files.test/a.pdf' })).rejects.toEqual({
      errMsg: 'downloadFile:fail offline',
    })
  })
})

describe('openDocument', () => {
  it('opens only what a download kept', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    expect(openDocument({ filePath: 'https://evil.test/x' })).toBe(false)
    expect(openDocument({ filePath: 'blob:http://app.test/1', showMenu: true })).toBe(true)
    // Two calls but one opened tab: the web address was turned away before window.open and is not
    // in the log either.
    expect(open).toHaveBeenCalledTimes(1)
    expect(documentLog).toEqual([{ filePath: 'blob:http://app.test/1', showMenu: true }])
  })
})
