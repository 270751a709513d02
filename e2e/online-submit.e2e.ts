// The online and fast request form: what each mode shows, the hand-over of the lawyer, the checks
// before submitting, adding a contact, the fact pictures and the draft handed to the confirmation.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  expectTop,
  topPage,
  stack,
  navigate,
  readStorage,
  MOCK,
  type Mock,
} from './fixtures'
import { holdRequests, uploadOf } from './held-requests'

/**
 * These are page paths without a leading slash. openAgain adds the slash when it navigates, while
 * expectTop takes them as they are. A query is part of the entry in stack(), so the fast form
 * shows there as this path plus "?isFast=true".
 */
const FORM = 'pages/order/online-submit'
const CONFIRM = 'pages/order/confirm-order'
const HOME = 'pages/home/home'
/**
 * The tests count on what these two accounts own: CLIENT starts with two contacts, 张晓明 and 李娜, and
 * STAFF starts with none. Use STAFF where a test needs the empty contact state.
 */
const CLIENT = '13800000001'
const STAFF = '13800000005'
/**
 * Adding and listing are both POST requests and one path is the start of the other, so the request
 * counts below hold because the mock tells the two paths apart.
 */
const CONTACTS = '/prod-api/system/contacts'
const CONTACTS_LIST = '/prod-api/system/contacts/list'
const UPLOAD = '/prod-api/common/upload'

const STEPS = '1.描述问题 ➤ 2.提交支付 ➤ 3.律师接单 ➤ 4.一对一服务'
const FEE_NOTE = '若下单后4小时内律师未及时回复信息,咨询费用将自动退回原支付账户.'
const EXPLANATION = '上传案件图片需要获取您的相册和摄像头权限，请确定,如果你拒绝开启，将无法使用此功能'
const CAMERA_SET = ['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']

// as a reader counts them: 9 characters in 10 UTF-16 units, 10 in 11 (the emoji is one)
const NINE = '我想咨询劳动合同😀'
/**
 * A check on string length would already accept NINE, since its length is 10, so this pair fails
 * any code that counts UTF-16 units in place of characters.
 */
const TEN = NINE + '宜'

// a 1×1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * The bytes are the same for each picture; the file name is what tells uploads apart in the mock's
 * records and in uploadOf.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })
const pngs = (n: number) => Array.from({ length: n }, (_, i) => png(`p${i + 1}.png`))
/**
 * The query makes each address different, so a test can check the order of restored pictures
 * although they show the same image.
 */
const restored = (n: number) =>
  Array.from({ length: n }, (_, i) => `${MOCK}/oss/static/avatar/lin-wanqing.svg?n=${i}`)

/**
 * Fields beyond these three are typed unknown, so a test that reads one as text has to cast it, as
 * with lin.active.
 */
type Lawyer = Record<string, unknown> & { id: number; name: string; price: string }

declare global {
  interface Window {
    /**
     * Holds the raw stored strings in the order they were written. It is optional in the type
     * because it exists just where the init script of openForm has run.
     */
    __draftWrites?: string[]
  }
}

/**
 * Asks the mock directly through Playwright's request client, so it works before the app is open.
 * Tests take expected values such as the avatar address from this record instead of repeating
 * them.
 */
async function lawyerRecord(page: Page, id = 1): Promise<Lawyer> {
  const res = await page.request.post(`${MOCK}/prod-api/system/lawyer/app/${id}`)
  return ((await res.json()) as { data: Lawyer }).data
}

interface OpenOptions {
  /**
   * Phone number of the account to sign in with; CLIENT when left out.
   */
  as?: string
  fast?: boolean
  /** the stored text under lawyerInfoData; undefined leaves the key out */
  lawyerInfoData?: string
  /**
   * Spread over the session keys, so an entry here with the same name replaces the token or user
   * value.
   */
  storage?: Record<string, unknown>
}

/**
 * The order matters: the init script has to be registered before openApp loads the page, and the
 * storage has to be complete by then too, because the form reads lawyerInfoData and the kept draft
 * keys on entry.
 */
async function openForm(page: Page, mock: Mock, opts: OpenOptions = {}) {
  // what the form hands to the confirmation, caught as written (the confirmation consumes it)
  await page.addInitScript(() => {
    // Init scripts run again on each document load, which empties this list. Counting drafts
    // across a page.goBack() therefore works as long as the app changes pages without a reload.
    window.__draftWrites = []
    const set = Storage.prototype.setItem
    // Patching the prototype catches writes wherever the app calls setItem. The original is kept
    // in a variable first; calling Storage.prototype.setItem from inside the replacement would
    // recurse without end.
    Storage.prototype.setItem = function (k: string, v: string) {
      // The browser key carries the prefix "qhfl:", unlike the bare names passed to openApp and
      // returned by readStorage. A change of prefix would leave the list empty and break the tests
      // that expect a draft.
      if (k === 'qhfl:orderInfoData') window.__draftWrites!.push(v)
      // Passing on this keeps the write in the storage object it was meant for, so the
      // confirmation still finds its draft.
      return set.call(this, k, v)
    }
  })
  const { token, user } = await mock.session(opts.as ?? CLIENT)
  const storage: Record<string, unknown> = {
    accessToken: token,
    userId: user.userId,
    userType: user.userType,
    ...opts.storage,
  }
  // Compared with undefined, not tested for truth, so that the text "null" or an empty text is
  // still stored and only a left-out option means a missing key.
  if (opts.lawyerInfoData !== undefined) storage.lawyerInfoData = opts.lawyerInfoData
  await openApp(page, { storage })
  await openAgain(page, opts.fast)
}

/**
 * Kept apart from openForm so a test can open a second form in the running app, with the storage
 * the first one left behind.
 */
async function openAgain(page: Page, fast = false) {
  await navigate(page, `/${FORM}${fast ? '?isFast=true' : ''}`)
  await expectTop(page, FORM)
}

/**
 * The draft is JSON text that was stored as a JSON string, so it is wrapped twice: the first parse
 * gives back the text, the second the object. The result is in writing order and is [] when
 * nothing was submitted.
 */
const drafts = (page: Page) =>
  page.evaluate(() => window.__draftWrites!.map((v) => JSON.parse(JSON.parse(v) as string) as unknown))

const form = (page: Page) => topPage(page).locator('.os')
const barTitle = (page: Page) => topPage(page).locator('.kit-titlebar__title')
const card = (page: Page) => topPage(page).getByTestId('lawyer-card')
const question = (page: Page) => topPage(page).getByTestId('question')
const counter = (page: Page) => topPage(page).getByTestId('counter')
const areaControl = (page: Page) => topPage(page).getByTestId('area')
const contactRows = (page: Page) => topPage(page).getByTestId('contact')
const addControl = (page: Page) => topPage(page).getByTestId('add-contact')
const submitButton = (page: Page) => topPage(page).getByRole('button', { name: '提交订单' })
/**
 * Toast, loading and modal are looked up in the whole page, not inside the top page, so they can
 * still be checked after the form has been left.
 */
const toast = (page: Page) => page.locator('[data-kit="toast"]')
const loading = (page: Page) => page.locator('[data-kit="loading"]')
const modal = (page: Page) => page.locator('[data-kit="modal"]')
const dialog = (page: Page) => topPage(page).getByRole('dialog', { name: '新增咨询人' })
const sheet = (page: Page) => topPage(page).getByRole('dialog', { name: '问题所属领域' })
/**
 * The box and the picture grid exclude each other: with no picture the box is there, from the
 * first picture on the grid with its add cell takes over, and at 8 pictures the add cell goes too.
 */
const box = (page: Page) => topPage(page).getByTestId('picture-box')
const pictures = (page: Page) => topPage(page).getByTestId('upload-picture')
const addCell = (page: Page) => topPage(page).getByTestId('upload-add')
const sheetItem = (page: Page, name: string) =>
  page.locator('[data-kit="action-sheet"]').getByRole('button', { name })

/**
 * Call this after openForm, because it changes an object on the running page's window. The names
 * are passed as an argument since the function runs in the browser and cannot see this module's
 * constants.
 */
const grantCamera = (page: Page) =>
  page.evaluate((set) => {
    for (const p of set) window.__qhPermissions!.set(p as never, 'granted')
  }, CAMERA_SET)

/** Picks files from the album through the kit's picker. */
async function pickFromAlbum(page: Page, open: () => Promise<void>, files: ReturnType<typeof png>[]) {
  // The caller supplies the tap that opens the action sheet, so the same helper serves both the
  // empty box and the grid's add cell.
  await open()
  // The wait starts before the click and is not awaited here. Awaiting it first would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await sheetItem(page, '从相册选择').click()
  await (await chooser).setFiles(files)
}

/**
 * Stops at the tap on "提交" and checks no outcome, so it fits both an accepted and a refused
 * contact.
 */
async function addNewContact(page: Page, name: string, code: string) {
  await addControl(page).click()
  await expect(dialog(page)).toBeVisible()
  await dialog(page).getByPlaceholder('请输入真实姓名').fill(name)
  await dialog(page).getByPlaceholder('请输入身份证号').fill(code)
  await dialog(page).getByRole('button', { name: '提交' }).click()
}

test.describe('online and fast request form', () => {
  test('online: steps, the lawyer card, the contacts and the fee block; lawyerInfoData is consumed', async ({
    page,
    mock,
  }) => {
    // The same record goes into storage and into the assertion on the picture, so the avatar check
    // does not depend on a fixed address.
    const lin = await lawyerRecord(page)
    await openForm(page, mock, { lawyerInfoData: JSON.stringify(lin) })

    await expect(barTitle(page)).toHaveText('在线咨询')
    await expect(topPage(page).getByTestId('steps')).toHaveText(STEPS)
    await expect(card(page)).toContainText('林婉清')
    await expect(card(page)).toContainText('高级合伙人')
    await expect(card(page)).toContainText('专业领域: 婚姻家事,劳动纠纷,房产纠纷')
    await expect(card(page)).toContainText('执业年限：12年')
    await expect(card(page)).toContainText('服务人数：326人')
    await expect(card(page).locator('img')).toHaveAttribute('src', lin.active as string)

    await expect(topPage(page).getByRole('heading', { name: '描述问题' })).toBeVisible()
    await expect(question(page)).toHaveAttribute('placeholder', '请描述您想咨询的问题及主要事实背景')
    await expect(question(page)).toHaveValue('')
    await expect(counter(page)).toHaveText('0/300')
    await expect(areaControl(page)).toHaveText('+ 问题所属领域')
    await expect(box(page)).toHaveText('上传事实文件(图片)')

    await expect(topPage(page).getByRole('heading', { name: '咨询人' })).toBeVisible()
    await expect(contactRows(page)).toHaveCount(2)
    // The number shows its first six and last four digits around eight stars: 110101199003071234
    // becomes 110101********1234.
    await expect(contactRows(page).nth(0)).toHaveText(/张晓明\s*110101\*{8}1234/)
    await expect(contactRows(page).nth(1)).toHaveText(/李娜\s*310104\*{8}6789/)
    // Nobody has tapped a contact yet, so this pins down that the first one in the list is chosen
    // by default.
    await expect(contactRows(page).nth(0)).toHaveAttribute('aria-checked', 'true')
    await expect(contactRows(page).nth(1)).toHaveAttribute('aria-checked', 'false')
    await expect(addControl(page)).toHaveText('新增咨询人')

    const fee = topPage(page).getByTestId('fee')
    await expect(fee.getByRole('heading')).toHaveText('在线咨询')
    await expect(fee).toContainText('¥ 199.00/30分钟')
    await expect(fee).toContainText(FEE_NOTE)
    await expect(submitButton(page)).toBeVisible()

    const [listed] = await mock.requests({ path: CONTACTS_LIST })
    // The list is fetched with a POST and an empty object, not with a GET.
    expect(listed.method).toBe('POST')
    expect(listed.body).toEqual({})
    // Online mode removes the key once it has read it, so a lawyer cannot leak into a later visit.
    // Fast mode leaves it alone, as the next tests check.
    expect(await readStorage(page)).not.toHaveProperty('lawyerInfoData')
    // an empty picture list is stored on entry
    expect((await readStorage(page)).imageListUrl).toEqual([])
  })

  for (const [what, stored] of [
    ['a lawyer record', 'record'],
    ['"null" from the result page', 'null'],
  ] as const) {
    test(`fast with ${what}: no steps, card or fee; title "极速咨询"; lawyerInfoData stays`, async ({
      page,
      mock,
    }) => {
      const text = stored === 'record' ? JSON.stringify(await lawyerRecord(page)) : 'null'
      await openForm(page, mock, { fast: true, lawyerInfoData: text })
      await expect(barTitle(page)).toHaveText('极速咨询')
      // Waiting for the contacts first gives the absence checks below their value; a count of 0
      // would also pass on a form that had not been drawn yet.
      await expect(contactRows(page)).toHaveCount(2)
      await expect(topPage(page).getByTestId('steps')).toHaveCount(0)
      await expect(card(page)).toHaveCount(0)
      await expect(topPage(page).getByTestId('fee')).toHaveCount(0)
      await expect(form(page)).not.toContainText('30分钟')
      // The value was stored as text, so it comes back as the very same string and toBe can
      // compare it character by character.
      expect((await readStorage(page)).lawyerInfoData).toBe(text)
    })
  }

  // Four ways the stored text can fail to give a lawyer: no key, a JSON null, JSON cut off in the
  // middle, and valid JSON of the wrong shape. The form has to treat them alike.
  for (const [what, stored] of [
    ['missing', undefined],
    ['"null"', 'null'],
    ['malformed', '{"id":1,"name":'],
    ['a list', '[1,2]'],
  ] as const) {
    test(`online with lawyerInfoData ${what}: an empty card, no crash, a draft without lawyer fields`, async ({
      page,
      mock,
    }) => {
      const errors: string[] = []
      // Attached before the form opens, so an exception thrown while it reads the bad value is
      // collected as well; the list is compared at the very end.
      page.on('pageerror', (e) => errors.push(e.message))
      await openForm(page, mock, { lawyerInfoData: stored })
      await expect(barTitle(page)).toHaveText('在线咨询')
      await expect(card(page)).toBeVisible()
      await expect(card(page).locator('.clc__name')).toHaveText('')
      await expect(card(page)).not.toContainText('服务人数')
      expect(await readStorage(page)).not.toHaveProperty('lawyerInfoData')

      await question(page).fill(TEN)
      // Submitting before the contacts have arrived would stop at the contact check, so the test
      // waits for them here.
      await expect(contactRows(page)).toHaveCount(2)
      await submitButton(page).click()
      await expectTop(page, CONFIRM)
      const [draft] = (await drafts(page)) as Record<string, unknown>[]
      // Comparing the full key list shows that lawyerId, price and the other lawyer fields are
      // absent, not merely empty. Both sides are sorted because key order does not matter.
      expect(Object.keys(draft).sort()).toEqual(
        [
          'contactId',
          'describe',
          'imageList',
          'isFast',
          'selContactType',
          'title',
          'userCardID',
          'userName',
        ].sort(),
      )
      expect(draft.title).toBe('在线咨询')
      expect(errors).toEqual([])
    })
  }

  test('the question: 9 characters are refused, 10 pass (an emoji counts one); the counter agrees', async ({
    page,
    mock,
  }) => {
    await openForm(page, mock, { fast: true })
    // With the contacts loaded, the refusal below can come from the question alone, and the second
    // submit has a contact to go on with.
    await expect(contactRows(page)).toHaveCount(2)

    await question(page).fill(NINE)
    await expect(counter(page)).toHaveText('9/300')
    await submitButton(page).click()
    await expect(toast(page)).toHaveText('问题描述请输入10个字以上')
    await expectTop(page, FORM)
    // nothing typed is lost
    await expect(question(page)).toHaveValue(NINE)

    await question(page).fill(TEN)
    await expect(counter(page)).toHaveText('10/300')
    await submitButton(page).click()
    await expectTop(page, CONFIRM)
  })

  test('the question stops at 300 characters without cutting an emoji in half', async ({ page, mock }) => {
    await openForm(page, mock, { fast: true })
    // This is 301 characters, one too many. The first emoji is character 300 but takes UTF-16
    // units 300 and 301, so a cut at 300 units would leave half of it.
    await question(page).fill('问'.repeat(299) + '😀😀')
    await expect(counter(page)).toHaveText('300/300')
    expect(await question(page).inputValue()).toBe('问'.repeat(299) + '😀')
  })

  test('no contact: "请新增咨询人信息" after the question check, in that order', async ({ page, mock }) => {
    await openForm(page, mock, { as: STAFF, fast: true })
    await expect(topPage(page).getByTestId('contacts')).toHaveCount(0)
    // Both the question and the contact are wrong at this point, so the toast shows which check
    // runs first.
    await question(page).fill(NINE)
    await submitButton(page).click()
    await expect(toast(page)).toHaveText('问题描述请输入10个字以上')
    await question(page).fill(TEN)
    await submitButton(page).click()
    await expect(toast(page)).toHaveText('请新增咨询人信息')
    await expectTop(page, FORM)
    // Neither refused submit may have written a draft for the confirmation.
    expect(await drafts(page)).toEqual([])
  })

  test('a failed contact list keeps the list empty and the submit stops at the contact check', async ({
    page,
    mock,
  }) => {
    // Set up before openForm because the list is requested on entry. CLIENT normally has two
    // contacts, so the contact message at the end can only come from the failed request.
    await mock.force({ path: CONTACTS_LIST, code: 500, msg: '服务器开小差了' })
    await openForm(page, mock, { fast: true })
    await expect(toast(page)).toHaveText('服务器开小差了')
    await question(page).fill(TEN)
    await submitButton(page).click()
    await expect(toast(page)).toHaveText('请新增咨询人信息')
  })

  test('adding a contact (fast): "新增成功", the new contact chosen; sent without a lawyer id', async ({
    page,
    mock,
  }) => {
    await openForm(page, mock, { as: STAFF, fast: true })
    await expect(addControl(page)).toBeVisible()
    await addControl(page).click()
    await expect(dialog(page).getByRole('heading')).toHaveText('新增咨询人')
    await expect(dialog(page).getByRole('button', { name: '关闭' })).toBeVisible()
    await dialog(page).getByPlaceholder('请输入真实姓名').fill('王小五')
    await dialog(page).getByPlaceholder('请输入身份证号').fill('440305199201015678')
    await dialog(page).getByRole('button', { name: '提交' }).click()

    await expect(toast(page)).toHaveText('新增成功')
    await expect(dialog(page)).toBeHidden()
    await expect(contactRows(page)).toHaveCount(1)
    await expect(contactRows(page).first()).toHaveText(/王小五\s*440305\*{8}5678/)
    await expect(contactRows(page).first()).toHaveAttribute('aria-checked', 'true')
    const [sent] = await mock.requests({ path: CONTACTS, method: 'POST' })
    // No id key at all in fast mode; the online test below expects the lawyer's id in the same
    // body.
    expect(sent.body).toEqual({ code: '440305199201015678', name: '王小五' })
    // One list request on entry and one after the successful add: the new row comes from a fresh
    // list.
    expect(await mock.requests({ path: CONTACTS_LIST })).toHaveLength(2)

    // and the order goes on with it
    await question(page).fill(TEN)
    await submitButton(page).click()
    await expectTop(page, CONFIRM)
    const [draft] = (await drafts(page)) as Record<string, unknown>[]
    expect(draft).toMatchObject({ userName: '王小五', userCardID: '440305199201015678' })
  })

  test('adding a contact (online): sent with the lawyer id; the first contact is chosen again; hidden at 3', async ({
    page,
    mock,
  }) => {
    await openForm(page, mock, { lawyerInfoData: JSON.stringify(await lawyerRecord(page)) })
    // Moves the choice away from the default, so that its return to the first contact after the
    // add can be seen.
    await contactRows(page).nth(1).click()
    await expect(contactRows(page).nth(1)).toHaveAttribute('aria-checked', 'true')

    await addNewContact(page, '赵六', '11010519850101002X')
    await expect(toast(page)).toHaveText('新增成功')
    await expect(contactRows(page)).toHaveCount(3)
    await expect(contactRows(page).nth(0)).toHaveAttribute('aria-checked', 'true')
    await expect(contactRows(page).nth(1)).toHaveAttribute('aria-checked', 'false')
    await expect(contactRows(page).nth(2)).toHaveText(/赵六\s*110105\*{8}002X/)
    // With three contacts the control is taken out of the page, not just disabled.
    await expect(addControl(page)).toHaveCount(0)

    const [sent] = await mock.requests({ path: CONTACTS, method: 'POST' })
    // The id is that of the lawyer handed over in lawyerInfoData, here 1, not an id for the
    // contact.
    expect(sent.body).toEqual({ code: '11010519850101002X', name: '赵六', id: 1 })
  })

  test("a refused add shows the server's text, closes the dialog and keeps what was typed", async ({
    page,
    mock,
  }) => {
    await openForm(page, mock, { as: STAFF, fast: true })
    // The form sends this short number as it is; the refusal comes from the server, whose text the
    // toast shows.
    await addNewContact(page, '王小五', '12345')
    await expect(toast(page)).toHaveText('请输入正确的身份证号')
    await expect(dialog(page)).toBeHidden()
    await expect(contactRows(page)).toHaveCount(0)
    // only the first list, no second one after a refusal
    expect(await mock.requests({ path: CONTACTS_LIST })).toHaveLength(1)

    // Closing after a refusal does not clear the fields, so the user can correct the number
    // without typing the name again.
    await addControl(page).click()
    await expect(dialog(page).getByPlaceholder('请输入真实姓名')).toHaveValue('王小五')
    await expect(dialog(page).getByPlaceholder('请输入身份证号')).toHaveValue('12345')
  })

  test('a double tap on "提交" makes one contact', async ({ page, mock }) => {
    await openForm(page, mock, { as: STAFF, fast: true })
    // The delay keeps the first request open while the second click lands. With an instant answer
    // the dialog could close in time and hide a missing guard.
    await mock.force({ path: CONTACTS, method: 'POST', delayMs: 600 })
    await addControl(page).click()
    await dialog(page).getByPlaceholder('请输入真实姓名').fill('王小五')
    await dialog(page).getByPlaceholder('请输入身份证号').fill('440305199201015678')
    await dialog(page).getByRole('button', { name: '提交' }).dblclick()
    await expect(toast(page)).toHaveText('新增成功')
    await expect(contactRows(page)).toHaveCount(1)
    expect(await mock.requests({ path: CONTACTS, method: 'POST' })).toHaveLength(1)
  })

  test('the area sheet: a pill chooses at once, "取消" keeps it, "确定" closes', async ({ page, mock }) => {
    await openForm(page, mock, { fast: true })
    await areaControl(page).click()
    await expect(sheet(page)).toBeVisible()
    for (const name of ['取消', '问题所属领域', '确定']) await expect(sheet(page)).toContainText(name)
    const pills = sheet(page).getByTestId('area-pills').getByRole('button')
    // An array makes the check cover number, order and text at once. The blanks inside names such
    // as "刑 事" belong to the value and turn up again in the draft.
    await expect(pills).toHaveText([
      '金 融',
      '证 券',
      '刑 事',
      '国 际',
      '知识产权',
      '争端解决',
      '能源资源与环境',
      '政府法律顾问',
      '竞争与反垄断',
      '房地产与建设工程',
      '影视娱乐与新文创',
      '公司与商事',
    ])
    await pills.nth(2).click()
    await expect(pills.nth(2)).toHaveAttribute('aria-pressed', 'true')
    await pills.nth(4).click()
    await expect(pills.nth(4)).toHaveAttribute('aria-pressed', 'true')
    await expect(pills.nth(2)).toHaveAttribute('aria-pressed', 'false')
    // "取消" does not roll back: the pill tapped last, 知识产权, stays chosen although the sheet was not
    // confirmed.
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect(sheet(page)).toBeHidden()
    await expect(areaControl(page)).toHaveText('问题所属领域: 知识产权')

    await areaControl(page).click()
    await pills.nth(0).click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(sheet(page)).toBeHidden()
    await expect(areaControl(page)).toHaveText('问题所属领域: 金 融')
  })

  test('pictures: uploaded at once, one request each, "上传中..." meanwhile; delete asks first', async ({
    page,
    mock,
  }) => {
    await openForm(page, mock, { fast: true })
    await grantCamera(page)
    // Slows down both uploads, so the loading text stays up long enough to be seen. Has to be set
    // before the files are picked.
    await mock.force({ path: UPLOAD, delayMs: 500, times: 2 })
    await pickFromAlbum(page, () => box(page).click(), [png('a.png'), png('b.png')])
    await expect(loading(page)).toHaveText('上传中...')
    await expect(pictures(page)).toHaveCount(2)
    await expect(loading(page)).toBeHidden()
    await expect(addCell(page)).toBeVisible()

    const sent = await mock.requests({ path: UPLOAD })
    // Sorted because two uploads may reach the mock in either order.
    expect(sent.map((r) => (r.body as { file: { fileName: string } }).file.fileName).sort()).toEqual([
      'a.png',
      'b.png',
    ])
    // all() takes the pictures present at that moment without waiting, so it relies on the count
    // check above having passed.
    for (const img of await pictures(page).locator('img').all())
      await expect(img).toHaveAttribute('src', new RegExp(`^${MOCK}/oss/uploads/`))
    // Noted before the delete, so the test can show that the first picture went and the second
    // stayed, not just that one is left.
    const before = await pictures(page)
      .locator('img')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src')))

    await topPage(page).getByTestId('upload-remove').first().click()
    await expect(modal(page).locator('.kit-modal__title')).toHaveText('提示')
    await expect(modal(page).locator('.kit-modal__content')).toHaveText('是否删除这张图片？')
    await expect(modal(page).getByRole('button', { name: '确定' })).toHaveCSS('color', 'rgb(41, 119, 142)')
    await expect(modal(page).getByRole('button', { name: '取消' })).toHaveCSS('color', 'rgb(153, 153, 153)')
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(pictures(page)).toHaveCount(2)

    await topPage(page).getByTestId('upload-remove').first().click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(pictures(page)).toHaveCount(1)
    await expect(pictures(page).locator('img')).toHaveAttribute('src', before[1]!)
    // the stored list is not touched by a delete
    expect((await readStorage(page)).imageListUrl).toEqual([])

    await topPage(page).getByTestId('upload-remove').first().click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(pictures(page)).toHaveCount(0)
    await expect(box(page)).toBeVisible()
  })

  test('an upload that does not answer: delete works meanwhile, and "提交订单" waits for it', async ({
    page,
    mock,
  }) => {
    await openForm(page, mock, { fast: true })
    await grantCamera(page)
    // Holds back just the upload of a.png; b.png goes through, which is why one picture appears
    // while the loading text stays. The hold has to be in place before the files are picked.
    const held = await holdRequests(page, UPLOAD, uploadOf('a.png'))
    await pickFromAlbum(page, () => box(page).click(), [png('a.png'), png('b.png')])
    await expect(pictures(page)).toHaveCount(1)
    await expect(loading(page)).toHaveText('上传中...')
    // nothing lies over the form while it waits
    await expect(page.locator('[data-kit="touch-mask"]')).toHaveCount(0)
    expect(held.count()).toBe(1)

    await question(page).fill(TEN)
    await submitButton(page).click()
    // The submit was accepted but is waiting for the open upload: the button reports busy, the
    // form stays on top and no draft is written.
    await expect(submitButton(page)).toHaveAttribute('aria-busy', 'true')
    await expectTop(page, FORM)
    expect(await drafts(page)).toEqual([])

    // The one picture shown is b.png, so this removes the finished upload while a.png is still on
    // its way.
    await topPage(page).getByTestId('upload-remove').click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(pictures(page)).toHaveCount(0)
    expect(await drafts(page)).toEqual([])

    // the upload comes in: the draft goes with its picture
    await held.release()
    await expectTop(page, CONFIRM)
    const [draft] = (await drafts(page)) as { imageList: string[] }[]
    // b.png was deleted during the wait and a.png arrived after the submit, so the draft is built
    // from the list as it stands when the upload ends, not when the button was tapped.
    expect(draft!.imageList).toHaveLength(1)
    expect(draft!.imageList[0]).toMatch(new RegExp(`^${MOCK}/oss/uploads/`))
  })

  for (const [how, goBack] of [
    ['the title bar’s back', (page: Page) => topPage(page).getByRole('button', { name: '返回' }).click()],
    ['the browser’s back', (page: Page) => page.goBack()],
  ] as const) {
    test(`an upload that does not answer keeps nobody on the form: ${how} works`, async ({ page, mock }) => {
      await openForm(page, mock, { fast: true })
      await grantCamera(page)
      // Without a filter every upload is held, so the form has no finished picture at all.
      const held = await holdRequests(page, UPLOAD)
      await pickFromAlbum(page, () => box(page).click(), [png('a.png')])
      await expect(loading(page)).toHaveText('上传中...')
      // Submitting first leaves a submit waiting behind the open upload; that is what could
      // wrongly open the confirmation once the form is gone.
      await question(page).fill(TEN)
      await submitButton(page).click()
      await expectTop(page, FORM)

      await goBack(page)
      await expectTop(page, HOME)
      await expect(loading(page)).toBeHidden()
      // Tapping a tab on the home page also shows that nothing left over from the form covers the
      // screen.
      await page.locator('.kit-tabbar').getByRole('tab', { name: '我的' }).click()
      await expectTop(page, 'pages/user/user')

      // a late answer hands nothing on from the form that was left
      await held.release()
      // The mock sees the upload only after the release, so polling for it marks the moment from
      // which a late hand-over could happen.
      await expect.poll(async () => (await mock.requests({ path: UPLOAD })).length).toBe(1)
      await expectTop(page, 'pages/user/user')
      expect(await drafts(page)).toEqual([])
    })
  }

  test('a failed upload leaves its picture out', async ({ page, mock }) => {
    await openForm(page, mock, { fast: true })
    await grantCamera(page)
    // With no times given, one request fails: of the two uploads one is refused and the other
    // gives its picture.
    await mock.force({ path: UPLOAD, code: 500, msg: '上传失败，请重试' })
    await pickFromAlbum(page, () => box(page).click(), [png('a.png'), png('b.png')])
    await expect(toast(page)).toHaveText('上传失败，请重试')
    await expect(pictures(page)).toHaveCount(1)
    await expect(loading(page)).toBeHidden()
    expect(await mock.requests({ path: UPLOAD })).toHaveLength(2)
  })

  test('the box takes at most 8 pictures; with 8 the add cell is gone', async ({ page, mock }) => {
    await openForm(page, mock, { fast: true })
    await grantCamera(page)
    await pickFromAlbum(page, () => box(page).click(), pngs(9))
    await expect(pictures(page)).toHaveCount(8)
    await expect(loading(page)).toBeHidden()
    await expect(addCell(page)).toHaveCount(0)
    // Nine files were picked and eight requests sent, so the surplus file is dropped before
    // uploading, not after.
    expect(await mock.requests({ path: UPLOAD })).toHaveLength(8)
  })

  test('with 5 restored from the last draft the grid picks at most 3 more, with no second picker', async ({
    page,
    mock,
  }) => {
    const five = restored(5)
    // The kept pictures are seeded as a real list, not as JSON text, matching how readStorage
    // gives imageListUrl back.
    await openForm(page, mock, { fast: true, storage: { imageListUrl: five } })
    await expect(pictures(page)).toHaveCount(5)
    await expect(box(page)).toHaveCount(0)
    // the grid's add cell asks no permission
    await pickFromAlbum(page, () => addCell(page).click(), pngs(4))
    // Five restored and four picked would make 9, so just three are taken, 5 + 3 = 8. The names
    // below show that the first three are kept and p4.png is dropped.
    await expect(pictures(page)).toHaveCount(8)
    await expect(addCell(page)).toHaveCount(0)
    await expect(page.locator('[data-kit="action-sheet"]')).toBeHidden()
    await expect(modal(page)).toBeHidden()
    const sent = await mock.requests({ path: UPLOAD })
    expect(sent.map((r) => (r.body as { file: { fileName: string } }).file.fileName).sort()).toEqual([
      'p1.png',
      'p2.png',
      'p3.png',
    ])
    const srcs = await pictures(page)
      .locator('img')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    // New pictures are added behind the restored ones, whose order stays as it was.
    expect(srcs.slice(0, 5)).toEqual(five)
  })

  test('Android without the permission: explained and asked, no picker until the tap is repeated', async ({
    page,
    mock,
  }) => {
    // grantCamera is left out on purpose here, so the first tap meets a missing permission.
    await openForm(page, mock, { fast: true })
    await box(page).click()
    await expect(modal(page).locator('.kit-modal__content')).toHaveText(EXPLANATION)
    await expect(page.locator('[data-kit="action-sheet"]')).toBeHidden()
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(modal(page)).toBeHidden()

    await grantCamera(page)
    // The grant by itself opens nothing; the user has to tap the box again to reach the picker.
    await box(page).click()
    await expect(sheetItem(page, '从相册选择')).toBeVisible()
    // a cancelled pick sends nothing and shows nothing
    await sheetItem(page, '取消').click()
    await expect(page.locator('[data-kit="action-sheet"]')).toBeHidden()
    await expect(toast(page)).toBeHidden()
    expect(await mock.requests({ path: UPLOAD })).toHaveLength(0)
  })

  test('the online draft carries every field; the draft keys come back on the next visit', async ({
    page,
    mock,
  }) => {
    const lin = await lawyerRecord(page)
    await openForm(page, mock, { lawyerInfoData: JSON.stringify(lin) })
    await grantCamera(page)
    const text = '公司拖欠三个月工资，如何申请劳动仲裁？'
    await question(page).fill(text)
    await areaControl(page).click()
    await sheet(page).getByRole('button', { name: '刑 事' }).click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await contactRows(page).nth(1).click()
    await pickFromAlbum(page, () => box(page).click(), [png('fact.png')])
    await expect(pictures(page)).toHaveCount(1)
    // The upload address is made by the mock, so it is read from the page and then expected in
    // both the draft and the kept list.
    const url = await pictures(page).locator('img').getAttribute('src')

    await submitButton(page).click()
    await expectTop(page, CONFIRM)
    expect(await stack(page)).toEqual([HOME, FORM, CONFIRM])
    // The draft carries the record's own values, not the card's wording: workYear is "12.0" where
    // the card says 12年, and price stays a string. The contact goes in with its full number,
    // unmasked.
    expect(await drafts(page)).toEqual([
      {
        name: '林婉清',
        active: lin.active,
        professional: '高级合伙人',
        responsibility: '婚姻家事,劳动纠纷,房产纠纷',
        workYear: '12.0',
        serviceNum: 326,
        address: lin.address,
        lawyerId: 1,
        price: '199.00',
        userName: '李娜',
        userCardID: '310104198805126789',
        contactId: 302,
        imageList: [url],
        describe: text,
        selContactType: '刑 事',
        isFast: false,
        title: '在线咨询',
      },
    ])
    // These three keys outlive the submit, whereas the draft itself is consumed by the
    // confirmation.
    const kept = await readStorage(page)
    expect(kept).toMatchObject({ describe: text, contactType: '刑 事', imageListUrl: [url] })

    // the next form starts from them, with no pill marked
    await openAgain(page, true)
    await expect(question(page)).toHaveValue(text)
    // Spreading the string counts characters the way the counter does, so an emoji in the text
    // would not upset the expected number.
    await expect(counter(page)).toHaveText(`${[...text].length}/300`)
    await expect(areaControl(page)).toHaveText('问题所属领域: 刑 事')
    await expect(pictures(page)).toHaveCount(1)
    await areaControl(page).click()
    // The area comes back as text on the control only; the sheet does not mark the matching pill
    // until one is tapped.
    await expect(sheet(page).locator('[aria-pressed="true"]')).toHaveCount(0)
  })

  test('the fast draft: no lawyer fields and no price, an empty area and an empty picture list', async ({
    page,
    mock,
  }) => {
    await openForm(page, mock, { fast: true, lawyerInfoData: 'null' })
    await question(page).fill(TEN)
    await expect(contactRows(page)).toHaveCount(2)
    await submitButton(page).click()
    await expectTop(page, CONFIRM)
    // Comparing the whole object means any extra lawyer or price field fails the test. The area is
    // an empty string here, not a missing key.
    expect(await drafts(page)).toEqual([
      {
        userName: '张晓明',
        userCardID: '110101199003071234',
        contactId: 301,
        imageList: [],
        describe: TEN,
        selContactType: '',
        isFast: true,
        title: '极速咨询',
      },
    ])
    expect(await readStorage(page)).toMatchObject({ describe: TEN, contactType: '', imageListUrl: [] })
  })

  test('a double tap on "提交订单" makes one draft and opens one confirmation', async ({ page, mock }) => {
    await openForm(page, mock, { fast: true })
    await question(page).fill(TEN)
    await expect(contactRows(page)).toHaveCount(2)
    await submitButton(page).dblclick()
    await expectTop(page, CONFIRM)
    // A second confirmation would open slightly later than the first, so the test pauses before it
    // counts the stack and the drafts.
    await page.waitForTimeout(300)
    expect(await stack(page)).toEqual([HOME, `${FORM}?isFast=true`, CONFIRM])
    expect(await drafts(page)).toHaveLength(1)

    // back on the form, it submits again
    await page.goBack()
    await expectTop(page, FORM)
    await submitButton(page).click()
    await expectTop(page, CONFIRM)
    // The guard against double taps must let go once the form is shown again; if it stayed set,
    // this second draft would be missing.
    expect(await drafts(page)).toHaveLength(2)
  })
})

test.describe('on iOS', () => {
  // The user agent applies to this group alone and is what makes the app take its iOS path.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  })

  test('the box opens the picker at once, with no permission test', async ({ page, mock }) => {
    await openForm(page, mock, { fast: true })
    // grantCamera is not called, so the picker opening on the first tap already shows that no
    // grant is needed here.
    await pickFromAlbum(page, () => box(page).click(), [png('a.png')])
    await expect(pictures(page)).toHaveCount(1)
    // An empty request list shows that the app did not ask for a permission, not merely that no
    // explanation was displayed.
    expect(await page.evaluate(() => window.__qhPermissions!.requests)).toEqual([])
  })
})
