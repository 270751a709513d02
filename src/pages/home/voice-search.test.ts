/*
 * Pins down which characters are stripped from recognised speech and which texts still count as
 * something to search for. The cases sit on the edges of the removed ranges, where a slip in the
 * pattern would show.
 */
import { describe, expect, it } from 'vitest'
import { cleanVoiceText, hasWords } from './voice-search'

const ASCII_MARKS = '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~'

describe('cleanVoiceText', () => {
  // U+2000, U+206F, U+2E00 and U+2E7F are the first and last characters of the removed blocks;
  // U+1FFF, U+2070, U+2DFF and U+2E80 lie just outside and must survive.
  it.each([
    ['hyphens and a question mark between words', '离婚-纠纷?', '离婚纠纷'],
    ['letters and digits kept', 'A4纸-100张?', 'A4纸100张'],
    ['only ASCII marks', '?!', ''],
    ['every ASCII mark', ASCII_MARKS, ''],
    ['the blank kept', '劳动 合同', '劳动 合同'],
    ['blanks at the ends kept', ' 离婚 ', ' 离婚 '],
    ['full-width marks kept', '离婚，怎么办？！。', '离婚，怎么办？！。'],
    ['full-width forms kept', '（合同）＋Ａ１', '（合同）＋Ａ１'],
    ['the ideographic blank and CJK marks kept', '刑事\u3000辩护、「取保」', '刑事\u3000辩护、「取保」'],
    [
      'general punctuation removed at both ends of its block',
      '\u2000甲\u2014乙\u201c丙\u201d\u206f',
      '甲乙丙',
    ],
    ['the ellipsis and the zero-width space removed', '房产\u2026继承\u200b', '房产继承'],
    ['supplemental punctuation removed at both ends of its block', '\u2e00工伤\u2e3a赔偿\u2e7f', '工伤赔偿'],
    ['neighbours of the blocks kept', '\u1fff\u2070\u2dff\u2e80', '\u1fff\u2070\u2dff\u2e80'],
    ['neighbours of the ASCII marks kept', '09AZaz', '09AZaz'],
    ['nothing at all', '', ''],
  ])('%s', (_what, heard, cleaned) => {
    expect(cleanVoiceText(heard)).toBe(cleaned)
  })

  it('removes exactly the 32 printable ASCII characters that are not letters, digits or the blank', () => {
    // Codes 32 to 126 are 95 characters; less the 32 marks, 63 remain: the blank, 10 digits and 52
    // letters.
    const printable = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('')
    expect(cleanVoiceText(printable)).toBe(' 0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz')
    expect(ASCII_MARKS).toHaveLength(32)
  })
})

describe('hasWords', () => {
  // The ideographic blank U+3000 is trimmed like a plain one, while a lone full-width question
  // mark counts as words because only blanks are trimmed.
  it.each([
    ['', false],
    [' ', false],
    ['\u3000', false],
    ['离婚', true],
    [' 离婚 ', true],
    ['？', true],
  ])('%j → %s', (text, words) => expect(hasWords(text)).toBe(words))
})
