import type { StackEntry } from './stack'

/** What each history entry of the app carries: its screen's depth on the stack and the screen's key. */
export interface StackState {
  quillbay: true
  depth: number
  key: number
}

export function isStackState(value: unknown): value is StackState {
  return !!value && typeof value === 'object' && (value as Partial<StackState>).quillbay === true
}

/** Writes the screen at `depth` into the browser history, over the current entry or as a new one. */
export function writeHistory(replace: boolean, entry: StackEntry, depth: number): void {
  const state: StackState = { quillbay: true, depth, key: entry.key }
  const url = `#/${entry.url}`
  if (replace) window.history.replaceState(state, '', url)
  else window.history.pushState(state, '', url)
}
