/*
 * Checks the home page operations against the sandbox's seeded data: categories, banners, hot
 * goods and preferred vendors. One sandbox serves the whole file, which works because these tests
 * only read; one that changed rows would affect those after it. Expected totals are mostly taken
 * from the database or from other answers rather than written as fixed numbers, so the seed can
 * grow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { distanceKm } from '../geo'
import { testSandbox, type TestSandbox } from '../testing'

let sb: TestSandbox
beforeAll(async () => {
  sb = await testSandbox()
})
afterAll(() => sb.close())

/**
 * Shared by both levels of category; `num` counts open vendors, and a `listorder` of 999 marks a
 * hidden sub-category.
 */
interface Category {
  id: number
  name: string
  icon: string
  num: number
  listorder: number
}

describe('categories', () => {
  it('lists the top-level categories with their vendor counts, one of them still empty', async () => {
    const menus = await sb.data<Category[]>('getVendorMenu')
    expect(menus.length).toBeGreaterThanOrEqual(8)
    expect(menus.map((m) => m.name)).toEqual(expect.arrayContaining(['美食', '休闲娱乐', '丽人', '亲子', '运动健身', '生活服务', '酒店', '教育培训']))
    const total = (sb.db.prepare('SELECT COUNT(*) AS n FROM vendors WHERE status = 1').get() as { n: number }).n
    // Holds only if every open vendor is filed under exactly one listed top-level category; one
    // with an unknown category would make the sum fall short.
    expect(menus.reduce((sum, m) => sum + m.num, 0)).toBe(total)
    expect(menus.find((m) => m.name === '结婚')?.num).toBe(0)
    for (const m of menus) expect(m.icon).toMatch(/^\/img\//)
  })

  it('lists a category’s sub-categories, hidden ones marked 999, counting their own vendors', async () => {
    const food = (await sb.data<Category[]>('getVendorMenu')).find((m) => m.name === '美食')!
    const subs = await sb.data<Category[]>('getVendorMenu', { id: String(food.id) })
    expect(subs.some((s) => s.listorder === 999)).toBe(true)
    expect(subs.filter((s) => s.listorder !== 999).length).toBeGreaterThanOrEqual(2)
    // Hidden sub-categories are included in this sum; leaving them out could lose vendors that the
    // parent counts.
    expect(subs.reduce((sum, s) => sum + s.num, 0)).toBe(food.num)
  })

  it('has a category with a single visible sub-category', async () => {
    const menus = await sb.data<Category[]>('getVendorMenu')
    // Asks for the sub-categories of every top-level category at once and counts the visible ones,
    // so the seed must keep at least one category with exactly one.
    const visibleCounts = await Promise.all(
      menus.map(async (m) => (await sb.data<Category[]>('getVendorMenu', { id: String(m.id) })).filter((s) => s.listorder !== 999).length),
    )
    expect(visibleCounts).toContain(1)
  })
})

describe('banners', () => {
  it('shows stores and goods items that exist', async () => {
    const banners = await sb.data<{ img_url: string; type: number; vendor_id: number }[]>('getVendorBanner')
    // Requires both kinds of banner in the seed, so the loop below exercises both branches.
    expect(new Set(banners.map((b) => b.type))).toEqual(new Set([0, 1]))
    for (const banner of banners) {
      // `vendor_id` is a store id for type 0 but a goods id for type 1, despite its name.
      const table = banner.type === 0 ? 'vendors' : 'items'
      expect(sb.db.prepare(`SELECT id FROM ${table} WHERE id = ?`).get(banner.vendor_id)).toBeDefined()
      expect(banner.img_url).toMatch(/^\/img\/banner\//)
    }
  })
})

describe('hot goods', () => {
  const goodsKeys = ['id', 'title', 'sub_title', 'icon', 'use_day', 'is_myy', 'half_year_num', 'x_money', 'discount', 'y_money']

  // An empty city code must be served just like 330100.
  it.each([[''], ['330100']])('lists the hot goods of the city for city_code "%s"', async (city_code) => {
    const page = await sb.data<{ data: Record<string, unknown>[] }>('getItemHot', { city_code })
    expect(page.data.length).toBeGreaterThan(0)
    for (const row of page.data) {
      // Compares the complete key set, so a field added to the answer fails here as well as one
      // removed.
      expect(Object.keys(row).sort()).toEqual([...goodsKeys].sort())
      expect(row.x_money as number).toBeLessThan(row.y_money as number)
      expect([0, 1]).toContain(row.is_myy)
    }
  })

  it('has nothing for a city the service does not serve', async () => {
    // An unserved city gets an empty page, not an error, from both lists.
    expect((await sb.data<{ data: unknown[] }>('getItemHot', { city_code: '310100' })).data).toEqual([])
    expect((await sb.data<{ data: unknown[] }>('getVendorFine', { city_code: '310100' })).data).toEqual([])
  })
})

describe('preferred vendors', () => {
  type Row = { id: number; distance: number; score: number; tsArr: unknown; menu_name: string; region_shortname: string }

  it('answers the fields the list shows, best rated first', async () => {
    const { data: rows } = await sb.data<{ data: Row[] }>('getVendorFine', { page: '1', limit: '10', city_code: '' })
    expect(rows).toHaveLength(10)
    expect(Object.keys(rows[0])).toEqual(
      expect.arrayContaining(['id', 'img', 'name', 'score', 'per_money', 'tsArr', 'region_shortname', 'menu_name', 'huistr', 'couponstr']),
    )
    // The expected order is sorted from a copy, because `sort` works in place and would otherwise
    // reorder the very list being checked.
    expect(rows.map((r) => r.score)).toEqual([...rows.map((r) => r.score)].sort((a, b) => b - a))
    for (const row of rows) {
      expect(Array.isArray(row.tsArr)).toBe(true)
      // No position was sent, so each distance is 0.
      expect(row.distance).toBe(0)
    }
  })

  it('computes the distance from the position sent', async () => {
    const here = { lat: 30.2741, lng: 120.1551 }
    const { data: rows } = await sb.data<{ data: Row[] }>('getVendorFine', { lat: String(here.lat), lng: String(here.lng) })
    for (const row of rows) {
      const vendor = sb.db.prepare('SELECT lat, lng FROM vendors WHERE id = ?').get(row.id) as { lat: number; lng: number }
      // With 0 digits the two may differ by less than 0.5, which leaves room for the answer being
      // rounded.
      expect(row.distance).toBeCloseTo(distanceKm(here, vendor), 0)
      // Zero also stands for no position, so this shows that the coordinates were really read.
      expect(row.distance).toBeGreaterThan(0)
    }
  })
})
