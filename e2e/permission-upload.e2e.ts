// Android permission dialogs before a guarded action, and the picture grid, editable and read-only.
import type { Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage } from './fixtures'

/**
 * toHaveText with a string compares the whole text, so the punctuation counts too, including the
 * half-width comma before "如果".
 */
const EXPLANATION = '上传案件图片需要获取您的相册和摄像头权限，请确定,如果你拒绝开启，将无法使用此功能'
const REFUSAL = '您已永久拒绝相册和摄像头权限，请前往设置中心点击允许。'
/**
 * The order matters: the recorded request is compared with this list as an array, element by
 * element.
 */
const CAMERA_SET = ['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'] as const

// a 1×1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * The in-memory form that Playwright's setFiles accepts, so no picture has to exist on disk. The
 * name is what the "chosen" text shows later.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

async function openFixture(page: Page) {
  await openApp(page)
  await page.evaluate(() => window.__qhNavigate!('/testing/upload'))
  await expectTop(page, 'testing/upload')
}

type State = 'granted' | 'denied' | 'deniedForever' | 'unknown'

/**
 * Writes the states directly, with no dialog and no request. Permissions left out of the record
 * are not touched.
 */
const setPermissions = (page: Page, states: Record<string, State>) =>
  page.evaluate((s) => {
    for (const [p, state] of Object.entries(s)) window.__qhPermissions!.set(p as never, state)
  }, states)
/**
 * Prepares the reply to a coming request and grants nothing by itself: the first tap after it
 * still brings the explanation. Call it before "确定", which sends the request.
 */
const answerNext = (page: Page, answer: Record<string, State>) =>
  page.evaluate((a) => window.__qhPermissions!.answer(a as never), answer)
/**
 * A snapshot copied out of the page, so it has to be read again after each step. requests holds
 * one list of permissions per request, and settingsOpened is a count.
 */
const hooks = (page: Page) =>
  page.evaluate(() => ({
    settingsOpened: window.__qhPermissions!.settingsOpened,
    requests: window.__qhPermissions!.requests,
  }))
// the cache the app's test reads: a request's answer and the browser's changes reach it a moment later
const cameraSet = (page: Page) =>
  page.evaluate((set) => set.map((p) => window.__qhPermissions!.state(p)), [...CAMERA_SET])
/**
 * One 'granted' for each entry of CAMERA_SET, the shape cameraSet returns, so the two can be
 * compared directly.
 */
const ALL_GRANTED = CAMERA_SET.map(() => 'granted')

const modal = (page: Page) => page.locator('[data-kit="modal"]')
const modalButton = (page: Page, name: string) => modal(page).getByRole('button', { name })
const guarded = (page: Page) => topPage(page).getByTestId('guarded')
/**
 * Its text counts how often the guarded action ran: "0" means the tap was held back, "1" that it
 * went through once.
 */
const actions = (page: Page) => topPage(page).getByTestId('actions')

/**
 * Colours are compared in computed form, hence rgb(): the cancelling button is grey and the
 * confirming one black. The button names are parameters because the settings dialog has "前往" where
 * the explanation has "确定".
 */
async function expectDialog(page: Page, content: string, cancel: string, confirm: string) {
  await expect(modal(page).locator('.kit-modal__title')).toHaveText('提示')
  await expect(modal(page).locator('.kit-modal__content')).toHaveText(content)
  await expect(modalButton(page, cancel)).toHaveCSS('color', 'rgb(153, 153, 153)')
  await expect(modalButton(page, confirm)).toHaveCSS('color', 'rgb(0, 0, 0)')
}

test.describe('camera and album permission', () => {
  test('granted: the action goes on with no dialog and no request', async ({ page }) => {
    await openFixture(page)
    await setPermissions(page, Object.fromEntries(CAMERA_SET.map((p) => [p, 'granted'])))
    await guarded(page).click()
    await expect(actions(page)).toHaveText('1')
    await expect(modal(page)).toBeHidden()
    expect((await hooks(page)).requests).toEqual([])
  })

  test("granted in the browser's site settings: the app reads it at start", async ({ page, context }) => {
    // Granted before the app opens, because this case is about what it reads at start. The
    // browser's camera grant alone is enough for the guarded action, although CAMERA_SET also
    // names two storage permissions.
    await context.grantPermissions(['camera'])
    await openFixture(page)
    await guarded(page).click()
    await expect(actions(page)).toHaveText('1')
    await expect(modal(page)).toBeHidden()
  })

  test('a grant made in the browser while the app runs counts at the next tap', async ({ page, context }) => {
    await openFixture(page)
    await guarded(page).click()
    // Closes the explanation without asking, so the grant that follows can come from the browser
    // alone and the dialog is out of the way of the next tap.
    await modalButton(page, '取消').click()
    await context.grantPermissions(['camera'])
    // Waits for the browser's change to arrive in the cache. A tap before that would still find
    // the old state and bring the explanation back.
    await expect.poll(() => cameraSet(page)).toEqual(ALL_GRANTED)
    await guarded(page).click()
    await expect(actions(page)).toHaveText('1')
    await expect(modal(page)).toBeHidden()
  })

  test('asked for real on a phone without a camera: the album stays usable, at the next tap', async ({
    page,
  }) => {
    await openFixture(page)
    await guarded(page).click()
    await modalButton(page, '确定').click()
    await expect(modal(page)).toBeHidden()
    await expect(actions(page)).toHaveText('0')
    // the browser's answer comes a moment after the dialog closes: no camera, so all granted
    await expect.poll(() => cameraSet(page)).toEqual(ALL_GRANTED)
    // the user repeats the tap, which now passes the test
    await guarded(page).click()
    await expect(actions(page)).toHaveText('1')
    await expect(modal(page)).toBeHidden()
  })

  test('not granted: explained and asked; after a grant the user taps again', async ({ page }) => {
    await openFixture(page)
    await answerNext(page, Object.fromEntries(CAMERA_SET.map((p) => [p, 'granted'])))
    await guarded(page).click()
    await expectDialog(page, EXPLANATION, '取消', '确定')
    await modalButton(page, '确定').click()
    await expect(modal(page)).toBeHidden()
    // One request carrying all three permissions together, not three requests of one each.
    expect((await hooks(page)).requests).toEqual([[...CAMERA_SET]])
    // the action does not start by itself
    await page.waitForTimeout(200)
    await expect(actions(page)).toHaveText('0')

    await guarded(page).click()
    await expect(actions(page)).toHaveText('1')
    await expect(modal(page)).toBeHidden()
  })

  test('"取消" asks nothing, and refused this time asks again at the next tap', async ({ page }) => {
    await openFixture(page)
    await guarded(page).click()
    await modalButton(page, '取消').click()
    await expect(modal(page)).toBeHidden()
    expect((await hooks(page)).requests).toEqual([])

    // 'denied' is a refusal for this time, so the next tap starts over with the explanation
    // instead of the settings dialog.
    await answerNext(page, { CAMERA: 'denied' })
    await guarded(page).click()
    await modalButton(page, '确定').click()
    await expect(modal(page)).toBeHidden()
    await guarded(page).click()
    await expect(modal(page).locator('.kit-modal__content')).toHaveText(EXPLANATION)
    await expect(actions(page)).toHaveText('0')
  })

  test('camera refused for good and storage this time: the settings dialog, "前往" opens the settings', async ({
    page,
  }) => {
    await openFixture(page)
    // One 'deniedForever' among the three is enough for the settings dialog, even though the two
    // storage permissions could still be asked for again.
    await answerNext(page, {
      CAMERA: 'deniedForever',
      READ_EXTERNAL_STORAGE: 'denied',
      WRITE_EXTERNAL_STORAGE: 'denied',
    })
    await guarded(page).click()
    await modalButton(page, '确定').click()
    await expectDialog(page, REFUSAL, '取消', '前往')
    await modalButton(page, '前往').click()
    // "前往" counts one opening of the settings and leaves a further dialog with a "知道了" button. The
    // action stays at "0", since going to the settings grants nothing.
    await expect(modal(page).getByRole('button', { name: '知道了' })).toBeVisible()
    expect((await hooks(page)).settingsOpened).toBe(1)
    await expect(actions(page)).toHaveText('0')
  })

  test('refused for good, "取消" in the settings dialog opens nothing', async ({ page }) => {
    await openFixture(page)
    await setPermissions(page, { CAMERA: 'deniedForever' })
    // The answer names no permission, so the lasting refusal set on the line before is what leads
    // to the settings dialog.
    await answerNext(page, {})
    await guarded(page).click()
    await modalButton(page, '确定').click()
    await expect(modal(page).locator('.kit-modal__content')).toHaveText(REFUSAL)
    await modalButton(page, '取消').click()
    await expect(modal(page)).toBeHidden()
    expect((await hooks(page)).settingsOpened).toBe(0)
  })
})

test.describe('picture grid', () => {
  const editable = (page: Page) => topPage(page).getByTestId('editable')
  const readOnly = (page: Page) => topPage(page).getByTestId('read-only')
  // Takes the grid as root because the page shows both grids with the same test ids; a search over
  // the whole page would mix their pictures.
  const pictures = (root: ReturnType<typeof editable>) => root.getByTestId('upload-picture')
  const addCell = (root: ReturnType<typeof editable>) => root.getByTestId('upload-add')
  const sheetItem = (page: Page, name: string) =>
    page.locator('[data-kit="action-sheet"]').getByRole('button', { name })

  test('editable: removes through the parent, picks from the album up to maxCount, then hides the add cell', async ({
    page,
  }) => {
    await openFixture(page)
    await expect(pictures(editable(page))).toHaveCount(6)
    await expect(editable(page).getByTestId('upload-remove')).toHaveCount(6)
    await expect(addCell(editable(page))).toBeVisible()
    // Precision 0 accepts a difference below 0.5 px, so fractional layout does not fail the check.
    // The read-only grid further down is measured the same way against 100.
    expect((await pictures(editable(page)).first().boundingBox())!.height).toBeCloseTo(70, 0)

    await editable(page).getByTestId('upload-remove').nth(1).click()
    await expect(pictures(editable(page))).toHaveCount(5)

    // 8 minus the 5 held: a fourth picked file is not kept
    await addCell(editable(page)).click()
    // The wait starts before the tap that opens the chooser and is awaited after it. Started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await sheetItem(page, '从相册选择').click()
    const fc = await chooser
    expect(fc.isMultiple()).toBe(true)
    await fc.setFiles([png('a.png'), png('b.png'), png('c.png'), png('d.png')])
    // Of the four files offered the first three are kept in order, 5 + 3 = 8, and d.png is
    // dropped. At 8 the add cell leaves the page altogether, which a count of 0 checks.
    await expect(topPage(page).getByTestId('chosen')).toHaveText('a.png,b.png,c.png')
    await expect(pictures(editable(page))).toHaveCount(8)
    await expect(addCell(editable(page))).toHaveCount(0)
    // A picked picture is shown from a blob: address, which the browser makes for local data.
    await expect(pictures(editable(page)).last().locator('img')).toHaveAttribute('src', /^blob:/)

    // Going from 8 to 7 drops below the limit, so the add cell has to come back.
    await editable(page).getByTestId('upload-remove').last().click()
    await expect(pictures(editable(page))).toHaveCount(7)
    await expect(addCell(editable(page))).toBeVisible()
  })

  test('"拍照" opens the camera capture; cancelling the sheet picks nothing', async ({ page }) => {
    await openFixture(page)
    await addCell(editable(page)).click()
    await sheetItem(page, '取消').click()
    await expect(page.locator('[data-kit="action-sheet"]')).toBeHidden()
    // Cancelling must leave no file input in the page; a leftover one would also make the "拍照"
    // check below match two elements.
    await expect(page.locator('input[type="file"]')).toHaveCount(0)

    await addCell(editable(page)).click()
    const chooser = page.waitForEvent('filechooser')
    await sheetItem(page, '拍照').click()
    const fc = await chooser
    // Checked while the chooser is still waiting for its file. The value "environment" asks for
    // the camera that faces away from the user.
    await expect(page.locator('input[type="file"]')).toHaveAttribute('capture', 'environment')
    await fc.setFiles([png('shot.png')])
    await expect(topPage(page).getByTestId('chosen')).toHaveText('shot.png')
    await expect(pictures(editable(page))).toHaveCount(7)
  })

  test('read-only: no add cell, no remove marks; a tap enlarges the picture', async ({ page }) => {
    await openFixture(page)
    await expect(pictures(readOnly(page))).toHaveCount(3)
    await expect(readOnly(page).getByTestId('upload-remove')).toHaveCount(0)
    await expect(addCell(readOnly(page))).toHaveCount(0)
    expect((await pictures(readOnly(page)).first().boundingBox())!.height).toBeCloseTo(100, 0)

    await pictures(readOnly(page)).nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    // nth counts from 0 and the preview from 1, so nth(1) opens as "2 / 3": the tapped picture
    // comes first into view, not the start of the list.
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 3')
  })
})
