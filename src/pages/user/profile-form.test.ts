/*
 * Tables of inputs and expected results pin down the nickname rule, when it applies, and how
 * handed-over values are read, while two written-out sequences cover overlapping picks.
 * `latestPick` keeps its counters inside the object it returns, so each sequence starts from a
 * fresh one. Tickets are drawn in the order pictures are chosen, before any answer is taken.
 */
import { describe, expect, it } from 'vitest'
import { handedPortrait, handedText, isValidNickName, latestPick, nickNameRefused } from './profile-form'

describe('the nickname rule', () => {
  // The pattern's `u` flag counts code points, so "𠮷野家" is three characters despite its surrogate
  // pair. Without the `m` flag, `$` matches only at the very end, which refuses the trailing line
  // break.
  it.each([
    ['two Chinese characters', '小明', true],
    ['six Chinese characters', '青禾法联用户', true],
    ['letters and digits', 'Lin88', true],
    ['a mix of all three', '张San3', true],
    ['a rare Chinese character outside the basic block', '𠮷野家', true],
    ['six letters', 'abcdef', true],
    ['empty', '', false],
    ['one character', '张', false],
    ['seven characters', '青禾法联用户们', false],
    ['ten characters', '一二三四五六七八九十', false],
    ['a blank inside', '张 三', false],
    ['a blank at the end', '张三 ', false],
    ['an underscore', 'a_b', false],
    ['an ampersand', '张&三', false],
    ['Chinese punctuation', '张三！', false],
    ['an emoji', '张三😀', false],
    ['full-width letters', 'ＡＢＣ', false],
    ['a line break', '张三\n', false],
  ])('%s: %s → %s', (_what, text, ok) => {
    expect(isValidNickName(text)).toBe(ok)
  })
})

describe('the rule applies to a changed nickname only', () => {
  // The comparison is exact, without trimming: "zhang_xm " counts as changed and then fails on its
  // blank and underscore.
  it.each([
    ['unchanged, too long', '张晓明律师事务所', '张晓明律师事务所', false],
    ['unchanged, with "_"', 'zhang_xm', 'zhang_xm', false],
    ['unchanged, empty', '', '', false],
    ['unchanged, within the rule', '张晓明', '张晓明', false],
    ['changed, within the rule', '小明', 'zhang_xm', false],
    ['changed, too long', '张晓明律师事务所', '张晓明', true],
    ['changed, with "_"', 'zhang_xm', '张晓明', true],
    ['emptied', '', '张晓明', true],
    ['a blank added to the old one', 'zhang_xm ', 'zhang_xm', true],
  ])('%s: %j (handed %j) refused: %s', (_what, typed, handed, refused) => {
    expect(nickNameRefused(typed, handed)).toBe(refused)
  })
})

describe('values handed over by the user centre', () => {
  const DEFAULT = 'http://127.0.0.1:3100/oss/static/avatar-default.svg'

  it.each([
    [undefined, ''],
    ['null', ''],
    ['undefined', ''],
    ['', ''],
    ['张&三', '张&三'],
  ])('the text %s reads as %j', (value, read) => {
    expect(handedText(value)).toBe(read)
  })

  // Blanks are trimmed before the comparison with the default picture's address.
  it.each([
    ['no portrait', undefined, ''],
    ['"null"', 'null', ''],
    ['the default picture', DEFAULT, ''],
    [
      'an address with its own query',
      'https://oss.example/a.png?x=1&y=2',
      'https://oss.example/a.png?x=1&y=2',
    ],
    ['an address with blanks around it', ' https://oss.example/a.png ', 'https://oss.example/a.png'],
  ])('%s', (_what, value, read) => {
    expect(handedPortrait(value, DEFAULT)).toBe(read)
  })
})

describe('overlapping picks', () => {
  it('lets the later-chosen picture win whichever answer comes first', () => {
    const early = latestPick()
    const a = early.ticket()
    const b = early.ticket()
    // Ticket 1 raises the applied mark from 0 to 1, and ticket 2 still exceeds it.
    expect(early.take(a)).toBe(true)
    expect(early.take(b)).toBe(true)

    const late = latestPick()
    const c = late.ticket()
    const d = late.ticket()
    // The mark jumps to 2 here, so ticket 1 is refused afterwards.
    expect(late.take(d)).toBe(true)
    // the first picture's answer comes last: too late
    expect(late.take(c)).toBe(false)
  })

  it('keeps the earlier picture when the later upload fails', () => {
    const picks = latestPick()
    const a = picks.ticket()
    picks.ticket() // its upload fails: never taken
    // Drawing ticket 2 left the applied mark at 0, so 1 passes; comparing with the last ticket
    // issued would lose this picture.
    expect(picks.take(a)).toBe(true)
  })
})
