// The address book: the firm's people under their pinyin initials, the search, choosing the
// approval form's approver, and browsing, which never changes the approver.
import type { Page } from '@playwright/test'
import { test, expect, openApp, navigate, expectTop, topPage, readStorage, type Mock } from './fixtures'
import { holdRequests } from './held-requests'

/**
 * Serves as the mock's path, as the piece of URL awaited in the clock tests, and as the path whose
 * requests are held back.
 */
const BOOK = '/prod-api/system/book/list'
const ROUTE = 'pages/workbench/addressBook'
const LIN = '13800000002'

const toast = (page: Page) => page.locator('[data-kit="toast"] .kit-toast__text')
/**
 * Rows are matched by the whole data-name, not by visible text, so a name contained in a longer
 * one cannot match. This relies on names being unique in the book.
 */
const row = (page: Page, name: string) => topPage(page).locator(`.ab__row[data-name="${name}"]`)
const names = (page: Page) => topPage(page).locator('.ab__name')
const loading = (page: Page) => page.locator('[data-kit="loading"]')

/** 林婉清 was chosen before, on an earlier form */
const EARLIER = { userId: 1002, name: '林婉清', active: '', department: '诉讼部', post: '律师' }

/**
 * Forced answers, held requests and the fake clock must be set up before this call, since the page
 * asks for the book as it opens. The title decides the mode: "请选择" chooses, the other titles used
 * here browse. It is encoded because a raw & would cut it short. The storage argument is spread
 * last, so it wins over the signed-in values.
 */
async function open(page: Page, mock: Mock, title: string, storage: Record<string, unknown> = {}) {
  const signed = await mock.signedIn(LIN)
  await openApp(page, { storage: { ...signed.storage, ...storage } })
  await navigate(page, `/${ROUTE}?title=${encodeURIComponent(title)}`)
  await expectTop(page, ROUTE)
}

test.describe('address book', () => {
  test('loads the book under "加载中" and groups it by pinyin initial, browsing without radio marks', async ({
    page,
    mock,
  }) => {
    // The delay keeps the indicator up long enough to be seen; the usual rows still follow, as the
    // names below show.
    await mock.force({ path: BOOK, method: 'GET', delayMs: 300 })
    await open(page, mock, '通讯录')
    await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('通讯录')
    await expect(loading(page)).toHaveText('加载中')
    await expect(names(page).first()).toBeVisible()
    await expect(loading(page)).toBeHidden()
    const calls = await mock.requests({ path: BOOK, method: 'GET' })
    expect(calls).toHaveLength(1)
    expect(calls[0].query).toMatchObject({ classification: 'add_book' })

    const anchors = topPage(page).locator('.van-index-anchor')
    // Only letters that have people appear, and the index beside the list must show the same
    // eleven. Surname readings matter here: 单 belongs under S (shan), not D (dan), and 曾 under Z
    // (zeng), not C (ceng).
    await expect(anchors).toHaveText(['C', 'F', 'G', 'H', 'L', 'O', 'S', 'T', 'W', 'X', 'Z'])
    await expect(topPage(page).locator('.van-index-bar__index')).toHaveText([
      'C',
      'F',
      'G',
      'H',
      'L',
      'O',
      'S',
      'T',
      'W',
      'X',
      'Z',
    ])
    // 单 and 曾 read as surnames; every entry shows, with and without an account
    await expect(names(page)).toHaveText([
      '陈默',
      '冯雅琴',
      '顾承泽',
      '何静姝',
      '林婉清',
      '罗清扬',
      '欧阳启明',
      '单文博',
      '沈思远',
      '孙立行',
      '唐若溪',
      '王明',
      '许嘉禾',
      '曾国栋',
      '赵可欣',
      '周雨桐',
    ])
    await expect(row(page, '林婉清').locator('.ab__sub')).toHaveText('诉讼部 · 律师')
    await expect(row(page, '林婉清').locator('img.ab__avatar')).toHaveAttribute('src', /lin-wanqing\.svg$/)
    // without an avatar: the first character
    await expect(row(page, '曾国栋').locator('.ab__avatar--badge')).toHaveText('曾')
    await expect(topPage(page).locator('.ab__radio')).toHaveCount(0)
  })

  test('even a fast book stays under the indicator for a second', async ({ page, mock }) => {
    await page.clock.install()
    // The wait is created before the page opens and awaited after it, as a quick answer could
    // otherwise be missed.
    const answered = page.waitForResponse((r) => r.url().includes(BOOK))
    await open(page, mock, '请选择')
    await answered
    // 900 ms stay short of the one-second minimum though the answer is already in. Another 1100
    // bring the total to at least 2000 ms, clearly past it.
    await page.clock.runFor(900)
    await expect(loading(page)).toHaveText('加载中')
    await expect(names(page)).toHaveCount(0)
    await page.clock.runFor(1100)
    await expect(names(page).first()).toBeVisible()
    await expect(loading(page)).toBeHidden()
  })

  test('the index takes the list to its letter', async ({ page, mock }) => {
    await open(page, mock, '通讯录')
    await expect(names(page).first()).toBeVisible()
    // Shows that the row starts out of sight, so seeing it after the tap on Z is the work of the
    // index.
    await expect(row(page, '周雨桐')).not.toBeInViewport()
    await topPage(page).locator('.van-index-bar__index', { hasText: 'Z' }).click()
    await expect(row(page, '周雨桐')).toBeInViewport()
  })

  test('browsing: a tap changes no approver', async ({ page, mock }) => {
    await open(page, mock, '通讯录', { chooseUserInfo: EARLIER })
    await row(page, '顾承泽').click()
    // This entry has no account and is refused with a toast when choosing; while browsing, even
    // that toast must not appear.
    await row(page, '何静姝').click()
    await expectTop(page, ROUTE)
    await expect(toast(page)).toBeHidden()
    expect((await readStorage(page)).chooseUserInfo).toEqual(EARLIER)
  })

  test('any other title browses under that title', async ({ page, mock }) => {
    await open(page, mock, '同事 & 朋友')
    await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('同事 & 朋友')
    await expect(names(page).first()).toBeVisible()
    await expect(topPage(page).locator('.ab__radio')).toHaveCount(0)
  })

  test('choosing: radio marks; nobody without an account; a tap stores the whole entry and the page stays', async ({
    page,
    mock,
  }) => {
    await open(page, mock, '请选择', { chooseUserInfo: EARLIER })
    await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('请选择')
    await expect(names(page).first()).toBeVisible()
    // All sixteen entries get a mark, those without an account too: they are listed and refused
    // only when tapped.
    await expect(topPage(page).locator('.ab__radio')).toHaveCount(16)
    await expect(row(page, '林婉清').locator('.ab__radio--on')).toHaveCount(1)

    await row(page, '何静姝').click()
    await expect(toast(page)).toHaveText('该审批人暂未授权APP')
    await expectTop(page, ROUTE)
    // The refused tap must leave the choice from the earlier form as it was, neither cleared nor
    // replaced.
    expect((await readStorage(page)).chooseUserInfo).toEqual(EARLIER)

    await row(page, '顾承泽').click()
    await expectTop(page, ROUTE)
    await expect(row(page, '顾承泽')).toHaveAttribute('aria-checked', 'true')
    await expect(row(page, '顾承泽').locator('.ab__radio--on')).toHaveCount(1)
    // Counted over the whole page, so the mark of the earlier choice must have gone.
    await expect(topPage(page).locator('.ab__radio--on')).toHaveCount(1)
    const chosen = (await readStorage(page)).chooseUserInfo as Record<string, unknown>
    expect(chosen).toMatchObject({ userId: 1003, name: '顾承泽', department: '知识产权部', post: '律师' })
    expect(chosen.active).toMatch(/gu-chengze\.svg$/)
    // toMatchObject lets extra keys pass; this comparison fixes the stored entry to exactly these
    // six.
    expect(Object.keys(chosen).sort()).toEqual(['active', 'department', 'name', 'phone', 'post', 'userId'])

    // an entry without an account after a choice keeps the choice
    await row(page, '何静姝').click()
    await expect(toast(page)).toHaveText('该审批人暂未授权APP')
    expect((await readStorage(page)).chooseUserInfo).toMatchObject({ userId: 1003, name: '顾承泽' })
    await expect(row(page, '顾承泽')).toHaveAttribute('aria-checked', 'true')

    // several taps: the last one with an account is stored; the user goes back himself
    await row(page, '陈默').click()
    await row(page, '林婉清').click()
    await expectTop(page, ROUTE)
    expect((await readStorage(page)).chooseUserInfo).toMatchObject({ userId: 1002, name: '林婉清' })
    await expect(topPage(page).locator('.ab__radio--on')).toHaveCount(1)
    await expect(row(page, '林婉清').locator('.ab__radio--on')).toHaveCount(1)
    await page.goBack()
    await expectTop(page, 'pages/home/home')
    // Read again after leaving, because going back must not drop or change the choice.
    expect((await readStorage(page)).chooseUserInfo).toMatchObject({ userId: 1002, name: '林婉清' })
  })

  test('search by name, pinyin, initials or department; nothing found says so', async ({ page, mock }) => {
    await open(page, mock, '请选择')
    await expect(names(page).first()).toBeVisible()
    const input = topPage(page).getByPlaceholder('搜索姓名、拼音或部门')
    // fill replaces the previous word, so each search starts from the whole book. The words cover
    // initials, full pinyin, a department and a character inside a name, and results keep the
    // book's order: O comes before W and X.
    for (const [word, found] of [
      ['lwq', ['林婉清']],
      ['ouyang', ['欧阳启明']],
      ['人事', ['欧阳启明', '许嘉禾']],
      ['明', ['欧阳启明', '王明']],
    ] as const) {
      await input.fill(word)
      await expect(names(page)).toHaveText([...found])
    }
    await input.fill('不存在的人')
    await expect(topPage(page).locator('.ab__empty')).toHaveText('没有找到相关联系人')
    await topPage(page).getByRole('button', { name: '清除' }).click()
    await expect(names(page)).toHaveCount(16)
  })

  test("a failed book leaves the page empty, with the server's text", async ({ page, mock }) => {
    await mock.force({ path: BOOK, method: 'GET', code: 500, msg: '通讯录暂不可用' })
    await open(page, mock, '请选择')
    await expect(toast(page)).toHaveText('通讯录暂不可用')
    await expect(topPage(page).locator('.ab__empty')).toHaveText('~ 暂无数据 ~')
    await expect(loading(page)).toBeHidden()
    await expect(names(page)).toHaveCount(0)
  })

  test('an answer without rows gives an empty book after the usual wait', async ({ page, mock }) => {
    // The answer is a success with no rows key at all, which has to end as an empty book and not
    // as an error.
    await mock.force({ path: BOOK, method: 'GET', body: { code: 200, msg: '操作成功' } })
    await page.clock.install()
    const answered = page.waitForResponse((r) => r.url().includes(BOOK))
    await open(page, mock, '请选择')
    await answered
    await page.clock.runFor(900)
    await expect(loading(page)).toHaveText('加载中')
    await page.clock.runFor(1100)
    await expect(topPage(page).locator('.ab__empty')).toHaveText('~ 暂无数据 ~')
    await expect(loading(page)).toBeHidden()
  })

  test('the pinyin library loads with the address book, not with the first screen', async ({
    page,
    mock,
  }) => {
    // the library's chunk is known by its content: its word segmenter
    const loaded: { url: string; pinyin: boolean }[] = []
    // Attached before the app opens, so the first screen's scripts are recorded too. A body that
    // cannot be read becomes an empty string and counts as a script without the library.
    page.on('response', async (r) => {
      if (r.request().resourceType() !== 'script') return
      const body = await r.text().catch(() => '')
      loaded.push({ url: r.url(), pinyin: body.includes('segmentit') })
    })
    const signed = await mock.signedIn(LIN)
    await openApp(page, { storage: signed.storage })
    await page.waitForLoadState('networkidle')
    // With nothing recorded, the next check would pass without proving anything.
    expect(loaded.length).toBeGreaterThan(0)
    expect(loaded.filter((s) => s.pinyin)).toEqual([])
    const atStart = loaded.length
    await navigate(page, `/${ROUTE}?title=通讯录`)
    await expect(names(page).first()).toBeVisible()
    // Looks only at scripts recorded after the first screen. It polls because a body is read
    // asynchronously and may be recorded after the names are already visible.
    await expect.poll(() => loaded.slice(atStart).filter((s) => s.pinyin).length).toBe(1)
  })
})

/**
 * Each way back is a function, run inside the test once the page is blocked.
 */
const BACKS = [
  ['the title bar’s back', (page: Page) => topPage(page).getByRole('button', { name: '返回' }).click()],
  ['the browser’s back', (page: Page) => page.goBack()],
] as const

test.describe('a book that does not answer', () => {
  for (const [how, goBack] of BACKS) {
    test(`"加载中" blocks the book, not the way back: ${how} works`, async ({ page, mock }) => {
      await holdRequests(page, BOOK)
      await open(page, mock, '请选择')
      await expect(loading(page)).toHaveText('加载中')
      // The mask is up while the way back is tried. Playwright's click needs its target to receive
      // the pointer, so a mask over the title bar's button would make that case fail.
      await expect(page.locator('[data-kit="touch-mask"]')).toBeVisible()

      await goBack(page)
      await expectTop(page, 'pages/home/home')
      await expect(loading(page)).toBeHidden()
      await expect(page.locator('[data-kit="touch-mask"]')).toHaveCount(0)
      // Tapping a tab proves that home can be used again and that no invisible layer is left over
      // it.
      await page.locator('.kit-tabbar').getByRole('tab', { name: '我的' }).click()
      await expectTop(page, 'pages/user/user')
    })
  }
})
