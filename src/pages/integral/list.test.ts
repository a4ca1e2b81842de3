/*
 * Drives the points goods list through tabs, search, paging, failure and re-showing, and checks
 * both the requests sent and the titles painted. The scripted goods carry their category and page
 * in the title, so a row on screen tells which request it came from. open mounts the screen with
 * default replies that a test can override by name; titles reads the rows and asked reads the
 * fields of the getGoodsList calls in order.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type ScriptedReply, type ServiceReply } from '@/testing/harness'
import { ok } from './points-fixtures'

const categories = ok({ data: [{ id: 11, name: '数码家电' }, { id: 12, name: '生活日用' }] })
/**
 * Builds one page of goods whose ids and titles encode the request. Category '' on page 2 gives
 * row 3 the id '023' and the title '全-2-3'; category '11' on page 1 gives row 0 the title
 * '11-1-0'.
 */
const goods = (category: string, page: string, count = 10) =>
  ok({ data: Array.from({ length: count }, (_, i) => ({ id: `${category || 0}${page}${i}`, goods_img: '', title: `${category || '全'}-${page}-${i}`, price: 100 })) })

/**
 * The replies passed in are spread last, so they replace the default of the same name and leave
 * the others in place.
 */
function open(replies: Record<string, ScriptedReply> = {}) {
  return mountApp({
    url: 'pages/integral/list',
    storage: { token: 't', isLogin: 1 },
    replies: { getCategory: categories, getGoodsList: (f) => goods(f.category_id, f.page), ...replies },
  })
}

type App = Awaited<ReturnType<typeof open>>
const titles = (app: App) => app.top().findAll('.points-tile__title').map((t) => t.text())
const asked = (app: App) => app.service.calls('getGoodsList').map((c) => c.fields)

describe('points goods list', () => {
  it('asks for the categories and all goods, with 全部 sending an empty category', async () => {
    const app = await open()
    expect(app.service.calls('getCategory')[0].fields).toEqual({ id: '0', page: '1', limit: '30' })
    expect(app.top().findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '数码家电', '生活日用'])
    expect(asked(app)).toEqual([{ title: '', category_id: '', page: '1', limit: '10' }])
    expect(titles(app)[0]).toBe('全-1-0')
  })

  it('a category tab asks for page 1 of its id and shows only its goods', async () => {
    const app = await open()
    // Loads page 2 of 全部 first, so that ten rows after the tab change prove the old twenty were
    // replaced and not added to.
    await app.scrollToBottom()
    await app.click('生活日用')
    expect(asked(app).at(-1)).toEqual({ title: '', category_id: '12', page: '1', limit: '10' })
    expect(titles(app)).toHaveLength(10)
    expect(titles(app).every((t) => t.startsWith('12-1-'))).toBe(true)
  })

  it('never paints a slower reply of the old tab under the new one', async () => {
    // Takes over the resolver of the page 2 request once that request is made, which lets the test
    // decide when the old tab's reply arrives.
    let releaseAll: (reply: ServiceReply) => void = () => undefined
    const app = await open({
      getGoodsList: (f) => (f.category_id === '' && f.page === '2' ? new Promise((resolve) => (releaseAll = resolve)) : goods(f.category_id, f.page)),
    })
    await app.scrollToBottom()
    await app.click('数码家电')
    // The reply for 全部 lands after the new tab's goods are shown; if it were still applied, titles
    // starting with '全-2-' would appear.
    releaseAll(goods('', '2'))
    await app.flush()
    expect(titles(app).every((t) => t.startsWith('11-1-'))).toBe(true)
  })

  it('a search while page 3 is shown asks for page 1 of the keyword and replaces the list', async () => {
    const app = await open()
    await app.scrollToBottom()
    await app.scrollToBottom()
    expect(titles(app)).toHaveLength(30)
    await app.top().find('input[type="search"]').setValue('耳机')
    // Typing alone sends nothing: the three calls so far are the first load and the two scrolls.
    // The Enter key is what asks.
    expect(asked(app)).toHaveLength(3)
    await app.top().find('input[type="search"]').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await app.flush()
    expect(asked(app).at(-1)).toEqual({ title: '耳机', category_id: '', page: '1', limit: '10' })
    expect(titles(app)).toHaveLength(10)
  })

  it('a tab change asks with the text in the field, and a later page keeps the question it belongs to', async () => {
    const app = await open()
    await app.top().find('input[type="search"]').setValue('耳机')
    await app.click('数码家电')
    expect(asked(app).at(-1)).toEqual({ title: '耳机', category_id: '11', page: '1', limit: '10' })
    // Changes the field without submitting it. Page 2 must still ask for 耳机, or the list would mix
    // the results of two keywords.
    await app.top().find('input[type="search"]').setValue('耳机套')
    await app.scrollToBottom()
    expect(asked(app).at(-1)).toEqual({ title: '耳机', category_id: '11', page: '2', limit: '10' })
  })

  it('keeps its rows when a page past the end answers empty, and asks for the next one on the next reach', async () => {
    // Pages 1 and 2 are full and page 3 is empty, so the second scroll asks for page 3 and the
    // twenty rows stay.
    const app = await open({ getGoodsList: (f) => (Number(f.page) <= 2 ? goods('', f.page) : goods('', f.page, 0)) })
    await app.scrollToBottom()
    await app.scrollToBottom()
    expect(asked(app).map((f) => f.page)).toEqual(['1', '2', '3'])
    expect(titles(app)).toHaveLength(20)
  })

  it('opens a goods, and refreshes its pages in place when shown again', async () => {
    const app = await open()
    await app.scrollToBottom()
    await app.click('全-2-3')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/integral/integral-info', query: { id: '023' } })
    await app.browserBack()
    expect(titles(app)).toHaveLength(20)
    // Twenty distinct titles show that the reload replaced both pages; appended copies would make
    // the set smaller than the list.
    expect(new Set(titles(app)).size).toBe(20)
  })

  it('shows 暂无商品 for an empty answer, and a retry, not 暂无商品, for a failed one', async () => {
    const app = await open({ getGoodsList: ok({ data: [] }) })
    expect(app.text()).toContain('暂无商品')
    app.service.reply('getGoodsList', { code: 10001, msg: '服务繁忙', data: null })
    await app.click('数码家电')
    expect(app.text()).not.toContain('暂无商品')
    app.service.reply('getGoodsList', (f) => goods(f.category_id, f.page))
    // The retry must repeat the question that failed, so the first title belongs to category 11
    // and not to 全部.
    await app.click('加载失败，点击重试')
    expect(titles(app)[0]).toBe('11-1-0')
  })
})
