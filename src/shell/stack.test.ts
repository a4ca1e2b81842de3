/*
 * Drives the navigation functions over probe screens that write their lifecycle events into one
 * shared log, then checks the order of those events, the entries left on the stack and the
 * browser's history. A step is normally followed by a flush before anything is asserted, because a
 * screen loads and shows only once it has mounted. Where a test empties the log midway, the
 * expected list holds just the events of the step that follows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/testing/harness'
import { probeScreen } from '@/testing/probe'
import { buildUrl, getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch } from './navigation'
import { openForResult } from './results'

/**
 * Vitest moves vi.mock above the imports, so the factory it uses has to exist earlier still;
 * vi.hoisted provides that, where an ordinary import would not be ready yet.
 */
const { standInScreens: screens, routesWithStandIns } = await vi.hoisted(() => import('@/testing/standIns'))
vi.mock('@/shell/routes', routesWithStandIns)

const HOME = 'pages/index/index'
const A = 'pages/shop/select'
const B = 'pages/goods/fav'
const C = 'pages/management/index'

let log: string[] = []
/**
 * Replaced through probe A's `handBack` option with the function that screen got, so a test can
 * act as the picker from outside it.
 */
let handBackA: (result: unknown) => void = () => {}

beforeEach(() => {
  // A new array is fine here only because the probes are built again below and receive it.
  log = []
  screens.clear()
  screens.set(HOME, probeScreen('home', log))
  screens.set(A, probeScreen('a', log, { handBack: (give) => (handBackA = give) }))
  for (const [path, name] of [[B, 'b'], [C, 'c']]) screens.set(path, probeScreen(name, log))
})

async function openHome() {
  const app = await mountApp({ url: HOME })
  // Emptied in place, not reassigned: the probes were given this very array and would go on
  // writing to the old one.
  log.length = 0
  return app
}

describe('opening a screen', () => {
  it('takes one navigation at a time: a second one before the first screen has drawn itself does nothing', async () => {
    const app = await openHome()
    navigateTo(A)
    // With no flush since the push of A, that screen is still opening, so this push and the
    // redirect after it are both dropped.
    navigateTo(B)
    redirectTo(C)
    expect(app.stack().map((s) => s.route)).toEqual([HOME, A])
    await app.flush()
    navigateTo(B)
    await app.flush()
    expect(app.stack().map((s) => s.route)).toEqual([HOME, A, B])
  })

  it('takes the next navigation once the screen that was opening has gone again', async () => {
    const app = await openHome()
    navigateTo(A)
    // A leaves before it was ever drawn. That must also end the wait for it, or the push of B
    // would be refused.
    navigateBack()
    navigateTo(B)
    await app.flush()
    expect(app.stack().map((s) => s.route)).toEqual([HOME, B])
  })
})

describe('lifecycle order', () => {
  it('push hides the screen below and loads the new one; back unloads it and shows the one below again', async () => {
    const app = await openHome()
    navigateTo(`/${A}?id=3`)
    await app.flush()
    // The screen below hides before the new one loads, and query values arrive as text: id=3
    // becomes "3".
    expect(log).toEqual(['home hide', 'a load {"id":"3"}', 'a show'])
    log.length = 0
    navigateBack()
    await app.flush()
    expect(log).toEqual(['a unload', 'home show'])
    expect(app.stack().map((s) => s.route)).toEqual([HOME])
  })

  it('redirect unloads the top and opens the new screen in its place, without showing the one below', async () => {
    const app = await openHome()
    navigateTo(A)
    await app.flush()
    log.length = 0
    redirectTo(B)
    await app.flush()
    // There is no 'home show' between the two, as the home screen is never uncovered.
    expect(log).toEqual(['a unload', 'b load {}', 'b show'])
    expect(app.stack().map((s) => s.route)).toEqual([HOME, B])
  })

  it('relaunch unloads every screen, top first, and leaves one fresh screen', async () => {
    const app = await openHome()
    navigateTo(A)
    await app.flush()
    navigateTo(B)
    await app.flush()
    log.length = 0
    reLaunch(`/${C}?from=tab`)
    await app.flush()
    expect(log).toEqual(['b unload', 'a unload', 'home unload', 'c load {"from":"tab"}', 'c show'])
    expect(app.stack()).toEqual([{ route: C, query: { from: 'tab' } }])
  })

  // The stack is home, A, B, C. Back by 2 leaves two screens; back by 9 is more than the three
  // that can go, so it stops at the bottom one. Screens passed on the way unload without a show.
  it.each([
    [2, ['c unload', 'b unload', 'a show'], [HOME, A]],
    [9, ['c unload', 'b unload', 'a unload', 'home show'], [HOME]],
  ])('back by %i unloads top first and shows the screen it lands on', async (delta, events, left) => {
    const app = await openHome()
    navigateTo(A)
    await app.flush()
    navigateTo(B)
    await app.flush()
    navigateTo(C)
    await app.flush()
    log.length = 0
    navigateBack(delta)
    await app.flush()
    expect(log).toEqual(events)
    expect(app.stack().map((s) => s.route)).toEqual(left)
  })

  it('back on the only screen changes nothing', async () => {
    const app = await openHome()
    navigateBack()
    await app.flush()
    expect(log).toEqual([])
    expect(app.stack().map((s) => s.route)).toEqual([HOME])
  })

  it('two entries of one route are independent instances', async () => {
    const app = await openHome()
    navigateTo(`${A}?id=1`)
    await app.flush()
    navigateTo(`${A}?id=2`)
    await app.flush()
    navigateBack()
    await app.flush()
    // The last event is a show with no load before it: the first instance stayed mounted under the
    // second and kept its own id of 1.
    expect(log).toEqual(['home hide', 'a load {"id":"1"}', 'a show', 'a hide', 'a load {"id":"2"}', 'a show', 'a unload', 'a show'])
    expect(app.stack()).toEqual([{ route: HOME, query: {} }, { route: A, query: { id: '1' } }])
  })
})

describe('urls', () => {
  it('a screen receives exactly the texts that were passed, however they are spelt', async () => {
    const app = await openHome()
    // Unescaped, the & and = would split the first value and the % would be a broken escape; the
    // empty value checks that its key is not lost.
    const query = { q: '火锅 & 烧烤=好', empty: '', pct: '100%' }
    navigateTo(buildUrl(`/${A}`, query))
    await app.flush()
    expect(log).toContain(`a load ${JSON.stringify(query)}`)
  })

  it('an unknown path changes nothing and writes a debug line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const app = await openHome()
    navigateTo('/pages/nowhere/index')
    redirectTo('pages/nowhere/index')
    reLaunch('pages/nowhere/index')
    await app.flush()
    expect(app.stack().map((s) => s.route)).toEqual([HOME])
    expect(log).toEqual([])
    // Filtered by path, so other debug lines do not count; three matches mean one line for each of
    // the three calls.
    expect(debug.mock.calls.filter(([line]) => String(line).includes('pages/nowhere/index'))).toHaveLength(3)
  })

  it('a start-up link opens its screen above the home screen, which is drawn only when it comes on top', async () => {
    const app = await mountApp({ url: `${A}?id=3` })
    expect(log).toEqual(['a load {"id":"3"}', 'a show'])
    expect(app.stack().map((s) => s.route)).toEqual([HOME, A])
    log.length = 0
    await app.browserBack()
    // Home loads only now: its entry lay on the stack undrawn until the back brought it up.
    expect(log).toEqual(['a unload', 'home load {}', 'home show'])
  })

  it('a start-up link to another tab screen opens it alone, with no way back', async () => {
    const app = await mountApp({ url: 'pages/my/index' })
    expect(app.stack()).toEqual([{ route: 'pages/my/index', query: {} }])
  })

  it.each([
    ['naming the entry screen opens it alone, with its query', `/${HOME}?inviter_id=5`, { inviter_id: '5' }],
    ['naming no screen opens the entry screen alone', 'pages/no/such?id=1', {}],
  ])('a start-up link %s', async (_, url, query) => {
    const app = await mountApp({ url })
    expect(app.stack()).toEqual([{ route: HOME, query }])
    // The log is not emptied after mounting here, so the entry screen's own load and show are what
    // is checked.
    expect(log).toEqual([`home load ${JSON.stringify(query)}`, 'home show'])
  })

  it('a picker hands its result to the screen that opened it, which has it before it is shown again', async () => {
    const app = await openHome()
    openForResult<string>(A, (result) => log.push(`home got ${result}`))
    await app.flush()
    log.length = 0
    handBackA('西湖区')
    // The first call cleared `resultTo` before going back, so this one has no receiver left.
    handBackA('again')
    await app.flush()
    expect(log).toEqual(['home got 西湖区', 'a unload', 'home show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })

  it('a picker covered by another screen, or left by back, hands nothing back', async () => {
    const app = await openHome()
    const got: unknown[] = []
    openForResult(A, (result) => got.push(result))
    await app.flush()
    navigateTo(B)
    await app.flush()
    // B is on top, so the picker's function returns before it touches the receiver or the stack.
    handBackA('too late')
    await app.flush()
    expect(got).toEqual([])
    expect(app.stack().map((s) => s.route)).toEqual([HOME, A, B])
    navigateBack(2)
    await app.flush()
    openForResult(A, (result) => got.push(result))
    await app.flush()
    await app.browserBack()
    expect(got).toEqual([])
  })
})

describe('browser history follows the stack', () => {
  it('each push adds a history entry naming the screen; the back button pops one screen', async () => {
    const app = await openHome()
    const before = window.history.length
    navigateTo(`${A}?id=7`)
    await app.flush()
    navigateTo(B)
    await app.flush()
    // Compared as a difference, so entries already in this window's history do not matter.
    expect(window.history.length).toBe(before + 2)
    expect(window.location.hash).toBe(`#/${B}`)
    log.length = 0
    await app.browserBack()
    expect(log).toEqual(['b unload', 'a show'])
    expect(window.location.hash).toBe(`#/${A}?id=7`)
    await app.browserBack()
    expect(app.stack().map((s) => s.route)).toEqual([HOME])
  })

  it('a back by n in the app moves the history with it, so the browser back button then pops the right screen', async () => {
    const app = await openHome()
    navigateTo(A)
    await app.flush()
    navigateTo(B)
    await app.flush()
    navigateTo(C)
    await app.flush()
    navigateBack(2)
    await app.flush()
    // Had only the stack moved, the hash would still name C and the next browser back would land
    // on B's entry instead of home's.
    expect(window.location.hash).toBe(`#/${A}`)
    await app.browserBack()
    expect(app.stack().map((s) => s.route)).toEqual([HOME])
  })

  it('redirect replaces the history entry, relaunch resets it to one entry', async () => {
    const app = await openHome()
    navigateTo(A)
    await app.flush()
    redirectTo(B)
    await app.flush()
    expect(window.location.hash).toBe(`#/${B}`)
    await app.browserBack()
    expect(app.stack().map((s) => s.route)).toEqual([HOME])

    navigateTo(A)
    await app.flush()
    navigateTo(B)
    // No flush separates these three calls. The relaunch goes through although B is still opening,
    // and the push of A right after it counts as well, which the hash and the stack below show.
    reLaunch(C)
    navigateTo(A)
    await app.flush()
    expect(window.location.hash).toBe(`#/${A}`)
    await app.browserBack()
    // One step back from A reaches C, so nothing of the earlier home, A and B entries lies between
    // them.
    expect(app.stack().map((s) => s.route)).toEqual([C])
    expect(window.location.hash).toBe(`#/${C}`)
  })
})
