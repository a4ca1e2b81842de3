// Writing a review in WebKit: stars, a label, a text and two photos through the app's picture chooser.
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { fill, routeIs, type Sandbox, signIn, tap, tapOverlay, textOf, toastText, TOP, useWebKitJourney, type WebKitPhone } from './support'

// Two real PNGs of the repository: the app icon's source picture and its largest Android launcher icon.
const PHOTOS = ['assets/logo.png', 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'].map((path) => fileURLToPath(new URL(`../../${path}`, import.meta.url)))
const TEXT = '环境干净，服务周到，下次还来'

let sandbox: Sandbox
let phone: WebKitPhone
useWebKitJourney((journey) => ({ sandbox, phone } = journey))

interface OrderRow { id: number; item_id: number; title: string; status: number }

describe('writing a review in WebKit', () => {
  it('reviews a used order with two photos and finds it, photos and all, on the goods page', async () => {
    const { browser } = phone
    const token = await signIn(phone, sandbox)
    const orders = (await sandbox.ask('myItemOrder', { page: '1', limit: '50' }, token)) as { data: OrderRow[] }
    const used = orders.data.find((row) => row.status === 3)
    if (!used) throw new Error('the demo user has no order awaiting review')

    await phone.open('pages/my/myorder')
    await routeIs(browser, 'pages/my/myorder')
    await tap(browser, '.van-tab*=待评价')
    await expect.poll(() => textOf(browser, '[data-testid="order-row"]'), { timeout: 10000 }).toContain(used.title.replace(/\s/g, ''))
    await tap(browser, `.//*[@data-testid="order-row"][contains(., "${used.title}")]//button[contains(., "去评价")]`)
    await routeIs(browser, 'pages/assess/index')
    await expect.poll(() => textOf(browser, '.goods-card__title'), { timeout: 10000 }).toBe(used.title.replace(/\s/g, ''))
    await tap(browser, '.van-rate__item:nth-child(4)')
    await tap(browser, '.assess__label')
    await fill(browser, 'textarea', TEXT)

    // The album, explained first; both photos at once, as the picker's multiple choice hands them over.
    await tap(browser, '.van-uploader__upload')
    await tapOverlay(browser, '[data-testid="picture-album"]')
    // WebDriver has no system file chooser to answer: the chooser the app opens stays unopened and takes the files typed into it.
    await browser.execute(() => {
      const click = HTMLInputElement.prototype.click
      HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
        if (this.type !== 'file') click.call(this)
      }
    })
    await tapOverlay(browser, '[data-testid="permission-photos-go"]')
    const input = await browser.$('body > input[type="file"]').getElement()
    await input.addValue(PHOTOS.join('\n'))
    await expect.poll(() => browser.$(TOP).$$('.van-uploader__preview').length, { timeout: 15000 }).toBe(2)
    await expect.poll(() => browser.$(TOP).$$('.van-uploader__mask').length, { timeout: 15000 }).toBe(0)

    await tap(browser, '.van-button*=提交点评')
    await routeIs(browser, 'pages/my/myorder')
    await expect.poll(() => toastText(browser)).toContain('提交成功')

    await phone.open(`pages/goods/goods-info?id=${used.item_id}`)
    await routeIs(browser, 'pages/goods/goods-info')
    await expect.poll(() => textOf(browser, '.review-item'), { timeout: 10000 }).toContain(TEXT)
    const photos = await browser.$(TOP).$('.review-item').$$('.review-item__photos img')
    expect(photos.length).toBe(2)
    // The stored photos load: the goods page shows pictures, not broken frames.
    for (const photo of photos) await expect.poll(() => photo.getProperty('naturalWidth'), { timeout: 10000 }).toBeGreaterThan(0)
    expect(await phone.consoleErrors()).toEqual([])
  })
})
