// The pictures of a form, each uploaded on its own as soon as it is picked. Uploads on their way
// hold their places against the limit, a failed one frees its place, and the loading indicator
// stays until the last one is in. The indicator has no mask: an upload that never answers must not
// keep the user from going back or deleting a picture; the form's send waits for `settled` instead.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/kit'
import { chooseImage, type ChooseImageResult } from '@/kit/picker'
import { uploadPicture } from '@/api/orders'
import { isCancelledPick, pickFailureText } from '@/utils/failure'

export interface PictureUploadOptions {
  max: number
  /** the delete question of this form */
  deleteText: string
  /** the form's name in the log */
  tag: string
}

export function usePictureUploads(opts: PictureUploadOptions) {
  const pictures = ref<string[]>([])
  /** local addresses of the pictures on their way to the file server */
  const uploading = ref<string[]>([])
  const room = computed(() => Math.max(0, opts.max - pictures.value.length - uploading.value.length))
  const picking = ref(false)
  const inFlight = new Set<Promise<unknown>>()
  /** the form's page has closed: a send that waited for the uploads is dropped */
  let left = false
  if (getCurrentScope()) onScopeDispose(() => (left = true))

  /** The picker for the room that is left; a cancelled pick shows nothing. */
  async function pick(): Promise<void> {
    if (picking.value || room.value <= 0) return
    picking.value = true
    try {
      uploadAll(
        await chooseImage({
          count: room.value,
          sizeType: ['original', 'compressed'],
          sourceType: ['album', 'camera'],
        }),
      )
    } catch (err) {
      if (isCancelledPick(err)) return
      console.warn(`[${opts.tag}] pick failed`, pickFailureText(err))
      showToast({ title: pickFailureText(err), icon: 'none' })
    } finally {
      picking.value = false
    }
  }

  function uploadAll(result: ChooseImageResult): void {
    for (const path of result.tempFilePaths.slice(0, room.value)) upload(path)
  }

  /** Uploads run side by side; the list takes the order in which they finish. */
  function upload(path: string): void {
    uploading.value.push(path)
    showLoading({ title: '上传中...' })
    const sent = uploadPicture(path)
      .then(
        (url) => {
          if (pictures.value.length < opts.max) pictures.value.push(url)
        },
        // a failed upload frees its place; the user picks the picture again
        (err: unknown) => console.warn(`[${opts.tag}] upload failed`, (err as Error)?.name),
      )
      .finally(() => {
        inFlight.delete(sent)
        const at = uploading.value.indexOf(path)
        if (at >= 0) uploading.value.splice(at, 1)
        if (!uploading.value.length) hideLoading()
      })
    inFlight.add(sent)
  }

  async function remove(index: number): Promise<void> {
    const url = pictures.value[index]
    if (url === undefined) return
    const { confirm } = await showModal({
      title: '提示',
      content: opts.deleteText,
      confirmColor: '#29778E',
      cancelColor: '#999',
    })
    if (!confirm) return
    // the list may have changed while the question was open
    const at = pictures.value[index] === url ? index : pictures.value.indexOf(url)
    if (at < 0) return
    pictures.value.splice(at, 1)
    showToast({ title: '删除成功', icon: 'none' })
  }

  /** Resolves once no upload is on its way any more: true while the form is still open. */
  async function settled(): Promise<boolean> {
    while (inFlight.size) await Promise.allSettled([...inFlight])
    return !left
  }

  return { pictures, uploading, room, picking, pick, uploadAll, remove, settled }
}
