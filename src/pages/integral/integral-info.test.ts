/*
 * Checks the detail page of a points goods: what it shows, which address its delivery row settles
 * on, and when its button leads on to the confirmation. The address shown must be the one handed
 * over as itemId, so tests compare the row with the query of the page opened. The button depends
 * on the goods detail, the address book and the balance, and tests hold back, fail or vary one of
 * these at a time.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type ScriptedReply, type ServiceReply } from '@/testing/harness'
import { address, ok, pointsGoods } from './points-fixtures'

function open(replies: Record<string, ScriptedReply> = {}) {
  return mountApp({
    url: 'pages/integral/integral-info?id=7',
    storage: { token: 't', isLogin: 1 },
    replies: { getGoodsDetail: ok(pointsGoods), getAddressList: ok({ data: [address(1, { is_default: 1 }), address(2), address(3)] }), ...replies },
  })
}

const delivery = (app: Awaited<ReturnType<typeof open>>) => app.top().find('[data-testid="delivery"] .van-cell__value').text()

describe('points goods detail', () => {
  it('shows the gallery, the price, the market price and the description', async () => {
    const app = await open()
    expect(app.service.calls('getGoodsDetail')[0].fields).toEqual({ id: '7' })
    expect(app.top().findAll('.van-swipe-item')).toHaveLength(2)
    expect(app.text()).toContain('1990积分')
    expect(app.text()).toContain('市场价¥199')
    expect(app.text()).toContain('包邮')
  })

  // A default wins over position, otherwise the last address is taken. The confirmation page
  // preselects nothing when it has neither a default nor an itemId, so in the second case the 3
  // has to travel in the URL.
  it.each([
    ['the default address', [address(1), address(2, { is_default: 1 }), address(3)], '2'],
    ['the last address when none is the default', [address(1), address(2), address(3)], '3'],
  ])('with none picked shows %s and hands that one to the confirmation', async (_, book, shownId) => {
    const app = await open({ getAddressList: ok({ data: book }) })
    expect(delivery(app)).toBe(`浙江省杭州市西湖区文三路${shownId}号`)
    await app.click('[data-testid="redeem"]')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/integral/confirm-integral', query: { id: '7', itemId: shownId } })
  })

  it('hands the address picked in the pop-up to the confirmation and marks it', async () => {
    const app = await open()
    await app.click('[data-testid="delivery"]')
    expect(app.top().find('[data-testid="address-popup"]').isVisible()).toBe(true)
    // The pop-up masks the middle of the phone number, unlike the confirmation page, which prints
    // it in full.
    expect(app.top().find('[data-testid="address-2"]').text()).toContain('收件人2 139****0002')
    await app.click('[data-testid="address-2"]')
    expect(delivery(app)).toBe('浙江省杭州市西湖区文三路2号')
    await app.click('[data-testid="redeem"]')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/integral/confirm-integral', query: { id: '7', itemId: '2' } })
  })

  it('with an empty address book reads 请选择, opens the address form and refuses to go on', async () => {
    const app = await open({ getAddressList: ok({ data: [] }) })
    expect(delivery(app)).toBe('请选择')
    await app.click('[data-testid="redeem"]')
    expect(app.toast()).toBe('请选择收货地址')
    expect(app.stack().at(-1)?.route).toBe('pages/integral/integral-info')
    // The same row opens the pop-up when the book has addresses; with none to pick from it goes
    // straight to the form.
    await app.click('[data-testid="delivery"]')
    expect(app.stack().at(-1)?.route).toBe('pages/address/add-address')
  })

  it('goes nowhere while the detail has not arrived', async () => {
    let release: (reply: ServiceReply) => void = () => undefined
    const app = await open({ getGoodsDetail: () => new Promise((resolve) => (release = resolve)) })
    // The address is already known at this point, so the missing detail is what keeps the page
    // from moving on.
    await app.click('[data-testid="redeem"]')
    expect(app.stack().at(-1)?.route).toBe('pages/integral/integral-info')
    release(ok(pointsGoods))
    await app.flush()
    await app.click('[data-testid="redeem"]')
    expect(app.stack().at(-1)?.route).toBe('pages/integral/confirm-integral')
  })
  it('offers to read a failed address book again from the delivery row, and goes on only once it has come', async () => {
    const app = await open({ getAddressList: { code: 10001, msg: '服务繁忙', data: null } })
    await app.click('[data-testid="redeem"]')
    expect(app.stack().at(-1)?.route).toBe('pages/integral/integral-info')
    // The new reply must be in place before the retry is tapped. Neither address is a default, so
    // the row takes the last one, 2, and the count of two calls is the first load plus the retry.
    app.service.reply('getAddressList', ok({ data: [address(1), address(2)] }))
    await app.click('[data-testid="delivery"] .load-failed__retry')
    expect(app.service.calls('getAddressList')).toHaveLength(2)
    expect(delivery(app)).toBe('浙江省杭州市西湖区文三路2号')
    await app.click('[data-testid="redeem"]')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/integral/confirm-integral', query: { id: '7', itemId: '2' } })
  })
})

describe('points goods detail: the balance', () => {
  // The price is 1990, so 1989 is one point short and an equal balance is enough. A null score
  // must not count as short, although null < 1990 is true in JavaScript because null converts to
  // 0.
  it.each([
    ['short of the price', 1989, '积分不足', true],
    ['equal to the price', 1990, '立即兑换', false],
    ['not a number', null, '立即兑换', false],
  ])('%s (%s points): the button reads %s', async (_, score, label, inert) => {
    const app = await open({ myInfo: ok({ id: 1, score }) })
    const button = app.top().find('[data-testid="redeem"]')
    expect(button.text()).toBe(label)
    // A present disabled attribute may read as an empty string, which is falsy, so its presence is
    // tested against undefined.
    expect(button.attributes('disabled') !== undefined).toBe(inert)
    await app.click('[data-testid="redeem"]')
    expect(app.stack().at(-1)?.route).toBe(inert ? 'pages/integral/integral-info' : 'pages/integral/confirm-integral')
  })

  it('says 积分不足 as soon as the price and the balance are both in, whichever comes last', async () => {
    let release: (reply: ServiceReply) => void = () => undefined
    const app = await open({ myInfo: () => new Promise((resolve) => (release = resolve)) })
    // With the price in and the balance still unknown the button keeps its normal label; it
    // changes once the score of 10 arrives, without a tap or a reload.
    expect(app.top().find('[data-testid="redeem"]').text()).toBe('立即兑换')
    release(ok({ id: 1, score: 10 }))
    await app.flush()
    expect(app.top().find('[data-testid="redeem"]').text()).toBe('积分不足')
  })
})
