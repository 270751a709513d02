/*
 * Runs typed texts through filterPriceInput and pins what the field keeps once stray signs,
 * leading zeros and surplus decimals are gone: "0012.999" loses its zeros, then its third decimal,
 * and leaves "12.99".
 */
import { describe, expect, it } from 'vitest'
import { filterPriceInput } from './price-input'

describe('filterPriceInput', () => {
  it.each([
    ['007', '7'],
    ['00.5', '0.5'],
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['a1', '1'],
    ['0012.999', '12.99'],
    ['5', '5'],
    ['5.0', '5.0'],
    ['8', '8'],
    ['0', '0'],
    ['000', '0'],
    ['0.', '0.'],
    ['12.', '12.'],
    ['1..5', '1.5'],
    ['1...25', '1.25'],
    ['￥1,299.00元', '1299.00'],
    ['.5', ''],
    ['abc', ''],
    ['', ''],
    [' 3 9 ', '39'],
  ])('%j leaves %j', (typed, kept) => {
    expect(filterPriceInput(typed)).toBe(kept)
  })
})
