// Activities: the list, the detail by status, signing up, the check-in code, sharing as a web link,
// my activities, and the shared page that a link opens in a browser for anybody.
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { test, expect, openApp, expectTop, topPage, navigate, MOCK, type Mock } from './fixtures'

/**
 * Routes are held without a leading slash because expectTop takes them that way; the slash is
 * added where a URL is built, as in '/' + LIST or `/#/${SHARED}`.
 */
const LIST = 'pages/hotActivity/hotActivity'
const MINE = 'pages/hotActivity/myJoinActivity'
const DETAIL = 'pages/hotActivity/hotActiveDetail'
const SHARED = 'pages/hotActivity/shareHotActiveDetail'
/**
 * Forced answers and request counts both go by this path. A wrong path would let the "nothing was
 * sent" check pass, and the later check for exactly one POST is what would catch it.
 */
const ENROLL = '/prod-api/system/enroll/'
/**
 * Default user of signedIn. The sign-up test repeats this number as a literal for the prefilled
 * phone field and for the body sent, so change them together.
 */
const LAWYER = '13800000002'

const toast = (page: Page) => page.locator('[data-kit="toast"]')
/**
 * Cards, the bottom button and the title-bar button are looked up inside topPage, while toasts and
 * dialogs are looked up in the whole document, wherever they are mounted.
 */
const cards = (page: Page) => topPage(page).getByTestId('activity-card')
const bottomButton = (page: Page) => topPage(page).getByTestId('activity-button')
const signUpDialog = (page: Page) => page.getByRole('dialog', { name: '报名信息登记' })
const codeDialog = (page: Page) => page.getByRole('dialog', { name: '签到码' })
const shareSheet = (page: Page) => page.getByRole('dialog', { name: '分享至' })
const titleButton = (page: Page) => topPage(page).locator('.kit-titlebar__right')

/**
 * Takes a session from the mock and hands it to openApp as storage, so the app starts signed in
 * without going through a login form. The returned token is for tests that ask the server
 * directly.
 */
async function signedIn(page: Page, mock: Mock, mobile = LAWYER) {
  const { token, user } = await mock.session(mobile)
  await openApp(page, {
    storage: { accessToken: token, userId: user.userId, userType: user.userType, userInfo: user },
  })
  return { token, user }
}

/**
 * Goes straight to the URL and waits for the route, not for the activity's data. Callers therefore
 * need a retrying expectation on the content before they check that something is missing.
 */
async function openDetail(page: Page, id: number) {
  await navigate(page, `/${DETAIL}?id=${id}`)
  await expectTop(page, DETAIL)
}

/** The activity as the server gives it to the user of `token`. */
async function serverActivity(page: Page, token: string, id: number) {
  // This request is made by Playwright and not by the app's code, so the token has to be added by
  // hand. It goes in bare, with no scheme word before it.
  const res = await page.request.get(`${MOCK}/prod-api/system/activity/${id}`, {
    headers: { Authorization: token },
  })
  // The cast names just the fields the tests read and checks nothing at run time. The object still
  // carries the rest of the record, which is why tests can spread it into a forced answer.
  return ((await res.json()) as { data: { code: string; title: string; cover: string; info: string } }).data
}

/** Reads the QR code drawn on the check-in canvas. */
async function readDrawnCode(page: Page): Promise<string | null> {
  // The callback runs in the browser and its result is serialized on the way back, so the pixels
  // travel as a plain array and are made into a Uint8ClampedArray again for jsQR.
  const shot = await page.getByTestId('check-in-code').evaluate((canvas: HTMLCanvasElement) => {
    const c = document.createElement('canvas')
    // Copying to a fixed 240 by 240 makes the result independent of the canvas's own size. At four
    // bytes a pixel that is 240 × 240 × 4 = 230400 values, the length jsQR needs for this width
    // and height.
    c.width = 240
    c.height = 240
    const g = c.getContext('2d')!
    g.drawImage(canvas, 0, 0, c.width, c.height)
    return { data: Array.from(g.getImageData(0, 0, c.width, c.height).data), w: c.width, h: c.height }
  })
  // jsQR gives null when it finds no code, and that null is passed on. The polling test retries on
  // it, and the one-character test expects it.
  return jsQR(Uint8ClampedArray.from(shot.data), shot.w, shot.h)?.data ?? null
}

test.describe('activity list', () => {
  test('shows ten cards with title, time span and counts, the rest on scrolling, then the end', async ({
    page,
    mock,
  }) => {
    await signedIn(page, mock)
    await navigate(page, '/' + LIST)
    await expectTop(page, LIST)
    await expect(cards(page)).toHaveCount(10)
    const first = cards(page).first()
    await expect(first).toContainText('2027年春季青年律师执业沙龙：从案源到口碑')
    await expect(first).toContainText(/\d\d-\d\d \d\d:\d\d ~ \d\d-\d\d \d\d:\d\d/)
    await expect(first.getByTestId('view-num')).toHaveText('326')
    await expect(first.getByTestId('enroll-num')).toHaveText('18')
    // the times are China time whatever the zone of the machine the server runs on
    await expect(first).toContainText(/\d\d-\d\d 14:00 ~ \d\d-\d\d 17:00/)
    await expect(cards(page).filter({ hasText: '企业合规与数据保护专题研讨会' })).toContainText(
      /\d\d-\d\d 09:00 ~ \d\d-\d\d 17:00/,
    )
    // no sign-up count for an activity nobody has joined
    await expect(cards(page).nth(8)).toContainText('跨境投资法律风险防范论坛')
    await expect(cards(page).nth(8).getByTestId('enroll-num')).toHaveCount(0)

    // Bringing the last card into view need not reach the end of the list, so the scrolling
    // element itself is then sent to its full height.
    await cards(page).last().scrollIntoViewIfNeeded()
    await topPage(page)
      .locator('.kit-page__body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The second page adds two cards to the first ten. The exact list of queries below also fails
    // if the first page was asked for twice or a third was asked for by then.
    await expect(cards(page)).toHaveCount(12)
    await expect(topPage(page)).toContainText('~ 我也是有底线的 ~')
    const asked = await mock.requests({ path: '/prod-api/system/activity/list' })
    expect(asked.map((r) => r.rawQuery)).toEqual(['pageNum=1&pageSize=10', 'pageNum=2&pageSize=10'])
  })

  test('the lawyer home picture opens the list, and a card its detail', async ({ page, mock }) => {
    await signedIn(page, mock)
    await topPage(page).locator('.home-hot').click()
    await expectTop(page, LIST)
    // Index 1 is the second card, which must carry id 2. The URL pattern ends in $, so an id such
    // as 21 would not match.
    await cards(page).nth(1).click()
    await expectTop(page, DETAIL)
    await expect(page).toHaveURL(/hotActiveDetail\?id=2$/)
    await expect(bottomButton(page)).toHaveText('签到')
  })

  test('a null row among good ones: the good cards are drawn', async ({ page, mock }) => {
    // The listener is attached before the app opens, so uncaught errors during the launch count
    // too.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const { token } = await signedIn(page, mock)
    const res = await page.request.get(`${MOCK}/prod-api/system/activity/list?pageNum=1&pageSize=10`, {
      headers: { Authorization: token },
    })
    // Three real rows are taken so that a null can be put between them: [r0, null, r1, r2] with a
    // total of 4. Three cards must come out, and card i must still match row i because the null
    // takes up no place.
    const rows = ((await res.json()) as { rows: { title: string }[] }).rows.slice(0, 3)
    await mock.force({
      path: '/prod-api/system/activity/list',
      body: { code: 200, rows: [rows[0], null, rows[1], rows[2]], total: 4 },
    })
    await navigate(page, '/' + LIST)
    await expect(cards(page)).toHaveCount(3)
    for (const [i, r] of rows.entries()) await expect(cards(page).nth(i)).toContainText(r.title)
    expect(errors).toEqual([])
  })

  test('a failed page keeps the cards it has', async ({ page, mock }) => {
    await signedIn(page, mock)
    await navigate(page, '/' + LIST)
    await expect(cards(page)).toHaveCount(10)
    // Forced only after the first ten cards are there, so the failure meets the request for the
    // second page. Set earlier, it would hit the first page and leave no cards to keep.
    await mock.force({ path: '/prod-api/system/activity/list', code: 500, msg: '系统繁忙，请稍后再试' })
    await topPage(page)
      .locator('.kit-page__body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(toast(page)).toHaveText('系统繁忙，请稍后再试')
    await expect(cards(page)).toHaveCount(10)
  })
})

test.describe('activity detail', () => {
  test('signing up: prefilled, the checks in order, one request for a double tap, then "已报名"', async ({
    page,
    mock,
  }) => {
    await signedIn(page, mock)
    await openDetail(page, 1)
    await expect(topPage(page).getByTestId('activity-info')).toBeVisible()
    await expect(bottomButton(page)).toHaveText('立即报名')
    await bottomButton(page).click()
    const dialog = signUpDialog(page)
    await expect(dialog.getByRole('heading')).toHaveText('报名信息登记')
    const name = dialog.getByPlaceholder('请输入姓名')
    const phone = dialog.getByPlaceholder('请输入您的手机号')
    // Both fields start from the signed-in user's record. Later tests rely on this when they
    // confirm the dialog without typing anything.
    await expect(name).toHaveValue('林婉清')
    await expect(phone).toHaveValue('13800000002')

    // an empty name is told first, whatever the phone holds
    await name.fill('')
    await phone.fill('')
    // Both fields are empty here, so the phone would fail as well; the toast must still be the one
    // about the name.
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请输入姓名')
    await expect(dialog).toBeVisible()

    // the fields keep to their lengths
    await name.fill('欧阳一二三四五六七八')
    // Ten characters were typed and the first eight stay. The phone below is cut in the same way,
    // from thirteen digits to the first eleven.
    await expect(name).toHaveValue('欧阳一二三四五六')
    await phone.fill('1390000123456')
    await expect(phone).toHaveValue('13900001234')
    // Ten digits fit the field's limit but are one short of a full number, so the format check has
    // to refuse them.
    await phone.fill('1390000123')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('手机号格式不正确')
    await expect(dialog).toBeVisible()
    // Counted after both refusals: neither the missing name nor the short phone may have reached
    // the server.
    expect(await mock.requests({ path: ENROLL })).toHaveLength(0)

    // "取消" keeps what was typed
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await bottomButton(page).click()
    await expect(name).toHaveValue('欧阳一二三四五六')

    await name.fill('林婉清')
    await phone.fill('13800000002')
    // The double click presses the button twice in quick succession. The check for one POST below
    // proves that the second press sent nothing.
    await dialog.getByRole('button', { name: '确定' }).dblclick()
    await expect(toast(page)).toHaveText('新增报名成功')
    await expect(dialog).toBeHidden()
    await expect(bottomButton(page)).toHaveText('已报名')
    const sent = await mock.requests({ path: ENROLL, method: 'POST' })
    expect(sent).toHaveLength(1)
    // toEqual compares types too: activityId must arrive as the number 1, although the page got it
    // as text from its URL, and the phone must stay a string.
    expect(sent[0].body).toEqual({ mobile: '13800000002', name: '林婉清', activityId: 1 })
    expect(sent[0].contentType).toContain('application/json')

    // "已报名" does nothing
    await bottomButton(page).click()
    await expect(signUpDialog(page)).toBeHidden()
  })

  test('a refused sign-up closes the dialog with the server text', async ({ page, mock }) => {
    await signedIn(page, mock)
    await openDetail(page, 1)
    await mock.force({ path: ENROLL, code: 500, msg: '该活动已停止报名' })
    await bottomButton(page).click()
    // Nothing is typed because the prefilled name and phone pass the checks, so the request goes
    // out and meets the forced refusal.
    await signUpDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('该活动已停止报名')
    await expect(signUpDialog(page)).toBeHidden()
    // The label must not move on to "已报名" when the server refused.
    await expect(bottomButton(page)).toHaveText('立即报名')
  })

  test('a user record without a phone leaves the field empty and the check says so', async ({
    page,
    mock,
  }) => {
    const { token, user } = await mock.session(LAWYER)
    // A property that is undefined is left out of JSON, so the record goes out without the phone
    // key instead of with an empty phone.
    const record = { ...user, phonenumber: undefined }
    // the launch's member check answers the same record
    await mock.force({ path: '/prod-api/getInfo', body: { code: 200, user: record, lawyerId: 1 }, times: 5 })
    // Storage gets the same shortened record as the forced member check; a full record in either
    // place could fill the phone field again.
    await openApp(page, {
      storage: { accessToken: token, userId: user.userId, userType: user.userType, userInfo: record },
    })
    await openDetail(page, 1)
    await bottomButton(page).click()
    await expect(signUpDialog(page).getByPlaceholder('请输入您的手机号')).toHaveValue('')
    await signUpDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('手机号格式不正确')
  })

  test('a running activity shows "签到" to a signed-up user, with the code as a readable QR code', async ({
    page,
    mock,
  }) => {
    const { token } = await signedIn(page, mock)
    const expected = (await serverActivity(page, token, 2)).code
    // A code of one character is not drawn, so a longer one is a precondition for reading the
    // canvas below.
    expect(expected.length).toBeGreaterThan(1)
    await openDetail(page, 2)
    await expect(bottomButton(page)).toHaveText('签到')
    await expect(codeDialog(page)).toBeHidden()
    await bottomButton(page).click()
    await expect(codeDialog(page)).toBeVisible()
    await expect(codeDialog(page)).toContainText('请提供给工作人员扫描')
    // The dialog can be visible before its code is drawn. Polling reads the canvas again until the
    // decoded text equals the server's code.
    await expect.poll(() => readDrawnCode(page)).toBe(expected)
    await codeDialog(page).getByRole('button', { name: '关闭' }).click()
    await expect(codeDialog(page)).toBeHidden()
  })

  // Covers the flag as a number and as a string. JSON.stringify keeps the quotes, so the two
  // titles differ, as Playwright requires of tests in one file.
  for (const flag of [1, '1'] as const) {
    test(`a sign-up flag sent as ${JSON.stringify(flag)} reads as signed up: "签到" shows`, async ({
      page,
      mock,
    }) => {
      const { token } = await signedIn(page, mock)
      const data = await serverActivity(page, token, 2)
      // The real record is kept and only isSign is replaced, so the activity is still a running
      // one and the button depends on the flag alone.
      await mock.force({
        path: '/prod-api/system/activity/2',
        body: { code: 200, data: { ...data, isSign: flag } },
      })
      await openDetail(page, 2)
      await expect(bottomButton(page)).toHaveText('签到')
    })
  }

  test('a sign-up flag sent as 0 reads as not signed up: no button while it runs', async ({ page, mock }) => {
    const { token } = await signedIn(page, mock)
    const data = await serverActivity(page, token, 2)
    await mock.force({
      path: '/prod-api/system/activity/2',
      body: { code: 200, data: { ...data, isSign: '0' } },
    })
    await openDetail(page, 2)
    // The picture is awaited first, because a page that is still loading has no button either and
    // the count of 0 would prove nothing.
    await expect(topPage(page).getByTestId('activity-info')).toBeVisible()
    await expect(bottomButton(page)).toHaveCount(0)
  })

  test('a running activity the user has not joined has no button', async ({ page, mock }) => {
    await signedIn(page, mock)
    await openDetail(page, 3)
    await expect(topPage(page).getByTestId('activity-info')).toBeVisible()
    await expect(bottomButton(page)).toHaveCount(0)
  })

  test('a code of one character is not drawn; "签到" still opens the dialog', async ({ page, mock }) => {
    await signedIn(page, mock)
    const res = await page.request.get(`${MOCK}/prod-api/system/activity/2`, {
      headers: { Authorization: (await mock.session(LAWYER)).token },
    })
    const data = ((await res.json()) as { data: Record<string, unknown> }).data
    // Only the code changes. Status and sign-up flag stay as the server gave them, so the button
    // still reads "签到" and can be tapped.
    await mock.force({
      path: '/prod-api/system/activity/2',
      body: { code: 200, data: { ...data, code: 'A' } },
    })
    await openDetail(page, 2)
    await bottomButton(page).click()
    await expect(codeDialog(page)).toContainText('请提供给工作人员扫描')
    // the code view is there for the text held, but nothing is drawn in it
    await page.waitForTimeout(300)
    // Both checks here would also hold for a code that is not drawn yet; the pause above gives a
    // late drawing time to show up.
    await expect(page.getByTestId('check-in-code')).not.toHaveClass(/qr--drawn/)
    expect(await readDrawnCode(page)).toBeNull()
  })

  // The const assertion keeps the ids as the literals 4, 5 and 6, and the branches in the test
  // choose their checks by them.
  for (const [id, what] of [
    [4, 'a long content as cleaned HTML'],
    [5, 'a content of 11 characters as the picture'],
    [6, 'an empty content as nothing'],
  ] as const) {
    test(`an ended activity shows ${what}, with no button`, async ({ page, mock }) => {
      await signedIn(page, mock)
      await openDetail(page, id)
      // aria-busy turning false marks the end of loading. Activity 6 shows nothing at all, so
      // there is no content whose appearance could be awaited instead.
      await expect(topPage(page).locator('.hd')).toHaveAttribute('aria-busy', 'false')
      await expect(bottomButton(page)).toHaveCount(0)
      const content = topPage(page).getByTestId('activity-content')
      const info = topPage(page).getByTestId('activity-info')
      if (id === 4) {
        await expect(content).toContainText('活动回顾')
        await expect(content.locator('strong')).toHaveText('真实案例')
        await expect(content.locator('script')).toHaveCount(0)
        // getAttribute waits for the image to exist, so null means that the picture was kept and
        // its handler removed, not that the picture is missing.
        expect(await content.locator('img').getAttribute('onerror')).toBeNull()
        await expect(info).toHaveCount(0)
      } else if (id === 5) {
        await expect(info).toBeVisible()
        // Content this short is not shown as text: the picture takes its place, and the content
        // element must be absent.
        await expect(content).toHaveCount(0)
      } else {
        await expect(info).toHaveCount(0)
        await expect(content).toHaveCount(0)
        await expect.poll(() => topPage(page).locator('.hd').innerText()).toBe('')
      }
    })
  }

  test('the title-bar button opens "分享至"; a choice shares the web link and the sheet stays', async ({
    page,
    mock,
    browser,
  }) => {
    const { token } = await signedIn(page, mock)
    const a = await serverActivity(page, token, 1)
    // Called before the sheet is used, so that it is in force for both choices; what was shared is
    // read back from __qhShares.
    await page.evaluate(() => window.__qhShareAuto!('ok'))
    await openDetail(page, 1)
    await expect(titleButton(page)).toHaveAttribute('data-glyph', 'e75d')
    await titleButton(page).click()
    await expect(shareSheet(page).getByRole('heading')).toHaveText('分享至')
    await shareSheet(page).getByRole('button', { name: '微信朋友圈' }).click()
    await shareSheet(page).getByRole('button', { name: '微信好友' }).click()
    const shares = await page.evaluate(() => window.__qhShares!)
    // Entries stand in the order of the taps: index 0 is the timeline and index 1 the chat with a
    // friend. The second tap works without reopening the sheet.
    expect(shares).toHaveLength(2)
    expect(shares[0]).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneTimeline',
      type: 0,
      title: a.title,
      summary: '我分享了一份活动快来参与',
      imageUrl: a.cover,
    })
    // The origin may be any host and port, but the rest is fixed: the link must lead to the shared
    // page's hash route, not to the detail page, and end with this id.
    expect(shares[0].href).toMatch(/^https?:\/\/[^/]+\/#\/pages\/hotActivity\/shareHotActiveDetail\?id=1$/)
    expect(shares[1].scene).toBe('WXSceneSession')
    await expect(shareSheet(page)).toBeVisible()
    await shareSheet(page).getByRole('button', { name: '关闭' }).click()
    await expect(shareSheet(page)).toBeHidden()

    // the shared link, opened on this build by someone who never signed in, shows the activity
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      isMobile: true,
      hasTouch: true,
      baseURL: test.info().project.use.baseURL,
    })
    const friend = await context.newPage()
    // Only the hash of the link is used; the origin comes from baseURL, so the friend's page opens
    // on the build under test whatever host the link names.
    await friend.goto('/' + new URL(shares[0].href ?? '').hash)
    await expectTop(friend, SHARED)
    await expect(topPage(friend).getByTestId('share-info')).toHaveAttribute('src', a.info)
    await expect(topPage(friend).getByTestId('share-button')).toHaveText('立即报名')
    await context.close()
  })

  test('an id of "null" or none asks for nothing and shows nothing', async ({ page, mock }) => {
    await signedIn(page, mock)
    for (const q of ['?id=null', '']) {
      await navigate(page, `/${DETAIL}${q}`)
      await expectTop(page, DETAIL)
      await expect.poll(() => topPage(page).locator('.hd').innerText()).toBe('')
    }
    // Checked once after both visits. The prefix matches the detail path for whatever id, so a
    // request for "null" would be counted too.
    const asked = (await mock.requests()).filter((r) => r.path.startsWith('/prod-api/system/activity/'))
    expect(asked).toHaveLength(0)
  })
})

test.describe('my activities', () => {
  test('lists the joined activities, leaves out a removed one, and gains a new sign-up', async ({
    page,
    mock,
  }) => {
    await signedIn(page, mock)
    await navigate(page, '/' + MINE)
    await expectTop(page, MINE)
    await expect(cards(page)).toHaveCount(3)
    await expect(cards(page).nth(0)).toContainText('企业合规与数据保护专题研讨会')
    await expect(cards(page).nth(1)).toContainText('民法典婚姻家庭编热点问题解读')
    await expect(cards(page).nth(2)).toContainText('劳动争议调解经验分享会')
    const [answer] = await mock.requests({ path: '/prod-api/system/activity/myActivity' })
    expect(answer.rawQuery).toBe('pageNum=1&pageSize=10')

    // The three cards above are the starting point; this sign-up makes a fourth, and it is
    // expected last, at index 3.
    await openDetail(page, 1)
    await bottomButton(page).click()
    await signUpDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(bottomButton(page)).toHaveText('已报名')
    await navigate(page, '/' + MINE)
    await expect(cards(page)).toHaveCount(4)
    await cards(page).nth(3).click()
    await expectTop(page, DETAIL)
    await expect(bottomButton(page)).toHaveText('已报名')
  })

  test('the workbench tile "我的活动" opens it', async ({ page, mock }) => {
    await signedIn(page, mock)
    await navigate(page, '/pages/workbench/workbench')
    await topPage(page).getByText('我的活动', { exact: true }).click()
    await expectTop(page, MINE)
    await expect(cards(page)).toHaveCount(3)
  })
})

test.describe('the shared page', () => {
  // A new context shares no storage with the test's own page, so the visitor has no token. The
  // caller gets the context as well and has to close it.
  async function guest(browser: import('@playwright/test').Browser) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      isMobile: true,
      hasTouch: true,
      baseURL: test.info().project.use.baseURL,
    })
    return { context, page: await context.newPage() }
  }

  test('an ended activity, for a guest: "打开App", the cover, "活动现场", the title; the store page', async ({
    browser,
    mock,
  }) => {
    const { context, page } = await guest(browser)
    // Opened by goto with the hash route, the way a link is, without a session or a visit to
    // another page first.
    await page.goto(`/#/${SHARED}?id=4`)
    await expectTop(page, SHARED)
    const body = topPage(page)
    await expect(body.getByTestId('share-button')).toHaveText('打开App')
    await expect(body.getByTestId('share-cover')).toHaveAttribute('src', `${MOCK}/oss/activity/cover-4.svg`)
    await expect(body.getByRole('heading', { name: '活动现场' })).toBeVisible()
    await expect(body).toContainText('劳动争议调解经验分享会')
    // no title bar: the page draws its own
    await expect(body.locator('.kit-titlebar')).toHaveCount(0)
    // The shared page asks the by/ path, unlike the signed-in detail. A missing authorization
    // header and an empty one both count as a guest's request.
    const [asked] = await mock.requests({ path: '/prod-api/system/activity/by/4' })
    expect(asked.headers.authorization ?? '').toBe('')

    await body.getByTestId('share-button').click()
    await expect(page).toHaveURL(`${MOCK}/download?pkgname=com.yuanchengjiahe.qinghe`)
    await expect(page.getByRole('heading', { name: '青禾法联' })).toBeVisible()
    await context.close()
  })

  for (const [id, status] of [
    [1, '招募中'],
    [2, '进行中'],
  ] as const) {
    test(`an activity ${status} shows its picture and "立即报名", which leads to the store`, async ({
      browser,
    }) => {
      const { context, page } = await guest(browser)
      await page.goto(`/#/${SHARED}?id=${id}`)
      const body = topPage(page)
      await expect(body.getByTestId('share-info')).toHaveAttribute(
        'src',
        `${MOCK}/oss/activity/info-${id}.svg`,
      )
      await expect(body.getByTestId('share-button')).toHaveText('立即报名')
      await expect(body.getByText('活动现场')).toHaveCount(0)
      await body.getByTestId('share-button').click()
      await expect(page).toHaveURL(/\/download\?pkgname=com\.yuanchengjiahe\.qinghe$/)
      await context.close()
    })
  }

  test('an activity that cannot be had leaves the page empty with the server text', async ({ browser }) => {
    const { context, page } = await guest(browser)
    // 404 is an activity id here, not a forced HTTP status; the mock answers it with the text
    // expected below.
    await page.goto(`/#/${SHARED}?id=404`)
    await expectTop(page, SHARED)
    await expect(toast(page)).toHaveText('活动不存在')
    await expect(topPage(page).getByTestId('share-button')).toHaveCount(0)
    await context.close()
  })

  test('no answer at all is told in a toast', async ({ browser }) => {
    const { context, page } = await guest(browser)
    // The route has to be in place before goto, because the page asks as it opens. The request is
    // aborted without a response, so there is no server text to compare and the toast just has to
    // say something.
    await page.route('**/prod-api/system/activity/by/**', (route) => route.abort('connectionrefused'))
    await page.goto(`/#/${SHARED}?id=4`)
    await expect(toast(page)).not.toHaveText('')
    await expect(topPage(page).getByTestId('share-button')).toHaveCount(0)
    await context.close()
  })
})
