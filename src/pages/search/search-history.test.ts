/*
 * Checks how the history grows, how stored text is read back and which word a search sends.
 */
import { describe, expect, it } from 'vitest'
import { addWord, parseHistory, searchWord } from './search-history'

/**
 * Plays the words in the order searched, starting from an empty history, so the last one ends up
 * in front.
 */
const run = (words: string[]) => words.reduce<string[]>((h, w) => addWord(h, w), [])

describe('search history', () => {
  it.each([
    [
      ['刑事', '离婚', '刑事'],
      ['刑事', '离婚'],
    ],
    [
      ['刑事', '离婚'],
      ['离婚', '刑事'],
    ],
    [
      ['离婚', '刑事', '刑事'],
      ['刑事', '离婚'],
    ],
    [
      ['C++', 'a&b', '#', '%'],
      ['%', '#', 'a&b', 'C++'],
    ],
  ])('%j leaves %j', (words, expected) => {
    expect(run(words)).toEqual(expected)
  })

  // '词1' is the oldest, so the eleventh word pushes it off the end.
  it('keeps the 10 newest of 11 words', () => {
    const words = Array.from({ length: 11 }, (_, i) => `词${i + 1}`)
    const h = run(words)
    expect(h).toHaveLength(10)
    expect(h[0]).toBe('词11')
    expect(h).not.toContain('词1')
  })

  it('a word already in front leaves the order unchanged', () => {
    const h = ['合同', '离婚', '刑事']
    expect(addWord(h, '合同')).toEqual(h)
  })

  // Entries that are not text, are empty or repeat are skipped; of 12 words the first 10 stay,
  // being the newest. A real array is refused, since only JSON text is read.
  it.each([
    ['', []],
    [undefined, []],
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['"刑事"', []],
    ['[1, "刑事", null, "", "刑事", "离婚"]', ['刑事', '离婚']],
    [
      JSON.stringify(Array.from({ length: 12 }, (_, i) => `w${i}`)),
      Array.from({ length: 10 }, (_, i) => `w${i}`),
    ],
    [['刑事'], []],
    ['["a&b","C++"]', ['a&b', 'C++']],
  ])('reads %j as %j', (stored, expected) => {
    expect(parseHistory(stored)).toEqual(expected)
  })
})

describe('the word searched', () => {
  // A given word of blanks alone trims to nothing, so the box decides.
  it.each([
    ['刑事', '', '刑事'],
    [undefined, '离婚', '离婚'],
    ['', '离婚', '离婚'],
    ['  合同 ', '', '合同'],
    ['   ', '', ''],
    [undefined, '', ''],
    ['C++', '', 'C++'],
  ])('given %j with %j in the box: %j', (given, current, expected) => {
    expect(searchWord(given, current)).toBe(expected)
  })
})
