// Lawyer cards for a guest, a client and a lawyer of the firm: buttons, the sign-in gate, the
// hand-over of the record to the request forms, the private chat and the call.
import type { Page } from '@playwright/test'
import { test, expect, openApp, readStorage, expectTop, topPage, MOCK, type Mock } from './fixtures'

const SEARCH = '/prod-api/system/lawyer/app/list'
const CLIENT = '13800000001'
const LAWYER = '13800000002'

/**
 * `userId` is optional because some lawyers have none, which is the case the last test covers.
 */
type Row = Record<string, unknown> & { id: number; userId?: number }

declare global {
  interface Window {
    __lawyerWrites?: string[]
    __telLinks?: string[]
  }
}

/** Records every write of the hand-over key and every phone link the app follows. */
async function watchHandOver(page: Page) {
  // Must be registered before the app is opened, because the patches take effect when a document
  // loads. Both original methods are kept and called with the same `this`, so ordinary writes and
  // links behave as before.
  await page.addInitScript(() => {
    window.__lawyerWrites = []
    window.__telLinks = []
    const set = Storage.prototype.setItem
    Storage.prototype.setItem = function (k: string, v: string) {
      if (k === 'qhfl:lawyerInfoData') window.__lawyerWrites!.push(v)
      return set.call(this, k, v)
    }
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function () {
      // A phone link is noted and goes no further, so the browser does not try to start a call.
      // Other links reach the original `click`.
      if (this.href.startsWith('tel:')) {
        window.__telLinks!.push(this.href)
        return
      }
      return click.call(this)
    }
  })
}

/** What the app stored under `lawyerInfoData`, parsed: the JSON text of the record. */
const handedOver = (page: Page) =>
  page.evaluate(() => window.__lawyerWrites!.map((v) => JSON.parse(JSON.parse(v) as string) as unknown))

/**
 * `title` chooses which variant of the cards is shown, and `keyword` is added only when it is not
 * empty. The helper waits for a first card, so it cannot be used for a search without results.
 */
async function open(page: Page, mock: Mock, title: string, as?: string, keyword = '') {
  await watchHandOver(page)
  if (as) {
    const { token, user } = await mock.session(as)
    await openApp(page, { storage: { accessToken: token, userId: user.userId, userType: user.userType } })
  } else {
    await openApp(page)
  }
  const query = `title=${title}` + (keyword ? `&keyword=${keyword}` : '')
  await page.evaluate((u) => window.__qhNavigate!(u), `/testing/lawyer-list?${query}`)
  await expectTop(page, 'testing/lawyer-list')
  await expect(cards(page).first()).toBeVisible()
}

const cards = (page: Page) => topPage(page).getByTestId('lawyer-card')
const card = (page: Page, id: number) => topPage(page).locator(`[data-testid="lawyer-card"][data-id="${id}"]`)
const toast = (page: Page) => page.getByRole('alert')

/** The row of the search route as the app received it. */
async function row(page: Page, id: number): Promise<Row> {
  // A page size of 100 with empty filters is asked for, so that a row can be found whichever page
  // the app would show it on. An id that is not among the rows gives `undefined`, and the
  // comparison in the test then fails.
  const res = await page.request.post(`${MOCK}${SEARCH}?pageNum=1&pageSize=100`, {
    data: { responsibility: '', professionalList: [], region: '', sortValue: '', sort: '' },
  })
  const rows = ((await res.json()) as { rows: Row[] }).rows
  return rows.find((r) => r.id === id)!
}

test.describe('lawyer cards', () => {
  test('a guest on "找律师" sees the prices; the buttons lead to sign-in and store nothing', async ({
    page,
    mock,
  }) => {
    await open(page, mock, '找律师')
    // The list shows its first ten lawyers, and the cards used below are looked up by id and not
    // by position.
    await expect(cards(page)).toHaveCount(10)
    const wang = card(page, 9)
    await expect(wang.locator('.lawyer-card__name')).toHaveText('王明')
    await expect(wang.locator('.lawyer-card__rank')).toHaveText('合伙人')
    // City and number of people served follow each other without a space in the element's text.
    await expect(wang.locator('.lawyer-card__meta')).toHaveText('南京63人')
    await expect(wang.getByRole('button')).toHaveText(['咨询 ¥ 200.00', '预约 ¥ 300.00'])
    // the cards' pictures wait until they come into view
    for (const img of await cards(page).locator('img').all())
      await expect(img).toHaveAttribute('loading', 'lazy')

    // nobody served, no count; no avatar, the default one; offline, no badge
    await expect(card(page, 10).getByTestId('served')).toHaveCount(0)
    await expect(card(page, 10).getByTestId('online-badge')).toHaveCount(0)
    // The counterpart to the check above: lawyer 1 does show the badge, so its absence on lawyer
    // 10 is not just a badge that is drawn nowhere.
    await expect(card(page, 1).getByTestId('online-badge')).toBeVisible()

    await wang.getByRole('button', { name: '预约 ¥ 300.00' }).click()
    await expectTop(page, 'pages/login/login')
    // The two checks differ: the first would also catch a record that was written and removed
    // again, the second looks at what storage holds in the end.
    expect(await handedOver(page)).toEqual([])
    expect(await readStorage(page)).not.toHaveProperty('lawyerInfoData')
  })

  test('a tap on a card opens the lawyer detail without a gate', async ({ page, mock }) => {
    await open(page, mock, '找律师')
    // Taps a chip inside the card, away from the buttons, to show that the card's own area leads
    // to the detail.
    await card(page, 9).locator('.lawyer-card__chip').first().click()
    await expectTop(page, 'pages/lawyerDetail/lawyerDetail')
    expect((await page.evaluate(() => window.__qhStack!())).at(-1)).toBe(
      'pages/lawyerDetail/lawyerDetail?id=9',
    )
    await expect(topPage(page).locator('.ld__name')).toHaveText('王明')
  })

  test('a client booking hands the exact record to the offline form', async ({ page, mock }) => {
    await open(page, mock, '找律师', CLIENT)
    await card(page, 9).getByRole('button', { name: '预约 ¥ 300.00' }).click()
    await expectTop(page, 'pages/order/offline-submit')
    // Compared with the row of the search answer, since that is the record the card was drawn
    // from. The single entry also means it was written once.
    expect(await handedOver(page)).toEqual([await row(page, 9)])
  })

  test('after signing in and coming back, the same tap goes through', async ({ page, mock }) => {
    await open(page, mock, '在线咨询')
    const fee = card(page, 9).getByTestId('fee-row')
    // Prices are shown with two decimals, and the pattern allows whatever white space the layout
    // puts before the button's text.
    await expect(fee).toHaveText(/¥ 200\.00\s*立即咨询/)
    await fee.click()
    await expectTop(page, 'pages/login/login')

    // signed in meanwhile: the list follows the session
    const { token } = await mock.session(CLIENT)
    // The token is written while the login page is on top, so the list underneath has to notice
    // the change without being opened anew.
    await page.evaluate((t) => window.__qhSetStorage!('accessToken', t), token)
    await topPage(page).locator('.d-back').click()
    await expectTop(page, 'testing/lawyer-list')

    // the whole row opens the form, not only its button
    await card(page, 9).locator('.lawyer-card__amount').click()
    await expectTop(page, 'pages/order/online-submit')
    // Two taps were made but one record is expected, because the first was stopped at the gate
    // before anything was stored.
    expect(await handedOver(page)).toEqual([await row(page, 9)])
  })

  test('"线下预约" shows the appointment fee row to everybody', async ({ page, mock }) => {
    // Opened as a lawyer on purpose: under "找律师" this account gets messages and calls instead of
    // prices, but here the fee row stays.
    await open(page, mock, '线下预约', LAWYER)
    await expect(card(page, 9).getByTestId('fee-row')).toHaveText(/¥ 300\.00\s*立即预约/)
    await expect(cards(page).getByRole('button', { name: '私信Ta' })).toHaveCount(0)
  })

  test('a lawyer of the firm gets a private message and a call instead of prices', async ({ page, mock }) => {
    await open(page, mock, '找律师', LAWYER)
    const shen = card(page, 3)
    await expect(shen.getByRole('button')).toHaveText(['私信Ta', '联系Ta'])
    // Covers all cards on the page, not only lawyer 3. The check before it has already waited for
    // the lawyer's buttons.
    await expect(cards(page).getByText(/咨询 ¥|预约 ¥/)).toHaveCount(0)

    await shen.getByRole('button', { name: '联系Ta' }).click()
    // The number comes from the same search row the card received. The patched `click` kept the
    // link from being followed, so the list is still on top afterwards.
    expect(await page.evaluate(() => window.__telLinks)).toEqual([`tel:${(await row(page, 3)).mobile}`])
    await expectTop(page, 'testing/lawyer-list')

    await shen.getByRole('button', { name: '私信Ta' }).click()
    await expectTop(page, 'subPackTim/TUI-Chat/chat')
    expect((await page.evaluate(() => window.__qhStack!())).at(-1)).toBe(
      'subPackTim/TUI-Chat/chat?conversationID=C2C1093&orderId=1093&sendUserId=1093',
    )
    // A call and a private message need no request form, so neither may leave a record for one.
    expect(await handedOver(page)).toEqual([])
  })

  test('the search tab: a lawyer without a user id gets "当前律师UserId为空"', async ({ page, mock }) => {
    await open(page, mock, '搜索', LAWYER, '韩子墨')
    await expect(cards(page)).toHaveCount(1)
    // The keyword from the page's query must reach the server in the body as `search`.
    // `toMatchObject` leaves the other filter fields open.
    const [sent] = await mock.requests({ path: SEARCH })
    expect(sent.body).toMatchObject({ search: '韩子墨' })
    // A single card is left after the search, yet it is still picked by id, so a wrong result
    // would fail here.
    await card(page, 15).getByRole('button', { name: '私信Ta' }).click()
    await expect(toast(page)).toHaveText('当前律师UserId为空')
    await expectTop(page, 'testing/lawyer-list')
  })
})
