/*
 * Checks the browsing history and the followed-store list through the service's own operations:
 * views are made by opening store details, follows by the follow operation. Every test starts with
 * a fresh sandbox and a newly signed-in shopper. The clock is moved by hand between actions, since
 * both lists are ordered by time.
 */
import { describe, expect, it } from 'vitest'
import { type Sandbox, type Shopper, useShopperSandbox } from './commerce-fixture'

type Row = Record<string, unknown>

let sb: Sandbox
let shopper: Shopper
const day = 24 * 3600

// Registers the setup and teardown hooks; the callback refills both variables before each test.
useShopperSandbox('13933330001', (run) => ({ sb, shopper } = run))

/**
 * The result is an object keyed by day, or an empty array when the page holds nothing.
 */
async function history(page: number, limit = 10) {
  return (await sb.data<{ data: Record<string, Row[]> | [] }>('getBrowsing', { page: String(page), limit: String(limit) }, shopper.token)).data
}

describe('getBrowsing', () => {
  it('groups the views under their days, newest day and newest view first', async () => {
    const look = async (vids: string[]) => {
      // Views run one after another, five seconds apart, so no two share a view time.
      for (const vid of vids) {
        await sb.data('getVendorDetail', { id: vid }, shopper.token)
        sb.advance(5)
      }
    }
    await look(['4', '7'])
    sb.advance(day)
    await look(['9', '4'])
    const groups = await history(1)
    const days = Object.keys(groups)
    expect(days).toHaveLength(2)
    expect(days[0] > days[1]).toBe(true)
    // Store 9 was opened before 4 on the later day, so 4 leads. Store 4 also stays under the
    // earlier day: a later visit adds an entry there without removing the old one.
    expect(Object.values(groups).map((entries) => entries.map((e) => e.vid))).toEqual([[4, 9], [7, 4]])
    expect(Object.keys((groups as Record<string, Row[]>)[days[0]][0]).sort()).toEqual(['img', 'name', 'per_money', 'score', 'vid'])
  })

  it('splits a day across pages under the same key, and answers an empty list past the end', async () => {
    for (const vid of ['1', '2', '3']) await sb.data('getVendorDetail', { id: vid }, shopper.token)
    const first = await history(1, 2)
    const second = await history(2, 2)
    // Three views on one day at two a page give two and then one, both under that day's key.
    expect(Object.keys(first)).toEqual(Object.keys(second))
    expect(await history(3, 2)).toEqual([])
  })

  it('answers an empty list for a shopper who has looked at nothing', async () => {
    expect(await history(1)).toEqual([])
  })
})

describe('guanzhuVendorList', () => {
  it('lists the followed stores, newest first, with distance only when a position is sent', async () => {
    for (const vid of ['6', '8']) {
      // Status '0' follows a store; '1', used further down, unfollows it.
      await sb.data('guanzhuVendor', { vid, status: '0' }, shopper.token)
      sb.advance(60)
    }
    const near = (await sb.data<{ data: Row[] }>('guanzhuVendorList', { page: '1', limit: '10', lat: '30.27', lng: '120.15' }, shopper.token)).data
    expect(near.map((row) => row.id)).toEqual([8, 6])
    expect(near.every((row) => Number(row.distance) > 0 && typeof row.menu_name === 'string' && Array.isArray(row.tsArr))).toBe(true)
    // Blank coordinates count as no position, and the distance is then 0 rather than missing.
    const nowhere = (await sb.data<{ data: Row[] }>('guanzhuVendorList', { page: '1', limit: '10', lat: '', lng: '' }, shopper.token)).data
    expect(nowhere.map((row) => row.distance)).toEqual([0, 0])
    await sb.data('guanzhuVendor', { vid: '8', status: '1' }, shopper.token)
    expect((await sb.data<{ data: Row[] }>('guanzhuVendorList', { page: '1', limit: '10' }, shopper.token)).data.map((row) => row.id)).toEqual([6])
  })

  // Called without a token, so each operation must answer 401.
  it.each(['guanzhuVendorList', 'getBrowsing'] as const)('%s needs a signed-in shopper', async (op) => {
    expect((await sb.call(op, { page: '1', limit: '10' })).code).toBe(401)
  })
})
