// The signed-in user's own lists keep their place while they load.
import { describe, expect, it } from 'vitest'
import { holdReplies, LOOKS, type Phone, type Sandbox, signIn, useJourney, useLook } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

/**
 * Looked up on each call, because `phone` is unset until the journey callback has run; hidden
 * frames are left out of the measuring.
 */
const screen = () => phone.page.locator('.qb-frame:visible')
const soon = { timeout: 15000 }
/**
 * Shared by both groups below and all their looks: the first test to run signs in and later ones
 * skip it. It stays empty when the sign-in throws, so the next test tries again.
 */
let signedIn = ''
/**
 * `evaluateAll` does not wait and gives an empty array when nothing matches, so callers poll and
 * fall back to 0.
 */
const heights = (selector: string) =>
  screen().locator(selector).evaluateAll((boxes) => boxes.map((box) => Math.round(box.getBoundingClientRect().height)))

/** The heights of `parts` while `op` is held, then once its rows have come. */
async function whileAndAfter(route: string, op: string, parts: string[]): Promise<{ loading: number[]; loaded: number[] }> {
  // Set before the navigation, or the list's request could be answered before anything holds it.
  const replies = await holdReplies(phone.page, `**/home/v1/${op}`)
  const measure = async (state: string) => Promise.all(parts.map(async (part) => (await heights(`.paged-list[data-state="${state}"] ${part}`))[0] ?? 0))
  try {
    // Without the blank page, a change of the hash alone would stay in the same document, and the
    // app would not start again.
    await phone.page.goto('about:blank')
    await phone.page.goto(`${sandbox.baseUrl}/#/${route}`)
    await expect.poll(async () => (await measure('loading')).every((h) => h > 0), soon).toBe(true)
    // Read before the release, while the skeleton is still drawn. The history route gives two
    // numbers, date then tile, and the loaded ones come in the same order, so they can be compared
    // by index.
    const loading = await measure('loading')
    replies.release()
    await expect.poll(async () => (await measure('rows')).every((h) => h > 0), soon).toBe(true)
    return { loading, loaded: await measure('rows') }
  } finally {
    await replies.stop()
  }
}

/** Each list: its route, the operation of its rows, the parts measured, and whether it holds at 200 % text too. */
const LISTS: Array<[route: string, op: string, parts: string[], atLargeText: boolean]> = [
  ['pages/my/collect', 'guanzhuVendorList', ['.collect__skeleton, .collect__row'], true],
  ['pages/my/history', 'getBrowsing', ['.history__date', '.history__tile'], true],
  ['pages/my/paper', 'myVendorCoupon', ['.paper__skeleton, .paper__card'], true],
  ['pages/store/subscribelist', 'mySubscribe', ['.bookings__card'], true],
  ['pages/store/subscribe?id=1', 'getItemGroup', ['.subscribe__skeleton, .subscribe__goods-row'], true],
  ['pages/integral/integral-mx', 'myScoreRecord', ['.ledger__row'], true],
  ['pages/integral/yhq-list', 'getScoreCouponList', ['.points-coupons__entry'], true],
  ['pages/integral/list', 'getGoodsList', ['.points-list__cell'], true],
  ['pages/address/index', 'getAddressList', ['.address-book__skeleton, .address-book__card'], true],
]

describe.each(LOOKS)('my lists while loading, in $look', ({ apply, largeText }) => {
  useLook(apply, () => phone.page)
  // An entry whose last field is false is left out of the large-text looks only; with all of them
  // true, none is.
  it.each(LISTS.filter(([, , , atLargeText]) => atLargeText || !largeText))('%s draws its skeleton at the size of the rows that replace it', async (route, op, parts) => {
    if (!signedIn) signedIn = await signIn(phone, sandbox)
    // Both waits ask for heights above 0, so a missing part times out there and cannot pass as 0
    // against 0. Heights of 96 then 98 pass, 96 then 99 fail.
    const { loading, loaded } = await whileAndAfter(route, op, parts)
    // A pixel or two of font rounding is no jump.
    loading.forEach((height, i) => expect(Math.abs(height - loaded[i]), `${parts[i]}: ${height} then ${loaded[i]}`).toBeLessThanOrEqual(2))
    expect(phone.consoleErrors).toEqual([])
  })
})

/** A points goods item's screens: the route, the box while its record is held, the box once drawn, and what sits below it. */
const RECORDS: Array<[route: string, held: string, drawn: string, below: string]> = [
  ['pages/integral/integral-info?id=1', '[data-testid="goods-skeleton"]', '.points-goods__card:has(h2)', ''],
  ['pages/integral/confirm-integral?id=1', '[data-testid="goods-skeleton"]', '.points-confirm__goods:has(.points-confirm__total)', '.points-confirm__cells'],
]

describe.each(LOOKS)('a points goods item while loading, in $look', ({ apply }) => {
  useLook(apply, () => phone.page)
  it.each(RECORDS)('%s draws its skeleton at the size of the box that replaces it', async (route, held, drawn, below) => {
    if (!signedIn) signedIn = await signIn(phone, sandbox)
    // With no selector for what sits below, both readings are 0, so that route is checked by the
    // height of its box alone.
    const top = async () => (below ? ((await screen().locator(below).boundingBox())?.y ?? 0) : 0)
    const replies = await holdReplies(phone.page, '**/home/v1/getGoodsDetail')
    try {
      await phone.page.goto('about:blank')
      await phone.page.goto(`${sandbox.baseUrl}/#/${route}`)
      await expect.poll(async () => (await heights(held))[0] ?? 0, soon).toBeGreaterThan(0)
      const [loading] = await heights(held)
      // Taken while the reply is held. A box that keeps its height can still move what follows it,
      // through a margin for example.
      const belowThen = await top()
      replies.release()
      await expect.poll(async () => (await heights(drawn))[0] ?? 0, soon).toBeGreaterThan(0)
      const [loaded] = await heights(drawn)
      expect(Math.abs(loading - loaded), `${loading} then ${loaded}`).toBeLessThanOrEqual(2)
      expect(Math.abs((await top()) - belowThen)).toBeLessThanOrEqual(2)
    } finally {
      await replies.stop()
    }
    expect(phone.consoleErrors).toEqual([])
  })
})
