/*
 * Tests the approval form from its empty state to the record that is sent. A filled form is built
 * for a kind, turned into a record and compared with the defaults overlaid by that kind's own
 * values; the same filled form, with single fields broken, drives the checks that run before
 * sending. The remaining cases cover the helpers both paths use: rows, dates, lines and the
 * approver. TODAY is fixed, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import type { ApprovalRecord, ApprovalType, ArticleLine, PurchaseLine } from '@/api/types'
import {
  APPROVAL_KINDS,
  approvalKindOf,
  approverOf,
  buildApprovalRecord,
  END_PLACEHOLDER,
  firstFailedCheck,
  isLineComplete,
  leaveTypeAt,
  leaveTypeRows,
  newApprovalForm,
  POSTS,
  START_PLACEHOLDER,
  ymd,
  type ApprovalForm,
  type CheckContext,
} from './approval-form'

/**
 * Differs from the dates set in filled(), so a record shows whether a date came from the form's
 * field or from the fallback.
 */
const TODAY = '2025-06-01'

/** The keys as the server reads them, in order. */
const ORDER = [
  'type',
  'name',
  'joinedDate',
  'mobile',
  'position',
  'department',
  'employeeType',
  'departDate',
  'departDetails',
  'departNotes',
  'jobRequirements',
  'demandNum',
  'nowNum',
  'responsibility',
  'jobDate',
  'content',
  'details',
  'urlList',
  'articleUse',
  'articleList',
  'carMatter',
  'address',
  'carRequire',
  'fileList',
  'purchaseMatter',
  'deliverTime',
  'purchaseList',
  'workDetail',
  'workStart',
  'workEnd',
  'leaveDetail',
  'leaveStart',
  'leaveEnd',
  'leaveType',
  'approve',
]

/**
 * What a key holds when the kind does not use it. The three dates fall back to the form's today,
 * but deliverTime falls back to "" because it is built as a text. The two line lists fall back to
 * one blank line, while the picture lists fall back to empty arrays.
 */
const DEFAULTS: Omit<ApprovalRecord, 'type' | 'approve'> = {
  name: '',
  joinedDate: TODAY,
  mobile: '',
  position: '',
  department: '',
  employeeType: '',
  departDate: TODAY,
  departDetails: '',
  departNotes: '',
  jobRequirements: '',
  demandNum: '',
  nowNum: '',
  responsibility: '',
  jobDate: TODAY,
  content: '',
  details: '',
  urlList: [],
  articleUse: '',
  articleList: [{ name: '', num: 1 }],
  carMatter: '',
  address: '',
  carRequire: '',
  fileList: [],
  purchaseMatter: '',
  deliverTime: '',
  purchaseList: [{ name: '', specs: '', num: 1, price: 0 }],
  workDetail: '',
  workStart: '',
  workEnd: '',
  leaveDetail: '',
  leaveStart: '',
  leaveEnd: '',
  leaveType: '',
}

/** Every field of the form filled, whatever the kind uses. */
function filled(type: ApprovalType): ApprovalForm {
  // The new form is spread first, so today stays TODAY while the fields below replace the blanks.
  // Since fields of other kinds are filled too, a value that leaks into the wrong kind's record
  // makes the comparison fail. The second purchase line is left untouched to show that it is still
  // sent.
  return {
    ...newApprovalForm(type, TODAY),
    name: '王小二',
    mobile: '13812345678',
    department: '技术部',
    position: '高级合伙人',
    employeeType: '兼职',
    joinedDate: '2025-01-02',
    departDate: '2025-01-03',
    departDetails: '其他',
    departNotes: '另有安排',
    jobRequirements: '律师助理',
    demandNum: '5',
    nowNum: '2',
    responsibility: '协助律师办案',
    jobDate: '2025-01-04',
    content: '申请用章',
    details: '事由',
    address: '浦东机场',
    carRequire: '七座',
    purchaseList: [
      { name: '打印纸', specs: 'A4', num: '2', price: '9.5' },
      { name: '', specs: '', num: 1, price: 0 },
    ],
    articleList: [{ name: '签字笔', num: '3' }],
    start: '2025-06-03 18:00',
    end: '2025-06-03 20:20',
    leaveType: '调休假',
  }
}

const PICS = ['http://x/1.png', 'http://x/2.png']

/**
 * One form field can feed several keys. For 采购, details goes to details and purchaseMatter, and
 * joinedDate goes to joinedDate and deliverTime. Overtime and leave share start and end in the
 * form but have separate keys in the record, where ":00" is added: "2025-06-03 18:00" is sent as
 * "2025-06-03 18:00:00".
 */
const OWN: Record<ApprovalType, Partial<ApprovalRecord>> = {
  入职: {
    name: '王小二',
    joinedDate: '2025-01-02',
    mobile: '13812345678',
    position: '高级合伙人',
    department: '技术部',
    employeeType: '兼职',
  },
  离职: {
    joinedDate: '2025-01-02',
    departDate: '2025-01-03',
    departDetails: '其他',
    departNotes: '另有安排',
  },
  招聘: {
    jobRequirements: '律师助理',
    demandNum: '5',
    nowNum: '2',
    responsibility: '协助律师办案',
    jobDate: '2025-01-04',
  },
  通用审批: { content: '申请用章', details: '事由', urlList: PICS },
  用车申请: {
    joinedDate: '2025-01-02',
    departDate: '2025-01-03',
    details: '事由',
    carMatter: '事由',
    address: '浦东机场',
    carRequire: '七座',
    fileList: PICS,
  },
  采购: {
    joinedDate: '2025-01-02',
    details: '事由',
    purchaseMatter: '事由',
    deliverTime: '2025-01-02',
    purchaseList: [
      { name: '打印纸', specs: 'A4', num: '2', price: '9.5' },
      { name: '', specs: '', num: 1, price: 0 },
    ],
  },
  物品领用: {
    joinedDate: '2025-01-02',
    details: '事由',
    articleUse: '事由',
    articleList: [{ name: '签字笔', num: '3' }],
  },
  加班: {
    details: '事由',
    workDetail: '事由',
    workStart: '2025-06-03 18:00:00',
    workEnd: '2025-06-03 20:20:00',
  },
  请假: {
    details: '事由',
    leaveDetail: '事由',
    leaveStart: '2025-06-03 18:00:00',
    leaveEnd: '2025-06-03 20:20:00',
    leaveType: '调休假',
  },
}

describe('the record as sent', () => {
  it.each(APPROVAL_KINDS.map((k) => [k]))(
    '%s: every key in order, its own values, defaults elsewhere',
    (kind) => {
      const record = buildApprovalRecord(filled(kind), PICS, 2001)
      // Order needs its own check because toEqual below ignores it. A key added to the record must
      // also be added to ORDER at the same place.
      expect(Object.keys(record)).toEqual(ORDER)
      // Later spreads win, so the kind's own values replace the defaults.
      expect(record).toEqual({ type: kind, ...DEFAULTS, ...OWN[kind], approve: 2001 })
      // the order survives the trip as JSON
      expect(Object.keys(JSON.parse(JSON.stringify(record)))).toEqual(ORDER)
    },
  )

  it('a new 招聘 form still carries today, an empty goods line and an empty purchase line', () => {
    // The approver id passes through with its type unchanged: the string "1003" is not turned into
    // a number.
    const record = buildApprovalRecord(newApprovalForm('招聘', TODAY), [], '1003')
    expect(record.joinedDate).toBe(TODAY)
    expect(record.departDate).toBe(TODAY)
    expect(record.articleList).toEqual([{ name: '', num: 1 }])
    expect(record.purchaseList).toEqual([{ name: '', specs: '', num: 1, price: 0 }])
    expect(record.approve).toBe('1003')
  })

  it('lines and pictures are copies: the form may change after sending', () => {
    const form = filled('采购')
    const pics = [...PICS]
    const record = buildApprovalRecord(form, pics, 1)
    // Renaming a line tests that the line objects were copied; the push after it tests that the
    // array was.
    form.purchaseList[0].name = 'changed'
    form.purchaseList.push({ name: 'x', specs: 'y', num: 1, price: 1 })
    pics.push('http://x/3.png')
    expect(record.purchaseList[0].name).toBe('打印纸')
    expect(record.purchaseList).toHaveLength(2)
    // Three, because this record is built after the push to pics; the earlier one is for 采购, which
    // carries no pictures.
    expect(buildApprovalRecord(filled('通用审批'), pics, 1).urlList).toHaveLength(3)
    const general = buildApprovalRecord(filled('通用审批'), PICS, 1)
    expect(general.urlList).not.toBe(PICS)
  })

  it('an unchosen start or end goes as ""', () => {
    // Without the isChosen test the placeholder itself would be sent with ":00" behind it.
    const form = { ...filled('加班'), start: START_PLACEHOLDER, end: END_PLACEHOLDER }
    const record = buildApprovalRecord(form, [], 1)
    expect([record.workStart, record.workEnd]).toEqual(['', ''])
  })
})

describe('lists and leave types', () => {
  it('the kinds are the nine in the tiles order; anything else is none', () => {
    expect(APPROVAL_KINDS).toEqual([
      '招聘',
      '采购',
      '离职',
      '入职',
      '通用审批',
      '用车申请',
      '加班',
      '请假',
      '物品领用',
    ])
    expect(approvalKindOf('请假')).toBe('请假')
    // The match is exact: the kind with a trailing blank is not trimmed into a valid one, and the
    // text "null" counts as no kind.
    for (const bad of [undefined, null, '', 'null', '请假 ', '其他']) expect(approvalKindOf(bad)).toBeNull()
  })

  it('the posts name "高级合伙人" third and eighth, so both rows send the same text', () => {
    expect(POSTS).toHaveLength(8)
    expect(POSTS[2]).toBe('高级合伙人')
    expect(POSTS[7]).toBe('高级合伙人')
  })

  it('the leave rows carry the balances; a row gives its type by position', () => {
    expect(leaveTypeRows({ leaveYer: 5, overTime: 12 })).toEqual([
      '年假(剩余5天)',
      '调休假(剩余12小时)',
      '事假',
      '病假',
    ])
    // Positions 1 to 3 are matched one by one and the rest falls through to 年假, so 4, -1 and NaN
    // give annual leave instead of undefined.
    expect([0, 1, 2, 3, 4, -1, NaN].map(leaveTypeAt)).toEqual([
      '年假',
      '调休假',
      '事假',
      '病假',
      '年假',
      '年假',
      '年假',
    ])
  })

  it('today is the local date with two-digit month and day', () => {
    // Months count from 0 in the Date constructor, so 0 is January. The late hour matters: the
    // local date parts are read, whereas a UTC conversion could move the day in some time zones.
    expect(ymd(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05')
  })
})

describe('lines', () => {
  // The number 0 means an untouched amount and the string "0" a typed one, so the first two rows
  // differ only in type. A quantity of 1 counts although it is the default. A line with a specs
  // key is judged as a purchase line, needing size and amount too; one without it needs just name
  // and quantity.
  it.each<[PurchaseLine | ArticleLine, boolean, string]>([
    [{ name: 'a', specs: 'b', num: 1, price: 0 }, false, 'untouched amount 0'],
    [{ name: 'a', specs: 'b', num: 1, price: '0' }, true, 'typed 0'],
    [{ name: 'a', specs: 'b', num: '', price: '3' }, false, 'quantity cleared'],
    [{ name: '', specs: 'b', num: 1, price: '3' }, false, 'no name'],
    [{ name: 'a', specs: '', num: 1, price: '3' }, false, 'no size or model'],
    [{ name: 'a', num: 1 }, true, 'goods line'],
    [{ name: 'a', num: '' }, false, 'goods line without quantity'],
    [{ name: '', num: 2 }, false, 'goods line without name'],
  ])('%o complete: %s (%s)', (line, complete) => {
    expect(isLineComplete(line)).toBe(complete)
  })
})

describe('approver', () => {
  // The result is a new object with three fields, so department is dropped and a missing active
  // becomes "". The id keeps its type. The array row needs its own test in the code, since typeof
  // gives "object" for arrays as well.
  it.each([
    [
      { userId: 1003, name: '顾承泽', active: 'http://a/g.svg', department: 'x' },
      { userId: 1003, name: '顾承泽', active: 'http://a/g.svg' },
    ],
    [
      { userId: '1003', name: '顾承泽' },
      { userId: '1003', name: '顾承泽', active: '' },
    ],
    [{ userId: '', name: '无账号' }, null],
    [{ userId: null, name: 'x' }, null],
    [{ name: 'x' }, null],
    ['', null],
    ['null', null],
    [null, null],
    [[{ userId: 1 }], null],
  ])('%o → %o', (stored, approver) => {
    expect(approverOf(stored)).toEqual(approver)
  })
})

/**
 * Enough for the filled leave form, which asks for 调休假: 10 hours against 12 left. Lowering
 * overTime below 10 would make the 请假 cases fail for a reason other than the one they test.
 */
const ok: CheckContext = {
  hours: 10,
  balances: { leaveYer: 1, overTime: 12 },
  approver: { userId: 1003, name: '顾', active: '' },
}

/** A form of the kind that passes every check. */
function passing(kind: ApprovalType): ApprovalForm {
  return filled(kind)
}

describe('checks before sending', () => {
  it.each(APPROVAL_KINDS.map((k) => [k]))('a filled %s passes', (kind) => {
    expect(firstFailedCheck(passing(kind), ok)).toBeNull()
  })

  // each row breaks one more field than the row before it is about, so the first failing check shows
  it.each<[ApprovalType, Partial<ApprovalForm>, string]>([
    ['入职', { name: '', mobile: '' }, '员工姓名不能为空'],
    ['入职', { mobile: '1381234567' }, '手机号格式不正确'],
    ['通用审批', { content: '', details: '' }, '申请内容不能为空'],
    ['通用审批', { details: '' }, '审批详情不能为空'],
    ['招聘', { jobRequirements: '', demandNum: '', responsibility: '' }, '岗位不能为空'],
    ['招聘', { demandNum: '', responsibility: '' }, '请输入需求人数'],
    ['招聘', { responsibility: '' }, '请输入岗位职责'],
    ['招聘', { nowNum: '' }, ''],
    ['用车申请', { details: '', address: '' }, '请输入用车事由'],
    ['用车申请', { address: '' }, '请输入目的地'],
    ['物品领用', { details: '', articleList: [{ name: '', num: 1 }] }, '请输入物品用途'],
    [
      '物品领用',
      {
        articleList: [
          { name: '', num: 1 },
          { name: '笔', num: 1 },
        ],
      },
      '请输入物品名称',
    ],
    ['采购', { details: '', purchaseList: [{ name: '', specs: '', num: 1, price: 0 }] }, '请输入采购事由'],
    ['采购', { purchaseList: [{ name: '', specs: '', num: 1, price: 0 }] }, '请输入名称'],
    ['采购', { purchaseList: [{ name: '纸', specs: '', num: 1, price: 0 }] }, '请输入规格'],
    ['采购', { purchaseList: [{ name: '纸', specs: 'A4', num: '', price: 0 }] }, ''],
    ['加班', { start: START_PLACEHOLDER, end: END_PLACEHOLDER, details: '' }, '请选择加班开始时间'],
    ['加班', { start: '', end: END_PLACEHOLDER }, '请选择加班开始时间'],
    ['加班', { end: END_PLACEHOLDER, details: '' }, '请选择加班结束时间'],
    ['加班', { details: '' }, '请输入加班事由'],
    ['请假', { leaveType: '', start: START_PLACEHOLDER }, '请选择假期类型'],
    ['请假', { start: START_PLACEHOLDER, end: END_PLACEHOLDER }, '请选择请假开始时间'],
    ['请假', { end: END_PLACEHOLDER, details: '' }, '请选择请假结束时间'],
    ['请假', { details: '' }, '请输入请假事由'],
    ['离职', { departDetails: '', departNotes: '' }, ''],
  ])('%s with %o → %s', (kind, broken, toast) => {
    // An empty string in the table means no toast, so it is turned into null here. The mobile row
    // has 10 digits, one short of the 11 required. In the 物品领用 row with two lines the second is
    // named, yet the check reads the first and refuses. 离职 has no checks of its own, so blank
    // texts pass.
    expect(firstFailedCheck({ ...passing(kind), ...broken }, ok)).toBe(toast || null)
  })

  // Compensatory leave compares hours with hours: 10 against 8 is short, 12 against 12 is enough.
  // Annual leave is not measured that way: 80 hours pass with a balance of 1, while 0 and -1 are
  // refused. 事假 and 病假 skip both balance checks, so zero balances do not matter.
  it.each<[string, number, { leaveYer: number; overTime: number }, string | null]>([
    ['调休假', 10, { leaveYer: 0, overTime: 12 }, null],
    ['调休假', 10, { leaveYer: 9, overTime: 8 }, '调休假剩余时间不足'],
    ['调休假', 12, { leaveYer: 0, overTime: 12 }, null],
    ['年假', 80, { leaveYer: 1, overTime: 0 }, null],
    ['年假', 1, { leaveYer: 0, overTime: 99 }, '年假剩余时间不足'],
    ['年假', 1, { leaveYer: -1, overTime: 99 }, '年假剩余时间不足'],
    ['事假', 99, { leaveYer: 0, overTime: 0 }, null],
    ['病假', 99, { leaveYer: 0, overTime: 0 }, null],
  ])('%s of %d hours with %o → %s', (leaveType, hours, balances, toast) => {
    // The cast is needed because the table types the leave type as a plain string.
    const form = { ...passing('请假'), leaveType: leaveType as ApprovalForm['leaveType'] }
    expect(firstFailedCheck(form, { ...ok, hours, balances })).toBe(toast)
  })

  // The loop includes 离职, whose list of checks is empty, so there the approver is the one thing
  // that can stop the form. The last case breaks both the name and the approver to show which
  // toast wins.
  it('the approver is checked last, on every kind', () => {
    for (const kind of APPROVAL_KINDS) {
      expect(firstFailedCheck(passing(kind), { ...ok, approver: null })).toBe('请选择审批人')
    }
    // a field's check comes first
    expect(firstFailedCheck({ ...passing('入职'), name: '' }, { ...ok, approver: null })).toBe(
      '员工姓名不能为空',
    )
  })
})
