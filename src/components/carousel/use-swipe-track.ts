// A sideways track of full-width slides moved by a CSS transform: swiping, stepping and, when
// circular, a seamless wrap through a copy of the last slide before the first and of the first
// after the last. Shared by the banner carousel and the home page's paged field menu.
import { computed, onBeforeUnmount, ref, watch, type CSSProperties } from 'vue'

export interface SwipeTrackOptions {
  /** number of real slides */
  count: () => number
  circular: boolean
  /** length of one step's animation in ms */
  duration: number
}

/** A drag shorter than this (px) is a tap. */
const TAP_SLOP = 6
/** Part of the width a drag must cover to step. */
const STEP_SHARE = 0.15

export function useSwipeTrack(opts: SwipeTrackOptions) {
  const wrapsWith = (n: number) => opts.circular && n > 1
  const wraps = () => wrapsWith(opts.count())
  /** the copy of the last slide that leads a circular track */
  const lead = computed(() => (wraps() ? 1 : 0))

  /** position on the track, in slides; circular tracks count the leading copy as 0 */
  const pos = ref(lead.value)
  const offset = ref(0)
  const animating = ref(false)
  const dragging = ref(false)

  function indexFor(p: number, n: number): number {
    if (!n) return 0
    return wrapsWith(n) ? (((p - 1) % n) + n) % n : Math.min(Math.max(p, 0), n - 1)
  }
  const realIndex = (p: number) => indexFor(p, opts.count())
  const current = computed(() => realIndex(pos.value))

  let settleTimer: ReturnType<typeof setTimeout> | undefined
  function settle() {
    clearTimeout(settleTimer)
    settleTimer = undefined
    animating.value = false
    const n = opts.count()
    // off the end onto a copy: jump (without animation) to the real slide it copies
    if (wraps()) {
      if (pos.value > n) pos.value = 1
      else if (pos.value < 1) pos.value = n
    }
  }

  function moveTo(p: number) {
    if (settleTimer) settle()
    animating.value = true
    offset.value = 0
    pos.value = p
    settleTimer = setTimeout(settle, opts.duration)
  }

  function step(delta: number) {
    const n = opts.count()
    if (n < 2) return
    const target = pos.value + delta
    if (!wraps() && (target < 0 || target > n - 1)) return moveTo(pos.value)
    moveTo(target)
  }

  /** Shows a real slide at once (no animation), e.g. after the list changed. */
  function reset(index = 0) {
    clearTimeout(settleTimer)
    settleTimer = undefined
    animating.value = false
    offset.value = 0
    const n = opts.count()
    pos.value = n ? Math.min(Math.max(index, 0), n - 1) + lead.value : 0
  }

  let startX = 0
  let startY = 0
  let width = 1
  let pointerId: number | null = null
  /** the last press moved the track: the click that may follow it is not a tap */
  let swallowClick = false

  function onPointerDown(e: PointerEvent) {
    if (pointerId !== null || opts.count() < 2) {
      swallowClick = false
      return
    }
    if (settleTimer) settle()
    pointerId = e.pointerId
    startX = e.clientX
    startY = e.clientY
    width = (e.currentTarget as HTMLElement | null)?.clientWidth || 1
    swallowClick = false
  }

  function onPointerMove(e: PointerEvent) {
    if (e.pointerId !== pointerId) return
    const dx = e.clientX - startX
    if (!dragging.value) {
      if (Math.abs(dx) < TAP_SLOP || Math.abs(dx) < Math.abs(e.clientY - startY)) return
      dragging.value = true
      swallowClick = true
    }
    const n = opts.count()
    const atEdge = !wraps() && ((pos.value === 0 && dx > 0) || (pos.value === n - 1 && dx < 0))
    // past the ends of a track that does not wrap it only gives a little
    offset.value = atEdge ? dx / 3 : dx
  }

  function onPointerUp(e: PointerEvent) {
    if (e.pointerId !== pointerId) return
    pointerId = null
    if (!dragging.value) return
    dragging.value = false
    const dx = offset.value
    if (Math.abs(dx) > width * STEP_SHARE) step(dx < 0 ? 1 : -1)
    else moveTo(pos.value)
  }

  function onPointerCancel(e: PointerEvent) {
    if (e.pointerId !== pointerId) return
    pointerId = null
    if (dragging.value) {
      dragging.value = false
      moveTo(pos.value)
    }
  }

  /** True when a click belongs to a swipe rather than a tap (and forgets it). */
  function takeSwipeClick(): boolean {
    const was = swallowClick
    swallowClick = false
    return was
  }

  const trackStyle = computed<CSSProperties>(() => ({
    transform: `translate3d(calc(${-pos.value * 100}% + ${offset.value}px), 0, 0)`,
    transition: animating.value ? `transform ${opts.duration}ms ease` : 'none',
  }))

  // a new list keeps the current slide when it still has it
  watch(opts.count, (n, before) => {
    if (n !== before) reset(Math.min(indexFor(pos.value, before), Math.max(n - 1, 0)))
  })

  onBeforeUnmount(() => clearTimeout(settleTimer))

  return {
    current,
    lead,
    dragging,
    trackStyle,
    step,
    reset,
    takeSwipeClick,
    /** listeners for the element the track moves in, by event name (for v-on) */
    handlers: {
      pointerdown: onPointerDown,
      pointermove: onPointerMove,
      pointerup: onPointerUp,
      pointercancel: onPointerCancel,
      // a mouse that leaves mid-drag lets go there; touch ends before it leaves
      pointerleave: onPointerUp,
    },
  }
}
