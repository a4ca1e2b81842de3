/*
 * Tests the list of followed stores: showing and opening stores, reloading on return, and
 * unfollowing. The stores are numbered, and the default script gives page n the ten ids from (n -
 * 1) * 10 + 1, so names show which pages are on screen. Unfollowing sends guanzhuVendor and then
 * fetches the list again; the buttons stay disabled until the new rows have settled. The last test
 * uses a script with a changing list to check that rows moving between pages stay consistent.
 */
import { SwipeCell } from 'vant'
import { describe, expect, it } from 'vitest'
import { ROWS_SETTLE_MS } from '@/composables/useRowAction'
import { ok, mountApp, type ScriptedReply } from '@/testing/harness'


/**
 * A complete store with defaults; extra is spread last so that a test states just the field it is
 * about, such as distance.
 */
const store = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  img: '',
  name: `店铺${id}`,
  sub_title: '好店',
  score: 4,
  per_money: 60,
  distance: 1.5,
  tsArr: ['停车'],
  region_shortname: '西湖区',
  menu_name: '火锅',
  huistr: '满100减10',
  couponstr: '1张券',
  ...extra,
})
const page = (from: number, count: number) => ok({ data: Array.from({ length: count }, (_, i) => store(from + i)) })

function open(replies: Record<string, ScriptedReply> = {}) {
  return mountApp({
    url: 'pages/my/collect',
    storage: { token: 't', isLogin: 1, userLat: 30.2, userLng: 120.1 },
    replies: { guanzhuVendorList: (f) => page((Number(f.page) - 1) * 10 + 1, 10), ...replies },
  })
}

const names = (app: Awaited<ReturnType<typeof open>>) => app.top().findAll('.vendor-card__name').map((n) => n.text())

describe('followed stores', () => {
  it('asks for page 1 with the stored position and shows the stores', async () => {
    const app = await open({ guanzhuVendorList: ok({ data: [store(1), store(2, { distance: 0 })] }) })
    // The position is stored as numbers but sent as strings, like the page and limit.
    expect(app.service.calls('guanzhuVendorList').map((c) => c.fields)).toEqual([{ page: '1', limit: '10', lat: '30.2', lng: '120.1' }])
    expect(names(app)).toEqual(['店铺1', '店铺2'])
    const [first, second] = app.top().findAll('.vendor-card')
    expect(first.text()).toContain('距您1.5km')
    // A distance of 0 is shown as 未知 and not as 0 km.
    expect(second.text()).toContain('未知')
  })

  it('shows 暂无商品 when nothing is followed', async () => {
    const app = await open({ guanzhuVendorList: ok({ data: [] }) })
    expect(app.text()).toContain('暂无商品')
  })

  it('opens the store page of a tapped card', async () => {
    const app = await open()
    await app.click('店铺4')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/store/store-info', query: { id: '4' } })
  })

  it('a tap on a row whose 取消收藏 is showing closes the row instead of opening the store', async () => {
    const app = await open()
    // Index 1 is 店铺2. The cell is opened through the component's own open method, which avoids
    // simulating a swipe.
    const cell = app.wrapper.findAllComponents(SwipeCell)[1]
    ;(cell.vm as unknown as { open: (side: 'right') => void }).open('right')
    await app.click('店铺2')
    expect(app.stack().at(-1)?.route).toBe('pages/my/collect')
    // The first tap used itself up closing the row, so the second one opens the store.
    await app.click('店铺2')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/store/store-info', query: { id: '2' } })
  })

  it('re-shown after paging to page 2 fetches pages 1 and 2 again without doubling it', async () => {
    const app = await open()
    await app.scrollToBottom()
    // 店铺12 is on page 2, so opening it shows that the second page is loaded before the screen is
    // left.
    await app.click('店铺12')
    await app.browserBack()
    expect(app.service.calls('guanzhuVendorList').map((c) => c.fields.page)).toEqual(['1', '2', '1', '2'])
    expect(names(app)).toHaveLength(20)
    expect(new Set(names(app)).size).toBe(20)
  })
})

describe('unfollowing a store', () => {
  it('sends status 1, toasts and shows the new first page without the store', async () => {
    const app = await open({ guanzhuVendorList: page(1, 3) })
    // Swapped after the first load, so the names checked at the end can come only from a fetch
    // made after the unfollow.
    app.service.reply('guanzhuVendorList', ok({ data: [store(1), store(3)] }))
    await app.click('取消收藏')
    expect(app.service.calls('guanzhuVendor').map((c) => c.fields)).toEqual([{ vid: '3', status: '1' }])
    expect(app.toast()).toBe('操作成功')
    expect(names(app)).toEqual(['店铺1', '店铺3'])
  })

  it('sends one request for a double tap', async () => {
    let release: () => void = () => {}
    const app = await open({
      // The request stays open until release is called, so the second tap falls while the first is
      // still unanswered.
      guanzhuVendor: () => new Promise((resolve) => { release = () => resolve(ok(null)) }),
    })
    await app.click('取消收藏')
    await app.click('取消收藏')
    release()
    await app.flush()
    expect(app.service.calls('guanzhuVendor')).toHaveLength(1)
  })

  it('shows every 取消收藏 inert from the tap until the new list is shown and has settled', async () => {
    let release: () => void = () => {}
    const app = await open({
      guanzhuVendorList: page(1, 3),
      guanzhuVendor: () => new Promise((resolve) => { release = () => resolve(ok(null)) }),
    })
    // Reads the disabled attribute of each button; it is undefined when the button is live.
    const inert = () => app.top().findAll('.collect__unfollow').map((b) => b.attributes('disabled') !== undefined)
    await app.click('.collect__unfollow')
    expect(inert()).toEqual([true, true, true])
    release()
    await app.flush()
    expect(app.service.calls('guanzhuVendorList')).toHaveLength(2)
    // The new list has been fetched, yet the buttons are still disabled. A second tap landing now
    // could hit a different store that has moved into the same place.
    expect(inert()).toEqual([true, true, true])
    // Uses the composable's own constant, so the test follows a change of the settle time.
    await app.advance(ROWS_SETTLE_MS)
    expect(inert()).toEqual([false, false, false])
  })

  it('after paging brings every shown page up to date, so a row that moved up is neither lost nor doubled', async () => {
    // Twelve followed stores; store 2 is unfollowed from the second page's view.
    let followed = Array.from({ length: 12 }, (_, i) => store(i + 1))
    // Serves pages from the current value of followed, as a real service would: page 1 is stores 1
    // to 10 and page 2 is stores 11 and 12.
    const list: ScriptedReply = (f) => {
      const p = Number(f.page)
      return ok({ data: followed.slice((p - 1) * 10, p * 10) })
    }
    const app = await open({ guanzhuVendorList: list, guanzhuVendor: (f) => {
      // Request fields are strings, so the id is converted before comparing; a number would never
      // equal vid and nothing would be removed.
      followed = followed.filter((s) => String(s.id) !== f.vid)
      return ok(null)
    } })
    await app.scrollToBottom()
    expect(names(app)).toHaveLength(12)
    ;(app.top().findAll('.collect__unfollow')[1].element as HTMLElement).click()
    await app.flush()
    expect(app.service.calls('guanzhuVendor')[0].fields.vid).toBe('2')
    // Without store 2, store 11 moves to page 1 and page 2 holds just store 12. Refetching page 1
    // alone would show store 11 twice, and page 2 alone would lose it, so the eleven names must
    // match in order.
    expect(names(app)).toEqual(followed.map((s) => s.name))
  })
})
