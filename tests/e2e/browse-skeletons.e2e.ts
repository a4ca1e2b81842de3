// The lists a shopper browses draw their skeletons at the size of the cards that replace them.
import { describe, expect, it } from 'vitest'
import { FONTS, forgetKeptReplies, holdReplies, type Phone, type Sandbox, useFont, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

const screen = () => phone.page.locator('.qb-frame:visible')
const heights = (selector: string) => screen().locator(selector).evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)))

describe.each(FONTS)('store lists while loading, in %s', (font) => {
  useFont(font, () => phone.page)

  it.each([
    { name: 'the category screen', route: 'pages/index/index-second?id=1&name=%E7%BE%8E%E9%A3%9F', op: 'getSearchVendor', skeleton: '.paged-list[data-state="loading"] > *', content: '.paged-list[data-state="rows"] .vendor-card' },
    { name: 'the search results', route: 'pages/goods/list?name=%E5%BA%97', op: 'getSearchVendor', skeleton: '.paged-list[data-state="loading"] > *', content: '.paged-list[data-state="rows"] .vendor-card' },
    { name: 'the home screen’s hot goods', route: 'pages/index/index', op: 'getItemHot', skeleton: '.home__hot > *', content: '.home__hot .goods-card' },
    { name: 'the store’s goods', route: 'pages/store/store-info?id=1', op: 'getItemGroup', skeleton: '.paged-list[data-state="loading"] > *', content: '.paged-list[data-state="rows"] .goods-card' },
  ])('$name', async ({ route, op, skeleton, content }) => {
    const replies = await holdReplies(phone.page, `**/home/v1/${op}`)
    try {
      await phone.page.goto('about:blank')
      await forgetKeptReplies(phone.page, sandbox.baseUrl)
      await phone.page.goto(`${sandbox.baseUrl}/#/${route}`)
      await expect.poll(() => screen().locator(skeleton).count(), { timeout: 10000 }).toBeGreaterThan(0)
      const [held] = await heights(skeleton)
      replies.release()
      await expect.poll(() => screen().locator(content).count(), { timeout: 10000 }).toBeGreaterThan(0)
      // A pixel or two of font rounding is no jump; a separator line is one.
      for (const drawn of await heights(content)) expect(Math.abs(drawn - held)).toBeLessThanOrEqual(2)
      expect(phone.consoleErrors).toEqual([])
    } finally {
      await replies.stop()
    }
  })
})
