/*
 * Drives the overlay state through the show, hide and close calls, then reads either that state or
 * the DOM that KitOverlays draws from it. The state is one object shared by the whole module, so
 * cases that mount the component also hide what they showed and unmount. Cases about page changes
 * first install a small page table, since the loading indicator belongs to the page on top when it
 * was shown. State changes at once, but the DOM follows a tick later, hence the nextTick before
 * each look at the markup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import KitOverlays from './KitOverlays.vue'
import {
  overlays,
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  showModal,
  closeModal,
  showActionSheet,
  closeActionSheet,
} from './ui'
import { installRuntime, navigateBack, navigateTo, reLaunch } from './runtime/router'
import { statusBarHeight } from './system'
import { defineComponent } from 'vue'
import { toast } from '@/utils'
import { withPlainShell } from './runtime/plain-shell'

// Runs even when a case fails midway, so fake timers switched on in one case can't leak into the
// next.
afterEach(() => vi.useRealTimers())

describe('toast', () => {
  it.each([undefined, '', null])('shows nothing for %j', (title) => {
    // Start from hidden, as the state outlives each case: the check below then fails only if one
    // of these two calls showed a toast.
    overlays.toast.visible = false
    showToast({ title: title as string })
    toast(title as string)
    expect(overlays.toast.visible).toBe(false)
  })

  it('shows with or without the error icon and hides by itself', () => {
    vi.useFakeTimers()
    showToast({ title: '您被踢下线', icon: 'error' })
    expect(overlays.toast).toMatchObject({ text: '您被踢下线', icon: 'error', visible: true })
    toast('操作成功')
    expect(overlays.toast).toMatchObject({ text: '操作成功', icon: 'none' })
    // 1500 ms is the duration used when the caller gives none, so the fake clock stops just as the
    // hide timer fires.
    vi.advanceTimersByTime(1500)
    expect(overlays.toast.visible).toBe(false)
  })

  it('takes the place of the loading indicator; an empty toast leaves it', () => {
    showLoading()
    // showToast returns on empty text before it touches the loading state; the toast with text
    // further down gets past that check and switches the indicator off.
    showToast({ title: '' })
    expect(overlays.loading.visible).toBe(true)
    showToast({ title: '请先勾选同意并签署电子合同', icon: 'none' })
    expect(overlays.loading.visible).toBe(false)
    expect(overlays.toast).toMatchObject({ text: '请先勾选同意并签署电子合同', visible: true })
  })

  it('stays on screen over a relaunch, while the loading indicator goes', async () => {
    // A relaunch needs an installed runtime and a route it can load; a component that renders
    // nothing will do, as only the overlay state is checked.
    const Blank = defineComponent({ render: () => null })
    installRuntime(
      withPlainShell({
        pages: [{ route: 'pages/home/home', title: '' }],
        loaders: { 'pages/home/home': async () => ({ default: Blank }) },
        tabRoutes: new Set(),
        entry: 'pages/home/home',
      }),
    )
    showLoading({ title: '加载中' })
    showToast({ title: '您被踢下线', icon: 'error' })
    await reLaunch({ url: '/pages/home/home' })
    expect(overlays.toast.visible).toBe(true)
    expect(overlays.loading.visible).toBe(false)
  })
})

describe('modal and action sheet', () => {
  it('resolves with the button the user picked, with its texts and colours', async () => {
    // Not awaited yet: the promise settles when closeModal calls the resolver kept in the modal
    // state, so an await here would hang.
    const p = showModal({
      title: '提示',
      content: '确定退出当前账号么?',
      cancelColor: '#777',
      confirmColor: '#29778E',
    })
    // No button texts were passed, so both fall back to the defaults, while the given colours
    // replace theirs.
    expect(overlays.modal).toMatchObject({
      visible: true,
      cancelText: '取消',
      confirmText: '确定',
      cancelColor: '#777',
      confirmColor: '#29778E',
    })
    closeModal(true)
    expect(await p).toEqual({ confirm: true, cancel: false })
    const q = showModal({ content: 'x', showCancel: false, confirmText: '前往' })
    expect(overlays.modal.showCancel).toBe(false)
    // Closing with false gives the cancel result even where no cancel button is shown: closeModal
    // just turns its argument into the confirm and cancel pair.
    closeModal(false)
    expect(await q).toEqual({ confirm: false, cancel: true })
  })

  it('an action sheet gives the tapped item or null', async () => {
    const a = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    // The index counts from 0 in itemList, so 1 is the second entry. Cancelling passes null, which
    // comes through as null and not as an object.
    closeActionSheet(1)
    expect(await a).toEqual({ tapIndex: 1 })
    const b = showActionSheet({ itemList: ['拍照'] })
    closeActionSheet(null)
    expect(await b).toBeNull()
  })
})

describe('touch mask', () => {
  // Looks for the drawn element, not the mask flag: hiding a toast or loading clears only its
  // visible field and leaves the flag as it was.
  const masked = (w: ReturnType<typeof mount>) => w.find('[data-kit="touch-mask"]').exists()

  it.each([
    ['a loading without mask', false, () => showLoading({ title: '加载中' })],
    ['a loading with mask: false', false, () => showLoading({ title: '加载中', mask: false })],
    ['a loading with mask: true', true, () => showLoading({ title: '加载中', mask: true })],
    ['a toast without mask', false, () => showToast({ title: '操作成功' })],
    ['a toast with mask: true', true, () => showToast({ title: '操作成功', mask: true })],
  ])('%s: touch mask %s', async (_name, expected, show) => {
    const w = mount(KitOverlays)
    show()
    await nextTick()
    expect(masked(w)).toBe(expected)
    // A row shows either a loading or a toast; hiding both serves every row, and hiding one that
    // isn't up is harmless.
    hideLoading()
    hideToast()
    await nextTick()
    expect(masked(w)).toBe(false)
    w.unmount()
  })

  it('the loading draws its spinner and text either way', async () => {
    const w = mount(KitOverlays)
    showLoading({ title: '加载中' })
    await nextTick()
    expect(w.find('[data-kit="loading"]').text()).toBe('加载中')
    hideLoading()
    await nextTick()
    expect(w.find('[data-kit="loading"]').exists()).toBe(false)
    w.unmount()
  })

  it('a masked toast that hid by itself leaves no mask behind', async () => {
    vi.useFakeTimers()
    const w = mount(KitOverlays)
    showToast({ title: '请稍候', mask: true })
    await nextTick()
    expect(masked(w)).toBe(true)
    // The timer sets visible to false while the mask flag stays true, so the drawn mask has to
    // depend on both.
    vi.advanceTimersByTime(1500)
    await nextTick()
    expect(masked(w)).toBe(false)
    w.unmount()
  })
})

describe('a loading indicator never blocks going back', () => {
  const Blank = defineComponent({ render: () => null })
  // Home draws its own title and the other two pages use the kit's title bar; that difference
  // decides where a mask begins.
  const setUp = () =>
    installRuntime(
      withPlainShell({
        pages: [
          { route: 'pages/home/home', title: '', ownTitle: true },
          { route: 'pages/a/list', title: '列表' },
          { route: 'pages/a/detail', title: '详情' },
        ],
        loaders: {
          'pages/home/home': async () => ({ default: Blank }),
          'pages/a/list': async () => ({ default: Blank }),
          'pages/a/detail': async () => ({ default: Blank }),
        },
        tabRoutes: new Set(),
        entry: 'pages/home/home',
      }),
    )
  const mask = (w: ReturnType<typeof mount>) => w.find('[data-kit="touch-mask"]')

  it('its mask leaves the title bar free, and it goes with the page that showed it', async () => {
    setUp()
    await reLaunch({ url: '/pages/home/home' })
    // Opened on top of home, so that navigateBack has a page to return to.
    await navigateTo({ url: '/pages/a/list' })
    const w = mount(KitOverlays)
    showLoading({ title: '加载中', mask: true })
    await nextTick()
    // the body starts below the status bar and the 44 px title bar
    expect(mask(w).attributes('style')).toContain(`top: ${statusBarHeight() + 44}px`)

    // The closing page's id equals the owner stored by showLoading, so the hider registered with
    // the router takes the indicator down.
    await navigateBack()
    await nextTick()
    expect(overlays.loading.visible).toBe(false)
    expect(mask(w).exists()).toBe(false)
    w.unmount()
  })

  it('a page that closes above leaves the indicator of the page below, whose mask blocks only it', async () => {
    setUp()
    await reLaunch({ url: '/pages/home/home' })
    await navigateTo({ url: '/pages/a/list' })
    const w = mount(KitOverlays)
    showLoading({ title: '加载中', mask: true })
    // The owner was fixed when the loading was shown, so it remains the list page while the detail
    // page lies on top: the indicator stays visible, but no mask may cover the detail page.
    await navigateTo({ url: '/pages/a/detail' })
    await nextTick()
    expect(overlays.loading.visible).toBe(true)
    expect(mask(w).exists()).toBe(false)

    // This time the closed page is the detail page, whose id is not the owner, so the indicator
    // survives and its mask returns over the list page.
    await navigateBack()
    await nextTick()
    expect(overlays.loading.visible).toBe(true)
    expect(mask(w).exists()).toBe(true)
    hideLoading()
    w.unmount()
  })

  it('a page without the kit title bar is masked whole', async () => {
    setUp()
    await reLaunch({ url: '/pages/home/home' })
    const w = mount(KitOverlays)
    showLoading({ mask: true })
    await nextTick()
    // With ownTitle there is no kit bar to leave free, so the mask begins at the very top.
    expect(mask(w).attributes('style')).toContain('top: 0px')
    hideLoading()
    w.unmount()
  })
})
