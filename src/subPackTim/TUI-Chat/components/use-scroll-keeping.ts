// Where the chat's view stays: at the end while the reader is there (the list gets shorter when the
// lawyer card or the composer comes in, and its rows grow when pictures, avatars or read marks
// arrive), and on the message being read when older pages come in above it.
import { nextTick, type Ref } from 'vue'

export function useScrollKeeping(scroller: Ref<HTMLElement | null>, body: Ref<HTMLElement | null>) {
  /** the view was at the end when it last scrolled; a picture loading late keeps it there */
  let atEnd = true
  /** where the view stood when it was last put at the end */
  let pinnedTop = 0
  let resized: ResizeObserver | null = null

  function pinToEnd(el: HTMLElement) {
    el.scrollTop = el.scrollHeight
    pinnedTop = el.scrollTop
    atEnd = true
  }

  function scrollToEnd() {
    void nextTick(() => {
      if (scroller.value) pinToEnd(scroller.value)
    })
  }

  /** Notes the view's distance from the end; the returned step puts it back there once redrawn. */
  function holdPlace(): () => void {
    const el = scroller.value
    const fromEnd = el ? el.scrollHeight - el.scrollTop : 0
    return () =>
      void nextTick(() => {
        if (scroller.value) scroller.value.scrollTop = scroller.value.scrollHeight - fromEnd
      })
  }

  function startKeeping() {
    if (scroller.value && typeof ResizeObserver !== 'undefined') {
      resized = new ResizeObserver(() => {
        if (atEnd && scroller.value) pinToEnd(scroller.value)
      })
      resized.observe(scroller.value)
      if (body.value) resized.observe(body.value)
    }
  }

  function stopKeeping() {
    resized?.disconnect()
  }

  function onScroll() {
    const el = scroller.value
    if (!el) return
    // the scroll of our own pin may be heard after the list changed size under it: only a move up
    // takes the view away from the end
    if (atEnd && el.scrollTop >= pinnedTop) return
    atEnd = el.scrollHeight - el.scrollTop - el.clientHeight < 40
  }

  function onMediaLoad() {
    if (atEnd) scrollToEnd()
  }

  return { scrollToEnd, holdPlace, startKeeping, stopKeeping, onScroll, onMediaLoad }
}
