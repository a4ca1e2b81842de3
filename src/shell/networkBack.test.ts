/*
 * Mounts the app with scripted replies and compares how often each operation was asked before and
 * after an event: the network's return, or a tap on the retry. Counts are compared with a baseline
 * taken just before, so the tests do not depend on how many requests the launch made. Replies are
 * swapped before the event that triggers the new request, which would otherwise meet the old
 * failure again.
 */
import { describe, expect, it } from 'vitest'
import { READ_TIMEOUT_MS } from '@/service/client'
import type { OperationName } from '@/service/catalogue'
import { heldReply } from '@/testing/heldReply'
import { mountApp, ok, okPage, stubNetwork, type MountedApp, type ScriptedReply } from '@/testing/harness'

/**
 * Rejects with a TypeError, as fetch does when a request cannot reach the network.
 */
const offline: ScriptedReply = () => Promise.reject(new TypeError('Failed to fetch'))
const HOME_QUESTIONS: OperationName[] = ['getVendorMenu', 'getVendorBanner', 'getItemHot', 'getVendorFine']
const vendor = (id: number) => ({ id, name: `店${id}`, img: `/img/v/${id}.svg` })
/**
 * Has one answer for each operation in HOME_QUESTIONS, so no section is left failed after the
 * first return.
 */
const homeAnswers = {
  getVendorMenu: ok([{ id: 1, name: '美食', icon: '/img/menu/1.svg', num: 3 }]),
  getVendorBanner: ok([{ img_url: '/img/banner/real.jpg', type: '0', vendor_id: '5' }]),
  getItemHot: okPage([{ id: 7, title: '套餐7' }]),
  getVendorFine: okPage([vendor(1), vendor(2)]),
}
const SIGNED_IN = { token: 't', isLogin: 1 }
const order = { id: 2, item_id: 102, order_no: 'NO2', icon: '', title: '套餐2', create_time: '2025-06-01 12:00', total_price: '29.9', order_type_str: '待使用', status: 2 }
/**
 * Gives the number of calls so far by operation, so one comparison covers all four home reads.
 */
const asked = (app: MountedApp) => Object.fromEntries(HOME_QUESTIONS.map((op) => [op, app.service.calls(op).length]))

describe('the network comes back', () => {
  it('a home opened offline brings back every section by itself, each asked once more', async () => {
    const network = stubNetwork()
    const app = await mountApp({
      url: 'pages/index/index',
      startup: true,
      replies: Object.fromEntries(HOME_QUESTIONS.map((op) => [op, offline])),
    })
    network.cut()
    await app.flush()
    expect(app.top().find('.category-grid').exists()).toBe(false)
    expect(app.top().findAll('.load-failed__retry').length).toBeGreaterThan(0)
    const before = asked(app)

    // The answers must be in place before restore, since the return of the network is what makes
    // the failed sections ask.
    for (const [op, reply] of Object.entries(homeAnswers)) app.service.reply(op as OperationName, reply)
    network.restore()
    // The stores below the first come a frame after it.
    await app.advance(50)
    // Exactly one more call each: an operation asked once before must stand at 2, so a section
    // that reloads twice fails here.
    expect(asked(app)).toEqual(Object.fromEntries(HOME_QUESTIONS.map((op) => [op, before[op] + 1])))
    expect(app.top().findAll('.category-grid__name').map((cell) => cell.text())).toEqual(['美食'])
    expect(app.top().find('img.banner-carousel__img').attributes('src')).toContain('/img/banner/real.jpg')
    expect(app.top().findAll('.goods-card')).toHaveLength(1)
    expect(app.top().findAll('.vendor-card')).toHaveLength(2)
    expect(app.text()).not.toContain('加载失败')

    // A second return finds nothing failed: nothing is asked again.
    network.cut()
    network.restore()
    await app.flush()
    // Still one above the baseline, not two, although the network has returned twice.
    expect(asked(app)).toEqual(Object.fromEntries(HOME_QUESTIONS.map((op) => [op, before[op] + 1])))
  })

  it('only the screen on top reloads; the one below waits for its own show', async () => {
    const network = stubNetwork()
    // The menu and the order list are both scripted to fail, so a reload of either would show in
    // its call count.
    const app = await mountApp({ url: 'pages/my/myorder', startup: true, storage: SIGNED_IN, replies: { getVendorMenu: offline, myItemOrder: offline } })
    expect(app.text()).toContain('加载失败，点击重试')
    const homeMenus = app.service.calls('getVendorMenu').length
    const orderPages = app.service.calls('myItemOrder').length
    app.service.reply('myItemOrder', okPage([order]))
    network.cut()
    network.restore()
    await app.flush()
    expect(app.service.calls('myItemOrder')).toHaveLength(orderPages + 1)
    // The order list gained one call above, while the menu count must stay exactly where it was.
    expect(app.service.calls('getVendorMenu')).toHaveLength(homeMenus)
    expect(app.top().findAll('[data-testid="order-row"]')).toHaveLength(1)
  })
})

describe('a read that hangs', () => {
  it(`ends after ${READ_TIMEOUT_MS} ms with the retry, which asks again`, async () => {
    // This reply is never released in the test, so only the time limit can end the read.
    const hung = heldReply()
    const app = await mountApp({ url: 'pages/my/myorder', storage: SIGNED_IN, replies: { myItemOrder: hung.script } })
    // Stops one millisecond short of the limit, then takes the last one, which pins the moment the
    // retry appears from both sides.
    await app.advance(READ_TIMEOUT_MS - 1)
    expect(app.text()).not.toContain('加载失败，点击重试')
    await app.advance(1)
    expect(app.text()).toContain('加载失败，点击重试')
    // Counted after the timeout, so the extra call checked below can only come from the tap.
    const asks = app.service.calls('myItemOrder').length
    app.service.reply('myItemOrder', okPage([order]))
    await app.click('加载失败，点击重试')
    expect(app.service.calls('myItemOrder')).toHaveLength(asks + 1)
    expect(app.top().findAll('[data-testid="order-row"]')).toHaveLength(1)
  })
})
