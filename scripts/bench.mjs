// Start-up benchmark: builds the app, serves the build compressed as a static host would, starts the
// mock server and times the home page in Chromium on a throttled phone profile over several cold runs.
//   node scripts/bench.mjs [--runs N] [--json]
// A measurement, not a test: it exits 0 whatever the numbers, and non-zero only when it cannot measure.
import { chromium, devices } from '@playwright/test'
import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, relative, resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { chromiumPath } from './chromium.mjs'

const TARGET_MS = 2500
const TARGET_JS_KB = 120
const PROFILE = { cpu: 4, latency: 150, down: 1.6e6 / 8, up: 750e3 / 8 }
const DRAW_TIMEOUT = 30_000
// What a guest's launch and home page ask of the firm's server, by path name.
const NAMED = [
  'lawyerInformationUrl',
  'homeRmbUrl',
  'getHomeRMDCourseUrl',
  'getHomePubLawUrl',
  'casesListUrl',
]

const args = process.argv.slice(2)
const json = args.includes('--json')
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

function namedPaths() {
  const text = readFileSync('src/utils/paths.ts', 'utf8')
  return NAMED.map((name) => {
    const m = text.match(new RegExp(`\\b${name}:\\s*'([^']+)'`))
    if (!m) throw new Error(`path ${name} not found in src/utils/paths.ts`)
    return m[1]
  })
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

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest'])

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)],
  )
}

// Every file read and compressed once at start, as a host with precompressed assets serves them.
function startStatic(root, port) {
  const files = new Map()
  for (const file of listFiles(root)) {
    const ext = extname(file).toLowerCase()
    const body = readFileSync(file)
    const entry = {
      body,
      type: TYPES[ext] ?? 'application/octet-stream',
      etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 16)}"`,
      modified: statSync(file).mtime.toUTCString(),
      // Vite's hashed names never change content; the page itself must be checked every time
      cache: file.startsWith(join(root, 'assets') + sep)
        ? 'public, max-age=31536000, immutable'
        : ext === '.html'
          ? 'no-cache'
          : 'public, max-age=3600',
    }
    if (COMPRESSED.has(ext)) {
      entry.br = brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } })
      entry.gzip = gzipSync(body, { level: 9 })
    }
    files.set('/' + relative(root, file).split(sep).join('/'), entry)
  }
  const served = new Set()
  const server = createServer((req, res) => {
    let path
    try {
      path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    } catch {
      path = ''
    }
    if (path.endsWith('/')) path += 'index.html'
    const f = files.get(path)
    if (!f || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(f ? 405 : 404, { 'Content-Type': 'text/plain' }).end()
      return
    }
    const headers = {
      'Content-Type': f.type,
      'Cache-Control': f.cache,
      ETag: f.etag,
      'Last-Modified': f.modified,
    }
    if (f.br) headers.Vary = 'Accept-Encoding'
    if (req.headers['if-none-match'] === f.etag) {
      res.writeHead(304, headers).end()
      return
    }
    const accepts = String(req.headers['accept-encoding'] ?? '')
    let body = f.body
    if (f.br && /\bbr\b/.test(accepts)) {
      body = f.br
      headers['Content-Encoding'] = 'br'
    } else if (f.gzip && /\bgzip\b/.test(accepts)) {
      body = f.gzip
      headers['Content-Encoding'] = 'gzip'
    }
    if (headers['Content-Encoding']) served.add(headers['Content-Encoding'])
    headers['Content-Length'] = body.length
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  })
  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => {
      cleanups.push(() => {
        const closed = new Promise((r) => server.close(() => r()))
        server.closeAllConnections()
        return closed
      })
      ok(served)
    })
  })
}

// Runs in the page before its own scripts: the app starts as a returning user.
function initPage() {
  localStorage.setItem('qhfl:first', JSON.stringify('首次预览页'))
}

// the home page marks the moment its first banner and section are drawn
function drawnAt() {
  return performance.getEntriesByName('home-drawn')[0]?.startTime ?? null
}

async function measure(browser, url, firmOrigin) {
  const phone = { ...devices['Pixel 7'] }
  delete phone.defaultBrowserType
  const context = await browser.newContext({
    ...phone,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  })
  try {
    await context.addInitScript(initPage)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const all = []
    const requests = new Map()
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!/^https?:/.test(e.request.url)) return
      // a redirect comes under the same id: one more request, the latest one is followed
      const r = { url: e.request.url, type: e.type, sent: e.timestamp }
      all.push(r)
      requests.set(e.requestId, r)
    })
    // a picture shown twice in one run comes from the memory cache, not the network
    cdp.on('Network.requestServedFromCache', (e) => {
      const r = requests.get(e.requestId)
      if (r) r.cached = true
    })
    cdp.on('Network.responseReceived', (e) => {
      const r = requests.get(e.requestId)
      if (r) Object.assign(r, { type: e.type ?? r.type, cached: r.cached || e.response.fromDiskCache })
    })
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId)
      if (r) Object.assign(r, { done: e.timestamp, bytes: e.encodedDataLength })
    })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PROFILE.latency,
      downloadThroughput: PROFILE.down,
      uploadThroughput: PROFILE.up,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu })

    await page.goto(url, { waitUntil: 'commit' })
    const drawn = await page
      .waitForFunction(drawnAt, undefined, { timeout: DRAW_TIMEOUT, polling: 50 })
      .then((handle) => handle.jsonValue())
      .catch((err) => {
        throw err?.name === 'TimeoutError'
          ? new Error(`the home page was not drawn within ${DRAW_TIMEOUT / 1000} s (no 'home-drawn' mark)`)
          : err
      })

    // the page's clock starts at navigation; the document request is sent right after it
    const doc = all.find((r) => r.type === 'Document' && r.url.startsWith(url))
    if (!doc) throw new Error('the navigation request was not seen')
    const cutoff = doc.sent + drawn / 1000
    const before = all.filter((r) => r.sent <= cutoff && !r.cached)
    const loaded = (type, ext) =>
      before
        .filter((r) => r.done !== undefined && r.done <= cutoff)
        .filter((r) => r.type === type || new URL(r.url).pathname.endsWith(ext))
        .reduce((sum, r) => sum + r.bytes, 0)
    const firm = new Set()
    for (const r of before) {
      const u = new URL(r.url)
      if (u.origin === firmOrigin && u.pathname.startsWith('/prod-api/')) firm.add(u.pathname)
    }
    return {
      ms: Math.round(drawn),
      jsBytes: loaded('Script', '.js'),
      cssBytes: loaded('Stylesheet', '.css'),
      requests: before.length,
      preflights: before.filter((r) => r.type === 'Preflight').length,
      firmPaths: [...firm].sort(),
    }
  } finally {
    await context.close()
  }
}

function median(values) {
  const s = [...values].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const kb = (bytes) => Math.round(bytes / 100) / 10

async function main() {
  const named = namedPaths()
  const isNamed = (p) => named.includes(p)
  const [mockPort, appPort] = [await freePort(), await freePort()]
  const mockOrigin = `http://127.0.0.1:${mockPort}`
  const outDir = mkdtempSync(join(tmpdir(), 'qhfl-bench-'))
  cleanups.push(() => rmSync(outDir, { recursive: true, force: true }))

  await Promise.all([build(resolve(outDir), mockOrigin), startMock(mockPort)])
  const encodings = await startStatic(outDir, appPort)
  const url = `http://127.0.0.1:${appPort}/`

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

  say(
    `${runs} cold run${runs === 1 ? '' : 's'}, CPU ${PROFILE.cpu}x slower, ${PROFILE.latency} ms round trip, ` +
      `${(PROFILE.down * 8) / 1e6} Mbit/s down, ${(PROFILE.up * 8) / 1e3} kbit/s up`,
  )
  const results = []
  for (let i = 1; i <= runs; i++) {
    const r = await measure(browser, url, mockOrigin)
    results.push(r)
    say(`  run ${i}: ${r.ms} ms, JS ${kb(r.jsBytes)} KB, CSS ${kb(r.cssBytes)} KB, ${r.requests} requests`)
  }

  const med = {
    ms: Math.round(median(results.map((r) => r.ms))),
    jsKB: kb(median(results.map((r) => r.jsBytes))),
    cssKB: kb(median(results.map((r) => r.cssBytes))),
    requests: median(results.map((r) => r.requests)),
    preflights: median(results.map((r) => r.preflights)),
  }
  const firmPaths = [...new Set(results.flatMap((r) => r.firmPaths))].sort()
  const unnamed = firmPaths.filter((p) => !isNamed(p))
  const verdict = {
    time: med.ms <= TARGET_MS ? 'PASS' : 'OVER',
    js: med.jsKB <= TARGET_JS_KB ? 'PASS' : 'OVER',
    firmPaths: unnamed.length ? 'EXTRA' : 'PASS',
  }

  const row = (a, b, c) => `  ${a.padEnd(22)}${b.padStart(10)}   ${c}`.trimEnd()
  say('\nmedians')
  say(row('home drawn', `${med.ms} ms`, `${verdict.time} (target ${TARGET_MS} ms)`))
  say(row('JavaScript before it', `${med.jsKB} KB`, `${verdict.js} (target ${TARGET_JS_KB} KB)`))
  say(row('CSS before it', `${med.cssKB} KB`, ''))
  say(row('requests before it', String(med.requests), `${med.preflights} of them CORS preflights`))
  say(`\nfirm's server paths asked before it: ${verdict.firmPaths}`)
  for (const p of firmPaths) say(`  ${p}${isNamed(p) ? '' : "   <- not one a guest's start-up asks"}`)
  if (!firmPaths.length) say('  (none)')
  say(
    `\nsizes are bytes on the wire (${[...encodings].join(', ') || 'uncompressed'}, with headers), 1 KB = 1000 bytes`,
  )

  if (json) {
    const profile = {
      cpuSlowdown: PROFILE.cpu,
      latencyMs: PROFILE.latency,
      downBitsPerSecond: PROFILE.down * 8,
      upBitsPerSecond: PROFILE.up * 8,
    }
    const targets = { ms: TARGET_MS, jsKB: TARGET_JS_KB }
    console.log(
      JSON.stringify(
        {
          profile,
          runs: results,
          median: med,
          targets,
          verdict,
          firmPaths,
          unnamed,
        },
        null,
        2,
      ),
    )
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
