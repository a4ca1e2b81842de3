// The lists a shopper browses draw their skeletons at the size of the cards that replace them,
// whatever the rows bring: an optional line left out, texts too long for their lines.
import type { Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { forgetKeptReplies, LOOKS, type Phone, type Sandbox, useJourney, useLook } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

const screen = () => phone.page.locator('.qb-frame:visible')
const heights = (selector: string) => screen().locator(selector).evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)))

const LONG = '西湖区文三路与学院路交叉口东北角老字号杭帮菜馆旗舰店'
type Row = Record<string, unknown>
/** Each row (or record) is drawn as sent, with every optional text left out, or with every text too long for its line. */
const SHAPES: Array<(row: Row) => Row> = [
  (row) => row,
  (row) => ({ ...row, sub_title: '', x_money: '', y_money: '', discount: '', tsArr: [], region_shortname: '', menu_name: '', huistr: '', couponstr: '', addres: '', is_sst: 0, is_gqzdt: 0 }),
  // The store's address is a control's label, held to two lines' height but never cut: the long one fills two lines at 200 %.
  (row) => ({
    ...row,
    ...{ name: LONG, title: LONG, v_name: LONG, sub_title: LONG, region_shortname: LONG, menu_name: LONG, huistr: LONG, couponstr: LONG, addres: LONG.slice(0, 14) },
    ...{ tsArr: [LONG, '免费停车', '可以刷卡', '有包间', '提供WiFi'], is_sst: 1, is_gqzdt: 1 },
  }),
]

/** Holds the replies of `op` until released, then hands each over as `reshape` leaves it. */
async function holdReshaped(op: string, reshape: (body: { data?: unknown }) => void): Promise<{ release: () => void; stop: () => Promise<void> }> {
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  const pattern = `**/home/v1/${op}`
  const answer = async (route: Route) => {
    await held
    // A request of a page navigated away from meanwhile is gone already.
    const reply = await route.fetch().catch(() => null)
    if (!reply) return
    const body = (await reply.json()) as { data?: unknown }
    reshape(body)
    await route.fulfill({ response: reply, json: body }).catch(() => undefined)
  }
  await phone.page.route(pattern, answer)
  return {
    release,
    stop: async () => {
      release()
      await phone.page.unroute(pattern, answer)
    },
  }
}

/** A page's rows (`data.data`, or `data` itself), each in the next of the shapes. */
function reshapeRows(body: { data?: unknown }): void {
  const data = body.data as Row[] | { data?: Row[] } | undefined
  const rows = Array.isArray(data) ? data : (data?.data ?? [])
  rows.forEach((row, i) => (rows[i] = SHAPES[i % SHAPES.length](row)))
}

/** Opens `route` afresh, with nothing kept, and answers the height of `skeleton` while `op` is held and of each `content` once it has come. */
async function heldThenDrawn(route: string, op: string, reshape: (body: { data?: unknown }) => void, skeleton: string, content: string, least: number) {
  const replies = await holdReshaped(op, reshape)
  try {
    await phone.page.goto('about:blank')
    await forgetKeptReplies(phone.page, sandbox.baseUrl)
    await phone.page.goto(`${sandbox.baseUrl}/#/${route}`)
    await expect.poll(() => screen().locator(skeleton).count(), { timeout: 10000 }).toBeGreaterThan(0)
    const [held] = await heights(skeleton)
    replies.release()
    await expect.poll(() => screen().locator(content).count(), { timeout: 10000 }).toBeGreaterThanOrEqual(least)
    return { held, drawn: await heights(content) }
  } finally {
    await replies.stop()
  }
}

// A goods card keeps its prices whole: at 200 % they may take a third line, so its lists are measured under the fonts only.
describe.each(LOOKS)('in $look', ({ apply, largeText }) => {
  useLook(apply, () => phone.page)

  it.each(
    [
      { name: 'the home screen’s stores', route: 'pages/index/index', op: 'getVendorFine', skeleton: '.home__vendors[data-state="loading"] > *', content: '.home__vendors .vendor-card' },
      { name: 'the category screen', route: 'pages/index/index-second?id=1&name=%E7%BE%8E%E9%A3%9F', op: 'getSearchVendor', skeleton: '.paged-list[data-state="loading"] > *', content: '.paged-list[data-state="rows"] .vendor-card' },
      { name: 'the search results', route: 'pages/goods/list?name=%E5%BA%97', op: 'getSearchVendor', skeleton: '.paged-list[data-state="loading"] > *', content: '.paged-list[data-state="rows"] .vendor-card' },
      { name: 'the home screen’s hot goods', route: 'pages/index/index', op: 'getItemHot', skeleton: '.home__hot > *', content: '.home__hot .goods-card' },
      { name: 'the store’s goods', route: 'pages/store/store-info?id=1', op: 'getItemGroup', skeleton: '.paged-list[data-state="loading"] > *', content: '.paged-list[data-state="rows"] .goods-card' },
    ].filter(({ content }) => !largeText || !content.includes('goods-card')),
  )('a list while loading: $name', async ({ route, op, skeleton, content }) => {
    const { held, drawn } = await heldThenDrawn(route, op, reshapeRows, skeleton, content, SHAPES.length)
    // A pixel or two of font rounding is no jump; a separator line is one.
    drawn.forEach((height, i) => expect(Math.abs(height - held), `card ${i}: ${height} against a skeleton of ${held}`).toBeLessThanOrEqual(2))
    expect(phone.consoleErrors).toEqual([])
  })

  // The card under the pictures, drawn from its skeleton's line boxes: the page below it stays put.
  it.each(
    SHAPES.flatMap((shape, i) => [
      { name: `the store, shape ${i}`, route: 'pages/store/store-info?id=1', op: 'getVendorDetail', shape, skeleton: '.store-info__card:has(.store-info__skeleton)', content: '.store-info__card:has(.store-info__name)' },
      { name: `the goods item, shape ${i}`, route: 'pages/goods/goods-info?id=1', op: 'getItemDetail', shape, skeleton: '.goods-info__skeleton', content: '.goods-info__info' },
    ]),
  )('a page while loading: $name', async ({ route, op, shape, skeleton, content }) => {
    const { held, drawn } = await heldThenDrawn(route, op, (body) => (body.data = shape(body.data as Row)), skeleton, content, 1)
    expect(Math.abs(drawn[0] - held), `${drawn[0]} against a skeleton of ${held}`).toBeLessThanOrEqual(2)
    expect(phone.consoleErrors).toEqual([])
  })
})
