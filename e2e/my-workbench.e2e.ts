// The lawyer's own workbench: fees within the firm's bounds, and the weekly online and offline hours
// saved one weekday of one table per tap, as the lawyer record clients book from.
import type { Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, stack, navigate, type Mock } from './fixtures'

/**
 * Written without a leading slash, as the stack lists it; `navigate` gets the slash added.
 */
const ROUTE = 'pages/workbench/myWorkbench'
/**
 * The path ends in the lawyer's id, which matches the `lawyerId` stored by `openWorkbench`.
 */
const SETTINGS = '/prod-api/system/workbench/1'
const FEES = '/prod-api/system/workbench'
const DAY = '/prod-api/system/workbench/updateTime'
const DICT = '/prod-api/system/lawyer/information/list'

/**
 * Looked up on the whole page and not within the top page, unlike the other locators here.
 */
const toast = (page: Page) => page.locator('[data-kit="toast"]')
const fee = (page: Page, name: string) => topPage(page).getByPlaceholder(name)
const tab = (page: Page, name: string) => topPage(page).locator('.workbench__tab', { hasText: name })
const dayTab = (page: Page, week: string) => topPage(page).locator('.times__day', { hasText: week })
const slot = (page: Page, text: string) => topPage(page).locator('.times__slot', { hasText: text })
/**
 * Marks are read from `aria-pressed` and come in page order, which is the order of the hours. That
 * lets the tests compare them with a plain list.
 */
const marked = (page: Page) => topPage(page).locator('.times__slot[aria-pressed="true"]')
const submit = (page: Page) => topPage(page).getByRole('button', { name: '提交', exact: true })

/**
 * Both tables map a weekday to comma-separated ranges with dots in the times, such as
 * `09.00-10.00,10.00-11.00`. The prices are `unknown` because a fee can be text like `120.00` or
 * null when it was never set.
 */
type Settings = {
  price: unknown
  downPrice: unknown
  lineTime: Record<string, string>
  offlineTime: Record<string, string>
}
/**
 * Reads what the mock server holds, so a test can tell a saved change from one that is only shown
 * on the page.
 */
const held = (mock: Mock) => mock.read<Settings>('workbench?lawyerId=1')

/** The bounds asked by this page (the home page asks the dictionary too). */
const boundRequests = async (mock: Mock) =>
  (await mock.requests({ path: DICT })).filter((r) => r.rawBody === 'dictType=app_price')

/** Signs lawyer 1 in, then (`before`, e.g. a forced answer) opens the workbench over the home tab. */
async function openWorkbench(page: Page, mock: Mock, before?: () => Promise<unknown>) {
  const { token, user } = await mock.session('13800000002')
  await openApp(page, {
    storage: { accessToken: token, userId: user.userId, userType: user.userType, lawyerId: 1 },
  })
  // Runs once the home tab is open. Set any earlier, a forced dictionary answer could be spent on
  // a request of the home page, which uses the same path.
  await before?.()
  await navigate(page, `/${ROUTE}`)
  await expectTop(page, ROUTE)
}

/** Opens the picker's 周三 under a tab, ready for taps. */
async function wednesday(page: Page, tabName: '线上咨询' | '线下预约') {
  await tab(page, tabName).click()
  await dayTab(page, '周三').click()
  // The day must be selected before any tap, or the tap could change the hours of another weekday.
  await expect(dayTab(page, '周三')).toHaveAttribute('aria-selected', 'true')
}

test.describe('my workbench: fees', () => {
  test('shows the saved fees, clamps each field to its own bounds on blur and saves them', async ({
    page,
    mock,
  }) => {
    await openWorkbench(page, mock)
    await expect(fee(page, '线上咨询费')).toHaveValue('199.00')
    await expect(fee(page, '线下预约费')).toHaveValue('600.00')
    // The bounds must have been asked before the fields are tried, since a field is not clamped
    // without them.
    await expect.poll(async () => (await boundRequests(mock)).length).toBe(1)
    const [dict] = await boundRequests(mock)
    expect(dict.method).toBe('POST')
    expect(dict.contentType).toBe('application/x-www-form-urlencoded;charset=UTF-8')

    // Each row is the field, the typed text and the value after blur. Online fees stay within 50
    // to 2000 and offline fees within 200 to 5000, so 50 is raised to 200 offline. An empty field
    // becomes the lower bound. The last two rows are within bounds and leave 300 and 120 to be
    // saved.
    const cases: [string, string, string][] = [
      ['线上咨询费', '10', '50'],
      ['线上咨询费', '2600', '2000'],
      ['线上咨询费', '', '50'],
      ['线下预约费', '50', '200'],
      ['线下预约费', '9999', '5000'],
      ['线下预约费', '300', '300'],
      ['线上咨询费', '120', '120'],
    ]
    for (const [name, typed, shown] of cases) {
      await fee(page, name).fill(typed)
      await fee(page, name).blur()
      await expect(fee(page, name), `${name} ${typed}`).toHaveValue(shown)
    }

    // The delay keeps the first save on its way while the second tap lands. `force` skips the wait
    // for a clickable button, and a failing second click is ignored, because only the number of
    // saves counts.
    await mock.force({ path: FEES, method: 'PUT', delayMs: 400 })
    await submit(page).click()
    await submit(page)
      .click({ force: true })
      .catch(() => undefined)
    await expectTop(page, 'pages/home/home')
    const puts = await mock.requests({ path: FEES, method: 'PUT' })
    expect(puts).toHaveLength(1)
    // The id goes out as text although it is stored as a number, and the fees go as they stand in
    // the fields. The server's copy has two decimals.
    expect(puts[0].body).toEqual({ lawyerId: '1', price: '120', downPrice: '300' })
    expect(await held(mock)).toMatchObject({ price: '120.00', downPrice: '300.00' })
  })

  test('takes at most 5 characters of a money amount', async ({ page, mock }) => {
    await openWorkbench(page, mock)
    // The field is emptied first, because the saved `199.00` is already longer than 5 characters.
    await fee(page, '线上咨询费').fill('')
    // Typed key by key: the letter is dropped, 1 to 5 fill the five places, and the 6 no longer
    // fits.
    await fee(page, '线上咨询费').pressSequentially('12a3456')
    await expect(fee(page, '线上咨询费')).toHaveValue('12345')
  })

  test('without the bounds nothing is clamped and "提交" saves nothing', async ({ page, mock }) => {
    await openWorkbench(page, mock, () => mock.force({ path: DICT, code: 500, msg: '系统繁忙，请稍后再试' }))
    await expect(fee(page, '线上咨询费')).toHaveValue('199.00')
    await fee(page, '线上咨询费').fill('10')
    await fee(page, '线上咨询费').blur()
    // 10 lies below the lower bound of 50 and stays, because no bounds have arrived to clamp it
    // to.
    await expect(fee(page, '线上咨询费')).toHaveValue('10')
    await submit(page).click()
    await expect(toast(page)).toHaveText('未获取到收费标准，请稍后再试')
    await expectTop(page, ROUTE)
    expect(await mock.requests({ path: FEES, method: 'PUT' })).toHaveLength(0)
    // the bounds were asked again on that tap: the next blur clamps
    await expect.poll(async () => (await boundRequests(mock)).length).toBe(2)
    // Blur fires only on a field that has focus, so it is focused again. The 10 typed earlier is
    // still there and now becomes 50.
    await fee(page, '线上咨询费').focus()
    await fee(page, '线上咨询费').blur()
    await expect(fee(page, '线上咨询费')).toHaveValue('50')
  })

  test('before the own fees have arrived "提交" saves nothing (never the fields\' 0)', async ({
    page,
    mock,
  }) => {
    await openWorkbench(page, mock, () =>
      mock.force({ path: SETTINGS, code: 500, msg: '系统繁忙，请稍后再试' }),
    )
    await expect(topPage(page).getByRole('button', { name: '重新加载' })).toBeVisible()
    // The fees are asked separately from the bounds, so this refusal has its own message.
    await submit(page).click()
    await expect(toast(page)).toHaveText('未获取到工作台信息，请稍后再试')
    expect(await mock.requests({ path: FEES, method: 'PUT' })).toHaveLength(0)
    // the tap asked for them again: the page is whole now
    await expect(fee(page, '线上咨询费')).toHaveValue('199.00')
  })

  test("a refused fee save keeps the page open with the server's text", async ({ page, mock }) => {
    await openWorkbench(page, mock)
    // The saved fees are sent unchanged and lie within the bounds, so the refusal comes from the
    // forced answer and not from a check on the page.
    await mock.force({ path: FEES, method: 'PUT', code: 500, msg: '线上咨询费需在50至2000元之间' })
    await submit(page).click()
    await expect(toast(page)).toHaveText('线上咨询费需在50至2000元之间')
    // A successful save returns to the home tab; a refused one must not.
    await expectTop(page, ROUTE)
  })
})

test.describe('my workbench: hours', () => {
  test('the offline 周三 is seeded from the saved hours; a tap saves that day of that table only', async ({
    page,
    mock,
  }) => {
    await openWorkbench(page, mock)
    await expect(topPage(page).locator('.times__slot')).toHaveCount(10)
    await expect(topPage(page).locator('.times__slot').first()).toHaveText('09:00-10:00')
    await expect(topPage(page).locator('.times__slot').last()).toHaveText('18:00-19:00')
    await wednesday(page, '线下预约')
    // the seed's 09.00-10.30,10.30-12.00 covers the three hours up to 12:00
    await expect(marked(page)).toHaveText(['09:00-10:00', '10:00-11:00', '11:00-12:00'])
    await slot(page, '12:00-13:00').click()
    await expect(marked(page)).toHaveCount(4)
    await expect.poll(async () => (await mock.requests({ path: DAY, method: 'PUT' })).length).toBe(1)
    const [put] = await mock.requests({ path: DAY, method: 'PUT' })
    // A tap sends the whole day, not just the tapped hour. The saved `09.00-10.30,10.30-12.00` is
    // rewritten as three full hours, and 12.00-13.00 is added. `isOff` marks the offline table.
    expect(put.body).toEqual({
      day: '周三',
      isOff: true,
      lawyerId: '1',
      time: '09.00-10.00,10.00-11.00,11.00-12.00,12.00-13.00',
    })
    const saved = await held(mock)
    expect(saved.offlineTime['周三']).toBe('09.00-10.00,10.00-11.00,11.00-12.00,12.00-13.00')
    expect(saved.lineTime).toEqual({})

    // the online tab shows its own table, not the offline marks
    await tab(page, '线上咨询').click()
    await expect(marked(page)).toHaveCount(0)
  })

  test('a lawyer saves 周三 09:00-12:00 offline hour by hour, unmarking the last sends ""', async ({
    page,
    mock,
  }) => {
    // Clears the seeded offline hours before the page loads them, so that 周三 starts without marks.
    await mock.control('workbench', { lawyerId: 1, offlineTime: {} })
    await openWorkbench(page, mock)
    await wednesday(page, '线下预约')
    for (const s of ['09:00-10:00', '10:00-11:00', '11:00-12:00']) {
      await slot(page, s).click()
      await expect(slot(page, s)).toHaveAttribute('aria-pressed', 'true')
      // Waits until the grid can be used again, because a tap made while a save is on its way is
      // ignored and its hour would be missing.
      await expect(topPage(page).locator('.times__slot').first()).toBeEnabled()
    }
    await expect
      .poll(async () => (await held(mock)).offlineTime['周三'])
      .toBe('09.00-10.00,10.00-11.00,11.00-12.00')
    // a fresh show reads the same marks back from the server
    await navigate(page, `/${ROUTE}`)
    await wednesday(page, '线下预约')
    await expect(marked(page)).toHaveText(['09:00-10:00', '10:00-11:00', '11:00-12:00'])
    for (const s of ['09:00-10:00', '10:00-11:00', '11:00-12:00']) {
      await slot(page, s).click()
      await expect(slot(page, s)).toHaveAttribute('aria-pressed', 'false')
    }
    await expect.poll(async () => (await held(mock)).offlineTime['周三']).toBe('')
    const puts = await mock.requests({ path: DAY, method: 'PUT' })
    // Every mark and every unmark is a save of its own, so the last request belongs to the final
    // unmark, when no hour is left.
    expect((puts.at(-1)!.body as { time: string }).time).toBe('')
  })

  test('hours saved off the hour (13.30-15.00…) survive a tap elsewhere; a tap removes only its own hour', async ({
    page,
    mock,
  }) => {
    await mock.control('workbench', {
      lawyerId: 1,
      offlineTime: { 周三: '13.30-15.00,15.00-16.30,16.30-18.00' },
    })
    await openWorkbench(page, mock)
    await wednesday(page, '线下预约')
    // An hour is marked only when it is fully covered. 13:30 covers just half of 13:00-14:00, so
    // that hour stays unmarked. 16:00-17:00 is marked although two ranges share it, meeting at
    // 16:30.
    await expect(marked(page)).toHaveText(['14:00-15:00', '15:00-16:00', '16:00-17:00', '17:00-18:00'])
    await slot(page, '09:00-10:00').click()
    await expect
      .poll(async () => (await held(mock)).offlineTime['周三'])
      .toBe('09.00-10.00,13.30-14.00,14.00-15.00,15.00-16.00,16.00-17.00,17.00-18.00')
    await expect(marked(page)).toHaveText([
      '09:00-10:00',
      '14:00-15:00',
      '15:00-16:00',
      '16:00-17:00',
      '17:00-18:00',
    ])
    // Unmarking 14:00-15:00 takes out that hour alone; the `13.30-14.00` in front of it stays.
    await slot(page, '14:00-15:00').click()
    await expect
      .poll(async () => (await held(mock)).offlineTime['周三'])
      .toBe('09.00-10.00,13.30-14.00,15.00-16.00,16.00-17.00,17.00-18.00')
    await expect(marked(page)).toHaveText(['09:00-10:00', '15:00-16:00', '16:00-17:00', '17:00-18:00'])
  })

  test('online marks are saved as online hours and never show under "线下预约"', async ({ page, mock }) => {
    await openWorkbench(page, mock)
    await wednesday(page, '线上咨询')
    await slot(page, '18:00-19:00').click()
    await expect.poll(async () => (await held(mock)).lineTime['周三']).toBe('18.00-19.00')
    const [put] = await mock.requests({ path: DAY, method: 'PUT' })
    // `isOff` is false for the online table. The same weekday exists in both tables, so this flag
    // decides which of them is written.
    expect(put.body).toMatchObject({ day: '周三', isOff: false, time: '18.00-19.00' })
    await tab(page, '线下预约').click()
    await expect(marked(page)).toHaveText(['09:00-10:00', '10:00-11:00', '11:00-12:00'])
    await tab(page, '线上咨询').click()
    await expect(marked(page)).toHaveText(['18:00-19:00'])
  })

  test("a refused day save shows the server's text and puts the day's marks back", async ({ page, mock }) => {
    await openWorkbench(page, mock)
    await wednesday(page, '线下预约')
    // The delay leaves time to see the mark that is set at the tap, before the refusal takes it
    // back.
    await mock.force({ path: DAY, method: 'PUT', code: 500, msg: '服务时间保存失败', delayMs: 300 })
    await slot(page, '15:00-16:00').click()
    await expect(slot(page, '15:00-16:00')).toHaveAttribute('aria-pressed', 'true')
    await expect(toast(page)).toHaveText('服务时间保存失败')
    await expect(marked(page)).toHaveText(['09:00-10:00', '10:00-11:00', '11:00-12:00'])
    // The saved text still has its half-hour limits. A save that had gone through would have
    // rewritten it in full hours.
    expect((await held(mock)).offlineTime['周三']).toBe('09.00-10.30,10.30-12.00')
  })

  test('a lost day save says so and puts the marks back', async ({ page, mock }) => {
    await openWorkbench(page, mock)
    await wednesday(page, '线下预约')
    // The request is cut off in the browser, so there is no server text to show and the page uses
    // its own message.
    await page.route(`**${DAY}`, (route) => route.abort('failed'))
    // This hour is marked at the start, so the tap removes it and the failure has to bring it
    // back, the reverse of the refused save above.
    await slot(page, '09:00-10:00').click()
    await expect(toast(page)).toHaveText('网络异常，保存失败')
    await expect(marked(page)).toHaveText(['09:00-10:00', '10:00-11:00', '11:00-12:00'])
  })

  test('taps while a day save is on its way are ignored', async ({ page, mock }) => {
    await openWorkbench(page, mock)
    await wednesday(page, '线下预约')
    // The save takes long enough for the second tap to fall inside it.
    await mock.force({ path: DAY, method: 'PUT', delayMs: 800 })
    await slot(page, '13:00-14:00').click()
    await slot(page, '14:00-15:00').click()
    await expect(marked(page)).toHaveText(['09:00-10:00', '10:00-11:00', '11:00-12:00', '13:00-14:00'])
    await expect.poll(async () => (await held(mock)).offlineTime['周三']).toContain('13.00-14.00')
    // Counted after the first save has landed, so a request sent for the second tap in the
    // meantime would show up.
    expect(await mock.requests({ path: DAY, method: 'PUT' })).toHaveLength(1)
  })

  test('with a fee never set no hours are saved until the field holds one', async ({ page, mock }) => {
    await mock.control('workbench', { lawyerId: 1, price: null })
    await openWorkbench(page, mock)
    await expect(fee(page, '线上咨询费')).toHaveValue('')
    await wednesday(page, '线上咨询')
    await slot(page, '10:00-11:00').click()
    await expect(toast(page)).toHaveText('请先完善工作台信息')
    await expect(marked(page)).toHaveCount(0)
    expect(await mock.requests({ path: DAY, method: 'PUT' })).toHaveLength(0)
    // It is enough that the field holds a fee: the hours are saved although "提交" has not been
    // tapped.
    await fee(page, '线上咨询费').fill('100')
    await slot(page, '10:00-11:00').click()
    await expect.poll(async () => (await held(mock)).lineTime['周三']).toBe('10.00-11.00')
  })

  test('a refused settings load shows no grid and can be asked again', async ({ page, mock }) => {
    await openWorkbench(page, mock, () =>
      mock.force({ path: SETTINGS, code: 500, msg: '系统繁忙，请稍后再试' }),
    )
    await expect(toast(page)).toHaveText('系统繁忙，请稍后再试')
    await expect(topPage(page).getByRole('button', { name: '重新加载' })).toBeVisible()
    // The grid must be absent, not empty. A tap sends the whole day, so a tap on an empty grid
    // would replace hours that were never loaded.
    await expect(topPage(page).locator('.times')).toHaveCount(0)
    await topPage(page).getByRole('button', { name: '重新加载' }).click()
    await expect(topPage(page).locator('.times__slot')).toHaveCount(10)
    expect(await stack(page)).toContain(`${ROUTE}`)
  })

  test('an account without a lawyer record sees no settings', async ({ page, mock }) => {
    const { token, user } = await mock.session('13800000001')
    // `openWorkbench` is not used here because it stores a `lawyerId`, which is just what this
    // account must lack.
    await openApp(page, { storage: { accessToken: token, userId: user.userId, userType: user.userType } })
    await navigate(page, `/${ROUTE}`)
    await expect(topPage(page).getByText('仅律师账户可设置工作台')).toBeVisible()
    expect(await mock.requests({ path: SETTINGS })).toHaveLength(0)
  })
})
