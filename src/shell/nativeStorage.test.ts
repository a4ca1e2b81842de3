/*
 * Runs the local store over two in-memory maps in place of the phone's plugins, and checks both
 * what lands in each map and what the store reads back. Writes are not awaited where they are
 * made, so each test waits for storageWritten before it looks at the maps.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'

// The phone's two stores as the plugins keep them.
const preferences = new Map<string, string>()
const secure = new Map<string, string>()

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...preferences.keys()] }),
    // A map answers undefined for a missing key, which is turned into null to fit the
    // string-or-null value of a read.
    get: async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void preferences.delete(key),
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void secure.set(key, value),
    removeItem: async (key: string) => void secure.delete(key),
    clear: async () => secure.clear(),
  },
}))

const { clearStorage, getStorage, loadStorage, setStorage, storageWritten } = await import('./storage')

// Set after ./storage has been imported above, so nothing that module evaluates while loading can
// see this stub.
beforeAll(() => vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' }))
afterAll(() => vi.unstubAllGlobals())

describe('the local store in the phones’ apps', () => {
  it('keeps the token in the secure storage only, and reads every value back at the next launch', async () => {
    setStorage('token', 'tk')
    setStorage('city_code', 330100)
    await storageWritten()
    expect([...preferences.keys()]).toEqual(['city_code'])
    // Values are kept as JSON text, so the string tk is stored with its quotes.
    expect(secure.get('token')).toBe('"tk"')
    // A new launch: nothing in memory, both stores as the last one left them.
    clearStorage()
    // Clearing removes keys from the maps too. Its removals must be done before the texts are put
    // back below, or a late one could delete them.
    await storageWritten()
    preferences.set('city_code', '330100')
    secure.set('token', '"tk"')
    await loadStorage()
    // The text 330100 has to come back as a number, the type it was stored with.
    expect([getStorage('token'), getStorage('city_code')]).toEqual(['tk', 330100])
  })

  it('clearing forgets the token and the account’s values, and keeps the phone’s privacy answers', async () => {
    setStorage('token', 'tk')
    setStorage('uid', 'u1')
    setStorage('positionRefused', 1)
    clearStorage()
    await storageWritten()
    // uid and positionRefused share this map, so clearing has to pick keys rather than empty it.
    expect([...preferences.keys()]).toEqual(['positionRefused'])
    expect(secure.size).toBe(0)
    expect(getStorage('positionRefused')).toBe(1)
  })
})
