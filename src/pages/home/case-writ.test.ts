/*
 * Checks how a case record turns into the texts on display: client and lawyer lines, labelled
 * rows, a title chosen by user type and a cleaned serial number. In the lines and rows, a value
 * that is missing, blank or of an unusable type must read "暂无", so a poor record neither throws
 * nor leaves a gap.
 */
import { describe, expect, it } from 'vitest'
import { caseRows, caseTitle, clientLine, lawyerLines, readSerialNo, reportRows } from './case-writ'

describe('clientLine', () => {
  // Names are joined with a plain comma and no space. Blank ones are dropped first, so no stray
  // comma remains. A lone text counts as one name; another non-list value counts as missing.
  it.each([
    ['two clients', ['甲公司', '乙公司'], '甲公司,乙公司'],
    ['one client', ['张某'], '张某'],
    ['an empty list', [], '暂无'],
    ['missing', undefined, '暂无'],
    ['null', null, '暂无'],
    ['blank and null entries left out', ['甲公司', '', null, '  '], '甲公司'],
    ['a lone name sent as text', '丙公司', '丙公司'],
    ['something else', { a: 1 }, '暂无'],
  ])('%s', (_what, names, expected) => {
    expect(clientLine(names)).toBe(expected)
  })
})

describe('lawyerLines', () => {
  // A missing role takes its colon with it, while a missing name keeps the role and reads "暂无". An
  // entry with neither is dropped. Unlike the client names, a bare text is not accepted here.
  it.each([
    [
      'two lawyers, one line each',
      [
        { role: '主办律师', name: '王明' },
        { role: '协办律师', name: '赵静' },
      ],
      '主办律师：王明\n协办律师：赵静',
    ],
    ['an empty list', [], '暂无'],
    ['missing', undefined, '暂无'],
    ['not a list', '王明', '暂无'],
    ['a lawyer without a role', [{ name: '王明' }], '王明'],
    ['a role without a name', [{ role: '主办律师' }], '主办律师：暂无'],
    [
      'entries with nothing in them left out',
      [null, {}, { role: '', name: '' }, { role: '顾问', name: '周启明' }],
      '顾问：周启明',
    ],
  ])('%s', (_what, lawyers, expected) => {
    expect(lawyerLines(lawyers)).toBe(expected)
  })
})

describe('caseRows and reportRows', () => {
  it('give the fifteen labels in order, with the case values', () => {
    // The report fills two of its eight fields, sends one empty and omits five, so six rows have
    // to read "暂无".
    const detail = {
      serialNo: 'YCJH/XS/2024/009',
      name: '张某辩护案',
      clientName: ['甲公司', '乙公司'],
      category: '刑事业务',
      acceptDate: '2024-02-26 09:30:00',
      description: '第一行\n第二行',
      caseLawyer: [{ role: '主办律师', name: '王明' }],
      finalReport: { FocusOfControversy: '焦点', contractRenewalSituation: '已续签', agencyMatters: '' },
    }
    // Comparing the whole array fixes the order too. The date loses its time part, '2024-02-26
    // 09:30:00' becoming '2024-02-26', while the line break in the description is kept.
    expect(caseRows(detail)).toEqual([
      { label: '案件编号', value: 'YCJH/XS/2024/009' },
      { label: '案件名称', value: '张某辩护案' },
      { label: '客户名称', value: '甲公司,乙公司' },
      { label: '案件类别', value: '刑事业务' },
      { label: '收案日期', value: '2024-02-26' },
      { label: '案件详情', value: '第一行\n第二行' },
      { label: '参案律师', value: '主办律师：王明' },
    ])
    expect(reportRows(detail)).toEqual([
      { label: '争议焦点', value: '焦点' },
      { label: '控辩双方观点', value: '暂无' },
      { label: '案件结果及分析', value: '暂无' },
      { label: '代理难点', value: '暂无' },
      { label: '法律顾问服务内容', value: '暂无' },
      { label: '代理事项', value: '暂无' },
      { label: '代理结果', value: '暂无' },
      { label: '法律顾问合同续签情况', value: '已续签' },
    ])
  })

  it.each([
    ['an empty record', {}],
    [
      'nulls everywhere',
      {
        serialNo: null,
        name: null,
        clientName: null,
        category: null,
        acceptDate: null,
        description: null,
        caseLawyer: null,
        finalReport: null,
      },
    ],
    ['a date that is no date', { acceptDate: '不详' }],
    ['a report that is no record', { finalReport: '无' as unknown as null }],
  ])('show "暂无" under every label for %s', (_what, detail) => {
    const values = [...caseRows(detail), ...reportRows(detail)].map((r) => r.value)
    // Seven case rows and eight report rows. The count matters because `every` on an empty list is
    // true and would pass without a single row.
    expect(values).toHaveLength(15)
    expect(values.every((v) => v === '暂无')).toBe(true)
  })

  it('shows a number sent as a number', () => {
    // The cast gets a number past the declared type; index 0 is the serial number, the first row.
    expect(caseRows({ serialNo: 2024009 as unknown as string })[0].value).toBe('2024009')
  })
})

describe('caseTitle', () => {
  // Only '02' gets the shorter title; an empty type takes the same one as '01' and '05'.
  it.each([
    ['02', '案例详情'],
    ['01', '精选案例详情'],
    ['05', '精选案例详情'],
    ['', '精选案例详情'],
  ])('user type "%s" reads %s', (userType, title) => {
    expect(caseTitle(userType)).toBe(title)
  })
})

describe('readSerialNo', () => {
  // The texts 'null' and 'undefined' are what a missing value becomes when joined into a string,
  // so they count as empty. The last row must come through unchanged: decoding it once more would
  // throw on its '%d'.
  it.each([
    [undefined, ''],
    ['', ''],
    ['  ', ''],
    ['null', ''],
    ['undefined', ''],
    ['YCJH/XS/2024/009', 'YCJH/XS/2024/009'],
    ['A?b#c%d', 'A?b#c%d'],
  ])('%j gives %j', (raw, expected) => {
    expect(readSerialNo(raw)).toBe(expected)
  })
})
