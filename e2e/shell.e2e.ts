import { test, expect, openApp, readStorage, expectTop, topPage, stack, navigate, reLaunch } from './fixtures'
import { pageTable, tabBar } from '../src/pages'

test.describe('launch', () => {
  test('the first launch shows the cover once and writes first at once', async ({ page }) => {
    await openApp(page, { fresh: true })
    await expectTop(page, 'pages/lunchstart/lunchstart')
    const button = page.getByRole('button', { name: '立即体验' })
    await expect(button).toBeVisible()
    expect(await readStorage(page)).toEqual({ first: '首次预览页' })
    await expect(page.locator('.kit-tabbar')).toHaveCount(0)

    await button.click()
    await expectTop(page, 'pages/home/home')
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
    await page.reload()
    await expectTop(page, 'pages/home/home')
  })

  test('a launch after storage was wiped shows the cover again', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await expect(page.getByRole('button', { name: '立即体验' })).toBeVisible()
  })

  test('only the shared-activity link opens its page directly', async ({ page }) => {
    await openApp(page, { hash: 'pages/hotActivity/shareHotActiveDetail?id=12' })
    await expectTop(page, 'pages/hotActivity/shareHotActiveDetail')
    expect(await stack(page)).toEqual(['pages/hotActivity/shareHotActiveDetail?id=12'])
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
    expect((await bar.boundingBox())!.height).toBe(50)
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(bar.getByRole('tab', { name: '首页' })).toHaveCSS('color', 'rgb(0, 0, 0)')
    await expect(bar.getByRole('tab', { name: '资讯' })).toHaveCSS('color', 'rgb(153, 153, 153)')

    await page
      .locator('.kit-page[data-route="pages/home/home"]')
      .evaluate((el) => el.setAttribute('data-mark', 'kept'))
    for (const t of tabBar.list.slice(1)) {
      await bar.getByRole('tab', { name: t.text }).click()
      await expectTop(page, t.pagePath)
      await expect(bar.getByRole('tab', { name: t.text })).toHaveCSS('color', 'rgb(0, 0, 0)')
    }
    await expect(topPage(page).locator('.kit-titlebar')).toHaveCount(0)
    await bar.getByRole('tab', { name: '资讯' }).click()
    await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('资讯')
    await bar.getByRole('tab', { name: '首页' }).click()
    await expect(page.locator('.kit-page[data-route="pages/home/home"]')).toHaveAttribute('data-mark', 'kept')
    expect(await stack(page)).toEqual(['pages/home/home'])
  })
})

test.describe('page stack', () => {
  test('a pushed page popped again leaves the page below as it was', async ({ page }) => {
    await openApp(page)
    await navigate(page, '/testing/counter?a=1&url=https%3A%2F%2Fx.cn%3Fq%3D1&p=100%')
    await expect(topPage(page).getByTestId('query')).toHaveText(
      '{"a":"1","url":"https%3A%2F%2Fx.cn%3Fq%3D1","p":"100%"}',
    )
    for (let i = 0; i < 3; i++) await topPage(page).getByTestId('inc').click()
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
    await expect(counter.getByTestId('shows')).toHaveText('2')
    await expect(counter.getByTestId('hides')).toHaveText('1')
    expect(await counter.locator('.kit-page__body').evaluate((el) => el.scrollTop)).toBe(400)
  })

  test("the browser's back button closes the top page", async ({ page }) => {
    await openApp(page)
    await navigate(page, '/testing/counter')
    await navigate(page, '/pages/user/setting')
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
    await expect(page.locator('.kit-page')).toHaveCount(1)
  })

  test('every route of the page table opens', async ({ page }) => {
    // the result page shows its title-bar button only in the case mode it is opened in
    const hidesOwnButton = new Set(['pages/search/searchList'])
    await openApp(page)
    for (const p of pageTable) {
      if (p.route === 'pages/lunchstart/lunchstart') continue
      await reLaunch(page, '/' + p.route)
      await expectTop(page, p.route)
      const bar = topPage(page).locator('.kit-titlebar')
      if (p.ownTitle) await expect(bar).toHaveCount(0)
      else await expect(bar.locator('.kit-titlebar__title')).toHaveText(p.title)
      const button = p.button && !p.ownTitle && !hidesOwnButton.has(p.route)
      await expect(bar.locator('.kit-titlebar__right')).toHaveCount(button ? 1 : 0)
    }
  })
})

test.describe('server client', () => {
  test('a call carries the device headers and the stored token as it is', async ({ page, mock }) => {
    const { token } = await mock.session('13800000001')
    await openApp(page, { storage: { accessToken: token } })
    await page.evaluate(() =>
      window.__qhHttp!.post(
        '/prod-api/system/lawyer/information/list',
        { dictType: 'cms_help' },
        { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      ),
    )
    const req = (await mock.requests({ path: '/prod-api/system/lawyer/information/list' })).find(
      (r) => (r.body as { dictType?: string } | null)?.dictType === 'cms_help',
    )!
    expect(req.headers.authorization).toBe(token)
    expect(req.headers.os).toBe('android')
    expect(req.headers['device-name']).toBeTruthy()
    expect(req.headers.width).toMatch(/^\d+$/)
    expect(req.headers.height).toMatch(/^\d+$/)
    expect(req.headers['os-version']).toMatch(/^Android/)
    expect(req.contentType).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    expect(req.body).toEqual({ dictType: 'cms_help' })
  })

  test('a 401 answer empties storage but first and relaunches the home tab', async ({ page, mock }) => {
    const { token } = await mock.session('13800000001')
    await openApp(page, {
      storage: { accessToken: token, userId: 1001, userType: '01', myCityObj: { name: '杭州市' } },
    })
    // the launch's token check has refreshed the user keys
    await expect.poll(async () => (await readStorage(page)).wx_nickName).toBe('张晓明')
    await navigate(page, '/testing/counter')
    await navigate(page, '/pages/user/setting')
    await mock.force({ path: '/prod-api/getInfo', code: 401, msg: '登录状态已过期' })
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
    expect(settled).toBe('never')
    await expectTop(page, 'pages/home/home')
    expect(await stack(page)).toEqual(['pages/home/home'])
    expect(await readStorage(page)).toEqual({ first: '清除缓存-会将第一次预览缓存也清除' })
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test('a refused call tells the user once', async ({ page, mock }) => {
    await openApp(page)
    await mock.force({ path: '/prod-api/sms/send', code: 429, msg: 'x' })
    await page.evaluate(() =>
      window.__qhHttp!.post('/prod-api/sms/send?mobile=13800000001&type=LOGIN').catch(() => {}),
    )
    await expect(page.getByRole('alert')).toHaveText('请求过多，先休息一下吧')
  })
})
