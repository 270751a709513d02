// Courses: the learning tab and the course lists with the price rules for each kind of user, the
// course detail's chapters and courseware, and a course bought through the payment stand-in,
// landing on my courses and playable from there.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  expectTop,
  topPage,
  stack,
  navigate,
  readStorage,
  reLaunch,
  MOCK,
  type Mock,
} from './fixtures'

/**
 * Page paths carry no leading slash because expectTop and the stack entries are compared in that
 * form; navigate and reLaunch get the slash put in front at the call.
 */
const TAB = 'pages/course/course'
const LIST = 'pages/course/courseList'
const DETAIL = 'pages/course/courseDetail'
const PAY = 'pages/course/coursePay'
const MINE = 'pages/user/myCourseList'

/**
 * DETAIL_PATH ends in a slash so that an id can be appended. COURSES_PATH begins with the same
 * text, so a startsWith filter on DETAIL_PATH would count list requests as well.
 */
const COURSES_PATH = '/prod-api/system/course/listApp'
const DETAIL_PATH = '/prod-api/system/course/'
const APPLY_PATH = '/prod-api/system/order/apply'
const DICT_PATH = '/prod-api/system/lawyer/information/list'

/**
 * The numbers pick the price rule under test: CLIENT is shown prices, while LAWYER and STAFF see
 * none on the tab or in the lists.
 */
const CLIENT = '13800000001'
const LAWYER = '13800000002'
const STAFF = '13800000005'

/**
 * Toast and cashier are looked up in the whole document, not in the top page, so a check such as
 * the one on "支付成功" holds whether or not the next page has already opened.
 */
const toast = (page: Page) => page.locator('[data-kit="toast"]')
const cashier = (page: Page) => page.locator('[data-kit="cashier"]')
const tabCards = (page: Page) => topPage(page).getByTestId('tab-course')
const listCards = (page: Page) => topPage(page).getByTestId('course-card')
/**
 * hasText matches a substring, and actions and text checks fail when a locator finds more than one
 * element, so the title given must single out one card.
 */
const tabCard = (page: Page, title: string) => tabCards(page).filter({ hasText: title })
const listCard = (page: Page, title: string) => listCards(page).filter({ hasText: title })
const buyBar = (page: Page) => topPage(page).getByTestId('buy-course')
const video = (page: Page) => topPage(page).getByTestId('video-player').locator('video')
const chapters = (page: Page) => topPage(page).getByTestId('chapter')
const detailTab = (page: Page, name: '介绍' | '目录' | '课件') => topPage(page).getByRole('tab', { name })

/**
 * Without a mobile the app opens with empty storage, as a guest. With one, the mock's session is
 * put into storage at opening, so no test but the sign-in one has to go through the login page.
 */
async function start(page: Page, mock: Mock, mobile?: string) {
  const storage = mobile ? (await mock.signedIn(mobile)).storage : {}
  await openApp(page, { storage })
}

/**
 * Goes through the tab bar as a user would, which lets a test leave the tab and come back to check
 * what a second show does.
 */
async function openTab(page: Page) {
  await page.locator('.kit-tabbar').getByRole('tab', { name: '学习' }).click()
  await expectTop(page, TAB)
}

/**
 * The id goes into the address exactly as given, without encoding; the test with the malformed
 * escape depends on that.
 */
async function openDetail(page: Page, id: number | string) {
  await navigate(page, `/${DETAIL}?id=${id}`)
  await expectTop(page, DETAIL)
}

/**
 * currentSrc stays empty until the browser has picked a source, so src fills the gap. Both read as
 * absolute addresses, which is why the expectations start with MOCK.
 */
const videoSrc = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentSrc || v.src)

test.describe('learning tab', () => {
  for (const who of ['guest', 'client'] as const) {
    test(`a ${who} sees prices, except on the firm's own courses`, async ({ page, mock }) => {
      await start(page, mock, who === 'client' ? CLIENT : undefined)
      await openTab(page)
      const first = topPage(page).getByTestId('first-section')
      const second = topPage(page).getByTestId('second-section')
      await expect(first.getByRole('heading', { name: '精品体系课' })).toBeVisible()
      // Six and ten are the page sizes the two sections ask for, so a tab that loaded fully holds
      // 16 cards, the number the later tests wait for.
      await expect(first.getByTestId('tab-course')).toHaveCount(6)
      await expect(second.getByTestId('tab-course')).toHaveCount(10)

      const civil = tabCard(page, '民法典婚姻家庭编实务精讲')
      await expect(civil.getByTestId('course-price')).toHaveText('￥199.00')
      // The card shows the surname with 律师, while my courses lists the same course under the full
      // name 林婉清.
      await expect(civil.getByTestId('course-lawyer')).toHaveText('林律师')
      await expect(civil.getByTestId('course-episodes')).toHaveText('已更新12期')
      await expect(civil.getByTestId('course-views')).toHaveText('1286')
      // a lawyer with a four-character name, and a course nobody has viewed yet
      const compliance = tabCard(page, '企业合规与反垄断审查要点')
      await expect(compliance.getByTestId('course-lawyer')).toHaveText('欧阳律师')
      await expect(compliance.getByTestId('course-views')).toHaveCount(0)
      const firm = tabCard(page, '远澄嘉合新律师执业入门')
      await expect(firm.getByTestId('course-lawyer')).toHaveText('远澄嘉合律师事务所')
      await expect(firm.getByTestId('course-price')).toHaveCount(0)
      // no episode tag on the tab for a course with none published
      await expect(tabCard(page, '刑事辩护的十个关键节点').getByTestId('course-episodes')).toHaveCount(0)
      // This also proves that the card is there: the zero count of episode tags above would hold
      // just as well for a card that was never found.
      await expect(tabCard(page, '刑事辩护的十个关键节点').getByTestId('course-price')).toHaveText('￥129.00')
    })
  }

  for (const [who, mobile] of [
    ['a lawyer', LAWYER],
    ['activity staff', STAFF],
  ] as const) {
    test(`${who} sees no price on the tab or in a list`, async ({ page, mock }) => {
      await start(page, mock, mobile)
      await openTab(page)
      // The cards must be waited for first. A count of zero is met at once by an empty tab, so the
      // price check below would otherwise pass before anything had loaded.
      await expect(tabCards(page)).toHaveCount(16)
      await expect(topPage(page).getByTestId('course-price')).toHaveCount(0)
      await topPage(page).getByRole('button', { name: '查看更多' }).click()
      await expectTop(page, LIST)
      await expect(listCards(page)).toHaveCount(10)
      await expect(topPage(page).getByTestId('course-price')).toHaveCount(0)
    })
  }

  test('asks for banners and both sections at every show', async ({ page, mock }) => {
    await start(page, mock)
    // Drops what the app asked for while opening, so the exact counts below cover the tab's own
    // requests.
    await mock.clearRequests()
    await openTab(page)
    await expect(tabCards(page)).toHaveCount(16)
    // The banner request shares its path with other dictionary lookups, so it is told apart by its
    // raw body. The sections keep their raw query, which lets the comparison cover parameter order
    // and encoding too.
    const asked = async () => ({
      banners: (await mock.requests({ path: DICT_PATH })).filter((r) =>
        String(r.rawBody ?? '').includes('dictType=xx_banner'),
      ).length,
      sections: (await mock.requests({ path: COURSES_PATH })).map((r) => r.rawQuery),
    })
    // The order of the array matters: 精品体系课 is asked for first, and the tests that fail a single
    // request rely on that to know which section they hit.
    expect(await asked()).toEqual({
      banners: 1,
      sections: [
        `pageNum=1&pageSize=6&classification=${encodeURIComponent('精品体系课')}`,
        `pageNum=1&pageSize=10&classification=${encodeURIComponent('精英培训课')}`,
      ],
    })
    // The filter above looks at the raw text; here the parsed body is compared whole, so dictLabel
    // has to be sent as an empty string and may not be left out.
    const [banner] = (await mock.requests({ path: DICT_PATH })).filter((r) =>
      String(r.rawBody ?? '').includes('xx_banner'),
    )
    expect(banner.body).toEqual({ dictType: 'xx_banner', dictLabel: '' })

    await page.locator('.kit-tabbar').getByRole('tab', { name: '首页' }).click()
    await expectTop(page, 'pages/home/home')
    await openTab(page)
    // The cards of the first show are still on the tab, so waiting for them would prove nothing.
    // The request count is polled instead: two sections at each of two shows make 4.
    await expect.poll(async () => (await asked()).sections.length).toBe(4)
    expect((await asked()).banners).toBe(2)
  })

  test('back on the tab after signing in as a client meanwhile, the prices show', async ({ page, mock }) => {
    await start(page, mock, LAWYER)
    await openTab(page)
    await expect(tabCards(page)).toHaveCount(16)
    await expect(topPage(page).getByTestId('course-price')).toHaveCount(0)
    await page.locator('.kit-tabbar').getByRole('tab', { name: '首页' }).click()
    const { storage } = await mock.signedIn(CLIENT)
    // The new session is written into the running app without a reload, so the tab page keeps its
    // loaded cards and has to work out anew at its next show whether prices are visible.
    await page.evaluate((s) => {
      for (const [k, v] of Object.entries(s)) window.__qhSetStorage!(k, v)
    }, storage)
    await openTab(page)
    await expect(tabCard(page, '民法典婚姻家庭编实务精讲').getByTestId('course-price')).toHaveText('￥199.00')
  })

  test('a failed section stays hidden and the other shows; no message of the page', async ({
    page,
    mock,
  }) => {
    await start(page, mock)
    // One forced failure is used up by the first matching request, the one for 精品体系课, and the
    // second section gets its normal answer. It is set after the app has opened and before the tab
    // is shown.
    await mock.force({ path: COURSES_PATH, code: 500, msg: '系统繁忙', times: 1 })
    await openTab(page)
    // Waiting for the section that loads comes first, since the absence of the other would also
    // hold on a tab still loading.
    await expect(topPage(page).getByTestId('second-section')).toBeVisible()
    await expect(topPage(page).getByTestId('first-section')).toHaveCount(0)
  })

  test('with the server down the tab offers the retry, never "暂无课程"; the retry loads', async ({
    page,
    mock,
  }) => {
    await start(page, mock)
    // Two failures cover both sections of one show, so the requests sent by the retry already get
    // normal answers.
    await mock.force({ path: COURSES_PATH, code: 500, msg: '系统繁忙', times: 2 })
    await openTab(page)
    const failed = topPage(page).getByRole('button', { name: '加载失败' })
    await expect(failed).toBeVisible()
    await expect(topPage(page).getByText('暂无课程')).toHaveCount(0)
    await failed.click()
    await expect(tabCards(page)).toHaveCount(16)
    await expect(failed).toHaveCount(0)
  })

  test('a failed load keeps the courses the tab held', async ({ page, mock }) => {
    await start(page, mock)
    await openTab(page)
    await expect(tabCards(page)).toHaveCount(16)
    await page.locator('.kit-tabbar').getByRole('tab', { name: '首页' }).click()
    await expectTop(page, 'pages/home/home')
    // The failures are set only now, after the first show has filled the tab; set earlier, they
    // would have hit the load that provides the courses to keep.
    await mock.force({ path: COURSES_PATH, code: 500, msg: '系统繁忙', times: 2 })
    await openTab(page)
    // The cards are present before and after, so the request count is what shows that the second
    // load took place: two from the first show and two failed ones make 4.
    await expect
      .poll(async () => (await mock.requests({ path: COURSES_PATH })).length)
      .toBeGreaterThanOrEqual(4)
    await expect(tabCards(page)).toHaveCount(16)
    await expect(topPage(page).getByText('暂无课程')).toHaveCount(0)
    await expect(topPage(page).getByRole('button', { name: '加载失败' })).toHaveCount(0)
  })

  test('a catalogue that came back empty says "暂无课程"', async ({ page, mock }) => {
    await start(page, mock)
    // A success code with no rows, for both sections. It differs from the server-down test only in
    // the answer, and that alone decides between "暂无课程" and the retry button.
    await mock.force({ path: COURSES_PATH, body: { code: 200, rows: [], total: 0 }, times: 2 })
    await openTab(page)
    await expect(topPage(page).getByText('暂无课程')).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '加载失败' })).toHaveCount(0)
  })

  test('a banner with a link opens the web view; one without does nothing', async ({ page, mock }) => {
    // The fake clock has to be in place before the app starts, so that the timer moving the
    // carousel is created on it and can be stopped and stepped.
    await page.clock.install()
    await start(page, mock)
    await openTab(page)
    // Slides marked aria-hidden are left out so that the locator finds a single element to click
    // and to read the index from.
    const current = topPage(page).locator('.learn__banner .carousel__slide--current:not([aria-hidden])')
    await expect(current).toHaveAttribute('data-index', '0')
    // Stops the page's time one second ahead, so the carousel can't move on to the linked banner
    // between the check of index 0 and the click.
    await page.clock.pauseAt(Date.now() + 1000)
    // the first banner has no link
    await current.click()
    // This wait runs in real time, not on the page's stopped clock, and gives a wrongly started
    // navigation the chance to show before the tab is checked.
    await page.waitForTimeout(300)
    await expectTop(page, TAB)
    // Runs the page's timers through four seconds, enough for one step of the carousel, and leaves
    // the clock stopped so that slide 1 is still current when clicked.
    await page.clock.runFor(4000)
    await expect(current).toHaveAttribute('data-index', '1')
    await current.click()
    await expectTop(page, 'pages/web-view/web-view')
    // The target address is encoded whole as the one url parameter, so its own slashes and colon
    // don't mix with the page's address.
    expect((await stack(page)).at(-1)).toBe(
      `pages/web-view/web-view?url=${encodeURIComponent(`${MOCK}/web/firm.html`)}`,
    )
  })

  test('"更多" opens the rows, the heading and "查看更多" the grid', async ({ page, mock }) => {
    await start(page, mock, CLIENT)
    await openTab(page)
    // Names match as substrings by default, so without exact this would also find "查看更多" and the
    // click would fail on two buttons.
    await topPage(page).getByRole('button', { name: '更多', exact: true }).click()
    await expectTop(page, LIST)
    // offset=Y in the address is what makes the list draw rows; the same page opened without it,
    // as from the heading below, draws the grid.
    expect((await stack(page)).at(-1)).toBe(`${LIST}?title=${encodeURIComponent('精品体系课')}&offset=Y`)
    await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('精品体系课')
    await expect(listCards(page).first()).toHaveClass(/cc--row/)
    await page.goBack()
    await expectTop(page, TAB)
    await topPage(page).getByRole('button', { name: '精英培训课' }).click()
    await expectTop(page, LIST)
    expect((await stack(page)).at(-1)).toBe(`${LIST}?title=${encodeURIComponent('精英培训课')}`)
    await expect(listCards(page).first()).toHaveClass(/cc--grid/)
  })
})

test.describe('course lists', () => {
  test('"推荐课程" asks with an empty class and ends with the total', async ({ page, mock }) => {
    await start(page, mock, CLIENT)
    await navigate(page, `/${LIST}?title=${encodeURIComponent('推荐课程')}&offset=Y`)
    await expectTop(page, LIST)
    await expect(listCards(page)).toHaveCount(10)
    // The page body is the element that scrolls, not the window, so the loading of further pages
    // has to be set off from here.
    const body = topPage(page).locator('.kit-page__body')
    // The first page brought 10 courses; the second makes 20 and the third, with the last two, 22.
    // Waiting for each count keeps the next scroll from coming before the rows that lengthen the
    // list.
    for (const n of [20, 22]) {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(listCards(page)).toHaveCount(n)
    }
    // One more scroll at the full total of 22 must not lead to a page 4; the exact list of three
    // requests below checks that.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const asked = (await mock.requests({ path: COURSES_PATH })).map((r) => r.rawQuery)
    expect(asked).toEqual([
      'pageNum=1&pageSize=10&classification=',
      'pageNum=2&pageSize=10&classification=',
      'pageNum=3&pageSize=10&classification=',
    ])
  })

  test('the rows: price to a client, the episode text to those who see no price', async ({ page, mock }) => {
    await start(page, mock, CLIENT)
    await navigate(page, `/${LIST}?title=${encodeURIComponent('精英培训课')}&offset=Y`)
    // A row shows a client either the price or the episode text: this course has 8 episodes
    // published, yet the client gets only ￥99.00, while the lawyer in the next test gets the text.
    const labour = listCard(page, '劳动争议仲裁全流程拆解')
    await expect(labour.getByTestId('course-price')).toHaveText('￥99.00')
    await expect(labour.getByTestId('course-episodes')).toHaveCount(0)
    // The firm's course has 6 episodes but shows a client neither price nor episode text: its
    // price is withheld, and the text isn't put in its place.
    const firm = listCard(page, '远澄嘉合新律师执业入门')
    await expect(firm.getByTestId('course-lawyer')).toHaveText('远澄嘉合律师事务所')
    await expect(firm.getByTestId('course-price')).toHaveCount(0)
    await expect(firm.getByTestId('course-episodes')).toHaveCount(0)
  })

  test('the rows for a lawyer: the episode text, and no price', async ({ page, mock }) => {
    await start(page, mock, LAWYER)
    await navigate(page, `/${LIST}?title=${encodeURIComponent('精英培训课')}&offset=Y`)
    await expect(listCard(page, '劳动争议仲裁全流程拆解').getByTestId('course-episodes')).toHaveText(
      '已更新8期',
    )
    await expect(listCard(page, '远澄嘉合新律师执业入门').getByTestId('course-episodes')).toHaveText(
      '已更新6期',
    )
    // none published: no episode text
    await expect(listCard(page, '刑事辩护的十个关键节点').getByTestId('course-episodes')).toHaveCount(0)
    // The episode texts checked above show that the rows are drawn, so the zero count here isn't
    // met by an empty list.
    await expect(topPage(page).getByTestId('course-price')).toHaveCount(0)
  })

  test('the grid shows the episode tag also at 0, and "暂无律师" without a name', async ({ page, mock }) => {
    await start(page, mock)
    // The two rows cover both ways a lawyer's name can be missing, no object at all and an object
    // with an empty name. The first also has 0 episodes and 0 views: the grid prints the one and
    // hides the other.
    const rows = [
      {
        id: 6,
        title: '刑事辩护的十个关键节点',
        cover: '',
        price: '129.00',
        renewNum: 0,
        viewNum: 0,
        cmsLawyerVO: null,
      },
      {
        id: 9,
        title: '合同审查',
        cover: '',
        price: '9.90',
        renewNum: 2,
        viewNum: 5,
        cmsLawyerVO: { name: '', active: '' },
      },
    ]
    // The total equals the number of rows, so the list is complete after this single answer.
    await mock.force({ path: COURSES_PATH, body: { code: 200, msg: '操作成功', rows, total: 2 } })
    await navigate(page, `/${LIST}?title=${encodeURIComponent('精英培训课')}`)
    await expect(listCards(page)).toHaveCount(2)
    const [none, named] = [listCards(page).nth(0), listCards(page).nth(1)]
    await expect(none.getByTestId('course-episodes')).toHaveText('已更新0期')
    await expect(none.getByTestId('course-views')).toHaveCount(0)
    await expect(none.getByTestId('course-lawyer')).toHaveText('暂无律师')
    await expect(named.getByTestId('course-lawyer')).toHaveText('暂无律师')
    await expect(named.getByTestId('course-views')).toHaveText('5')
    // The price comes as text and keeps its last zero, where a number would print as 9.9.
    await expect(named.getByTestId('course-price')).toHaveText('￥9.90')
    await named.click()
    await expectTop(page, DETAIL)
    expect((await stack(page)).at(-1)).toBe(`${DETAIL}?id=9`)
  })
})

test.describe('course detail', () => {
  test('a client who has not bought: the bar, the first chapter muted, every chapter refused, the courseware opens', async ({
    page,
    mock,
  }) => {
    await start(page, mock, CLIENT)
    await openDetail(page, 1)
    // The bar writes the amount without the currency sign that the cards put in front.
    await expect(buyBar(page)).toHaveText('购买课程：199.00')
    await expect(topPage(page).getByTestId('course-info')).toHaveAttribute(
      'src',
      `${MOCK}/oss/static/course/info-1.svg`,
    )
    // The player exists only under "目录"; on the introduction there is no video element, not merely
    // a hidden one.
    await expect(video(page)).toHaveCount(0)

    await detailTab(page, '目录').click()
    await expect(topPage(page).getByTestId('chapter-count')).toHaveText('更新12期')
    await expect(video(page)).toBeVisible()
    // Before the purchase the first chapter runs as a silent, endless preview. Browsers commonly
    // block autoplay with sound, so muted goes together with autoplay.
    expect(await video(page).evaluate((v: HTMLVideoElement) => [v.muted, v.loop, v.autoplay])).toEqual([
      true,
      true,
      true,
    ])
    expect(await videoSrc(page)).toBe(`${MOCK}/oss/static/video/chapter-1.webm`)
    await expect(chapters(page).first()).toHaveAttribute('aria-current', 'true')
    // Another chapter is tapped first and then the one already marked: both are refused, so the
    // running preview doesn't count as permission to play chapter 1.
    for (const i of [1, 0]) {
      await chapters(page).nth(i).click()
      await expect(toast(page)).toHaveText('购买课程专栏后才可学习')
    }
    expect(await videoSrc(page)).toBe(`${MOCK}/oss/static/video/chapter-1.webm`)
    await expect(chapters(page).first()).toHaveAttribute('aria-current', 'true')

    // the courseware is for every user, bought or not; one not there yet says so
    await detailTab(page, '课件').click()
    await expect(topPage(page).getByText('课件列表')).toBeVisible()
    await topPage(page).getByTestId('courseware').filter({ hasText: '配套案例汇编' }).click()
    await expect(toast(page)).toHaveText('暂无课件')
    await topPage(page).getByTestId('courseware').first().click()
    await expectTop(page, 'pages/web-view/web-view')
    // window.__qhViewer holds what was handed to the document viewer. isDown is true even for a
    // client who hasn't bought the course.
    expect((await page.evaluate(() => window.__qhViewer))?.[0]).toMatchObject({
      url: `${MOCK}/oss/courseware/course-1-handout.html`,
      isDown: true,
    })
  })

  test('a lawyer: no bar, every chapter plays, the courseware opens', async ({ page, mock }) => {
    await start(page, mock, LAWYER)
    await openDetail(page, 1)
    await detailTab(page, '目录').click()
    // The player is waited for before the bar is checked, because the bar would be missing on a
    // page still loading as well.
    await expect(video(page)).toBeVisible()
    await expect(buyBar(page)).toHaveCount(0)
    await chapters(page).nth(1).click()
    await expect(chapters(page).nth(1)).toHaveAttribute('aria-current', 'true')
    // The source is polled because the row can be marked before the video element has taken over
    // the new address.
    await expect.poll(() => videoSrc(page)).toBe(`${MOCK}/oss/static/video/chapter-2.webm`)
    // the chapter playing: only marked again
    await chapters(page).nth(1).click()
    expect(await videoSrc(page)).toBe(`${MOCK}/oss/static/video/chapter-2.webm`)
    // the next button is shown, and the player's buttons sit level with the floating back button
    await expect(topPage(page).getByTestId('video-next')).toBeVisible()
    // Compares vertical centres and not top edges, so buttons of different heights can still count
    // as level: a box at y 20 with height 40 has its middle at 40. A box is null for an element
    // that isn't visible, and the test then fails here.
    const middle = async (l: ReturnType<Page['locator']>) => {
      const box = (await l.boundingBox())!
      return box.y + box.height / 2
    }
    const back = await middle(topPage(page).locator('.d-back'))
    expect(Math.abs((await middle(topPage(page).getByTestId('video-rate'))) - back)).toBeLessThan(2)
    // the rate chosen stays with the video
    await topPage(page).getByTestId('video-rate').click()
    // the whole menu can be reached, the fastest rate too, though it reaches below the picture
    expect(
      await topPage(page)
        .getByRole('option', { name: '2.0X' })
        .evaluate((el) => {
          // elementFromPoint returns whatever lies on top at the option's centre. If the menu were
          // cut off at the picture's edge or covered, that would be another element and contains
          // would give false; contains also accepts the option itself.
          const r = el.getBoundingClientRect()
          return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
        }),
    ).toBe(true)
    await topPage(page).getByRole('option', { name: '1.5X' }).click()
    await expect(topPage(page).getByTestId('video-rate')).toHaveText('1.5X')
    // The label alone could change without effect, so the rate is read from the video element too.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5)
    // the video really plays
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 })
      .toBeGreaterThan(0)
    // a chapter without a date shows none
    await expect(chapters(page).first()).toContainText('2026-')

    await detailTab(page, '课件').click()
    await topPage(page).getByTestId('courseware').filter({ hasText: '配套案例汇编' }).click()
    await expect(toast(page)).toHaveText('暂无课件')
    await topPage(page).getByTestId('courseware').first().click()
    await expectTop(page, 'pages/web-view/web-view')
    const viewer = await page.evaluate(() => window.__qhViewer)
    // The whole list is compared, so the tap on the courseware that isn't there yet must have
    // added no entry of its own.
    expect(viewer).toEqual([
      {
        url: `${MOCK}/oss/courseware/course-1-handout.html`,
        title: '民法典婚姻家庭编实务精讲·讲义',
        isDown: true,
      },
    ])
  })

  test('leaving "目录" stops the player; coming back starts the current chapter again', async ({
    page,
    mock,
  }) => {
    await start(page, mock, STAFF)
    await openDetail(page, 2)
    await detailTab(page, '目录').click()
    await chapters(page).nth(2).click()
    await expect.poll(() => videoSrc(page)).toBe(`${MOCK}/oss/static/video/chapter-3.webm`)
    await detailTab(page, '介绍').click()
    // The element is removed, not paused, so nothing can go on playing behind the introduction;
    // the cover takes its place.
    await expect(video(page)).toHaveCount(0)
    await expect(topPage(page).getByTestId('course-cover')).toBeVisible()
    await detailTab(page, '目录').click()
    // Read once, without polling: the rebuilt player has to start with chapter 3 straight away and
    // not pass through chapter 1 on the way.
    expect(await videoSrc(page)).toBe(`${MOCK}/oss/static/video/chapter-3.webm`)
    await expect(chapters(page).nth(2)).toHaveAttribute('aria-current', 'true')
    // the last chapter's date is not known
    await expect(chapters(page).last().locator('.cd__row-date')).toHaveCount(0)
  })

  test('the firm’s course, a free one and one bought: no bar, every chapter plays', async ({
    page,
    mock,
  }) => {
    await start(page, mock, CLIENT)
    // The ids follow the order of the title. Each course lifts the lock for a different reason,
    // and the checks are the same for all three.
    for (const id of [3, 11, 5]) {
      await openDetail(page, id)
      await detailTab(page, '目录').click()
      await expect(chapters(page).first()).toBeVisible()
      await expect(buyBar(page)).toHaveCount(0)
      await chapters(page).nth(1).click()
      await expect.poll(() => videoSrc(page)).toBe(`${MOCK}/oss/static/video/chapter-2.webm`)
      // Closes this course before the next one opens, so the page stack doesn't grow with each
      // round.
      await page.goBack()
    }
  })

  test('a course without chapters: an empty player', async ({ page, mock }) => {
    await start(page, mock, CLIENT)
    await openDetail(page, 6)
    await expect(buyBar(page)).toHaveText('购买课程：129.00')
    await detailTab(page, '目录').click()
    await expect(topPage(page).getByTestId('chapter-count')).toHaveText('更新0期')
    // The attribute is read, not the src property: the property gives an empty string when the
    // attribute is missing, while null here proves that no source was set at all.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.getAttribute('src'))).toBeNull()
  })

  test('a course without chapters answered as bought: a client still sees the bar', async ({
    page,
    mock,
  }) => {
    await start(page, mock, CLIENT)
    // isPurchase is true but the chapter list is empty. The bar shown below means that for a
    // client the purchase mark alone doesn't remove it when there are no chapters.
    const data = {
      id: 6,
      title: '刑事辩护的十个关键节点',
      cover: '',
      price: '129.00',
      renewNum: 0,
      viewNum: 312,
      info: '',
      isPurchase: true,
      cmsLawyerVO: { name: '周明', active: '' },
      cmsCourseCatalogs: [],
      cmsCourseWares: [],
    }
    await mock.force({ path: `${DETAIL_PATH}6`, body: { code: 200, msg: '操作成功', data } })
    await openDetail(page, 6)
    await expect(buyBar(page)).toHaveText('购买课程：129.00')
  })

  test('a course that did not come, or no readable id: nothing to buy, no crash', async ({ page, mock }) => {
    await start(page, mock, CLIENT)
    // With no course loaded there is no price to offer, so the bar stays away, but the page and
    // its tabs must still be drawn.
    await mock.force({ path: `${DETAIL_PATH}4`, code: 500, msg: '系统繁忙，请稍后再试' })
    await openDetail(page, 4)
    await expect(toast(page)).toHaveText('系统繁忙，请稍后再试')
    await expect(topPage(page).getByRole('tab', { name: '介绍' })).toBeVisible()
    await expect(buyBar(page)).toHaveCount(0)
    await page.goBack()
    // Forgets the request for course 4, so the count at the end covers the unreadable ids alone.
    await mock.clearRequests()
    // The word null, an empty id, and an escape sequence cut short, on which decodeURIComponent
    // throws. The first two must send no request, the last must not break the page.
    for (const q of ['null', '', '%E0%A4%A']) {
      await openDetail(page, q)
      await expect(topPage(page).getByRole('tab', { name: '目录' })).toBeVisible()
      await expect(buyBar(page)).toHaveCount(0)
      await page.goBack()
    }
    // only the malformed escape is asked for, as one encoded segment
    const asked = (await mock.requests()).filter((r) => r.path.startsWith(DETAIL_PATH)).map((r) => r.path)
    expect(asked).toHaveLength(1)
  })
})

test.describe('buying a course', () => {
  test('a guest signs in at the bar; back on the course the same tap opens the purchase', async ({
    page,
    mock,
  }) => {
    await start(page, mock)
    await openDetail(page, 1)
    await buyBar(page).click()
    await expectTop(page, 'pages/login/login')
    await page.getByPlaceholder('请输入手机号').fill(CLIENT)
    await page.getByTestId('get-code').click()
    await expect(toast(page)).toHaveText('验证码已发送')
    // The code is read back from the mock for this number, so the test doesn't depend on a fixed
    // one. It exists only after the request for a code, hence the wait for the toast above.
    const { code } = await mock.read<{ code: string }>(`sms?mobile=${CLIENT}`)
    await page.getByPlaceholder('请输入验证码').fill(code)
    await page.getByRole('switch').click()
    await page.getByRole('button', { name: '同意协议并登录' }).click()
    // Signing in leads back to the course and not on to the purchase; the user has to tap the bar
    // a second time.
    await expectTop(page, DETAIL)
    await buyBar(page).click()
    await expectTop(page, PAY)
    await expect(topPage(page).getByTestId('pay-total')).toHaveText('199.00')
  })

  test('paid with Alipay: "支付成功", my courses with the course on top, then it plays', async ({
    page,
    mock,
  }) => {
    await start(page, mock, CLIENT)
    await openDetail(page, 1)
    await buyBar(page).click()
    await expectTop(page, PAY)
    const card = topPage(page).getByTestId('pay-course')
    await expect(card.getByTestId('pay-course-title')).toHaveText('民法典婚姻家庭编实务精讲')
    await expect(card.getByTestId('pay-course-price')).toHaveText('￥199.00')
    await expect(topPage(page).getByText('支付方式')).toBeVisible()
    await expect(topPage(page).getByRole('radio', { name: '微信支付' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await expect(topPage(page).getByTestId('pay-bar')).toContainText('合计：199.00')
    // The course travels from the detail page to this one through storage under courseInfoData,
    // and the entry is already gone once the page shows it.
    expect(await readStorage(page)).not.toHaveProperty('courseInfoData')

    await topPage(page).getByRole('radio', { name: '支付宝支付' }).click()
    await topPage(page).getByTestId('pay-submit').click()
    await expect(cashier(page)).toBeVisible()
    // The cashier writes the narrow sign ¥ and the app's own pages the full-width ￥; they are
    // different characters, and the comparison tells them apart.
    await expect(cashier(page).getByTestId('cashier-amount')).toHaveText('¥199.00')
    const [order] = await mock.requests({ path: APPLY_PATH })
    // The course id is sent in the field lawyerId, as text like the price. The comparison is
    // exact, so a further field in the order would fail it.
    expect(order.body).toEqual({
      lawyerId: '1',
      orderType: '课程购买',
      payType: '支付宝',
      appType: 'APP',
      price: '199.00',
    })
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('支付成功')
    await expectTop(page, MINE)
    // Alipay is handed the order text
    const [paid] = await mock.requests({ path: '/pay' })
    expect(paid.body).toEqual({
      provider: 'alipay',
      orderInfo: expect.stringContaining('total_amount=199.00'),
    })
    // My courses has taken the place of the purchase page in the stack, so going back leads to the
    // course and not to a payment already made.
    expect(await stack(page)).toEqual(['pages/home/home', `${DETAIL}?id=1`, MINE])
    const mine = topPage(page).getByTestId('my-course')
    // This client starts with two courses, the number the cancelled purchase below still finds,
    // and the new one makes three. It is listed first.
    await expect(mine).toHaveCount(3)
    await expect(mine.first().getByTestId('my-course-title')).toHaveText('民法典婚姻家庭编实务精讲')
    await expect(mine.first().getByTestId('my-course-lawyer')).toHaveText('林婉清')

    await mine.first().click()
    await expectTop(page, DETAIL)
    await detailTab(page, '目录').click()
    await expect(chapters(page).first()).toBeVisible()
    // Checked after the chapters have appeared, so the missing bar is the result of the purchase
    // and not of a page still loading.
    await expect(buyBar(page)).toHaveCount(0)
    await chapters(page).nth(1).click()
    await expect.poll(() => videoSrc(page)).toBe(`${MOCK}/oss/static/video/chapter-2.webm`)
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 })
      .toBeGreaterThan(0)
  })

  test('cancelled: "支付已取消", my courses at once, the course not among them', async ({ page, mock }) => {
    await start(page, mock, CLIENT)
    await openDetail(page, 2)
    await buyBar(page).click()
    await expectTop(page, PAY)
    await topPage(page).getByTestId('pay-submit').click()
    // With the page's time stopped before the cancel, my courses can open only if the change
    // doesn't wait for a timer. The toast's own timer stands still too, so its text can be read
    // without haste.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    await cashier(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page)).toHaveText('支付已取消')
    await expectTop(page, MINE)
    // Time runs again from here on, so whatever the list page does on timers can finish before its
    // courses are counted.
    await page.clock.resume()
    const [order] = await mock.requests({ path: APPLY_PATH })
    // No payment method was tapped, so 微信 in the order shows that the preselected one is what gets
    // sent.
    expect(order.body).toMatchObject({ lawyerId: '2', payType: '微信', price: '99.00' })
    await expect(topPage(page).getByTestId('my-course')).toHaveCount(2)
    await expect(topPage(page).getByTestId('my-course').filter({ hasText: '劳动争议' })).toHaveCount(0)
  })

  test('the server refuses: its message, and the page stays with the choice', async ({ page, mock }) => {
    await start(page, mock, CLIENT)
    await openDetail(page, 1)
    await buyBar(page).click()
    // Alipay is chosen because it isn't the preselected method: only so can the check after the
    // refusal tell a kept choice from a page that was reset.
    await topPage(page).getByRole('radio', { name: '支付宝支付' }).click()
    // Without times the forced answer serves one request, so the second tap below reaches the
    // normal answer and opens the cashier.
    await mock.force({ path: APPLY_PATH, code: 500, msg: '您已购买该课程，请勿重复购买' })
    await topPage(page).getByTestId('pay-submit').click()
    await expect(toast(page)).toHaveText('您已购买该课程，请勿重复购买')
    await expect(cashier(page)).toBeHidden()
    await expectTop(page, PAY)
    await expect(topPage(page).getByRole('radio', { name: '支付宝支付' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    // the next tap asks again
    await topPage(page).getByTestId('pay-submit').click()
    await expect(cashier(page)).toBeVisible()
    // One refused order and one accepted: the refusal must have released the button again for the
    // second to be sent.
    expect(await mock.requests({ path: APPLY_PATH })).toHaveLength(2)
  })

  test('a double tap on "确认并支付" sends one order', async ({ page, mock }) => {
    await start(page, mock, CLIENT)
    await openDetail(page, 1)
    await buyBar(page).click()
    await expectTop(page, PAY)
    // The delay keeps the first order unanswered while the second tap lands. With a quick answer
    // the cashier could already cover the button, and the test would not reach the guard against a
    // second order.
    await mock.force({ path: APPLY_PATH, delayMs: 600 })
    await topPage(page).getByTestId('pay-submit').dblclick()
    await expect(cashier(page)).toBeVisible()
    expect(await mock.requests({ path: APPLY_PATH })).toHaveLength(1)
    // WeChat Pay is handed the whole record
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expectTop(page, MINE)
    const [paid] = await mock.requests({ path: '/pay' })
    // WeChat Pay counts in fen, so 199.00 yuan becomes 199.00 × 100 = 19900. The record is handed
    // over as text, hence the search for a part of it.
    expect(paid.body).toEqual({ provider: 'wxpay', orderInfo: expect.stringContaining('"totalFee":19900') })
    await expect(topPage(page).getByTestId('my-course')).toHaveCount(3)
  })

  test('a double tap on the purchase bar opens one purchase page', async ({ page, mock }) => {
    await start(page, mock, CLIENT)
    await openDetail(page, 1)
    await buyBar(page).dblclick()
    await expectTop(page, PAY)
    await expect(topPage(page).getByTestId('pay-total')).toHaveText('199.00')
    // The right page is already on top, so a second one opening late would go unnoticed; this
    // pause gives it time to appear in the stack compared below.
    await page.waitForTimeout(300)
    expect(await stack(page)).toEqual(['pages/home/home', `${DETAIL}?id=1`, PAY])
  })

  test('the purchase page twice in a row shows the latest course', async ({ page, mock }) => {
    await start(page, mock, CLIENT)
    await openDetail(page, 1)
    await buyBar(page).click()
    await expectTop(page, PAY)
    // Two steps back, from the purchase to course 1 and from there to the home page, so that
    // course 4 starts from the same place and the first course's hand-over would show if it were
    // left behind.
    await page.goBack()
    await page.goBack()
    await openDetail(page, 4)
    await buyBar(page).click()
    await expectTop(page, PAY)
    await expect(topPage(page).getByTestId('pay-course-title')).toHaveText('企业合规与反垄断审查要点')
    await expect(topPage(page).getByTestId('pay-total')).toHaveText('299.00')
  })

  test('the purchase page reloaded: no hand-over left, no order, and no crash', async ({ page, mock }) => {
    await start(page, mock, CLIENT)
    await openDetail(page, 1)
    await buyBar(page).click()
    await expectTop(page, PAY)
    // The reload happens after the page has read and removed its hand-over, so there is nothing
    // left from which the purchase could be restored.
    await page.reload()
    // the app starts again; the hand-over went with the page that read it
    await expectTop(page, 'pages/home/home')
    expect(await readStorage(page)).not.toHaveProperty('courseInfoData')
    // the purchase page opened alone without it: the message, then the learning tab
    await reLaunch(page, `/${PAY}`)
    await expectTop(page, PAY)
    await expect(toast(page)).toHaveText('课程信息已失效，请重新选择课程')
    await expect(topPage(page).getByText('课程信息已失效，请重新选择课程')).toBeVisible()
    await expect(topPage(page).getByTestId('pay-submit')).toHaveCount(0)
    // The page was relaunched and has none beneath it to return to, so it moves on to the learning
    // tab by itself.
    await expectTop(page, TAB)
    expect(await mock.requests({ path: APPLY_PATH })).toHaveLength(0)
  })

  test('a broken hand-over reads as none', async ({ page, mock }) => {
    await start(page, mock, CLIENT)
    // Text cut short that JSON.parse rejects, the word null wrapped as a string, and an object
    // encoded twice. The last two parse without error but give a string, so a check for valid JSON
    // alone would let them through.
    for (const raw of ['{"courseId":', '"null"', JSON.stringify(JSON.stringify({ courseId: '1' }))]) {
      // Written straight into localStorage under the app's qhfl: prefix, so the broken text
      // arrives exactly as given and no storage helper encodes it first.
      await page.evaluate((v) => localStorage.setItem('qhfl:courseInfoData', v), raw)
      await navigate(page, `/${PAY}`)
      await expect(topPage(page).getByText('课程信息已失效，请重新选择课程')).toBeVisible()
      // Here the purchase page was opened on top of the home page, so after the message it returns
      // there and not to the learning tab. That also puts the next round back at the same start.
      await expectTop(page, 'pages/home/home')
    }
  })
})
