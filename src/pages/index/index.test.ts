/*
 * Mounts the home screen with scripted replies and checks its loads, drawing order, timers,
 * navigation, locating and sharing. `openHomeFirstFrame` stops at the first drawing of the rows,
 * while `openHome` moves the clock on until they are complete; tests that measure time exactly use
 * the first. Locating tests must call `locate` before opening the screen, since it replaces both
 * the device position and the map service. What the tests compare is mainly the requests sent, the
 * texts drawn, the page stack and the stored values.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { reverseGeocode } from '@/service/map'
import { settings } from '@/service/settings'
import { chooseHomePlace } from '@/shell/city'
import { globalData } from '@/shell/globalData'
import { navigateBack, reLaunch } from '@/shell/navigation'
import { shareOf } from '@/shell/FrameBar.vue'
import { top } from '@/shell/stack'
import { getStorage } from '@/shell/storage'
import { okPage, ok, mountApp, refused, type MountOptions, type ServiceReply } from '@/testing/harness'
import { heldReply } from '@/testing/heldReply'

// Vitest lifts this call above the imports, so the screen gets these mocks too. They return
// undefined until `locate` gives `reverseGeocode` a result.
vi.mock('@/service/map', () => ({ reverseGeocode: vi.fn(), geocode: vi.fn(), districtList: vi.fn() }))

const paged = okPage

const goods = (id: number) => ({
  id,
  title: `套餐${id}`,
  icon: `/img/goods/${id}.svg`,
  sub_title: '双人份',
  use_day: '周一至周日',
  is_myy: 1,
  half_year_num: 12,
  x_money: '59.9',
  discount: '6.5',
  y_money: '92',
})
const vendor = (id: number) => ({
  id,
  img: `/img/v/${id}.svg`,
  name: `店${id}`,
  sub_title: '湖景包间',
  x_money: 66,
  score: 4.5,
  per_money: 80,
  tsArr: ['停车'],
  region_shortname: '西湖区',
  menu_name: '美食',
  huistr: '满100减20',
  couponstr: '10元券',
})
/**
 * Pages are numbered 100 apart: page 1 gives 店1 to 店10, page 2 starts at 店101 and page 3 at 店201.
 * With sizes up to 100, no two pages share a name.
 */
const vendorPage = (page: number, size = 10) => Array.from({ length: size }, (_, i) => vendor((page - 1) * 100 + i + 1))

/** The home screen as its rows are first drawn: those below the first screen still stand as skeletons. */
function openHomeFirstFrame(options: Partial<MountOptions> = {}) {
  // Scripts the hot goods and the preferred vendors, the two loads that fill rows; a test's own
  // replies are spread last and win over both.
  return mountApp({
    url: 'pages/index/index',
    ...options,
    replies: {
      getItemHot: paged([goods(7), goods(8)]),
      getVendorFine: (fields) => paged(vendorPage(Number(fields.page))),
      ...options.replies,
    },
  })
}

/** Long enough for the next frame and the task queued after it. */
const FRAME_MS = 50

/** The home screen once the frame after its rows' first has been drawn. */
async function openHome(options: Partial<MountOptions> = {}) {
  // The clock moves after mounting, so 50 ms have already passed when a test gets the app.
  const app = await openHomeFirstFrame(options)
  await app.advance(FRAME_MS)
  return app
}

const topRoute = (app: Awaited<ReturnType<typeof openHome>>) => app.stack().at(-1)
const vendorNames = (app: Awaited<ReturnType<typeof openHome>>) => app.top().findAll('.vendor-card__name').map((n) => n.text())
const headlines = (app: Awaited<ReturnType<typeof openHome>>) => app.top().findAll('.home__headline').map((n) => n.text())

describe('loading on show', () => {
  it('sends the four loads with the stored city code, empty before any position was resolved', async () => {
    const app = await openHome()
    expect(app.service.calls('getVendorMenu')).toHaveLength(1)
    expect(app.service.calls('getVendorBanner')).toHaveLength(1)
    expect(app.service.calls('getItemHot')[0].fields).toEqual({ city_code: '' })
    expect(app.service.calls('getVendorFine')[0].fields).toEqual({ page: '1', limit: '10', city_code: '' })

    // A second app is mounted with the code stored as a number; the request must carry it as text.
    const stored = await openHome({ storage: { city_code: 330100 } })
    expect(stored.service.calls('getItemHot')[0].fields.city_code).toBe('330100')
    expect(stored.service.calls('getVendorFine')[0].fields.city_code).toBe('330100')
  })

  it('survives replies with missing or mistyped fields', async () => {
    const app = await openHome({
      replies: {
        getVendorMenu: ok({ not: 'a list' }),
        getVendorBanner: ok(null),
        getItemHot: ok([{ id: 1, title: null, is_myy: 'x', x_money: {} }]),
        getVendorFine: ok({ data: [{ id: 2, name: 5, tsArr: 'oops', score: null }] }),
      },
    })
    // A null title and an object as price still give a card. The vendor's numeric name 5 is drawn
    // as text, and the null banner list brings in the three built-in slides.
    expect(app.top().findAll('.goods-card')).toHaveLength(1)
    expect(vendorNames(app)).toEqual(['5'])
    expect(app.top().findAll('.snap-carousel__slide')).toHaveLength(3)
  })
})

describe('hot goods', () => {
  it.each([
    ['1 hides them', 1, false],
    ['0 shows them', 0, true],
    ['nothing stored shows them', undefined, true],
  ])('isrecommend %s', async (_name, isrecommend, shown) => {
    // For the third row the key is left out of storage altogether, which is not the same as
    // storing undefined under it.
    const app = await openHome({ storage: isrecommend === undefined ? {} : { isrecommend } })
    expect(app.text().includes('热门推荐')).toBe(shown)
    expect(app.top().findAll('.goods-card')).toHaveLength(shown ? 2 : 0)
  })

  it('shows the card fields and opens the goods page on a card tap', async () => {
    const app = await openHome()
    const card = app.top().find('.goods-card')
    expect(card.text()).toContain('套餐7')
    expect(card.text()).toContain('免预约 |')
    expect(card.text()).toContain('半年销量12')
    expect(card.text()).toContain('6.5折')
    // Both cards match this selector, and the page opened is that of goods 8, the second one,
    // although the texts above were read from card 7.
    await app.click('.goods-card__title')
    expect(topRoute(app)).toEqual({ route: 'pages/goods/goods-info', query: { id: '8' } })
  })

  it('"抢购" with a token opens order confirmation at once, without the card', async () => {
    const app = await openHome({ storage: { token: 'tk' } })
    await app.click('抢购')
    expect(app.modal()?.content).not.toBe('您还未登录,请先登录!')
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index', 'pages/order/index'])
    expect(topRoute(app)?.query).toEqual({ id: '8' })
  })

  it('"抢购" without a token offers sign-in: cancel stays, confirm opens sign-in', async () => {
    const app = await openHome()
    await app.click('抢购')
    expect(app.modal()).toEqual({ title: '提示', content: '您还未登录,请先登录!' })
    await app.cancelModal()
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index'])

    // Tapping again after the cancel shows that declining once does not silence the offer.
    await app.click('抢购')
    await app.confirmModal()
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index', 'pages/my/login'])
  })
})

describe('a failed first load', () => {
  const hotSection = (app: Awaited<ReturnType<typeof openHome>>) => app.top().findAll('.home__section')[0]

  it('shows a retry under the hot goods title, while categories drop out and the built-in banners stand in', async () => {
    const down = refused('网络繁忙')
    // Three loads fail while the preferred vendors still answer, so each part has to cope with its
    // own failure.
    const app = await openHome({ storage: { city_code: 330100 }, replies: { getVendorMenu: down, getVendorBanner: down, getItemHot: down } })
    expect(hotSection(app).text()).toContain('热门推荐')
    expect(hotSection(app).find('.load-failed__retry').text()).toBe('加载失败，点击重试')
    // The retry takes the place of the skeletons; if they stayed, the section would look as though
    // it were still loading.
    expect(hotSection(app).find('.qb-card-skeleton').exists()).toBe(false)
    expect(app.top().find('.category-grid').exists()).toBe(false)
    expect(app.top().findAll('.snap-carousel__slide')).toHaveLength(3)

    app.service.reply('getItemHot', paged([goods(7), goods(8)]))
    await app.click('加载失败，点击重试')
    // Both requests carry the same city code, and the single menu request below shows that the
    // retry reloads the hot goods alone.
    expect(app.service.calls('getItemHot').map((c) => c.fields)).toEqual([{ city_code: '330100' }, { city_code: '330100' }])
    expect(app.service.calls('getVendorMenu')).toHaveLength(1)
    expect(hotSection(app).findAll('.goods-card')).toHaveLength(2)
    expect(app.text()).not.toContain('加载失败')
  })

  it('a failed reload on a later show keeps the hot goods already shown', async () => {
    const app = await openHome()
    // The refusal is scripted after the first load, so it hits the reload on return and finds two
    // cards already drawn.
    app.service.reply('getItemHot', refused('网络繁忙'))
    await app.click('.goods-card__title')
    await app.browserBack()
    expect(app.service.calls('getItemHot')).toHaveLength(2)
    expect(hotSection(app).findAll('.goods-card')).toHaveLength(2)
    expect(app.text()).not.toContain('加载失败')
  })
})

describe("the category grid's place", () => {
  const categories = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `类${i + 1}`, icon: `/img/m${i}.svg`, num: 1 }))
  // Blank cells are hidden from assistive technology and real ones are buttons, which lets the two
  // be counted apart.
  const drawn = (app: Awaited<ReturnType<typeof openHome>>) => ({
    blankCells: app.top().findAll('.category-grid__cell[aria-hidden="true"]').length,
    categories: app.top().findAll('button.category-grid__cell').length,
    below: app.top().findAll('.home__banners, .home__section').length > 0,
  })

  it('on a first launch draws what lies below the grid only with the categories, and keeps their rows', async () => {
    const menu = heldReply()
    const app = await openHome({ replies: { getVendorMenu: menu.script } })
    expect(drawn(app)).toEqual({ blankCells: 0, categories: 0, below: false })
    expect(app.top().find('[aria-busy="true"] .vendor-card-skeleton').exists()).toBe(true)
    menu.release(ok(categories(5)))
    await app.flush()
    expect(drawn(app)).toEqual({ blankCells: 0, categories: 5, below: true })
    // Five categories fill one row, and that count is stored so that the next launch can hold the
    // space before the reply comes.
    expect(getStorage('homeCategoryRows')).toBe(1)
  })

  it('on a first launch draws the page without the grid when the categories take over a second', async () => {
    // The first-frame opener is needed here: `openHome` would already have used up 50 ms, and the
    // check at 999 ms would fall past the limit.
    const app = await openHomeFirstFrame({ replies: { getVendorMenu: () => new Promise<ServiceReply>(() => undefined) } })
    await app.advance(999)
    expect(drawn(app).below).toBe(false)
    await app.advance(1)
    expect(drawn(app)).toEqual({ blankCells: 0, categories: 0, below: true })
  })

  // Each kept row holds five blank cells, so 3 rows give 15. A stored 0 differs from nothing
  // stored: it holds no cells, but what lies below is still drawn at once instead of waiting.
  it.each([
    [1, 5],
    [3, 15],
    [0, 0],
  ])('with %i rows kept holds %i blank cells while the categories come, and draws what lies below at once', async (rows, cells) => {
    const menu = heldReply()
    const app = await openHome({ storage: { homeCategoryRows: rows }, replies: { getVendorMenu: menu.script } })
    expect(drawn(app)).toEqual({ blankCells: cells, categories: 0, below: true })
    menu.release(ok(categories(12)))
    await app.flush()
    expect(drawn(app)).toEqual({ blankCells: 0, categories: 12, below: true })
    // Twelve categories at five to a row need 12 / 5 = 2.4, rounded up to 3 rows; the new count
    // replaces whatever was kept before.
    expect(getStorage('homeCategoryRows')).toBe(3)
  })
})

describe('categories and banners', () => {
  // A null in the last column stands for the notice. The name holds an ampersand and spaces, so
  // the query also proves that it survives being put into a URL.
  it.each([
    ['with vendors opens the category screen', 3, { route: 'pages/index/index-second', query: { id: '5', name: '美食 & 饮品' } }],
    ['counted as text opens it too', '2', { route: 'pages/index/index-second', query: { id: '5', name: '美食 & 饮品' } }],
    ['with none shows the recruiting notice', 0, null],
    ['without a count shows the recruiting notice', undefined, null],
  ])('a category %s', async (_name, num, opens) => {
    const app = await openHome({ replies: { getVendorMenu: ok([{ id: 5, name: '美食 & 饮品', icon: '/img/m.svg', num }]) } })
    await app.click('.category-grid__cell')
    if (opens) {
      expect(topRoute(app)).toEqual(opens)
    } else {
      expect(app.modal()).toEqual({ title: '', content: '正在招商中...' })
      expect(app.stack()).toHaveLength(1)
    }
  })

  it.each([
    [0, { route: 'pages/store/store-info', query: { id: '41' } }],
    [1, { route: 'pages/goods/goods-info', query: { id: '41' } }],
    [2, undefined],
  ])('a banner of type %s opens %o', async (type, opens) => {
    const app = await openHome({ replies: { getVendorBanner: ok([{ img_url: '/img/b.svg', type, vendor_id: 41 }]) } })
    await app.click('.snap-carousel__slide')
    // With nothing opened the stack holds just the home screen and index 1 is undefined, which is
    // what the row for type 2 expects.
    expect(app.stack()[1]).toEqual(opens)
  })

  it('without banners shows the three built-in ones; only the first leads to the picture screen', async () => {
    const app = await openHome()
    const slides = app.top().findAll('.snap-carousel__slide')
    expect(slides).toHaveLength(3)
    expect(slides.map((s) => s.find('img').attributes('src'))).toEqual(['/images/banner1.webp', '/images/banner2.webp', '/images/banner3.webp'])
    // Clicks go to the elements themselves, because each slide has to be tapped in turn and one
    // selector matches all three.
    for (const slide of slides.slice(1)) await slide.trigger('click')
    expect(app.stack()).toHaveLength(1)
    await slides[0].trigger('click')
    await app.flush()
    expect(topRoute(app)).toEqual({ route: 'pages/my/gzh', query: { img_url: settings.promoPicture } })
  })
})

describe('preferred vendors', () => {
  it('reaching the bottom twice asks pages 2 and 3 and appends them', async () => {
    const app = await openHome()
    await app.scrollToBottom()
    await app.scrollToBottom()
    expect(app.service.calls('getVendorFine').map((c) => c.fields.page)).toEqual(['1', '2', '3'])
    expect(vendorNames(app)).toEqual([...vendorPage(1), ...vendorPage(2), ...vendorPage(3)].map((v) => v.name))
  })

  it('an empty page changes nothing and the next reach asks the page after it', async () => {
    // Pages from 2 on come back empty yet successful, so the page counter still moves on: the
    // second reach asks for page 3, not for page 2 again.
    const app = await openHome({ replies: { getVendorFine: (f) => paged(f.page === '1' ? vendorPage(1) : []) } })
    await app.scrollToBottom()
    expect(vendorNames(app)).toEqual(vendorPage(1).map((v) => v.name))
    await app.scrollToBottom()
    expect(app.service.calls('getVendorFine').map((c) => c.fields.page)).toEqual(['1', '2', '3'])
    expect(vendorNames(app)).toHaveLength(10)
  })

  it('showing the screen again refreshes every loaded page in place, never duplicating it', async () => {
    // Switches the reply for page 2 after the first round, so refreshed data can be told from data
    // kept from before.
    let round = 0
    const app = await openHome({
      replies: { getVendorFine: (f) => paged(f.page === '2' && round > 0 ? [vendor(999)] : vendorPage(Number(f.page))) },
    })
    await app.scrollToBottom()
    round = 1
    await app.click('.home__search')
    expect(topRoute(app)?.route).toBe('pages/search/index')
    navigateBack()
    await app.flush()
    // The return asks for pages 1 and 2 again, both of those loaded, and not for page 3.
    expect(app.service.calls('getVendorFine').map((c) => c.fields.page)).toEqual(['1', '2', '1', '2'])
    // Page 2 shrank from ten vendors to one, so 10 + 1 names remain. Appending would have left the
    // old 店101 to 店110 in the list.
    expect(vendorNames(app)).toEqual([...vendorPage(1).map((v) => v.name), '店999'])
  })

  it('a vendor box shows its particulars and opens its store page', async () => {
    const app = await openHome()
    const box = app.top().find('.vendor-card').text()
    for (const part of ['店1', '¥80/人', '停车', '西湖区', '美食', '惠满100减20', '券10元券']) expect(box).toContain(part)
    // The vendor data includes the subtitle and the price of 66, so their absence shows that the
    // home card leaves them out.
    for (const part of ['距您', '湖景包间', '¥66']) expect(box).not.toContain(part)
    await app.click('店3')
    expect(topRoute(app)).toEqual({ route: 'pages/store/store-info', query: { id: '3' } })
  })
})

describe('the first frame of the rows', () => {
  it('draws three hot goods and the first store in full, the rows below as skeletons, and all of them a frame later', async () => {
    const app = await openHomeFirstFrame({ replies: { getItemHot: paged([1, 2, 3, 4, 5].map(goods)) } })
    // Reads the page anew on each call, so the same helper serves before and after the frame.
    const drawn = () => ({
      hot: app.top().findAll('.home__hot .goods-card__title').map((n) => n.text()),
      vendors: vendorNames(app),
      skeletons: app.top().findAll('.qb-card-skeleton').length,
    })
    // Of five hot goods three are drawn, which leaves 2 skeletons; of ten stores one is drawn,
    // which leaves 9.
    expect(drawn()).toEqual({ hot: ['套餐1', '套餐2', '套餐3'], vendors: ['店1'], skeletons: 2 + 9 })
    await app.advance(FRAME_MS)
    expect(drawn()).toEqual({ hot: [1, 2, 3, 4, 5].map((id) => `套餐${id}`), vendors: vendorPage(1).map((v) => v.name), skeletons: 0 })
  })
})

describe('headline rotation', () => {
  // Uses the first-frame opener so that no time has been spent when the start texts are read; the
  // steps below count on full periods of 4000 ms.
  const texts = async () => {
    const app = await openHomeFirstFrame()
    return { app, start: headlines(app) }
  }

  it('walks both headlines through all five texts, two apart, back to the start after five steps', async () => {
    const { app, start } = await texts()
    const seen: string[][] = []
    // Records before it advances, so `seen` holds the start and the next four states, and the
    // fifth advance leads back to the start.
    for (let step = 0; step < 5; step++) {
      seen.push(headlines(app))
      await app.advance(4000)
    }
    const firsts = seen.map(([first]) => first)
    expect(new Set(firsts).size).toBe(5)
    // The fifth text is worded without 的, so its place at index 4 also pins which text the first
    // headline starts with. The middle part varies, hence the loose pattern.
    firsts.forEach((text, i) => expect(text).toMatch(i === 4 ? /^附近 \S+ 下单了$/ : /^附近的 \S+ 下单了$/))
    // The second headline starts at the third text and keeps that offset.
    seen.forEach(([, second], step) => expect(second).toBe(firsts[(step + 2) % 5]))
    expect(headlines(app)).toEqual(start)
  })

  it('keeps one timer: leaving and coming back does not speed it up', async () => {
    const { app, start } = await texts()
    await app.advance(4000)
    const afterOne = headlines(app)
    expect(afterOne).not.toEqual(start)
    // Three visits to the search screen would leave up to three extra timers behind if each show
    // added one, and the headline would then change early.
    for (let i = 0; i < 3; i++) {
      await app.click('.home__search')
      navigateBack()
      await app.flush()
    }
    await app.advance(3999)
    // One millisecond short of a full period after the last return, the texts must not have moved.
    expect(headlines(app)).toEqual(afterOne)
    await app.advance(1)
    // This completes the second step. With the one before leaving and the three that follow, it
    // makes five, a full round back to the start texts.
    await app.advance(4000 * 3)
    expect(headlines(app)).toEqual(start)
  })

  it('stops when the screen is unloaded', async () => {
    const { app } = await texts()
    reLaunch('/pages/shop/select')
    // Fifteen rotation periods, plenty for a repeating timer to show itself if it outlived the
    // screen.
    await app.advance(60000)
    // One-shot timers have run out by now; a leaked rotation would still be counted.
    expect(app.stack().map((s) => s.route)).toEqual(['pages/shop/select'])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('position and city', () => {
  const here = { latitude: 30.25, longitude: 120.16 }

  // Sets up both stages of locating. A null `city` makes the map service fail, while an empty
  // string gives a successful reply that names no city. It has to run before the city label is
  // tapped, as that tap starts the lookup.
  function locate(city: string | null, position: Promise<typeof here> = Promise.resolve(here)) {
    // Marks a rejection as handled. The promise may be rejected well before the screen awaits it,
    // and Node would report that as an unhandled rejection and fail the run. The screen still
    // receives the rejection through the original promise.
    position.catch(() => undefined)
    vi.spyOn(platform.position, 'getPosition').mockReturnValue(position)
    const geocoded = city === null ? Promise.reject(new Error('offline')) : Promise.resolve({ status: 0, message: 'query ok', result: { ad_info: { city } } })
    geocoded.catch(() => undefined)
    vi.mocked(reverseGeocode).mockReturnValue(geocoded)
  }

  // A value that was not stored reads as an empty string, which is what the cases with nothing
  // stored compare against.
  const stored = () => ({ userLat: getStorage('userLat'), userLng: getStorage('userLng'), city_code: getStorage('city_code') })

  it('inside the configured city stores the position and the city code at once, over the city switcher', async () => {
    locate(settings.city)
    const app = await openHome()
    await app.click('.home__city')
    // The switcher opens although locating goes on, so the storing happens while another screen is
    // on top.
    expect(topRoute(app)).toEqual({ route: 'pages/switchcity/switchcity', query: { back_url: '/pages/test/test' } })
    expect(reverseGeocode).toHaveBeenCalledWith(here)
    expect(app.modal()).toBeNull()
    expect(stored()).toEqual({ userLat: here.latitude, userLng: here.longitude, city_code: settings.city_code })
  })

  it('in another city stores only after the notice is confirmed, and still the configured code', async () => {
    locate('上海市')
    const app = await openHome({ storage: { city_code: 123456 } })
    await app.click('.home__city')
    expect(app.modal()).toEqual({ title: '提示', content: '抱歉！您定位的城市暂未开通服务，已为您定位热门城市' })
    // There is no cancel button, so confirming is the one answer the notice offers.
    expect(app.top().find('.van-dialog__cancel').exists()).toBe(false)
    // While the notice is open nothing has been written: the old code 123456 is still there and
    // the position is still empty.
    expect(stored()).toEqual({ userLat: '', userLng: '', city_code: 123456 })
    await app.confirmModal()
    // The coordinates are the real ones from the device, although the code beside them is that of
    // the configured city.
    expect(stored()).toEqual({ userLat: here.latitude, userLng: here.longitude, city_code: settings.city_code })
  })

  // The position is given as a function so that the rejected promise is created inside its own
  // test. Built in the table, it would be rejected during collection, before `locate` could attach
  // its handler.
  it.each([
    ['the position is refused', settings.city, () => Promise.reject(new Error('denied'))],
    ['the map service fails', null, () => Promise.resolve(here)],
    ['the map reply names no city', '', () => Promise.resolve(here)],
  ])('nothing is stored or shown when %s', async (_name, city, position) => {
    locate(city, position())
    const app = await openHome()
    await app.click('.home__city')
    expect(app.modal()).toBeNull()
    expect(stored()).toEqual({ userLat: '', userLng: '', city_code: '' })
    // A failed lookup must not block the way to the switcher, where a city can still be picked by
    // hand.
    expect(topRoute(app)?.route).toBe('pages/switchcity/switchcity')
  })

  it('the label shows the district the city switcher chose, until a new home screen starts over', async () => {
    // The map service fails here, so the label can change through the chosen place alone.
    locate(null)
    const app = await openHome()
    await app.click('.home__city')
    // Called directly in place of a tap in the switcher; the home screen picks the place up when
    // it is shown again.
    chooseHomePlace({ city: '杭州市', district: '西湖区' })
    navigateBack()
    await app.flush()
    expect(app.top().find('.home__city').text()).toBe('西湖区')
    // Builds a new home screen instead of showing the old one again, and the label returns to the
    // configured short name.
    reLaunch('/pages/index/index')
    await app.flush()
    expect(app.top().find('.home__city').text()).toBe(settings.simpleCity)
  })
})

describe('header, scrolling and share', () => {
  it('shows the short city name, opens search and moves the header below the status bar on show', async () => {
    const app = await openHome()
    // A function, not a stored value, because the padding has to be read again after the screen is
    // shown a second time.
    const header = () => (app.top().find('.home__header').element as HTMLElement).style.paddingTop
    expect(app.top().find('.home__city').text()).toBe(settings.simpleCity)
    expect(header()).toBe('0px')
    // Changed while the screen is already up, so the 24px below can come only from the next show.
    globalData.appNavHeight = 24
    await app.click('搜索商户')
    expect(topRoute(app)?.route).toBe('pages/search/index')
    navigateBack()
    await app.flush()
    expect(header()).toBe('24px')
  })

  it('turns the status bar white with dark text once on load, not again on a later show', async () => {
    // The spy has to be in place before the screen opens, because the call it counts is made on
    // load.
    const setColours = vi.spyOn(platform.statusBar, 'setColours').mockResolvedValue()
    const app = await openHome()
    expect(setColours.mock.calls).toEqual([[{ background: '#ffffff', darkText: true }]])
    await app.click('搜索商户')
    navigateBack()
    await app.flush()
    expect(setColours).toHaveBeenCalledTimes(1)
  })

  it('shares the mall name and profile with the inviter id', async () => {
    await openHome({ storage: { mallName: '本城好店', share_profile: '天天特价', uid: 'u9' } })
    const entry = top()
    // `entry &&` narrows the type; with no page on the stack the comparison would fail instead of
    // throwing inside `shareOf`. The title joins name and profile with nothing between them.
    expect(entry && shareOf(entry)).toEqual({ title: '本城好店天天特价', path: '/pages/index/index?inviter_id=u9' })
  })

  it('drops the content layer under the header past 20 px of scroll', async () => {
    const app = await openHome()
    const layer = () => (app.top().find('.home__content').element as HTMLElement).style.zIndex
    expect(layer()).toBe('99')
    // The limit itself does not count as past it: at 20 px the layer stays at 99, and at 21 px it
    // drops to 0.
    await app.scrollTo(20)
    expect(layer()).toBe('99')
    await app.scrollTo(21)
    expect(layer()).toBe('0')
  })
})
