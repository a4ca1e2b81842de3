/*
 * Drives the history screen with scripted getBrowsing replies, one envelope per page number, and
 * reads the date headings and store tiles back from the page. Scrolling to the bottom asks for the
 * next page, and coming back from a store asks again for the pages loaded so far, unless an empty
 * page has ended the list. The tests pin how pages merge by date, when loading ends and what stays
 * on screen when a reload is empty or the first load fails.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/service/envelope'
import { ok, mountApp, type ScriptedReply } from '@/testing/harness'


const entry = (vid: number) => ({ vid, img: '', name: `店铺${vid}`, score: 4, per_money: 50 })
/**
 * A page with content is an object from date to entries, whereas the empty page below is an array.
 */
const browsing = (days: Record<string, number[]>) =>
  ok({ data: Object.fromEntries(Object.entries(days).map(([date, vids]) => [date, vids.map(entry)])) })
const empty = ok({ data: [] })

function open(pages: Envelope<unknown>[]) {
  // Pages count from 1, so page 1 reads pages[0], and a page past the end gets the empty reply.
  // The array is read at call time, which lets a test swap an entry after mounting.
  const reply: ScriptedReply = (f) => pages[Number(f.page) - 1] ?? empty
  return mountApp({ url: 'pages/my/history', storage: { token: 't', isLogin: 1 }, replies: { getBrowsing: reply } })
}

type App = Awaited<ReturnType<typeof open>>
const headings = (app: App) => app.top().findAll('.history__date').map((h) => h.text())
const tiles = (app: App) => app.top().findAll('.history__group').map((g) => g.findAll('.history__name').map((n) => n.text()))

describe('browsing history', () => {
  it('groups the first page under its dates and opens a tapped store', async () => {
    const app = await open([browsing({ '2024-05-03': [1, 2, 3], '2024-05-02': [4] })])
    expect(app.service.calls('getBrowsing').map((c) => c.fields)).toEqual([{ page: '1', limit: '10' }])
    expect(headings(app)).toEqual(['2024-05-03', '2024-05-02'])
    expect(tiles(app)).toEqual([['店铺1', '店铺2', '店铺3'], ['店铺4']])
    expect(app.text()).toContain('¥50/人')
    await app.click('店铺4')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/store/store-info', query: { id: '4' } })
  })

  it('adds a later page whose first date is already shown under that same heading', async () => {
    const app = await open([
      browsing({ '2024-05-03': [1, 2], '2024-05-02': [3] }),
      browsing({ '2024-05-02': [4, 5], '2024-05-01': [6] }),
    ])
    await app.scrollToBottom()
    expect(headings(app)).toEqual(['2024-05-03', '2024-05-02', '2024-05-01'])
    expect(tiles(app)).toEqual([['店铺1', '店铺2'], ['店铺3', '店铺4', '店铺5'], ['店铺6']])
  })

  it('stops for good after an empty page: neither the bottom nor a re-show asks again', async () => {
    const app = await open([browsing({ '2024-05-03': [1] })])
    await app.scrollToBottom()
    expect(app.service.calls('getBrowsing').map((c) => c.fields.page)).toEqual(['1', '2'])
    await app.scrollToBottom()
    // Opening the store and coming back shows the screen again; the count stays at 2 because page
    // 2 came back empty.
    await app.click('店铺1')
    await app.browserBack()
    expect(app.service.calls('getBrowsing')).toHaveLength(2)
    expect(tiles(app)).toEqual([['店铺1']])
  })

  it('shows 暂无商品 for an empty first page and never loads again', async () => {
    const app = await open([empty])
    expect(app.text()).toContain('暂无商品')
    await app.scrollToBottom()
    expect(app.service.calls('getBrowsing')).toHaveLength(1)
  })

  it('re-shown after page 2 merges pages 1 and 2 again without doubling its entries', async () => {
    const app = await open([
      browsing({ '2024-05-03': [1] }),
      browsing({ '2024-05-03': [2], '2024-05-02': [3] }),
    ])
    await app.scrollToBottom()
    await app.click('店铺3')
    await app.browserBack()
    expect(app.service.calls('getBrowsing').map((c) => c.fields.page)).toEqual(['1', '2', '1', '2'])
    expect(tiles(app)).toEqual([['店铺1', '店铺2'], ['店铺3']])
  })

  it('keeps what it shows when a re-show comes back empty, then stops', async () => {
    const pages: Envelope<unknown>[] = [browsing({ '2024-05-03': [1, 2] })]
    const app = await open(pages)
    // Changes the very array the reply reads, so the second request for page 1 finds nothing.
    pages[0] = empty
    await app.click('店铺1')
    await app.browserBack()
    expect(tiles(app)).toEqual([['店铺1', '店铺2']])
    await app.scrollToBottom()
    // The two calls are the first load and the re-show; the scroll adds none.
    expect(app.service.calls('getBrowsing')).toHaveLength(2)
  })

  it('a failed first load shows a retry, neither 暂无商品 nor loading rows', async () => {
    const app = await mountApp({
      url: 'pages/my/history',
      storage: { token: 't', isLogin: 1 },
      replies: { getBrowsing: { code: 10001, msg: '服务繁忙', data: null } },
    })
    expect(app.toast()).toBe('服务繁忙')
    expect(app.text()).not.toContain('暂无商品')
    expect(app.top().find('.van-skeleton').exists()).toBe(false)
    // The new reply must be in place before the retry is tapped, or the second request would fail
    // like the first.
    app.service.reply('getBrowsing', browsing({ '2024-05-03': [1] }))
    await app.click('加载失败，点击重试')
    expect(tiles(app)).toEqual([['店铺1']])
  })
})
