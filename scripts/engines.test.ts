// A plain `npm install` must print no engine warning and no install script to review on the Node the README names: each
// locked package's `engines.node` admits the Node running the checks. A package that needs a
// newer Node either runs elsewhere (the Capacitor CLI, through npx) or is held back in
// package.json's overrides at its last release for this one.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import semver from 'semver'
import { describe, expect, it } from 'vitest'
import { root } from './native/project'

interface LockedPackage {
  version?: string
  engines?: { node?: string } | string[]
  hasInstallScript?: boolean
}

const lock = () => JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as { packages: Record<string, LockedPackage> }

describe('the locked packages', () => {
  it('all run on this Node, so an install warns about no engine', () => {
    const refusing = Object.entries(lock().packages)
      .filter(([path, entry]) => path !== '' && !Array.isArray(entry.engines) && entry.engines?.node)
      .filter(([, entry]) => !semver.satisfies(process.version, (entry.engines as { node: string }).node, { includePrerelease: true }))
      .map(([path, entry]) => `${path.replace(/^.*node_modules\//, '')}@${entry.version} needs node ${(entry.engines as { node: string }).node}`)
    expect(refusing).toEqual([])
  })

  // npm 11 lists every install script allowScripts neither allows nor denies after each install.
  it('with an install script are each allowed or denied in package.json, so an install lists none to review', () => {
    const { allowScripts = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { allowScripts?: Record<string, boolean> }
    const unreviewed = Object.entries(lock().packages)
      .filter(([path, entry]) => path !== '' && entry.hasInstallScript)
      .map(([path]) => path.replace(/^.*node_modules\//, ''))
      .filter((name) => typeof allowScripts[name] !== 'boolean')
    expect(unreviewed).toEqual([])
  })
})
