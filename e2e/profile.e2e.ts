// Profile editing: the values handed over whole, the nickname rule that "提交" checks, the portrait
// upload, the save on the firm's server and in the IM profile, a lawyer's form, refusals.
import type { Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, navigate, readStorage, MOCK, type Mock } from './fixtures'
import { holdRequests } from './held-requests'

const EDIT = 'pages/user/edituserinfo'
const HOME = 'pages/home/home'
/**
 * `userId` is also the user's id in IM: openEdit waits for its session, and imProfile reads the
 * profile under it.
 */
const CLIENT = { mobile: '13800000001', userId: '1001' }
const LAWYER = { mobile: '13800000002', userId: '1002' }
const UPDATE = '/prod-api/smsUpdate'
const UPLOAD = '/prod-api/common/upload'
/**
 * One text for two places: the line under the field and the toast of a refused save must both
 * match it.
 */
const HINT = '昵称限2~6个数字、汉字、字母'
const DEFAULT_PORTRAIT = `${MOCK}/oss/static/avatar-default.svg`
const ZHANG = `${MOCK}/oss/static/avatar/zhang-xiaoming.svg`
const CAMERA_SET = ['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']
const EXPLANATION = '上传案件图片需要获取您的相册和摄像头权限，请确定,如果你拒绝开启，将无法使用此功能'

// a 1×1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * The picture is handed over from memory, so the tests need no file on disk.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/**
 * Each value is encoded on its own, so a "&" in a nickname or a portrait address with a query of
 * its own stays one value. With nothing given, the address has no question mark at all.
 */
const editUrl = (q: { nickName?: string; avatar?: string }) => {
  const parts = Object.entries(q).map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
  return `/${EDIT}${parts.length ? '?' + parts.join('&') : ''}`
}

/** Signed in as `who` with IM ready, the edit page opened over the home tab. */
async function openEdit(
  page: Page,
  mock: Mock,
  who: typeof CLIENT,
  q: { nickName?: string; avatar?: string },
) {
  const { token, user } = await mock.session(who.mobile)
  await openApp(page, { storage: { accessToken: token, userId: user.userId, userType: user.userType } })
  // A save also writes the IM profile, so the IM login must be complete before the page is used.
  // Otherwise the checks on that profile would depend on timing.
  await expect.poll(() => mock.imSessions()).toContain(who.userId)
  await navigate(page, editUrl(q))
  await expectTop(page, EDIT)
}

/**
 * Sets the permissions in the running page, so it has to come after openEdit and before the first
 * pick. Without it a tap on the portrait row brings up the explanation dialog, not the action
 * sheet.
 */
const grantCamera = (page: Page) =>
  page.evaluate((set) => {
    for (const p of set) window.__qhPermissions!.set(p as never, 'granted')
  }, CAMERA_SET)

const nickname = (page: Page) => topPage(page).getByTestId('nickname')
const portrait = (page: Page) => topPage(page).getByTestId('portrait')
const portraitRow = (page: Page) => topPage(page).getByTestId('portrait-row')
const hint = (page: Page) => topPage(page).getByTestId('nickname-hint')
const submit = (page: Page) => topPage(page).getByRole('button', { name: '提交', exact: true })
const toast = (page: Page) => page.locator('[data-kit="toast"]')
const loading = (page: Page) => page.locator('[data-kit="loading"]')
const modal = (page: Page) => page.locator('[data-kit="modal"]')
const sheetItem = (page: Page, name: string) =>
  page.locator('[data-kit="action-sheet"]').getByRole('button', { name })

async function pickFromAlbum(page: Page, file = png('me.png')) {
  await portraitRow(page).click()
  // The wait begins before the click that opens the chooser, and is awaited only after it. Begun
  // later it could miss the event; awaited here it would never end.
  const chooser = page.waitForEvent('filechooser')
  await sheetItem(page, '从相册选择').click()
  await (await chooser).setFiles(file)
}

/**
 * The bodies of the saves in the order they arrived; [] means that nothing was sent.
 */
const saved = async (mock: Mock) => (await mock.requests({ path: UPDATE, method: 'POST' })).map((r) => r.body)
const imProfile = (mock: Mock, userID: string) =>
  mock.read<{ nick: string; avatar: string }>(`im/profile?userID=${userID}`)

test.describe('profile editing', () => {
  test('a client saves a new nickname: the server, the IM profile and the stored copies take it', async ({
    page,
    mock,
  }) => {
    await openEdit(page, mock, CLIENT, { nickName: '张晓明', avatar: ZHANG })
    await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('编辑资料')
    await expect(portraitRow(page)).toContainText('头像')
    await expect(portrait(page)).toHaveAttribute('src', ZHANG)
    await expect(topPage(page).getByTestId('nickname-row')).toContainText('昵称')
    await expect(nickname(page)).toHaveValue('张晓明')
    await expect(nickname(page)).toHaveAttribute('placeholder', '请输入新昵称')
    await expect(nickname(page)).toHaveCSS('text-align', 'right')
    await expect(hint(page)).toHaveText(HINT)

    await nickname(page).fill('新名字')
    await submit(page).click()
    await expect(toast(page)).toHaveText('修改成功')
    await expectTop(page, HOME)

    const [sent] = await mock.requests({ path: UPDATE, method: 'POST' })
    expect(sent!.contentType).toContain('application/json')
    // toEqual on the whole body: the unchanged portrait goes along with the new name, and no other
    // field may be sent.
    expect(sent!.body).toEqual({ avatar: ZHANG, nickName: '新名字' })
    // Asks with the token the save itself carried, so the answer is about the member that was
    // changed.
    const member = await page.request.get(`${MOCK}/prod-api/getInfo`, {
      headers: { authorization: String(sent!.headers.authorization) },
    })
    expect((await member.json()).user).toMatchObject({ nickName: '新名字', avatar: ZHANG })
    // Polled, because the IM profile may change a moment after the toast is up.
    await expect.poll(() => imProfile(mock, CLIENT.userId)).toMatchObject({ nick: '新名字', avatar: ZHANG })
    const stored = await readStorage(page)
    expect(stored.old_nickName).toBe('新名字')
    expect(stored.old_avatarUrl).toBe(ZHANG)
  })

  test('opened from the user centre’s header, a save shows there once the centre shows again', async ({
    page,
    mock,
  }) => {
    const { token, user } = await mock.session(CLIENT.mobile)
    await openApp(page, { storage: { accessToken: token, userId: user.userId, userType: user.userType } })
    await page.locator('.kit-tabbar').getByRole('tab', { name: '我的' }).click()
    await expectTop(page, 'pages/user/user')
    await expect(topPage(page).getByTestId('user-name')).toHaveText('张晓明')
    await topPage(page).getByTestId('user-head').click()
    await expectTop(page, EDIT)
    await expect(nickname(page)).toHaveValue('张晓明')
    await expect(portrait(page)).toHaveAttribute('src', ZHANG)
    await nickname(page).fill('晓明')
    await submit(page).click()
    await expect(toast(page)).toHaveText('修改成功')
    // A save goes back to the page below the form. Here that is the user centre; for tests that
    // use openEdit it is the home page.
    await expectTop(page, 'pages/user/user')
    await expect(topPage(page).getByTestId('user-name')).toHaveText('晓明')
    expect(await saved(mock)).toEqual([{ avatar: ZHANG, nickName: '晓明' }])
  })

  test('the app itself updates the IM profile after the save', async ({ page, mock }) => {
    await openEdit(page, mock, CLIENT, { nickName: '张晓明', avatar: ZHANG })
    // the firm's server says yes without touching anything: only the app's own IM call is left
    await mock.force({ path: UPDATE, body: { code: 200, msg: '操作成功' } })
    await nickname(page).fill('晓明ABC')
    await submit(page).click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect.poll(() => imProfile(mock, CLIENT.userId)).toMatchObject({ nick: '晓明ABC', avatar: ZHANG })
  })

  test('a portrait address with its own query and a nickname with "&" arrive whole', async ({
    page,
    mock,
  }) => {
    const address = `${ZHANG}?x=1&y=2`
    await openEdit(page, mock, CLIENT, { nickName: '张&三', avatar: address })
    await expect(nickname(page)).toHaveValue('张&三')
    await expect(portrait(page)).toHaveAttribute('src', address)
    // "&" is not among the allowed characters: typed, the rule says so and nothing is sent
    await nickname(page).fill('张&&三')
    await submit(page).click()
    await expect(toast(page)).toHaveText(HINT)
    await expectTop(page, EDIT)
    expect(await saved(mock)).toEqual([])
    await nickname(page).fill('张三')
    await submit(page).click()
    await expect(toast(page)).toHaveText('修改成功')
    expect(await saved(mock)).toEqual([{ avatar: address, nickName: '张三' }])
  })

  // One and seven characters lie just outside the 2 to 6 allowed. The blank and the emoji come in
  // names of fitting length, so they test the character rule alone.
  for (const [what, typed] of [
    ['empty', ''],
    ['one character', '张'],
    ['seven characters', '一二三四五六七'],
    ['ten characters', '一二三四五六七八九十'],
    ['a blank inside', '张 三'],
    ['an emoji', '张三😀'],
  ] as const) {
    test(`a nickname that is ${what} is refused with the rule and kept as typed`, async ({ page, mock }) => {
      await openEdit(page, mock, CLIENT, { nickName: '张晓明', avatar: ZHANG })
      await nickname(page).fill(typed)
      await submit(page).click()
      await expect(toast(page)).toHaveText(HINT)
      await expectTop(page, EDIT)
      // The field must not cut or tidy the input: all ten characters stay, and the user can
      // correct them.
      await expect(nickname(page)).toHaveValue(typed)
      expect(await saved(mock)).toEqual([])
    })
  }

  // Nine characters in one name and an underscore in the other break the rule. It is not applied
  // here, because the nickname is still the one handed over; otherwise these users could not
  // change their portrait.
  for (const old of ['张晓明的法律咨询号', 'zhang_xm']) {
    test(`a stored nickname against the rule (${old}) goes as it is with a new portrait`, async ({
      page,
      mock,
    }) => {
      // The server gets the old nickname before the page opens, so that the stored name and the
      // one in the address agree.
      await mock.control('nickname', { mobile: CLIENT.mobile, nickName: old })
      await openEdit(page, mock, CLIENT, { nickName: old, avatar: ZHANG })
      await grantCamera(page)
      await pickFromAlbum(page)
      // Waits until the uploaded address is shown. getAttribute on the next line reads at once and
      // could still return the old portrait.
      await expect(portrait(page)).toHaveAttribute('src', /\/oss\/uploads\//)
      const url = await portrait(page).getAttribute('src')
      await submit(page).click()
      await expect(toast(page)).toHaveText('修改成功')
      expect(await saved(mock)).toEqual([{ avatar: url, nickName: old }])
    })
  }

  test('a stored nickname against the rule, once changed, must keep the rule', async ({ page, mock }) => {
    await mock.control('nickname', { mobile: CLIENT.mobile, nickName: 'zhang_xm' })
    await openEdit(page, mock, CLIENT, { nickName: 'zhang_xm', avatar: ZHANG })
    // One added character makes it a changed name, and from then on the rule applies in full.
    await nickname(page).fill('zhang_xm2')
    await submit(page).click()
    await expect(toast(page)).toHaveText(HINT)
    expect(await saved(mock)).toEqual([])
    await nickname(page).fill('小明')
    await submit(page).click()
    await expect(toast(page)).toHaveText('修改成功')
    expect(await saved(mock)).toEqual([{ avatar: ZHANG, nickName: '小明' }])
  })

  test('the default portrait is never saved as the portrait; nothing handed over reads as empty', async ({
    page,
    mock,
  }) => {
    await openEdit(page, mock, CLIENT, { nickName: 'null', avatar: DEFAULT_PORTRAIT })
    await expect(portrait(page)).toHaveAttribute('src', DEFAULT_PORTRAIT)
    await expect(nickname(page)).toHaveValue('')
    await nickname(page).fill('Lin88')
    await submit(page).click()
    await expect(toast(page)).toHaveText('修改成功')
    expect(await saved(mock)).toEqual([{ avatar: '', nickName: 'Lin88' }])

    await navigate(page, `/${EDIT}`)
    await expectTop(page, EDIT)
    await expect(portrait(page)).toHaveAttribute('src', DEFAULT_PORTRAIT)
    await expect(nickname(page)).toHaveValue('')
  })

  test('a picked portrait is uploaded at once and saved only at "提交"', async ({ page, mock }) => {
    await openEdit(page, mock, CLIENT, { nickName: '张晓明', avatar: ZHANG })
    await grantCamera(page)
    // The delay keeps the indicator up long enough to be seen; with an immediate answer it could
    // be gone before the check.
    await mock.force({ path: UPLOAD, delayMs: 600 })
    await pickFromAlbum(page)
    await expect(loading(page)).toHaveText('上传中...')
    await expect(loading(page)).toBeHidden()
    const [upload] = await mock.requests({ path: UPLOAD })
    expect(upload).toBeTruthy()
    await expect(portrait(page)).toHaveAttribute('src', /\/oss\/uploads\/[0-9a-f]{32}\.png$/)
    const url = await portrait(page).getAttribute('src')
    // the profile keeps its portrait until the save
    expect(await saved(mock)).toEqual([])
    // IM must still have the old portrait too. Leaving the page now would change nothing for the
    // user.
    expect((await imProfile(mock, CLIENT.userId)).avatar).toBe(ZHANG)

    await submit(page).click()
    await expect(toast(page)).toHaveText('修改成功')
    expect(await saved(mock)).toEqual([{ avatar: url, nickName: '张晓明' }])
    await expect.poll(async () => (await imProfile(mock, CLIENT.userId)).avatar).toBe(url)
  })

  test('a failed upload keeps the portrait and hides the indicator', async ({ page, mock }) => {
    await openEdit(page, mock, CLIENT, { nickName: '张晓明', avatar: ZHANG })
    await grantCamera(page)
    await mock.force({ path: UPLOAD, code: 500, msg: '上传失败，请重试' })
    await pickFromAlbum(page)
    await expect(toast(page)).toHaveText('上传失败，请重试')
    await expect(loading(page)).toBeHidden()
    await expect(portrait(page)).toHaveAttribute('src', ZHANG)
    // an answer without an address keeps it too
    await mock.force({ path: UPLOAD, body: { code: 200, msg: '操作成功' } })
    await pickFromAlbum(page)
    // Waits for the second upload to reach the server first. The two checks after it already hold
    // before the pick has any effect and would prove nothing by themselves.
    await expect.poll(async () => (await mock.requests({ path: UPLOAD })).length).toBe(2)
    await expect(loading(page)).toBeHidden()
    await expect(portrait(page)).toHaveAttribute('src', ZHANG)
  })

  test('a cancelled choice shows nothing', async ({ page, mock }) => {
    await openEdit(page, mock, CLIENT, { nickName: '张晓明', avatar: ZHANG })
    await grantCamera(page)
    await portraitRow(page).click()
    await sheetItem(page, '取消').click()
    await expect(page.locator('[data-kit="action-sheet"]')).toBeHidden()
    await expect(toast(page)).toBeHidden()
    await expect(portrait(page)).toHaveAttribute('src', ZHANG)
    expect(await mock.requests({ path: UPLOAD })).toEqual([])
  })

  // The only difference from the other picks is the missing grantCamera, so the explanation comes
  // up where the action sheet would.
  test('without the camera permission the pick asks for it first and picks nothing', async ({
    page,
    mock,
  }) => {
    await openEdit(page, mock, CLIENT, { nickName: '张晓明', avatar: ZHANG })
    await portraitRow(page).click()
    await expect(modal(page).locator('.kit-modal__content')).toHaveText(EXPLANATION)
    await expect(page.locator('[data-kit="action-sheet"]')).toBeHidden()
  })

  test('a lawyer sees no nickname and saves a new portrait with the nickname unchanged', async ({
    page,
    mock,
  }) => {
    await openEdit(page, mock, LAWYER, {
      nickName: '林婉清',
      avatar: `${MOCK}/oss/static/avatar/lin-wanqing.svg`,
    })
    await expect(topPage(page).getByTestId('nickname-row')).toHaveCount(0)
    await expect(hint(page)).toHaveCount(0)
    await expect(topPage(page).getByText(HINT)).toHaveCount(0)
    await grantCamera(page)
    await pickFromAlbum(page)
    await expect(portrait(page)).toHaveAttribute('src', /\/oss\/uploads\//)
    const url = await portrait(page).getAttribute('src')
    await submit(page).click()
    await expect(toast(page)).toHaveText('修改成功')
    // The nickname has no field on a lawyer's form, yet it is still sent as it was handed over.
    // Left out or empty, it could wipe the name on the server.
    expect(await saved(mock)).toEqual([{ avatar: url, nickName: '林婉清' }])
  })

  test('a double tap on "提交" saves once', async ({ page, mock }) => {
    await openEdit(page, mock, CLIENT, { nickName: '张晓明', avatar: ZHANG })
    // Keeps the first save under way while the second tap lands, so the test depends on the page
    // holding it back and not on a quick answer.
    await mock.force({ path: UPDATE, delayMs: 800 })
    await submit(page).dblclick()
    await expect(toast(page)).toHaveText('修改成功')
    await expectTop(page, HOME)
    expect(await saved(mock)).toHaveLength(1)
  })

  test('a save that gets no answer says so and keeps the page', async ({ page, mock }) => {
    await openEdit(page, mock, CLIENT, { nickName: '张晓明', avatar: ZHANG })
    // The connection breaks off without any response, so there is no server text to show and the
    // page needs one of its own. The next test covers an answer that says no.
    await page.route(`**${UPDATE}`, (route) => route.abort('connectionrefused'))
    await nickname(page).fill('新名字')
    await submit(page).click()
    await expect(toast(page)).toHaveText('网络异常，保存失败')
    await expectTop(page, EDIT)
    await expect(nickname(page)).toHaveValue('新名字')
  })

  test('a refused save shows the server’s text and keeps the page and the edits', async ({ page, mock }) => {
    await openEdit(page, mock, CLIENT, { nickName: '张晓明', avatar: ZHANG })
    await mock.force({ path: UPDATE, code: 500, msg: '系统繁忙，请稍后再试' })
    await nickname(page).fill('新名字')
    await submit(page).click()
    await expect(toast(page)).toHaveText('系统繁忙，请稍后再试')
    await expectTop(page, EDIT)
    await expect(nickname(page)).toHaveValue('新名字')
    // The stored copies are written only after the server has agreed. A refused name kept here
    // would differ from the one on the server.
    expect((await readStorage(page)).old_nickName).toBeUndefined()
    expect((await imProfile(mock, CLIENT.userId)).nick).toBe('张晓明')
    // and it can be tried again
    await submit(page).click()
    await expect(toast(page)).toHaveText('修改成功')
    // The forced refusal covers one answer, so the second attempt goes through. Both attempts
    // count: the refused save and the successful one.
    expect(await saved(mock)).toHaveLength(2)
  })
})

test.describe('a portrait upload that does not answer', () => {
  test('"上传中..." holds back "提交", not the way back', async ({ page, mock }) => {
    await openEdit(page, mock, CLIENT, { nickName: '张晓明', avatar: ZHANG })
    await grantCamera(page)
    // Has to be set before the pick, because the upload starts as soon as a file is chosen.
    await holdRequests(page, UPLOAD)
    await pickFromAlbum(page)
    await expect(loading(page)).toHaveText('上传中...')
    await page.goBack()
    await expectTop(page, HOME)
    await expect(loading(page)).toBeHidden()
    // The mask that blocks taps during the upload must go with the page; left behind, it would
    // make the home page unusable.
    await expect(page.locator('[data-kit="touch-mask"]')).toHaveCount(0)
    expect(await saved(mock)).toEqual([])
  })
})
