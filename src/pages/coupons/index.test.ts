/*
 * Checks the specials list by playing a user: mounting, choosing filters, scrolling for more,
 * pulling down, leaving and coming back. The scripted rows carry their category and page in their
 * ids, so the drawn titles tell which request filled the list, while `asked` shows what was
 * requested. Late replies are made with `held`, which lets a newer request finish before an older
 * one answers.
 */
import { describe, expect, it } from 'vitest'
import { chooseOption, dropdownOptions, dropdownTitles } from '@/testing/dropdown'
import { mountApp, type MountedApp, type MountOptions, type ServiceReply } from '@/testing/harness'

const ok = (data: unknown) => ({ code: 10000, msg: '', data })
const refused = { code: 10001, msg: '服务繁忙', data: null }

const special = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  icon: '',
  title: `特价${id}`,
  sub_title: '双人份',
  is_myy: 0,
  half_year_num: 321,
  x_money: 39.9,
  discount: 4.5,
  y_money: 88,
  ...extra,
})
/** Five specials for a page, numbered by page and by the category asked for. */
const specialsPage = (page: number, menu = 0) => ok({ data: Array.from({ length: 5 }, (_, i) => special(menu * 1000 + (page - 1) * 5 + i + 1)) })
/**
 * The ids come once as a number and once as a string, and a count of 0 is still a category to
 * offer.
 */
const categories = ok([
  { id: 1, name: '美食', item_num: 4 },
  { id: '44', name: '结婚', item_num: 0 },
])

function open(options: Partial<MountOptions> = {}) {
  // `replies` is written after the spread of `options`, so a test that scripts one reply keeps the
  // default of the other.
  return mountApp({
    url: 'pages/coupons/index',
    ...options,
    replies: {
      getVendorOneMenuItemNum: categories,
      getItemToday: (f) => specialsPage(Number(f.page), Number(f.menu_id)),
      ...options.replies,
    },
  })
}

const titles = (app: MountedApp) => app.top().findAll('.goods-card__title').map((n) => n.text())
const asked = (app: MountedApp) => app.service.calls('getItemToday').map((c) => c.fields)
/**
 * Follows the numbering of `specialsPage`, menu * 1000 + (page - 1) * 5 + 1 to 5: page 1 of
 * category 1 holds 1001 to 1005, and page 2 of all goods holds 6 to 10.
 */
const firstPageOf = (menu: number) => Array.from({ length: 5 }, (_, i) => `特价${menu * 1000 + i + 1}`)

function held() {
  let release: (reply: ServiceReply) => void = () => {}
  // The executor runs at once, so `release` works from the start, even before the page has asked.
  const promise = new Promise<ServiceReply>((resolve) => (release = resolve))
  return { promise, release }
}

describe('loading', () => {
  it('asks for the categories and page 1 of five with the stored position and city, in the fields’ order', async () => {
    const app = await open({ storage: { userLat: 30.27, userLng: 120.15, city_code: 330100 } })
    expect(app.service.calls('getVendorOneMenuItemNum')).toHaveLength(1)
    const [call] = asked(app)
    // Comparing entries instead of the object also pins the order of the fields; stored numbers go
    // out as strings.
    expect(Object.entries(call)).toEqual([
      ['order', '0'],
      ['menu_id', '0'],
      ['lat', '30.27'],
      ['lng', '120.15'],
      ['distance_num', '0'],
      ['city_code', '330100'],
      ['limit', '5'],
      ['page', '1'],
    ])
    expect(titles(app)).toEqual(firstPageOf(0))
  })

  it('draws a card with its booking tag, sales, price, discount and list price', async () => {
    const app = await open({ replies: { getItemToday: ok({ data: [special(1), special(2, { is_myy: 1 })] }) } })
    const [first, second] = app.top().findAll('.goods-card')
    expect(first.text()).toContain('需预约 |')
    expect(first.text()).toContain('半年销量321')
    expect(first.text()).toContain('￥39.9')
    expect(first.text()).toContain('4.5折')
    expect(first.find('.goods-card__was').text()).toBe('88.00')
    expect(second.text()).toContain('免预约 |')
  })

  it('offers each category with its count, and keeps the first three options when they fail', async () => {
    const app = await open()
    expect(await dropdownOptions(app, 0)).toEqual(['全部商品', '美食(4)', '结婚(0)'])
    const failed = await open({ replies: { getVendorOneMenuItemNum: refused } })
    expect(await dropdownOptions(failed, 0)).toEqual(['全部商品', '新款商品', '活动商品'])
  })

  it('a late categories reply of an earlier show never replaces the newer one', async () => {
    const first = held()
    const app = await open({ replies: { getVendorOneMenuItemNum: () => first.promise } })
    app.service.reply('getVendorOneMenuItemNum', categories)
    // Leaving and coming back shows the page again, which asks for the categories a second time
    // while the first request is still open.
    await app.click('特价1')
    await app.browserBack()
    expect(await dropdownOptions(app, 0)).toEqual(['全部商品', '美食(4)', '结婚(0)'])
    // The older request answers last; taking whichever reply arrives last would put 旧类 in the
    // menu.
    first.release(ok([{ id: 9, name: '旧类', item_num: 1 }]))
    await app.flush()
    expect(await dropdownOptions(app, 0)).toEqual(['全部商品', '美食(4)', '结婚(0)'])
  })

  it('shows 敬请期待 for an empty first page, and reaching the bottom then asks nothing', async () => {
    const app = await open({ replies: { getItemToday: ok({ data: [] }) } })
    expect(app.top().find('.van-empty').text()).toContain('敬请期待')
    // An empty first page ends the list, so the bottom must not trigger a request for page 2.
    await app.scrollToBottom()
    expect(asked(app)).toHaveLength(1)
  })

  it('a failed first page shows a retry, not 敬请期待', async () => {
    const app = await open({ replies: { getItemToday: refused } })
    expect(app.text()).not.toContain('敬请期待')
    app.service.reply('getItemToday', (f) => specialsPage(Number(f.page)))
    await app.click('加载失败，点击重试')
    expect(titles(app)).toEqual(firstPageOf(0))
  })

  it('draws the tab bar with 今日特价 active', async () => {
    const app = await open()
    expect(app.top().find('.qb-tabbar__item--active').text()).toBe('今日特价')
  })
})

describe('filters', () => {
  // Each row gives the dropdown's index, the option's text and the field that must change in the
  // request.
  it.each([
    [1, '10km', { distance_num: '10' }],
    [1, '3km', { distance_num: '3' }],
    [2, '销量最高', { order: '2' }],
    [0, '结婚(0)', { menu_id: '44' }],
  ])('dropdown %i option %s asks page 1 with %o and shows it chosen', async (index, text, sent) => {
    const app = await open()
    await chooseOption(app, index, text)
    expect(asked(app).at(-1)).toMatchObject({ page: '1', ...sent })
    expect(dropdownTitles(app)[index]).toBe(text)
  })

  it('choosing 附近 again after 10km sends 0', async () => {
    const app = await open()
    await chooseOption(app, 1, '10km')
    await chooseOption(app, 1, '附近')
    // The first 0 is the opening request, so going back to 附近 must really send 0 and not leave 10
    // in place.
    expect(asked(app).map((f) => f.distance_num)).toEqual(['0', '10', '0'])
  })

  it('after page 3 another category shows only its first page', async () => {
    const app = await open()
    await app.scrollToBottom()
    await app.scrollToBottom()
    expect(titles(app)).toHaveLength(15)
    await chooseOption(app, 0, '美食(4)')
    // Rows of the old filter are replaced, not added to: 15 rows shrink to 1001 to 1005.
    expect(titles(app)).toEqual(firstPageOf(1))
  })

  it('drops a late reply to the filter before: an empty page 2 neither empties the list nor shows 敬请期待', async () => {
    const late = held()
    // Only page 2 is held; the new filter's page 1 answers at once and so overtakes it.
    const app = await open({ replies: { getItemToday: (f) => (f.page === '2' ? late.promise : specialsPage(Number(f.page), Number(f.menu_id))) } })
    await app.scrollToBottom()
    await chooseOption(app, 0, '美食(4)')
    late.release(ok({ data: [] }))
    await app.flush()
    expect(titles(app)).toEqual(firstPageOf(1))
    expect(app.text()).not.toContain('敬请期待')
  })
})

describe('paging, showing and pulling down', () => {
  it('a failed page offers a retry that asks for that page again, never skipping it', async () => {
    let failed = false
    const app = await open({
      replies: {
        getItemToday: (f) => {
          if (f.page === '2' && !failed) {
            failed = true
            return refused
          }
          return specialsPage(Number(f.page))
        },
      },
    })
    await app.scrollToBottom()
    expect(titles(app)).toHaveLength(5)
    await app.click('加载失败，点击重试')
    await app.scrollToBottom()
    // The page number moves on only after a success: page 2 appears twice, and the 15 rows below
    // show that none was skipped or doubled.
    expect(asked(app).map((f) => f.page)).toEqual(['1', '2', '2', '3'])
    expect(titles(app)).toHaveLength(15)
  })

  it('a pull-down after page 3 starts again at page 1, keeping the rows until it answers', async () => {
    const app = await open()
    await app.scrollToBottom()
    await app.scrollToBottom()
    const first = held()
    // Holding the new page 1 opens a gap in which the old rows and the refresh sign can be
    // checked.
    app.service.reply('getItemToday', (f) => (f.page === '1' ? first.promise : specialsPage(Number(f.page))))
    await app.pullDown()
    expect(asked(app).at(-1)).toMatchObject({ page: '1' })
    expect(titles(app)).toHaveLength(15)
    expect(app.refreshing()).toBe(true)
    first.release(specialsPage(1))
    await app.flush()
    expect(titles(app)).toEqual(firstPageOf(0))
    expect(app.refreshing()).toBe(false)
  })

  it('coming back from a goods page starts again at page 1', async () => {
    const app = await open()
    await app.scrollToBottom()
    // 特价7 is a row of page 2, so the list is past its first page when the user leaves.
    await app.click('特价7')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/goods/goods-info', query: { id: '7' } })
    await app.browserBack()
    expect(asked(app).at(-1)).toMatchObject({ page: '1' })
    expect(titles(app)).toEqual(firstPageOf(0))
    expect(app.service.calls('getVendorOneMenuItemNum')).toHaveLength(2)
  })
})

describe('抢购', () => {
  it('signed out offers sign-in and opens nothing else', async () => {
    const app = await open()
    await app.click('.goods-card__buy')
    expect(app.modal()).toEqual({ title: '提示', content: '您还未登录,请先登录!' })
    await app.confirmModal()
    expect(app.stack().map((s) => s.route)).toEqual(['pages/coupons/index', 'pages/my/login'])
  })

  it('signed in opens the order confirmation of that row, not the goods page', async () => {
    const app = await open({ storage: { token: 'tk' } })
    // The third row's button: index 2 is id 3, which the query below must carry.
    await app.top().findAll('.goods-card__buy')[2].trigger('click')
    await app.flush()
    // The stack holds just two pages, so the tap on the button did not also open the goods page.
    expect(app.stack().map((s) => s.route)).toEqual(['pages/coupons/index', 'pages/order/index'])
    expect(app.stack().at(-1)?.query).toEqual({ id: '3' })
  })
})
