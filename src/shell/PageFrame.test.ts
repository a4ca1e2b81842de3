import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '@/testing/harness'
import { probeScreen } from '@/testing/probe'
import { globalData } from './globalData'
import { onPageScroll, stopPullDownRefresh } from './lifecycle'
import { navigateBack, navigateTo } from './navigation'
import { navBarPart, pushedFramePart } from './routes'
import { TAP_GUARD_MS } from './tapGuard'

/**
 * `vi.mock` is moved above the imports, so its factory has to come out of `vi.hoisted`; a plain
 * import would not be ready in time.
 */
const { standInScreens: screens, missingScreens, unreachableScreens, heldScreens, routesWithStandIns } = await vi.hoisted(() => import('@/testing/standIns'))
vi.mock('@/shell/routes', routesWithStandIns)

const NO_PULL = 'pages/shop/select'
const PULL = 'pages/coupons/merge'
const PULL_WITH_HANDLER = 'pages/integral/yhq-list'

let log: string[] = []

beforeEach(() => {
  // The probes keep the array they are given, so the new one has to exist before they are made
  // below.
  log = []
  screens.clear()
  missingScreens.clear()
  unreachableScreens.clear()
  heldScreens.clear()
  screens.set('pages/index/index', probeScreen('home', log))
  // This screen has a pull-down handler although its route offers no pull-down, and `PULL` is the
  // reverse. Swapping them would empty the refresh tests of meaning.
  screens.set(NO_PULL, probeScreen('plain', log, { pullDown: true }))
  screens.set(PULL, probeScreen('pull', log))
  screens.set(PULL_WITH_HANDLER, probeScreen('handler', log, { pullDown: true }))
})

const reaches = () => log.filter((line) => line.endsWith('reachBottom')).length

describe('navigation bar', () => {
  it('shows the route title, with a back arrow only when a screen lies below', async () => {
    const app = await mountApp({ url: NO_PULL })
    expect(app.top().find('.van-nav-bar__title').text()).toBe('选择门店')
    expect(app.top().find('button[aria-label="返回"]').exists()).toBe(true)
    // Mounting on a deep url puts the home screen below it, so there is somewhere to go back to.
    // Home's route has `navBar: false`, hence no bar afterwards.
    await app.click('.van-nav-bar__left')
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index'])
    expect(app.top().find('.van-nav-bar').exists()).toBe(false)
  })

  it('draws the my screen bar in its own colour, and a notice for a route without a screen file', async () => {
    const app = await mountApp({ url: NO_PULL })
    navigateTo('pages/address-add/index')
    await app.flush()
    expect(app.text()).toBe('收货地址即将上线')
    screens.set('pages/my/index', probeScreen('my', log))
    navigateTo('pages/my/index')
    await app.flush()
    expect(app.top().find('.van-nav-bar').attributes('style')?.toLowerCase()).toContain('#c84300')
  })
})

describe('a screen that cannot be drawn', () => {
  it.each([
    { url: 'pages/address-add/index', backArrow: true, tabBar: false },
    { url: 'pages/coupons/index', backArrow: false, tabBar: true },
    { url: PULL, backArrow: true, tabBar: false },
  ])('$url, not built yet, shows its frame and "即将上线" at the top of its page', async ({ url, backArrow, tabBar }) => {
    missingScreens.add(url)
    const app = await mountApp({ url })
    expect(app.top().find('.van-empty').text()).toBe('即将上线')
    // Nothing above it, so it stands in view whatever the page's height.
    expect(app.top().find('.qb-frame__page').element.firstElementChild?.classList).toContain('van-empty')
    expect(app.top().find('button[aria-label="返回"]').exists()).toBe(backArrow)
    expect(app.top().find('.qb-tabbar').exists()).toBe(tabBar)
  })

  it('whose code cannot be fetched offers a retry, and retries by itself when the network is back', async () => {
    unreachableScreens.add(NO_PULL)
    const app = await mountApp({ url: NO_PULL })
    expect(app.text()).toContain('加载失败，点击重试')
    // The screen is still unreachable, so this try fails too and the retry has to stay on offer.
    await app.click('加载失败，点击重试')
    expect(app.text()).toContain('加载失败，点击重试')

    unreachableScreens.delete(NO_PULL)
    globalData.isConnected = false
    // Without this flush both writes would fall into one tick, and a batched Vue watcher,
    // comparing only the values before and after, would see no change.
    await app.flush()
    globalData.isConnected = true
    await app.flush()
    expect(app.text()).toContain('probe plain')
    // The exact list shows that the failed tries loaded nothing and that the screen was loaded
    // once.
    expect(log).toEqual(['plain load {}', 'plain show'])
  })

  it('a tap on the retry draws the screen once its code can be had', async () => {
    unreachableScreens.add(NO_PULL)
    const app = await mountApp({ url: NO_PULL })
    unreachableScreens.delete(NO_PULL)
    await app.click('加载失败，点击重试')
    expect(app.text()).toContain('probe plain')
  })
})

describe('before the frame\'s later parts have come', () => {
  it('a pushed screen shows its plain bar with a back button, a retry where they could not be had, and its screen once they come', async () => {
    const app = await mountApp({ url: 'pages/index/index' })
    // These refs belong to the module and are shared by every test here, so their values are kept
    // to be put back.
    const [screenPart, barPart] = [pushedFramePart.component.value, navBarPart.component.value]
    pushedFramePart.component.value = null
    pushedFramePart.missing.value = true
    navBarPart.component.value = null
    try {
      navigateTo(NO_PULL)
      await app.flush()
      // The back button's label and the route title, run together by `text()`.
      expect(app.top().find('.qb-frame__bar--plain').text()).toBe('返回选择门店')
      expect(app.text()).toContain('加载失败，点击重试')
      // The frame stands without its screen, so the screen's lifecycle must not have begun.
      expect(log).not.toContain('plain show')
      await app.click('返回')
      expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index'])

      navigateTo(NO_PULL)
      await app.flush()
      pushedFramePart.missing.value = false
      pushedFramePart.component.value = screenPart
      navBarPart.component.value = barPart
      await app.flush()
      expect(app.top().find('.van-nav-bar__title').text()).toBe('选择门店')
      expect(log).toContain('plain show')
    } finally {
      // Runs after a failed expectation as well; otherwise the tests that follow would start
      // without these parts.
      pushedFramePart.component.value = screenPart
      pushedFramePart.missing.value = false
      navBarPart.component.value = barPart
    }
  })
})

describe('while a screen\'s code comes', () => {
  it.each([
    { url: 'pages/my/collect', shape: 'list' },
    { url: 'pages/order/index', shape: 'form' },
    { url: 'pages/my/aboutme', shape: 'detail' },
    { url: 'pages/refund/refund-info', shape: 'detail' },
  ])('$url is outlined as a $shape from the push, until its screen is drawn', async ({ url, shape }) => {
    let arrive: (screen: ReturnType<typeof probeScreen>) => void = () => undefined
    // A promise runs its executor at once, so `arrive` is already the real resolver when the
    // screen is pushed.
    heldScreens.set(url, new Promise((resolve) => (arrive = resolve)))
    const app = await mountApp({ url: 'pages/index/index' })
    navigateTo(url)
    await app.flush()
    // Looked up anew at each call, because the element is expected to be gone after the arrival.
    const outline = () => app.top().find('.qb-frame__shape')
    expect(outline().classes()).toContain(`qb-shape--${shape}`)
    expect(outline().attributes('aria-hidden')).toBe('true')

    arrive(probeScreen('arrived', log))
    await app.flush()
    expect(outline().exists()).toBe(false)
    expect(log).toContain('arrived show')
  })

  it('draws no outline over a screen already fetched, nor beside a notice or a retry', async () => {
    missingScreens.add('pages/address-add/index')
    unreachableScreens.add(PULL)
    const app = await mountApp({ url: NO_PULL })
    // One url for each case in turn: a screen at hand, a notice, a retry. The second argument of
    // `expect` names the url that failed.
    for (const url of ['pages/index/index', 'pages/address-add/index', PULL]) {
      navigateTo(url)
      await app.flush()
      expect(app.top().find('.qb-frame__shape').exists(), url).toBe(false)
    }
  })
})

describe('reach-bottom', () => {
  it('fires once per reach of the end, never in a loop', async () => {
    const app = await mountApp({ url: NO_PULL })
    // 1400 + 600 = 2000, exactly the end. The step to 1410 and the five seconds after it stay at
    // that end, so they must not count again.
    await app.scrollTo(1400, { scrollHeight: 2000, clientHeight: 600 })
    await app.scrollTo(1410)
    await app.advance(5000)
    expect(reaches()).toBe(1)
    // The content has grown: 3000 - 600 - 1400 leaves 1000 below the view, which arms the event
    // again. At 2400 the new end is reached.
    await app.scrollTo(1400, { scrollHeight: 3000 })
    await app.scrollTo(2400)
    expect(reaches()).toBe(2)
    // The helper passes through offset 0 first, as the offsets in the next test show, so this is a
    // new reach although the page already stood at its end.
    await app.scrollToBottom()
    expect(reaches()).toBe(3)
  })

  it('goes to the visible screen only, and page scroll reports the offset', async () => {
    const offsets: number[] = []
    screens.set(
      'pages/goods/fav',
      defineComponent({
        setup() {
          onPageScroll(({ scrollTop }) => offsets.push(scrollTop))
          return () => h('p', 'fav')
        },
      }),
    )
    const app = await mountApp({ url: NO_PULL })
    navigateTo('pages/goods/fav')
    await app.flush()
    await app.scrollToBottom()
    // The screen below has a probe that would log a reach, so zero means the event did not get to
    // it.
    expect(reaches()).toBe(0)
    expect(offsets).toEqual([0, 1000])
  })
})

describe('pull-down refresh', () => {
  it('ends by itself after 1500 ms where the screen has no handler', async () => {
    const app = await mountApp({ url: PULL })
    await app.pullDown()
    expect(app.refreshing()).toBe(true)
    // 1499 ms and then 1 more pin the end to exactly 1500 ms, neither earlier nor later.
    await app.advance(1499)
    expect(app.refreshing()).toBe(true)
    await app.advance(1)
    expect(app.refreshing()).toBe(false)
  })

  it('runs the screen handler, which ends the indicator itself', async () => {
    const app = await mountApp({ url: PULL_WITH_HANDLER })
    await app.pullDown()
    expect(log).toContain('handler pullDown')
    // Twice the 1500 ms of the case without a handler: with one, no timer may end the indicator,
    // only `stopPullDownRefresh`.
    await app.advance(3000)
    expect(app.refreshing()).toBe(true)
    stopPullDownRefresh()
    await app.flush()
    expect(app.refreshing()).toBe(false)
  })

  it('does nothing on a route without pull-down, whatever handler its screen has', async () => {
    const app = await mountApp({ url: NO_PULL })
    await app.pullDown()
    expect(app.refreshing()).toBe(false)
    expect(log).not.toContain('plain pullDown')
    expect(app.top().find('.van-pull-refresh').exists()).toBe(false)
  })
})

describe('a tap across a change of screen', () => {
  const TAPPABLE = 'pages/goods/fav'

  beforeEach(() => {
    // Runs after the outer `beforeEach`, which has just cleared the map; set any earlier, this
    // screen would be lost.
    screens.set(TAPPABLE, () => h('button', { class: 'pay', onClick: () => log.push('paid') }, '付款'))
  })

  function press(): void {
    // Sent to the body, not the button: it bubbles to document and window, and the same press
    // serves whichever screen is on top.
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
  }

  /** The finger lifts over the new screen's button: the browser's click, with its press count. */
  function release(app: Awaited<ReturnType<typeof mountApp>>): void {
    // A pointer's click carries a `detail` of 1 or more, a keyboard's carries 0; this is how the
    // two can be told apart.
    app.top().find('.pay').element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
  }

  it('never lets a press that began on the screen before act on the one shown since', async () => {
    const app = await mountApp({ url: NO_PULL })
    press()
    navigateTo(TAPPABLE)
    // The whole guard time passes before the release, so only the early press can be the reason
    // the click is refused.
    await app.advance(TAP_GUARD_MS)
    release(app)
    expect(log).not.toContain('paid')
    press()
    release(app)
    expect(log).toContain('paid')
  })

  it('takes no tap in the first moments after a screen comes to the front, the return to a screen included', async () => {
    const app = await mountApp({ url: NO_PULL })
    navigateTo(TAPPABLE)
    await app.flush()
    expect(app.top().classes()).toContain('qb-frame--settling')
    // Here the press does begin on the new screen, so what refuses the tap is the time since it
    // came to the front.
    press()
    release(app)
    expect(log).not.toContain('paid')
    await app.advance(TAP_GUARD_MS)
    expect(app.top().classes()).not.toContain('qb-frame--settling')
    press()
    release(app)
    expect(log.filter((line) => line === 'paid')).toHaveLength(1)

    navigateTo(PULL)
    await app.advance(TAP_GUARD_MS)
    navigateBack()
    // Only a flush and no advance: the screen returned to must be guarded afresh, so the count
    // stays at 1.
    await app.flush()
    press()
    release(app)
    expect(log.filter((line) => line === 'paid')).toHaveLength(1)
  })

  it('lets a click without a press through at once, as a keyboard or a reader gives it', async () => {
    const app = await mountApp({ url: TAPPABLE })
    // No guard time has passed since the mount, yet the click counts, because no press came before
    // it.
    await app.click('.pay')
    expect(log).toContain('paid')
  })
})
