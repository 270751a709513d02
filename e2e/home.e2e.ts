// The home tab: both layouts with their requests, the shortcut grid, the paged field menu, course
// cards, banners, every door, and the layout following sign-in and sign-out.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, MOCK, stack } from './fixtures'
import {
  HOME,
  DICT,
  LAWYERS,
  COURSES,
  PUBLAW,
  CASES,
  COLLAB,
  SHORTCUTS,
  FORM,
  JSON_TYPE,
  CLIENT,
  LAWYER,
  STAFF,
  home,
  section,
  banners,
  shortcuts,
  courseCards,
  fieldMenu,
  consult,
  more,
  resultPage,
  signedIn,
  only,
  dictOf,
  sent,
  backHome,
  showAgain,
  setStorage,
} from './home-page'

test.describe('client layout', () => {
  // Nothing is stored, so the page is opened as a guest with no city. The header then falls back
  // to 上海市, while the lawyers request further down carries the region as 上海, without the 市.
  test('a guest without a city sees the client sections, each asked as the table says', async ({
    page,
    mock,
  }) => {
    await openApp(page)
    await expect(home(page).getByTestId('home-city')).toHaveText('上海市')
    await expect(home(page).getByRole('search')).toContainText('搜律师、课程、资讯等')
    await expect(banners(page)).toHaveCount(3)
    await expect(consult(page, '在线咨询')).toContainText('在线律师实时互动')
    await expect(consult(page, '线下预约')).toContainText('面对面沟通更高效')
    // The ten entries are counted over the whole menu, not just the visible page. Nine or more
    // entries already need a second page, so some of these are out of view.
    await expect(fieldMenu(page).getByRole('button')).toHaveCount(10)
    // Shanghai's lawyers, the most served first
    await expect(section(page, '优选律师').getByTestId('home-lawyer').first()).toContainText('沈思远')
    await expect(section(page, '优选律师').getByTestId('home-lawyer').first()).toContainText(
      '金融,证券,公司与商事',
    )
    await expect(courseCards(page)).toHaveCount(4)
    await expect(section(page, '公益普法').getByTestId('home-publaw')).toHaveCount(10)
    await expect(section(page, '精选案例').getByTestId('case-card')).toHaveCount(5)
    await expect(section(page, '精选案例').getByRole('button', { name: '查看更多' })).toBeVisible()
    await expect(home(page).getByRole('img', { name: '青禾法联' })).toBeVisible()
    // nothing of the lawyer layout
    for (const name of ['案件协作', '案例']) await expect(section(page, name)).toHaveCount(0)
    // A count of 0 passes at once on a page that has not drawn yet. These checks for absence mean
    // something only because the client sections above have been awaited first.
    await expect(shortcuts(page)).toHaveCount(0)
    await expect(home(page).getByRole('link', { name: '热门活动' })).toHaveCount(0)
    await expect(home(page).getByRole('button', { name: '发布案例' })).toHaveCount(0)

    // The banners, the field menu and the cities come from the same dictionary path, so `dictOf`
    // picks the request by its type. Here `dictLabel` is `user`; the lawyer layout sends another
    // label and gets two banners instead of three.
    expect(sent(await only(mock, DICT, dictOf('app_banner')))).toEqual({
      method: 'POST',
      query: '',
      type: FORM,
      body: { dictType: 'app_banner', dictLabel: 'user' },
    })
    // The paging goes in the query and the type in the form body. The banner request above differs
    // in having no paging at all.
    expect(sent(await only(mock, DICT, dictOf('cms_responsibility')))).toEqual({
      method: 'POST',
      query: 'pageNum=1&pageSize=30',
      type: FORM,
      body: { dictType: 'cms_responsibility' },
    })
    expect(sent(await only(mock, DICT, dictOf('cms_region')))).toEqual({
      method: 'POST',
      query: 'pageNum=1&pageSize=30',
      type: FORM,
      body: { dictType: 'cms_region' },
    })
    // This is the one client section asked with a JSON body. `toEqual` compares the whole object,
    // so an additional filter in the body would fail here too.
    expect(sent(await only(mock, LAWYERS))).toEqual({
      method: 'POST',
      query: '',
      type: JSON_TYPE,
      body: { region: '上海' },
    })
    expect(sent(await only(mock, COURSES))).toEqual({
      method: 'POST',
      query: 'pageNum=1&pageSize=4',
      type: FORM,
      body: { classification: '' },
    })
    // A GET keeps its paging in the query, and it carries the form content type like the form
    // posts do.
    const law = await only(mock, PUBLAW)
    expect([law.method, law.rawQuery, law.contentType]).toEqual(['GET', 'pageNum=1&pageSize=10', FORM])
    const cases = await only(mock, CASES)
    // `|| ''` makes a missing raw body and an empty one compare alike, so the check is just that
    // the cases are asked with no body.
    expect([cases.method, cases.rawQuery, cases.contentType, cases.rawBody || '']).toEqual([
      'POST',
      'pageNum=1&pageSize=5',
      FORM,
      '',
    ])
    // The two lawyer-only paths must not have been asked. There is nothing to poll for when a
    // request should not happen, so this is read after all the client sections have been seen.
    expect(await mock.requests({ path: COLLAB })).toEqual([])
    expect(await mock.requests({ path: SHORTCUTS })).toEqual([])

    // the first screen is marked once for the benchmark
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('home-drawn').length)).toBe(1)
  })

  test('at every show the page asks its show sections again, the menu and courses only once', async ({
    page,
    mock,
  }) => {
    await openApp(page)
    // Courses and cases must be on screen before the second show. Otherwise the counts below could
    // mix requests of the first round with those of the second.
    await expect(courseCards(page)).toHaveCount(4)
    await expect(section(page, '精选案例')).toBeVisible()
    await showAgain(page)
    // The totals cover both shows: one request from opening and one from showing again make 2.
    // They are polled because the requests go out some time after the show.
    await expect.poll(async () => (await mock.requests({ path: CASES })).length).toBe(2)
    await expect.poll(async () => (await mock.requests({ path: PUBLAW })).length).toBe(2)
    await expect.poll(async () => (await mock.requests({ path: LAWYERS })).length).toBe(2)
    const dict = await mock.requests({ path: DICT })
    // Every dictionary request has the same path, so the types are read from the bodies and
    // counted one by one. Banners and cities are asked at each show, giving 2 each, while the menu
    // stays at 1.
    const types = dict.map((r) => (r.body as { dictType: string }).dictType)
    expect(types.filter((t) => t === 'app_banner')).toHaveLength(2)
    expect(types.filter((t) => t === 'cms_region')).toHaveLength(2)
    expect(types.filter((t) => t === 'cms_responsibility')).toHaveLength(1)
    expect(await mock.requests({ path: COURSES })).toHaveLength(1)
  })

  test.describe('stored city', () => {
    // Each row holds the stored name, the region sent and the lawyer on the first card. 杭州市 loses
    // its 市, 北京 goes as it is, and 成都 is asked as 上海 although the header still shows 成都.
    for (const [city, region, first] of [
      ['杭州市', '杭州', '姚书瑶'],
      ['北京', '北京', '孙立行'],
      ['成都', '上海', '沈思远'],
    ] as const) {
      test(`"${city}" asks the recommended lawyers of ${region}`, async ({ page, mock }) => {
        // The `citycode` is the same in every row, so the differing regions can come only from the
        // name.
        await openApp(page, { storage: { myCityObj: { citycode: '1', name: city } } })
        await expect(home(page).getByTestId('home-city')).toHaveText(city)
        await expect(section(page, '优选律师').getByTestId('home-lawyer').first()).toContainText(first)
        expect((await only(mock, LAWYERS)).body).toEqual({ region })
      })
    }
  })

  test('every door opens its route with the query values', async ({ page }) => {
    await openApp(page)
    await expect(section(page, '精选案例')).toBeVisible()
    await expect(section(page, '公益普法')).toBeVisible()
    // Each row has a label for failure messages, a function that finds the door on the given page,
    // and the full route expected on top of the stack, query included.
    const doors: [string, (p: Page) => Locator, string][] = [
      ['search field', (p) => home(p).getByRole('search'), 'pages/search/search'],
      ['在线咨询', (p) => consult(p, '在线咨询'), resultPage('在线咨询')],
      ['线下预约', (p) => consult(p, '线下预约'), resultPage('线下预约')],
      ['更多 of 优选律师', (p) => more(section(p, '优选律师')), resultPage('找律师')],
      [
        'a lawyer',
        (p) => section(p, '优选律师').getByTestId('home-lawyer').first(),
        'pages/lawyerDetail/lawyerDetail?id=3',
      ],
      [
        '更多 of 推荐课程',
        (p) => more(section(p, '推荐课程')),
        `pages/course/courseList?title=${encodeURIComponent('推荐课程')}&offset=Y`,
      ],
      ['a course', (p) => courseCards(p).nth(1), 'pages/course/courseDetail?id=2'],
      ['更多 of 公益普法', (p) => more(section(p, '公益普法')), resultPage('公益普法专栏')],
      [
        '查看更多 of 精选案例',
        (p) => section(p, '精选案例').getByRole('button', { name: '查看更多' }),
        resultPage('精选案例'),
      ],
    ]
    // The doors are tried one after the other on the same page, so each round has to end back on
    // the home tab before the next door can be tapped.
    for (const [name, door, route] of doors) {
      await door(page).click()
      // The last entry of the stack is the page on top. The label is passed as the poll's message,
      // so a failure tells which door led elsewhere.
      await expect.poll(async () => (await stack(page)).at(-1), name).toBe(route)
      await backHome(page)
      // Wait for the cases section before the next round, because some doors sit inside sections
      // and the last one is the button of this very section.
      await expect(section(page, '精选案例')).toBeVisible()
    }

    // a public-law card hands the whole record over, encoded
    await section(page, '公益普法').getByTestId('home-publaw').first().click()
    await expectTop(page, 'pages/home/publishCaseVideo')
    const top = (await stack(page)).at(-1)!
    // Encoding turns `?` and `=` inside the record into escapes, so `?item=` can occur only once
    // as plain text and the split cannot cut the record short.
    const item = JSON.parse(decodeURIComponent(top.split('?item=')[1]))
    // `toMatchObject` compares the named fields only, so the record may carry more than these
    // three.
    expect(item).toMatchObject({
      id: 1,
      title: '民法典里的居住权，你了解吗？',
      vedio: `${MOCK}/oss/static/video/publaw-1.webm`,
    })
  })
})

test.describe('field menu', () => {
  // Builds n dictionary rows with ids from 200 up and the labels 领域1 to 领域n, all sharing one icon.
  const fields = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: 200 + i,
      value: `领域${i + 1}`,
      url: `${MOCK}/oss/static/field/ip.svg`,
      attUrl: '',
    }))

  // entries, pages, dots shown, height in units of 1/750 of the width
  for (const [n, pages, dots, units] of [
    [5, 1, false, 160],
    [6, 1, false, 340],
    [8, 1, false, 340],
    [9, 2, true, 340],
  ] as const) {
    // The cases sit on both sides of two limits. From 5 to 6 entries the height grows from 160 to
    // 340 units; from 8 to 9 a second page and the dots appear while the height stays at 340.
    test(`${n} entries: ${pages} page(s), ${dots ? 'dots' : 'no dots'}, ${units} units high`, async ({
      page,
      mock,
    }) => {
      // the first screen asks the dictionary three times (menu, cities, banners): each gets the fields
      const rows = fields(n)
      // The forced answer must last for all three requests. With fewer, the menu's request might
      // be the one left with the ordinary rows, as the test does not control which of the three
      // arrives first.
      await mock.force({ path: DICT, body: { code: 200, msg: '操作成功', rows, total: n }, times: 3 })
      await openApp(page)
      await expect(fieldMenu(page).getByRole('button')).toHaveCount(n)
      await expect(fieldMenu(page).getByTestId('field-page')).toHaveCount(pages)
      await expect(fieldMenu(page).getByTestId('field-dots')).toHaveCount(dots ? 1 : 0)
      const width = (await home(page).boundingBox())!.width
      const height = (await fieldMenu(page).boundingBox())!.height
      // Units become pixels through the measured width: on a home tab 375 wide, 340 units are 340
      // * 375 / 750 = 170. With 0 digits the comparison allows a difference of less than half a
      // pixel.
      expect(height).toBeCloseTo((units * width) / 750, 0)
    })
  }

  test('a swipe turns the page; a field opens "找律师" with it as the keyword', async ({ page }) => {
    await openApp(page)
    const menu = fieldMenu(page)
    const dots = menu.getByTestId('field-dots').locator('span')
    await expect(dots).toHaveCount(2)
    // The dots tell which page is current by colour alone, so the turn is followed through the
    // background colours: the first dot starts in the accent colour and the second in grey.
    await expect(dots.nth(0)).toHaveCSS('background-color', 'rgb(41, 119, 142)')
    await expect(dots.nth(1)).toHaveCSS('background-color', 'rgb(234, 234, 234)')
    const ninth = menu.getByRole('button', { name: '知识产权' })
    // The entry is already in the page before the swipe, just outside the visible area. That is
    // why this asks for the viewport and not for visibility.
    await expect(ninth).not.toBeInViewport()

    const box = (await menu.boundingBox())!
    // The drag runs from 80% to 20% of the menu's width at half its height, so from 300 to 75 in a
    // menu 375 wide. It is split into small steps so that the page sees a movement and not one
    // jump.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 })
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 })
    await page.mouse.up()
    // Waiting for the second dot to take the accent colour makes sure the page has turned before
    // the ninth entry is looked for.
    await expect(dots.nth(1)).toHaveCSS('background-color', 'rgb(41, 119, 142)')
    await expect(ninth).toBeInViewport()
    // the swipe itself opened nothing
    expect(await stack(page)).toEqual([HOME])

    await ninth.click()
    await expectTop(page, 'pages/search/searchList')
    const top = (await stack(page)).at(-1)!
    const query = new URLSearchParams(top.split('?')[1])
    // Spreading the parameters gives decoded pairs in their order. The comparison therefore also
    // fails on an additional parameter or on a changed order.
    expect([...query]).toEqual([
      ['keyword', '知识产权'],
      ['title', '找律师'],
    ])
    await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('找律师')
  })
})

test.describe('course cards', () => {
  // Finds a card by the text of its title, so the tests below do not depend on the order of the
  // courses.
  const card = (page: Page, title: string) => courseCards(page).filter({ hasText: title })

  for (const who of ['guest', 'client'] as const) {
    test(`a ${who} sees prices, except on the firm's own course`, async ({ page, mock }) => {
      await openApp(page, who === 'client' ? { storage: await signedIn(mock, CLIENT) } : {})
      await expect(courseCards(page)).toHaveCount(4)
      await expect(card(page, '民法典婚姻家庭编实务精讲')).toContainText('林律师')
      // `toHaveText` with a string compares the whole text, so the price must read exactly like
      // this, with its sign and two decimals. `toContainText` above accepts any surrounding text.
      await expect(card(page, '民法典婚姻家庭编实务精讲').locator('.home-course__price')).toHaveText(
        '￥199.00',
      )
      await expect(card(page, '企业合规与反垄断审查要点')).toContainText('欧阳律师')
      await expect(card(page, '企业合规与反垄断审查要点').locator('.home-course__price')).toHaveText(
        '￥299.00',
      )
      // The firm's own course names the firm where the others name a lawyer, and shows its number
      // of views while the price is left out.
      const firm = card(page, '远澄嘉合新律师执业入门')
      await expect(firm.locator('.home-course__lawyer')).toHaveText('远澄嘉合律师事务所')
      await expect(firm.locator('.home-course__price')).toHaveCount(0)
      await expect(firm.locator('.home-course__views')).toHaveText('2410')
      // Four cards with two lazily loaded images each make 8.
      await expect(courseCards(page).locator('img[loading="lazy"]')).toHaveCount(8)
    })
  }

  test('activity staff get the client layout without any course price', async ({ page, mock }) => {
    await openApp(page, { storage: await signedIn(mock, STAFF) })
    await expect(consult(page, '在线咨询')).toBeVisible()
    await expect(courseCards(page)).toHaveCount(4)
    await expect(courseCards(page).locator('.home-course__price')).toHaveCount(0)
    // Guests see 199.00 on this same course. With the price withheld, its views are shown.
    await expect(card(page, '民法典婚姻家庭编实务精讲').locator('.home-course__views')).toHaveText('1286')
    // no views, no price: nothing on the right
    await expect(card(page, '企业合规与反垄断审查要点').locator('.home-course__views')).toHaveCount(0)
  })
})

test.describe('banners', () => {
  test('the carousel moves on by itself and wraps; a "null" banner opens nothing, a link opens the web view', async ({
    page,
  }) => {
    // The clock must be installed before the app opens, so that the carousel's timer is created on
    // the controlled clock. Time still runs by itself until it is paused below.
    await page.clock.install()
    await openApp(page)
    await expect(banners(page)).toHaveCount(3)
    // time stands still from here: the test moves the carousel on
    await page.clock.pauseAt(Date.now() + 1000)
    // Slides marked `aria-hidden` are left out, because the attribute, size and click steps below
    // each need the locator to match a single element.
    const current = home(page).locator('.home-banner .carousel__slide--current:not([aria-hidden])')
    await expect(current).toHaveAttribute('data-index', '0')
    const width = (await home(page).boundingBox())!.width
    // The current slide is 260 units high and its neighbour 250. On a tab 375 wide that is 130 and
    // 125 pixels.
    expect((await current.boundingBox())!.height).toBeCloseTo((260 * width) / 750, 0)
    expect((await banners(page).nth(1).boundingBox())!.height).toBeCloseTo((250 * width) / 750, 0)

    // One step of the carousel takes 4000 ms, which moves it from index 0 to index 1.
    await page.clock.runFor(4000)
    await expect(current).toHaveAttribute('data-index', '1')
    await current.click()
    // Nothing signals that a tap had no effect, so the test leaves a short time in which a page
    // could open before it reads the stack.
    await page.waitForTimeout(300)
    expect(await stack(page)).toEqual([HOME])

    // two more steps: the last banner, then over the end onto the first again
    await page.clock.runFor(8000 + 500)
    // Two steps of 4000 ms lead from index 1 over 2 back to 0. The additional 500 ms are far too
    // short for a third step.
    await expect(current).toHaveAttribute('data-index', '0')
    await current.click()
    await expectTop(page, 'pages/web-view/web-view')
    // The whole address is encoded as one query value, so its own colon and slashes come out as
    // escapes.
    expect((await stack(page)).at(-1)).toBe(
      `pages/web-view/web-view?url=${encodeURIComponent(`${MOCK}/web/firm.html`)}`,
    )
  })
})

test.describe('lawyer layout', () => {
  test('a lawyer sees the shortcut grid, hot activities, collaborations and cases, asked as the table says', async ({
    page,
    mock,
  }) => {
    await openApp(page, { storage: await signedIn(mock, LAWYER) })
    // A list given to `toHaveText` fixes the number of entries, their texts and their order at
    // once.
    await expect(shortcuts(page)).toHaveText(['工作台', '案件检索', '法规查询', '上海所OA', '培训报名'])
    await expect(shortcuts(page).locator('img[loading="lazy"]')).toHaveCount(5)
    await expect(banners(page)).toHaveCount(2)
    await expect(home(page).getByRole('link', { name: '热门活动' })).toBeVisible()
    await expect(section(page, '案件协作').getByTestId('collab-card')).toHaveCount(3)
    await expect(section(page, '案例').getByTestId('case-card')).toHaveCount(5)
    await expect(home(page).getByRole('button', { name: '发布案例' })).toBeVisible()
    // 案例 is expected above and 精选案例 must be absent here, so `section` has to tell the two headings
    // apart although one contains the other.
    for (const name of ['优选律师', '推荐课程', '公益普法', '精选案例'])
      await expect(section(page, name)).toHaveCount(0)
    await expect(consult(page, '在线咨询')).toHaveCount(0)
    await expect(fieldMenu(page)).toHaveCount(0)

    const grid = await only(mock, SHORTCUTS)
    // The grid sends the city with its 市, unlike the lawyers request of the client layout, which
    // sends 上海. The type is the string `1` because it is read from a query.
    expect([grid.method, grid.query, grid.contentType]).toEqual([
      'GET',
      { region: '上海市', type: '1' },
      FORM,
    ])
    expect(sent(await only(mock, DICT, dictOf('app_banner')))).toEqual({
      method: 'POST',
      query: '',
      type: FORM,
      body: { dictType: 'app_banner', dictLabel: '' },
    })
    // The collaborations are asked with an empty JSON object, without paging, while the cases
    // below use the same paging as in the client layout.
    expect(sent(await only(mock, COLLAB))).toEqual({ method: 'POST', query: '', type: JSON_TYPE, body: {} })
    expect((await only(mock, CASES)).rawQuery).toBe('pageNum=1&pageSize=5')
    expect(await mock.requests({ path: PUBLAW })).toEqual([])
  })

  test('joining a collaboration from the home tab asks for the collaborations again', async ({
    page,
    mock,
  }) => {
    await openApp(page, { storage: await signedIn(mock, LAWYER) })
    const cards = section(page, '案件协作').getByTestId('collab-card')
    await expect(cards).toHaveCount(3)
    // Settles the starting point of one request. Only then does the count of 2 at the end show
    // that joining caused another.
    await only(mock, COLLAB)
    await cards
      .getByRole('button', { name: /协作意向/ })
      .first()
      .click()
    // The join has to reach the server first; the list is asked again after it, giving 1 + 1 = 2
    // requests.
    await expect
      .poll(async () => (await mock.requests({ path: '/prod-api/system/case/cooperation' })).length)
      .toBe(1)
    await expect.poll(async () => (await mock.requests({ path: COLLAB })).length).toBe(2)
  })

  test('"工作台" opens the workbench though it has a link; another entry opens its link in the web view', async ({
    page,
    mock,
  }) => {
    await openApp(page, { storage: await signedIn(mock, LAWYER) })
    await shortcuts(page).filter({ hasText: '工作台' }).click()
    await expectTop(page, 'pages/workbench/workbench')
    // The full entry is compared, so a query appended to the workbench route would fail the test.
    expect((await stack(page)).at(-1)).toBe('pages/workbench/workbench')

    await backHome(page)
    await shortcuts(page).filter({ hasText: '案件检索' }).click()
    await expectTop(page, 'pages/web-view/web-view')
    const sample = `${MOCK}/web/case-search.html?city=上海`
    // The link has a query of its own. Encoded as a whole, it stays one value of the outer `url`
    // parameter.
    expect((await stack(page)).at(-1)).toBe(`pages/web-view/web-view?url=${encodeURIComponent(sample)}`)
    // the sample tile opens a page of the firm's kind, not the echo page of the tests
    const frame = topPage(page).frameLocator('[data-testid="web-view-frame"]')
    await expect(frame.locator('h1')).toHaveText('案件检索')
    await expect(frame.locator('.meta')).toHaveText('远澄嘉合律师事务所 · 上海办公室')
    await expect(frame.locator('#search')).toHaveCount(0)
  })

  test('a shortcut link with a query and a fragment reaches the web view whole', async ({ page, mock }) => {
    // This link holds the characters that would break an outer query if left as they are: `&`
    // would start a new parameter and `#` would cut off the rest.
    const link = `${MOCK}/web/echo.html?entry=case-search&city=上海#top`
    // The answer is forced before the app opens, because the grid is asked during the first show.
    await mock.force({
      path: SHORTCUTS,
      body: {
        code: 200,
        rows: [{ id: 2, type: 1, region: '上海', sort: 2, title: '案件检索', icon: '', link }],
      },
    })
    await openApp(page, { storage: await signedIn(mock, LAWYER) })
    await shortcuts(page).filter({ hasText: '案件检索' }).click()
    await expectTop(page, 'pages/web-view/web-view')
    expect((await stack(page)).at(-1)).toBe(`pages/web-view/web-view?url=${encodeURIComponent(link)}`)
    const frame = topPage(page).frameLocator('[data-testid="web-view-frame"]')
    // The link holds 上海 as plain text, but the browser percent-encodes it in the page's address,
    // so the echoed query shows the escaped form.
    await expect(frame.locator('#search')).toHaveText(`?entry=case-search&city=${encodeURIComponent('上海')}`)
    await expect(frame.locator('#hash')).toHaveText('#top')
  })

  test('the grid follows the stored city; the other doors open their pages', async ({ page, mock }) => {
    await openApp(page, { storage: await signedIn(mock, LAWYER, { myCityObj: { name: '北京' } }) })
    await expect(shortcuts(page)).toHaveText(['工作台', '北京所OA', '培训报名'])
    // The stored name is sent unchanged as the region, and the grid shrinks to three entries.
    expect((await only(mock, SHORTCUTS)).query).toEqual({ region: '北京', type: '1' })

    const doors: [string, (p: Page) => Locator, string][] = [
      [
        'hot activities',
        (p) => home(p).getByRole('link', { name: '热门活动' }),
        'pages/hotActivity/hotActivity',
      ],
      ['publish', (p) => home(p).getByRole('button', { name: '发布案例' }), 'pages/home/publishCase'],
      ['更多 of 案件协作', (p) => more(section(p, '案件协作')), resultPage('案件协作')],
      ['更多 of 案例', (p) => more(section(p, '案例')), resultPage('案例')],
    ]
    for (const [name, door, route] of doors) {
      // Wait at the start of every round, since the home tab has just been opened or returned to
      // and two of the doors lie inside sections.
      await expect(section(page, '案例')).toBeVisible()
      await door(page).click()
      await expect.poll(async () => (await stack(page)).at(-1), name).toBe(route)
      await backHome(page)
    }
  })

  test('hot activities ask a signed-out lawyer to sign in', async ({ page }) => {
    // the type is left from an earlier sign-in, the token is gone
    await openApp(page, { storage: { userType: '02' } })
    // The stored user type alone brings up the lawyer layout, so the link can be tapped without a
    // token. The missing token matters only at the tap, which leads to the sign-in page.
    await home(page).getByRole('link', { name: '热门活动' }).click()
    await expectTop(page, 'pages/login/login')
  })
})

test.describe('layout by user type', () => {
  test('signing in as a lawyer and signing out change the layout at the next show', async ({
    page,
    mock,
  }) => {
    await openApp(page)
    await expect(consult(page, '在线咨询')).toBeVisible()
    await expect(shortcuts(page)).toHaveCount(0)

    await setStorage(page, await signedIn(mock, LAWYER))
    // the layout follows the session at once; its sections come with the next show
    await expect(home(page).getByRole('link', { name: '热门活动' })).toBeVisible()
    await expect(consult(page, '在线咨询')).toHaveCount(0)
    await showAgain(page)
    await expect(shortcuts(page).first()).toHaveText('工作台')
    await expect(consult(page, '在线咨询')).toHaveCount(0)
    await expect(section(page, '案件协作')).toBeVisible()
    await expect(banners(page)).toHaveCount(2)
    // The guest's first show asked for no shortcuts, so this single request belongs to the show
    // after signing in.
    await expect.poll(async () => (await mock.requests({ path: SHORTCUTS })).length).toBe(1)

    // The user type has to go along with the token. It decides the layout by itself, so clearing
    // only the token would leave the lawyer layout in place.
    await setStorage(page, {
      accessToken: undefined,
      userId: undefined,
      userType: undefined,
      lawyerId: undefined,
    })
    await showAgain(page)
    await expect(consult(page, '在线咨询')).toBeVisible()
    await expect(shortcuts(page)).toHaveCount(0)
    await expect(section(page, '优选律师')).toBeVisible()
    await expect(banners(page)).toHaveCount(3)
    const labels = (await mock.requests({ path: DICT }))
      .filter(dictOf('app_banner'))
      .map((r) => (r.body as { dictLabel: string }).dictLabel)
    // One banner request for each of the three shows, in order: guest, lawyer, guest. Changing the
    // storage without a show adds none.
    expect(labels).toEqual(['user', '', 'user'])
  })
})
