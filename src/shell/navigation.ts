import { writeHistory } from './historyState'
import { stack, top, type StackEntry } from './stack'
import type { Query } from './url'

export { buildUrl } from './url'

type NavigationKit = typeof import('./navigationKit')

// A launch at the entry screen draws its first frame without the navigation code; it is
// fetched right after that frame. A move asked for before it has come waits for it and then
// acts once, in the order asked; should it not come, the moves asked meanwhile are dropped
// and the next one asks for it again.
let kit: NavigationKit | null = null
let kitLoading: Promise<NavigationKit> | null = null
/** What the shell does with the code as it comes (following the history), before any move. */
let onArrival: ((kit: NavigationKit) => void)[] = []
let moves: ((kit: NavigationKit) => void)[] = []

/** Fetches the navigation code (once; again after a failure) and runs what waits for it. */
export function loadNavigation(): Promise<NavigationKit> {
  kitLoading ??= import('./navigationKit').then(
    (loaded) => {
      kit = loaded
      const waiting = [...onArrival, ...moves]
      onArrival = []
      moves = []
      for (const act of waiting) act(loaded)
      return loaded
    },
    (err: unknown) => {
      kitLoading = null
      moves = []
      throw err
    },
  )
  return kitLoading
}

function fetchNavigation(): void {
  if (!kit) loadNavigation().catch((err: unknown) => console.debug('navigation code not loaded', err))
}

function withNavigation(move: (kit: NavigationKit) => void): void {
  if (kit) {
    move(kit)
    return
  }
  moves.push(move)
  fetchNavigation()
}

/**
 * Writes the first screen into the browser history, which the navigation code follows once it
 * has come. A move through the history before that (back, forward, an address typed over this
 * one) is held, fetches the code and is followed once it is here.
 */
export function followHistoryOnArrival(): void {
  const first = top()
  if (first) writeHistory(true, first, 0)
  const held: PopStateEvent[] = []
  const hold = (event: PopStateEvent) => {
    held.push(event)
    fetchNavigation()
  }
  window.addEventListener('popstate', hold)
  onArrival.push(({ installHistory }) => {
    window.removeEventListener('popstate', hold)
    installHistory(held)
  })
}

/**
 * The screen a navigation control opened last. Until it has drawn itself (or left the
 * stack again: back still works, and the tab bar relaunches), a second tap opens nothing.
 */
let opening: StackEntry | undefined

function stillOpening(): boolean {
  return !!opening && !opening.ready && stack.includes(opening)
}

/** Pushes a screen; `url` is a route path with an optional query, with or without a leading "/". */
export function navigateTo(url: string): void {
  withNavigation(({ push }) => {
    if (!stillOpening() && push(url)) opening = top()
  })
}

/** Replaces the top screen. */
export function redirectTo(url: string): void {
  withNavigation(({ replaceTop }) => {
    if (!stillOpening() && replaceTop(url)) opening = top()
  })
}

/** Unloads every screen and opens one. */
export function reLaunch(url: string): void {
  withNavigation(({ relaunch }) => relaunch(url))
}

/** Pops `delta` screens; the first screen always stays. */
export function navigateBack(delta = 1): void {
  withNavigation(({ back }) => back(delta))
}

/**
 * Pushes a screen and hands the new top entry to `opened` (a picker screen that
 * hands a result back); nothing when the url names no screen.
 */
export function pushFor(url: string, opened: (entry: StackEntry) => void): void {
  withNavigation(({ push }) => {
    const entry = push(url) ? top() : undefined
    if (entry) opened(entry)
  })
}

export interface PageInfo {
  /** Route path without a leading "/", e.g. "pages/index/index". */
  route: string
  query: Query
}

/** The open screens, bottom first; the last one is the visible screen. */
export function getCurrentPages(): PageInfo[] {
  return stack.map((entry) => ({ route: entry.route.path, query: { ...entry.query } }))
}
