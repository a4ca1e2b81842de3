/*
 * Mounts the account screen with chosen storage and service replies, then checks what a signed-out
 * or signed-in user sees and where the entries lead. openMy supplies working replies that a test
 * can override per operation, tapEntry opens entries and badges reads the order counts. Several
 * tests hold replies back as promises and answer them late or out of order, to show that a reply
 * to an earlier show or a past session changes nothing. The rest cover the prompt to bind a phone,
 * what leaving the account clears and the customer line.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { OperationName } from '@/service/catalogue'
import { settings } from '@/service/settings'
import { getStorage, setStorage, type StoreKey, type StoreValues } from '@/shell/storage'
import { ok, mountApp, refused, type MountedApp, type MountOptions, type ServiceReply } from '@/testing/harness'

const USER = { id: 7, nickName: '小明', avatarUrl: '/a.png', level: 2, score: 120 }
const SIGNED_IN: MountOptions['storage'] = { isLogin: 1, token: 'tk' }

/**
 * The caller's replies are spread last, so they win over the defaults for the same operation.
 * Without storage the screen opens signed out. getOrderMenuList has no default here, so a test
 * that needs counts must supply them.
 */
function openMy(storage: MountOptions['storage'] = {}, replies: MountOptions['replies'] = {}) {
  return mountApp({
    url: 'pages/my/index',
    storage,
    replies: { isbindphone: ok(true), myInfo: ok(USER), getSettingInfo: ok({ tel: '400-800-1234' }), ...replies },
  })
}

/**
 * The result follows the order of this list, not the order of sending, so comparing it tells which
 * operations ran but not their sequence.
 */
function sentOps(app: MountedApp): OperationName[] {
  const ops: OperationName[] = ['isbindphone', 'getSettingInfo', 'myInfo', 'getOrderMenuList']
  return ops.filter((op) => app.service.calls(op).length > 0)
}

/**
 * Gives one string per grid item in page order, with '' for an item without a badge, so a position
 * in the result is a position in the grid.
 */
function badges(app: MountedApp): string[] {
  const orders = app.top().find('section.orders')
  return orders.findAll('.van-grid-item').map((item) => (item.find('.van-badge').exists() ? item.find('.van-badge').text() : ''))
}

/**
 * Taps a grid entry on its own element: under fake timers Vue drops a click
 * that bubbles through Vant's inner listener to ours (both stamp one frozen time).
 */
async function tapEntry(app: MountedApp, name: string): Promise<void> {
  // The whole text must match. An item whose badge adds a number to its text is not found here and
  // goes through app.click instead.
  const entry = app.top().findAll('.van-grid-item').find((item) => item.text() === name)
  if (!entry) return app.click(name)
  ;(entry.element as HTMLElement).click()
  await app.flush()
}

/**
 * Each row holds an entry's text, the route it opens and the query it passes. The signed-out test
 * uses the names alone, the signed-in one the full rows. The five order entries share one route
 * and differ only in type, '0' to '4'.
 */
const GATED: [string, string, Record<string, string>][] = [
  ['收藏', 'pages/my/collect', {}],
  ['我的足迹', 'pages/my/history', {}],
  ['卡券', 'pages/my/paper', {}],
  ['全部订单', 'pages/my/myorder', { type: '0' }],
  ['待付款', 'pages/my/myorder', { type: '1' }],
  ['待使用', 'pages/my/myorder', { type: '2' }],
  ['退款/售后', 'pages/my/myorder', { type: '3' }],
  ['待评价', 'pages/my/myorder', { type: '4' }],
  ['积分商城', 'pages/integral/index', {}],
  ['我的地址', 'pages/address/index', {}],
  ['我的预约', 'pages/store/subscribelist', {}],
]

describe('signed out', () => {
  it('offers sign-in and asks the service only for the customer number', async () => {
    const app = await openMy()
    expect(app.text()).toContain('点击登录')
    expect(app.text()).not.toContain('退出登录')
    expect(app.text()).not.toContain('注销账号')
    expect(sentOps(app)).toEqual(['getSettingInfo'])
    await app.click('点击登录')
    expect(app.stack().at(-1)?.route).toBe('pages/my/login')
  })

  // 关注公众号 is gated as well but is added by hand, because its query holds a picture address that a
  // separate test matches by pattern.
  it.each([...GATED.map(([name]) => name), '关注公众号'])('"%s" shows the sign-in gate', async (name) => {
    const app = await openMy()
    await tapEntry(app, name)
    expect(app.modal()).toEqual({ title: '提示', content: '您还未登录,请先登录!' })
    await app.confirmModal()
    // The login screen must lie on top of this one and not replace it, so that going back returns
    // here.
    expect(app.stack().map((s) => s.route)).toEqual(['pages/my/index', 'pages/my/login'])
  })

  it('opens the about screen without signing in', async () => {
    const app = await openMy()
    await tapEntry(app, '关于我们')
    expect(app.modal()).toBeNull()
    expect(app.stack().at(-1)?.route).toBe('pages/my/aboutme')
  })
})

describe('signed in', () => {
  it('shows the user card and sends all four requests', async () => {
    const app = await openMy(SIGNED_IN)
    expect(sentOps(app)).toEqual(['isbindphone', 'getSettingInfo', 'myInfo', 'getOrderMenuList'])
    expect(app.text()).toContain('小明')
    expect(app.text()).toContain('120积分')
    expect(app.top().find('img.level').attributes('src')).toContain('/home/xcx/v2.png')
    await app.click('120积分')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/integral/integral-mx', query: { score: '120' } })
  })

  // USER has level 2, which draws v2.png. Of the values here 1 still has a picture, while 4 and
  // null must leave the image out altogether.
  it.each([
    [4, false],
    [null, false],
    [1, true],
  ])('level %s shows a badge: %s', async (level, shown) => {
    const app = await openMy(SIGNED_IN, { myInfo: ok({ ...USER, level }) })
    expect(app.top().find('img.level').exists()).toBe(shown)
  })

  it.each(GATED)('"%s" opens %s', async (name, route, query) => {
    const app = await openMy(SIGNED_IN)
    await tapEntry(app, name)
    // isbindphone answers true by default, so neither the sign-in gate nor the binding prompt is
    // due.
    expect(app.modal()).toBeNull()
    expect(app.stack().at(-1)).toEqual({ route, query })
  })

  it('hands the follow-us picture to the picture screen', async () => {
    const app = await openMy(SIGNED_IN)
    await tapEntry(app, '关注公众号')
    const shown = app.stack().at(-1)
    expect(shown?.route).toBe('pages/my/gzh')
    // Only the end of the address is matched, which keeps the test independent of the image host.
    expect(shown?.query.img_url).toMatch(/\/xcx\/images\/gzhwz1\.png$/)
  })

  it('shows a skeleton card until myInfo answers, then the user; a user without a picture gets the default avatar', async () => {
    // Does nothing until the screen sends myInfo; the promise then stores its resolver here. A
    // second request would overwrite it, so only the latest one can be answered.
    let answer: (reply: ServiceReply) => void = () => {}
    const app = await openMy(SIGNED_IN, { myInfo: () => new Promise<ServiceReply>((resolve) => (answer = resolve)) })
    expect(app.top().find('.user-card .van-skeleton').exists()).toBe(true)
    expect(app.top().find('.user-card').text()).not.toContain('积分')
    answer(ok({ ...USER, avatarUrl: '' }))
    await app.flush()
    expect(app.top().find('.user-card .van-skeleton').exists()).toBe(false)
    expect(app.text()).toContain('120积分')
    expect(app.top().find('.avatar--default').exists()).toBe(true)
  })

  it('shows a retry in the card when myInfo fails, never a skeleton for ever or "0积分"; the retry asks again', async () => {
    const app = await openMy(SIGNED_IN, { myInfo: refused('服务繁忙') })
    const card = app.top().find('.user-card')
    expect(card.find('.van-skeleton').exists()).toBe(false)
    expect(card.text()).toBe('加载失败，点击重试')
    app.service.reply('myInfo', ok(USER))
    await app.click('加载失败，点击重试')
    // One call comes from mounting and one from the retry.
    expect(app.service.calls('myInfo')).toHaveLength(2)
    expect(app.top().find('.user-card').text()).toContain('120积分')
  })

  it('keeps the user shown when a later show fails to reload them', async () => {
    const app = await openMy(SIGNED_IN)
    // Set after the first load has succeeded, so only later requests are refused.
    app.service.reply('myInfo', refused('服务繁忙'))
    await app.click('.gear')
    // Counted after the gear was tapped, so the one extra call found later must come from showing
    // the screen again.
    const asked = app.service.calls('myInfo').length
    await app.browserBack()
    expect(app.service.calls('myInfo')).toHaveLength(asked + 1)
    expect(app.top().find('.user-card').text()).toContain('小明')
    expect(app.text()).not.toContain('加载失败')
  })

  it('never shows the next user a card whose reply came in after signing out', async () => {
    let answer: (reply: ServiceReply) => void = () => {}
    const app = await openMy(SIGNED_IN, { myInfo: () => new Promise<ServiceReply>((resolve) => (answer = resolve)) })
    await tapEntry(app, '退出登录')
    await app.confirmModal()
    answer(ok(USER))
    await app.click('点击登录')
    // Signing in is imitated by writing the two keys directly; going back then shows the account
    // screen with a new token.
    setStorage('isLogin', 1)
    setStorage('token', 'next')
    await app.browserBack()
    // The new show has sent its own myInfo, which nobody answers, so a skeleton is due. Any sight
    // of 小明 could only come from the reply that belonged to the earlier session.
    expect(app.top().find('.user-card .van-skeleton').exists()).toBe(true)
    expect(app.top().find('.user-card').text()).not.toContain('小明')
  })

  /** A show whose order counts and binding check the test answers when it wants. */
  async function openHeld() {
    // Each request pushes its own resolver, so index 0 belongs to the first show and index 1 to
    // the second, and a test can answer them in either order.
    const counts: ((reply: ServiceReply) => void)[] = []
    const checks: ((reply: ServiceReply) => void)[] = []
    const app = await openMy(SIGNED_IN, {
      getOrderMenuList: () => new Promise<ServiceReply>((resolve) => counts.push(resolve)),
      isbindphone: () => new Promise<ServiceReply>((resolve) => checks.push(resolve)),
    })
    return { app, counts, checks }
  }
  // Gives all five counts one value, so the badges reveal which reply filled them: 7 for the older
  // show, 1 for the newer.
  const fives = (info: number) => ok(Array.from({ length: 5 }, () => ({ info })))

  it('drops order counts and a binding check that answer after signing out', async () => {
    const { app, counts, checks } = await openHeld()
    await tapEntry(app, '退出登录')
    await app.confirmModal()
    // Both answers would be visible if they were accepted: five badges of 7 and a prompt to bind.
    counts[0](fives(7))
    checks[0](ok(false))
    await app.flush()
    expect(badges(app)).toEqual(['', '', '', '', ''])
    expect(app.modal()).toBeNull()
  })

  it('asks to bind on the next show, not over the screen opened before the check answered', async () => {
    const { app, checks } = await openHeld()
    await tapEntry(app, '收藏')
    // false means that no phone is bound, but the collect screen now covers this one, so the
    // prompt has to wait. Coming back sends a second check, checks[1], and its answer raises the
    // prompt.
    checks[0](ok(false))
    await app.flush()
    expect(app.modal()).toBeNull()
    await app.browserBack()
    checks[1](ok(false))
    await app.flush()
    expect(app.modal()?.content).toBe('请先绑定手机号!')
  })

  it('keeps the newer show\'s order counts and asks to bind once when the older replies come last', async () => {
    const { app, counts, checks } = await openHeld()
    await tapEntry(app, '关于我们')
    await app.click('.van-nav-bar__left')
    // The newer show is answered first, which sets the badges to 1 and raises one prompt. The
    // older replies then bring 7 and another false, and neither may have an effect.
    counts[1](fives(1))
    checks[1](ok(false))
    await app.flush()
    counts[0](fives(7))
    checks[0](ok(false))
    await app.flush()
    expect(badges(app)).toEqual(['1', '1', '1', '1', '1'])
    // A single cancel has to leave no modal behind; a second prompt raised by the late check would
    // show up here.
    await app.cancelModal()
    expect(app.modal()).toBeNull()
  })

  it('opens the settings from the gear', async () => {
    const app = await openMy(SIGNED_IN)
    await app.click('.gear')
    expect(app.stack().at(-1)?.route).toBe('pages/my/setting')
  })

  it('shows no badge for 0 or empty counts and the number otherwise', async () => {
    // Zero counts as nothing in either type: 0, '0' and '' give no badge, while 3 and '12' appear
    // as '3' and '12'.
    const app = await openMy(SIGNED_IN, { getOrderMenuList: ok([{ info: 0 }, { info: '0' }, { info: '' }, { info: 3 }, { info: '12' }]) })
    expect(badges(app)).toEqual(['', '', '', '3', '12'])
  })

  it('fills only the badges a short reply has and keeps the others', async () => {
    const app = await openMy(SIGNED_IN, { getOrderMenuList: ok([{ info: 1 }, { info: 2 }, { info: 3 }, { info: 4 }, { info: 5 }]) })
    // Two entries meet five badges. The first becomes 9, the second has no info and loses its 2,
    // and the three positions past the end of the reply keep 3, 4 and 5.
    app.service.reply('getOrderMenuList', ok([{ info: 9 }, {}]))
    await tapEntry(app, '关于我们')
    await app.click('.van-nav-bar__left')
    expect(badges(app)).toEqual(['9', '', '3', '4', '5'])
  })

  it('ignores a list reply that is not a list', async () => {
    // An object in place of the list must leave the badges empty. A null myInfo is a successful
    // reply without a user, so the card shows a score of 0.
    const app = await openMy(SIGNED_IN, { getOrderMenuList: ok({ info: 5 }), myInfo: ok(null) })
    expect(badges(app)).toEqual(['', '', '', '', ''])
    expect(app.text()).toContain('0积分')
  })
})

describe('phone binding check', () => {
  // The answer may be a boolean or a number: false and 0 ask, true and 1 do not.
  it.each([
    [false, true],
    [0, true],
    [true, false],
    [1, false],
  ])('isbindphone %s asks to bind: %s', async (data, asks) => {
    const app = await openMy(SIGNED_IN, { isbindphone: ok(data) })
    expect(app.modal()?.content === '请先绑定手机号!').toBe(asks)
  })

  it('opens the binding screen on confirm and stays on cancel', async () => {
    const app = await openMy(SIGNED_IN, { isbindphone: ok(false) })
    await app.cancelModal()
    expect(app.stack().at(-1)?.route).toBe('pages/my/index')
    // Cancelling does not settle the question. The check still answers false, so leaving and
    // coming back asks again.
    await tapEntry(app, '关于我们')
    await app.click('.van-nav-bar__left')
    expect(app.modal()?.content).toBe('请先绑定手机号!')
    await app.confirmModal()
    expect(app.stack().at(-1)?.route).toBe('pages/my/bindPhone')
  })
})

describe('leaving the account', () => {
  // Gives each key listed a non-empty value, so a key that later reads back as '' must have been
  // cleared.
  const EVERY_KEY: StoreValues = {
    token: 'tk',
    isLogin: 1,
    userInfo: '{}',
    userPhone: '13800000000',
    isrecommend: 1,
    city_code: 330100,
    userLat: 30.2,
    userLng: 120.1,
    searchHis: ['火锅'],
    agreement: '<p>a</p>',
    privacy_policy: '<p>p</p>',
    mallName: 'm',
    share_profile: 's',
    uid: 'u',
    privacyConsent: { version: settings.privacyVersion, time: 1 },
    positionRefused: 1,
    homeCategoryRows: 2,
  }

  it.each([
    ['退出登录', '您确定要退出登录吗?'],
    ['注销账号', '您确定要注销此账号吗?'],
  ])('"%s" clears every key of the local store but the phone\'s privacy answers and tells the service nothing', async (entry, question) => {
    const app = await openMy(EVERY_KEY, { getOrderMenuList: ok([{ info: 2 }]) })
    // Taken before the first tap and compared at the end. Counting raw fetch calls catches a
    // request to any operation, not just the ones this test could name; it needs fetch to be a
    // mock already.
    const fetches = vi.mocked(fetch).mock.calls.length

    await tapEntry(app, entry)
    expect(app.modal()).toEqual({ title: '提示', content: question })
    await app.cancelModal()
    expect(getStorage('token')).toBe('tk')

    await tapEntry(app, entry)
    await app.confirmModal()
    // getStorage gives '' for a cleared key, so the filter leaves the keys that still hold a
    // value, in the order of EVERY_KEY.
    expect((Object.keys(EVERY_KEY) as StoreKey[]).filter((key) => getStorage(key) !== '')).toEqual(['privacyConsent', 'positionRefused'])
    expect(vi.mocked(fetch).mock.calls.length).toBe(fetches)
    expect(app.text()).toContain('点击登录')
    expect(app.text()).not.toContain('退出登录')
    expect(app.text()).not.toContain('注销账号')
    expect(badges(app)).toEqual(['', '', '', '', ''])
    expect(app.stack().at(-1)?.route).toBe('pages/my/index')
  })
})

describe('customer line', () => {
  it.each(['致电客服', '商家入驻'])('"%s" dials the service number', async (entry) => {
    // Replaces the dialler's call, so the test sees the number and nothing is dialled.
    const call = vi.spyOn(platform.dialler, 'call').mockResolvedValue()
    const app = await openMy()
    await tapEntry(app, entry)
    expect(call).toHaveBeenCalledWith('400-800-1234')
  })

  it('dials the number of the newest show when an older reply comes last', async () => {
    const call = vi.spyOn(platform.dialler, 'call').mockResolvedValue()
    const lines: ((reply: ServiceReply) => void)[] = []
    const app = await openMy({}, { getSettingInfo: () => new Promise<ServiceReply>((resolve) => lines.push(resolve)) })
    await tapEntry(app, '关于我们')
    await app.click('.van-nav-bar__left')
    // The last resolver belongs to the newest show. Its 400-new arrives first, and the 400-old
    // that follows must not replace it.
    lines[lines.length - 1](ok({ tel: '400-new' }))
    await app.flush()
    lines[0](ok({ tel: '400-old' }))
    await app.flush()
    await tapEntry(app, '致电客服')
    expect(call).toHaveBeenCalledWith('400-new')
  })

  it('does nothing without a number', async () => {
    const call = vi.spyOn(platform.dialler, 'call').mockResolvedValue()
    // A null reply carries no tel, so the tap has to end before it reaches the dialler.
    const app = await openMy({}, { getSettingInfo: ok(null) })
    await tapEntry(app, '致电客服')
    expect(call).not.toHaveBeenCalled()
  })
})
