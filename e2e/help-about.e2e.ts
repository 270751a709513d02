// The about page with its version, and the help centre's questions and answers, shown as text.
import type { Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, navigate, reLaunch, MOCK, type Mock } from './fixtures'

const ABOUT = 'pages/user/aboutUs'
const HELP = 'pages/user/helpCenter'
const HOME = 'pages/home/home'
const DICT = '/prod-api/system/lawyer/information/list'

/**
 * Ends on the home page and leaves opening the page under test to the caller, so that a test can
 * force an answer or clear the log first.
 */
async function signedIn(page: Page, mock: Mock) {
  const { token, user } = await mock.session('13800000001')
  await openApp(page, { storage: { accessToken: token, userId: user.userId, userType: user.userType } })
  // the home tab's own dictionary calls are over before a test forces the next answer
  await page.waitForLoadState('networkidle')
}

const toast = (page: Page) => page.locator('[data-kit="toast"]')
const items = (page: Page) => topPage(page).getByTestId('help-item')
const questions = (page: Page) => topPage(page).getByTestId('help-q')
const answers = (page: Page) => topPage(page).getByTestId('help-a')
/**
 * The home tab asks the same path for its own dictionaries, so the path alone is not enough and
 * the dictType in the body picks out the help request.
 */
const helpAsked = async (mock: Mock) =>
  (await mock.requests({ path: DICT })).filter(
    (r) => (r.body as { dictType?: string } | null)?.dictType === 'cms_help',
  )

/** The seeded help entries, as the firm's server answers them. */
async function seeded(page: Page): Promise<{ value: string; url: string }[]> {
  // Asks the mock server directly, past the app, so the expected rows do not depend on the page
  // under test. The call has the same path and dictType as the page's own and so counts in
  // helpAsked until the log is cleared.
  const res = await page.request.post(`${MOCK}${DICT}`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    data: 'dictType=cms_help',
  })
  return ((await res.json()) as { rows: { value: string; url: string }[] }).rows
}

test.describe('about page', () => {
  test('shows the logo, the title, the version line, the introduction and the small print', async ({
    page,
    mock,
  }) => {
    await signedIn(page, mock)
    await navigate(page, `/${ABOUT}`)
    await expectTop(page, ABOUT)
    // its own top area: no title bar, the dark floating back arrow
    await expect(topPage(page).locator('.kit-titlebar')).toHaveCount(0)
    const back = topPage(page).locator('.d-back')
    await expect(back).toHaveAttribute('data-mode', 'arrow')
    await expect(topPage(page).getByRole('heading', { name: '关于我们' })).toBeVisible()
    await expect(topPage(page).getByTestId('version')).toHaveText('V 1.0.6')
    await expect(topPage(page).getByRole('img', { name: '青禾法联' })).toBeVisible()

    const intro = topPage(page).getByTestId('intro')
    await expect(intro).toContainText('青禾法联')
    await expect(intro).toContainText('远澄嘉合')
    await expect(intro.locator('br')).toHaveCount(4)
    await expect(intro).toHaveCSS('letter-spacing', '2px')
    await expect(topPage(page).getByTestId('rights')).toContainText('远澄嘉合')
    await expect(topPage(page).getByTestId('record')).toContainText('ICP')

    // The page was pushed on top of home by navigate, so the arrow has a page to go back to. The
    // next test covers the case where it has none.
    await back.click()
    await expectTop(page, HOME)
  })

  test('opened alone, its back button leads home', async ({ page, mock }) => {
    await signedIn(page, mock)
    // reLaunch replaces the whole stack, whereas navigate adds to it. Nothing lies beneath the
    // page, so the button has to open home rather than go back.
    await reLaunch(page, `/${ABOUT}`)
    await expectTop(page, ABOUT)
    await expect(topPage(page).getByTestId('version')).toHaveText('V 1.0.6')
    await topPage(page).locator('.d-back').click()
    await expectTop(page, HOME)
  })
})

test.describe('help centre', () => {
  test('lists every entry in the server’s order as "Q: " and "A:  " lines', async ({ page, mock }) => {
    await signedIn(page, mock)
    const rows = await seeded(page)
    // Guards the comparisons below: with no seeded rows, an empty page would match them all.
    expect(rows.length).toBeGreaterThan(8)
    // Drops the request made by seeded(), which would otherwise be counted as a second help
    // request below.
    await mock.clearRequests()
    await navigate(page, `/${HELP}`)
    await expectTop(page, HELP)
    await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('帮助中心')
    // This check retries until the list is filled. It must come first, because allTextContents
    // below reads once without waiting.
    await expect(items(page)).toHaveCount(rows.length)
    // allTextContents returns the raw text, while toHaveText would collapse runs of blanks and
    // could not tell one blank from two.
    expect(await questions(page).allTextContents()).toEqual(rows.map((r) => 'Q: ' + r.value))
    // two blanks after the answer's colon, both drawn
    expect(await answers(page).allTextContents()).toEqual(rows.map((r) => 'A:  ' + r.url))
    // Under the default white-space the browser would draw the two blanks as one, even though the
    // text holds both.
    await expect(answers(page).first()).toHaveCSS('white-space', 'pre-wrap')

    const asked = await helpAsked(mock)
    expect(asked).toHaveLength(1)
    expect(asked[0]!.method).toBe('POST')
    expect(asked[0]!.contentType).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    expect(asked[0]!.body).toEqual({ dictType: 'cms_help' })
    // no page keys
    expect(asked[0]!.rawQuery).toBe('')

    // asked once, at load: coming back to the page asks nothing more
    await navigate(page, `/${ABOUT}`)
    // The help page stayed in the stack under the about page, so going back reveals it again
    // rather than loading it anew.
    await page.goBack()
    await expectTop(page, HELP)
    expect(await helpAsked(mock)).toHaveLength(1)
  })

  test('an entry holding HTML is shown as the text it is, and runs nothing', async ({ page, mock }) => {
    const dialogs: string[] = []
    // The listener is set before the page opens so that no early alert is missed. Once a listener
    // exists, Playwright stops closing dialogs by itself, so each must be dismissed here or the
    // page would hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await signedIn(page, mock)
    await navigate(page, `/${HELP}`)
    // hasText looks at text content, so a match on the tags themselves already means that they
    // were not parsed as markup.
    const sample = items(page).filter({ hasText: '<b>聊天</b>' })
    await expect(sample).toHaveCount(1)
    await expect(sample.getByTestId('help-q')).toHaveText(
      'Q: 如何在<b>聊天</b>中发送图片<img src=x onerror="alert(1)">？',
    )
    await expect(sample.getByTestId('help-a')).toContainText("<script>alert('help')</script>")
    // The other half of the proof: none of the entry's tags became an element, and no paragraph
    // was nested inside another. An img built from the question would fail to load and run its
    // onerror.
    await expect(
      topPage(page).locator('.hc__list b, .hc__list img, .hc__list script, .hc__list p p'),
    ).toHaveCount(0)
    expect(dialogs).toEqual([])
  })

  test('a long question is cut after two lines; its answer is shown whole', async ({ page, mock }) => {
    await signedIn(page, mock)
    const long =
      '我想咨询一下关于劳动合同到期以后公司不续签，需要支付多少经济补偿金，以及如何计算工作年限和月平均工资的问题，另外还想知道仲裁的时效是多久？'
    const answer =
      '根据劳动合同法的规定，劳动合同期满后用人单位不续签的，应当按照劳动者在本单位的工作年限，每满一年支付一个月工资的标准向劳动者支付经济补偿。'.repeat(
        3,
      )
    await mock.force({
      path: DICT,
      body: { code: 200, msg: '操作成功', rows: [{ id: 1, value: long, url: answer, attUrl: '' }], total: 1 },
    })
    await navigate(page, `/${HELP}`)
    const q = questions(page).first()
    // The full text must be in the document even though two lines are visible: the cut is a matter
    // of layout, not of a shortened string.
    await expect(q).toHaveText('Q: ' + long)
    // Visible height over line height gives the lines shown, and a larger scrollHeight means
    // hidden text. With a line height of 20, a box 40 high shows 2 lines, and content 60 high
    // counts as cut. The extra 1 absorbs rounding, as both heights are whole pixels.
    const box = await q.evaluate((el) => {
      const lh = parseFloat(getComputedStyle(el).lineHeight)
      return { lines: el.clientHeight / lh, cut: el.scrollHeight > el.clientHeight + 1 }
    })
    // Zero digits of precision allow a difference below 0.5, so small rounding in the heights does
    // not fail the test.
    expect(box.lines).toBeCloseTo(2, 0)
    expect(box.cut).toBe(true)
    const a = answers(page).first()
    const whole = await a.evaluate((el) => ({
      lines: el.clientHeight / parseFloat(getComputedStyle(el).lineHeight),
      cut: el.scrollHeight > el.clientHeight + 1,
    }))
    expect(whole.cut).toBe(false)
    // The answer has to run past three lines, or finding it uncut would say nothing about a line
    // limit.
    expect(whole.lines).toBeGreaterThan(3)
  })

  test('an empty dictionary shows an empty page with no message', async ({ page, mock }) => {
    await signedIn(page, mock)
    await mock.force({ path: DICT, body: { code: 200, msg: '操作成功', rows: [], total: 0 } })
    await navigate(page, `/${HELP}`)
    // A list that is still loading has no items either, so the empty count below means something
    // only once the loading mark is gone.
    await expect(topPage(page).getByTestId('help-loading')).toHaveCount(0)
    await expect(items(page)).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
  })

  test('a refused request leaves the list empty; only the server client’s message shows', async ({
    page,
    mock,
  }) => {
    await signedIn(page, mock)
    await mock.force({ path: DICT, code: 500, msg: '系统繁忙，请稍后再试' })
    await navigate(page, `/${HELP}`)
    // toHaveText with a single string wants exactly one toast, so a second message from the page
    // beside this one would fail here.
    await expect(toast(page)).toHaveText('系统繁忙，请稍后再试')
    await expect(topPage(page).getByTestId('help-loading')).toHaveCount(0)
    await expect(items(page)).toHaveCount(0)
  })

  test('an answer that is no list of rows leaves the list empty', async ({ page, mock }) => {
    await signedIn(page, mock)
    // A string has a length and can be iterated like a list, so a page that checked only for those
    // would draw one entry for this single character.
    await mock.force({ path: DICT, body: { code: 200, msg: '操作成功', rows: '无' } })
    await navigate(page, `/${HELP}`)
    await expect(topPage(page).getByTestId('help-loading')).toHaveCount(0)
    await expect(items(page)).toHaveCount(0)
  })
})
