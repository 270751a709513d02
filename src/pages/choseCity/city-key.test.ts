/*
 * Checks that only "1", once trimmed, picks the temporary key, while near misses such as "01" fall
 * back to the user's city.
 */
import { describe, expect, it } from 'vitest'
import { cityKeyOf } from './city-key'

describe('cityKeyOf', () => {
  it.each([
    ['1', 'myTemporaryCityObj'],
    [' 1 ', 'myTemporaryCityObj'],
    ['0', 'myCityObj'],
    ['', 'myCityObj'],
    [undefined, 'myCityObj'],
    ['null', 'myCityObj'],
    ['2', 'myCityObj'],
    ['01', 'myCityObj'],
    ['true', 'myCityObj'],
  ])('type %j stores under %s', (type, key) => {
    expect(cityKeyOf(type)).toBe(key)
  })
})
