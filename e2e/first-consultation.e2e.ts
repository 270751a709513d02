// The first-consultation enquiry: what it shows, the request it sends for each case, one enquiry per
// tap, a refused enquiry kept for another try, and the pictures with their 3 places.
import type { Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, navigate, MOCK, type Mock } from './fixtures'
import { holdRequests, uploadOf } from './held-requests'

const FORM = 'pages/user/firstConsultation'
const HOME = 'pages/home/home'
const CLIENT = '13800000001'
const ENQUIRY = '/prod-api/system/stageConsult'
const UPLOAD = '/prod-api/common/upload'
const HINT = '您在哪个页面，遇到了什么问题，详细描述有助于帮助您快速解决'
/**
 * The order is that of the buttons in the sheet. The blank inside the first four names is part of
 * the value and is sent along with it.
 */
const AREAS = [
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
  '科创业务',
]

// a 1×1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * The files share the same bytes and differ by name alone, which is how a single upload can be
 * picked out. pngs(1, 3) gives just p3.png, and pngs(2) gives p1.png and p2.png.
 */
const pngs = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ name: `p${from + i}.png`, mimeType: 'image/png', buffer: PNG }))

async function openForm(page: Page, mock: Mock) {
  // Each call takes a session and opens the app anew with it, so the form starts fresh even when
  // one test opens it several times. The mock's record of requests is not cleared here.
  const { token, user } = await mock.session(CLIENT)
  await openApp(page, { storage: { accessToken: token, userId: user.userId, userType: user.userType } })
  await navigate(page, `/${FORM}`)
  await expectTop(page, FORM)
}

const barTitle = (page: Page) => topPage(page).locator('.kit-titlebar__title')
/**
 * The lookup is limited to the category group, so radios elsewhere on the page would not be
 * counted with the pills.
 */
const pills = (page: Page) => topPage(page).locator('.md-radio').getByRole('radio')
const pill = (page: Page, name: string) => topPage(page).locator('.md-radio').getByRole('radio', { name })
const description = (page: Page) => topPage(page).getByTestId('description')
const counter = (page: Page) => topPage(page).getByTestId('counter')
const areaControl = (page: Page) => topPage(page).getByTestId('area')
const sheet = (page: Page) => topPage(page).getByRole('dialog', { name: '案件所属领域' })
const submitButton = (page: Page) => topPage(page).getByRole('button', { name: '提交', exact: true })
const box = (page: Page) => topPage(page).getByTestId('picture-box')
const pictures = (page: Page) => topPage(page).getByTestId('upload-picture')
const pending = (page: Page) => topPage(page).getByTestId('upload-pending')
const addCell = (page: Page) => topPage(page).getByTestId('upload-add')
/**
 * Toast, loading hint and dialog are looked up from the whole document, so they are still found,
 * or found gone, after the form has been left.
 */
const toast = (page: Page) => page.locator('[data-kit="toast"]')
const loading = (page: Page) => page.locator('[data-kit="loading"]')
const modal = (page: Page) => page.locator('[data-kit="modal"]')

/**
 * Gives the bodies in the order received, refused enquiries included, so a second try shows up as
 * a second entry.
 */
const sentEnquiries = async (mock: Mock) => (await mock.requests({ path: ENQUIRY })).map((r) => r.body)

/** Picks files from the album through the phone's picker; says whether it let more than one be picked. */
async function pickFromAlbum(page: Page, open: () => Promise<void>, files: ReturnType<typeof pngs>) {
  await open()
  // The wait for the chooser has to start before the tap on the album entry, since the event is
  // raised by that tap and would be missed afterwards.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-kit="action-sheet"]').getByRole('button', { name: '从相册选择' }).click()
  const c = await chooser
  const multiple = c.isMultiple()
  // Giving several files to a chooser that takes one is an error, so the list is cut to its first
  // file in that case. The flag goes back to the caller, who checks it against the places left.
  await c.setFiles(multiple ? files : files.slice(0, 1))
  return multiple
}

test.describe('first-consultation enquiry', () => {
  test('"提交" at once sends the empty enquiry as a case enquiry, thanks the user and goes back', async ({
    page,
    mock,
  }) => {
    await openForm(page, mock)
    await expect(barTitle(page)).toHaveText('前期咨询')
    await expect(topPage(page).getByRole('heading', { name: '问题分类' })).toBeVisible()
    await expect(topPage(page).getByRole('heading', { name: '详细描述' })).toBeVisible()
    await expect(pills(page)).toHaveText(['案件咨询', '功能Bug', '产品建议', '其他'])
    await expect(pill(page, '案件咨询')).toHaveAttribute('aria-checked', 'true')
    await expect(description(page)).toHaveAttribute('placeholder', HINT)
    await expect(areaControl(page)).toHaveText('+ 案件所属领域')
    await expect(counter(page)).toHaveText('0/300')
    await expect(box(page)).toHaveText('上传图片(0/3)')

    await submitButton(page).click()
    await expect(toast(page)).toHaveText('信息已提交,请等待答复')
    await expectTop(page, HOME)
    // Nothing was entered, yet each field is there: empty text, an empty list and an empty remark.
    // The type comes from the category selected at the start.
    expect(await sentEnquiries(mock)).toEqual([{ content: '', ossUrl: [], remark: '', type: '案件咨询' }])
    const [sent] = await mock.requests({ path: ENQUIRY, method: 'POST' })
    expect(sent!.contentType).toContain('application/json')
    // What the mock stored is read beside what it was sent. The enquiry itself carries no user, so
    // the stored userId shows that it was linked to the signed-in client.
    const { enquiries } = await mock.read<{ enquiries: { userId: number }[] }>('enquiries')
    expect(enquiries.map((e) => e.userId)).toEqual([1001])

    // a new visit starts afresh
    await navigate(page, `/${FORM}`)
    await expectTop(page, FORM)
    await expect(pill(page, '案件咨询')).toHaveAttribute('aria-checked', 'true')
    await expect(description(page)).toHaveValue('')
  })

  test('an area chosen for a case is still sent after another category hides its control', async ({
    page,
    mock,
  }) => {
    await openForm(page, mock)
    await description(page).fill('登录后首页一直转圈')
    // The text has nine characters. The same count is checked again after the change of category,
    // to show that the description is kept.
    await expect(counter(page)).toHaveText('9/300')

    await areaControl(page).click()
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page).locator('.as__title')).toHaveText('案件所属领域')
    await expect(sheet(page).getByTestId('area-pills').getByRole('button')).toHaveText(AREAS)
    await sheet(page).getByRole('button', { name: '科创业务' }).click()
    // The control shows the area while the sheet is still open, so a tap on an area takes effect
    // at once and does not wait for a button.
    await expect(areaControl(page)).toHaveText('案件所属领域: 科创业务')
    // "取消" only closes: the choice stays
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect(sheet(page)).toBeHidden()
    await expect(areaControl(page)).toHaveText('案件所属领域: 科创业务')

    await pill(page, '其他').click()
    await expect(pill(page, '其他')).toHaveAttribute('aria-checked', 'true')
    await expect(pill(page, '案件咨询')).toHaveAttribute('aria-checked', 'false')
    // The control is taken out of the page, not merely covered, yet the area lives on in the
    // form's state and is sent as the remark below.
    await expect(areaControl(page)).toHaveCount(0)
    await expect(counter(page)).toHaveText('9/300')

    await submitButton(page).click()
    await expectTop(page, HOME)
    expect(await sentEnquiries(mock)).toEqual([
      { content: '登录后首页一直转圈', ossUrl: [], remark: '科创业务', type: '其他' },
    ])
  })

  test('each category is sent by its name, and an area keeps its blank', async ({ page, mock }) => {
    // Each pair is the category and the area to choose. An empty area stands for no choice and is
    // expected as an empty remark.
    const cases: [string, string][] = [
      ['功能Bug', ''],
      ['产品建议', ''],
      ['案件咨询', '金 融'],
    ]
    for (const [name, area] of cases) {
      await openForm(page, mock)
      await pill(page, name).click()
      // The area control is there for the case category alone, so the sheet is skipped for the
      // pairs without an area.
      if (area) {
        await areaControl(page).click()
        await sheet(page).getByRole('button', { name: area }).click()
        await sheet(page).getByRole('button', { name: '确定' }).click()
        await expect(areaControl(page)).toHaveText(`案件所属领域: ${area}`)
      }
      await submitButton(page).click()
      await expectTop(page, HOME)
    }
    // The record was not emptied between the rounds, so it holds the three enquiries in the order
    // of the pairs, and one comparison covers them all.
    expect(await sentEnquiries(mock)).toEqual(
      cases.map(([type, remark]) => ({ content: '', ossUrl: [], remark, type })),
    )
  })

  test('the description stops at 300 characters', async ({ page, mock }) => {
    await openForm(page, mock)
    // 305 characters go in and the last five are dropped. The counter and the body sent must agree
    // on 300.
    await description(page).fill('问'.repeat(305))
    await expect(counter(page)).toHaveText('300/300')
    await submitButton(page).click()
    await expectTop(page, HOME)
    const [body] = (await sentEnquiries(mock)) as { content: string }[]
    expect(body!.content).toBe('问'.repeat(300))
  })

  test('a double tap on "提交" sends one enquiry', async ({ page, mock }) => {
    await openForm(page, mock)
    await description(page).fill('想了解一下合同纠纷的处理流程')
    // The answer is held for 800 ms so that the second and third taps can fall while the first
    // enquiry is still under way.
    await mock.force({ path: ENQUIRY, delayMs: 800 })
    await submitButton(page).dblclick()
    await submitButton(page).click()
    await expect(toast(page)).toHaveText('信息已提交,请等待答复')
    await expectTop(page, HOME)
    // Counted after the return to the home page, when the first enquiry is finished. Both the
    // requests received and the enquiries stored must be one.
    expect(await sentEnquiries(mock)).toHaveLength(1)
    const { enquiries } = await mock.read<{ enquiries: unknown[] }>('enquiries')
    expect(enquiries).toHaveLength(1)
  })

  test('a refused enquiry shows the server’s text once, keeps the inputs, and may be sent again', async ({
    page,
    mock,
  }) => {
    await openForm(page, mock)
    await pill(page, '产品建议').click()
    await description(page).fill('希望增加夜间模式')
    // The refusal is set for one request. The second tap on "提交" further down meets the normal
    // answer without anything being reset.
    await mock.force({ path: ENQUIRY, code: 500, msg: '系统繁忙，请稍后再试' })
    await submitButton(page).click()
    await expect(toast(page)).toHaveText('系统繁忙，请稍后再试')
    await expect(toast(page)).toHaveCount(1)
    // Staying on the form is part of the rule: only an accepted enquiry goes back, so the inputs
    // are still there to be sent again.
    await expectTop(page, FORM)
    await expect(description(page)).toHaveValue('希望增加夜间模式')
    await expect(pill(page, '产品建议')).toHaveAttribute('aria-checked', 'true')

    await submitButton(page).click()
    await expect(toast(page)).toHaveText('信息已提交,请等待答复')
    await expectTop(page, HOME)
    const body = { content: '希望增加夜间模式', ossUrl: [], remark: '', type: '产品建议' }
    // Two equal bodies: the second try sends the same content and category, with nothing lost or
    // added by the refusal.
    expect(await sentEnquiries(mock)).toEqual([body, body])
  })

  test('pictures: "上传中..." on each, the add tile picks what is left, delete asks, and they are sent', async ({
    page,
    mock,
  }) => {
    await openForm(page, mock)
    // Without the delay the two uploads could finish before their waiting tiles are checked. It
    // covers two requests, so the third picture uploads at normal speed.
    await mock.force({ path: UPLOAD, delayMs: 600, times: 2 })
    // the box opens the picker at once, for as many as 3
    expect(await pickFromAlbum(page, () => box(page).click(), pngs(2))).toBe(true)
    await expect(pending(page)).toHaveCount(2)
    await expect(pending(page).first()).toHaveText('上传中...')
    await expect(loading(page)).toHaveText('上传中...')
    // A tile on its way and a finished picture have different test ids, so a finished upload moves
    // from one count to the other: 2 and 0 here.
    await expect(pictures(page)).toHaveCount(2)
    await expect(pending(page)).toHaveCount(0)
    await expect(loading(page)).toBeHidden()
    for (const img of await pictures(page).locator('img').all())
      await expect(img).toHaveAttribute('src', new RegExp(`^${MOCK}/oss/uploads/`))

    // with 2 held the picker takes 1 more; with 3 the add tile is gone
    expect(await pickFromAlbum(page, () => addCell(page).click(), pngs(1, 3))).toBe(false)
    await expect(pictures(page)).toHaveCount(3)
    await expect(addCell(page)).toHaveCount(0)
    expect(await mock.requests({ path: UPLOAD })).toHaveLength(3)

    await topPage(page).getByTestId('upload-remove').first().click()
    await expect(modal(page).locator('.kit-modal__title')).toHaveText('提示')
    await expect(modal(page).locator('.kit-modal__content')).toHaveText('是否这张图片删除？')
    await expect(modal(page).getByRole('button', { name: '确定' })).toHaveCSS('color', 'rgb(41, 119, 142)')
    await expect(modal(page).getByRole('button', { name: '取消' })).toHaveCSS('color', 'rgb(153, 153, 153)')
    // Refusing the question comes first, to show that the tap on delete alone removes nothing. The
    // count stays at 3.
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(pictures(page)).toHaveCount(3)

    // The addresses after the first are read before the deletion, as the first picture is the one
    // to go: of a, b and c this keeps b and c. The enquiry must then carry exactly these, in this
    // order.
    const kept = await pictures(page)
      .locator('img')
      .evaluateAll((els) => els.slice(1).map((e) => e.getAttribute('src')))
    await topPage(page).getByTestId('upload-remove').first().click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(pictures(page)).toHaveCount(2)
    // With 2 of the 3 places taken again, the add tile that vanished at 3 comes back.
    await expect(addCell(page)).toBeVisible()

    await submitButton(page).click()
    await expectTop(page, HOME)
    expect(await sentEnquiries(mock)).toEqual([{ content: '', ossUrl: kept, remark: '', type: '案件咨询' }])
  })

  test('pictures still uploading hold their places; a failed upload frees its place', async ({
    page,
    mock,
  }) => {
    await openForm(page, mock)
    // The two rules apply in turn: the first upload fails after 300 ms, the other two succeed
    // after 900 ms. That leaves a stretch in which one place is free and two pictures are still
    // pending.
    await mock.force({ path: UPLOAD, code: 500, msg: '上传失败，请重试', delayMs: 300 })
    await mock.force({ path: UPLOAD, delayMs: 900, times: 2 })
    // a fourth picture beyond the 3 places is left out
    await pickFromAlbum(page, () => box(page).click(), pngs(4))
    await expect(pending(page)).toHaveCount(3)
    // Three pending uploads already fill the places, though none has finished, so the add tile is
    // gone.
    await expect(addCell(page)).toHaveCount(0)
    await expect(toast(page)).toHaveText('上传失败，请重试')
    await expect(pending(page)).toHaveCount(2)
    await expect(addCell(page)).toBeVisible()
    // "提交" while two are still on their way: the enquiry waits for them
    await submitButton(page).click()
    await expect(pending(page)).toHaveCount(0)
    await expectTop(page, HOME)
    const uploads = await mock.requests({ path: UPLOAD })
    // Four files were picked and three requests made, so the surplus picture is dropped before it
    // is uploaded, not after.
    expect(uploads).toHaveLength(3)
    const [body] = (await sentEnquiries(mock)) as { ossUrl: string[] }[]
    // Of the three uploads one failed, so two addresses are sent. Fewer would mean that the
    // enquiry left before the pending ones were in.
    expect(body!.ossUrl).toHaveLength(2)
    for (const url of body!.ossUrl) expect(url).toMatch(new RegExp(`^${MOCK}/oss/uploads/`))
  })

  test('a failed upload frees its place for another pick', async ({ page, mock }) => {
    await openForm(page, mock)
    await mock.force({ path: UPLOAD, code: 500, msg: '上传失败，请重试' })
    await pickFromAlbum(page, () => box(page).click(), pngs(3))
    await expect(toast(page)).toHaveText('上传失败，请重试')
    // One failure does not stop its neighbours: two of the three pictures arrive.
    await expect(pictures(page)).toHaveCount(2)
    await expect(pending(page)).toHaveCount(0)
    await expect(loading(page)).toBeHidden()
    // With one place left the picker takes a single file, hence false. The new file gets a name of
    // its own, p4.png.
    expect(await pickFromAlbum(page, () => addCell(page).click(), pngs(1, 4))).toBe(false)
    await expect(pictures(page)).toHaveCount(3)
    await expect(addCell(page)).toHaveCount(0)
  })
})

test.describe('an upload that does not answer', () => {
  test('delete and the way back work meanwhile; "提交" waits for the upload, and a form left sends nothing', async ({
    page,
    mock,
  }) => {
    await openForm(page, mock)
    // Only the upload of p1.png is held, so p2.png goes through. That gives one finished picture
    // beside one pending tile.
    const held = await holdRequests(page, UPLOAD, uploadOf('p1.png'))
    await pickFromAlbum(page, () => box(page).click(), pngs(2))
    await expect(pictures(page)).toHaveCount(1)
    await expect(pending(page)).toHaveText('上传中...')
    await expect(loading(page)).toHaveText('上传中...')
    // The loading hint is shown without a layer that catches taps. With one in place, the delete
    // and the way back below could not be used.
    await expect(page.locator('[data-kit="touch-mask"]')).toHaveCount(0)

    await topPage(page).getByTestId('upload-remove').click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(pictures(page)).toHaveCount(0)

    await submitButton(page).click()
    // The busy mark shows that the tap was taken. Together with the empty record it tells waiting
    // apart from a tap that did nothing.
    await expect(submitButton(page)).toHaveAttribute('aria-busy', 'true')
    await expectTop(page, FORM)
    expect(await sentEnquiries(mock)).toEqual([])

    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expectTop(page, HOME)
    // The hint belongs to an upload that is still unanswered, yet it has to go when the form is
    // left.
    await expect(loading(page)).toBeHidden()
    await held.release()
    // The held upload reaches the mock only once released, so the count rises from 1 to 2. Waiting
    // for that makes the last check count: the upload is through and still no enquiry follows.
    await expect.poll(async () => (await mock.requests({ path: UPLOAD })).length).toBe(2)
    await expectTop(page, HOME)
    expect(await sentEnquiries(mock)).toEqual([])
  })

  test('"提交" sends the enquiry with the picture once its upload comes in', async ({ page, mock }) => {
    await openForm(page, mock)
    // Without a filter every upload is held, so the only picture stays pending until the release.
    const held = await holdRequests(page, UPLOAD)
    await pickFromAlbum(page, () => box(page).click(), pngs(1))
    await expect(pending(page)).toHaveCount(1)
    await submitButton(page).click()
    await expect(submitButton(page)).toHaveAttribute('aria-busy', 'true')
    // Checked before the release, while the button is busy. Afterwards the enquiry may leave at
    // any moment and an empty record would prove nothing.
    expect(await sentEnquiries(mock)).toEqual([])
    await held.release()
    await expect(toast(page)).toHaveText('信息已提交,请等待答复')
    const [sent] = (await sentEnquiries(mock)) as { ossUrl: string[] }[]
    // The address did not exist when "提交" was tapped, so finding it here shows that the body is
    // put together after the upload is in.
    expect(sent!.ossUrl).toHaveLength(1)
    expect(sent!.ossUrl[0]).toMatch(new RegExp(`^${MOCK}/oss/uploads/`))
  })
})
