/*
 * Drives the document and video pickers through the file input found in the page. A test starts a
 * picker, puts files on the input and fires change, or fires cancel, and then awaits the answer.
 * The picker has to be started first, since pick() needs its input to exist. Toast, action sheet
 * and inputs belong to the shared page, so they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  FILE_CANCELLED,
  FILE_PERMISSION_DENIED,
  FILE_PICKED,
  filePickerTestHooks,
  showFilePicker,
  type FilePickerResult,
} from './file-picker'
import { chooseVideo } from './picker'
import { closeActionSheet, hideToast, overlays } from './ui'

const input = () => document.querySelector<HTMLInputElement>('input[type="file"]')
const file = (name: string, size = 3, type = '') => new File(['x'.repeat(size)], name, { type })

function pick(files: File[]) {
  const el = input()!
  // The files property of an input takes only a real FileList, so the plain array is defined on
  // this one element, over the inherited property.
  Object.defineProperty(el, 'files', { value: files, configurable: true })
  el.dispatchEvent(new Event('change'))
}

function picked(): Promise<FilePickerResult> {
  // A promise runs its executor at once, so the picker has already been started when picked()
  // returns and the input can be examined before any await.
  return new Promise((resolve) =>
    showFilePicker({ filterArray: ['docx', 'xlsx', 'pptx', 'pdf', 'txt'], filterSize: '1048576' }, resolve),
  )
}

afterEach(() => {
  hideToast()
  if (overlays.sheet.visible) closeActionSheet(null)
  document.querySelectorAll('input[type="file"]').forEach((el) => el.remove())
})

describe('showFilePicker', () => {
  it('offers several files of the listed kinds and hands each back with its facts', async () => {
    const result = picked()
    expect(input()!.multiple).toBe(true)
    expect(input()!.accept).toBe('.docx,.xlsx,.pptx,.pdf,.txt')
    expect(input()!.dataset.kit).toBe('file-picker')
    // The capital extension shows that kinds are compared in lower case, while the file name is
    // handed back as it was written.
    pick([file('起诉状.PDF', 10), file('清单.txt', 4)])
    const { code, files } = await result
    expect(code).toBe(FILE_PICKED)
    expect(files.map(({ fileName, fileSize, fileExtension }) => [fileName, fileSize, fileExtension])).toEqual(
      [
        ['起诉状.PDF', 10, 'pdf'],
        ['清单.txt', 4, 'txt'],
      ],
    )
    expect(files.every((f) => f.filePath.startsWith('blob:'))).toBe(true)
    expect(overlays.toast.visible).toBe(false)
  })

  // The size limit is inclusive: 1048576 bytes is kept and 1048577 is left out. A name without a
  // dot has an empty extension, which matches no listed kind.
  it.each([
    ['a kind not listed', [file('a.pdf'), file('b.exe')], ['a.pdf']],
    ['a file over the size', [file('big.pdf', 1048577), file('ok.pdf', 1048576)], ['ok.pdf']],
    ['a name without an extension', [file('README'), file('a.docx')], ['a.docx']],
  ])('leaves out %s and says what it takes', async (_, files, kept) => {
    const result = picked()
    pick(files)
    const { code, files: out } = await result
    expect(code).toBe(FILE_PICKED)
    expect(out.map((f) => f.fileName)).toEqual(kept)
    // 1048576 bytes divides evenly by 1048576, so the limit is shown as 1MB rather than in KB.
    expect(overlays.toast.text).toBe('仅支持1MB以内的docx、xlsx、pptx、pdf、txt文件')
  })

  it('nothing left, or nothing picked: the cancelled code', async () => {
    const result = picked()
    pick([file('photo.jpg')])
    expect(await result).toEqual({ code: FILE_CANCELLED, files: [] })
    const again = picked()
    input()!.dispatchEvent(new Event('cancel'))
    expect(await again).toEqual({ code: FILE_CANCELLED, files: [] })
    expect(input()).toBeNull()
  })

  it('a scripted answer comes once, without a chooser', async () => {
    filePickerTestHooks.answerNext({ code: FILE_PERMISSION_DENIED, files: [] })
    expect(await picked()).toEqual({ code: FILE_PERMISSION_DENIED, files: [] })
    expect(input()).toBeNull()
    // The first call used up the scripted answer, so this one opens a real chooser again.
    const next = picked()
    expect(input()).not.toBeNull()
    pick([file('a.txt')])
    expect((await next).code).toBe(FILE_PICKED)
  })
})

describe('chooseVideo', () => {
  it('one video of the album, with its facts; what is not a video is a cancel', async () => {
    const result = chooseVideo({ sourceType: ['album'], maxDuration: 60 })
    expect(input()!.accept).toBe('video/*')
    expect(input()!.multiple).toBe(false)
    expect(input()!.hasAttribute('capture')).toBe(false)
    // Setting src loads nothing here: the stub supplies a duration and fires the metadata handler
    // in a microtask, so a handler assigned just after src is still called.
    vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLMediaElement) {
      Object.defineProperty(this, 'duration', { value: 12.4, configurable: true })
      queueMicrotask(() => this.onloadedmetadata?.(new Event('loadedmetadata')))
    })
    pick([file('现场.mp4', 20, 'video/mp4')])
    const v = await result
    vi.restoreAllMocks()
    expect(v).toMatchObject({ name: '现场.mp4', size: 20, duration: 12.4 })
    expect(v.tempFilePath).toMatch(/^blob:/)

    const other = chooseVideo({ sourceType: ['album'] })
    pick([file('a.png', 3, 'image/png')])
    await expect(other).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
  })

  it('the camera opens the capture; both sources ask first', async () => {
    const shot = chooseVideo({ sourceType: ['camera'] })
    expect(input()!.getAttribute('capture')).toBe('environment')
    input()!.dispatchEvent(new Event('cancel'))
    await expect(shot).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })

    const both = chooseVideo({})
    expect(overlays.sheet.itemList).toEqual(['拍摄', '从相册选择'])
    // Null closes the sheet without a choice, which has to end the same way as a cancelled
    // chooser.
    closeActionSheet(null)
    await expect(both).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
  })
})
