/*
 * Checks how `usePictureUploads` counts places, reports progress and tells a waiting send whether
 * the form is still open. The kit, the picker and the upload request are replaced by mocks, and
 * each upload stays open in `uploads.pending` until a test settles it by path. After settling one,
 * a test flushes so that the bookkeeping in `then` and `finally` has run before it looks at the
 * state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are moved above the imports, so what they use has to be hoisted with them.
 */
const kit = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
/**
 * Keyed by path: a test needs distinct paths, since a second upload of the same one would
 * overwrite the first's handles.
 */
const uploads = vi.hoisted(() => ({
  pending: new Map<string, { ok: (url: string) => void; fail: () => void }>(),
}))
vi.mock('@/kit', () => kit)
vi.mock('@/kit/picker', () => ({ chooseImage: vi.fn() }))
vi.mock('@/api/orders', () => ({
  uploadPicture: (path: string) =>
    new Promise<string>((ok, fail) => uploads.pending.set(path, { ok, fail: () => fail(new Error('x')) })),
}))

import { effectScope } from 'vue'
import { chooseImage } from '@/kit/picker'
import { usePictureUploads } from './use-picture-uploads'

const form = () => usePictureUploads({ max: 3, deleteText: '是否删除这张图片？', tag: 'test' })
const picked = (...paths: string[]) => ({ tempFilePaths: paths, tempFiles: [] }) as never
/**
 * A timer runs after the queued promise callbacks, so the whole upload chain has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  uploads.pending.clear()
  // Clears the recorded calls only; `showModal` goes on confirming in later tests.
  vi.clearAllMocks()
})

describe('usePictureUploads', () => {
  it('counts pictures on their way against the limit; a failed upload frees its place', async () => {
    const f = form()
    f.uploadAll(picked('a', 'b'))
    expect(f.room.value).toBe(1)
    expect(f.uploading.value).toEqual(['a', 'b'])
    // more than the room: the rest is left out
    f.uploadAll(picked('c', 'd'))
    expect(f.uploading.value).toEqual(['a', 'b', 'c'])
    expect(f.room.value).toBe(0)

    uploads.pending.get('b')!.ok('https://oss.test/b.png')
    uploads.pending.get('a')!.fail()
    await flush()
    expect(f.pictures.value).toEqual(['https://oss.test/b.png'])
    // Limit 3, less one stored picture and one still uploading (`c`), leaves 1.
    expect(f.room.value).toBe(1)
    expect(kit.hideLoading).not.toHaveBeenCalled()

    let done = false
    void f.settled().then(() => (done = true))
    await flush()
    expect(done).toBe(false)
    uploads.pending.get('c')!.ok('https://oss.test/c.png')
    await flush()
    expect(done).toBe(true)
    // the indicator goes with the last upload
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
    expect(f.pictures.value).toEqual(['https://oss.test/b.png', 'https://oss.test/c.png'])
  })

  it('asks the picker for the room left, and a cancelled pick shows nothing', async () => {
    const f = form()
    vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await f.pick()
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 3 })
    expect(kit.showToast).not.toHaveBeenCalled()
    expect(f.picking.value).toBe(false)
  })

  it('deletes the picture asked about, after its question', async () => {
    const f = form()
    f.pictures.value = ['p1', 'p2']
    await f.remove(0)
    expect(kit.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '是否删除这张图片？' }))
    expect(f.pictures.value).toEqual(['p2'])
    expect(kit.showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'none' })
  })

  it('shows "上传中..." without a mask, so going back and deleting stay possible', () => {
    const f = form()
    f.uploadAll(picked('a'))
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '上传中...' })
  })

  it('a send waiting for the uploads learns that the form has been left', async () => {
    const scope = effectScope()
    const f = scope.run(form)!
    f.uploadAll(picked('a'))
    const open = f.settled()
    // Stopping the scope marks the form as left; `settled` still waits for the upload and resolves
    // only after it is answered.
    scope.stop()
    uploads.pending.get('a')!.ok('https://oss.test/a.png')
    expect(await open).toBe(false)
    // and while it is open, true
    const g = effectScope().run(form)!
    // With nothing in flight `settled` does not wait at all.
    expect(await g.settled()).toBe(true)
  })
})
