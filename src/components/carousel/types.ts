// What the banner carousel draws: a record with its picture in `attUrl` (a dictionary row).
export interface CarouselItem {
  attUrl?: string
  /** the banner's words, used as the picture's text */
  value?: string
  [field: string]: unknown
}

/** Heights in layout units (1/750 of the width): the current item and the others. */
export const ITEM_HEIGHT = { current: 260, other: 250 } as const
