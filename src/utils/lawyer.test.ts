/*
 * Pins the display texts for years of practice and a lawyer's short name, empty and missing input
 * included.
 */
import { describe, it, expect } from 'vitest'
import { workYearText, lawyerShortName } from './lawyer'

describe('workYearText', () => {
  // Only a bare ".0" ending is dropped: "10.0" gives 10年, while "10.05" keeps its inner zero.
  it.each([
    ['12.0', '12年'],
    [12, '12年'],
    ['3.5', '3.5年'],
    ['10.05', '10.05年'],
    ['10.0', '10年'],
    ['0.0', '0年'],
    ['', '0年'],
    [null, '0年'],
    [undefined, '0年'],
    ['8', '8年'],
    // another type reads as none, never "[object Object]年"
    [{ years: 12 }, '0年'],
    [['12'], '0年'],
  ])('%j reads %s', (input, text) => {
    expect(workYearText(input)).toBe(text)
  })
})

describe('lawyerShortName', () => {
  // A compound surname such as 欧阳 stays whole, while 张三丰 keeps just 张.
  it.each([
    ['欧阳明华', '欧阳律师'],
    ['王明', '王律师'],
    ['李', '李律师'],
    ['诸葛孔明', '诸葛律师'],
    ['张三丰', '张律师'],
    ['', '未知律师'],
    [undefined, '未知律师'],
  ])('%j reads %s', (input, text) => {
    expect(lawyerShortName(input)).toBe(text)
  })
})
