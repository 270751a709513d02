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

// a runner's report adds its tests; a step that fails without a failed test in it counts once
function tally(ok, counts) {
  if (ok === null) return
  if (counts) {
    passed += counts.passed
    failed += counts.failed
  }
  if (!ok && !counts?.failed) failed += 1
}

tally(run('lint', 'npx', ['eslint', '.']))
tally(run('types', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']))

const unitOk = run('unit', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reports}/unit.json`,
])
const unit = unitOk === null ? null : readJson(`${reports}/unit.json`)
tally(unitOk, unit && { passed: unit.numPassedTests, failed: unit.numFailedTests })

tally(run('build', 'npx', ['vite', 'build']))

const e2eOk = run('e2e', 'npx', ['playwright', 'test'], { CI: process.env.CI ?? '1' })
const e2e = e2eOk === null ? null : readJson(`${reports}/e2e.json`)
tally(
  e2eOk,
  e2e?.stats && { passed: e2e.stats.expected + (e2e.stats.flaky ?? 0), failed: e2e.stats.unexpected },
)

if (failures.length) console.log(`\nfailed steps: ${failures.join(', ')}`)
if (!existsSync(`${reports}/e2e.json`) && !only.length) console.log('(no end-to-end report was written)')
console.log(`tests: ${passed} passed, ${failed} failed`)
process.exit(failures.length || failed ? 1 : 0)
