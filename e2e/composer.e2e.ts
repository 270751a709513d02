// The chat's composer against the signed-in IM client and the mock IM hub: text, hold-to-talk
// voice (its titles, cancelling, too short, the 60-second limit), common words, pictures, videos
// and documents with their upload progress, the absent calls and the order sheet's cards.
import type { Page } from '@playwright/test'
import { test, expect, openApp, expectTop, topPage, navigate, MOCK, type Mock } from './fixtures'

/**
 * Kept without a leading slash, because expectTop compares the bare path while navigate puts the
 * slash and the query around it.
 */
const FIXTURE = 'testing/composer'
const CLIENT = { mobile: '13800000001', userID: '1001' }
const LAWYER = { mobile: '13800000002', userID: '1002' }

const TEMPLATE_PIC = `${MOCK}/oss/static/order/template.svg`
/**
 * The space at the end belongs to the text. A plain toHaveText would not notice if it went
 * missing, so the call test also compares the raw textContent.
 */
const NO_PLUGIN = '请使用真机运行并且自定义基座调试，可能影响音视频功能～ '

// a 1×1 PNG with a tail of padding, big enough for the upload to report progress on its way
const PNG = Buffer.concat([
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
  Buffer.alloc(600 * 1024),
])

/**
 * The keys of payload depend on type. The tests read text for a text message, url and second for
 * audio, videoUrl for a video, fileName and fileSize for a file, data and extension for a custom
 * card.
 */
interface HubMessage {
  ID: string
  type: string
  from: string
  to: string
  payload: Record<string, unknown>
}

/**
 * Reads one side's copy of a conversation: owner is whose copy it is, partner who it is with. For
 * owner 1002 and partner 1001 the conversation asked for is C2C1001. Swapping the two arguments
 * reads the sender's own copy instead, so a delivery check has to name the receiver as owner.
 */
async function hubMessages(mock: Mock, owner: string, partner: string): Promise<HubMessage[]> {
  const q = new URLSearchParams({ userID: owner, conversationID: 'C2C' + partner })
  try {
    return (await mock.read<{ messages: HubMessage[] }>(`im/messages?${q}`)).messages
  } catch {
    // A read that fails counts as an empty conversation, so a test in which nothing was sent can
    // compare with an empty list instead of handling an error.
    return []
  }
}

/**
 * Reduces the monitor log to the ext1 texts of the sendMessage events, in the order the mock
 * returns them. Events of other names are dropped, and a missing ext1 becomes an empty string, so
 * an odd report still counts as an entry.
 */
async function monitorEvents(mock: Mock): Promise<string[]> {
  const logged = await mock.requests({ path: '/monitor/events', method: 'POST' })
  return logged
    .map((r) => r.body as { name?: string; ext1?: string })
    .filter((b) => b.name === 'sendMessage')
    .map((b) => b.ext1 ?? '')
}

/** Signs in, waits for the IM sign-in, puts the scripted microphone in and opens the composer. */
async function openComposer(page: Page, mock: Mock, opts: { who?: typeof CLIENT; query?: string } = {}) {
  const who = opts.who ?? CLIENT
  const { storage } = await mock.signedIn(who.mobile)
  await openApp(page, { storage })
  await expect
    .poll(async () => {
      // The sign-in uses the mobile number but the hub lists sessions by user id, which is why
      // both are kept together in CLIENT and LAWYER. Without this wait a test could send before
      // the hub knows the sender.
      const { sessions } = await mock.read<{ sessions: { userID: string }[] }>('im/sessions')
      return sessions.some((s) => s.userID === who.userID)
    })
    .toBe(true)
  // The hook hangs on the window of the loaded app, so this has to come after openApp. It comes
  // before navigate so that the composer meets the fake recorder from its first moment.
  await page.evaluate(async () => (await window.__qhRecorder!()).useFake())
  await navigate(page, `/${FIXTURE}${opts.query ?? ''}`)
  await expectTop(page, FIXTURE)
}

/**
 * These helpers return locators, which are looked up again at each use, so they stay valid while
 * the composer redraws. Those going through topPage see the page on top of the stack; toast and
 * modal are searched for in the whole document.
 */
const field = (page: Page) => topPage(page).getByTestId('message-field')
/**
 * The exact match matters on the lawyer's side: a name given as a string matches by substring, so
 * "发送" would also find "发送订单".
 */
const sendButton = (page: Page) => topPage(page).getByRole('button', { name: '发送', exact: true })
const rows = (page: Page) => topPage(page).getByTestId('sent').locator('li')
const toast = (page: Page) => page.locator('[data-kit="toast"]')
const toastText = (page: Page) => page.locator('[data-kit="toast"] .kit-toast__text')
const holdButton = (page: Page) => topPage(page).getByTestId('hold-to-talk')
const popupTitle = (page: Page) => topPage(page).getByTestId('recording-title')
const popup = (page: Page) => topPage(page).getByTestId('recording-popup')
const commonWords = (page: Page) => topPage(page).getByTestId('common-words')
const modal = (page: Page) => page.locator('[data-kit="modal"]')

/**
 * Needs an empty field, because "更多" and "发送" share one place and text in the field brings up
 * "发送".
 */
async function openExtensions(page: Page) {
  await topPage(page).getByRole('button', { name: '更多' }).click()
  await expect(topPage(page).getByTestId('extension-panel')).toBeVisible()
}

/**
 * Expects the composer in text mode, since the same toggle also leads back out of voice mode.
 * Waiting for the label ensures that the hold button is on screen before holdAt measures it.
 */
async function voiceMode(page: Page) {
  await topPage(page).getByTestId('voice-toggle').click()
  await expect(holdButton(page)).toHaveText('按住 说话')
}

/** The mouse held on the hold button; each step moves it to this far above where it began. */
async function holdAt(page: Page) {
  // boundingBox gives null for an element that is not visible, so voiceMode has to come first.
  const box = (await holdButton(page).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  return {
    // The distance counts from the press point, not from the last position: up(30), up(120),
    // up(10) end at 30, 120 and 10 px above it. With three steps the way from 30 to 120 passes
    // through 60 and 90, so the page sees a slide and not one jump.
    up: (px: number) => page.mouse.move(x, y - px, { steps: 3 }),
    release: () => page.mouse.up(),
  }
}

test.describe('text', () => {
  test('the send button comes with text; a send clears the field and the message reaches the partner', async ({
    page,
    mock,
  }) => {
    await openComposer(page, mock)
    // With an empty field the button is absent from the page, not merely hidden or disabled, so
    // the count is checked.
    await expect(sendButton(page)).toHaveCount(0)
    await field(page).fill('你好，律师')
    await expect(sendButton(page)).toBeVisible()
    await sendButton(page).click()
    await expect(field(page)).toHaveValue('')
    await expect(sendButton(page)).toHaveCount(0)
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toHaveAttribute('data-status', 'success')

    // Reads the lawyer's copy, which shows that the message arrived; the row's status alone tells
    // just what the sender's page believes.
    const [m] = await hubMessages(mock, LAWYER.userID, CLIENT.userID)
    expect(m).toMatchObject({ type: 'text', from: '1001', to: '1002', payload: { text: '你好，律师' } })
  })

  test('a double tap on "发送" sends one message; Enter sends too; only the first success is reported', async ({
    page,
    mock,
  }) => {
    await openComposer(page, mock)
    await field(page).fill('第一条')
    await sendButton(page).dblclick()
    // "更多" takes the place of "发送": the second tap of the double tap is not for it
    await expect(field(page)).toHaveValue('')
    await expect(topPage(page).getByRole('button', { name: '更多' })).toBeVisible()
    await expect(topPage(page).getByTestId('extension-panel')).toBeHidden()
    await field(page).fill('第二条')
    await field(page).press('Enter')
    await expect(rows(page)).toHaveCount(2)
    await expect(rows(page).nth(1)).toHaveAttribute('data-status', 'success')
    // Both texts, once each and in order, rule out a second "第一条" from the double tap. A count of
    // rows alone would not show which message was doubled.
    const texts = (await hubMessages(mock, CLIENT.userID, LAWYER.userID)).map((m) => m.payload.text)
    expect(texts).toEqual(['第一条', '第二条'])
    // Two sends succeeded, yet one event is expected. The log is polled because the report may
    // reach the mock after the row has turned to success.
    await expect.poll(() => monitorEvents(mock)).toEqual(['sendMessage-success'])
    // a tap of its own, after the double tap, opens the panel
    await page.waitForTimeout(600)
    await topPage(page).getByRole('button', { name: '更多' }).click()
    await expect(topPage(page).getByTestId('extension-panel')).toBeVisible()
  })

  test('outside text stays text, and every failed send is reported, with nothing shown', async ({
    page,
    mock,
  }) => {
    // nobody of that id exists: the hub refuses each send
    await openComposer(page, mock, { query: '?to=999999' })
    // If this were inserted as HTML, the image would fail to load and its onerror would set
    // window.__hacked. The test therefore checks both that the literal text is shown and that the
    // flag is still undefined.
    const markup = '<img src=x onerror="window.__hacked=1"><b>粗体</b>'
    await field(page).fill(markup)
    await sendButton(page).click()
    await field(page).fill('再试一次')
    await sendButton(page).click()
    // Waiting for the second row first means both messages are on the page before the first one is
    // looked at.
    await expect(rows(page).nth(1)).toHaveAttribute('data-status', 'fail')
    await expect(rows(page).first()).toHaveAttribute('data-status', 'fail')
    await expect(rows(page).first().locator('.fxc__summary')).toHaveText(markup)
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined()
    // Unlike successes, failures are each reported: two refused sends give two entries. The
    // pattern asks for at least one character after "#error: ", so a report with an empty reason
    // does not pass.
    await expect
      .poll(() => monitorEvents(mock))
      .toEqual([
        expect.stringMatching(/^sendMessage-failed#error: .+/),
        expect.stringMatching(/^sendMessage-failed#error: .+/),
      ])
    await expect(toast(page)).toBeHidden()
  })
})

test.describe('hold to talk', () => {
  test('the three titles follow the finger, and sliding back below 20 px sends the recording', async ({
    page,
    mock,
  }) => {
    await openComposer(page, mock)
    await voiceMode(page)
    await expect(popup(page)).toBeHidden()
    const hold = await holdAt(page)
    await expect(popup(page)).toBeVisible()
    await expect(popupTitle(page)).toHaveText('正在录音')
    // The titles change at 20 and 100 px. 30 px lies between the two, 120 px is past the upper
    // one, and 10 px is back under the lower one, so this walk meets each title and then returns
    // to the first.
    await hold.up(30)
    await expect(popupTitle(page)).toHaveText('上划可取消')
    await expect(holdButton(page)).toHaveText('抬起停止')
    await hold.up(120)
    await expect(popupTitle(page)).toHaveText('松开手指，取消发送')
    await hold.up(10)
    await expect(popupTitle(page)).toHaveText('正在录音')
    // Takes the hold over the one-second minimum. The payload carries whole seconds, so a hold of
    // a little more than 1.3 s is expected as 1 below.
    await page.waitForTimeout(1300)
    await hold.release()
    await expect(popup(page)).toBeHidden()
    await expect(holdButton(page)).toHaveText('按住 说话')

    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toHaveAttribute('data-type', 'audio')
    await expect(rows(page).first()).toHaveAttribute('data-status', 'success')
    const [m] = await hubMessages(mock, LAWYER.userID, CLIENT.userID)
    expect(m.type).toBe('audio')
    // An address under the hub's files shows that the recording itself was uploaded, and that the
    // partner did not get a path local to the sender.
    expect(m.payload.url).toMatch(/^http:\/\/.+\/im\/files\//)
    expect(m.payload.second).toBe(1)
  })

  test('released more than 100 px up: nothing is sent and no toast shows', async ({ page, mock }) => {
    await openComposer(page, mock)
    await voiceMode(page)
    const hold = await holdAt(page)
    // Held longer than a second on purpose: with a shorter hold the missing message could be due
    // to the length and not to the slide.
    await page.waitForTimeout(1200)
    await hold.up(130)
    await expect(popupTitle(page)).toHaveText('松开手指，取消发送')
    await hold.release()
    await expect(popup(page)).toBeHidden()
    await expect(holdButton(page)).toHaveText('按住 说话')
    // toBeHidden and a count of zero pass at once, so the pause leaves a late toast or a late send
    // the time to show up.
    await page.waitForTimeout(500)
    await expect(toast(page)).toBeHidden()
    await expect(rows(page)).toHaveCount(0)
    expect(await hubMessages(mock, CLIENT.userID, LAWYER.userID)).toEqual([])
  })

  test('a hold under a second: "录音时间太短", nothing sent', async ({ page, mock }) => {
    await openComposer(page, mock)
    await voiceMode(page)
    const hold = await holdAt(page)
    // Released straight after the press and without a slide, so the length of the hold is the one
    // thing that can stop the send.
    await hold.release()
    await expect(toastText(page)).toHaveText('录音时间太短')
    await expect(toast(page)).toHaveAttribute('data-icon', 'none')
    await expect(rows(page)).toHaveCount(0)
    expect(await hubMessages(mock, CLIENT.userID, LAWYER.userID)).toEqual([])
  })

  test('a finger drives it as a mouse does: touch, slide up to cancel, slide back, release sends', async ({
    page,
    mock,
  }) => {
    await openComposer(page, mock)
    await voiceMode(page)
    const box = (await holdButton(page).boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    // Playwright's mouse cannot produce a held touch that moves, so the events go through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    // A touchEnd must carry an empty list of points, which is what leaving out dy gives. The test
    // is against undefined and not for truthiness, because a dy of 0 is the press point itself. A
    // dy of 40 puts the finger at y - 40, that is 40 px higher.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: dy === undefined ? [] : [{ x, y: y - dy }],
      })
    await touch('touchStart', 0)
    await expect(popupTitle(page)).toHaveText('正在录音')
    // Several moves in a row, as a real finger makes them; the third, at 120 px, crosses the 100
    // px limit.
    for (const dy of [40, 80, 120, 150]) await touch('touchMove', dy)
    await expect(popupTitle(page)).toHaveText('松开手指，取消发送')
    // Ends at 30 px, between the two limits: the title still offers to cancel, but a release here
    // sends.
    for (const dy of [60, 30]) await touch('touchMove', dy)
    await expect(popupTitle(page)).toHaveText('上划可取消')
    await page.waitForTimeout(1200)
    await touch('touchEnd')
    await expect(popup(page)).toBeHidden()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toHaveAttribute('data-status', 'success')
  })

  test('held for the full 60 s: sent when the recorder stops by itself, and the release sends no second', async ({
    page,
    mock,
  }) => {
    await openComposer(page, mock)
    await voiceMode(page)
    // Installed after sign-in and page opening, and before the press, so that the timers of the
    // recording start on the controlled clock and a minute need not be waited for.
    await page.clock.install()
    const hold = await holdAt(page)
    await expect(popupTitle(page)).toHaveText('正在录音')
    // One second short of the limit: the popup counts 59 and nothing may have been sent yet. The
    // next runFor brings the total to 60 s.
    await page.clock.runFor(59_000)
    await expect(popup(page)).toContainText('59"')
    await expect(rows(page)).toHaveCount(0)
    await page.clock.runFor(1_000)
    // the finger is still down
    await expect(popup(page)).toBeHidden()
    await expect(rows(page)).toHaveCount(1)
    await expect(holdButton(page)).toHaveText('按住 说话')
    // During a recording 150 px would mean cancel. Here the recording has already gone out, so
    // neither the slide nor the release may change anything.
    await hold.up(150)
    await hold.release()
    await expect(rows(page).first()).toHaveAttribute('data-status', 'success')
    // This waits in real time, in the test and not on the page's clock, to give a wrong second
    // message the chance to appear.
    await page.waitForTimeout(500)
    await expect(rows(page)).toHaveCount(1)
    await expect(toast(page)).toBeHidden()
    const sent = await hubMessages(mock, LAWYER.userID, CLIENT.userID)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ type: 'audio', payload: { second: 60 } })
    // One opening matched by one closing shows that the stop at the limit lets go of the
    // microphone and that the later release does not close it again.
    expect(await page.evaluate(async () => (await window.__qhRecorder!()).counts())).toEqual({
      opened: 1,
      closed: 1,
    })
  })

  test('a refused microphone ends the hold with a message, and no recorder at all says so', async ({
    page,
    mock,
  }) => {
    await openComposer(page, mock)
    await voiceMode(page)
    // Has to be set before the press, because the press is what asks for the microphone.
    await page.evaluate(async () => (await window.__qhRecorder!()).refuseNext())
    const hold = await holdAt(page)
    await expect(toastText(page)).toHaveText('无法使用麦克风，请检查权限设置')
    await expect(popup(page)).toBeHidden()
    // The mouse button was still down when the popup went away; this late release must not send
    // anything.
    await hold.release()
    await expect(rows(page)).toHaveCount(0)

    await page.evaluate(async () => (await window.__qhRecorder!()).useNone())
    // Tapped twice, out of voice mode and in again, so that the composer enters the mode anew with
    // no recorder present.
    await topPage(page).getByTestId('voice-toggle').click()
    await topPage(page).getByTestId('voice-toggle').click()
    await expect(holdButton(page)).toHaveText('当前设备不支持语音输入')
  })
})

test.describe('common words', () => {
  test('client side: the sheet lists the phrases, a tap sends one and closes it, the draft stays', async ({
    page,
    mock,
  }) => {
    await openComposer(page, mock)
    await expect(topPage(page).getByRole('button', { name: '发送订单' })).toHaveCount(0)
    // The draft is typed before the sheet opens, so the check at the end shows that sending a
    // phrase goes past the field and does not replace or clear it.
    await field(page).fill('还没写完')
    await topPage(page).getByRole('button', { name: '常用语' }).click()
    await expect(commonWords(page)).toBeVisible()
    await expect(commonWords(page).getByRole('heading')).toHaveText('发送常用语')
    const phrases = commonWords(page).locator('.tcw__row')
    await expect(phrases).toHaveCount(6)
    await expect(phrases.first()).toHaveText('您好，我想咨询一个法律问题。')
    // The index counts from zero: this is the second phrase, whose text is compared with the hub's
    // copy below.
    await phrases.nth(1).click()
    await expect(commonWords(page)).toBeHidden()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toHaveAttribute('data-status', 'success')
    await expect(field(page)).toHaveValue('还没写完')
    const [m] = await hubMessages(mock, CLIENT.userID, LAWYER.userID)
    expect(m.payload.text).toBe('请问律师现在方便沟通吗？')
  })

  test('lawyer side: the lawyer phrases; "关闭" closes without sending; no phrases shows the box alone', async ({
    page,
    mock,
  }) => {
    await openComposer(page, mock, { who: LAWYER, query: '?to=1001&lawyer=1' })
    await topPage(page).getByRole('button', { name: '常用语' }).click()
    await expect(commonWords(page).locator('.tcw__row').first()).toHaveText(
      '您好，我是您的咨询律师，请详细描述一下您遇到的问题。',
    )
    await commonWords(page).getByRole('button', { name: '关闭' }).click()
    await expect(commonWords(page)).toBeHidden()
    await expect(rows(page)).toHaveCount(0)

    // Opens the fixture once more with an empty phrase list. The locators go through topPage, so
    // from here on they refer to the new page and not to the one below it.
    await navigate(page, `/${FIXTURE}?to=1001&lawyer=1&words=empty`)
    await topPage(page).getByRole('button', { name: '常用语' }).click()
    await expect(commonWords(page).getByRole('heading')).toHaveText('发送常用语')
    await expect(commonWords(page).locator('.tcw__row')).toHaveCount(0)
  })
})

test.describe('pictures, videos and documents', () => {
  test('a picture from the album goes up with its progress and reaches the partner', async ({
    page,
    mock,
  }) => {
    await openComposer(page, mock)
    await openExtensions(page)
    // The throttle is set before the file is picked. The picture has about 600 KB of padding, and
    // at 400 KB/s that takes some 1.5 s, long enough for progress between 0 and 100 to be
    // reported.
    const cdp = await page.context().newCDPSession(page)
    // a slow line, so that the upload reports on its way
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 400 * 1024,
    })
    // The wait is started without await before the click. Started after it, the event could
    // already be gone; awaited here, the click would never be reached.
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).getByRole('button', { name: '图片' }).click()
    await (await chooser).setFiles({ name: '证据.png', mimeType: 'image/png', buffer: PNG })
    await expect(rows(page)).toHaveCount(1)
    await expect(topPage(page).getByTestId('extension-panel')).toBeHidden()
    const row = rows(page).first()
    await expect(row).toHaveAttribute('data-type', 'picture')
    await expect(row).toHaveAttribute('data-status', 'success', { timeout: 15_000 })
    await expect(row).toHaveAttribute('data-percent', '100')
    // The attribute holds the percentages seen so far, separated by commas: "0,45,100" becomes [0,
    // 45, 100]. The first must be 0 and at least one must lie strictly between the ends, so a jump
    // from 0 to 100 fails.
    const seen = (await row.getAttribute('data-seen'))!.split(',').map(Number)
    expect(seen[0]).toBe(0)
    expect(seen.some((p) => p > 0 && p < 100)).toBe(true)
    // A throughput of -1 lifts the limit again.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
    const [m] = await hubMessages(mock, LAWYER.userID, CLIENT.userID)
    expect(m.type).toBe('picture')
    expect(m.payload.url).toMatch(/^http:\/\/.+\/im\/files\/picture-/)
  })

  test('each picked document goes out as a file message of its own, with progress; a too big file is left out', async ({
    page,
    mock,
  }) => {
    await openComposer(page, mock)
    await openExtensions(page)
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).getByRole('button', { name: '文件' }).click()
    const picker = await chooser
    expect(picker.isMultiple()).toBe(true)
    // Three files in one pick: 300 KB and a few bytes are accepted, while 1048577 bytes is 1024 ×
    // 1024 + 1, one byte over the 1 MB limit. The refused one must not hold back the other two.
    await picker.setFiles([
      { name: '起诉状.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(300 * 1024, 1) },
      { name: '清单.txt', mimeType: 'text/plain', buffer: Buffer.from('一、合同\n二、收据\n') },
      { name: '录像.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(1048577, 1) },
    ])
    await expect(toastText(page)).toHaveText('仅支持1MB以内的docx、xlsx、pptx、pdf、txt文件')
    await expect(rows(page)).toHaveCount(2)
    // all() does not wait for rows to appear, so the count of two above has to be settled first.
    for (const row of await rows(page).all()) {
      await expect(row).toHaveAttribute('data-type', 'file')
      await expect(row).toHaveAttribute('data-status', 'success')
      await expect(row).toHaveAttribute('data-percent', '100')
    }
    await expect(rows(page).locator('.fxc__summary')).toHaveText(['起诉状.pdf', '清单.txt'])
    const sent = await hubMessages(mock, LAWYER.userID, CLIENT.userID)
    const files = sent.map((m) => [m.type, m.payload.fileName, m.payload.fileSize])
    // The uploads differ in size and may reach the hub in either order, so both lists are sorted
    // the same way before comparing. Sizes are in bytes: the text file has 10 characters but 26
    // bytes, as its eight Chinese characters and marks take three each in UTF-8.
    expect(files.sort()).toEqual(
      [
        ['file', '清单.txt', Buffer.from('一、合同\n二、收据\n').length],
        ['file', '起诉状.pdf', 300 * 1024],
      ].sort(),
    )
  })

  test('no file permission: the dialog, and "去授权" opens the permission settings', async ({
    page,
    mock,
  }) => {
    await openComposer(page, mock)
    await openExtensions(page)
    // Prepares the answer for the next pick, a code of 1001 with no files, so it is called again
    // before each tap on "文件".
    const denied = () =>
      page.evaluate(async () => (await window.__qhFilePicker!()).answerNext({ code: 1001, files: [] }))
    await denied()
    await topPage(page).getByRole('button', { name: '文件' }).click()
    await expect(modal(page).locator('.kit-modal__title')).toHaveText('需要文件访问权限')
    await expect(modal(page).locator('.kit-modal__content')).toHaveText(
      '您还未授权本应用读取文件。为保证您可以正常上传文件，请在权限设置页面打开文件访问权限（不同手机厂商表述可能略有差异）请根据自己手机品牌设置',
    )
    await modal(page).getByRole('button', { name: '算了' }).click()
    await expect(modal(page)).toBeHidden()
    // Declining must leave the settings unopened; the same counter reads 1 after "去授权", which
    // shows that one tap opens them once.
    expect(await page.evaluate(() => window.__qhPermissions!.settingsOpened)).toBe(0)

    // the panel is still open
    await denied()
    await topPage(page).getByRole('button', { name: '文件' }).click()
    await modal(page).getByRole('button', { name: '去授权' }).click()
    expect(await page.evaluate(() => window.__qhPermissions!.settingsOpened)).toBe(1)
    await expect(rows(page)).toHaveCount(0)
  })

  test('a video from the album is sent as a video message', async ({ page, mock }) => {
    await openComposer(page, mock)
    await openExtensions(page)
    const chooser = page.waitForEvent('filechooser')
    // Exact, because "视频" is also the beginning of "视频通话" in the same panel.
    await topPage(page).getByRole('button', { name: '视频', exact: true }).click()
    await (
      await chooser
    ).setFiles({ name: '现场.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(20 * 1024, 7) })
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toHaveAttribute('data-type', 'video')
    await expect(rows(page).first()).toHaveAttribute('data-status', 'success')
    const [m] = await hubMessages(mock, LAWYER.userID, CLIENT.userID)
    // A video carries its address under videoUrl, where pictures and audio use url.
    expect(m.payload.videoUrl).toMatch(/^http:\/\/.+\/im\/files\/video-/)
  })
})

test.describe('calls and the order sheet', () => {
  test('the calls are absent: each control shows its toast', async ({ page, mock }) => {
    await openComposer(page, mock)
    await openExtensions(page)
    await topPage(page).getByRole('button', { name: '视频通话' }).click()
    await expect(toastText(page)).toHaveText(NO_PLUGIN)
    // toHaveText trims and joins white space, so the raw text is compared as well to hold the
    // trailing space.
    expect(await toastText(page).textContent()).toBe(NO_PLUGIN)
    await expect(toast(page)).toHaveAttribute('data-icon', 'none')
    // the panel stays open: a call sends nothing
    await topPage(page).getByRole('button', { name: '语音通话' }).click()
    await expect(toastText(page)).toHaveText('呼叫失败111')
    await expect(rows(page)).toHaveCount(0)
  })

  test('a call in a group conversation: "群聊暂不支持"', async ({ page, mock }) => {
    await openComposer(page, mock, { query: '?to=law-team&group=1' })
    await openExtensions(page)
    await topPage(page).getByRole('button', { name: '视频通话' }).click()
    await expect(toastText(page)).toHaveText('群聊暂不支持')
  })

  test('a lawyer writing to a client opens the order sheet; its card goes out through the composer', async ({
    page,
    mock,
  }) => {
    await openComposer(page, mock, { who: LAWYER, query: '?to=1001&lawyer=1' })
    await topPage(page).getByRole('button', { name: '发送订单' }).click()
    const sheet = page.getByRole('dialog', { name: '请选择你要发送的订单' })
    // Looked up anew at each use, so the same locator works after the sheet has been closed and
    // opened a second time.
    const templates = sheet.getByTestId('template-row')
    await expect(templates).toHaveCount(2)
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    await topPage(page).getByRole('button', { name: '发送订单' }).click()
    await templates.first().getByRole('button', { name: '发送此订单' }).click()
    await expect(sheet).toBeHidden()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toHaveAttribute('data-type', 'custom')
    await expect(rows(page).first()).toHaveAttribute('data-status', 'success')

    const [asked] = await mock.requests({ path: '/prod-api/system/order/append/', method: 'POST' })
    expect(asked.body).toMatchObject({ userId: '1001', lawyerId: '1' })
    const { orders } = await mock.read<{ orders: { id: number; appended?: boolean }[] }>('orders')
    // The flag separates the order made by this tap from those the mock already had. Its id is not
    // known beforehand and is read here to be compared with the card's payOrderId.
    const made = orders.filter((o) => o.appended)
    expect(made).toHaveLength(1)
    const [m] = await hubMessages(mock, CLIENT.userID, LAWYER.userID)
    expect(m).toMatchObject({ type: 'custom', from: '1002', payload: { data: 'order' } })
    // The extension travels as JSON text, so it is parsed before comparing; otherwise the order of
    // its keys would matter.
    expect(JSON.parse(String(m.payload.extension))).toEqual({
      title: '合同审查（10页以内）',
      imageUrl: TEMPLATE_PIC,
      price: '99',
      payOrderId: made[0].id,
    })
    // the card is the visit's first success; the text after it is not reported again
    await expect.poll(() => monitorEvents(mock)).toEqual(['sendMessage-success'])
    await field(page).fill('请查收订单')
    await sendButton(page).click()
    await expect(rows(page).nth(1)).toHaveAttribute('data-status', 'success')
    // The expected list is already true before the second send, so a poll would pass at once. The
    // pause gives an unwanted second report time to arrive.
    await page.waitForTimeout(300)
    expect(await monitorEvents(mock)).toEqual(['sendMessage-success'])
  })

  test('a lawyer writing to a lawyer gets the common words alone', async ({ page, mock }) => {
    await openComposer(page, mock, { who: LAWYER, query: '?to=1003&lawyer=1&peerLawyer=1' })
    // Seeing this button first shows that the bar is drawn; the count of zero below would also
    // hold on a page still loading.
    await expect(topPage(page).getByRole('button', { name: '常用语' })).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '发送订单' })).toHaveCount(0)
  })
})
