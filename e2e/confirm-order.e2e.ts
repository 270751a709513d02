// The order confirmation: the draft a request form left, read-only, per kind; the consent tick, the
// pay methods and the contract; the order request the server receives, the cashier it opens, the
// refusals that keep the page, a hurried double tap, and drafts that hold no request.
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
  MOCK,
  type Mock,
} from './fixtures'

/**
 * Written without a leading slash, as expectTop and the page stack use them; openConfirm adds the
 * slash when it navigates.
 */
const CONFIRM = 'pages/order/confirm-order'
const ORDERS = 'pages/order/order'
const HOME = 'pages/home/home'
const APPLY = '/prod-api/system/order/apply'
const CLIENT = '13800000001'
const LAWYER = '13800000002'
const PICTURE = `${MOCK}/oss/static/structure-chart.svg`

/**
 * A Wednesday in China time, whatever the machine's zone: the seed lawyer takes appointments then.
 * At least 4 days ahead, clear of the seed's own appointments of the same client and lawyer (today
 * and in 2 days, counted from the mock's reset, which may fall a day later around midnight).
 */
function wednesdayAhead(): string {
  // Moves the instant 8 hours ahead so that the UTC getters read the calendar of China. 20:00 UTC
  // on a Monday becomes 04:00 on Tuesday, which is the date in China at that moment.
  const china = new Date(Date.now() + 8 * 3_600_000)
  // Date.UTC carries a day past the month's end into the next month, so day 30 plus 4 in a month
  // of 31 days gives the 3rd.
  const d = new Date(Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate() + 4))
  // Day 3 is Wednesday. At most six days are added, so the result lies 4 to 10 days ahead; if the
  // fourth day is a Wednesday already, it is taken as it is.
  while (d.getUTCDay() !== 3) d.setUTCDate(d.getUTCDate() + 1)
  return d.toISOString().slice(0, 10)
}
/**
 * Worked out once when the module loads, so the draft, the row on the page and the expected
 * request share one value even if midnight passes during the run.
 */
const APPOINTMENT = `${wednesdayAhead()} 10:30-12:00`

/**
 * The contactId is what the order request later sends as userId; it is not the id of the signed-in
 * account.
 */
const CONTACT = { userName: '张晓明', userCardID: '110101199003071234', contactId: 301 }
const LIN = {
  name: '林婉清',
  active: `${MOCK}/oss/static/avatar/lin-wanqing.svg`,
  professional: '高级合伙人',
  responsibility: '婚姻家事,劳动纠纷,房产纠纷',
  workYear: '12.0',
  serviceNum: 326,
  address: '上海市浦东新区世纪大道100号上海环球金融中心32层',
  lawyerId: 1,
}
const QUESTION = '公司拖欠三个月工资并要求我主动离职，我该如何维权？'

/**
 * The title tells the kinds apart. The fast draft names no lawyer and holds no price, so the
 * 299.00 expected for it does not come from the draft. The offline one adds the appointment and
 * the coordinates, and has neither pictures nor an area.
 */
const DRAFTS = {
  online: {
    ...CONTACT,
    ...LIN,
    price: '199.00',
    imageList: [PICTURE],
    describe: QUESTION,
    selContactType: '争端解决',
    isFast: false,
    title: '在线咨询',
  },
  fast: {
    ...CONTACT,
    imageList: [],
    describe: QUESTION,
    selContactType: '',
    isFast: true,
    title: '极速咨询',
  },
  offline: {
    ...CONTACT,
    ...LIN,
    latitude: 31.241032,
    longitude: 121.513946,
    price: '600.00',
    selectTime: APPOINTMENT,
    describe: '股权转让协议需要当面审阅并修改条款。',
    title: '线下预约',
  },
}
type Draft = Record<string, unknown>

const cashier = (page: Page) => page.locator('[data-kit="cashier"]')
const toast = (page: Page) => page.locator('[data-kit="toast"]')
const payButton = (page: Page) => topPage(page).getByTestId('pay')
const tick = (page: Page) => topPage(page).getByRole('checkbox', { name: '同意并签署电子合同' })
const methodRadio = (page: Page, name: '微信支付' | '支付宝支付') =>
  topPage(page).getByRole('radio', { name })
const rows = (page: Page, testId: string) => topPage(page).getByTestId(testId).locator('.oir')

/**
 * Builds the storage of a signed-in user from a mock session. The extra entries are spread last,
 * so they can add to the sign-in values or replace them.
 */
async function signedIn(
  mock: Mock,
  as: string,
  more: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const { token, user } = await mock.session(as)
  return { accessToken: token, userId: user.userId, userType: user.userType, ...more }
}

/** Signs in and opens the confirmation with `orderInfoData` holding `stored` (a text, or nothing). */
async function openConfirm(page: Page, mock: Mock, stored: string | undefined, as = CLIENT, below?: string) {
  const storage = await signedIn(mock, as)
  // Leaving the key out is a case of its own: undefined means that nothing was stored, while the
  // text "null" is a stored draft that parses to null.
  if (stored !== undefined) storage.orderInfoData = stored
  await openApp(page, { storage })
  // An optional page between home and the confirmation, for tests that check what remains in the
  // stack afterwards.
  if (below) await navigate(page, below)
  await navigate(page, '/' + CONFIRM)
  await expectTop(page, CONFIRM)
}

/**
 * For well-formed drafts. Tests of broken ones call openConfirm directly, since they need to
 * control the stored text itself.
 */
const openDraft = (page: Page, mock: Mock, draft: Draft, as = CLIENT) =>
  openConfirm(page, mock, JSON.stringify(draft), as)

/**
 * Gives the bodies of the order requests the mock has received. Its length tells how often an
 * order was asked for, including requests the server refused.
 */
async function applied(mock: Mock) {
  return (await mock.requests({ path: APPLY, method: 'POST' })).map((r) => r.body as Record<string, unknown>)
}

test.describe('order confirmation', () => {
  // One row per kind: the draft, what the page shows of it, and the full request body. The body is
  // compared with toEqual, so an extra key fails too: the fast order must carry no lawyerId, and
  // the offline one has an appointmentTime but no ossUrl or responsibility. An area of null means
  // that the page shows no area row.
  const KINDS = [
    {
      kind: 'online',
      draft: DRAFTS.online,
      card: true,
      label: '¥ 199.00',
      area: '争端解决',
      method: '微信支付',
      sent: {
        cmsContacts: { code: '110101199003071234', name: '张晓明' },
        describeProblem: QUESTION,
        responsibility: '争端解决',
        lawyerId: 1,
        orderType: '在线咨询',
        ossUrl: [PICTURE],
        payType: '微信',
        userId: 301,
        appType: 'APP',
        price: '199.00',
      },
    },
    {
      kind: 'fast',
      draft: DRAFTS.fast,
      card: false,
      label: '¥ 299.00',
      area: null,
      method: '支付宝支付',
      sent: {
        cmsContacts: { code: '110101199003071234', name: '张晓明' },
        describeProblem: QUESTION,
        responsibility: '',
        orderType: '极速咨询',
        ossUrl: [],
        payType: '支付宝',
        userId: 301,
        appType: 'APP',
        price: '299.00',
      },
    },
    {
      kind: 'offline',
      draft: DRAFTS.offline,
      card: true,
      label: '¥ 600.00',
      area: null,
      method: '支付宝支付',
      sent: {
        cmsContacts: { code: '110101199003071234', name: '张晓明' },
        appointmentTime: APPOINTMENT,
        describeProblem: '股权转让协议需要当面审阅并修改条款。',
        lawyerId: 1,
        orderType: '线下预约',
        payType: '支付宝',
        userId: 301,
        appType: 'APP',
        price: '600.00',
      },
    },
  ] as const

  for (const c of KINDS) {
    test(`${c.kind}: the request read-only, nothing sent with the tick off, then the order the server receives`, async ({
      page,
      mock,
    }) => {
      await openDraft(page, mock, c.draft)
      const top = topPage(page)

      // top to bottom
      await expect(top.getByTestId('lawyer-card')).toHaveCount(c.card ? 1 : 0)
      if (c.card) await expect(top.getByTestId('lawyer-card')).toContainText('林婉清')
      if (c.kind === 'offline') {
        await expect(rows(page, 'appointment')).toHaveText([
          `预约时间${APPOINTMENT}`,
          '预约地址上海市浦东新区世纪大道100号上海环球金融中心32层',
        ])
      } else await expect(top.getByTestId('appointment')).toHaveCount(0)
      const info = top.getByTestId('consult-info')
      await expect(info.getByRole('heading', { name: '咨询信息' })).toBeVisible()
      if (c.area) await expect(info.getByTestId('consult-area')).toHaveText(c.area)
      else await expect(info.getByTestId('consult-area')).toHaveCount(0)
      await expect(info.getByRole('textbox')).toHaveValue(c.draft.describe)
      await expect(info.getByRole('textbox')).not.toBeEditable()
      // The online draft holds one picture. The fast one has an empty list and the offline one no
      // list at all, and both must show none.
      await expect(info.getByTestId('upload-picture')).toHaveCount(c.kind === 'online' ? 1 : 0)
      await expect(info.getByTestId('upload-add')).toHaveCount(0)
      await expect(info.getByTestId('upload-remove')).toHaveCount(0)
      // The 18 characters of the ID number are shown as the first six, eight stars and the last
      // four. The request still carries the full number.
      await expect(rows(page, 'contact')).toHaveText(['咨询人张晓明', '身份证110101********1234'])
      await expect(methodRadio(page, '微信支付')).toHaveAttribute('aria-checked', 'true')
      await expect(tick(page)).toHaveAttribute('aria-checked', 'false')
      await expect(payButton(page)).toHaveText(c.label)

      // the draft lives in the page only
      expect(await readStorage(page)).not.toHaveProperty('orderInfoData')

      // the tick off: a tap on the button does nothing at all
      await expect(payButton(page)).toBeDisabled()
      // A normal click would wait for the button to become enabled and time out. With force the
      // tap is made anyway, as a user's finger would.
      await payButton(page).click({ force: true })
      // The checks below hold at once on a quiet page, so the pause gives an unwanted toast,
      // cashier or request time to show.
      await page.waitForTimeout(300)
      await expect(toast(page)).toBeHidden()
      await expect(cashier(page)).toBeHidden()
      expect(await applied(mock)).toHaveLength(0)

      // For the online kind this is the method already chosen, so its row also covers tapping the
      // selected radio; the other two switch to Alipay.
      await methodRadio(page, c.method).click()
      await tick(page).click()
      await expect(tick(page)).toHaveAttribute('aria-checked', 'true')
      await payButton(page).click()
      await expect(cashier(page)).toBeVisible()
      await expect(cashier(page).locator('.kit-cashier__head')).toHaveText(
        c.method === '微信支付' ? '微信支付' : '支付宝',
      )
      // The button has a space after the currency sign and the cashier has none: "¥ 199.00"
      // becomes "¥199.00".
      await expect(cashier(page).getByTestId('cashier-amount')).toHaveText(c.label.replace(' ', ''))
      // The first request is split from the rest, and the rest must be empty, so a second order
      // request fails the test even if its body is right.
      const [body, ...more] = await applied(mock)
      expect(more).toHaveLength(0)
      expect(body).toEqual(c.sent)
    })
  }

  for (const [name, provider] of [
    ['微信支付', 'wxpay'],
    ['支付宝支付', 'alipay'],
  ] as const) {
    test(`paid with ${name}: the payment app gets the server's parameters, the order list takes the page's place`, async ({
      page,
      mock,
    }) => {
      // a page below stands for the request form
      await openConfirm(page, mock, JSON.stringify(DRAFTS.online), CLIENT, '/testing/counter')
      await methodRadio(page, name).click()
      await tick(page).click()
      await payButton(page).click()
      await cashier(page).getByRole('button', { name: '确认支付' }).click()
      await expect(toast(page)).toHaveText('支付成功')
      await expectTop(page, ORDERS)
      // The confirmation is gone from the stack and the order list stands where it was, so going
      // back leads to the page below and not to an order already paid.
      expect(await stack(page)).toEqual([HOME, 'testing/counter', ORDERS + '?fromId=1'])

      const [{ body }] = await mock.requests({ path: '/pay' })
      const { orderInfo } = body as { provider: string; orderInfo: string }
      expect((body as { provider: string }).provider).toBe(provider)
      // The two methods get different forms. Alipay's is a query string with the amount in yuan,
      // matched as a whole parameter, so 1199.00 would not pass. WeChat's is JSON with the amount
      // in fen: 199.00 × 100 = 19900.
      if (provider === 'alipay') expect(orderInfo).toMatch(/(^|&)total_amount=199\.00(&|$)/)
      else expect(JSON.parse(orderInfo)).toMatchObject({ appid: expect.any(String), totalFee: 19900 })

      const { orders } = await mock.read<{ orders: { id: number; status: string; payType: string }[] }>(
        'orders',
      )
      // Ids above 5008 are taken as orders made during the test, which leaves out the ones the
      // mock starts with.
      const mine = orders.filter((o) => o.id > 5008)
      expect(mine).toHaveLength(1)
      expect(mine[0]).toMatchObject({ status: '服务中', payType: name === '微信支付' ? '微信' : '支付宝' })
    })
  }

  test('cancelled in the payment app: "支付已取消", the order list at once, the order left "待支付"', async ({
    page,
    mock,
  }) => {
    await openDraft(page, mock, DRAFTS.fast)
    await tick(page).click()
    await payButton(page).click()
    await cashier(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page)).toHaveText('支付已取消')
    await expectTop(page, ORDERS)
    const { orders } = await mock.read<{ orders: { id: number; status: string }[] }>('orders')
    // The order is created by the request, before any payment, so cancelling leaves one order
    // waiting and not an empty list.
    expect(orders.filter((o) => o.id > 5008).map((o) => o.status)).toEqual(['待支付'])
  })

  // Online and fast orders share one contract; the appointment has its own. The title passed to
  // the web view is the same for all three, so the heading inside the frame is what tells them
  // apart.
  for (const [kind, contract, heading] of [
    ['online', `${MOCK}/web/contract-online.html`, '线上法律咨询服务合同'],
    ['fast', `${MOCK}/web/contract-online.html`, '线上法律咨询服务合同'],
    ['offline', `${MOCK}/web/contract-offline.html`, '线下法律咨询服务合同'],
  ] as const) {
    test(`${kind}: "《电子合同》" opens its contract in the web view; the tick is untouched`, async ({
      page,
      mock,
    }) => {
      await openDraft(page, mock, DRAFTS[kind])
      await topPage(page).getByRole('button', { name: '《电子合同》' }).click()
      await expectTop(page, 'pages/web-view/web-view')
      const url = (await stack(page)).at(-1)!
      // The parameters are read from the stack entry after its question mark, and URLSearchParams
      // decodes them, so they can be compared with the plain address and title.
      const q = new URLSearchParams(url.slice(url.indexOf('?') + 1))
      expect(q.get('url')).toBe(contract)
      expect(q.get('title')).toBe('法律咨询服务合同')
      await expect(
        topPage(page).frameLocator('[data-testid="web-view-frame"]').getByRole('heading', { name: heading }),
      ).toBeVisible()
      await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('法律咨询服务合同')
      await page.goBack()
      await expectTop(page, CONFIRM)
      await expect(tick(page)).toHaveAttribute('aria-checked', 'false')
      // The draft left the storage when the page opened, so the price still being here shows that
      // the page was kept alive below the web view and not built anew.
      await expect(payButton(page)).toHaveText(
        kind === 'offline' ? '¥ 600.00' : kind === 'fast' ? '¥ 299.00' : '¥ 199.00',
      )
    })
  }

  test("the appointment address opens the map with the draft's BD-09 place", async ({
    page,
    mock,
    context,
  }) => {
    await openDraft(page, mock, DRAFTS.offline)
    // The map opens as a page of its own. The wait is set up before the tap, so that the event is
    // not missed.
    const popup = context.waitForEvent('page')
    await rows(page, 'appointment').nth(1).click()
    await (await popup).close()
    // Reads the location requests recorded on the window. The coordinates must be those of the
    // draft, unconverted, and marked as bd09.
    const calls = await page.evaluate(() => window.__qhLocations!.map((c) => c.request))
    expect(calls).toEqual([
      { latitude: 31.241032, longitude: 121.513946, name: LIN.address, coordType: 'bd09' },
    ])
  })

  test('a draft without an ID number shows no "身份证" row', async ({ page, mock }) => {
    await openDraft(page, mock, { ...DRAFTS.fast, userCardID: '' })
    await expect(rows(page, 'contact')).toHaveText(['咨询人张晓明'])
  })

  test('a lawyer account: nothing with the tick off, then "当前账户暂不支持下单" and no request', async ({
    page,
    mock,
  }) => {
    // The order of checks matters: with the tick off the account gets no message at all, and the
    // refusal shows up just after ticking.
    await openDraft(page, mock, DRAFTS.online, LAWYER)
    await payButton(page).click({ force: true })
    await page.waitForTimeout(300)
    await expect(toast(page)).toBeHidden()
    await tick(page).click()
    await payButton(page).click()
    await expect(toast(page)).toHaveText('当前账户暂不支持下单')
    await expect(cashier(page)).toBeHidden()
    // The refusal comes from the page itself, before any request; the next test covers the
    // server's own refusal with the same text.
    expect(await applied(mock)).toHaveLength(0)
  })

  test('the server refuses a lawyer whose stored role says client: its text, the page as it was', async ({
    page,
    mock,
  }) => {
    await openApp(page, {
      storage: await signedIn(mock, LAWYER, { orderInfoData: JSON.stringify(DRAFTS.online) }),
    })
    // the launch has stored the lawyer's role from the server; the stored role is edited afterwards
    await page.evaluate(() => window.__qhSetStorage!('userType', '01'))
    // The confirmation is opened after the role was edited, so it works with the client role while
    // the token still belongs to the lawyer.
    await navigate(page, '/' + CONFIRM)
    await expectTop(page, CONFIRM)
    await methodRadio(page, '支付宝支付').click()
    await tick(page).click()
    await payButton(page).click()
    await expect(toast(page)).toHaveText('当前账户暂不支持下单')
    // One request did go out, so the text came from the server, although it reads the same as the
    // page's own refusal.
    expect(await applied(mock)).toHaveLength(1)
    await expect(cashier(page)).toBeHidden()
    await expectTop(page, CONFIRM)
    await expect(methodRadio(page, '支付宝支付')).toHaveAttribute('aria-checked', 'true')
    await expect(tick(page)).toHaveAttribute('aria-checked', 'true')
  })

  test('a price that differs from the lawyer\'s: the server\'s "订单金额有误", no order, no cashier', async ({
    page,
    mock,
  }) => {
    // The draft's price is changed while its lawyer stays the same, 1.00 in place of 199.00, so
    // the server has something to disagree with.
    await openDraft(page, mock, { ...DRAFTS.online, price: '1.00' })
    await tick(page).click()
    await payButton(page).click()
    await expect(toast(page)).toHaveText('订单金额有误')
    await expect(cashier(page)).toBeHidden()
    await expectTop(page, CONFIRM)
    await expect(page.locator('[data-kit="loading"]')).toBeHidden()
    const { orders } = await mock.read<{ orders: { id: number }[] }>('orders')
    expect(orders.filter((o) => o.id > 5008)).toHaveLength(0)
  })

  test('a double tap creates one order and opens one cashier', async ({ page, mock }) => {
    // The answer is held back for 600 ms, so the second tap lands while the first request is still
    // open. With a quick answer the cashier could already cover the button.
    await mock.force({ path: APPLY, delayMs: 600 })
    await openDraft(page, mock, DRAFTS.online)
    await tick(page).click()
    await payButton(page).dblclick()
    await expect(cashier(page)).toBeVisible()
    // a tap while the payment app has the order does nothing either
    await payButton(page).click({ force: true })
    await page.waitForTimeout(300)
    expect(await applied(mock)).toHaveLength(1)
    const { orders } = await mock.read<{ orders: { id: number }[] }>('orders')
    expect(orders.filter((o) => o.id > 5008)).toHaveLength(1)
  })

  for (const [what, answer, text] of [
    ['a -1 refusal', { code: -1, msg: '下单人数过多，请稍后再试' }, '下单人数过多，请稍后再试'],
    ['a 500 answer', { code: 500, msg: '服务器开小差了' }, '服务器开小差了'],
  ] as const) {
    test(`${what}: the server's text, the page keeps its choices, no cashier; a new tap creates the order`, async ({
      page,
      mock,
    }) => {
      // The forced answer meets the first request alone: the same tap further down gets through
      // without anything being reset.
      await mock.force({ path: APPLY, ...answer })
      await openDraft(page, mock, DRAFTS.offline)
      await methodRadio(page, '支付宝支付').click()
      await tick(page).click()
      await payButton(page).click()
      await expect(toast(page)).toHaveText(text)
      await expect(page.locator('[data-kit="loading"]')).toBeHidden()
      await expect(cashier(page)).toBeHidden()
      await expectTop(page, CONFIRM)
      await expect(methodRadio(page, '支付宝支付')).toHaveAttribute('aria-checked', 'true')
      await expect(tick(page)).toHaveAttribute('aria-checked', 'true')

      await payButton(page).click()
      await expect(cashier(page)).toBeVisible()
      // Two requests, the refused one and the one that made the order, show that the refusal freed
      // the button for another try.
      expect(await applied(mock)).toHaveLength(2)
    })
  }

  // Here body replaces the whole answer, and each one reports success with code 200. What each
  // method needs differs: for Alipay an appid without a body is as useless as an empty body.
  for (const [what, body, method] of [
    ['no data', { code: 200, msg: '操作成功' }, '微信支付'],
    ['WeChat: empty data', { code: 200, msg: '操作成功', data: {} }, '微信支付'],
    ['Alipay: no body', { code: 200, msg: '操作成功', data: { appid: 'x' } }, '支付宝支付'],
    ['Alipay: empty body', { code: 200, msg: '操作成功', data: { body: '' } }, '支付宝支付'],
  ] as const) {
    test(`an answer without payment parameters (${what}) opens no payment app`, async ({ page, mock }) => {
      await mock.force({ path: APPLY, body })
      await openDraft(page, mock, DRAFTS.online)
      await methodRadio(page, method).click()
      await tick(page).click()
      await payButton(page).click()
      // The request has to be recorded first; a hidden cashier proves nothing before that. The
      // pause after it lets the page work through the answer.
      await expect.poll(async () => (await applied(mock)).length).toBe(1)
      await page.waitForTimeout(300)
      await expect(cashier(page)).toBeHidden()
      await expect(page.locator('[data-kit="loading"]')).toBeHidden()
      await expectTop(page, CONFIRM)
    })
  }

  // Each row fails at another point: no key at all, JSON that parses to null, text cut off so that
  // parsing throws, a list where an object is expected, and a complete draft whose empty title
  // matches no kind.
  for (const [what, stored] of [
    ['missing', undefined],
    ['"null"', 'null'],
    ['broken JSON', '{"title":"在线咨询",'],
    ['a list', '[1,2]'],
    ['no known kind', JSON.stringify({ ...DRAFTS.online, title: '' })],
  ] as const) {
    test(`a draft that holds no request (${what}): "订单信息已失效，请重新提交" and the way back`, async ({
      page,
      mock,
    }) => {
      await openConfirm(page, mock, stored)
      await expect(topPage(page).getByText('订单信息已失效，请重新提交')).toBeVisible()
      await expect(payButton(page)).toHaveCount(0)
      // The stored text is removed even when it cannot be used, so a broken draft does not come
      // back on the next visit.
      expect(await readStorage(page)).not.toHaveProperty('orderInfoData')
      await topPage(page).getByTestId('empty').getByRole('button', { name: '返回上一页' }).click()
      // These tests put no page in between, so one step back from the confirmation is home.
      await expectTop(page, HOME)
      expect(await applied(mock)).toHaveLength(0)
    })
  }
})
