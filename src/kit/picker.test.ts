/*
 * Plays the user against chooseImage in a DOM with no real chooser. A test starts the call without
 * awaiting it, finds the file input the call has put in the page, then fires change, cancel or a
 * window focus on it. Only then is the promise awaited, since it stays pending until such an
 * event. With a single source the input exists as soon as chooseImage returns; with both, the
 * action sheet has to be closed first. The sheet, inputs, clock and globals are shared, so they
 * are put back after each test.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { chooseImage } from './picker'
import { closeActionSheet, overlays } from './ui'
import { uploadFile } from './http-transport'

const CANCEL = { errMsg: 'chooseImage:fail cancel' }

/**
 * Pending promise callbacks run before a timer does, so code waiting on a closed sheet has moved
 * on by then. Needs the real clock.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const input = () => document.querySelector<HTMLInputElement>('input[type="file"]')
const png = (name: string, size = 3) => new File(['x'.repeat(size)], name, { type: 'image/png' })

/** The user picks these files in the chooser that is open. */
function pick(files: File[]) {
  const el = input()!
  // An input's own files accepts no plain array, so an own property shadows it. It must be set
  // before the event: the picker reads files while handling change.
  Object.defineProperty(el, 'files', { value: files, configurable: true })
  el.dispatchEvent(new Event('change'))
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  if (overlays.sheet.visible) closeActionSheet(null)
  // A leftover input would come first in the document, and input() would hand it to the next test.
  document.querySelectorAll('input[type="file"]').forEach((el) => el.remove())
})

describe('chooseImage', () => {
  it('hands back blob addresses and file facts, at most count of them, and leaves no input behind', async () => {
    const result = chooseImage({ count: 2, sourceType: ['album'] })
    expect(input()!.accept).toBe('image/*')
    expect(input()!.multiple).toBe(true)
    expect(input()!.hasAttribute('capture')).toBe(false)
    // The multiple flag cannot cap how many files come back, so three arrive for a count of 2 and
    // the picker's slice drops c.png.
    pick([png('a.png', 5), png('b.png'), png('c.png')])
    const { tempFilePaths, tempFiles } = await result
    expect(tempFilePaths).toHaveLength(2)
    expect(tempFilePaths.every((p) => p.startsWith('blob:'))).toBe(true)
    expect(tempFiles).toEqual([
      { path: tempFilePaths[0], size: 5, name: 'a.png', type: 'image/png' },
      { path: tempFilePaths[1], size: 3, name: 'b.png', type: 'image/png' },
    ])
    expect(input()).toBeNull()
  })

  it('the upload sends a picked file under its own name', async () => {
    const result = chooseImage({ count: 1, sourceType: ['album'] })
    expect(input()!.multiple).toBe(false)
    pick([png('合同.png')])
    const { tempFilePaths } = await result
    const append = vi.spyOn(FormData.prototype, 'append')
    // The fetched blob carries no file name, so the name seen by append has to come from what
    // chooseImage remembered for that address.
    vi.stubGlobal('fetch', async (url: string) =>
      url.startsWith('blob:') ? new Response(new Blob(['x'], { type: 'image/png' })) : new Response('{}'),
    )
    await uploadFile({
      url: 'http://server/upload',
      filePath: tempFilePaths[0],
      name: 'file',
      header: {},
      timeout: 1000,
    })
    expect(append).toHaveBeenCalledWith('file', expect.anything(), '合同.png')
    append.mockRestore()
  })

  it('drops what is not a picture', async () => {
    const result = chooseImage({ count: 9, sourceType: ['album'] })
    pick([new File(['%PDF'], 'x.pdf', { type: 'application/pdf' }), png('y.png')])
    expect((await result).tempFiles.map((f) => f.name)).toEqual(['y.png'])
  })

  // The two cases end at different steps: cancel leaves the input empty and pickFiles rejects,
  // while a.txt passes pickFiles and is dropped by chooseImage's type filter.
  it.each([
    ['the cancel event', () => input()!.dispatchEvent(new Event('cancel'))],
    ['only a non-picture', () => pick([new File(['t'], 'a.txt', { type: 'text/plain' })])],
  ])('rejects as cancelled on %s', async (_, act) => {
    const result = chooseImage({ sourceType: ['album'] })
    act()
    await expect(result).rejects.toEqual(CANCEL)
    expect(input()).toBeNull()
  })

  /** Runs a test as in a browser whose file input has no cancel event. */
  function withoutCancelEvent() {
    // The picker asks `'oncancel' in input`, which also sees inherited properties, so the one to
    // remove sits on whichever prototype owns it.
    let owner = Object.getPrototypeOf(document.createElement('input')) as object | null
    while (owner && !Object.prototype.hasOwnProperty.call(owner, 'oncancel'))
      owner = Object.getPrototypeOf(owner)
    if (!owner) return () => {}
    const desc = Object.getOwnPropertyDescriptor(owner, 'oncancel')!
    delete (owner as Record<string, unknown>).oncancel
    return () => Object.defineProperty(owner, 'oncancel', desc)
  }

  it('where the input has a cancel event, a focus return is no cancel: a slow camera shot still counts', async () => {
    vi.useFakeTimers()
    const result = chooseImage({ sourceType: ['camera'] })
    window.dispatchEvent(new Event('focus'))
    // Eight times the focus grace, yet nothing ends the wait: with oncancel present the picker
    // never listens for focus.
    await vi.advanceTimersByTimeAsync(8000)
    pick([png('slow-shot.png')])
    expect((await result).tempFiles[0].name).toBe('slow-shot.png')
  })

  it('without a cancel event, the focus coming back without a change is a cancel, after a grace time', async () => {
    // Has to come before chooseImage, which checks for oncancel while setting up the input.
    onTestFinished(withoutCancelEvent())
    vi.useFakeTimers()
    const result = chooseImage({ sourceType: ['album'] })
    const outcome = vi.fn()
    result.then(outcome, outcome)
    window.dispatchEvent(new Event('focus'))
    // 900 ms is inside the 1000 ms grace; the further 200 make 1100 and let its timer fire.
    await vi.advanceTimersByTimeAsync(900)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(outcome).toHaveBeenCalledWith(CANCEL)
  })

  it('without a cancel event, a change that comes soon after the focus still counts', async () => {
    onTestFinished(withoutCancelEvent())
    vi.useFakeTimers()
    const result = chooseImage({ sourceType: ['album'] })
    window.dispatchEvent(new Event('focus'))
    // The change lands 300 ms into the grace and clears the timer that would have cancelled at
    // 1000.
    await vi.advanceTimersByTimeAsync(300)
    pick([png('late.png')])
    expect((await result).tempFiles[0].name).toBe('late.png')
  })

  it('the camera alone opens the capture at once', async () => {
    const result = chooseImage({ count: 3, sourceType: ['camera'] })
    expect(overlays.sheet.visible).toBe(false)
    expect(input()!.getAttribute('capture')).toBe('environment')
    pick([png('shot.png')])
    expect((await result).tempFiles).toHaveLength(1)
  })

  it.each([
    [0, true],
    [1, false],
  ])('with both sources the sheet comes first; item %i → capture %s', async (tap, capture) => {
    const result = chooseImage({ sourceType: ['album', 'camera'] })
    expect(overlays.sheet.itemList).toEqual(['拍照', '从相册选择'])
    expect(input()).toBeNull()
    closeActionSheet(tap)
    // The input is only created once chooseImage resumes from the sheet.
    await flush()
    expect(input()!.hasAttribute('capture')).toBe(capture)
    pick([png('p.png')])
    await result
  })

  it('cancelling the sheet is a cancel and opens no chooser', async () => {
    // No sourceType means both sources, hence the sheet.
    const result = chooseImage({})
    closeActionSheet(null)
    await expect(result).rejects.toEqual(CANCEL)
    expect(input()).toBeNull()
  })
})
