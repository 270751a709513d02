/*
 * Tests the scanner in two halves: real QR pixels go through the decoder, and the scan's shared
 * state is driven by hand through open, finish and cancel. One scan can be pending at a time and
 * its state lives in the module, so a scan left open is cancelled after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
// the sheet is the page's picture of the scanner; these tests drive its state alone
vi.mock('./ScannerSheet.vue', () => ({ default: { render: () => null } }))

import { cancelScan, decodePixels, finishScan, isScanning, scanCode, scannerState } from './scanner'

/** The pixels of a QR code of `text`: black modules on white, `scale` px each, a quiet zone of 4. */
function qrPixels(text: string, scale = 4): ImageData {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The quiet zone adds 4 modules on each side: a code of 21 modules at scale 4 gives (21 + 8) * 4
  // = 116 pixels.
  const side = (modules.size + 8) * scale
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      // Pixel 15 falls in module -1, still quiet zone; pixel 16 is the first of module 0.
      const mx = Math.floor(x / scale) - 4
      const my = Math.floor(y / scale) - 4
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)
      // Three bytes only: alpha keeps the 255 it was filled with, so dark pixels are opaque black.
      if (dark) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3)
    }
  return { data, width: side, height: side, colorSpace: 'srgb' } as ImageData
}

describe('reading a code', () => {
  it.each(['ABC123', 'QHHD:activity=2&enroll=0007&sign=5b1e07c9d2', 'a+b c#d%20&=', '签到码：张晓明'])(
    'reads back %j',
    async (text) => {
      expect(await decodePixels(qrPixels(text))).toBe(text)
    },
  )

  it('reads nothing from a blank picture', async () => {
    const blank = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 } as ImageData
    expect(await decodePixels(blank)).toBe('')
  })
})

describe('the scanner', () => {
  afterEach(() => {
    // Does nothing when no scan is pending; otherwise it rejects the open one, which is why tests
    // that drop their promise add an empty `catch`.
    cancelScan()
    vi.unstubAllGlobals()
  })

  it('answers the text read and closes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const scan = scanCode()
    expect(scannerState.visible).toBe(true)
    expect(isScanning()).toBe(true)
    finishScan('QHHD:x=1')
    await expect(scan).resolves.toEqual({ result: 'QHHD:x=1', scanType: 'QR_CODE' })
    expect(scannerState.visible).toBe(false)
    expect(isScanning()).toBe(false)
  })

  // Only an explicit `true` hides the album; a missing option counts as false.
  it.each([
    [{}, true],
    [{ onlyFromCamera: false }, true],
    [{ onlyFromCamera: true }, false],
  ])('with %j the album shows beside the camera: %s', (opts, album) => {
    void scanCode(opts).catch(() => {})
    expect(scannerState.album).toBe(album)
  })

  it('answers an empty text for a picture without a code', async () => {
    const scan = scanCode()
    finishScan('')
    await expect(scan).resolves.toEqual({ result: '', scanType: '' })
  })

  it('rejects as cancelled when closed, and a second scan cancels the first', async () => {
    const first = scanCode()
    const second = scanCode()
    // The second `scanCode` rejected the first before setting up its own promise, so `cancelScan`
    // below reaches only the second.
    await expect(first).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    cancelScan()
    await expect(second).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(scannerState.visible).toBe(false)
  })

  it('offers the album where the camera cannot be had, and stops a camera it got', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const refused = vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError'))
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: refused } })
    void scanCode().catch(() => {})
    // The refusal arrives asynchronously and leaves the scan open, now without a camera.
    await vi.waitFor(() => expect(scannerState.mode).toBe('no-camera'))
    cancelScan()

    const stop = vi.fn()
    const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn().mockResolvedValue(stream) } })
    void scanCode().catch(() => {})
    await vi.waitFor(() => expect(scannerState.mode).toBe('camera'))
    // `toBe` holds because the stream is marked raw; otherwise the reactive state would hand back
    // a proxy.
    expect(scannerState.stream).toBe(stream)
    cancelScan()
    expect(stop).toHaveBeenCalled()
    expect(scannerState.stream).toBeNull()
  })
})
