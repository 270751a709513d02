/*
 * Checks who is shown a course price, how a card names the lawyer and how the episode count reads.
 * The firm's mark matters twice: a name containing it is shown whole, and it removes the price
 * even for a charged user.
 */
import { describe, expect, it } from 'vitest'
import { courseLawyerLine, coursePriceLine, episodesLine, isChargeUser, isFirmName } from './course'

describe('isChargeUser', () => {
  // The comparison is strict, so the number 1 does not count as '01'.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['01', true],
    ['02', false],
    ['05', false],
    [1, false],
  ])('user type %j is charged: %s', (type, want) => {
    expect(isChargeUser(type)).toBe(want)
  })
})

describe('courseLawyerLine', () => {
  // Four characters keep the first two, while five keep one. The second column is used for a
  // missing name only.
  it.each([
    ['欧阳明华', '暂无', '欧阳律师'],
    ['王明', '暂无', '王律师'],
    ['张三丰', '', '张律师'],
    ['李', '', '李律师'],
    ['欧阳明华子', '', '欧律师'],
    ['远澄嘉合律师事务所', '暂无', '远澄嘉合律师事务所'],
    ['上海远澄嘉合', '', '上海远澄嘉合'],
    ['', '暂无', '暂无律师'],
    [undefined, '暂无', '暂无律师'],
    [null, '', '律师'],
    ['', '', '律师'],
  ])('%j (empty %j) reads %s', (name, empty, want) => {
    expect(courseLawyerLine(name, empty)).toBe(want)
  })
})

describe('coursePriceLine', () => {
  // A null name makes the whole lawyer record null, which must still show the price.
  const course = (name: string | null, price: unknown = '199.00') => ({
    price,
    cmsLawyerVO: name === null ? null : { name },
  })
  it.each([
    [course('王明'), true, '￥199.00'],
    [course('王明', 0), true, '￥0'],
    [course('王明'), false, ''],
    [course('远澄嘉合律师事务所'), true, ''],
    [course(null), true, '￥199.00'],
    // a price of another type is drawn as none
    [course('王明', { amount: 199 }), true, '￥'],
    [course('王明', null), true, '￥'],
  ])('%j charged %s: %j', (c, charged, want) => {
    expect(coursePriceLine(c, charged)).toBe(want)
  })
})

it('episodes and the firm mark', () => {
  expect(episodesLine(12)).toBe('已更新12期')
  expect(episodesLine(0)).toBe('已更新0期')
  expect(episodesLine(undefined)).toBe('已更新0期')
  expect(episodesLine({ n: 3 })).toBe('已更新0期')
  expect(isFirmName('远澄嘉合')).toBe(true)
  expect(isFirmName('远澄')).toBe(false)
})
