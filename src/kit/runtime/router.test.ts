import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import {
  installRuntime,
  navigateTo,
  redirectTo,
  navigateBack,
  reLaunch,
  switchTab,
  getCurrentPages,
  runtimeState,
} from './router'
import { fireHooks } from './context'
import { Router, routeHook, NO_ROUTE_TEXT } from '@/utils/router'

const Blank = defineComponent({ render: () => null })
const routes = [
  'pages/lunchstart/lunchstart',
  'pages/home/home',
  'pages/user/user',
  'pages/user/myCourseList',
  'pages/order/order',
  'pages/news/news',
]
const tabs = new Set(['pages/home/home', 'pages/user/user', 'pages/news/news'])

function urls() {
  return getCurrentPages().map((p) => p.url)
}

beforeEach(async () => {
  installRuntime({
    pages: routes.map((route) => ({ route, title: '', isTabBar: tabs.has(route) })),
    loaders: Object.fromEntries(routes.map((r) => [r, async () => ({ default: Blank })])),
    tabRoutes: tabs,
    entry: routes[0],
  })
  await reLaunch({ url: '/pages/lunchstart/lunchstart' })
  Router.beforeEach(routeHook)
})

describe('page stack', () => {
  it('switchTab closes the non-tab pages and keeps tab pages alive', async () => {
    await switchTab({ url: '/pages/home/home' })
    expect(urls()).toEqual(['pages/home/home'])
    const home = getCurrentPages()[0]
    await switchTab({ url: '/pages/user/user' })
    await navigateTo({ url: 'myCourseList' })
    expect(urls()).toEqual(['pages/user/user', 'pages/user/myCourseList'])
    await switchTab({ url: '/pages/home/home' })
    expect(urls()).toEqual(['pages/home/home'])
    expect(getCurrentPages()[0]).toBe(home)
    expect([...runtimeState.tabs.keys()].sort()).toEqual(['pages/home/home', 'pages/user/user'])
  })

  it.each([
    [
      'navigateTo',
      () => navigateTo({ url: '/pages/home/home' }),
      'navigateTo:fail can not navigateTo a tabbar page',
    ],
    [
      'redirectTo',
      () => redirectTo({ url: '/pages/user/user?x=1' }),
      'redirectTo:fail can not redirectTo a tabbar page',
    ],
    [
      'switchTab',
      () => switchTab({ url: '/pages/order/order' }),
      'switchTab:fail can not switch to no-tabBar page',
    ],
    [
      'unknown page',
      () => navigateTo({ url: '/pages/nowhere/nowhere' }),
      'navigateTo:fail page "pages/nowhere/nowhere" is not found',
    ],
  ])('%s fails as the kit does and the current page stays', async (_name, call, errMsg) => {
    await expect(call()).rejects.toEqual({ errMsg })
    expect(urls()).toEqual(['pages/lunchstart/lunchstart'])
  })

  it('reports a failure to the fail callback instead of rejecting', async () => {
    const fail = vi.fn()
    await navigateTo({ url: '/pages/home/home', fail }).catch(() => {})
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateTo:fail can not navigateTo a tabbar page' })
  })

  it('navigateBack closes the top page and shows the one below', async () => {
    await switchTab({ url: '/pages/user/user' })
    await navigateTo({ url: 'myCourseList' })
    const user = getCurrentPages()[0]
    const top = getCurrentPages()[1]
    const shown = vi.fn()
    const unloaded = vi.fn()
    user.ctx.hooks.show.push(shown)
    top.ctx.hooks.unload.push(unloaded)
    await navigateBack()
    expect(urls()).toEqual(['pages/user/user'])
    expect(unloaded).toHaveBeenCalledOnce()
    expect(shown).toHaveBeenCalledOnce()
  })

  it('reLaunch leaves exactly one page and closes every tab page', async () => {
    await switchTab({ url: '/pages/user/user' })
    await navigateTo({ url: 'myCourseList' })
    await navigateTo({ url: '/pages/order/order?orderType=线上咨询' })
    await reLaunch({ url: '/pages/home/home' })
    expect(urls()).toEqual(['pages/home/home'])
    expect([...runtimeState.tabs.keys()]).toEqual(['pages/home/home'])
  })

  it('hides the page below when a page is opened on top', async () => {
    await switchTab({ url: '/pages/home/home' })
    const hidden = vi.fn()
    getCurrentPages()[0].ctx.hooks.hide.push(hidden)
    await navigateTo({ url: '/pages/order/order' })
    expect(hidden).toHaveBeenCalledOnce()
    fireHooks(getCurrentPages()[1].ctx, 'show')
  })
})

describe('navigation service', () => {
  it('resolves a bare page name in the folder of the current page', async () => {
    await switchTab({ url: '/pages/user/user' })
    Router.push({ route: 'myCourseList' })
    await vi.waitFor(() => expect(urls()).toEqual(['pages/user/user', 'pages/user/myCourseList']))
  })

  it('passes the query on exactly as written', async () => {
    await switchTab({ url: '/pages/user/user' })
    Router.push({ route: '/pages/order/order?orderType=线上咨询&x=%E4' })
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(2))
    expect(getCurrentPages()[1].query).toEqual({ orderType: '线上咨询', x: '%E4' })
  })

  it.each([
    ['push', () => Router.push({} as never), '{}'],
    ['redirectTo', () => Router.redirectTo({ url: '/x' } as never), '{"url":"/x"}'],
    ['reLaunch', () => Router.reLaunch({ route: '' }), '{"route":""}'],
  ])('%s without a route opens nothing and fails with the route info', async (_op, call, json) => {
    expect(call).toThrow(NO_ROUTE_TEXT + json)
    await Promise.resolve()
    expect(urls()).toEqual(['pages/lunchstart/lunchstart'])
  })
})
