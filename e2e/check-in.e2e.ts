// The activity staff's road: from an activity's detail to its people, and checking a person in by
// scanning the code on the person's phone (the scanner's camera is shown a QR picture, or a photo
// of one is picked from the album).
import { writeFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { chromiumPath } from '../scripts/chromium.mjs'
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

/**
 * Page paths carry no leading slash, the form expectTop and stack compare; navigate gets the slash
 * added.
 */
const DETAIL = 'pages/hotActivity/hotActiveDetail'
const PEOPLE = 'pages/hotActivity/hotActivityPersonnel'
/**
 * Serves both as the filter for recorded requests and, behind the mock's address, as the URL of a
 * direct call.
 */
const SCAN = '/prod-api/common/scanQRCode/'
const LIST = '/prod-api/system/enroll/list/'
const STAFF = '13800000005'

const toast = (page: Page) => page.locator('[data-kit="toast"]')
const scanner = (page: Page) => page.locator('[data-kit="scanner"]')
const rows = (page: Page) => topPage(page).getByTestId('person')
/**
 * Matches by contained text, so a name must occur in one row only; a repeated row would make the
 * single-element checks on it fail.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })
/**
 * The same locator finds a different button on each page, because it looks inside whichever page
 * is on top when it is used.
 */
const titleButton = (page: Page) => topPage(page).locator('.kit-titlebar__right')

/** The link to an activity's detail, by which activity staff arrive (the app has no tile for them). */
const DETAIL_LINK = `${DETAIL}?id=2`

/** Signs in and opens the app; for staff, by the link of activity 2's detail. */
async function signIn(page: Page, mock: Mock, mobile = STAFF) {
  // The session comes straight from the mock and is put into storage, so no test has to pass
  // through the login screen.
  const { token, user } = await mock.session(mobile)
  await openApp(page, {
    storage: { accessToken: token, userId: user.userId, userType: user.userType, userInfo: user },
    hash: mobile === STAFF ? DETAIL_LINK : undefined,
  })
}

/** The check-in code the server gave the person of `mobile` for an activity. */
async function codeOf(
  { request }: { request: APIRequestContext },
  mock: Mock,
  mobile: string,
  activityId: number,
): Promise<string> {
  // Asks with the person's own token. A Page can be passed as the first argument too, since it has
  // a request property of the right type.
  const { token } = await mock.session(mobile)
  const res = await request.get(`${MOCK}/prod-api/system/activity/${activityId}`, {
    headers: { Authorization: token },
  })
  const code = ((await res.json()) as { data: { code: string } }).data.code
  // Stops here when the server gave no usable code, instead of later with a puzzling scanner
  // failure.
  expect(code.length).toBeGreaterThan(1)
  return code
}

/** A still video of a QR code of `text`, as Chromium's fake camera plays it (Y4M, 4:2:0). */
function qrVideo(text: string, file: string) {
  // modules is the square matrix of dark and light cells, without a quiet zone; the light margin
  // comes from centring it below.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = 8
  const side = 480
  // Centres the code: 25 modules take 200 pixels, so the offset is 140. At 8 pixels a module the
  // frame holds at most 60 modules, so the text has to stay short.
  const offset = Math.floor((side - modules.size * scale) / 2)
  // The brightness plane starts light all over, one byte a pixel; only dark modules are written
  // afterwards.
  const luma = Buffer.alloc(side * side, 235)
  // Walks pixels and divides back to the module: x 0 to 7 is column 0, x 8 to 15 column 1. The
  // matrix is asked by row first, hence y before x.
  for (let y = 0; y < modules.size * scale; y++)
    for (let x = 0; x < modules.size * scale; x++)
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale)))
        luma[(y + offset) * side + x + offset] = 16
  // In 4:2:0 each of the two colour planes has half the width and half the height, together 115200
  // bytes here. The even value 128 means no colour, so the picture stays grey.
  const chroma = Buffer.alloc((side / 2) * (side / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${side} H${side} F10:1 Ip A1:1 C420jpeg\n`)
  // Each frame is its marker line followed directly by the brightness plane and the two colour
  // planes; the reader finds the next frame by these sizes, so none may be off by a byte.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  writeFileSync(file, Buffer.concat([header, frame, frame]))
}

/**
 * The margin of 4 is counted in modules and gives the light border a reader needs to find the
 * code.
 */
const qrPicture = (text: string) => QRCode.toDataURL(text, { width: 360, margin: 4 })

/** The open scanner's camera sees the picture; answers the text it read. */
function showToCamera(page: Page, dataUrl: string): Promise<string> {
  // The function runs in the page and can't see this file's variables, so the picture goes in as
  // an argument.
  return page.evaluate(async (src) => (await window.__qhScanner!()).showToCamera(src), dataUrl)
}

async function openPeople(page: Page) {
  // Waiting for the detail matters before the title button is touched, as the locator would
  // otherwise resolve on another page.
  await expectTop(page, DETAIL)
  await expect(titleButton(page)).toHaveAttribute('data-glyph', 'e627')
  await titleButton(page).click()
  await expectTop(page, PEOPLE)
  // The tenth row shows that the whole first page of the list has arrived.
  await expect(rows(page).nth(9)).toBeVisible()
}

/** Scrolls on until the list has every person and its end line. */
async function loadAll(page: Page) {
  const body = topPage(page).locator('.kit-page__body')
  // Each round scrolls to the bottom as it is now, which moves down as pages are added: 10, 20,
  // then 25 rows. The short inner timeout lets the next round start soon.
  await expect(async () => {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows(page)).toHaveCount(25, { timeout: 500 })
  }).toPass()
  await expect(topPage(page)).toContainText('~ 我也是有底线的 ~')
}

/** Each person once, whatever pages the list holds. */
async function expectNoRepeats(page: Page) {
  const names = await rows(page).locator('.hp__name').allInnerTexts()
  // Compares by name, so it relies on no two people of the list sharing one.
  expect(new Set(names).size).toBe(names.length)
}

async function scan(page: Page) {
  // Expects the people page on top; on the detail the same button leads elsewhere.
  await titleButton(page).click()
  await expect(scanner(page)).toBeVisible()
}

test.describe('check-in', () => {
  test('staff open the people of an activity from its detail, in pages of ten, ending by the total', async ({
    page,
    mock,
  }) => {
    await signIn(page, mock)
    // the link opened the detail alone, as the app's first page
    expect(await stack(page)).toEqual([DETAIL_LINK])
    await expect(topPage(page).getByTestId('activity-info')).toBeVisible()
    await openPeople(page)
    expect(await stack(page)).toEqual([DETAIL_LINK, `${PEOPLE}?id=2`])
    await expect(page).toHaveURL(/hotActivityPersonnel\?id=2$/)
    await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('活动人员列表')
    await expect(titleButton(page)).toHaveAttribute('data-glyph', 'e8b5')
    await expect(row(page, '林婉清')).toContainText('13800000002')
    await expect(row(page, '林婉清').getByTestId('person-state')).toHaveText('未签到')
    await expect(row(page, '王志远').getByTestId('person-state')).toHaveText('已签到')
    // no share sheet for staff
    await expect(page.getByRole('dialog', { name: '分享至' })).toHaveCount(0)

    await loadAll(page)
    await expectNoRepeats(page)
    const asked = await mock.requests({ path: LIST })
    // 25 people make three pages, the last of five. The repeated scrolling in loadAll must cause
    // neither a doubled request nor a fourth one.
    expect(asked.map((r) => r.rawQuery)).toEqual([
      'activityId=2&pageNum=1&pageSize=10',
      'activityId=2&pageNum=2&pageSize=10',
      'activityId=2&pageNum=3&pageSize=10',
    ])
  })

  test('a tap on a phone number calls it', async ({ page, mock }) => {
    await signIn(page, mock)
    await openPeople(page)
    await row(page, '林婉清').getByRole('button', { name: '13800000002' }).click()
    expect(await page.evaluate(() => window.__qhCalls)).toEqual(['13800000002'])
  })

  test('scanning an enrolled person checks them in; the same code again is refused; the list stays', async ({
    page,
    mock,
  }) => {
    const code = await codeOf(page, mock, '13800000002', 2)
    // the code holds "&" and "=": it must reach the server as one value
    expect(code).toMatch(/[&=]/)
    await signIn(page, mock)
    await openPeople(page)
    await loadAll(page)
    // This count doubles as the index of the first list request after the scan: with 3 before,
    // that is lists[3].
    const before = (await mock.requests({ path: LIST })).length

    await scan(page)
    // The answered text shows the picture was decoded correctly, apart from what the server then
    // makes of it.
    expect(await showToCamera(page, await qrPicture(code))).toBe(code)
    await expect(toast(page)).toHaveText('扫描成功')
    await expect(scanner(page)).toBeHidden()
    // page 1 again, with the person checked in, and each person once
    await expect(row(page, '林婉清').getByTestId('person-state')).toHaveText('已签到')
    const [sent] = await mock.requests({ path: SCAN })
    // The raw query proves the escaping on the wire, the parsed one that the server sees a single
    // value.
    expect(sent.rawQuery).toBe('qrCodeStr=' + encodeURIComponent(code))
    expect(sent.query).toEqual({ qrCodeStr: code })
    const lists = await mock.requests({ path: LIST })
    expect(lists[before].rawQuery).toBe('activityId=2&pageNum=1&pageSize=10')
    // The list began again at page 1, so the later pages are loaded anew; rows kept from before
    // would show up as repeats.
    await loadAll(page)
    await expectNoRepeats(page)

    // Counted only after the end line has appeared, when no further page is due.
    const settled = (await mock.requests({ path: LIST })).length
    await scan(page)
    await showToCamera(page, await qrPicture(code))
    await expect(toast(page)).toHaveText('该人员已签到')
    await expect(rows(page)).toHaveCount(25)
    // A refusal leaves the 25 rows alone and asks for nothing, unlike a success, which reloads.
    expect(await mock.requests({ path: LIST })).toHaveLength(settled)
  })

  test('a code of another activity is refused and nobody is checked in', async ({ page, mock }) => {
    const other = await codeOf(page, mock, '13800000003', 3)
    await signIn(page, mock)
    await openPeople(page)
    await loadAll(page)
    const asked = (await mock.requests({ path: LIST })).length
    await scan(page)
    await showToCamera(page, await qrPicture(other))
    await expect(toast(page)).toHaveText('该签到码不属于本活动')
    // the list is not asked for again
    expect(await mock.requests({ path: LIST })).toHaveLength(asked)
    await expect(row(page, '林婉清').getByTestId('person-state')).toHaveText('未签到')
  })

  test('a text that is no code of ours gets the server text', async ({ page, mock }) => {
    await signIn(page, mock)
    await openPeople(page)
    await scan(page)
    // Unescaped, the "&" would split this text into two parameters and the "#" would cut off the
    // rest.
    await showToCamera(page, await qrPicture('https://example.com/?a=1&b=2#x'))
    await expect(toast(page)).toHaveText('无效签到码')
    const [sent] = await mock.requests({ path: SCAN })
    expect(sent.query).toEqual({ qrCodeStr: 'https://example.com/?a=1&b=2#x' })
  })

  test('without a camera a photo of the code is picked from the album', async ({ page, mock }) => {
    const code = await codeOf(page, mock, '13800000003', 2)
    await signIn(page, mock)
    await openPeople(page)
    await scan(page)
    await expect(scanner(page)).toContainText('无法使用摄像头，请从相册选择二维码照片')
    // A data URL has its base64 content after the comma; the file chooser needs the plain bytes.
    const picture = Buffer.from((await qrPicture(code)).split(',')[1], 'base64')
    // The wait starts before the tap, otherwise the event could pass unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await scanner(page).getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
    await expect(toast(page)).toHaveText('扫描成功')
    await expect(row(page, '林婉清').getByTestId('person-state')).toHaveText('未签到')
    // Only the first page is sure to be there after the reload, so the rest is loaded before
    // looking for this person.
    await loadAll(page)
    await expect(row(page, '顾承泽').getByTestId('person-state')).toHaveText('已签到')
  })

  test('a photo without a code says "扫描失败"; closing the scanner says nothing', async ({ page, mock }) => {
    await signIn(page, mock)
    await openPeople(page)
    await scan(page)
    const blank =
      'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGP8//8/AymAiSTVoxpGNQAAZ/EDHRBhIrgAAAAASUVORK5CYII='
    const chooser = page.waitForEvent('filechooser')
    await scanner(page).getByRole('button', { name: '从相册选择' }).click()
    await (
      await chooser
    ).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: Buffer.from(blank, 'base64') })
    await expect(toast(page)).toHaveText('扫描失败')

    await scan(page)
    await scanner(page).getByRole('button', { name: '取消' }).click()
    await expect(scanner(page)).toBeHidden()
    await expect(toast(page)).toBeHidden()
    // Neither the unreadable photo nor the cancelled scan may reach the server.
    expect(await mock.requests({ path: SCAN })).toHaveLength(0)
    await expect(rows(page).nth(9)).toBeVisible()
  })

  test('a second tap while a check-in is on its way starts nothing', async ({ page, mock }) => {
    const code = await codeOf(page, mock, '13800000002', 2)
    await signIn(page, mock)
    await openPeople(page)
    // Keeps the check-in unanswered long enough for the second tap to fall within it.
    await mock.force({ path: SCAN, delayMs: 1500 })
    await scan(page)
    await showToCamera(page, await qrPicture(code))
    // Taps directly, because scan would wait for a scanner that must not open.
    await titleButton(page).click()
    await expect(scanner(page)).toBeHidden()
    await expect(toast(page)).toHaveText('扫描成功')
    // Counted after the success toast, when a second request would already have been recorded.
    expect(await mock.requests({ path: SCAN })).toHaveLength(1)
  })

  test('the phone camera sees the code, and its frames are read', async ({ playwright, mock, request }) => {
    // The output path belongs to this test alone, so parallel tests don't overwrite each other's
    // video.
    const video = test.info().outputPath('code.y4m')
    const code = await codeOf({ request }, mock, '13800000002', 2)
    // the fake camera plays this file from the start
    qrVideo(code, video)
    // The camera file is a launch argument, so this test needs a browser of its own.
    const browser = await playwright.chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    })
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'zh-CN',
        isMobile: true,
        hasTouch: true,
        baseURL: test.info().project.use.baseURL,
      })
      await phoneNotifications(context)
      const page = await context.newPage()
      await signIn(page, mock)
      await openPeople(page)
      await scan(page)
      // Nothing is handed to the scanner here: it has to read the camera's frames itself, which
      // gets a longer wait.
      await expect(toast(page)).toHaveText('扫描成功', { timeout: 10_000 })
      await expect(scanner(page)).toBeHidden()
      await expect(row(page, '林婉清').getByTestId('person-state')).toHaveText('已签到')
      const [sent] = await mock.requests({ path: SCAN })
      expect(sent.query).toEqual({ qrCodeStr: code })
    } finally {
      // The test launched this browser itself and so must close it, also after a failed check.
      await browser.close()
    }
  })

  test('the server takes check-ins and the list from activity staff only', async ({ page, mock }) => {
    const code = await codeOf(page, mock, '13800000002', 2)
    const { token } = await mock.session('13800000003')
    // Calls the server without the app, to show that the refusal is the server's own and not
    // merely a hidden button.
    const scanAs = await page.request.get(`${MOCK}${SCAN}?qrCodeStr=${encodeURIComponent(code)}`, {
      headers: { Authorization: token },
    })
    expect(await scanAs.json()).toMatchObject({ code: 500, msg: '仅活动工作人员可操作' })

    // a lawyer who opens the page by its address sees the refusal and nobody
    await signIn(page, mock, '13800000002')
    await navigate(page, `/${PEOPLE}?id=2`)
    await expect(toast(page)).toHaveText('仅活动工作人员可操作')
    // Checked after the toast, since the list is also empty before the answer arrives.
    await expect(rows(page)).toHaveCount(0)
  })
})
