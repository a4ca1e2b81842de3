import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/testing/harness'
import { probeScreen } from '@/testing/probe'
import { restoreStack } from './history'
import { linkOf } from './url'
import { navigateTo } from './navigation'
import { clearStack } from './stack'

const { standInScreens: screens, routesWithStandIns } = await vi.hoisted(() => import('@/testing/standIns'))
vi.mock('@/shell/routes', routesWithStandIns)

const log: string[] = []
screens.set('pages/index/index', probeScreen('home', log))
screens.set('pages/shop/select', probeScreen('select', log))
screens.set('pages/goods/fav', probeScreen('fav', log))
screens.set('pages/my/index', probeScreen('my', log))

/** What a reload of the page does: the screens are gone, the address and the history stay. */
async function reload(app: Awaited<ReturnType<typeof mountApp>>): Promise<boolean> {
  // Only the screens go. `restoreStack` still needs the saved urls and the depth in the history
  // state.
  clearStack()
  await app.flush()
  const restored = restoreStack(linkOf(window.location.hash))
  await app.flush()
  return restored
}

describe('a reload on a deep screen', () => {
  it('rebuilds the stack, so back still goes to the screen below', async () => {
    const app = await mountApp({ url: 'pages/shop/select?id=3' })
    navigateTo('/pages/goods/fav?tab=2')
    await app.flush()
    // Drops the lines of the first visit, so the log below holds the rebuild alone.
    log.length = 0
    expect(await reload(app)).toBe(true)
    expect(app.stack()).toEqual([
      { route: 'pages/index/index', query: {} },
      { route: 'pages/shop/select', query: { id: '3' } },
      { route: 'pages/goods/fav', query: { tab: '2' } },
    ])
    // Three screens are back on the stack, but only the top one has loaded; the one below is drawn
    // once back reaches it.
    expect(log).toEqual(['fav load {"tab":"2"}', 'fav show'])
    await app.browserBack()
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index', 'pages/shop/select'])
    expect(app.text()).toContain('probe select')
  })

  it('after going back keeps only the screens still open', async () => {
    const app = await mountApp({ url: 'pages/shop/select' })
    navigateTo('/pages/goods/fav')
    await app.flush()
    // Going back saves the shorter stack, so two urls are kept and the history stands at depth 1,
    // which agree.
    await app.browserBack()
    expect(await reload(app)).toBe(true)
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index', 'pages/shop/select'])
  })

  it('rebuilds nothing when the address names another screen', async () => {
    const app = await mountApp({ url: 'pages/shop/select' })
    // The state and its depth are kept, so the address alone differs from the saved top url, and
    // that is enough to refuse.
    window.history.replaceState(window.history.state, '', '#/pages/goods/fav')
    expect(await reload(app)).toBe(false)
  })
})

describe('a hand-typed address', () => {
  /** What the browser does when the user types an address over the current one. */
  async function type(app: Awaited<ReturnType<typeof mountApp>>, link: string): Promise<void> {
    // `pushState` fires no popstate, so the event is sent by hand. Its null state is what marks
    // the address as typed, not one of the stack's own entries.
    window.history.pushState(null, '', `#/${link}`)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await app.flush()
  }

  it.each([
    ['a tab screen stands alone, as a tab tap opens it', 'pages/my/index', ['pages/my/index']],
    ['any other screen opens above the current one', 'pages/goods/fav', ['pages/index/index', 'pages/shop/select', 'pages/goods/fav']],
    ['an address naming no screen changes nothing', 'pages/nowhere/none', ['pages/index/index', 'pages/shop/select']],
  ])('%s', async (_, link, routes) => {
    const app = await mountApp({ url: 'pages/shop/select' })
    await type(app, link)
    expect(app.stack().map((s) => s.route)).toEqual(routes)
  })
})
