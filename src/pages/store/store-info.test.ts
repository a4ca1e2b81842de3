/*
 * Mounts the store page with a full set of scripted replies and checks its loading, sign-in gate,
 * coupons, following and phone services. Each test calls open, overriding just the storage or
 * replies it cares about, then taps controls and reads the requests sent, the page stack and the
 * drawn elements. Where timing matters, a reply is held as a promise so the state before and after
 * the answer can both be seen. Leaving for another screen and coming back counts as a new show,
 * which loads detail, goods and coupons again.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { Envelope } from '@/service/envelope'
import { mountApp, refused, type ScriptedReply } from '@/testing/harness'

/**
 * Code 10000 marks success in these replies; the failing claim below uses another code with a
 * message.
 */
const ok = <T>(data: T): Envelope<T> => ({ code: 10000, msg: '', data })

const vendor = {
  id: 5,
  name: '湖畔小馆',
  business_hours: '10:00-22:00',
  score: 4.5,
  per_money: 88,
  tsArr: ['包间', '停车'],
  region_shortname: '西湖区',
  menu_name: ['杭帮菜'],
  addres: '北山街 12 号',
  distance: 1.2,
  img_url: ['https://img.test/a.jpg', 'https://img.test/b.jpg'],
  huistr: '满100减20',
  couponstr: '2张优惠券',
  is_open_myy: 0,
  is_shoucang: 0,
  phone: '0571-88886666',
  lat: '30.25',
  lng: '120.15',
}

const goodsRow = (id: number) => ({
  id,
  title: `套餐${id}`,
  sub_title: '双人餐',
  icon: '',
  use_day: '周一至周日',
  is_myy: 1,
  half_year_num: 30,
  x_money: 99,
  discount: 6.6,
  y_money: 150,
})
/**
 * Ids run on from the first one without gaps: goodsPage(11, 10) holds 11 to 20.
 */
const goodsPage = (from: number, count: number) => ok({ data: Array.from({ length: count }, (_, i) => goodsRow(from + i)) })

/**
 * One coupon of each kind: is_coupon 0 can still be claimed, 1 has been claimed. Tests rely on
 * this order when they index the cards.
 */
const coupons = [
  { id: 11, name: '满100减20', coupon_money: 20, attain_money: '满100可用', end_time: '2030-01-31', is_coupon: 0 },
  { id: 12, name: '无门槛5元', coupon_money: 5, attain_money: '无门槛', end_time: '2030-02-28', is_coupon: 1 },
]

/**
 * The caller's storage and replies are spread last, so they win over the defaults. Passing an
 * empty token is therefore enough to sign the user out.
 */
function open(options: { storage?: Record<string, unknown>; replies?: Record<string, ScriptedReply> } = {}) {
  return mountApp({
    url: 'pages/store/store-info?id=5',
    storage: { token: 't', ...options.storage },
    replies: {
      getVendorDetail: ok(vendor),
      // One full page, then nothing: page 1 gives ten goods and later pages succeed with an empty
      // list.
      getItemGroup: (f) => (f.page === '1' ? goodsPage(1, 10) : ok({ data: [] })),
      vendorCouponList: ok(coupons),
      ...options.replies,
    },
  })
}

/** A reply the test releases by hand, to see what a second tap does while the first is in flight. */
function heldReply() {
  // Does nothing until a request has been made, since the real resolver exists only from then on.
  let release: () => void = () => {}
  const reply = () => new Promise<Envelope<null>>((resolve) => { release = () => resolve(ok(null)) })
  // Wrapped in a function so that the current resolver is looked up at the call. Returning the
  // variable itself would hand out the empty starting function for good.
  return { reply, release: () => release() }
}

describe('store page loading', () => {
  it('asks for detail, the current goods page and coupons on show, with the stored position', async () => {
    const app = await open({ storage: { userLat: 30.2, userLng: 120.1 } })
    expect(app.service.sent()).toEqual(['getVendorDetail', 'getItemGroup', 'vendorCouponList'])
    // Numbers from storage and the id from the URL are expected as strings in the request fields.
    expect(app.service.calls('getVendorDetail').map((c) => c.fields)).toEqual([{ id: '5', lat: '30.2', lng: '120.1' }])
    expect(app.service.calls('getItemGroup').map((c) => c.fields)).toEqual([{ vid: '5', page: '1', limit: '10' }])
    expect(app.service.calls('vendorCouponList').map((c) => c.fields)).toEqual([{ vid: '5' }])
    // Showing the store must not ask for the user's own data as well.
    expect(app.service.calls('myInfo')).toHaveLength(0)
    const text = app.text()
    for (const shown of ['湖畔小馆', '10:00-22:00', '¥88/人', '包间', '西湖区 |', '杭帮菜', '北山街 12 号', '距您1.2千米', '满100减20', '优惠团购', '套餐10']) {
      expect(text).toContain(shown)
    }
  })

  // Zero counts as no distance, whether it comes as a number or a string, so the row never claims
  // 0 km.
  it.each([0, '0', null])('reads "未知" on the address row when the distance is %j, as without a position', async (distance) => {
    const app = await open({ replies: { getVendorDetail: ok({ ...vendor, distance }) } })
    expect(app.top().find('.address-row__distance').text()).toBe('未知')
  })

  it('re-shown after paging to page 2 fetches pages 1 and 2 again without doubling it', async () => {
    // Page 2 starts at (2 - 1) * 10 + 1 = 11, so two pages give twenty different titles and any
    // repeat is a real doubling.
    const app = await open({ replies: { getItemGroup: (f) => goodsPage((Number(f.page) - 1) * 10 + 1, 10) } })
    await app.scrollToBottom()
    expect(app.service.calls('getItemGroup').map((c) => c.fields.page)).toEqual(['1', '2'])
    expect(app.top().findAll('.goods-card')).toHaveLength(20)

    await app.click('套餐3')
    expect(app.stack().at(-1)?.route).toBe('pages/goods/goods-info')
    await app.browserBack()

    // Both loaded pages are fetched anew, not just the last one, so the goods already on screen
    // are refreshed too.
    expect(app.service.calls('getItemGroup').map((c) => c.fields.page)).toEqual(['1', '2', '1', '2'])
    expect(app.service.calls('getVendorDetail')).toHaveLength(2)
    const titles = app.top().findAll('.goods-card__title').map((t) => t.text())
    expect(titles).toHaveLength(20)
    // The length alone would miss a page loaded twice in place of another; the set shows that the
    // twenty titles differ.
    expect(new Set(titles).size).toBe(20)
  })

  // An empty page neither ends the paging nor is asked for again: the number still moves from 2 to
  // 3.
  it('asks for the page after an empty one on the next reach of the bottom', async () => {
    const app = await open()
    await app.scrollToBottom()
    await app.scrollToBottom()
    expect(app.service.calls('getItemGroup').map((c) => c.fields.page)).toEqual(['1', '2', '3'])
    expect(app.top().findAll('.goods-card')).toHaveLength(10)
  })

  it.each([
    ['not bookable', 1, false],
    ['bookable', 0, true],
  ])('shows the booking banner only when is_open_myy is 0 (%s)', async (_, flag, shown) => {
    const app = await open({ replies: { getVendorDetail: ok({ ...vendor, is_open_myy: flag }) } })
    expect(app.top().find('.store-info__booking').exists()).toBe(shown)
  })

  it('draws no carousel for a store without pictures and survives a detail of wrong types', async () => {
    // The detail has no id, hours or distance, a null picture list, and a string and a number
    // where lists are expected. The name must still be drawn.
    const app = await open({ replies: { getVendorDetail: ok({ name: '空店', img_url: null, tsArr: 'x', menu_name: 3 }) } })
    expect(app.top().find('.van-swipe').exists()).toBe(false)
    expect(app.text()).toContain('空店')
  })

  it('leaves every list as it was after a pull-down', async () => {
    const app = await open()
    await app.pullDown()
    await app.advance(1500)
    expect(app.refreshing()).toBe(false)
    // The count stays at the one request made on opening, so the gesture itself loads nothing.
    expect(app.service.calls('getVendorDetail')).toHaveLength(1)
    expect(app.service.calls('getItemGroup')).toHaveLength(1)
    expect(app.top().findAll('.goods-card')).toHaveLength(10)
  })
})

describe('store page first draw', () => {
  // Reads the three parts separately, so a test can tell a page drawn in one go from one drawn
  // piece by piece.
  const drawn = (app: Awaited<ReturnType<typeof open>>) => ({
    name: app.top().find('.store-info__name').exists(),
    couponRow: app.top().find('.store-info__coupon-row').exists(),
    goods: app.top().find('.store-info__goods').exists(),
  })

  it('should draw the store, its coupon row and its goods together once the coupon reply is in', async () => {
    let answer: () => void = () => {}
    const app = await open({ replies: { vendorCouponList: () => new Promise((resolve) => (answer = () => resolve(ok(coupons)))) } })
    // Detail and goods have answered by now, yet nothing is drawn: the page waits for the coupons
    // so that their row does not push the goods down later.
    expect(drawn(app)).toEqual({ name: false, couponRow: false, goods: false })
    answer()
    await app.flush()
    expect(drawn(app)).toEqual({ name: true, couponRow: true, goods: true })
  })

  it('should draw the store without its coupon row when the coupon reply takes over a second', async () => {
    // This promise never settles, so only the time limit can let the page draw.
    const app = await open({ replies: { vendorCouponList: () => new Promise(() => undefined) } })
    await app.advance(999)
    expect(drawn(app).name).toBe(false)
    // The wait ends at exactly 1000 ms: still blank at 999, drawn one millisecond later.
    await app.advance(1)
    expect(drawn(app)).toEqual({ name: true, couponRow: false, goods: true })
  })

  it('should offer a retry for a store that failed to load, keep its controls inert, and draw it once the retry answers', async () => {
    const app = await open({ replies: { getVendorDetail: refused('系统繁忙') } })
    expect(app.top().find('[data-testid="load-failed"]').exists()).toBe(true)
    expect(app.top().find('.store-info__skeleton').exists()).toBe(false)
    // No store has been loaded, so a tap on follow must not send a request for one.
    await app.click('.store-info__follow')
    expect(app.service.calls('guanzhuVendor')).toHaveLength(0)
    app.service.reply('getVendorDetail', ok(vendor))
    await app.click('加载失败，点击重试')
    expect(drawn(app)).toEqual({ name: true, couponRow: true, goods: true })
    // The retry repeats the whole load, coupons included, not just the request that failed.
    expect(app.service.calls('vendorCouponList')).toHaveLength(2)
  })
})

describe('store page sign-in gate', () => {
  it.each([
    ['抢购', '.goods-card__buy'],
    ['收藏', '.store-info__follow'],
    ['the booking banner', '.store-info__booking'],
  ])('%s without a token offers sign-in and sends nothing', async (_, control) => {
    // isLogin is set on purpose: the gate must go by the token, and a leftover login flag does not
    // open it.
    const app = await open({ storage: { token: '', isLogin: 1 } })
    await app.click(control)
    expect(app.modal()).toEqual({ title: '提示', content: '您还未登录,请先登录!' })
    await app.cancelModal()
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index', 'pages/store/store-info'])
    expect(app.service.calls('guanzhuVendor')).toHaveLength(0)
  })

  it('confirming the modal opens the sign-in screen', async () => {
    const app = await open({ storage: { token: '' } })
    await app.click('.store-info__follow')
    await app.confirmModal()
    expect(app.stack().at(-1)?.route).toBe('pages/my/login')
  })

  it.each([
    ['抢购', '.goods-card__buy', { route: 'pages/order/index', query: { id: '10' } }],
    ['the booking banner', '.store-info__booking', { route: 'pages/store/subscribe', query: { id: '5' } }],
    ['a goods card', '.goods-card__title', { route: 'pages/goods/goods-info', query: { id: '10' } }],
  ])('%s with a token opens only its own screen', async (_, control, expected) => {
    const app = await open()
    await app.click(control)
    // The first two entries are home and the store page. Comparing the whole rest catches a tap
    // that also triggers the card around the button and opens a second screen. The goods controls
    // carry the goods id 10, the banner the store id 5.
    expect(app.stack().slice(2)).toEqual([expected])
  })
})

describe('store coupons', () => {
  it('hides the coupon row while the list is empty', async () => {
    const app = await open({ replies: { vendorCouponList: ok([]) } })
    expect(app.text()).not.toContain('立即领取')
    expect(app.top().find('.store-info__coupon-row').exists()).toBe(false)
  })

  // Unlike an empty first reply, which hides the row, an empty later one leaves the two coupons
  // already shown.
  it('keeps the row and the list when a later reply is empty', async () => {
    const app = await open()
    app.service.reply('vendorCouponList', ok([]))
    await app.click('套餐1')
    await app.browserBack()
    expect(app.service.calls('vendorCouponList')).toHaveLength(2)
    await app.click('.store-info__coupon-row')
    // The pop-up is searched from the document body, not from the page wrapper.
    expect(document.body.querySelectorAll('.coupon-card')).toHaveLength(2)
  })

  it('shows claimed coupons grey and inert, unclaimed ones red with a claim button', async () => {
    const app = await open()
    await app.click('.store-info__coupon-row')
    const cards = [...document.body.querySelectorAll('.coupon-card')]
    expect(cards.map((c) => c.classList.contains('coupon-card--off'))).toEqual([false, true])
    expect(cards[0].querySelector('button')?.textContent).toContain('立即领取')
    expect(cards[1].querySelector('button')).toBeNull()
    expect(cards[1].textContent).toContain('已领取')
    expect(cards[0].textContent).toContain('有效期至：2030-01-31')
    expect(cards[0].textContent).toContain('不与其他优惠券叠加使用')
  })

  it('claims once however often the button is tapped, then closes, toasts and reloads coupons only', async () => {
    const held = heldReply()
    const app = await open({ replies: { receiveVendorCoupon: held.reply } })
    await app.click('.store-info__coupon-row')
    await app.click('.coupon-card__act')
    // The first claim is still held here, so this tap has to be swallowed by the page; the service
    // has not answered yet.
    await app.click('.coupon-card__act')
    expect(app.service.calls('receiveVendorCoupon').map((c) => c.fields)).toEqual([{ vid: '5', cid: '11' }])

    // Set before the release, because the claim's success starts the coupon reload at once.
    app.service.reply('vendorCouponList', ok(coupons.map((c) => ({ ...c, is_coupon: 1 }))))
    held.release()
    await app.flush()
    expect(app.toast()).toBe('领取成功')
    // The pop-up stays in the document and is merely hidden, so its style is checked, not its
    // absence.
    expect(document.body.querySelector('.van-popup--bottom')?.getAttribute('style')).toContain('display: none')
    expect(app.service.calls('vendorCouponList')).toHaveLength(2)
    expect(app.service.calls('getVendorDetail')).toHaveLength(1)
  })

  it('leaves the pop-up open when a claim fails', async () => {
    const app = await open({ replies: { receiveVendorCoupon: { code: 20001, msg: '已领完', data: null } } })
    await app.click('.store-info__coupon-row')
    await app.click('.coupon-card__act')
    expect(app.toast()).toBe('已领完')
    // A pop-up without a style attribute counts as open, hence the empty default.
    expect(document.body.querySelector('.van-popup--bottom')?.getAttribute('style') ?? '').not.toContain('display: none')
    expect(app.service.calls('vendorCouponList')).toHaveLength(1)
  })
})

describe('following a store', () => {
  // The status sent is the state before the tap, not the one wanted: an unfollowed store sends
  // '0', and the reload then brings 1 - 0 = 1 with the red icon.
  it.each([
    [0, '0', 'sc.png', 'sc-red.png'],
    [1, '1', 'sc-red.png', 'sc.png'],
  ])('with is_shoucang %i sends status %s and swaps the icon only after the detail reload', async (state, status, before, after) => {
    const app = await open({ replies: { getVendorDetail: ok({ ...vendor, is_shoucang: state }) } })
    const icon = () => app.top().find('.store-info__follow img').attributes('src')
    expect(icon()).toContain(before)
    let answer: (() => void) | null = null
    // Scripted after opening, so it is the reload that waits while the first detail is already
    // drawn.
    app.service.reply('getVendorDetail', () => new Promise((resolve) => {
      answer = () => resolve(ok({ ...vendor, is_shoucang: 1 - state }))
    }))
    await app.click('.store-info__follow')
    expect(app.service.calls('guanzhuVendor').map((c) => c.fields)).toEqual([{ vid: '5', status }])
    // The follow request has been answered but the detail has not, so an icon switched early would
    // show here.
    expect(icon()).toContain(before)
    // Still null if the page never asked for the detail again, in which case this call throws and
    // the test fails.
    answer!()
    await app.flush()
    expect(icon()).toContain(after)
  })

  it('sends one request for a double tap', async () => {
    const held = heldReply()
    const app = await open({ replies: { guanzhuVendor: held.reply } })
    await app.click('.store-info__follow')
    await app.click('.store-info__follow')
    held.release()
    await app.flush()
    // The third tap shows that the guard lifts once the answer is in: two taps make one request,
    // this one makes the second.
    await app.click('.store-info__follow')
    expect(app.service.calls('guanzhuVendor')).toHaveLength(2)
  })
})

describe('store page phone services', () => {
  it('opens the map at the store only once a position is had', async () => {
    // Refused a single time, so the second tap can go through on the same page.
    const position = vi.spyOn(platform.position, 'getPosition').mockRejectedValueOnce(new Error('refused'))
    const map = vi.spyOn(platform.mapView, 'openLocation').mockResolvedValue()
    const app = await open()
    await app.click('.store-info__address')
    expect(map).not.toHaveBeenCalled()
    position.mockResolvedValueOnce({ latitude: 1, longitude: 2 })
    await app.click('.store-info__address')
    // The map gets the store's own coordinates, turned from the strings '30.25' and '120.15' into
    // numbers. The user's position 1, 2 only opens the way.
    expect(map).toHaveBeenCalledWith(expect.objectContaining({ latitude: 30.25, longitude: 120.15, scale: 18 }))
  })

  it('dials the store', async () => {
    const call = vi.spyOn(platform.dialler, 'call').mockResolvedValue()
    const app = await open()
    await app.click('致电商家')
    expect(call).toHaveBeenCalledWith('0571-88886666')
  })
})
