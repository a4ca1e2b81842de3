/*
 * Covers the goods page from its first requests to the handover to order confirmation. `open`
 * mounts it with a token, a full detail, labels and two pages of reviews, and tests replace just
 * the parts they need. The detail, the labels and the review list are separate requests, so a test
 * can fail or delay one while the others answer. What opened the page decides whether `from` is
 * sent, and a referral in the address travels on to the order page.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/service/envelope'
import { mountApp, refused, type ScriptedReply, type ServiceReply } from '@/testing/harness'

const ok = <T>(data: T): Envelope<T> => ({ code: 10000, msg: '', data })

/**
 * A complete item; tests spread it and change the part they are about, so the flags and numbers
 * here are what the expected texts are built from.
 */
const detail = {
  id: 3,
  title: '双人火锅套餐',
  v_name: '湖畔小馆',
  img_url: ['https://img.test/p1.jpg', 'https://img.test/p2.jpg'],
  video_url: ['https://img.test/v1.mp4'],
  is_sst: 1,
  is_myy: 0,
  is_gqzdt: 1,
  half_year_num: 321,
  item_sun_arr: [{ name: '肥牛', num: 2, unit: '份', money: 58 }],
  start_time: '2024-03-01',
  end_time: '2024-12-31',
  use_day: '周一至周日',
  business_hours: '10:00-22:00',
  vid: 5,
  img: 'https://img.test/v.jpg',
  score: 4,
  tsArr: ['包间'],
  addres: '北山街 12 号',
  distance: 2.5,
  lat: '30.25',
  lng: '120.15',
  phone: '0571-88886666',
  x_money: 99,
  y_money: 168,
  discount: 5.9,
}

const review = (n: number, extra: Record<string, unknown> = {}) => ({
  img: '',
  nickname: `食客${n}`,
  level: 1,
  create_time: '2024-05-01',
  score: 5,
  content: `好吃${n}`,
  ...extra,
})
/**
 * `from` is the number of the first review, not a page: `reviewPage(100, 2)` gives reviews 100 and
 * 101.
 */
const reviewPage = (from: number, count: number) => ok({ data: Array.from({ length: count }, (_, i) => review(from + i)) })

function open(url = 'pages/goods/goods-info?id=3', options: { storage?: Record<string, unknown>; replies?: Record<string, ScriptedReply> } = {}) {
  return mountApp({
    url,
    storage: { token: 't', ...options.storage },
    replies: {
      getItemDetail: ok(detail),
      getItemComment: ok([{ name: '味道好', count: 12 }, { name: '服务热情', count: 4 }]),
      getItemCommentList: (f) => (f.page === '1' ? reviewPage(1, 3) : reviewPage(100, 2)),
      ...options.replies,
    },
  })
}

describe('goods page loading', () => {
  it('loads detail, labels and the first reviews once, with from = 1 when opened from home', async () => {
    const app = await open('pages/goods/goods-info?id=3', { storage: { userLat: 30.2, userLng: 120.1 } })
    // Opened directly and without a `forward_id`, the page adds `from`; the position comes from
    // storage and is sent as strings.
    expect(app.service.calls('getItemDetail').map((c) => c.fields)).toEqual([{ id: '3', from: '1', lat: '30.2', lng: '120.1' }])
    expect(app.service.calls('getItemComment').map((c) => c.fields)).toEqual([{ id: '3' }])
    expect(app.service.calls('getItemCommentList').map((c) => c.fields)).toEqual([{ id: '3', page: '1', limit: '10' }])
    const text = app.text()
    for (const shown of ['湖畔小馆', '双人火锅套餐', '随时退', '需预约', '过期自动退', '半年销量321', '肥牛(2份)', '¥58', '周一至周日10:00-22:00可用', '距您2.5km', '味道好(12)', '服务热情(4)']) {
      expect(text).toContain(shown)
    }
  })

  it('sends no from for a shared card, which also opens above home', async () => {
    // An empty `forward_id` still marks a shared card: its presence, not its value, keeps `from`
    // out.
    const app = await open('pages/goods/goods-info?id=3&forward_id=')
    expect(app.service.calls('getItemDetail').map((c) => c.fields)).toEqual([{ id: '3', lat: '', lng: '' }])
  })

  it('sends no from when opened from the store page, and reloads nothing on return', async () => {
    const app = await mountApp({
      url: 'pages/store/store-info?id=5',
      storage: { token: 't' },
      replies: { getItemGroup: ok({ data: [{ id: 3, title: '双人火锅套餐' }] }), getItemDetail: ok(detail) },
    })
    await app.click('.goods-card__title')
    expect(app.service.calls('getItemDetail').map((c) => c.fields)).toEqual([{ id: '3', lat: '', lng: '' }])
    await app.click('.goods-info__vendor-title')
    // The store opens on top of the goods page with the detail's `vid`, so going back returns to
    // the same goods page without a second request.
    expect(app.stack().at(-1)).toEqual({ route: 'pages/store/store-info', query: { id: '5' } })
    await app.browserBack()
    expect(app.stack().at(-1)?.route).toBe('pages/goods/goods-info')
    expect(app.service.calls('getItemDetail')).toHaveLength(1)
    expect(app.service.calls('getItemCommentList')).toHaveLength(1)
  })

  // Pictures come before videos. The last case has null and a plain string where lists are
  // expected, and both must give an empty gallery.
  it.each([
    ['pictures then videos', detail, ['img', 'img', 'video']],
    ['videos alone', { ...detail, img_url: [] }, ['video']],
    ['nothing', { ...detail, img_url: null, video_url: 'x' }, []],
  ])('fills the gallery with %s', async (_, data, types) => {
    const app = await open(undefined, { replies: { getItemDetail: ok(data) } })
    expect(app.top().findAll('.van-swipe-item').map((item) => item.attributes('data-type'))).toEqual(types)
  })

  // 0 is read as no known distance, not as being on the spot, so 距您 must not appear.
  it('shows 未知 for a distance of 0', async () => {
    const app = await open(undefined, { replies: { getItemDetail: ok({ ...detail, distance: 0 }) } })
    expect(app.text()).toContain('未知')
    expect(app.text()).not.toContain('距您')
  })
})

describe('goods reviews', () => {
  it('counts the first page in the heading, and later pages grow the list but not the count', async () => {
    const app = await open()
    expect(app.text()).toContain('用户评价(共3条)')
    // The first page held 3 reviews with a limit of 10, yet the next page is still asked for: a
    // short page does not end the list.
    await app.scrollToBottom()
    expect(app.service.calls('getItemCommentList').map((c) => c.fields.page)).toEqual(['1', '2'])
    expect(app.top().findAll('.review-item')).toHaveLength(5)
    // 3 is the length of page 1; the list itself now has 3 + 2 = 5 rows.
    expect(app.text()).toContain('用户评价(共3条)')
  })

  it('gives no count while the first page is on its way or after it failed, and the count once the retry brings it', async () => {
    let answer: (reply: ServiceReply) => void = () => {}
    const app = await open(undefined, { replies: { getItemCommentList: () => new Promise<ServiceReply>((resolve) => (answer = resolve)) } })
    // Looked up anew at each call, because the text changes as replies land; the reviews' heading
    // is the last one on the page.
    const heading = () => app.top().findAll('.goods-info__heading').at(-1)?.text()
    expect(heading()).toBe('用户评价')
    // The count appears only with a page that came; a failure must not read as 0 reviews.
    answer(refused('网络繁忙'))
    await app.flush()
    expect(heading()).toBe('用户评价')
    app.service.reply('getItemCommentList', reviewPage(1, 2))
    await app.click('加载失败，点击重试')
    expect(heading()).toBe('用户评价(共2条)')
  })

  it('draws a badge for levels 1 to 3 only and photos only when the review has some', async () => {
    const app = await open(undefined, {
      replies: {
        getItemCommentList: ok({
          data: [
            review(1, { level: 3, com_img: ['https://img.test/r1.jpg', 'https://img.test/r2.jpg'] }),
            review(2, { level: 7, com_img: null }),
          ],
        }),
      },
    })
    const [first, second] = app.top().findAll('.review-item')
    // Level 3 picks the image `v3.png`; 7 lies outside 1 to 3 and gets no badge, and null photos
    // draw no photo row.
    expect(first.find('.review-item__badge').attributes('src')).toMatch(/home\/xcx\/v3\.png$/)
    expect(first.findAll('.review-item__photo')).toHaveLength(2)
    expect(second.find('.review-item__badge').exists()).toBe(false)
    expect(second.find('.review-item__photos').exists()).toBe(false)
  })
})

describe('buying from the goods page', () => {
  it('without a token offers sign-in and opens nothing', async () => {
    // Being signed in is judged by the token: `isLogin` 1 with an empty token still gets the
    // sign-in prompt.
    const app = await open(undefined, { storage: { token: '', isLogin: 1 } })
    await app.click('立即抢购')
    expect(app.modal()).toEqual({ title: '提示', content: '您还未登录,请先登录!' })
    await app.cancelModal()
    expect(app.stack().at(-1)?.route).toBe('pages/goods/goods-info')
  })

  // Without a referral the order page still gets the key, as an empty string.
  it.each([
    ['a shared card', 'pages/goods/goods-info?id=3&forward_id=42', '42'],
    ['no referral', 'pages/goods/goods-info?id=3', ''],
  ])('carries the forward_id of %s to order confirmation', async (_, url, forwardId) => {
    const app = await open(url)
    await app.click('立即抢购')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/order/index', query: { id: '3', forward_id: forwardId } })
  })
})

describe('a goods item that does not come', () => {
  const stillOnGoods = (app: Awaited<ReturnType<typeof open>>) => expect(app.stack().at(-1)?.route).toBe('pages/goods/goods-info')

  // The first reply is a promise that never settles, which keeps the page in its loading state for
  // the whole test.
  it.each([
    ['on its way', () => new Promise<ServiceReply>(() => undefined), '.goods-info__gallery-placeholder'],
    ['refused', refused('网络繁忙'), '[data-testid="load-failed"]'],
  ])('keeps buying and sharing out of reach while the item is %s', async (_, reply, shown) => {
    const app = await open(undefined, { replies: { getItemDetail: reply } })
    expect(app.top().find(shown).exists()).toBe(true)
    expect(app.text()).not.toContain('分享')
    expect(app.top().find('.goods-info__buy').attributes('disabled')).toBeDefined()
    await app.click('立即抢购')
    stillOnGoods(app)
  })

  it('shows a retry in place of the skeleton, and the retry asks the same item again and draws it', async () => {
    const app = await open('pages/goods/goods-info?id=3', { storage: { userLat: 30.2 }, replies: { getItemDetail: refused('网络繁忙') } })
    expect(app.top().find('.goods-info__skeleton').exists()).toBe(false)
    expect(app.text()).not.toContain('用户评价')
    app.service.reply('getItemDetail', ok(detail))
    await app.click('加载失败，点击重试')
    const asked = app.service.calls('getItemDetail').map((c) => c.fields)
    // Comparing with the first entry twice proves both that there were exactly two requests and
    // that the retry repeats every field.
    expect(asked).toEqual([asked[0], asked[0]])
    expect(asked[0]).toMatchObject({ id: '3', lat: '30.2' })
    expect(app.top().find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(app.text()).toContain('双人火锅套餐')
    expect(app.text()).toContain('用户评价(共3条)')
    await app.click('立即抢购')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/order/index', query: { id: '3', forward_id: '' } })
  })

  // The retry repeats only what failed: the labels are requested 2 times if they were refused
  // along with the item, and 1 time if they had arrived.
  it.each([
    ['failed with it are asked again', refused('网络繁忙'), 2],
    ['that came are not asked again', undefined, 1],
  ])('review labels %s by the retry', async (_, labelReply, asks) => {
    // With no `labelReply` the key is left out altogether; passing undefined would override the
    // default reply of `open`.
    const app = await open(undefined, { replies: { getItemDetail: refused('网络繁忙'), ...(labelReply ? { getItemComment: labelReply } : {}) } })
    app.service.reply('getItemDetail', ok(detail))
    app.service.reply('getItemComment', ok([{ name: '味道好', count: 12 }]))
    await app.click('加载失败，点击重试')
    expect(app.service.calls('getItemComment')).toHaveLength(asks)
    expect(app.text()).toContain('味道好(12)')
  })
})
