// What the frame of a screen other than the entry's does for it: its pull-down and its share card.
// It comes with the frame's bar and pull-down, which the entry screen draws neither of.
import { fire, type ShareDescriptor, type StackEntry } from './stack'

export const PULL_DOWN_STOP_MS = 1500

/** A pull-down on the entry: its own handler runs, or the indicator ends after 1500 ms by itself. */
export function startPullDown(entry: StackEntry): void {
  if (!entry.route.pullDown || !entry.ready) {
    entry.refreshing = false
    return
  }
  entry.refreshing = true
  if (entry.hooks.pullDown.length > 0) {
    fire(entry.hooks.pullDown)
    return
  }
  setTimeout(() => {
    entry.refreshing = false
  }, PULL_DOWN_STOP_MS)
}

/** What the entry's screen wants to share, or null when it shares nothing. */
export function shareOf(entry: StackEntry): ShareDescriptor | null {
  const handler = entry.hooks.share[entry.hooks.share.length - 1]
  if (!handler) return null
  try {
    return handler()
  } catch (err) {
    console.error('share handler failed', err)
    return null
  }
}
