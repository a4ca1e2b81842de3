// The kept replies' store: IndexedDB through idb-keyval, bounded in age and size.
// Loaded on first use through kept.ts, which decides what is kept.
import { clear, createStore, delMany, get, keys, set, type UseStore } from 'idb-keyval'
import type { OperationName } from './catalogue'
import type { Fields } from './envelope'
import { markKept } from './kept'

/** The reads whose replies are kept. A paged one keeps its first page only. */
const KEPT_OPERATIONS: ReadonlySet<OperationName> = new Set<OperationName>([
  'getVendorMenu',
  'getVendorBanner',
  'getItemHot',
  'getVendorFine',
  'getItemToday',
  'getVendorDetail',
  'vendorCouponList',
  'getItemGroup',
  'getItemDetail',
  'getItemComment',
  'getItemCommentList',
  'myInfo',
  'myItemOrder',
  'myItemOrderDetail',
])

/** True when this question's reply is kept: a kept read, and of a paged one its first page. */
export function isKept(name: OperationName, fields: Fields | undefined): boolean {
  if (!KEPT_OPERATIONS.has(name)) return false
  const page = fields?.page
  return page === undefined || String(page) === '1'
}

export const KEPT_MAX_AGE_MS = 7 * 24 * 3600_000
/** All kept replies together, counted as their JSON text. */
export const KEPT_MAX_CHARS = 2_000_000
/** A reply larger than this is not worth its room. */
const ENTRY_MAX_CHARS = 200_000

const INDEX_KEY = 'index'

interface KeptEntry {
  at: number
  owner: string
  reply: unknown
}

/** Every kept key with its time and size, so the bounds hold without reading the replies. */
type KeptIndex = Record<string, { at: number; chars: number }>

let opened: UseStore | null | undefined

/** The database, opened on first use; null where the browser has none or refuses it. */
export function openKept(): UseStore | null {
  if (opened !== undefined) return opened
  try {
    opened = typeof indexedDB === 'undefined' ? null : createStore('quillbay-kept', 'replies')
  } catch (err) {
    console.debug('no kept replies here', err)
    opened = null
  }
  return opened
}

function keyOf(name: OperationName, fields: Fields | undefined): string {
  // As the form sends them: texts, in one order, without the fields left out.
  const sent = Object.entries(fields ?? {})
    .filter(([, value]) => value !== undefined)
    .map(([field, value]) => [field, String(value)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return `${name} ${JSON.stringify(sent)}`
}

const digests = new Map<string, Promise<string | null>>()

/** Whose replies these are: '' signed out, a digest of the token signed in; null when it cannot be told. */
function ownerOf(token: string): Promise<string | null> {
  if (token === '') return Promise.resolve('')
  let digest = digests.get(token)
  if (!digest) {
    const subtle = globalThis.crypto?.subtle
    digest = subtle
      ? subtle.digest('SHA-256', new TextEncoder().encode(token)).then(
          (bytes) => [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join(''),
          () => null,
        )
      : Promise.resolve(null)
    digests.clear()
    digests.set(token, digest)
  }
  return digest
}

// Writes, removals and clearing run one after another, so the index never loses an update.
let queue: Promise<unknown> = Promise.resolve()

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const turn = queue.then(work)
  queue = turn.catch(() => undefined)
  return turn
}

/** The kept reply to this question for the user whose token is given; undefined when there is none. */
export async function readKept(name: OperationName, fields: Fields | undefined, token: string): Promise<unknown> {
  const store = openKept()
  if (!store || !isKept(name, fields)) return undefined
  const [entry, owner] = await Promise.all([get<KeptEntry>(keyOf(name, fields), store).catch(() => undefined), ownerOf(token)])
  if (!entry || owner === null || entry.owner !== owner || Date.now() - entry.at > KEPT_MAX_AGE_MS) return undefined
  return entry.reply
}

/** Keeps a successful reply, asked with `token`; dropped when the user has changed since it was asked. */
export function keepReply(name: OperationName, fields: Fields | undefined, reply: unknown, token: string, tokenNow: () => string): Promise<void> {
  if (!isKept(name, fields)) return Promise.resolve()
  return inTurn(async () => {
    const store = openKept()
    if (!store) return
    const owner = await ownerOf(token)
    if (owner === null || tokenNow() !== token) return
    const chars = JSON.stringify(reply)?.length ?? 0
    if (chars > ENTRY_MAX_CHARS) return
    const key = keyOf(name, fields)
    const at = Date.now()
    const index = { ...((await get<KeptIndex>(INDEX_KEY, store)) ?? {}), [key]: { at, chars } }
    const gone = outOfBounds(index, at)
    for (const old of gone) delete index[old]
    // Before the reply: a mark without a reply costs a launch one read, a reply without it is never drawn.
    markKept(true)
    await set(key, { at, owner, reply } satisfies KeptEntry, store)
    await set(INDEX_KEY, index, store)
    if (gone.length) await delMany(gone, store)
  }).catch((err: unknown) => console.debug('reply not kept', err))
}

/** The keys past the age bound, then the oldest until the rest fit the size bound. */
function outOfBounds(index: KeptIndex, now: number): string[] {
  const byAge = Object.entries(index).sort(([, a], [, b]) => a.at - b.at)
  const gone: string[] = []
  let chars = byAge.reduce((sum, [, e]) => sum + e.chars, 0)
  for (const [key, entry] of byAge) {
    if (now - entry.at <= KEPT_MAX_AGE_MS && chars <= KEPT_MAX_CHARS) break
    gone.push(key)
    chars -= entry.chars
  }
  return gone
}

/** Forgets every kept reply. */
export function forgetKeptReplies(): Promise<void> {
  return inTurn(async () => {
    const store = openKept()
    if (store) await clear(store)
    markKept(false)
  }).catch((err: unknown) => console.debug('kept replies not forgotten', err))
}

/**
 * Puts the mark in step with what the store holds: cleared when it holds nothing or cannot be
 * read, set when it holds replies the mark does not know of (kept by a release before the mark).
 */
export function checkKeptMark(): Promise<void> {
  return inTurn(async () => {
    const store = openKept()
    const held = store ? await keys(store).catch(() => []) : []
    markKept(held.some((key) => key !== INDEX_KEY))
  })
}

// Once per run, as the store's code arrives.
void checkKeptMark()
