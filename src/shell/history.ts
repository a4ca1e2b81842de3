import { isNativeApp } from '@/platform/native'
import { openAppLink } from './appLinks'
import { closeTopOverlay } from './overlays'
import { isStackState, writeHistory } from './historyState'
import { findRoute, isTabRoute } from './routeTable'
import { setHistoryListener, stack, top, type HistoryChange, type StackEntry } from './stack'
import { back, push, relaunch, restore } from './stackMoves'
import { linkOf, parseUrl } from './url'

// The browser history mirrors the stack: one history entry per screen, the
// first screen at depth 0. The back button therefore pops one screen, and back
// on the only screen leaves the app.

type Step = { kind: 'go'; delta: number } | { kind: 'toBase' } | { kind: 'write'; replace: boolean; entry: StackEntry; depth: number }

const queue: Step[] = []
/** A history.go of ours is under way; its popstate is not the user's. */
let moving = false

function go(delta: number): void {
  if (delta === 0) return
  moving = true
  window.history.go(delta)
}

function drain(): void {
  while (!moving && queue.length > 0) {
    const step = queue.shift() as Step
    if (step.kind === 'write') writeHistory(step.replace, step.entry, step.depth)
    else if (step.kind === 'go') go(step.delta)
    else {
      const state: unknown = window.history.state
      go(isStackState(state) ? -state.depth : 0)
    }
  }
}

// The stack's urls for this tab's session, so a reload of the page can rebuild it.
const SAVED_STACK = 'quillbay.stack'

function saveStack(): void {
  try {
    window.sessionStorage.setItem(SAVED_STACK, JSON.stringify(stack.map((entry) => entry.url)))
  } catch (err) {
    console.debug('stack not kept for a reload', err)
  }
}

function savedStack(): string[] {
  try {
    const saved: unknown = JSON.parse(window.sessionStorage.getItem(SAVED_STACK) ?? '[]')
    return Array.isArray(saved) && saved.every((url) => typeof url === 'string') ? saved : []
  } catch {
    return []
  }
}

/**
 * After a reload on a deep screen: rebuilds the stack this tab had, when the
 * address still names its top screen and the history still stands at its
 * depth. Answers false when there is nothing to rebuild.
 */
export function restoreStack(link: string): boolean {
  const urls = savedStack()
  const state: unknown = window.history.state
  if (urls.length < 2 || urls[urls.length - 1] !== link) return false
  if (!isStackState(state) || state.depth !== urls.length - 1) return false
  if (!restore(urls)) return false
  writeHistory(true, top() as StackEntry, stack.length - 1)
  return true
}

function follow(change: HistoryChange): void {
  if (change.kind === 'push') queue.push({ kind: 'write', replace: false, entry: change.entry, depth: change.depth })
  else if (change.kind === 'replace') queue.push({ kind: 'write', replace: true, entry: change.entry, depth: change.depth })
  else if (change.kind === 'back') queue.push({ kind: 'go', delta: -change.delta })
  else queue.push({ kind: 'toBase' }, { kind: 'write', replace: true, entry: change.entry, depth: 0 })
  drain()
  saveStack()
}

/** The user moved through the history (back or forward button, or a hand-typed address). */
function onPopState(event: PopStateEvent): void {
  if (moving) {
    moving = false
    drain()
    return
  }
  const depth = stack.length - 1
  const state: unknown = event.state
  if (!isStackState(state)) {
    // A hand-typed address: a tab screen stands alone, as a tab tap opens it; any other opens above the current one.
    const link = linkOf(window.location.hash)
    const { path } = parseUrl(link)
    if (!findRoute(path)) return
    if (isTabRoute(path)) relaunch(link)
    else if (push(link, { quiet: true })) {
      writeHistory(true, top() as StackEntry, stack.length - 1)
      saveStack()
    }
    return
  }
  if (state.depth > depth) {
    // Forward past the top: the screens are gone, so step back to where the stack is.
    go(depth - state.depth)
    return
  }
  if (state.depth < depth && closeTopOverlay()) {
    // Back closed what lay over the screen: the screen stays, and so does its history entry.
    go(depth - state.depth)
    return
  }
  if (state.depth < depth) back(depth - state.depth, { quiet: true })
  const now = top()
  if (now && now.key !== state.key) writeHistory(true, now, stack.length - 1)
  saveStack()
}

/** On a phone: Android's back button, and the app links that open a screen (the launching one included). */
function listenNative(): () => void {
  const app = import('@capacitor/app').then(({ App }) => App)
  const onBackButton = () => {
    if (closeTopOverlay()) return
    if (stack.length > 1) back(1)
    else void app.then((App) => App.exitApp())
  }
  const handles = app.then((App) =>
    Promise.all([App.addListener('backButton', onBackButton), App.addListener('appUrlOpen', ({ url }) => void openAppLink(url))]),
  )
  // Answers after the first screen is up, so the linked screen opens above it.
  app
    .then((App) => App.getLaunchUrl())
    .then((launch) => void (launch?.url && openAppLink(launch.url)))
    .catch((err: unknown) => console.debug('app links unavailable', err))
  return () => void handles.then((all) => all.forEach((handle) => void handle.remove()))
}

/**
 * Ties the stack to the browser history (and the phone's back button and links); answers the undo.
 * The moves through the history made before (`held`, while this code was on its way) are
 * followed first, in their order.
 */
export function installHistory(held: readonly PopStateEvent[] = []): () => void {
  queue.length = 0
  moving = false
  setHistoryListener(follow)
  window.addEventListener('popstate', onPopState)
  for (const event of held) onPopState(event)
  const stopNative = isNativeApp() ? listenNative() : null
  return () => {
    setHistoryListener(null)
    window.removeEventListener('popstate', onPopState)
    stopNative?.()
  }
}
