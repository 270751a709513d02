/*
 * Pins how an office record is turned into what the pages show: the section table first, then
 * single values, then whole figures and cards. The tests for single values fix the rules for
 * empty, zero and odd input, and those for figures and cards check that the right rule reaches the
 * right field. Sections are taken from the real table, so a change of rule, field or layout there
 * shows up here. Nothing is mocked and no state is shared between the tests.
 */
import { describe, expect, it } from 'vitest'
import type { OfficeDetail } from '@/api/types'
import {
  OFFICE_SECTIONS,
  attachmentKind,
  attachmentOf,
  cardsOf,
  figuresOf,
  officeIdOf,
  officeTitle,
  sectionOf,
  sectionOpens,
  showIdNumber,
  showValue,
  type CardsSection,
  type FiguresSection,
  type ValueRule,
} from './office-sections'

/**
 * The cast is unchecked: the caller names the kind that belongs to the id, and an id outside the
 * table would come back as undefined behind the type.
 */
const section = <T extends FiguresSection | CardsSection>(id: number) =>
  OFFICE_SECTIONS.find((s) => s.id === id) as T

describe('office sections', () => {
  it('offers the ten sections in their order', () => {
    // Each row ties an id to its member and kind. The id is also what a query's type is matched
    // against, so renumbering a section changes which one an existing address opens.
    expect(OFFICE_SECTIONS.map((s) => [s.id, s.name, s.member, s.kind])).toEqual([
      [0, '人员规模', 'cmsOfficePeopleList', 'record'],
      [1, '政治面貌', 'cmsOfficePoliticsList', 'record'],
      [2, '派驻律师', 'cmsOfficeLawyerList', 'list'],
      [3, '律师社会职务', 'cmsOfficePositionsList', 'record'],
      [4, '办公室荣誉、奖项', 'cmsOfficeHonorList', 'list'],
      [5, '律师个人荣誉、奖项', 'cmsOfficePersonalHonorList', 'list'],
      [6, '律师专业划分', 'cmsOfficeDivisionList', 'record'],
      [7, '涉外涉港澳台业务数据统计', 'cmsOfficeConsultantList', 'record'],
      [8, '财务数据', 'cmsOfficeFinanceList', 'record'],
      [9, '管理分工', 'cmsOfficeWorkList', 'list'],
    ])
    expect(section<FiguresSection>(6).fields).toHaveLength(14)
  })

  it('titles an office by its city', () => {
    expect(officeTitle('上海')).toBe('远澄嘉合（上海）律师事务所')
    expect(officeTitle(undefined)).toBe('远澄嘉合（）律师事务所')
  })

  it.each<[ValueRule, unknown, string]>([
    ['A', null, '暂无'],
    ['A', undefined, '暂无'],
    ['A', '', '暂无'],
    ['A', 0, '0'],
    ['A', false, 'false'],
    ['A', '王立群', '王立群'],
    ['A', { a: 1 }, '暂无'],
    ['B', 0, '暂无'],
    ['B', false, '暂无'],
    ['B', '', '暂无'],
    ['B', null, '暂无'],
    ['B', 3, '3'],
    ['B', '0', '0'],
    ['C', '', '0'],
    ['C', null, '0'],
    ['C', undefined, '0'],
    ['C', 0, '0'],
    ['C', '35620000.00', '35620000.00'],
    ['D', 0, '0人'],
    ['D', 12, '12人'],
    ['D', undefined, '人'],
    ['D', null, '人'],
  ])('rule %s shows %j as %j', (rule, value, shown) => {
    // A and B differ at zero: 0 is "0" under A but 暂无 under B, while the text "0" stays under
    // both, since B compares with the number strictly. D only appends 人 to whatever text there is,
    // so a missing value leaves the bare unit.
    expect(showValue(value, rule)).toBe(shown)
  })

  it('masks ID-card numbers and shows 暂无 for none', () => {
    expect(showIdNumber('310101198204153216')).toBe('310101********3216')
    // Blanks are trimmed before masking; otherwise the leading blank would count among the digits
    // left readable at the start.
    expect(showIdNumber(' 31010119820415321X ')).toBe('310101********321X')
    expect(showIdNumber('')).toBe('暂无')
    expect(showIdNumber(null)).toBe('暂无')
  })

  it.each([
    ['0', 0],
    ['9', 9],
    [' 4 ', 4],
    ['10', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the section of type %j', (type, id) => {
    // Two different checks give undefined here: "-1", "1.5" and "abc" fail the digits-only
    // pattern, while "10" passes it and then matches no section.
    expect(sectionOf(type)?.id).toBe(id)
  })

  it('opens a record that is there, also empty, and a list with an entry', () => {
    const record: OfficeDetail = {
      cmsOfficePeopleList: {},
      cmsOfficePoliticsList: null,
      cmsOfficeLawyerList: [],
      cmsOfficeHonorList: [{ honor: '优秀律所' }],
    }
    // One result per section in table order. Index 0 is true because an empty object is still a
    // record, 1 is false for null, 2 is false for an empty list, and 4 is true for its single
    // entry; the members left out are all false.
    const opens = OFFICE_SECTIONS.map((s) => sectionOpens(record, s))
    expect(opens).toEqual([true, false, false, false, true, false, false, false, false, false])
    expect(OFFICE_SECTIONS.some((s) => sectionOpens(null, s))).toBe(false)
    // a list where a record belongs, or the other way round, is nothing to open
    const odd = { cmsOfficePeopleList: [], cmsOfficeWorkList: {} } as unknown as OfficeDetail
    // An array is also an object to typeof, so the record check has to rule arrays out by itself.
    expect(sectionOpens(odd, section(0))).toBe(false)
    expect(sectionOpens(odd, section(9))).toBe(false)
  })

  it('lays out figures in the order of their labels', () => {
    // Rows come from the section's field table and not from the keys sent, so highPartner, absent
    // here, still gets a row. Its value under rule D is the unit alone, whereas partner with 0
    // reads "0人".
    const people = figuresOf({ cmsOfficePeopleList: { partner: 0, lawyer: 68 } }, section(0))
    expect(people.slice(0, 3).map((f) => [f.label, f.value])).toEqual([
      ['高级合伙人', '人'],
      ['合伙人', '0人'],
      ['专职律师（包括合伙人）', '68人'],
    ])
    // The same 0 reads differently by section: politics uses rule B and hides it, while the social
    // positions below use rule A and keep it.
    expect(figuresOf({ cmsOfficePoliticsList: { secretary: 0 } }, section(1))[0].value).toBe('暂无')
    expect(figuresOf({ cmsOfficePositionsList: { deputies: 0 } }, section(3))[0].value).toBe('0')
    // Rule C turns the empty price into "0" and passes "5.00" through as text, so its decimals
    // survive.
    expect(
      figuresOf({ cmsOfficeFinanceList: { price: '', practicalPrice: '5.00' } }, section(8)).map(
        (f) => f.value,
      ),
    ).toEqual(['0', '5.00'])
    // The key must match the server's spelling exactly; with any other, the remark would read 暂无
    // although it was sent.
    expect(figuresOf({ cmsOfficeConsultantList: { remoke: '无' } }, section(7)).at(-1)).toMatchObject({
      label: '备注',
      value: '无',
    })
  })

  it('heads a stationed lawyer with the sex in brackets when there is one, the number masked', () => {
    const cards = cardsOf(
      {
        cmsOfficeLawyerList: [
          { name: '王五', sex: '男', idNum: '110101199003071234', deploymentTime: '2023-03-01' },
          { name: '王五', sex: '' },
        ],
      },
      section(2),
    )
    // The second entry has an empty sex, which must drop the brackets as well and not leave an
    // empty pair.
    expect(cards.map((c) => c.heading)).toEqual(['王五（男）', '王五'])
    expect(cards[0].lines.map((l) => l.label + l.value)).toEqual([
      '身份证号：110101********1234',
      '法律资格证号：暂无',
      '执业证号：暂无',
      '调档申请：暂无',
      '申请派驻时间：2023-03-01',
      '申请撤回时间：暂无',
      '完成注销时间：暂无',
    ])
    // An entry without a number shows 暂无 and is not passed to the masking.
    expect(cards[1].lines[0].value).toBe('暂无')
    // Undefined means this kind of card has no place for a proof; an honour card without a file
    // holds null instead, which is shown as none.
    expect(cards[0].attachment).toBeUndefined()
  })

  it('lays out honours with their proof, and roles', () => {
    const record: OfficeDetail = {
      cmsOfficeHonorList: [{ honor: '优秀律所', awardTime: '2023-12-20', file: 'https://x.cn/a.jpg' }],
      cmsOfficePersonalHonorList: [{ honor: '', name: '林婉清', awardingUnit: '律协' }],
      cmsOfficeWorkList: [{ name: '孙静', post: '行政总监', mobile: '' }],
    }
    const [office] = cardsOf(record, section(4))
    expect(office.heading).toBe('优秀律所')
    expect(office.lines.map((l) => l.label + l.value)).toEqual([
      '获奖时间：2023-12-20',
      '颁奖单位/机构：暂无',
    ])
    // The chip's ending comes from the kind and not from the address: a .jpg file counts as a
    // picture, and pictures are all labelled "png".
    expect(office.attachment).toEqual({ kind: 'picture', url: 'https://x.cn/a.jpg', text: '优秀律所.png' })
    const [personal] = cardsOf(record, section(5))
    // An honour without a title still gives a card, headed 暂无; the entry is not dropped.
    expect(personal.heading).toBe('暂无')
    expect(personal.lines.map((l) => l.label + l.value)).toEqual([
      '获奖人：林婉清',
      '获奖时间：暂无',
      '颁奖单位/机构：律协',
    ])
    // No file was sent with this honour, so the proof is null and not undefined.
    expect(personal.attachment).toBeNull()
    const [role] = cardsOf(record, section(9))
    expect([role.heading, ...role.lines.map((l) => l.label + l.value)]).toEqual([
      '孙静',
      '所内职务：行政总监',
      '分管事务：暂无',
      '联系方式：暂无',
    ])
    // an entry that is no record is left out
    const odd = { cmsOfficeWorkList: [null, 'x', { name: '周伟' }] } as unknown as OfficeDetail
    // Entries are filtered before any card is built, since reading a name from null would throw
    // and lose the whole list. Only the last of the three is an object, so one card remains.
    expect(cardsOf(odd, section(9)).map((c) => c.heading)).toEqual(['周伟'])
  })

  it.each([
    ['https://x.cn/files/a.pdf', 'pdf'],
    ['https://x.cn/files/A.PDF', 'pdf'],
    ['https://x.cn/files/a.pdf?sign=1', 'pdf'],
    ['https://x.cn/files/a.jpg', 'picture'],
    ['https://x.cn/files/a.JPEG', 'picture'],
    ['https://x.cn/files/a.png#top', 'picture'],
    ['https://x.cn/files/a.gif', 'picture'],
    ['https://x.cn/files/a.webp', 'picture'],
    ['https://x.cn/files/a.svg', 'picture'],
    // what the query holds does not count
    ['https://x.cn/files/a.png?name=b.pdf', 'picture'],
    ['https://x.cn/files/a.docx?name=b.pdf', 'other'],
    ['https://x.cn/files/a.pdf.zip', 'other'],
    ['https://x.cn/files/a.docx', 'other'],
    ['https://x.cn/files/pdf', 'other'],
    ['/profile/upload/a.pdf', 'pdf'],
  ])('reads %s as %s', (address, kind) => {
    // Only the end of the path decides, in lower case. "a.docx?name=b.pdf" is therefore other,
    // "a.pdf.zip" goes by its last ending, and "files/pdf" lacks the dot. A relative address is
    // resolved against a placeholder base so that it can be parsed too.
    expect(attachmentKind(address)).toBe(kind)
  })

  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['-', null],
    ['  x  ', null],
    ['https://x.cn/a.pdf', '优秀律所.pdf'],
    ['https://x.cn/a.JPG', '优秀律所.png'],
    ['https://x.cn/a.rar', '优秀律所.zip'],
  ])('gives the proof %j the chip %j', (file, text) => {
    // A proof of one character or less after trimming counts as none, which covers "-" and also
    // "x" with blanks around it. The optional chaining folds a missing attachment into null, so
    // both outcomes fit one table.
    expect(attachmentOf({ honor: '优秀律所', file })?.text ?? null).toBe(text)
  })

  it.each([
    ['7', '7'],
    [' 12 ', '12'],
    ['', ''],
    [undefined, ''],
    ['null', ''],
    ['undefined', ''],
    ['1 2', ''],
  ])('reads the office id %j as %j', (text, id) => {
    // The words "null" and "undefined" are what a missing id becomes when it is joined into an
    // address as text, so they read as no id. A blank inside is refused, while blanks around are
    // trimmed.
    expect(officeIdOf(text)).toBe(id)
  })
})
