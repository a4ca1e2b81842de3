/*
 * Checks paging, opening and retrying on the points coupon list. The scripted coupons carry page
 * and position in their names and ids, so the rendered titles show which replies arrived and in
 * which order.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type ScriptedReply } from '@/testing/harness'
import { ok } from './points-fixtures'

/**
 * The coupons are the envelope's data itself, without the inner data object of the goods list. The
 * name ends in a hyphen because the title puts attain_money after it: '券1-0-' and 30 give
 * '券1-0-30'.
 */
const coupons = (page: string, count = 10) =>
  ok(Array.from({ length: count }, (_, i) => ({ id: `${page}${i}`, name: `券${page}-${i}-`, attain_money: 30, coupon_money: 5, need_score: 200 })))

function open(replies: Record<string, ScriptedReply> = {}) {
  return mountApp({
    url: 'pages/integral/yhq-list',
    storage: { token: 't', isLogin: 1 },
    replies: { getScoreCouponList: (f) => coupons(f.page, f.page === '1' ? 10 : 2), ...replies },
  })
}

const names = (app: Awaited<ReturnType<typeof open>>) => app.top().findAll('.points-tile__title').map((n) => n.text())

describe('points coupon list', () => {
  it('reads the bare list of each page, appends the next one and opens a coupon', async () => {
    const app = await open()
    await app.scrollToBottom()
    expect(app.service.calls('getScoreCouponList').map((c) => c.fields)).toEqual([
      { page: '1', limit: '10' },
      { page: '2', limit: '10' },
    ])
    // Ten coupons from page 1 and two from page 2.
    expect(names(app)).toHaveLength(12)
    expect(names(app)[0]).toBe('券1-0-30')
    expect(app.text()).not.toContain('立即兑换')
    // Row 1 of page 2 has the id '21', which the detail screen receives in its query.
    await app.click('券2-1-30')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/integral/yhq-info', query: { id: '21' } })
  })

  it('offers a retry when the first page fails', async () => {
    const app = await open({ getScoreCouponList: { code: 10001, msg: '服务繁忙', data: null } })
    expect(names(app)).toEqual([])
    app.service.reply('getScoreCouponList', coupons('1', 1))
    await app.click('加载失败，点击重试')
    expect(names(app)).toEqual(['券1-0-30'])
  })
})
