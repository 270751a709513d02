// Calls a page makes about itself.
import { currentPage } from './router'
import { usePageContext } from './context'
import { runtimeState } from './router'

function target() {
  // a call made during a page's setup or hooks addresses that page, even before it is on top
  const ctx = usePageContext()
  if (ctx) {
    for (const p of runtimeState.stack) if (p.ctx === ctx) return p
    for (const p of runtimeState.tabs.values()) if (p.ctx === ctx) return p
  }
  return currentPage()
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const p = target()
  if (p) p.bar.title = opts.title ?? ''
}

/**
 * Changes the glyph of the page's own title-bar button, or its name for screen readers; `hidden`
 * takes the button off the bar.
 */
export function setNavigationBarButton(opts: { glyph?: string; label?: string; hidden?: boolean }): void {
  const p = target()
  if (!p?.bar.button) return
  if (opts.hidden) {
    p.bar.button = undefined
    return
  }
  if (opts.glyph) p.bar.button.glyph = opts.glyph
  if (opts.label) p.bar.button.label = opts.label
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = currentPage()?.ctx.scrollEl.value
  el?.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}
