// Every check of the project, in order: lint, types, unit tests, build, end-to-end tests.
// Ends with one line "tests: N passed, N failed" and a non-zero exit on any failure.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const only = process.argv.slice(2)
const reports = '.reports'
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

let passed = 0
let failed = 0
const failures = []

function run(name, cmd, args, env = {}) {
  if (only.length && !only.includes(name)) return null
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  const ok = r.status === 0
  if (!ok) failures.push(name)
  return ok
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

// a step that is not a test runner counts once when it fails
function step(name, cmd, args) {
  const ok = run(name, cmd, args)
  if (ok === false) failed += 1
}

step('lint', 'npx', ['eslint', '.'])
step('types', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])

const unitOk = run('unit', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reports}/unit.json`,
])
if (unitOk !== null) {
  const unit = readJson(`${reports}/unit.json`)
  if (unit) {
    passed += unit.numPassedTests
    failed += unit.numFailedTests
    if (!unitOk && unit.numFailedTests === 0) failed += 1
  } else if (!unitOk) failed += 1
}

step('build', 'npx', ['vite', 'build'])

const e2eOk = run('e2e', 'npx', ['playwright', 'test'], { CI: process.env.CI ?? '1' })
if (e2eOk !== null) {
  const e2e = readJson(`${reports}/e2e.json`)
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected
    if (!e2eOk && e2e.stats.unexpected === 0) failed += 1
  } else if (!e2eOk) failed += 1
}

if (failures.length) console.log(`\nfailed steps: ${failures.join(', ')}`)
if (!existsSync(`${reports}/e2e.json`) && !only.length) console.log('(no end-to-end report was written)')
console.log(`tests: ${passed} passed, ${failed} failed`)
process.exit(failures.length || failed ? 1 : 0)
