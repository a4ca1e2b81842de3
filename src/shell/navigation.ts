import { back, push, relaunch, replaceTop, stack, top, type StackEntry } from './stack'
import type { Query } from './url'

export { buildUrl } from './url'

/** The screen a navigation control opened and that has not drawn itself yet, and since when. */
let opening: StackEntry | null = null
let openingSince = 0
/** A screen whose code never arrives must not hold every other navigation for ever. */
const OPENING_HOLD_MS = 1500

/** A second tap on a control that opens a screen does nothing until the first screen has opened. */
function stillOpening(url: string): boolean {
  if (opening && !opening.ready && stack.includes(opening) && performance.now() - openingSince < OPENING_HOLD_MS) {
    console.debug(`navigation: ${opening.route.path} is still opening, so "${url}" is not opened`)
    return true
  }
  opening = null
  return false
}

/** Pushes a screen; `url` is a route path with an optional query, with or without a leading "/". */
export function navigateTo(url: string): void {
  if (!stillOpening(url) && push(url)) holdFor(top())
}

/** Replaces the top screen. */
export function redirectTo(url: string): void {
  if (!stillOpening(url) && replaceTop(url)) holdFor(top())
}

function holdFor(entry: StackEntry | undefined): void {
  opening = entry ?? null
  openingSince = performance.now()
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
