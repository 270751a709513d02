// The "我的" tab: the header, the client and lawyer layouts, every entry behind its sign-in gate,
// the lawyer's order counts, and the layout taken again at every show.
import type { Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, stack, MOCK, type Mock } from './fixtures'

/**
 * Routes carry no leading slash, the same form the entries of the page stack are compared in.
 */
const USER = 'pages/user/user'
const LOGIN = 'pages/login/login'
const HOME = 'pages/home/home'
/**
 * MEMBER answers with the name, portrait and user type, COUNT with the two order counts of a
 * lawyer. Both are forced to other answers in some tests and counted in others.
 */
const MEMBER = '/prod-api/getInfo'
const COUNT = '/prod-api/system/order/countOrder'
const DEFAULT_AVATAR = `${MOCK}/oss/static/avatar-default.svg`
const SERVICE_MAIL = 'service@yuanchengjiahe.com'

const CLIENT = '13800000001'
const LAWYER = '13800000002'
const STAFF = '13800000005'

/**
 * These locators start at the top page, so a page still lying beneath it in the stack is not
 * searched for the same names.
 */
const centre = (page: Page) => topPage(page).getByTestId('user-centre')
const head = (page: Page) => topPage(page).getByTestId('user-head')
const portrait = (page: Page) => topPage(page).getByTestId('user-portrait')
const userName = (page: Page) => topPage(page).getByTestId('user-name')
const section = (page: Page, name: string) => topPage(page).getByRole('region', { name })
/**
 * Playwright matches a role name as a substring unless `exact` is set. With it, a lawyer's button
 * must be named just "线上咨询", without the count that stands beside it in the row.
 */
const entry = (page: Page, label: string) => topPage(page).getByRole('button', { name: label, exact: true })
/**
 * Toasts and the tab bar are looked up in the whole document, not inside the top page.
 */
const toast = (page: Page) => page.getByRole('alert')
const tab = (page: Page, name: string) => page.locator('.kit-tabbar').getByRole('tab', { name })
const enc = encodeURIComponent

/**
 * Without `mobile` the centre opens for a guest, with `extra` as the starting storage. With both,
 * the account's values win over `extra` for the same key, because they are assigned last. The
 * centre is reached through its tab, so the app has already launched when it first shows.
 */
async function openCentre(page: Page, mock: Mock, mobile?: string, extra: Record<string, unknown> = {}) {
  const storage: Record<string, unknown> = { ...extra }
  if (mobile) Object.assign(storage, (await mock.signedIn(mobile)).storage)
  await openApp(page, { storage })
  await tab(page, '我的').click()
  await expectTop(page, USER)
}

/** Signed in as `mobile`, once the launch's own member info has been stored. */
async function launchSignedIn(page: Page, mock: Mock, mobile: string) {
  await openApp(page, { storage: (await mock.signedIn(mobile)).storage })
  // `getItem` gives null for a missing key, so this waits until the launch has written a name. A
  // test that then plants its own name or portrait would otherwise race with that write and could
  // have its value replaced.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('qhfl:wx_nickName'))).not.toBeNull()
}

/** The labels of a section's entries, in their order. */
async function labels(page: Page, name: string): Promise<string[]> {
  // `allTextContents` reads at once and does not wait for the list to render. The callers
  // therefore await another expectation on the centre first.
  return section(page, name).locator('.uc-entry__label').allTextContents()
}

/**
 * Both lists are compared whole and in order, so an added, missing or moved entry fails. The
 * client list also holds for guests and activity staff. A lawyer has "我的案件" in place of the first
 * three entries.
 */
const CLIENT_FUNCTIONS = ['我的律师', '我的课程', '前期咨询', '留言反馈', '帮助中心', '账号设置', '关于我们']
const LAWYER_FUNCTIONS = ['我的案件', '留言反馈', '帮助中心', '账号设置', '关于我们']

test.describe('user centre: a guest', () => {
  test('sees the default portrait and "登录", the client layout, and asks the server nothing', async ({
    page,
    mock,
  }) => {
    await openApp(page)
    // Drops what the launch itself asked, so the counts at the end of the test concern the centre
    // alone.
    await mock.clearRequests()
    await tab(page, '我的').click()
    await expectTop(page, USER)
    await expect(portrait(page)).toHaveAttribute('src', DEFAULT_AVATAR)
    await expect(userName(page)).toHaveText('登录')
    // An array makes `toHaveText` check the number and the order of the buttons as well as their
    // texts.
    await expect(section(page, '我的订单').getByRole('button')).toHaveText([
      '全部订单',
      '线上咨询',
      '线下预约',
    ])
    expect(await labels(page, '常用功能')).toEqual(CLIENT_FUNCTIONS)
    await expect(section(page, '平台工具')).toHaveCount(0)
    await expect(centre(page)).toHaveClass(/uc--client/)
    // only the guest's header has a pressed look
    await expect(head(page)).toHaveClass(/uc-head--guest/)
    // A request that must not come cannot be waited for, so the test gives a late one 300 ms to
    // arrive before counting.
    await page.waitForTimeout(300)
    expect(await mock.requests({ path: MEMBER })).toHaveLength(0)
    expect(await mock.requests({ path: COUNT })).toHaveLength(0)
  })

  // Each item pairs a name for the failure message with a function that builds the locator,
  // because `page` does not exist until a test runs. "留言反馈" is left out, as it works without
  // signing in.
  const GATED: [string, (page: Page) => ReturnType<typeof entry>][] = [
    ['the header', head],
    ...[
      '全部订单',
      '线上咨询',
      '线下预约',
      '我的律师',
      '我的课程',
      '前期咨询',
      '帮助中心',
      '账号设置',
      '关于我们',
    ].map(
      (label) =>
        [label, (page: Page) => entry(page, label)] as [string, (page: Page) => ReturnType<typeof entry>],
    ),
  ]

  test('every entry but "留言反馈" opens the sign-in page instead of its own', async ({ page, mock }) => {
    await openCentre(page, mock)
    for (const [what, control] of GATED) {
      await control(page).click()
      await expectTop(page, LOGIN)
      // `what` names the entry in the failure message, which the loop would otherwise hide. The
      // comparison covers the whole stack entry, so a sign-in route with a query would fail too.
      expect((await stack(page)).at(-1), what).toBe(LOGIN)
      // Each round must end on the centre again, since the next control is looked up on the top
      // page.
      await page.goBack()
      await expectTop(page, USER)
    }
  })

  test('"留言反馈" copies the service mail address without signing in', async ({ page, mock, context }) => {
    // The browser needs this grant for the `readText` call below, which checks what was really
    // copied and not just the toast.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openCentre(page, mock)
    await entry(page, '留言反馈').click()
    await expect(toast(page)).toHaveText('已复制邮箱地址')
    await expectTop(page, USER)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SERVICE_MAIL)
  })
})

test.describe('user centre: a client', () => {
  test('shows the member info name and portrait, the order tiles and the client functions', async ({
    page,
    mock,
  }) => {
    await openCentre(page, mock, CLIENT)
    await expect(userName(page)).toHaveText('张晓明')
    await expect(portrait(page)).toHaveAttribute('src', `${MOCK}/oss/static/avatar/zhang-xiaoming.svg`)
    await expect(head(page)).not.toHaveClass(/uc-head--guest/)
    // "全部订单" is not a tile, so exactly two are expected. The count rows belong to the lawyer
    // layout and must be absent here.
    await expect(topPage(page).locator('.uc-tile')).toHaveText(['线上咨询', '线下预约'])
    await expect(topPage(page).getByTestId('count-online')).toHaveCount(0)
    expect(await labels(page, '常用功能')).toEqual(CLIENT_FUNCTIONS)
    await expect(section(page, '平台工具')).toHaveCount(0)
    await expect(entry(page, '我的案件')).toHaveCount(0)
    // a client has no counts to ask for
    await page.waitForTimeout(300)
    expect(await mock.requests({ path: COUNT })).toHaveLength(0)
    // The requests were not cleared after the launch, so one made by the launch counts here as
    // well.
    expect((await mock.requests({ path: MEMBER })).length).toBeGreaterThan(0)
  })

  // Queries are written encoded, as the stack holds them. The label "线下预约" and its order type
  // "线下咨询" differ: the route carries the type and not the label.
  const TARGETS: [label: string, route: string][] = [
    ['全部订单', 'pages/order/order'],
    ['线上咨询', `pages/order/order?orderType=${enc('线上咨询')}`],
    ['线下预约', `pages/order/order?orderType=${enc('线下咨询')}`],
    ['我的律师', 'pages/user/myLawyer'],
    ['我的课程', 'pages/user/myCourseList'],
    ['前期咨询', 'pages/user/firstConsultation'],
    ['帮助中心', 'pages/user/helpCenter'],
    ['账号设置', 'pages/user/setting'],
    ['关于我们', 'pages/user/aboutUs'],
  ]

  test('every entry opens its page', async ({ page, mock }) => {
    await openCentre(page, mock, CLIENT)
    // Waits for the account's name, so the entries are tapped once the signed-in state is on
    // screen.
    await expect(userName(page)).toHaveText('张晓明')
    for (const [label, route] of TARGETS) {
      await entry(page, label).click()
      // `stack` is read once per call, so the poll repeats it until the new page has been pushed.
      // `label` tells which entry failed.
      await expect.poll(async () => (await stack(page)).at(-1), label).toBe(route)
      await page.goBack()
      await expectTop(page, USER)
    }
  })

  test('"线下预约" lists the offline orders: the list asks with orderType 线下咨询', async ({
    page,
    mock,
  }) => {
    await openCentre(page, mock, CLIENT)
    // Requests from before the tap are dropped, so a list request found below comes from opening
    // the order page.
    await mock.clearRequests()
    await entry(page, '线下预约').click()
    await expectTop(page, 'pages/order/order')
    // The order page may ask for more than one list, so it is enough that one of the requests
    // carries the offline type.
    await expect
      .poll(async () =>
        (await mock.requests({ path: '/prod-api/system/order/list' })).map((r) => r.query.orderType),
      )
      .toContain('线下咨询')
  })

  test('the header opens profile editing with the name and portrait, each encoded whole', async ({
    page,
    mock,
  }) => {
    // The portrait holds `?` and `&`, and the forced name holds `&` and `=`. Put in unencoded,
    // "A&B=C" would end the name at "A" and start a parameter "B"; encoded it is `A%26B%3DC` and
    // stays one value.
    const avatar = `${MOCK}/oss/static/avatar/zhang-xiaoming.svg?x=1&y=2`
    await openCentre(page, mock, CLIENT)
    // Forced after the first show, so the new name on screen proves that the second show asked
    // again.
    await mock.force({
      path: MEMBER,
      body: { code: 200, msg: '操作成功', user: { userId: 1001, userType: '01', nickName: 'A&B=C', avatar } },
    })
    // the next show asks again and takes the answer
    await tab(page, '首页').click()
    await tab(page, '我的').click()
    await expect(userName(page)).toHaveText('A&B=C')
    await expect(portrait(page)).toHaveAttribute('src', avatar)
    await head(page).click()
    await expectTop(page, 'pages/user/edituserinfo')
    expect((await stack(page)).at(-1)).toBe(
      `pages/user/edituserinfo?nickName=${enc('A&B=C')}&avatar=${enc(avatar)}`,
    )
  })

  test('with an empty stored portrait: the default picture until member info names one', async ({
    page,
    mock,
  }) => {
    // `openCentre` would show the centre straight away, but the portrait in storage has to be
    // changed between the launch and the first show.
    await launchSignedIn(page, mock, CLIENT)
    // Stored values are JSON text under the `qhfl:` prefix, so a string is stringified before it
    // is written.
    await page.evaluate(() => localStorage.setItem('qhfl:wx_avatarUrl', JSON.stringify('')))
    // The 1.5 s delay leaves time to see the default picture. Without it the real portrait could
    // be there before the first check.
    await mock.force({ path: MEMBER, delayMs: 1500 })
    await tab(page, '我的').click()
    await expect(portrait(page)).toHaveAttribute('src', DEFAULT_AVATAR)
    await expect(portrait(page)).toHaveAttribute('src', `${MOCK}/oss/static/avatar/zhang-xiaoming.svg`)
  })

  test('a member without a portrait keeps the default picture, and the edit page gets an empty portrait', async ({
    page,
    mock,
  }) => {
    await openCentre(page, mock, CLIENT)
    // The account's own portrait has been answered by now, so this also covers a portrait that is
    // taken away: the old picture must not stay.
    await mock.force({
      path: MEMBER,
      body: { code: 200, user: { userId: 1001, userType: '01', nickName: '张晓明', avatar: '' } },
    })
    await tab(page, '首页').click()
    await tab(page, '我的').click()
    await expect(portrait(page)).toHaveAttribute('src', DEFAULT_AVATAR)
    await expect.poll(async () => (await mock.requests({ path: MEMBER })).length).toBeGreaterThan(1)
    await head(page).click()
    await expectTop(page, 'pages/user/edituserinfo')
    // The `avatar` parameter stays in the route with nothing after the equals sign; it is not
    // dropped.
    expect((await stack(page)).at(-1)).toBe(`pages/user/edituserinfo?nickName=${enc('张晓明')}&avatar=`)
  })

  test('a failed member info leaves the stored name and portrait, with the server message only', async ({
    page,
    mock,
  }) => {
    await launchSignedIn(page, mock, CLIENT)
    // Planted after the launch has stored its own values. The picture need not load, because the
    // test compares the `src` attribute alone.
    await page.evaluate(() => {
      localStorage.setItem('qhfl:wx_nickName', JSON.stringify('存着的名字'))
      localStorage.setItem('qhfl:wx_avatarUrl', JSON.stringify('http://127.0.0.1:1/stored.png'))
    })
    // The failure is a code in the answer, and its `msg` must be the whole text of the toast.
    await mock.force({ path: MEMBER, code: 500, msg: '系统繁忙' })
    await tab(page, '我的').click()
    await expect(toast(page)).toHaveText('系统繁忙')
    await expect(userName(page)).toHaveText('存着的名字')
    await expect(portrait(page)).toHaveAttribute('src', 'http://127.0.0.1:1/stored.png')
  })

  test('activity staff ("05") get the client layout', async ({ page, mock }) => {
    // The client layout is not tied to type "01": staff get the same class and functions, and no
    // tools.
    await openCentre(page, mock, STAFF)
    await expect(userName(page)).toHaveText('周雨桐')
    await expect(centre(page)).toHaveClass(/uc--client/)
    expect(await labels(page, '常用功能')).toEqual(CLIENT_FUNCTIONS)
    await expect(section(page, '平台工具')).toHaveCount(0)
  })
})

test.describe('user centre: a lawyer', () => {
  test('counts read 0 until the server answers, then its counts; rows, tools and "我的案件"', async ({
    page,
    mock,
  }) => {
    // `openCentre` is not used, because the delayed answer must be in place before the centre
    // first asks for the counts.
    await openApp(page, { storage: (await mock.signedIn(LAWYER)).storage })
    // `countUp` feeds the online row and `countDown` the offline one. The two numbers differ so
    // that a swap would show. The delay keeps the starting zeros on screen long enough to be
    // checked.
    await mock.force({
      path: COUNT,
      delayMs: 1500,
      body: { code: 200, msg: '操作成功', data: { countUp: 3, countDown: 5 } },
    })
    await tab(page, '我的').click()
    const online = topPage(page).getByTestId('count-online')
    const offline = topPage(page).getByTestId('count-offline')
    // A row's text is its label followed directly by the count, hence "线上咨询0" and later "线上咨询3".
    await expect(online).toHaveText('线上咨询0')
    await expect(offline).toHaveText('线下预约0')
    await expect(online).toHaveText('线上咨询3')
    await expect(offline).toHaveText('线下预约5')

    // The count is a POST that announces a form but sends no fields. `?? ''` lets a missing body
    // pass as an empty one.
    const [asked] = await mock.requests({ path: COUNT })
    expect(asked.method).toBe('POST')
    expect(asked.contentType).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    expect(asked.rawBody ?? '').toBe('')

    await expect(userName(page)).toHaveText('林婉清')
    await expect(centre(page)).toHaveClass(/uc--lawyer/)
    // The rows with counts take the place of the client's tiles.
    await expect(topPage(page).locator('.uc-tile')).toHaveCount(0)
    expect(await labels(page, '平台工具')).toEqual(['律师费计算', '诉讼费计算', '违约金计算'])
    expect(await labels(page, '常用功能')).toEqual(LAWYER_FUNCTIONS)
    for (const gone of ['我的律师', '我的课程', '前期咨询']) await expect(entry(page, gone)).toHaveCount(0)
  })

  test("the counts are the lawyer's paid orders on the server", async ({ page, mock }) => {
    await openCentre(page, mock, LAWYER)
    // lawyer 1: 5001 and 5002 online, 5004 and 5005 offline
    await expect(topPage(page).getByTestId('count-online').getByTestId('count')).toHaveText('2')
    await expect(topPage(page).getByTestId('count-offline').getByTestId('count')).toHaveText('2')
  })

  test('a failed count keeps the counts as they were', async ({ page, mock }) => {
    await openCentre(page, mock, LAWYER)
    const online = topPage(page).getByTestId('count-online').getByTestId('count')
    await expect(online).toHaveText('2')
    // Forced after the real count of 2 has shown, so there is a value that the failure could
    // wrongly reset.
    await mock.force({ path: COUNT, code: 500, msg: '统计失败' })
    await tab(page, '首页').click()
    await tab(page, '我的').click()
    // The toast is awaited before the count is read again. Checked earlier, the 2 could pass
    // simply because the failed answer had not come yet.
    await expect(toast(page)).toHaveText('统计失败')
    await expect(online).toHaveText('2')
  })

  // The three calculators share one page and are told apart by `title`. "我的案件" likewise opens the
  // search list under its own title.
  const TARGETS: [label: string, route: string][] = [
    ['全部订单', 'pages/order/order'],
    ['线上咨询', `pages/order/order?orderType=${enc('线上咨询')}`],
    ['线下预约', `pages/order/order?orderType=${enc('线下咨询')}`],
    ['律师费计算', `pages/platformTools/platformTools?title=${enc('律师费计算')}`],
    ['诉讼费计算', `pages/platformTools/platformTools?title=${enc('诉讼费计算')}`],
    ['违约金计算', `pages/platformTools/platformTools?title=${enc('违约金计算')}`],
    ['我的案件', `pages/search/searchList?title=${enc('我的案件')}`],
    ['帮助中心', 'pages/user/helpCenter'],
    ['账号设置', 'pages/user/setting'],
    ['关于我们', 'pages/user/aboutUs'],
  ]

  test('every entry opens its page; only the left part of a count row opens the list', async ({
    page,
    mock,
  }) => {
    await openCentre(page, mock, LAWYER)
    await expect(userName(page)).toHaveText('林婉清')
    for (const [label, route] of TARGETS) {
      await entry(page, label).click()
      await expect.poll(async () => (await stack(page)).at(-1), label).toBe(route)
      await page.goBack()
      await expectTop(page, USER)
    }
    // The number lies outside the button that the loop tapped for the same row, so tapping it must
    // leave the centre on top.
    await topPage(page).getByTestId('count-online').getByTestId('count').click()
    await page.waitForTimeout(300)
    await expectTop(page, USER)
  })
})

test.describe('user centre: the layout at every show', () => {
  test('a double tap on an entry opens its page once', async ({ page, mock }) => {
    await openCentre(page, mock, CLIENT)
    await expect(userName(page)).toHaveText('张晓明')
    await entry(page, '我的律师').dblclick()
    await expectTop(page, 'pages/user/myLawyer')
    // Gives a second page time to be pushed, so that the stack is not read too early to show it.
    await page.waitForTimeout(300)
    expect((await stack(page)).filter((r) => r.startsWith('pages/user/myLawyer'))).toHaveLength(1)
  })

  test('a lawyer type left without a token shows the lawyer layout but asks no counts', async ({
    page,
    mock,
  }) => {
    // No `mobile` is passed, so storage holds a user type but no sign-in. The layout follows the
    // type, while the name, the counts and the gate follow the sign-in.
    await openCentre(page, mock, undefined, { userType: '02' })
    await expect(centre(page)).toHaveClass(/uc--lawyer/)
    await expect(userName(page)).toHaveText('登录')
    await expect(topPage(page).getByTestId('count-online').getByTestId('count')).toHaveText('0')
    await page.waitForTimeout(300)
    expect(await mock.requests({ path: COUNT })).toHaveLength(0)
    await expectTop(page, USER)
    // A tool that exists just for lawyers still leads to the sign-in page, so showing an entry
    // does not mean it may be opened.
    await entry(page, '律师费计算').click()
    await expectTop(page, LOGIN)
  })

  test('a sign-in from the centre shows the lawyer layout on coming back', async ({ page, mock }) => {
    await openCentre(page, mock)
    await expect(userName(page)).toHaveText('登录')
    await head(page).click()
    await expectTop(page, LOGIN)
    await page.getByPlaceholder('请输入手机号').fill(LAWYER)
    await page.getByTestId('get-code').click()
    // The code can be read from the mock once it has been sent, so the toast is awaited first.
    await expect(toast(page)).toHaveText('验证码已发送')
    const { code } = await mock.read<{ code: string }>(`sms?mobile=${LAWYER}`)
    await page.getByPlaceholder('请输入验证码').fill(code)
    // Accepts the agreement before the sign-in button is pressed.
    await page.getByRole('switch').click()
    await page.getByRole('button', { name: '同意协议并登录' }).click()
    // the sign-in page closes itself once IM is ready: back on the centre, which shows anew
    await expectTop(page, USER)
    // No tab is tapped in between: coming back from the sign-in page is itself a show that must
    // take the new name, layout and counts.
    await expect(userName(page)).toHaveText('林婉清')
    await expect(centre(page)).toHaveClass(/uc--lawyer/)
    await expect(topPage(page).getByTestId('count-online').getByTestId('count')).toHaveText('2')
    // the entries now pass the gate
    await entry(page, '我的案件').click()
    await expectTop(page, 'pages/search/searchList')
  })

  test('a sign-out (an expired token) relaunches the app; the centre then shows a guest', async ({
    page,
    mock,
  }) => {
    await openCentre(page, mock, LAWYER)
    await expect(centre(page)).toHaveClass(/uc--lawyer/)
    // Set after the first show, so the centre starts out signed in and meets the 401 on its second
    // show.
    await mock.force({ path: MEMBER, code: 401 })
    await tab(page, '首页').click()
    await tab(page, '我的').click()
    await expectTop(page, HOME)
    await tab(page, '我的').click()
    await expectTop(page, USER)
    await expect(userName(page)).toHaveText('登录')
    await expect(portrait(page)).toHaveAttribute('src', DEFAULT_AVATAR)
    // The client layout proves that the user type went with the token. Had the type stayed behind,
    // the lawyer layout would show, as in the test above that starts with the type alone.
    await expect(centre(page)).toHaveClass(/uc--client/)
    await entry(page, '我的律师').click()
    await expectTop(page, LOGIN)
  })

  test('storage changed while another tab was in front shows at the next show', async ({ page, mock }) => {
    await openCentre(page, mock, CLIENT)
    await expect(centre(page)).toHaveClass(/uc--client/)
    await expect(userName(page)).toHaveText('张晓明')
    const lawyer = await mock.signedIn(LAWYER)
    await tab(page, '首页').click()
    // The callback runs in the browser and cannot see the test's variables, so the storage is
    // passed as an argument. The app is neither reloaded nor told of the change; the next show has
    // to read it.
    await page.evaluate((storage) => {
      for (const [k, v] of Object.entries(storage)) localStorage.setItem('qhfl:' + k, JSON.stringify(v))
    }, lawyer.storage)
    await tab(page, '我的').click()
    await expect(centre(page)).toHaveClass(/uc--lawyer/)
    await expect(userName(page)).toHaveText('林婉清')
  })
})
