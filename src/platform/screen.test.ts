/*
 * Runs createScreenService against a fake page and wake lock, so each test decides when the page
 * hides or returns and whether a lock is refused. The fake hands the service its environment and
 * keeps the locks granted and the listeners registered, which the tests then read.
 */
import { describe, expect, it, vi } from 'vitest'
import { createScreenService, type ScreenEnvironment } from './screen'

function fakeScreen(options: { refuse?: boolean } = {}) {
  let visibility: DocumentVisibilityState = 'visible'
  const listeners = new Set<() => void>()
  const locks: { released: boolean; release: ReturnType<typeof vi.fn> }[] = []
  const request = vi.fn(async () => {
    if (options.refuse) throw new DOMException('not allowed', 'NotAllowedError')
    const lock = { released: false, release: vi.fn(async () => void (lock.released = true)) }
    locks.push(lock)
    return lock
  })
  const environment: ScreenEnvironment = {
    wakeLock: { request },
    document: {
      // A getter, because the service reads the state again at each attempt; a plain property
      // would stay at "visible".
      get visibilityState() {
        return visibility
      },
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    } as unknown as ScreenEnvironment['document'],
  }
  const setVisibility = async (state: DocumentVisibilityState) => {
    visibility = state
    // The system lets the lock go as the page hides.
    if (state === 'hidden') locks.forEach((lock) => (lock.released = true))
    // The locks are marked released before this runs: acquire() skips while it holds an unreleased
    // lock, so a return to the page would otherwise bring no second request.
    listeners.forEach((listener) => listener())
    await Promise.resolve()
  }
  return { environment, request, locks, listeners, setVisibility }
}

describe('keeping the screen on', () => {
  it('holds a wake lock, asks again when the page comes back, and lets go when released', async () => {
    const phone = fakeScreen()
    const release = createScreenService(() => phone.environment).keepAwake()
    // keepAwake() calls request at once; this turn lets acquire() store the granted lock.
    await Promise.resolve()
    expect(phone.request).toHaveBeenCalledTimes(1)
    await phone.setVisibility('hidden')
    expect(phone.request).toHaveBeenCalledTimes(1)
    await phone.setVisibility('visible')
    expect(phone.request).toHaveBeenCalledTimes(2)
    release()
    // The second lock is the one held: the first went when the page hid, and the return replaced
    // it.
    expect(phone.locks[1].release).toHaveBeenCalled()
    expect(phone.listeners.size).toBe(0)
  })

  it('lets go of a lock granted after the release', async () => {
    const phone = fakeScreen()
    // Released before the grant arrives: acquire() then finds `done` set and hands the lock
    // straight back, a few microtasks later, hence the waiting.
    createScreenService(() => phone.environment).keepAwake()()
    await vi.waitFor(() => expect(phone.locks[0]?.release).toHaveBeenCalled())
  })

  it.each([
    ['without the API', { ...fakeScreen().environment, wakeLock: undefined }],
    ['when the lock is refused', fakeScreen({ refuse: true }).environment],
  ])('does nothing and throws nothing %s', async (_, environment) => {
    const release = createScreenService(() => environment).keepAwake()
    // Lets a refusal reach the catch in acquire(); no lock was stored, so the release has nothing
    // to let go.
    await Promise.resolve()
    expect(() => release()).not.toThrow()
  })
})
