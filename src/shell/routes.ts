import { shallowRef, type Component } from 'vue'
import EntryScreen from '@/pages/index/index.vue'
import { ENTRY_ROUTE } from './routeTable'

export { ENTRY_ROUTE, findRoute, routes, type RouteDef } from './routeTable'

type ScreenModule = { default: Component }

// Each screen file is its own chunk, fetched the first time its route opens;
// the entry screen alone ships with the start-up code, so launch waits for no second fetch.
const screenFiles = import.meta.glob<ScreenModule>(['../pages/**/*.vue', '!../pages/index/index.vue'])

const loadedScreens = new Map<string, Component>([[ENTRY_ROUTE, EntryScreen]])
const loadingScreens = new Set<Promise<unknown>>()

/** Vant's pull-down, fetched with the first screen that offers it (the entry screen does not). */
export const pullRefresh = shallowRef<Component | null>(null)
/** Its code could not be had: screens then draw without the gesture rather than not at all. */
export const pullRefreshMissing = shallowRef(false)

let pullRefreshLoading: Promise<void> | null = null

/** Fetches the pull-down for a screen that offers it; a screen waits for it as for its own code. */
export function loadPullRefresh(): void {
  if (pullRefreshLoading) return
  const loading = Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(
    ([{ PullRefresh }]) => {
      pullRefresh.value = PullRefresh
      pullRefreshMissing.value = false
    },
    (err: unknown) => {
      console.debug('pull-down could not be loaded', err)
      pullRefreshLoading = null
      pullRefreshMissing.value = true
    },
  )
  pullRefreshLoading = loading
  loadingScreens.add(loading)
  void loading.finally(() => loadingScreens.delete(loading))
}

/** The route's screen when it has been fetched before. */
export function loadedScreen(path: string): Component | undefined {
  return loadedScreens.get(path)
}

/** Fetches the route's screen; null when it has none or its chunk cannot be had. */
export function loadScreen(path: string): Promise<Component | null> {
  const held = loadedScreens.get(path)
  if (held) return Promise.resolve(held)
  const loader = screenFiles[`../${path}.vue`]
  if (!loader) return Promise.resolve(null)
  const loading = loader().then(
    (module) => {
      loadedScreens.set(path, module.default)
      return module.default
    },
    (err: unknown) => {
      console.debug(`screen ${path} could not be loaded`, err)
      return null
    },
  )
  loadingScreens.add(loading)
  void loading.finally(() => loadingScreens.delete(loading))
  return loading
}

/** Settles once no screen is being fetched any more. */
export async function screensLoaded(): Promise<void> {
  while (loadingScreens.size > 0) await Promise.all([...loadingScreens])
}
