/*
 * Mounts whole screens in the test app and checks how useListScreen asks for pages. The first
 * group holds back page 1 of the orders, sets the view's heights, then lets the page land and
 * counts the requests that follow. The second group swaps in a held reply after mounting, so the
 * state between a pull-down and its answer can be looked at.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, okPage, type MountedApp, type ServiceReply } from '@/testing/harness'

const orders = (ids: number[]) => ok({ data: ids.map((id) => ({ id, item_id: id, title: `套餐${id}`, status: 2, order_type_str: '待使用' })) })

/** My orders with page 1 held back, so the view's size can be set before it lands. */
async function withHeldFirstPage(pages: Record<string, number[]>) {
  let release: () => void = () => {}
  let released = false
  const app = await mountApp({
    url: 'pages/my/myorder',
    storage: { token: 't', isLogin: 1 },
    replies: {
      // Page 1 stays pending only until `land` sets `released`; after that every page answers at
      // once, and a page without an entry answers with no rows.
      myItemOrder: (fields) =>
        fields.page === '1' && !released
          ? new Promise<ServiceReply>((resolve) => (release = () => resolve(orders(pages['1']))))
          : orders(pages[fields.page] ?? []),
    },
  })
  return {
    app,
    async land(view: { scrollHeight: number; clientHeight: number }) {
      // The heights have to be in place before the reply, because the list measures the view once
      // the new rows are drawn.
      setView(app, view)
      released = true
      release()
      // Each check of the view's height waits for the rows to be drawn.
      await app.advance(100)
    },
  }
}

function setView(app: MountedApp, view: { scrollHeight: number; clientHeight: number }): void {
  const el = app.top().find('.qb-frame__page').element
  // Both heights are read-only on an element, so own properties are defined over them;
  // `configurable` lets them be defined again.
  for (const [name, value] of Object.entries(view)) Object.defineProperty(el, name, { value, configurable: true })
}

const pagesAsked = (app: MountedApp) => app.service.calls('myItemOrder').map((c) => c.fields.page)

describe('a list screen fills its view', () => {
  it('asks for the next page while the rows do not fill the view, and stops at the first empty page', async () => {
    const { app, land } = await withHeldFirstPage({ '1': [1, 2], '2': [3], '3': [] })
    // 400 - 700 is below zero, so there is nothing to scroll and each page with rows leads to
    // another request, until the empty page 3.
    await land({ scrollHeight: 400, clientHeight: 700 })
    expect(pagesAsked(app)).toEqual(['1', '2', '3'])
    expect(app.top().findAll('.order-row__title').map((t) => t.text())).toEqual(['套餐1', '套餐2', '套餐3'])
    await app.advance(10000)
    expect(pagesAsked(app)).toEqual(['1', '2', '3'])
  })

  it('asks for nothing more when the first page fills the view', async () => {
    const { app, land } = await withHeldFirstPage({ '1': [1, 2], '2': [3] })
    // Here 1400 - 700 leaves 700 to scroll, enough that page 2 is not asked for.
    await land({ scrollHeight: 1400, clientHeight: 700 })
    expect(pagesAsked(app)).toEqual(['1'])
  })
})

describe('a list screen that restarts on pull-down', () => {
  const coupons = (names: string[]) => okPage(names.map((name, i) => ({ id: i + 1, name, coupon_money: 5, attain_money: '满50元可用', end_time: '2030-01-01', is_use: 0, vid: 3 })))

  it('keeps its rows until the new page 1 answers, then ends the indicator', async () => {
    let release: (reply: ServiceReply) => void = () => {}
    const app = await mountApp({ url: 'pages/my/paper', storage: { token: 't', isLogin: 1 }, replies: { myVendorCoupon: coupons(['旧券']) } })
    // Replaced only after mounting, so the first load has drawn its row and just the pull-down's
    // request is held.
    app.service.reply('myVendorCoupon', () => new Promise<ServiceReply>((resolve) => (release = resolve)))
    await app.pullDown()
    expect(app.refreshing()).toBe(true)
    expect(app.top().findAll('.coupon-card__name').map((n) => n.text())).toEqual(['旧券'])
    release(coupons(['新券']))
    await app.flush()
    expect(app.top().findAll('.coupon-card__name').map((n) => n.text())).toEqual(['新券'])
    expect(app.refreshing()).toBe(false)
  })
})
