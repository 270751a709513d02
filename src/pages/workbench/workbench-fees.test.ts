/*
 * Pins what a fee field holds after a blur and how its raw content is read. The clamp cases run
 * against two pairs of bounds and against bounds that are missing wholly or in part, and the rest
 * covers the helpers that tell an unset field from a zero one.
 */
import { describe, expect, it } from 'vitest'
import { clampFee, feeAmount, feeText, isUnsetFee, type FeeField } from './workbench-fees'

const online = { min: 50, max: 2000 }
const offline = { min: 200, max: 5000 }

describe('clampFee', () => {
  it.each([
    ['below the lowest online bound', '10', online, 50],
    ['above the highest online bound', '2600', online, 2000],
    ['between the bounds, kept as typed', '120', online, '120'],
    ['a loaded number between the bounds', 199, online, 199],
    ['an empty field reads as 0', '', online, 50],
    ['a null field reads as 0', null, online, 50],
    ['the offline field against its own bounds', '50', offline, 200],
    ['offline above', '9999', offline, 5000],
    ['the bound itself stays', '50', online, '50'],
    ['a non-number stays', '12a', online, '12a'],
    ['bounds not arrived: a positive fee is kept', '120', null, '120'],
    ['bounds not arrived: an empty field is kept', '', null, ''],
    ['only a lowest bound arrived', '99999', { min: 50, max: null }, '99999'],
  ] as [string, FeeField, { min: number | null; max: number | null } | null, FeeField][])(
    '%s',
    (_name, field, range, expected) => {
      // Strict equality also checks the type: a clamped fee becomes the bound as a number, while
      // "50" at the bound stays the typed text. An empty field reads as 0, which is below 50, so
      // it becomes 50.
      expect(clampFee(field, range)).toBe(expected)
    },
  )
})

describe('fee fields', () => {
  it.each([
    [null, true],
    ['', true],
    ['  ', true],
    ['0', false],
    [0, false],
    ['120', false],
  ] as [FeeField, boolean][])('%j unset: %s', (field, unset) => {
    // Zero is a fee that was set, so a plain falsy test would not do here.
    expect(isUnsetFee(field)).toBe(unset)
  })

  it('reads and shows a field', () => {
    expect(feeAmount('12.5')).toBe(12.5)
    expect(feeAmount('x')).toBeNull()
    expect(feeText(null)).toBe('')
    expect(feeText(199)).toBe('199')
  })
})
