// CI's machine is a newcomer's: .ci/run installs the very packages README's setup line names, the way it does.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { root } from './native/project'

const readme = readFileSync(join(root, 'README.md'), 'utf8')
const ciRun = readFileSync(join(root, '.ci', 'run'), 'utf8')

function setupPackages(): string[] {
  const section = readme.slice(readme.indexOf('## On a fresh machine'), readme.indexOf('\n## ', readme.indexOf('## On a fresh machine') + 1))
  return (/`sudo apt-get install ([^`]+)`/.exec(section)?.[1] ?? '').split(/\s+/).filter(Boolean)
}

describe('the CI machine', () => {
  it('installs what the README tells a fresh machine to, with the packages they recommend', () => {
    const installed = (/^PACKAGES=\(([^)]*)\)/m.exec(ciRun)?.[1] ?? '').split(/\s+/).filter(Boolean)
    expect(setupPackages()).toContain('chromium')
    expect(installed).toEqual(setupPackages())
    expect(ciRun).toMatch(/apt-get install -y "\$\{missing\[@\]\}"/)
    expect(ciRun).not.toContain('--no-install-recommends')
  })
})
