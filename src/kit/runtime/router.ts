// The page stack. Pages below the top stay mounted (state and scroll kept); tab pages are created
// once and live until a relaunch; the address bar's hash only mirrors the top page.
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { createPageContext, fireHooks, type PageContext, type Query } from './context'
import { resolveUrl } from './url'
import { statusBarHeight } from '../system'
import { setShell, type NavButton, type PageConfig, type ShellSettings } from './page-table'

export type PageLoader = () => Promise<{ default: Component }>

export interface PageInstance {
  id: number
  route: string
  /** route and query as the opener wrote them */
  url: string
  query: Query
  config: PageConfig
  component: Component
  ctx: PageContext
  /** bar title and title-bar button: the page may change its own */
  bar: { title: string; button: NavButton | undefined }
}

/** Where a page's body starts: below the status bar and the kit's title bar, unless it draws its own. */
export function bodyTop(config: PageConfig): number {
  return config.ownTitle ? 0 : statusBarHeight() + TITLE_BAR_HEIGHT
}
const TITLE_BAR_HEIGHT = 44

export interface KitError {
  errMsg: string
}

export interface NavCallbacks {
  success?: () => void
  fail?: (err: KitError) => void
  complete?: () => void
}

interface RuntimeSetup {
  pages: PageConfig[]
  loaders: Record<string, PageLoader>
  tabRoutes: Set<string>
  entry: string
  /** the bars' looks from the app's page table */
  shell: ShellSettings
  /** fetches ahead what the other pages' loaders need, so that the first tap waits for nothing more */
  warmUp?: () => void
}

const state = shallowReactive({
  stack: [] as PageInstance[],
  /** tab pages that exist, shown or not */
  tabs: new Map<string, PageInstance>(),
})
let setup: RuntimeSetup | null = null
let nextId = 1
/** navigation calls are applied one at a time, in the order they were made */
let queue: Promise<unknown> = Promise.resolve()
const changeListeners: Array<() => void> = []
let loadingHider: (closed?: PageInstance) => void = () => {}

export function installRuntime(s: RuntimeSetup): void {
  setup = s
  setShell(s.shell)
}

/** The first screen is drawn: what the other pages need to load may come now. */
export function warmUpPages(): void {
  setup?.warmUp?.()
}

export function onStackChange(fn: () => void): void {
  changeListeners.push(fn)
}

/**
 * A page that closes takes its loading indicator with it (a request it waits for may never answer),
 * and the relaunch hides whatever indicator is left over from the pages it closes.
 */
export function setLoadingHider(fn: (closed?: PageInstance) => void): void {
  loadingHider = fn
}

export const runtimeState = state

export function getCurrentPages(): PageInstance[] {
  return state.stack.slice()
}

export function currentPage(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

/** every page instance that is mounted, in creation order (so the DOM never reorders) */
export function mountedPages(): PageInstance[] {
  const all = new Map<number, PageInstance>()
  for (const p of state.tabs.values()) all.set(p.id, p)
  for (const p of state.stack) all.set(p.id, p)
  return [...all.values()].sort((a, b) => a.id - b.id)
}

function need(): RuntimeSetup {
  if (!setup) throw new Error('page runtime not installed')
  return setup
}

async function createInstance(url: string, op: string): Promise<PageInstance> {
  const s = need()
  const parsed = resolveUrl(url, currentPage()?.route)
  const config = s.pages.find((p) => p.route === parsed.route)
  const loader = s.loaders[parsed.route]
  if (!config || !loader)
    throw { errMsg: `${op}:fail page "${parsed.route}" is not found` } satisfies KitError
  const mod = await loader()
  const id = nextId++
  return {
    id,
    route: parsed.route,
    url: parsed.queryText ? `${parsed.route}?${parsed.queryText}` : parsed.route,
    query: parsed.query,
    config,
    component: markRaw(mod.default),
    ctx: createPageContext(id, parsed.route, parsed.query),
    bar: reactive({ title: config.title, button: config.button ? { ...config.button } : undefined }),
  }
}

function isTab(url: string): boolean {
  return need().tabRoutes.has(resolveUrl(url, currentPage()?.route).route)
}

function hide(p: PageInstance | undefined) {
  if (p) fireHooks(p.ctx, 'hide')
}
function show(p: PageInstance | undefined) {
  if (p) fireHooks(p.ctx, 'show')
}
function unload(p: PageInstance) {
  fireHooks(p.ctx, 'unload')
  loadingHider(p)
}

function commit(stack: PageInstance[], tabs?: Map<string, PageInstance>) {
  state.stack = stack
  if (tabs) state.tabs = tabs
  for (const fn of changeListeners) fn()
}

/** the last call queued, while it is under way: a second tap on the same door joins it */
let lastOpen: { key: string; busy: boolean; done: Promise<void> } | null = null

function run(
  op: string,
  url: string | undefined,
  cb: NavCallbacks | undefined,
  work: () => Promise<void>,
): Promise<void> {
  // the same call to the same page again, before the first has put it on screen, is that call
  const key = url === undefined ? null : `${op} ${resolveUrl(url, currentPage()?.route).route}`
  if (key && lastOpen?.busy && lastOpen.key === key) return report(cb, lastOpen.done)
  const done = (queue = queue.then(
    () => work(),
    () => work(),
  )).catch((err: unknown) => {
    if (isKitError(err)) throw err
    console.error(`[kit] ${op} ${url ?? ''}`, err)
    throw { errMsg: `${op}:fail ${String(err)}` } satisfies KitError
  })
  const entry = key ? { key, busy: true, done } : null
  lastOpen = entry
  if (entry) {
    // busy until the page is rendered, so a tap that lands before then cannot open a copy
    const idle = () => void nextTick(() => (entry.busy = false))
    done.then(idle, idle)
  }
  return report(cb, done)
}

/** Hands the outcome to the caller's callbacks and to the returned promise. */
function report(cb: NavCallbacks | undefined, done: Promise<void>): Promise<void> {
  const result = done.then(
    () => {
      cb?.success?.()
      cb?.complete?.()
    },
    (err: KitError) => {
      cb?.fail?.(err)
      cb?.complete?.()
      throw err
    },
  )
  // with callbacks the caller hears of a failure there; without them the promise rejects
  if (cb && (cb.fail || cb.success || cb.complete)) {
    result.catch(() => {})
  }
  return result
}

function isKitError(e: unknown): e is KitError {
  return typeof e === 'object' && e !== null && typeof (e as KitError).errMsg === 'string'
}

export interface UrlOptions extends NavCallbacks {
  url: string
}

export function navigateTo(opts: UrlOptions): Promise<void> {
  return run('navigateTo', opts.url, opts, async () => {
    if (isTab(opts.url)) throw { errMsg: 'navigateTo:fail can not navigateTo a tabbar page' }
    const inst = await createInstance(opts.url, 'navigateTo')
    hide(currentPage())
    commit([...state.stack, inst])
  })
}

export function redirectTo(opts: UrlOptions): Promise<void> {
  return run('redirectTo', opts.url, opts, async () => {
    if (isTab(opts.url)) throw { errMsg: 'redirectTo:fail can not redirectTo a tabbar page' }
    const inst = await createInstance(opts.url, 'redirectTo')
    const stack = state.stack.slice()
    const top = stack.pop()
    const tabs = new Map(state.tabs)
    if (top) {
      unload(top)
      // a tab page replaced by a redirect is closed for good
      if (top.config.isTabBar) tabs.delete(top.route)
    }
    commit([...stack, inst], tabs)
  })
}

export function navigateBack(opts: NavCallbacks & { delta?: number } = {}): Promise<void> {
  return run('navigateBack', undefined, opts, async () => {
    const stack = state.stack.slice()
    if (stack.length <= 1) throw { errMsg: 'navigateBack:fail cannot navigate back at first page.' }
    const delta = Math.min(Math.max(1, opts.delta ?? 1), stack.length - 1)
    const closed = stack.splice(stack.length - delta, delta)
    for (const p of closed.reverse()) unload(p)
    commit(stack)
    show(currentPage())
  })
}

export function reLaunch(opts: UrlOptions): Promise<void> {
  return run('reLaunch', opts.url, opts, async () => {
    const inst = await createInstance(opts.url, 'reLaunch')
    for (const p of state.stack.slice().reverse()) unload(p)
    for (const p of state.tabs.values()) if (!state.stack.includes(p)) unload(p)
    loadingHider()
    const tabs = new Map<string, PageInstance>()
    if (inst.config.isTabBar) tabs.set(inst.route, inst)
    commit([inst], tabs)
  })
}

export function switchTab(opts: UrlOptions): Promise<void> {
  return run('switchTab', opts.url, opts, async () => {
    const route = resolveUrl(opts.url, currentPage()?.route).route
    if (!need().tabRoutes.has(route)) throw { errMsg: 'switchTab:fail can not switch to no-tabBar page' }
    const top = currentPage()
    if (top?.route === route) return
    // the tab bar address carries no query
    const target = state.tabs.get(route) ?? (await createInstance('/' + route, 'switchTab'))
    const closed = state.stack.filter((p) => !p.config.isTabBar)
    for (const p of closed.reverse()) unload(p)
    const shownTab = state.stack.find((p) => p.config.isTabBar)
    if (shownTab && top === shownTab) hide(shownTab)
    const tabs = new Map(state.tabs)
    const fresh = !tabs.has(route)
    tabs.set(route, target)
    commit([target], tabs)
    if (!fresh) show(target)
  })
}

/** Opens the first page of a launch. */
export function launch(url?: string): Promise<void> {
  return reLaunch({ url: '/' + (url ?? need().entry) })
}
