// Every control a thumb can reach on the shopper's screens is at least 44 px each way, loaded or failed.
import { describe, expect, it } from 'vitest'
import { FONTS, holdReplies, type Phone, type Sandbox, signIn, useFont, useJourney, forgetKeptReplies } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

const screen = () => phone.page.locator('.qb-frame:visible')
const soon = { timeout: 15000 }

/**
 * Signed in once for the file: an empty token means not yet, and a failed sign-in leaves it empty
 * for the next case to try again.
 */
let token = ''
async function signedIn(): Promise<void> {
  if (!token) token = await signIn(phone, sandbox)
}

/** The visible controls of the top screen smaller than a thumb, as "text w×h". */
function smallControls(): Promise<string[]> {
  // The callback runs in the page, so it can use nothing of this module and answers plain strings.
  return screen().evaluate((frame) => {
    const found: string[] = []
    for (const control of frame.querySelectorAll('button, a[href], [role="button"], .van-cell--clickable, .van-search__action')) {
      // A card's title is the card's control, and the whole card is its hit area.
      const box = (control.matches('.qb-card-title') ? (control.closest('.qb-card') ?? control) : control).getBoundingClientRect()
      // A control without a size is not drawn and cannot be tapped.
      if (box.width === 0 || box.height === 0) continue
      // The raw size is compared and only the message is rounded: a width of 43.6 is reported,
      // though it reads 44.
      if (box.width < 44 || box.height < 44) found.push(`${(control.textContent ?? '').trim()} ${Math.round(box.width)}×${Math.round(box.height)}`)
    }
    return found
  })
}

/**
 * Waits first for the route's own frame, then for the caller's sign that it is ready, so nothing
 * is measured on the screen shown before.
 */
async function openSettled(route: string, settled: () => Promise<boolean>): Promise<void> {
  await phone.page.goto(`${sandbox.baseUrl}/#/${route}`)
  // data-route has no query: pages/store/subscribe?id=1 is awaited as pages/store/subscribe.
  await expect.poll(() => screen().getAttribute('data-route'), soon).toBe(route.split('?')[0])
  await expect.poll(settled, soon).toBe(true)
}

const LOADED = ['pages/search/index', 'pages/address/index', 'pages/my/setting', 'pages/coupons/index', 'pages/store/subscribelist', 'pages/my/paper', 'pages/store/subscribe?id=1', 'pages/assess/index?item_id=1&order_no=QA']
const FAILED = ['pages/assess/index?item_id=1&order_no=QA', 'pages/integral/index', 'pages/integral/integral-info?id=1', 'pages/integral/confirm-integral?id=1', 'pages/my/setting', 'pages/address/index', 'pages/coupons/index', 'pages/my/paper', 'pages/goods/goods-info?id=1', 'pages/my/index']

describe('tap targets', () => {
  it.each(LOADED)('%s, loaded', async (route) => {
    await signedIn()
    await openSettled(route, async () => (await screen().locator('.van-skeleton, .paged-list[data-state="loading"]').count()) === 0)
    expect(await smallControls()).toEqual([])
  })

  it.each(FAILED)('%s, failed', async (route) => {
    await signedIn()
    // Nothing kept by an earlier case, so the failed loads show as failed.
    await phone.page.goto('about:blank')
    await forgetKeptReplies(phone.page, sandbox.baseUrl)
    // Set up after signing in, so the sign-in's own requests are not cut.
    await phone.page.route('**/home/v1/**', (request) => request.abort())
    try {
      await openSettled(route, () => screen().getByText(/加载失败/).first().isVisible())
      expect(await smallControls()).toEqual([])
    } finally {
      // The phone is shared, so a route left in place would go on cutting replies in the cases
      // after it.
      await phone.page.unroute('**/home/v1/**')
    }
  })
})

describe.each(FONTS)('placeholders at the size of what replaces them, in %s', (font) => {
  // The page is passed as a function because phone is not set yet when the block is collected.
  useFont(font, () => phone.page)

  it('pages/my/index: the user card keeps one height from skeleton to retry to the loaded user', async () => {
    await signedIn()
    const card = screen().locator('.user-card')
    // A card that is not on the screen counts as height 0, which then differs from the loaded
    // height.
    const height = async () => Math.round((await card.boundingBox())?.height ?? 0)
    await openSettled('pages/my/index', () => card.getByText('积分').isVisible())
    // The reference for both placeholders, within 2 px: a loaded height of 120 allows 118 to 122.
    const loaded = await height()
    // A card kept from this show would stand in for the skeleton and the retry.
    await forgetKeptReplies(phone.page, sandbox.baseUrl)
    // Held before the reload, so the skeleton stays for as long as it is measured.
    const replies = await holdReplies(phone.page, '**/home/v1/myInfo')
    try {
      await phone.page.reload()
      await expect.poll(() => card.locator('.van-skeleton').isVisible(), soon).toBe(true)
      expect(Math.abs((await height()) - loaded)).toBeLessThanOrEqual(2)
      replies.release()
      await expect.poll(() => card.getByText('积分').isVisible(), soon).toBe(true)
    } finally {
      // stop releases too, so a failure above leaves no request waiting.
      await replies.stop()
    }
    // The reply just released may have been kept in turn, and would hide the failure wanted next.
    await forgetKeptReplies(phone.page, sandbox.baseUrl)
    await phone.page.route('**/home/v1/myInfo', (request) => request.abort())
    try {
      await phone.page.reload()
      await expect.poll(() => card.getByText(/加载失败/).isVisible(), soon).toBe(true)
      expect(Math.abs((await height()) - loaded)).toBeLessThanOrEqual(2)
    } finally {
      await phone.page.unroute('**/home/v1/myInfo')
    }
  })

  it('pages/integral/index, while the balance is on its way: a grey block at the balance’s size, never a bare unit', async () => {
    await signedIn()
    const replies = await holdReplies(phone.page, '**/home/v1/myInfo')
    const balance = screen().locator('[data-testid="points-balance"]')
    const height = async () => Math.round((await balance.boundingBox())?.height ?? 0)
    try {
      await openSettled('pages/integral/index', () => screen().locator('[data-testid="points-balance-placeholder"]').isVisible())
      expect(await smallControls()).toEqual([])
      expect(await balance.textContent()).not.toContain('积分')
      // Here the placeholder's height is the reference, as the balance comes later.
      const waiting = await height()
      replies.release()
      // White space is dropped first: 1200 积分 is matched as 1200积分.
      await expect.poll(async () => (await balance.textContent())?.replace(/\s/g, ''), soon).toMatch(/^\d+积分$/)
      expect(Math.abs((await height()) - waiting)).toBeLessThanOrEqual(2)
    } finally {
      await replies.stop()
    }
  })
})
