/*
 * Mounts the carousel on a fake clock and checks its drawing, picture loading, stepping, swipes,
 * taps and list changes. Time moves only when a case advances it: 3000 ms to the next automatic
 * step, 500 ms for a step's animation to settle. Three banners give five slides, as a copy of the
 * last leads and a copy of the first ends the track. The helpers therefore tell real slides from
 * copies, while track offsets count the leading copy as position 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Carousel from './Carousel.vue'
import type { CarouselItem } from './types'

const banners: CarouselItem[] = [
  { id: 1, value: '一', attUrl: 'http://x/1.svg', url: 'http://x/a' },
  { id: 2, value: '二', attUrl: 'http://x/2.svg', url: 'null' },
  { id: 3, value: '三', attUrl: 'http://x/3.svg', url: 'http://x/c' },
]

let wrappers: VueWrapper[] = []
function make(imgList: CarouselItem[] = banners) {
  const w = mount(Carousel, { props: { imgList, urlKey: 'url', interval: 3000, duration: 500 } })
  wrappers.push(w)
  return w
}

// The clock is faked before mounting, so that the component's timers are set on it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounting comes before the real clock returns, so timers cleared on unmount are still the
  // fake ones.
  wrappers.forEach((w) => w.unmount())
  wrappers = []
  vi.useRealTimers()
})

const slides = (w: VueWrapper) => w.findAll('[data-testid="carousel-item"]')
/** the real slides, without the copies at the ends */
const real = (w: VueWrapper) => slides(w).filter((s) => s.attributes('aria-hidden') !== 'true')
/**
 * Copies are left out, so the index matches the banner list; -1 means no real slide is marked
 * current.
 */
const currentIndex = (w: VueWrapper) => real(w).findIndex((s) => s.classes('carousel__slide--current'))
const track = (w: VueWrapper) => w.find('.carousel__track').attributes('style') ?? ''

/**
 * The id stays the same because the track ignores moves of another pointer, and the fixed height
 * keeps each drag sideways.
 */
function pointer(w: VueWrapper, type: string, x: number) {
  const ev = new PointerEvent(type, { pointerId: 1, clientX: x, clientY: 100, bubbles: true })
  w.element.dispatchEvent(ev)
}

async function swipe(w: VueWrapper, from: number, to: number) {
  // Without layout the width would read 0 and the track would fall back to 1, letting a tiny drag
  // step. With 375 a step needs more than 375 × 0.15 = 56.25 px.
  Object.defineProperty(w.element, 'clientWidth', { value: 375, configurable: true })
  pointer(w, 'pointerdown', from)
  pointer(w, 'pointermove', (from + to) / 2)
  pointer(w, 'pointermove', to)
  pointer(w, 'pointerup', to)
  await nextTick()
}

describe('carousel', () => {
  it('draws the current item 260 units high and the others 250', () => {
    const w = make()
    expect(real(w).map((s) => s.attributes('style'))).toEqual([
      'height: calc(260 * var(--rpx));',
      'height: calc(250 * var(--rpx));',
      'height: calc(250 * var(--rpx));',
    ])
  })

  /** every slide's picture, copies included (the last one's copy leads, the first one's ends) */
  const pictures = (w: VueWrapper) =>
    slides(w).map((s) => {
      const img = s.find('img')
      return [img.attributes('src'), img.attributes('loading'), img.attributes('fetchpriority')]
    })
  // The trailing copy of the first slide waits too, although it shows the same picture.
  const FIRST_ONLY = [
    [undefined, 'lazy', undefined],
    ['http://x/1.svg', 'eager', 'high'],
    [undefined, 'lazy', undefined],
    [undefined, 'lazy', undefined],
    [undefined, 'lazy', undefined],
  ]
  const ALL = [
    ['http://x/3.svg', 'lazy', undefined],
    ['http://x/1.svg', 'eager', 'high'],
    ['http://x/2.svg', 'lazy', undefined],
    ['http://x/3.svg', 'lazy', undefined],
    ['http://x/1.svg', 'lazy', undefined],
  ]

  // A failed first picture counts as done, or it would hold the others back until the time limit.
  it.each(['load', 'error'])(
    'asks the first picture at once and the others once it is there (%s)',
    async (event) => {
      const w = make()
      expect(pictures(w)).toEqual(FIRST_ONLY)
      // another slide's picture does not count
      await slides(w)[2].find('img').trigger(event)
      // Index 2 among all slides is the second banner, since index 0 is the leading copy.
      expect(pictures(w)).toEqual(FIRST_ONLY)
      await real(w)[0].find('img').trigger(event)
      expect(pictures(w)).toEqual(ALL)
    },
  )

  it('sets the other pictures after 3 s when the first one never comes', async () => {
    const w = make()
    await vi.advanceTimersByTimeAsync(2900)
    expect(pictures(w)).toEqual(FIRST_ONLY)
    await vi.advanceTimersByTimeAsync(100)
    expect(pictures(w)).toEqual(ALL)
  })

  it('moves on by itself and wraps from the last item to the first', async () => {
    const w = make()
    const seen: number[] = [currentIndex(w)]
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(3000)
      seen.push(currentIndex(w))
    }
    // The third step reaches position 4, the trailing copy, which already counts as (4 - 1) % 3 =
    // 0. Settling moves it to 1, and the fourth step goes to 2.
    expect(seen).toEqual([0, 1, 2, 0, 1])
    // after the wrap the track stands on the real first item again, not on its copy
    expect(track(w)).toContain('translate3d(calc(-200% + 0px)')
  })

  it('swipes both ways, wrapping backwards from the first item to the last', async () => {
    const w = make()
    await swipe(w, 300, 100)
    expect(currentIndex(w)).toBe(1)
    await vi.advanceTimersByTimeAsync(500)
    await swipe(w, 100, 300)
    // No wait is needed, since a new press settles the running step. Position 1 then goes to 0,
    // the leading copy, which counts as index 2.
    await swipe(w, 100, 300)
    expect(currentIndex(w)).toBe(2)
    // Settling swaps the leading copy for the real last slide at position 3.
    await vi.advanceTimersByTimeAsync(500)
    expect(track(w)).toContain('translate3d(calc(-300% + 0px)')
    // a short drag snaps back
    await swipe(w, 200, 180)
    // The 20 px drag is past the 6 px tap limit but short of the 56.25 px a step needs.
    expect(currentIndex(w)).toBe(2)
  })

  it('emits selected with the tapped record, but not for the click that ends a swipe', async () => {
    const w = make()
    await real(w)[0].trigger('click')
    expect(w.emitted('selected')).toEqual([[banners[0]]])

    await swipe(w, 300, 100)
    // This click uses up the swipe's mark, so the next one on the same slide counts as a tap.
    await real(w)[1].trigger('click')
    expect(w.emitted('selected')).toHaveLength(1)
    await real(w)[1].trigger('click')
    expect(w.emitted('selected')?.[1]).toEqual([banners[1]])
  })

  it('keeps a single banner still', async () => {
    const w = make([banners[0]])
    expect(slides(w)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10000)
    await swipe(w, 300, 50)
    expect(currentIndex(w)).toBe(0)
    // A lone banner has no copies, so its position is 0 rather than 1.
    expect(track(w)).toContain('translate3d(calc(0% + 0px)')
  })

  it('keeps its place when the list is replaced, and starts again when it shrinks below it', async () => {
    const w = make()
    await vi.advanceTimersByTimeAsync(6000)
    expect(currentIndex(w)).toBe(2)
    await w.setProps({ imgList: banners.map((b) => ({ ...b })) })
    expect(currentIndex(w)).toBe(2)
    await w.setProps({ imgList: banners.slice(0, 2) })
    // Index 2 no longer exists among two banners and is held to the new last one, 1.
    expect(currentIndex(w)).toBe(1)
    await w.setProps({ imgList: [] })
    expect(slides(w)).toHaveLength(0)
  })
})
