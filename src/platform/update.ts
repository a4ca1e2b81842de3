import { isWebAddress, openExternal } from './external'
import { fetchWithTimeout } from './http'
import { asObject, readJson } from './json'
import type { UpdateService } from './types'

/** This build, as package.json names it ("1.0.19"). */
export const VERSION_NAME = '1.0.19'
export const VERSION_CODE = 1019

export interface Manifest {
  version: string
  versionCode: number
  url: string
}

export function parseManifest(value: unknown): Manifest {
  const record = asObject(value)
  const code = Number(record.versionCode)
  return {
    version: typeof record.version === 'string' ? record.version.trim() : '',
    versionCode: Number.isInteger(code) ? code : NaN,
    url: typeof record.url === 'string' ? record.url.trim() : '',
  }
}

/** Compares dotted versions part by part ("1.0.20" is after "1.0.9"); NaN when unreadable. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  if (a === '' || b === '' || [...pa, ...pb].some((n) => !Number.isInteger(n) || n < 0)) return NaN
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (diff !== 0) return Math.sign(diff)
  }
  return 0
}

/** A newer build that can be fetched: the version code decides, the version name when no code is given. */
export function offersUpdate(manifest: Manifest, current = { name: VERSION_NAME, code: VERSION_CODE }): boolean {
  if (!isWebAddress(manifest.url)) return false
  if (Number.isFinite(manifest.versionCode)) return manifest.versionCode > current.code
  return compareVersions(manifest.version, current.name) > 0
}

/** An empty manifest address turns the check off; every failure is silent. */
export function createUpdateService(manifestUrl: string): UpdateService {
  return {
    async check(confirm) {
      if (manifestUrl === '') return
      try {
        const response = await fetchWithTimeout(manifestUrl, { headers: { Accept: 'application/json' } })
        if (!response.ok) return
        const manifest = parseManifest(await readJson(response))
        if (offersUpdate(manifest) && (await confirm())) openExternal(manifest.url)
      } catch (err) {
        console.debug('update check failed', err instanceof Error ? err.message : err)
      }
    },
  }
}
