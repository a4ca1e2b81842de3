// Kept replies: the last successful answer to a question of the few reads a screen
// can draw again without the network, kept in IndexedDB and keyed by operation and
// fields. Each reply belongs to whoever asked it (a digest of the token, never the
// token itself), so one user never sees another's; the whole store is bounded in
// age and size. Only reads are kept: a write is never answered from here or replayed.
import type { OperationName } from './catalogue'
import type { Fields } from './envelope'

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

/** A question with no kept reply for whoever asks now. */
export class NothingKept extends Error {
  constructor() {
    super('nothing kept')
    this.name = 'NothingKept'
  }
}

export function isNothingKept(err: unknown): boolean {
  return err instanceof NothingKept
}

type KeptStore = typeof import('./keptStore')

let storeCode: Promise<KeptStore> | undefined

// The store and IndexedDB's wrapper come in a chunk of their own, fetched at start-up
// beside the home screen's questions, so the first screen's code does not carry them.
function keptStore(): Promise<KeptStore> {
  storeCode ??= import('./keptStore').catch((err: unknown) => {
    storeCode = undefined
    throw err
  })
  return storeCode
}

/** Starts fetching the store's code and opening its database. */
export function openKeptEarly(): void {
  void keptStore().then((code) => code.openKept(), () => undefined)
}

/** The kept reply to this question for the user whose token is given, or NothingKept. */
export async function readKept<T>(name: OperationName, fields: Fields | undefined, token: string): Promise<T> {
  if (!isKept(name, fields)) throw new NothingKept()
  const code = await keptStore().catch(() => null)
  if (!code) throw new NothingKept()
  const found = await code.readKept(name, fields, token)
  if (found === undefined) throw new NothingKept()
  return found as T
}

/** Keeps a successful reply, asked with `token`; dropped when the user has changed since it was asked. */
export function keepReply(name: OperationName, fields: Fields | undefined, reply: unknown, token: string, tokenNow: () => string): Promise<void> {
  if (!isKept(name, fields)) return Promise.resolve()
  return keptStore().then(
    (code) => code.keepReply(name, fields, reply, token, tokenNow),
    (err: unknown) => console.debug('reply not kept', err),
  )
}

/** Forgets every kept reply: on sign-out and whenever the user may have changed. */
export function forgetKeptReplies(): Promise<void> {
  return keptStore().then(
    (code) => code.forgetKeptReplies(),
    (err: unknown) => console.debug('kept replies not forgotten', err),
  )
}
