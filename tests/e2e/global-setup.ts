// The build the journeys' sandboxes serve: the one npm test made for both engines,
// else one of this run's own (Vite refuses two builds of the project at once).
import { rmSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { APP_DIST_VARIABLE, buildForJourneys } from '../app-build.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The build the journeys' sandboxes serve. */
    appDist: string
  }
}

export default function setup(project: TestProject): () => void {
  const given = process.env[APP_DIST_VARIABLE]
  if (given) {
    project.provide('appDist', given)
    return () => {}
  }
  const outDir = buildForJourneys()
  if (!outDir) throw new Error('vite build failed; the journeys need a build')
  project.provide('appDist', outDir)
  return () => rmSync(outDir, { recursive: true, force: true })
}
