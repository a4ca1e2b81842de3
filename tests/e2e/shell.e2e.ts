/*
 * Checks how screens stack up and how that stack keeps step with the browser's history. The tests
 * open a url, tap or go back, then wait in topBecomes until the route, title and back control read
 * by top match in one reading. They share one phone, so the screens and console errors one test
 * leaves are still there for the next until it loads the app afresh or empties the list. Further
 * groups measure the page itself: where a notice sits and how large the tap targets are.
 */
import { describe, expect, it } from 'vitest'
import { isTabRoute, routes } from '@/shell/routeTable'
import { holdReplies, type Phone, type Sandbox, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

interface Top {
  route: string | null
  /** The frame's bar title, or null when the screen draws its own header. */
  title: string | null
  /** The bar offers a way back: a screen lies below. */
  back: boolean
}

async function top(): Promise<Top> {
  const page = phone.page
  const frame = page.locator('.qb-frame:visible')
  // While no frame or more than one is visible, as between two screens, this answers a route of
  // null. That equals no expected screen, so a poll simply tries again.
  if ((await frame.count()) !== 1) return { route: null, title: null, back: false }
  const bar = frame.locator('.qb-frame__bar')
  const hasBar = (await bar.count()) > 0
  return {
    route: await frame.getAttribute('data-route'),
    title: hasBar ? ((await bar.locator('.van-nav-bar__title').textContent()) ?? '').trim() : null,
    back: hasBar && (await bar.getByRole('button', { name: '返回' }).count()) > 0,
  }
}

/** Loads the app afresh at a url, as a link or a restart would. */
async function open(route = ''): Promise<void> {
  // Going to a url that differs only in its hash would not reload the document. Passing through a
  // blank page makes the app start anew.
  await phone.page.goto('about:blank')
  await phone.page.goto(route ? `${sandbox.baseUrl}/#/${route}` : `${sandbox.baseUrl}/`)
  await phone.page.waitForLoadState('networkidle')
}

async function topBecomes(expected: Top): Promise<void> {
  await expect.poll(top, { timeout: 10000 }).toEqual(expected)
}

describe('every route opens by its url', () => {
  it.each(routes.map((route) => [route.path, route] as const))('%s', async (path, route) => {
    // Emptied in place, because the phone and its list outlive a test and an earlier route's
    // errors would fail this one.
    phone.consoleErrors.length = 0
    await open(path)
    // A screen opened by a link lies above the home screen; a tab screen stands alone.
    const hasBar = route.navBar !== false
    // A route that leaves navBar out counts as having a bar. So pages/my/aboutme expects its title
    // and a way back, while a screen with navBar false expects a title of null and no back control
    // in a bar, even with the home below it.
    await topBecomes({ route: path, title: hasBar ? route.title : null, back: hasBar && !isTabRoute(path) })
    expect(phone.consoleErrors).toEqual([])
  })
})

describe('one stack for the app, its back arrow and the browser', () => {
  it('push, the back arrow and the browser back move through the same screens', async () => {
    phone.consoleErrors.length = 0
    const home = { route: 'pages/index/index', title: null, back: false }
    const about = { route: 'pages/my/aboutme', title: '关于我们', back: true }
    const agreement = { route: 'pages/agree/onagree', title: '用户协议', back: true }
    await open('pages/my/aboutme')
    await topBecomes(about)
    // Looked up anew at each click, so the same locator works again after the agreement has been
    // opened and closed.
    const agreementEntry = phone.page.locator('.qb-frame:visible').getByText('用户协议', { exact: true }).first()

    await agreementEntry.click()
    await topBecomes(agreement)
    await phone.page.locator('.qb-frame:visible .qb-frame__bar .van-nav-bar__left').click()
    await topBecomes(about)

    await agreementEntry.click()
    await topBecomes(agreement)
    await phone.page.goBack()
    await topBecomes(about)
    expect(phone.page.url()).toContain('pages/my/aboutme')

    // The link opened only the about screen, yet one more step back reaches the home. It also
    // shows that the arrow used up its history entry: a leftover one would bring another screen
    // here.
    await phone.page.goBack()
    await topBecomes(home)
    expect(phone.page.url()).not.toContain('pages/my/aboutme')
    expect(phone.consoleErrors).toEqual([])
  })
})

describe('a launch at the home, before the navigation code has come', () => {
  const home = { route: 'pages/index/index', title: null, back: false }
  // Counts hidden frames too, so a screen opened twice shows up as 3 where the home and one screen
  // make 2.
  const frames = () => phone.page.locator('.qb-frame').count()

  /** The home drawn and taking taps, its navigation code held on its way. */
  async function homeWithoutNavigation() {
    // The hold must be in place before the page loads, or the navigation code could arrive first
    // and nothing would be left waiting.
    const held = await holdReplies(phone.page, '**/assets/navigationKit-*.js')
    await phone.page.goto('about:blank')
    await phone.page.goto(`${sandbox.baseUrl}/`)
    await phone.page.locator('.home__vendors .vendor-card').first().waitFor()
    await expect.poll(() => phone.page.locator('.qb-frame--settling').count()).toBe(0)
    return held
  }

  it.each([
    {
      name: 'a double tap on a store',
      // Both clicks land while the code is held, so the card is still there for the second one.
      ask: async () => {
        const card = phone.page.locator('.home__vendors .vendor-card').first()
        await card.click()
        await card.click()
      },
      opens: { route: 'pages/store/store-info', title: '店铺主页', back: true },
    },
    {
      name: 'an address typed over it',
      // Changing the hash keeps the document, so the home stays drawn and the held request stays
      // pending.
      ask: () => phone.page.evaluate(() => (window.location.hash = '#/pages/my/aboutme')),
      opens: { route: 'pages/my/aboutme', title: '关于我们', back: true },
    },
  ])('$name waits for it and opens its screen once, above the home', async ({ ask, opens }) => {
    const held = await homeWithoutNavigation()
    try {
      await ask()
      // Read once rather than polled: the home must still be on top before the release, not merely
      // return to it later.
      expect(await top()).toEqual(home)
      held.release()
      await topBecomes(opens)
      expect(await frames()).toBe(2)
      await phone.page.goBack()
      await topBecomes(home)
    } finally {
      await held.stop()
    }
  })
})

describe('a typed address', () => {
  it('of a tab screen opens it alone, as its tab would', async () => {
    const coupons = routes.find((route) => route.path === 'pages/coupons/index')
    await open('pages/my/aboutme')
    await topBecomes({ route: 'pages/my/aboutme', title: '关于我们', back: true })
    await phone.page.evaluate(() => (window.location.hash = '#/pages/coupons/index'))
    // The back control must be gone although the about screen was open before: a tab screen takes
    // the place of the stack. The title follows the route table, null when the route draws no bar.
    await topBecomes({ route: 'pages/coupons/index', title: coupons?.navBar === false ? null : (coupons?.title ?? ''), back: false })
  })
})

describe('a route not built yet', () => {
  it('with a pull-down shows "即将上线" within the view', async () => {
    await open('pages/coupons/merge')
    const notice = phone.page.locator('.qb-frame:visible').getByText('即将上线')
    await expect.poll(() => notice.isVisible(), { timeout: 10000 }).toBe(true)
    const box = await notice.boundingBox()
    const view = phone.page.viewportSize()
    // A missing box or view size makes the expression null, which fails as well. In a view 800 px
    // high, a notice at 760 that is 50 high ends at 810 and fails.
    expect(box && view && box.y >= 0 && box.y + box.height <= view.height).toBe(true)
  })
})

describe('a reload of the page', () => {
  it('on a deep screen keeps the screens below it', async () => {
    const about = { route: 'pages/my/aboutme', title: '关于我们', back: true }
    const agreement = { route: 'pages/agree/onagree', title: '用户协议', back: true }
    await open('pages/my/aboutme')
    await topBecomes(about)
    await phone.page.locator('.qb-frame:visible').getByText('用户协议', { exact: true }).first().click()
    await topBecomes(agreement)
    await phone.page.reload()
    await topBecomes(agreement)
    // The arrow and then the browser's back are both tried after the reload, so the restored
    // screens must agree with the history entries.
    await phone.page.locator('.qb-frame:visible .qb-frame__bar .van-nav-bar__left').click()
    await topBecomes(about)
    await phone.page.goBack()
    await topBecomes({ route: 'pages/index/index', title: null, back: false })
  })
})

/** Visible controls on the visible screen (and its overlays) smaller than 44 × 44 px. */
async function smallTapTargets(): Promise<string[]> {
  // Runs inside the page, so it can use nothing from this module, and it answers with strings
  // because elements cannot be passed back.
  return phone.page.evaluate(() => {
    const selector = 'button, a, [role="button"], .van-tab, .van-nav-bar__left, .van-field__clear, .van-checkbox, .van-grid-item'
    const frame = document.querySelector('.qb-frame:not([style*="display: none"])')
    // Overlays may hang directly under the body, outside the app's root, so those siblings are
    // searched as well. A missing frame is filtered out.
    const scopes = [frame, ...[...document.body.children].filter((el) => el.id !== 'app')].filter((el): el is Element => !!el)
    // The limit of 43.5 leaves room for fractions of a pixel: a box 43.6 wide passes, while one of
    // 43.4 × 44 is reported as 43×44. Boxes without width are skipped.
    return scopes
      .flatMap((scope) => [...scope.querySelectorAll<HTMLElement>(selector)])
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      // A card's title is the card's control, and the whole card is its hit area.
      .map((el) => ({ el, box: (el.matches('.qb-card-title') ? (el.closest('.qb-card') ?? el) : el).getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 43.5 || box.height < 43.5))
      .map(({ el, box }) => `${el.className || el.tagName} "${(el.textContent ?? '').trim().slice(0, 12)}" ${Math.round(box.width)}×${Math.round(box.height)}`)
  })
}

describe('tap targets', () => {
  it.each(['pages/index/index', 'pages/my/index', 'pages/store/store-info?id=1', 'pages/goods/goods-info?id=1', 'pages/my/aboutme'])('on %s are at least 44 px', async (route) => {
    await open(route)
    // Placeholders must be gone first, or the controls that replace them would escape the
    // measuring.
    await expect.poll(() => phone.page.locator('.qb-frame:visible .van-skeleton').count(), { timeout: 10000 }).toBe(0)
    expect(await smallTapTargets()).toEqual([])
  })

  it('on the sign-in form, the clear button of a filled field too', async () => {
    await open('pages/my/login')
    const sms = phone.page.locator('.qb-frame:visible input[name="sms"]')
    await sms.fill('1234')
    // By default Vant shows a field's clear button only while the field has both text and focus.
    await sms.focus()
    await expect.poll(() => phone.page.locator('.qb-frame:visible .van-field__clear').count()).toBe(1)
    expect(await smallTapTargets()).toEqual([])
  })
})

describe('back with a pop-up open', () => {
  it('closes the pop-up first and leaves the screen on the next back', async () => {
    const store = { route: 'pages/store/store-info', title: '店铺主页', back: true }
    await open('pages/store/store-info?id=1')
    await topBecomes(store)
    const sheet = phone.page.locator('.van-popup', { hasText: '领取优惠券' })
    await phone.page.locator('.qb-frame:visible .store-info__coupon-row').tap()
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await phone.page.goBack()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    // The first back must cost only the pop-up. Checking the store again here tells that apart
    // from a back that closed the sheet by leaving the screen.
    await topBecomes(store)
    await phone.page.goBack()
    await topBecomes({ route: 'pages/index/index', title: null, back: false })
  })
})
