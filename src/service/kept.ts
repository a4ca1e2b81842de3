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

let storeCode: Promise<KeptStore> | undefined

// The store and IndexedDB's wrapper come in a chunk of their own, fetched at start-up
// beside the home screen's questions, so the first screen's code does not carry them.
// Without it (or without IndexedDB) nothing is kept and nothing is drawn from it.
function withStore<T>(use: (code: KeptStore) => T | Promise<T>): Promise<T | undefined> {
  storeCode ??= import('./keptStore')
  return storeCode.then(use, () => {
    storeCode = undefined
    return undefined
  })
}

/** The kept reply to this question for the user whose token is given; rejects when there is none. */
export async function readKept<T>(name: OperationName, fields: Fields | undefined, token: string): Promise<T> {
  const found = await withStore((code) => code.readKept(name, fields, token))
  if (found === undefined) throw NOTHING_KEPT
  return found as T
}

/** Keeps a successful reply when it is one of the kept reads, asked with `token`; dropped when the user has changed since. */
export const keepReply = (name: OperationName, fields: Fields | undefined, reply: unknown, token: string, tokenNow: () => string): unknown =>
  withStore((code) => code.keepReply(name, fields, reply, token, tokenNow))

/** Forgets every kept reply: on sign-out and whenever the user may have changed. */
export const forgetKeptReplies = (): unknown => withStore((code) => code.forgetKeptReplies())
