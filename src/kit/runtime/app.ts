// The app's own events (launch, show, hide) and the start of the page runtime.
import { currentPage, launch, navigateBack, onStackChange, runtimeState, type PageInstance } from './router'
import { fireHooks, type Query } from './context'
import { parseQuery } from './url'
import { readLaunchHash } from './launch-link'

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

function topAddress(): string | null {
  const top = currentPage()
  return top ? `${window.location.pathname}${window.location.search}#/${top.url}` : null
}

function mirrorHash() {
  const url = topAddress()
  if (url) history.replaceState(history.state, '', url)
}

// The app keeps two entries of its own in the browser's history: a base entry and, on top of it,
// the entry the user is on. The browser's back button lands on the base entry; the app closes its
// top page (if there is one above the bottom page) and puts its entry back, so a back never leaves
// the app, never reaches an entry of an earlier document (which would launch it again, or show it
// as it was) and never leaves a forward entry behind.
const BASE_ENTRY = { qhEntry: 'base' }
const TOP_ENTRY = { qhEntry: 'top' }

function isBaseEntry(state: unknown): boolean {
  return (state as { qhEntry?: unknown } | null)?.qhEntry === BASE_ENTRY.qhEntry
}

function keepHistoryEntries() {
  history.replaceState(BASE_ENTRY, '', window.location.href)
  history.pushState(TOP_ENTRY, '', window.location.href)
  window.addEventListener('popstate', (e) => {
    // an entry that is not the base one (an address typed over the hash) is left as it is
    if (!isBaseEntry(e.state)) return
    history.pushState(TOP_ENTRY, '', topAddress() ?? window.location.href)
    if (runtimeState.stack.length > 1) void navigateBack().catch(() => {})
  })
}

// The second tap of a double tap comes after its first has opened a page when that page loads
// fast; on the new page it would press whatever lies under the finger, so it is dropped there.
function dropRepeatTapOnNewPage() {
  let tappedOn: PageInstance | undefined
  window.addEventListener(
    'click',
    (e) => {
      const top = currentPage()
      if (e.detail >= 2 && top !== tappedOn) {
        e.preventDefault()
        e.stopImmediatePropagation()
        return
      }
      tappedOn = top
    },
    true,
  )
}

export async function startRuntime(): Promise<void> {
  const deep = readLaunchHash()
  const options: LaunchOptions = {
    path: deep?.route ?? '',
    query: deep ? parseQuery(deep.queryText) : {},
  }
  dropRepeatTapOnNewPage()
  onStackChange(mirrorHash)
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
    // after the first page is on its way: done before it, the history calls held up its requests
    keepHistoryEntries()
    // the start picture stays up until the first page is drawn
    requestAnimationFrame(() => document.getElementById('qh-splash')?.remove())
  }
}
