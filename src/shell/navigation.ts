import { back, push, relaunch, replaceTop, stack } from './stack'
import type { Query } from './url'

export { buildUrl } from './url'

/** Pushes a screen; `url` is a route path with an optional query, with or without a leading "/". */
export function navigateTo(url: string): void {
  push(url)
}

/** Replaces the top screen. */
export function redirectTo(url: string): void {
  replaceTop(url)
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
