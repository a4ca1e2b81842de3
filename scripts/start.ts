// npm start: builds the app with one summary line instead of the build's listing of every file,
// then starts the sandbox serving it, so its start-up lines (the address to open, how to sign
// in, the operator secret) are what stands on screen.
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { buildSummary } from './build/summary'

const root = fileURLToPath(new URL('..', import.meta.url))

const started = performance.now()
await build({ root, logLevel: 'warn' })
console.log(buildSummary(join(root, 'dist'), 'the app into dist/', (performance.now() - started) / 1000))
await import('../sandbox/main')
