/*
 * Checks how city names are reduced to a plain form and compared in that form, in both argument
 * orders.
 */
import { describe, expect, it } from 'vitest'
import { plainCityName, sameCity } from './city'

describe('sameCity', () => {
  // "市" and "" both reduce to "", yet do not match, because an empty plain name is refused before
  // the comparison.
  it.each([
    ['上海', '上海市', true],
    ['上海市', '上海', true],
    ['上海市', '上海市', true],
    [' 上海 ', '上海市', true],
    ['上海', '北京', false],
    ['上海', '上海浦东', false],
    // "市" is cut once, at the end only
    ['市', '', false],
    ['', '', false],
    ['', '上海', false],
    [undefined, undefined, false],
    [null, '上海', false],
    [310100, '上海', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameCity(a, b)).toBe(same)
    expect(sameCity(b, a)).toBe(same)
  })
})

describe('plainCityName', () => {
  it.each([
    ['上海市', '上海'],
    ['上海', '上海'],
    ['市中市', '市中'],
    ['  杭州市 ', '杭州'],
    ['', ''],
    [undefined, ''],
    [{ name: '上海' }, ''],
  ])('%j → %j', (name, plain) => {
    // Input that is not a string gives "", even an object holding a name.
    expect(plainCityName(name)).toBe(plain)
  })
})
