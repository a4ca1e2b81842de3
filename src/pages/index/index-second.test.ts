/*
 * Mounts the category screen with scripted replies and checks its first draw, sub-category grid,
 * filters, paging, return from a store and sharing. The default search reply numbers vendors by
 * page and by the requested order, so the names on the cards show which question was answered.
 * Held replies let a test choose the moment an answer arrives, which is how late pages and slow
 * sub-categories are played out. Most expectations set the last search request beside the names or
 * dropdown titles drawn from it.
 */
import { describe, expect, it } from 'vitest'
import { shareOf } from '@/shell/FrameBar.vue'
import { top } from '@/shell/stack'
import { chooseOption, dropdownOptions, dropdownTitles } from '@/testing/dropdown'
import { mountApp, type MountedApp, type MountOptions, type ScriptedReply, type ServiceReply } from '@/testing/harness'

const ok = (data: unknown) => ({ code: 10000, msg: '', data })
const refused = { code: 10001, msg: '服务繁忙', data: null }

/**
 * `extra` is spread last, so a test can override one field, such as the distance, and keep the
 * rest.
 */
const vendor = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `店${id}`,
  img: '',
  sub_title: '湖景包间',
  x_money: 66,
  y_money: 99,
  score: 4.5,
  per_money: 80,
  distance: 1.5,
  tsArr: ['停车'],
  region_shortname: '西湖区',
  menu_name: '美食',
  huistr: '满100减20',
  couponstr: '10元券',
  ...extra,
})
/** Ten vendors for a page, numbered by page and by a tag of the question asked. */
const vendorPage = (page: number, tag = 0) => ok({ data: Array.from({ length: 10 }, (_, i) => vendor(tag * 1000 + (page - 1) * 10 + i + 1)) })
/**
 * Ids and `listorder` come partly as text and partly as numbers on purpose of coverage: 火锅 has the
 * text id '21', and 夜宵 carries '999' as text, the value that keeps a sub-category off the screen.
 */
const subs = ok([
  { id: '21', name: '火锅', icon: '/i/21.svg', num: 3, listorder: 1 },
  { id: 22, name: '夜宵', icon: '/i/22.svg', num: 1, listorder: '999' },
  { id: 23, name: '烧烤', icon: '/i/23.svg', num: 2, listorder: 2 },
])

function open(options: Partial<MountOptions> = {}) {
  // A test's replies are spread after the defaults, so it can script one call and still get
  // working answers for the others.
  return mountApp({
    url: 'pages/index/index-second?id=5&name=美食',
    ...options,
    replies: { getVendorMenu: subs, getSearchVendor: (f) => vendorPage(Number(f.page), Number(f.order)), ...options.replies },
  })
}

const names = (app: MountedApp) => app.top().findAll('.vendor-card__name').map((n) => n.text())
const searches = (app: MountedApp) => app.service.calls('getSearchVendor').map((c) => c.fields)
const gridNames = (app: MountedApp) => app.top().findAll('.category-grid__name').map((n) => n.text())

/**
 * Gives a reply that stays pending until the test releases it. The promise runs its executor at
 * once, so `release` is already the real resolver when this returns; destructuring it any earlier
 * would give the empty function.
 */
function held() {
  let release: (reply: ServiceReply) => void = () => {}
  const promise = new Promise<ServiceReply>((resolve) => (release = resolve))
  return { promise, release }
}

describe('loading', () => {
  it('asks for the sub-categories, the banners and page 1 of the category with the stored position', async () => {
    const app = await open({ storage: { userLat: 30.27, userLng: 120.15 } })
    expect(app.service.calls('getVendorMenu').map((c) => c.fields)).toEqual([{ id: '5' }])
    expect(app.service.calls('getVendorBanner')).toHaveLength(1)
    // `toEqual` pins the whole set of fields, all sent as text. The three filters start at '0',
    // and `menu_id` is the 5 from the screen's URL.
    expect(searches(app)).toEqual([
      { keyword: '', page: '1', limit: '10', lat: '30.27', lng: '120.15', order: '0', er_menu_id: '0', distance_num: '0', menu_id: '5' },
    ])
    expect(names(app)).toHaveLength(10)
  })

  it('sends an empty position before one was resolved and shows distances as 未知 or 距您…km', async () => {
    const app = await open({ replies: { getSearchVendor: ok({ data: [vendor(1, { distance: 0 }), vendor(2, { distance: 1.5 })] }) } })
    expect(searches(app)[0]).toMatchObject({ lat: '', lng: '' })
    const cards = app.top().findAll('.vendor-card')
    expect(cards[0].text()).toContain('未知')
    expect(cards[1].text()).toContain('距您1.5km')
    expect(cards[1].text()).toContain('¥80/人')
    // The vendor data does carry 美食 as `menu_name`, so this shows that the card leaves it out on
    // this screen.
    expect(cards[1].text()).not.toContain('美食')
  })

  it('shows 暂无商品 for an empty page 1, and a retry, never 暂无商品, when page 1 fails', async () => {
    const app = await open({ replies: { getSearchVendor: ok({ data: [] }) } })
    expect(app.top().find('.van-empty').text()).toContain('暂无商品')
    const failed = await open({ replies: { getSearchVendor: refused } })
    expect(failed.text()).not.toContain('暂无商品')
    // This reply passes no order, so the retried page is numbered from 1 like the default one.
    failed.service.reply('getSearchVendor', (f) => vendorPage(Number(f.page)))
    await failed.click('加载失败，点击重试')
    expect(names(failed)).toHaveLength(10)
  })

  it('shows the built-in banners while there are none, and its slides open nothing', async () => {
    const app = await open({ replies: { getVendorBanner: ok([]) } })
    expect(app.top().findAll('.snap-carousel__slide img').map((img) => img.attributes('src'))).toEqual(['/images/banner1.webp', '/images/banner2.webp', '/images/banner3.webp'])
    await app.click('.snap-carousel__slide')
    // The screen has two stack entries as soon as it is opened, so a length of 2 after the tap
    // means that nothing was pushed.
    expect(app.stack()).toHaveLength(2)
    const banners = await open({ replies: { getVendorBanner: ok([{ img_url: '/img/b.svg', type: 0, vendor_id: 4 }]) } })
    expect(banners.top().findAll('.snap-carousel__slide img').map((img) => img.attributes('src'))).toEqual(['/img/b.svg'])
    await banners.click('.snap-carousel__slide')
    expect(banners.stack()).toHaveLength(2)
  })
})

describe('first draw', () => {
  // Reduces the page to three flags, so one comparison can show that its parts appear together or
  // stay away together.
  const drawn = (app: MountedApp) => ({
    grid: gridNames(app).length > 0,
    filters: app.top().find('.category__filters').exists(),
    stores: names(app).length > 0,
  })

  it('should draw the grid and what lies below it together, once the sub-categories are in', async () => {
    const menu = held()
    const app = await open({ replies: { getVendorMenu: () => menu.promise } })
    // The vendor reply is not held here, so the missing stores show that they wait for the
    // sub-categories.
    expect(drawn(app)).toEqual({ grid: false, filters: false, stores: false })
    expect(app.top().find('.vendor-card-skeleton').exists()).toBe(true)
    menu.release(subs)
    await app.flush()
    expect(drawn(app)).toEqual({ grid: true, filters: true, stores: true })
  })

  it('should draw the page without the grid when the sub-categories take over a second', async () => {
    // This promise never settles, so nothing but the passing of time can bring the page up.
    const app = await open({ replies: { getVendorMenu: () => new Promise<ServiceReply>(() => undefined) } })
    // The limit is checked on both sides: after 999 ms the stores are still missing, and one more
    // millisecond draws them.
    await app.advance(999)
    expect(drawn(app).stores).toBe(false)
    await app.advance(1)
    expect(drawn(app)).toEqual({ grid: false, filters: true, stores: true })
  })
})

describe('sub-categories', () => {
  it('leaves 999 out of the grid and the dropdown', async () => {
    const app = await open()
    expect(gridNames(app)).toEqual(['火锅', '烧烤'])
    expect(await dropdownOptions(app, 0)).toEqual(['全部商品', '火锅', '烧烤'])
  })

  // A lone sub-category is not enough for a grid: 钟点房 is left out by its 999, which leaves 民宿
  // alone, yet the dropdown still lists it after 全部商品.
  it.each([
    ['one visible sub-category', [{ id: 31, name: '民宿', listorder: 1 }, { id: 32, name: '钟点房', listorder: 999 }], ['全部商品', '民宿']],
    ['none', [], ['全部商品']],
  ])('with %s shows no grid, but the dropdown still offers them', async (_name, rows, options) => {
    const app = await open({ replies: { getVendorMenu: ok(rows) } })
    expect(app.top().find('.category-grid').exists()).toBe(false)
    expect(await dropdownOptions(app, 0)).toEqual(options)
  })

  it('keeps the three first options and no grid when the sub-categories fail', async () => {
    const app = await open({ replies: { getVendorMenu: refused } })
    expect(app.top().find('.category-grid').exists()).toBe(false)
    // A failed load differs from an empty list: the empty one leaves just 全部商品, while a failure
    // keeps 新款商品 and 活动商品 as well.
    expect(await dropdownOptions(app, 0)).toEqual(['全部商品', '新款商品', '活动商品'])
    expect(names(app)).toHaveLength(10)
  })

  it('a cell filters by its sub-category from page 1, and the dropdown shows it although the id came as text', async () => {
    const app = await open()
    // Page 2 is loaded first, so the request for page 1 and the ten names below prove that the
    // filter starts the list over.
    await app.scrollToBottom()
    await app.click('火锅')
    expect(searches(app).at(-1)).toMatchObject({ page: '1', er_menu_id: '21' })
    expect(dropdownTitles(app)[0]).toBe('火锅')
    expect(names(app)).toHaveLength(10)
  })
})

describe('filters', () => {
  // Each row holds the dropdown's index, the option to tap, the field it must send and all three
  // titles afterwards. The titles also show that choosing in one dropdown leaves the other two
  // alone.
  it.each([
    [0, '烧烤', { er_menu_id: '23' }, ['烧烤', '附近', '智能排序']],
    [1, '10km', { distance_num: '10' }, ['全部商品', '10km', '智能排序']],
    [1, '1km', { distance_num: '1' }, ['全部商品', '1km', '智能排序']],
    [2, '价格最低', { order: '1' }, ['全部商品', '附近', '价格最低']],
    [2, '好评优先', { order: '3' }, ['全部商品', '附近', '好评优先']],
  ])('dropdown %i option %s asks page 1 with %o and shows it chosen', async (index, text, sent, titles) => {
    const app = await open()
    await chooseOption(app, index, text)
    expect(searches(app).at(-1)).toMatchObject({ page: '1', ...sent })
    expect(dropdownTitles(app)).toEqual(titles)
  })

  it('after page 3 another order shows its page 1 only, and asks page 2 of it next', async () => {
    const app = await open()
    await app.scrollToBottom()
    await app.scrollToBottom()
    expect(names(app)).toHaveLength(30)
    await chooseOption(app, 2, '销量最高')
    // 销量最高 sends order 2, and the reply numbers its vendors 2 * 1000 + i + 1, so page 1 reads
    // 店2001 to 店2010. Any leftover from the first order would have a number below 1000.
    expect(names(app)).toEqual(Array.from({ length: 10 }, (_, i) => `店${2001 + i}`))
    await app.scrollToBottom()
    expect(searches(app).at(-1)).toMatchObject({ page: '2', order: '2' })
  })

  it('drops a late reply to the filter before: a held page 2, even an empty one, never lands', async () => {
    const late = held()
    // Page 2 is held whatever the order, while page 1 is answered at once; the new filter's
    // vendors are therefore in before the old page is released.
    const app = await open({ replies: { getSearchVendor: (f) => (f.page === '2' ? late.promise : vendorPage(Number(f.page), Number(f.order))) } })
    await app.scrollToBottom()
    await chooseOption(app, 2, '好评优先')
    // An empty page is the harder case: if it were taken as the current answer, it could bring up
    // 暂无商品 over the ten stores of order 3.
    late.release(ok({ data: [] }))
    await app.flush()
    expect(names(app)).toEqual(Array.from({ length: 10 }, (_, i) => `店${3001 + i}`))
    expect(app.text()).not.toContain('暂无商品')
  })
})

describe('paging and showing again', () => {
  it('a failed page offers a retry that asks for that page again, never skipping it', async () => {
    // Makes page 2 fail once; the flag is cleared on that first failure, so the retry of the same
    // page succeeds.
    let failNext = true
    const app = await open({
      replies: {
        getSearchVendor: ((f) => {
          if (f.page === '2' && failNext) {
            failNext = false
            return refused
          }
          return vendorPage(Number(f.page))
        }) as ScriptedReply,
      },
    })
    await app.scrollToBottom()
    expect(names(app)).toHaveLength(10)
    await app.click('加载失败，点击重试')
    await app.scrollToBottom()
    // The repeated 2 is the retry. The scroll after it asks for 3, so the failure neither skipped
    // a page nor counted as one.
    expect(searches(app).map((f) => f.page)).toEqual(['1', '2', '2', '3'])
    expect(names(app)).toHaveLength(30)
  })

  it('coming back from a store refreshes the pages shown in place, never appending one twice', async () => {
    const app = await open()
    await app.scrollToBottom()
    await app.click('店15')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/store/store-info', query: { id: '15' } })
    await app.browserBack()
    expect(names(app)).toEqual(Array.from({ length: 20 }, (_, i) => `店${i + 1}`))
    // Showing the screen again reloads the sub-categories too: one request for the first show and
    // one for the return.
    expect(app.service.calls('getVendorMenu')).toHaveLength(2)
  })
})

describe('controls', () => {
  it('the search box opens search', async () => {
    const app = await open()
    await app.click('输入关键词搜索')
    expect(app.stack().at(-1)?.route).toBe('pages/search/index')
  })

  it('shares the mall with its profile and the sharer’s id', async () => {
    const app = await open({ storage: { mallName: '杭城优选', share_profile: '吃喝玩乐一站购', uid: '88' } })
    expect(app.stack()).toHaveLength(2)
    expect(shareOf(top()!)).toEqual({ title: '"杭城优选" 吃喝玩乐一站购', path: '/pages/index/index?inviter_id=88' })
  })
})

describe('a choice the sub-categories no longer offer', () => {
  it('falls back to all goods, asking page 1 again, instead of a blank title', async () => {
    const menus = held()
    const app = await open({ replies: { getVendorMenu: () => menus.promise } })
    // Sub-categories late by over a second: the bar is drawn with the first options meanwhile.
    await app.advance(1000)
    // Possible because the bar already shows the built-in options; this one sends `er_menu_id` 1.
    await chooseOption(app, 0, '新款商品')
    expect(searches(app).at(-1)).toMatchObject({ er_menu_id: '1' })
    // The arriving list holds 21, 22 and 23 but no 1, so the choice just made has no option left
    // to show as its title.
    menus.release(subs)
    await app.flush()
    expect(dropdownTitles(app)[0]).toBe('全部商品')
    expect(searches(app).at(-1)).toMatchObject({ page: '1', er_menu_id: '0' })
  })
})
