// The banner carousel of the home page and the learning tab.
export { default as Carousel, default as carousel } from './Carousel.vue'
export type { CarouselItem } from './types'
export { useSwipeTrack, type SwipeTrackOptions } from './use-swipe-track'
