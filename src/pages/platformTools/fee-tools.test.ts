/*
 * Runs the penalty calculator's pure helpers through tables of inputs and expected results. Most
 * cases start from one form that passes the checks and change only the fields they are about. The
 * check table also fixes the order of the refusals, since some rows hold two faults at once. The
 * day counts repeat under several time zones, which the group sets through the process
 * environment.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  amountText,
  calculateDays,
  dateBounds,
  dateText,
  numberInput,
  penaltyBody,
  penaltyCheck,
  propertyFor,
  shiftYears,
  toggleProperty,
  toolTitle,
  type PenaltyForm,
} from './fee-tools'

/**
 * `over` is spread last, so a case's fields win over these defaults; the defaults themselves pass
 * each check.
 */
const form = (over: Partial<PenaltyForm> = {}): PenaltyForm => ({
  price: '10000',
  interest: '5',
  startTime: '2024-01-01',
  endTime: '2024-03-01',
  interestRate: '逾期一日',
  ...over,
})

describe('penalty checks, in their order', () => {
  // Rows with two faults show which check comes first: price 0 with equal dates gives the price
  // toast, and equal dates with an empty rate give the date toast. '0.00' reads as the number 0,
  // so it counts as no price.
  it.each([
    ['律师费计算', form(), '功能暂未开放'],
    ['诉讼费计算', form({ price: '' }), '功能暂未开放'],
    ['违约金计算', form({ price: '' }), '请输入标的金额'],
    ['违约金计算', form({ price: '0', startTime: '2024-01-01', endTime: '2024-01-01' }), '请输入标的金额'],
    ['违约金计算', form({ price: '0.00' }), '请输入标的金额'],
    [
      '违约金计算',
      form({ startTime: '2024-01-01', endTime: '2024-01-01', interest: '' }),
      '起算截止日期相同',
    ],
    ['违约金计算', form({ interest: '' }), '请输入约定利率'],
    ['违约金计算', form({ interest: '0' }), '请输入约定利率'],
    ['违约金计算', form(), null],
  ] as const)('%s %j → %s', (title, f, expected) => {
    expect(penaltyCheck(toolTitle(title), f)).toBe(expected)
  })

  // `toolTitle` turns a text outside its list into null, and `penaltyCheck` answers null as it
  // does the two titles that are not open.
  it('an unknown title computes nothing', () => {
    expect(penaltyCheck(toolTitle('房贷计算'), form())).toBe('功能暂未开放')
  })
})

describe('the worked example', () => {
  it('sends the amount and rate as numbers, the dates and basis as texts', () => {
    expect(penaltyBody(form())).toEqual({
      endTime: '2024-03-01',
      interest: 5,
      interestRate: '逾期一日',
      price: 10000,
      startTime: '2024-01-01',
    })
  })
  it('counts 60 days and shows 82.10', () => {
    // The end day is not counted: 31 days of January and 29 of February 2024 make 60.
    expect(calculateDays('2024-01-01', '2024-03-01')).toBe(60)
    expect(amountText(82.1)).toBe('82.10')
  })
})

describe('day count', () => {
  const tz = process.env.TZ
  afterEach(() => {
    process.env.TZ = tz
  })

  // '2024-02-30' has the right shape, but `Date.UTC` rolls it over to 1 March; the parts read back
  // differ, so it is no date and the count is 0.
  it.each([
    ['2024-01-01', '2024-03-01', 60],
    ['2024-03-01', '2024-01-01', 60],
    ['2023-01-01', '2023-03-01', 59],
    ['2024-01-01', '2024-01-02', 1],
    ['2024-01-01', '2024-01-01', 0],
    ['2023-12-31', '2024-12-31', 366],
    ['', '2024-01-01', 0],
    ['2024-02-30', '2024-03-01', 0],
  ])('%s to %s: %d', (a, b, n) => {
    expect(calculateDays(a, b)).toBe(n)
  })

  // In the New York and Berlin rows a clock change falls between the dates, so local midnights lie
  // 47 or 49 hours apart and not 48. Shanghai has no change and serves as the control.
  it.each([
    ['America/New_York', '2024-03-09', '2024-03-11', 2],
    ['America/New_York', '2024-11-02', '2024-11-04', 2],
    ['Europe/Berlin', '2024-03-30', '2024-04-01', 2],
    ['Europe/Berlin', '2024-10-26', '2024-10-28', 2],
    ['Asia/Shanghai', '2024-03-09', '2024-03-11', 2],
  ])('across summer time in %s: %s to %s is %d days', (zone, a, b, n) => {
    process.env.TZ = zone
    expect(calculateDays(a, b)).toBe(n)
    expect(calculateDays(b, a)).toBe(n)
  })
})

describe('dates and their bounds', () => {
  it('writes today with two-digit month and day', () => {
    expect(dateText(new Date(2024, 0, 5))).toBe('2024-01-05')
    expect(dateText(new Date(2024, 11, 31))).toBe('2024-12-31')
  })

  // The day is capped at the last day of the target month: February 2014 ends on the 28th, so
  // min(29, 28) gives 28.
  it.each([
    [new Date(2024, 5, 15), '2014-06-15', '2034-06-15'],
    // 29 February falls on 28 February ten years away, both ways
    [new Date(2024, 1, 29), '2014-02-28', '2034-02-28'],
    [new Date(2020, 1, 29), '2010-02-28', '2030-02-28'],
    [new Date(2025, 0, 31), '2015-01-31', '2035-01-31'],
  ])('bounds of %s: %s to %s', (today, start, end) => {
    expect(dateBounds(today)).toEqual({ start, end })
  })

  it('keeps 29 February where the year has one', () => {
    expect(shiftYears(new Date(2020, 1, 29), 4)).toBe('2024-02-29')
  })
})

describe('number fields', () => {
  // The dot counts towards the maximum, so '12.5' at 3 stops after '12.'. A second dot is dropped
  // but the digits behind it stay, and full-width digits fall outside '0' to '9'.
  it.each([
    ['10000', 11, '10000'],
    ['123456789012345', 11, '12345678901'],
    ['12.5', 3, '12.'],
    ['5', 3, '5'],
    ['1.2.3', 11, '1.23'],
    ['-12e3', 11, '123'],
    ['１２', 11, ''],
    ['3。5', 3, '3.5'],
    ['abc', 11, ''],
  ])('%s (max %d) keeps %s', (raw, max, kept) => {
    expect(numberInput(raw, max)).toBe(kept)
  })
})

describe('the property switch', () => {
  it.each([
    ['财产案件', '是'],
    ['离婚案件', '否'],
    ['其他行政案件', '否'],
  ] as const)('choosing %s sets %s', (type, value) => {
    expect(propertyFor(type)).toBe(value)
  })

  // Only the property case ignores the tap; an empty type switches like the other cases.
  it.each([
    ['财产案件', '是', '是'],
    ['离婚案件', '否', '是'],
    ['离婚案件', '是', '否'],
    ['', '否', '是'],
  ] as const)('%s: a tap on %s gives %s', (type, now, next) => {
    expect(toggleProperty(type, now)).toBe(next)
  })
})

describe('the answer amount', () => {
  // Null is neither text nor number, so it goes in as NaN and comes out as 0.
  it.each([
    [82.1, '82.10'],
    ['82.1', '82.10'],
    [0, '0.00'],
    [1234.567, '1234.57'],
    [null, '0.00'],
  ])('%j → %s', (data, text) => {
    expect(amountText(data)).toBe(text)
  })
})
