import { isNativeApp, onFirstUse } from '@/platform/native'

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
  /** The privacy policy version this phone's user agreed to, and when. */
  privacyConsent: { version: string; time: number }
  /** 1 once the shopper refused the position at launch: the launch never asks again. */
  positionRefused: number
  /** The rows of categories the home screen's grid drew last time: the next launch holds their place. */
  homeCategoryRows: number
}

export type StoreKey = keyof StoreValues

// Values live in memory for synchronous reads and are written through to the
// phone's storage as JSON. On Android and iOS the token goes to the system's
// secure storage instead, never into the plain preferences.
const memory = new Map<string, unknown>()
const SECRET_KEYS: ReadonlySet<string> = new Set<StoreKey>(['token'])
// This phone's answers about privacy belong to the phone, not to the account: signing out keeps them.
const DEVICE_KEYS: ReadonlySet<string> = new Set<StoreKey>(['privacyConsent', 'positionRefused'])

function secure(key: string): boolean {
  return SECRET_KEYS.has(key) && isNativeApp()
}

/** Where the values are written; it is the phone's preferences in the phones' apps. */
export interface Backend {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

// In a browser the store is the page's localStorage, under the names Capacitor's
// preferences give it there, so no plugin code loads before the first screen.
const PREFIX = 'CapacitorStorage.'
const browserStore: Backend = {
  async keys() {
    return Object.keys(localStorage).filter((key) => key.startsWith(PREFIX)).map((key) => key.slice(PREFIX.length))
  },
  async get(key) {
    return localStorage.getItem(PREFIX + key)
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value)
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key)
  },
}

// The phones' plugins come in a chunk of their own, which a browser never fetches.
const nativeStores = onFirstUse(() => import('./nativeStorage'))
const plainStore = async (): Promise<Backend> => (isNativeApp() ? (await nativeStores()).preferences() : browserStore)
const secureStore = async () => (await nativeStores()).secureStorage()
/** Where a key's value is written. */
const storeOf = (key: string): Promise<Omit<Backend, 'keys'>> => (secure(key) ? secureStore() : plainStore())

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
  const store = await plainStore()
  const keys = await store.keys()
  const values = await Promise.all(keys.map(async (key) => [key, decode(await store.get(key))] as const))
  memory.clear()
  for (const [key, value] of values) if (value !== undefined) memory.set(key, value)
  if (isNativeApp()) {
    const secrets = await secureStore()
    for (const key of SECRET_KEYS) {
      const decoded = decode(await secrets.get(key).catch(() => null))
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
  persist(async () => (await storeOf(key)).set(key, text))
}

export function removeStorage(key: StoreKey): void {
  memory.delete(key)
  persist(async () => (await storeOf(key)).remove(key))
}

/** Empties the store but for the phone's privacy answers. */
export function clearStorage(): void {
  for (const key of [...memory.keys()]) if (!DEVICE_KEYS.has(key)) memory.delete(key)
  persist(async () => {
    const store = await plainStore()
    for (const key of await store.keys()) if (!DEVICE_KEYS.has(key)) await store.remove(key)
  })
  if (isNativeApp()) persist(async () => (await secureStore()).clear())
}

/** Settles when every write so far has reached the phone's storage. */
export function storageWritten(): Promise<unknown> {
  return writes
}
