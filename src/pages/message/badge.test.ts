import { describe, expect, it } from 'vitest'
import { badgeText, hasBadge } from './badge'

describe('the unread badge', () => {
  it.each([
    [1, '1'],
    [9, '9'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
    [100000, '99+'],
  ])('%s unread shows "%s"', (count, text) => {
    expect(hasBadge(count)).toBe(true)
    expect(badgeText(count)).toBe(text)
  })

  it.each([0, -3, NaN, undefined, null, '5'])('%s shows no badge', (count) => {
    expect(hasBadge(count)).toBe(false)
  })
})
