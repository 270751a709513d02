/*
 * Checks the app's frame: which page a launch lands on, how tabs and the page stack keep or drop
 * pages, and what the request client adds to a call and does with a bad answer. The tests start
 * through openApp, whose seeded storage steers the launch, then move by clicks, navigate or
 * reLaunch and compare the stack, the storage and the page on top. One test sets the app's own
 * page table against a list written out by hand and opens the routes in turn. The request tests
 * call the client the app puts on window, while the mock forces answers and logs what arrived.
 */
import { test, expect, openApp, readStorage, expectTop, topPage, stack, navigate, reLaunch } from './fixtures'
import { pageTable, tabBar } from '../src/pages'

test.describe('launch', () => {
  test('the first launch shows the cover once and writes first at once', async ({ page }) => {
    await openApp(page, { fresh: true })
    await expectTop(page, 'pages/lunchstart/lunchstart')
    const button = page.getByRole('button', { name: '立即体验' })
    await expect(button).toBeVisible()
    // The key is there before the button is pressed and is the only one, so the launch itself
    // writes it.
    expect(await readStorage(page)).toEqual({ first: '首次预览页' })
    await expect(page.locator('.kit-tabbar')).toHaveCount(0)

    await button.click()
    await expectTop(page, 'pages/home/home')
    // The cover is replaced and not covered, so going back from home cannot return to it.
    expect(await stack(page)).toEqual(['pages/home/home'])

    // the next launch goes straight to the home tab, whatever was open before
    await navigate(page, '/pages/user/setting')
    await page.reload()
    await expectTop(page, 'pages/home/home')
    await expect(page.getByRole('button', { name: '立即体验' })).toHaveCount(0)
  })

  test('closing the app on the cover still counts as seen', async ({ page }) => {
    await openApp(page, { fresh: true })
    await expect(page.getByRole('button', { name: '立即体验' })).toBeVisible()
    // The button was not pressed. Home must still open, because showing the cover is what records
    // it as seen.
    await page.reload()
    await expectTop(page, 'pages/home/home')
  })

  test('a launch after storage was wiped shows the cover again', async ({ page }) => {
    await openApp(page)
    // This removes the first key along with the rest, and without that key a launch counts as the
    // first.
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await expect(page.getByRole('button', { name: '立即体验' })).toBeVisible()
  })

  test('only the activity links open their page directly', async ({ page }) => {
    await openApp(page, { hash: 'pages/hotActivity/shareHotActiveDetail?id=12' })
    await expectTop(page, 'pages/hotActivity/shareHotActiveDetail')
    // The page stands alone with its query kept; home is not placed below it.
    expect(await stack(page)).toEqual(['pages/hotActivity/shareHotActiveDetail?id=12'])
    // Changing only the part after # does not load the document again, so the reload is what makes
    // this a launch.
    await page.goto('/#/pages/user/setting')
    await page.reload()
    await expectTop(page, 'pages/home/home')
  })
})

test.describe('tab bar', () => {
  test('shows the four tabs with their colours and keeps each tab page alive', async ({ page }) => {
    await openApp(page)
    const bar = page.locator('.kit-tabbar')
    await expect(bar.getByRole('tab')).toHaveText(['首页', '资讯', '学习', '我的'])
    // boundingBox gives null for an element that is not visible, so a missing bar fails here as
    // well.
    expect((await bar.boundingBox())!.height).toBe(50)
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(bar.getByRole('tab', { name: '首页' })).toHaveCSS('color', 'rgb(0, 0, 0)')
    await expect(bar.getByRole('tab', { name: '资讯' })).toHaveCSS('color', 'rgb(153, 153, 153)')

    // The mark is set on the live element. A home page built anew on return would not carry it, so
    // finding it later proves the same page was kept.
    await page
      .locator('.kit-page[data-route="pages/home/home"]')
      .evaluate((el) => el.setAttribute('data-mark', 'kept'))
    // The first entry is the home tab, which is already open, so the loop starts at the second.
    for (const t of tabBar.list.slice(1)) {
      await bar.getByRole('tab', { name: t.text }).click()
      await expectTop(page, t.pagePath)
      await expect(bar.getByRole('tab', { name: t.text })).toHaveCSS('color', 'rgb(0, 0, 0)')
    }
    // The loop ends on 我的, whose page draws its own top and has no title bar.
    await expect(topPage(page).locator('.kit-titlebar')).toHaveCount(0)
    await bar.getByRole('tab', { name: '资讯' }).click()
    await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('资讯')
    await bar.getByRole('tab', { name: '首页' }).click()
    await expect(page.locator('.kit-page[data-route="pages/home/home"]')).toHaveAttribute('data-mark', 'kept')
    // After all these switches the stack still holds one page: changing tabs replaces the root and
    // pushes nothing.
    expect(await stack(page)).toEqual(['pages/home/home'])
  })
})

test.describe('page stack', () => {
  test('a pushed page popped again leaves the page below as it was', async ({ page }) => {
    await openApp(page)
    // Pages get their query values undecoded: url keeps its %3A and %2F, and 100% arrives whole,
    // though decodeURIComponent would throw on its lone percent sign.
    await navigate(page, '/testing/counter?a=1&url=https%3A%2F%2Fx.cn%3Fq%3D1&p=100%')
    await expect(topPage(page).getByTestId('query')).toHaveText(
      '{"a":"1","url":"https%3A%2F%2Fx.cn%3Fq%3D1","p":"100%"}',
    )
    for (let i = 0; i < 3; i++) await topPage(page).getByTestId('inc').click()
    // The count and the scroll offset are the two kinds of state that must survive being covered:
    // the page's own data and the position of its element.
    await topPage(page)
      .locator('.kit-page__body')
      .evaluate((el) => (el.scrollTop = 400))

    await navigate(page, '/pages/user/setting')
    await expectTop(page, 'pages/user/setting')
    await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('账号设置')
    await expect(page.locator('.kit-tabbar')).toHaveCount(0)
    await topPage(page).getByRole('button', { name: '返回' }).click()

    await expectTop(page, 'testing/counter')
    const counter = topPage(page)
    await expect(counter.getByTestId('count')).toHaveText('3')
    // Two shows, one on opening and one on return, against one hide when the settings covered the
    // page. A page built again would start over at one show.
    await expect(counter.getByTestId('shows')).toHaveText('2')
    await expect(counter.getByTestId('hides')).toHaveText('1')
    expect(await counter.locator('.kit-page__body').evaluate((el) => el.scrollTop)).toBe(400)
  })

  test("the browser's back button closes the top page", async ({ page }) => {
    await openApp(page)
    await navigate(page, '/testing/counter')
    await navigate(page, '/pages/user/setting')
    // Two pages were pushed, so two steps back are needed, and each must close exactly one.
    await page.goBack()
    await expectTop(page, 'testing/counter')
    await page.goBack()
    await expectTop(page, 'pages/home/home')
  })

  test('reLaunch leaves one page', async ({ page }) => {
    await openApp(page)
    await navigate(page, '/testing/counter')
    await navigate(page, '/pages/user/setting')
    await navigate(page, '/pages/user/helpCenter')
    await reLaunch(page, '/pages/home/home')
    expect(await stack(page)).toEqual(['pages/home/home'])
    // Counts the elements as well as the stack, so a closed page left in the document would be
    // found.
    await expect(page.locator('.kit-page')).toHaveCount(1)
  })

  test('every route of the page table opens', async ({ page, mock }) => {
    // route, bar title, title-bar button; in the order the pages are registered
    const own = { own: true } as const // the page draws its own top area, no title bar
    const byPage = (configured = '') => ({ byPage: configured }) // the page sets its own title on load
    type Bar = string | typeof own | { byPage: string }
    // A string is the exact title the opened page must show, and an empty one means a bar without
    // text. The own marker means no title bar at all. A byPage entry gives the title held in the
    // table, which the page replaces once open.
    const expected: [route: string, bar: Bar, button?: { glyph: string; id?: string }][] = [
      ['pages/lunchstart/lunchstart', own],
      ['pages/home/home', own],
      ['pages/workbench/workbench', '工作台', { glyph: '\ue627' }],
      ['pages/message/message', '消息'],
      ['pages/choseCity/choseCity', '城市选择'],
      ['pages/course/course', '学习'],
      ['pages/news/news', '资讯'],
      ['pages/login/login', own],
      ['pages/user/user', own],
      ['pages/order/order', '我的订单'],
      ['pages/user/aboutUs', own],
      ['pages/user/myLawyer', '我的律师'],
      ['pages/workbench/myWorkbench', '律师工作台'],
      ['pages/user/setting', '账号设置'],
      ['pages/message/sys-msglist', '系统通知'],
      ['pages/search/search', '搜索'],
      ['pages/search/searchList', byPage(), { glyph: '\ue61b', id: '1' }],
      ['pages/user/applyInvoice', '填写发票信息'],
      ['pages/web-view/web-view', byPage()],
      ['pages/lawyerDetail/lawyerDetail', '律师详情'],
      ['pages/order/offline-submit', '线下预约'],
      ['pages/order/online-submit', byPage()],
      ['pages/order/confirm-order', '确认订单'],
      ['pages/home/publishCase', '发布'],
      ['pages/order/order-swiper-item', own],
      ['pages/order/orderDetail', '订单详情'],
      ['pages/order/chat_append_order', '订单'],
      ['pages/user/edituserinfo', '编辑资料'],
      ['pages/user/helpCenter', '帮助中心'],
      ['pages/user/firstConsultation', '前期咨询'],
      ['pages/user/myCourseList', '我的课程'],
      ['pages/platformTools/platformTools', byPage()],
      ['pages/workbench/workCenter', '审批中心'],
      ['pages/workbench/exApprove', byPage()],
      ['pages/workbench/addressBook', byPage()],
      ['pages/workbench/supplierList', '供应商名录'],
      ['pages/course/courseList', byPage()],
      ['pages/course/courseDetail', own],
      ['pages/course/coursePay', '支付'],
      ['pages/home/caseWrit', byPage('案例')],
      ['pages/workbench/workCenter-swiper-item', ''],
      ['pages/news/newsDetail', byPage()],
      ['pages/workbench/workCenterDetail', '审批详情'],
      ['pages/hotActivity/hotActivity', '热门活动'],
      ['pages/hotActivity/myJoinActivity', '我的活动'],
      ['pages/hotActivity/hotActiveDetail', '活动详情', { glyph: '\ue75d' }],
      ['pages/hotActivity/shareHotActiveDetail', own],
      ['pages/workbench/seat', own],
      ['pages/workbench/lawFirmList', '律所信息', { glyph: '\ue61b' }],
      ['pages/workbench/lawFirmListDetail', byPage()],
      ['pages/workbench/lawFirmListDetailBranch', byPage()],
      ['pages/workbench/goodsSelectList', '物品查询'],
      ['pages/hotActivity/hotActivityPersonnel', '活动人员列表', { glyph: '\ue8b5' }],
      ['pages/home/publishCaseVideo', '公益普法视频'],
      ['pages/workbench/rulesRegulationsList', '规章制度'],
      ['pages/workbench/lawFirmMaterial', '律所材料'],
      ['subPackTim/TUI-Chat/chat', own],
    ]
    // Guards the hand-written list: a row lost both here and in the table would otherwise go
    // unnoticed by the comparison.
    expect(expected).toHaveLength(57)
    // the app registers exactly these pages, the entry page first
    expect(pageTable.map((p) => p.route)).toEqual(expected.map(([route]) => route))
    // This pass reads only the table, before the app is opened, so a wrong entry fails early. The
    // route is passed as the message to name the row at fault.
    for (const [route, bar, button] of expected) {
      const p = pageTable.find((c) => c.route === route)!
      // Compared by identity, so rows must use the shared own object; a fresh object with the same
      // content would not count.
      expect(!!p.ownTitle, route).toBe(bar === own)
      // Rows without a button expect undefined, so a button added to the table alone fails too.
      expect(p.button, route).toEqual(button)
      // a title the page replaces on load is checked here, where it is configured
      if (typeof bar !== 'string' && 'byPage' in bar) expect(p.title, route).toBe(bar.byPage)
    }

    // the result page shows its title-bar button only in the case mode it is opened in
    const hidesOwnButton = new Set(['pages/search/searchList'])
    // as a signed-in client: the pages behind the sign-in gate are reached with an account
    const { token, user } = await mock.session('13800000001')
    await openApp(page, { storage: { accessToken: token, userId: user.userId, userType: user.userType } })
    for (const [route, bar, button] of expected) {
      // opening the entry page again would run the launch
      if (route === 'pages/lunchstart/lunchstart') continue
      // reLaunch keeps the stack at one page, where navigate would pile up a page for each route.
      await reLaunch(page, '/' + route)
      await expectTop(page, route)
      const titleBar = topPage(page).locator('.kit-titlebar')
      const title = titleBar.locator('.kit-titlebar__title')
      // The own marker is tested first because it is an object like the byPage entries. For those
      // only the presence of the title element is checked, since the page sets the text itself.
      if (bar === own) await expect(titleBar, route).toHaveCount(0)
      else if (typeof bar === 'string') await expect(title, route).toHaveText(bar)
      else await expect(title, route).toHaveCount(1)
      const right = titleBar.locator('.kit-titlebar__right')
      if (button && !hidesOwnButton.has(route)) {
        await expect(right, route).toHaveAttribute('data-glyph', button.glyph.codePointAt(0)!.toString(16))
      } else await expect(right, route).toHaveCount(0)
    }
  })
})

test.describe('server client', () => {
  test('a call carries the device headers and the stored token as it is', async ({ page, mock }) => {
    const { token } = await mock.session('13800000001')
    await openApp(page, { storage: { accessToken: token } })
    // The call runs inside the page, so it goes through the app's real client, which adds the
    // headers by itself; only the content type is given here.
    await page.evaluate(() =>
      window.__qhHttp!.post(
        '/prod-api/system/lawyer/information/list',
        { dictType: 'cms_help' },
        { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      ),
    )
    // The path serves several dictionaries, so this call is picked out by its dictType.
    const req = (await mock.requests({ path: '/prod-api/system/lawyer/information/list' })).find(
      (r) => (r.body as { dictType?: string } | null)?.dictType === 'cms_help',
    )!
    // The stored token is sent unchanged, with no scheme word put before it.
    expect(req.headers.authorization).toBe(token)
    expect(req.headers.os).toBe('android')
    expect(req.headers['device-name']).toBeTruthy()
    // Header values are text, so the sizes are matched as whole numbers made of digits only,
    // without a unit or a decimal point.
    expect(req.headers.width).toMatch(/^\d+$/)
    expect(req.headers.height).toMatch(/^\d+$/)
    expect(req.headers['os-version']).toMatch(/^Android/)
    expect(req.contentType).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    // The mock gives back the parsed form, so the object handed to the client must have been
    // form-encoded to match its content type.
    expect(req.body).toEqual({ dictType: 'cms_help' })
  })

  test('a 401 answer empties storage but first and relaunches the home tab', async ({ page, mock }) => {
    const { token } = await mock.session('13800000001')
    // The city is seeded beside the sign-in keys, so the wipe is shown to take unrelated data too.
    await openApp(page, {
      storage: { accessToken: token, userId: 1001, userType: '01', myCityObj: { name: '杭州市' } },
    })
    // the launch's token check has refreshed the user keys
    await expect.poll(async () => (await readStorage(page)).wx_nickName).toBe('张晓明')
    // Two pages are pushed so that the relaunch has something to close.
    await navigate(page, '/testing/counter')
    await navigate(page, '/pages/user/setting')
    // Set only after the launch has finished its own token check, so that the refusal meets the
    // call made below.
    await mock.force({ path: '/prod-api/getInfo', code: 401, msg: '登录状态已过期' })
    // A pending promise cannot be asked for its state, so the call races a timer: the first
    // resolve wins, and "never" means that neither handler ran within 1.5 seconds.
    const settled = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          window.__qhHttp!.get('/prod-api/getInfo').then(
            () => resolve('resolved'),
            () => resolve('rejected'),
          )
          setTimeout(() => resolve('never'), 1500)
        }),
    )
    // The call stays open on purpose of the check: with neither handler run, the calling code can
    // show no error of its own during the relaunch.
    expect(settled).toBe('never')
    await expectTop(page, 'pages/home/home')
    expect(await stack(page)).toEqual(['pages/home/home'])
    expect(await readStorage(page)).toEqual({ first: '清除缓存-会将第一次预览缓存也清除' })
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test('a refused call tells the user once', async ({ page, mock }) => {
    await openApp(page)
    // The server text is a bare x, unlike the message expected below, which shows that for 429 the
    // client uses its own wording.
    await mock.force({ path: '/prod-api/sms/send', code: 429, msg: 'x' })
    // The empty catch keeps a rejected call from failing the evaluate, so the test goes on to what
    // the user sees.
    await page.evaluate(() =>
      window.__qhHttp!.post('/prod-api/sms/send?mobile=13800000001&type=LOGIN').catch(() => {}),
    )
    // The locator must match exactly one element here, so a second alert for the same call would
    // fail as well.
    await expect(page.getByRole('alert')).toHaveText('请求过多，先休息一下吧')
  })
})
