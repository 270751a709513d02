import { describe, expect, it } from 'vitest'
import {
  bodyKind,
  buttonText,
  drawsCode,
  readId,
  shareLink,
  showsButton,
  signUpError,
  storeLink,
} from './activity'

describe('the bottom button', () => {
  it.each([
    ['招募中', false, '立即报名', true],
    ['招募中', true, '已报名', true],
    ['进行中', true, '签到', true],
    ['进行中', false, '立即报名', false],
    ['已结束', true, '签到', false],
    ['已结束', false, '立即报名', false],
    ['', true, '签到', false],
    // the flag as a server may send it: 1 and "1" are yes, 0, "0" and none no
    ['进行中', 1, '签到', true],
    ['进行中', '1', '签到', true],
    ['招募中', 1, '已报名', true],
    ['进行中', 0, '立即报名', false],
    ['进行中', '0', '立即报名', false],
    ['招募中', '0', '立即报名', true],
    ['进行中', null, '立即报名', false],
  ] as const)('%s, signed up %j: "%s", shown %s', (status, isSign, text, shown) => {
    expect(buttonText({ status, isSign })).toBe(text)
    expect(showsButton({ status, isSign })).toBe(shown)
  })
})

describe('the body', () => {
  // Exactly 11 characters (3 + 4 + 4) count as emptied content and fall back to the info body; the
  // 8-character paragraph below is shorter and gives none, the 18-character one is shown.
  const eleven = '<p><br></p>'
  it.each([
    ['招募中', '<p>anything long enough</p>', 'info'],
    ['进行中', undefined, 'info'],
    ['已结束', '<p>活动圆满结束，感谢参与</p>', 'content'],
    ['已结束', eleven, 'info'],
    ['已结束', undefined, 'info'],
    ['已结束', null, 'info'],
    ['已结束', '', 'none'],
    ['已结束', '<p>短</p>', 'none'],
    ['已取消', '<p>活动圆满结束，感谢参与</p>', 'none'],
  ] as const)('%s with content %j: %s', (status, content, kind) => {
    expect(eleven).toHaveLength(11)
    expect(bodyKind({ status, content })).toBe(kind)
  })
})

it.each([
  ['', false],
  ['A', false],
  ['AB', true],
  [null, false],
  [12345, false],
])('a code %j is drawn: %s', (code, drawn) => {
  expect(drawsCode(code)).toBe(drawn)
})

describe('the sign-up checks, the first failure alone', () => {
  // With both fields wrong only the name is reported, since it is checked first; 10 digits fall
  // one short of the required 11.
  it.each([
    ['', '', '请输入姓名'],
    ['', '13800000002', '请输入姓名'],
    ['林婉清', '', '手机号格式不正确'],
    ['林婉清', '1380000000', '手机号格式不正确'],
    ['林婉清', '13800000002', ''],
    // the length is all that is checked here; the server checks the number
    ['林婉清', 'abcdefghijk', ''],
    ['八个字的名字八个', '13800000002', ''],
  ])('%j, %j → %j', (name, phone, error) => {
    expect(signUpError(name, phone)).toBe(error)
  })
})

it.each([
  [undefined, ''],
  ['', ''],
  ['null', ''],
  ['undefined', ''],
  [' 7 ', '7'],
  ['7&x=1', '7&x=1'],
])('the query id %j reads as %j', (raw, id) => {
  expect(readId(raw)).toBe(id)
})

it('the shared link is the web build address, the hash route and the id', () => {
  // Exactly one slash may stand before the hash, so slashes ending the configured address must be
  // trimmed first.
  expect(shareLink(5)).toMatch(/^https?:\/\/[^#]+[^/]\/#\/pages\/hotActivity\/shareHotActiveDetail\?id=5$/)
  // An unescaped ampersand would end the id parameter after "a".
  expect(shareLink('a&b')).toMatch(/shareHotActiveDetail\?id=a%26b$/)
})

it('the store link carries the package id', () => {
  const url = new URL(storeLink())
  expect(url.searchParams.get('pkgname')).toBe('com.yuanchengjiahe.qinghe')
})
