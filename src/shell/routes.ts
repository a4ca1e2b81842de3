import { shallowRef, type Component } from 'vue'
import EntryScreen from '@/pages/index/index.vue'
import { requestsSettled } from '@/service/client'
import { ENTRY_ROUTE } from './entryRoute'

export { ENTRY_ROUTE, type RouteDef } from './entryRoute'

// The entry screen alone ships with the start-up code, so launch waits for no second fetch.
let screenTable: Promise<typeof import('./screenFiles')> | null = null

function screenFiles(): Promise<typeof import('./screenFiles')> {
  screenTable ??= import('./screenFiles').catch((err: unknown) => {
    screenTable = null
    throw err
  })
  return screenTable
}

const loadedScreens = new Map<string, Component>([[ENTRY_ROUTE, EntryScreen]])
const loadingScreens = new Set<Promise<unknown>>()

/** Counts `settled` (which never rejects) among the fetches under way until it settles. */
function track(settled: Promise<unknown>): void {
  loadingScreens.add(settled)
  void settled.finally(() => loadingScreens.delete(settled))
}

/**
 * A part of the page frame that the entry screen does not draw, fetched
 * with the first screen that does; that screen waits for it as for its own code.
 * Should it not come, `missing` lets the frame draw the screen without it.
 */
function framePart(load: () => Promise<Component>) {
  const component = shallowRef<Component | null>(null)
  const missing = shallowRef(false)
  let loading: Promise<void> | null = null
  function ensure(): void {
    if (loading) return
    const attempt = load().then(
      (loaded) => {
        component.value = loaded
        missing.value = false
      },
      (err: unknown) => {
        console.debug('a part of the page frame could not be loaded', err)
        loading = null
        missing.value = true
      },
    )
    loading = attempt
    track(attempt)
  }
  return { component, missing, ensure }
}

export const pullRefreshPart = framePart(async () => (await import('./FramePull.vue')).default)
export const navBarPart = framePart(async () => (await import('./FrameBar.vue')).default)
/** The outline a pushed screen shows while its code comes: fetched when idle after the first screen, or by the first push. */
export const routeShapePart = framePart(async () => (await import('./RouteShape.vue')).default)
/** The main area of a screen pushed over the entry (FrameScreen.vue): fetched as the outline is. */
export const pushedFramePart = framePart(async () => (await import('./FrameScreen.vue')).default)

/** The route has a screen file (it may not be fetched yet). */
export async function hasScreen(path: string): Promise<boolean> {
  return loadedScreens.has(path) || `../${path}.vue` in (await screenFiles()).screenFiles
}

/** The route's screen when it has been fetched before. */
export function loadedScreen(path: string): Component | undefined {
  return loadedScreens.get(path)
}

/**
 * Fetches the route's screen; null when the route has no screen yet. Rejects
 * when its chunk cannot be had (offline on a first open), so it can be asked
 * for again later.
 */
export function loadScreen(path: string): Promise<Component | null> {
  const held = loadedScreens.get(path)
  if (held) return Promise.resolve(held)
  const loading = screenFiles().then(async ({ screenFiles }) => {
    const loader = screenFiles[`../${path}.vue`]
    if (!loader) return null
    const module = await loader()
    loadedScreens.set(path, module.default)
    return module.default
  })
  track(loading.catch((err: unknown) => console.debug(`screen ${path} could not be loaded`, err)))
  return loading
}

const prefetched = new Set<string>()

/**
 * Settles once the page has loaded, the screen's questions have been answered and the main
 * thread is idle, so code fetched ahead never holds up what the screen just drawn still waits for.
 */
export async function idleAfterScreen(): Promise<void> {
  if (document.readyState !== 'complete') await new Promise((loaded) => window.addEventListener('load', loaded, { once: true }))
  await requestsSettled()
  await new Promise((idle) => ('requestIdleCallback' in window ? window.requestIdleCallback(idle, { timeout: 3000 }) : setTimeout(idle, 300)))
}

/**
 * Fetches the code of the screens likely to be opened from this one, once, when idle; a failure
 * is asked again on the push. The table of screen files, fetched then, registers the browser
 * build's service worker too.
 */
export function prefetchNextScreens(path: string): void {
  if (prefetched.has(path)) return
  prefetched.add(path)
  void idleAfterScreen().then(() => {
    routeShapePart.ensure()
    pushedFramePart.ensure()
    const ahead = screenFiles().then(({ likelyNext }) => Promise.all((likelyNext[path] ?? []).map((next) => loadScreen(next).catch(() => undefined))))
    track(ahead.catch((err: unknown) => console.debug('screens ahead not fetched', err)))
  })
}

/** Settles once no screen is being fetched any more. */
export async function screensLoaded(): Promise<void> {
  while (loadingScreens.size > 0) await Promise.all([...loadingScreens])
}
