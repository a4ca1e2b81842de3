// The lists a shopper browses draw their skeletons at the size of the cards that replace them,
// whatever the rows bring: an optional line left out, texts too long for their lines.
import type { Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { FONTS, forgetKeptReplies, type Phone, type Sandbox, useFont, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

const screen = () => phone.page.locator('.qb-frame:visible')
const heights = (selector: string) => screen().locator(selector).evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)))

const LONG = '西湖区文三路与学院路交叉口东北角老字号杭帮菜馆旗舰店'
type Row = Record<string, unknown>
/** Each row is drawn as sent, with every optional text left out, or with every text too long for its line. */
const SHAPES: Array<(row: Row) => Row> = [
  (row) => row,
  (row) => ({ ...row, sub_title: '', x_money: '', y_money: '', discount: '', tsArr: [], region_shortname: '', menu_name: '', huistr: '', couponstr: '' }),
  (row) => ({ ...row, name: LONG, title: LONG, sub_title: LONG, tsArr: [LONG, '免费停车', '可以刷卡', '有包间', '提供WiFi'], region_shortname: LONG, menu_name: LONG, huistr: LONG, couponstr: LONG }),
]

/** Holds the replies of `op` until released, then hands each of its rows over in the shapes above. */
async function holdReshaped(op: string): Promise<{ release: () => void; stop: () => Promise<void> }> {
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  const pattern = `**/home/v1/${op}`
  const reshape = async (route: Route) => {
    await held
    // A request of a page navigated away from meanwhile is gone already.
    const reply = await route.fetch().catch(() => null)
    if (!reply) return
    const body = (await reply.json()) as { data?: Row[] | { data?: Row[] } }
    const rows = Array.isArray(body.data) ? body.data : (body.data?.data ?? [])
    rows.forEach((row, i) => (rows[i] = SHAPES[i % SHAPES.length](row)))
    await route.fulfill({ response: reply, json: body }).catch(() => undefined)
  }
  await phone.page.route(pattern, reshape)
  return {
    release,
    stop: async () => {
      release()
      await phone.page.unroute(pattern, reshape)
    },
  }
}

describe.each(FONTS)('store lists while loading, in %s', (font) => {
  useFont(font, () => phone.page)

  it.each([
    { name: 'the home screen’s stores', route: 'pages/index/index', op: 'getVendorFine', skeleton: '.home__vendors[data-state="loading"] > *', content: '.home__vendors .vendor-card' },
    { name: 'the category screen', route: 'pages/index/index-second?id=1&name=%E7%BE%8E%E9%A3%9F', op: 'getSearchVendor', skeleton: '.paged-list[data-state="loading"] > *', content: '.paged-list[data-state="rows"] .vendor-card' },
    { name: 'the search results', route: 'pages/goods/list?name=%E5%BA%97', op: 'getSearchVendor', skeleton: '.paged-list[data-state="loading"] > *', content: '.paged-list[data-state="rows"] .vendor-card' },
    { name: 'the home screen’s hot goods', route: 'pages/index/index', op: 'getItemHot', skeleton: '.home__hot > *', content: '.home__hot .goods-card' },
    { name: 'the store’s goods', route: 'pages/store/store-info?id=1', op: 'getItemGroup', skeleton: '.paged-list[data-state="loading"] > *', content: '.paged-list[data-state="rows"] .goods-card' },
  ])('$name', async ({ route, op, skeleton, content }) => {
    const replies = await holdReshaped(op)
    try {
      await phone.page.goto('about:blank')
      await forgetKeptReplies(phone.page, sandbox.baseUrl)
      await phone.page.goto(`${sandbox.baseUrl}/#/${route}`)
      await expect.poll(() => screen().locator(skeleton).count(), { timeout: 10000 }).toBeGreaterThan(0)
      const [held] = await heights(skeleton)
      replies.release()
      await expect.poll(() => screen().locator(content).count(), { timeout: 10000 }).toBeGreaterThanOrEqual(SHAPES.length)
      // A pixel or two of font rounding is no jump; a separator line is one.
      const drawn = await heights(content)
      drawn.forEach((height, i) => expect(Math.abs(height - held), `card ${i}: ${height} against a skeleton of ${held}`).toBeLessThanOrEqual(2))
      expect(phone.consoleErrors).toEqual([])
    } finally {
      await replies.stop()
    }
  })
})
