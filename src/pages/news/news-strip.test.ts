/*
 * Pins the tab width and scroll target of the category strip at their limits.
 */
import { describe, expect, it } from 'vitest'
import { scrollTargetIndex, tabWidth } from './news-strip'

describe('tab width', () => {
  // For 3 tabs, 76 / 3 is rounded to 25.3333; counts outside 1 to 4 give undefined.
  it.each([
    [1, '76%'],
    [2, '38%'],
    [3, '25.3333%'],
    [4, '19%'],
    [5, undefined],
    [6, undefined],
    [12, undefined],
    [0, undefined],
  ])('%i categories: %s', (count, width) => {
    expect(tabWidth(count)).toBe(width)
  })
})

describe('scroll target', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [4, 3],
    [9, 8],
  ])('tapping tab %i brings tab %i to the left edge', (i, target) => {
    expect(scrollTargetIndex(i)).toBe(target)
  })
})
