// Per-page context: the hooks a page (and the components inside it) register, and what the runtime
// knows of the page. The page frame provides it; the hook functions inject it.
import {
  inject,
  getCurrentInstance,
  onBeforeUnmount,
  shallowRef,
  type InjectionKey,
  type ShallowRef,
} from 'vue'

export type Query = Record<string, string>

export interface NavButtonTap {
  index: number
  id?: string
  text: string
}

export interface PageScroll {
  scrollTop: number
}

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  ready: Array<() => void>
  unload: Array<() => void>
  navButtonTap: Array<(e: NavButtonTap) => void>
  pageScroll: Array<(e: PageScroll) => void>
  reachBottom: Array<() => void>
}

export interface PageContext {
  id: number
  route: string
  query: Query
  hooks: PageHooks
  /** the element the page body scrolls in (set once the frame is mounted) */
  scrollEl: ShallowRef<HTMLElement | null>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('qh-page')

export function createPageContext(id: number, route: string, query: Query): PageContext {
  return {
    id,
    route,
    query,
    hooks: {
      load: [],
      show: [],
      hide: [],
      ready: [],
      unload: [],
      navButtonTap: [],
      pageScroll: [],
      reachBottom: [],
    },
    scrollEl: shallowRef(null),
  }
}

/** Runs every hook of one kind; one failing hook does not stop the others. */
export function fireHooks<K extends keyof PageHooks>(
  ctx: PageContext,
  kind: K,
  ...args: Parameters<PageHooks[K][number]>
): void {
  for (const fn of ctx.hooks[kind].slice() as Array<(...a: unknown[]) => void>) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`[kit] ${kind} hook of ${ctx.route} failed`, err)
    }
  }
}

/** The context of the page that the calling component lives in, or null outside the page stack. */
export function usePageContext(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const ctx = usePageContext()
  if (!ctx) return
  const list = ctx.hooks[kind] as Array<PageHooks[K][number]>
  list.push(fn)
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Called once with the page's query, exactly as the opener wrote it (never decoded). */
export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onNavigationBarButtonTap = (fn: (e: NavButtonTap) => void) => register('navButtonTap', fn)
export const onPageScroll = (fn: (e: PageScroll) => void) => register('pageScroll', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
