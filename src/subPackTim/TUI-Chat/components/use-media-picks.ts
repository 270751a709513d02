// The extension panel's picks: pictures and videos from the camera or the album, documents from
// the file picker, each pick one message; and the calls, absent by design, only their toasts.
// The tiles come back in the panel's order.
import type { Ref } from 'vue'
import IconCamera from '@/components/icons/IconCamera.vue'
import IconPicture from '@/components/icons/IconPicture.vue'
import IconVideo from '@/components/icons/IconVideo.vue'
import IconFile from '@/components/icons/IconFile.vue'
import IconPhone from '@/components/icons/IconPhone.vue'
import { showModal, showToast } from '@/kit'
import { chooseImage, chooseVideo, type ImageSource } from '@/kit/picker'
import {
  FILE_PERMISSION_DENIED,
  FILE_PICKED,
  openFilePermissionSettings,
  showFilePicker,
  type FilePickerResult,
} from '@/kit/file-picker'
import type { ImClient, ImConversation, ImMessage } from '@/kit/im/types'
import {
  CALL_FAILED_TOAST,
  FILE_PERMISSION_TEXT,
  FILE_PERMISSION_TITLE,
  FILE_PICKER_OPTIONS,
  GROUP_CALL_TOAST,
  NO_CALL_PLUGIN_TOAST,
  messageTarget,
  pickedFilesOf,
} from './composer'

/** Makes a media message with its upload progress and sends it through the composer's send step. */
export type SendMedia = (create: (im: ImClient, onProgress: (percent: number) => void) => ImMessage) => void

export function useMediaPicks(conversation: Ref<ImConversation | null>, sendMedia: SendMedia) {
  // a browser shows one chooser at a time: a second tap opens none, and one pick is one message
  async function sendPicture(source: ImageSource) {
    let choice
    try {
      choice = await chooseImage({ count: 1, sourceType: [source] })
    } catch {
      return
    }
    sendMedia((im, onProgress) =>
      im.createImageMessage({ ...messageTarget(conversation.value), payload: { file: choice }, onProgress }),
    )
  }

  async function sendVideo(source: ImageSource) {
    let choice
    try {
      choice = await chooseVideo({ sourceType: [source], maxDuration: 60, camera: 'back' })
    } catch {
      return
    }
    sendMedia((im, onProgress) =>
      im.createVideoMessage({ ...messageTarget(conversation.value), payload: { file: choice }, onProgress }),
    )
  }

  function handleSendFile() {
    showFilePicker(FILE_PICKER_OPTIONS, (result) => void onFilesPicked(result))
  }

  async function onFilesPicked(result: FilePickerResult) {
    if (result.code === FILE_PERMISSION_DENIED) {
      const { confirm } = await showModal({
        title: FILE_PERMISSION_TITLE,
        content: FILE_PERMISSION_TEXT,
        confirmText: '去授权',
        cancelText: '算了',
      })
      if (confirm) openFilePermissionSettings()
      return
    }
    if (result.code !== FILE_PICKED || !result.files?.length) return
    const files = pickedFilesOf(result.files)
    if (!files) return
    // a file message carries one file: each picked file goes out as a message of its own, so
    // none but the first is lost
    for (const file of files)
      sendMedia((im, onProgress) =>
        im.createFileMessage({
          ...messageTarget(conversation.value),
          payload: { file: { files: [file] } },
          onProgress,
        }),
      )
  }

  // ---- calls: the app has no calling plug-in and no calling component ----

  function handleCalling(type: number) {
    if (conversation.value?.type === 'GROUP') {
      showToast({ title: GROUP_CALL_TOAST, icon: 'none' })
      return
    }
    console.error('[TUIMessageInput] no calling plug-in for a call of type', type)
    showToast({ title: NO_CALL_PLUGIN_TOAST, icon: 'none', duration: 3000 })
  }

  function call() {
    console.error('[TUIMessageInput] the call failed: no calling component')
    showToast({ title: CALL_FAILED_TOAST, icon: 'none' })
  }

  /** the extension panel's tiles, in their order */
  return [
    { name: '拍照', icon: IconCamera, run: () => sendPicture('camera') },
    { name: '图片', icon: IconPicture, run: () => sendPicture('album') },
    { name: '拍摄', icon: IconVideo, run: () => sendVideo('camera') },
    { name: '视频', icon: IconVideo, run: () => sendVideo('album') },
    { name: '文件', icon: IconFile, run: handleSendFile },
    { name: '语音通话', icon: IconPhone, run: call },
    { name: '视频通话', icon: IconVideo, run: () => handleCalling(2) },
  ]
}
