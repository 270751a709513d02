/*
 * Runs failureTold over one hand-built error per row and checks whether it counts the failure as
 * already shown to the user.
 */
import { describe, expect, it } from 'vitest'
import { ApiError, TransportError } from '@/utils/http'
import { MalformedAnswer, Refusal } from './client'
import { failureTold } from './failure-told'

describe('failureTold', () => {
  // The -2 and 429 rows carry an empty text on purpose, so only the code can make them true; the
  // blanks-only refusal is false because the text is trimmed first.
  it.each([
    ['a -1 with its text', new Refusal('账号有未完成的订单'), true],
    ['a -1 with an empty text', new Refusal(''), false],
    ['a -1 with blanks only', new Refusal('  '), false],
    ['a 500 with its text', new ApiError(500, '稍后再试'), true],
    ['a 500 without a text', new ApiError(500, ''), false],
    ['a 404 HTML page (no code)', new ApiError(undefined, ''), false],
    ['-2: "服务超时" was shown', new ApiError(-2, ''), true],
    ['429: its own text was shown', new ApiError(429, ''), true],
    ['no answer at all', new TransportError('timeout'), false],
    ['a 200 without what was asked', new MalformedAnswer('rows'), false],
    ['anything else', new Error('x'), false],
  ])('%s: %s', (_what, err, told) => {
    expect(failureTold(err)).toBe(told)
  })
})
