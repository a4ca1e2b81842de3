// Stand-in screens for the shell's own tests: a route drawn by a small test
// component instead of its screen file. Loaded through vi.hoisted, so it must
// not import the route table it replaces.
import type { Component } from 'vue'

/** Route path → the component drawn for it; cleared or filled by each test. */
export const standInScreens = new Map<string, Component>()

type Routes = typeof import('@/shell/routes')

/** The vi.mock factory of '@/shell/routes': stand-ins first, the real screen files otherwise. */
export async function routesWithStandIns(importOriginal: () => Promise<Routes>): Promise<Routes> {
  const real = await importOriginal()
  return {
    ...real,
    loadedScreen: (path) => standInScreens.get(path) ?? real.loadedScreen(path),
    loadScreen: (path) => {
      const standIn = standInScreens.get(path)
      return standIn ? Promise.resolve(standIn) : real.loadScreen(path)
    },
  }
}
