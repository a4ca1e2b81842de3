/*
 * Runs useTicker on fake time, with and without reduced motion, and checks that stopping its scope
 * leaves no timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { useTicker } from './useTicker'

const motion = vi.hoisted(() => ({ reduced: null as null | { value: boolean } }))
// vi.mock is hoisted above the imports, so the factory hands its ref to the tests through the
// hoisted `motion` object.
vi.mock('@/shell/motion', () => {
  motion.reduced = ref(false)
  return { reducedMotion: motion.reduced }
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useTicker', () => {
  it.each([
    [false, 3],
    [true, 0],
  ])('with reduced motion %s, three periods tick %s times', (reduced, ticks) => {
    motion.reduced!.value = reduced
    // The effect scope plays the screen's part: useTicker registers its stop with it.
    const scope = effectScope()
    const ticker = scope.run(() => useTicker(1000))!
    ticker.start()
    vi.advanceTimersByTime(3000)
    expect(ticker.ticks.value).toBe(ticks)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
