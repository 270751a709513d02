// The message centre: the summary row of the system notices, the IM conversations kept current
// while the centre is open, a row opening its chat, the notice list with its single mark-all-read
// on leaving; and the home page's message icon, which follows the unread chats, else the notices.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  expectTop,
  topPage,
  navigate,
  readStorage,
  stack,
  type Mock,
  secondPhone,
} from './fixtures'
import { showAgain } from './home-page'

/**
 * Routes are kept without a leading slash, as the entries read from the page stack have none; the
 * tests add the "/" themselves when they pass one to navigate.
 */
const HOME = 'pages/home/home'
const CENTRE = 'pages/message/message'
const NOTICES = 'pages/message/sys-msglist'
const CHAT = 'subPackTim/TUI-Chat/chat'
const LOGIN = 'pages/login/login'

/**
 * READ_ALL is a prefix of LIST. The checks that no mark-all-read was sent run after list requests
 * have been logged, so they depend on the mock's path filter matching the whole path, not its
 * beginning.
 */
const LIST = '/prod-api/system/notification/list'
const READ_ALL = '/prod-api/system/notification'

interface Account {
  mobile: string
  userId: string
}

/**
 * The userId also names the IM conversation: seen from the lawyer's phone, the chat with the
 * client is C2C1001, and from the client's phone it is C2C1002.
 */
const CLIENT: Account = { mobile: '13800000001', userId: '1001' }
const LAWYER: Account = { mobile: '13800000002', userId: '1002' }

// ---- phones ----

/** Starts the app signed in (without `imFirstLogin`, as a launch after a sign-in), once IM is in too. */
async function signIn(page: Page, mock: Mock, who: Account): Promise<void> {
  const { storage } = await mock.signedIn(who.mobile)
  await openApp(page, { storage })
  // Opening the app does not wait for IM, so the mock is polled until it lists this user's
  // session. Without the wait a test could send a message or open the centre before the phone is
  // able to receive conversations.
  await expect.poll(() => mock.imSessions()).toContain(who.userId)
}

/**
 * The unread notices are the newest ones: 12 unread and 13 read give notices 25 down to 14 with a
 * dot and 13 down to 1 without.
 */
const setNotices = (mock: Mock, who: Account, unread: number, read = 0) =>
  mock.control('notifications', { mobile: who.mobile, unread, read })

/**
 * Puts a message into IM through the mock, so the sender needs no phone of their own.
 */
const imMessage = (mock: Mock, from: Account, to: Account, text: string) =>
  mock.control('im/message', { from: from.userId, to: to.userId, payload: { text } })

// ---- what a phone shows ----

const msgIcon = (page: Page) => topPage(page).getByTestId('home-msg')
/**
 * These locators start from the top page, so a summary or row on a page lower in the stack is not
 * meant to match. The toast below is looked up in the whole document instead.
 */
const summary = (page: Page) => topPage(page).getByTestId('notice-summary')
const summaryBadge = (page: Page) => summary(page).getByTestId('notice-badge')
const summaryText = (page: Page) => summary(page).getByTestId('notice-text')
const rows = (page: Page) => topPage(page).getByTestId('conversation')
/**
 * Finds a row by its conversation id, built from the partner's userId, so the checks do not depend
 * on the order of the rows.
 */
const row = (page: Page, partner: Account) =>
  topPage(page).locator(`[data-testid="conversation"][data-id="C2C${partner.userId}"]`)
const rowBadge = (page: Page, partner: Account) => row(page, partner).getByTestId('conversation-badge')
const notices = (page: Page) => topPage(page).getByTestId('notice')
const toast = (page: Page) => page.locator('[data-kit="toast"]')
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' })

async function openCentre(page: Page) {
  await msgIcon(page).click()
  await expectTop(page, CENTRE)
}

/**
 * Raw query strings in the order the requests were logged. Both the summary's query (with
 * isRead=0) and the notice list's pages go to this path, so the query is what tells them apart.
 */
const listCalls = async (mock: Mock, since = 0) =>
  (await mock.requests({ path: LIST, method: 'GET', since })).map((r) => r.rawQuery)
/**
 * A mark in the mock's request log: passed later as `since`, it limits a check to the requests
 * made after this moment. An empty log gives 0, which is also the default that takes in
 * everything.
 */
const lastSeq = async (mock: Mock) => (await mock.requests()).at(-1)?.seq ?? 0

test.describe('message centre: the summary row of the system notices', () => {
  // 99 is the last count shown as a number and 150 lies above the cap. Each case adds two read
  // notices, so the newest text carries the number unread + 2, for example 152 for 150 unread.
  for (const [unread, badge] of [
    [150, '99+'],
    [99, '99'],
    [1, '1'],
  ] as const) {
    test(`${unread} unread notices show "${badge}" and the newest one's text`, async ({ page, mock }) => {
      await setNotices(mock, CLIENT, unread, 2)
      await signIn(page, mock, CLIENT)
      await openCentre(page)
      await expect(summaryBadge(page)).toHaveText(badge)
      await expect(summary(page)).toContainText('系统通知')
      await expect(summaryText(page)).toHaveText(`第 ${unread + 2} 条系统通知的内容。`)
      await expect(summary(page).getByTestId('notice-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      // The home page's icon sends the same query, so this looks for the query among the requests
      // instead of counting them. With pageSize=1 at most one notice comes back, so the badge
      // cannot be a count of returned rows.
      const asked = await mock.requests({ path: LIST })
      expect(asked.map((r) => r.rawQuery)).toContain('pageNum=1&pageSize=1&isRead=0')
    })
  }

  test('no unread notice: "暂无新消息" without a badge or a time', async ({ page, mock }) => {
    // Five read notices exist, which shows that the summary leaves read ones out instead of
    // falling back to the newest of them.
    await setNotices(mock, CLIENT, 0, 5)
    await signIn(page, mock, CLIENT)
    await openCentre(page)
    await expect(summaryText(page)).toHaveText('暂无新消息')
    // Without unread notices the badge element is gone altogether, while the time element stays
    // with an empty text; hence the two different checks.
    await expect(summaryBadge(page)).toHaveCount(0)
    await expect(summary(page).getByTestId('notice-time')).toHaveText('')
  })

  test('a failed unread request leaves "暂无新消息" without a badge', async ({ page, mock }) => {
    await signIn(page, mock, CLIENT)
    // Forced after the sign-in and followed by a direct navigation, so that the centre's own
    // request is the one meant to fail.
    await mock.force({ path: LIST, code: 500, msg: '系统繁忙' })
    await navigate(page, '/' + CENTRE)
    await expectTop(page, CENTRE)
    await expect(toast(page)).toHaveText('系统繁忙')
    await expect(summaryText(page)).toHaveText('暂无新消息')
    await expect(summaryBadge(page)).toHaveCount(0)
  })
})

test.describe('message centre: the notice list', () => {
  test('pages through every notice with red dots; leaving marks all read once', async ({ page, mock }) => {
    // 25 notices at 10 a page make pages of 10, 10 and 5, so the last page is a short one and the
    // end line can be checked.
    await setNotices(mock, CLIENT, 12, 13)
    await signIn(page, mock, CLIENT)
    await openCentre(page)
    await expect(summaryBadge(page)).toHaveText('12')
    // Taken after the badge has appeared, so the requests of the home page and the summary fall
    // before the mark and the list's three pages can be compared exactly.
    const since = await lastSeq(mock)

    await summary(page).click()
    await expectTop(page, NOTICES)
    await expect(topPage(page).locator('.kit-titlebar__title')).toHaveText('系统通知')
    await expect(notices(page)).toHaveCount(10)
    await expect(notices(page).first().getByTestId('notice-title')).toHaveText('平台通知 25')
    await expect(notices(page).first()).toContainText('第 25 条系统通知的内容。')
    await expect(notices(page).first().getByTestId('notice-dot')).toBeVisible()

    const body = topPage(page).locator('.kit-page__body')
    for (const count of [20, 25]) {
      // Reaching the bottom loads the next page. The count is awaited before the next round
      // because scrollHeight grows with the new rows; scrolling again too early would stop at the
      // old bottom.
      await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect(notices(page)).toHaveCount(count)
    }
    await expect(topPage(page).getByText('~ 我也是有底线的 ~')).toBeVisible()
    // the 12 newest are unread, the rest read
    await expect(topPage(page).getByTestId('notice-dot')).toHaveCount(12)
    // nth counts from zero: index 11 is the twelfth and last unread notice, index 12 the first
    // read one.
    await expect(notices(page).nth(11).getByTestId('notice-dot')).toHaveCount(1)
    await expect(notices(page).nth(12).getByTestId('notice-dot')).toHaveCount(0)
    expect(await listCalls(mock, since)).toEqual([
      'pageNum=1&pageSize=10',
      'pageNum=2&pageSize=10',
      'pageNum=3&pageSize=10',
    ])
    // Showing the notices, even all of them, sends no mark-all-read yet; the request belongs to
    // leaving the page.
    expect(await mock.requests({ path: READ_ALL })).toEqual([])

    // leaving: one PUT with an empty JSON body; the centre keeps the old text, without a badge
    await back(page).click()
    await expectTop(page, CENTRE)
    // Polled because the centre can be on top before the request has reached the log.
    await expect.poll(async () => (await mock.requests({ path: READ_ALL })).length).toBe(1)
    const [put] = await mock.requests({ path: READ_ALL })
    expect([put.method, put.body, put.contentType]).toEqual(['PUT', {}, 'application/json'])
    await expect(summaryBadge(page)).toHaveCount(0)
    // The server has no unread notice left by now, so a fresh summary request would have turned
    // this text into "暂无新消息". The old text shows that only the badge was cleared locally.
    await expect(summaryText(page)).toHaveText('第 25 条系统通知的内容。')
    // the summary is not asked again on showing
    expect((await listCalls(mock, since)).filter((q) => q.includes('isRead'))).toEqual([])

    // the centre opened anew shows the server's state
    await back(page).click()
    await expectTop(page, HOME)
    await openCentre(page)
    await expect(summaryText(page)).toHaveText('暂无新消息')
    await expect(summaryBadge(page)).toHaveCount(0)
    // Gives a stray second mark-all-read time to arrive. The check below covers the whole log,
    // including the second opening of the centre.
    await page.waitForTimeout(300)
    expect(await mock.requests({ path: READ_ALL })).toHaveLength(1)
  })

  test('left before its first page came: the badge is gone, nothing is marked read', async ({
    page,
    mock,
  }) => {
    await setNotices(mock, CLIENT, 3)
    await signIn(page, mock, CLIENT)
    await openCentre(page)
    await expect(summaryBadge(page)).toHaveText('3')
    // Set only once the badge is there, so the delay falls on the list's first page and not on the
    // summary's request.
    await mock.force({ path: LIST, delayMs: 1500 })
    await summary(page).click()
    await expectTop(page, NOTICES)
    await page.goBack()
    await expectTop(page, CENTRE)
    await expect(summaryBadge(page)).toHaveCount(0)
    // Longer than the 1500 ms delay: the late first page has been answered by then, and even so it
    // must not set off a mark-all-read after the page was left.
    await page.waitForTimeout(1800)
    expect(await mock.requests({ path: READ_ALL })).toEqual([])
  })

  test('a first page that failed leaves the unread notices alone', async ({ page, mock }) => {
    await setNotices(mock, CLIENT, 4)
    await signIn(page, mock, CLIENT)
    await openCentre(page)
    await expect(summaryBadge(page)).toHaveText('4')
    await mock.force({ path: LIST, code: 500, msg: '通知加载失败' })
    await summary(page).click()
    await expectTop(page, NOTICES)
    await expect(toast(page)).toHaveText('通知加载失败')
    // The failure is awaited before leaving, so this case differs from the one above, where the
    // answer was still on its way.
    await expect(topPage(page).getByRole('button', { name: '加载失败' })).toBeVisible()
    await back(page).click()
    await expectTop(page, CENTRE)
    await page.waitForTimeout(300)
    expect(await mock.requests({ path: READ_ALL })).toEqual([])
    // Reads the mock's stored notices as well as its log, so the four are known to be unread on
    // the server whatever the centre displays.
    const { notifications } = await mock.read<{ notifications: { isRead: number }[] }>(
      `notifications?mobile=${CLIENT.mobile}`,
    )
    expect(notifications.filter((n) => n.isRead === 0)).toHaveLength(4)
  })

  test('an empty first page still counts as shown: leaving marks all read', async ({ page, mock }) => {
    await setNotices(mock, CLIENT, 0)
    await signIn(page, mock, CLIENT)
    await openCentre(page)
    await summary(page).click()
    // The empty text proves that the first page has arrived. Leaving before that would be the case
    // where nothing is marked read, and the request expected below would not come.
    await expect(topPage(page).getByText('~ 暂无数据 ~')).toBeVisible()
    await back(page).click()
    await expectTop(page, CENTRE)
    await expect.poll(async () => (await mock.requests({ path: READ_ALL })).length).toBe(1)
  })
})

test.describe('message centre: the IM conversations', () => {
  test('a message arriving updates the lawyer’s row and the home icon; the row opens the chat, which reads it', async ({
    page,
    browser,
    mock,
  }) => {
    // Without unread notices the icon can change only through the chats in the steps that follow.
    await setNotices(mock, LAWYER, 0)
    await signIn(page, mock, LAWYER)
    // nothing unread: the plain picture, after asking the notices
    await expect.poll(() => listCalls(mock)).toEqual(['pageNum=1&pageSize=1&isRead=0'])
    await expect(msgIcon(page)).toHaveAttribute('data-unread', '0')

    // a client writes while the lawyer is on the home page: the icon follows at the next show
    await imMessage(mock, CLIENT, LAWYER, '林律师您好，我想咨询劳动合同的问题')
    let since = await lastSeq(mock)
    await showAgain(page)
    // Waiting for the icon first gives the next check its meaning: the new show has been handled
    // by then, and still no notice query was logged after the mark.
    await expect(msgIcon(page)).toHaveAttribute('data-unread', '1')
    // unread chat messages: no notice request
    expect(await listCalls(mock, since)).toEqual([])

    await openCentre(page)
    await expect(rows(page)).toHaveCount(1)
    await expect(row(page, CLIENT).getByTestId('conversation-name')).toHaveText('张晓明')
    await expect(rowBadge(page, CLIENT)).toHaveText('1')
    await expect(row(page, CLIENT).getByTestId('conversation-text')).toHaveText(
      '林律师您好，我想咨询劳动合同的问题',
    )
    await expect(row(page, CLIENT).getByTestId('conversation-time')).toHaveText('刚刚')

    // the client's phone writes again while the centre is open: the row follows at once
    const client = await secondPhone(browser)
    await signIn(client, mock, CLIENT)
    await navigate(client, `/${CHAT}?conversationID=C2C1002&orderId=5001&sendUserId=1`)
    await expect(topPage(client).getByTestId('composer')).toBeVisible()
    await topPage(client).getByTestId('message-field').fill('还在吗？')
    await topPage(client).getByRole('button', { name: '发送', exact: true }).click()
    // Nothing on the lawyer's phone is tapped or shown again between the two messages; the badge
    // goes from 1 to 2 through IM alone.
    await expect(rowBadge(page, CLIENT)).toHaveText('2')
    await expect(row(page, CLIENT).getByTestId('conversation-text')).toHaveText('还在吗？')
    await expect(row(page, CLIENT).getByTestId('conversation-time')).toHaveText('刚刚')

    // the row opens the chat with the conversation alone
    await row(page, CLIENT).click()
    await expectTop(page, CHAT)
    // The client's chat was opened with an orderId and a sendUserId too; a row of the centre
    // passes only the conversation id.
    expect((await stack(page)).at(-1)).toBe(`${CHAT}?conversationID=C2C1001`)
    await expect(topPage(page).getByTestId('text-message')).toHaveText([
      '林律师您好，我想咨询劳动合同的问题',
      '还在吗？',
    ])
    await topPage(page).getByTestId('chat-back').click()
    await expectTop(page, CENTRE)
    await expect(rows(page)).toHaveCount(1)
    // Opening the chat read both messages, so the row remains but its badge element is gone.
    await expect(rowBadge(page, CLIENT)).toHaveCount(0)

    // home again: no unread chat, no unread notice
    since = await lastSeq(mock)
    await back(page).click()
    await expectTop(page, HOME)
    // The counterpart of the earlier show with an unread chat: now that the chats are read, the
    // home page falls back to asking the notices, once.
    await expect.poll(() => listCalls(mock, since)).toEqual(['pageNum=1&pageSize=1&isRead=0'])
    await expect(msgIcon(page)).toHaveAttribute('data-unread', '0')
    await client.context().close()
  })

  test('no unread chat: the home icon follows the unread notices', async ({ page, mock }) => {
    await setNotices(mock, CLIENT, 2)
    await signIn(page, mock, CLIENT)
    // Two unread notices give "1": the attribute is a flag for unread or not, not a count.
    await expect(msgIcon(page)).toHaveAttribute('data-unread', '1')
    await setNotices(mock, CLIENT, 0)
    await showAgain(page)
    // One query from the launch and one from the second show, so the icon below reflects a new
    // answer and not the first one.
    await expect.poll(async () => (await listCalls(mock)).length).toBe(2)
    await expect(msgIcon(page)).toHaveAttribute('data-unread', '0')
  })

  test('100 unread show "99+"; the centre writes imFirstLogin at its first show', async ({ page, mock }) => {
    await setNotices(mock, LAWYER, 0)
    // With alternate off all 100 messages come from the client and count as unread for the lawyer,
    // the smallest number above the 99 cap.
    await mock.control('im/seed', { from: CLIENT.userId, to: LAWYER.userId, count: 100, alternate: false })
    await signIn(page, mock, LAWYER)
    // Read before the centre is opened; otherwise the value found at the end could have been there
    // since the launch.
    expect(await readStorage(page)).not.toHaveProperty('imFirstLogin')
    await expect(msgIcon(page)).toHaveAttribute('data-unread', '1')
    await openCentre(page)
    await expect(rowBadge(page, CLIENT)).toHaveText('99+')
    await expect(row(page, CLIENT).getByTestId('conversation-text')).toHaveText('消息 100')
    expect((await readStorage(page)).imFirstLogin).toBe('true')
  })

  test('the client’s own side of a conversation shows no badge', async ({ page, mock }) => {
    // The same kind of seed as for the lawyer's badge, but viewed by the sender: own messages
    // appear as the row's text without counting as unread.
    await mock.control('im/seed', { from: CLIENT.userId, to: LAWYER.userId, count: 3, alternate: false })
    await signIn(page, mock, CLIENT)
    await navigate(page, '/' + CENTRE)
    await expect(row(page, LAWYER).getByTestId('conversation-name')).toHaveText('林婉清')
    await expect(row(page, LAWYER).getByTestId('conversation-text')).toHaveText('消息 3')
    await expect(rowBadge(page, LAWYER)).toHaveCount(0)
  })

  test('holding a row offers to delete the conversation; the hold opens no chat', async ({ page, mock }) => {
    await mock.control('im/seed', { from: CLIENT.userId, to: LAWYER.userId, count: 2 })
    await imMessage(mock, LAWYER, CLIENT, '请把合同发我')
    await signIn(page, mock, LAWYER)
    await openCentre(page)
    await expect(rows(page)).toHaveCount(1)

    const box = (await row(page, CLIENT).boundingBox())!
    // A hold needs the press and the release as separate steps, so the touches are sent through
    // the Chrome DevTools Protocol. This ties the test to a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    // A touchEnd carries an empty list of points, since the protocol lists the touches still on
    // the screen; the start is placed at the middle of the row.
    const touch = (type: 'touchStart' | 'touchEnd') =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
      })
    await touch('touchStart')
    const sheet = page.locator('[data-kit="action-sheet"]')
    await expect(sheet).toBeVisible()
    // Released only after the sheet is visible, so the hold lasts as long as the app needs,
    // whatever its threshold is.
    await touch('touchEnd')
    // Leaves time for a click that follows the release. Such a click must neither open the chat
    // nor close the sheet, which the next two checks confirm.
    await page.waitForTimeout(300)
    await expectTop(page, CENTRE)
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '删除会话' }).click()
    await expect(rows(page)).toHaveCount(0)
    await expect(topPage(page).getByText('暂无会话')).toBeVisible()
    await expectTop(page, CENTRE)
  })
})

test.describe('message centre: a guest', () => {
  test('the icon asks no notices and opens the sign-in; the centre shows no conversations', async ({
    page,
    mock,
  }) => {
    // A conversation exists on the server, so the missing rows below come from not being signed in
    // and not from a lack of data.
    await mock.control('im/seed', { from: CLIENT.userId, to: LAWYER.userId, count: 2 })
    await openApp(page)
    await expect(msgIcon(page)).toHaveAttribute('data-unread', '0')
    await showAgain(page)
    await msgIcon(page).click()
    await expectTop(page, LOGIN)

    // The icon leads a guest to the sign-in, so the centre is reached by its route directly.
    await navigate(page, '/' + CENTRE)
    await expectTop(page, CENTRE)
    await expect(summaryText(page)).toHaveText('暂无新消息')
    await expect(summaryBadge(page)).toHaveCount(0)
    await expect(rows(page)).toHaveCount(0)
    // A guest sees neither rows nor the empty text; a signed-in user whose last conversation was
    // deleted does see "暂无会话".
    await expect(topPage(page).getByText('暂无会话')).toHaveCount(0)

    await summary(page).click()
    await expectTop(page, NOTICES)
    await expect(topPage(page).getByText('~ 暂无数据 ~')).toBeVisible()
    await back(page).click()
    await expectTop(page, CENTRE)
    await page.waitForTimeout(300)
    // Without a `since` mark this covers the whole visit: both home shows, the centre and the
    // notice list. Unlike a signed-in user's empty page, the guest's empty list sends no
    // mark-all-read on leaving either.
    expect(await mock.requests({ path: LIST })).toEqual([])
    expect(await mock.requests({ path: READ_ALL })).toEqual([])
  })
})
