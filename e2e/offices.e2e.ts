// The office directory: the list by city through the chooser and back, an office's ten sections,
// the section pages with masked ID-card numbers, and the honours' proofs of each kind.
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
  pullDown,
  MOCK,
  type Mock,
} from './fixtures'

/**
 * Routes are written without a leading slash because the page stack reports them that way;
 * navigate gets the same value with '/' put in front.
 */
const LIST = 'pages/workbench/lawFirmList'
const OFFICE = 'pages/workbench/lawFirmListDetail'
const SECTION = 'pages/workbench/lawFirmListDetailBranch'
const CHOOSER = 'pages/choseCity/choseCity'
const LIST_PATH = '/prod-api/system/office/list'
/**
 * The trailing slash lets an office id be appended directly. As a prefix it also matches
 * LIST_PATH, so a test that filters requests by it and finds none has ruled out the list as well
 * as a single record.
 */
const OFFICE_PATH = '/prod-api/system/office/'
const LAWYER = '13800000002'
const CLIENT = '13800000001'
const NO_INFO = '未查寻到相关信息'
/**
 * Checked as an array, so the office page has to show these ten texts in exactly this order. The
 * first one opens with type=0 in its address.
 */
const SECTIONS = [
  '人员规模',
  '政治面貌',
  '派驻律师',
  '律师社会职务',
  '办公室荣誉、奖项',
  '律师个人荣誉、奖项',
  '律师专业划分',
  '涉外涉港澳台业务数据统计',
  '财务数据',
  '管理分工',
]
/**
 * Used by the last describe block, where a PDF proof takes a different road than it does under the
 * default browser.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1'

const title = (page: Page) => topPage(page).locator('.kit-titlebar__title')
const cityButton = (page: Page) => topPage(page).locator('.kit-titlebar__right')
/**
 * The list's cards and the entries on a section page share this test id. Looking inside the top
 * page keeps the cards of a covered page out of the counts.
 */
const cards = (page: Page) => topPage(page).getByTestId('office-card')
/**
 * The anchors make the whole row text match, not just a part of it. The name goes into the pattern
 * unescaped, which works because no section name holds a character with a meaning in a regular
 * expression.
 */
const sectionRow = (page: Page, name: string) =>
  topPage(page)
    .getByTestId('office-section')
    .filter({ hasText: new RegExp(`^${name}$`) })
/**
 * A text filter matches any part of the label and ignores case, so pass a file name long enough to
 * match one chip.
 */
const chip = (page: Page, text: string) =>
  topPage(page).getByTestId('office-attachment').filter({ hasText: text })
const chipTexts = (page: Page) => topPage(page).getByTestId('office-attachment').locator('.ob__chip-text')
/**
 * Toast, loading indicator and picture preview are looked up in the whole document, not in the top
 * page, so these locators keep working whichever page is on top.
 */
const toast = (page: Page) => page.locator('[data-kit="toast"]')
const loading = (page: Page) => page.locator('[data-kit="loading"]')
const preview = (page: Page) => page.locator('.van-image-preview')
/**
 * Runs in the browser and reads the page's own record of opened documents. The array has to exist
 * there already; if it were undefined, reading its length would make the call reject.
 */
const documents = (page: Page) => page.evaluate(() => window.__qhDocuments!.length)

/** Whole years from a founding date to today in China, as the card's "成立年限" counts them. */
function yearsSince(date: string): number {
  const [y, m, d] = date.split('-').map(Number)
  // The instant is moved 8 hours ahead and then read with the UTC getters, which gives China's
  // calendar date whatever time zone the test machine is in.
  const now = new Date(Date.now() + 8 * 3_600_000)
  let years = now.getUTCFullYear() - y
  // Takes one year off while this year's anniversary is still to come: for 2012-05-18, the 17th of
  // May 2025 gives 13 - 1 = 12 and the 18th gives 13. Months from the date text count from 1 and
  // getUTCMonth from 0, hence the + 1.
  if (now.getUTCMonth() + 1 < m || (now.getUTCMonth() + 1 === m && now.getUTCDate() < d)) years--
  return years
}

/**
 * Signs in as the lawyer unless told otherwise, because the server refuses the office list to a
 * client.
 */
async function signedIn(page: Page, mock: Mock, mobile = LAWYER) {
  const { storage } = await mock.signedIn(mobile)
  await openApp(page, { storage })
}

async function openList(page: Page, mock: Mock) {
  await signedIn(page, mock)
  await navigate(page, '/' + LIST)
  await expectTop(page, LIST)
}

/**
 * The queries of the list requests in the order they were made. Values are strings, as they travel
 * in an address, so page 1 is compared as '1'.
 */
async function listAsks(mock: Mock) {
  return (await mock.requests({ path: LIST_PATH })).map((r) => r.query)
}

/**
 * Needs the list on top. It returns once the list is on top again, without waiting for the new
 * city's offices, so the caller has to wait for the cards it expects.
 */
async function chooseHotCity(page: Page, name: string) {
  await cityButton(page).click()
  await expectTop(page, CHOOSER)
  expect((await stack(page)).at(-1)).toBe(`${CHOOSER}?type=1`)
  // The exact name keeps a hot city from being mixed up with another button whose text merely
  // contains it.
  await topPage(page).getByTestId('city-hot').getByRole('button', { name, exact: true }).click()
  await expectTop(page, LIST)
}

/** The office page of office `id` opened as the list opens it. */
async function openOffice(page: Page, mock: Mock, id = 1, name = '远澄嘉合（上海）律师事务所') {
  await signedIn(page, mock)
  // The name holds Chinese text and full-width brackets, so it is encoded before it goes into the
  // query.
  await navigate(page, `/${OFFICE}?id=${id}&name=${encodeURIComponent(name)}`)
  await expectTop(page, OFFICE)
  // Waits until the mock has logged the request for this record, since a section tapped before the
  // record is there answers with the NO_INFO toast.
  await expect.poll(async () => (await mock.requests({ path: OFFICE_PATH + id })).length).toBe(1)
}

/**
 * Needs the office page on top, so a test that opens several sections goes back between them. The
 * title check proves that the section's name travelled with the tap.
 */
async function openSection(page: Page, name: string) {
  await sectionRow(page, name).click()
  await expectTop(page, SECTION)
  await expect(title(page)).toHaveText(name)
}

test.describe('office list', () => {
  test('lists every office at first, ten a page, each card with its figures', async ({ page, mock }) => {
    await openList(page, mock)
    await expect(title(page)).toHaveText('律所信息')
    await expect(cards(page)).toHaveCount(10)
    // One request so far, and the whole query is compared: an additional parameter or an early
    // request for page 2 would fail here.
    expect(await listAsks(mock)).toEqual([{ office: '', pageNum: '1', pageSize: '10' }])
    const first = (await mock.requests({ path: LIST_PATH }))[0]
    // The request declares JSON although its parameters travel in the query.
    expect(first.contentType).toBe('application/json')

    // A plain string has to match the card's full text, and the fields follow each other without a
    // space, hence the join on nothing. The age is computed because it grows by one each 18th of
    // May.
    await expect(cards(page).first()).toHaveText(
      [
        '远澄嘉合（上海）律师事务所',
        '成立时间：2012-05-18',
        `成立年限：${yearsSince('2012-05-18')}年`,
        '办公面积：1860m²',
        '联系电话：021-6088 1200',
        '地址：上海市浦东新区世纪大道100号上海环球金融中心32层',
      ].join(''),
    )
    // Bringing the last card into view is what loads the next page: 10 cards from page 1 and 3
    // from page 2 make 13.
    await cards(page).last().scrollIntoViewIfNeeded()
    await expect(cards(page)).toHaveCount(13)
    expect((await listAsks(mock)).map((q) => q.pageNum)).toEqual(['1', '2'])
    await expect(cards(page).last()).toContainText('远澄嘉合（郑州）律师事务所')
  })

  test('a city from the chooser starts the list again at page 1 of ten; the handed city is read once', async ({
    page,
    mock,
  }) => {
    await openList(page, mock)
    await expect(cards(page)).toHaveCount(10)
    await expect(cityButton(page)).toHaveAttribute('aria-label', '选择城市')

    await chooseHotCity(page, '上海')
    // every office of the city, not only the first: 上海 has three
    await expect(cards(page)).toHaveCount(3)
    // The server matches the city as part of the office's name here, so the Pudong and Hongqiao
    // offices come along with the plain Shanghai one.
    await expect(cards(page).locator('.lf__title')).toHaveText([
      '远澄嘉合（上海）律师事务所',
      '远澄嘉合（上海浦东）律师事务所',
      '远澄嘉合（上海虹桥）律师事务所',
    ])
    // The city is a new question to the server from page 1, not a filter over the ten cards
    // already loaded.
    expect((await listAsks(mock)).at(-1)).toEqual({ office: '上海', pageNum: '1', pageSize: '10' })
    // The chooser hands the city over through this storage key. It has to be gone after it was
    // read, or a later visit to the list would start with the old city.
    expect(await readStorage(page)).not.toHaveProperty('myTemporaryCityObj')

    // the same city again: nothing asked, and the key goes all the same
    const asked = (await listAsks(mock)).length
    await chooseHotCity(page, '上海')
    // That nothing was asked cannot be waited for, so a fixed pause gives an unwanted request time
    // to reach the log before the count is compared.
    await page.waitForTimeout(300)
    expect((await listAsks(mock)).length).toBe(asked)
    await expect(cards(page)).toHaveCount(3)
    expect(await readStorage(page)).not.toHaveProperty('myTemporaryCityObj')

    await chooseHotCity(page, '北京')
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page)).toContainText('远澄嘉合（北京）律师事务所')
    expect((await listAsks(mock)).at(-1)).toEqual({ office: '北京', pageNum: '1', pageSize: '10' })

    // a city without an office: the list says it is empty
    await chooseHotCity(page, '沈阳')
    // No cards could also be the moment between two answers, so the empty-list text is checked as
    // well.
    await expect(cards(page)).toHaveCount(0)
    await expect(topPage(page).getByText('~ 暂无数据 ~')).toBeVisible()

    // a later visit starts with every office again
    await page.goBack()
    // One step back reaches the home page although the chooser was opened four times: the chooser
    // visits left no entries of their own in the stack.
    await expect.poll(() => stack(page)).toEqual(['pages/home/home'])
    await navigate(page, '/' + LIST)
    await expectTop(page, LIST)
    await expect(cards(page)).toHaveCount(10)
    expect((await listAsks(mock)).at(-1)).toEqual({ office: '', pageNum: '1', pageSize: '10' })
  })

  test('a city answer that comes after the next city was chosen is dropped', async ({ page, mock }) => {
    await openList(page, mock)
    await expect(cards(page)).toHaveCount(10)
    // A forced answer is used up by the request it meets, so the delay holds the Shanghai answer
    // while the Beijing one, asked next, comes at once.
    await mock.force({ path: LIST_PATH, delayMs: 1500 })
    await chooseHotCity(page, '上海')
    await chooseHotCity(page, '北京')
    await expect(cards(page)).toHaveCount(1)
    // Longer than the 1500 ms delay, so the Shanghai answer has arrived by now. If it were
    // applied, the list would show three cards instead of one.
    await page.waitForTimeout(1800)
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page)).toContainText('远澄嘉合（北京）律师事务所')
  })

  test('a card opens its office, titled by it; a failed list says so and the pull retries', async ({
    page,
    mock,
  }) => {
    await openList(page, mock)
    await cards(page).nth(1).click()
    await expectTop(page, OFFICE)
    await expect(title(page)).toHaveText('远澄嘉合（上海浦东）律师事务所')
    // The address carries both the id and the encoded name, in this order. The second card belongs
    // to office 2.
    expect((await stack(page)).at(-1)).toBe(
      `${OFFICE}?id=2&name=${encodeURIComponent('远澄嘉合（上海浦东）律师事务所')}`,
    )
    await expect(topPage(page).getByTestId('office-section')).toHaveText(SECTIONS)

    await page.goBack()
    await expectTop(page, LIST)
    // Set before the city is chosen, because choosing is what sends the request that has to fail.
    await mock.force({ path: LIST_PATH, code: 500, msg: '服务器开小差了' })
    await chooseHotCity(page, '上海')
    await expect(toast(page)).toHaveText('服务器开小差了')
    await expect(topPage(page).getByRole('button', { name: '加载失败' })).toBeVisible()
    // The failure text is itself the button that asks again. The forced failure is already used
    // up, so this request gets the three Shanghai offices.
    await topPage(page).getByRole('button', { name: '加载失败' }).click()
    await expect(cards(page)).toHaveCount(3)
  })

  test('a pull-down reloads the chosen city from its first page', async ({ page, mock }) => {
    await openList(page, mock)
    await chooseHotCity(page, '上海')
    await expect(cards(page)).toHaveCount(3)
    // Counted just before the pull so that the next check sees exactly one more request, whatever
    // the steps above have asked.
    const before = (await listAsks(mock)).length
    await pullDown(page, 240)
    await expect.poll(async () => (await listAsks(mock)).length).toBe(before + 1)
    // The handed-over storage key is removed once read, so the city repeated here has to come from
    // what the list page itself remembers.
    expect((await listAsks(mock)).at(-1)).toEqual({ office: '上海', pageNum: '1', pageSize: '10' })
    await expect(cards(page)).toHaveCount(3)
  })

  test('the road from the workbench: tile, office, section, and back', async ({ page, mock }) => {
    await signedIn(page, mock)
    await navigate(page, '/pages/workbench/workbench')
    await topPage(page).getByRole('button', { name: '律所信息', exact: true }).click()
    await expectTop(page, LIST)
    // Nothing is scrolled to load more, so the Hangzhou office has to be among the first ten.
    await cards(page).filter({ hasText: '远澄嘉合（杭州）律师事务所' }).click()
    await expectTop(page, OFFICE)
    await expect(title(page)).toHaveText('远澄嘉合（杭州）律师事务所')
    await openSection(page, '办公室荣誉、奖项')
    await expect(chipTexts(page)).toHaveText(['杭州市律师行业诚信单位.pdf'])
    await page.goBack()
    await expectTop(page, OFFICE)
    await page.goBack()
    await expectTop(page, LIST)
    // The list comes back with its ten cards after two steps back.
    await expect(cards(page)).toHaveCount(10)
  })

  test('a client is told by the server that the offices are not for clients', async ({ page, mock }) => {
    await signedIn(page, mock, CLIENT)
    await navigate(page, '/' + LIST)
    // No failure is forced here: the text is the mock server's own answer to a client's account.
    await expect(toast(page)).toHaveText('仅限律所成员查看律所信息')
    await expect(cards(page)).toHaveCount(0)
  })
})

test.describe('office page', () => {
  test('opens a section only when the record holds something for it', async ({ page, mock }) => {
    // 北京: an empty list of stationed lawyers, an empty record of people, no politics at all
    await openOffice(page, mock, 4, '远澄嘉合（北京）律师事务所')
    await expect(title(page)).toHaveText('远澄嘉合（北京）律师事务所')
    for (const name of ['派驻律师', '政治面貌', '办公室荣誉、奖项', '涉外涉港澳台业务数据统计']) {
      await sectionRow(page, name).click()
      await expect(toast(page)).toHaveText(NO_INFO)
      // A refused tap must leave the office page on top, otherwise the next section in the loop
      // would not be found.
      await expectTop(page, OFFICE)
    }
    // An empty record of people still opens its section, unlike the empty list of stationed
    // lawyers above. Its ten rows then show the label and the unit 人 without a number.
    await openSection(page, '人员规模')
    await expect(topPage(page).locator('.ob__figure')).toHaveText(
      [
        '高级合伙人',
        '合伙人',
        '专职律师（包括合伙人）',
        '派驻律师',
        '兼职律师',
        '实习律师',
        '顾问',
        '律师助理',
        '行政人员',
        '实习生',
      ].map((label) => label + '人'),
    )
    // The section page is told the section's number, its encoded name and the office id. It needs
    // the id because the record itself is not in the address.
    expect((await stack(page)).at(-1)).toBe(`${SECTION}?type=0&name=${encodeURIComponent('人员规模')}&id=4`)
  })

  test('a tap before the record has come, or after it failed, finds nothing', async ({ page, mock }) => {
    await signedIn(page, mock)
    // Holds the record back for 1.5 s so that the tap below falls before its arrival.
    await mock.force({ path: OFFICE_PATH + '1', delayMs: 1500 })
    await navigate(page, `/${OFFICE}?id=1&name=x`)
    await sectionRow(page, '人员规模').click()
    await expect(toast(page)).toHaveText(NO_INFO)
    await expectTop(page, OFFICE)
    // once it has come the section opens
    await page.waitForTimeout(1700)
    await openSection(page, '人员规模')

    await page.goBack()
    await expectTop(page, OFFICE)
    await mock.force({ path: OFFICE_PATH + '2', code: 500, msg: '律所信息不存在' })
    await navigate(page, `/${OFFICE}?id=2&name=y`)
    await expect(toast(page)).toHaveText('律所信息不存在')
    // The ten rows do not depend on the record: they are drawn after a failed request too, and
    // just open nothing.
    await expect(topPage(page).getByTestId('office-section')).toHaveCount(10)
    // The first and the last section stand for the rest.
    for (const name of ['人员规模', '管理分工']) {
      await sectionRow(page, name).click()
      await expect(toast(page)).toHaveText(NO_INFO)
    }
  })

  // 'null' and 'undefined' are the texts a missing value turns into when it is put into an
  // address, so they have to be treated as no id, not as an id to ask for.
  for (const id of ['', 'null', 'undefined']) {
    test(`an id ${JSON.stringify(id)} asks for nothing and opens nothing`, async ({ page, mock }) => {
      await signedIn(page, mock)
      await navigate(page, `/${OFFICE}?id=${id}&name=z`)
      await expectTop(page, OFFICE)
      await sectionRow(page, '财务数据').click()
      await expect(toast(page)).toHaveText(NO_INFO)
      // Takes the whole request log and filters by prefix, so a request for any office id, or for
      // the list, would show up.
      const asked = (await mock.requests()).filter((r) => r.path.startsWith(OFFICE_PATH))
      expect(asked).toEqual([])
    })
  }
})

test.describe('section page', () => {
  test('figures follow their rules: 0 people, no secretary, 0 deputies, no invoice amount', async ({
    page,
    mock,
  }) => {
    await openOffice(page, mock)
    // Finds the row by its exact label and returns its value. Exactness matters because 合伙人 is
    // also part of 高级合伙人 and of 专职律师（包括合伙人）, which would make the lookup ambiguous.
    const figure = (label: string) =>
      topPage(page)
        .locator('.ob__figure')
        .filter({ has: page.getByText(label, { exact: true }) })
        .locator('dd')

    await openSection(page, '人员规模')
    // A bare unit and 0人 are two different results: the first is also what the empty record of
    // office 4 shows, the second is a real zero.
    await expect(figure('高级合伙人')).toHaveText('人')
    await expect(figure('合伙人')).toHaveText('0人')
    await expect(figure('专职律师（包括合伙人）')).toHaveText('68人')
    await page.goBack()

    await openSection(page, '政治面貌')
    await expect(figure('中共党员书记')).toHaveText('暂无')
    await expect(figure('中共党员党员')).toHaveText('23')
    await page.goBack()

    await openSection(page, '律师社会职务')
    // Zero and 暂无 are kept apart here too, so a zero must not be treated as a missing value.
    await expect(figure('人大代表')).toHaveText('0')
    await expect(figure('党代会代表')).toHaveText('暂无')
    await expect(figure('原司法机构任职（公检法）')).toHaveText('暂无')
    await page.goBack()

    await openSection(page, '律师专业划分')
    await expect(topPage(page).locator('.ob__figure')).toHaveCount(14)
    await expect(figure('竞争与反垄断')).toHaveText('0')
    await expect(figure('海事海商')).toHaveText('暂无')
    await page.goBack()

    await openSection(page, '涉外涉港澳台业务数据统计')
    await expect(figure('数量')).toHaveText('14')
    await expect(figure('备注')).toHaveText('暂无')
    await page.goBack()

    await openSection(page, '财务数据')
    await expect(figure('开票金额（元）')).toHaveText('0')
    // The amount keeps its two decimals and gets no thousands separators.
    await expect(figure('实际到账金额（元）')).toHaveText('35620000.00')
    await page.goBack()

    await openSection(page, '管理分工')
    await expect(cards(page)).toHaveText([
      '林婉清所内职务：主任分管事务：全面管理、业务发展联系方式：021-6088 1201',
      '周伟所内职务：副主任分管事务：人事与财务联系方式：021-6088 1202',
      '孙静所内职务：行政总监分管事务：行政、档案与信息化联系方式：暂无',
    ])
  })

  test('stationed lawyers: ID-card numbers masked, never in an address, a log or storage', async ({
    page,
    mock,
  }) => {
    const logged: string[] = []
    // Attached before the app opens, so messages logged during start-up and loading are collected
    // as well.
    page.on('console', (m) => logged.push(m.text()))
    await openOffice(page, mock)
    await openSection(page, '派驻律师')
    await expect(cards(page)).toHaveCount(2)
    // The gender stands in brackets after the name, and the brackets disappear altogether when
    // there is none to show.
    await expect(cards(page).locator('h2')).toHaveText(['王立群（男）', '陈思远'])
    // The number keeps its first six and last four digits with eight stars between them: 6 + 8 + 4
    // = 18, the length of the full number.
    await expect(cards(page).first()).toHaveText(
      [
        '王立群（男）',
        '身份证号：310101********3216',
        '法律资格证号：A20053101234567',
        '执业证号：13101200510234567',
        '调档申请：已提交',
        '申请派驻时间：2023-03-01',
        '申请撤回时间：暂无',
        '完成注销时间：暂无',
      ].join(''),
    )
    await expect(cards(page).nth(1)).toContainText('身份证号：320102********4527')

    const full = ['310101198204153216', '320102199011084527']
    const body = await page.locator('body').innerText()
    // Collected after the cards are on screen: the browser's address, the whole page stack,
    // storage, the visible text and the console output so far.
    const places = [
      page.url(),
      ...(await stack(page)),
      JSON.stringify(await readStorage(page)),
      body,
      ...logged,
    ]
    for (const n of full) for (const p of places) expect(p).not.toContain(n)
  })

  test('honour proofs of each kind: picture, PDF, one not viewable, none', async ({ page, mock }) => {
    await openOffice(page, mock)
    await openSection(page, '办公室荣誉、奖项')
    await expect(cards(page)).toHaveCount(4)
    await expect(cards(page).first()).toContainText(
      '上海市优秀律师事务所获奖时间：2023-12-20颁奖单位/机构：上海市律师协会附件证明材料：',
    )
    // Three chips for four honours: the fourth has no proof and shows 暂无 in its place.
    await expect(chipTexts(page)).toHaveText([
      '上海市优秀律师事务所.png',
      '年度公益法律服务奖.pdf',
      '长三角律所合作示范单位.zip',
    ])
    await expect(cards(page).nth(3).locator('.ob__none')).toHaveText('暂无')

    // a picture: the preview of that one picture
    await chip(page, '上海市优秀律师事务所.png').click()
    await expect(preview(page)).toBeVisible()
    // full screen, also on a page that has opened no popup before
    await expect.poll(async () => (await preview(page).boundingBox())?.width).toBe(390)
    await expect(preview(page).locator('img')).toHaveAttribute(
      'src',
      `${MOCK}/oss/static/office/excellent-firm-2023.svg`,
    )
    await page.locator('.van-image-preview__close-icon').click()
    await expect(preview(page)).toBeHidden()

    // a PDF: downloaded, with the indicator while it comes, then the document opener with its menu
    await mock.force({ path: '/oss/office/public-service-2022.pdf', delayMs: 600 })
    // The wait for the popup starts before the tap, because a popup that opened before anyone
    // listened would be missed.
    const popup = page.waitForEvent('popup')
    await chip(page, '年度公益法律服务奖.pdf').click()
    await expect(loading(page)).toContainText('加载中...')
    await popup
    // The count is 1 and not 2: the picture shown earlier went to the preview and never reached
    // the document opener.
    await expect.poll(() => documents(page)).toBe(1)
    expect(await page.evaluate(() => window.__qhDocuments![0].showMenu)).toBe(true)
    await expect(loading(page)).toBeHidden()

    // anything else
    await chip(page, '长三角律所合作示范单位.zip').click()
    await expect(toast(page)).toHaveText('暂不支持查看')
    expect(await documents(page)).toBe(1)
  })

  test('personal honours: an upper-case PDF opens, a query never makes a picture a PDF', async ({
    page,
    mock,
  }) => {
    await openOffice(page, mock)
    await openSection(page, '律师个人荣誉、奖项')
    await expect(cards(page).first()).toContainText(
      '上海市优秀青年律师获奖人：林婉清获奖时间：2022-05-04颁奖单位/机构：上海市律师协会',
    )
    // The label of the first proof ends in lower-case .pdf, and the chip is found by that label,
    // not by its address.
    await expect(chipTexts(page)).toHaveText(['上海市优秀青年律师.pdf', '法律援助先进个人.png'])
    await expect(cards(page).nth(2)).toContainText(
      '获奖人：陈思远获奖时间：暂无颁奖单位/机构：暂无附件证明材料：暂无',
    )

    const popup = page.waitForEvent('popup')
    await chip(page, '上海市优秀青年律师.pdf').click()
    await popup
    await expect.poll(() => documents(page)).toBe(1)

    await chip(page, '法律援助先进个人.png').click()
    // The address ends in .pdf only because of its query; its path ends in .svg. Judging by the
    // end of the full address would send this picture to the document opener.
    await expect(preview(page).locator('img')).toHaveAttribute(
      'src',
      `${MOCK}/oss/static/office/legal-aid-2021.svg?from=scan.pdf`,
    )
    expect(await documents(page)).toBe(1)
  })

  test('a failed download says so and opens nothing; a second tap while one is on its way is ignored', async ({
    page,
    mock,
  }) => {
    await openOffice(page, mock)
    await openSection(page, '办公室荣誉、奖项')
    const pdf = '/oss/office/public-service-2022.pdf'
    // Counts what the browser really requests for this file, so a tap that was ignored leaves no
    // trace here.
    const fetched: string[] = []
    page.on('request', (r) => {
      if (r.url().includes(pdf)) fetched.push(r.url())
    })

    await mock.force({ path: pdf, status: 404, raw: '文件不存在' })
    await chip(page, '年度公益法律服务奖.pdf').click()
    await expect(toast(page)).toHaveText('文件下载失败，请稍后再试')
    await expect(loading(page)).toBeHidden()
    expect(await documents(page)).toBe(0)

    // The next failure shows the same text, so the old toast has to be gone first or it would pass
    // for the new one.
    await expect(toast(page)).toBeHidden()
    // The 800 ms keep the download on its way while the double click and the further tap below
    // arrive.
    await mock.force({ path: pdf, delayMs: 800, status: 500, raw: 'busy' })
    await chip(page, '年度公益法律服务奖.pdf').dblclick()
    await expect(loading(page)).toContainText('加载中...')
    await chip(page, '年度公益法律服务奖.pdf').click()
    await expect(toast(page)).toHaveText('文件下载失败，请稍后再试')
    await expect(loading(page)).toBeHidden()
    // One request for the 404 and one for the three taps made during the slow download: the first
    // tap asked, the other two were ignored.
    expect(fetched).toHaveLength(2)
    expect(await documents(page)).toBe(0)
    await expect(toast(page)).toBeHidden()

    // the server answers again: the same proof opens
    const popup = page.waitForEvent('popup')
    await chip(page, '年度公益法律服务奖.pdf').click()
    await popup
    await expect.poll(() => documents(page)).toBe(1)
  })

  // The third query names a valid section but no usable office, so the type and the id are shown
  // to be checked separately.
  for (const [query, what] of [
    ['type=abc&name=x&id=1', 'a type that is no number'],
    ['type=12&name=x&id=1', 'a type of no section'],
    ['type=2&name=x&id=null', 'no office id'],
  ] as const) {
    test(`${what}: nothing to show, said once, nothing asked`, async ({ page, mock }) => {
      await signedIn(page, mock)
      await navigate(page, `/${SECTION}?${query}`)
      await expectTop(page, SECTION)
      await expect(topPage(page).getByTestId('office-nothing')).toHaveText(NO_INFO)
      const asked = (await mock.requests()).filter((r) => r.path.startsWith(OFFICE_PATH))
      expect(asked).toEqual([])
    })
  }
})

test.describe('section page on iOS', () => {
  // Applies to this describe block alone; the tests above keep the default browser identity.
  test.use({ userAgent: IPHONE })

  test('a PDF proof opens in the web view with its address', async ({ page, mock }) => {
    await openOffice(page, mock)
    await openSection(page, '办公室荣誉、奖项')
    await chip(page, '年度公益法律服务奖.pdf').click()
    await expectTop(page, 'pages/web-view/web-view')
    const address = `${MOCK}/oss/office/public-service-2022.pdf`
    // The file's address is encoded as a whole so that it stays one query value. The frame below
    // has to receive it decoded again.
    expect((await stack(page)).at(-1)).toBe(`pages/web-view/web-view?url=${encodeURIComponent(address)}`)
    await expect(topPage(page).getByTestId('web-view-frame')).toHaveAttribute('src', address)
    // On this road the document opener is not used at all.
    expect(await documents(page)).toBe(0)
  })
})
