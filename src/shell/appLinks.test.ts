/*
 * Checks how an outside address becomes a screen link and what opening it does to the stack. The
 * first part tests the pure translation, where '' means no screen; the second opens links in a
 * mounted app with probe screens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/testing/harness'
import { probeScreen } from '@/testing/probe'
import { linkOfAppUrl, openAppLink } from './appLinks'

const { standInScreens: screens, routesWithStandIns } = await vi.hoisted(() => import('@/testing/standIns'))
vi.mock('@/shell/routes', routesWithStandIns)

describe('linkOfAppUrl', () => {
  // With two slashes the URL parser takes `pages` for the host, with three it belongs to the path;
  // both must give the same link. Plain http is refused even for a known route.
  it.each([
    ['quillbay://pages/goods/goods-info?id=3', 'pages/goods/goods-info?id=3'],
    ['quillbay:///pages/goods/goods-info?id=3', 'pages/goods/goods-info?id=3'],
    ['https://links.example.com/pages/store/store-info?id=7&forward_id=2', 'pages/store/store-info?id=7&forward_id=2'],
    ['https://links.example.com/#/pages/my/index', 'pages/my/index'],
    ['quillbay://pages/no/such-screen', ''],
    ['http://links.example.com/pages/goods/goods-info?id=3', ''],
    ['javascript:alert(1)//pages/my/index', ''],
    ['not a url', ''],
  ])('%s names %j', (address, link) => {
    expect(linkOfAppUrl(address)).toBe(link)
  })
})

describe('openAppLink', () => {
  const log: string[] = []
  beforeEach(() => {
    log.length = 0
    screens.clear()
    for (const [path, name] of [['pages/index/index', 'home'], ['pages/goods/goods-info', 'goods'], ['pages/my/index', 'my']]) {
      screens.set(path, probeScreen(name, log))
    }
  })

  it('opens a screen above the current one, a tab screen alone, and a repeated launch link once', async () => {
    const app = await mountApp({ url: 'pages/index/index' })
    expect(openAppLink('quillbay://pages/goods/goods-info?id=3')).toBe(true)
    // False without a flush in between: the first call has already put this url on top of the
    // stack, and the second finds it there.
    expect(openAppLink('quillbay://pages/goods/goods-info?id=3')).toBe(false)
    await app.flush()
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index', 'pages/goods/goods-info'])
    openAppLink('https://links.example.com/pages/my/index')
    await app.flush()
    expect(app.stack().map((s) => s.route)).toEqual(['pages/my/index'])
  })
})
