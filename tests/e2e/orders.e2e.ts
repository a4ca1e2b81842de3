// My orders against the sandbox: quick taps on a row control act on one order only, the
// tabs over a list stay under the bar as it scrolls, and the order screens' skeletons
// stand where their content lands.
import { describe, expect, it, onTestFinished } from 'vitest'
import { forgetKeptReplies, holdReplies, LOOKS, signIn, type Phone, type Sandbox, useJourney, useLook } from './support'

/** A seeded goods item the demo user can order. */
const GOODS_ID = '1'

/**
 * Both are assigned by the callback given to useJourney, not where they are declared. Code outside
 * a test body must therefore read them late, which is why useLook further down gets a function
 * returning phone.page and not the page itself.
 */
let sandbox: Sandbox
let phone: Phone
/**
 * Shared by the tests of this file. The empty string is falsy, so whichever test runs first signs
 * in and later ones reuse the token; a test run on its own still gets one.
 */
let token = ''
useJourney((journey) => ({ sandbox, phone } = journey))

/**
 * Asks for one page of at most 50 rows and counts them; a reply without data counts as 0. A drop
 * of one shows only while the user has no more than 50 such orders, since 51 and 50 would both
 * read as 50.
 */
async function unpaidOrders(user: string): Promise<number> {
  const page = (await sandbox.ask('myItemOrder', { page: '1', limit: '50', type: '1' }, user)) as { data?: unknown[] }
  return page.data?.length ?? 0
}

describe('my orders', () => {
  it('three quick taps on "取消订单" cancel the one order under the finger', async () => {
    token = await signIn(phone, sandbox)
    // Three orders guarantee that more rows stand below the first. If a repeated tap reached a
    // neighbouring order, there would be one to lose and the final count would show it.
    for (let n = 0; n < 3; n++) await sandbox.ask('snapUpWechatPay', { id: GOODS_ID, mid: '', forward_id: '', from: '1' }, token)
    const before = await unpaidOrders(token)
    expect(before).toBeGreaterThanOrEqual(3)

    const page = phone.page
    // The type in the route is the same '1' that unpaidOrders asks for, so the rows on screen and
    // the service's count can be compared directly.
    await page.goto(`${sandbox.baseUrl}/#/pages/my/myorder?type=1`)
    const rows = page.locator('.qb-frame:visible [data-testid="order-row"]')
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(before)
    // A screen just come to the front takes no taps yet.
    await expect.poll(() => page.locator('.qb-frame:visible').getAttribute('class')).not.toContain('qb-frame--settling')
    // Measured only after the row count has settled and the frame has stopped settling, because
    // the taps below use fixed coordinates and would miss a button that moved afterwards. An
    // element that isn't visible has no box, hence the check that follows.
    const box = await rows.first().getByRole('button', { name: '取消订单' }).boundingBox()
    if (!box) throw new Error('the first row has no cancel button')
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // A shopper's impatient triple tap on the same spot: one question, one cancel.
    for (let tap = 0; tap < 3; tap++) {
      // Taps the raw point instead of the button's locator. A locator tap would wait for the
      // button to be reachable again, whereas this one lands on whatever is under the finger at
      // that moment, the freshly opened dialog included.
      await page.touchscreen.tap(at.x, at.y)
      await page.waitForTimeout(150)
    }
    const question = page.locator('.van-dialog:visible')
    await expect.poll(() => question.count()).toBe(1)
    expect(await question.locator('.van-dialog__message').textContent()).toBe('确定取消该订单吗?')
    await question.locator('.van-dialog__confirm').tap()

    // The screen and the service are checked separately, since a row could vanish from the list
    // without the order being cancelled. With 3 orders before, both must read 2; three
    // cancellations would leave 0.
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(before - 1)
    await expect.poll(() => unpaidOrders(token), { timeout: 5000 }).toBe(before - 1)
  })

  it('keeps its tabs below the bar when the list is scrolled, so the back arrow still takes a tap', async () => {
    token = token || (await signIn(phone, sandbox))
    const page = phone.page
    // The home screen is opened first so that the back arrow has a screen to return to; the last
    // line of the test expects to land there.
    await page.goto(`${sandbox.baseUrl}/#/pages/index/index`)
    await page.evaluate(() => (window.location.hash = '#/pages/my/myorder?type=0'))
    const frame = page.locator('.qb-frame:visible')
    await expect.poll(() => frame.locator('[data-testid="order-row"]').count(), { timeout: 10000 }).toBeGreaterThan(3)
    // The frame's page element is the scroller here, not the window, so scrolling the window would
    // not move the list.
    await frame.locator('.qb-frame__page').evaluate((scroller) => scroller.scrollTo(0, 400))
    const bar = await frame.locator('.qb-frame__bar').boundingBox()
    // The tabs' top must equal the bar's bottom edge: a bar at y 0 that is 46 high asks for
    // exactly 46. A poll is used because the position may settle a moment after the scroll.
    await expect.poll(async () => (await frame.locator('.van-tabs__wrap').boundingBox())?.y).toBe(bar ? bar.y + bar.height : -1)
    // A Playwright click waits until the button itself would receive it. Tabs lying over the arrow
    // would hold the click back until the 5 seconds run out and fail the test.
    await frame.getByRole('button', { name: '返回' }).click({ timeout: 5000 })
    await expect.poll(() => page.locator('.qb-frame:visible').getAttribute('data-route')).toBe('pages/index/index')
  })
})

// My orders' own case is above; these two sit in a pull-down page.
describe('tabs over a list', () => {
  it.each([
    // The demo user's two bookings fill no phone: a short window lets them scroll.
    { name: 'my bookings', route: 'pages/store/subscribelist', row: '[data-testid="booking-card"]', height: 280 },
    { name: 'the points goods', route: 'pages/integral/list', row: '.points-tile', height: 0 },
  ])('$name keeps its tabs in view just under the bar as the list scrolls, never over the back arrow', async ({ route, row, height }) => {
    token ||= await signIn(phone, sandbox)
    const page = phone.page
    // Shadows the browser's global within this test and keeps the original size, so it can be put
    // back. A height of 0 in the table means the viewport is left as it is.
    const window = page.viewportSize()!
    if (height) await page.setViewportSize({ width: window.width, height })
    // Runs whether the test passes or fails, so a shortened window never carries over into the
    // next case.
    onTestFinished(() => page.setViewportSize(window))
    await page.goto(`${sandbox.baseUrl}/#/pages/my/index`)
    await page.goto(`${sandbox.baseUrl}/#/${route}`)
    const screen = page.locator('.qb-frame:visible')
    await expect.poll(() => screen.locator(row).count(), { timeout: 10000 }).toBeGreaterThan(1)
    const bar = (await screen.locator('.qb-frame__bar').boundingBox())!
    // Scrolling by the full scroll height overshoots on purpose; the browser stops at the bottom.
    await screen.locator('.qb-frame__page').evaluate((main) => main.scrollBy(0, main.scrollHeight))
    // Proves that the list really moved. On a page too short to scroll, the tabs would sit under
    // the bar anyway and the check below would pass without testing anything.
    expect(await screen.locator('.qb-frame__page').evaluate((main) => main.scrollTop)).toBeGreaterThan(20)
    const tabsTop = async () => Math.round((await screen.locator('.van-tabs__wrap').boundingBox())!.y)
    await expect.poll(tabsTop).toBe(Math.round(bar.y + bar.height))
    await screen.locator('.qb-frame__bar .van-nav-bar__left').click({ timeout: 5000 })
    await expect.poll(() => page.locator('.qb-frame:visible').getAttribute('data-route')).toBe('pages/my/index')
  })
})

// Today's specials are goods cards, whose prices stay whole and may take a third line at 200 %: they are
// measured under the fonts only.
describe.each(LOOKS)('skeletons at the size of what replaces them, in $look', ({ apply, largeText }) => {
  useLook(apply, () => phone.page)
  const screen = () => phone.page.locator('.qb-frame:visible')
  // Gives rounded heights in document order, and an empty array when nothing matches. Callers
  // therefore wait for a count above 0 before reading them.
  const heights = (selector: string) => screen().locator(selector).evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)))

  // Each row pairs a screen with the operation whose reply is held back, the selector of its
  // skeleton and the selector of what replaces it. The route is a function because three of them
  // need the id of the order placed in the test. Under a large text look the filter drops the
  // specials, leaving four of the five cases.
  it.each(
    [
      { name: 'my orders', route: () => 'pages/my/myorder', op: 'myItemOrder', skeleton: '.paged-list[data-state="loading"] > *', content: '[data-testid="order-row"]', atLargeText: true },
      { name: "today's specials", route: () => 'pages/coupons/index', op: 'getItemToday', skeleton: '.paged-list[data-state="loading"] > *', content: '.goods-card', atLargeText: false },
      { name: "the order detail's goods", route: (id: number) => `pages/my/myorder-info?id=${id}`, op: 'myItemOrderDetail', skeleton: '.goods-box[aria-busy="true"]', content: '.goods-box[aria-busy="false"]', atLargeText: true },
      { name: "the order detail's facts", route: (id: number) => `pages/my/myorder-info?id=${id}`, op: 'myItemOrderDetail', skeleton: '.order-info__cells[aria-busy="true"]', content: '.order-info__cells[aria-busy="false"]', atLargeText: true },
      { name: 'the pay result', route: (id: number) => `pages/order/order-next?id=${id}`, op: 'myItemOrderDetail', skeleton: '.pay-result__skeleton', content: '.pay-result__card', atLargeText: true },
    ].filter(({ atLargeText }) => atLargeText || !largeText),
  )('$name', async ({ route, op, skeleton, content }) => {
    token ||= await signIn(phone, sandbox)
    const placed = (await sandbox.ask('snapUpWechatPay', { id: GOODS_ID, mid: '', forward_id: '', from: '1' }, token)) as { orderId: number }
    await sandbox.admin('order-state', { order_id: String(placed.orderId), status: '2' })
    // Set up before the navigation, so the screen's first request can't be answered before the
    // skeleton has been measured.
    const replies = await holdReplies(phone.page, `**/home/v1/${op}`)
    try {
      // Moving between two hash routes would keep the running app and what it has already loaded.
      // Leaving for a blank page makes the next address a full load.
      await phone.page.goto('about:blank')
      await forgetKeptReplies(phone.page, sandbox.baseUrl)
      await phone.page.goto(`${sandbox.baseUrl}/#/${route(placed.orderId)}`)
      await expect.poll(() => screen().locator(skeleton).count(), { timeout: 10000 }).toBeGreaterThan(0)
      // Only the first skeleton is measured, and it has to be read before the release below. Every
      // drawn element is then compared with it: against a skeleton of 148, a height of 150 passes
      // and 151 fails.
      const [held] = await heights(skeleton)
      replies.release()
      await expect.poll(() => screen().locator(content).count(), { timeout: 10000 }).toBeGreaterThan(0)
      // Content may appear while some placeholder is still drawn, so heights are taken only once
      // no skeleton of any listed kind is left.
      await expect.poll(() => screen().locator('.van-skeleton, .order-row-skeleton, .qb-card-skeleton, .pay-result__skeleton').count()).toBe(0)
      // A pixel or two of font rounding is no jump; a separator line is one.
      for (const drawn of await heights(content)) expect(Math.abs(drawn - held), `${drawn} against a skeleton of ${held}`).toBeLessThanOrEqual(2)
    } finally {
      // In a finally block so that a failed expectation, even one before the release, doesn't
      // leave the route held for the next case.
      await replies.stop()
    }
  })
})
