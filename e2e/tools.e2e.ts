// The fee calculators: the penalty through the server (its checks, the worked example, a refusal,
// a double tap), the lawyer's fee and the litigation costs with their fixed texts.
import type { Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, navigate } from './fixtures'

/**
 * Written without the leading slash, the form expectTop compares with. The slash is added where
 * the page is navigated to.
 */
const TOOLS = 'pages/platformTools/platformTools'
const CALC = '/prod-api/system/approve/calculate'

const toast = (page: Page) => page.locator('[data-kit="toast"]')
/**
 * Limited to the top page so that a page lower in the stack cannot match. exact matters as well,
 * because label matching otherwise accepts any part of a label.
 */
const field = (page: Page, name: string) => topPage(page).getByLabel(name, { exact: true })
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })
const result = (page: Page) => topPage(page).getByTestId('penalty-result')

/**
 * All calculators share one page, and the title in the query picks which one is shown. Checking
 * the title bar shows that the encoded text arrived whole before a test touches the form.
 */
async function openTool(page: Page, title: string) {
  await openApp(page)
  await navigate(page, `/${TOOLS}?title=${encodeURIComponent(title)}`)
  await expectTop(page, TOOLS)
  await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText(title)
}

/**
 * The options are looked up on the whole page, not within the top page as the row is. exact is
 * needed because 财产案件 is also part of 普通非财产案件. Waiting for the option to hide keeps the next tap
 * from landing on a list that is still closing.
 */
async function choose(page: Page, row: string, option: string) {
  await button(page, row).click()
  await page.getByRole('option', { name: option, exact: true }).click()
  await expect(page.getByRole('option', { name: option, exact: true })).toBeHidden()
}

/** today as the page writes it, in the phone's own time zone */
const today = (page: Page) =>
  page.evaluate(() => {
    // Built from local date parts. toISOString would give the UTC day, which differs from the
    // phone's day for some hours around midnight.
    const d = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  })

/**
 * From 1 January to 1 March 2024 is 31 + 29 = 60 days, as 2024 is a leap year. 逾期一日 is not the
 * page's default, so a test can see that the choice is sent and later reset.
 */
async function fillExample(page: Page) {
  await field(page, '标的金额').fill('10000')
  await field(page, '起算日期').fill('2024-01-01')
  await field(page, '截止日期').fill('2024-03-01')
  await choose(page, '利率计算方式', '逾期一日')
  await field(page, '约定利率').fill('5')
}

test.describe('penalty', () => {
  test('the worked example: the body sent, 60 天 and 82.10 元 with the formula', async ({ page, mock }) => {
    await openTool(page, '违约金计算')
    await expect(button(page, '利率计算方式')).toContainText('逾期一年')
    await expect(field(page, '起算日期')).toHaveValue(await today(page))
    await expect(field(page, '截止日期')).toHaveValue(await today(page))
    await expect(result(page)).toBeHidden()

    await fillExample(page)
    // the dates read year-month-day whatever the phone's locale
    await expect(topPage(page).locator('.tp-row--date')).toHaveText([
      /起算日期\s*2024-01-01/,
      /截止日期\s*2024-03-01/,
    ])
    // The answer carries just the amount, so the 60 days shown are worked out by the page. 82.1 is
    // a fixed value and not what the mock server would compute; it shows that the amount is padded
    // to two decimals, 82.10.
    await mock.force({ path: CALC, body: { code: 200, msg: '操作成功', data: 82.1 } })
    await button(page, '计算').click()

    await expect(result(page)).toBeVisible()
    await expect(result(page)).toContainText('计算结果')
    await expect(topPage(page).getByTestId('penalty-days')).toHaveText('60')
    await expect(topPage(page).getByTestId('penalty-amount')).toHaveText('82.10')
    await expect(result(page)).toContainText('60天')
    await expect(result(page)).toContainText('82.10元')
    await expect(result(page)).toContainText('计算公式')
    await expect(result(page)).toContainText('违约金=违约本金 x 预期期限 x 利率')
    await expect(result(page)).toContainText('利率换算：年利率=12 x 月利率=360 x 日利率')

    const sent = await mock.requests({ path: CALC })
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    // toEqual does not convert types: the fields hold text, but price and interest must go out as
    // the numbers 10000 and 5.
    expect(sent[0].body).toEqual({
      endTime: '2024-03-01',
      interest: 5,
      interestRate: '逾期一日',
      price: 10000,
      startTime: '2024-01-01',
    })
  })

  test('the server computes it: a year of 360 days, the dates either way round', async ({ page }) => {
    await openTool(page, '违约金计算')
    await field(page, '标的金额').fill('10000')
    await field(page, '起算日期').fill('2024-03-01')
    await field(page, '截止日期').fill('2024-01-01')
    await field(page, '约定利率').fill('5')
    await button(page, '计算').click()
    await expect(topPage(page).getByTestId('penalty-days')).toHaveText('60')
    // Nothing is forced here, so the mock server computes: 10000 x 5% x 60 / 360 = 83.33. A year
    // of 365 days would give 82.19. The start lies after the end, and the count is still 60, not
    // -60.
    await expect(topPage(page).getByTestId('penalty-amount')).toHaveText('83.33')
  })

  test('the checks in their order, and nothing sent until they pass', async ({ page, mock }) => {
    await openTool(page, '违约金计算')
    await button(page, '计算').click()
    await expect(toast(page)).toHaveText('请输入标的金额')
    // A typed 0 gets the same message as an empty field, so the amount has to be more than just
    // present.
    await field(page, '标的金额').fill('0')
    await button(page, '计算').click()
    await expect(toast(page)).toHaveText('请输入标的金额')

    await field(page, '标的金额').fill('10000')
    await button(page, '计算').click()
    // Both dates start as today, so with the amount filled in the equal dates are the next thing
    // to stop the request. The missing rate is not named until the dates differ, which fixes the
    // order of the checks.
    await expect(toast(page)).toHaveText('起算截止日期相同')

    await field(page, '截止日期').fill('2024-03-01')
    await button(page, '计算').click()
    await expect(toast(page)).toHaveText('请输入约定利率')
    expect(await mock.requests({ path: CALC })).toEqual([])
    // nothing typed was lost on the way
    await expect(field(page, '标的金额')).toHaveValue('10000')
    await expect(field(page, '截止日期')).toHaveValue('2024-03-01')
  })

  test('the number fields keep their lengths and only a number', async ({ page }) => {
    await openTool(page, '违约金计算')
    // Fifteen digits are typed and the first eleven stay. In the rate field below, the letter and
    // the percent sign drop out, and the last 9 no longer fits: 1.59 ends as 1.5.
    await field(page, '标的金额').pressSequentially('123456789012345')
    await expect(field(page, '标的金额')).toHaveValue('12345678901')
    await field(page, '约定利率').pressSequentially('1a.5%9')
    await expect(field(page, '约定利率')).toHaveValue('1.5')
    await expect(field(page, '标的金额')).toHaveAttribute('inputmode', 'decimal')
  })

  test('an answer of 0 leaves the result hidden; a refusal shows the server text once', async ({
    page,
    mock,
  }) => {
    await openTool(page, '违约金计算')
    await fillExample(page)
    await mock.force({ path: CALC, body: { code: 200, msg: '操作成功', data: 0 } })
    await button(page, '计算').click()
    // The result is hidden before the tap as well, so the test first waits until the request has
    // been recorded. Otherwise the check below could pass before anything was sent.
    await expect.poll(async () => (await mock.requests({ path: CALC })).length).toBe(1)
    await expect(result(page)).toBeHidden()

    await mock.force({ path: CALC, code: -1, msg: '计算服务维护中' })
    await button(page, '计算').click()
    await expect(toast(page)).toHaveText('计算服务维护中')
    // The count makes sure the refusal is not announced twice, say once for the failed request and
    // once more by the page.
    await expect(toast(page)).toHaveCount(1)
    await expect(result(page)).toBeHidden()
  })

  test('a double tap on "计算" sends one request', async ({ page, mock }) => {
    await openTool(page, '违约金计算')
    await fillExample(page)
    // With the answer held back for 800 ms, the double tap and the single tap after it are meant
    // to fall within one open request. Three taps then have to end as one entry in the mock
    // server's list.
    await mock.force({ path: CALC, delayMs: 800, body: { code: 200, msg: '操作成功', data: 82.1 } })
    await button(page, '计算').dblclick()
    await button(page, '计算').click()
    await expect(topPage(page).getByTestId('penalty-amount')).toHaveText('82.10')
    expect(await mock.requests({ path: CALC })).toHaveLength(1)
  })

  test('"重置" hides the result and puts both dates back to today', async ({ page, mock }) => {
    await openTool(page, '违约金计算')
    await fillExample(page)
    await mock.force({ path: CALC, body: { code: 200, msg: '操作成功', data: 82.1 } })
    await button(page, '计算').click()
    // The result has to be seen before the reset; a result that never appeared would make the
    // hidden check below pass for nothing.
    await expect(result(page)).toBeVisible()

    await button(page, '重置').click()
    await expect(result(page)).toBeHidden()
    await expect(field(page, '起算日期')).toHaveValue(await today(page))
    await expect(field(page, '截止日期')).toHaveValue(await today(page))
    // fillExample had chosen 逾期一日, so finding 逾期一年 again shows that the reset covers the select
    // row and not just the typed fields.
    await expect(button(page, '利率计算方式')).toContainText('逾期一年')
    await expect(field(page, '标的金额')).toHaveValue('')
    await expect(field(page, '约定利率')).toHaveValue('')
  })

  test('the date pickers reach ten years back and ahead', async ({ page }) => {
    await openTool(page, '违约金计算')
    const t = await today(page)
    // Moves the year and keeps the rest of the text. On 2024-02-29 a shift by -10 gives
    // 2014-02-29, which does not exist and is turned into 2014-02-28. Ten years from a leap year
    // is never a leap year, so the replacement is right in both directions.
    const shift = (years: number) => String(Number(t.slice(0, 4)) + years) + t.slice(4)
    // 29 February has no place in the bound years: the bound falls on 28 February
    const bound = (years: number) => shift(years).replace(/-02-29$/, '-02-28')
    await expect(field(page, '起算日期')).toHaveAttribute('min', bound(-10))
    await expect(field(page, '起算日期')).toHaveAttribute('max', bound(10))
    await expect(field(page, '截止日期')).toHaveAttribute('min', bound(-10))
  })
})

test.describe('lawyer fee and litigation costs', () => {
  test('"律师费计算": the regions, the property switch, the fixed texts, and "功能暂未开放"', async ({
    page,
    mock,
  }) => {
    await openTool(page, '律师费计算')
    const form = topPage(page).getByTestId('fee-form')
    await expect(button(page, '所在地区')).toContainText('请选择所在地区')
    await button(page, '所在地区').click()
    const regions = page.getByRole('listbox', { name: '所在地区' }).getByRole('option')
    await expect(regions).toHaveCount(34)
    await expect(regions.first()).toHaveText('北京')
    await expect(regions.last()).toHaveText('澳门')
    await page.getByRole('option', { name: '浙江', exact: true }).click()
    await expect(button(page, '所在地区')).toContainText('浙江')

    const property = topPage(page).getByTestId('property-value')
    await expect(property).toHaveText('否')
    await expect(form.getByLabel('输入金额')).toHaveCount(0)

    // This case type switches the property row to 是 by itself and brings up the amount field, with
    // no tap on the row.
    await choose(page, '案件类型', '财产案件')
    await expect(property).toHaveText('是')
    await expect(form.getByLabel('输入金额')).toBeVisible()
    // locked: a tap lands and changes nothing
    await topPage(page).getByTestId('property-row').click({ force: true })
    await expect(property).toHaveText('是')
    await form.getByLabel('输入金额').fill('50000')

    // Leaving the property type sets the row back to 否 and removes the amount field, although
    // 50000 had been typed. For this type the row is free again, so the plain tap that follows
    // switches it to 是.
    await choose(page, '案件类型', '离婚案件')
    await expect(property).toHaveText('否')
    await expect(form.getByLabel('输入金额')).toHaveCount(0)
    await topPage(page).getByTestId('property-row').click()
    await expect(property).toHaveText('是')
    await expect(form.getByLabel('输入金额')).toBeVisible()

    // These texts are on the page before 计算 is tapped and do not depend on the 50000 or the chosen
    // region. The button itself gives a toast and sends nothing.
    const fixed = topPage(page).getByTestId('fee-result')
    await expect(fixed).toContainText('计算结果')
    await expect(fixed).toContainText('费用区间：500-5000元')
    await expect(fixed).toContainText('计算结果仅供参考，具体收费金额请详细咨询律师。')

    await button(page, '计算').click()
    await expect(toast(page)).toHaveText('功能暂未开放')
    expect(await mock.requests({ path: CALC })).toEqual([])
  })

  test('"诉讼费计算": eight case types, "诉讼标的", the fixed texts and the measures link', async ({
    page,
    mock,
  }) => {
    await openTool(page, '诉讼费计算')
    await expect(button(page, '所在地区')).toHaveCount(0)
    await button(page, '案件类型').click()
    const types = page.getByRole('listbox', { name: '案件类型' }).getByRole('option')
    // A list passed to toHaveText fixes the number and the order of the options along with their
    // texts, so adding or moving a case type breaks this check.
    await expect(types).toHaveText([
      '财产案件',
      '普通非财产案件',
      '离婚案件',
      '人格权案件',
      '知识产权案件',
      '劳动争议案件',
      '商标、专利、海事行政案件',
      '其他行政案件',
    ])
    // Without exact this name would match two options, 财产案件 and 普通非财产案件, and Playwright refuses to
    // click when a locator finds more than one element.
    await page.getByRole('option', { name: '财产案件', exact: true }).click()
    await expect(topPage(page).getByLabel('诉讼标的')).toBeVisible()

    const fixed = topPage(page).getByTestId('fee-result')
    for (const line of ['受理费：10元', '执行费：50-500元', '保全费：333元', '文件计算，', '结果仅供参考'])
      await expect(fixed).toContainText(line)

    await button(page, '计算').click()
    await expect(toast(page)).toHaveText('功能暂未开放')
    expect(await mock.requests({ path: CALC })).toEqual([])

    await fixed.getByRole('button', { name: '《诉讼费用缴纳办法》' }).click()
    await expectTop(page, 'pages/web-view/web-view')
    // The measures are shown in a frame inside the web view page. Locators on the page do not look
    // into frames, so the heading has to be reached through frameLocator.
    await expect(
      topPage(page)
        .frameLocator('[data-testid="web-view-frame"]')
        .getByRole('heading', { name: '诉讼费用缴纳办法' }),
    ).toBeVisible()
  })

  test('a title that is no calculator shows the empty state', async ({ page }) => {
    await openApp(page)
    // Navigates by hand without a title. openTool cannot be used, since it passes a title and
    // expects to find it in the title bar.
    await navigate(page, `/${TOOLS}`)
    await expectTop(page, TOOLS)
    await expect(topPage(page).getByTestId('tools-empty')).toContainText('~ 暂无数据 ~')
    await expect(button(page, '计算')).toHaveCount(0)
  })
})
