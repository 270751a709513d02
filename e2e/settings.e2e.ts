// Account settings: the personalised-push switch, the agreements, signing out, and the account
// deletion, which is sent to the firm's server before the phone signs out.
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
import { holdRequests } from './held-requests'

const SETTING = 'pages/user/setting'
const HOME = 'pages/home/home'
const WEB = 'pages/web-view/web-view'
/**
 * The id is a string here, as the IM session list has it; the deletion records hold it as a
 * number.
 */
const CLIENT = { mobile: '13800000001', userId: '1001' }
const DELETION = '/prod-api/deleteAccount'
/**
 * This is the entire storage expected after signing out. It is compared with toEqual, so a
 * leftover token, user id or pushType fails the test.
 */
const SIGNED_OUT = { first: '清除缓存-会将第一次预览缓存也清除' }
const SUBMITTED = '注销申请已提交,7个工作日内完成'

/** Signed in as the sample client with IM ready, the settings opened over the home tab. */
async function openSettings(page: Page, mock: Mock, storage: Record<string, unknown> = {}) {
  const { token, user } = await mock.session(CLIENT.mobile)
  // The test's own keys are spread last, so they add to the signed-in values or replace them.
  await openApp(page, {
    storage: { accessToken: token, userId: user.userId, userType: user.userType, ...storage },
  })
  // The IM login runs apart from the page. Without this wait, a later check that the user has left
  // IM could pass because the user had not joined yet.
  await expect.poll(() => mock.imSessions()).toContain(CLIENT.userId)
  await navigate(page, `/${SETTING}`)
  await expectTop(page, SETTING)
  // The token is handed back so that a test can tell that the very same session is still stored
  // afterwards.
  return token
}

const pushSwitch = (page: Page) => topPage(page).getByRole('switch', { name: '个性化推送' })
const cell = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })
/**
 * Toast and dialog are looked up in the whole page, not in the top page, so they are found even
 * while the page below them changes.
 */
const toast = (page: Page) => page.locator('[data-kit="toast"]')
const modal = (page: Page) => page.locator('[data-kit="modal"]')
const modalButton = (page: Page, name: string) => modal(page).getByRole('button', { name })

async function expectDialog(page: Page, title: string, content: string) {
  await expect(modal(page).locator('.kit-modal__title')).toHaveText(title)
  await expect(modal(page).locator('.kit-modal__content')).toHaveText(content)
  // toHaveCSS compares computed values, which browsers give in rgb form whatever notation the
  // stylesheet uses.
  await expect(modalButton(page, '取消')).toHaveCSS('color', 'rgb(119, 119, 119)')
  await expect(modalButton(page, '确定')).toHaveCSS('color', 'rgb(41, 119, 142)')
}

/** Calls the app made to the firm's server (pictures and pages are not logged). */
const serverCalls = async (mock: Mock) => (await mock.requests()).map((r) => `${r.method} ${r.path}`)

test.describe('settings', () => {
  test('shows its cells in order, each with its picture; the switch starts on and is stored', async ({
    page,
    mock,
  }) => {
    await openSettings(page, mock)
    await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('账号设置')
    const cells = topPage(page).locator('.st__cell')
    // The array fixes the number and order of the cells, which the loop over five icons relies on.
    await expect(cells).toHaveText(['个性化推送', '用户协议', '隐私政策', '注销账户', '退出登录'])
    for (let i = 0; i < 5; i++) await expect(cells.nth(i).locator('svg.st__icon')).toBeVisible()
    await expect(topPage(page).locator('.st__arrow')).toHaveCount(3)
    await expect(cell(page, '退出登录').locator('.st__arrow')).toHaveCount(0)

    await expect(pushSwitch(page)).toHaveAttribute('aria-checked', 'true')
    await expect(pushSwitch(page)).toHaveCSS('background-color', 'rgb(24, 75, 74)')
    // Nothing was seeded under pushType, so the visit alone has written the default. It is a real
    // boolean, not the text "true".
    expect((await readStorage(page)).pushType).toBe(true)
  })

  test('the switch turned off is stored at once and shows off at the next visit', async ({ page, mock }) => {
    await openSettings(page, mock)
    await pushSwitch(page).click()
    await expect(pushSwitch(page)).toHaveAttribute('aria-checked', 'false')
    // Storage is read once, without polling: the new value has to be there as soon as the switch
    // shows it.
    expect((await readStorage(page)).pushType).toBe(false)
    // Leaving and opening the page again makes it take its state from storage instead of from what
    // it still had in memory.
    await page.goBack()
    await expectTop(page, HOME)
    await navigate(page, `/${SETTING}`)
    await expectTop(page, SETTING)
    await expect(pushSwitch(page)).toHaveAttribute('aria-checked', 'false')
    await pushSwitch(page).click()
    await expect(pushSwitch(page)).toHaveAttribute('aria-checked', 'true')
    expect((await readStorage(page)).pushType).toBe(true)
  })

  test('a stored value that is no switch state counts as never set', async ({ page, mock }) => {
    // A string is neither true nor false, so the switch falls back to on and the bad value is
    // overwritten with true.
    await openSettings(page, mock, { pushType: '开' })
    await expect(pushSwitch(page)).toHaveAttribute('aria-checked', 'true')
    expect((await readStorage(page)).pushType).toBe(true)
  })

  for (const [name, file] of [
    ['用户协议', 'agreement'],
    ['隐私政策', 'privacy'],
  ] as const) {
    test(`"${name}" opens its page in the web view with its title`, async ({ page, mock }) => {
      await openSettings(page, mock)
      await cell(page, name).click()
      await expectTop(page, WEB)
      await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText(name)
      const top = (await stack(page)).at(-1)!
      // URLSearchParams decodes the values, so both can be compared in plain form. If the route
      // had no query, `url` would come out as null and the check would fail.
      const query = new URLSearchParams(top.slice(top.indexOf('?') + 1))
      expect(query.get('url')).toBe(`${MOCK}/web/${file}.html`)
      expect(query.get('title')).toBe(name)
    })
  }
})

test.describe('sign-out', () => {
  test('cancel keeps the user signed in', async ({ page, mock }) => {
    const token = await openSettings(page, mock)
    await cell(page, '退出登录').click()
    await expectDialog(page, '提示', '确定退出当前账号么?')
    await modalButton(page, '取消').click()
    // toBeHidden also holds for an element that is gone, so it doesn't matter whether the dialog
    // is hidden or removed.
    await expect(modal(page)).toBeHidden()
    await expectTop(page, SETTING)
    expect((await readStorage(page)).accessToken).toBe(token)
  })

  test('confirm signs out on the phone alone and starts again at the home page', async ({ page, mock }) => {
    await openSettings(page, mock)
    // The log is emptied after the settings have opened, so it holds just what signing out and the
    // new start of the home page send.
    await mock.clearRequests()
    await cell(page, '退出登录').click()
    await expectDialog(page, '提示', '确定退出当前账号么?')
    await modalButton(page, '确定').click()
    await expectTop(page, HOME)
    // Home is the only entry left, so going back can't lead to the settings of the user who signed
    // out.
    expect(await stack(page)).toEqual([HOME])
    // Storage is polled because the home page may be on top before the clearing is done.
    await expect.poll(() => readStorage(page)).toEqual(SIGNED_OUT)
    await expect.poll(() => mock.imSessions()).not.toContain(CLIENT.userId)
    // the firm's server is not asked: nothing but what the home page asks at its start
    expect((await serverCalls(mock)).filter((c) => c.includes('Account') || c.includes('logout'))).toEqual([])

    // the user centre starts again as a guest's
    await page.locator('.kit-tabbar').getByRole('tab', { name: '我的' }).click()
    await expectTop(page, 'pages/user/user')
    await expect(topPage(page).getByTestId('user-name')).toHaveText('登录')

    // the next start goes straight to the home tab, without the first-run cover
    await page.reload()
    await expectTop(page, HOME)
  })
})

test.describe('account deletion', () => {
  test('cancel sends nothing and keeps the user signed in', async ({ page, mock }) => {
    const token = await openSettings(page, mock)
    await cell(page, '注销账户').click()
    await expectDialog(page, '注销账户', '确定注销当前账户吗?')
    await modalButton(page, '取消').click()
    await expect(modal(page)).toBeHidden()
    await expectTop(page, SETTING)
    expect((await readStorage(page)).accessToken).toBe(token)
    expect(await mock.requests({ path: DELETION })).toEqual([])
  })

  test('confirm sends the request first; only its acceptance shows the toast and signs out', async ({
    page,
    mock,
  }) => {
    const token = await openSettings(page, mock)
    // The answer is held back for 1.2 seconds to open a gap between sending and acceptance.
    // Without it, the checks of the state in between could come after the sign-out.
    await mock.force({ path: DELETION, delayMs: 1200 })
    await cell(page, '注销账户').click()
    await expectDialog(page, '注销账户', '确定注销当前账户吗?')
    await modalButton(page, '确定').click()

    // the request is on its way: still signed in, still on the settings, nothing told yet
    await expect.poll(async () => (await mock.requests({ path: DELETION })).length).toBe(1)
    const [sent] = await mock.requests({ path: DELETION })
    expect(sent!.method).toBe('POST')
    // The header carries the bare token, with no scheme word before it.
    expect(sent!.headers.authorization).toBe(token)
    expect((await readStorage(page)).accessToken).toBe(token)
    await expectTop(page, SETTING)
    await expect(page.getByText(SUBMITTED)).toHaveCount(0)

    // This waits out the delay. The toast has to outlast the move to the home page or at least be
    // seen before it, so it is checked first.
    await expect(toast(page)).toHaveText(SUBMITTED)
    await expectTop(page, HOME)
    expect(await stack(page)).toEqual([HOME])
    await expect.poll(() => readStorage(page)).toEqual(SIGNED_OUT)
    await expect.poll(() => mock.imSessions()).not.toContain(CLIENT.userId)
    const { deletions } = await mock.read<{ deletions: { userId: number }[] }>('account-deletions')
    // One record for this user shows that a single confirmation led to a single deletion on the
    // server.
    expect(deletions.map((d) => d.userId)).toEqual([1001])

    await page.reload()
    await expectTop(page, HOME)
  })

  test('the account then refuses a new sign-in with the text of a deletion under way', async ({
    page,
    mock,
  }) => {
    await openSettings(page, mock)
    await cell(page, '注销账户').click()
    await modalButton(page, '确定').click()
    await expectTop(page, HOME)
    // The acceptance toast must be gone first, so that the toasts read below belong to the
    // sign-in.
    await expect(toast(page)).toBeHidden({ timeout: 4000 })

    await navigate(page, '/pages/login/login')
    await expectTop(page, 'pages/login/login')
    await page.getByPlaceholder('请输入手机号').fill(CLIENT.mobile)
    await page.getByTestId('get-code').click()
    await expect(toast(page)).toHaveText('验证码已发送')
    // The mock hands out the code it sent to this number. It is read after the 验证码已发送 toast, when
    // the code is sure to exist.
    const { code } = await mock.read<{ code: string }>(`sms?mobile=${CLIENT.mobile}`)
    await page.getByPlaceholder('请输入验证码').fill(code)
    await topPage(page).getByRole('switch').click()
    await page.getByRole('button', { name: '同意协议并登录' }).click()
    await expect(toast(page)).toHaveText('该账号正在注销中，无法登录')
    await expectTop(page, 'pages/login/login')
    // The refusal must come before anything is stored: the token key is missing, not merely empty.
    expect((await readStorage(page)).accessToken).toBeUndefined()
  })

  test('a refused request shows the server’s text and leaves the user signed in', async ({ page, mock }) => {
    const token = await openSettings(page, mock)
    // The forced answer serves one request. The second attempt at the end of this test meets the
    // normal server and is accepted.
    await mock.force({ path: DELETION, code: 500, msg: '您有进行中的订单，暂不能注销' })
    await cell(page, '注销账户').click()
    await modalButton(page, '确定').click()
    await expect(toast(page)).toHaveText('您有进行中的订单，暂不能注销')
    await expectTop(page, SETTING)
    expect((await readStorage(page)).accessToken).toBe(token)
    expect(await mock.imSessions()).toContain(CLIENT.userId)
    const { deletions } = await mock.read<{ deletions: unknown[] }>('account-deletions')
    // The server keeps no record of a request it refused, so the second attempt starts from
    // nothing.
    expect(deletions).toEqual([])

    // and may be asked again
    await cell(page, '注销账户').click()
    await modalButton(page, '确定').click()
    await expect(toast(page)).toHaveText(SUBMITTED)
    await expectTop(page, HOME)
  })

  // In none of the three answers is there a text to show: the first is not JSON, the second has an
  // empty msg and the third has no msg at all. Each must end in the app's own wording, not in a
  // blank toast.
  for (const [what, answer] of [
    [
      'a server without the path (404, an HTML page)',
      { status: 404, raw: '<html><body>Not Found</body></html>' },
    ],
    ['a -1 with an empty text', { code: -1, msg: '' }],
    ['a 500 without a text', { code: 500 }],
  ] as const) {
    test(`a refusal without a text of its own says the request was not sent: ${what}`, async ({
      page,
      mock,
    }) => {
      const token = await openSettings(page, mock)
      await mock.force({ path: DELETION, ...answer })
      await cell(page, '注销账户').click()
      await modalButton(page, '确定').click()
      await expect(toast(page)).toHaveText('注销申请未提交，请稍后再试')
      // A failure has to take the loading layer down too, or the cells could not be tapped for
      // another try.
      await expect(page.locator('[data-kit="loading"]')).toBeHidden()
      await expectTop(page, SETTING)
      expect((await readStorage(page)).accessToken).toBe(token)
      expect(await mock.imSessions()).toContain(CLIENT.userId)
    })
  }

  test('a request that gets no answer says so and leaves the user signed in', async ({ page, mock }) => {
    const token = await openSettings(page, mock)
    // The request is cut off in the browser and never reaches the mock, so there is no status or
    // body to read. The text therefore differs from the one for a refusal.
    await page.route(`**${DELETION}`, (route) => route.abort('connectionrefused'))
    await cell(page, '注销账户').click()
    await modalButton(page, '确定').click()
    await expect(toast(page)).toHaveText('网络异常，注销申请未提交')
    await expect(page.locator('[data-kit="loading"]')).toBeHidden()
    await expectTop(page, SETTING)
    expect((await readStorage(page)).accessToken).toBe(token)
  })
})

test.describe('a deletion request that does not answer', () => {
  test('"提交中..." keeps the cells from a second request, not the user from going back', async ({
    page,
    mock,
  }) => {
    const token = await openSettings(page, mock)
    // The hold has to be in place before the confirmation, so that the request stays open and the
    // loading text stays up while the user goes back.
    await holdRequests(page, DELETION)
    await cell(page, '注销账户').click()
    await modalButton(page, '确定').click()
    await expect(page.locator('[data-kit="loading"]')).toHaveText('提交中...')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expectTop(page, HOME)
    // Leaving the page must take both the loading text and the touch mask with it; a mask left
    // behind would block taps on the home page.
    await expect(page.locator('[data-kit="loading"]')).toBeHidden()
    await expect(page.locator('[data-kit="touch-mask"]')).toHaveCount(0)
    // With no acceptance received, the user stays signed in even after leaving the page.
    expect((await readStorage(page)).accessToken).toBe(token)
  })
})
