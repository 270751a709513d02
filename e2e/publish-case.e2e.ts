// A lawyer publishes a case from the home page: title, text, type and up to three fact pictures,
// each uploaded when picked; "发布" sends one request however often it is tapped, and the case
// then shows among the lawyer's own in "我的案件".
import type { Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, type Mock } from './fixtures'

const ROUTE = 'pages/home/publishCase'
const PUBLISH = '/prod-api/system/case'
const UPLOAD = '/prod-api/common/upload'
const LAWYER = '13800000002' // lawyerId 1
/**
 * The picture tests grant all three before they pick anything; the last test grants none and gets
 * EXPLANATION instead of the source sheet.
 */
const CAMERA_SET = ['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']
const EXPLANATION = '上传案件图片需要获取您的相册和摄像头权限，请确定,如果你拒绝开启，将无法使用此功能'

// a 1×1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Every file carries the same bytes and differs only in name, so a test chooses how many pictures
 * there are, not what they show.
 */
const pngs = (...names: string[]) => names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG }))

const barTitle = (page: Page) => topPage(page).locator('.kit-titlebar__title')
const titleField = (page: Page) => topPage(page).getByPlaceholder('请输入标题')
const contentField = (page: Page) => topPage(page).getByPlaceholder('请描述案件内容')
const counter = (page: Page) => topPage(page).getByTestId('counter')
const typeAction = (page: Page) => topPage(page).getByTestId('case-type')
const sheet = (page: Page) => topPage(page).getByRole('dialog', { name: '案件类型' })
/**
 * The box stands in for the picture list while it is empty. Once there are pictures it is gone and
 * addTile takes over, so a first pick goes through box and a later one through addTile.
 */
const box = (page: Page) => topPage(page).getByTestId('picture-box')
const pictures = (page: Page) => topPage(page).getByTestId('case-picture')
const addTile = (page: Page) => topPage(page).getByTestId('picture-add')
/**
 * Names match by substring unless exact is set, and "发布" is also part of "发布案例", the home page
 * button.
 */
const publishButton = (page: Page) => topPage(page).getByRole('button', { name: '发布', exact: true })
/**
 * Toast, modal and action sheet are looked up in the whole document, while the case type sheet is
 * a dialog inside the top page.
 */
const toast = (page: Page) => page.locator('[data-kit="toast"]')
const modal = (page: Page) => page.locator('[data-kit="modal"]')
const actionSheet = (page: Page) => page.locator('[data-kit="action-sheet"]')

/**
 * Call this after openPage, because the permission hook lives on the app's window. The names go in
 * as an argument since the callback runs in the browser and cannot see this module's constants.
 */
const grantCamera = (page: Page) =>
  page.evaluate((set) => {
    for (const p of set) window.__qhPermissions!.set(p as never, 'granted')
  }, CAMERA_SET)

/** Lawyer 1 signs in and opens the page from the home page's floating button. */
async function openPage(page: Page, mock: Mock) {
  const { storage } = await mock.signedIn(LAWYER)
  await openApp(page, { storage })
  await page.waitForLoadState('networkidle')
  await topPage(page).getByRole('button', { name: '发布案例' }).click()
  await expectTop(page, ROUTE)
}

/** A tile's pick from the album; says how many files the chooser offered to take. */
async function pickFromAlbum(page: Page, tile: () => Promise<void>, files: ReturnType<typeof pngs>) {
  await tile()
  // The wait is started before the tap that opens the chooser and awaited only after it. Awaiting
  // it here would block the tap, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await actionSheet(page).getByRole('button', { name: '从相册选择' }).click()
  const c = await chooser
  // setFiles throws when a single-file input is given several files, so the list is cut to one.
  // With two pictures already in place, c.png and d.png go in and only c.png is handed over.
  await c.setFiles(c.isMultiple() ? files : files.slice(0, 1))
}

/**
 * One body for each recorded POST, so comparing with a one-element array checks both the content
 * and that nothing was sent twice.
 */
const sentCases = async (mock: Mock) =>
  (await mock.requests({ path: PUBLISH, method: 'POST' })).map((r) => r.body)

test.describe('publishing a case', () => {
  test('title, text and type: limits, the counter and one marked type', async ({ page, mock }) => {
    await openPage(page, mock)
    await expect(barTitle(page)).toHaveText('发布')
    await expect(counter(page)).toHaveText('0/200')
    await expect(typeAction(page)).toHaveText('+ 案件类型')
    await expect(box(page)).toHaveText('上传事实文件(图片)')

    // The weight follows the content: 400 while the title is empty, 600 once it has a value.
    await expect(titleField(page)).toHaveCSS('font-weight', '400')
    // This title has 11 characters and the field keeps 10, so the final "案" is cut off.
    await titleField(page).fill('跨境股权转让纠纷协作案')
    await expect(titleField(page)).toHaveValue('跨境股权转让纠纷协作')
    await expect(titleField(page)).toHaveCSS('font-weight', '600')

    await contentField(page).fill('案'.repeat(205))
    await expect(contentField(page)).toHaveValue('案'.repeat(200))
    await expect(counter(page)).toHaveText('200/200')
    // fill replaces the whole text, so the counter must drop from 200 to the 8 characters of the
    // new one.
    await contentField(page).fill('当事人为外资企业')
    await expect(counter(page)).toHaveText('8/200')

    await typeAction(page).click()
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page).getByText('案件类型', { exact: true })).toBeVisible()
    const pills = sheet(page).getByTestId('area-pills').getByRole('button')
    // Given an array, toHaveText needs the same number of pills with the same texts in the same
    // order, so adding or moving a type means changing this list.
    await expect(pills).toHaveText([
      '金融',
      '证券',
      '刑事',
      '国际',
      '知识产权',
      '争端解决',
      '能源资源与环境',
      '政府法律顾问',
      '竞争与反垄断',
      '房地产与建设工程',
      '影视娱乐与新文创',
      '公司与商事',
      '科创业务',
    ])
    await sheet(page).getByRole('button', { name: '刑事' }).click()
    // The label follows the tap at once, while the sheet is still open and before "确认".
    await expect(typeAction(page)).toHaveText('案件类型: 刑事')
    await sheet(page).getByRole('button', { name: '国际' }).click()
    // The one-element array also fails if "刑事" stays pressed, which is how the single choice is
    // checked.
    await expect(sheet(page).getByRole('button', { pressed: true })).toHaveText(['国际'])
    await expect(typeAction(page)).toHaveText('案件类型: 国际')
    // "取消" only closes: the choice stays
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect(sheet(page)).toBeHidden()
    await expect(typeAction(page)).toHaveText('案件类型: 国际')
    await typeAction(page).click()
    await sheet(page).getByRole('button', { name: '确认' }).click()
    await expect(sheet(page)).toBeHidden()
    await expect(typeAction(page)).toHaveText('案件类型: 国际')
  })

  test('pictures: 2, then only 1 more; at 3 the tile goes, a deletion brings it back', async ({
    page,
    mock,
  }) => {
    await openPage(page, mock)
    // Without this grant the tap on the box brings up the permission explanation, and the source
    // sheet does not open.
    await grantCamera(page)
    await pickFromAlbum(page, () => box(page).click(), pngs('a.png', 'b.png'))
    await expect(pictures(page)).toHaveCount(2)
    await expect(box(page)).toHaveCount(0)
    await expect(addTile(page)).toBeVisible()
    // the picker offers the one place left
    await pickFromAlbum(page, () => addTile(page).click(), pngs('c.png', 'd.png'))
    await expect(pictures(page)).toHaveCount(3)
    await expect(addTile(page)).toHaveCount(0)
    // Pictures are uploaded when picked, so three uploads exist before anything is published: two
    // from the first pick and one from the second. d.png was never sent.
    expect(await mock.requests({ path: UPLOAD })).toHaveLength(3)

    // The middle picture is tried twice. Cancelling the question must leave all three; only "确定"
    // removes one, which frees a place and brings the add tile back.
    await pictures(page).nth(1).getByTestId('picture-remove').click()
    await expect(modal(page).locator('.kit-modal__title')).toHaveText('提示')
    await expect(modal(page).locator('.kit-modal__content')).toHaveText('是否这张图片删除？')
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(pictures(page)).toHaveCount(3)
    await pictures(page).nth(1).getByTestId('picture-remove').click()
    await expect(modal(page).getByRole('button', { name: '确定' })).toHaveCSS('color', 'rgb(41, 119, 142)')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(pictures(page)).toHaveCount(2)
    await expect(addTile(page)).toBeVisible()
  })

  test('"发布" tapped twice sends one case of the token\'s lawyer; it shows in "我的案件"', async ({
    page,
    mock,
  }) => {
    await openPage(page, mock)
    await grantCamera(page)
    await titleField(page).fill('跨境股权纠纷')
    await contentField(page).fill('当事人为外资企业，需协助处理跨境股权转让纠纷。')
    await typeAction(page).click()
    // Two types are tapped on purpose: only the later one, "国际", may end up in the request's
    // responsibility.
    await sheet(page).getByRole('button', { name: '刑事' }).click()
    await sheet(page).getByRole('button', { name: '国际' }).click()
    await sheet(page).getByRole('button', { name: '确认' }).click()
    await pickFromAlbum(page, () => box(page).click(), pngs('a.png', 'b.png'))
    await expect(pictures(page)).toHaveCount(2)
    // evaluateAll does not wait for elements, so the count is checked first. The src property
    // gives the resolved address, and ossList must hold these same addresses in the order shown.
    const urls = await pictures(page)
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))

    // The answer is held back for 800 ms so that the second tap lands while the first request is
    // still open. With an instant answer the page could already have left, and the double tap
    // would prove nothing.
    await mock.force({ path: PUBLISH, delayMs: 800 })
    await publishButton(page).click()
    await publishButton(page).click()
    await expect(toast(page)).toHaveText('已发布')
    await expectTop(page, 'pages/home/home')
    const sent = await sentCases(mock)
    // The whole array is compared, so a second request fails here, as does any extra field.
    // lawyerId is expected as the text '1', not a number.
    expect(sent).toEqual([
      {
        content: '当事人为外资企业，需协助处理跨境股权转让纠纷。',
        lawyerId: '1',
        ossList: urls,
        responsibility: '国际',
        title: '跨境股权纠纷',
      },
    ])

    await page.evaluate((u) => window.__qhNavigate!(u), '/pages/search/searchList?title=我的案件')
    await expectTop(page, 'pages/search/searchList')
    // The case just published is expected as the first card, so the list has to put it at the top.
    const card = topPage(page).getByTestId('collab-card').first()
    await expect(card).toContainText('跨境股权纠纷')
    await expect(card).toContainText('国际')
    await expect(card).toContainText('未协作')
    await expect(card).toContainText('当事人为外资企业，需协助处理跨境股权转让纠纷。')
    await expect(card.getByTestId('collab-picture')).toHaveCount(2)
  })

  test('"发布" with nothing filled in posts empty texts; the refusal leaves the page as it was', async ({
    page,
    mock,
  }) => {
    await openPage(page, mock)
    await publishButton(page).click()
    await expect(toast(page)).toHaveText('请输入案件标题')
    // An empty form still goes out as a request: text fields as empty strings, the pictures as an
    // empty list.
    expect(await sentCases(mock)).toEqual([
      { content: '', lawyerId: '1', ossList: [], responsibility: '', title: '' },
    ])
    await expectTop(page, ROUTE)

    // a refused case keeps every field, and the next tap sends again
    await titleField(page).fill('合同纠纷')
    await contentField(page).fill('买卖合同货款纠纷')
    // The forced answer serves one request: the tap after it succeeds with nothing reset in
    // between.
    await mock.force({ path: PUBLISH, code: -1, msg: '发布失败，请稍后再试' })
    await publishButton(page).click()
    await expect(toast(page)).toHaveText('发布失败，请稍后再试')
    await expectTop(page, ROUTE)
    await expect(titleField(page)).toHaveValue('合同纠纷')
    await expect(contentField(page)).toHaveValue('买卖合同货款纠纷')
    await publishButton(page).click()
    await expect(toast(page)).toHaveText('已发布')
    await expectTop(page, 'pages/home/home')
    // Three requests in all: the empty one, the one refused by force and the one accepted.
    expect(await sentCases(mock)).toHaveLength(3)
  })

  test('a cancelled pick shows nothing; a failed upload adds no picture', async ({ page, mock }) => {
    await openPage(page, mock)
    await grantCamera(page)
    // the source sheet closed
    await box(page).click()
    await actionSheet(page).getByRole('button', { name: '取消' }).click()
    // the chooser closed with nothing picked
    await box(page).click()
    const chooser = page.waitForEvent('filechooser')
    await actionSheet(page).getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles([])
    // Neither way of cancelling counts as an error, so no message may appear.
    await expect(toast(page)).toHaveCount(0)
    await expect(box(page)).toBeVisible()

    await mock.force({ path: UPLOAD, code: 500, msg: '文件服务暂不可用' })
    await pickFromAlbum(page, () => box(page).click(), pngs('a.png'))
    await expect(toast(page)).toHaveText('文件服务暂不可用')
    // The loading overlay has to close on a failed upload too, or it would stay over the page.
    await expect(page.locator('[data-kit="loading"]')).toBeHidden()
    await expect(pictures(page)).toHaveCount(0)
    await expect(box(page)).toBeVisible()
  })

  test('Android without the permission: explained, and nothing is picked', async ({ page, mock }) => {
    await openPage(page, mock)
    // No permission was granted in this test, so the tap leads to the explanation, and refusing
    // there must end the pick before the source sheet opens.
    await box(page).click()
    await expect(modal(page).locator('.kit-modal__content')).toHaveText(EXPLANATION)
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(actionSheet(page)).toBeHidden()
    await expect(pictures(page)).toHaveCount(0)
    expect(await mock.requests({ path: UPLOAD })).toHaveLength(0)
  })
})
