/*
 * Mounts the upload fixture under a faked platform, clicks its guarded button and reads two
 * results: the fixture's own count of actions and the shared modal state. The platform must be set
 * through on() before mounting. The user agent, permission state and modal outlive a test, so
 * afterEach puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { __test as system } from '@/kit/system'
import { closeModal, overlays } from '@/kit/ui'
import { resetPermissionsForTest, requestLog } from '@/kit/permission'
import UploadFixture from './upload.vue'

// the full-screen preview draws with styles the test runner cannot load
vi.mock('@/kit/media', () => ({ previewImage: vi.fn() }))

const UA = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36',
}

/**
 * Configurable matters: without it the cleanup could not delete this property, and the fake user
 * agent would stay for later tests.
 */
function on(platform: keyof typeof UA) {
  Object.defineProperty(navigator, 'userAgent', { value: UA[platform], configurable: true })
  system.reset()
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'userAgent')
  system.reset()
  resetPermissionsForTest()
  // A modal left open by the Android case would otherwise still be visible to a test that expects
  // none.
  if (overlays.modal.visible) closeModal(false)
})

describe('a caller guarded by the camera-and-album permission', () => {
  it('goes on at once on iOS, whatever the permission states', async () => {
    on('ios')
    const wrapper = mount(UploadFixture)
    await wrapper.find('[data-testid="guarded"]').trigger('click')
    expect(wrapper.find('[data-testid="actions"]').text()).toBe('1')
    expect(overlays.modal.visible).toBe(false)
    expect(requestLog).toEqual([])
  })

  it('on Android without the permission explains instead of going on', async () => {
    on('android')
    const wrapper = mount(UploadFixture)
    await wrapper.find('[data-testid="guarded"]').trigger('click')
    expect(wrapper.find('[data-testid="actions"]').text()).toBe('0')
    expect(overlays.modal.visible).toBe(true)
  })
})
