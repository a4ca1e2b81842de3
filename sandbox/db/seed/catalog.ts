/*
 * Fills the catalogue tables of a SQLite database from fixed templates and a random source:
 * districts, categories with their comment labels, vendors, and the items those vendors sell. The
 * steps in seedCatalog run in a fixed order, because vendors store the category ids that
 * insertCategories returns, and the hot and today marks are drawn from item ids already in the
 * table. Times are offsets from the shared now, and random values come from the shared rnd, so
 * adding, removing or moving a draw changes the values that follow it.
 */
import type { Database } from 'better-sqlite3'
import { allDay, anyDays, features, topCategories, type PackageTemplate } from './catalog-data'
import { districts, servedCity, type District } from './geo'
import type { Random } from './random'

export const vendorCount = 170
const day = 24 * 3600

export interface SeedContext {
  db: Database
  rnd: Random
  /** Unix seconds the seed treats as now. */
  now: number
}

function insertDistricts({ db }: SeedContext): void {
  const insert = db.prepare('INSERT INTO districts (code, name, city_code, lat, lng) VALUES (?, ?, ?, ?, ?)')
  for (const d of districts) insert.run(d.code, d.name, servedCity.code, d.lat, d.lng)
}

interface SeededCategory {
  id: number
  top: (typeof topCategories)[number]
  /**
   * Same order as top.subs, so one index picks both a sub-category's id and its template.
   */
  subIds: number[]
}

function insertCategories({ db }: SeedContext): SeededCategory[] {
  const insert = db.prepare('INSERT INTO categories (parent_id, name, icon, listorder) VALUES (?, ?, ?, ?)')
  const labels = db.prepare('INSERT INTO comment_labels (menu_id, name) VALUES (?, ?)')
  // The icon is drawn from the category it names, so its address carries the row's own id.
  const setIcon = db.prepare('UPDATE categories SET icon = ? WHERE id = ?')
  const add = (parent: number, name: string, listorder: number): number => {
    const id = Number(insert.run(parent, name, '', listorder).lastInsertRowid)
    setIcon.run(`/img/menu/${id}.webp`, id)
    return id
  }
  return topCategories.map((top, index) => {
    const id = add(0, top.name, index + 1)
    // A hidden sub-category gets listorder 999 but keeps its place in subIds. The others are
    // numbered by position, so a hidden one in second place leaves 1, 3 and so on.
    const subIds = top.subs.map((sub, subIndex) => add(id, sub.name, sub.hidden ? 999 : subIndex + 1))
    for (const label of top.labels) labels.run(id, label)
    return { id, top, subIds }
  })
}

/**
 * Picks a district with a chance proportional to its weight: the roll shrinks by each weight in
 * turn, and the district that takes it below zero wins. With weights 6, 5, 6 and a roll of 8, the
 * first leaves 2 and the second leaves -3, so the second is chosen.
 */
function weightedDistrict(rnd: Random): District {
  const total = districts.reduce((sum, d) => sum + d.weight, 0)
  let roll = rnd.next() * total
  for (const d of districts) {
    roll -= d.weight
    if (roll < 0) return d
  }
  // Fallback for a roll that never drops below zero, for example through rounding.
  return districts[0]
}

/**
 * Rounds to one decimal, so 12.34 becomes 12.3. Sums need it again, since adding tenths in
 * floating point can leave a tail such as 0.30000000000000004.
 */
function money(value: number): number {
  return Math.round(value * 10) / 10
}

/** A deal price that ends in 9 tenths or a whole yuan, the way shops price. */
function dealPrice(rnd: Random, listPrice: number): number {
  // A list price of 50 at ratio 0.65 gives 32.5, which becomes either 31.9 or 33. The lower bounds
  // keep very cheap goods from reaching zero or less.
  const ratio = rnd.float(0.45, 0.9, 2)
  const raw = Math.max(1, listPrice * ratio)
  return rnd.chance(0.5) ? Math.max(0.9, Math.floor(raw) - 0.1) : Math.round(raw)
}

/**
 * Expresses the price in tenths of the list price (折), to one decimal: 31.9 out of 50 is 63.8
 * percent, rounded to 64 and returned as "6.4". A whole result has no decimal, so 30 out of 50
 * gives "6".
 */
function discountText(price: number, listPrice: number): string {
  return String(Math.round((price / listPrice) * 100) / 10)
}

/**
 * Adds a random draw of one sub-category's packages to a vendor. Here menuId is the top category's
 * id, and vendorHours is copied to each item so that it agrees with its store. The is_hot and
 * is_today columns stay 0 until markHotAndSpecials runs.
 */
function insertItems(ctx: SeedContext, vendorId: number, menuId: number, templates: PackageTemplate[], vendorHours: string): void {
  const { db, rnd, now } = ctx
  const insert = db.prepare(`INSERT INTO items (vid, menu_id, title, sub_title, icon, img_url, video_url, item_sun_arr,
    is_sst, is_myy, is_gqzdt, start_time, end_time, use_day, business_hours, half_year_num, x_money, y_money, discount,
    is_hot, is_today, listorder, create_time)
    VALUES (?, ?, ?, ?, ?, ?, '[]', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const [order, template] of rnd.sample(templates, rnd.int(2, 4)).entries()) {
    const contents = template.contents.map(([name, num, unit, total]) => ({ name, num, unit, money: money(total) }))
    // Summed from the already rounded lines, so the stored contents add up to the stored list
    // price.
    const listPrice = money(contents.reduce((sum, entry) => sum + entry.money, 0))
    const price = dealPrice(rnd, listPrice)
    const id = Number(
      insert.run(
        vendorId,
        menuId,
        template.title,
        template.sub_title,
        '',
        '[]',
        JSON.stringify(contents),
        rnd.chance(0.7) ? 1 : 0,
        rnd.chance(0.6) ? 1 : 0,
        rnd.chance(0.5) ? 1 : 0,
        now - rnd.int(5, 60) * day,
        now + rnd.int(60, 365) * day,
        template.useDay ?? rnd.pick(anyDays),
        vendorHours,
        rnd.int(0, 3000),
        price,
        listPrice,
        discountText(price, listPrice),
        0,
        0,
        order + 1,
        now - rnd.int(5, 60) * day,
      ).lastInsertRowid,
    )
    // The paths contain the item's id, which exists only after the insert, hence the second
    // statement. At least two are made, so the first can serve as the icon.
    const pictures = Array.from({ length: rnd.int(2, 4) }, (_, n) => `/img/goods/${id}/${n + 1}.webp`)
    db.prepare('UPDATE items SET icon = ?, img_url = ? WHERE id = ?').run(pictures[0], JSON.stringify(pictures), id)
  }
}

function insertVendors(ctx: SeedContext, categories: SeededCategory[]): void {
  const { db, rnd, now } = ctx
  // A category without sub-categories has no noun, hours or packages to build a vendor from, so it
  // is left out.
  const filled = categories.filter((category) => category.subIds.length > 0)
  // Food leads, as it does in any city.
  const weights = filled.map((category) => (category.top.name === '美食' ? 6 : category.top.name === '休闲娱乐' || category.top.name === '丽人' ? 2 : 1))
  const total = weights.reduce((sum, w) => sum + w, 0)
  const names = new Set<string>()
  const insert = db.prepare(`INSERT INTO vendors (name, sub_title, menu_id, er_menu_id, district_code, region_shortname, addres,
    lat, lng, business_hours, phone, score, per_money, ts_arr, img, img_url, huistr, couponstr, is_open_myy, is_fine,
    listorder, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', '[]', ?, ?, ?, ?, ?, ?)`)
  for (let n = 0; n < vendorCount; n++) {
    let roll = rnd.next() * total
    // The same falling roll as in weightedDistrict. findIndex stops at the first weight that takes
    // the roll below zero, and weights must stay in the order of filled. If none does, index -1
    // reads undefined and the first category is used.
    const category = filled[filled.findIndex((_, i) => (roll -= weights[i]) < 0)] ?? filled[0]
    const subIndex = rnd.int(0, category.subIds.length - 1)
    const sub = category.top.subs[subIndex]
    const district = weightedDistrict(rnd)
    const street = rnd.pick(district.streets)
    // Names stay distinct through two retries, first adding the district and then the loop number,
    // which differs on every turn. The stem is drawn again each time, so a clash uses extra random
    // draws.
    let name = `${rnd.pick(sub.stems)}${sub.noun}(${street}店)`
    if (names.has(name)) name = `${rnd.pick(sub.stems)}${sub.noun}(${district.name}${street}店)`
    if (names.has(name)) name = `${rnd.pick(sub.stems)}${sub.noun}(${district.name}${n + 1}号店)`
    names.add(name)
    const [low, high] = category.top.perMoney
    const vendorHours = rnd.pick(sub.hours ?? category.top.hours)
    // Stored inverted in is_open_myy: 0 means the store takes bookings, and seedBookings selects
    // on that value.
    const takesBookings = !rnd.chance(0.4)
    // The features that follow from the store's own facts, then a few that fit its category.
    const facts = [...(vendorHours === allDay ? ['24小时营业'] : []), ...(takesBookings ? ['可预约'] : [])]
    // Facts stand first so that the cut to three can only drop drawn features. Two facts and two
    // drawn features lose the last drawn one.
    const featureList = [...facts, ...rnd.sample([...category.top.features, ...features], rnd.int(1, 2))].slice(0, 3)
    const threshold = rnd.pick([50, 100, 150, 200, 300])
    // A threshold of 200 at 0.15 gives 30, shown as 满200减30.
    const off = Math.round(threshold * rnd.float(0.1, 0.25, 2))
    // Coordinates are moved up to 0.03 degrees from the district centre, so vendors of one
    // district don't share a single point.
    const id = Number(
      insert.run(
        name,
        `${district.name} · ${sub.name}`,
        category.id,
        category.subIds[subIndex],
        district.code,
        district.name,
        `${servedCity.name}${district.name}${street}${rnd.int(1, 999)}号`,
        Math.round((district.lat + rnd.float(-0.03, 0.03, 5)) * 1e6) / 1e6,
        Math.round((district.lng + rnd.float(-0.03, 0.03, 5)) * 1e6) / 1e6,
        vendorHours,
        `0571-8${rnd.digits(7)}`,
        rnd.float(3.5, 5, 1),
        rnd.int(low, high),
        JSON.stringify(featureList),
        `满${threshold}减${off}`,
        '店铺优惠券 领取后下单立减',
        takesBookings ? 0 : 1,
        rnd.chance(0.4) ? 1 : 0,
        n + 1,
        now - rnd.int(30, 400) * day,
      ).lastInsertRowid,
    )
    const pictures = Array.from({ length: rnd.int(1, 4) }, (_, k) => `/img/vendor/${id}/${k + 1}.webp`)
    db.prepare('UPDATE vendors SET img = ?, img_url = ? WHERE id = ?').run(pictures[0], JSON.stringify(pictures), id)
    insertItems(ctx, id, category.id, sub.packages, vendorHours)
  }
}

/** Marks some goods as hot and some as today's specials, spread over the categories. */
function markHotAndSpecials({ db, rnd }: SeedContext): void {
  // Ordered by id so that the same draws mark the same items on each run.
  const ids = (db.prepare('SELECT id FROM items ORDER BY id').all() as { id: number }[]).map((row) => row.id)
  // The two samples are independent, so an item can be both hot and a today's special.
  const hot = rnd.sample(ids, 24)
  const today = rnd.sample(ids, 48)
  const mark = db.prepare('UPDATE items SET is_hot = ?, is_today = ? WHERE id = ?')
  // Writes both flags on every item, which also clears marks set earlier.
  for (const id of ids) mark.run(hot.includes(id) ? 1 : 0, today.includes(id) ? 1 : 0, id)
}

export function seedCatalog(ctx: SeedContext): void {
  insertDistricts(ctx)
  const categories = insertCategories(ctx)
  insertVendors(ctx, categories)
  markHotAndSpecials(ctx)
}
