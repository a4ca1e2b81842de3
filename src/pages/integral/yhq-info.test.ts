/*
 * Tests the points coupon detail screen, from loading the coupon to spending points on it. redeem
 * taps the button and confirms the dialog if one appears, and the tests then count the
 * couponConfirm calls to see whether points would be spent. held supplies replies that arrive when
 * the test says so, which opens the window between a request and its answer. The harness clock is
 * moved by hand with advance, so the delayed return to the previous screen can be checked to the
 * tenth of a second.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/service/envelope'
import { navigateTo } from '@/shell/navigation'
import { mountApp, type ScriptedReply, type ServiceReply } from '@/testing/harness'

const ok = <T>(data: T): Envelope<T> => ({ code: 10000, msg: '', data })
const refused = (msg: string): Envelope<null> => ({ code: 10001, msg, data: null })

/**
 * end_time is in seconds. At UTC it is still 16:00 on 2025-12-31, so the 2026-01-01 expected below
 * is the date at UTC+8.
 */
const coupon = {
  id: 3,
  name: '平台满减券',
  attain_money: 30,
  coupon_money: 5,
  need_score: 200,
  end_time: 1767196800,
  goods_desc: '<p>全平台可用</p>',
}

/**
 * The promise's executor runs at once, so release is already the real resolver when held returns.
 * Each call of reply gets the same promise and so the same answer.
 */
function held() {
  let release: (reply: ServiceReply) => void = () => undefined
  const promise = new Promise<ServiceReply>((resolve) => (release = resolve))
  return { reply: () => promise, release }
}

function open(replies: Record<string, ScriptedReply> = {}) {
  return mountApp({
    url: 'pages/integral/yhq-info?id=3',
    storage: { token: 't', isLogin: 1 },
    replies: { getScoreCouponDetail: ok(coupon), couponConfirm: ok(null), ...replies },
  })
}

/** Taps "立即兑换" and answers the question before the points are spent. */
async function redeem(app: Awaited<ReturnType<typeof open>>): Promise<void> {
  // An inert button opens no dialog, so the confirmation is conditional; this lets tests tap in
  // states where nothing should happen.
  await app.click('[data-testid="redeem"]')
  if (app.modal()) await app.confirmModal()
}

describe('points coupon detail', () => {
  it('shows the face, the price, the name line, the formatted end and the terms', async () => {
    const app = await open()
    expect(app.service.calls('getScoreCouponDetail')[0].fields).toEqual({ id: '3' })
    const face = app.top().find('[data-testid="points-coupon-face"]')
    // Whitespace is removed first because the parts of the face may be laid out with gaps between
    // them.
    expect(face.text().replace(/\s/g, '')).toBe('满30减5')
    expect(app.text()).toContain('200积分')
    expect(app.text()).toContain('市场价¥5')
    expect(app.text()).toContain('平台满减券 满30减5')
    expect(app.text()).toMatch(/有效期至：2026-01-01/)
    const terms = app.top().find('.rich-text')
    expect(terms.text()).toContain('全平台可用')
  })
})

describe('redeeming a points coupon', () => {
  it('asks first, naming the coupon and its points; "取消" spends nothing', async () => {
    const app = await open()
    await app.click('[data-testid="redeem"]')
    expect(app.modal()).toEqual({ title: '提示', content: '确认使用200积分兑换平台满减券 满30减5?' })
    await app.cancelModal()
    expect(app.service.calls('couponConfirm')).toHaveLength(0)
    await app.click('[data-testid="redeem"]')
    await app.confirmModal()
    // One call after a cancelled and a confirmed round proves that cancelling sent nothing.
    // need_score 200 goes out as the string '200'.
    expect(app.service.calls('couponConfirm').map((c) => c.fields)).toEqual([{ coupon_id: '3', total_price: '200' }])
  })

  it('sends one couponConfirm with the stored price however often it is tapped, then goes back a second after 兑换成功', async () => {
    const confirm = held()
    const app = await open({ couponConfirm: confirm.reply })
    await redeem(app)
    // The first request is still unanswered here, so this tap must not send a second one and spend
    // the points twice.
    await redeem(app)
    expect(app.service.calls('couponConfirm').map((c) => c.fields)).toEqual([{ coupon_id: '3', total_price: '200' }])
    confirm.release(ok(null))
    await app.flush()
    expect(app.toast()).toBe('兑换成功')
    // Success doesn't make the button live again: during the second before the screen goes back, a
    // tap still sends nothing.
    await redeem(app)
    expect(app.service.calls('couponConfirm')).toHaveLength(1)
    await app.advance(900)
    expect(app.stack().at(-1)?.route).toBe('pages/integral/yhq-info')
    // Completes 1000 ms after the success; at 900 ms the coupon was still on top.
    await app.advance(100)
    expect(app.stack().map((e) => e.route)).toEqual(['pages/index/index'])
  })

  it('does not go back from a screen that has come on top meanwhile', async () => {
    const app = await open()
    await redeem(app)
    // Opens another screen before the delay is over. Going back blindly would then close this one,
    // so the stack must keep all three entries: home, coupon and list.
    navigateTo('/pages/integral/list')
    await app.flush()
    await app.advance(2000)
    expect(app.stack().at(-1)?.route).toBe('pages/integral/list')
    expect(app.stack()).toHaveLength(3)
  })

  it('stays inert until the detail has arrived, and after a failed load offers a retry instead', async () => {
    const detail = held()
    const app = await open({ getScoreCouponDetail: detail.reply })
    expect(app.top().find('[data-testid="coupon-skeleton"]').exists()).toBe(true)
    await redeem(app)
    // Turns the pending load into a failed one. The button has to stay inert in both states, as
    // there is no coupon price to send.
    detail.release(refused('优惠券不存在或已下架'))
    await app.flush()
    await redeem(app)
    expect(app.service.calls('couponConfirm')).toHaveLength(0)
    expect(app.text()).toContain('加载失败，点击重试')
    app.service.reply('getScoreCouponDetail', ok(coupon))
    await app.click('加载失败，点击重试')
    await redeem(app)
    expect(app.service.calls('couponConfirm')).toHaveLength(1)
  })

  it('keeps the coupon on screen after a failed reload but redeems nothing until a retry has answered', async () => {
    const app = await open()
    navigateTo('/pages/integral/list')
    await app.flush()
    app.service.reply('getScoreCouponDetail', refused('网络繁忙'))
    // Coming back shows the coupon screen again, which reloads the detail and is refused this
    // time.
    await app.browserBack()
    expect(app.text()).toContain('平台满减券 满30减5')
    await redeem(app)
    expect(app.service.calls('couponConfirm')).toHaveLength(0)
    // The price changes from 200 to 250 before the retry, so the total_price of '250' shows that
    // redeeming uses the newly loaded detail and not the one kept on screen.
    app.service.reply('getScoreCouponDetail', ok({ ...coupon, need_score: 250 }))
    await app.click('加载失败，点击重试')
    await redeem(app)
    expect(app.service.calls('couponConfirm').map((c) => c.fields)).toEqual([{ coupon_id: '3', total_price: '250' }])
  })

  it('after a refusal shows the service’s message, stays open and can be tried again', async () => {
    const app = await open({ couponConfirm: refused('积分不足') })
    await redeem(app)
    expect(app.toast()).toBe('积分不足')
    // Waits well past the one-second return that follows a success, to show that a refusal starts
    // none.
    await app.advance(3000)
    expect(app.stack().at(-1)?.route).toBe('pages/integral/yhq-info')
    await redeem(app)
    expect(app.service.calls('couponConfirm')).toHaveLength(2)
  })
})
