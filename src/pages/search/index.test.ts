/*
 * Drives the search screen from the outside: text typed or a keyword tapped goes in, and the page
 * stack, the searchHis entry in storage and the drawn word lists are read back. Submitting
 * replaces the search screen by the results, while tapping a keyword stacks the results above it,
 * so the tests return to search in different ways.
 */
import { describe, expect, it } from 'vitest'
import { getStorage } from '@/shell/storage'
import { mountApp, type MountOptions } from '@/testing/harness'

const ok = (data: unknown) => ({ code: 10000, msg: '', data })
/**
 * Two of the four rows are usable; the null keyword and the bare 'x' must be dropped without
 * breaking the list.
 */
const hot = ok([{ hot_keyword: '火锅' }, { hot_keyword: 'K&T' }, { hot_keyword: null }, 'x'])

type App = Awaited<ReturnType<typeof mountApp>>

function openSearch(storage: MountOptions['storage'] = {}) {
  return mountApp({ url: 'pages/search/index', storage, replies: { getSearchHot: hot } })
}

/**
 * The field listens for Enter, so setting the value alone submits nothing.
 */
async function submit(app: App, text: string): Promise<void> {
  const input = app.top().find('input')
  await input.setValue(text)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await app.flush()
}

const routes = (app: App) => app.stack().map((s) => s.route)
/**
 * Section 0 is the history and section 1 the hot keywords.
 */
const words = (app: App, section: number) =>
  app.top().findAll('.search__section')[section].findAll('.search__word').map((w) => w.text())

describe('search screen', () => {
  it('opens with the field focused, the empty history and the hot keywords of each show', async () => {
    const app = await openSearch()
    expect(document.activeElement).toBe(app.top().find('input[placeholder="请输入商户"]').element)
    expect(app.text()).toContain('暂无历史搜索')
    expect(words(app, 1)).toEqual(['火锅', 'K&T'])
    expect(app.service.calls('getSearchHot')).toHaveLength(1)
  })

  // These characters carry meaning in a URL, so a missed encoding would cut or change the name.
  // Two spaces still search, though they are not stored.
  it.each(['K&T', 'a+b', '100%', '#1', '  '])('submitting %j replaces search by the results of exactly that text', async (text) => {
    const app = await openSearch()
    await submit(app, text)
    expect(app.stack()).toEqual([
      { route: 'pages/index/index', query: {} },
      { route: 'pages/goods/list', query: { name: text } },
    ])
  })

  it('stores each submitted keyword once, oldest first, and no blank one', async () => {
    const app = await openSearch()
    for (const text of ['a', '   ', 'b', 'a']) {
      await submit(app, text)
      // Search was replaced by the results, so going back lands on the home page and search has to
      // be opened afresh.
      await app.browserBack()
      await app.click('.home__search')
    }
    // The second 'a' neither adds an entry nor moves the first one behind 'b'.
    expect(getStorage('searchHis')).toEqual(['a', 'b'])
    expect(words(app, 0)).toEqual(['a', 'b'])
  })

  it('a history or hot keyword pushes its results above search and leaves the history alone', async () => {
    const app = await openSearch({ searchHis: ['奶茶', '烤肉'] })
    await app.click('烤肉')
    expect(routes(app)).toEqual(['pages/index/index', 'pages/search/index', 'pages/goods/list'])
    expect(app.stack().at(-1)?.query).toEqual({ name: '烤肉' })
    await app.browserBack()
    await app.click('K&T')
    expect(app.stack().at(-1)?.query).toEqual({ name: 'K&T' })
    expect(getStorage('searchHis')).toEqual(['奶茶', '烤肉'])
  })

  it('"删除" clears the history; the next submit starts a new one', async () => {
    const app = await openSearch({ searchHis: ['奶茶'] })
    await app.click('删除')
    expect(getStorage('searchHis')).toBeNull()
    expect(app.text()).toContain('暂无历史搜索')
    await submit(app, '烤肉')
    expect(getStorage('searchHis')).toEqual(['烤肉'])
  })

  it('a stored history that is no list reads as none', async () => {
    // The cast gets a string past the storage type; the next submit overwrites it with a proper
    // list.
    const app = await openSearch({ searchHis: 'a,b' as unknown as string[] })
    expect(app.text()).toContain('暂无历史搜索')
    await submit(app, 'c')
    expect(getStorage('searchHis')).toEqual(['c'])
  })
})
