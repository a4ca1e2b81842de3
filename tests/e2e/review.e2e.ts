// Writing a review: from a used order on my orders to the review on its goods page.
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { type Phone, pickFromAlbum, type Sandbox, signIn, useJourney } from './support'

// Two real PNGs of the repository: the app icon's source picture and its largest Android launcher icon.
const PHOTOS = ['assets/logo.png', 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'].map((path) => fileURLToPath(new URL(`../../${path}`, import.meta.url)))

let sandbox: Sandbox
let phone: Phone
// The helpers below read these variables at the moment they are called, so the one phone and
// sandbox handed over here serve the whole journey.
useJourney((journey) => ({ sandbox, phone } = journey))

/**
 * A locator is looked up again at each use, so this follows whichever frame is visible. The form
 * held further down is such a locator too: once the app has left the review screen, it would point
 * into the next one.
 */
const screen = () => phone.page.locator('.qb-frame:visible')
const topRoute = () => screen().getAttribute('data-route')

interface OrderRow { id: number; item_id: number; order_no: string; title: string; status: number; order_type_str: string }

describe('writing a review', () => {
  it('reviews a used order with stars, a label, a text and two photos, and finds it on the goods page', async () => {
    const token = await signIn(phone, sandbox)
    const orders = (await sandbox.ask('myItemOrder', { page: '1', limit: '50' }, token)) as { data: OrderRow[] }
    // Only the first 50 orders are searched, and status 3 is the one that awaits a review. Without
    // such a row the journey stops here with a plain message instead of timing out on a missing
    // row.
    const used = orders.data.find((row) => row.status === 3)
    if (!used) throw new Error('the demo user has no order awaiting review')

    await phone.page.goto(`${sandbox.baseUrl}/#/pages/my/myorder`)
    await expect.poll(topRoute, { timeout: 15000 }).toBe('pages/my/myorder')
    await screen().locator('.van-tab', { hasText: '待评价' }).tap()
    const row = screen().locator('[data-testid="order-row"]', { hasText: used.title }).first()
    await row.getByText('去评价', { exact: true }).tap()
    await expect.poll(topRoute).toBe('pages/assess/index')

    const form = screen()
    await expect.poll(() => form.locator('.goods-card__title').textContent(), { timeout: 10000 }).toBe(used.title)
    // nth counts from zero, so this taps the fourth star.
    await form.locator('.van-rate__item').nth(3).tap()
    const label = form.locator('.assess__label').first()
    // The name is kept, trimmed, because the last check looks up this label's count on the goods
    // by exact equality.
    const labelName = ((await label.textContent()) ?? '').trim()
    await label.tap()
    await form.locator('textarea').fill('环境干净，服务周到，下次还来')

    for (const photo of PHOTOS) {
      await form.locator('.van-uploader__upload').tap()
      await pickFromAlbum(phone.page, photo)
    }
    // Both in the grid, neither still under its uploading mask.
    await expect.poll(() => form.locator('.van-uploader__preview').count(), { timeout: 15000 }).toBe(2)
    // A count of zero also holds before any preview has appeared, so this wait proves something
    // only after the wait for two previews.
    await expect.poll(() => form.locator('.van-uploader__mask').count(), { timeout: 15000 }).toBe(0)

    await form.getByText('提交点评', { exact: true }).tap()
    await expect.poll(topRoute, { timeout: 10000 }).toBe('pages/my/myorder')
    await expect.poll(() => phone.page.locator('.van-toast:visible').textContent()).toContain('提交成功')
    const reviewed = screen().locator('[data-testid="order-row"]', { hasText: used.title }).first()
    await expect.poll(() => reviewed.textContent()).toContain('已完成')

    // The goods page lists the new review first, with its two photos.
    await phone.page.goto(`${sandbox.baseUrl}/#/pages/goods/goods-info?id=${used.item_id}`)
    await expect.poll(topRoute, { timeout: 15000 }).toBe('pages/goods/goods-info')
    const newest = screen().locator('.review-item').first()
    await expect.poll(() => newest.textContent(), { timeout: 10000 }).toContain('环境干净，服务周到，下次还来')
    // Read once, without polling: the wait for the review's text has already shown that the item
    // is drawn.
    expect(await newest.locator('.review-item__photos img').count()).toBe(2)
    const counts = (await sandbox.ask('getItemComment', { id: String(used.item_id) })) as { name: string; count: number }[]
    // A label missing from the answer gives undefined, which fails the comparison just as a count
    // of 0 does.
    expect(counts.find((entry) => entry.name === labelName)?.count).toBeGreaterThan(0)
    expect(phone.consoleErrors).toEqual([])
  })
})
