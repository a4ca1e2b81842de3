import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mountApp } from '@/testing/harness'
import { onLoad } from './lifecycle'
import { showTabBarBadge } from './TabBar.vue'

const { standInScreens: screens, routesWithStandIns } = await vi.hoisted(() => import('@/testing/standIns'))
vi.mock('@/shell/routes', routesWithStandIns)

const loads: string[] = []

function tabScreen(route: string): Component {
  return defineComponent({
    setup() {
      onLoad(() => loads.push(route))
      return () => h('p', route)
    },
  })
}

// Set once for the whole file, since no test here clears the map.
for (const route of ['pages/index/index', 'pages/coupons/index', 'pages/my/index']) screens.set(route, tabScreen(route))

const labels = (app: Awaited<ReturnType<typeof mountApp>>) => app.top().findAll('.qb-tabbar__item').map((item) => item.text())
const activeLabel = (app: Awaited<ReturnType<typeof mountApp>>) => app.top().find('.qb-tabbar__item--active').text()

describe('bottom tab bar', () => {
  it('has three items and marks the screen own one', async () => {
    const app = await mountApp({ url: 'pages/coupons/index' })
    expect(labels(app)).toEqual(['首页', '今日特价', '我的'])
    expect(activeLabel(app)).toBe('今日特价')
  })

  it.each([
    ['首页', 'pages/index/index'],
    ['今日特价', 'pages/coupons/index'],
    ['我的', 'pages/my/index'],
  ])('tapping "%s" relaunches %s as the only screen, the active item included', async (label, route) => {
    const app = await mountApp({ url: 'pages/coupons/index' })
    // Drops the load made by mounting. What is left comes from the tap alone, which matters for
    // the active item: it must load its screen again.
    loads.length = 0
    await app.click(label)
    expect(app.stack().map((s) => s.route)).toEqual([route])
    expect(loads).toEqual([route])
  })

  it.each([
    ['pages/index/index', true],
    ['pages/coupons/index', true],
    ['pages/my/index', true],
    ['pages/shop/select', false],
  ])('the page frame of %s draws the bar: %s', async (url, drawn) => {
    const app = await mountApp({ url })
    expect(app.top().find('.qb-tabbar').exists()).toBe(drawn)
  })

  it('a badge can be put on an item and taken off; the call without arguments changes nothing', async () => {
    const app = await mountApp({ url: 'pages/my/index' })
    showTabBarBadge({ index: 1, text: '3' })
    // Placed between setting and reading the badge, so a call that wiped it would show.
    showTabBarBadge()
    await app.flush()
    expect(app.top().findAll('.qb-tabbar__item')[1].find('.qb-tabbar__badge').text()).toBe('3')
    // An empty text takes the badge off. Index 1 counts from 0 and is the second item, not the
    // screen now showing.
    showTabBarBadge({ index: 1, text: '' })
    await app.flush()
    expect(app.top().find('.qb-tabbar__badge').exists()).toBe(false)
  })
})
