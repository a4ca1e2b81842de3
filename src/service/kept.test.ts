/*
 * Checks when the kept replies' store code is loaded, with a mock in its place that counts its
 * loads. The mark in localStorage decides: without it the load waits for the first frame, with it
 * the load starts as the module runs. Each test therefore loads the module anew, and storage is
 * cleared afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const store = { readKept: vi.fn(async () => ({ data: 'kept rows' })), keepReply: vi.fn(async () => undefined), forgetKeptReplies: vi.fn(async () => undefined) }
let storeLoaded = 0

// A fresh module each time: whether the store's code has come is start-up state.
async function freshKept() {
  vi.resetModules()
  storeLoaded = 0
  vi.doMock('./keptStore', () => {
    storeLoaded += 1
    return store
  })
  return import('./kept')
}

afterEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})

describe('a launch with nothing kept', () => {
  it('answers a kept read with nothing, and fetches the store only after the first frame, to keep its replies', async () => {
    const kept = await freshKept()
    let drawn!: () => void
    kept.holdKeptStoreUntil(new Promise<void>((resolve) => (drawn = resolve)))
    // Without the mark this rejects before the store is asked for at all.
    await expect(kept.readKept('getVendorMenu', {}, '')).rejects.toBeDefined()
    const keeping = kept.keepReply('getVendorMenu', {}, { code: 10000 }, '', () => '')
    // Gives a load started too early time to show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(storeLoaded).toBe(0)
    expect(store.readKept).not.toHaveBeenCalled()
    drawn()
    await keeping
    expect(storeLoaded).toBe(1)
    expect(store.keepReply).toHaveBeenCalledTimes(1)
  })
})

describe('a launch with replies kept', () => {
  it('asks for the store as the entry runs and reads it at once, without waiting for the first frame', async () => {
    ;(await freshKept()).markKept(true)
    // The mark outlives the module reset, so this second copy finds it while loading.
    const kept = await freshKept()
    // Never settles, so a read that waited for the first frame would hang.
    kept.holdKeptStoreUntil(new Promise(() => undefined))
    await vi.waitFor(() => expect(storeLoaded).toBe(1))
    expect(store.readKept).not.toHaveBeenCalled()
    await expect(kept.readKept('getVendorMenu', {}, '')).resolves.toEqual({ data: 'kept rows' })
    expect(storeLoaded).toBe(1)
  })
})
