// Booking an offline appointment: what the lawyer saves on the workbench is what a client can book,
// the form's checks in their order, the hand-over to the confirmation, payment and the order list,
// and the server refusing a time another client holds.
import type { Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, navigate, stack, MOCK, type Mock } from './fixtures'

const CLIENT = '13800000001'
const LAWYER_GU = '13800000003' // 顾承泽, lawyer record 2: 周三 13.30-18.00 in the seed
const STAFF = '13800000005'
const DETAIL = 'pages/lawyerDetail/lawyerDetail'
const FORM = 'pages/order/offline-submit'
const CONFIRM = 'pages/order/confirm-order'
const ORDERS = 'pages/order/order'
/**
 * The request that creates the order. Its logged bodies are what the booking test compares.
 */
const APPLY = '/prod-api/system/order/apply'
const SAVE_HOURS = '/prod-api/system/workbench/updateTime'

const NOTE = '提示：预约时间当天不可取消订单。'
const QUESTION = '股权转让协议需要当面审阅并修改条款，想约律师面谈。'
/**
 * The server's own words for a time that is taken; the confirmation page has to show them
 * unchanged.
 */
const BOOKED = '该时段已被预约，请选择其他时间'
/**
 * The six ranges of an hour and a half from 9 to 18 o'clock, in the picker's order. The picker
 * writes them with colons, while a lawyer's saved hours use dots, as in 09.00-10.00.
 */
const ALL_RANGES = ['09:00-10:30', '10:30-12:00', '12:00-13:30', '13:30-15:00', '15:00-16:30', '16:30-18:00']

const two = (n: number) => String(n).padStart(2, '0')
const HOUR = 3_600_000

/**
 * The phone's clock: a Monday 08:00 (China time) ahead, so the strip runs Monday to Sunday and the
 * server, on the real clock, sees every booked day in the future. At least 2 days ahead: its
 * Wednesday then lies 4 days or more ahead, never on the seed's appointment in 2 days, even when the
 * mock is reset after a midnight that passed during the run.
 */
function nextMonday(): { at: Date; wednesday: string; wednesdayTab: string } {
  // Shifted by 8 hours so that the UTC getters below read China's date on any test machine.
  const china = new Date(Date.now() + 8 * HOUR)
  // Days until the Monday wanted: a Wednesday gives 5, a Saturday 2. A Monday gives 0, which
  // becomes 7, and a Sunday gives 1, which becomes 8, so the result stays between 2 and 8.
  const ahead = ((1 - china.getUTCDay() + 7) % 7 || 7) + (china.getUTCDay() === 0 ? 7 : 0)
  // A day past the end of the month rolls over into the next one. Taking 8 hours off turns China's
  // midnight into the real instant.
  const monday = Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate() + ahead) - 8 * HOUR
  // Two days after Monday, with the 8 hours added again so that the date is read in China's
  // calendar.
  const wed = new Date(monday + 2 * 24 * HOUR + 8 * HOUR)
  const md = `${two(wed.getUTCMonth() + 1)}-${two(wed.getUTCDate())}`
  return { at: new Date(monday + 8 * HOUR), wednesday: `${wed.getUTCFullYear()}-${md}`, wednesdayTab: md }
}

async function token(mock: Mock, mobile: string) {
  return (await mock.session(mobile)).token
}

/** The lawyer saves a weekday's offline hours as the workbench does, one day at a time. */
async function saveOfflineDay(
  page: Page,
  mock: Mock,
  lawyerMobile: string,
  lawyerId: number,
  day: string,
  time: string,
) {
  // Sent straight to the mock server, not through the workbench page, with the lawyer's bare token
  // in the header.
  const res = await page.request.put(`${MOCK}${SAVE_HOURS}`, {
    headers: { authorization: await token(mock, lawyerMobile) },
    data: { day, isOff: true, lawyerId, time },
  })
  // The result code sits in the body, so the HTTP status alone would not show that the server
  // refused the hours.
  expect(((await res.json()) as { code: number }).code).toBe(200)
}

async function signedIn(page: Page, mock: Mock, storage: Record<string, unknown> = {}) {
  const { token, user } = await mock.session(CLIENT)
  // The clock has to be set before the app opens, so that the app's first look at the date already
  // sees that Monday.
  await page.clock.install({ time: nextMonday().at })
  await openApp(page, {
    storage: { accessToken: token, userId: user.userId, userType: user.userType, ...storage },
  })
}

/** The client opens the lawyer's detail and taps its offline entry, which hands the record over. */
async function openFromDetail(page: Page, lawyerId: number) {
  // Needs a signed-in client. The form reads the record the detail page handed over, so hours
  // saved by the lawyer must be in place before this point.
  await navigate(page, `/${DETAIL}?id=${lawyerId}`)
  await expectTop(page, DETAIL)
  await topPage(page).getByRole('button', { name: '线下预约' }).click()
  await expectTop(page, FORM)
}

/** The form opened straight with a stored lawyer record (or none). */
async function openWith(page: Page, mock: Mock, record: unknown) {
  // The record is stored as JSON text under the key the form reads. With undefined the key is left
  // out altogether.
  await signedIn(page, mock, record === undefined ? {} : { lawyerInfoData: JSON.stringify(record) })
  await navigate(page, `/${FORM}`)
  await expectTop(page, FORM)
}

async function lawyerRecord(page: Page, id: number): Promise<Record<string, unknown>> {
  // Goes to the server directly and without a token, so it can be called before the app is open.
  const res = await page.request.post(`${MOCK}/prod-api/system/lawyer/app/${id}`)
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

const top = (page: Page) => topPage(page)
const toast = (page: Page) => page.locator('[data-kit="toast"]')
const cashier = (page: Page) => page.locator('[data-kit="cashier"]')
const picker = (page: Page) => top(page).getByTestId('appointment-times')
const dayTab = (page: Page, md: string) => picker(page).getByRole('tab').filter({ hasText: md })
/**
 * Exact, because the name is the full range and not a part of another label.
 */
const slot = (page: Page, range: string) => picker(page).getByRole('button', { name: range, exact: true })
const slots = (page: Page) => picker(page).locator('.times__slot')
const question = (page: Page) => top(page).getByTestId('question')
const submit = (page: Page) => top(page).getByRole('button', { name: '提交订单' })
const contactRow = (page: Page, name: string) => top(page).getByRole('radio').filter({ hasText: name })

/**
 * Reads the ranges that can be tapped, in the picker's order. A range that is not offered stays on
 * screen but disabled, so all six are expected; they are awaited first because isEnabled reads the
 * state once without retrying.
 */
async function freeRanges(page: Page): Promise<string[]> {
  await expect(slots(page)).toHaveCount(ALL_RANGES.length)
  const out: string[] = []
  for (const r of ALL_RANGES) if (await slot(page, r).isEnabled()) out.push(r)
  return out
}

/**
 * The bodies of all applications sent so far, in order. An empty array means that nobody has
 * applied.
 */
async function applied(mock: Mock) {
  return (await mock.requests({ path: APPLY, method: 'POST' })).map((r) => r.body as Record<string, unknown>)
}

test.describe('offline appointment', () => {
  test('the lawyer saves 周三 09:00-12:00; a client books 10:30-12:00 next Wednesday, pays and sees the order', async ({
    page,
    mock,
  }) => {
    const { wednesday, wednesdayTab } = nextMonday()
    // as the workbench saves a day: the 1-hour ranges marked
    await saveOfflineDay(page, mock, LAWYER_GU, 2, '周三', '09.00-10.00,10.00-11.00,11.00-12.00')

    // Comes after the hours are saved, so that the detail page loads and hands over the new ones.
    await signedIn(page, mock)
    await openFromDetail(page, 2)
    await expect(top(page).locator('.kit-titlebar__title')).toHaveText('线下预约')
    await expect(top(page).getByTestId('lawyer-card')).toContainText('顾承泽')
    await expect(top(page).getByTestId('cancel-note')).toHaveText(NOTE)
    await expect(picker(page).getByRole('heading')).toHaveText('预约时间')

    await dayTab(page, wednesdayTab).click()
    await expect(dayTab(page, wednesdayTab)).toHaveAttribute('aria-selected', 'true')
    // the union of the saved 1-hour ranges holds both morning ranges; the afternoon is gone
    expect(await freeRanges(page)).toEqual(['09:00-10:30', '10:30-12:00'])
    // Nothing was tapped on this day yet: the first free range is chosen as soon as the day opens.
    await expect(slot(page, '09:00-10:30')).toHaveAttribute('aria-pressed', 'true')
    await slot(page, '10:30-12:00').click()
    await expect(slot(page, '10:30-12:00')).toHaveAttribute('aria-pressed', 'true')

    await question(page).fill(QUESTION)
    await contactRow(page, '李娜').click()
    await submit(page).click()

    await expectTop(page, CONFIRM)
    const appointment = top(page).getByTestId('appointment')
    await expect(appointment.locator('[data-row="预约时间"]')).toContainText(`${wednesday} 10:30-12:00`)
    // Compared with the lawyer's record from the server, so the check follows the seed when the
    // address there changes.
    await expect(appointment.locator('[data-row="预约地址"]')).toContainText(
      String((await lawyerRecord(page, 2)).address),
    )
    await expect(top(page).getByTestId('pay')).toHaveText('¥ 800.00')
    await top(page).getByRole('checkbox', { name: '同意并签署电子合同' }).click()
    await top(page).getByTestId('pay').click()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('支付成功')
    await expectTop(page, ORDERS)

    // One element means exactly one application, and objectContaining leaves room for further
    // fields in it. The price is sent as text with two decimals.
    expect(await applied(mock)).toEqual([
      expect.objectContaining({
        orderType: '线下预约',
        appointmentTime: `${wednesday} 10:30-12:00`,
        lawyerId: 2,
        price: '800.00',
        userId: 302,
        describeProblem: QUESTION,
        cmsContacts: { code: '310104198805126789', name: '李娜' },
      }),
    ])
    const card = top(page)
      .getByTestId('order-card')
      .filter({ hasText: `${wednesday} 10:30-12:00` })
    // The appointment's date and time pick the card out, and exactly one may carry them.
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('线下预约')
    await expect(card).toContainText('顾承泽')
    await expect(card.locator('.oc__status')).toHaveText('服务中')
  })

  test('a range another client holds is refused by the server with its text', async ({ page, mock }) => {
    const { wednesday, wednesdayTab } = nextMonday()
    await saveOfflineDay(page, mock, LAWYER_GU, 2, '周三', '09.00-10.00,10.00-11.00,11.00-12.00')
    // another client books next Wednesday 10:30-12:00 first
    const staff = await token(mock, STAFF)
    const headers = { authorization: staff }
    // An application names a contact, so this second account needs one of its own before it can
    // book.
    await page.request.post(`${MOCK}/prod-api/system/contacts`, {
      headers,
      data: { name: '王小明', code: '11010119900307123X' },
    })
    const contacts = await page.request.post(`${MOCK}/prod-api/system/contacts/list`, { headers, data: {} })
    // The application sends this contact's id as userId, not the id of the account.
    const contactId = ((await contacts.json()) as { rows: { id: number }[] }).rows[0].id
    const first = await page.request.post(`${MOCK}${APPLY}`, {
      headers,
      data: {
        cmsContacts: { code: '11010119900307123X', name: '王小明' },
        appointmentTime: `${wednesday} 10:30-12:00`,
        describeProblem: '劳动合同纠纷想当面咨询律师',
        lawyerId: 2,
        orderType: '线下预约',
        payType: '微信',
        userId: contactId,
        appType: 'APP',
        price: '800.00',
      },
    })
    // The first booking has to succeed, otherwise the refusal checked later would have nothing to
    // clash with.
    expect(((await first.json()) as { code: number }).code).toBe(200)

    await signedIn(page, mock)
    await openFromDetail(page, 2)
    await dayTab(page, wednesdayTab).click()
    // The range can still be tapped although it is taken: the picker shows the lawyer's hours, and
    // the clash comes to light when the order is sent.
    await slot(page, '10:30-12:00').click()
    await question(page).fill(QUESTION)
    await submit(page).click()
    await expectTop(page, CONFIRM)
    await top(page).getByRole('checkbox', { name: '同意并签署电子合同' }).click()
    await top(page).getByTestId('pay').click()
    await expect(toast(page)).toHaveText(BOOKED)
    // The refusal comes before any payment is offered, and the client stays on the confirmation.
    await expect(cashier(page)).toBeHidden()
    await expectTop(page, CONFIRM)
    const mine = (await mock.read<{ orders: { clientUserId: number; appointmentTime: string }[] }>('orders'))
      .orders
    // One order for this time, and it belongs to the account that came first. The refused attempt
    // left none behind.
    expect(
      mine.filter((o) => o.appointmentTime === `${wednesday} 10:30-12:00`).map((o) => o.clientUserId),
    ).toEqual([1005])
  })

  test('ranges the lawyer does not offer are disabled and ignore taps; a day without any keeps the last time', async ({
    page,
    mock,
  }) => {
    const { wednesday, wednesdayTab } = nextMonday()
    // Starts from the real record and replaces just the hours, so that the card and address still
    // work. The days left out have no hours at all.
    const record = {
      ...(await lawyerRecord(page, 2)),
      offlineTime: { 周一: '09.00-10.00', 周三: '12.00-13.30' },
    }
    await openWith(page, mock, record)
    // today (Monday) offers only an hour: no 1.5-hour range fits it
    expect(await freeRanges(page)).toEqual([])
    await dayTab(page, wednesdayTab).click()
    // A range is free when the saved hours hold all of it; here both run from 12 to 13.30, so an
    // exact fit is enough.
    expect(await freeRanges(page)).toEqual(['12:00-13:30'])
    await expect(slot(page, '12:00-13:30')).toHaveAttribute('aria-pressed', 'true')
    // Forced, because an ordinary click would wait for the disabled button to become enabled and
    // time out.
    await slot(page, '10:30-12:00').click({ force: true })
    await expect(slot(page, '10:30-12:00')).toHaveAttribute('aria-pressed', 'false')
    // Thursday has no hours: nothing reported, Wednesday's time stays chosen
    await picker(page).getByRole('tab', { name: /周四/ }).click()
    expect(await freeRanges(page)).toEqual([])

    await question(page).fill(QUESTION)
    await submit(page).click()
    await expectTop(page, CONFIRM)
    // The day last looked at was Thursday, yet the confirmation gets the Wednesday range, which
    // was the last one chosen.
    await expect(top(page).locator('[data-row="预约时间"]')).toContainText(`${wednesday} 12:00-13:30`)
  })

  test('the checks in their order', async ({ page, mock }) => {
    const base = await lawyerRecord(page, 2)
    // no 1.5-hour range anywhere in the week: the picker shows but reports nothing
    const hourOnly = Object.fromEntries(
      ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((d) => [d, '09.00-10.00']),
    )
    // With no contacts the contact check would fail as well, so the two messages below also show
    // that it comes after the question and the time.
    await mock.force({ path: '/prod-api/system/contacts/list', body: { code: 200, rows: [] } })
    await openWith(page, mock, { ...base, offlineTime: hourOnly })

    // Eight characters, which is too short. The text filled in next has exactly ten and passes, so
    // ten itself is allowed.
    await question(page).fill('股权转让协议需审')
    await submit(page).click()
    await expect(toast(page)).toHaveText('问题描述请输入10个字以上')
    await question(page).fill('股权转让协议需要审阅')
    await submit(page).click()
    await expect(toast(page)).toHaveText('请选择预约时间')
    await expectTop(page, FORM)
  })

  test('a lawyer without offline hours: no picker, and the submit stops at "当前律师暂无可预约的时间"', async ({
    page,
    mock,
  }) => {
    // A day with nothing but spaces counts as a day without hours, just like the days left out.
    // This is not the same as hours too short for a range, where the picker does show.
    await openWith(page, mock, { ...(await lawyerRecord(page, 2)), offlineTime: { 周一: '', 周二: '  ' } })
    await expect(top(page).getByTestId('lawyer-card')).toContainText('顾承泽')
    await expect(picker(page)).toHaveCount(0)
    await expect(top(page).getByText('预约时间', { exact: true })).toHaveCount(0)
    // The question has to be long enough, or its own check would stop the submit first.
    await question(page).fill(QUESTION)
    await submit(page).click()
    await expect(toast(page)).toHaveText('当前律师暂无可预约的时间')
  })

  test('no contact: "请新增咨询人信息" once the earlier checks pass, and the add control shows', async ({
    page,
    mock,
  }) => {
    await mock.force({ path: '/prod-api/system/contacts/list', body: { code: 200, rows: [] } })
    // No range is tapped in this test, so the time check passes on the one the form has chosen by
    // itself.
    await openWith(page, mock, await lawyerRecord(page, 2))
    await question(page).fill(QUESTION)
    await submit(page).click()
    await expect(toast(page)).toHaveText('请新增咨询人信息')
    await expect(top(page).getByTestId('add-contact')).toBeVisible()
  })

  test('"null" under lawyerInfoData: an empty card, no picker, the second check', async ({ page, mock }) => {
    // The key exists but its text parses to null, which is a different case from a missing key:
    // the form has to draw itself without a record.
    await signedIn(page, mock, { lawyerInfoData: 'null' })
    await navigate(page, `/${FORM}`)
    await expectTop(page, FORM)
    await expect(top(page).getByTestId('lawyer-card')).toBeVisible()
    await expect(picker(page)).toHaveCount(0)
    await question(page).fill(QUESTION)
    await submit(page).click()
    await expect(toast(page)).toHaveText('当前律师暂无可预约的时间')
  })

  test('the question starts from the last draft and the address opens the map in BD-09', async ({
    page,
    mock,
    context,
  }) => {
    const record = await lawyerRecord(page, 2)
    // The draft is kept as plain text under its own key, apart from the lawyer's record.
    await signedIn(page, mock, { lawyerInfoData: JSON.stringify(record), describe: QUESTION })
    await navigate(page, `/${FORM}`)
    await expectTop(page, FORM)
    await expect(question(page)).toHaveValue(QUESTION)
    // Spreading the string counts whole characters instead of UTF-16 units. This question has 25,
    // so the counter reads 25/300.
    await expect(top(page).getByTestId('counter')).toHaveText(`${[...QUESTION].length}/300`)
    await expect(top(page).getByTestId('area')).toHaveCount(0)
    // The map opens as a new page of the browser context, so the wait is on the context and starts
    // before the tap.
    const popup = context.waitForEvent('page')
    await top(page).locator('[data-row="预约地址"]').click()
    await (await popup).close()
    const calls = await page.evaluate(() => window.__qhLocations!.map((c) => c.request))
    // The latitude and longitude are the record's own values, passed on without conversion;
    // coordType tells the receiver which system they are in.
    expect(calls).toEqual([
      { latitude: record.latitude, longitude: record.longitude, name: record.address, coordType: 'bd09' },
    ])
  })

  test('a hurried double tap on "提交订单" hands one draft to one confirmation', async ({ page, mock }) => {
    // Runs before the app's own scripts, so it has to be registered before the page opens. The
    // counter starts again with each new document.
    await page.addInitScript(() => {
      const w = window as unknown as { __draftWrites: number }
      w.__draftWrites = 0
      const set = Storage.prototype.setItem
      Storage.prototype.setItem = function (k: string, v: string) {
        // The key as it really stands in the browser's storage, prefix included. Other keys pass
        // through without being counted.
        if (k === 'qhfl:orderInfoData') w.__draftWrites++
        return set.call(this, k, v)
      }
    })
    await openWith(page, mock, await lawyerRecord(page, 2))
    await question(page).fill(QUESTION)
    // two taps before the page can move on
    await submit(page).evaluate((b: HTMLElement) => {
      // Both clicks run in one go inside the page, so the app cannot finish a navigation or any
      // other waiting work between them.
      b.click()
      b.click()
    })
    await expectTop(page, CONFIRM)
    // Compared by its beginning, because an entry of the stack may carry a query after the route.
    expect((await stack(page)).filter((r) => r.startsWith(CONFIRM))).toHaveLength(1)
    expect(await page.evaluate(() => (window as unknown as { __draftWrites: number }).__draftWrites)).toBe(1)
  })

  test('a new contact names the lawyer and becomes the first choice; with three, no add control', async ({
    page,
    mock,
  }) => {
    await openWith(page, mock, await lawyerRecord(page, 2))
    // The seed gives this client two contacts, one short of the three at which the add control
    // disappears.
    await expect(top(page).getByRole('radio')).toHaveCount(2)
    await top(page).getByTestId('add-contact').click()
    const dialog = top(page).getByRole('dialog', { name: '新增咨询人' })
    await dialog.getByPlaceholder('请输入真实姓名').fill('王小明')
    await dialog.getByPlaceholder('请输入身份证号').fill('11010119900307123X')
    await dialog.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('新增成功')
    await expect(top(page).getByRole('radio')).toHaveCount(3)
    // The first choice is selected without a tap after the new contact was saved.
    await expect(top(page).getByRole('radio').first()).toHaveAttribute('aria-checked', 'true')
    await expect(top(page).getByTestId('add-contact')).toHaveCount(0)
    const added = await mock.requests({ path: '/prod-api/system/contacts', method: 'POST' })
    // The id sent along is the lawyer's, record 2, and not one for the new contact. One element
    // also proves that the form was submitted once.
    expect(added.map((r) => r.body)).toEqual([{ code: '11010119900307123X', name: '王小明', id: 2 }])
  })
})
