/*
 * Checks the text shown for a failed call or image pick, and how a cancelled pick is told apart.
 * Failures come as errors, plain objects, texts or nothing, and each shape has its own way to a
 * text.
 */
import { describe, expect, it } from 'vitest'
import { ApiError, TransportError } from './http'
import { failureText, isCancelledPick, pickFailureText } from './failure'

describe('failureText', () => {
  it.each([
    ['a refused call', new ApiError(500, '该协作需求已结束'), '该协作需求已结束'],
    ['a transport failure', new TransportError('request:fail timeout'), 'request:fail timeout'],
    ['a kit failure', { errMsg: 'request:fail abort' }, 'request:fail abort'],
    ['an envelope', { code: 500, msg: '系统繁忙' }, '系统繁忙'],
    ['a text', '服务超时', '服务超时'],
    ['an object without a text', { code: 7 }, ''],
    ['nothing', undefined, ''],
    ['a number', 404, '404'],
  ])('%s', (_what, err, text) => {
    expect(failureText(err)).toBe(text)
  })
})

describe('pick failures', () => {
  // Where failureText would give '', a pick failure falls back to a fixed sentence.
  it.each([
    [{ errMsg: 'chooseImage:fail no camera' }, 'chooseImage:fail no camera'],
    [new Error('NotAllowedError'), 'NotAllowedError'],
    ['坏了', '坏了'],
    [{}, '选择图片失败'],
    [null, '选择图片失败'],
  ])('%j reads %s', (err, text) => {
    expect(pickFailureText(err)).toBe(text)
  })

  // Only the exact cancel errMsg counts; another chooseImage failure is a real one.
  it.each([
    [{ errMsg: 'chooseImage:fail cancel' }, true],
    [{ errMsg: 'chooseImage:fail no camera' }, false],
    [null, false],
  ])('%j is cancelled: %s', (err, cancelled) => {
    expect(isCancelledPick(err)).toBe(cancelled)
  })
})
