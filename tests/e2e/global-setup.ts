// Builds the app once before the journeys, into a folder of their own: a run
// never overwrites dist/ under a sandbox someone else is serving, and never
// drives a stale build.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The build the journeys' sandboxes serve. */
    appDist: string
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url))

export default function setup(project: TestProject): () => void {
  const outDir = mkdtempSync(join(tmpdir(), 'quillbay-journeys-'))
  const result = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) {
    rmSync(outDir, { recursive: true, force: true })
    throw new Error('vite build failed; the journeys need a build')
  }
  project.provide('appDist', outDir)
  return () => rmSync(outDir, { recursive: true, force: true })
}
