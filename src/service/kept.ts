// Kept replies: the last successful answer to a question of the few reads a screen
// can draw again without the network (keptStore.ts names them), kept in IndexedDB and
// keyed by operation and fields. Each reply belongs to whoever asked it (a digest of
// the token, never the token itself), so one user never sees another's; the store is
// bounded in age and size. Only reads are kept: a write is never answered from here or replayed.
import type { OperationName } from './catalogue'
import type { Fields } from './envelope'

const NOTHING_KEPT = new Error()

/** The end of a kept read that found nothing (or could not read): the network's reply is awaited. */
export const keptNotDrawn = (): undefined => undefined

type KeptStore = typeof import('./keptStore')

// Set by the store before it keeps a reply, cleared once it is found empty or forgotten: a
// launch without it (a first one) knows at once that nothing is kept, and neither reads the
// store nor fetches its code before the first screen is drawn. In the page's own storage,
// beside IndexedDB, so clearing the site's data takes both.
const KEPT_MARK = 'quillbay-kept'

/** True when the store may hold replies; false means it holds none. */
export function mayHoldKept(): boolean {
  try {
    return localStorage.getItem(KEPT_MARK) === '1'
  } catch {
    return false
  }
}

/** Called by the store only, in turn with its writes, so the mark never says less than the store holds. */
export function markKept(holds: boolean): void {
  try {
    if (holds) localStorage.setItem(KEPT_MARK, '1')
    else localStorage.removeItem(KEPT_MARK)
  } catch (err) {
    console.debug('kept mark not written', err)
  }
}

let storeCode: Promise<KeptStore> | undefined
let storeWaits: Promise<unknown> = Promise.resolve()

/** With nothing kept, the store's code waits for `drawn` (start-up's first frame) before it is fetched to keep a reply. */
export function holdKeptStoreUntil(drawn: Promise<unknown>): void {
  storeWaits = drawn
}

// The store and IndexedDB's wrapper come in a chunk of their own: with replies kept, fetched
// at start-up beside the entry (the page the service worker serves names it); with none, after
// the first frame. Without it (or without IndexedDB) nothing is kept and nothing is drawn from it.
function withStore<T>(use: (code: KeptStore) => T | Promise<T>): Promise<T | undefined> {
  storeCode ??= (mayHoldKept() ? Promise.resolve() : storeWaits).then(() => import('./keptStore'))
  return storeCode.then(use, () => {
    storeCode = undefined
    return undefined
  })
}

// With replies kept, the store's code is asked for as the entry runs, before the first kept read:
// where no service worker's page has asked for it already (the phones carry their files), it comes as early.
if (mayHoldKept()) void withStore(() => undefined)

/** The kept reply to this question for the user whose token is given; rejects when there is none. */
export async function readKept<T>(name: OperationName, fields: Fields | undefined, token: string): Promise<T> {
  const found = mayHoldKept() ? await withStore((code) => code.readKept(name, fields, token)) : undefined
  if (found === undefined) throw NOTHING_KEPT
  return found as T
}

/** Keeps a successful reply when it is one of the kept reads, asked with `token`; dropped when the user has changed since. */
export const keepReply = (name: OperationName, fields: Fields | undefined, reply: unknown, token: string, tokenNow: () => string): unknown =>
  withStore((code) => code.keepReply(name, fields, reply, token, tokenNow))

/** Forgets every kept reply: on sign-out and whenever the user may have changed. */
export const forgetKeptReplies = (): unknown => withStore((code) => code.forgetKeptReplies())
