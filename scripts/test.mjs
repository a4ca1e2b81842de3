// npm test: type check, lint, unit tests, then the journeys in Chromium, and one summary.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => join(root, 'node_modules', '.bin', name)
const reports = mkdtempSync(join(tmpdir(), 'quillbay-test-'))

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name)
    if (dir && existsSync(candidate)) return candidate
  }
  return ''
}

/** CHROMIUM_PATH, else chromium or chromium-browser on PATH, else /usr/bin/chromium. */
function findChromium() {
  const given = process.env.CHROMIUM_PATH
  if (given) return existsSync(given) ? given : ''
  return onPath('chromium') || onPath('chromium-browser') || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : '')
}

/** Runs vitest with the default reporter on screen and a JSON report to count cases from. */
function vitest(name, args, env) {
  const file = join(reports, `${name}.json`)
  const ok = run(bin('vitest'), ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`], env)
  let counts = null
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'))
    // A test file that fails to load reports no cases: count it as one failed case.
    const brokenFiles = (report.testResults ?? []).filter((file) => file.status === 'failed' && (file.assertionResults ?? []).length === 0)
    counts = {
      passed: report.numPassedTests ?? 0,
      failed: (report.numFailedTests ?? 0) + brokenFiles.length,
      skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    }
  } catch {
    // No report: vitest itself failed to start; the step counts as failed.
  }
  return { ok: ok && counts !== null, counts }
}

const steps = []
const totals = { passed: 0, failed: 0, skipped: 0 }

function record(label, ok, detail) {
  steps.push({ label, ok, detail })
}

function recordTests(label, { ok, counts }) {
  if (counts) {
    totals.passed += counts.passed
    totals.failed += counts.failed
    totals.skipped += counts.skipped
  }
  const total = counts ? counts.passed + counts.failed : 0
  record(label, ok, counts ? `${label} ${counts.passed}/${total}` : `${label} did not run`)
}

const typecheck = run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
record('typecheck', typecheck, `typecheck ${typecheck ? 'ok' : 'failed'}`)

const lint = run(bin('eslint'), ['.'])
record('lint', lint, `lint ${lint ? 'ok' : 'failed'}`)

recordTests('unit', vitest('unit', []))

// On CI (REQUIRE_JOURNEYS=1) a journey that did not run is an error: no Chromium, or a skipped case.
const journeysRequired = process.env.REQUIRE_JOURNEYS === '1'
const chromium = findChromium()
if (chromium) {
  const journeys = vitest('journeys', ['-c', 'vitest.e2e.config.ts'], { CHROMIUM_PATH: chromium })
  const skipped = journeys.counts?.skipped ?? 0
  if (journeysRequired && skipped > 0) {
    console.log(`${skipped} journeys skipped, but REQUIRE_JOURNEYS=1 asks for every one`)
    journeys.ok = false
    journeys.counts.failed += skipped
    journeys.counts.skipped = 0
  }
  recordTests('journeys', journeys)
} else {
  console.log('journeys skipped: no Chromium found (set CHROMIUM_PATH)')
  record('journeys', !journeysRequired, journeysRequired ? 'journeys required but no Chromium found' : 'journeys skipped')
}

rmSync(reports, { recursive: true, force: true })

const failed = steps.filter((step) => !step.ok)
console.log('')
console.log(`Summary: ${steps.map((step) => step.detail).join(', ')}${totals.skipped > 0 ? `, ${totals.skipped} skipped` : ''}`)
if (failed.length > 0) console.log(`Failed steps: ${failed.map((step) => step.label).join(', ')}`)
// The last line is always exactly "N passed, N failed".
console.log(`${totals.passed} passed, ${totals.failed} failed`)
process.exit(failed.length > 0 ? 1 : 0)
