/*
 * Checks the page stack without mounting a component: the tests call the navigation functions or
 * the `Router` service and read the result from `getCurrentPages` and `runtimeState`. Before each
 * test the runtime is installed again and relaunched, which leaves the entry page alone on the
 * stack. Page loads go through `slow`, which can hold them back or fail one, so that a second call
 * can be made while the first is unfinished. Tests that watch hooks push them straight into a
 * page's context.
 */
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
import { withPlainShell } from './plain-shell'

const Blank = defineComponent({ render: () => null })
const routes = [
  'pages/lunchstart/lunchstart',
  'pages/home/home',
  'pages/user/user',
  'pages/user/myCourseList',
  'pages/order/order',
  'pages/news/news',
  'pages/lawyerDetail/lawyerDetail',
]
const tabs = new Set(['pages/home/home', 'pages/user/user', 'pages/news/news'])

/** Page chunks that load only when the test lets them, as a slow network would. */
const slow = {
  held: false,
  waiting: [] as Array<() => void>,
  /** routes whose next load fails, as a chunk that does not arrive */
  failNext: new Set<string>(),
  loads: [] as string[],
  // Loads already waiting go on, and loads that start later find `held` false and do not wait, so
  // a queued open may ask for its chunk after the release. `splice(0)` empties the list, so the
  // next release does not call the same resolvers again.
  release() {
    this.held = false
    for (const go of this.waiting.splice(0)) go()
  },
}

function loader(route: string) {
  return async () => {
    slow.loads.push(route)
    if (slow.held) await new Promise<void>((go) => slow.waiting.push(go))
    // `delete` returns true only while the route is listed, so one entry fails one load and a
    // retry gets through. The check comes after the wait, so a route added during the hold still
    // fails.
    if (slow.failNext.delete(route)) throw new Error(`chunk of ${route} failed`)
    return { default: Blank }
  }
}

/**
 * Addresses from the bottom of the stack to the top, with the query and without the leading slash.
 */
function urls() {
  return getCurrentPages().map((p) => p.url)
}

beforeEach(async () => {
  // Has to come before the relaunch below: if the last test ended with `held` still true, the
  // entry page's load would hang.
  slow.release()
  slow.failNext.clear()
  installRuntime(
    withPlainShell({
      pages: routes.map((route) => ({ route, title: '', isTabBar: tabs.has(route) })),
      loaders: Object.fromEntries(routes.map((r) => [r, loader(r)])),
      tabRoutes: tabs,
      entry: routes[0],
    }),
  )
  await reLaunch({ url: '/pages/lunchstart/lunchstart' })
  Router.beforeEach(routeHook)
  // Cleared last, so that loading the entry page is not counted by the double-tap test, which
  // expects exactly one load.
  slow.loads = []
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
    // `toBe` asks for the same instance: home left the stack when user was opened, but it was kept
    // in `tabs` and not built again.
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
    // Both hooks are added once the two pages are open, so only what `navigateBack` fires is
    // counted.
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
    // The user tab is dropped from the map too, unlike with `switchTab`; home is listed because it
    // is itself a tab page.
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

describe('a second open of the same page while the first is under way', () => {
  const LAWYER = '/pages/lawyerDetail/lawyerDetail?id=9'

  it.each([
    ['navigateTo', () => navigateTo({ url: LAWYER }), ['pages/lunchstart/lunchstart', LAWYER.slice(1)]],
    ['redirectTo', () => redirectTo({ url: LAWYER }), [LAWYER.slice(1)]],
    ['reLaunch', () => reLaunch({ url: '/pages/home/home' }), ['pages/home/home']],
    [
      'the navigation service',
      () => Router.push({ route: LAWYER }),
      ['pages/lunchstart/lunchstart', LAWYER.slice(1)],
    ],
  ])('%s: a double tap opens one page', async (_name, open, expected) => {
    slow.held = true
    const first = open()
    const second = open()
    // Both calls are made before the load is let go, so the second finds the first unfinished.
    slow.release()
    await Promise.all([first, second])
    await vi.waitFor(() => expect(urls()).toEqual(expected))
    // One more timer turn gives a late second page the chance to appear before the stack is read
    // again.
    await new Promise((r) => setTimeout(r, 0))
    expect(urls()).toEqual(expected)
    expect(slow.loads).toHaveLength(1)
  })

  it('tells both callers of the outcome', async () => {
    slow.held = true
    const calls: string[] = []
    const tap = (n: number) =>
      navigateTo({
        url: LAWYER,
        success: () => calls.push(`success ${n}`),
        complete: () => calls.push(`complete ${n}`),
      })
    const both = Promise.all([tap(1), tap(2)])
    slow.release()
    await both
    // The second call joins the first open yet still gets its own callbacks, in call order, with
    // `success` before `complete`.
    expect(calls).toEqual(['success 1', 'complete 1', 'success 2', 'complete 2'])
  })

  it('the same page with another query while the first is loading is the same open', async () => {
    slow.held = true
    const both = Promise.all([
      navigateTo({ url: LAWYER }),
      navigateTo({ url: '/pages/lawyerDetail/lawyerDetail?id=3' }),
    ])
    slow.release()
    await both
    // While an open is under way the route alone decides: the call with id=3 joins the open of
    // id=9, and its own query is dropped.
    expect(urls()).toEqual(['pages/lunchstart/lunchstart', LAWYER.slice(1)])
  })

  it.each([
    [
      'another page while the first is loading',
      async () => {
        slow.held = true
        const both = Promise.all([navigateTo({ url: LAWYER }), navigateTo({ url: '/pages/order/order' })])
        slow.release()
        await both
      },
      ['pages/lunchstart/lunchstart', LAWYER.slice(1), 'pages/order/order'],
    ],
    [
      'the same page once the first is open',
      async () => {
        await navigateTo({ url: LAWYER })
        // Lets a timer turn pass, so the second call is a new open and not the tail of a double
        // tap.
        await new Promise((r) => setTimeout(r, 0))
        await navigateTo({ url: LAWYER })
      },
      ['pages/lunchstart/lunchstart', LAWYER.slice(1), LAWYER.slice(1)],
    ],
    [
      'the same page after a back asked in between',
      async () => {
        slow.held = true
        // Taken in the order asked, the first open puts the page on the stack, the back removes it
        // and the last puts it there again. Had the last call joined the first, only the entry
        // page would be left.
        const all = Promise.all([navigateTo({ url: LAWYER }), navigateBack(), navigateTo({ url: LAWYER })])
        slow.release()
        await all
      },
      ['pages/lunchstart/lunchstart', LAWYER.slice(1)],
    ],
  ])('%s still opens', async (_name, steps, expected) => {
    await steps()
    expect(urls()).toEqual(expected)
  })

  it('a failed open fails both taps, and the next tap opens the page', async () => {
    // Silences the expected error and counts it: both calls fail, but the failure is logged once.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    slow.held = true
    slow.failNext.add('pages/lawyerDetail/lawyerDetail')
    const first = navigateTo({ url: LAWYER })
    const second = navigateTo({ url: LAWYER })
    slow.release()
    const errMsg = 'navigateTo:fail Error: chunk of pages/lawyerDetail/lawyerDetail failed'
    await expect(first).rejects.toEqual({ errMsg })
    await expect(second).rejects.toEqual({ errMsg })
    expect(logged).toHaveBeenCalledOnce()
    expect(urls()).toEqual(['pages/lunchstart/lunchstart'])
    await new Promise((r) => setTimeout(r, 0))
    await navigateTo({ url: LAWYER })
    expect(urls()).toEqual(['pages/lunchstart/lunchstart', LAWYER.slice(1)])
    logged.mockRestore()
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
    // `%E4` alone is an incomplete UTF-8 escape on which `decodeURIComponent` throws, so a decode
    // along the way could not yield this value.
    expect(getCurrentPages()[1].query).toEqual({ orderType: '线上咨询', x: '%E4' })
  })

  it.each([
    ['push', () => Router.push({} as never), '{}'],
    ['redirectTo', () => Router.redirectTo({ url: '/x' } as never), '{"url":"/x"}'],
    ['reLaunch', () => Router.reLaunch({ route: '' }), '{"route":""}'],
  ])('%s without a route opens nothing and fails with the route info', async (_op, call, json) => {
    // The error is thrown synchronously, not as a rejected promise, and its message carries the
    // argument as JSON. `{ url: '/x' }` counts as having no route, because the service takes its
    // address from `route`.
    expect(call).toThrow(NO_ROUTE_TEXT + json)
    await Promise.resolve()
    expect(urls()).toEqual(['pages/lunchstart/lunchstart'])
  })
})
