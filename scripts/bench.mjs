// Start-up benchmark: builds the app, serves the build compressed as a static host would, starts the
// mock server and times the home page in Chromium on a throttled phone profile over several cold runs.
// Beside it: a bare floor page of our own on the same profile, and two taps after the start. Then the
// chat's figures through the mock's IM hub (scripts/bench-chat.mjs).
//   node scripts/bench.mjs [--runs N] [--json] [--chat-only | --no-chat]
// A measurement, not a test: it exits 0 whatever the numbers, and non-zero only when it cannot measure.
import { chromium, devices } from '@playwright/test'
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromiumPath } from './chromium.mjs'
import { startStatic } from './bench-static.mjs'
import { floorFiles } from './bench-floor.mjs'
import { criticalPath, describe, waterfall } from './bench-waterfall.mjs'
import { chatLines, measureChat } from './bench-chat.mjs'

const TARGETS = { ms: 1500, ratio: 1.0, jsKB: 60, beyondMs: 300 }
const PROFILE = { cpu: 4, latency: 150, down: 1.6e6 / 8, up: 750e3 / 8 }
const DRAW_TIMEOUT = 30_000
const QUIET_MS = 500
// What a guest's launch and home page ask of the firm's server, by path name.
const NAMED = [
  'lawyerInformationUrl',
  'homeRmbUrl',
  'getHomeRMDCourseUrl',
  'getHomePubLawUrl',
  'casesListUrl',
]
// The two taps: where to tap, and what shows that the next page is drawn.
const TAPS = [
  {
    key: 'onlineConsult',
    label: '在线咨询 -> lawyer cards',
    target: (page) => page.getByText('在线咨询', { exact: true }).first(),
    drawn: '[data-testid="lawyer-card"]',
  },
  {
    key: 'lawyerDetail',
    label: 'lawyer card -> detail',
    target: (page) => page.locator('[data-testid="lawyer-card"]').first(),
    // the avatar's corner of the card opens the detail; the buttons below open forms
    position: { x: 40, y: 40 },
    drawn: '[data-testid="work-year"]',
  },
]

const args = process.argv.slice(2)
const json = args.includes('--json')
// the chat's figures alone, or the start-up's alone
const chatOnly = args.includes('--chat-only')
const skipChat = args.includes('--no-chat')
if (chatOnly && skipChat) {
  console.error('--chat-only and --no-chat exclude each other')
  process.exit(2)
}
const runsAt = args.indexOf('--runs')
const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 7
if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs takes a whole number of at least 1')
  process.exit(2)
}
// with --json the JSON alone goes to stdout
const say = json ? (...a) => console.error(...a) : (...a) => console.log(...a)

const cleanups = []
async function cleanup() {
  while (cleanups.length) {
    try {
      await cleanups.pop()()
    } catch {
      // keep cleaning up
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => void cleanup().then(() => process.exit(130)))

function freePort() {
  return new Promise((ok, fail) => {
    const srv = createNetServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => ok(port))
    })
  })
}

function pathsTable() {
  const text = readFileSync('src/utils/paths.ts', 'utf8')
  const pathOf = (name) => {
    const m = text.match(new RegExp(`\\b${name}:\\s*'([^']+)'`))
    if (!m) throw new Error(`path ${name} not found in src/utils/paths.ts`)
    return m[1]
  }
  return { named: NAMED.map(pathOf), dict: pathOf('lawyerInformationUrl') }
}

function build(outDir, mockOrigin) {
  say(`building into ${outDir} ...`)
  return new Promise((ok, fail) => {
    const child = spawn('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_MOCK_ORIGIN: mockOrigin },
    })
    child.on('error', fail)
    child.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`vite build exited with ${code}`))))
  })
}

async function startMock(port) {
  const child = spawn('npx', ['tsx', 'mock-server/src/server.ts'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, MOCK_PORT: String(port), MOCK_LOG: '' },
    detached: true,
  })
  let errors = ''
  child.stderr.on('data', (d) => (errors += d))
  // npx and tsx start children of their own: stop the whole group
  cleanups.push(() => {
    if (child.exitCode === null) process.kill(-child.pid, 'SIGTERM')
  })
  const health = `http://127.0.0.1:${port}/__control/health`
  const until = Date.now() + 60_000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`mock server exited: ${errors.trim()}`)
    try {
      if ((await fetch(health)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('mock server did not answer /__control/health within 60 s')
}

// Runs in the page before its own scripts: the app starts as a returning user.
function initPage() {
  localStorage.setItem('qhfl:first', JSON.stringify('首次预览页'))
  // the taps read the server answers from the resource timeline, after all of the start-up's entries
  performance.setResourceTimingBufferSize(2000)
  // the main thread's long tasks, for the waterfall's gaps
  const tasks = (window.__benchLongTasks = [])
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long-task timing: the gaps go without it
  }
}

// what each mark waits for on the network: the first banner's picture, the floor's picture
const NEEDS = {
  'home-drawn': '[data-testid="carousel-item"][data-index="0"] img',
  'floor-drawn': '#pic',
}
function pageFacts(selector) {
  const img = document.querySelector(selector)
  return { needs: img ? img.currentSrc || img.src : null, longTasks: window.__benchLongTasks ?? [] }
}

function markAt(name) {
  return performance.getEntriesByName(name)[0]?.startTime ?? null
}

/** A cold context on the phone profile, with every request of its page recorded from the network. */
async function openPhone(browser) {
  const phone = { ...devices['Pixel 7'] }
  delete phone.defaultBrowserType
  const context = await browser.newContext({
    ...phone,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  })
  await context.addInitScript(initPage)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const all = []
  const byId = new Map()
  let lastActivity = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    lastActivity = Date.now()
    if (!/^https?:/.test(e.request.url)) return
    // a redirect comes under the same id: one more request, the latest one is followed
    const r = {
      n: all.length + 1,
      id: e.requestId,
      url: e.request.url,
      method: e.request.method,
      body: e.request.postData,
      type: e.type,
      sent: e.timestamp,
      initiator: e.initiator,
    }
    all.push(r)
    byId.set(e.requestId, r)
  })
  // a picture shown twice in one run comes from the memory cache, not the network
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = byId.get(e.requestId)
    if (r) r.cached = true
  })
  cdp.on('Network.responseReceived', (e) => {
    lastActivity = Date.now()
    const r = byId.get(e.requestId)
    if (r)
      Object.assign(r, {
        type: e.type ?? r.type,
        status: e.response.status,
        cached: r.cached || e.response.fromDiskCache,
        firstByte: e.timestamp,
      })
  })
  cdp.on('Network.loadingFinished', (e) => {
    lastActivity = Date.now()
    const r = byId.get(e.requestId)
    if (r) Object.assign(r, { done: e.timestamp, bytes: e.encodedDataLength })
  })
  cdp.on('Network.loadingFailed', (e) => {
    lastActivity = Date.now()
    const r = byId.get(e.requestId)
    if (r) Object.assign(r, { done: e.timestamp, bytes: 0, failed: e.errorText })
  })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latency,
    downloadThroughput: PROFILE.down,
    uploadThroughput: PROFILE.up,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu })

  /** Resolves once nothing has moved on the network for QUIET_MS (at most 15 s). */
  async function quiet() {
    const until = Date.now() + 15_000
    while (Date.now() < until) {
      const open = all.some((r) => r.done === undefined && !r.cached)
      if (!open && Date.now() - lastActivity >= QUIET_MS) return
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  return { context, page, all, quiet }
}

/** Goes to the address and waits for the page's mark; the requests before it, timed from navigation. */
async function startUp(phone, url, mark) {
  const { page, all } = phone
  await page.goto(url, { waitUntil: 'commit' })
  const drawn = await page
    .waitForFunction(markAt, mark, { timeout: DRAW_TIMEOUT, polling: 50 })
    .then((handle) => handle.jsonValue())
    .catch((err) => {
      throw err?.name === 'TimeoutError'
        ? new Error(`${url} was not drawn within ${DRAW_TIMEOUT / 1000} s (no '${mark}' mark)`)
        : err
    })
  // the page's clock starts at navigation; the document request is sent right after it
  const doc = all.find((r) => r.type === 'Document' && r.url.startsWith(url))
  if (!doc) throw new Error('the navigation request was not seen')
  const cutoff = doc.sent + drawn / 1000
  const facts = await page.evaluate(pageFacts, NEEDS[mark])
  const before = all.filter((r) => r.sent <= cutoff && !r.cached)
  const loaded = (type, ext) =>
    before
      .filter((r) => r.done !== undefined && r.done <= cutoff)
      .filter((r) => r.type === type || new URL(r.url).pathname.endsWith(ext))
      .reduce((sum, r) => sum + r.bytes, 0)
  return {
    ms: Math.round(drawn),
    jsBytes: loaded('Script', '.js'),
    cssBytes: loaded('Stylesheet', '.css'),
    requests: before.length,
    preflights: before.filter((r) => r.type === 'Preflight').length,
    pictures: before.filter((r) => r.type === 'Image').length,
    // kept for the median run's waterfall; dropped from the JSON
    timeline: { zero: doc.sent, cutoff, before, ...facts },
  }
}

// ---- taps: from the touch to the frame that first shows the awaited element

function watchFor(selector) {
  const w = { tap: null, drawn: null }
  window.__benchWatch = w
  const onTap = (e) => {
    if (w.tap === null) w.tap = e.timeStamp
  }
  addEventListener('touchstart', onTap, { capture: true, once: true })
  addEventListener('pointerdown', onTap, { capture: true, once: true })
  const visible = () => {
    for (const el of document.querySelectorAll(selector)) {
      const box = el.getBoundingClientRect()
      if (box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) return true
    }
    return false
  }
  const seen = () => {
    if (w.tap === null || !visible()) return false
    observer.disconnect()
    // the element is laid out: the time is taken once the frame that paints it is done
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (w.drawn = performance.now())
      ch.port2.postMessage(0)
    })
    return true
  }
  const observer = new MutationObserver(seen)
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
}

function tapResult({ firm }) {
  const w = window.__benchWatch
  if (!w || w.drawn === null) return null
  // the firm's answers that arrived between the tap and the drawn frame: the page needed them
  const answers = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.startsWith(firm + '/prod-api/') && /^(fetch|xmlhttprequest)$/.test(e.initiatorType))
    .filter((e) => e.startTime >= w.tap && e.responseEnd <= w.drawn)
  const last = answers.reduce((a, e) => (a && a.responseEnd >= e.responseEnd ? a : e), null)
  return {
    total: w.drawn - w.tap,
    answer: last ? last.responseEnd - w.tap : null,
    answerPath: last ? new URL(last.name).pathname : null,
    calls: answers.length,
  }
}

async function measureTap(phone, tap, firm) {
  const { page } = phone
  await phone.quiet()
  await page.evaluate(watchFor, tap.drawn)
  await tap.target(page).tap(tap.position ? { position: tap.position } : undefined)
  const handle = await page
    .waitForFunction(tapResult, { firm }, { timeout: DRAW_TIMEOUT, polling: 50 })
    .catch((err) => {
      throw err?.name === 'TimeoutError'
        ? new Error(`${tap.label}: ${tap.drawn} not drawn within ${DRAW_TIMEOUT / 1000} s`)
        : err
    })
  const r = await handle.jsonValue()
  const total = Math.round(r.total)
  const answer = r.answer === null ? null : Math.round(r.answer)
  return { total, answer, beyond: answer === null ? total : total - answer, answerPath: r.answerPath }
}

/** One cold start of the app: the home page's mark, then the two taps on the same page. */
async function measureApp(browser, url, firm) {
  const phone = await openPhone(browser)
  try {
    const home = await startUp(phone, url, 'home-drawn')
    const firmPaths = new Set()
    for (const r of home.timeline.before) {
      const u = new URL(r.url)
      if (u.origin === firm && u.pathname.startsWith('/prod-api/')) firmPaths.add(u.pathname)
    }
    home.firmPaths = [...firmPaths].sort()
    home.taps = {}
    for (const tap of TAPS) home.taps[tap.key] = await measureTap(phone, tap, firm)
    return home
  } finally {
    await phone.context.close()
  }
}

async function measureFloor(browser, url) {
  const phone = await openPhone(browser)
  try {
    return await startUp(phone, url, 'floor-drawn')
  } finally {
    await phone.context.close()
  }
}

function median(values) {
  const s = [...values].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** The run whose time is the median (the lower middle one for an even count). */
function medianRun(results) {
  const order = [...results].sort((a, b) => a.ms - b.ms)
  return order[(order.length - 1) >> 1]
}

const kb = (bytes) => Math.round(bytes / 100) / 10
const row = (a, b, c) => `  ${a.padEnd(28)}${b.padStart(10)}   ${c}`.trimEnd()
const withoutTimeline = ({ timeline: _t, ...rest }) => rest

async function main() {
  const { named, dict } = pathsTable()
  const [mockPort, appPort] = [await freePort(), await freePort()]
  const firm = `http://127.0.0.1:${mockPort}`
  const outDir = mkdtempSync(join(tmpdir(), 'qhfl-bench-'))
  cleanups.push(() => rmSync(outDir, { recursive: true, force: true }))

  await Promise.all([build(resolve(outDir), firm), startMock(mockPort)])
  const host = await startStatic(outDir, appPort)
  cleanups.push(() => host.close())
  const origin = `http://127.0.0.1:${appPort}`
  const url = `${origin}/`
  const floorUrl = `${origin}/__floor/`

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
    ],
  })
  cleanups.push(() => browser.close())

  const out = chatOnly
    ? {}
    : await measureStartUp({ browser, host, origin, url, floorUrl, firm, named, dict })
  if (!skipChat) {
    const chat = await measureChat({ browser, firm, url, runs, say })
    say('\nchat medians')
    for (const line of chatLines(chat, row)) say(line)
    out.chat = chat
  }
  if (json) console.log(JSON.stringify(out, null, 2))
}

/** The start-up's cold runs, printed; answers the start-up's part of the JSON. */
async function measureStartUp({ browser, host, origin, url, floorUrl, firm, named, dict }) {
  const isNamed = (p) => named.includes(p)
  say(
    `${runs} cold run${runs === 1 ? '' : 's'} each of the app and of the floor page, CPU ${PROFILE.cpu}x slower, ` +
      `${PROFILE.latency} ms round trip, ${(PROFILE.down * 8) / 1e6} Mbit/s down, ${(PROFILE.up * 8) / 1e3} kbit/s up`,
  )
  const results = []
  const floors = []
  let floorFor = -1
  for (let i = 1; i <= runs; i++) {
    const r = await measureApp(browser, url, firm)
    results.push(r)
    // the floor's one script weighs what the app's first screen did so far (median, on the wire)
    const target = median(results.map((x) => x.jsBytes))
    if (Math.abs(target - floorFor) > 200) {
      for (const f of floorFiles({ jsBytes: target, firm, dictPath: dict })) host.put(`/__floor/${f.name}`, f)
      floorFor = target
    }
    const f = await measureFloor(browser, floorUrl)
    floors.push(f)
    const taps = TAPS.map((t) => `${r.taps[t.key].total}/${r.taps[t.key].beyond} ms`).join(', ')
    say(
      `  run ${i}: home ${r.ms} ms, JS ${kb(r.jsBytes)} KB, CSS ${kb(r.cssBytes)} KB, ${r.requests} requests; ` +
        `floor ${f.ms} ms (JS ${kb(f.jsBytes)} KB); taps ${taps}`,
    )
  }

  const tapMedian = (key) => {
    const list = results.map((r) => r.taps[key])
    const answers = list.map((t) => t.answer).filter((a) => a !== null)
    return {
      total: Math.round(median(list.map((t) => t.total))),
      answer: answers.length ? Math.round(median(answers)) : null,
      beyond: Math.round(median(list.map((t) => t.beyond))),
      answerPaths: [...new Set(list.map((t) => t.answerPath).filter(Boolean))],
    }
  }
  const floorMs = Math.round(median(floors.map((f) => f.ms)))
  const med = {
    ms: Math.round(median(results.map((r) => r.ms))),
    floorMs,
    ratio: Math.round((median(results.map((r) => r.ms)) / median(floors.map((f) => f.ms))) * 100) / 100,
    jsKB: kb(median(results.map((r) => r.jsBytes))),
    floorJsKB: kb(median(floors.map((f) => f.jsBytes))),
    cssKB: kb(median(results.map((r) => r.cssBytes))),
    requests: median(results.map((r) => r.requests)),
    preflights: median(results.map((r) => r.preflights)),
    pictures: median(results.map((r) => r.pictures)),
    taps: Object.fromEntries(TAPS.map((t) => [t.key, tapMedian(t.key)])),
  }
  const firmPaths = [...new Set(results.flatMap((r) => r.firmPaths))].sort()
  const unnamed = firmPaths.filter((p) => !isNamed(p))
  const pass = (ok) => (ok ? 'PASS' : 'OVER')
  const verdict = {
    time: pass(med.ms <= TARGETS.ms),
    ratio: pass(med.ratio <= TARGETS.ratio),
    js: pass(med.jsKB <= TARGETS.jsKB),
    ...Object.fromEntries(TAPS.map((t) => [t.key, pass(med.taps[t.key].beyond <= TARGETS.beyondMs)])),
    firmPaths: unnamed.length ? 'EXTRA' : 'PASS',
  }

  // the median run's requests before the mark, and the chain of waits that led to it
  const mid = medianRun(results)
  const label = describe({ app: origin, firm })
  const fall = waterfall(mid.timeline)
  say(`\nwaterfall of the median run (run ${results.indexOf(mid) + 1}, home drawn at ${mid.ms} ms)`)
  say('  ms from navigation; KB on the wire; "by" is the initiator, "after" the last script, style')
  say('  or server answer that had arrived when the request was sent')
  for (const line of fall.lines(label)) say('  ' + line)
  const chain = criticalPath(mid.timeline, mid.ms, mid.timeline)
  say('\ncritical path to the mark (each step after the last script, style or answer before it)')
  for (const line of chain.lines(label)) say('  ' + line)
  const floorMid = medianRun(floors)
  const floorChain = criticalPath(floorMid.timeline, floorMid.ms, floorMid.timeline)
  say(`\nthe floor's path (its median run, drawn at ${floorMid.ms} ms)`)
  for (const line of floorChain.lines(label)) say('  ' + line)

  say('\nmedians')
  say(row('home drawn', `${med.ms} ms`, `${verdict.time} (target ${TARGETS.ms} ms)`))
  say(
    row(
      'floor drawn',
      `${med.floorMs} ms`,
      `bare page: ${med.floorJsKB} KB script, a preflighted call, a picture`,
    ),
  )
  say(row('home / floor', `${med.ratio}`, `${verdict.ratio} (target ${TARGETS.ratio.toFixed(1)})`))
  say(row('JavaScript before it', `${med.jsKB} KB`, `${verdict.js} (target ${TARGETS.jsKB} KB)`))
  say(row('CSS before it', `${med.cssKB} KB`, ''))
  say(
    row(
      'requests before it',
      String(med.requests),
      `${med.preflights} of them CORS preflights, ${med.pictures} pictures`,
    ),
  )
  for (const t of TAPS) {
    const m = med.taps[t.key]
    const answer =
      m.answer === null ? 'no server answer' : `last answer at ${m.answer} ms (${m.answerPaths.join(', ')})`
    say(row(`tap ${t.label}`, `${m.total} ms`, `${answer}`))
    say(row('  beyond the answer', `${m.beyond} ms`, `${verdict[t.key]} (target ${TARGETS.beyondMs} ms)`))
  }
  say(`\nfirm's server paths asked before the home mark: ${verdict.firmPaths}`)
  for (const p of firmPaths) say(`  ${p}${isNamed(p) ? '' : "   <- not one a guest's start-up asks"}`)
  if (!firmPaths.length) say('  (none)')
  say(
    `\nsizes are bytes on the wire (${[...host.encodings].join(', ') || 'uncompressed'}, with headers), 1 KB = 1000 bytes`,
  )

  const profile = {
    cpuSlowdown: PROFILE.cpu,
    latencyMs: PROFILE.latency,
    downBitsPerSecond: PROFILE.down * 8,
    upBitsPerSecond: PROFILE.up * 8,
  }
  return {
    profile,
    runs: results.map(withoutTimeline),
    floorRuns: floors.map(withoutTimeline),
    median: med,
    targets: TARGETS,
    verdict,
    firmPaths,
    unnamed,
    waterfall: fall.rows(label),
    criticalPath: chain.rows(label),
    floorPath: floorChain.rows(label),
  }
}

try {
  await main()
  await cleanup()
} catch (err) {
  console.error(`bench failed: ${err instanceof Error ? err.message : err}`)
  await cleanup()
  process.exit(1)
}
