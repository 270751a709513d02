// The category strip's rules: how wide a tab is and which tab a tap scrolls into view.

/** With this many categories or fewer the tabs share the strip; with more they scroll sideways. */
export const SHARED_STRIP_MAX = 4

/** The marked id before any tap: a category whose id is 100 starts marked. */
export const FIRST_MARKED_ID = 100

/** A tab's width: 76/N % of the strip for N ≤ 4 categories, its natural width (undefined) beyond. */
export function tabWidth(count: number): string | undefined {
  if (count < 1 || count > SHARED_STRIP_MAX) return undefined
  return `${Number((76 / count).toFixed(4))}%`
}

/** The tab brought to the strip's left edge after tapping tab i: the one before it, or the first. */
export function scrollTargetIndex(i: number): number {
  return Math.max(0, i - 1)
}
