/*
 * Exercises the points home page: its two swipers of hot goods and coupons, the ticker of names,
 * and the header with balance and profile. The mounted app gets scripted replies and storage, and
 * tests follow taps to the page stack or read what is drawn. Ticker tests move time on through the
 * harness, so their order of waiting and navigating matters. The header draws on two sources, the
 * service for level and balance and the stored userInfo for the nickname.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { Envelope } from '@/service/envelope'
import { getStorage } from '@/shell/storage'
import { mountApp, type MountOptions, type ScriptedReply, type ServiceReply } from '@/testing/harness'

const ok = <T>(data: T): Envelope<T> => ({ code: 10000, msg: '', data })
const refused: Envelope<null> = { code: 10001, msg: '服务繁忙', data: null }

const goods = (id: number) => ({ id, goods_img: '', title: `积分商品${id}`, price: id * 100 })
const coupon = (id: number) => ({ id, name: `平台券${id}`, attain_money: id * 10, coupon_money: id, need_score: id * 40 })
const user = { level: 2, score: 1280, nickName: '服务端昵称', avatarUrl: '/a.png' }

/**
 * Replies are merged by name, but a given storage replaces the default whole, so a signed-in test
 * must repeat the token and an empty object means no token. The two lists differ in shape:
 * getHotList wraps its list in data, getHotScoreCouponList answers with the bare list.
 */
function open(options: { replies?: Record<string, ScriptedReply>; storage?: MountOptions['storage'] } = {}) {
  return mountApp({
    url: 'pages/integral/index',
    storage: options.storage ?? { token: 't', isLogin: 1 },
    replies: {
      getHotList: ok({ data: [1, 2, 3, 4, 5, 6, 7].map(goods) }),
      getHotScoreCouponList: ok([1, 2, 3, 4].map(coupon)),
      myInfo: ok(user),
      ...options.replies,
    },
  })
}

type App = Awaited<ReturnType<typeof open>>
const slides = (app: App, testid: string) =>
  app
    .top()
    .find(`[data-testid="${testid}"]`)
    .findAll('.van-swipe-item')
    .map((slide) => slide.findAll('.points-tile').length)
/**
 * Reads textContent because the wrapper's text() trims, which would lose the leading space that
 * the ticker test checks.
 */
const ticker = (app: App) => app.top().find('[data-testid="ticker"] em').element.textContent ?? ''

describe('points home sections', () => {
  it('cuts seven hot goods into slides of three, three and one, and the coupons the same way', async () => {
    const app = await open()
    expect(slides(app, 'hot-goods')).toEqual([3, 3, 1])
    expect(slides(app, 'hot-coupons')).toEqual([3, 1])
    expect(app.service.calls('getHotList')[0].fields).toEqual({})
  })

  it('opens the detail from a goods, the confirmation without itemId from its 立即兑换, the coupon detail from a coupon', async () => {
    const app = await open()
    await app.click('积分商品2')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/integral/integral-info', query: { id: '2' } })
    await app.browserBack()
    await app.click('[data-testid="redeem-1"]')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/integral/confirm-integral', query: { id: '1' } })
    await app.browserBack()
    // The text is the name 平台券3 run together with 30, the attain_money of the coupon with id 3.
    await app.click('平台券330')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/integral/yhq-info', query: { id: '3' } })
  })

  it('keeps the titles over empty lists and offers a retry, not an empty section, when a load fails', async () => {
    // One list is empty and the other refused, so a single page shows that the two outcomes are
    // told apart.
    const app = await open({ replies: { getHotList: ok({ data: [] }), getHotScoreCouponList: refused } })
    expect(app.text()).toContain('热门兑换')
    expect(slides(app, 'hot-goods')).toEqual([])
    expect(app.text()).toContain('加载失败，点击重试')
    app.service.reply('getHotScoreCouponList', ok([coupon(1)]))
    await app.click('加载失败，点击重试')
    expect(slides(app, 'hot-coupons')).toEqual([1])
  })
})

describe('coupon ticker', () => {
  it('shows the first name at once, the next every two seconds, and wraps', async () => {
    const app = await open()
    const seen = [ticker(app)]
    // Five steps give six readings. The first five must all differ and the sixth must equal the
    // first, which fixes the cycle at five names.
    for (let n = 0; n < 5; n++) {
      await app.advance(2000)
      seen.push(ticker(app))
    }
    expect(new Set(seen.slice(0, 5)).size).toBe(5)
    expect(seen[5]).toBe(seen[0])
    for (const name of seen) expect(name.startsWith(' ')).toBe(true)
  })

  it('restarts from the first name on coming back, with one timer only', async () => {
    const app = await open()
    const first = ticker(app)
    await app.advance(2000)
    const second = ticker(app)
    // Moves on to the third name before leaving, so that a ticker resuming where it stopped would
    // not pass for one that restarts.
    await app.advance(2000)
    await app.click('兑换记录')
    await app.advance(5000)
    await app.browserBack()
    expect(ticker(app)).toBe(first)
    // One interval must bring exactly the second name. A timer left over from before the visit to
    // 兑换记录 would add a step of its own.
    await app.advance(2000)
    expect(ticker(app)).toBe(second)
  })
})

describe('points home header', () => {
  it('after an SMS sign-in shows the badge and the balance but no avatar or nickname; the balance opens the ledger', async () => {
    const app = await open()
    // The badge follows level 2 of the service. Its nickName and avatarUrl are not drawn, because
    // the storage here holds no userInfo.
    expect(app.top().find('.points-home__level').attributes('src')).toContain('home/xcx/v2.png')
    expect(app.top().find('.points-home__avatar').exists()).toBe(false)
    expect(app.text()).not.toContain('服务端昵称')
    await app.click('[data-testid="points-balance"]')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/integral/integral-mx', query: { score: '1280' } })
  })

  it('goes nowhere from the balance before it has come, and after a failed myInfo offers a retry instead', async () => {
    // Stays a no-op until the page asks for myInfo, so release must be called after mounting. A
    // further request would put its own resolve here.
    let release: (reply: ServiceReply) => void = () => undefined
    const app = await open({ replies: { myInfo: () => new Promise((resolve) => (release = resolve)) } })
    await app.click('[data-testid="points-balance"]')
    expect(app.stack().at(-1)?.route).toBe('pages/integral/index')
    release(refused)
    await app.flush()
    expect(app.top().find('[data-testid="points-balance"]').exists()).toBe(false)
    app.service.reply('myInfo', ok(user))
    await app.click('.points-home__header .load-failed__retry')
    expect(app.top().find('[data-testid="points-balance"]').text()).toBe('1280积分')
  })

  // Text that does not parse and JSON that is not a profile both count as no profile: the balance
  // still appears and the nickname element is absent.
  it.each([
    ['malformed text', '{"nickName":', ''],
    ['a list', '[1,2]', ''],
    ['a profile', JSON.stringify({ nickName: '微信昵称', avatarUrl: '/w.png' }), '微信昵称'],
  ])('reads a stored userInfo of %s without breaking', async (_, stored, shown) => {
    const app = await open({ storage: { token: 't', isLogin: 1, userInfo: stored } })
    expect(app.text()).toContain('1280积分')
    if (shown) expect(app.text()).toContain(shown)
    else expect(app.top().find('.points-home__nickname').exists()).toBe(false)
  })

  it('点击授权 without a token asks for sign-in and never marks the app signed in', async () => {
    const authorise = vi.spyOn(platform.wechat, 'authoriseProfile')
    const app = await open({ storage: {}, replies: { myInfo: ok({}) } })
    await app.click('点击授权')
    expect(app.modal()?.content).toBe('您还未登录,请先登录!')
    await app.cancelModal()
    expect(authorise).not.toHaveBeenCalled()
    // A missing key reads as an empty string, so this proves that isLogin was never written.
    expect(getStorage('isLogin')).toBe('')
    expect(app.text()).toContain('点击授权')
  })

  it('点击授权 when signed in keeps the profile, shows it and tells the service', async () => {
    const profile = { avatarUrl: '/w.png', gender: 1, nickName: '微信昵称', country: '中国', province: '浙江', city: '杭州' }
    vi.spyOn(platform.wechat, 'authoriseProfile').mockResolvedValue(profile)
    // The token alone, without isLogin, is enough for the authorisation to go ahead.
    const app = await open({ storage: { token: 't' } })
    await app.click('点击授权')
    expect(app.text()).toContain('微信昵称')
    expect(JSON.parse(getStorage('userInfo') as string)).toEqual(profile)
    // The stored profile keeps gender as the number 1, while the recorded request fields are
    // strings, hence '1' here.
    expect(app.service.calls('wxSendUserInfo').map((c) => c.fields)).toEqual([
      { avatarUrl: '/w.png', gender: '1', nickName: '微信昵称', country: '中国', province: '浙江', city: '杭州' },
    ])
  })
})
