/*
 * Checks that values survive the trip through JSON and that clearing and listing touch only keys
 * under the app's prefix. Tests share the real localStorage, which is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  clearStorageSync,
  getStorageSync,
  removeStorageSync,
  setStorageSync,
  getStorageInfoSync,
} from './storage'

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  it('reads a missing key as ""', () => {
    expect(getStorageSync('nothing')).toBe('')
  })

  it.each([
    ['text', '首次预览页'],
    ['number', 42],
    ['flag', false],
    ['record', { userId: 7, nickName: '张晓明' }],
    ['list', ['劳动', '婚姻']],
    ['json text', '{"id":1}'],
  ])('keeps a %s as it was', (_kind, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('clears only the app keys', () => {
    // Written directly, without the prefix, so clearStorageSync must pass over it.
    localStorage.setItem('other-app', 'keep')
    setStorageSync('accessToken', 'abc')
    setStorageSync('first', '首次预览页')
    clearStorageSync()
    expect(getStorageSync('accessToken')).toBe('')
    expect(getStorageInfoSync().keys).toEqual([])
    expect(localStorage.getItem('other-app')).toBe('keep')
  })

  it('removes one key', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageInfoSync().keys).toEqual(['b'])
  })

  it('reads a damaged value as ""', () => {
    // Goes around setStorageSync, which would write valid JSON; the parse failure then reads like
    // a missing key.
    localStorage.setItem('qhfl:bad', '{oops')
    expect(getStorageSync('bad')).toBe('')
  })
})
