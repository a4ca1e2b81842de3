/*
 * Starts on each of two screens, taps a list's title and compares the opened page with the rows
 * the text module exports. Because the expected rows come from that module, editing its entries
 * needs no change here.
 */
import { describe, expect, it } from 'vitest'
import { COLLECTED_ITEMS, SHARED_WITH } from '@/service/privacyLists'
import { mountApp, ok } from '@/testing/harness'

/**
 * Cell order must match the card's heading and then its `dd` elements, as the rows are compared in
 * order.
 */
const LISTS = [
  ['个人信息收集清单', 'pages/agree/info-list', COLLECTED_ITEMS.map((row) => [row.item, row.purpose, row.collectedOn, row.required])],
  ['第三方信息共享清单', 'pages/agree/share-list', SHARED_WITH.map((row) => [row.party, row.purpose, row.receives, row.how])],
] as const

const FROM = [
  ['关于我们', { url: 'pages/my/aboutme' }],
  ['设置', { url: 'pages/my/setting', storage: { token: 'tk', isLogin: 1 }, replies: { myInfo: ok({ id: 1, nickName: '小明' }) } }],
] as const

describe('the two privacy lists', () => {
  // Two screens times two lists give four cases.
  it.each(FROM.flatMap(([screen, options]) => LISTS.map(([title, route, rows]) => [screen, title, options, route, rows] as const)))(
    'from %s, "%s" opens the list with every entry of the text module',
    async (_screen, title, options, route, rows) => {
      const app = await mountApp(options)
      await app.click(title)
      expect(app.stack().at(-1)?.route).toBe(route)
      expect(app.top().find('.van-nav-bar__title').text()).toBe(title)
      const cards = app.top().findAll('.fact-sheet__card')
      expect(cards.map((card) => card.findAll('h2, dd').map((cell) => cell.text()))).toEqual(rows)
    },
  )
})
