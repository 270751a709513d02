// The pull-down gesture: a finger drawn down from the top of the list pulls it, and letting go past
// the trigger distance refreshes. A mouse drag pulls too, for use on a desktop; a sideways drag is a
// swiper's and is left alone.
import type { ListScrollDownOptions } from '@/utils/list'
import type { ListViewState } from './list-state'

export interface PullHost {
  /** the scroll box the gesture is made on */
  box(): HTMLElement | null
  options(): ListScrollDownOptions
  canPull(): boolean
  pull(distance: number): void
  release(): void
  state: ListViewState
}

/** a listener of the gesture, as added to the scroll box */
export type PullListener = readonly [type: string, listener: EventListener, options?: AddEventListenerOptions]

// The drawn distance trails the finger, more so past the trigger distance.
const RESISTANCE = 0.6

interface Drag {
  x: number
  y: number
  pulling: boolean
  /** the gesture went sideways (a swiper's): leave it alone */
  sideways: boolean
}

export function createPullGesture(host: PullHost): readonly PullListener[] {
  const s = host.state
  let drag: Drag | null = null

  function damp(dy: number): number {
    const offset = host.options().offset
    const d = dy * RESISTANCE
    return d <= offset ? d : offset + (d - offset) * 0.5
  }

  function dragStart(x: number, y: number) {
    drag = host.options().use && host.canPull() ? { x, y, pulling: false, sideways: false } : null
  }

  /** true when the move belongs to the pull-down (the page must not scroll with it) */
  function dragMove(x: number, y: number): boolean {
    const el = host.box()
    if (!drag || !el || drag.sideways) return false
    if (!drag.pulling) {
      // measure from where the top is reached, so a scroll up that runs into the top turns into a pull
      if (el.scrollTop > 0 || y <= drag.y) {
        drag.x = x
        drag.y = y
        return false
      }
      const dx = Math.abs(x - drag.x)
      const dy = y - drag.y
      if (dx + dy < 4) return false
      if (dx > dy) {
        drag.sideways = true
        return false
      }
      drag.pulling = true
      s.dragging = true
    }
    const dy = y - drag.y
    if (dy <= 0) {
      // pushed back above the start: hand the gesture back to normal scrolling
      host.pull(0)
      drag.pulling = false
      s.dragging = false
      drag.y = y
      return false
    }
    host.pull(damp(dy))
    return true
  }

  function dragEnd(): boolean {
    const pulled = !!drag?.pulling
    drag = null
    s.dragging = false
    if (pulled) host.release()
    return pulled
  }

  function onTouchStart(e: TouchEvent) {
    if (e.touches.length !== 1) return void (drag = null)
    dragStart(e.touches[0].clientX, e.touches[0].clientY)
  }
  function onTouchMove(e: TouchEvent) {
    if (e.touches.length !== 1) return
    if (dragMove(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault()
  }
  function onTouchEnd() {
    dragEnd()
  }

  // Once a mouse pull starts the box captures the pointer, so the drag is followed outside it
  // without listening on the whole window (a plain click is never captured: it must reach the row
  // it was made on).
  let mouseId: number | null = null
  function onPointerDown(e: PointerEvent) {
    if (e.pointerType !== 'mouse' || e.button !== 0) return
    mouseId = e.pointerId
    dragStart(e.clientX, e.clientY)
  }
  function onPointerMove(e: PointerEvent) {
    if (e.pointerId !== mouseId) return
    if (!dragMove(e.clientX, e.clientY)) return
    e.preventDefault()
    const el = e.currentTarget as HTMLElement
    if (!el.hasPointerCapture?.(e.pointerId)) el.setPointerCapture?.(e.pointerId)
  }
  function swallowClick(e: MouseEvent) {
    e.stopPropagation()
    e.preventDefault()
  }
  function onPointerUp(e: PointerEvent) {
    if (e.pointerId !== mouseId) return
    mouseId = null
    if (dragEnd()) {
      // the drag's own click must not open a row
      const el = e.currentTarget as HTMLElement
      el.addEventListener('click', swallowClick, { capture: true, once: true })
      setTimeout(() => el.removeEventListener('click', swallowClick, { capture: true }), 0)
    }
  }

  const on = <E extends Event>(
    type: string,
    listener: (e: E) => void,
    options?: AddEventListenerOptions,
  ): PullListener => [type, listener as EventListener, options]
  return [
    on('touchstart', onTouchStart, { passive: true }),
    // not passive: a pull at the top must keep the page from moving with the finger
    on('touchmove', onTouchMove, { passive: false }),
    on('touchend', onTouchEnd),
    on('touchcancel', onTouchEnd),
    on('pointerdown', onPointerDown),
    on('pointermove', onPointerMove),
    on('pointerup', onPointerUp),
    on('pointercancel', onPointerUp),
  ]
}
