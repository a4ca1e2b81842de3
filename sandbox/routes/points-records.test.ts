/*
 * Checks the two paged histories of points, redemptions and ledger entries, mostly against the
 * demo user's seeded data. The pages helper walks a list to its end, and the tests then judge the
 * joined rows for order, fields and totals. Freshly signed-in users show that nobody sees another
 * user's rows.
 */
import { describe, expect, it } from 'vitest'
import { type Sandbox, type Shopper, useShopperSandbox } from './commerce-fixture'

type Row = Record<string, unknown>

let sb: Sandbox
let demo: Shopper

useShopperSandbox('13800000000', (run) => ({ sb, shopper: demo } = run))

/**
 * Asks for page after page until one comes back empty and keeps that empty page, so the result
 * always ends with []. It would loop forever if pages past the end repeated rows.
 */
async function pages(op: 'scoreOrderList' | 'myScoreRecord', limit: string, token = demo.token): Promise<Row[][]> {
  const all: Row[][] = []
  for (let page = 1; ; page++) {
    const rows = (await sb.data<{ data: Row[] }>(op, { page: String(page), limit }, token)).data
    all.push(rows)
    if (rows.length === 0) return all
  }
}

describe('scoreOrderList', () => {
  it('pages the demo user’s redemptions by twenty, newest first, goods and coupons with their own fields', async () => {
    const [first, second, ...rest] = await pages('scoreOrderList', '20')
    expect(first).toHaveLength(20)
    expect(second.length).toBeGreaterThan(0)
    // Only the closing empty page may be left, so the seed must hold between 21 and 40
    // redemptions.
    expect(rest).toEqual([[]])
    const all = [...first, ...second]
    const times = all.map((row) => String(row.create_time))
    // The zero-padded time format sorts as text in time order, so a reversed text sort is newest
    // first.
    expect(times).toEqual([...times].sort().reverse())
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const goods = all.find((row) => row.type === 0)
    const coupon = all.find((row) => row.type === 1)
    expect(Object.keys(goods ?? {}).sort()).toEqual(['create_time', 'goods_id', 'goods_img', 'order_no', 'title', 'total_price', 'type'])
    expect(Object.keys(coupon ?? {}).sort()).toEqual(['attain_money', 'coupon_money', 'create_time', 'goods_id', 'order_no', 'total_price', 'type'])
    expect(coupon?.coupon_money).toBeGreaterThan(0)
    // A repeated order number would mean that a row appeared on both pages.
    expect(new Set(all.map((row) => row.order_no)).size).toBe(all.length)
  })

  it('answers twenty rows when no limit is sent, and nothing of the demo user’s to another user', async () => {
    expect((await sb.data<{ data: Row[] }>('scoreOrderList', {}, demo.token)).data).toHaveLength(20)
    const stranger = await sb.signIn('13944440001')
    expect((await sb.data<{ data: Row[] }>('scoreOrderList', { page: '1', limit: '20' }, stranger.token)).data).toEqual([])
    expect((await sb.call('scoreOrderList', { page: '1', limit: '20' })).code).toBe(401)
  })
})

describe('myScoreRecord', () => {
  it('pages the ledger newest first; its gains less its spends are the balance', async () => {
    const all = (await pages('myScoreRecord', '10')).flat()
    expect(all.length).toBeGreaterThan(10)
    expect(Object.keys(all[0]).sort()).toEqual(['create_time', 'describe', 'num', 'type'])
    const times = all.map((row) => String(row.create_time))
    expect(times).toEqual([...times].sort().reverse())
    // Type 0 adds and other types subtract, so gains of 50 and 30 with a spend of 20 give 60,
    // which has to equal the score shown in the profile.
    const sum = all.reduce((total, row) => total + (row.type === 0 ? 1 : -1) * Number(row.num), 0)
    expect(sum).toBe((await sb.data<{ score: number }>('myInfo', {}, demo.token)).score)
  })

  it('shows another user only their own entries', async () => {
    const stranger = await sb.signIn('13944440002')
    await sb.admin('points', { phone: '13944440002', num: '30', describe: '活动奖励' })
    expect((await sb.data<{ data: Row[] }>('myScoreRecord', { page: '1', limit: '10' }, stranger.token)).data).toEqual([
      { describe: '活动奖励', create_time: expect.any(String), type: 0, num: 30 },
    ])
  })
})
