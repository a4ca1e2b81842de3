// CI's machine is a newcomer's: .ci/run installs the very packages README's setup line names, the way it does.
import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { root } from './native/project'

const readme = readFileSync(join(root, 'README.md'), 'utf8')
const ciRun = readFileSync(join(root, '.ci', 'run'), 'utf8')

function setupPackages(): string[] {
  // The section runs from its own heading to the next second-level one, so an install command
  // elsewhere in the README is not read.
  const section = readme.slice(readme.indexOf('## On a fresh machine'), readme.indexOf('\n## ', readme.indexOf('## On a fresh machine') + 1))
  return (/`sudo apt-get install ([^`]+)`/.exec(section)?.[1] ?? '').split(/\s+/).filter(Boolean)
}

describe('the CI machine', () => {
  it('installs what the README tells a fresh machine to, with the packages they recommend', () => {
    const installed = (/^PACKAGES=\(([^)]*)\)/m.exec(ciRun)?.[1] ?? '').split(/\s+/).filter(Boolean)
    // When either pattern finds nothing, its list is empty. Asking for one known package first
    // keeps two empty lists from passing as equal below.
    expect(setupPackages()).toContain('chromium')
    // The order of the packages counts as well as their names.
    expect(installed).toEqual(setupPackages())
    expect(ciRun).toMatch(/apt-get install -y "\$\{missing\[@\]\}"/)
    // apt installs recommended packages by default; this flag would switch that off.
    expect(ciRun).not.toContain('--no-install-recommends')
  })
})

describe("the journeys' build", () => {
  it('is the one a shopper gets, even when a journey file is run by hand under vitest (NODE_ENV=test)', async () => {
    const { buildForJourneys } = (await import('../tests/app-build.mjs')) as { buildForJourneys: () => string }
    // Proves the precondition: the build below starts from the environment that could turn it into
    // a development build.
    expect(process.env.NODE_ENV).toBe('test')
    const outDir = buildForJourneys()
    try {
      expect(outDir).not.toBe('')
      // With no entry found, the read below gets the assets directory itself and throws, so a
      // missing bundle cannot pass.
      const entry = readdirSync(join(outDir, 'assets')).find((file) => /^index-.*\.js$/.test(file))
      // Vue's development build carries its warnings; the production build drops them.
      expect(readFileSync(join(outDir, 'assets', entry ?? ''), 'utf8')).not.toContain('[Vue warn]')
    } finally {
      rmSync(outDir, { recursive: true, force: true })
    }
  }, 120_000)
})
