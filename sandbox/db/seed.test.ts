import { areaList } from '@vant/area-data'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { createSchema } from './schema'
import { seedDatabase } from './seed'

function seeded(now = new Date('2025-06-01T02:00:00Z')) {
  const db = new Database(':memory:')
  createSchema(db)
  seedDatabase(db, now)
  return db
}

const count = (db: Database.Database, sql: string) => (db.prepare(sql).get() as { n: number }).n

describe('the seed', () => {
  const db = seeded()

  it.each([
    ['vendors', 'SELECT COUNT(*) AS n FROM vendors', 150],
    ['goods items', 'SELECT COUNT(*) AS n FROM items', 400],
    ['top-level categories', 'SELECT COUNT(*) AS n FROM categories WHERE parent_id = 0', 8],
    ['hidden sub-categories', 'SELECT COUNT(*) AS n FROM categories WHERE listorder = 999', 3],
    ['reviews', 'SELECT COUNT(*) AS n FROM comments', 400],
    ['store coupons', 'SELECT COUNT(*) AS n FROM coupons WHERE vid > 0', 100],
    ['points goods', 'SELECT COUNT(*) AS n FROM score_goods', 30],
    ['points coupons', 'SELECT COUNT(*) AS n FROM score_coupons', 10],
    ['hot search words', 'SELECT COUNT(*) AS n FROM hot_words', 3],
    ['today’s specials, three pages of five at least', 'SELECT COUNT(*) AS n FROM items WHERE is_today = 1', 15],
    ['demo redemptions for two pages of twenty', 'SELECT COUNT(*) AS n FROM score_orders WHERE user_id = 1', 21],
    ['demo ledger entries for two pages of ten', 'SELECT COUNT(*) AS n FROM score_records WHERE user_id = 1', 11],
  ])('has enough %s', (_, sql, least) => {
    expect(count(db, sql)).toBeGreaterThanOrEqual(least)
  })

  it('uses the city’s real districts and codes, and puts every vendor in one, near its centre', () => {
    const districts = db.prepare('SELECT code, name, lat, lng FROM districts').all() as { code: string; name: string; lat: number; lng: number }[]
    const real = Object.entries(areaList.county_list).filter(([code]) => code.startsWith('3301'))
    expect(districts.map((d) => [d.code, d.name])).toEqual(real)
    const vendors = db.prepare('SELECT v.lat, v.lng, v.region_shortname, d.lat AS dlat, d.lng AS dlng, d.name FROM vendors v JOIN districts d ON d.code = v.district_code').all() as {
      lat: number; lng: number; region_shortname: string; dlat: number; dlng: number; name: string
    }[]
    expect(vendors).toHaveLength(count(db, 'SELECT COUNT(*) AS n FROM vendors'))
    for (const v of vendors) {
      expect(v.region_shortname).toBe(v.name)
      expect(Math.abs(v.lat - v.dlat)).toBeLessThanOrEqual(0.03)
      expect(Math.abs(v.lng - v.dlng)).toBeLessThanOrEqual(0.03)
    }
  })

  it('prices every item below its list price, with package contents that add up to it', () => {
    const items = db.prepare('SELECT x_money, y_money, discount, item_sun_arr FROM items').all() as { x_money: number; y_money: number; discount: string; item_sun_arr: string }[]
    for (const item of items) {
      expect(item.x_money).toBeGreaterThan(0)
      expect(item.x_money).toBeLessThan(item.y_money)
      const contents = JSON.parse(item.item_sun_arr) as { money: number }[]
      expect(contents.reduce((sum, c) => sum + c.money, 0)).toBeCloseTo(item.y_money, 1)
      expect(Number(item.discount)).toBeCloseTo((item.x_money / item.y_money) * 10, 0)
    }
  })

  it('gives the demo user the points of its ledger and orders in every badge state', () => {
    const user = db.prepare("SELECT id, level, score FROM users WHERE phone = '13800000000'").get() as { id: number; level: number; score: number }
    expect(user).toMatchObject({ level: 2, score: 1280 })
    expect(count(db, `SELECT SUM(CASE type WHEN 0 THEN num ELSE -num END) AS n FROM score_records WHERE user_id = ${user.id}`)).toBe(1280)
    const states = (db.prepare('SELECT DISTINCT status FROM orders WHERE user_id = ? ORDER BY status').all(user.id) as { status: number }[]).map((r) => r.status)
    expect(states).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    const claimed = (db.prepare('SELECT DISTINCT is_use FROM user_coupons WHERE user_id = ? ORDER BY is_use').all(user.id) as { is_use: number }[]).map((r) => r.is_use)
    expect(claimed).toEqual([0, 1, 2])
  })

  it('yields the same rows on every run', () => {
    const again = seeded()
    const rows = (d: Database.Database) => d.prepare('SELECT name, lat, lng, score FROM vendors ORDER BY id').all()
    expect(rows(again)).toEqual(rows(db))
    expect(again.prepare('SELECT title, x_money FROM items ORDER BY id').all()).toEqual(db.prepare('SELECT title, x_money FROM items ORDER BY id').all())
  })
})
