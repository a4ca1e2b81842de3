import { back, push, relaunch, replaceTop, stack, top, type StackEntry } from './stack'
import type { Query } from './url'

export { buildUrl } from './url'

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
  if (!stillOpening() && push(url)) opening = top()
}

/** Replaces the top screen. */
export function redirectTo(url: string): void {
  if (!stillOpening() && replaceTop(url)) opening = top()
}

/** Unloads every screen and opens one. */
export function reLaunch(url: string): void {
  relaunch(url)
}

/** Pops `delta` screens; the first screen always stays. */
export function navigateBack(delta = 1): void {
  back(delta)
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
