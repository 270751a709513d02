// The benchmark's chat figures, through the mock server's IM hub on this machine: a chat of a long
// history opened from the order list, a message's way from one phone's send to the other's screen,
// and the frames while pulling through the history page by page.
import { devices } from '@playwright/test'

export const CHAT_TARGETS = { openMs: 300, sendMedianMs: 50, frameMs: 50 }
// the open on the phone profile's CPU; the send between two pages and the pull on this machine's, the
// pull again on the phone profile's for comparison
export const CHAT_PROFILE = {
  openCpu: 4,
  sendCpu: 1,
  historyCpu: 1,
  phoneHistoryCpu: 4,
  stored: 5000,
  sends: 200,
  history: 500,
}

const CLIENT = { mobile: '13800000001', userId: '1001' }
const LAWYER = { mobile: '13800000002', userId: '1002' }
// the seed order in service between the two (lawyer record 1 is account 1002)
const ORDER = { id: 5001, lawyerId: 1 }
const ORDERS_ROUTE = '/pages/order/order'
const clientChat = `/subPackTim/TUI-Chat/chat?conversationID=C2C${LAWYER.userId}&orderId=${ORDER.id}&sendUserId=${ORDER.lawyerId}`
const lawyerChat = `/subPackTim/TUI-Chat/chat?conversationID=C2C${CLIENT.userId}&orderId=${ORDER.id}&sendUserId=${CLIENT.userId}`
const PREFIX = 'qhfl:'
const WAIT = 30_000
const PAGE = '.kit-page--active'

async function control(firm, path, data) {
  const res = await fetch(`${firm}/__control/${path}`, {
    method: data === undefined ? 'GET' : 'POST',
    headers: data === undefined ? {} : { 'content-type': 'application/json' },
    body: data === undefined ? undefined : JSON.stringify(data),
  })
  if (!res.ok) throw new Error(`/__control/${path} answered HTTP ${res.status}: ${await res.text()}`)
  return res.json()
}

// Runs in the page before its own scripts: signed in as the storage says; frames and long tasks kept.
function initChatPage({ prefix, storage }) {
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(prefix + k, JSON.stringify(v))
  const b = (window.__benchChat = { longTasks: [], frames: [] })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long-task timing
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        // the longest scripts of the frame, by where they came from
        const scripts = [...(e.scripts ?? [])]
          .sort((x, y) => y.duration - x.duration)
          .slice(0, 3)
          .map((s) => ({
            duration: Math.round(s.duration),
            invoker: s.invoker,
            source: `${(s.sourceURL || '').replace(/^.*\//, '')}${s.sourceFunctionName ? ' ' + s.sourceFunctionName : ''}`,
          }))
        b.frames.push({
          start: e.startTime,
          duration: e.duration,
          blocking: e.blockingDuration,
          render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
          scripts,
        })
      }
    }).observe({ type: 'long-animation-frame', buffered: true })
  } catch {
    // no long-animation-frame timing: the frame gaps alone
  }
}

/** A cold phone context on the local network, signed in as `who`, its CPU `cpu` times slower. */
async function openChatPhone(browser, firm, url, who, cpu) {
  const { token, user } = await control(firm, 'session', { mobile: who.mobile })
  const phone = { ...devices['Pixel 7'] }
  delete phone.defaultBrowserType
  const context = await browser.newContext({
    ...phone,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
    // a phone that lets the app notify: no reminder dialog over the pages
    permissions: ['notifications'],
  })
  await context.addInitScript(initChatPage, {
    prefix: PREFIX,
    storage: { first: '首次预览页', accessToken: token, userId: user.userId, userType: user.userType },
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // the IM calls go over one WebSocket: their frames, timed by the browser's network layer
  const frames = { sent: new Map(), answered: new Map(), zero: null }
  cdp.on('Network.requestWillBeSent', (e) => {
    if (frames.zero === null && e.type === 'Document') frames.zero = e.timestamp
  })
  cdp.on('Network.webSocketFrameSent', (e) => {
    const f = parseFrame(e.response?.payloadData)
    if (f?.kind === 'req') frames.sent.set(f.id, { op: f.op, at: e.timestamp })
  })
  cdp.on('Network.webSocketFrameReceived', (e) => {
    const f = parseFrame(e.response?.payloadData)
    if (f?.kind === 'res' && frames.sent.has(f.id)) frames.answered.set(f.id, e.timestamp)
  })
  await cdp.send('Network.enable')
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })

  const since = Date.now() - 1000
  await page.goto(url, { waitUntil: 'commit' })
  // the launch signs in to IM by itself
  const until = Date.now() + WAIT
  for (;;) {
    const { sessions } = await control(firm, 'im/sessions')
    if (sessions.some((s) => s.userID === who.userId && Date.parse(s.since) >= since)) break
    if (Date.now() > until) throw new Error(`${who.mobile} was not signed in to IM within ${WAIT / 1000} s`)
    await new Promise((r) => setTimeout(r, 100))
  }
  /** ms on the page's clock of an IM call's answer (the last one of `op` sent), from its frames */
  const answerOf = (op) => {
    let last = null
    for (const [id, s] of frames.sent)
      if (s.op === op && frames.answered.has(id)) last = frames.answered.get(id)
    return last === null || frames.zero === null ? null : (last - frames.zero) * 1000
  }
  return { context, page, cdp, answerOf }
}

function parseFrame(text) {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** Opens a route as the app's own navigation service does. */
function push(page, route) {
  return page.evaluate(
    (r) => document.querySelector('#app').__vue_app__.config.globalProperties.$Router.push({ route: r }),
    route,
  )
}

// ---- the open: from the tap on "立即咨询" to the frame that shows the newest message at the end

function watchNewest(text) {
  const w = { tap: null, drawn: null, chunk: null }
  window.__benchOpen = w
  const onTap = (e) => {
    if (w.tap === null) w.tap = e.timeStamp
  }
  addEventListener('touchstart', onTap, { capture: true, once: true })
  addEventListener('pointerdown', onTap, { capture: true, once: true })
  // checked before each frame: the last row holds the newest text, in view inside the list
  const check = () => {
    const scroll = document.querySelector('.kit-page--active #message-scroll')
    const rows = scroll?.querySelectorAll('[data-testid="message"]')
    const last = rows?.[rows.length - 1]
    const words = last?.querySelector('[data-testid="text-message"]')
    if (w.tap !== null && words && words.textContent.trim() === text) {
      const s = scroll.getBoundingClientRect()
      const b = words.getBoundingClientRect()
      if (b.height > 0 && b.top >= s.top - 1 && b.bottom <= s.bottom + 1 && b.bottom <= innerHeight) {
        // the time is taken once the frame that paints it is done
        const ch = new MessageChannel()
        ch.port1.onmessage = () => (w.drawn = performance.now())
        ch.port2.postMessage(0)
        return
      }
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

function openResult() {
  const w = window.__benchOpen
  if (!w || w.drawn === null) return null
  // the chat's own scripts and styles, asked for after the tap
  const chunks = performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime >= w.tap && /\/assets\/.*\.(js|css)$/.test(new URL(e.name).pathname))
  const chunk = chunks.reduce((a, e) => Math.max(a, e.responseEnd), 0)
  return {
    tap: w.tap,
    total: w.drawn - w.tap,
    chunk: chunks.length ? chunk - w.tap : null,
    chunks: chunks.length,
    longTasks: window.__benchChat.longTasks.filter((t) => t.start >= w.tap && t.start < w.drawn),
  }
}

/** What the top page shows, for a failure's message. */
function lastRowText() {
  const top = document.querySelector('.kit-page--active')
  const rows = top?.querySelectorAll('[data-testid="message"]') ?? []
  const last = rows[rows.length - 1]
  return `top page ${top?.getAttribute('data-route') ?? 'none'}, ${rows.length} messages, the last "${last?.textContent.trim() ?? ''}"`
}

async function measureOpen(browser, firm, url, newest) {
  const phone = await openChatPhone(browser, firm, url, CLIENT, CHAT_PROFILE.openCpu)
  const { page } = phone
  try {
    await push(page, ORDERS_ROUTE)
    const button = page
      .locator(`${PAGE} [data-testid="order-card"][data-id="${ORDER.id}"]`)
      .getByRole('button', { name: '立即咨询' })
    await button.waitFor({ state: 'visible', timeout: WAIT })
    // the list's own answers and pictures are in
    await page.waitForTimeout(1000)
    await page.evaluate(watchNewest, newest)
    // the first wait installs Playwright's helper script in the page: not inside the measured open
    await page.waitForFunction(() => true)
    await button.tap()
    const handle = await page
      .waitForFunction(openResult, undefined, { timeout: WAIT, polling: 50 })
      .catch(async (err) => {
        if (err?.name !== 'TimeoutError') throw err
        const seen = await page.evaluate(lastRowText).catch(() => null)
        throw new Error(
          `the chat did not show "${newest}" within ${WAIT / 1000} s of the tap (${seen ?? 'no page'})`,
        )
      })
    const r = await handle.jsonValue()
    const history = phone.answerOf('getMessageList')
    return {
      total: Math.round(r.total),
      chunk: r.chunk === null ? null : Math.round(r.chunk),
      history: history === null ? null : Math.round(history - r.tap),
      longestTask: Math.round(r.longTasks.reduce((a, t) => Math.max(a, t.duration), 0)),
    }
  } finally {
    await phone.context.close()
  }
}

// ---- the send: from the tap on "发送" on one phone to the frame that shows it on the other

function watchSends() {
  const b = (window.__benchSend = { sent: {}, drawn: {} })
  const now = () => performance.timeOrigin + performance.now()
  addEventListener(
    'click',
    (e) => {
      if (e.target?.closest?.('button')?.textContent.trim() !== '发送') return
      const field = document.querySelector('.kit-page--active [data-testid="message-field"]')
      if (field) b.sent[field.value] = performance.timeOrigin + e.timeStamp
    },
    true,
  )
  const seen = (el) => {
    const text = el.textContent.trim()
    if (!text.startsWith('测速 ') || b.drawn[text] !== undefined) return
    b.drawn[text] = null
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (b.drawn[text] = now())
      ch.port2.postMessage(0)
    })
  }
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue
        if (n.matches('[data-testid="text-message"]')) seen(n)
        else for (const el of n.querySelectorAll('[data-testid="text-message"]')) seen(el)
      }
  }).observe(document, { childList: true, subtree: true })
}

async function openChatOn(phone, route, newest) {
  const { page } = phone
  await push(page, route)
  await page.locator(`${PAGE} [data-testid="composer"]`).waitFor({ state: 'visible', timeout: WAIT })
  await page
    .locator(`${PAGE} [data-testid="text-message"]`, { hasText: newest })
    .last()
    .waitFor({ state: 'visible', timeout: WAIT })
}

function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]
}

async function measureSend(browser, firm, url, newest, say) {
  const cpu = CHAT_PROFILE.sendCpu
  const client = await openChatPhone(browser, firm, url, CLIENT, cpu)
  const lawyer = await openChatPhone(browser, firm, url, LAWYER, cpu)
  try {
    await openChatOn(client, clientChat, newest)
    await openChatOn(lawyer, lawyerChat, newest)
    for (const p of [client, lawyer]) await p.page.evaluate(watchSends)
    const times = { toLawyer: [], toClient: [] }
    for (let k = 1; k <= CHAT_PROFILE.sends; k++) {
      // by turns: the client writes, then the lawyer
      const [from, to, list] = k % 2 ? [client, lawyer, times.toLawyer] : [lawyer, client, times.toClient]
      const text = `测速 ${k}`
      await from.page.locator(`${PAGE} [data-testid="message-field"]`).fill(text)
      await from.page
        .locator(`${PAGE} [data-testid="composer"]`)
        .getByRole('button', { name: '发送', exact: true })
        .click()
      const drawn = await to.page
        .waitForFunction((t) => window.__benchSend.drawn[t] || null, text, { timeout: WAIT, polling: 'raf' })
        .then((h) => h.jsonValue())
        .catch((err) => {
          throw err?.name === 'TimeoutError'
            ? new Error(`"${text}" did not reach the partner within ${WAIT / 1000} s`)
            : err
        })
      const sent = await from.page.evaluate((t) => window.__benchSend.sent[t] ?? null, text)
      if (sent === null) throw new Error(`the tap on 发送 for "${text}" was not seen`)
      list.push(drawn - sent)
      // the sender's own row settles (sent, then its read mark) before the next message
      await from.page
        .locator(`${PAGE} [data-testid="message"][data-flow="out"][data-status="success"]`, { hasText: text })
        .waitFor({ timeout: WAIT })
      if (k % 50 === 0) say(`    ${k} of ${CHAT_PROFILE.sends} sent`)
    }
    const all = [...times.toLawyer, ...times.toClient]
    const round = (v) => Math.round(v * 10) / 10
    return {
      count: all.length,
      median: round(percentile(all, 50)),
      p95: round(percentile(all, 95)),
      max: round(Math.max(...all)),
      toLawyerMedian: round(percentile(times.toLawyer, 50)),
      toClientMedian: round(percentile(times.toClient, 50)),
    }
  } finally {
    await client.context.close()
    await lawyer.context.close()
  }
}

// ---- the pull: history pages drawn until there are enough rows, frames recorded all along

function startFrames() {
  const f = (window.__benchFrames = { start: performance.now(), last: null, gaps: [], running: true })
  const tick = (t) => {
    if (f.last !== null) f.gaps.push(t - f.last)
    f.last = t
    if (f.running) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

function stopFrames() {
  const f = window.__benchFrames
  f.running = false
  const end = performance.now()
  const after = (list) => list.filter((e) => e.start >= f.start && e.start < end)
  return {
    ms: end - f.start,
    frames: f.gaps.length,
    longestGap: f.gaps.reduce((a, g) => Math.max(a, g), 0),
    gapsOver50: f.gaps.filter((g) => g > 50).length,
    longTasks: after(window.__benchChat.longTasks),
    longFrames: after(window.__benchChat.frames),
    frameTiming: PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame') ?? false,
  }
}

const ROWS = '.kit-page--active #message-scroll [data-testid="message"]'
// rows far from the view are spacers: the oldest row drawn (the seed's "消息 N") tells how far back
// the history reaches
function countRows({ sel, stored }) {
  const first = document.querySelector(sel)?.textContent?.match(/消息 (\d+)/)
  return first ? stored - Number(first[1]) + 1 : 0
}
function refresherGone() {
  const r = document.querySelector('.kit-page--active [data-testid="refresher"]')
  return !r || getComputedStyle(r).display === 'none'
}

async function measureHistory(browser, firm, url, newest, cpu) {
  const phone = await openChatPhone(browser, firm, url, CLIENT, cpu)
  const { page, cdp } = phone
  try {
    await openChatOn(phone, clientChat, newest)
    const scroll = page.locator(`${PAGE} #message-scroll`)
    // the page's own queries, a few times a second: the bench's polling stays out of the frames
    const counted = { sel: ROWS, stored: CHAT_PROFILE.stored }
    const rows = () => page.evaluate(countRows, counted)
    const moreThan = (n) =>
      page
        .waitForFunction(
          ({ n, sel, stored }) => {
            const first = document.querySelector(sel)?.textContent?.match(/消息 (\d+)/)
            return first !== null && first !== undefined && stored - Number(first[1]) + 1 > n
          },
          { n, ...counted },
          { timeout: WAIT, polling: 100 },
        )
        .then(() => rows())
    const box = await scroll.boundingBox()
    const x = Math.round(box.x + box.width / 2)
    const y0 = Math.round(box.y + 30)
    const touch = (type, y) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
    await page.waitForTimeout(500)
    await page.evaluate(startFrames)
    let count = await rows()
    let pulls = 0
    while (count < CHAT_PROFILE.history) {
      // a swipe up through what is shown, as a finger would, to the top of the list
      const top = await scroll.evaluate((el) => el.scrollTop)
      if (top > 0)
        await cdp.send('Input.synthesizeScrollGesture', {
          x,
          y: Math.round(box.y + box.height / 3),
          yDistance: top + 200,
          speed: 3000,
          gestureSourceType: 'touch',
        })
      if ((await scroll.evaluate((el) => el.scrollTop)) > 0) await scroll.evaluate((el) => (el.scrollTop = 0))
      // the refresher of the last pull has gone
      await page.waitForFunction(refresherGone, undefined, { timeout: WAIT, polling: 100 })
      await touch('touchStart', y0)
      for (let k = 1; k <= 10; k++) await touch('touchMove', y0 + 20 * k)
      await touch('touchEnd')
      pulls++
      count = await moreThan(count).catch((err) => {
        throw err?.name === 'TimeoutError'
          ? new Error(`pull ${pulls} brought no older messages within ${WAIT / 1000} s`)
          : err
      })
    }
    await page.waitForTimeout(500)
    const r = await page.evaluate(stopFrames)
    const worst = r.longFrames.reduce((a, e) => (a && a.duration >= e.duration ? a : e), null)
    // a frame's own timing where the browser has it; else the gaps between animation frames
    const timed = r.frameTiming
    return {
      rows: count,
      pulls,
      seconds: Math.round(r.ms / 100) / 10,
      frames: r.frames,
      frameTiming: timed ? 'long-animation-frame' : 'requestAnimationFrame',
      longestFrame: Math.round(timed ? (worst?.duration ?? 0) : r.longestGap),
      framesOver50: timed ? r.longFrames.length : r.gapsOver50,
      longestFrameRender: worst ? Math.round(worst.render) : null,
      longestFrameScripts: worst ? worst.scripts : [],
      longestGap: Math.round(r.longestGap),
      gapsOver50: r.gapsOver50,
      longTasks: r.longTasks.length,
      longestTask: Math.round(r.longTasks.reduce((a, t) => Math.max(a, t.duration), 0)),
    }
  } finally {
    await phone.context.close()
  }
}

function median(values) {
  const s = [...values].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** The three chat figures; `runs` cold opens of the chat. */
export async function measureChat({ browser, firm, url, runs, say }) {
  await control(firm, 'reset', {})
  const seeded = await control(firm, 'im/seed', {
    from: CLIENT.userId,
    to: LAWYER.userId,
    count: CHAT_PROFILE.stored,
  })
  if (seeded.count !== CHAT_PROFILE.stored) throw new Error('the IM hub did not store the seeded chat')
  const newest = `消息 ${CHAT_PROFILE.stored}`

  say(
    `\nchat: ${CHAT_PROFILE.stored} stored messages between ${CLIENT.userId} and ${LAWYER.userId}, ` +
      `the mock's IM hub on this machine, no network throttling`,
  )
  const opens = []
  for (let i = 1; i <= runs; i++) {
    const o = await measureOpen(browser, firm, url, newest)
    opens.push(o)
    say(
      `  open ${i}: ${o.total} ms (scripts in at ${o.chunk ?? '-'} ms, newest page answered at ` +
        `${o.history ?? '-'} ms, longest task ${o.longestTask} ms)`,
    )
  }
  const mid = (key) => {
    const v = opens.map((o) => o[key]).filter((x) => x !== null)
    return v.length ? Math.round(median(v)) : null
  }
  const open = {
    ms: mid('total'),
    chunkMs: mid('chunk'),
    historyMs: mid('history'),
    beyondMs: Math.round(median(opens.map((o) => o.total - (o.history ?? 0)))),
    runs: opens,
  }

  const pulls = {}
  for (const [key, cpu] of [
    ['history', CHAT_PROFILE.historyCpu],
    ['phoneHistory', CHAT_PROFILE.phoneHistoryCpu],
  ]) {
    say(`  pulling through ${CHAT_PROFILE.history} messages of history (CPU ${cpu}x) ...`)
    pulls[key] = await measureHistory(browser, firm, url, newest, cpu)
  }
  const { history, phoneHistory } = pulls
  say(`  sending ${CHAT_PROFILE.sends} messages between two pages (CPU ${CHAT_PROFILE.sendCpu}x) ...`)
  const send = await measureSend(browser, firm, url, newest, say)

  const pass = (ok) => (ok ? 'PASS' : 'OVER')
  const verdict = {
    open: pass(open.ms <= CHAT_TARGETS.openMs),
    send: pass(send.median <= CHAT_TARGETS.sendMedianMs),
    frames: pass(Math.max(history.longestFrame, history.longestTask) <= CHAT_TARGETS.frameMs),
  }
  return { profile: CHAT_PROFILE, targets: CHAT_TARGETS, open, send, history, phoneHistory, verdict }
}

/** The chat's lines of the medians table. */
export function chatLines(chat, row) {
  const { open, send, history, phoneHistory, verdict } = chat
  const t = CHAT_TARGETS
  const lines = [
    row(
      `chat opened (${chat.profile.stored} msgs)`,
      `${open.ms} ms`,
      `${verdict.open} (target ${t.openMs} ms, CPU ${chat.profile.openCpu}x)`,
    ),
    row('  scripts in', open.chunkMs === null ? '-' : `${open.chunkMs} ms`, 'the chat page and its parts'),
    row(
      '  newest page answered',
      open.historyMs === null ? '-' : `${open.historyMs} ms`,
      'IM getMessageList',
    ),
    row('  beyond the answer', `${open.beyondMs} ms`, ''),
    row(
      `send to draw, median`,
      `${send.median} ms`,
      `${verdict.send} (target ${t.sendMedianMs} ms, ${send.count} messages, CPU ${chat.profile.sendCpu}x)`,
    ),
    row('  95th percentile', `${send.p95} ms`, `longest ${send.max} ms`),
    row('  client -> lawyer, median', `${send.toLawyerMedian} ms`, ''),
    row('  lawyer -> client, median', `${send.toClientMedian} ms`, ''),
  ]
  const pullLines = (h, cpu, label, note) => {
    lines.push(
      // the browser times only frames over 50 ms; with none, the longest gap between frames bounds them
      row(label, h.longestFrame ? `${h.longestFrame} ms` : `< 50 ms`, `${note}, CPU ${cpu}x`),
      row(
        '  frames over 50 ms',
        String(h.framesOver50),
        `of ${h.frames} in ${h.seconds} s, ${h.pulls} pulls (${h.frameTiming})`,
      ),
    )
    if (h.longestFrameRender !== null)
      lines.push(row('    its rendering', `${h.longestFrameRender} ms`, 'style, layout, paint'))
    for (const s of h.longestFrameScripts)
      lines.push(row('    its script', `${s.duration} ms`, `${s.invoker ?? ''} ${s.source}`.trim()))
    // the browser names the scripts over 5 ms; a long frame without any is the engine's own time
    if (h.longestFrameRender !== null && !h.longestFrameScripts.length)
      lines.push(row('    its scripts', 'none', 'no script over 5 ms'))
    lines.push(
      row('  longest frame gap', `${h.longestGap} ms`, 'between animation frames'),
      row('  longest long task', `${h.longestTask} ms`, `${h.longTasks} long tasks`),
    )
  }
  pullLines(
    history,
    chat.profile.historyCpu,
    `pull through ${history.rows} msgs`,
    `${verdict.frames} longest frame (target ${t.frameMs} ms)`,
  )
  pullLines(
    phoneHistory,
    chat.profile.phoneHistoryCpu,
    '  the same, phone profile',
    'longest frame, for comparison',
  )
  return lines
}
