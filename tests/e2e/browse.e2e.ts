/*
 * Walks from the home screen to a store, on to a goods page with reviews, and back again,
 * comparing each screen with the sandbox's own replies. The path is not fixed: reviewedGoods first
 * searches the seed for a vendor and item that have reviews, and the test then taps the cards
 * carrying those names.
 */
import { describe, expect, it } from 'vitest'
import { type Phone, type Sandbox, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

type Row = Record<string, unknown>

/** What the sandbox itself answers, so the journey checks the screens against real seed data. */
const ask: Sandbox['ask'] = (op, fields) => sandbox.ask(op, fields)

/**
 * A null payload or one without data gives an empty list, so the search loops simply move on.
 */
const rows = (payload: unknown): Row[] => ((payload as { data?: Row[] } | null)?.data ?? []) as Row[]

/** The first vendor of the home list with a goods item on its first page that has reviews. */
async function reviewedGoods(): Promise<{ vendor: Row; goods: Row; reviews: Row[] }> {
  // Asks one by one and stops at the first match. With pages of 10 the worst case is 1 + 10 + 100
  // = 111 requests.
  const vendors = rows(await ask('getVendorFine', { page: '1', limit: '10', city_code: '' }))
  for (const vendor of vendors) {
    for (const goods of rows(await ask('getItemGroup', { vid: String(vendor.id), page: '1', limit: '10' }))) {
      const reviews = rows(await ask('getItemCommentList', { id: String(goods.id), page: '1', limit: '10' }))
      if (reviews.length > 0) return { vendor, goods, reviews }
    }
  }
  throw new Error('the seed has no reviewed goods on the first page of vendors')
}

/**
 * Finds a screen by its route whether or not it is visible; topRoute tells which one is showing.
 */
const frame = (route: string) => phone.page.locator(`.qb-frame[data-route="${route}"]`)
const topRoute = () => phone.page.locator('.qb-frame:visible').getAttribute('data-route')

describe('browsing from home to a goods page and back', () => {
  it('walks home → store → goods with reviews → back twice to home', async () => {
    const { vendor, goods, reviews } = await reviewedGoods()
    const home = frame('pages/index/index')
    await expect.poll(() => home.locator('.vendor-card').count(), { timeout: 15000 }).toBeGreaterThan(0)

    await home.locator('.vendor-card', { hasText: String(vendor.name) }).first().click()
    await expect.poll(topRoute).toBe('pages/store/store-info')
    const store = frame('pages/store/store-info')
    await expect.poll(() => store.locator('.store-info__name').textContent(), { timeout: 15000 }).toBe(String(vendor.name))
    await expect.poll(() => store.locator('.goods-card').count()).toBeGreaterThan(0)

    await store.locator('.goods-card__title', { hasText: String(goods.title) }).first().click()
    await expect.poll(topRoute).toBe('pages/goods/goods-info')
    const detail = frame('pages/goods/goods-info')
    await expect.poll(() => detail.locator('.goods-info__title').textContent(), { timeout: 15000 }).toBe(String(goods.title))
    // Holds as long as the item has no more than 10 reviews, the size of the page asked for; the
    // heading's total is checked against the same number.
    await expect.poll(() => detail.locator('.review-item').count()).toBe(reviews.length)
    expect(await detail.locator('.goods-info__heading', { hasText: '用户评价' }).textContent()).toBe(`用户评价(共${reviews.length}条)`)
    expect(await detail.locator('.review-item__content').first().textContent()).toBe(String(reviews[0].content))

    // The two steps back differ on purpose: first the bar's own arrow, then the browser's history.
    await detail.locator('.van-nav-bar__left').click()
    await expect.poll(topRoute).toBe('pages/store/store-info')
    await phone.page.goBack()
    await expect.poll(topRoute).toBe('pages/index/index')
    // Read once without polling, so the vendor cards must already be there when home shows again.
    expect(await home.locator('.vendor-card').count()).toBeGreaterThan(0)
    expect(phone.consoleErrors).toEqual([])
  })
})
