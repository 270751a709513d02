// The order detail: what each status and kind shows to the client and to the lawyer, the count-down
// and its run-out, paying a pending order, the invoice and the contract doors, the map and the
// dialler, and queries or answers that hold no order.
import type { Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, stack, navigate, MOCK, type Mock } from './fixtures'

const DETAIL = 'pages/order/orderDetail'
const ORDERS = 'pages/order/order'
const HOME = 'pages/home/home'
/**
 * PAYMENT begins with this prefix too, so whoever reads the request log narrows it by method or by
 * a full path with an id.
 */
const DETAIL_PATH = '/prod-api/system/order/'
const PAYMENT = '/prod-api/system/order/payment'
const CLIENT = '13800000001'
const LAWYER = '13800000002'
const LAWYER_2 = '13800000003'
const SERVING = `${MOCK}/oss/static/order/serving.svg`
const DONE = `${MOCK}/oss/static/order/done.svg`
const LIN_ADDRESS = '上海市浦东新区世纪大道100号上海环球金融中心32层'

/**
 * Only the fields read by name are declared. The rest come through the index signature as unknown,
 * so the tests convert or cast them before use.
 */
interface ServerOrder {
  id: number
  orderId: string
  createTime: string
  appointmentTime: string
  endTime: string
  paidAt?: number
  [field: string]: unknown
}

declare global {
  interface Window {
    /**
     * Optional because watchSeconds puts it there at run time. liveSeconds asserts that it exists,
     * so watchSeconds has to run first in the same document.
     */
    __liveSeconds?: () => number
  }
}

const toast = (page: Page) => page.locator('[data-kit="toast"]')
const cashier = (page: Page) => page.locator('[data-kit="cashier"]')
const statusBlock = (page: Page) => topPage(page).getByTestId('status-block')
const countdown = (page: Page) => topPage(page).getByTestId('countdown')
/**
 * Yields a locator for several rows. Compared with an array, toHaveText checks their number and
 * order as well as each text.
 */
const rowsOf = (page: Page, id: string) => topPage(page).getByTestId(id).locator('.oir')
const payButton = (page: Page) => topPage(page).getByTestId('pay')
const tick = (page: Page) => topPage(page).getByRole('checkbox', { name: '同意并签署电子合同' })

/**
 * The session goes into storage as the app opens, so no login page is walked through. The token is
 * returned so that a test can ask the server as the same viewer the page uses.
 */
async function signIn(page: Page, mock: Mock, as: string) {
  const { token, user } = await mock.session(as)
  await openApp(page, { storage: { accessToken: token, userId: user.userId, userType: user.userType } })
  return token
}

/** The order as the server gives it to the viewer with that token. */
async function serverOrder(page: Page, token: string, id: number): Promise<ServerOrder> {
  const res = await page.request.get(`${MOCK}${DETAIL_PATH}${id}`, { headers: { Authorization: token } })
  return ((await res.json()) as { data: ServerOrder }).data
}

async function openDetail(page: Page, query: string) {
  await navigate(page, `/${DETAIL}${query}`)
  await expectTop(page, DETAIL)
}

/**
 * Counts from the last clearing of the mock's log, and the mock logs whoever asks. A test that
 * relies on exact numbers must therefore clear the log after its own direct requests.
 */
const detailAsks = async (mock: Mock, id: number) =>
  (await mock.requests({ path: `${DETAIL_PATH}${id}`, method: 'GET' })).length

/** A date-time text of the server as the phone (Asia/Shanghai) reads it. */
const phoneTime = (text: string) => Date.parse(text.replace(' ', 'T') + '+08:00')

/** Counts the running one-second timers made from now on. */
async function watchSeconds(page: Page) {
  // The patch lives in the current document only. It has to be applied after openApp and before
  // the detail opens, because timers made earlier are not in the set.
  await page.evaluate(() => {
    const live = new Set<unknown>()
    // The originals are taken before the replacement, so the wrappers below call them and not
    // themselves. Under an installed page clock these are the clock's own functions, so runFor
    // still drives the timers.
    const set = window.setInterval.bind(window)
    const clear = window.clearInterval.bind(window)
    window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = set(fn, ms, ...rest)
      // Only an interval of exactly 1000 ms counts. Others pass through untouched, and deleting
      // their ids later does nothing to the set.
      if (ms === 1000) live.add(id)
      return id
    }) as typeof window.setInterval
    window.clearInterval = ((id?: number) => {
      live.delete(id)
      clear(id)
    }) as typeof window.clearInterval
    window.__liveSeconds = () => live.size
  })
}
const liveSeconds = (page: Page) => page.evaluate(() => window.__liveSeconds!())

test.describe('order detail', () => {
  // One row of the table: who looks at which order, and what must be seen. A null status means
  // that the whole status block is absent, and a null pay means that there is no pay block.
  interface Case {
    name: string
    as: string
    id: number
    /**
     * Fields set on the mock's order before it is opened, to reach a state the stored order is not
     * in.
     */
    move?: Record<string, unknown>
    status: null | { word: string; picture: string; line: 'countdown' | 'address' | 'none' }
    lawyer: string | null
    /**
     * A function, because the order number and the times are known only once the server has
     * answered.
     */
    rows: (o: ServerOrder) => string[]
    contact: string[]
    pay: string | null
  }

  // A null payType drops the last row altogether: online('299.00', null) gives three rows,
  // online('199.00', '微信') gives four.
  const online = (price: string, payType: string | null) => (o: ServerOrder) => [
    `订单编号：${o.orderId}`,
    `实付金额：¥ ${price}`,
    `下单时间：${o.createTime}`,
    ...(payType === null ? [] : [`支付方式：${payType}`]),
  ]
  // The two appointment rows come before the four an online order has. The address is fixed to
  // LIN_ADDRESS, so an order at another address needs its own list.
  const offline = (price: string, payType: string) => (o: ServerOrder) => [
    `预约时间：${o.appointmentTime}`,
    `预约地址：${LIN_ADDRESS}`,
    `订单编号：${o.orderId}`,
    `实付金额：¥ ${price}`,
    `下单时间：${o.createTime}`,
    `支付方式：${payType}`,
  ]
  // The identity number is shown masked: the first six digits, eight stars, the last four. The
  // payment test below expects the same number in full in the request.
  const ZHANG = ['咨询人：张晓明', '身份证：110101********1234']
  const LI = ['咨询人：李娜', '身份证：310104********6789']
  // Added in the cases seen by a lawyer only. It is the number of the client's account, so it
  // stays the same whichever person the consultation is for.
  const PHONE = '手机号：13800000001'

  const CASES: Case[] = [
    {
      name: 'client, online in service',
      as: CLIENT,
      id: 5001,
      status: { word: '服务中', picture: SERVING, line: 'countdown' },
      lawyer: '林婉清',
      rows: online('199.00', '微信'),
      contact: ZHANG,
      pay: null,
    },
    {
      name: 'lawyer, online in service',
      as: LAWYER,
      id: 5001,
      status: { word: '服务中', picture: SERVING, line: 'countdown' },
      lawyer: '林婉清',
      rows: online('199.00', '微信'),
      contact: [...ZHANG, PHONE],
      pay: null,
    },
    {
      name: 'client, done, no invoice yet',
      as: CLIENT,
      id: 5002,
      status: { word: '已完成', picture: DONE, line: 'none' },
      lawyer: '林婉清',
      // The invoice row is appended after the four common ones, and only where the client looks at
      // a finished order.
      rows: (o) => [...online('199.00', '支付宝')(o), '电子发票：开具发票'],
      contact: LI,
      pay: null,
    },
    {
      name: 'client, done, invoice issued',
      as: CLIENT,
      id: 5002,
      move: { isIssued: 1 },
      status: { word: '已完成', picture: DONE, line: 'none' },
      lawyer: '林婉清',
      rows: (o) => [...online('199.00', '支付宝')(o), '电子发票：已开具'],
      contact: LI,
      pay: null,
    },
    {
      name: 'lawyer, done: no invoice row',
      as: LAWYER,
      id: 5002,
      status: { word: '已完成', picture: DONE, line: 'none' },
      lawyer: '林婉清',
      rows: online('199.00', '支付宝'),
      contact: [...LI, PHONE],
      pay: null,
    },
    {
      name: 'client, pending',
      as: CLIENT,
      id: 5003,
      status: null,
      lawyer: '顾承泽',
      rows: online('299.00', null),
      contact: ZHANG,
      pay: '¥ 299.00',
    },
    {
      name: 'lawyer, pending: no pay block',
      as: LAWYER_2,
      id: 5003,
      status: null,
      lawyer: '顾承泽',
      rows: online('299.00', null),
      contact: [...ZHANG, PHONE],
      pay: null,
    },
    {
      name: 'client, offline in service',
      as: CLIENT,
      id: 5004,
      status: { word: '服务中', picture: SERVING, line: 'address' },
      lawyer: '林婉清',
      rows: offline('600.00', '微信'),
      contact: ZHANG,
      pay: null,
    },
    {
      name: 'client, offline moved to done',
      as: CLIENT,
      id: 5004,
      move: { status: '已完成' },
      status: { word: '已完成', picture: DONE, line: 'address' },
      lawyer: '林婉清',
      // An offline order keeps its address in the status block after it is done, and the invoice
      // row becomes the seventh.
      rows: (o) => [...offline('600.00', '微信')(o), '电子发票：开具发票'],
      contact: ZHANG,
      pay: null,
    },
    {
      name: 'client, offline cancelled unpaid: "支付方式：" even when empty',
      as: CLIENT,
      id: 5007,
      status: null,
      lawyer: '顾承泽',
      // Written out because offline() would put in LIN_ADDRESS. Unlike the pending online orders,
      // this one keeps the payment row with nothing after the colon.
      rows: (o) => [
        `预约时间：${o.appointmentTime}`,
        '预约地址：北京市朝阳区建国门外大街1号国贸大厦A座18层',
        `订单编号：${o.orderId}`,
        '实付金额：¥ 800.00',
        `下单时间：${o.createTime}`,
        '支付方式：',
      ],
      contact: LI,
      pay: null,
    },
    {
      name: 'client, fast in service',
      as: CLIENT,
      id: 5006,
      status: { word: '服务中', picture: SERVING, line: 'countdown' },
      lawyer: '顾承泽',
      rows: online('299.00', '微信'),
      contact: ZHANG,
      pay: null,
    },
    {
      name: 'client, online moved back to pending',
      as: CLIENT,
      id: 5001,
      move: { status: '待支付' },
      status: null,
      lawyer: '林婉清',
      rows: online('199.00', '微信'),
      contact: ZHANG,
      pay: '¥ 199.00',
    },
  ]

  for (const c of CASES) {
    test(`${c.name} (${c.id})`, async ({ page, mock }) => {
      // an unpaid order stays unpaid for a while after it is placed
      const fresh = c.move?.status === '待支付' ? { createdAt: Date.now() } : {}
      // fresh is spread last so that its createdAt wins over the stored time. Without it an order
      // moved back to pending would carry its old age.
      if (c.move) await mock.control('order', { id: c.id, ...c.move, ...fresh })
      const token = await signIn(page, mock, c.as)
      // Read after the move, because the expected rows are built from this answer and must
      // describe the order the page is about to load.
      const o = await serverOrder(page, token, c.id)
      await openDetail(page, `?orderid=${c.id}`)
      const top = topPage(page)
      // Waits for the loaded order. Without this, the checks for absent elements further down
      // would pass on a page that has not drawn anything yet.
      await expect(top.getByTestId('order-rows')).toBeVisible()

      if (c.status) {
        await expect(statusBlock(page).getByTestId('status')).toHaveText(c.status.word)
        await expect(statusBlock(page).locator('img')).toHaveAttribute('src', c.status.picture)
        if (c.status.line === 'address') {
          await expect(statusBlock(page).getByTestId('status-address')).toHaveText(LIN_ADDRESS)
          await expect(countdown(page)).toHaveCount(0)
        } else {
          await expect(statusBlock(page).getByTestId('status-address')).toHaveCount(0)
          if (c.status.line === 'countdown') {
            // The real clock runs here, so only the shape is checked: the day part is optional and
            // the other parts have two digits. The retrying expect also bridges the second before
            // the first tick.
            await expect(countdown(page)).toHaveText(/^剩余时间:(\d+天)?\d{2}时\d{2}分\d{2}秒$/)
            await expect(countdown(page).getByTestId('clock')).toBeVisible()
          } else {
            // A count-down has no text until its first tick after one second, so a count of zero
            // proves something only once that second has passed.
            await page.waitForTimeout(1100)
            await expect(countdown(page)).toHaveCount(0)
          }
        }
      } else await expect(statusBlock(page)).toHaveCount(0)

      // A null lawyer skips this check; it does not assert that the card is absent.
      if (c.lawyer) await expect(top.getByTestId('lawyer-card')).toContainText(c.lawyer)
      // The description sits in a text field, so its value is compared and not its text content.
      await expect(top.getByTestId('consult-info').getByRole('textbox')).toHaveValue(
        String(o.describeProblem),
      )
      await expect(rowsOf(page, 'order-rows')).toHaveText(c.rows(o))
      await expect(rowsOf(page, 'contact-rows')).toHaveText(c.contact)

      if (c.pay) {
        await expect(top.getByTestId('pay-block').getByRole('radio', { name: '微信支付' })).toHaveAttribute(
          'aria-checked',
          'true',
        )
        await expect(top.getByTestId('pay-block').getByRole('radio', { name: '支付宝支付' })).toBeVisible()
        await expect(tick(page)).toHaveAttribute('aria-checked', 'false')
        await expect(top.getByRole('button', { name: '《电子合同》' })).toBeVisible()
        await expect(payButton(page)).toHaveText(c.pay)
        // The button is enabled although the contract is not ticked: the refusal comes as a toast
        // on tapping, which a test below covers.
        await expect(payButton(page)).toBeEnabled()
      } else {
        await expect(top.getByTestId('pay-block')).toHaveCount(0)
        await expect(payButton(page)).toHaveCount(0)
      }
    })
  }

  test.describe('count-down', () => {
    /** Opens 5001 with the phone's clock standing `leftMs` before its end. */
    async function openAt(page: Page, mock: Mock, leftMs: number) {
      // signIn is not used here because the page clock must be installed between getting the
      // session and opening the app.
      const { token } = await mock.session(CLIENT)
      const probe = await page.request.get(`${MOCK}${DETAIL_PATH}5001`, { headers: { Authorization: token } })
      const { endTime } = ((await probe.json()) as { data: ServerOrder }).data
      // A negative leftMs puts the phone's clock after the end: -5000 stands five seconds past it.
      const start = phoneTime(endTime) - leftMs
      // Starts 20 seconds early so that time can flow while the app loads. pauseAt only moves
      // forward, so the load has to finish before the clock reaches start.
      await page.clock.install({ time: start - 20_000 })
      await openApp(page, {
        storage: { accessToken: token, userId: 1001, userType: '01' },
      })
      await page.clock.pauseAt(start)
      await watchSeconds(page)
      // The probe asked for the same path that detailAsks counts. Clearing the log here makes
      // later counts the page's own, with 1 for the first load.
      await mock.clearRequests()
      await openDetail(page, '?orderid=5001')
      // The order must have arrived before a test moves the clock, otherwise the first runFor
      // would pass before there is a timer to fire.
      await expect(statusBlock(page).getByTestId('status')).toHaveText('服务中')
      return { token, endTime }
    }

    // Each value includes the second spent waiting for the first tick. The first is 93910 s; 93909
    // s remain after it, which is 86400 + 2 × 3600 + 5 × 60 + 9. The last leaves 3540 s, and the
    // day part disappears at zero days.
    for (const [left, text] of [
      [((26 * 60 + 5) * 60 + 10) * 1000, '剩余时间:1天02时05分09秒'],
      [(30 * 3600 + 1) * 1000, '剩余时间:1天06时00分00秒'],
      [(59 * 60 + 1) * 1000, '剩余时间:00时59分00秒'],
    ] as const) {
      test(`${left / 1000} s left: one second after the order arrives "${text}"`, async ({ page, mock }) => {
        await openAt(page, mock, left)
        // no text before the first tick
        await expect(countdown(page)).toHaveCount(0)
        await page.clock.runFor(1000)
        await expect(countdown(page)).toHaveText(text)
        await expect(countdown(page).getByTestId('clock')).toBeVisible()
        expect(await liveSeconds(page)).toBe(1)
      })
    }

    test('each show reloads the order and keeps one count-down; leaving the page stops it', async ({
      page,
      mock,
    }) => {
      await openAt(page, mock, 3600_000)
      await page.clock.runFor(1000)
      await expect(countdown(page)).toHaveText('剩余时间:00时59分59秒')
      // Each return shows the page again and loads the order anew, so two round trips after the
      // first load make three requests.
      for (let i = 0; i < 2; i++) {
        await navigate(page, '/testing/counter')
        await expectTop(page, 'testing/counter')
        await page.goBack()
        await expectTop(page, DETAIL)
      }
      // Polled, because the requests run in real time while the page's clock stands still.
      await expect.poll(() => detailAsks(mock, 5001)).toBe(3)
      // The clock did not move during the round trips, so this is the second elapsed second: 3600
      // - 2 = 3598 s, or 59 min 58 s.
      await page.clock.runFor(1000)
      await expect(countdown(page)).toHaveText('剩余时间:00时59分58秒')
      // Three loads have each had the chance to start a timer; a count above one would mean an
      // earlier one was left running.
      expect(await liveSeconds(page)).toBe(1)
      await page.goBack()
      await expectTop(page, HOME)
      expect(await liveSeconds(page)).toBe(0)
    })

    test('running out: zeros, one reload, and the reloaded order counts down alone', async ({
      page,
      mock,
    }) => {
      await openAt(page, mock, 3000)
      await page.clock.runFor(1000)
      await expect(countdown(page)).toHaveText('剩余时间:00时00分02秒')
      // the server moves the order's end an hour on before it runs out here
      const { orders } = await mock.read<{ orders: { id: number; paidAt: number }[] }>('orders')
      const paidAt = orders.find((o) => o.id === 5001)!.paidAt
      // The end follows paidAt, so adding 3600000 ms moves it on by an hour. The page does not
      // learn of this until it reloads, as the count of 1 below shows.
      await mock.control('order', { id: 5001, paidAt: paidAt + 3600_000 })
      expect(await detailAsks(mock, 5001)).toBe(1)

      await page.clock.runFor(2000)
      await expect.poll(() => detailAsks(mock, 5001)).toBe(2)
      // The zeros stay after the reload because the new count-down writes its first text only at
      // its own first tick.
      await expect(countdown(page)).toHaveText('剩余时间:00时00分00秒')
      // The new end is 3603 s after the start and the clock now stands at 4 s, which leaves 3599
      // s.
      await page.clock.runFor(1000)
      await expect(countdown(page)).toHaveText('剩余时间:00时59分59秒')
      expect(await liveSeconds(page)).toBe(1)
      // Five more seconds would bring further requests or a faster count if the old timer were
      // still alive beside the new one.
      await page.clock.runFor(5000)
      await expect(countdown(page)).toHaveText('剩余时间:00时59分54秒')
      expect(await detailAsks(mock, 5001)).toBe(2)
    })

    test('a tick that misses the end by some ms still shows zeros and reloads once', async ({
      page,
      mock,
    }) => {
      // The ticks fall with 1500, 500 and -500 ms left, so none meets zero exactly. The text
      // rounds down: 1500 ms reads as one second.
      await openAt(page, mock, 2500)
      await page.clock.runFor(1000)
      await expect(countdown(page)).toHaveText('剩余时间:00时00分01秒')
      await page.clock.runFor(2000)
      await expect.poll(() => detailAsks(mock, 5001)).toBe(2)
      await expect(countdown(page)).toHaveText('剩余时间:00时00分00秒')
      // the reloaded order is over as well: no count-down, no further asks
      await page.clock.runFor(10_000)
      // The server's end has not moved, so the reloaded order is already over. If it were treated
      // as running out again, the page would reload without end.
      expect(await detailAsks(mock, 5001)).toBe(2)
      expect(await liveSeconds(page)).toBe(0)
      await expect(countdown(page)).toHaveText('剩余时间:00时00分00秒')
    })

    test('an order already over when it arrives: no text, no clock mark, no reload', async ({
      page,
      mock,
    }) => {
      await openAt(page, mock, -5000)
      // Lets five ticks' worth of time pass, so that the absence below is not just the wait before
      // a first tick.
      await page.clock.runFor(5000)
      await expect(countdown(page)).toHaveCount(0)
      await expect(statusBlock(page).getByTestId('clock')).toHaveCount(0)
      expect(await detailAsks(mock, 5001)).toBe(1)
      expect(await liveSeconds(page)).toBe(0)
    })
  })

  test('paying the pending order: the server gets the order as it stands, the cashier, then the order list', async ({
    page,
    mock,
  }) => {
    const token = await signIn(page, mock, CLIENT)
    const o = await serverOrder(page, token, 5003)
    // a page below stands for the order list that opened the detail
    await navigate(page, '/testing/counter')
    await openDetail(page, '?orderid=5003')
    // Picks the type that is not preselected, so the request shows that the choice is really
    // passed on.
    await topPage(page).getByRole('radio', { name: '支付宝支付' }).click()
    await tick(page).click()
    await payButton(page).click()
    await expect(cashier(page)).toBeVisible()
    await expect(cashier(page).getByTestId('cashier-amount')).toHaveText('¥299.00')
    // more collects whatever follows the first request; it must be empty, so the tap sent exactly
    // one.
    const [sent, ...more] = await mock.requests({ path: PAYMENT, method: 'POST' })
    expect(more).toHaveLength(0)
    // The whole body is compared, so an extra field fails as well. The identity number goes out
    // unmasked, and the price is a plain text without the currency sign that the button shows.
    expect(sent.body).toEqual({
      cmsContacts: { code: '110101199003071234', name: '张晓明' },
      appointmentTime: '',
      describeProblem: o.describeProblem,
      responsibility: '房地产与建设工程',
      lawyerId: 5003,
      orderType: '在线咨询',
      ossUrl: [],
      payType: '支付宝',
      userId: 301,
      appType: 'APP',
      price: '299.00',
    })

    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('支付成功')
    await expectTop(page, ORDERS)
    // The order list takes the detail's place in the stack, so going back from it leads to the
    // page that opened the detail.
    expect(await stack(page)).toEqual([HOME, 'testing/counter', ORDERS + '?fromId=1'])
    const { orders } = await mock.read<{ orders: { id: number; status: string; payType: string }[] }>(
      'orders',
    )
    expect(orders.find((x) => x.id === 5003)).toMatchObject({ status: '服务中', payType: '支付宝' })
  })

  test('pay without the tick: "请先勾选同意并签署电子合同", no loading left, nothing sent', async ({
    page,
    mock,
  }) => {
    await signIn(page, mock, CLIENT)
    await openDetail(page, '?orderid=5003')
    await payButton(page).click()
    await expect(toast(page)).toHaveText('请先勾选同意并签署电子合同')
    await expect(page.locator('[data-kit="loading"]')).toBeHidden()
    await expect(cashier(page)).toBeHidden()
    expect(await mock.requests({ path: PAYMENT })).toHaveLength(0)
  })

  test('a double tap on the pay button prepares one payment', async ({ page, mock }) => {
    // The delay keeps the first request in flight while the second tap lands.
    await mock.force({ path: PAYMENT, delayMs: 600 })
    await signIn(page, mock, CLIENT)
    await openDetail(page, '?orderid=5003')
    await tick(page).click()
    await payButton(page).dblclick()
    await expect(cashier(page)).toBeVisible()
    // The log is read only once below, so a late second request gets time to reach it.
    await page.waitForTimeout(300)
    expect(await mock.requests({ path: PAYMENT })).toHaveLength(1)
  })

  test("a refused payment request: the server's text, the pay block as it was, no cashier", async ({
    page,
    mock,
  }) => {
    await signIn(page, mock, CLIENT)
    await openDetail(page, '?orderid=5003')
    // Not the preselected type, so the check at the end would notice if the block had been reset
    // by the refusal.
    await topPage(page).getByRole('radio', { name: '支付宝支付' }).click()
    await tick(page).click()
    // the order has been paid elsewhere meanwhile
    await mock.control('order', { id: 5003, status: '服务中' })
    await payButton(page).click()
    await expect(toast(page)).toHaveText('订单状态已变更，请刷新后重试')
    await expect(page.locator('[data-kit="loading"]')).toBeHidden()
    await expect(cashier(page)).toBeHidden()
    await expectTop(page, DETAIL)
    await expect(topPage(page).getByRole('radio', { name: '支付宝支付' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await expect(tick(page)).toHaveAttribute('aria-checked', 'true')
  })

  test('an answer without payment parameters opens no payment app', async ({ page, mock }) => {
    await mock.force({ path: PAYMENT, body: { code: 200, msg: '操作成功', data: { body: '' } } })
    await signIn(page, mock, CLIENT)
    await openDetail(page, '?orderid=5003')
    await topPage(page).getByRole('radio', { name: '支付宝支付' }).click()
    await tick(page).click()
    await payButton(page).click()
    // First the request, then a short wait for the page to act on the answer. The cashier is
    // hidden beforehand too, so checking at once would prove nothing.
    await expect.poll(async () => (await mock.requests({ path: PAYMENT })).length).toBe(1)
    await page.waitForTimeout(300)
    await expect(cashier(page)).toBeHidden()
    await expectTop(page, DETAIL)
  })

  test('"开具发票" opens the invoice request; back again, the reloaded order reads "已开具"', async ({
    page,
    mock,
  }) => {
    await signIn(page, mock, CLIENT)
    await openDetail(page, '?orderid=5002')
    // A locator is looked up anew at each use, so the same one serves again after the return from
    // the invoice page.
    const invoice = topPage(page).locator('[data-row="电子发票："]')
    await invoice.getByRole('button', { name: '开具发票' }).click()
    await expectTop(page, 'pages/user/applyInvoice')
    // expectTop compares the path alone; the stack entry also holds the query. The parameter is
    // spelled orderId here, but orderid for the detail.
    expect((await stack(page)).at(-1)).toBe('pages/user/applyInvoice?orderId=5002')
    // Set while the detail is covered, so the new text can only come from the reload on return.
    await mock.control('order', { id: 5002, isIssued: 1 })
    await page.goBack()
    await expectTop(page, DETAIL)
    await expect(invoice).toHaveText('电子发票：已开具')
    expect(await detailAsks(mock, 5002)).toBe(2)
  })

  for (const [kind, id, contract] of [
    ['online', 5003, `${MOCK}/web/contract-online.html`],
    ['offline', 5007, `${MOCK}/web/contract-offline.html`],
  ] as const) {
    test(`the ${kind} contract opens in the web view from the pay block`, async ({ page, mock }) => {
      // Order 5007 is stored as cancelled and has no pay block, so it is made pending with a fresh
      // creation time. Order 5003 is pending already.
      if (id === 5007) await mock.control('order', { id, status: '待支付', createdAt: Date.now() })
      await signIn(page, mock, CLIENT)
      await openDetail(page, `?orderid=${id}`)
      await topPage(page).getByRole('button', { name: '《电子合同》' }).click()
      await expectTop(page, 'pages/web-view/web-view')
      const url = (await stack(page)).at(-1)!
      // The contract's address and title travel encoded in the page's query; URLSearchParams
      // decodes them before the comparison.
      const q = new URLSearchParams(url.slice(url.indexOf('?') + 1))
      expect([q.get('url'), q.get('title')]).toEqual([contract, '法律咨询服务合同'])
    })
  }

  test("the addresses open the map with the lawyer's BD-09 place; the lawyer's phone row dials", async ({
    page,
    mock,
    context,
  }) => {
    await signIn(page, mock, LAWYER)
    await openDetail(page, '?orderid=5004')
    for (const target of [
      statusBlock(page).getByTestId('status-address'),
      topPage(page).locator('[data-row="预约地址："]'),
    ]) {
      // The wait is set up before the click, because the popup could otherwise open before anyone
      // listens for it.
      const popup = context.waitForEvent('page')
      await target.click()
      await (await popup).close()
    }
    const calls = await page.evaluate(() => window.__qhLocations!.map((c) => c.request))
    // The coordinates go to the map as they are, marked bd09. Both taps must give the same
    // request, in one entry each.
    const place = { latitude: 31.241032, longitude: 121.513946, name: LIN_ADDRESS, coordType: 'bd09' }
    expect(calls).toEqual([place, place])

    await topPage(page).locator('[data-row="手机号："]').click()
    expect(await page.evaluate(() => window.__qhCalls)).toEqual(['13800000001'])
  })

  // In the malformed case %26 is an encoded ampersand, so the value arrives as 50&01 and does not
  // split the query.
  for (const [what, query] of [
    ['no orderid', ''],
    ['an empty orderid', '?orderid='],
    ['a malformed orderid', '?orderid=50%2601'],
    ['a text orderid', '?orderid=abc'],
  ] as const) {
    test(`${what}: no request, an empty page`, async ({ page, mock }) => {
      await signIn(page, mock, CLIENT)
      await mock.clearRequests()
      await openDetail(page, query)
      await expect(topPage(page).getByTestId('empty')).toHaveText('暂无订单信息')
      // There is no valid id to build an exact path from, so any GET under the order prefix
      // counts. The log is read after the empty text has appeared.
      const asked = (await mock.requests({ method: 'GET' })).filter((r) => r.path.startsWith(DETAIL_PATH))
      expect(asked).toHaveLength(0)
    })
  }

  test("another user's order: the server's refusal, an empty page", async ({ page, mock }) => {
    await signIn(page, mock, CLIENT)
    await openDetail(page, '?orderid=5008')
    await expect(toast(page)).toHaveText('无权操作该订单')
    await expect(topPage(page).getByTestId('empty')).toHaveText('暂无订单信息')
  })

  test('a failed reload leaves the last order on screen', async ({ page, mock }) => {
    await signIn(page, mock, CLIENT)
    await openDetail(page, '?orderid=5002')
    await expect(topPage(page).getByTestId('status')).toHaveText('已完成')
    // Forced only after the first load has succeeded, so it is the reload on return that fails.
    await mock.force({ path: `${DETAIL_PATH}5002`, code: 500, msg: '服务器开小差了' })
    await navigate(page, '/testing/counter')
    await page.goBack()
    await expectTop(page, DETAIL)
    await expect(toast(page)).toHaveText('服务器开小差了')
    await expect(topPage(page).getByTestId('status')).toHaveText('已完成')
    await expect(rowsOf(page, 'order-rows').first()).toHaveText('订单编号：QH20261201000102')
  })
})

test.describe('order detail: fields of another type', () => {
  test('a price, a year count and a picture list of the wrong type are drawn as missing', async ({
    page,
    mock,
  }) => {
    const token = await signIn(page, mock, CLIENT)
    const o = await serverOrder(page, token, 5002)
    // Spreading a missing object gives an empty one without an error, so this makes sure the
    // lawyer's other fields are really in the forced answer.
    expect(o.cmsLawyerVO).toBeTruthy()
    await mock.force({
      path: `${DETAIL_PATH}5002`,
      body: {
        code: 200,
        data: {
          ...o,
          price: { amount: 199 },
          ossUrlList: `${MOCK}/oss/a.png,${MOCK}/oss/b.png`,
          cmsLawyerVO: { ...(o.cmsLawyerVO as object), workYear: { years: 12 }, professional: ['合伙人'] },
        },
      },
    })
    await openDetail(page, '?orderid=5002')
    const top = topPage(page)
    // The label and the currency sign stay, with no amount after them.
    await expect(top.locator('.oir[data-row="实付金额："]')).toHaveText(/^实付金额：¥\s*$/)
    await expect(top.getByTestId('lawyer-card')).toContainText('执业年限：0年')
    // The list is one comma-joined text instead of an array; it is not split into pictures.
    await expect(top.getByTestId('consult-info').locator('img')).toHaveCount(0)
    await expect(top).not.toContainText('[object Object]')
    // An array holding one text prints as that text, so the check for [object Object] would not
    // catch it.
    await expect(top).not.toContainText('合伙人')
  })
})
