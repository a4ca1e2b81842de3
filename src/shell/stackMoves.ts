// Moving between screens: the stack's pushes, backs and relaunches, which need the whole route
// table. They come with the navigation code after the first screen's first frame (navigation.ts).
import { findRoute, isTabRoute } from './routeTable'
import { bringUp, clearStack, createEntry as entryFor, fire, stack, tellHistory, top, type StackEntry } from './stack'
import { parseUrl } from './url'

function hide(entry: StackEntry | undefined): void {
  if (entry?.ready) fire(entry.hooks.hide)
}

function unload(entry: StackEntry): void {
  if (entry.ready) fire(entry.hooks.unload)
  entry.ready = false
}

/** An entry for the url, or null when it names no screen. */
function createEntry(url: string): StackEntry | null {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) {
    console.debug(`navigation: no screen is registered under "${url}"`)
    return null
  }
  return entryFor(route, query)
}

export interface StackOptions {
  /** The browser history already moved; do not write it. */
  quiet?: boolean
}

export function push(url: string, options: StackOptions = {}): boolean {
  const entry = createEntry(url)
  if (!entry) return false
  hide(top())
  stack.push(entry)
  tellHistory({ kind: 'push', entry, depth: stack.length - 1 }, options.quiet === true)
  bringUp(entry)
  return true
}

export function replaceTop(url: string): boolean {
  const entry = createEntry(url)
  if (!entry) return false
  const old = top()
  if (old) {
    unload(old)
    stack.pop()
  }
  stack.push(entry)
  tellHistory({ kind: 'replace', entry, depth: stack.length - 1 }, false)
  bringUp(entry)
  return true
}

/** Unloads every entry, top first, and opens one. */
export function relaunch(url: string): boolean {
  const entry = createEntry(url)
  if (!entry) return false
  for (const old of [...stack].reverse()) unload(old)
  stack.splice(0, stack.length, entry)
  tellHistory({ kind: 'reset', entry }, false)
  bringUp(entry)
  return true
}

/** Pops `delta` entries, top first; the bottom one always stays. Answers how many left. */
export function back(delta = 1, options: StackOptions = {}): number {
  const count = Math.min(Math.max(Math.floor(Number(delta) || 1), 1), stack.length - 1)
  if (count <= 0) return 0
  for (let i = 0; i < count; i++) {
    const old = stack[stack.length - 1]
    unload(old)
    stack.pop()
  }
  tellHistory({ kind: 'back', delta: count }, options.quiet === true)
  const now = top()
  if (now) bringUp(now)
  return count
}

/** The first screens: the entry screen, and above it the screen a start-up link names. */
export function boot(link: string, entryRoute: string): void {
  clearStack()
  const { path } = parseUrl(link)
  // A tab screen stands alone, as a tab tap would open it; any other screen opens above the entry screen.
  const alone = path === parseUrl(entryRoute).path || isTabRoute(path)
  const entry = createEntry(alone ? link : entryRoute)
  if (!entry) return
  stack.push(entry)
  tellHistory({ kind: 'reset', entry }, false)
  // A link naming no screen leaves the entry screen alone on the stack, never a blank one.
  if (path !== '' && !alone && push(link)) return
  bringUp(entry)
}

/**
 * Rebuilds the stack from the urls of its entries, bottom first (a reload of
 * the page): the screens are loaded afresh and the top one is shown. Answers
 * false, changing nothing, when any url names no screen.
 */
export function restore(urls: string[]): boolean {
  const entries = urls.map(createEntry)
  if (entries.length === 0 || entries.some((entry) => entry === null)) return false
  clearStack()
  stack.push(...(entries as StackEntry[]))
  bringUp(entries[entries.length - 1] as StackEntry)
  return true
}
