/*
 * Runs the brightness service against a fake phone that records the levels set on it. The tests
 * raise and release codes, move the app in and out of the front, and compare the recorded
 * sequence. The service queues its plugin calls on a promise chain, so a test has to flush before
 * it looks at the record; where a test releases without flushing first, that timing is the case
 * under test.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrightnessService, type AppState, type BrightnessPlugin } from './brightness'

/** The plugin as a phone answers it: the level it reports, and every level set. */
function fakePhone(options: { level?: number; refuse?: boolean } = {}) {
  const set: number[] = []
  let tellAppState: (state: { isActive: boolean }) => void = () => undefined
  const plugin: BrightnessPlugin = {
    getBrightness: async () => ({ brightness: options.level ?? 0.3 }),
    setBrightness: async ({ brightness }) => {
      if (options.refuse) throw new Error('not implemented on this phone')
      set.push(brightness)
    },
  }
  const app: AppState = {
    // An async function runs synchronously up to its first await, so the listener is stored before
    // createBrightnessService returns.
    addListener: async (_, listener) => void (tellAppState = listener),
  }
  return {
    plugin,
    app,
    set,
    async inFront(isActive: boolean) {
      tellAppState({ isActive })
      await flush()
    },
  }
}

/** Lets the service's queued plugin calls run. */
async function flush(): Promise<void> {
  // Ten microtask turns cover the longest chain here, including the extra level read on iOS; the
  // fake uses no timers.
  for (let turn = 0; turn < 10; turn++) await Promise.resolve()
}

// Android is handed -1 to follow the system again, while iOS gets back the 0.3 the fake reported
// before the raise.
describe.each([
  ['android', -1],
  ['ios', 0.3],
] as const)('the screen brightness on %s', (os, ownLevel) => {
  it('goes to full while a code is held up and back to the own level when it goes', async () => {
    const phone = fakePhone()
    const release = createBrightnessService(os, phone.plugin, phone.app).raise()
    await flush()
    expect(phone.set).toEqual([1])
    release()
    // The second call returns early, so the holder count stays at 0 instead of dropping to -1.
    release()
    await flush()
    expect(phone.set).toEqual([1, ownLevel])
  })

  it('gives the own level back while the app is out of the front, and raises it again on return', async () => {
    const phone = fakePhone()
    const release = createBrightnessService(os, phone.plugin, phone.app).raise()
    await flush()
    await phone.inFront(false)
    expect(phone.set).toEqual([1, ownLevel])
    await phone.inFront(true)
    expect(phone.set).toEqual([1, ownLevel, 1])
    release()
    await flush()
    expect(phone.set).toEqual([1, ownLevel, 1, ownLevel])
  })

  it('a code released at once changes nothing, then or when the app comes back to the front', async () => {
    const phone = fakePhone()
    // Both changes are queued before the first step runs, so each step finds no holder and nothing
    // raised, and sets nothing.
    createBrightnessService(os, phone.plugin, phone.app).raise()()
    await flush()
    await phone.inFront(false)
    await phone.inFront(true)
    expect(phone.set).toEqual([])
  })

  it('a code released while its raise is under way ends at the own level', async () => {
    const phone = fakePhone()
    const release = createBrightnessService(os, phone.plugin, phone.app).raise()
    // One turn lets the first step start and stop at its first plugin call. The release then
    // queues a second step, which runs after the raise has completed and undoes it.
    await Promise.resolve()
    release()
    await flush()
    expect(phone.set).toEqual([1, ownLevel])
  })

  it('stays full while a second code is still held up', async () => {
    const phone = fakePhone()
    const service = createBrightnessService(os, phone.plugin, phone.app)
    const first = service.raise()
    const second = service.raise()
    first()
    await flush()
    // The count went 1, 2, 1 before any step ran; the first step raises, and the other two find
    // the screen already raised.
    expect(phone.set).toEqual([1])
    second()
    await flush()
    expect(phone.set).toEqual([1, ownLevel])
  })

  it('throws nothing when the phone refuses', async () => {
    const phone = fakePhone({ refuse: true })
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const release = createBrightnessService(os, phone.plugin, phone.app).raise()
    await flush()
    // The refusal rejects inside the queue, where it is caught and logged. The raise was never
    // marked as done, so the release has nothing to put back.
    expect(() => release()).not.toThrow()
    await flush()
    expect(debug).toHaveBeenCalled()
  })
})
