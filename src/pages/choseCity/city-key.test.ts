/*
 * Pins the loose reading of `type`: text that is numerically 0 once trimmed, such as "00", picks
 * `myCityObj`, while an empty text, which Number also turns into 0, does not.
 */
import { describe, expect, it } from 'vitest'
import { cityKeyOf } from './city-key'

describe('cityKeyOf', () => {
  it.each([
    ['0', 'myCityObj'],
    [0, 'myCityObj'],
    [' 0 ', 'myCityObj'],
    ['00', 'myCityObj'],
    ['1', 'myTemporaryCityObj'],
    [1, 'myTemporaryCityObj'],
    ['', 'myTemporaryCityObj'],
    [undefined, 'myTemporaryCityObj'],
    ['null', 'myTemporaryCityObj'],
    ['2', 'myTemporaryCityObj'],
    ['01', 'myTemporaryCityObj'],
    ['true', 'myTemporaryCityObj'],
    ['abc', 'myTemporaryCityObj'],
  ] as const)('type %j stores under %s', (type, key) => {
    expect(cityKeyOf(type)).toBe(key)
  })
})
