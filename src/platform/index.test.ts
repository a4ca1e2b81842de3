import { afterEach, describe, expect, it, vi } from 'vitest'

const levels: number[] = []

vi.mock('@capacitor-community/screen-brightness', () => ({
  ScreenBrightness: {
    getBrightness: async () => ({ brightness: 0.4 }),
    setBrightness: async ({ brightness }: { brightness: number }) => void levels.push(brightness),
  },
}))
vi.mock('@capacitor/app', () => ({ App: { addListener: async () => ({ remove: async () => undefined }) } }))

/** The platform layer as it loads on `os`: a phone's shell publishes its bridge before any app code runs. */
async function platformOn(os: 'android' | 'ios' | 'web') {
  vi.resetModules()
  if (os !== 'web') vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => os })
  return (await import('@/platform')).platform
}

afterEach(() => {
  levels.length = 0
  vi.unstubAllGlobals()
})

describe('brightening the screen for a code', () => {
  it.each([
    ['android', [1, -1]],
    ['ios', [1, 0.4]],
    ['web', []],
  ] as const)('on %s sets %j, raising and then giving the level back', async (os, expected) => {
    const platform = await platformOn(os)
    const release = platform.screen.brighten()
    await vi.waitFor(() => expect(levels.length).toBe(Math.min(expected.length, 1)))
    release()
    await vi.waitFor(() => expect(levels).toEqual(expected))
  })

  it('released before its code has come, it raises nothing', async () => {
    const platform = await platformOn('android')
    platform.screen.brighten()()
    // A later hold's raise shows the code has come and the first one left no trace.
    const release = platform.screen.brighten()
    await vi.waitFor(() => expect(levels).toEqual([1]))
    release()
    await vi.waitFor(() => expect(levels).toEqual([1, -1]))
  })
})
