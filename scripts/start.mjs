// One command for a newcomer: installs the packages when needed, then runs the mock server and the
// app side by side until Ctrl+C.
//   MOCK_HOST, MOCK_PORT (127.0.0.1, 3100): where the mock server listens
//   APP_HOST, APP_PORT (127.0.0.1, 5173): where the app is served
// The app is pointed at the mock server wherever it listens, unless VITE_MOCK_ORIGIN says otherwise.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function port(name, fallback) {
  const text = process.env[name]
  if (text === undefined || text === '') return fallback
  const n = Number(text)
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`${name} must be a port number (1 to 65535), not "${text}"`)
    process.exit(2)
  }
  return n
}

/** An address a browser on this machine can call: a server listening on every address is local. */
function origin(host, portNumber) {
  const local = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  return `http://${local.includes(':') ? `[${local}]` : local}:${portNumber}`
}

const mockHost = process.env.MOCK_HOST || '127.0.0.1'
const mockPort = port('MOCK_PORT', 3100)
const appHost = process.env.APP_HOST || '127.0.0.1'
const appPort = port('APP_PORT', 5173)
// the mock writes its pictures' addresses with its public origin: the app calls the same one
const mockOrigin =
  process.env.VITE_MOCK_ORIGIN || process.env.MOCK_PUBLIC_ORIGIN || origin(mockHost, mockPort)
const appOrigin = origin(appHost, appPort)
const moved = appPort !== 5173 || appHost !== '127.0.0.1'

if (!existsSync('node_modules')) {
  console.log('installing packages (npm ci) ...')
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

console.log(`mock server on ${origin(mockHost, mockPort)}, app on ${appOrigin} (calling ${mockOrigin})`)

// Each server runs in its own process group, so stopping it reaches what npx started under it (the
// tsx and Vite processes), not only npx. Their input is not the terminal's: a group in the
// background that read it would be stopped.
const spawnGroup = (args, env) =>
  spawn('npx', args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true, env })

const children = [
  spawnGroup(['tsx', 'mock-server/src/server.ts'], {
    ...process.env,
    MOCK_HOST: mockHost,
    MOCK_PORT: String(mockPort),
  }),
  spawnGroup(['vite', '--host', appHost, '--port', String(appPort), '--strictPort'], {
    ...process.env,
    VITE_MOCK_ORIGIN: mockOrigin,
    // shared activities link to the web build: this very app once it has moved
    ...(moved && !process.env.VITE_WEB_BUILD_URL ? { VITE_WEB_BUILD_URL: appOrigin } : {}),
  }),
]

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal)
    return true
  } catch {
    return false // the group has ended already
  }
}

let stopping = false
/**
 * Stops both servers, whichever ended or was asked to: each whole process group, since what npx
 * started may outlive npx. A group still there after 5 s is killed.
 */
function stop(code = 0) {
  if (stopping) return
  stopping = true
  for (const c of children) signalGroup(c, 'SIGTERM')
  const began = Date.now()
  const wait = setInterval(() => {
    const alive = children.filter((c) => signalGroup(c, 0))
    if (alive.length > 0 && Date.now() - began < 5000) return
    for (const c of alive) signalGroup(c, 'SIGKILL')
    clearInterval(wait)
    process.exit(code)
  }, 100)
}
for (const c of children) {
  c.on('exit', (code, signal) => {
    if (!stopping) console.error(`${c === children[0] ? 'mock server' : 'app server'} ended: stopping both`)
    stop(code ?? (signal ? 1 : 0))
  })
  c.on('error', (err) => {
    console.error(err.message)
    stop(1)
  })
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
process.on('SIGHUP', () => stop(0))
