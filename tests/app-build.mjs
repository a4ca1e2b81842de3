// The journeys' own build of the app, in a folder of their own: a run never
// overwrites dist/ under a sandbox someone else is serving, and never drives a stale build.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

/** npm test builds once for both engines and hands the folder to each run through this variable. */
export const APP_DIST_VARIABLE = 'JOURNEYS_APP_DIST'

/** Builds the app into a fresh temporary folder; answers the folder, or '' when the build failed. */
export function buildForJourneys() {
  const outDir = mkdtempSync(join(tmpdir(), 'quillbay-journeys-'))
  // Always the build a shopper gets: a journey file run by hand under vitest inherits NODE_ENV=test, which would build for development.
  const env = { ...process.env, NODE_ENV: 'production' }
  // Its own folder, so it may run beside another build of the project (the budget test's): Vite's lock would refuse that.
  const result = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit', env })
  if (result.status === 0) return outDir
  rmSync(outDir, { recursive: true, force: true })
  return ''
}
