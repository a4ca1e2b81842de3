// The store lists a shopper browses draw their skeletons at the size of the cards that replace them.
import { describe, expect, it } from 'vitest'
import { FONTS, holdReplies, type Phone, type Sandbox, useFont, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

const screen = () => phone.page.locator('.qb-frame:visible')
const heights = (selector: string) => screen().locator(selector).evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)))

describe.each(FONTS)('store lists while loading, in %s', (font) => {
  useFont(font, () => phone.page)

  it.each([
    { name: 'the category screen', route: 'pages/index/index-second?id=1&name=%E7%BE%8E%E9%A3%9F' },
    { name: 'the search results', route: 'pages/goods/list?name=%E5%BA%97' },
  ])('$name', async ({ route }) => {
    const replies = await holdReplies(phone.page, '**/home/v1/getSearchVendor')
    try {
      await phone.page.goto('about:blank')
      await phone.page.goto(`${sandbox.baseUrl}/#/${route}`)
      const skeletons = '.paged-list[data-state="loading"] > *'
      await expect.poll(() => screen().locator(skeletons).count(), { timeout: 10000 }).toBeGreaterThan(0)
      const [held] = await heights(skeletons)
      replies.release()
      await expect.poll(() => screen().locator('.vendor-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
      // A pixel or two of font rounding is no jump.
      for (const drawn of await heights('.paged-list[data-state="rows"] .vendor-card')) expect(Math.abs(drawn - held)).toBeLessThanOrEqual(2)
      expect(phone.consoleErrors).toEqual([])
    } finally {
      await replies.stop()
    }
  })
})
