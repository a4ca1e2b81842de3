/*
 * Mounts the coupon list page and checks how coupons are drawn, where "立即使用" leads and how pages
 * are loaded and refreshed. `wallet` plays the service by cutting a list of a given length into
 * pages of ten for whatever page is requested. Its coupons are built on each request, so a test
 * can change what a later load returns. Names are numbered from 1, which makes a missing, doubled
 * or misplaced row visible.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp, type ScriptedReply, type ServiceReply } from '@/testing/harness'

/**
 * Code 10000 marks success; the failing reply further down uses another code with null data.
 */
const ok = (data: unknown) => ({ code: 10000, msg: '', data })

// 2025-06-30 12:00 in the city's time.
const endTime = 1751256000

/**
 * `extra` is spread last so that it overrides the defaults, which describe an unused coupon of
 * store 3.
 */
function coupon(n: number, extra: Record<string, unknown> = {}) {
  return { id: n, coupon_money: 5, attain_money: '满50元可用', name: `券${n}`, end_time: endTime, is_use: 0, vid: 3, ...extra }
}

/** Pages of ten from a list of `total` coupons. */
function wallet(total: number, make = coupon): (fields: Record<string, string>) => ServiceReply {
  return (f) => {
    // For 25 coupons, page 3 starts at 20 and returns min(10, 5) = 5 of them, numbered 21 to 25.
    // Page 4 starts at 30, and the max with 0 turns the negative remainder into an empty page.
    const first = (Number(f.page) - 1) * 10
    return ok({ data: Array.from({ length: Math.max(0, Math.min(10, total - first)) }, (_, i) => make(first + i + 1)) })
  }
}

function open(coupons: ScriptedReply = wallet(3)): Promise<MountedApp> {
  return mountApp({ url: 'pages/my/paper', storage: { token: 't', isLogin: 1 }, replies: { myVendorCoupon: coupons } })
}

const cards = (app: MountedApp) => app.top().findAll('.coupon-card')
const names = (app: MountedApp) => app.top().findAll('.coupon-card__name').map((n) => n.text())
const pagesAsked = (app: MountedApp) => app.service.calls('myVendorCoupon').map((c) => c.fields.page)

describe('my coupons: the cards', () => {
  it('asks for page 1 of ten and draws a coupon with its amount, threshold, name and end date', async () => {
    const app = await open(ok({ data: [coupon(1)] }))
    expect(app.service.calls('myVendorCoupon').map((c) => c.fields)).toEqual([{ page: '1', limit: '10' }])
    const text = cards(app)[0].text()
    for (const part of ['¥5', '满50元可用', '券1', '不与其他优惠券叠加使用', '有效期至：2025-06-30', '立即使用']) expect(text).toContain(part)
  })

  // The state may arrive as a number or as text and must be read alike. An unknown state gets the
  // same picture as a used coupon and no button text.
  it.each([
    ['unused', 0, 'yhq-red.png', '立即使用'],
    ['unused, sent as text', '0', 'yhq-red.png', '立即使用'],
    ['used', 1, 'yhq-h.png', '已使用'],
    ['used, sent as text', '1', 'yhq-h.png', '已使用'],
    ['expired', 2, 'yhq-h.png', '已过期'],
    ['in an unknown state', 5, 'yhq-h.png', ''],
  ])('draws a coupon %s on its picture with its button text', async (_label, isUse, picture, button) => {
    const app = await open(ok({ data: [coupon(1, { is_use: isUse })] }))
    const card = cards(app)[0]
    expect(card.attributes('style')).toContain(picture)
    // The text sits in either of two elements; when neither is drawn, the empty string stands for
    // no button.
    expect(card.find('.coupon-card__act, .coupon-card__label').exists() ? card.find('.coupon-card__act, .coupon-card__label').text() : '').toBe(button)
  })

  it('shows 暂无卡券 for an empty first page', async () => {
    const app = await open(ok({ data: [] }))
    expect(app.text()).toContain('暂无卡券')
  })

  it('offers a retry, never 暂无卡券, when the first page fails', async () => {
    const app = await open({ code: 10001, msg: '系统繁忙', data: null })
    expect(app.text()).not.toContain('暂无卡券')
    // Swapped after the failure, so the retry tap is answered with three coupons.
    app.service.reply('myVendorCoupon', wallet(3))
    await app.click('加载失败，点击重试')
    expect(names(app)).toEqual(['券1', '券2', '券3'])
  })
})

describe('my coupons: 立即使用', () => {
  it.each([
    ['a store', 25],
    ['a store, sent as text', '25'],
  ])('on a coupon of %s opens that store on top of the list', async (_label, vid) => {
    const app = await open(ok({ data: [coupon(1, { vid })] }))
    await app.click('立即使用')
    expect(app.stack().slice(-2)).toEqual([
      { route: 'pages/my/paper', query: {} },
      { route: 'pages/store/store-info', query: { id: '25' } },
    ])
  })

  // Zero means no store, as a number or as text; the text '0' is truthy in JavaScript, so a plain
  // truth test would treat it as a store.
  it.each([0, '0'])('on a coupon of no store (vid %j) ends on the home screen alone', async (vid) => {
    const app = await open(ok({ data: [coupon(1, { vid })] }))
    await app.click('立即使用')
    expect(app.stack()).toEqual([{ route: 'pages/index/index', query: {} }])
  })

  it('does nothing on 已使用', async () => {
    const app = await open(ok({ data: [coupon(1, { is_use: 1 })] }))
    await app.click('已使用')
    expect(app.stack().at(-1)?.route).toBe('pages/my/paper')
  })
})

describe('my coupons: paging', () => {
  it('coming back after paging brings every page shown up to date in place, never doubling one', async () => {
    let firstUsed = false
    // `firstUsed` is read whenever a page is built, so flipping it changes what the next request
    // returns.
    const app = await open(wallet(14, (n) => coupon(n, { is_use: n === 1 && firstUsed ? 1 : 0 })))
    await app.scrollToBottom()
    expect(names(app)).toHaveLength(14)
    await app.click('立即使用')
    // Flipped while the store screen is on top; "已使用" on the first card then proves that page 1
    // was asked for again.
    firstUsed = true
    await app.browserBack()
    // Ten coupons from page 1 and four from page 2; appending the refreshed pages would give 28.
    expect(names(app)).toEqual(Array.from({ length: 14 }, (_, i) => `券${i + 1}`))
    expect(cards(app)[0].text()).toContain('已使用')
  })

  it('a pull-down after paging starts over: the rows stay until page 1 answers, then it is shown alone', async () => {
    const app = await open(wallet(25))
    await app.scrollToBottom()
    await app.scrollToBottom()
    expect(names(app)).toHaveLength(25)
    let release: () => void = () => {}
    const pageOne = wallet(25)
    // Holds the answer back but builds it from the fields of the request, so `release` delivers
    // whichever page was really asked for.
    app.service.reply('myVendorCoupon', (f) => new Promise((resolve) => { release = () => resolve(pageOne(f)) }))
    await app.pullDown()
    expect(pagesAsked(app).at(-1)).toBe('1')
    expect(names(app)).toHaveLength(25)
    // The pull-down indicator must stay until the answer arrives, together with the old 25 rows.
    expect(app.refreshing()).toBe(true)
    release()
    await app.flush()
    expect(names(app)).toEqual(Array.from({ length: 10 }, (_, i) => `券${i + 1}`))
    expect(app.refreshing()).toBe(false)
  })
})
