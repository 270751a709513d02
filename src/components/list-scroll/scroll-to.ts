// The list's own scrolling: straight to a place, or eased there over some ms (back to top).

export interface Scroller {
  scrollTo(y: number, ms: number): void
  /** stops an eased scroll under way */
  cancel(): void
}

export function createScroller(box: () => HTMLElement | null): Scroller {
  let frame = 0
  function scrollTo(y: number, ms: number) {
    const el = box()
    if (!el) return
    cancelAnimationFrame(frame)
    const from = el.scrollTop
    const to = Math.max(0, y)
    if (ms <= 0 || from === to) {
      el.scrollTop = to
      return
    }
    const t0 = performance.now()
    const step = (now: number) => {
      const k = Math.min(1, (now - t0) / ms)
      el.scrollTop = from + (to - from) * (1 - Math.pow(1 - k, 3))
      if (k < 1) frame = requestAnimationFrame(step)
    }
    frame = requestAnimationFrame(step)
  }
  return { scrollTo, cancel: () => cancelAnimationFrame(frame) }
}
