import { shallowReactive } from 'vue'
import { ENTRY_ROUTE_DEF, type RouteDef } from './entryRoute'
import { buildUrl, parseUrl, type Query } from './url'
import { swallowReported } from './rejections'

export interface ShareDescriptor {
  title: string
  path: string
  imageUrl?: string
}

export interface Hooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  reachBottom: (() => void)[]
  pullDown: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  share: (() => ShareDescriptor)[]
  networkBack: (() => void)[]
}

export interface StackEntry {
  readonly key: number
  readonly route: RouteDef
  query: Query
  /** The url this entry answers to, e.g. "pages/goods/goods-info?id=3". */
  url: string
  readonly hooks: Hooks
  /** Became the top at least once, so its screen is drawn. */
  opened: boolean
  /** Its screen is mounted and has had its load event. */
  ready: boolean
  refreshing: boolean
  /** Where this screen's result goes, when it was opened for one (see results.ts). */
  resultTo: ((result: unknown) => void) | null
}

/** How a change of the stack should show in the browser history. */
export type HistoryChange =
  | { kind: 'push' | 'replace'; entry: StackEntry; depth: number }
  | { kind: 'back'; delta: number }
  | { kind: 'reset'; entry: StackEntry }

/** The screens, bottom first; the last one is visible. */
export const stack = shallowReactive<StackEntry[]>([])

let nextKey = 1
let historyListener: ((change: HistoryChange) => void) | null = null

export function setHistoryListener(listener: ((change: HistoryChange) => void) | null): void {
  historyListener = listener
}

export function tellHistory(change: HistoryChange, quiet: boolean): void {
  if (!quiet) historyListener?.(change)
}

function emptyHooks(): Hooks {
  return { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDown: [], pageScroll: [], share: [], networkBack: [] }
}

/** Runs every handler; one that throws or rejects does not stop the others or the stack. */
export function fire<A extends unknown[]>(handlers: ((...args: A) => unknown)[], ...args: A): void {
  for (const handler of [...handlers]) {
    try {
      const result = handler(...args)
      if (result instanceof Promise) result.catch(swallowReported)
    } catch (err) {
      console.error('screen handler failed', err)
    }
  }
}

export function top(): StackEntry | undefined {
  return stack[stack.length - 1]
}

function isTop(entry: StackEntry): boolean {
  return top() === entry
}

/** A new entry for the route; its screen is drawn once it comes on top. */
export function createEntry(route: RouteDef, query: Query): StackEntry {
  return shallowReactive({
    key: nextKey++,
    route,
    query,
    url: buildUrl(route.path, query),
    hooks: emptyHooks(),
    opened: false,
    ready: false,
    refreshing: false,
    resultTo: null,
  })
}

/** The entry is now on top: draw it, or show it again when it is already drawn. */
export function bringUp(entry: StackEntry): void {
  entry.opened = true
  if (entry.ready) fire(entry.hooks.show)
}

/** Called by the page frame once the entry's screen is mounted and its hooks are registered. */
export function screenReady(entry: StackEntry): void {
  if (entry.ready || !stack.includes(entry)) return
  entry.ready = true
  fire(entry.hooks.load, { ...entry.query })
  if (isTop(entry)) fire(entry.hooks.show)
}

/**
 * Gives the top entry a new query without opening a new screen, so a reload of
 * the page rebuilds it with what the screen keeps there. Refused below the top.
 */
export function rewriteTopQuery(entry: StackEntry, query: Query): boolean {
  if (!isTop(entry)) return false
  entry.query = { ...query }
  entry.url = buildUrl(entry.route.path, query)
  tellHistory({ kind: 'replace', entry, depth: stack.length - 1 }, false)
  return true
}

/** Empties the stack without running any handler (start-up and test set-up). */
export function clearStack(): void {
  for (const entry of stack) entry.ready = false
  stack.splice(0, stack.length)
}

/** The first screen of a launch at the entry route: it alone on the stack. */
export function openEntryScreen(link: string): void {
  clearStack()
  const entry = createEntry(ENTRY_ROUTE_DEF, parseUrl(link).query)
  stack.push(entry)
  tellHistory({ kind: 'reset', entry }, false)
  bringUp(entry)
}

export function stopPullDown(): void {
  for (const entry of stack) entry.refreshing = false
}

export function fireReachBottom(entry: StackEntry): void {
  if (entry.ready) fire(entry.hooks.reachBottom)
}

export function firePageScroll(entry: StackEntry, scrollTop: number): void {
  if (entry.ready) fire(entry.hooks.pageScroll, { scrollTop })
}

/** The network is back: the visible screen loads again what failed (a screen below does so when it is shown). */
export function fireNetworkBack(): void {
  const entry = top()
  if (entry?.ready) fire(entry.hooks.networkBack)
}
