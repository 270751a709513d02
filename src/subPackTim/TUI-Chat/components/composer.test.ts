/*
 * Checks the composer's helper functions as plain input and output, with no component mounted and
 * no IM client set. The cases follow a message on its way out: whom it goes to, whether a held
 * recording is sent, then what is made of the recorder's result and of picked files. The cases
 * share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { ImConversation } from '@/kit/im/types'
import {
  CANCEL_TITLE,
  RECORDING_TITLE,
  RELEASE_TEXT,
  SLIDE_HINT_TITLE,
  failureText,
  holdStage,
  isSheetKey,
  messageTarget,
  pickedFilesOf,
  recordingOf,
} from './composer'

/**
 * Only these two fields are filled in; the cast hides the rest, so a rule that reads another field
 * would get undefined here.
 */
const conv = (conversationID: string, type: ImConversation['type']) =>
  ({ conversationID, type }) as ImConversation

describe('messageTarget', () => {
  it.each([
    [null, '', 'C2C'],
    [conv('', 'C2C'), '', 'C2C'],
    [conv('C2C1002', 'C2C'), '1002', 'C2C'],
    [conv('GROUPlaw-firm', 'GROUP'), 'law-firm', 'GROUP'],
    [conv('@SYSTEM', 'SYSTEM'), '@SYSTEM', 'SYSTEM'],
    // an id without its prefix is taken as it is
    [conv('1002', 'C2C'), '1002', 'C2C'],
  ])('%o goes to %j', (c, to, conversationType) => {
    expect(messageTarget(c)).toEqual({ to, conversationType })
  })
})

describe('holdStage', () => {
  // Both limits belong to the lower stage: 20 still records and 100 still sends, while 101
  // cancels. A downward slide (-50) counts as no slide.
  it.each([
    [-50, RECORDING_TITLE, true],
    [0, RECORDING_TITLE, true],
    [20, RECORDING_TITLE, true],
    [21, SLIDE_HINT_TITLE, true],
    [100, SLIDE_HINT_TITLE, true],
    [101, CANCEL_TITLE, false],
    [400, CANCEL_TITLE, false],
  ])('%i px up: "%s", sends: %s', (up, title, canSend) => {
    expect(holdStage(up)).toEqual({ text: RELEASE_TEXT, title, canSend })
  })
})

describe('recordingOf', () => {
  // The estimated size comes from the counted seconds, not from the reported length: 48 × 1024 / 8
  // = 6144 bytes a second, so 5 seconds give 30720 even beside a duration of 3200 ms.
  it.each([
    [
      'the recorder says all',
      { duration: 3200, tempFilePath: 'blob:a', fileSize: 999 },
      5,
      [3200, 'blob:a', 999],
    ],
    ['no length: the counted seconds', { tempFilePath: 'blob:a', fileSize: 999 }, 5, [5000, 'blob:a', 999]],
    ['no size: 48 kbit a second', { duration: 3200, tempFilePath: 'blob:a' }, 5, [3200, 'blob:a', 30720]],
    ['nothing at all', null, 2, [2000, '', 12288]],
    [
      'a zero length counts as none',
      { duration: 0, tempFilePath: 'blob:a', fileSize: 0 },
      0,
      [0, 'blob:a', 0],
    ],
  ])('%s', (_, result, seconds, [duration, tempFilePath, fileSize]) => {
    expect(recordingOf(result, seconds)).toEqual({ duration, tempFilePath, fileSize })
  })
})

describe('pickedFilesOf', () => {
  const file = (fileName: string, filePath = 'blob:x') => ({
    fileName,
    fileSize: 10,
    fileExtension: 'pdf',
    filePath,
  })

  it('maps every file, in order, into one list', () => {
    expect(pickedFilesOf([file('a.pdf', 'blob:1'), file('b.pdf', 'blob:2')])).toEqual([
      { name: 'a.pdf', size: 10, type: 'pdf', path: 'blob:1' },
      { name: 'b.pdf', size: 10, type: 'pdf', path: 'blob:2' },
    ])
  })

  // One bad entry gives null for the whole list, so the good "a.pdf" beside it is not sent alone.
  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['a file without a name', [file('a.pdf'), file('')]],
    ['a file without a path', [file('a.pdf', '')]],
    ['a hole in the list', [file('a.pdf'), null]],
  ])('%s cancels the whole send', (_, files) => {
    expect(pickedFilesOf(files as never)).toBeNull()
  })

  it('a size that is no number counts as 0', () => {
    expect(pickedFilesOf([{ ...file('a.txt'), fileSize: 'x' as never }])![0].size).toBe(0)
  })
})

describe('small rules', () => {
  // Keys count only as strings: the number 1 is refused although "1" is accepted.
  it.each([
    ['0', true],
    ['1', true],
    ['2', true],
    ['3', false],
    [1, false],
    [undefined, false],
  ])('sheet key %j: %s', (key, yes) => {
    expect(isSheetKey(key)).toBe(yes)
  })

  it.each([
    [new Error('IM: upload failed'), 'IM: upload failed'],
    [{ errMsg: 'send:fail' }, 'send:fail'],
    ['plain', 'plain'],
  ])('the failure text of %o', (err, text) => {
    expect(failureText(err)).toBe(text)
  })
})
