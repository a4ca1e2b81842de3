import { getCurrentInstance, inject, onUnmounted, type InjectionKey, type Ref } from 'vue'
import { rewriteTopQuery, stopPullDown, top, type Hooks, type ShareDescriptor, type StackEntry } from './stack'
import type { Query } from './url'

export type { Query } from './url'
export type { ShareDescriptor } from './stack'

/** The stack entry a screen belongs to, provided by its page frame. */
export const ENTRY_KEY: InjectionKey<StackEntry> = Symbol('stack entry')

/** The scroll container of a screen, provided by its page frame. */
export const SCROLLER_KEY: InjectionKey<Ref<HTMLElement | null>> = Symbol('page scroller')

/** The screen's scroll container (null outside a screen or before it is drawn). */
export function usePageScroller(): Ref<HTMLElement | null> | null {
  return getCurrentInstance() ? inject(SCROLLER_KEY, null) : null
}

/**
 * Tells, when asked, whether the calling screen is the visible one: a timed
 * move (going back after a success toast) acts only while its screen is on top.
 */
export function useOnTop(): () => boolean {
  const entry = getCurrentInstance() ? inject(ENTRY_KEY, null) : null
  return () => entry !== null && top() === entry
}

/**
 * Writes the calling screen's query anew while it is on top: what must survive
 * a reload of the page (an order paid here) goes into its own url. Answers
 * false when the screen is not on top.
 */
export function useOwnQuery(): (query: Query) => boolean {
  const entry = getCurrentInstance() ? inject(ENTRY_KEY, null) : null
  return (query) => entry !== null && rewriteTopQuery(entry, query)
}

function register<K extends keyof Hooks>(kind: K, handler: Hooks[K][number]): void {
  const entry = getCurrentInstance() ? inject(ENTRY_KEY, null) : null
  if (!entry) {
    console.debug(`lifecycle: ${kind} handler registered outside a screen`)
    return
  }
  const list = entry.hooks[kind] as Hooks[K][number][]
  list.push(handler)
  // A part of a screen that goes away takes its handlers with it.
  onUnmounted(() => {
    const at = list.indexOf(handler)
    if (at >= 0) list.splice(at, 1)
  })
}

// Registered from a screen's setup; each runs for that screen instance only.
export function onLoad(handler: (query: Query) => void): void { register('load', handler) }
export function onShow(handler: () => void): void { register('show', handler) }
export function onHide(handler: () => void): void { register('hide', handler) }
export function onUnload(handler: () => void): void { register('unload', handler) }
export function onReachBottom(handler: () => void): void { register('reachBottom', handler) }
/** Only fires on routes that enable pull-down refresh; call stopPullDownRefresh when done. */
export function onPullDownRefresh(handler: () => void): void { register('pullDown', handler) }
export function onPageScroll(handler: (e: { scrollTop: number }) => void): void { register('pageScroll', handler) }
export function onShareAppMessage(handler: () => ShareDescriptor): void { register('share', handler) }
/** Ends the pull-down indicator (only one screen, the visible one, can be refreshing). */
export function stopPullDownRefresh(): void {
  stopPullDown()
}
