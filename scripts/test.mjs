// npm test: type check, lint, unit tests, then the journeys in Chromium and in WebKit, and one summary.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { APP_DIST_VARIABLE, buildForJourneys } from '../tests/app-build.mjs'
import { findChromium, findWebKit, WEBKIT_INSTALL } from '../tests/engines.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => join(root, 'node_modules', '.bin', name)
const reports = mkdtempSync(join(tmpdir(), 'quillbay-test-'))

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

/**
 * Runs vitest with the default reporter and a JSON report to count cases from.
 * `quiet` keeps its output to hand back instead of writing it while another run writes.
 */
function vitest(name, args, env = {}, { quiet = false } = {}) {
  const file = join(reports, `${name}.json`)
  const child = spawn(bin('vitest'), ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`], {
    cwd: root,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: { ...process.env, ...env },
  })
  let output = ''
  child.stdout?.on('data', (chunk) => (output += chunk))
  child.stderr?.on('data', (chunk) => (output += chunk))
  return new Promise((resolve) => {
    child.once('error', () => resolve({ ok: false, counts: null, output }))
    child.once('close', (status) => resolve({ ok: status === 0, counts: countsOf(file), output }))
  }).then((result) => ({ ...result, ok: result.ok && result.counts !== null }))
}

function countsOf(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'))
    // A test file that fails to load reports no cases: count it as one failed case.
    const brokenFiles = (report.testResults ?? []).filter((file) => file.status === 'failed' && (file.assertionResults ?? []).length === 0)
    return {
      passed: report.numPassedTests ?? 0,
      failed: (report.numFailedTests ?? 0) + brokenFiles.length,
      skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    }
  } catch {
    // No report: vitest itself failed to start; the step counts as failed.
    return null
  }
}

const steps = []
const totals = { passed: 0, failed: 0, skipped: 0 }

function record(label, ok, detail) {
  steps.push({ label, ok, detail })
}

function addToTotals(counts) {
  if (!counts) return
  totals.passed += counts.passed
  totals.failed += counts.failed
  totals.skipped += counts.skipped
}

function recordTests(label, { ok, counts }) {
  addToTotals(counts)
  record(label, ok, counts ? `${label} ${counts.passed}/${counts.passed + counts.failed}` : `${label} did not run`)
}

const typecheck = run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
record('typecheck', typecheck, `typecheck ${typecheck ? 'ok' : 'failed'}`)

const lint = run(bin('eslint'), ['.'])
record('lint', lint, `lint ${lint ? 'ok' : 'failed'}`)

recordTests('unit', await vitest('unit', []))

// On CI (REQUIRE_JOURNEYS=1) a journey that did not run is an error: no engine, or a skipped case.
const journeysRequired = process.env.REQUIRE_JOURNEYS === '1'

/** The outcome of one engine's journeys: a skipped case is a failure when every journey is required. */
function journeyOutcome(engine, journeys) {
  const skipped = journeys.counts?.skipped ?? 0
  if (journeysRequired && skipped > 0) {
    console.log(`${skipped} ${engine} journeys skipped, but REQUIRE_JOURNEYS=1 asks for every one`)
    journeys.ok = false
    journeys.counts.failed += skipped
    journeys.counts.skipped = 0
  }
  addToTotals(journeys.counts)
  const counts = journeys.counts
  const ran = counts && (journeys.ok || counts.passed + counts.failed > 0)
  return { ok: journeys.ok, detail: ran ? `${counts.passed}/${counts.passed + counts.failed} ${engine}` : `${engine} did not run` }
}

function skippedEngine(engine, why) {
  console.log(`${engine} journeys skipped: ${why}`)
  return { ok: !journeysRequired, detail: journeysRequired ? `${engine} required but missing` : `${engine} skipped` }
}

const chromium = findChromium()
const webkit = findWebKit()
const webkitReady = webkit.missing.length === 0
// One build for both engines (Vite refuses two builds of the project at once).
const appDist = chromium || webkitReady ? buildForJourneys() : ''
if ((chromium || webkitReady) && !appDist) console.log('the journeys\' build failed')
const journeyEnv = { [APP_DIST_VARIABLE]: appDist }
const chromiumRun = chromium && appDist ? vitest('journeys', ['-c', 'vitest.e2e.config.ts'], { ...journeyEnv, CHROMIUM_PATH: chromium }) : null
// Both engines at once where the machine has the cores: the Chromium files run one at a time, the WebKit files beside them.
const together = chromiumRun !== null && availableParallelism() >= 4
const webkitJourneys = (options) => vitest('webkit', ['-c', 'vitest.webkit.config.ts'], journeyEnv, options)
const webkitRun = webkitReady && appDist ? (together ? webkitJourneys({ quiet: true }) : (chromiumRun ?? Promise.resolve()).then(() => webkitJourneys())) : null
const outcomes = []
if (chromiumRun) outcomes.push(journeyOutcome('chromium', await chromiumRun))
else if (chromium) outcomes.push({ ok: false, detail: 'chromium did not run' })
else outcomes.push(skippedEngine('chromium', 'no Chromium found (set CHROMIUM_PATH)'))
if (webkitRun) {
  const journeys = await webkitRun
  // Its output waited while the Chromium run wrote.
  if (together) process.stdout.write(`\nWebKit journeys:\n${journeys.output}`)
  outcomes.push(journeyOutcome('webkit', journeys))
} else if (webkitReady) {
  outcomes.push({ ok: false, detail: 'webkit did not run' })
} else {
  outcomes.push(skippedEngine('webkit', `no ${webkit.missing.join(', ')} found (on Debian or Ubuntu: ${WEBKIT_INSTALL})`))
}
record('journeys', outcomes.every((outcome) => outcome.ok), `journeys ${outcomes.map((outcome) => outcome.detail).join(', ')}`)

rmSync(reports, { recursive: true, force: true })
if (appDist) rmSync(appDist, { recursive: true, force: true })

const failed = steps.filter((step) => !step.ok)
console.log('')
console.log(`Summary: ${steps.map((step) => step.detail).join(', ')}${totals.skipped > 0 ? `, ${totals.skipped} skipped` : ''}`)
if (failed.length > 0) console.log(`Failed steps: ${failed.map((step) => step.label).join(', ')}`)
// The last line is always exactly "N passed, N failed".
console.log(`${totals.passed} passed, ${totals.failed} failed`)
process.exit(failed.length > 0 ? 1 : 0)
