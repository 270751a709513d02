// Delivery to an open chat, with two phones against the IM hub: what the partner sent while a
// phone's connection was down shows once it is back, a burst shows whole, and a broken entry in a
// frame of the hub is dropped while the good ones show.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  expectTop,
  topPage,
  navigate,
  stack,
  type Mock,
  secondPhone,
  pullHistory,
} from './fixtures'

const CHAT = 'subPackTim/TUI-Chat/chat'
const CENTRE = 'pages/message/message'
const CLIENT = { mobile: '13800000001', userId: '1001' }
const LAWYER = { mobile: '13800000002', userId: '1002' }
type Who = typeof CLIENT

const CLIENT_CHAT = `/${CHAT}?conversationID=C2C1002&orderId=5001&sendUserId=1`
const LAWYER_CHAT = `/${CHAT}?conversationID=C2C1001&orderId=5001&sendUserId=1001`

interface HubMessage {
  ID: string
  payload: { text?: string }
}

/** Starts the app signed in as `who`, and waits until IM has signed in too. */
async function signIn(page: Page, mock: Mock, who: Who) {
  const { storage } = await mock.signedIn(who.mobile)
  await openApp(page, { storage })
  await expect.poll(() => mock.imSessions()).toContain(who.userId)
}

async function openChat(page: Page, url: string) {
  await navigate(page, url)
  await expectTop(page, CHAT)
}

const texts = (page: Page) => topPage(page).getByTestId('text-message')
const messages = (page: Page) => topPage(page).getByTestId('message')
const composer = (page: Page) => topPage(page).getByTestId('composer')
const row = (page: Page, partner: Who) =>
  topPage(page).locator(`[data-testid="conversation"][data-id="C2C${partner.userId}"]`)

async function typeAndSend(page: Page, text: string) {
  await topPage(page).getByTestId('message-field').fill(text)
  await topPage(page).getByRole('button', { name: '发送', exact: true }).click()
}

/** A message as if `from` had sent it from their phone. */
const sendAs = (mock: Mock, from: Who, to: Who, text: string) =>
  mock.control('im/message', { from: from.userId, to: to.userId, payload: { text } })

async function hubTexts(mock: Mock, owner: Who, partner: Who): Promise<string[]> {
  const { messages } = await mock.read<{ messages: HubMessage[] }>(
    `im/messages?userID=${owner.userId}&conversationID=C2C${partner.userId}`,
  )
  return messages.map((m) => m.payload.text ?? '')
}

/**
 * The phone loses its network (a tunnel): its socket is cut as a lost network cuts it, and it
 * cannot connect again until `back()`; then it comes back by itself.
 */
async function tunnel(page: Page, mock: Mock, who: Who) {
  await page.context().setOffline(true)
  const { dropped } = (await mock.control('im/drop', { userID: who.userId })) as { dropped: boolean }
  expect(dropped).toBe(true)
  await expect.poll(() => mock.imSessions()).not.toContain(who.userId)
  return {
    back: async () => {
      // still out: the phone has not found a way back by itself
      expect(await mock.imSessions()).not.toContain(who.userId)
      await page.context().setOffline(false)
      await expect.poll(() => mock.imSessions(), { timeout: 15_000 }).toContain(who.userId)
    },
  }
}

/** Every text of the list, the history pulled in whole and the list scrolled through. */
async function wholeChat(page: Page, oldest: string): Promise<string[]> {
  for (let n = 0; n < 20; n++) {
    if ((await texts(page).first().textContent()) === oldest) break
    await expect(topPage(page).getByTestId('refresher')).toBeHidden({ timeout: 4000 })
    await pullHistory(page)
    await expect(topPage(page).getByTestId('refresher')).toBeVisible()
  }
  await expect(texts(page).first()).toHaveText(oldest)
  return (await rowsThroughList(page)).texts
}

/**
 * Every message row of the open chat from the top to the end, scrolling through it so that the
 * chunks far from the view, which stand as spacers, are drawn on the way; in the list's order (a
 * row's place is its chunk's place among the chunks, then its own place in the chunk).
 */
async function rowsThroughList(page: Page): Promise<{ ids: string[]; texts: string[] }> {
  const scroll = topPage(page).locator('#message-scroll')
  const seen = new Map<string, { at: [number, number]; text: string }>()
  await scroll.evaluate((el) => (el.scrollTop = 0))
  for (let step = 0; step < 1000; step++) {
    // two frames: the observer of the view gives the rows back before they are read
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const { rows, atEnd } = await scroll.evaluate((el) => {
      const chunks = [...el.querySelectorAll<HTMLElement>('[data-chunk]')]
      const rows = chunks.flatMap((c, ci) =>
        [...c.querySelectorAll<HTMLElement>('[data-testid="message"]')].map((r, ri) => ({
          id: r.dataset.id ?? '',
          at: [ci, ri] as [number, number],
          text: r.querySelector('[data-testid="text-message"]')?.textContent ?? '',
        })),
      )
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
      if (!atEnd) el.scrollTop += el.clientHeight / 2
      return { rows, atEnd }
    })
    for (const r of rows) if (!seen.has(r.id)) seen.set(r.id, { at: r.at, text: r.text })
    if (atEnd) break
  }
  const list = [...seen].sort(([, a], [, b]) => a.at[0] - b.at[0] || a.at[1] - b.at[1])
  return { ids: list.map(([id]) => id), texts: list.map(([, r]) => r.text) }
}

/** The partner's phone sends these texts through its IM client, all at once. */
async function burst(page: Page, to: Who, all: string[]) {
  await page.evaluate(
    async ({ to, all }) => {
      const im = window.__qhIm!()!
      const sent = all.map((text) =>
        im.sendMessage(im.createTextMessage({ to, conversationType: 'C2C', payload: { text } })),
      )
      await Promise.all(sent)
    },
    { to: to.userId, all },
  )
}

/**
 * The phone's link to the hub, watched and slowed at will: it counts the messages the hub's frames
 * bring for each conversation, and `holdFrames` keeps the frames that come until `releaseFrames`
 * hands them all to the app at once, as a slow phone hears a burst well after the hub holds it.
 */
async function watchLink(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __framed: Record<string, number>
      __held: (() => void)[] | null
    }
    w.__framed = {}
    w.__held = null
    const Native = window.WebSocket
    class Watched extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        let handler: ((ev: MessageEvent) => unknown) | null = null
        Object.defineProperty(this, 'onmessage', {
          configurable: true,
          get: () => handler,
          set: (h: ((ev: MessageEvent) => unknown) | null) => (handler = h),
        })
        this.addEventListener('message', (ev: MessageEvent) => {
          try {
            const f = JSON.parse(String(ev.data))
            if (f.kind === 'event' && f.event === 'messageReceived' && Array.isArray(f.data))
              for (const m of f.data) {
                const id = m?.conversationID
                if (typeof id === 'string') w.__framed[id] = (w.__framed[id] ?? 0) + 1
              }
          } catch {
            // not ours to judge
          }
          const deliver = () => handler?.call(this, ev)
          if (w.__held) w.__held.push(deliver)
          else deliver()
        })
      }
    }
    window.WebSocket = Watched
  })
}
const holdFrames = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __held: unknown[] | null }).__held = []))
const releaseFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __held: (() => void)[] | null }
    const held = w.__held ?? []
    w.__held = null
    for (const deliver of held) deliver()
    return held.length
  })
const framed = (page: Page, conversationID: string) =>
  page.evaluate(
    (id) => (window as unknown as { __framed: Record<string, number> }).__framed[id] ?? 0,
    conversationID,
  )

test.describe('delivery to an open chat', () => {
  test('a burst of 200 texts while the chat is open: every one drawn, in order, once', async ({
    page,
    browser,
    mock,
  }) => {
    test.setTimeout(90_000)
    await watchLink(page)
    await signIn(page, mock, CLIENT)
    const lawyer = await secondPhone(browser)
    await signIn(lawyer, mock, LAWYER)
    await openChat(page, CLIENT_CHAT)
    await expect(composer(page)).toBeVisible()

    const all = Array.from({ length: 200 }, (_, i) => `连发 ${i + 1}`)
    await burst(lawyer, CLIENT, all)
    expect(await hubTexts(mock, CLIENT, LAWYER)).toEqual(all)
    // what the list was given, and what it drew, through the spacers of the chunks far from view
    await expect.poll(() => framed(page, 'C2C1002')).toBe(200)
    await expect(texts(page).last()).toHaveText('连发 200')
    const drawn = await rowsThroughList(page)
    expect(drawn.texts).toEqual(all)
    expect(new Set(drawn.ids).size).toBe(200)
    await lawyer.context().close()
  })

  test('a burst heard late, after the chat asked its first page: page and live texts join in order', async ({
    page,
    browser,
    mock,
  }) => {
    test.setTimeout(120_000)
    await watchLink(page)
    await signIn(page, mock, CLIENT)
    const lawyer = await secondPhone(browser)
    await signIn(lawyer, mock, LAWYER)

    // the phone hears the whole burst late, after it has opened the chat and asked its first page
    await holdFrames(page)
    const all = Array.from({ length: 200 }, (_, i) => `连发 ${i + 1}`)
    await burst(lawyer, CLIENT, all)
    await openChat(page, CLIENT_CHAT)
    await expect.poll(() => mock.requests({ path: '/prod-api/system/im/sendMsg' })).toHaveLength(1)
    expect(await releaseFrames(page)).toBeGreaterThan(200)
    await expect.poll(() => framed(page, 'C2C1002')).toBe(200)
    // the newest in view at the end, the history page and the live texts each once, in order
    await expect(texts(page).last()).toHaveText('连发 200')
    await expect(texts(page).last()).toBeInViewport()
    expect(await wholeChat(page, '连发 1')).toEqual(all)
    await lawyer.context().close()
  })

  test('texts sent while the phone was in a tunnel show once it is back: in the chat and in the centre', async ({
    page,
    browser,
    mock,
  }) => {
    test.setTimeout(90_000)
    await signIn(page, mock, CLIENT)
    const lawyer = await secondPhone(browser)
    await signIn(lawyer, mock, LAWYER)
    await openChat(lawyer, LAWYER_CHAT)
    await expect(composer(lawyer)).toBeVisible()
    await typeAndSend(lawyer, '您好，我是林律师')
    await expect(messages(lawyer).last()).toHaveAttribute('data-status', 'success')

    // the client reads the chat from the message centre
    await topPage(page).getByTestId('home-msg').click()
    await expectTop(page, CENTRE)
    await row(page, LAWYER).click()
    await expectTop(page, CHAT)
    await expect(texts(page)).toHaveText(['您好，我是林律师'])

    const out = await tunnel(page, mock, CLIENT)
    for (const t of ['第一条', '第二条', '第三条']) await typeAndSend(lawyer, t)
    await expect(messages(lawyer).last()).toHaveAttribute('data-status', 'success')
    expect(await hubTexts(mock, CLIENT, LAWYER)).toEqual(['您好，我是林律师', '第一条', '第二条', '第三条'])
    await expect(texts(page)).toHaveText(['您好，我是林律师'])
    await out.back()
    await expect(texts(page)).toHaveText(['您好，我是林律师', '第一条', '第二条', '第三条'])
    await expect(texts(page).last()).toBeInViewport()

    // back in the centre, which was open beneath the chat all along
    await topPage(page).getByTestId('chat-back').click()
    await expectTop(page, CENTRE)
    await expect(row(page, LAWYER).getByTestId('conversation-text')).toHaveText('第三条')
    await expect(row(page, LAWYER).getByTestId('conversation-badge')).toHaveCount(0)
    // in the tunnel again, with the centre open: its row and its badge catch up
    const again = await tunnel(page, mock, CLIENT)
    for (const t of ['第四条', '第五条']) await typeAndSend(lawyer, t)
    await expect(messages(lawyer).last()).toHaveAttribute('data-status', 'success')
    await again.back()
    await expect(row(page, LAWYER).getByTestId('conversation-text')).toHaveText('第五条')
    await expect(row(page, LAWYER).getByTestId('conversation-badge')).toHaveText('2')
    expect(await stack(page)).toHaveLength(2)
    // the chat opened again shows each text once
    await row(page, LAWYER).click()
    await expectTop(page, CHAT)
    await expect(texts(page)).toHaveText([
      '您好，我是林律师',
      '第一条',
      '第二条',
      '第三条',
      '第四条',
      '第五条',
    ])
    await lawyer.context().close()
  })

  test('both phones in a tunnel by turns while both write: every text once on both', async ({
    page,
    browser,
    mock,
  }) => {
    test.setTimeout(90_000)
    await signIn(page, mock, CLIENT)
    const lawyer = await secondPhone(browser)
    await signIn(lawyer, mock, LAWYER)
    await openChat(page, CLIENT_CHAT)
    await openChat(lawyer, LAWYER_CHAT)
    await expect(composer(page)).toBeVisible()
    await expect(composer(lawyer)).toBeVisible()

    // the client is out: the lawyer's text waits at the hub, the client's own waits on the phone
    const client = await tunnel(page, mock, CLIENT)
    await typeAndSend(lawyer, '律师：材料收到了')
    await typeAndSend(page, '客户：我在地铁上')
    await expect(messages(page).last()).toHaveAttribute('data-status', 'unSend')
    await client.back()
    await expect(messages(page).last()).toHaveAttribute('data-status', 'success')

    // then the lawyer is out
    const out = await tunnel(lawyer, mock, LAWYER)
    await typeAndSend(page, '客户：合同明天带来')
    await typeAndSend(lawyer, '律师：好的')
    await expect(messages(lawyer).last()).toHaveAttribute('data-status', 'unSend')
    await out.back()
    await expect(messages(lawyer).last()).toHaveAttribute('data-status', 'success')

    const sent = ['律师：材料收到了', '客户：我在地铁上', '客户：合同明天带来', '律师：好的']
    await expect
      .poll(async () => (await texts(page).allTextContents()).slice().sort())
      .toEqual(sent.slice().sort())
    await expect
      .poll(async () => (await texts(lawyer).allTextContents()).slice().sort())
      .toEqual(sent.slice().sort())
    expect((await hubTexts(mock, CLIENT, LAWYER)).slice().sort()).toEqual(sent.slice().sort())
    // nothing drawn twice, also after a while
    await page.waitForTimeout(500)
    await expect(texts(page)).toHaveCount(4)
    await expect(texts(lawyer)).toHaveCount(4)
    await lawyer.context().close()
  })

  test('a frame with null and other junk beside a good message: the good one shows, nothing throws', async ({
    page,
    mock,
  }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await signIn(page, mock, CLIENT)
    await openChat(page, CLIENT_CHAT)
    await expect(composer(page)).toBeVisible()
    const good = {
      ID: 'junk-frame-good-1',
      conversationID: 'C2C1002',
      conversationType: 'C2C',
      type: 'text',
      payload: { text: '这一条是好的' },
      flow: 'in',
      from: '1002',
      to: '1001',
      nick: '林婉清',
      avatar: '',
      time: Math.floor(Date.now() / 1000),
      status: 'success',
      isPeerRead: false,
      percent: 100,
    }
    const junk = [null, 42, '文字', { conversationID: 'C2C1002', payload: { text: '没有编号' } }, [], good]
    for (const event of ['messageReceived', 'messageReadByPeer']) {
      const { sent } = (await mock.control('im/event', { userID: CLIENT.userId, event, data: junk })) as {
        sent: boolean
      }
      expect(sent).toBe(true)
    }
    await expect(texts(page)).toHaveText(['这一条是好的'])
    // the chat goes on working
    await sendAs(mock, LAWYER, CLIENT, '之后的一条')
    await expect(texts(page)).toHaveText(['这一条是好的', '之后的一条'])
    expect(errors).toEqual([])
  })
})
