// The lawyer detail: the record's texts, profile tabs and their cleaned HTML, links to the web view,
// the share card, map navigation, the consultation entries behind the sign-in gate and the
// lawyers' own entries.
import type { Page } from '@playwright/test'
import { test, expect, openApp, readStorage, expectTop, topPage, MOCK, type Mock } from './fixtures'

/**
 * The lawyer's id is appended to this prefix. The test without an id filters the request log by
 * the prefix alone, so a request for whatever id would show up there.
 */
const DETAIL = '/prod-api/system/lawyer/app/'
const CLIENT = '13800000001'
const LAWYER = '13800000002'

/**
 * Names just the fields the tests read. The `Record` part lets the other fields of the answer
 * through, so a whole record can be compared with what the app stored.
 */
type Lawyer = Record<string, unknown> & {
  id: number
  name: string
  address: string
  active: string
  classUrl: string
  vodUrl: string
  latitude: number
  longitude: number
  mobile: string
}

declare global {
  interface Window {
    __lawyerWrites?: string[]
    __xssRan?: boolean
    __qhXss?: unknown
  }
}

/**
 * Asks the mock server directly instead of reading the page, so expected values come from the
 * server's data and need not be copied into the tests.
 */
async function record(page: Page, id: number): Promise<Lawyer> {
  const res = await page.request.post(`${MOCK}${DETAIL}${id}`)
  return ((await res.json()) as { data: Lawyer }).data
}

/**
 * The init script must be registered before `openApp`, because it runs when a document loads and
 * would miss earlier writes. The wrapper notes the value and then calls the original `setItem`, so
 * storage keeps working as usual.
 */
async function launch(page: Page, mock: Mock, as?: string, storage: Record<string, unknown> = {}) {
  await page.addInitScript(() => {
    window.__lawyerWrites = []
    const set = Storage.prototype.setItem
    Storage.prototype.setItem = function (k: string, v: string) {
      if (k === 'qhfl:lawyerInfoData') window.__lawyerWrites!.push(v)
      return set.call(this, k, v)
    }
  })
  if (as) {
    const { token, user } = await mock.session(as)
    // The caller's entries are spread last, so they win over the session's when both hold the same
    // key.
    storage = { accessToken: token, userId: user.userId, userType: user.userType, ...storage }
  }
  await openApp(page, { storage })
}

/**
 * Navigates inside the running app, so the storage and the patched `setItem` from `launch` stay in
 * place. `launch` has to come first.
 */
async function openDetail(page: Page, query: string) {
  await page.evaluate((u) => window.__qhNavigate!(u), `/pages/lawyerDetail/lawyerDetail${query}`)
  await expectTop(page, 'pages/lawyerDetail/lawyerDetail')
}

/**
 * Waits for the name, so later checks that something is absent are made on a loaded record and not
 * on a page still waiting. Tests where no record appears call `launch` and `openDetail`
 * themselves.
 */
async function show(page: Page, mock: Mock, id: number, as?: string) {
  await launch(page, mock, as)
  await openDetail(page, `?id=${id}`)
  await expect(name(page)).toBeVisible()
}

/**
 * These helpers are declared after `show`, which uses `name`. That works because `show` runs when
 * a test does, long after the module has been evaluated.
 */
const detail = (page: Page) => topPage(page).locator('.ld')
const name = (page: Page) => topPage(page).locator('.ld__name')
const html = (page: Page) => topPage(page).getByTestId('profile-html')
const tabs = (page: Page) => topPage(page).getByRole('tab')
/**
 * The value is encoded twice, so it is parsed twice. For a record {"id":9} the first parse gives
 * the text of that object and the second gives the object itself. The result is an array with one
 * entry for each write, so an empty array means nothing was handed over.
 */
const handedOver = (page: Page) =>
  page.evaluate(() => window.__lawyerWrites!.map((v) => JSON.parse(JSON.parse(v) as string) as unknown))
const lastUrl = async (page: Page) => (await page.evaluate(() => window.__qhStack!())).at(-1)

test.describe('lawyer detail', () => {
  test('shows the record top to bottom: name, rank, address, counters, fields, guarantee, tabs', async ({
    page,
    mock,
  }) => {
    await show(page, mock, 1)
    const lin = await record(page, 1)
    // `show` has loaded the page before `record` asks the server, so the first request for this
    // path is the app's own.
    const [sent] = await mock.requests({ path: `${DETAIL}1` })
    expect(sent.method).toBe('POST')
    expect(sent.contentType).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    // A body that was not recorded and an empty one count as the same here.
    expect(sent.rawBody ?? '').toBe('')

    await expect(name(page)).toHaveText('林婉清')
    await expect(topPage(page).locator('.ld__rank')).toHaveText('高级合伙人')
    await expect(topPage(page).getByTestId('address')).toHaveText(lin.address)
    // Anchored at both ends: apart from white space, the counter may hold nothing but the number
    // and its label.
    await expect(topPage(page).getByTestId('work-year')).toHaveText(/^\s*12年\s*执业年限\s*$/)
    await expect(topPage(page).getByTestId('served')).toHaveText(/^\s*326人\s*服务人数\s*$/)
    // An array makes `toHaveText` check the number of elements and their order as well as the
    // texts.
    await expect(topPage(page).locator('.ld__chip')).toHaveText(['婚姻家事', '劳动纠纷', '房产纠纷'])
    await expect(topPage(page).locator('.ld__promise')).toHaveText(['专业服务', '律师认证', '退款保障'])
    await expect(topPage(page).getByRole('button', { name: '在线咨询' })).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '线下预约' })).toBeVisible()
    // neither a course nor a live stream
    await expect(topPage(page).getByTestId('links')).toHaveCount(0)

    await expect(tabs(page)).toHaveText(['个人简介', '执业经历', '典型案例'])
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true')
    await expect(html(page)).toContainText('林婉清，远澄嘉合律师事务所高级合伙人')
    await tabs(page).nth(2).click()
    await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true')
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'false')
    // Waiting for the new text first matters: the check after it would otherwise be made while the
    // first profile could still be on screen.
    await expect(html(page)).toContainText('代理某企业高管离婚案')
    await expect(html(page)).not.toContainText('华东政法大学')
  })

  test.describe('years and counters', () => {
    // Lawyer 4 covers a fraction of a year, lawyer 10 zero years, which still show as "0年", and
    // lawyers 10 and 5 a counter that must not be drawn. `null` stands for that last case and
    // makes the test look for the label's absence.
    for (const [id, years, served] of [
      [4, '3.5年', '12人'],
      [10, '0年', null],
      [5, '25年', null],
    ] as const) {
      test(`lawyer ${id}: ${years}, ${served ?? 'no 服务人数'}`, async ({ page, mock }) => {
        await show(page, mock, id)
        await expect(topPage(page).getByTestId('work-year').locator('strong')).toHaveText(years)
        if (served) await expect(topPage(page).getByTestId('served').locator('strong')).toHaveText(served)
        else await expect(topPage(page).getByText('服务人数')).toHaveCount(0)
      })
    }
  })

  test('profile HTML is cleaned before it is shown, and keeps its line breaks', async ({ page, mock }) => {
    await show(page, mock, 7)
    await tabs(page).filter({ hasText: '代表案例' }).click()
    const pic = html(page).locator('img')
    await expect(pic).toHaveAttribute('alt', '执业证书')
    // `complete` alone is also true for an image that failed, so a width above 0 is required too.
    // The checks below then run once the picture has loaded, when a load handler left in the
    // markup would have had its cause to run.
    await expect
      .poll(() => pic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    expect(await pic.getAttribute('onload')).toBeNull()
    expect(await pic.getAttribute('onerror')).toBeNull()
    await expect(html(page).locator('script')).toHaveCount(0)
    expect(await page.evaluate(() => window.__qhXss)).toBeUndefined()

    await tabs(page).filter({ hasText: '执业经历' }).click()
    // `innerText` follows the rendered layout, so the line break and the two spaces in the pattern
    // match only while `pre-wrap` keeps them. With normal white space they would collapse into one
    // space.
    expect(await html(page).evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-wrap')
    expect(await html(page).innerText()).toMatch(
      /取得律师执业证书\n\d{4}年 {2}加入远澄嘉合律师事务所深圳办公室/,
    )
  })

  test('no address, no profile, no links: none of the three is drawn', async ({ page, mock }) => {
    await show(page, mock, 31)
    await expect(topPage(page).getByTestId('address')).toHaveCount(0)
    await expect(tabs(page)).toHaveCount(0)
    await expect(html(page)).toHaveCount(0)
    await expect(topPage(page).getByTestId('links')).toHaveCount(0)
  })

  test.describe('course and live links open the web view with the encoded address', () => {
    // The last label is the one tapped, so lawyers 3 and 4 cover the live link and lawyer 5 the
    // course link.
    for (const [id, labels] of [
      [3, ['课程', '直播']],
      [4, ['直播']],
      [5, ['课程']],
    ] as const) {
      test(`lawyer ${id}: ${labels.join(' | ')}`, async ({ page, mock }) => {
        await show(page, mock, id)
        const lawyer = await record(page, id)
        const links = topPage(page).getByTestId('links')
        await expect(links.getByRole('link')).toHaveText([...labels])
        // The text of the whole block shows the separator: two links read "课程|直播", and a single
        // link has no bar beside it.
        await expect(links).toHaveText(labels.join('|'))
        const last = labels.at(-1)!
        await links.getByRole('link', { name: last }).click()
        await expectTop(page, 'pages/web-view/web-view')
        const url = last === '课程' ? lawyer.classUrl : lawyer.vodUrl
        // Makes sure the fixture address contains a character that has a meaning in a URL. Left
        // unencoded, an "&" would end the `url` parameter early and a "#" would start a fragment.
        expect(url).toMatch(/[?#&]/)
        expect(await lastUrl(page)).toBe('pages/web-view/web-view?url=' + encodeURIComponent(url))
      })
    }
  })

  test('"分享" sends the mini-program card of the lawyer', async ({ page, mock }) => {
    await show(page, mock, 9)
    const wang = await record(page, 9)
    await topPage(page).getByRole('button', { name: '分享' }).click()
    await page.getByRole('button', { name: '发送给朋友' }).click()
    // Comparing the whole list also proves that one tap sent one card. The title is the lawyer's
    // name and rank joined without a space, and the picture is the record's `active` address.
    const shares = await page.evaluate(() => (window as unknown as { __qhShares: unknown[] }).__qhShares)
    expect(shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: '王明合伙人',
        summary: '青禾法联将为您提供更大的平台、更专业的律师！',
        imageUrl: wang.active,
        miniProgram: {
          id: 'gh_000000000001',
          path: '/pages/lawyerDetail/lawyerDetail?id=9&fromType=1',
          type: 0,
          webUrl: `${MOCK}/web/firm.html`,
        },
      },
    ])
    // the outcome is only logged: the page stays as it was
    await expectTop(page, 'pages/lawyerDetail/lawyerDetail')
  })

  test('a tap on the address opens navigation with the BD-09 coordinates', async ({
    page,
    mock,
    context,
  }) => {
    await show(page, mock, 6)
    const tang = await record(page, 6)
    // The wait for the new window starts before the tap and is awaited after it. Started later, it
    // could miss a window that had already opened.
    const popup = context.waitForEvent('page')
    await topPage(page).getByTestId('address').click()
    await (await popup).close()
    const calls = await page.evaluate(
      () => (window as unknown as { __qhLocations: { request: unknown }[] }).__qhLocations,
    )
    // The coordinates must arrive exactly as the record holds them. `coordType` tells the receiver
    // which system they are in, so converting them on the way would put the marker in the wrong
    // place.
    expect(calls.map((c) => c.request)).toEqual([
      { latitude: tang.latitude, longitude: tang.longitude, name: tang.address, coordType: 'bd09' },
    ])
  })

  test('a tap on the avatar previews it full screen', async ({ page, mock }) => {
    await show(page, mock, 3)
    const shen = await record(page, 3)
    await topPage(page).getByTestId('avatar').click()
    // The preview is found by the record's `active` address, so a preview of some other picture
    // would not pass.
    await expect(page.locator(`.van-image-preview img[src="${shen.active}"]`)).toBeVisible()
  })

  test('opened without id it loads the launching mini program lawyer and keeps the key', async ({
    page,
    mock,
  }) => {
    // `as` is undefined, so this is a guest whose storage holds nothing but the launching lawyer's
    // id.
    await launch(page, mock, undefined, { miniToLawyerId: 25 })
    await openDetail(page, '')
    await expect(name(page)).toHaveText('姚书瑶')
    expect((await mock.requests({ path: `${DETAIL}25` })).length).toBe(1)
    // Loading the lawyer reads the key without removing it, and it is still the number 25, not a
    // string.
    expect((await readStorage(page)).miniToLawyerId).toBe(25)
  })

  test('an id in the query wins over the stored one', async ({ page, mock }) => {
    await launch(page, mock, undefined, { miniToLawyerId: 25 })
    await openDetail(page, '?id=2')
    await expect(name(page)).toHaveText('顾承泽')
    // Checked after the name of lawyer 2 is shown, so a request for the stored id made beforehand
    // would already be in the log.
    expect(await mock.requests({ path: `${DETAIL}25` })).toEqual([])
  })

  test('without any id nothing is asked and nothing drawn', async ({ page, mock }) => {
    await launch(page, mock)
    await openDetail(page, '')
    // There is nothing to wait for when nothing should happen, so a fixed pause gives an unwanted
    // request time to show up.
    await page.waitForTimeout(300)
    await expect(detail(page).locator('*')).toHaveCount(0)
    expect((await mock.requests()).filter((r) => r.path.startsWith(DETAIL))).toEqual([])
  })

  test('shows only a spinner until the record arrives; an unknown lawyer leaves the page empty', async ({
    page,
    mock,
  }) => {
    await launch(page, mock)
    // Set before the page is opened, since the record is asked for on opening. The 800 ms keep the
    // spinner up long enough to be seen.
    await mock.force({ path: `${DETAIL}9`, delayMs: 800 })
    await openDetail(page, '?id=9')
    await expect(topPage(page).getByTestId('loading')).toBeVisible()
    await expect(name(page)).toHaveText('王明')
    await expect(topPage(page).getByTestId('loading')).toHaveCount(0)

    // Opened while lawyer 9 is still in the app, so the empty page also shows that the earlier
    // record does not carry over.
    await openDetail(page, '?id=999')
    await expect(page.getByRole('alert')).toHaveText('律师不存在')
    await expect(topPage(page).getByTestId('loading')).toHaveCount(0)
    await expect(detail(page).locator('*')).toHaveCount(0)
  })

  test('a guest booking signs in first; back on the page the same tap opens the form', async ({
    page,
    mock,
  }) => {
    await show(page, mock, 9)
    await topPage(page).getByRole('button', { name: '线下预约' }).click()
    await expectTop(page, 'pages/login/login')
    // The gate comes before the hand-over: a guest's tap must leave no record in storage.
    expect(await handedOver(page)).toEqual([])

    const { token } = await mock.session(CLIENT)
    // Signs in by storing the token, without going through the login form. The token is passed as
    // an argument because the function runs in the browser and cannot see the test's variables.
    await page.evaluate((t) => window.__qhSetStorage!('accessToken', t), token)
    await topPage(page).locator('.d-back').click()
    await expectTop(page, 'pages/lawyerDetail/lawyerDetail')
    // The tap is repeated by hand, since coming back from sign-in lands on the detail page and not
    // on the form.
    await topPage(page).getByRole('button', { name: '线下预约' }).click()
    await expectTop(page, 'pages/order/offline-submit')
    expect(await handedOver(page)).toEqual([await record(page, 9)])
  })

  // Limits the button query to these four labels, so "分享" and other buttons do not count. The
  // exact list expected by each case then also proves which entries are absent.
  const ENTRIES = /在线咨询|线下预约|联系Ta|私信Ta/
  // Each entry gives the title, the account, the buttons expected in order and a last step that
  // taps one of them. All of them run on lawyer 3.
  const byUserType: [string, string, string[], (page: Page) => Promise<void>][] = [
    [
      'a client has only the two consultation entries',
      CLIENT,
      ['在线咨询', '线下预约'],
      async (page) => {
        await topPage(page).getByRole('button', { name: '在线咨询' }).click()
        await expectTop(page, 'pages/order/online-submit')
        expect(await handedOver(page)).toEqual([await record(page, 3)])
      },
    ],
    [
      'a lawyer of the firm also gets "联系Ta" and "私信Ta"',
      LAWYER,
      ['在线咨询', '线下预约', '联系Ta', '私信Ta'],
      async (page) => {
        await topPage(page).getByRole('button', { name: '私信Ta' }).click()
        await expectTop(page, 'subPackTim/TUI-Chat/chat')
        // The number 1093 appears in all three parameters and differs from the lawyer's own id, 3,
        // which is what the page was opened with.
        expect(await lastUrl(page)).toBe(
          'subPackTim/TUI-Chat/chat?conversationID=C2C1093&orderId=1093&sendUserId=1093',
        )
      },
    ],
  ]
  for (const [title, as, entries, then] of byUserType) {
    test(title, async ({ page, mock }) => {
      await show(page, mock, 3, as)
      await expect(topPage(page).getByRole('button', { name: ENTRIES })).toHaveText(entries)
      await then(page)
    })
  }

  test('"私信Ta" for a lawyer without a user id only shows the toast', async ({ page, mock }) => {
    await show(page, mock, 15, LAWYER)
    await topPage(page).getByRole('button', { name: '私信Ta' }).click()
    await expect(page.getByRole('alert')).toHaveText('当前律师UserId为空')
    // Without a user id there is no conversation to address, so the page must stay where it is.
    await expectTop(page, 'pages/lawyerDetail/lawyerDetail')
  })
})
