// The approval form: each kind's fields, the wheels and list pickers, the record as the server
// receives it, the checks' texts in their order, the purchase and goods lines, the pictures with
// slow and failing uploads, overtime hours, leave hours and balances, and one record per double tap.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  expectTop,
  topPage,
  navigate,
  stack,
  phoneNotifications,
  MOCK,
  type Mock,
} from './fixtures'
import { holdRequests, uploadOf } from './held-requests'
import { routes } from '../src/routes'

/**
 * Route names stand without a leading slash because they are compared with the page's
 * `data-route`; a URL built by hand has to add the slash itself, as the `title=null` case does.
 */
const FORM = 'pages/workbench/exApprove'
const HOME = 'pages/home/home'
const LIN = '13800000002' // 1002: 5 annual days and 12 compensatory hours left
const SUBMIT = '/prod-api/system/approve'
/**
 * SUBMIT is a prefix of this path. The leave test asks for hours and then expects `sent` to be
 * empty, so the request filter has to tell the two paths apart.
 */
const LEAVE_TIME = '/prod-api/system/approve/leaveTime'
const UPLOAD = '/prod-api/common/upload'
const MEMBER = '/prod-api/getInfo'
// a Monday afternoon on the firm's clock
const NOW = new Date('2025-06-02T17:00:00+08:00')
/**
 * Must stay the calendar day of NOW in China time. The date rows open on the phone's day, and the
 * expected records compare those defaults with this text.
 */
const TODAY = '2025-06-02'
/**
 * Shaped like the address-book entry the app keeps under `chooseUserInfo`. The form shows `name`
 * and `active`, and `userId` is what the record carries as `approve`.
 */
const GU = {
  userId: 1003,
  name: '顾承泽',
  active: `${MOCK}/oss/static/avatar/gu-chengze.svg`,
  department: '知识产权部',
  post: '律师',
  phone: '13800000003',
}

/**
 * Every picture has these same bytes, so uploads can be told apart by file name but not by
 * content.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Names count up from `from`: `pngs(4)` gives p1.png to p4.png and `pngs(2, 5)` gives p5.png and
 * p6.png. A test that holds back one upload picks it out by such a name.
 */
const pngs = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ name: `p${from + i}.png`, mimeType: 'image/png', buffer: PNG }))

/**
 * Signs in, opens the app with the approver already in storage, then pushes the form on top of the
 * first page. That page below matters: the tests expect the home page to show after a record is
 * filed or the user goes back.
 */
async function openForm(
  page: Page,
  mock: Mock,
  kind: string,
  opts: { approver?: Record<string, unknown> | null } = {},
) {
  // Set before the app opens, so that dates the form works out on opening already see NOW. A fixed
  // time freezes `Date` but leaves timers running, so delays and toasts still pass.
  await page.clock.setFixedTime(NOW)
  const { storage } = await mock.signedIn(LIN)
  // Leaving `approver` out means GU, while an explicit null means that nobody is chosen. A plain
  // `??` would turn null into GU and spoil the test without an approver.
  const approver = opts.approver === undefined ? GU : opts.approver
  await openApp(page, { storage: approver ? { ...storage, chooseUserInfo: approver } : storage })
  await navigate(page, routes.exApprove(kind))
  await expectTop(page, FORM)
}

const barTitle = (page: Page) => topPage(page).locator('.kit-titlebar__title')
/**
 * The purchase and goods kinds repeat labels such as 名称 on each line, and `first()` settles on the
 * first line. Tests that need a later line go by its full label, such as 采购明细（2）名称.
 */
const field = (page: Page, label: string) => topPage(page).locator(`[data-field="${label}"]`).first()
const input = (page: Page, label: string) => field(page, label).locator('input, textarea')
const submitButton = (page: Page) => topPage(page).getByRole('button', { name: '提交审批' })
const toast = (page: Page) => page.locator('[data-kit="toast"]')
const loading = (page: Page) => page.locator('[data-kit="loading"]')
const modal = (page: Page) => page.locator('[data-kit="modal"]')
const sheet = (page: Page, label: string) => page.getByRole('dialog', { name: label })
/**
 * Reads once, in document order, and does not wait for the page to fill, so callers poll it. The
 * order is part of what gets compared.
 */
const fieldsShown = (page: Page) =>
  topPage(page)
    .locator('[data-field]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-field')))
/**
 * Lists the submissions that reached the mock server, refused ones included. It tells what the
 * form sent, not what was filed; for that the tests read the `approvals` table.
 */
const sent = async (mock: Mock) =>
  (await mock.requests({ path: SUBMIT, method: 'POST' })).map((r) => r.body as Record<string, unknown>)

/** Turns each wheel of the open sheet to its text with the keyboard, then confirms. */
async function turnWheels(page: Page, label: string, texts: (string | number)[]) {
  const dialog = sheet(page, label)
  await expect(dialog).toBeVisible()
  const columns = dialog.locator('.van-picker-column')
  // Wheels are turned from left to right because the rows of a later one can depend on those
  // before it: the days follow the month, and the months of a boundary year start late. Each
  // wheel's rows are therefore read when its turn comes.
  for (let i = 0; i < texts.length; i++) {
    const column = columns.nth(i)
    const all = await column.locator('.van-picker-column__item').allTextContents()
    // a number is a row's position, for lists that hold one text twice
    const target = typeof texts[i] === 'number' ? (texts[i] as number) : all.indexOf(texts[i] as string)
    // `indexOf` gives -1 for a text that is not on the wheel. Without this check the loop below
    // would press its way towards a row that does not exist and fail with a less telling message.
    expect(target, `${texts[i]} on wheel ${i}`).toBeGreaterThanOrEqual(0)
    const selected = column.locator('.van-picker-column__item--selected')
    // The starting row is read from the page rather than assumed, since a popup may open on now,
    // on the chosen value or on a fixed day. The position among the siblings is comparable with
    // `target` because both count rows of one column.
    const at = await selected.evaluate((el) => Array.from(el.parentElement!.children).indexOf(el))
    await selected.focus()
    // One press moves one row. From 06月 at index 5 to 07月 at index 6 it is a single ArrowDown; a
    // wheel that already rests on its target gets no press.
    for (let k = 0; k < Math.abs(target - at); k++)
      await page.keyboard.press(target > at ? 'ArrowDown' : 'ArrowUp')
    // Waits for the wheel to settle on the row before the next one is read, since the change may
    // still be reshaping the rows to its right.
    await expect(column.locator('.van-picker-column__item').nth(target)).toHaveClass(/--selected/)
  }
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toBeHidden()
}

/**
 * `open` is passed in because the way to the action sheet differs: an empty form is tapped on its
 * row, a form that already holds pictures on its add tile.
 */
async function pickFromAlbum(page: Page, open: () => Promise<void>, files: ReturnType<typeof pngs>) {
  await open()
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // event; awaited here it would block the very click that causes it.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-kit="action-sheet"]').getByRole('button', { name: '从相册选择' }).click()
  const c = await chooser
  // Playwright refuses several files for an input that takes one, so the list is cut to its first
  // file when the chooser is single.
  await c.setFiles(c.isMultiple() ? files : files.slice(0, 1))
}

/**
 * The exact key order of the JSON body. It is compared as an array, so a key that is added,
 * dropped or moved fails the test. Keys of other kinds are in it too, because the form sends the
 * whole record whatever its kind.
 */
const RECORD_KEYS = [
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
 * Labels in page order for a freshly opened form. 采购 and 物品领用 start with one line, which is why 名称
 * and 数量 appear once here.
 */
const KIND_FIELDS: [string, string[]][] = [
  ['招聘', ['需求岗位', '需求人数', '岗位现有人数', '岗位职责要求', '希望到岗日期', '审批人']],
  ['采购', ['采购事由', '期望交付时间', '名称', '规格', '数量', '金额', '审批人']],
  ['离职', ['入职日期', '最后工作日', '离职原因', '离职原因备注', '审批人']],
  ['入职', ['入职员工姓名', '手机号', '用人部门', '职位', '员工类型', '预计入职日期', '审批人']],
  ['通用审批', ['申请内容', '审批详情', '图片', '审批人']],
  ['用车申请', ['用车事由', '开始时间', '结束时间', '目的地', '车辆要求', '附件', '审批人']],
  ['加班', ['开始时间', '结束时间', '加班事由', '审批人']],
  ['请假', ['假期类型', '开始时间', '结束时间', '请假事由', '审批人']],
  ['物品领用', ['物品用途', '领用时间', '名称', '数量', '审批人']],
]

test.describe('approval form', () => {
  test('each kind shows its title, its fields in order, the approver row and "提交审批"', async ({
    page,
    mock,
  }) => {
    await openForm(page, mock, KIND_FIELDS[0][0])
    for (const [kind, fields] of KIND_FIELDS) {
      await navigate(page, routes.exApprove(kind))
      // All kinds share this route, so it cannot tell the new page from the one beneath it. The
      // title check that follows proves the switch before the fields are read.
      await expect(topPage(page)).toHaveAttribute('data-route', FORM)
      await expect(barTitle(page)).toHaveText(kind)
      await expect.poll(() => fieldsShown(page), kind).toEqual(fields)
      await expect(topPage(page).getByText('流程', { exact: true })).toBeVisible()
      await expect(submitButton(page)).toBeVisible()
      await expect(field(page, '审批人')).toContainText('顾承泽')
    }
    // the kinds' own extras
    await navigate(page, routes.exApprove('离职'))
    await expect(topPage(page).getByTestId('depart-note')).toHaveText(
      '审批人同员工进行离职面谈应包含以下内容:1.员工的离职原因2.员工未来的职业规划' +
        '3.员工在公司工作的最大收益4.员工与同事合作情况5.员工对公司其他的意见及建议',
    )
    await expect(input(page, '离职原因备注')).toHaveAttribute('placeholder', '请输入离职原因')
    await expect(field(page, '离职原因备注')).toContainText('0/300')
    // The last working day is filled with today from the start, whereas the leave form further
    // down opens with placeholders for its times.
    await expect(field(page, '最后工作日')).toContainText(TODAY)
    await navigate(page, routes.exApprove('采购'))
    await expect(topPage(page).getByText('采购明细（1）')).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '添加明细' })).toBeVisible()
    await expect(field(page, '采购事由')).toContainText('0/100')
    await navigate(page, routes.exApprove('物品领用'))
    await expect(topPage(page).getByText('物品明细（1）')).toBeVisible()
    await navigate(page, routes.exApprove('请假'))
    await expect(field(page, '假期类型')).toContainText('请选择假期类型')
    await expect(field(page, '开始时间')).toContainText('请选择开始时间')
    await expect(field(page, '结束时间')).toContainText('请选择结束时间')
    await expect(field(page, '开始时间').locator('.ar__placeholder')).toHaveCSS('color', 'rgb(153, 153, 153)')
  })

  test('a title that is no kind shows the empty state and sends nothing', async ({ page, mock }) => {
    // 报销 is not one of the titles in KIND_FIELDS. That nothing can be sent is shown by the missing
    // button, not by looking at the requests.
    await openForm(page, mock, '报销')
    await expect(topPage(page).getByTestId('approval-empty')).toHaveText('暂无该审批类型')
    await expect(submitButton(page)).toHaveCount(0)
    // The address is written by hand to get the literal text "null" as title, which has to end in
    // the same empty state as an unknown name.
    await navigate(page, `/${FORM}?title=null`)
    await expect(topPage(page).getByTestId('approval-empty')).toBeVisible()
  })

  test('入职: the pickers fill the record; it goes with every key in order and the form goes back', async ({
    page,
    mock,
  }) => {
    await openForm(page, mock, '入职')
    await input(page, '入职员工姓名').fill('王小二')
    // Twelve digits mixed with a letter and a dash: those two are dropped, leaving 138123456789,
    // and the result is cut to eleven digits, 13812345678.
    await input(page, '手机号').fill('138a1234-56789')
    await expect(input(page, '手机号')).toHaveValue('13812345678')
    await field(page, '用人部门').click()
    await turnWheels(page, '用人部门', ['财务部'])
    await field(page, '职位').click()
    // "高级合伙人" from its eighth row sends the same text as from its third
    await turnWheels(page, '职位', [7])
    await field(page, '员工类型').click()
    await turnWheels(page, '员工类型', ['外派驻场'])
    await field(page, '预计入职日期').click()
    // From the default 2025-06-02 this is no press on the year, one on the month and thirteen on
    // the day.
    await turnWheels(page, '预计入职日期', ['2025年', '07月', '15日'])
    await expect(field(page, '职位')).toContainText('高级合伙人')
    await expect(field(page, '预计入职日期')).toContainText('2025-07-15')

    await submitButton(page).click()
    await expect(toast(page)).toHaveText('审批已提交')
    await expectTop(page, HOME)
    const [request] = await mock.requests({ path: SUBMIT, method: 'POST' })
    expect(request.contentType).toContain('application/json')
    // The raw text is parsed again here because the order of the keys is under test, and
    // `JSON.parse` keeps the order in which such keys were written.
    expect(Object.keys(JSON.parse(request.rawBody!))).toEqual(RECORD_KEYS)
    // Fields this kind does not show still go out with their defaults: `departDate` and `jobDate`
    // carry today, `deliverTime` is empty, and both line lists hold one blank line.
    expect(request.body).toMatchObject({
      type: '入职',
      name: '王小二',
      mobile: '13812345678',
      department: '财务部',
      position: '高级合伙人',
      employeeType: '外派驻场',
      joinedDate: '2025-07-15',
      departDate: TODAY,
      jobDate: TODAY,
      deliverTime: '',
      urlList: [],
      fileList: [],
      articleList: [{ name: '', num: 1 }],
      purchaseList: [{ name: '', specs: '', num: 1, price: 0 }],
      approve: 1003,
    })
    // the chosen approver stays for the next form
    await navigate(page, routes.exApprove('通用审批'))
    await expect(field(page, '审批人')).toContainText('顾承泽')
  })

  test('the checks show the first failing text of each kind and send nothing', async ({ page, mock }) => {
    type Step = [label: string, value: string]
    // The steps fill the fields in front of the one that should fail, so each text also proves its
    // place in the order of checks. The third 招聘 case leaves 岗位现有人数 blank and gets the text for
    // the duties, so that number is not asked for.
    const cases: [kind: string, steps: Step[], toast: string][] = [
      ['入职', [], '员工姓名不能为空'],
      [
        '入职',
        [
          ['入职员工姓名', '王小二'],
          ['手机号', '1381234567'],
        ],
        '手机号格式不正确',
      ],
      ['通用审批', [], '申请内容不能为空'],
      ['通用审批', [['申请内容', '用章']], '审批详情不能为空'],
      ['招聘', [], '岗位不能为空'],
      ['招聘', [['需求岗位', '助理']], '请输入需求人数'],
      [
        '招聘',
        [
          ['需求岗位', '助理'],
          ['需求人数', '2'],
        ],
        '请输入岗位职责',
      ],
      ['用车申请', [], '请输入用车事由'],
      ['用车申请', [['用车事由', '去法院']], '请输入目的地'],
      ['物品领用', [], '请输入物品用途'],
      ['物品领用', [['物品用途', '办公']], '请输入物品名称'],
      ['采购', [], '请输入采购事由'],
      ['采购', [['采购事由', '办公用纸']], '请输入名称'],
      [
        '采购',
        [
          ['采购事由', '办公用纸'],
          ['名称', '打印纸'],
        ],
        '请输入规格',
      ],
      ['加班', [], '请选择加班开始时间'],
      ['请假', [], '请选择假期类型'],
    ]
    await openForm(page, mock, '入职')
    for (const [kind, steps, text] of cases) {
      // Each case opens its form anew, and its steps start again from the first field because
      // nothing typed in an earlier case is counted on.
      await navigate(page, routes.exApprove(kind))
      await expect(barTitle(page)).toHaveText(kind)
      for (const [label, value] of steps) await input(page, label).fill(value)
      await submitButton(page).click()
      // No text occurs twice in the table, so a toast left over from the case before cannot
      // satisfy this check. Keep neighbouring cases different when adding one.
      await expect(toast(page), `${kind} ${JSON.stringify(steps)}`).toHaveText(text)
      await expectTop(page, FORM)
    }
    expect(await sent(mock)).toEqual([])
  })

  test('with every field passing but no approver: "请选择审批人"; the row opens the address book to choose', async ({
    page,
    mock,
  }) => {
    // 离职 suits this test because it passes with nothing typed: both dates default to today and an
    // empty reason is accepted. What remains to fail is the approver.
    await openForm(page, mock, '离职', { approver: null })
    await expect(field(page, '审批人')).toContainText('请选择审批人')
    await submitButton(page).click()
    await expect(toast(page)).toHaveText('请选择审批人')
    // an entry without an account names no approver
    await navigate(page, routes.exApprove('离职'))
    await topPage(page).getByTestId('approver').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/workbench/addressBook')
    // The title is percent-encoded in the stack's URL, so it is decoded before the comparison.
    expect(decodeURIComponent((await stack(page)).at(-1)!)).toContain('title=请选择')
    // the address book's choice, read when the form shows again
    await page.evaluate((entry) => localStorage.setItem('qhfl:chooseUserInfo', JSON.stringify(entry)), {
      userId: '',
      name: '无账号',
    })
    // Going back shows the same form again without building a new one. The entry written to
    // storage is therefore picked up when the page shows, not when it is created.
    await page.goBack()
    await expectTop(page, FORM)
    // The stored entry has a name but an empty `userId`. The refusal shows that the check goes by
    // the account and not by whether some entry is there.
    await submitButton(page).click()
    await expect(toast(page)).toHaveText('请选择审批人')
    await topPage(page).getByTestId('approver').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/workbench/addressBook')
    await page.evaluate((entry) => localStorage.setItem('qhfl:chooseUserInfo', JSON.stringify(entry)), {
      ...GU,
      active: '',
    })
    await page.goBack()
    await expectTop(page, FORM)
    // no avatar: the first character stands in
    await expect(topPage(page).locator('.apr__avatar--text')).toHaveText('顾')
    await submitButton(page).click()
    await expect(toast(page)).toHaveText('审批已提交')
    const [body] = await sent(mock)
    expect(body).toMatchObject({
      type: '离职',
      approve: 1003,
      joinedDate: TODAY,
      departDate: TODAY,
      departDetails: '',
    })
  })

  test('离职: the joining day opens on 2000-01-01, the reason from its list', async ({ page, mock }) => {
    await openForm(page, mock, '离职')
    await field(page, '入职日期').click()
    // A locator is looked up anew at each use, so this one also serves for the second opening of
    // the sheet below.
    const wheel = sheet(page, '入职日期')
    await expect(
      wheel.locator('.van-picker-column').nth(0).locator('.van-picker-column__item--selected'),
    ).toHaveText('2000年')
    await expect(
      wheel.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected'),
    ).toHaveText('01月')
    await turnWheels(page, '入职日期', ['2003年', '09月', '01日'])
    // it opens on 2000-01-01 every time, whatever the row shows
    await expect(field(page, '入职日期')).toContainText('2003-09-01')
    await field(page, '入职日期').click()
    // Polled because the wheels may still be moving to their rows just after the sheet opens. The
    // texts of all three are joined so that year, month and day are compared together.
    await expect
      .poll(async () =>
        (await wheel.locator('.van-picker-column__item--selected').allTextContents()).join(' '),
      )
      .toBe('2000年 01月 01日')
    // Cancelling must leave 2003-09-01 in the row, although the wheels stood on 2000-01-01 when
    // the sheet closed.
    await wheel.getByRole('button', { name: '取消' }).click()
    await expect(wheel).toBeHidden()
    await expect(field(page, '入职日期')).toContainText('2003-09-01')
    await field(page, '离职原因').click()
    await turnWheels(page, '离职原因', ['合同到期不续签'])
    await input(page, '离职原因备注').fill('感谢多年照顾')
    await expect(field(page, '离职原因备注')).toContainText('6/300')
    await submitButton(page).click()
    await expect(toast(page)).toHaveText('审批已提交')
    const [body] = await sent(mock)
    expect(body).toMatchObject({
      joinedDate: '2003-09-01',
      departDate: TODAY,
      departDetails: '合同到期不续签',
      departNotes: '感谢多年照顾',
    })
  })

  test('采购 lines: an untouched amount blocks "添加明细", a typed 0 does not; delete at once', async ({
    page,
    mock,
  }) => {
    await openForm(page, mock, '采购')
    const add = topPage(page).getByRole('button', { name: '添加明细' })
    // Matches by the start of the label, since each button names its own line. With one line left
    // there is no such button, so the list cannot be emptied.
    const deletes = topPage(page).getByRole('button', { name: /^删除采购明细/ })
    await expect(deletes).toHaveCount(0)
    await input(page, '采购事由').fill('办公用纸')
    await topPage(page).getByLabel('采购明细（1）名称').fill('打印纸')
    await topPage(page).getByLabel('采购明细（1）规格').fill('A4')
    await add.click()
    await expect(toast(page)).toHaveText('请完善信息后在添加')
    await expect(topPage(page).getByText('采购明细（2）')).toHaveCount(0)
    // An untouched amount is the number 0 and a typed one is the text "0". The form tells them
    // apart, and the record below carries `price: '0'` for this line.
    await topPage(page).getByLabel('采购明细（1）金额').fill('0')
    await add.click()
    await expect(topPage(page).getByText('采购明细（2）')).toBeVisible()
    await expect(deletes).toHaveCount(2)
    // the new line is empty, so nothing more is added
    await add.click()
    await expect(toast(page)).toHaveText('请完善信息后在添加')
    await expect(topPage(page).getByText('采购明细（3）')).toHaveCount(0)

    // A line goes without a question, unlike a picture, which asks in a modal first.
    await deletes.nth(1).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(topPage(page).getByText('采购明细（2）')).toHaveCount(0)
    await expect(deletes).toHaveCount(0)
    await add.click()
    await topPage(page).getByLabel('采购明细（2）数量').fill('12x')
    await expect(topPage(page).getByLabel('采购明细（2）数量')).toHaveValue('12')
    // The third decimal is cut and not rounded: 8.999 becomes 8.99, where rounding would give
    // 9.00.
    await topPage(page).getByLabel('采购明细（2）金额').fill('8.999')
    await expect(topPage(page).getByLabel('采购明细（2）金额')).toHaveValue('8.99')

    await submitButton(page).click()
    await expect(toast(page)).toHaveText('审批已提交')
    const [body] = await sent(mock)
    // `details` repeats the purpose held in `purchaseMatter`. Quantities keep the type they got:
    // the untouched one is the number 1, the typed one the text "12".
    expect(body).toMatchObject({
      details: '办公用纸',
      purchaseMatter: '办公用纸',
      joinedDate: TODAY,
      deliverTime: TODAY,
      // the second line goes as it is: the checks look at the first only
      purchaseList: [
        { name: '打印纸', specs: 'A4', num: 1, price: '0' },
        { name: '', specs: '', num: '12', price: '8.99' },
      ],
    })
  })

  test('物品领用 lines: no mark, name and quantity; the use goes twice', async ({ page, mock }) => {
    await openForm(page, mock, '物品领用')
    await input(page, '物品用途').fill('会议使用')
    await topPage(page).getByLabel('物品明细（1）名称').fill('签字笔')
    // The first line has a name and its preset quantity of 1, and that is enough to add another;
    // goods have no amount that could hold it back.
    await topPage(page).getByRole('button', { name: '添加明细' }).click()
    await topPage(page).getByLabel('物品明细（2）名称').fill('笔记本')
    await topPage(page).getByLabel('物品明细（2）数量').fill('3')
    await submitButton(page).click()
    await expect(toast(page)).toHaveText('审批已提交')
    const [body] = await sent(mock)
    // The typed quantity goes as the text "3" beside the untouched number 1. `purchaseList` keeps
    // its one blank line, since the goods have a list of their own.
    expect(body).toMatchObject({
      details: '会议使用',
      articleUse: '会议使用',
      articleList: [
        { name: '签字笔', num: 1 },
        { name: '笔记本', num: '3' },
      ],
      purchaseList: [{ name: '', specs: '', num: 1, price: 0 }],
    })
  })

  test('pictures: slow uploads hold their places, a failed one frees its place, delete asks', async ({
    page,
    mock,
  }) => {
    await openForm(page, mock, '通用审批')
    const pictures = topPage(page).getByTestId('picture')
    const pending = topPage(page).getByTestId('picture-pending')
    const addTile = topPage(page).getByTestId('picture-add')
    // The two rules are meant for three uploads: one fails after 300 ms, the next two succeed
    // after 1200 ms. The gap leaves time to see the failed place come free while the others are
    // still under way.
    await mock.force({ path: UPLOAD, code: 500, msg: '上传失败，请重试', delayMs: 300 })
    await mock.force({ path: UPLOAD, delayMs: 1200, times: 2 })
    // the empty row picks for 3; a fourth file is left out
    await pickFromAlbum(page, () => field(page, '图片').click(), pngs(4))
    // Three places are the limit and pending uploads count towards it, so the add tile has to be
    // gone before any picture has arrived.
    await expect(pending).toHaveCount(3)
    await expect(addTile).toHaveCount(0)
    await expect(loading(page)).toHaveText('上传中...')
    await expect(toast(page)).toHaveText('上传失败，请重试')
    await expect(pending).toHaveCount(2)
    await expect(addTile).toBeVisible()
    await expect(pictures).toHaveCount(2)
    await expect(pending).toHaveCount(0)
    for (const img of await pictures.locator('img').all())
      await expect(img).toHaveAttribute('src', new RegExp(`^${MOCK}/oss/uploads/`))

    // One place is free, so of p5.png and p6.png one is uploaded. Together with the first three
    // attempts, the failed one included, that makes the four requests counted below.
    await pickFromAlbum(page, () => addTile.click(), pngs(2, 5))
    await expect(pictures).toHaveCount(3)
    await expect(addTile).toHaveCount(0)
    expect(await mock.requests({ path: UPLOAD })).toHaveLength(4)

    // a tap on a thumbnail previews; the badge asks first
    await pictures.nth(0).getByRole('button', { name: '查看第1张' }).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    // Read before the deletion: the addresses of all pictures but the first. The record must later
    // carry exactly these in this order, which proves that the right picture was removed.
    const kept = await pictures
      .locator('img')
      .evaluateAll((els) => els.slice(1).map((e) => e.getAttribute('src')))
    await topPage(page).getByTestId('picture-remove').first().click()
    await expect(modal(page).locator('.kit-modal__title')).toHaveText('提示')
    await expect(modal(page).locator('.kit-modal__content')).toHaveText('是否删除这张图片？')
    await expect(modal(page).getByRole('button', { name: '确定' })).toHaveCSS('color', 'rgb(41, 119, 142)')
    await expect(modal(page).getByRole('button', { name: '取消' })).toHaveCSS('color', 'rgb(153, 153, 153)')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(pictures).toHaveCount(2)
    await expect(addTile).toBeVisible()

    await input(page, '申请内容').fill('申请用章')
    await input(page, '审批详情').fill('合同盖章')
    await submitButton(page).click()
    await expect(toast(page)).toHaveText('审批已提交')
    const [body] = await sent(mock)
    // For this kind the pictures go in `urlList` while `fileList` stays empty; the car form
    // further down does it the other way round.
    expect(body).toMatchObject({ content: '申请用章', details: '合同盖章', urlList: kept, fileList: [] })
  })

  test('pictures: an upload that does not answer leaves delete and the way back working; "提交审批" waits', async ({
    page,
    mock,
  }) => {
    await openForm(page, mock, '通用审批')
    const pictures = topPage(page).getByTestId('picture')
    const pending = topPage(page).getByTestId('picture-pending')
    // Set up before the pick so that the request for p1.png is caught. The upload of p2.png is let
    // through, which gives one finished and one hanging picture at the same time.
    const held = await holdRequests(page, UPLOAD, uploadOf('p1.png'))
    await pickFromAlbum(page, () => field(page, '图片').click(), pngs(2))
    await expect(pictures).toHaveCount(1)
    await expect(pending).toHaveCount(1)
    await expect(loading(page)).toHaveText('上传中...')
    // The loading notice is up but no mask lies over the page; with one, the delete and back taps
    // that follow could not get through.
    await expect(page.locator('[data-kit="touch-mask"]')).toHaveCount(0)

    // There is no `first()` here: the click needs exactly one match, so it would also fail if the
    // pending place offered a delete badge.
    await topPage(page).getByTestId('picture-remove').click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(pictures).toHaveCount(0)

    await input(page, '申请内容').fill('申请用章')
    await input(page, '审批详情').fill('合同盖章')
    // All texts are filled and an approver is chosen, so the hanging upload is what holds the
    // submission back. The button shows itself busy and nothing is sent yet.
    await submitButton(page).click()
    await expect(submitButton(page)).toHaveAttribute('aria-busy', 'true')
    await expectTop(page, FORM)
    expect(await sent(mock)).toEqual([])

    await page.goBack()
    await expectTop(page, HOME)
    await expect(loading(page)).toBeHidden()
    // the late upload files nothing from the form that was left
    await held.release()
    // Two requests mean that the held upload has now reached the server as well. Checking for
    // records before this point would prove little, since the waiting submission could not have
    // gone on yet.
    await expect.poll(async () => (await mock.requests({ path: UPLOAD })).length).toBe(2)
    await expectTop(page, HOME)
    expect(await sent(mock)).toEqual([])
  })

  test('pictures: a -1 upload answer adds nothing; a cancelled pick shows nothing', async ({
    page,
    mock,
  }) => {
    await openForm(page, mock, '用车申请')
    await mock.force({ path: UPLOAD, code: -1, msg: '文件格式不支持' })
    await pickFromAlbum(page, () => field(page, '附件').click(), pngs(1))
    await expect(toast(page)).toHaveText('文件格式不支持')
    await expect(topPage(page).getByTestId('picture')).toHaveCount(0)
    await expect(field(page, '附件')).toHaveAttribute('aria-label', '添加附件')

    await field(page, '附件').click()
    await page.locator('[data-kit="action-sheet"]').getByRole('button', { name: '取消' }).click()
    await expect(page.locator('[data-kit="action-sheet"]')).toBeHidden()
    // `toBeHidden` keeps trying, so the toast of the refused upload above has time to fade before
    // the cancelled pick is judged.
    await expect(toast(page)).toBeHidden()

    await pickFromAlbum(page, () => field(page, '附件').click(), pngs(1))
    await expect(topPage(page).getByTestId('picture')).toHaveCount(1)
    await input(page, '用车事由').fill('去法院')
    await input(page, '目的地').fill('徐汇区人民法院')
    // The start is left alone and keeps today. The car form sends its start as `joinedDate` and
    // its end as `departDate`, which is why these two keys are checked below.
    await field(page, '结束时间').click()
    await turnWheels(page, '结束时间', ['2025年', '06月', '04日'])
    await submitButton(page).click()
    await expect(toast(page)).toHaveText('审批已提交')
    const [body] = (await sent(mock)) as { fileList: string[] }[]
    expect(body).toMatchObject({
      details: '去法院',
      carMatter: '去法院',
      address: '徐汇区人民法院',
      joinedDate: TODAY,
      departDate: '2025-06-04',
      urlList: [],
    })
    expect(body.fileList).toHaveLength(1)
  })

  test('加班: hours on the phone, cut to tenths; an end too early is refused; a new start asks again', async ({
    page,
    mock,
  }) => {
    await openForm(page, mock, '加班')
    // no end before a start
    await field(page, '结束时间').click()
    await expect(toast(page)).toHaveText('请选择加班开始时间')
    await expect(sheet(page, '结束时间')).toBeHidden()

    await field(page, '开始时间').click()
    // the popup opens on now, with five wheels and no title
    const wheels = sheet(page, '开始时间').locator('.van-picker-column')
    // Year, month, day, hour and minute. The date fields of the other kinds have just the first
    // three.
    await expect(wheels).toHaveCount(5)
    await expect(sheet(page, '开始时间').locator('.van-picker__title')).toHaveCount(0)
    await turnWheels(page, '开始时间', ['2025年', '06月', '02日', '18时', '00分'])
    await expect(field(page, '开始时间')).toContainText('2025-06-02 18:00')
    await expect(field(page, '开始时间').locator('span').first()).not.toHaveClass(/ar__placeholder/)

    await field(page, '结束时间').click()
    // Five minutes after the start is still too early: 5/60 is 0.083 hours, which cut to tenths
    // leaves 0.
    await turnWheels(page, '结束时间', ['2025年', '06月', '02日', '18时', '05分'])
    await expect(toast(page)).toHaveText('结束时间应在开始时间之后')
    await expect(field(page, '结束时间')).toContainText('请选择结束时间')
    await expect(topPage(page).getByTestId('overtime-detail')).toHaveCount(0)

    await field(page, '结束时间').click()
    // 18:00 to 20:20 is 2.33 hours, shown as 2.3.
    await turnWheels(page, '结束时间', ['2025年', '06月', '02日', '20时', '20分'])
    const detail = topPage(page).getByTestId('overtime-detail')
    await expect(detail).toContainText('每日加班明细')
    await expect(detail).toContainText(TODAY)
    await expect(detail.locator('[data-field="加班时长（小时）"]')).toContainText('2.3')
    await expect(detail.locator('[data-field="计算方式"]')).toContainText('调休假')

    await submitButton(page).click()
    await expect(toast(page)).toHaveText('请输入加班事由')

    // a new start clears the end and the hours
    await field(page, '开始时间').click()
    await turnWheels(page, '开始时间', ['2025年', '06月', '02日', '19时', '00分'])
    await expect(field(page, '结束时间')).toContainText('请选择结束时间')
    await expect(detail).toHaveCount(0)
    await submitButton(page).click()
    await expect(toast(page)).toHaveText('请选择加班结束时间')

    await field(page, '结束时间').click()
    // The end lies past midnight, so the hours must come from full dates and not from clock times
    // alone: 19:00 to 01:30 the next day is 6.5.
    await turnWheels(page, '结束时间', ['2025年', '06月', '03日', '01时', '30分'])
    await expect(detail.locator('[data-field="加班时长（小时）"]')).toContainText('6.5')
    await input(page, '加班事由').fill('赶交材料')
    await submitButton(page).click()
    await expect(toast(page)).toHaveText('审批已提交')
    const [body] = await sent(mock)
    expect(body).toMatchObject({
      details: '赶交材料',
      workDetail: '赶交材料',
      workStart: '2025-06-02 19:00:00',
      workEnd: '2025-06-03 01:30:00',
      leaveStart: '',
      leaveType: '',
    })
    // The hours are shown on the phone but are no part of the record, which carries the two times
    // instead.
    expect(body).not.toHaveProperty('hours')
  })

  test('请假: rows from member info, hours from the server, the short balance warned and refused', async ({
    page,
    mock,
  }) => {
    // Set before the form opens, because the row texts are built from the member info fetched when
    // it shows. 1002 is the account behind LIN.
    await mock.control('balances', { userId: 1002, overTime: 8 })
    await openForm(page, mock, '请假')
    await field(page, '假期类型').click()
    const rows = sheet(page, '假期类型').locator('.van-picker-column__item')
    await expect(rows).toHaveText(['年假(剩余5天)', '调休假(剩余8小时)', '事假', '病假'])
    // Chosen by position, so this step does not depend on the balance written in the row's text.
    await turnWheels(page, '假期类型', [1])
    await expect(field(page, '假期类型')).toContainText('调休假(剩余8小时)')

    await field(page, '开始时间').click()
    await turnWheels(page, '开始时间', ['2025年', '06月', '02日', '09时', '00分'])
    // an end equal to the start: refused here, nothing asked
    await field(page, '结束时间').click()
    await turnWheels(page, '结束时间', ['2025年', '06月', '02日', '09时', '00分'])
    await expect(toast(page)).toHaveText('结束时间应在开始时间之后')
    // Zero requests show that the phone itself turns down an end that is not after the start,
    // without asking the server for hours.
    expect(await mock.requests({ path: LEAVE_TIME })).toHaveLength(0)
    await expect(field(page, '时长（小时）')).toHaveCount(0)

    // Monday 09:00 to Tuesday 11:00 is 10 working hours; 8 are left
    await field(page, '结束时间').click()
    await turnWheels(page, '结束时间', ['2025年', '06月', '03日', '11时', '00分'])
    await expect(toast(page)).toHaveText('调休假剩余时间不足')
    // A short balance is a warning at this point and not a refusal: the end and its hours stay in
    // the form. The refusal comes with the submission below.
    await expect(field(page, '时长（小时）')).toContainText('10')
    await expect(field(page, '结束时间')).toContainText('2025-06-03 11:00')
    const [asked] = await mock.requests({ path: LEAVE_TIME })
    expect(asked.body).toEqual({ leaveStart: '2025-06-02 09:00:00', leaveEnd: '2025-06-03 11:00:00' })

    await input(page, '请假事由').fill('家中有事')
    await submitButton(page).click()
    await expect(toast(page)).toHaveText('调休假剩余时间不足')
    expect(await sent(mock)).toEqual([])

    // 事假 passes whatever the balances
    await field(page, '假期类型').click()
    // Changing the type keeps the times and the reason, so the same ten hours that were too many
    // for 调休假 now go through.
    await turnWheels(page, '假期类型', ['事假'])
    await submitButton(page).click()
    await expect(toast(page)).toHaveText('审批已提交')
    await expectTop(page, HOME)
    const [body] = await sent(mock)
    // `leaveType` is the bare name, without the balance that the picker adds in brackets for some
    // types.
    expect(body).toMatchObject({
      type: '请假',
      leaveType: '事假',
      leaveStart: '2025-06-02 09:00:00',
      leaveEnd: '2025-06-03 11:00:00',
      details: '家中有事',
      leaveDetail: '家中有事',
      workStart: '',
    })
  })

  test('请假: balances asked at every show; 年假 with no day left is refused; a refused hours answer takes no end', async ({
    page,
    mock,
  }) => {
    await mock.control('balances', { userId: 1002, leaveYer: 0 })
    await openForm(page, mock, '请假')
    await field(page, '假期类型').click()
    await turnWheels(page, '假期类型', ['年假(剩余0天)'])
    await field(page, '开始时间').click()
    await turnWheels(page, '开始时间', ['2025年', '06月', '02日', '09时', '00分'])
    // One refusal is forced. The same end is picked again afterwards and then gets a real answer,
    // so the two outcomes differ by the server's reply alone.
    await mock.force({ path: LEAVE_TIME, code: 500, msg: '请假时长计算失败' })
    await field(page, '结束时间').click()
    await turnWheels(page, '结束时间', ['2025年', '06月', '02日', '18时', '00分'])
    await expect(toast(page)).toHaveText('请假时长计算失败')
    await expect(field(page, '结束时间')).toContainText('请选择结束时间')
    await expect(loading(page)).toBeHidden()

    await field(page, '结束时间').click()
    await turnWheels(page, '结束时间', ['2025年', '06月', '02日', '18时', '00分'])
    await expect(toast(page)).toHaveText('年假剩余时间不足')
    // 09:00 to 18:00 is nine hours on the clock, but the server counts 8. The form shows the
    // server's figure and does not subtract the times itself.
    await expect(field(page, '时长（小时）')).toContainText('8')
    await input(page, '请假事由').fill('休息')
    await submitButton(page).click()
    await expect(toast(page)).toHaveText('年假剩余时间不足')

    // back from the address book the balances are asked again; the chosen label stays as it was
    const before = (await mock.requests({ path: MEMBER })).length
    await mock.control('balances', { userId: 1002, leaveYer: 3 })
    await topPage(page).getByTestId('approver').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/workbench/addressBook')
    await page.goBack()
    await expectTop(page, FORM)
    await expect.poll(async () => (await mock.requests({ path: MEMBER })).length).toBe(before + 1)
    await expect(field(page, '假期类型')).toContainText('年假(剩余0天)')
    // The row still reads 0 days, yet the submission passes: the check uses the newly fetched
    // balance of 3 days, not the number in the label.
    await submitButton(page).click()
    await expect(toast(page)).toHaveText('审批已提交')
    const [body] = await sent(mock)
    expect(body).toMatchObject({ leaveType: '年假', leaveEnd: '2025-06-02 18:00:00' })
  })

  test('the applicant chosen as their own approver: the server refuses and nothing is filed', async ({
    page,
    mock,
  }) => {
    // 1002 is the signed-in account itself, put in storage as if it had been picked from the
    // address book.
    const self = { ...GU, userId: 1002, name: '林婉清', department: '诉讼部', phone: '13800000002' }
    await openForm(page, mock, '招聘', { approver: self })
    await expect(field(page, '审批人')).toContainText('林婉清')
    await input(page, '需求岗位').fill('律师助理')
    await input(page, '需求人数').fill('2')
    await input(page, '岗位职责要求').fill('协助律师办案')
    const before = (await mock.read<{ approvals: unknown[] }>('approvals')).approvals.length
    await submitButton(page).click()
    await expect(toast(page)).toHaveText('审批人不能是申请人本人')
    await expectTop(page, FORM)
    await expect(input(page, '需求岗位')).toHaveValue('律师助理')
    // The request did go out, so this rule is kept by the server and not by the form. The
    // unchanged count of approvals below shows that nothing was filed.
    expect((await sent(mock)).map((b) => b.approve)).toEqual([1002])
    expect((await mock.read<{ approvals: unknown[] }>('approvals')).approvals).toHaveLength(before)
  })

  test('"提交审批" tapped twice files one record; a refused one keeps the form for another try', async ({
    page,
    mock,
  }) => {
    await openForm(page, mock, '招聘')
    await input(page, '需求岗位').fill('律师助理')
    // The head count takes two digits: 123 becomes 12.
    await input(page, '需求人数').fill('123')
    await expect(input(page, '需求人数')).toHaveValue('12')
    await input(page, '岗位职责要求').fill('协助律师办案')
    await mock.force({ path: SUBMIT, method: 'POST', code: 500, msg: '系统繁忙，请稍后再试' })
    await submitButton(page).click()
    await expect(toast(page)).toHaveText('系统繁忙，请稍后再试')
    await expect(toast(page)).toHaveCount(1)
    await expectTop(page, FORM)
    await expect(input(page, '需求岗位')).toHaveValue('律师助理')

    const count = async () => (await mock.read<{ approvals: unknown[] }>('approvals')).approvals.length
    const before = await count()
    // The answer is held for 800 ms so that the second tap lands while the first request is still
    // open. With a quick answer the form might be gone before the second tap.
    await mock.force({ path: SUBMIT, method: 'POST', delayMs: 800 })
    await submitButton(page).dblclick()
    await expect(toast(page)).toHaveText('审批已提交')
    await expectTop(page, HOME)
    const bodies = await sent(mock)
    // The refused attempt and one from the double tap. A third would mean that both taps had sent
    // the record.
    expect(bodies).toHaveLength(2)
    expect(bodies[1]).toMatchObject({
      type: '招聘',
      jobRequirements: '律师助理',
      demandNum: '12',
      nowNum: '',
    })
    expect(await count()).toBe(before + 1)
    // Just the home page is left, so the form was closed and not covered by a new page.
    expect(await stack(page)).toHaveLength(1)
  })
})

test.describe('date-time popup', () => {
  test('a mouse turns the wheels with its scroll wheel and taps rows; a day past the month’s end is held', async ({
    browser,
    mock,
  }) => {
    // a desktop browser: a mouse, no touch
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      baseURL: test.info().project.use.baseURL,
    })
    await phoneNotifications(context)
    const page = await context.newPage()
    // The 31st is chosen on purpose: one month back there is no such day, which brings out how the
    // day wheel is held.
    await page.clock.setFixedTime(new Date('2025-03-31T17:00:00+08:00'))
    const { storage } = await mock.signedIn(LIN)
    await openApp(page, { storage: { ...storage, chooseUserInfo: GU } })
    await navigate(page, routes.exApprove('加班'))
    await expectTop(page, FORM)
    await field(page, '开始时间').click()
    const dialog = sheet(page, '开始时间')
    const columns = dialog.locator('.van-picker-column')
    // Returns a reader for the given popup and not a text, so that it can be handed to
    // `expect.poll` and called again until the wheels have settled. It serves both the start and
    // the end popup.
    const chosenOn = (on: typeof dialog) => async () =>
      (await on.locator('.van-picker-column__item--selected').allTextContents()).join(' ')
    const chosen = chosenOn(dialog)
    await expect.poll(chosen).toBe('2025年 03月 31日 17时 00分')
    // the sheet has slid in
    await dialog.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))

    // turning the month wheel up: February has no 31st, so the day is held at the 28th
    const month = (await columns.nth(1).boundingBox())!
    // Scroll events go to whatever lies under the mouse, so it is first moved to the middle of the
    // wheel that is to turn.
    await page.mouse.move(month.x + month.width / 2, month.y + month.height / 2)
    // How many scroll steps make up a row is not assumed: it scrolls until the month changes and
    // gives up after six tries, so that a dead wheel fails in the check below and does not loop
    // on.
    for (let k = 0; k < 6 && (await chosen()).startsWith('2025年 03月'); k++) await page.mouse.wheel(0, -60)
    await expect.poll(chosen).toBe('2025年 02月 28日 17时 00分')
    for (let k = 0; k < 6 && (await chosen()).startsWith('2025年 02月'); k++) await page.mouse.wheel(0, -60)
    // January has 31 days, but the day stays at the 28th: once held back, it does not return to
    // the 31st.
    await expect.poll(chosen).toBe('2025年 01月 28日 17时 00分')
    // and back down on the day wheel
    const day = (await columns.nth(2).boundingBox())!
    await page.mouse.move(day.x + day.width / 2, day.y + day.height / 2)
    for (let k = 0; k < 6 && (await chosen()).includes(' 28日'); k++) await page.mouse.wheel(0, 60)
    await expect.poll(chosen).toBe('2025年 01月 29日 17时 00分')
    // a tap on a row takes it
    await columns.nth(3).locator('.van-picker-column__item', { hasText: '19时' }).click()
    await expect.poll(chosen).toBe('2025年 01月 29日 19时 00分')
    await columns.nth(4).locator('.van-picker-column__item', { hasText: '02分' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(field(page, '开始时间')).toContainText('2025-01-29 19:02')

    // the keyboard: arrows on the focused wheel; "取消" takes nothing
    await field(page, '结束时间').click()
    const endDialog = sheet(page, '结束时间')
    // The end popup opens on the fixed now, not on the start of 29 January just chosen.
    await expect.poll(chosenOn(endDialog)).toBe('2025年 03月 31日 17时 00分')
    await endDialog.locator('.van-picker-column').nth(3).locator('.van-picker-column__item--selected').focus()
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    await expect.poll(chosenOn(endDialog)).toBe('2025年 03月 31日 19时 00分')
    await endDialog.getByRole('button', { name: '取消' }).click()
    await expect(endDialog).toBeHidden()
    await expect(field(page, '结束时间')).toContainText('请选择结束时间')
    // This context was made by hand and not by the page fixture, so the test has to close it
    // itself.
    await context.close()
  })

  test('a finger drags a wheel by rows; the row it rests on is taken', async ({ page, mock }) => {
    // the phone's own clock: a fixed one would make every drag a flick
    const { storage } = await mock.signedIn(LIN)
    await openApp(page, { storage: { ...storage, chooseUserInfo: GU } })
    await navigate(page, routes.exApprove('加班'))
    await expectTop(page, FORM)
    await field(page, '开始时间').click()
    const dialog = sheet(page, '开始时间')
    await expect(dialog).toBeVisible()
    // The sheet must have stopped sliding, because the boxes measured below are turned into fixed
    // screen positions for the finger.
    await dialog.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
    const years = dialog.locator('.van-picker-column').nth(0)
    // the phone's year (China time), not the machine's
    const year = await page.evaluate(() => new Date().getFullYear())
    await expect(years.locator('.van-picker-column__item--selected')).toHaveText(`${year}年`)
    const row = (await years.locator('.van-picker-column__item').first().boundingBox())!
    const box = (await years.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    // Drags with real touch events are sent through the DevTools protocol, which ties this test to
    // Chromium.
    const cdp = await page.context().newCDPSession(page)
    // Calling it without a position sends an empty list of points, which is what lifting the
    // finger looks like in this protocol.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] })
    // two rows up, slowly, then held still before lifting, so no fling carries it further
    await touch('touchStart', y)
    // Ten steps of a fifth of a row each, two rows in all. Moving the finger up pulls later rows
    // into the middle, hence `year + 2` below.
    for (let k = 1; k <= 10; k++) await touch('touchMove', y - (row.height * 2 * k) / 10)
    await page.waitForTimeout(400)
    await touch('touchEnd')
    await expect(years.locator('.van-picker-column__item--selected')).toHaveText(`${year + 2}年`)
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(field(page, '开始时间')).toContainText(`${year + 2}-`)
  })

  test('the wheels reach ten years either way', async ({ page, mock }) => {
    await openForm(page, mock, '招聘')
    await field(page, '希望到岗日期').click()
    const years = sheet(page, '希望到岗日期')
      .locator('.van-picker-column')
      .nth(0)
      .locator('.van-picker-column__item')
    // Ten years before and after 2025, the year of the fixed clock.
    await expect(years.first()).toHaveText('2015年')
    await expect(years.last()).toHaveText('2035年')
    // This is the lower bound itself, ten years before NOW to the day. The field opens on its
    // chosen value the next time, so the wheels then show how the lists begin in that first year
    // and month.
    await turnWheels(page, '希望到岗日期', ['2015年', '06月', '02日'])
    await field(page, '希望到岗日期').click()
    // the first month of the first year is the bound's
    const months = sheet(page, '希望到岗日期')
      .locator('.van-picker-column')
      .nth(1)
      .locator('.van-picker-column__item')
    await expect(months.first()).toHaveText('06月')
    const days = sheet(page, '希望到岗日期')
      .locator('.van-picker-column')
      .nth(2)
      .locator('.van-picker-column__item')
    await expect(days.first()).toHaveText('02日')
  })
})
