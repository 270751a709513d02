// Once per page, for a signed-in user: when the app may not show notifications, offer the settings.
import { watch } from 'vue'
import { overlays, showModal } from '@/kit/ui'
import { notificationsEnabled } from '@/kit/push'
import { openAppSettings } from '@/kit/permission'
import { readText } from '@/session'

export const NOTIFICATION_TITLE = '通知权限开启提醒'
export const NOTIFICATION_TEXT = '您还没有开启通知权限，无法接受到消息通知，请前往设置！'

/** A dialog shown over another replaces it: the launch's update offer is left to be answered first. */
function noDialogOpen(): Promise<void> {
  if (!overlays.modal.visible) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(
      () => overlays.modal.visible,
      (open) => {
        if (open) return
        stop()
        resolve()
      },
    )
  })
}

export async function checkNotifications(): Promise<void> {
  if (!readText('userId') || notificationsEnabled()) return
  await noDialogOpen()
  const { confirm } = await showModal({
    title: NOTIFICATION_TITLE,
    content: NOTIFICATION_TEXT,
    cancelText: '取消',
    confirmText: '去设置',
  })
  if (confirm) openAppSettings()
  else console.info('[home] notification settings declined')
}
