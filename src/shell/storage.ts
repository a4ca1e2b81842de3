import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'

/** The keys of the local store and the type of each value. */
export interface StoreValues {
  token: string
  isLogin: number
  userInfo: string
  userPhone: string
  isrecommend: number
  city_code: number
  userLat: number
  userLng: number
  searchHis: string[] | null
  agreement: string
  privacy_policy: string
  mallName: string
  share_profile: string
  uid: string
}

export type StoreKey = keyof StoreValues

// Values live in memory for synchronous reads and are written through to the
// phone's storage as JSON. On Android and iOS the token goes to the system's
// secure storage instead, never into the plain preferences.
const memory = new Map<string, unknown>()
const SECRET_KEYS: ReadonlySet<string> = new Set<StoreKey>(['token'])

function secure(key: string): boolean {
  return SECRET_KEYS.has(key) && Capacitor.isNativePlatform()
}

let writes: Promise<unknown> = Promise.resolve()

/** Writes run one after another, so the stored order is the order of the calls. */
function persist(write: () => Promise<unknown>): void {
  writes = writes.then(write).catch((err: unknown) => console.debug('local store write failed', err))
}

function decode(text: string | null): unknown {
  if (text === null) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** Reads the stored values into memory; called once before the first screen opens. */
export async function loadStorage(): Promise<void> {
  const { keys } = await Preferences.keys()
  const values = await Promise.all(keys.map(async (key) => [key, decode((await Preferences.get({ key })).value)] as const))
  memory.clear()
  for (const [key, value] of values) if (value !== undefined) memory.set(key, value)
  if (Capacitor.isNativePlatform()) {
    for (const key of SECRET_KEYS) {
      const value = await SecureStorage.getItem(key).catch(() => null)
      const decoded = decode(value)
      if (decoded !== undefined) memory.set(key, decoded)
    }
  }
}

/** Synchronous read; a missing key reads as the empty text. */
export function getStorage<K extends StoreKey>(key: K): StoreValues[K] | '' {
  return memory.has(key) ? (memory.get(key) as StoreValues[K]) : ''
}

export function setStorage<K extends StoreKey>(key: K, value: StoreValues[K]): void {
  if (value === undefined) {
    removeStorage(key)
    return
  }
  memory.set(key, value)
  const text = JSON.stringify(value)
  if (secure(key)) persist(() => SecureStorage.setItem(key, text))
  else persist(() => Preferences.set({ key, value: text }))
}

export function removeStorage(key: StoreKey): void {
  memory.delete(key)
  if (secure(key)) persist(() => SecureStorage.removeItem(key))
  else persist(() => Preferences.remove({ key }))
}

export function clearStorage(): void {
  memory.clear()
  persist(() => Preferences.clear())
  if (Capacitor.isNativePlatform()) persist(() => SecureStorage.clear())
}

/** Settles when every write so far has reached the phone's storage. */
export function storageWritten(): Promise<unknown> {
  return writes
}
