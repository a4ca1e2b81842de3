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

/**
 * A Vant part of the page frame that the entry screen does not draw, fetched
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
    loadingScreens.add(attempt)
    void attempt.finally(() => loadingScreens.delete(attempt))
  }
  return { component, missing, ensure }
}

export const pullRefreshPart = framePart(async () => (await import('./FramePull.vue')).default)
export const navBarPart = framePart(async () => (await import('./FrameBar.vue')).default)
/** The outline a pushed screen shows while its code comes: fetched when idle after the first screen, or by the first push. */
export const routeShapePart = framePart(async () => (await import('./RouteShape.vue')).default)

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
  const settled = loading.catch((err: unknown) => console.debug(`screen ${path} could not be loaded`, err))
  loadingScreens.add(settled)
  void settled.finally(() => loadingScreens.delete(settled))
  return loading
}

/** The screens a shopper most often opens next from a screen, fetched when the phone is idle after it is drawn. */
const LIKELY_NEXT: Record<string, readonly string[]> = {
  [ENTRY_ROUTE]: ['pages/index/index-second', 'pages/store/store-info', 'pages/goods/goods-info', 'pages/search/index'],
  'pages/store/store-info': ['pages/goods/goods-info'],
  'pages/goods/goods-info': ['pages/order/index'],
  // The road to a voucher at the counter, where the network may be gone: "my", my orders, the order.
  'pages/my/index': ['pages/my/myorder'],
  'pages/my/myorder': ['pages/my/myorder-info'],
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
 * is asked again on the push. Then the browser build's service worker (src/sw.ts) is registered
 * too (again changes nothing), to keep every file for a launch without a network.
 */
export function prefetchNextScreens(path: string): void {
  if (prefetched.has(path) || !LIKELY_NEXT[path]) return
  prefetched.add(path)
  void idleAfterScreen().then(() => {
    // A development server (with its hot reload) builds no worker.
    if (__SERVICE_WORKER__ && !import.meta.hot) void navigator.serviceWorker?.register(`${import.meta.env.BASE_URL}sw.js`)
    routeShapePart.ensure()
    for (const next of LIKELY_NEXT[path]) loadScreen(next).catch(() => undefined)
  })
}

/** Settles once no screen is being fetched any more. */
export async function screensLoaded(): Promise<void> {
  while (loadingScreens.size > 0) await Promise.all([...loadingScreens])
}
