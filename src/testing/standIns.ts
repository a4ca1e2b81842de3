// Stand-in screens for the shell's own tests: a route drawn by a small test
// component instead of its screen file. Loaded through vi.hoisted, so it must
// not import the route table it replaces.
import type { Component } from 'vue'

/** Route path → the component drawn for it; cleared or filled by each test. */
export const standInScreens = new Map<string, Component>()

/** Routes drawn as not built yet, whatever screen files exist. */
export const missingScreens = new Set<string>()

/** Routes whose screen code cannot be fetched (as when offline on a first open). */
export const unreachableScreens = new Set<string>()

/** Routes whose screen code is on its way: the load settles when the test settles the promise. */
export const heldScreens = new Map<string, Promise<Component>>()

type Routes = typeof import('@/shell/routes')

/** The vi.mock factory of '@/shell/routes': stand-ins first, the real screen files otherwise. */
export async function routesWithStandIns(importOriginal: () => Promise<Routes>): Promise<Routes> {
  const real = await importOriginal()
  return {
    ...real,
    loadedScreen: (path) => (missingScreens.has(path) || unreachableScreens.has(path) ? undefined : standInScreens.get(path) ?? real.loadedScreen(path)),
    loadScreen: (path) => {
      if (missingScreens.has(path)) return Promise.resolve(null)
      if (unreachableScreens.has(path)) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      const held = heldScreens.get(path)
      if (held) return held
      const standIn = standInScreens.get(path)
      return standIn ? Promise.resolve(standIn) : real.loadScreen(path)
    },
  }
}
