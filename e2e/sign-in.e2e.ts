// SMS sign-in, and the sign-in state across launches: token check, IM, presence, kick-out, push, update.
import type { Page } from '@playwright/test'
import { test, expect, openApp, readStorage, expectTop, topPage, MOCK, type Mock } from './fixtures'

/**
 * The whole of the storage expected after a sign-out. Tests compare it with toEqual, so one
 * leftover key such as accessToken or userId is enough to fail them.
 */
const SIGNED_OUT = { first: '清除缓存-会将第一次预览缓存也清除' }
/**
 * The mock server knows this number as user 1001 with the nickname 张晓明. The literals 1001, '1001'
 * and 张晓明 in the tests below belong to it, so they have to change together.
 */
const CLIENT = '13800000001'

const toast = (page: Page) => page.getByRole('alert')
const phoneField = (page: Page) => page.getByPlaceholder('请输入手机号')
const codeField = (page: Page) => page.getByPlaceholder('请输入验证码')
/**
 * Found by test id because its text changes: 获取验证码 when idle, then a count-down such as 59s后重新获取.
 * A locator by name would lose the button after the first tap.
 */
const codeButton = (page: Page) => page.getByTestId('get-code')
const signInButton = (page: Page) => page.getByRole('button', { name: '同意协议并登录' })
const agreement = (page: Page) => page.getByRole('switch')

/**
 * Opens the app first and then navigates, so the sign-in page lies on top of the home page. That
 * is why tests can expect pages/home/home once the page closes. A page opened alone needs
 * __qhReLaunch, as in the back button test.
 */
async function openSignIn(page: Page, opts: Parameters<typeof openApp>[1] = {}) {
  await openApp(page, opts)
  await page.evaluate(() => window.__qhNavigate!('/pages/login/login'))
  await expectTop(page, 'pages/login/login')
}

/**
 * Folds each report into one string, such as login/login-success, so that tests can compare plain
 * lists. The body is cast, not checked: a report without ext1 would read as name/undefined and
 * fail the comparison instead of throwing.
 */
async function monitorEvents(mock: Mock) {
  return (await mock.requests({ path: '/monitor/events' })).map((r) => {
    const b = r.body as { name: string; ext1: string }
    return `${b.name}/${b.ext1}`
  })
}

/** A launch as a remembered user, with a token the mock server knows. */
async function openSignedIn(page: Page, mock: Mock, storage: Record<string, unknown> = {}) {
  const { token, user } = await mock.session(CLIENT)
  // The caller's keys are spread last, so they win over the token and userId set here. A test can
  // therefore plant stale or odd values and still launch with a token from this session.
  await openApp(page, { storage: { accessToken: token, userId: user.userId, ...storage } })
  return { token, user }
}

test.describe('sign-in page', () => {
  test('signs in with an SMS code, stores the keys, signs into IM and closes itself', async ({
    page,
    mock,
  }) => {
    // Planted so that the check near the end means something: a finished sign-in has to remove
    // imFirstLogin, and without this key its absence would prove nothing.
    await openSignIn(page, { storage: { imFirstLogin: true } })
    await expect(page.getByText('更大的平台')).toBeVisible()
    await expect(page.getByText('更专业的律师')).toBeVisible()
    await expect(signInButton(page)).toBeDisabled()

    await phoneField(page).fill(CLIENT)
    await codeButton(page).click()
    await expect(toast(page)).toHaveText('验证码已发送')
    // The page runs on the real clock here, so the first tick may already have passed when the
    // text is read. Both 60 and 59 are accepted. The exact ticks are tested further down with a
    // fake clock.
    await expect(codeButton(page)).toHaveText(/^(60|59)s后重新获取$/)
    const [sent] = await mock.requests({ path: '/prod-api/sms/send' })
    expect(sent.rawQuery).toBe(`mobile=${CLIENT}&type=LOGIN`)

    // The code is made by the mock server when the SMS request arrives, so it can be read back
    // only after that request. The toast awaited above shows that it has been answered.
    const { code } = await mock.read<{ code: string }>(`sms?mobile=${CLIENT}`)
    await codeField(page).fill(code)
    await agreement(page).click()
    await signInButton(page).click()
    await expect(toast(page)).toHaveText('登录成功')

    // IM ready closes the page, back to where the user came from
    await expectTop(page, 'pages/home/home')
    // One read is enough without polling, because the page closes at the end of the chain: SMS
    // login, member info, IM. By then the keys are expected to be in place.
    const storage = await readStorage(page)
    // toMatchObject lets other keys pass but is strict about null: lawyerId has to be stored as
    // null, and a missing key would fail. The token and the push id are new on each run, so their
    // shape is checked instead of their value.
    expect(storage).toMatchObject({
      accessToken: expect.stringMatching(/^[0-9a-f]{16,}$/),
      lawyerId: null,
      userType: '01',
      wx_nickName: '张晓明',
      wx_avatarUrl: expect.stringContaining('/oss/static/avatar/'),
      userId: 1001,
      gzhOpenId: 'oQHFL5a1Zk3Xc7TnR2mYpW8dLs01',
      pushClientId: expect.stringMatching(/^[0-9a-f]{32}$/),
      userInfo: expect.objectContaining({ userId: 1001, phonenumber: CLIENT }),
    })
    const [login] = await mock.requests({ path: '/prod-api/smsLogin' })
    expect(login.body).toEqual({ mobile: CLIENT, code })
    const [cid] = await mock.requests({ path: '/prod-api/system/cid' })
    // The cid sent to the server must be the very pushClientId kept in storage. If the two
    // differed, the server would address pushes to an id this phone does not hold.
    expect(cid.body).toEqual({ mobile: CLIENT, userId: 1001, cid: storage.pushClientId })
    expect(storage).not.toHaveProperty('imFirstLogin')
    expect(await mock.imSessions()).toEqual(['1001'])
    const profile = await mock.read<{ nick: string }>('im/profile?userID=1001')
    expect(profile.nick).toBe('张晓明')
    // Reports are sent apart from the flow the user sees, so the list is polled. arrayContaining
    // ignores order and further events; it asks just that both of these turn up.
    await expect
      .poll(() => monitorEvents(mock))
      .toEqual(expect.arrayContaining(['platform/platform-APP', 'login/login-success']))
  })

  test('IM ready while the agreement is open closes the sign-in page once the user is back', async ({
    page,
    mock,
  }) => {
    await openSignIn(page)
    await phoneField(page).fill(CLIENT)
    await codeButton(page).click()
    await expect(toast(page)).toHaveText('验证码已发送')
    const { code } = await mock.read<{ code: string }>(`sms?mobile=${CLIENT}`)
    await codeField(page).fill(code)
    await agreement(page).click()
    // Holds back the IM signature for 1.2 s, which leaves time to open the agreement after the
    // sign-in toast and before IM is ready. It must be set before the tap on sign-in, since the
    // request follows from that tap.
    await mock.force({ path: '/prod-api/system/im/getSign', delayMs: 1200 })
    await signInButton(page).click()
    await expect(toast(page)).toHaveText('登录成功')
    await page.getByRole('link', { name: '《用户协议》' }).click()
    await expectTop(page, 'pages/web-view/web-view')
    await expect.poll(() => mock.imSessions()).toEqual(['1001'])
    // The next check would pass at once on a page that is about to close. The pause gives a wrong
    // close time to happen before the top page is looked at again.
    await page.waitForTimeout(300)
    // the page in front is not the one that closes
    await expectTop(page, 'pages/web-view/web-view')
    // Going back uncovers the sign-in page, which now has to close by itself. The expected top is
    // therefore home and not pages/login/login, although there was just one step back.
    await page.goBack()
    await expectTop(page, 'pages/home/home')
  })

  test('a refused IM sign-in leaves the user signed in on the open page', async ({ page, mock }) => {
    await openSignIn(page)
    await phoneField(page).fill(CLIENT)
    await codeButton(page).click()
    await expect(toast(page)).toHaveText('验证码已发送')
    const { code } = await mock.read<{ code: string }>(`sms?mobile=${CLIENT}`)
    await codeField(page).fill(code)
    await agreement(page).click()
    // The request itself succeeds with code 200 and just its content is useless as a signature.
    // The failure thus comes from the IM step, after the token has been stored, which is the case
    // this test is about.
    await mock.force({ path: '/prod-api/system/im/getSign', body: { code: 200, msg: 'not-a-signature' } })
    await signInButton(page).click()
    // The filter drops the platform report, and toEqual on a list of one then demands exactly one
    // login event. A login-success beside the failure would break it, and so would a failure with
    // no text after "error:".
    await expect
      .poll(async () => (await monitorEvents(mock)).filter((e) => e.startsWith('login/')))
      .toEqual([expect.stringMatching(/^login\/login-failed#error:.+/)])
    await page.waitForTimeout(300)
    await expectTop(page, 'pages/login/login')
    expect(await readStorage(page)).toMatchObject({ accessToken: expect.any(String), userId: 1001 })
    expect(await mock.imSessions()).toEqual([])
  })

  test('a wrong code keeps the user on the page with the server text', async ({ page }) => {
    await openSignIn(page)
    await phoneField(page).fill(CLIENT)
    await codeButton(page).click()
    await expect(toast(page)).toHaveText('验证码已发送')
    // Works as a wrong code as long as the mock server has not issued 000000 for this number. The
    // real code is not read here on purpose of the check: the answer must be the server's refusal.
    await codeField(page).fill('000000')
    await agreement(page).click()
    await signInButton(page).click()
    await expect(toast(page)).toHaveText('验证码错误')
    await page.waitForTimeout(300)
    await expectTop(page, 'pages/login/login')
    expect(await readStorage(page)).not.toHaveProperty('accessToken')
    await expect(codeField(page)).toHaveValue('000000')
  })

  // Each row makes one test of its own. In the last row data is undefined, which JSON leaves out,
  // so the answer has no data key at all, unlike the row with an empty text.
  for (const [what, data] of [
    ['an object', { token: 'x' }],
    ['an empty text', ''],
    ['no token at all', undefined],
  ] as const) {
    test(`a sign-in answer carrying ${what} as its token stores nothing and says so`, async ({
      page,
      mock,
    }) => {
      await openSignIn(page)
      await phoneField(page).fill(CLIENT)
      await codeField(page).fill('123456')
      await agreement(page).click()
      // The answer claims success with code 200 and the message 登录成功, so the page cannot go by the
      // code alone. No SMS is asked for either: the forced answer makes the typed 123456
      // irrelevant.
      await mock.force({ path: '/prod-api/smsLogin', body: { code: 200, msg: '登录成功', data } })
      await signInButton(page).click()
      await expect(toast(page)).toHaveText('登录失败，请重试')
      await expectTop(page, 'pages/login/login')
      expect(await readStorage(page)).not.toHaveProperty('accessToken')
      // No getInfo request shows that the flow stopped at the unusable token and did not go on to
      // fetch the member with it.
      expect(await mock.requests({ path: '/prod-api/getInfo' })).toHaveLength(0)
      await expect(codeField(page)).toHaveValue('123456')
    })
  }

  test('a POST of the SMS code and of the IM signature carries no body', async ({ page, mock }) => {
    await openSignIn(page)
    await phoneField(page).fill(CLIENT)
    await codeButton(page).click()
    await expect(toast(page)).toHaveText('验证码已发送')
    const { code } = await mock.read<{ code: string }>(`sms?mobile=${CLIENT}`)
    await codeField(page).fill(code)
    await agreement(page).click()
    await signInButton(page).click()
    const SIGN = '/prod-api/system/im/getSign'
    // The signature is asked for late in the sign-in chain, so the test waits until that request
    // has been recorded. Reading it straight after the tap could find an empty list and fail on
    // sent.rawBody.
    await expect.poll(async () => (await mock.requests({ path: SIGN })).length).toBe(1)
    for (const path of ['/prod-api/sms/send', SIGN]) {
      const [sent] = await mock.requests({ path })
      // An empty string and a missing body both count as no body here, which is why || null comes
      // first. The path is passed as the message so that a failure names which of the two requests
      // it was.
      expect(sent.rawBody || null, path).toBeNull()
      expect(sent.contentType, path).toBe('')
    }
  })

  test('ten digits give the format message on both buttons; an empty code asks for one', async ({
    page,
    mock,
  }) => {
    await openSignIn(page)
    await phoneField(page).fill('1380000000')
    // The sign-in button stays disabled until the agreement is ticked, so without this step the
    // loop below could not tap it and the format check would never be reached.
    await agreement(page).click()
    for (const button of [codeButton(page), signInButton(page)]) {
      await button.click()
      await expect(toast(page)).toHaveText('手机号格式不正确')
      // Both buttons give the same message. Waiting until the first toast is gone keeps it from
      // answering for the second button, whose check would otherwise pass without any toast of its
      // own.
      await expect(toast(page)).toHaveCount(0)
    }
    await phoneField(page).fill(CLIENT)
    await signInButton(page).click()
    await expect(toast(page)).toHaveText('请获取手机验证码')
    expect(await mock.requests({ path: '/prod-api/sms/send' })).toHaveLength(0)
    expect(await mock.requests({ path: '/prod-api/smsLogin' })).toHaveLength(0)
  })

  test('the number field takes digits only, eleven at most', async ({ page }) => {
    await openSignIn(page)
    // Typed key by key, as a user would. Dropping the letter and the dash leaves 138000000012345,
    // fifteen digits, and the first eleven are 13800000001. Were the limit counted on the raw
    // keys, 138a0000-00 would use it up and leave nine digits.
    await phoneField(page).pressSequentially('138a0000-00012345')
    await expect(phoneField(page)).toHaveValue('13800000001')
  })

  test('the sign-in button does nothing while the agreement is not ticked', async ({ page, mock }) => {
    await openSignIn(page)
    await phoneField(page).fill(CLIENT)
    await codeField(page).fill('123456')
    // force skips Playwright's wait for an enabled button. A plain click on the disabled button
    // would run into a timeout instead of showing that the tap has no effect.
    await signInButton(page).click({ force: true })
    await page.waitForTimeout(300)
    await expect(toast(page)).toHaveCount(0)
    expect(await mock.requests({ path: '/prod-api/smsLogin' })).toHaveLength(0)
  })

  test('a second tap while asking or counting down is too fast; a refused request may be asked again', async ({
    page,
    mock,
  }) => {
    await openSignIn(page)
    await phoneField(page).fill(CLIENT)

    await mock.force({ path: '/prod-api/sms/send', code: 500, msg: '短信服务暂不可用' })
    await codeButton(page).click()
    await expect(toast(page)).toHaveText('短信服务暂不可用')
    // After a refusal the button is idle again and no count-down has started, so the user can ask
    // once more without waiting sixty seconds.
    await expect(codeButton(page)).toHaveText('获取验证码')

    // The delay keeps the request open for 800 ms, so the second tap falls while the page is still
    // asking. The too-fast toast comes first, and 验证码已发送 replaces it when the answer arrives.
    await mock.force({ path: '/prod-api/sms/send', delayMs: 800 })
    await codeButton(page).click()
    await codeButton(page).click()
    await expect(toast(page)).toHaveText('您的手速太快了~')
    await expect(toast(page)).toHaveText('验证码已发送')
    await codeButton(page).click()
    await expect(toast(page)).toHaveText('您的手速太快了~')
    // Four taps lead to two requests: the refused one and the delayed one. The tap during the
    // request and the tap during the count-down are both turned away before anything is sent.
    expect(await mock.requests({ path: '/prod-api/sms/send' })).toHaveLength(2)
  })

  test('the count-down runs sixty ticks, then a code may be asked for again', async ({ page }) => {
    // Has to come before the app opens, so that the page's timers are created on the fake clock
    // and runFor can drive them.
    await page.clock.install()
    await openSignIn(page)
    await phoneField(page).fill(CLIENT)
    await codeButton(page).click()
    await expect(codeButton(page)).toHaveText('60s后重新获取')
    await page.clock.runFor(1000)
    await expect(codeButton(page)).toHaveText('59s后重新获取')
    // The label goes from 60 to 59 after the first second, and 58 more bring it to 1. The sixtieth
    // tick leads straight to the idle text, so 0s is never a label to expect.
    await page.clock.runFor(58_000)
    await expect(codeButton(page)).toHaveText('1s后重新获取')
    await page.clock.runFor(1000)
    await expect(codeButton(page)).toHaveText('获取验证码')
  })

  test('the agreement links open the web view with the encoded address and the title', async ({ page }) => {
    await openSignIn(page)
    await page.getByRole('link', { name: '《用户协议》' }).click()
    await expectTop(page, 'pages/web-view/web-view')
    // The last two stack entries are the sign-in page and the web view; the first is skipped.
    // expectTop compares the page path, while the stack entry also holds the query, which is what
    // this check needs.
    const [, top] = await page.evaluate(() => window.__qhStack!().slice(-2))
    expect(top).toBe(
      `pages/web-view/web-view?url=${encodeURIComponent(`${MOCK}/web/agreement.html`)}&title=${encodeURIComponent('用户协议')}`,
    )
    await page.goBack()
    await expectTop(page, 'pages/login/login')
    await page.getByRole('link', { name: '《隐私政策》' }).click()
    // Both links open the same page path, so the whole entry is polled: the address and title in
    // the query tell the privacy page from the agreement.
    await expect
      .poll(async () => (await page.evaluate(() => window.__qhStack!())).at(-1))
      .toBe(
        `pages/web-view/web-view?url=${encodeURIComponent(`${MOCK}/web/privacy.html`)}&title=${encodeURIComponent('隐私政策')}`,
      )
    await expect(page.locator('.kit-titlebar__title').last()).toHaveText('隐私政策')
  })

  test('the small controls answer taps on at least 44 × 44 px', async ({ page }) => {
    await openSignIn(page)
    const controls = [
      codeButton(page),
      page.getByRole('link', { name: '《用户协议》' }),
      page.getByRole('link', { name: '《隐私政策》' }),
      agreement(page),
    ]
    for (const control of controls) {
      // boundingBox gives null for an element that is not visible, and the test then stops on
      // box.x. The box is used just for its middle, because the area that takes taps may reach
      // beyond what it measures.
      const box = (await control.boundingBox())!
      const cx = box.x + box.width / 2
      const cy = box.y + box.height / 2
      // 21 px above and below the middle, and 21 px to either side of it, still hit the control
      for (const [x, y] of [
        [cx, cy - 21],
        [cx, cy + 21],
        [cx - 21, cy],
        [cx + 21, cy],
      ]) {
        // elementFromPoint asks the browser which element would get a tap there, so padding and
        // pseudo-elements count while an overlapping neighbour does not. Outside the viewport it
        // returns null, and contains(null) is false, so an off-screen point fails too.
        const hit = await control.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [
          x,
          y,
        ] as const)
        expect(hit, `${await control.textContent()} at ${x},${y}`).toBe(true)
      }
    }
  })

  test('the back button of a sign-in page opened alone leads home', async ({ page }) => {
    await openApp(page)
    // A relaunch leaves the sign-in page as the single entry, with nothing to go back to. The
    // title bar then offers 首页 in place of a step back.
    await page.evaluate(() => window.__qhReLaunch!('/pages/login/login'))
    await expectTop(page, 'pages/login/login')
    await topPage(page).getByRole('button', { name: '首页' }).click()
    await expectTop(page, 'pages/home/home')
  })
})

test.describe('sign-in state across launches', () => {
  test('a guest launch asks for no signature and no member info, and listens to push at once', async ({
    page,
    mock,
  }) => {
    await openApp(page)
    // The push is sent again on each poll until one is delivered, since the app may not be
    // listening yet at the first try. An undelivered push makes no card, so exactly one card is
    // expected afterwards.
    await expect
      .poll(
        async () => (await mock.control('push', { title: '通知', content: '欢迎', payload: 'p' })) as never,
      )
      .toMatchObject({ delivered: 1 })
    await expect(page.locator('[data-kit="notification"]')).toHaveCount(1)
    expect(await mock.requests({ path: '/prod-api/system/im/getSign' })).toHaveLength(0)
    expect(await mock.requests({ path: '/prod-api/getInfo' })).toHaveLength(0)
    expect(await mock.imSessions()).toEqual([])
  })

  test('a launch with a good token refreshes six keys, keeps gzhOpenId and signs IM in', async ({
    page,
    mock,
  }) => {
    // Each planted value differs from the server's, so the test can tell a refreshed key from a
    // kept one. The member's gzhOpen is another id than kept-open-id, which shows that the stored
    // gzhOpenId is left alone.
    await openSignedIn(page, mock, {
      gzhOpenId: 'kept-open-id',
      wx_nickName: '旧名字',
      userType: '',
      userInfo: { userId: 1001 },
    })
    await expect.poll(async () => (await readStorage(page)).wx_nickName).toBe('张晓明')
    const storage = await readStorage(page)
    expect(storage).toMatchObject({
      userType: '01',
      userId: 1001,
      lawyerId: null,
      gzhOpenId: 'kept-open-id',
      userInfo: expect.objectContaining({ nickName: '张晓明', gzhOpen: 'oQHFL5a1Zk3Xc7TnR2mYpW8dLs01' }),
    })
    await expect.poll(() => mock.imSessions()).toEqual(['1001'])
    const presence = await mock.requests({ path: '/prod-api/userStatus' })
    expect(presence.map((r) => r.rawQuery)).toEqual(['status=true'])
  })

  test('a token check answered without a user leaves a guest on the same pages', async ({ page, mock }) => {
    // Set before the launch, because the token check runs as the app starts. The answer is a
    // success without a user, a different path from a refused token.
    await mock.force({ path: '/prod-api/getInfo', body: { code: 200, msg: '操作成功' } })
    await openSignedIn(page, mock)
    await expect.poll(() => readStorage(page)).toEqual(SIGNED_OUT)
    await expectTop(page, 'pages/home/home')
    // expectTop would also pass with other pages beneath the top one. The full stack shows that
    // home is the sole page, so no sign-in page was pushed.
    expect(await page.evaluate(() => window.__qhStack!())).toEqual(['pages/home/home'])
  })

  test('a token the server no longer knows signs out at launch', async ({ page, mock }) => {
    // The session is made by hand and revoked before the launch. openSignedIn would not do, as it
    // asks the mock server for a session right before opening the app, leaving no moment to revoke
    // it.
    const { token } = await mock.session(CLIENT)
    await mock.control('revoke', { mobile: CLIENT })
    await openApp(page, { storage: { accessToken: token, userId: 1001, userType: '01' } })
    await expect.poll(() => readStorage(page)).toEqual(SIGNED_OUT)
    await expectTop(page, 'pages/home/home')
  })

  test('presence is reported on show and hide only while a user is remembered', async ({ page, mock }) => {
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // The own property hides the browser's getter, and configurable lets the second call
        // define it again. Setting it fires nothing by itself, so the event is dispatched by hand,
        // after the value is in place for handlers to read.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)

    await openApp(page)
    await visibility('hidden')
    await visibility('visible')
    await page.waitForTimeout(300)
    expect(await mock.requests({ path: '/prod-api/userStatus' })).toHaveLength(0)

    await page.evaluate(() => localStorage.clear())
    const { token } = await mock.session(CLIENT)
    // The user is planted in the running page and not through a launch, because a signed-in launch
    // reports status=true itself and would add an entry to the list below. Values are stored as
    // JSON, so 1001 needs no stringify.
    await page.evaluate((t) => {
      localStorage.setItem('qhfl:first', JSON.stringify('首次预览页'))
      localStorage.setItem('qhfl:accessToken', JSON.stringify(t))
      localStorage.setItem('qhfl:userId', '1001')
    }, token)
    await visibility('hidden')
    await visibility('visible')
    await expect
      .poll(async () => (await mock.requests({ path: '/prod-api/userStatus' })).map((r) => r.rawQuery))
      .toEqual(['status=false', 'status=true'])
    const [first] = await mock.requests({ path: '/prod-api/userStatus' })
    expect(first.method).toBe('POST')
    expect(first.rawBody).toBe('{}')
  })

  test('signing the same account in elsewhere logs this phone out', async ({ browser, page, mock }) => {
    await openSignedIn(page, mock)
    // The first phone must hold an IM session before the second signs in; otherwise there would be
    // nobody to kick out and no toast to wait for.
    await expect.poll(() => mock.imSessions()).toEqual(['1001'])

    // A new context has its own localStorage and so acts as a second phone. A second tab in the
    // same context would share the keys, and the sign-out of the first would wipe those of the
    // other.
    const other = await browser.newContext()
    const second = await other.newPage()
    await openSignedIn(second, mock)

    await expect(toast(page)).toHaveText('您被踢下线')
    await expect(toast(page)).toHaveAttribute('data-icon', 'error')
    await expectTop(page, 'pages/home/home')
    await expect.poll(() => readStorage(page)).toEqual(SIGNED_OUT)
    // the other phone stays signed in
    await expect.poll(() => mock.imSessions()).toEqual(['1001'])
    // The session list reads 1001 before and after the kick-out and cannot tell the phones apart.
    // The token still stored on the second one settles which of them stayed signed in.
    expect((await readStorage(second)).accessToken).toBeTruthy()
    await other.close()
  })
})

test.describe('push and update', () => {
  test('a pushed message shows one notification; one marked LocalMSG shows none', async ({ page, mock }) => {
    await openApp(page)
    const cards = page.locator('[data-kit="notification"]')
    await expect
      .poll(async () => (await mock.control('push', { title: 'x', content: 'y', payload: 'z' })) as never)
      .toMatchObject({
        delivered: 1,
      })
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('x')
    await expect(cards.first()).toContainText('y')
    // The count is checked again after a pause, in case the shown notification comes back as a
    // message and raises a second card.
    await page.waitForTimeout(500)
    await expect(cards).toHaveCount(1)

    await mock.control('push', { title: '本地', content: '不再显示', payload: 'LocalMSG' })
    await page.waitForTimeout(500)
    await expect(page.getByText('不再显示')).toHaveCount(0)
  })

  test('an offered update with an empty note asks "是否选择更新" and opens the download page', async ({
    page,
    context,
    mock,
  }) => {
    // The offer must be in place before the app opens, since the check for an update is part of
    // the launch.
    await mock.control('update', { isUpdate: true, note: '' })
    await openApp(page)
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('更新提示')
    await expect(dialog).toContainText('是否选择更新')
    // Waiting for the new page starts together with the click. If it started after the click, the
    // page could open before anyone listened and the wait would time out.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      dialog.getByRole('button', { name: '确定' }).click(),
    ])
    // A new page can report about:blank before it has navigated, so its address is polled instead
    // of read once.
    await expect.poll(() => popup.url()).toBe(`${MOCK}/download`)
    const [check] = await mock.requests({ path: '/update/check' })
    expect(check.query).toMatchObject({
      appid: expect.any(String),
      version: '1.0.6',
      imei: expect.stringMatching(/./),
    })
  })

  test('an update note is shown as it is, and cancelling does nothing', async ({ page, context, mock }) => {
    await mock.control('update', { isUpdate: true, note: '修复了若干问题' })
    await openApp(page)
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('修复了若干问题')
    let opened = false
    // The listener is set before the tap on 取消, and the pause below leaves time for a page to
    // open. Without either, opened could be false simply because nobody had looked.
    context.on('page', () => (opened = true))
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    await page.waitForTimeout(300)
    expect(opened).toBe(false)
  })
})
