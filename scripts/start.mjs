// One command for a newcomer: installs the packages when needed, then runs the mock server and the
// app side by side until Ctrl+C.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

if (!existsSync('node_modules')) {
  console.log('installing packages (npm ci) ...')
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const children = [
  spawn('npx', ['tsx', 'mock-server/src/server.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', process.env.APP_HOST ?? '127.0.0.1'], { stdio: 'inherit' }),
]

function stop(code = 0) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  process.exit(code)
}
for (const c of children) c.on('exit', (code) => stop(code ?? 0))
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
