// The signed-in user's own lists keep their place while they load.
import { describe, expect, it } from 'vitest'
import { FONTS, holdReplies, type Phone, type Sandbox, signIn, useFont, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

const screen = () => phone.page.locator('.qb-frame:visible')
const soon = { timeout: 15000 }
let signedIn = ''
const heights = (selector: string) =>
  screen().locator(selector).evaluateAll((boxes) => boxes.map((box) => Math.round(box.getBoundingClientRect().height)))

/** The heights of `parts` while `op` is held, then once its rows have come. */
async function whileAndAfter(route: string, op: string, parts: string[]): Promise<{ loading: number[]; loaded: number[] }> {
  const replies = await holdReplies(phone.page, `**/home/v1/${op}`)
  const measure = async (state: string) => Promise.all(parts.map(async (part) => (await heights(`.paged-list[data-state="${state}"] ${part}`))[0] ?? 0))
  try {
    await phone.page.goto('about:blank')
    await phone.page.goto(`${sandbox.baseUrl}/#/${route}`)
    await expect.poll(async () => (await measure('loading')).every((h) => h > 0), soon).toBe(true)
    const loading = await measure('loading')
    replies.release()
    await expect.poll(async () => (await measure('rows')).every((h) => h > 0), soon).toBe(true)
    return { loading, loaded: await measure('rows') }
  } finally {
    await replies.stop()
  }
}

describe.each(FONTS)('my lists while loading, in %s', (font) => {
  useFont(font, () => phone.page)
  it.each([
    ['pages/my/collect', 'guanzhuVendorList', ['.collect__skeleton, .collect__row']],
    ['pages/my/history', 'getBrowsing', ['.history__date', '.history__tile']],
    ['pages/my/paper', 'myVendorCoupon', ['.paper__skeleton, .paper__card']],
    ['pages/store/subscribelist', 'mySubscribe', ['.bookings__card']],
    ['pages/store/subscribe?id=1', 'getItemGroup', ['.subscribe__skeleton, .subscribe__goods-row']],
    ['pages/integral/integral-mx', 'myScoreRecord', ['.ledger__row']],
    ['pages/integral/yhq-list', 'getScoreCouponList', ['.points-coupons__entry']],
    ['pages/integral/list', 'getGoodsList', ['.points-list__cell']],
    ['pages/address/index', 'getAddressList', ['.address-book__skeleton, .address-book__card']],
  ])('%s draws its skeleton at the size of the rows that replace it', async (route, op, parts) => {
    if (!signedIn) signedIn = await signIn(phone, sandbox)
    const { loading, loaded } = await whileAndAfter(route, op, parts)
    // A pixel or two of font rounding is no jump.
    loading.forEach((height, i) => expect(Math.abs(height - loaded[i]), `${parts[i]}: ${height} then ${loaded[i]}`).toBeLessThanOrEqual(2))
    expect(phone.consoleErrors).toEqual([])
  })
})
