// @vitest-environment node
// npm start: when one of its servers ends, the other is stopped and the script ends, leaving no port
// taken (the next start would find "another Vite dev process" otherwise).
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { connect, createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/**
 * Listening on port 0 lets the system pick an unused port; the promise resolves only once the
 * probe server has closed, so the caller can hand the number to another process.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

/**
 * Tries a real TCP connection: a connect means something accepts on the port, and an error, such
 * as a refusal, counts as false instead of rejecting.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

/**
 * Polls about every 100 ms and answers false on timeout instead of throwing, so callers must
 * assert the result.
 */
async function until(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await check()) return true
    await new Promise((r) => setTimeout(r, 100))
  }
  // One last check after the deadline catches a change during the final sleep.
  return check()
}

interface Proc {
  pid: number
  ppid: number
  cmd: string
}

function processes(): Proc[] {
  const out: Proc[] = []
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
      // The command name in parentheses may itself hold spaces or parentheses, so fields are
      // counted from the last one: "42 (a) b) S 7 42" leaves "S 7 42", whose second field, 7, is
      // the parent pid.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').join(' ')
      out.push({ pid: Number(name), ppid, cmd })
    } catch {
      // gone meanwhile
    }
  }
  return out
}

/** Every process started under `pid`, however deep. */
function under(pid: number): Proc[] {
  const all = processes()
  const found: Proc[] = []
  let parents = [pid]
  while (parents.length > 0) {
    // Goes down one generation per pass over a single snapshot, until a generation has no
    // children; `pid` itself is not included.
    const next = all.filter((p) => parents.includes(p.ppid))
    found.push(...next)
    parents = next.map((p) => p.pid)
  }
  return found
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    // Signal 0 also succeeds for a zombie, which has ended but is not yet reaped, so state Z
    // counts as dead.
    return !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ')
  } catch {
    return false
  }
}

let started: ChildProcess | null = null
let seen: Proc[] = []

afterEach(() => {
  // whatever a failed run left behind
  if (started?.pid && alive(started.pid)) seen.push(...under(started.pid))
  for (const p of seen) if (alive(p.pid)) process.kill(p.pid, 'SIGKILL')
  if (started?.pid && alive(started.pid)) started.kill('SIGKILL')
  started = null
  seen = []
})

describe.skipIf(process.platform !== 'linux')('npm start', () => {
  it.each([
    // the node process that serves, under npx and its shell
    [
      'the mock server',
      (p: Proc) => p.cmd.includes('mock-server/src/server.ts') && p.cmd.includes('--import'),
    ],
    ['the app server', (p: Proc) => /\/\.bin\/vite --host/.test(p.cmd)],
  ])('when %s dies, both servers stop and the script ends', { timeout: 60_000 }, async (_, isServer) => {
    const [mockPort, appPort] = [await freePort(), await freePort()]
    const script = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: ROOT,
      stdio: 'ignore',
      env: { ...process.env, MOCK_PORT: String(mockPort), APP_PORT: String(appPort) },
    })
    started = script
    // Registered before anything is killed, so the exit event cannot be missed.
    const ended = new Promise<number | null>((resolve) => script.once('exit', (code) => resolve(code)))
    expect(await until(async () => (await listening(mockPort)) && (await listening(appPort)), 40_000)).toBe(
      true,
    )
    // Taken while the script still runs: once a parent dies its children get another parent, and
    // walking down from the script's pid would no longer find them.
    seen = under(script.pid!)
    const server = seen.find(isServer)
    expect(server, 'the server process').toBeDefined()

    process.kill(server!.pid, 'SIGKILL')
    await ended
    expect(await listening(mockPort)).toBe(false)
    expect(await listening(appPort)).toBe(false)
    expect(await until(() => seen.every((p) => !alive(p.pid)), 2000)).toBe(true)
  })
})
