// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ApprovalType } from '../../src/api/types.ts'
import { call, makeApp, postJson, signIn } from './helpers.ts'
import {
  buildApprovalRecord,
  newApprovalForm,
  type ApprovalForm,
} from '../../src/pages/workbench/approval-form.ts'
import {
  BAD_KIND,
  BAD_RECORD,
  BAD_TIME,
  END_NOT_AFTER,
  LEAVE_TIME_PATH,
  leaveHours,
  moment,
  NO_APPROVER,
  NOT_STAFF,
  SELF_APPROVER,
  SUBMIT_PATH,
} from '../src/routes/approval-form.ts'
import { approvalStore } from '../src/approval-store.ts'

const CLIENT = '13800000001'
const LIN = '13800000002' // 1002, 5 days and 12 hours left
const GU = '13800000003' // 1003

/** A filled form of each kind, as the app sends it. */
function form(type: ApprovalType, over: Partial<ApprovalForm> = {}): ApprovalForm {
  // One form carries filled fields for all kinds at once. over is spread last, so a case replaces
  // single fields; a list such as purchaseList is replaced whole, not merged. The default period
  // is a Monday from 09:00 to 18:00, which is 8 working hours.
  return {
    ...newApprovalForm(type, '2025-06-01'),
    name: '王小二',
    mobile: '13812345678',
    jobRequirements: '律师助理',
    demandNum: '2',
    responsibility: '协助办案',
    content: '用章',
    details: '事由',
    address: '虹桥站',
    purchaseList: [{ name: '打印纸', specs: 'A4', num: 1, price: '20' }],
    articleList: [{ name: '签字笔', num: 2 }],
    start: '2025-06-02 09:00',
    end: '2025-06-02 18:00',
    leaveType: '事假',
    ...over,
  }
}

const submit = (app: FastifyInstance, token: string, body: unknown) => postJson(app, SUBMIT_PATH, body, token)

// The rows together show the rule: time counts from 09:00 to 12:00 and from 13:00 to 18:00, Monday
// to Friday. Friday 17:00 to Monday 10:00 is thus 1 + 1 = 2 hours, 08:00 to 09:30 counts only from
// 09:00, and 10 minutes, about 0.167 hours, come out rounded as 0.2.
describe('leave hours', () => {
  // 2025-06-02 is a Monday
  it.each([
    ['2025-06-02 09:00:00', '2025-06-02 18:00:00', 8],
    ['2025-06-02 09:00:00', '2025-06-03 11:00:00', 10],
    ['2025-06-06 17:00:00', '2025-06-09 10:00:00', 2],
    ['2025-06-02 12:00:00', '2025-06-02 13:00:00', 0],
    ['2025-06-02 08:00:00', '2025-06-02 09:30:00', 0.5],
    ['2025-06-02 10:20:00', '2025-06-02 10:30:00', 0.2],
    ['2025-06-07 09:00:00', '2025-06-08 18:00:00', 0],
  ])('%s → %s: %d working hours', (start, end, hours) => {
    expect(leaveHours(moment(start)!, moment(end)!)).toBe(hours)
  })

  it('answers the hours to the signed-in, refuses bad or reversed times', async () => {
    const app = await makeApp()
    const token = await signIn(app, LIN)
    const ask = (body: unknown, t = token) => postJson(app, LEAVE_TIME_PATH, body, t)
    // Monday gives 8 hours and Tuesday until 11:00 gives 2, hence the 10 below.
    const good = await ask({ leaveStart: '2025-06-02 09:00:00', leaveEnd: '2025-06-03 11:00:00' })
    expect(good.json).toMatchObject({ code: 200, data: 10 })
    // The start lacks its seconds, and this route refuses such a time instead of completing it.
    expect(
      (await ask({ leaveStart: '2025-06-02 09:00', leaveEnd: '2025-06-03 11:00:00' })).json,
    ).toMatchObject({
      code: 500,
      msg: BAD_TIME,
    })
    // Equal times are refused too: the end has to be strictly later.
    expect(
      (await ask({ leaveStart: '2025-06-02 09:00:00', leaveEnd: '2025-06-02 09:00:00' })).json,
    ).toMatchObject({
      code: 500,
      msg: END_NOT_AFTER,
    })
    expect(
      (await ask({ leaveStart: '2025-06-02 09:00:00', leaveEnd: '2025-06-03 11:00:00' }, '')).json.code,
    ).toBe(401)
  })
})

describe('filing a request', () => {
  it.each<[ApprovalType]>([
    ['招聘'],
    ['采购'],
    ['离职'],
    ['入职'],
    ['通用审批'],
    ['用车申请'],
    ['加班'],
    ['请假'],
    ['物品领用'],
  ])('a %s is filed pending, from the token user to the named approver', async (kind) => {
    const app = await makeApp()
    const token = await signIn(app, LIN)
    // The builder takes the form, the pictures and the approver. The applicant is not among its
    // arguments; the server takes it from the token, which is why applicantId is checked below.
    const record = buildApprovalRecord(form(kind), [], 1003)
    const { json } = await submit(app, token, record)
    expect(json).toMatchObject({ code: 200 })
    const store = approvalStore(app.mock)
    // New records are appended at the end of the store, so the last one is the one just filed.
    const filed = store.records.at(-1)!
    expect(filed).toMatchObject({
      type: kind,
      status: '待处理',
      applicantId: 1002,
      approverId: 1003,
      approveDate: '',
    })
    const read = store.toRead(filed)
    expect(read.applicant.nickName).toBe('林婉清')
    expect(read.approve).toMatchObject({ userId: 1003, nickName: '顾承泽' })
  })

  // A row changes as little as it can in an otherwise valid form, so the message can be traced to
  // that change. A time field that still holds its prompt, such as 请选择开始时间, counts as not chosen,
  // and a subject of blanks counts as empty. The overtime end of 08:00 lies before the default
  // start of 09:00.
  it.each<[string, ApprovalType, Partial<ApprovalForm>, string]>([
    ['name', '入职', { name: '' }, '员工姓名不能为空'],
    ['short mobile', '入职', { mobile: '1381234567' }, '手机号格式不正确'],
    ['letters in mobile', '入职', { mobile: '1381234567a' }, '手机号格式不正确'],
    ['subject', '通用审批', { content: '  ' }, '申请内容不能为空'],
    ['details', '通用审批', { details: '' }, '审批详情不能为空'],
    ['post', '招聘', { jobRequirements: '' }, '岗位不能为空'],
    ['head-count', '招聘', { demandNum: '' }, '请输入需求人数'],
    ['duties', '招聘', { responsibility: '' }, '请输入岗位职责'],
    ['car reason', '用车申请', { details: '' }, '请输入用车事由'],
    ['destination', '用车申请', { address: '' }, '请输入目的地'],
    ['use', '物品领用', { details: '' }, '请输入物品用途'],
    ['goods name', '物品领用', { articleList: [{ name: '', num: 1 }] }, '请输入物品名称'],
    ['purchase reason', '采购', { details: '' }, '请输入采购事由'],
    ['purchase name', '采购', { purchaseList: [{ name: '', specs: 'A4', num: 1, price: 0 }] }, '请输入名称'],
    ['purchase specs', '采购', { purchaseList: [{ name: '纸', specs: '', num: 1, price: 0 }] }, '请输入规格'],
    ['overtime start', '加班', { start: '请选择开始时间' }, '请选择加班开始时间'],
    ['overtime end', '加班', { end: '请选择结束时间' }, '请选择加班结束时间'],
    ['overtime reversed', '加班', { end: '2025-06-02 08:00' }, END_NOT_AFTER],
    ['overtime reason', '加班', { details: '' }, '请输入加班事由'],
    ['leave type', '请假', { leaveType: '' }, '请选择假期类型'],
    ['leave start', '请假', { start: '请选择开始时间' }, '请选择请假开始时间'],
    ['leave end', '请假', { end: '请选择结束时间' }, '请选择请假结束时间'],
    ['leave reason', '请假', { details: '' }, '请输入请假事由'],
    // 林婉清 has 12 compensatory hours: Monday 09:00 to Tuesday 15:00 is 13
    ['compensatory hours', '请假', { leaveType: '调休假', end: '2025-06-03 15:00' }, '调休假剩余时间不足'],
  ])('refuses a request without its %s', async (_what, kind, over, msg) => {
    const app = await makeApp()
    const token = await signIn(app, LIN)
    const before = approvalStore(app.mock).records.length
    const { json } = await submit(app, token, buildApprovalRecord(form(kind, over), [], 1003))
    expect(json).toMatchObject({ code: 500, msg })
    // A refused request must leave no record behind, so the count is compared with the one taken
    // before.
    expect(approvalStore(app.mock).records).toHaveLength(before)
  })

  it('weighs the leave against the applicant’s own balances', async () => {
    const app = await makeApp()
    const token = await signIn(app, LIN)
    // Monday counts 8 hours and Tuesday from 09:00 to 13:00 counts 3, since noon to 13:00 is no
    // working time: 11 hours, within the balance of 12.
    const twelve = buildApprovalRecord(
      form('请假', { leaveType: '调休假', end: '2025-06-03 13:00' }),
      [],
      1003,
    )
    expect((await submit(app, token, twelve)).json.code).toBe(200)
    // With the annual balance set to 0, the default leave of 8 hours no longer fits.
    await call(app, { method: 'POST', url: '/__control/balances', payload: { userId: 1002, leaveYer: 0 } })
    const annual = buildApprovalRecord(form('请假', { leaveType: '年假' }), [], 1003)
    expect((await submit(app, token, annual)).json).toMatchObject({ code: 500, msg: '年假剩余时间不足' })
    // the balances are the member's own: 顾承泽 still has annual days
    expect(
      (
        await submit(
          app,
          await signIn(app, GU),
          buildApprovalRecord(form('请假', { leaveType: '年假' }), [], 1002),
        )
      ).json.code,
    ).toBe(200)
  })

  it('refuses a client, a missing approver, an unknown kind and a malformed record', async () => {
    const app = await makeApp()
    const token = await signIn(app, LIN)
    // The valid record from which the refusals below depart in one point. The client sends it
    // unchanged, so there only the caller's role can be the reason.
    const good = buildApprovalRecord(form('通用审批'), [], 1003)
    expect((await submit(app, await signIn(app, CLIENT), good)).json).toMatchObject({
      code: 500,
      msg: NOT_STAFF,
    })
    expect((await submit(app, token, { ...good, approve: '' })).json).toMatchObject({ msg: NO_APPROVER })
    // An approver id that belongs to nobody gets the same answer as an approver left out.
    expect((await submit(app, token, { ...good, approve: 987654 })).json).toMatchObject({ msg: NO_APPROVER })
    // the applicant as their own approver, as a number or its digits; nothing is filed
    const filed = approvalStore(app.mock).records.length
    for (const approve of [1002, '1002'])
      expect((await submit(app, token, { ...good, approve })).json).toMatchObject({
        code: 500,
        msg: SELF_APPROVER,
      })
    expect(approvalStore(app.mock).records).toHaveLength(filed)
    expect((await submit(app, token, { ...good, type: '报销' })).json).toMatchObject({ msg: BAD_KIND })
    // A missing key differs from an empty value: without details the record is malformed, whereas
    // an empty details gets the form's own message in the table above.
    const { details: _gone, ...withoutDetails } = good
    expect((await submit(app, token, withoutDetails)).json).toMatchObject({ msg: BAD_RECORD })
    expect((await submit(app, token, { ...good, urlList: ['a', 'b', 'c', 'd'] })).json).toMatchObject({
      msg: BAD_RECORD,
    })
    // Even an empty purchase list is refused on this general request.
    expect((await submit(app, token, { ...good, purchaseList: [] })).json).toMatchObject({ msg: BAD_RECORD })
    expect((await submit(app, '', good)).json.code).toBe(401)
  })

  it('files whatever the form itself lets through: any 11 digits as the mobile, a 0-hour leave', async () => {
    const app = await makeApp()
    const token = await signIn(app, LIN)
    // The number starts with 2, unlike the other mobiles here, yet its 11 digits are enough.
    const onboarding = buildApprovalRecord(form('入职', { mobile: '23812345678' }), [], 1003)
    expect((await submit(app, token, onboarding)).json.code).toBe(200)
    // a weekend leave: the leave-time answer is 0 hours, which no balance falls short of
    const weekend = form('请假', { leaveType: '调休假', start: '2025-06-07 09:00', end: '2025-06-08 18:00' })
    // The balance is set to 0 to hit the limit exactly: 0 hours needed against 0 left must pass,
    // so a leave is refused only when it needs more than is left.
    await call(app, { method: 'POST', url: '/__control/balances', payload: { userId: 1002, overTime: 0 } })
    const hours = await postJson(
      app,
      LEAVE_TIME_PATH,
      { leaveStart: '2025-06-07 09:00:00', leaveEnd: '2025-06-08 18:00:00' },
      token,
    )
    expect(hours.json).toMatchObject({ code: 200, data: 0 })
    expect((await submit(app, token, buildApprovalRecord(weekend, [], 1003))).json.code).toBe(200)
  })

  it('takes the approver as digits too and keeps the pictures', async () => {
    const app = await makeApp()
    const token = await signIn(app, LIN)
    const pics = ['http://mock.test:3100/oss/uploads/a.png']
    // The approver goes in as '1003' and is stored as the number 1003. The pictures end up in
    // fileList while urlList stays empty, and the details of a car request are stored as
    // carMatter.
    const { json } = await submit(app, token, buildApprovalRecord(form('用车申请'), pics, '1003'))
    expect(json.code).toBe(200)
    const filed = approvalStore(app.mock).records.at(-1)!
    expect(filed).toMatchObject({ approverId: 1003, fileList: pics, urlList: [], carMatter: '事由' })
  })
})
