/*
 * Drives checkNotifications against a stubbed browser Notification object and the real dialog
 * state in `overlays`. A case sets the user id and the permission, starts the check, answers the
 * dialog through closeModal and then looks at the settings counter or the log. Storage,
 * permissions and the dialog are module state shared by the cases, so the hooks reset them around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { closeModal, overlays, showModal } from '@/kit/ui'
import { resetPermissionsForTest, settings } from '@/kit/permission'
import { checkNotifications, NOTIFICATION_TEXT, NOTIFICATION_TITLE } from './notification-check'

/**
 * null stands for a browser without the Notification object, which must lead to the reminder just
 * as a missing permission does.
 */
function notifications(permission: NotificationPermission | null) {
  if (permission === null) vi.stubGlobal('Notification', undefined)
  else vi.stubGlobal('Notification', { permission })
}
/**
 * The check awaits before it shows its dialog, so a few ticks must pass before the dialog can be
 * inspected.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

beforeEach(() => {
  clearStorageSync()
  resetPermissionsForTest()
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  // A dialog left open by a failed case would keep the next check waiting for it.
  if (overlays.modal.visible) closeModal(false)
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('checkNotifications', () => {
  // Each row leaves one reason to stay silent: the guest has "denied", the signed-in user has
  // "granted".
  it.each([
    ['a guest', '', 'denied'],
    ['notifications allowed', 1001, 'granted'],
  ] as const)('%s: no dialog', async (_name, userId, permission) => {
    if (userId) setStorageSync('userId', userId)
    notifications(permission)
    await checkNotifications()
    expect(overlays.modal.visible).toBe(false)
  })

  it.each([['default'], ['denied'], [null]] as const)(
    'notifications %s: the reminder, and "去设置" opens the settings',
    async (permission) => {
      setStorageSync('userId', 1001)
      notifications(permission)
      // Not awaited here: the promise ends only after the dialog is answered, so awaiting it now
      // would hang the case.
      const done = checkNotifications()
      await settle()
      expect(overlays.modal).toMatchObject({
        visible: true,
        title: NOTIFICATION_TITLE,
        content: NOTIFICATION_TEXT,
        cancelText: '取消',
        confirmText: '去设置',
      })
      closeModal(true)
      await done
      expect(settings.opened).toBe(1)
    },
  )

  it('"取消" only logs', async () => {
    setStorageSync('userId', 1001)
    notifications('default')
    const done = checkNotifications()
    await settle()
    closeModal(false)
    await done
    expect(settings.opened).toBe(0)
    expect(console.info).toHaveBeenCalled()
  })

  it('waits for a dialog already open instead of replacing it', async () => {
    setStorageSync('userId', 1001)
    notifications('default')
    const update = showModal({ title: '更新提示', content: '是否选择更新' })
    const done = checkNotifications()
    await settle()
    // The check has started, yet the earlier dialog must still be the one on screen.
    expect(overlays.modal.title).toBe('更新提示')
    closeModal(false)
    await expect(update).resolves.toMatchObject({ cancel: true })
    // Closing the first dialog wakes the watcher, and the reminder follows some ticks later.
    await settle()
    expect(overlays.modal).toMatchObject({ visible: true, title: NOTIFICATION_TITLE })
    closeModal(false)
    await done
  })
})
