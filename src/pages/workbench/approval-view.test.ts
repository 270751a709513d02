/*
 * Checks how a loosely typed approval record turns into what the user sees: status words, the
 * card's headline and lines, the detail's rows, and whether the decision bar appears. Records here
 * are deliberately partial or oddly typed, because the view functions must turn such values into
 * empty texts, left-out rows or null instead of throwing. Cards and details are built separately,
 * so the same kind can carry different labels, fields and date formats in each, and both sets of
 * tables need care when a kind changes.
 */
import { describe, expect, it } from 'vitest'
import {
  canDecide,
  cardLines,
  cardStatus,
  detailRows,
  detailStatus,
  headLine,
  type DetailRow,
  type LooseApproval,
} from './approval-view'

/**
 * Flattens rows to one string each so the tables below stay readable: "label=value" for a row, "#
 * text" for a heading, "label[n]" for pictures. Only the number of pictures survives, so these
 * tables check how many urls are kept, not which ones.
 */
const shown = (rows: DetailRow[]) =>
  rows.map((r) =>
    r.kind === 'row'
      ? `${r.label}=${r.value}`
      : r.kind === 'heading'
        ? `# ${r.text}`
        : `${r.label}[${r.urls.length}]`,
  )

describe('status words', () => {
  it.each([
    ['已通过', '审批通过', '审批通过', 'passed'],
    ['已拒绝', '审批未通过', '审批未通过', 'rejected'],
    ['待处理', '处理中', '待处理', 'pending'],
  ])('%s: card %s, detail %s', (status, card, detail, tone) => {
    expect(cardStatus(status)).toEqual({ text: card, tone })
    // Card and detail differ only for a pending request; the detail passes the card's word through
    // for the decided ones, tone included.
    expect(detailStatus(status)).toEqual({ text: detail, tone })
  })
  // An unlisted status must give null on both sides, since the detail builds on the card's result
  // and has to let its null through.
  it.each([['撤回'], [''], [null], [undefined]])('%j shows no word', (status) => {
    expect(cardStatus(status)).toBeNull()
    expect(detailStatus(status)).toBeNull()
  })
})

describe('card', () => {
  it('heads with the applicant, the kind and "审批"; a missing applicant reads as empty', () => {
    expect(headLine({ type: '请假', applicant: { nickName: '张三', avatar: '' } })).toBe('张三提交的请假审批')
    // Without an applicant object the name falls back to an empty text, so the headline starts at
    // "提交的" and never shows "undefined".
    expect(headLine({ type: '请假' })).toBe('提交的请假审批')
  })

  // Card dates are rewritten, as 2027-01-15 to 2027年01月15日, while a text that is no date, such as
  // "soon", leaves the value empty but keeps its label. The purchase record carries a joinedDate
  // as a decoy: its card reads deliverTime. Overtime, leave and unknown kinds have no card lines,
  // so their lists are empty.
  it.each<[string, LooseApproval, string[]]>([
    [
      '通用审批',
      { type: '通用审批', content: '换电脑', details: '很卡' },
      ['申请内容：换电脑', '审批详情：很卡'],
    ],
    [
      '招聘',
      { type: '招聘', jobRequirements: '助理', demandNum: '2', nowNum: '', jobDate: '2027-01-15' },
      ['需求岗位：助理', '需求人数：2', '岗位现有人数：', '希望到岗时间：2027年01月15日'],
    ],
    [
      '入职',
      { type: '入职', name: '宋嘉怡', department: '行政部', position: '行政助理', joinedDate: '2027-01-04' },
      ['入职员工姓名：宋嘉怡', '用人部门：行政部', '职位：行政助理', '预计入职时间：2027年01月04日'],
    ],
    [
      '离职',
      { type: '离职', joinedDate: '2023-03-01', departDate: '2027-01-10', departDetails: '发展原因' },
      ['入职日期：2023年03月01日', '最后工作日：2027年01月10日', '离职原因：发展原因'],
    ],
    [
      '用车申请',
      {
        type: '用车申请',
        carMatter: '开庭',
        joinedDate: '2026-12-23',
        departDate: '2026-12-24',
        address: '法院',
        carRequire: '',
      },
      [
        '用车事由：开庭',
        '开始时间：2026年12月23日',
        '结束时间：2026年12月24日',
        '目的地：法院',
        '车辆要求：',
      ],
    ],
    [
      '采购',
      { type: '采购', purchaseMatter: '投影仪', deliverTime: '2026-12-28', joinedDate: '2000-01-01' },
      ['采购事由：投影仪', '期望交付时间：2026年12月28日'],
    ],
    [
      '物品领用',
      { type: '物品领用', articleUse: '办公', joinedDate: '2025-06-03' },
      ['物品用途：办公', '领用时间：2025年06月03日'],
    ],
    ['加班', { type: '加班', workDetail: '赶报告' }, []],
    ['请假', { type: '请假', leaveDetail: '回家' }, []],
    ['an unknown kind', { type: '报销' }, []],
    [
      'odd values',
      { type: '招聘', jobRequirements: { a: 1 }, demandNum: 3, jobDate: 'soon' },
      ['需求岗位：', '需求人数：3', '岗位现有人数：', '希望到岗时间：'],
    ],
  ])('%s', (_name, rec, lines) => {
    // Card labels already end in a full-width colon, so label and value join without a separator.
    // The clamp flag is lost in this joining and gets its own test.
    expect(cardLines(rec).map((l) => l.label + l.value)).toEqual(lines)
  })

  // A record with nothing but its type still yields both lines with empty values. The flag is
  // absent, not false, on unclamped lines, hence the double negation.
  it('cuts only the general details to two lines', () => {
    expect(cardLines({ type: '通用审批' }).map((l) => !!l.clamp)).toEqual([false, true])
  })
})

describe('detail rows', () => {
  // Detail dates stay as the record holds them, unlike on the cards. Missing values normally keep
  // their row with an empty text; only the leaving remark, the destination and the car wish drop
  // out when empty. Attachments depend on the list itself: an empty array still gives a labelled
  // row with no pictures, a missing one gives no row.
  it.each<[string, LooseApproval, string[]]>([
    [
      '通用审批 with pictures',
      { id: 102, type: '通用审批', content: '换电脑', details: '很卡', urlList: ['a.png', '', 'b.png'] },
      ['审批编号=102', '申请内容=换电脑', '审批详情=很卡', '附件[2]'],
    ],
    [
      '通用审批 with an empty list shows the label alone',
      { id: 1, type: '通用审批', urlList: [] },
      ['审批编号=1', '申请内容=', '审批详情=', '附件[0]'],
    ],
    [
      '通用审批 without the list has no 附件',
      { id: 1, type: '通用审批' },
      ['审批编号=1', '申请内容=', '审批详情='],
    ],
    [
      '离职 without a remark',
      {
        id: 9,
        type: '离职',
        joinedDate: '2023-03-01',
        departDate: '2027-01-10',
        departDetails: '发展原因',
        departNotes: '',
      },
      ['审批编号=9', '入职日期=2023-03-01', '最后工作日=2027-01-10', '离职原因=发展原因'],
    ],
    [
      '离职 with a remark',
      { id: 9, type: '离职', departNotes: '已交接' },
      ['审批编号=9', '入职日期=', '最后工作日=', '离职原因=', '离职原因备注=已交接'],
    ],
    [
      '招聘',
      {
        id: 7,
        type: '招聘',
        jobRequirements: '助理',
        demandNum: '2',
        nowNum: '1',
        responsibility: '协助',
        jobDate: '2027-01-15',
      },
      [
        '审批编号=7',
        '需求岗位=助理',
        '需求人数=2',
        '岗位现有人数=1',
        '岗位职责要求=协助',
        '期望到岗时间=2027-01-15',
      ],
    ],
    [
      '入职',
      {
        id: 8,
        type: '入职',
        name: '宋嘉怡',
        mobile: '13912345678',
        department: '行政部',
        position: '律师',
        employeeType: '全职',
        joinedDate: '2027-01-04',
      },
      [
        '审批编号=8',
        '入职员工姓名=宋嘉怡',
        '手机号=13912345678',
        '用人部门=行政部',
        '职位=律师',
        '员工类型=全职',
        '预计入职日期=2027-01-04',
      ],
    ],
    [
      '用车申请 without destination and car wish',
      {
        id: 6,
        type: '用车申请',
        carMatter: '送达',
        joinedDate: '2026-12-09',
        departDate: '2026-12-09',
        address: '',
        carRequire: '',
        fileList: [],
      },
      ['审批编号=6', '用车事由=送达', '开始时间=2026-12-09', '结束时间=2026-12-09', '附件[0]'],
    ],
    [
      '用车申请 with both',
      { id: 6, type: '用车申请', address: '法院', carRequire: '七座', fileList: ['x.svg'] },
      ['审批编号=6', '用车事由=', '开始时间=', '结束时间=', '目的地=法院', '车辆要求=七座', '附件[1]'],
    ],
    [
      '采购 with two lines',
      {
        id: 4,
        type: '采购',
        details: '投影仪坏了',
        joinedDate: '2026-12-28',
        purchaseList: [
          { name: '投影仪', specs: 'EB', num: '1', price: 12 },
          { name: 'HDMI线', specs: '5米', num: 2, price: '59' },
        ],
      },
      [
        '审批编号=4',
        '采购事由=投影仪坏了',
        '期望交付时间=2026-12-28',
        '# 采购明细（1）',
        '名称:=投影仪',
        '规格:=EB',
        '数量:=1',
        '金额:=12元',
        '# 采购明细（2）',
        '名称:=HDMI线',
        '规格:=5米',
        '数量:=2',
        '金额:=59元',
      ],
    ],
    [
      '采购 with an empty list',
      { id: 4, type: '采购', details: '纸', joinedDate: '2026-12-16', purchaseList: [] },
      ['审批编号=4', '采购事由=纸', '期望交付时间=2026-12-16'],
    ],
    [
      '物品领用',
      {
        id: 5,
        type: '物品领用',
        articleUse: '办公',
        joinedDate: '2026-12-21',
        articleList: [{ name: '笔记本', num: '5' }, null],
      },
      ['审批编号=5', '物品用途=办公', '领用时间=2026-12-21', '# 物品明细（1）', '名称:=笔记本', '数量:=5'],
    ],
    [
      '加班 works the hours out',
      {
        id: 3,
        type: '加班',
        workStart: '2026-12-18 18:00:00',
        workEnd: '2026-12-18 20:20:00',
        workDetail: '尽调',
      },
      [
        '审批编号=3',
        '加班开始时间=2026-12-18 18:00:00',
        '加班结束时间=2026-12-18 20:20:00',
        '加班时长（小时）=2.3',
        '加班事由=尽调',
      ],
    ],
    [
      '加班 with broken times',
      { id: 3, type: '加班', workStart: '', workEnd: 'x' },
      ['审批编号=3', '加班开始时间=', '加班结束时间=x', '加班时长（小时）=', '加班事由='],
    ],
    [
      '请假',
      {
        id: 1,
        type: '请假',
        leaveType: '年假',
        leaveStart: '2026-12-24 09:00:00',
        leaveEnd: '2026-12-25 18:00:00',
        leaveDetail: '回家',
      },
      [
        '审批编号=1',
        '请假类型=年假',
        '请假开始时间=2026-12-24 09:00:00',
        '请假结束时间=2026-12-25 18:00:00',
        '请假事由=回家',
      ],
    ],
    ['an unknown kind shows its number only', { id: 2, type: '报销' }, ['审批编号=2']],
  ])('%s', (_name, rec, rows) => {
    // Items are numbered from 1 after non-objects are dropped, so the null in the 物品领用 list adds
    // no heading. Prices get "元" appended whether they arrive as number or text. Overtime hours
    // are derived, not read: 18:00:00 to 20:20:00 gives 2.3, and broken times leave the value
    // empty while the row stays.
    expect(shown(detailRows(rec))).toEqual(rows)
  })
})

describe('canDecide', () => {
  // The stored user id is a text while the record's may be a number, so 1003 must match "1003".
  // The last case guards the logged-out state: an empty approver id equals an empty stored id, and
  // only the explicit check for an empty id keeps the bar hidden.
  it.each<[string, LooseApproval, string, boolean]>([
    ['the approver, pending', { status: '待处理', approve: { userId: 1003 } }, '1003', true],
    ['ids as text and number', { status: '待处理', approve: { userId: '1003' } }, '1003', true],
    ['somebody else', { status: '待处理', approve: { userId: 1003 } }, '1002', false],
    ['a decided request', { status: '已通过', approve: { userId: 1003 } }, '1003', false],
    ['no approver', { status: '待处理' }, '', false],
    ['an empty approver id and nobody stored', { status: '待处理', approve: { userId: '' } }, '', false],
  ])('%s', (_name, rec, me, can) => {
    expect(canDecide(rec, me)).toBe(can)
  })
})
