// The markup cases (tags, attributes, links) run in Chromium, in e2e/sanitize.e2e.ts: happy-dom's
// node iterator loses its place when a node is removed, so DOMPurify cannot be judged here.
import { describe, expect, it } from 'vitest'
import { safeInlineStyle, sanitizeHtml } from './sanitize'

describe('safeInlineStyle', () => {
  // An allowed property is not enough, since the value is tested as well: background-color is on
  // the list, yet its url( drops it.
  it.each([
    [
      'keeps the look of text',
      'color: #333; font-size: 14px; text-align: center',
      'color: #333; font-size: 14px; text-align: center',
    ],
    [
      'lower-cases property names and tidies spacing',
      'COLOR:red;Font-Weight :  bold ;',
      'color: red; font-weight: bold',
    ],
    [
      'drops placing a box over the app',
      'position: fixed; inset: 0; z-index: 9999; color: red',
      'color: red',
    ],
    ['drops moving a box', 'transform: translateY(-200px); margin-top: -900px; top: 0', 'margin-top: -900px'],
    ['drops a loaded picture', 'background: url(https://evil.test/t.gif); color: red', 'color: red'],
    ['drops a picture hidden in an allowed property', 'background-color: url(https://evil.test/t.gif)', ''],
    ['drops an escaped value', 'color: \\72 ed', ''],
    ['drops a comment trick', 'color: red/**/; width: 10px', 'width: 10px'],
    ['drops an old script expression', 'width: expression(alert(1))', ''],
    ['drops an import', 'font-family: @import "x"', ''],
    ['drops empty and broken declarations', 'color:; : red; font-size', ''],
  ])('%s', (_name, style, expected) => {
    expect(safeInlineStyle(style)).toBe(expected)
  })
})

// Only text and numbers get past the type check; an object or array gives "" and is never
// unwrapped. 12 is the one row that reaches DOMPurify, as the text "12".
describe('sanitizeHtml input', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [{ text: '<b>x</b>' }, ''],
    [['<b>x</b>'], ''],
    [12, '12'],
    ['', ''],
  ])('reads %j as %j', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })
})
