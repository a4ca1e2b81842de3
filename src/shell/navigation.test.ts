/*
 * Drives the navigation functions while the chunk they depend on is held back by a promise, then
 * lets it arrive and compares the stack and the browser history. Each launch resets the module
 * registry, so navigation, stack and results are imported dynamically after the reset and share
 * one fresh stack. The usual order is launch, move, check that nothing has moved, arrive, check
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const HOME = 'pages/index/index'
const FAV = 'pages/goods/fav'
const MY = 'pages/my/index'
const ABOUT = 'pages/my/aboutme'

/**
 * Window outlives a module reset, so popstate listeners of an earlier launch would still answer
 * events in later tests. They are collected here and removed after each one.
 */
let popstateListeners: EventListener[] = []

beforeEach(() => {
  window.history.replaceState(null, '', '#/')
  const add = window.addEventListener.bind(window)
  vi.spyOn(window, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
    if (type === 'popstate') popstateListeners.push(listener as EventListener)
    add(type, listener, options)
  })
})

afterEach(() => {
  for (const listener of popstateListeners) window.removeEventListener('popstate', listener)
  popstateListeners = []
})

/** A launch at the home screen, its first frame drawn, the navigation code not here yet. */
async function launchAtHome() {
  vi.resetModules()
  // The navigation code arrives when the test says, as a chunk fetched after the first frame.
  let open = () => {}
  // The promise runs its callback at once, so open is already the resolver when arrive can first
  // be called.
  const opened = new Promise<void>((resolve) => (open = resolve))
  vi.doMock('./navigationKit', async (importOriginal) => {
    await opened
    return importOriginal()
  })
  const navigation = await import('./navigation')
  const { openEntryScreen, stack } = await import('./stack')
  // The entry screen must be on the stack first: followHistoryOnArrival writes the top screen into
  // the history at depth 0 and writes nothing for an empty stack.
  openEntryScreen('')
  navigation.followHistoryOnArrival()
  const routes = () => stack.map((entry) => entry.route.path)
  async function arrive(): Promise<void> {
    open()
    // Joins a load that a move has already started, or starts one. Held moves run before this
    // promise resolves, so the stack can be checked right after.
    await navigation.loadNavigation()
  }
  return { ...navigation, stack, routes, arrive }
}

describe('a move before the navigation code has come', () => {
  it.each([
    ['a double tap on a link opens its screen once', (nav: Awaited<ReturnType<typeof launchAtHome>>) => {
      // Both taps are held and run in one pass on arrival. The first sets the opening screen,
      // which has not drawn itself, so the second finds it still opening and pushes nothing.
      nav.navigateTo(`/${FAV}`)
      nav.navigateTo(`/${FAV}`)
    }, [HOME, FAV]],
    ['a tab tap opens its tab alone', (nav: Awaited<ReturnType<typeof launchAtHome>>) => nav.reLaunch(`/${MY}`), [MY]],
    ['a back press on the only screen leaves it there', (nav: Awaited<ReturnType<typeof launchAtHome>>) => nav.navigateBack(), [HOME]],
  ])('waits for it: %s', async (_, move, after) => {
    const nav = await launchAtHome()
    move(nav)
    expect(nav.routes()).toEqual([HOME])
    await nav.arrive()
    expect(nav.routes()).toEqual(after)
    // And the history follows the stack from its first screen on.
    expect(window.history.state).toMatchObject({ quillbay: true, depth: after.length - 1, key: nav.stack[nav.stack.length - 1].key })
  })

  it('hands a picker opened meanwhile its result receiver', async () => {
    const nav = await launchAtHome()
    const { openForResult } = await import('./results')
    const received: unknown[] = []
    openForResult(`/${FAV}`, (result) => received.push(result))
    await nav.arrive()
    // Home is at index 0, so the picker is at 1. The receiver is attached as its held push runs.
    nav.stack[1].resultTo?.('chosen')
    expect(received).toEqual(['chosen'])
  })

  it('follows an address typed over the first screen, once', async () => {
    const nav = await launchAtHome()
    window.history.pushState(null, '', `#/${FAV}`)
    // pushState fires no popstate, so the event is sent by hand, with the null state of an entry
    // the app did not write.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(nav.routes()).toEqual([HOME])
    await nav.arrive()
    expect(nav.routes()).toEqual([HOME, FAV])
    expect(window.history.state).toMatchObject({ quillbay: true, depth: 1 })
    // The held move is followed by the history code itself from now on, not a second time.
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state as unknown }))
    expect(nav.routes()).toEqual([HOME, FAV])
  })

  it('moves at once, in the order asked, once the code is here', async () => {
    const nav = await launchAtHome()
    await nav.arrive()
    nav.reLaunch(`/${MY}`)
    expect(nav.routes()).toEqual([MY])
    // reLaunch does not set the opening screen, so this move right after it is not taken for a
    // second tap.
    nav.navigateTo(`/${FAV}`)
    expect(nav.routes()).toEqual([MY, FAV])
  })

  it('is dropped when the code cannot be had; the next move asks for it again and acts', async () => {
    vi.resetModules()
    let attempts = 0
    vi.doMock('./navigationKit', async (importOriginal) => {
      attempts += 1
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return importOriginal()
    })
    const navigation = await import('./navigation')
    const { openEntryScreen, stack } = await import('./stack')
    openEntryScreen('')
    navigation.navigateTo(`/${FAV}`)
    // Shares the load started by navigateTo, so this is still the first attempt. Its failure
    // empties the held moves and clears the promise, which lets the next move import again.
    await expect(navigation.loadNavigation()).rejects.toThrow()
    navigation.navigateTo(`/${ABOUT}`)
    await navigation.loadNavigation()
    // The first move is gone for good: only the one asked after the failure is on the stack.
    expect(stack.map((entry) => entry.route.path)).toEqual([HOME, ABOUT])
  })
})
