/*
 * Seeds in-memory databases and checks the stored rows with SQL: first that there are enough of
 * them and that prices, districts and the demo user's points add up, then that stores, goods,
 * hours and texts agree with each other. Each group seeds one database while its tests are being
 * collected, and its tests only read from it, so they can run in any order. The template data is
 * imported as well, to compare stored goods with what each kind of store may sell.
 */
import { areaList } from '@vant/area-data'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { defaultUnpaidCloseSeconds } from './lapse'
import { createSchema } from './schema'
import { seedDatabase } from './seed'
import { allDay, topCategories } from './seed/catalog-data'

/**
 * Every call opens its own private database, so two calls share no rows. The schema has to exist
 * before the seed inserts into it, and the fixed default instant keeps times equal from run to
 * run.
 */
function seeded(now = new Date('2025-06-01T02:00:00Z')) {
  const db = new Database(':memory:')
  createSchema(db)
  seedDatabase(db, now)
  return db
}

/**
 * The query must alias its column as `n`: the cast checks nothing at run time, so another alias
 * would yield undefined.
 */
const count = (db: Database.Database, sql: string) => (db.prepare(sql).get() as { n: number }).n

describe('the seed', () => {
  const db = seeded()

  // The numbers are minimums, so the seed may grow. The paging ones force one more page: 21 rows
  // at twenty a page leave one for page two, as 11 do at ten.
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
    // The inner join drops a vendor whose district code matches no district, so equal counts show
    // that the loop below misses none.
    expect(vendors).toHaveLength(count(db, 'SELECT COUNT(*) AS n FROM vendors'))
    for (const v of vendors) {
      expect(v.region_shortname).toBe(v.name)
      // 0.03 degrees of latitude is roughly 3.3 km.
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
      // `money` is the total of a contents line, so it is not multiplied by the count. One decimal
      // of precision tolerates a difference under 0.05.
      expect(contents.reduce((sum, c) => sum + c.money, 0)).toBeCloseTo(item.y_money, 1)
      // The discount is in tenths of the list price: 67 against 134 gives 5. Precision 0 accepts a
      // difference under 0.5, which leaves room for rounding.
      expect(Number(item.discount)).toBeCloseTo((item.x_money / item.y_money) * 10, 0)
    }
  })

  it('gives the demo user the points of its ledger and orders in every badge state', () => {
    const user = db.prepare("SELECT id, level, score FROM users WHERE phone = '13800000000'").get() as { id: number; level: number; score: number }
    expect(user).toMatchObject({ level: 2, score: 1280 })
    // Type 0 adds points and any other type takes them away; the net must equal the score stored
    // on the user.
    expect(count(db, `SELECT SUM(CASE type WHEN 0 THEN num ELSE -num END) AS n FROM score_records WHERE user_id = ${user.id}`)).toBe(1280)
    const states = (db.prepare('SELECT DISTINCT status FROM orders WHERE user_id = ? ORDER BY status').all(user.id) as { status: number }[]).map((r) => r.status)
    expect(states).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    const claimed = (db.prepare('SELECT DISTINCT is_use FROM user_coupons WHERE user_id = ? ORDER BY is_use').all(user.id) as { is_use: number }[]).map((r) => r.is_use)
    expect(claimed).toEqual([0, 1, 2])
  })

  it('yields the same rows on every run', () => {
    // Both databases get the same `now`, so a difference can come only from the seeding itself.
    // Sorting by id keeps row order out of the comparison.
    const again = seeded()
    const rows = (d: Database.Database) => d.prepare('SELECT name, lat, lng, score FROM vendors ORDER BY id').all()
    expect(rows(again)).toEqual(rows(db))
    expect(again.prepare('SELECT title, x_money FROM items ORDER BY id').all()).toEqual(db.prepare('SELECT title, x_money FROM items ORDER BY id').all())
  })
})

describe('the seed reads as one city would', () => {
  const db = seeded()
  const rows = <T>(sql: string) => db.prepare(sql).all() as T[]

  it('sells at each store only goods of its own kind', () => {
    const offered = new Map(topCategories.flatMap((top) => top.subs).map((sub) => [sub.name, new Set(sub.packages.map((p) => p.title))]))
    const goods = rows<{ title: string; kind: string; store: string }>('SELECT i.title, s.name AS kind, v.name AS store FROM items i JOIN vendors v ON v.id = i.vid JOIN categories s ON s.id = v.er_menu_id')
    // A kind absent from the map makes the lookup undefined, so its goods are listed as misfits
    // too.
    const misfits = goods.filter((item) => !offered.get(item.kind)?.has(item.title)).map((item) => `${item.store}: ${item.title}`)
    expect(misfits).toEqual([])
    // Independent of the templates: a foot massage package filed under KTV in the template data
    // would pass the comparison above but fail here.
    expect(goods.some((item) => item.kind === 'KTV' && item.title.includes('足疗'))).toBe(false)
  })

  it('tags each goods item with days its title allows', () => {
    const items = rows<{ title: string; sub_title: string; use_day: string }>('SELECT title, sub_title, use_day FROM items')
    const wrong = items.filter(({ title, sub_title, use_day }) => {
      const text = title + sub_title
      // Title and sub-title are judged as one text, so a package that names both weekends and
      // workdays can satisfy neither rule.
      return (/周末|节假日/.test(text) && use_day !== '周末及节假日') || (/工作日/.test(text) && use_day !== '周一至周五')
    })
    expect(wrong).toEqual([])
    // Without a weekday item the check above could pass on a seed that never uses the rule.
    expect(items.filter((item) => item.use_day === '周一至周五').length).toBeGreaterThan(0)
  })

  it('calls a store open round the clock only when its hours are, and bookable only when it takes bookings', () => {
    const stores = rows<{ name: string; business_hours: string; ts_arr: string; is_open_myy: number }>('SELECT name, business_hours, ts_arr, is_open_myy FROM vendors')
    for (const store of stores) {
      const features = JSON.parse(store.ts_arr) as string[]
      // Comparing two booleans covers both directions: the feature must be there for
      // round-the-clock hours and absent for others.
      expect(features.includes('24小时营业'), `${store.name} ${store.business_hours}`).toBe(store.business_hours === allDay)
      expect(features.includes('可预约'), store.name).toBe(store.is_open_myy === 0)
    }
    expect(stores.some((store) => store.business_hours === allDay)).toBe(true)
    // Goods carry their own copy of the hours, which must equal their store's.
    const apart = rows('SELECT i.id FROM items i JOIN vendors v ON v.id = i.vid WHERE i.business_hours <> v.business_hours')
    expect(apart).toEqual([])
  })

  it('seeds unpaid orders placed minutes ago that close like any other', () => {
    // The same instant as the default of `seeded`, in seconds; the two must change together.
    const seededAt = new Date('2025-06-01T02:00:00Z').getTime() / 1000
    const unpaid = rows<{ create_time: number; close_deadline: number }>('SELECT create_time, close_deadline FROM orders WHERE status = 1')
    expect(unpaid.length).toBeGreaterThan(0)
    for (const order of unpaid) {
      expect(seededAt - order.create_time).toBeLessThan(5 * 60)
      expect(order.close_deadline).toBe(order.create_time + defaultUnpaidCloseSeconds)
    }
  })

  it('names no real shop, chain or brand', () => {
    // Names of real chains the seed once borrowed, and others a stem could drift to.
    const real = ['外婆家', '知味观', '湖畔居', '海港城', '金钱豹', '鹿角巷', '老码头', '木屋', '麦乐迪', '好乐迪', '纯K', '星聚会', '大玩家', '东田', '丝域',
      '金宝贝', '小天才', '欢乐谷', '乐刻', '威尔士', '超级猩猩', '福奈特', '管家帮', '途虎', '车享', '如家', '汉庭', '新东方', '英孚', '沪江', '星巴克', '肯德基', '麦当劳']
    // In SQL `||` gives NULL when any part is NULL, and `includes` would then throw, so these
    // columns must be filled.
    const texts = [
      ...rows<{ t: string }>('SELECT name || sub_title || huistr || couponstr AS t FROM vendors'),
      ...rows<{ t: string }>('SELECT title || sub_title || item_sun_arr AS t FROM items'),
      ...rows<{ t: string }>('SELECT content AS t FROM comments'),
      ...rows<{ t: string }>('SELECT title || goods_desc AS t FROM score_goods'),
      ...rows<{ t: string }>('SELECT name AS t FROM coupons'),
    ].map((row) => row.t)
    expect(real.filter((name) => texts.some((text) => text.includes(name)))).toEqual([])
  })
})
