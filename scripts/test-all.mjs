// Every test in one go: type check, unit tests, production build, browser tests.
// Ends with one plain line "N passed, N failed" over both test runners.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname
const out = '.test-out'
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

const run = (label, cmd, args, env = {}) => {
  console.log(`\n=== ${label} ===`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

const read = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

let passed = 0
let failed = 0
let ok = true

// a failed type check or build counts as one failed test, so the last line never hides it
if (!run('type check', 'npm', ['run', '-s', 'typecheck'])) {
  ok = false
  failed += 1
}
const unitOk = run('unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${out}/unit.json`])
const unit = read(`${out}/unit.json`)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += (unit.numFailedTests ?? 0) + (unitOk || unit.numFailedTests ? 0 : 1)
} else if (!unitOk) failed += 1
ok = unitOk && ok

const built = run('production build', bin('vite'), ['build'])
ok = built && ok
if (built) {
  const e2eOk = run('browser tests', bin('playwright'), ['test'])
  const e2e = read(`${out}/e2e.json`)
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0)
    if (!e2eOk && !e2e.stats.unexpected) failed += 1
  } else if (!e2eOk) failed += 1
  ok = e2eOk && ok
} else failed += 1

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(ok && failed === 0 ? 0 : 1)
