// The app's own events (launch, show, hide) and the start of the page runtime.
import { currentPage, launch, navigateBack, onStackChange, runtimeState } from './router'
import { fireHooks, type Query } from './context'
import { parseQuery } from './url'

export interface LaunchOptions {
  path: string
  query: Query
  referrerInfo?: { appId?: string; extraData?: Record<string, unknown> }
}

const appHooks = {
  launch: [] as Array<(o: LaunchOptions) => void>,
  show: [] as Array<(o: LaunchOptions) => void>,
  hide: [] as Array<() => void>,
}

export const onLaunch = (fn: (o: LaunchOptions) => void) => appHooks.launch.push(fn)
export const onAppShow = (fn: (o: LaunchOptions) => void) => appHooks.show.push(fn)
export const onAppHide = (fn: () => void) => appHooks.hide.push(fn)

function call<T extends unknown[]>(list: Array<(...a: T) => void>, ...args: T) {
  for (const fn of list) {
    try {
      fn(...args)
    } catch (err) {
      console.error('[kit] app hook failed', err)
    }
  }
}

/** Links into the web build that open their page directly; every other launch starts at the entry page. */
const DEEP_LINKS = new Set(['pages/hotActivity/shareHotActiveDetail'])

function readLaunchHash(): { route: string; queryText: string } | null {
  const hash = window.location.hash.replace(/^#\/?/, '')
  if (!hash) return null
  const q = hash.indexOf('?')
  const route = q < 0 ? hash : hash.slice(0, q)
  return DEEP_LINKS.has(route) ? { route, queryText: q < 0 ? '' : hash.slice(q + 1) } : null
}

function mirrorHash() {
  const top = currentPage()
  if (!top) return
  const url = `${window.location.pathname}${window.location.search}#/${top.url}`
  history.replaceState(history.state, '', url)
}

// One extra history entry lets the browser's back button close the top page.
let guardArmed = false
function armGuard() {
  if (guardArmed || runtimeState.stack.length <= 1) return
  history.pushState({ qhGuard: true }, '', window.location.href)
  guardArmed = true
}

export async function startRuntime(): Promise<void> {
  const deep = readLaunchHash()
  const options: LaunchOptions = {
    path: deep?.route ?? '',
    query: deep ? parseQuery(deep.queryText) : {},
  }
  onStackChange(() => {
    mirrorHash()
    armGuard()
  })
  window.addEventListener('popstate', () => {
    guardArmed = false
    if (runtimeState.stack.length > 1) {
      void navigateBack().catch(() => {})
    }
  })
  document.addEventListener('visibilitychange', () => {
    const top = currentPage()
    if (document.visibilityState === 'hidden') {
      call(appHooks.hide)
      if (top) fireHooks(top.ctx, 'hide')
    } else {
      call(appHooks.show, options)
      if (top) fireHooks(top.ctx, 'show')
    }
  })
  call(appHooks.launch, options)
  call(appHooks.show, options)
  try {
    await launch(deep ? deep.route + (deep.queryText ? '?' + deep.queryText : '') : undefined)
  } finally {
    // the start picture stays up until the first page is drawn
    requestAnimationFrame(() => document.getElementById('qh-splash')?.remove())
  }
}
