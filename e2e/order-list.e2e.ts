// "我的订单": the tabs of each role and the requests behind them, the filter words, the cards'
// buttons and deadline lines, cancel and refund with their dialogs and refusals, re-ordering, the
// chat door, the detail, the end of the list and a failed page.
import type { Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, stack, navigate, MOCK, type Mock } from './fixtures'

/**
 * Routes are written without a leading slash, the form the page stack reports them in. openOrders
 * puts the slash in front when it navigates.
 */
const ORDERS = 'pages/order/order'
const DETAIL = 'pages/order/orderDetail'
const LIST = '/prod-api/system/order/list'
/**
 * This path and the refund path end in a slash because the order id is appended to them, so the id
 * travels in the path and not in the body.
 */
const CANCEL = '/prod-api/system/order/applyCancel/'
const REFUND = '/prod-api/system/order/refund/'
/**
 * Compared with toBe, so the charset part and the missing blank after the semicolon count too.
 */
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'

const CLIENT = '13800000001'
const LAWYER = '13800000002'
const LAWYER_2 = '13800000003'
const STAFF = '13800000005'

declare global {
  interface Window {
    /**
     * Optional, because only pages started through signIn have it. The tests that read it with "!"
     * must have signed in that way first.
     */
    __lawyerInfoWrites?: string[]
  }
}

/** Signs in as `mobile` and starts the app; every write of `lawyerInfoData` is kept for the test. */
async function signIn(page: Page, mock: Mock, mobile: string): Promise<string> {
  // An init script runs before the page's own scripts, so it has to be registered before openApp
  // for the wrapper to see the app's first write. It runs again in each new document, which then
  // starts with an empty array.
  await page.addInitScript(() => {
    window.__lawyerInfoWrites = []
    const set = Storage.prototype.setItem
    Storage.prototype.setItem = function (k: string, v: string) {
      // The stored text is JSON around a string, and that string is JSON again. One level is taken
      // off here, so a test parses an entry once more to get the lawyer, and a missing lawyer
      // arrives as the four-letter string "null".
      if (k === 'qhfl:lawyerInfoData') window.__lawyerInfoWrites!.push(JSON.parse(v) as string)
      // The real setItem still runs, with the same `this`, so the app reads back what it wrote and
      // localStorage and sessionStorage stay apart.
      return set.call(this, k, v)
    }
  })
  const { token, user } = await mock.session(mobile)
  await openApp(page, { storage: { accessToken: token, userId: user.userId, userType: user.userType } })
  return token
}

/**
 * Kept apart from signIn because the first list request goes out when this page opens: orders to
 * add and answers to force belong between the two calls. `query` brings its own question mark.
 */
async function openOrders(page: Page, query = '') {
  await navigate(page, `/${ORDERS}${query}`)
  await expectTop(page, ORDERS)
}

/**
 * Returns the token so that a test can ask the server for the same user's orders and compare them
 * with the cards.
 */
async function showOrders(page: Page, mock: Mock, mobile: string, query = '') {
  const token = await signIn(page, mock, mobile)
  await openOrders(page, query)
  return token
}

const tabs = (page: Page) => topPage(page).getByRole('tab')
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name, exact: true })
/**
 * The index follows the tabs this viewer has, not the status. For a client 服务中 is pane 2 and 已完成
 * is pane 3; a lawyer has no 待支付, so there 已完成 is pane 2.
 */
const pane = (page: Page, i: number) => topPage(page).locator(`[data-tab="${i}"]`)
const cards = (page: Page, i = 0) => pane(page, i).getByTestId('order-card')
/**
 * The same order can be drawn in more than one pane, 全部 and its status pane for instance, so a
 * card is looked up inside one pane, 0 unless told otherwise.
 */
const card = (page: Page, id: number, i = 0) =>
  pane(page, i).locator(`[data-testid="order-card"][data-id="${id}"]`)
/**
 * evaluateAll reads what is drawn at that moment and does not wait. The tests that compare ids
 * first wait for the card count, otherwise a list still loading would read as []. The result is in
 * drawing order.
 */
const ids = async (page: Page, i = 0) =>
  await cards(page, i).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
/**
 * Gives [] for a card without buttons, and also for a card that is not drawn, since allInnerTexts
 * does not wait either.
 */
const buttonTexts = (page: Page, id: number, i = 0) =>
  card(page, id, i).locator('.oc__buttons button').allInnerTexts()
const dialog = (page: Page) => page.locator('[data-kit="modal"]')
const toast = (page: Page) => page.locator('[data-kit="toast"]')

/** The list requests so far, as the server read them. */
const asked = async (mock: Mock) =>
  (await mock.requests({ path: LIST })).map((r) => r.query as Record<string, string>)

/** A page request as the list sends it. */
const pageOf = (status: string, orderType = '', pageNum = '1') => ({
  pageNum,
  pageSize: '10',
  status,
  orderType,
})

/** The orders the server lists for a token, as it sends them. */
async function serverOrders(page: Page, token: string): Promise<Array<Record<string, unknown>>> {
  // Fifty rows are enough to get the test's orders in one page. The request goes to the same path
  // that `asked` reads, so a test that counts list requests has to clear the record after calling
  // this.
  const res = await page.request.get(`${MOCK}${LIST}?pageNum=1&pageSize=50`, {
    headers: { Authorization: token },
  })
  return ((await res.json()) as { rows: Array<Record<string, unknown>> }).rows
}

/** The client's fast consultation, unpaid, as the request form would make it. */
async function applyFast(page: Page, token: string): Promise<void> {
  // Posted straight to the server, past the request form, so a test can make several orders
  // quickly and none of the app's pages change.
  const res = await page.request.post(`${MOCK}/prod-api/system/order/apply`, {
    headers: { Authorization: token },
    data: {
      orderType: '极速咨询',
      price: '299.00',
      userId: 301,
      payType: '微信',
      appType: 'APP',
      describeProblem: '加急',
    },
  })
  // The outcome is in the body's `code`. Checking it here makes a refused order fail at once and
  // not later as a puzzling card count.
  expect(((await res.json()) as { code: number }).code).toBe(200)
}

/**
 * Changes the order on the server only. The callers do it before the list opens, so the first
 * request already brings the new state.
 */
async function setOrder(mock: Mock, fields: Record<string, unknown>) {
  await mock.control('order', fields)
}

/** A finger dragging sideways across the panes, through the browser's own touch input. */
async function swipe(page: Page, dx: number) {
  const box = (await topPage(page).locator('.swipe-tabs__view').boundingBox())!
  const y = box.y + box.height / 2
  // The finger starts 40 px inside the edge it moves away from, which leaves room for the whole
  // drag: in a view 390 px wide, dx = -220 runs from 350 to 130.
  const x0 = dx < 0 ? box.x + box.width - 40 : box.x + 40
  // Playwright's own touchscreen can only tap, so the drag goes through the DevTools protocol.
  // That ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points for touchEnd, which is why `x` may be left out.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', x0)
  // Twelve small moves instead of one jump, so the page sees a movement it can follow: for dx =
  // -220 each is about 18 px and the last lands exactly on x0 - 220.
  for (let k = 1; k <= 12; k++) await touch('touchMove', x0 + (dx * k) / 12)
  await touch('touchEnd')
}

test.describe('order list: tabs and requests', () => {
  for (const [who, mobile, names] of [
    ['a client', CLIENT, ['全部', '待支付', '服务中', '已完成']],
    ['staff', STAFF, ['全部', '待支付', '服务中', '已完成']],
    ['a lawyer', LAWYER, ['全部', '服务中', '已完成']],
  ] as const) {
    test(`${who} sees the tabs ${names.join(' ')}; each tab asks its status the first time it shows`, async ({
      page,
      mock,
    }) => {
      await showOrders(page, mock, mobile)
      await expect(tabs(page)).toHaveText([...names])
      await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
      await expect(cards(page, 0).first()).toBeVisible()
      // That no further request comes cannot be polled for, so the test gives a stray one 300 ms
      // to arrive before it compares the whole record.
      await page.waitForTimeout(300)
      expect(await asked(mock)).toEqual([pageOf('')])

      const last = names.length - 1
      await tab(page, '已完成').click()
      await expect(tab(page, '已完成')).toHaveAttribute('aria-selected', 'true')
      // The click goes from the first tab straight to the last. The exact list shows that the
      // panes passed on the way ask nothing.
      await expect.poll(() => asked(mock)).toEqual([pageOf(''), pageOf('已完成')])
      await expect(pane(page, last)).toBeInViewport()

      // back and forth: no tab asks twice
      await tab(page, '全部').click()
      await tab(page, '已完成').click()
      await tab(page, '服务中').click()
      await expect.poll(() => asked(mock)).toEqual([pageOf(''), pageOf('已完成'), pageOf('服务中')])
      // The poll above is satisfied the moment the third request is in. The pause and the second
      // count catch a repeat that arrives later.
      await page.waitForTimeout(300)
      expect(await asked(mock)).toHaveLength(3)
    })
  }

  test('swiping the panes turns the tabs; a short drag springs back', async ({ page, mock }) => {
    await showOrders(page, mock, CLIENT)
    await expect(cards(page, 0).first()).toBeVisible()

    await swipe(page, -40)
    // 全部 is selected already, so without this pause the next check would pass before the drag had
    // any effect.
    await page.waitForTimeout(400)
    await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')

    await swipe(page, -220)
    await expect(tab(page, '待支付')).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page, 1)).toHaveCount(1)
    // Waiting until nine tenths of the pane show means the slide is almost over, so the next swipe
    // does not start in the middle of it.
    await expect(pane(page, 1)).toBeInViewport({ ratio: 0.9 })

    await swipe(page, -220)
    await expect(tab(page, '服务中')).toHaveAttribute('aria-selected', 'true')
    await swipe(page, 220)
    await expect(tab(page, '待支付')).toHaveAttribute('aria-selected', 'true')
    // The first load and three turns make only three requests, because the turn back to 待支付 finds
    // its list loaded.
    expect(await asked(mock)).toEqual([pageOf(''), pageOf('待支付'), pageOf('服务中')])

    // a mouse drag on a desktop turns too, and opens no card
    const box = (await topPage(page).locator('.swipe-tabs__view').boundingBox())!
    await page.mouse.move(box.x + box.width - 30, box.y + 120)
    await page.mouse.down()
    // The pointer also drifts 6 px downwards, as a hand does. The drag must still count as
    // sideways.
    await page.mouse.move(box.x + 60, box.y + 126, { steps: 10 })
    await page.mouse.up()
    await expect(tab(page, '服务中')).toHaveAttribute('aria-selected', 'true')
    await expectTop(page, ORDERS)
  })

  test('coming back from a detail does not reload the list', async ({ page, mock }) => {
    await showOrders(page, mock, CLIENT)
    await card(page, 5001).locator('.oc__problem').click()
    await expectTop(page, DETAIL)
    await page.goBack()
    await expectTop(page, ORDERS)
    await page.waitForTimeout(300)
    expect(await asked(mock)).toEqual([pageOf('')])
  })
})

test.describe('order list: filter words', () => {
  // The two words split the client's seven orders into four and three. Within each part the ids
  // keep the order they have in the unfiltered list of the next test.
  for (const [word, kinds, want] of [
    ['线上咨询', ['在线咨询', '极速咨询'], [5003, 5006, 5001, 5002]],
    ['线下咨询', ['线下预约'], [5005, 5004, 5007]],
  ] as const) {
    test(`"${word}" lists only ${kinds.join('/')}`, async ({ page, mock }) => {
      await showOrders(page, mock, CLIENT, `?orderType=${encodeURIComponent(word)}`)
      await expect(cards(page)).toHaveCount(want.length)
      expect(await ids(page)).toEqual([...want])
      for (const kind of await cards(page).locator('.oc__kind').allInnerTexts()) expect(kinds).toContain(kind)
      await tab(page, '服务中').click()
      // The word itself is sent as `orderType`, not the kinds it stands for, and a tab opened
      // later has to send it too.
      await expect.poll(() => asked(mock)).toEqual([pageOf('', word), pageOf('服务中', word)])
    })
  }

  test('without a word every kind is listed, also after a payment (fromId, payPrice)', async ({
    page,
    mock,
  }) => {
    await showOrders(page, mock, CLIENT, '?fromId=1&payPrice=299.00')
    await expect(cards(page)).toHaveCount(7)
    expect(await ids(page)).toEqual([5003, 5006, 5001, 5005, 5004, 5007, 5002])
    // Neither `fromId` nor `payPrice` reaches the request: its `orderType` is as empty as on a
    // plain opening.
    expect(await asked(mock)).toEqual([pageOf('')])
  })

  test('another word shows the tabs and empty panes, and asks nothing', async ({ page, mock }) => {
    await showOrders(page, mock, CLIENT, `?orderType=${encodeURIComponent('课程')}`)
    await expect(tabs(page)).toHaveCount(4)
    await tab(page, '服务中').click()
    await page.waitForTimeout(500)
    expect(await asked(mock)).toEqual([])
    // The pane holds no list at all here, which is different from a list without orders. That is
    // why the empty text must be missing too, while a guest's pane does show it.
    await expect(topPage(page).locator('.list-scroll')).toHaveCount(0)
    await expect(topPage(page).getByText('~ 暂无数据 ~')).toHaveCount(0)
  })
})

test.describe('order list: cards', () => {
  // per viewer: order → its buttons and its deadline line (null: none)
  const TABLE: Array<[string, string, Array<[number, string[], string | null]>]> = [
    [
      'client',
      CLIENT,
      [
        [5003, ['立即支付'], '后自动取消该订单！'],
        [5006, ['立即咨询'], null],
        [5001, ['取消订单', '立即咨询'], null],
        [5005, ['取消订单'], null],
        [5004, ['取消订单'], null],
        [5007, ['再次咨询'], null],
        [5002, ['再次咨询'], null],
      ],
    ],
    [
      'lawyer 1',
      LAWYER,
      [
        [5001, ['立即回复'], '后自动取消订单，请尽快回复！'],
        [5005, ['退费'], null],
        [5004, ['退费'], null],
        [5002, [], null],
      ],
    ],
    [
      'lawyer 2',
      LAWYER_2,
      [
        [5006, ['立即回复'], null],
        [5008, ['立即回复'], '后自动取消订单，请尽快回复！'],
        [5007, [], null],
      ],
    ],
    ['staff', STAFF, [[5008, ['取消订单', '立即咨询'], null]]],
  ]

  // One order reads differently for each viewer: 5001 offers the client a cancel and a chat
  // without a deadline, and lawyer 1 a reply with one. The order of the rows is checked as well,
  // so a new order has to be entered at its place in the list.
  for (const [who, mobile, rows] of TABLE) {
    test(`${who}: each card's buttons and deadline line`, async ({ page, mock }) => {
      const token = await showOrders(page, mock, mobile)
      await expect(cards(page)).toHaveCount(rows.length)
      expect(await ids(page)).toEqual(rows.map(([id]) => id))
      const server = await serverOrders(page, token)
      for (const [id, buttons, footer] of rows) {
        // Soft checks note a failure and go on, so one run reports every wrong card of this
        // viewer. The message names the order, because the button texts alone would not tell which
        // card it was.
        expect.soft(await buttonTexts(page, id), `buttons of ${id}`).toEqual(buttons)
        const line = card(page, id).getByTestId('order-footer')
        if (footer === null) await expect.soft(line, `footer of ${id}`).toHaveCount(0)
        else {
          // the server's deadline as month-day hour:minute
          const end = String(server.find((o) => o.id === id)!.lawyerEndTime)
          // Characters 5 to 15 leave out the year with its dash in front and the seconds at the
          // end. The same field, `lawyerEndTime`, feeds the client's payment line on 5003 and the
          // lawyers' reply lines.
          await expect.soft(line).toHaveText(`${end.slice(5, 16)}${footer}`)
        }
      }
    })
  }

  test("a card shows kind, times, status, the appointment's lawyer, the problem and the bare price", async ({
    page,
    mock,
  }) => {
    const token = await showOrders(page, mock, CLIENT)
    const server = await serverOrders(page, token)
    // Times and lawyer are compared with the server's own record, so they may differ from run to
    // run. Only the problem text and the prices are fixed here.
    const o5004 = server.find((o) => o.id === 5004)!
    const lawyer = o5004.cmsLawyerVO as Record<string, string>

    const offline = card(page, 5004)
    await expect(offline.locator('.oc__kind')).toHaveText('线下预约')
    await expect(offline.locator('.oc__kind-icon')).toHaveCount(1)
    await expect(offline.locator('.oc__time')).toHaveText(String(o5004.createTime))
    await expect(offline.locator('.oc__status')).toHaveText('服务中')
    const who = offline.getByTestId('order-lawyer')
    await expect(who).toContainText(lawyer.name)
    await expect(who).toContainText(lawyer.professional)
    await expect(who).toContainText(`专业领域: ${lawyer.responsibility}`)
    await expect(who).toContainText(`预约时间: ${String(o5004.appointmentTime)}`)
    await expect(who.locator('img')).toHaveAttribute('loading', 'lazy')
    await expect(offline.locator('.oc__problem')).toHaveText('股权转让协议需要当面审阅并修改条款。')
    // A string given to toHaveText must match the whole text, so a currency sign beside the number
    // would fail this.
    await expect(offline.getByTestId('order-price')).toHaveText('600.00')

    // online kinds show no lawyer block
    await expect(card(page, 5001).getByTestId('order-lawyer')).toHaveCount(0)
    await expect(card(page, 5006).locator('.oc__kind')).toHaveText('极速咨询')
    await expect(card(page, 5006).getByTestId('order-price')).toHaveText('299.00')
  })

  test('an answered order in service shows no "取消订单" and no lawyer deadline', async ({ page, mock }) => {
    // Unanswered, 5001 shows this lawyer a deadline line, as the table above has it. With the
    // reply set the line goes and the button stays.
    await setOrder(mock, { id: 5001, isReply: true })
    await showOrders(page, mock, LAWYER)
    expect(await buttonTexts(page, 5001)).toEqual(['立即回复'])
    await expect(card(page, 5001).getByTestId('order-footer')).toHaveCount(0)
  })
})

test.describe('order list: cancel and refund', () => {
  test('cancel: the dialog, "订单已取消", and the card leaves the 服务中 pane', async ({ page, mock }) => {
    await showOrders(page, mock, CLIENT)
    await tab(page, '服务中').click()
    await expect(cards(page, 2)).toHaveCount(4)
    // Two requests are in by now, for 全部 and 服务中. Slicing from this count leaves just those the
    // cancel causes.
    const before = (await asked(mock)).length

    await card(page, 5001, 2).getByRole('button', { name: '取消订单' }).click()
    await expect(dialog(page).locator('.kit-modal__content')).toHaveText('您确定取消当前订单吗?')
    await expect(dialog(page).locator('.kit-modal__title')).toHaveCount(0)
    const ok = dialog(page).getByRole('button', { name: '确定' })
    await expect(ok).toHaveCSS('color', 'rgb(41, 119, 142)')
    // A name given as a string also matches part of a name, so 取消 would find the cards' 取消订单 as
    // well. Searching inside the dialog keeps it to one button.
    await expect(dialog(page).getByRole('button', { name: '取消' })).toHaveCSS('color', 'rgb(119, 119, 119)')
    await ok.click()

    await expect(toast(page)).toHaveText('订单已取消')
    await expect(card(page, 5001, 2)).toHaveCount(0)
    await expect(cards(page, 2)).toHaveCount(3)
    const [sent] = await mock.requests({ path: `${CANCEL}5001` })
    expect(sent.method).toBe('POST')
    expect(sent.contentType).toBe(FORM)
    // The id in the path says everything, so the body has to be empty. A body the server recorded
    // as missing counts as empty.
    expect(sent.rawBody ?? '').toBe('')
    expect((await asked(mock)).slice(before)).toEqual([pageOf('服务中')])

    // the 全部 pane was loaded before: it shows the new state after its own pull or reload only
    await tab(page, '全部').click()
    await expect(card(page, 5001, 0).locator('.oc__status')).toHaveText('服务中')
  })

  test('refund: the lawyer\'s dialog, "已退费", and the appointment is cancelled', async ({ page, mock }) => {
    await showOrders(page, mock, LAWYER)
    await card(page, 5004).getByRole('button', { name: '退费' }).click()
    await expect(dialog(page).locator('.kit-modal__content')).toHaveText('您确定将此订单进行退费吗?')
    await expect(dialog(page).getByRole('button', { name: '确定' })).toHaveCSS('color', 'rgb(41, 119, 142)')
    await dialog(page).getByRole('button', { name: '确定' }).click()

    await expect(toast(page)).toHaveText('已退费')
    // This refund is made in the 全部 pane, which lists every status, so the reloaded card stays and
    // shows its new state. In 服务中 it would leave, as in the cancel test.
    await expect(card(page, 5004).locator('.oc__status')).toHaveText('已取消')
    expect(await buttonTexts(page, 5004)).toEqual([])
    const [sent] = await mock.requests({ path: `${REFUND}5004` })
    expect(sent.method).toBe('POST')
    expect(sent.contentType).toBe(FORM)
    expect(await asked(mock)).toEqual([pageOf(''), pageOf('')])
  })

  test('a cancel on the appointment day: the server\'s "预约时间当天不可取消订单" and no reload', async ({
    page,
    mock,
  }) => {
    await showOrders(page, mock, CLIENT)
    await card(page, 5005).getByRole('button', { name: '取消订单' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('预约时间当天不可取消订单')
    // Proves that the refusal is the server's answer: the page sent the cancel and did not judge
    // the date itself.
    await expect(mock.requests({ path: `${CANCEL}5005` })).resolves.toHaveLength(1)
    await page.waitForTimeout(300)
    expect(await asked(mock)).toEqual([pageOf('')])
    await expect(card(page, 5005).locator('.oc__status')).toHaveText('服务中')
    // the button works again for the next try
    await card(page, 5005).getByRole('button', { name: '取消订单' }).click()
    await expect(dialog(page)).toBeVisible()
  })

  // Both dialogs are dismissed from the 全部 pane, so a single list request, the first one, is all
  // that may be on record afterwards.
  for (const [what, mobile, id, button] of [
    ['cancel', CLIENT, 5001, '取消订单'],
    ['refund', LAWYER, 5004, '退费'],
  ] as const) {
    test(`dismissing the ${what} dialog sends nothing`, async ({ page, mock }) => {
      await showOrders(page, mock, mobile)
      await card(page, id).getByRole('button', { name: button }).click()
      await dialog(page).getByRole('button', { name: '取消' }).click()
      await expect(dialog(page)).toBeHidden()
      await page.waitForTimeout(300)
      expect(await mock.requests({ path: `${what === 'cancel' ? CANCEL : REFUND}${id}` })).toEqual([])
      expect(await asked(mock)).toEqual([pageOf('')])
      await expectTop(page, ORDERS)
    })
  }

  test('double taps on "取消订单" and on the dialog\'s "确定" send one cancel and open nothing', async ({
    page,
    mock,
  }) => {
    await showOrders(page, mock, CLIENT)
    // Holds the first cancel open for half a second, so the second tap on "确定" falls while it is
    // still under way. A quick answer could hide a missing guard.
    await mock.force({ path: `${CANCEL}5001`, delayMs: 500 })
    await card(page, 5001).getByRole('button', { name: '取消订单' }).dblclick()
    await expect(dialog(page)).toHaveCount(1)
    await dialog(page).getByRole('button', { name: '确定' }).dblclick()
    await expect(toast(page)).toHaveText('订单已取消')
    await expect(card(page, 5001).locator('.oc__status')).toHaveText('已取消')
    expect(await mock.requests({ path: `${CANCEL}5001` })).toHaveLength(1)
    await expectTop(page, ORDERS)
    // A second tap that went through to the card would have opened the detail, and the stack would
    // show it as a third entry.
    expect(await stack(page)).toEqual(['pages/home/home', ORDERS])
  })
})

test.describe('order list: pages opened', () => {
  for (const [kind, id, route] of [
    ['在线咨询', 5002, 'pages/order/online-submit'],
    ['线下预约', 5007, 'pages/order/offline-submit'],
    ['极速咨询', 5006, 'pages/order/online-submit?isFast=true'],
  ] as const) {
    test(`"再次咨询" on ${kind} hands the lawyer over and opens ${route}`, async ({ page, mock }) => {
      // 5006 is in service at the start and would offer "立即咨询". It has to be finished before the
      // list loads for "再次咨询" to appear.
      if (id === 5006) await setOrder(mock, { id, status: '已完成' })
      const token = await showOrders(page, mock, CLIENT)
      const lawyer = (await serverOrders(page, token)).find((o) => o.id === id)!.cmsLawyerVO
      // Without this check a missing lawyer would pass unnoticed: the page would store "null",
      // which parses to null and equals the null from the server.
      expect(lawyer).toBeTruthy()
      await card(page, id).getByRole('button', { name: '再次咨询' }).click()
      // Stack entries keep their query, so this tells the fast form with isFast=true from the
      // plain one. It is polled because the page opens some time after the tap.
      await expect.poll(async () => (await stack(page)).at(-1)).toBe(route)
      const writes = await page.evaluate(() => window.__lawyerInfoWrites!)
      expect(writes).toHaveLength(1)
      expect(JSON.parse(writes[0])).toEqual(lawyer)
    })
  }

  test('"再次咨询" on a fast order without a lawyer stores "null" and opens the fast form', async ({
    page,
    mock,
  }) => {
    const token = await signIn(page, mock, CLIENT)
    await applyFast(page, token)
    // Takes the first row as the order just made. The null lawyer checked next is what this test
    // needs of it.
    const fresh = (await serverOrders(page, token))[0]
    expect(fresh.cmsLawyerVO).toBeNull()
    await setOrder(mock, { id: fresh.id, status: '已取消' })
    await openOrders(page)
    await card(page, Number(fresh.id)).getByRole('button', { name: '再次咨询' }).click()
    await expect.poll(async () => (await stack(page)).at(-1)).toBe('pages/order/online-submit?isFast=true')
    // The handover is written even when there is no lawyer. Skipping the write would leave the
    // lawyer of an earlier order in storage for the form to find.
    expect(await page.evaluate(() => window.__lawyerInfoWrites!)).toEqual(['null'])
  })

  test('"再次咨询" on another kind opens nothing', async ({ page, mock }) => {
    // The real answer is fetched and one row changed on its way to the page; the server's order
    // stays as it is. The route must be in place before the list opens.
    await page.route(`${MOCK}${LIST}?*`, async (route) => {
      const res = await route.fetch()
      const json = (await res.json()) as { rows: Array<Record<string, unknown>> }
      for (const o of json.rows) if (o.id === 5002) o.orderType = '课程购买'
      await route.fulfill({ response: res, json })
    })
    await showOrders(page, mock, CLIENT)
    // Waiting for the changed kind makes sure the click below meets the altered card, so that
    // "nothing opened" means something.
    await expect(card(page, 5002).locator('.oc__kind')).toHaveText('课程购买')
    await expect(card(page, 5002).locator('.oc__kind-icon')).toHaveCount(0)
    await card(page, 5002).getByRole('button', { name: '再次咨询' }).click()
    await page.waitForTimeout(400)
    expect(await stack(page)).toEqual(['pages/home/home', ORDERS])
    expect(await page.evaluate(() => window.__lawyerInfoWrites!)).toEqual([])
  })

  // `conversationID` names the other side of the chat: for order 5001 the client opens C2C1002 and
  // the lawyer C2C1001. The address is compared as one string, so the order of its parameters
  // counts too.
  for (const [who, mobile, id, button, query] of [
    ['the client', CLIENT, 5001, '立即咨询', 'conversationID=C2C1002&orderId=5001&sendUserId=1'],
    ['staff (client side)', STAFF, 5008, '立即咨询', 'conversationID=C2C1003&orderId=5008&sendUserId=2'],
    ['the lawyer', LAWYER, 5001, '立即回复', 'conversationID=C2C1001&orderId=5001&sendUserId=1001'],
  ] as const) {
    test(`${who}'s "${button}" opens the order's chat`, async ({ page, mock }) => {
      await showOrders(page, mock, mobile)
      await card(page, id).getByRole('button', { name: button }).click()
      await expectTop(page, 'subPackTim/TUI-Chat/chat')
      expect(await stack(page)).toEqual(['pages/home/home', ORDERS, `subPackTim/TUI-Chat/chat?${query}`])
    })
  }

  test('a tap on a card and "立即支付" open the order detail', async ({ page, mock }) => {
    await showOrders(page, mock, CLIENT)
    await card(page, 5001).locator('.oc__head').click()
    await expectTop(page, DETAIL)
    expect((await stack(page)).at(-1)).toBe(`${DETAIL}?orderid=5001`)
    await page.goBack()
    await expectTop(page, ORDERS)

    await card(page, 5003).getByRole('button', { name: '立即支付' }).click()
    await expectTop(page, DETAIL)
    // The button sits inside a card that opens the detail itself. Exactly one detail on the stack
    // shows that a single tap does not open it twice.
    expect(await stack(page)).toEqual(['pages/home/home', ORDERS, `${DETAIL}?orderid=5003`])
  })
})

test.describe('order list: the list', () => {
  // Seven rows are fewer than the ten asked for, so the list knows it is complete and scrolling to
  // its end asks nothing. One card in 待支付 is too few for the end text.
  test('a short page ends the list: the end text from 5 cards, none below', async ({ page, mock }) => {
    await showOrders(page, mock, CLIENT)
    await expect(cards(page)).toHaveCount(7)
    await expect(pane(page, 0).getByText('~ 我也是有底线的 ~')).toBeVisible()
    await pane(page, 0)
      .locator('.list-scroll__box')
      .evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(300)
    expect(await asked(mock)).toEqual([pageOf('')])

    await tab(page, '待支付').click()
    await expect(cards(page, 1)).toHaveCount(1)
    await expect(pane(page, 1).getByText('~ 我也是有底线的 ~')).toHaveCount(0)
  })

  test('more than 10 orders come in pages as the list is scrolled', async ({ page, mock }) => {
    const token = await signIn(page, mock, CLIENT)
    // Five new orders on top of the client's seven make twelve: ten on the first page and two on
    // the second, which is short and so ends the list.
    for (let k = 0; k < 5; k++) await applyFast(page, token)
    await openOrders(page)
    await expect(cards(page)).toHaveCount(10)
    await pane(page, 0)
      .locator('.list-scroll__box')
      .evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(cards(page)).toHaveCount(12)
    await expect(pane(page, 0).getByText('~ 我也是有底线的 ~')).toBeVisible()
    expect(await asked(mock)).toEqual([pageOf(''), pageOf('', '', '2')])
  })

  test('an empty pane shows the empty picture and "~ 暂无数据 ~" without a button', async ({
    page,
    mock,
  }) => {
    await showOrders(page, mock, STAFF)
    await tab(page, '已完成').click()
    const empty = pane(page, 3).locator('.list-scroll__empty')
    await expect(empty.getByText('~ 暂无数据 ~')).toBeVisible()
    await expect(empty.locator('img')).toHaveAttribute('src', /empty-list/)
    await expect(empty.getByRole('button')).toHaveCount(0)
  })

  test("a failed page shows the list's failure and loads on a retry", async ({ page, mock }) => {
    await signIn(page, mock, CLIENT)
    // Forced after signing in and before opening, so it meets the list's first request. It holds
    // for one answer only, which is why the retry below succeeds without resetting anything.
    await mock.force({ path: LIST, code: 500, msg: '系统繁忙' })
    await openOrders(page)
    await expect(toast(page)).toHaveText('系统繁忙')
    const failed = pane(page, 0).getByRole('button', { name: '加载失败' })
    await expect(failed).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
    await failed.click()
    await expect(cards(page)).toHaveCount(7)
  })

  test('a null row among good ones: the good cards are drawn, and the list pages on', async ({
    page,
    mock,
  }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const token = await signIn(page, mock, CLIENT)
    const orders = (await serverOrders(page, token)).slice(0, 7)
    // ten rows as the server sent them, one a removed order, and more to come; a price of another
    // type is drawn as none
    const odd = { ...orders[1], price: { amount: 199 } }
    // Counts ten: the first order, null, the odd one, five more, "x" and 3. That is a full page,
    // though only seven of the rows can be drawn.
    const rows = [orders[0], null, odd, ...orders.slice(2), 'x', 3]
    await mock.force({ path: LIST, body: { code: 200, rows, total: 12 } })
    // Removes the request that serverOrders made above, so the record holds only what the page
    // asks.
    await mock.clearRequests()
    await openOrders(page)
    await expect(cards(page)).toHaveCount(7)
    expect(await ids(page)).toEqual(orders.map((o) => o.id))
    await expect(card(page, Number(orders[1].id)).getByTestId('order-price')).toHaveText('')
    await expect(pane(page, 0)).not.toContainText('amount')
    await pane(page, 0)
      .locator('.list-scroll__box')
      .evaluate((el) => (el.scrollTop = el.scrollHeight))
    // A second page is asked only if the list counts the ten rows received. Counting the seven
    // cards drawn would make it a short page and end the list.
    await expect.poll(async () => (await asked(mock)).length).toBe(2)
    expect(await asked(mock)).toEqual([pageOf(''), pageOf('', '', '2')])
    expect(errors).toEqual([])
  })

  test('a guest sees the client tabs and an empty list, and nothing is asked', async ({ page, mock }) => {
    // No storage is given, so there is no token. The page must manage without a request and still
    // show the empty text in place of a loading state.
    await openApp(page)
    await openOrders(page, '?fromId=1')
    await expect(tabs(page)).toHaveCount(4)
    await expect(pane(page, 0).getByText('~ 暂无数据 ~')).toBeVisible()
    await page.waitForTimeout(300)
    expect(await asked(mock)).toEqual([])
    await expectTop(page, ORDERS)
  })

  test('the card list opened as a page asks nothing and shows nothing', async ({ page, mock }) => {
    await signIn(page, mock, CLIENT)
    // Normally the order page holds this list and tells it what to load. Opened by its own address
    // it gets no status, and must stay quiet.
    await navigate(page, '/pages/order/order-swiper-item')
    await expectTop(page, 'pages/order/order-swiper-item')
    await page.waitForTimeout(400)
    expect(await asked(mock)).toEqual([])
    await expect(topPage(page).getByTestId('order-card')).toHaveCount(0)
  })
})
