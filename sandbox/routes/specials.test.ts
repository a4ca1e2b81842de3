/*
 * Tests today's specials: the count per top-level category, and the paged list with its category,
 * distance, city and sort options. `allToday` walks through the pages to collect a full list,
 * which the tests compare with the counts, the database and single pages. One sandbox serves the
 * whole file, so a test that changes data must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { distanceKm } from '../geo'
import { testSandbox, type TestSandbox } from '../testing'

let sb: TestSandbox
beforeAll(async () => {
  sb = await testSandbox()
})
afterAll(() => sb.close())

interface Special {
  id: number
  title: string
  x_money: number
  half_year_num: number
}
interface Page {
  data: Special[]
  total: number
}
interface CategoryCount {
  id: number
  name: string
  item_num: number
}

/**
 * Checked with `arrayContaining`, so these fields must be present but further ones are allowed.
 */
const goodsKeys = ['id', 'icon', 'title', 'sub_title', 'is_myy', 'half_year_num', 'x_money', 'discount', 'y_money']
const westLake = { lat: 30.2741, lng: 120.1551 }

/**
 * The defaults send each filter in its "off" form, 0 or empty, and a test switches on just what it
 * needs by overriding.
 */
function today(fields: Record<string, string> = {}) {
  return sb.data<Page>('getItemToday', { order: '0', menu_id: '0', lat: '', lng: '', distance_num: '0', city_code: '', limit: '5', page: '1', ...fields })
}

/**
 * Stops at the first empty page, not the first short one. With 60 specials it would ask for three
 * pages, of 50, 10 and 0 rows. It relies on the endpoint honouring `page`; the same rows for each
 * page would loop forever.
 */
async function allToday(fields: Record<string, string> = {}): Promise<Special[]> {
  const rows: Special[] = []
  for (let page = 1; ; page++) {
    const { data } = await today({ ...fields, limit: '50', page: String(page) })
    if (data.length === 0) return rows
    rows.push(...data)
  }
}

const item = (id: number) => sb.db.prepare('SELECT * FROM items WHERE id = ?').get(id) as { vid: number; menu_id: number; is_today: number }
const vendorOf = (id: number) => sb.db.prepare('SELECT v.* FROM vendors v JOIN items i ON i.vid = v.id WHERE i.id = ?').get(id) as { id: number; lat: number; lng: number; score: number }

describe('getVendorOneMenuItemNum', () => {
  it('lists every top-level category with the count of its specials, zero included', async () => {
    const rows = await sb.data<CategoryCount[]>('getVendorOneMenuItemNum')
    const tops = sb.db.prepare('SELECT id, name FROM categories WHERE parent_id = 0 ORDER BY listorder, id').all()
    expect(rows.map(({ id, name }) => ({ id, name }))).toEqual(tops)
    // A category without specials must still be listed with 0 and not drop out.
    expect(rows.find((row) => row.name === '结婚')?.item_num).toBe(0)
    // Ties the two endpoints together: each count must equal the number of rows the list gives for
    // that category.
    for (const row of rows) expect((await allToday({ menu_id: String(row.id) })).length).toBe(row.item_num)
  })

  it('counts only goods on sale at open vendors', async () => {
    const rows = await sb.data<CategoryCount[]>('getVendorOneMenuItemNum')
    const first = (await today()).data[0]
    const { vid, menu_id } = item(first.id)
    const before = rows.find((row) => row.id === menu_id)!.item_num
    sb.db.prepare('UPDATE vendors SET status = 0 WHERE id = ?').run(vid)
    // The closed vendor would distort the later tests in this shared sandbox, so it is reopened
    // even when an expectation fails.
    try {
      // Counts the vendor's specials without looking at category or sale period. The subtraction
      // below therefore holds as long as they all lie in the first item's category and are within
      // their period.
      const closedSpecials = (sb.db.prepare('SELECT COUNT(*) AS n FROM items WHERE vid = ? AND is_today = 1 AND status = 1').get(vid) as { n: number }).n
      const after = (await sb.data<CategoryCount[]>('getVendorOneMenuItemNum')).find((row) => row.id === menu_id)!.item_num
      expect(after).toBe(before - closedSpecials)
      expect((await allToday()).map((row) => row.id)).not.toContain(first.id)
    } finally {
      sb.db.prepare('UPDATE vendors SET status = 1 WHERE id = ?').run(vid)
    }
  })
})

describe('getItemToday', () => {
  it('pages five specials by default, with the fields a goods card shows, enough for three pages', async () => {
    // Sends no fields at all, so the page size of five comes from the server and not from the
    // defaults of `today`.
    const { data, total } = await sb.data<Page>('getItemToday', {})
    expect(data).toHaveLength(5)
    expect(Object.keys(data[0])).toEqual(expect.arrayContaining(goodsKeys))
    expect(total).toBeGreaterThanOrEqual(15)
    const all = await allToday()
    // The reported total must match the rows actually reachable by paging.
    expect(all).toHaveLength(total)
    for (const row of all) expect(item(row.id).is_today).toBe(1)
  })

  it('keeps one category', async () => {
    const food = (sb.db.prepare("SELECT id FROM categories WHERE name = '美食'").get() as { id: number }).id
    const rows = await allToday({ menu_id: String(food) })
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) expect(item(row.id).menu_id).toBe(food)
  })

  it('keeps the specials within the radius of the position, and ignores it without one', async () => {
    const fields = { distance_num: '3', lat: String(westLake.lat), lng: String(westLake.lng) }
    const near = await allToday(fields)
    const all = await allToday()
    expect(near.length).toBeGreaterThan(0)
    // Strictly fewer than the full list, otherwise a filter that did nothing could pass.
    expect(near.length).toBeLessThan(all.length)
    for (const row of near) expect(distanceKm(westLake, vendorOf(row.id))).toBeLessThanOrEqual(3)
    // A radius without a position has no centre to measure from, so the full list is expected.
    expect(await allToday({ distance_num: '3' })).toHaveLength(all.length)
  })

  it.each([
    ['1', (rows: Special[]) => rows.map((row) => row.x_money), 'up'],
    ['2', (rows: Special[]) => rows.map((row) => row.half_year_num), 'down'],
    ['3', (rows: Special[]) => rows.map((row) => vendorOf(row.id).score), 'down'],
  ] as const)('order %s sorts the whole list before paging', async (order, key, direction) => {
    const values = key(await allToday({ order }))
    // Compares the sorted values and not the ids, so rows that tie may come in any order.
    expect(values).toEqual([...values].sort((a, b) => (direction === 'up' ? a - b : b - a)))
    const second = await today({ order, page: '2' })
    // With five to a page, page 2 must be places 6 to 10 of the full ranking. Sorting inside each
    // page alone would fail here.
    expect(key(second.data)).toEqual(values.slice(5, 10))
  })

  it('has nothing for a city the service does not serve, and refuses a malformed code', async () => {
    // A well-formed code that is not served gives an empty page, while a malformed one is an
    // error.
    expect((await today({ city_code: '310100' })).data).toEqual([])
    expect((await today({ city_code: '330100' })).data).toHaveLength(5)
    expect(await sb.call('getItemToday', { city_code: 'hz' })).toMatchObject({ code: 10001, msg: '参数city_code格式错误' })
  })

  it.each([
    ['order', '9', '参数order只能是0、1、2或3'],
    ['distance_num', 'x', '参数distance_num格式错误'],
    ['menu_id', '-1', '参数menu_id格式错误'],
  ])('refuses %s = %s', async (name, value, msg) => {
    expect(await sb.call('getItemToday', { [name]: value })).toMatchObject({ code: 10001, msg })
  })
})
