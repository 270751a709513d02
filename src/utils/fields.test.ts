/*
 * Checks the guards that read loosely typed record fields. Each table feeds one guard both fitting
 * and unfitting values; the unfitting ones must come back as false, an empty text or an empty
 * list, without throwing.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, isYes, shownText, textList, webAddress } from './fields'

describe('field guards', () => {
  it.each([
    [{ id: 1 }, true],
    [{}, true],
    [null, false],
    [undefined, false],
    [[{ id: 1 }], false],
    ['x', false],
    [3, false],
  ])('isRecord(%j) is %j', (value, yes) => {
    expect(isRecord(value)).toBe(yes)
  })

  // Zero must stay '0', so a plain truthiness test would not do here.
  it.each([
    ['12.0', '12.0'],
    ['', ''],
    [299, '299'],
    [0, '0'],
    [NaN, ''],
    [Infinity, ''],
    [null, ''],
    [undefined, ''],
    [{ years: 3 }, ''],
    [[1, 2], ''],
    [true, ''],
  ])('shownText(%j) is %j', (value, text) => {
    expect(shownText(value)).toBe(text)
  })

  // A comma-joined text is not split, and an object with index keys is no list.
  it.each([
    [
      ['a.png', 'b.png'],
      ['a.png', 'b.png'],
    ],
    [['a.png', '', ' ', null, 3, { u: 1 }], ['a.png']],
    ['a.png,b.png', []],
    ['', []],
    [null, []],
    [{ 0: 'a.png' }, []],
  ])('textList(%j) is %j', (value, list) => {
    expect(textList(value)).toEqual(list)
  })

  // Texts are trimmed before the comparison with '1', but the word 'true' and the number 2 mean
  // no.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [' 1 ', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    ['true', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('isYes(%j) is %j', (value, yes) => {
    expect(isYes(value)).toBe(yes)
  })

  // The scheme matches in either case, and the accepted address keeps its own spelling.
  it.each([
    ['https://oss.example.com/v/1.mp4', 'https://oss.example.com/v/1.mp4'],
    [' http://127.0.0.1:3100/oss/a.webm ', 'http://127.0.0.1:3100/oss/a.webm'],
    ['HTTPS://A.COM/x', 'HTTPS://A.COM/x'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['//evil.example.com/x.mp4', ''],
    ['/oss/a.mp4', ''],
    ['http:/x', ''],
    ['https://', ''],
    ['', ''],
    [null, ''],
    [{ src: 'https://a.com' }, ''],
  ])('webAddress(%j) is %j', (value, address) => {
    expect(webAddress(value)).toBe(address)
  })
})
