/*
 * Exercises the early questions from asking to taking: first single replies and their reuse, then
 * the group that holds replies back until they can be handed over together, then the bounded wait
 * for kept reads. The first group of tests shares the module imported at the top, state included,
 * while the later ones load a fresh copy and drive it with fake timers. Promises that the test
 * settles by hand, or that never settle, decide which reply is late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { askEarly, takeEarly } from './early'

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

// A fresh module each time: the group and the kept reads are start-up state.
async function freshEarly() {
  vi.resetModules()
  return import('./early')
}

function deferred() {
  // The promise runs its callback at once, so resolve is set before the function returns.
  let resolve!: (value: string) => void
  const promise = new Promise<string>((r) => (resolve = r))
  return { promise, resolve }
}

describe('early replies', () => {
  /** A question answered by its page (and its way), counting what went to the network. */
  function question() {
    // The mock records a call before running it, so the number after # is that call's own place in
    // the order, kept reads included.
    const ask = vi.fn(async (fields: { page: number }, via?: 'network' | 'kept') => `page ${fields.page} ${via ?? 'network'} #${ask.mock.calls.length}`)
    const sent = () => ask.mock.calls.filter(([, via]) => via !== 'kept').length
    return { ask, sent }
  }

  it('should hand the early reply to the same question once, then ask again', async () => {
    const { ask, sent } = question()
    askEarly('getVendorFine', { page: 1 }, ask)
    // askEarly asks for the kept reply first (#1) and the network second (#2). Taking removes the
    // entry, so the second take asks again and gets #3; #2 and #3 are the two sent.
    expect(await takeEarly('getVendorFine', { page: 1 }, ask)).toBe('page 1 network #2')
    expect(await takeEarly('getVendorFine', { page: 1 }, ask)).toBe('page 1 network #3')
    expect(sent()).toBe(2)
  })

  it('should read the kept reply early too, hand it over once, and leave the early reply waiting', async () => {
    const { ask, sent } = question()
    askEarly('getVendorFine', { page: 1 }, ask)
    expect(await takeEarly('getVendorFine', { page: 1 }, ask, 'kept')).toBe('page 1 kept #1')
    // The early kept read (#1) is used up, so this one asks the store anew as #3. The network
    // reply #2 sits in a separate map and is still there to take.
    expect(await takeEarly('getVendorFine', { page: 1 }, ask, 'kept')).toBe('page 1 kept #3')
    expect(await takeEarly('getVendorFine', { page: 1 }, ask)).toBe('page 1 network #2')
    expect(sent()).toBe(1)
  })

  it('should ask afresh for other fields, and for a reply left waiting too long', async () => {
    vi.useFakeTimers()
    const { ask, sent } = question()
    askEarly('getVendorFine', { page: 1 }, ask)
    // The fields are part of the key, so page 2 finds nothing waiting and goes out as #3, while
    // the reply for page 1 stays.
    expect(await takeEarly('getVendorFine', { page: 2 }, ask)).toBe('page 2 network #3')
    // One millisecond past the 10,000 a reply stays fresh, so page 1 is asked again: #2, #3 and #4
    // make three sent.
    vi.advanceTimersByTime(10_001)
    await takeEarly('getVendorFine', { page: 1 }, ask)
    expect(sent()).toBe(3)
  })

  it('should pass a failure to the screen that takes the reply, and leave none unhandled before', async () => {
    // Both the kept and the network question fail here. askEarly attaches a handler to each,
    // without which the rejections would count as unhandled before the take.
    const ask = vi.fn(() => Promise.reject(new Error('refused')))
    askEarly('getVendorMenu', {}, ask)
    await Promise.resolve()
    await expect(takeEarly('getVendorMenu', {}, ask)).rejects.toThrow('refused')
  })
})

describe('early replies handed over together', () => {
  /** Takes an early reply, noting when it has come. */
  function take(early: typeof import('./early'), name: string) {
    // An object is returned instead of the promise, so a test can look at the value while the
    // reply is still held; 'asked again' would show that the early reply was not found.
    const taken = { value: '' }
    void early.takeEarly(name, {}, async () => 'asked again').then((value) => (taken.value = value))
    return taken
  }

  it('should hand the replies over once all are in, and free the pictures once their rows are drawn', async () => {
    vi.useFakeTimers()
    const early = await freshEarly()
    const [menu, stores] = [deferred(), deferred()]
    expect(early.picturesHeld.value).toBe(false)
    early.askEarly('getVendorMenu', {}, () => menu.promise)
    early.askEarly('getVendorFine', {}, () => stores.promise)
    const [takenMenu, takenStores] = [take(early, 'getVendorMenu'), take(early, 'getVendorFine')]
    expect(early.picturesHeld.value).toBe(true)
    // The first reply in starts the 300 ms wait for the others, so at 100 ms it must still be
    // held. The second brings the unsettled count to 0 and hands both over without waiting for the
    // timer.
    menu.resolve('menu')
    await vi.advanceTimersByTimeAsync(100)
    expect(takenMenu.value).toBe('')
    stores.resolve('stores')
    await vi.advanceTimersByTimeAsync(0)
    expect([takenMenu.value, takenStores.value]).toEqual(['menu', 'stores'])
    // The hand-over itself does not free the pictures; that happens in the callback after the next
    // paint, which 20 ms leaves room for.
    expect(early.picturesHeld.value).toBe(true)
    await vi.advanceTimersByTimeAsync(20)
    expect(early.picturesHeld.value).toBe(false)
  })

  it.each([
    ['a while after the first one when another is late', true, 'HOLD_AFTER_FIRST_MS'],
    ['at the latest when none comes at all', false, 'HOLD_MAX_MS'],
  ] as const)('should hand them over %s', async (_, firstComes, limit) => {
    vi.useFakeTimers()
    const early = await freshEarly()
    const menu = deferred()
    early.askEarly('getVendorMenu', {}, () => menu.promise)
    // Never settles, so the count cannot reach 0 and a timer alone can end the hold.
    early.askEarly('getVendorFine', {}, () => new Promise<string>(() => undefined))
    const takenMenu = take(early, 'getVendorMenu')
    if (firstComes) menu.resolve('menu')
    // With the menu in at 0 ms the hold ends at 300 ms; with no reply it ends at 2000 ms. One
    // millisecond earlier it must still stand.
    await vi.advanceTimersByTimeAsync(early[limit] - 1)
    expect(takenMenu.value).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    // Ending the hold cannot supply a reply that has not come: the value stays empty, yet the
    // pictures are released.
    expect(takenMenu.value).toBe(firstComes ? 'menu' : '')
    await vi.advanceTimersByTimeAsync(20)
    expect(early.picturesHeld.value).toBe(false)
  })

  it('should count a failed reply as in', async () => {
    vi.useFakeTimers()
    const early = await freshEarly()
    const menu = deferred()
    early.askEarly('getVendorMenu', {}, () => menu.promise)
    early.askEarly('getVendorFine', {}, () => Promise.reject(new Error('refused')))
    const takenMenu = take(early, 'getVendorMenu')
    menu.resolve('menu')
    // No time passes, so neither timer can have fired: the failure took the count from 2 to 1 and
    // the menu took it to 0.
    await vi.advanceTimersByTimeAsync(0)
    expect(takenMenu.value).toBe('menu')
  })
})

describe('kept replies read before the first screen', () => {
  it.each([
    ['found', () => Promise.resolve('kept rows')],
    ['not kept', () => Promise.reject(new Error('nothing kept'))],
  ])('should settle as soon as every kept read is in (%s)', async (_, keptRead) => {
    vi.useFakeTimers()
    const early = await freshEarly()
    const slow = deferred()
    // The network replies never settle, which shows that the wait depends on the kept reads alone.
    early.askEarly('getVendorMenu', {}, (_fields, via) => (via === 'kept' ? keptRead() : new Promise<string>(() => undefined)))
    early.askEarly('getVendorFine', {}, (_fields, via) => (via === 'kept' ? slow.promise : new Promise<string>(() => undefined)))
    let read = false
    void early.keptEarlyRead().then(() => (read = true))
    // Far below the 250 ms bound, so a settled wait at this point would mean the slow read was
    // ignored.
    await vi.advanceTimersByTimeAsync(10)
    expect(read).toBe(false)
    slow.resolve('kept stores')
    await vi.advanceTimersByTimeAsync(0)
    expect(read).toBe(true)
  })

  it('should not hold the first screen longer than its bound when the kept store hangs', async () => {
    vi.useFakeTimers()
    const early = await freshEarly()
    early.askEarly('getVendorMenu', {}, () => new Promise<string>(() => undefined))
    let read = false
    void early.keptEarlyRead().then(() => (read = true))
    await vi.advanceTimersByTimeAsync(early.KEPT_WAIT_MS - 1)
    expect(read).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(read).toBe(true)
  })
})
