/*
 * Mounts the page host over an installed runtime and checks what it draws: the title bar and its
 * button, the tab bar and the pages. Navigation calls change the router's state, the host renders
 * it, and `flushPromises` lets loading and rendering finish before the DOM is read. The runtime
 * and the `events` and `taps` logs are shared by the tests and not reset, so the first test, which
 * compares whole logs, has to run before the second opens more detail pages.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PageHost from './PageHost.vue'
import { installRuntime, reLaunch, navigateTo, navigateBack, switchTab } from './router'
import { onLoad, onShow, onHide, onUnload, onNavigationBarButtonTap } from './context'
import { setNavigationBarTitle, setNavigationBarButton } from './page-api'
import { setTabBarBadge, showTabBarRedDot, removeTabBarBadge } from './tabbar'
import { withPlainShell } from './plain-shell'

const events: string[] = []
const taps: string[] = []

const Detail = defineComponent({
  setup() {
    const id = ref('')
    onLoad((q) => {
      id.value = q.id ?? ''
      events.push(`load ${q.id}`)
      setNavigationBarTitle({ title: `详情 ${q.id}` })
      // Query values are strings, so `staff=1` counts as set. The call only changes a button the
      // page already has, which is why the detail route is installed with one.
      if (q.staff) setNavigationBarButton({ glyph: '\ue627' })
      // The query arrives undecoded, so the page itself undoes the opener's `encodeURIComponent`.
      if (q.label) setNavigationBarButton({ label: decodeURIComponent(q.label) })
    })
    onShow(() => events.push('show'))
    onHide(() => events.push('hide'))
    onUnload(() => events.push('unload'))
    onNavigationBarButtonTap((e) => taps.push(e.text))
    return () => h('p', { class: 'detail' }, id.value)
  },
})
const Blank = defineComponent({ render: () => h('div') })

// Tab order follows `pages` filtered by `tabRoutes`: index 0 is home, index 1 is news. The badge
// test counts on that.
installRuntime(
  withPlainShell({
    pages: [
      { route: 'pages/home/home', title: '', ownTitle: true, isTabBar: true },
      { route: 'pages/news/news', title: '资讯', isTabBar: true },
      { route: 'pages/a/detail', title: '活动详情', button: { glyph: '\ue75d' } },
    ],
    loaders: {
      'pages/home/home': async () => ({ default: Blank }),
      'pages/news/news': async () => ({ default: Blank }),
      'pages/a/detail': async () => ({ default: Detail }),
    },
    tabRoutes: new Set(['pages/home/home', 'pages/news/news']),
    entry: 'pages/home/home',
  }),
)

describe('page host', () => {
  it('draws the title bar, runs the hooks in order and hands button taps to the page', async () => {
    await reLaunch({ url: '/pages/home/home' })
    const host = mount(PageHost, { attachTo: document.body })
    await flushPromises()
    expect(host.find('.kit-tabbar').exists()).toBe(true)

    await navigateTo({ url: '/pages/a/detail?id=7&staff=1' })
    await flushPromises()
    const top = host.find('.kit-page--active')
    expect(top.attributes('data-route')).toBe('pages/a/detail')
    expect(top.find('.kit-titlebar__title').text()).toBe('详情 7')
    expect(top.find('.detail').text()).toBe('7')
    expect(host.find('.kit-tabbar').exists()).toBe(false)
    // The attribute holds the glyph as a hex code, whereas the tap below carries the character
    // itself. The page table's e75d has given way to e627 because of `staff=1`.
    expect(top.find('.kit-titlebar__right').attributes('data-glyph')).toBe('e627')
    await top.find('.kit-titlebar__right').trigger('click')
    expect(taps).toEqual(['\ue627'])

    await navigateBack()
    await flushPromises()
    // Closing the top page fires `unload` with no `hide` before it.
    expect(events).toEqual(['load 7', 'show', 'unload'])
    expect(host.findAll('.kit-page')).toHaveLength(1)
    host.unmount()
  })

  it('names the title-bar button as the page says, "更多" until then', async () => {
    await reLaunch({ url: '/pages/home/home' })
    const host = mount(PageHost, { attachTo: document.body })
    await navigateTo({ url: '/pages/a/detail?id=8' })
    await flushPromises()
    expect(host.find('.kit-page--active .kit-titlebar__right').attributes('aria-label')).toBe('更多')
    await navigateTo({ url: `/pages/a/detail?id=9&label=${encodeURIComponent('审批中心')}` })
    await flushPromises()
    const right = host.find('.kit-page--active .kit-titlebar__right')
    expect(right.attributes('aria-label')).toBe('审批中心')
    // There is no `staff` in this query, so the table's glyph stands; the e627 set in the first
    // test stayed with that page.
    expect(right.attributes('data-glyph')).toBe('e75d')
    host.unmount()
  })

  it('shows badges on the tab bar', async () => {
    await reLaunch({ url: '/pages/news/news' })
    const host = mount(PageHost, { attachTo: document.body })
    await flushPromises()
    setTabBarBadge({ index: 0, text: '3' })
    showTabBarRedDot({ index: 1 })
    await flushPromises()
    expect(host.find('.kit-tabbar__badge').text()).toBe('3')
    expect(host.findAll('.kit-tabbar__dot')).toHaveLength(1)
    removeTabBarBadge({ index: 0 })
    await switchTab({ url: '/pages/home/home' })
    await flushPromises()
    expect(host.find('.kit-tabbar__badge').exists()).toBe(false)
    // News stays rendered beside home, since a tab page outlives a switch to another tab.
    expect(host.findAll('.kit-page')).toHaveLength(2)
    host.unmount()
  })
})
