// The chat between a client and a lawyer, each signed in (and so signed in to IM) in a browser
// context of their own: opening it from an order, live messages of this conversation only, the
// history 15 at a time, the read mark, pictures and files, forged cards and addresses, the system
// conversation, the send gate and the video layer.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  expectTop,
  topPage,
  navigate,
  stack,
  MOCK,
  type Mock,
  secondPhone,
  pullHistory,
} from './fixtures'

/**
 * Page paths are kept without a leading slash because `expectTop` and `stack` work with them in
 * that form; calls to `navigate` add the slash, as in `/${CHAT}?...`.
 */
const CHAT = 'subPackTim/TUI-Chat/chat'
const ORDERS = 'pages/order/order'
const APPEND = 'pages/order/chat_append_order'
/**
 * `userId` is also the IM account, so it appears in conversation ids: `C2C1002` is the chat with
 * account 1002. 林婉清 goes by two ids: 1002 for IM and the push, and 1 where the order and the gate
 * ask for a lawyer id. Mixing them up breaks the expectations below.
 */
const CLIENT = { mobile: '13800000001', userId: '1001' }
const LAWYER = { mobile: '13800000002', userId: '1002' }
const LAWYER_2 = { mobile: '13800000003', userId: '1003' }
const GATE = '/prod-api/system/im/sendMsg'
const PUSH = '/prod-api/system/lawyer/sendMsg'
const BY_USER = '/prod-api/system/lawyer/queryByUserId/'
const KIND = '/prod-api/system/order/byUserAndLawyer'
const WORDS = '/prod-api/system/lawyer/information/list'

/** The common-words requests: the same path also serves other dictionaries. */
async function commonWordsAsked(mock: Mock): Promise<string[]> {
  // The suffix filter relies on `dictType` ending the query: `dictType=sys_user_common` is kept,
  // while any query with another ending is dropped.
  const asked = (await mock.requests({ path: WORDS })).map((r) => r.rawQuery)
  return asked.filter((q) => q.endsWith('_common'))
}

/** The client's chat of order 5001 with 林婉清, and the lawyer's side of it. */
const CLIENT_CHAT = `/${CHAT}?conversationID=C2C1002&orderId=5001&sendUserId=1`
/**
 * A conversation id names the partner, never the reader, so the two addresses cross: the client
 * opens `C2C1002` and the lawyer opens `C2C1001`. `sendUserId` differs in kind as well: the
 * lawyer's id 1 on the client's side, the client's account 1001 on the lawyer's.
 */
const LAWYER_CHAT = `/${CHAT}?conversationID=C2C1001&orderId=5001&sendUserId=1001`

/** Starts the app signed in as `who`, and waits until IM has signed in too. */
async function signIn(page: Page, mock: Mock, who: { mobile: string; userId: string }) {
  // The session is made first and placed in storage as the app opens, so the app starts signed in
  // and no test has to go through a sign-in form.
  const { token, user } = await mock.session(who.mobile)
  await openApp(page, { storage: { accessToken: token, userId: user.userId, userType: user.userType } })
  // IM signs in separately from the page's own start, so this has to poll. A test that needs the
  // chat to open before that moment must not use this helper.
  await expect.poll(() => mock.imSessions()).toContain(who.userId)
}

/**
 * Returns once the chat is the top page, which says nothing about its history, gate or composer.
 * Callers wait for the part they need.
 */
async function openChat(page: Page, url: string) {
  await navigate(page, url)
  await expectTop(page, CHAT)
}

/**
 * These are functions rather than stored locators, so each call starts from the page that is on
 * top at that moment. Scoping to it keeps rows of another chat lower in the stack out of the
 * counts.
 */
const messages = (page: Page) => topPage(page).getByTestId('message')
const texts = (page: Page) => topPage(page).getByTestId('text-message')
const title = (page: Page) => topPage(page).getByTestId('chat-title')
const composer = (page: Page) => topPage(page).getByTestId('composer')

/** A message as if `from` had sent it from their phone. */
function sendAs(mock: Mock, from: string, to: string, payload: unknown, type?: string) {
  // Without `type` the key is left out of the request altogether, which is how the plain text
  // messages are sent. `payload` is `unknown` so that malformed content can be sent too.
  return mock.control('im/message', { from, to, payload, ...(type ? { type } : {}) })
}

async function typeAndSend(page: Page, text: string) {
  await topPage(page).getByTestId('message-field').fill(text)
  // Role names match by substring unless `exact` is set, so a longer button name containing 发送
  // would match too. The click does not wait for delivery; callers check the rows afterwards.
  await topPage(page).getByRole('button', { name: '发送', exact: true }).click()
}

test.describe('opening', () => {
  test('"立即咨询" on an order in service opens the chat with the lawyer card and the kind', async ({
    page,
    mock,
  }) => {
    await signIn(page, mock, CLIENT)
    await navigate(page, `/${ORDERS}`)
    await expectTop(page, ORDERS)
    await topPage(page)
      .locator('[data-testid="order-card"][data-id="5001"]')
      .getByRole('button', { name: '立即咨询' })
      .click()
    await expectTop(page, CHAT)
    await expect(title(page)).toHaveText('在线咨询')
    const card = topPage(page).getByTestId('chat-lawyer-card')
    await expect(card).toContainText('林婉清')
    await expect(card).toContainText('律师')
    await expect(card).toContainText('专业领域：婚姻家事,劳动纠纷,房产纠纷')
    await expect(card).toContainText('执业年限：12年')
    await expect(card).toContainText('服务人数：326人')
    // the order is in service: the gate lets the client write
    await expect(composer(page)).toBeVisible()
    // Read after the composer has appeared, because the gate's answer decides whether it shows.
    // Comparing the whole list also proves that opening the chat asked exactly once, with empty
    // content, since nothing had been written yet.
    const gates = await mock.requests({ path: GATE, method: 'POST' })
    expect(gates.map((r) => r.body)).toEqual([{ content: '', lawyerId: '1', orderId: '5001' }])
    expect((await mock.requests({ path: KIND })).map((r) => r.rawQuery)).toEqual(['lawyerId=1'])
    expect(await commonWordsAsked(mock)).toEqual(['dictType=sys_user_common'])
    // Kept in this test's own output folder for a person to look at; nothing is compared with it.
    await page.screenshot({ path: test.info().outputPath('client-chat.png') })
  })

  test("the lawyer side names the client from IM and asks the gate with the client's account", async ({
    page,
    mock,
  }) => {
    await signIn(page, mock, LAWYER)
    await openChat(page, LAWYER_CHAT)
    await expect(title(page)).toHaveText('张晓明')
    // A count of zero would also hold on a page that has not been filled yet, so it comes after
    // the title has taken the client's name.
    await expect(topPage(page).getByTestId('chat-lawyer-card')).toHaveCount(0)
    await expect(composer(page)).toBeVisible()
    expect((await mock.requests({ path: BY_USER + '1001' })).length).toBe(1)
    const gates = await mock.requests({ path: GATE, method: 'POST' })
    // On this side the `lawyerId` field carries the client's account, 1001, taken over from
    // `sendUserId` in the address.
    expect(gates.map((r) => r.body)).toEqual([{ content: '', lawyerId: '1001', orderId: '5001' }])
    expect(await commonWordsAsked(mock)).toEqual(['dictType=sys_lawyer_common'])
  })

  test("a client opened without an order finds the lawyer by the partner's account", async ({
    page,
    mock,
  }) => {
    await signIn(page, mock, CLIENT)
    // Drops what the launch requested, so the counts below belong to opening the chat alone.
    await mock.clearRequests()
    await openChat(page, `/${CHAT}?conversationID=C2C1002`)
    await expect(topPage(page).getByTestId('chat-lawyer-card')).toContainText('林婉清')
    await expect(composer(page)).toBeVisible()
    // With no order in the address, the chat has only the account from `C2C1002`. This one look-up
    // turns 1002 into lawyer id 1, which the two following requests then carry, and the gate body
    // has no `orderId`.
    expect((await mock.requests({ path: BY_USER + '1002' })).length).toBe(1)
    expect((await mock.requests({ path: KIND })).map((r) => r.rawQuery)).toEqual(['lawyerId=1'])
    const gates = await mock.requests({ path: GATE, method: 'POST' })
    expect(gates.map((r) => r.body)).toEqual([{ content: '', lawyerId: '1' }])
  })

  test("a lawyer's private message to another lawyer: the name as title, a composer, never a gate", async ({
    page,
    mock,
  }) => {
    await signIn(page, mock, LAWYER)
    // Both `orderId` and `sendUserId` hold 1003, the partner's account.
    await openChat(page, `/${CHAT}?conversationID=C2C1003&orderId=1003&sendUserId=1003`)
    await expect(title(page)).toHaveText('顾承泽律师')
    await expect(composer(page)).toBeVisible()
    await typeAndSend(page, '顾律师，这个案子想请教一下')
    await expect(texts(page).last()).toHaveText('顾律师，这个案子想请教一下')
    await expect(topPage(page).getByTestId('read-state').last()).toHaveText('未读')
    // Checked after a message has gone out and has its read mark. By then both moments at which a
    // client's chat asks the gate, opening and first message, have passed, so an empty list means
    // something.
    expect(await mock.requests({ path: GATE })).toEqual([])
    expect((await mock.requests({ path: PUSH })).map((r) => r.rawQuery)).toEqual(['lawyerId=1003'])
  })

  test('the system conversation: "系统通知", its notices, no look-ups and no composer', async ({
    page,
    mock,
  }) => {
    await signIn(page, mock, CLIENT)
    await mock.control('im/message', { to: CLIENT.userId, payload: { text: '您的订单已支付成功' } })
    await mock.clearRequests()
    await openChat(page, `/${CHAT}?conversationID=%40SYSTEM`)
    await expect(title(page)).toHaveText('系统通知')
    await expect(topPage(page).getByTestId('system-message')).toContainText('您的订单已支付成功')
    // The notice is already on screen here, so the missing composer and card are not just late.
    await expect(composer(page)).toHaveCount(0)
    await expect(topPage(page).getByTestId('chat-lawyer-card')).toHaveCount(0)
    for (const path of [GATE, BY_USER, KIND, '/prod-api/system/lawyer/app/'])
      expect(await mock.requests({ path })).toEqual([])
  })

  test('a chat opened before IM has signed in waits for it and then shows the history', async ({
    page,
    mock,
  }) => {
    await mock.control('im/seed', { from: LAWYER.userId, to: CLIENT.userId, count: 3 })
    // the launch's IM sign-in starts late: the chat's first IM calls find nobody signed in
    await mock.force({ path: '/prod-api/system/im/getSign', delayMs: 1500 })
    // The steps of `signIn` are repeated without its last one, because waiting for IM would defeat
    // the delay set above.
    const { token, user } = await mock.session(CLIENT.mobile)
    await openApp(page, { storage: { accessToken: token, userId: user.userId, userType: user.userType } })
    await openChat(page, CLIENT_CHAT)
    // Proves that the chat really was opened ahead of IM. Without it, a fast sign-in would let the
    // test pass without trying the case it is about.
    expect(await mock.imSessions()).not.toContain(CLIENT.userId)
    await expect(texts(page)).toHaveText(['消息 1', '消息 2', '消息 3'])
    await expect(composer(page)).toBeVisible()
    // A single expected string requires exactly one match. The seed alternates senders starting
    // with the lawyer, so of three messages only 消息 2 is the client's own and carries a mark.
    await expect(topPage(page).getByTestId('read-state')).toHaveText('未读')
  })

  test('a chat opened without a conversation shows an empty chat and asks nothing', async ({
    page,
    mock,
  }) => {
    await signIn(page, mock, CLIENT)
    await mock.clearRequests()
    // The word `null` arrives as text in the query, so a check for a missing or empty parameter
    // alone would take it for a conversation id.
    await openChat(page, `/${CHAT}?conversationID=null&orderId=5001&sendUserId=1`)
    await expect(title(page)).toHaveText('在线咨询')
    await expect(messages(page)).toHaveCount(0)
    await expect(composer(page)).toHaveCount(0)
    // A request that must not happen cannot be polled for, so a late one is given 300 ms to show
    // up.
    await page.waitForTimeout(300)
    expect(await mock.requests({ path: GATE })).toEqual([])
  })
})

test.describe('messages', () => {
  test("client and lawyer write to each other live; a third user's message stays out", async ({
    page,
    browser,
    mock,
  }) => {
    await signIn(page, mock, CLIENT)
    const lawyer = await secondPhone(browser)
    await signIn(lawyer, mock, LAWYER)
    await openChat(page, CLIENT_CHAT)
    await openChat(lawyer, LAWYER_CHAT)
    await expect(composer(page)).toBeVisible()
    await expect(composer(lawyer)).toBeVisible()

    // The markup is part of the text on purpose. The partner must see the tags as characters, and
    // the search for a `b` element across the whole page proves that they were not parsed.
    await typeAndSend(page, '林律师您好，<b>劳动合同</b>的问题')
    await expect(texts(lawyer)).toHaveText(['林律师您好，<b>劳动合同</b>的问题'])
    await expect(lawyer.locator('b')).toHaveCount(0)
    await typeAndSend(lawyer, '您好，请讲')
    await expect(texts(page)).toHaveText(['林律师您好，<b>劳动合同</b>的问题', '您好，请讲'])

    // another lawyer writes to the client: that conversation's message never enters this chat
    await sendAs(mock, LAWYER_2.userId, CLIENT.userId, { text: '我是顾律师' })
    await sendAs(mock, LAWYER.userId, CLIENT.userId, { text: '合同带来了吗' })
    // The partner's message is sent after the stranger's and serves as a marker: once it is shown,
    // the stranger's has had its turn, and the exact list on the next line cannot pass too early.
    await expect(texts(page).last()).toHaveText('合同带来了吗')
    await expect(texts(page)).toHaveText(['林律师您好，<b>劳动合同</b>的问题', '您好，请讲', '合同带来了吗'])
    // Nobody scrolled, so the list itself must have followed the new message to the bottom.
    await expect(texts(page).last()).toBeInViewport()
    await expect(messages(page).last()).toHaveAttribute('data-flow', 'in')
    await page.screenshot({ path: test.info().outputPath('live.png') })
    await lawyer.context().close()
  })

  test('the first message notifies the partner once and asks the gate with its text', async ({
    page,
    mock,
  }) => {
    await signIn(page, mock, CLIENT)
    await openChat(page, CLIENT_CHAT)
    await expect(composer(page)).toBeVisible()
    await typeAndSend(page, '你好')
    await typeAndSend(page, '在吗')
    await expect(texts(page)).toHaveText(['你好', '在吗'])
    expect((await mock.requests({ path: PUSH })).map((r) => r.rawQuery)).toEqual(['lawyerId=1002'])
    const gates = await mock.requests({ path: GATE, method: 'POST' })
    // Two messages, yet two gate requests in total: the empty one from opening and the one with
    // 你好. 在吗 asks nothing, and likewise the push goes out for the first message only, to account
    // 1002 rather than lawyer id 1.
    expect(gates.map((r) => (r.body as { content: string }).content)).toEqual(['', '你好'])
  })

  test('the send gate: closed at opening hides the composer; closing after the first message hides it then', async ({
    page,
    mock,
  }) => {
    await signIn(page, mock, CLIENT)
    await mock.control('chat/gate', { value: false })
    await openChat(page, CLIENT_CHAT)
    await expect(topPage(page).getByTestId('chat-lawyer-card')).toBeVisible()
    // The lawyer card shows that the page has loaded; the pause then gives a composer that should
    // stay away time to appear.
    await page.waitForTimeout(300)
    await expect(composer(page)).toHaveCount(0)

    // Leaving the chat matters because the gate is asked on opening. Only a newly opened chat
    // picks up the changed answer.
    await topPage(page).getByTestId('chat-back').click()
    await expectTop(page, 'pages/home/home')
    await mock.control('chat/gate', { value: true })
    await openChat(page, CLIENT_CHAT)
    await expect(composer(page)).toBeVisible()
    // Closed while the composer is already up, so the refusal arrives with the request made for
    // the first message. That message still goes through with status `success`; only the composer
    // disappears.
    await mock.control('chat/gate', { value: false })
    await typeAndSend(page, '最后一个问题')
    await expect(composer(page)).toHaveCount(0)
    await expect(texts(page)).toHaveText(['最后一个问题'])
    await expect(messages(page).last()).toHaveAttribute('data-status', 'success')
  })

  test('history: 15 at a time with the newest in view, older pages by pulling, then nothing more', async ({
    page,
    mock,
  }) => {
    await signIn(page, mock, CLIENT)
    await mock.control('im/seed', { from: LAWYER.userId, to: CLIENT.userId, count: 40 })
    await openChat(page, CLIENT_CHAT)
    await expect(messages(page)).toHaveCount(15)
    // With 40 messages the newest 15 are 26 to 40. The first pull adds 11 to 25, making 30 rows,
    // and the second finds only 10 left, 1 to 10, making 40.
    await expect(texts(page).first()).toHaveText('消息 26')
    await expect(texts(page).last()).toHaveText('消息 40')
    await expect(texts(page).last()).toBeInViewport()

    await pullHistory(page)
    await expect(topPage(page).getByTestId('refresher')).toBeVisible()
    await expect(messages(page)).toHaveCount(30)
    await expect(texts(page).first()).toHaveText('消息 11')
    // the message read before the pull stays in view
    await expect(texts(page).filter({ hasText: /^消息 26$/ })).toBeInViewport()
    // The next pull starts only after the indicator of the last one has gone, so each gesture
    // stands for one request for an older page.
    await expect(topPage(page).getByTestId('refresher')).toBeHidden({ timeout: 4000 })

    await pullHistory(page)
    await expect(messages(page)).toHaveCount(40)
    await expect(texts(page).first()).toHaveText('消息 1')
    await expect(topPage(page).getByTestId('refresher')).toBeHidden({ timeout: 4000 })

    // Nothing is left to load, so this pull must only show the closing notice and leave the count
    // at 40.
    await pullHistory(page)
    await expect(topPage(page).getByTestId('refresher')).toHaveText('没有更多消息了')
    await expect(topPage(page).getByTestId('refresher')).toBeHidden({ timeout: 4000 })
    await expect(messages(page)).toHaveCount(40)
    // rows out of view are not rendered, so their text is read from the document
    const all = (await texts(page).allTextContents()).map((t) => t.trim())
    // Comparing the full sequence catches a gap, a repeat or a swapped page where two loads meet,
    // which the count and the first row alone would not.
    expect(all).toEqual(Array.from({ length: 40 }, (_, i) => `消息 ${i + 1}`))
    // the seed alternates: the odd ones came from the lawyer
    await expect(messages(page).first()).toHaveAttribute('data-flow', 'in')
    await expect(messages(page).nth(1)).toHaveAttribute('data-flow', 'out')
  })

  test('a long history: pages far from the view give up their rows and come back when scrolled to', async ({
    page,
    mock,
  }) => {
    // The loop makes nine pulls, and each may wait up to 4 seconds for the indicator. That alone
    // can come to 36 seconds.
    test.setTimeout(90_000)
    await signIn(page, mock, CLIENT)
    await mock.control('im/seed', { from: LAWYER.userId, to: CLIENT.userId, count: 150 })
    await openChat(page, CLIENT_CHAT)
    // The chat opens on 136 to 150, so the first pull must bring 121 to the top, the next 106, and
    // so on down to 1. Waiting for the expected first row keeps the pulls from overlapping.
    for (let oldest = 121; oldest >= 1; oldest -= 15) {
      await expect(topPage(page).getByTestId('refresher')).toBeHidden({ timeout: 4000 })
      await pullHistory(page)
      await expect(texts(page).first()).toHaveText(`消息 ${oldest}`)
    }
    // at the top, the newest pages stand as spacers of their height
    await expect.poll(() => messages(page).count()).toBeLessThan(150)
    const scroll = topPage(page).locator('#message-scroll')
    await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(texts(page).filter({ hasText: /^消息 150$/ })).toBeInViewport()
    await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
    // Hidden rows are filtered out, so this waits until the middle of the list has drawn something
    // again.
    const shown = texts(page).filter({ visible: true })
    await expect.poll(async () => (await shown.allTextContents()).length).toBeGreaterThan(0)
    // wherever the reader stops, the rows in view are drawn, in order (they come back with the
    // list's next look at what is near the view)
    const rowsInView = () =>
      scroll.evaluate((el) => {
        // A row counts as in view when any part of it overlaps the scroll box, even if it is cut
        // off at an edge. Its number is read from its text, so 消息 73 gives 73.
        const box = el.getBoundingClientRect()
        return [...el.querySelectorAll('[data-testid="text-message"]')]
          .filter((t) => {
            const r = t.getBoundingClientRect()
            return r.bottom > box.top && r.top < box.bottom
          })
          .map((t) => Number(t.textContent!.replace('消息 ', '')))
      })
    // Requiring at least three rows keeps the order and gap checks below from passing on an empty
    // or single-row result.
    await expect.poll(async () => (await rowsInView()).length).toBeGreaterThan(2)
    const inView = await rowsInView()
    expect(inView).toEqual([...inView].sort((a, b) => a - b))
    // In an unbroken run the ends differ by one less than the length: 70 to 76 is seven rows and a
    // difference of 6. If 72 were missing from 70 to 73, three rows would span 3 instead of 2.
    expect(inView.at(-1)! - inView[0]).toBe(inView.length - 1)
  })

  test('read state: "未读" until the partner opens the chat, then "已读"', async ({
    page,
    browser,
    mock,
  }) => {
    await signIn(page, mock, CLIENT)
    const lawyer = await secondPhone(browser)
    await signIn(lawyer, mock, LAWYER)
    await openChat(page, CLIENT_CHAT)
    await typeAndSend(page, '材料我发您邮箱了')
    // The client sends only one message, so this matches a single mark. The locator is looked up
    // anew on each check, so it sees the change to 已读 although nothing is done on the client's
    // page.
    const state = topPage(page).getByTestId('read-state')
    await expect(state).toHaveText('未读')
    await openChat(lawyer, LAWYER_CHAT)
    await expect(texts(lawyer)).toHaveText(['材料我发您邮箱了'])
    await expect(state).toHaveText('已读')
    await lawyer.context().close()
  })

  test('an own message the IM service refuses is marked failed and offers a send again', async ({
    page,
    mock,
  }) => {
    await signIn(page, mock, CLIENT)
    await openChat(page, CLIENT_CHAT)
    // longer than the IM service takes
    await typeAndSend(page, '长'.repeat(5001))
    const row = messages(page).last()
    await expect(row).toHaveAttribute('data-status', 'fail')
    await row.getByTestId('resend').click()
    await expect(page.getByText('重发该消息？')).toBeVisible()
    await page.getByRole('button', { name: '重发' }).click()
    await expect(row).toHaveAttribute('data-status', 'fail')
    // Sending again reuses the failed row; a retry that added a second one would make this 2.
    await expect(messages(page)).toHaveCount(1)
  })
})

test.describe('pictures, files, cards and videos', () => {
  test('a picture from the partner shows and opens whole', async ({ page, mock }) => {
    await signIn(page, mock, CLIENT)
    await openChat(page, CLIENT_CHAT)
    const url = `${MOCK}/oss/static/avatar/lin-wanqing.svg`
    await sendAs(mock, LAWYER.userId, CLIENT.userId, { url, width: 300, height: 300 }, 'picture')
    const picture = topPage(page).getByTestId('picture-message').locator('img')
    await expect(picture).toHaveAttribute('src', url)
    // The `src` would be right even for a broken picture. A natural width above zero means the
    // browser has loaded and decoded it.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await picture.click()
    // Looked for in the whole page by the class of Vant's image preview, not inside the chat's own
    // page.
    await expect(page.locator('.van-image-preview')).toBeVisible()
  })

  test('a file opens downloaded, without the token; a "{token}" in its address stays as it is', async ({
    page,
    mock,
  }) => {
    // `signIn` asks for a session of its own, so the token the app ends up with is read back from
    // storage further down and checked as well as this one.
    const { token } = await mock.session(CLIENT.mobile)
    await signIn(page, mock, CLIENT)
    await openChat(page, CLIENT_CHAT)
    const fileUrl = `${MOCK}/web/agreement.html?t={token}`
    await sendAs(
      mock,
      LAWYER.userId,
      CLIENT.userId,
      { fileUrl, fileName: '委托合同.pdf', fileSize: 20480 },
      'file',
    )
    const file = topPage(page).getByTestId('file-message')
    await expect(file).toContainText('委托合同.pdf')
    // 20480 bytes divided by 1024 is 20.0.
    await expect(file).toContainText('20.0 KB')

    const asked: { url: string; headers: Record<string, string> }[] = []
    // Listens from before the click and only to this page's requests, not those of the window it
    // opens. A single entry therefore means that the app fetched the file itself, once, and its
    // headers can be examined.
    page.on('request', (r) => {
      if (r.url().includes('/web/agreement.html')) asked.push({ url: r.url(), headers: r.headers() })
    })
    // The wait has to be set up before the click, since an event that has already fired is not
    // reported afterwards.
    const popup = page.waitForEvent('popup')
    await file.click()
    await popup
    await expect.poll(() => page.evaluate(() => window.__qhDocuments!.length)).toBe(1)
    expect(await page.evaluate(() => window.__qhDocuments![0].showMenu)).toBe(true)
    expect(asked).toHaveLength(1)
    // The braces arrive percent-encoded, `{` as `%7B` and `}` as `%7D`: the placeholder went out
    // as plain text.
    expect(asked[0].url).toBe(`${MOCK}/web/agreement.html?t=%7Btoken%7D`)
    expect(asked[0].url).not.toContain(token)
    expect(asked[0].headers.authorization).toBeUndefined()
    // the saved token of the stored sign-in is not in the address either
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('qhfl:accessToken')!) as string)
    expect(asked[0].url).not.toContain(stored)
  })

  test('"下载" asks first, then tells where the file is kept and opens it', async ({ page, mock }) => {
    await signIn(page, mock, CLIENT)
    await openChat(page, CLIENT_CHAT)
    await sendAs(
      mock,
      LAWYER.userId,
      CLIENT.userId,
      { fileUrl: `${MOCK}/web/privacy.html`, fileName: '隐私.txt' },
      'file',
    )
    await topPage(page).getByTestId('file-message').getByRole('button', { name: '下载' }).click()
    await expect(page.getByText('下载文件')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => window.__qhDocuments!.length)).toBe(0)

    await topPage(page).getByTestId('file-message').getByRole('button', { name: '下载' }).click()
    const popup = page.waitForEvent('popup')
    // The button in the file message has the same name as the one that confirms the dialog. The
    // dialog's comes later in the document, hence `last()`.
    await page.getByRole('button', { name: '下载' }).last().click()
    await expect(page.getByText(/^本地文件路径为blob:/)).toBeVisible()
    // The order is the point here: the notice with the local path shows while no document has been
    // opened yet, and the count reaches 1 only with the popup.
    expect(await page.evaluate(() => window.__qhDocuments!.length)).toBe(0)
    await popup
    expect(await page.evaluate(() => window.__qhDocuments!.length)).toBe(1)
  })

  test('a "javascript:" file address and forged order cards do nothing', async ({ page, mock }) => {
    await signIn(page, mock, CLIENT)
    await openChat(page, CLIENT_CHAT)
    let dialogs = 0
    // Once a page has a dialog listener, Playwright leaves closing the dialog to it. An unanswered
    // one would block the page, so it is dismissed as well as counted.
    page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })
    let popups = 0
    page.on('popup', () => popups++)
    await sendAs(
      mock,
      LAWYER.userId,
      CLIENT.userId,
      { fileUrl: 'javascript:alert(1)', fileName: '合同.pdf' },
      'file',
    )
    // Two ways for a card to be bad: an extension that is not JSON, and one that parses but whose
    // `payOrderId` is a path instead of an order number.
    for (const extension of [
      '{not json',
      JSON.stringify({ title: '伪造', price: '1', payOrderId: '../5001' }),
    ])
      await sendAs(mock, LAWYER.userId, CLIENT.userId, { data: 'order', extension }, 'custom')
    // Sent last as a marker: when this text is shown, the file and both cards before it have
    // arrived too.
    await sendAs(mock, LAWYER.userId, CLIENT.userId, { text: '以上' })
    await expect(texts(page)).toHaveText(['以上'])

    // Taken before any click, so that the comparison at the end shows that no page was opened or
    // closed.
    const before = await stack(page)
    await topPage(page).getByTestId('file-message').click()
    await expect(topPage(page).getByTestId('file-message').getByRole('button', { name: '下载' })).toHaveCount(
      0,
    )
    const fallbacks = topPage(page).getByTestId('custom-message')
    await expect(fallbacks).toHaveText(['[自定义消息]', '[自定义消息]'])
    await expect(topPage(page).getByTestId('chat-order-card')).toHaveCount(0)
    await fallbacks.first().click()
    await fallbacks.last().click()
    // Leaves time for a late navigation, popup or dialog before all of them are checked for
    // absence.
    await page.waitForTimeout(400)
    expect(await stack(page)).toEqual(before)
    expect(await page.evaluate(() => window.__qhDocuments!.length)).toBe(0)
    expect(dialogs).toBe(0)
    expect(popups).toBe(0)
  })

  test('an order card opens the appended order, as the client or as the lawyer', async ({
    page,
    browser,
    mock,
  }) => {
    await signIn(page, mock, CLIENT)
    const lawyer = await secondPhone(browser)
    await signIn(lawyer, mock, LAWYER)
    // The card's data travels as a JSON string inside the payload, with `payOrderId` as a number.
    const extension = JSON.stringify({
      title: '劳动仲裁文书代写',
      imageUrl: `${MOCK}/oss/static/order/template.svg`,
      price: '199.00',
      payOrderId: 5001,
    })
    await mock.control('im/seed', { from: CLIENT.userId, to: LAWYER.userId, count: 1, text: '开始' })
    // One card serves both sides: it is incoming for the client and the lawyer's own message in
    // the other chat, and it must open from either.
    await sendAs(mock, LAWYER.userId, CLIENT.userId, { data: 'order', extension }, 'custom')

    // `as const` keeps each entry a fixed triple, so `phone`, `url` and `query` have their own
    // types. The expected `lawyerId` repeats the `sendUserId` of the chat's address: 1 for the
    // client, 1001 for the lawyer.
    for (const [phone, url, query] of [
      [page, CLIENT_CHAT, 'orderid=5001&isLawyer=false&lawyerId=1'],
      [lawyer, LAWYER_CHAT, 'orderid=5001&isLawyer=true&lawyerId=1001'],
    ] as const) {
      await openChat(phone, url)
      const card = topPage(phone).getByTestId('chat-order-card')
      await expect(card).toContainText('劳动仲裁文书代写')
      await expect(card).toContainText('￥199.00')
      await card.click()
      await expectTop(phone, APPEND)
      expect((await stack(phone)).at(-1)).toBe(`${APPEND}?${query}`)
    }
    await lawyer.context().close()
  })

  test('a video opens the full-screen layer of the chat in front only; a tap closes it', async ({
    page,
    mock,
  }) => {
    await signIn(page, mock, CLIENT)
    // another chat lower in the stack hears the app-wide event too
    await openChat(page, `/${CHAT}?conversationID=%40SYSTEM`)
    await openChat(page, CLIENT_CHAT)
    const snapshotUrl = `${MOCK}/oss/static/order/serving.svg`
    await sendAs(
      mock,
      LAWYER.userId,
      CLIENT.userId,
      { videoUrl: `${MOCK}/im/files/none.mp4`, thumbUrl: snapshotUrl, snapshotUrl, second: 5 },
      'video',
    )
    const box = topPage(page).getByTestId('video-message')
    await expect(box.locator('img')).toHaveAttribute('src', snapshotUrl)
    await box.click()
    // Searched in the whole page, not just the top one. If the chat underneath also reacted to the
    // event, its layer would be counted and the total would be 2.
    const layer = page.getByTestId('video-layer')
    await expect(layer).toBeVisible()
    await expect(layer).toHaveCount(1)
    await expect(layer.getByText('关闭视频')).toBeVisible()
    // Only the addresses given to the player are checked, so the test does not depend on the video
    // playing.
    await expect(layer.locator('video')).toHaveAttribute('src', `${MOCK}/im/files/none.mp4`)
    await expect(layer.locator('video')).toHaveAttribute('poster', snapshotUrl)
    await layer.getByText('关闭视频').click()
    await expect(layer).toHaveCount(0)
  })

  test('a voice message shows its length and tells when it cannot play', async ({ page, mock }) => {
    await signIn(page, mock, CLIENT)
    await openChat(page, CLIENT_CHAT)
    await sendAs(mock, LAWYER.userId, CLIENT.userId, { url: `${MOCK}/im/files/none.aac`, second: 5 }, 'audio')
    const voice = topPage(page).getByTestId('audio-message')
    await expect(voice).toHaveText('" 5')
    await voice.click()
    await expect(page.getByText('音频播放无声，因为系统开启了静音模式')).toBeVisible()
  })
})

test.describe('on iOS', () => {
  // Applies to every test in this group. With this user agent the app shows a file on its own web
  // view page, where the tests above expect a popup.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  })

  test('a file opens in the web view, and a "{token}" in its address never becomes the token', async ({
    page,
    mock,
  }) => {
    await signIn(page, mock, CLIENT)
    await openChat(page, CLIENT_CHAT)
    const fileUrl = `${MOCK}/web/agreement.html?t={token}`
    await sendAs(mock, LAWYER.userId, CLIENT.userId, { fileUrl, fileName: '委托合同.pdf' }, 'file')
    await topPage(page).getByTestId('file-message').click()
    await expectTop(page, 'pages/web-view/web-view')
    const frame = topPage(page).getByTestId('web-view-frame')
    await expect(frame).toHaveAttribute('src', `${MOCK}/web/agreement.html?t=%7Btoken%7D`)
    // Stored values are JSON, so the token is parsed first. Left with its quotation marks, it
    // would hardly ever be found in an address and the check below would prove nothing.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('qhfl:accessToken')!) as string)
    expect(await frame.getAttribute('src')).not.toContain(stored)
  })
})
