/*
 * Runs convertRpx over a table of inputs and compares each result with the exact string expected.
 */
import { expect, it } from 'vitest'
import { convertRpx } from './rpx'

it.each([
  ['36rpx', 'calc(36 * var(--rpx))'],
  ['0rpx', '0'],
  ['-12.5rpx 8rpx', 'calc(-12.5 * var(--rpx)) calc(8 * var(--rpx))'],
  ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
  ['10px', '10px'],
])('%s', (input, out) => {
  expect(convertRpx(input)).toBe(out)
})
