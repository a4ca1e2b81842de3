/*
 * Mounts the order list page against a scripted service and checks which requests it sends, which
 * rows and buttons it draws and where taps lead. Each test starts from `open`, which signs the
 * user in through storage and scripts the list and pre-order replies. A test may swap a reply
 * later with `app.service.reply`, which affects the calls made from then on. Requests are read
 * back as string fields, screens from the page stack and rows from the DOM. Some replies are
 * promises the test holds open to look at the page in between; after releasing one, the app must
 * be flushed or advanced before the result is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { ROWS_SETTLE_MS } from '@/composables/useRowAction'
import { navigateTo } from '@/shell/navigation'
import { okPage, ok, mountApp, type MountedApp, type ScriptedReply, type ServiceReply } from '@/testing/harness'

const page = okPage

/**
 * The item id is kept 100 away from the order id so that a route carrying the wrong one fails:
 * order 2 has item 102 and number NO2. `status` and `order_type_str` are separate arguments
 * because the page's two buttons depend on them separately.
 */
function row(id: number, status: number, order_type_str: string) {
  return { id, item_id: 100 + id, order_no: `NO${id}`, icon: '', title: `套餐${id}`, create_time: '2025-06-01 12:00', total_price: '29.9', order_type_str, status }
}

/**
 * The default list. Order 1 is the one unpaid row, so tapping "去付款" or "取消订单" by text alone can
 * hit no other order.
 */
const unpaid = row(1, 1, '未付款')
const toUse = row(2, 2, '待使用')
const toReview = row(3, 3, '待评价')

/**
 * `orderId` is the order to show after paying; the other fields are what the payment call must
 * receive unchanged.
 */
const prepared = { orderId: 1, appid: 'wxapp', partnerid: '19', prepayid: 'p', package: 'Sign=WXPay', noncestr: 'n', timestamp: 17, sign: 's' }

/**
 * `orders` may be a fixed reply or a function of the request fields. It is scripted before
 * mounting because the page asks for its first page while it opens. A fixed reply returns the same
 * rows whatever tab or page is asked for.
 */
function open(url = 'pages/my/myorder', orders: ScriptedReply = page([unpaid, toUse, toReview])): Promise<MountedApp> {
  return mountApp({ url, storage: { token: 't', isLogin: 1 }, replies: { myItemOrder: orders, getWxPreOrder: ok(prepared) } })
}

/**
 * Matches by substring and takes the first hit, so the ids in one list must not be prefixes of
 * each other: looking for order 1 would also match "套餐12". Throwing names the missing order
 * instead of letting a later optional call pass silently.
 */
function rowOf(app: MountedApp, id: number) {
  const found = app.top().findAll('[data-testid="order-row"]').find((r) => r.text().includes(`套餐${id}`))
  if (!found) throw new Error(`no row for order ${id}`)
  return found
}

/** Taps a tab by its name (a row may show the same text as its state). */
async function tapTab(app: MountedApp, name: string): Promise<void> {
  // A name that matches no tab taps nothing, so callers have to assert something that the tap
  // changes.
  await app.top().findAll('.van-tab').find((t) => t.text() === name)?.trigger('click')
  await app.flush()
}

/**
 * Texts come back in DOM order, so comparing the array also fixes the order of the buttons.
 */
function controls(app: MountedApp, id: number): string[] {
  return rowOf(app, id).findAll('button').map((b) => b.text())
}

/** Taps "取消订单" (the first, or the one given) and answers "确定" to the question. */
async function cancelOrder(app: MountedApp, tap: () => Promise<unknown> = () => app.click('取消订单')): Promise<void> {
  await tap()
  // Lets the tap's handler put up the question before it is answered.
  await app.flush()
  await app.confirmModal()
}

describe('my orders: tabs', () => {
  // The `type` in the url picks a tab and is not the filter sent to the service: url type 3 sends
  // '5,6,7,8,9' and url type 4 sends '3'. A missing, zero or unknown value such as 7 falls back to
  // the first tab.
  it.each([
    { url: 'pages/my/myorder', tab: '全部订单', type: undefined },
    { url: 'pages/my/myorder?type=0', tab: '全部订单', type: undefined },
    { url: 'pages/my/myorder?type=1', tab: '待付款', type: '1' },
    { url: 'pages/my/myorder?type=2', tab: '待使用', type: '2' },
    { url: 'pages/my/myorder?type=3', tab: '退款售后', type: '5,6,7,8,9' },
    { url: 'pages/my/myorder?type=4', tab: '待评价', type: '3' },
    { url: 'pages/my/myorder?type=7', tab: '全部订单', type: undefined },
  ])('$url selects $tab and sends type $type', async ({ url, tab, type }) => {
    const app = await open(url)
    expect(app.top().find('.van-tab--active').text()).toBe(tab)
    const expected: Record<string, string> = { page: '1', limit: '10' }
    // Without a filter the key must be absent from the request; an empty `type` would fail the
    // comparison.
    if (type !== undefined) expected.type = type
    // Comparing the whole array also proves that opening the page sends exactly one list request.
    expect(app.service.calls('myItemOrder').map((c) => c.fields)).toEqual([expected])
  })

  it('a tab tap starts over on page 1 with that tab\'s filter, and "全部订单" sends none', async () => {
    const app = await open('pages/my/myorder?type=2')
    // Moves to page 2 first; otherwise the return to page 1 after the tab tap would prove nothing.
    await app.scrollToBottom()
    await tapTab(app, '退款售后')
    await tapTab(app, '全部订单')
    expect(app.service.calls('myItemOrder').map((c) => c.fields)).toEqual([
      { page: '1', limit: '10', type: '2' },
      { page: '2', limit: '10', type: '2' },
      { page: '1', limit: '10', type: '5,6,7,8,9' },
      { page: '1', limit: '10' },
    ])
  })

  it('drops the reply of a tab that is no longer selected', async () => {
    // Keeps the resolver of the "待付款" request, so that its answer can be sent after the answer of
    // the tab chosen next.
    const held: Record<string, (reply: ServiceReply) => void> = {}
    const app = await open('pages/my/myorder', (fields) =>
      fields.type === '1' ? new Promise<ServiceReply>((resolve) => (held.unpaid = resolve)) : page(fields.type === '2' ? [toUse] : [unpaid, toUse, toReview]),
    )
    await tapTab(app, '待付款')
    await tapTab(app, '待使用')
    // The late answer carries order 1. Seeing "套餐1" now would mean it had overwritten the rows of
    // the selected tab.
    held.unpaid(page([unpaid]))
    await app.flush()
    expect(app.top().findAll('[data-testid="order-row"]').map((r) => r.find('.order-row__title').text())).toEqual(['套餐2'])
  })

  it('asks for the next page at the bottom and appends it', async () => {
    const app = await open('pages/my/myorder', (fields) => page(fields.page === '1' ? [unpaid] : [toUse]))
    await app.scrollToBottom()
    expect(app.service.calls('myItemOrder').at(-1)?.fields).toEqual({ page: '2', limit: '10' })
    // One row from each page: a count of 1 would mean page 2 had replaced page 1.
    expect(app.top().findAll('[data-testid="order-row"]')).toHaveLength(2)
  })

  it('shows "暂无商品" for an empty first page and survives a reply with no list', async () => {
    // `data` is null here, so the page has to treat a missing list just like an empty one.
    const app = await open('pages/my/myorder', ok(null))
    expect(app.top().find('.van-empty').text()).toContain('暂无商品')
  })

  it('skips rows that are not records', async () => {
    // The odd entries come before the real row, so failing on any of them would also lose order 2.
    const app = await open('pages/my/myorder', page([null, 7, 'x', toUse]))
    expect(app.top().findAll('[data-testid="order-row"]').map((r) => r.find('.order-row__title').text())).toEqual(['套餐2'])
    expect(controls(app, 2)).toEqual(['查看券码', '再来一单'])
  })
})

describe('my orders: rows', () => {
  // The left button follows `status` and the right one follows the state text. Status 1 with "已关闭"
  // still offers "取消订单" but not "去付款", and status 9 with "未付款" offers "去付款" beside "退款进度". Status
  // 4 has no left button.
  it.each([
    { status: 1, state: '未付款', expected: ['取消订单', '去付款'] },
    { status: 1, state: '已关闭', expected: ['取消订单', '再来一单'] },
    { status: 2, state: '待使用', expected: ['查看券码', '再来一单'] },
    { status: 3, state: '待评价', expected: ['去评价', '再来一单'] },
    { status: 4, state: '已完成', expected: ['再来一单'] },
    { status: 5, state: '退款中', expected: ['退款进度', '再来一单'] },
    { status: 6, state: '退款中', expected: ['退款进度', '再来一单'] },
    { status: 7, state: '退款失败', expected: ['退款进度', '再来一单'] },
    { status: 8, state: '退款失败', expected: ['退款进度', '再来一单'] },
    { status: 9, state: '已退款', expected: ['退款进度', '再来一单'] },
    { status: 9, state: '未付款', expected: ['退款进度', '去付款'] },
  ])('status $status "$state" shows $expected', async ({ status, state, expected }) => {
    const app = await open('pages/my/myorder', page([row(4, status, state)]))
    expect(rowOf(app, 4).text()).toContain(state)
    // The service sends '29.9'; the row pads it to two decimals.
    expect(rowOf(app, 4).text()).toContain('总价：29.90元')
    expect(controls(app, 4)).toEqual(expected)
  })

  // A null control stands for a tap on the row itself, made on its title.
  it.each([
    { control: null, route: 'pages/my/myorder-info', query: { id: '2', itemId: '102' } },
    { control: '查看券码', route: 'pages/my/myorder-info', query: { id: '2', itemId: '102' } },
    { control: '再来一单', route: 'pages/order/index', query: { id: '102' } },
  ])('on the paid row, $control opens $route', async ({ control, route, query }) => {
    const app = await open()
    const target = control ? rowOf(app, 2).findAll('button').find((b) => b.text() === control) : rowOf(app, 2).find('.order-row__title')
    await target?.trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toEqual({ route, query })
    // Home, the list and the opened screen. A button tap that also set off the row's own
    // navigation would leave four entries.
    expect(app.stack()).toHaveLength(3)
  })

  // The review screen is given the item id and order number, the refund screen the order id. For
  // order 6 the item id would be 106, so a mix-up shows.
  it.each([
    { order: toReview, control: '去评价', route: 'pages/assess/index', query: { item_id: '103', order_no: 'NO3' } },
    { order: row(6, 6, '退款中'), control: '退款进度', route: 'pages/refund/refund-info', query: { id: '6' } },
  ])('$control opens $route', async ({ order, control, route, query }) => {
    const app = await open('pages/my/myorder', page([order]))
    await app.click(control)
    expect(app.stack().at(-1)).toEqual({ route, query })
  })
})

describe('my orders: pay again and cancel', () => {
  it('pays at once without asking for providers, then shows the result', async () => {
    // This spy replaces nothing and is there to count calls; `requestPayment` is made to resolve,
    // which the page takes as a completed payment.
    const getProviders = vi.spyOn(platform.payment, 'getProviders')
    const requestPayment = vi.spyOn(platform.payment, 'requestPayment').mockResolvedValue()
    const app = await open()
    await app.click('去付款')
    expect(app.service.calls('getWxPreOrder').map((c) => c.fields)).toEqual([{ id: '1' }])
    // Splits off `orderId`, so `orderInfo` is exactly the rest of the pre-order reply; passing the
    // order id on to the payment call would fail the next check.
    const { orderId, ...orderInfo } = prepared
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo })
    expect(getProviders).not.toHaveBeenCalled()
    // `itemId` has to come from the tapped row (100 + 1), since the pre-order reply has none.
    expect(app.stack().at(-1)).toEqual({ route: 'pages/order/order-next', query: { id: String(orderId), itemId: '101' } })
  })

  it('a cancelled payment changes nothing', async () => {
    // A rejected payment call is how the page learns that the user backed out. It must stay on the
    // list and show no message.
    vi.spyOn(platform.payment, 'requestPayment').mockRejectedValue(new Error('cancelled'))
    const app = await open()
    await app.click('去付款')
    expect(app.stack().at(-1)?.route).toBe('pages/my/myorder')
    expect(app.toast()).toBeNull()
  })

  it('asks before cancelling; "取消" sends nothing', async () => {
    const app = await open('pages/my/myorder?type=1')
    await app.click('取消订单')
    expect(app.modal()).toEqual({ title: '提示', content: '确定取消该订单吗?' })
    await app.cancelModal()
    expect(app.service.calls('orderClose')).toEqual([])
    // The one call is the load made on opening, so declining does not reload either.
    expect(app.service.calls('myItemOrder')).toHaveLength(1)
  })

  it('cancels once confirmed, says "取消成功" and reloads the list', async () => {
    const app = await open('pages/my/myorder?type=1')
    await cancelOrder(app)
    expect(app.service.calls('orderClose').map((c) => c.fields)).toEqual([{ id: '1' }])
    expect(app.toast()).toBe('取消成功')
    // The two requests are equal because the reload keeps the selected tab's filter and begins at
    // page 1.
    expect(app.service.calls('myItemOrder').map((c) => c.fields)).toEqual([
      { page: '1', limit: '10', type: '1' },
      { page: '1', limit: '10', type: '1' },
    ])
  })

  it('keeps the rows shown when the list after a cancel cannot be loaded', async () => {
    const app = await open()
    // Swapped after the page has opened, so the first load succeeds and the reload alone fails.
    app.service.reply('myItemOrder', { code: 10001, msg: '服务繁忙', data: null })
    await cancelOrder(app)
    // Two calls prove that the reload was tried; without this check, three rows could simply mean
    // that nothing was asked.
    expect(app.service.calls('myItemOrder')).toHaveLength(2)
    expect(app.top().findAll('[data-testid="order-row"]')).toHaveLength(3)
  })

  it('a refused cancel neither says "取消成功" nor reloads', async () => {
    const app = await open()
    app.service.reply('orderClose', { code: 30001, msg: '订单已支付', data: null })
    await cancelOrder(app)
    // The service's own message is shown in place of the success text.
    expect(app.toast()).toBe('订单已支付')
    expect(app.service.calls('myItemOrder')).toHaveLength(1)
  })

  it.each([
    { control: '去付款', op: 'getWxPreOrder' as const },
    { control: '取消订单', op: 'orderClose' as const },
  ])('a double tap on $control sends one $op', async ({ control, op }) => {
    const app = await open()
    // A promise that never settles keeps the first action in flight while the second tap arrives.
    app.service.reply(op, () => new Promise<ServiceReply>(() => {}))
    await app.click(control)
    // Cancelling sends its request after the confirmation, while paying asks nothing, so the modal
    // is answered only if there is one.
    if (app.modal()) await app.confirmModal()
    await app.click(control)
    expect(app.service.calls(op)).toHaveLength(1)
  })

  it.each([
    { control: '去付款', op: 'getWxPreOrder' as const, other: '取消订单', otherOp: 'orderClose' as const },
    { control: '取消订单', op: 'orderClose' as const, other: '去付款', otherOp: 'getWxPreOrder' as const },
  ])('$control shows busy on its own row until it answers, and holds $other meanwhile', async ({ control, op, other, otherOp }) => {
    // A second unpaid row has the same two buttons, which separates "this row is busy" from "the
    // whole list is held".
    const second = row(5, 1, '未付款')
    const app = await open('pages/my/myorder', page([unpaid, second]))
    // The no-op stands in until the request is made and the promise hands over its resolver.
    let answer: (reply: ServiceReply) => void = () => {}
    app.service.reply(op, () => new Promise<ServiceReply>((resolve) => (answer = resolve)))
    // Looks the button up afresh on each use, so the classes read belong to what is drawn at that
    // moment.
    const button = (id: number, text: string) => rowOf(app, id).findAll('button').find((b) => b.text().includes(text))
    await button(1, control)?.trigger('click')
    await app.flush()
    if (app.modal()) await app.confirmModal()
    expect(button(1, control)?.classes()).toContain('van-button--loading')
    expect(button(5, control)?.classes()).not.toContain('van-button--loading')
    // Taps the other action on the other row: the hold covers the whole list, although the spinner
    // shows on one button.
    await button(5, other)?.trigger('click')
    await app.flush()
    expect(app.service.calls(otherOp)).toHaveLength(0)
    // A refusal must end the busy state just as a success would.
    answer({ code: 30001, msg: '订单已关闭', data: null })
    // A cancel holds a moment longer, while the rows may still move.
    await app.advance(ROWS_SETTLE_MS)
    expect(button(1, control)?.classes()).not.toContain('van-button--loading')
  })
})

describe('my orders: the list stays put while it changes', () => {
  it('three quick taps on "取消订单" cancel the one order under the finger', async () => {
    // Shared by both scripted replies: closing an order removes it here, and the next list request
    // then returns the shorter list.
    const open_ = [row(1, 1, '未付款'), row(5, 1, '未付款'), row(6, 1, '未付款')]
    const app = await open('pages/my/myorder?type=1', () => page(open_))
    app.service.reply('orderClose', (fields) => {
      // Request fields are strings, so the numeric id is converted before comparing.
      open_.splice(open_.findIndex((r) => String(r.id) === fields.id), 1)
      return ok(null)
    })
    // Finds whichever button is now first, like a finger resting on one spot. After order 1 goes,
    // that spot belongs to order 5.
    const firstCancel = () => app.top().find('[data-testid="order-row"] button')
    await cancelOrder(app, () => firstCancel().trigger('click'))
    for (let tap = 0; tap < 2; tap++) {
      // These taps land on order 5 just after the rows moved up, and must neither ask nor send
      // anything.
      await firstCancel().trigger('click')
      await app.flush()
    }
    expect(app.modal()).toBeNull()
    expect(app.service.calls('orderClose').map((c) => c.fields.id)).toEqual(['1'])
    expect(app.top().findAll('.order-row__title').map((t) => t.text())).toEqual(['套餐5', '套餐6'])
    // Once the rows have settled a tap acts again.
    await app.advance(600)
    await cancelOrder(app, () => firstCancel().trigger('click'))
    expect(app.service.calls('orderClose').map((c) => c.fields.id)).toEqual(['1', '5'])
  })

  it('keeps the old tab\'s rows until the new tab\'s first page answers', async () => {
    let release: (reply: ServiceReply) => void = () => {}
    const app = await open('pages/my/myorder', (fields) =>
      fields.type === '2' ? new Promise<ServiceReply>((resolve) => (release = resolve)) : page([unpaid, toUse, toReview]),
    )
    await tapTab(app, '待使用')
    // The new tab's request is still open, so the three rows belong to the old tab.
    expect(app.top().findAll('[data-testid="order-row"]')).toHaveLength(3)
    release(page([toUse]))
    await app.flush()
    expect(app.top().findAll('.order-row__title').map((t) => t.text())).toEqual(['套餐2'])
  })

  it('a new tab asked after an empty one shows loading rows, not "暂无商品", until it answers', async () => {
    let release: (reply: ServiceReply) => void = () => {}
    const app = await open('pages/my/myorder', (fields) => (fields.type === '2' ? new Promise<ServiceReply>((resolve) => (release = resolve)) : page([])))
    expect(app.text()).toContain('暂无商品')
    await tapTab(app, '待使用')
    expect(app.text()).not.toContain('暂无商品')
    // With no old rows to keep, the list shows its loading state instead of the old tab's empty
    // message.
    expect(app.top().find('.paged-list').attributes('data-state')).toBe('loading')
    release(page([toUse]))
    await app.flush()
    expect(app.top().findAll('.order-row__title').map((t) => t.text())).toEqual(['套餐2'])
  })

  // The replies are functions so that the rejected promise is created when the request is made;
  // built in the table, it would reject with nothing handling it.
  it.each([
    { how: 'a failure code', reply: () => ({ code: 10001, msg: '服务繁忙', data: null }) },
    { how: 'no connection', reply: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('a tab whose first page fails with $how shows a retry, not "暂无商品"', async ({ reply }) => {
    const app = await open('pages/my/myorder', (fields) => (fields.type === '2' ? reply() : page([unpaid, toUse, toReview])))
    await tapTab(app, '待使用')
    expect(app.text()).not.toContain('暂无商品')
    // A failed first page clears the old tab's rows, unlike a failed reload after a cancel, which
    // keeps them.
    expect(app.top().findAll('[data-testid="order-row"]')).toHaveLength(0)
    expect(app.text()).toContain('加载失败，点击重试')
    app.service.reply('myItemOrder', page([toUse]))
    await app.click('加载失败，点击重试')
    // The retry repeats the failed request with the same filter.
    expect(app.service.calls('myItemOrder').at(-1)?.fields).toEqual({ page: '1', limit: '10', type: '2' })
    expect(app.top().findAll('.order-row__title').map((t) => t.text())).toEqual(['套餐2'])
    // The error state never retries by itself.
    await app.advance(5000)
    // Opening, the failed tab and the tapped retry make three.
    expect(app.service.calls('myItemOrder')).toHaveLength(3)
  })

  it('coming back after paging to page 3 refreshes every loaded page in place', async () => {
    const pages: Record<string, unknown[]> = { '1': [toUse], '2': [row(12, 2, '待使用')], '3': [row(13, 2, '待使用')] }
    const app = await open('pages/my/myorder', (fields) => page(pages[fields.page] ?? []))
    await app.scrollToBottom()
    await app.scrollToBottom()
    await rowOf(app, 2).find('.order-row__title').trigger('click')
    await app.flush()
    // Changes page 1 while another screen is on top, so the new state can show only if returning
    // asks again.
    pages['1'] = [row(2, 6, '退款中')]
    await app.browserBack()
    // Scrolling loaded pages 1 to 3; coming back asks for the same three again, in order.
    expect(app.service.calls('myItemOrder').map((c) => c.fields.page)).toEqual(['1', '2', '3', '1', '2', '3'])
    expect(app.top().findAll('.order-row__title').map((t) => t.text())).toEqual(['套餐2', '套餐12', '套餐13'])
    expect(rowOf(app, 2).text()).toContain('退款中')
  })
})

describe('my orders opened after a payment', () => {
  it.each([
    { how: 'the back arrow', leave: (app: MountedApp) => app.click('.qb-frame__bar .van-nav-bar__left') },
    { how: 'the back button', leave: (app: MountedApp) => app.browserBack() },
  ])('leaving by $how ends on the "my" screen alone', async ({ leave }) => {
    // `from=fk` changes where leaving the page leads, while `type` still picks the tab.
    const app = await open('pages/my/myorder?type=2&from=fk')
    expect(app.top().find('.van-tab--active').text()).toBe('待使用')
    await leave(app)
    // The stack holds this one entry, so both the list and the home screen beneath it are gone.
    expect(app.stack()).toEqual([{ route: 'pages/my/index', query: {} }])
  })

  it('a screen opened on top relaunches nothing', async () => {
    const app = await open('pages/my/myorder?from=fk')
    // Covering the list also takes it out of view, but that must not count as leaving it.
    navigateTo('/pages/my/aboutme')
    await app.flush()
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index', 'pages/my/myorder', 'pages/my/aboutme'])
  })

  it('without "fk" back simply returns', async () => {
    const app = await open('pages/my/myorder?type=2')
    await app.click('.qb-frame__bar .van-nav-bar__left')
    // An ordinary back step: the list is popped and the home screen below it remains.
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index'])
  })
})
