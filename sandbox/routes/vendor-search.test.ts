/*
 * Tests the getSearchVendor operation through a sandbox in memory: paging, keyword, categories,
 * radius, order and refused input. Searches go through search for one page or searchAll for the
 * joined pages, and the results are checked against the database read directly, so the
 * expectations follow the seeded data instead of fixed ids. All tests share one sandbox, and those
 * that change a row put it back in a finally block, because later tests count on the seeded state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { distanceKm } from '../geo'
import { testSandbox, type TestSandbox } from '../testing'

let sb: TestSandbox
beforeAll(async () => {
  sb = await testSandbox()
})
afterAll(() => sb.close())

interface VendorRow {
  id: number
  name: string
  sub_title: string
  score: number
  distance: number
  /**
   * An empty string when the vendor has no goods on sale, as the test for order 1 shows.
   */
  x_money: number | ''
}
interface Page {
  data: VendorRow[]
  total: number
}

const rowKeys = ['id', 'name', 'img', 'sub_title', 'x_money', 'y_money', 'score', 'per_money', 'distance', 'tsArr', 'region_shortname', 'menu_name', 'huistr', 'couponstr']
const westLake = { lat: 30.2741, lng: 120.1551 }

/**
 * The given fields are spread last, so a test can override the keyword, page or limit set here.
 */
function search(fields: Record<string, string>) {
  return sb.data<Page>('getSearchVendor', { keyword: '', page: '1', limit: '50', ...fields })
}

/** Every page of a search, joined. */
async function searchAll(fields: Record<string, string>): Promise<VendorRow[]> {
  const rows: VendorRow[] = []
  // Has no upper bound of its own: it ends at the first empty page, so it relies on a page past
  // the end answering an empty list instead of a refusal.
  for (let page = 1; ; page++) {
    const { data } = await search({ ...fields, page: String(page) })
    if (data.length === 0) return rows
    rows.push(...data)
  }
}

/**
 * Reads the stored row, for columns the reply leaves out, such as menu_id, listorder and the
 * coordinates.
 */
function vendor(id: number) {
  return sb.db.prepare('SELECT * FROM vendors WHERE id = ?').get(id) as { lat: number; lng: number; menu_id: number; er_menu_id: number; listorder: number; score: number }
}

function openVendorCount(): number {
  return (sb.db.prepare('SELECT COUNT(*) AS n FROM vendors WHERE status = 1').get() as { n: number }).n
}

describe('getSearchVendor', () => {
  it('pages every open vendor for an empty keyword, with the fields a vendor card shows', async () => {
    const first = await sb.data<Page>('getSearchVendor', { keyword: '', page: '1', limit: '10', lat: '', lng: '' })
    expect(first.data).toHaveLength(10)
    // Both sides are sorted, so this checks the exact set of keys, with none missing or extra, and
    // ignores their order.
    expect(Object.keys(first.data[0]).sort()).toEqual([...rowKeys].sort())
    expect(first.data.every((row) => row.distance === 0)).toBe(true)
    const all = await searchAll({})
    expect(all).toHaveLength(openVendorCount())
    // Together with the length check, equal sizes show that no vendor came back on two pages and
    // none was skipped.
    expect(new Set(all.map((row) => row.id)).size).toBe(all.length)
  })

  it('leaves closed vendors out', async () => {
    // Taking the id from a search proves the vendor was listed before it is closed.
    const closed = (await search({})).data[0].id
    sb.db.prepare('UPDATE vendors SET status = 0 WHERE id = ?').run(closed)
    try {
      expect((await searchAll({})).map((row) => row.id)).not.toContain(closed)
    } finally {
      sb.db.prepare('UPDATE vendors SET status = 1 WHERE id = ?').run(closed)
    }
  })

  describe('keyword', () => {
    it('matches the name, the sub-title and the category names', async () => {
      const byName = await searchAll({ keyword: '火锅' })
      expect(byName.length).toBeGreaterThan(0)
      const subTitleOnly = sb.db.prepare("SELECT sub_title FROM vendors WHERE sub_title LIKE '%区 ·%' LIMIT 1").get() as { sub_title: string }
      // Keeps the part before the separator, so the keyword is the district name alone.
      const district = subTitleOnly.sub_title.split(' · ')[0]
      expect((await searchAll({ keyword: district })).length).toBeGreaterThan(0)
      // 丽人 is a top-level category name that no vendor carries in its own name.
      const beauty = await searchAll({ keyword: '丽人' })
      const beautyId = (sb.db.prepare("SELECT id FROM categories WHERE name = '丽人'").get() as { id: number }).id
      expect(beauty.length).toBeGreaterThan(0)
      for (const row of beauty) expect(vendor(row.id).menu_id).toBe(beautyId)
    })

    // As wildcards, a bare % or _ would match any vendor with a name. The quoted text shows that a
    // keyword stays a value and never becomes part of the SQL. No seeded vendor contains these
    // texts, so the right answer is an empty list.
    it.each([['%'], ['_'], ['\\'], ["' OR 1=1 --"]])('takes %s literally', async (keyword) => {
      expect((await search({ keyword })).data).toEqual([])
    })

    it('finds a name with a wildcard character in it only by that character', async () => {
      const id = (await search({})).data[0].id
      const before = sb.db.prepare('SELECT name FROM vendors WHERE id = ?').get(id) as { name: string }
      sb.db.prepare('UPDATE vendors SET name = ? WHERE id = ?').run('百分之100%_店', id)
      try {
        // The pattern sent to SQLite is %100\%\_%, which finds the literal run 100%_ inside the
        // new name.
        expect((await search({ keyword: '100%_' })).data.map((row) => row.id)).toEqual([id])
        expect((await search({ keyword: '100%x' })).data).toEqual([])
      } finally {
        sb.db.prepare('UPDATE vendors SET name = ? WHERE id = ?').run(before.name, id)
      }
    })

    it('refuses more than 50 characters', async () => {
      // Tests both sides of the limit: 51 characters are refused and 50 still pass.
      expect(await sb.call('getSearchVendor', { keyword: '店'.repeat(51) })).toMatchObject({ code: 10001, msg: '关键词不能超过50个字' })
      expect((await sb.call('getSearchVendor', { keyword: '店'.repeat(50) })).code).toBe(10000)
    })
  })

  describe('categories', () => {
    // A function, not a value, because describe bodies run while tests are being collected, before
    // beforeAll has set sb.
    const food = () => sb.db.prepare("SELECT id FROM categories WHERE name = '美食'").get() as { id: number }

    it.each([['0'], ['']])('menu_id and er_menu_id "%s" mean all', async (value) => {
      expect(await searchAll({ menu_id: value, er_menu_id: value })).toHaveLength(openVendorCount())
    })

    it('keeps a category’s vendors, then a sub-category’s', async () => {
      const menuId = food().id
      const inCategory = await searchAll({ menu_id: String(menuId), er_menu_id: '0' })
      expect(inCategory.length).toBeGreaterThan(10)
      for (const row of inCategory) expect(vendor(row.id).menu_id).toBe(menuId)
      // Borrowed from a vendor just found, so the sub-category is sure to have at least one match.
      const subId = vendor(inCategory[0].id).er_menu_id
      const inSub = await searchAll({ menu_id: String(menuId), er_menu_id: String(subId) })
      expect(inSub.length).toBeGreaterThan(0)
      // Strictly fewer rows proves that the sub-category narrows the result further instead of
      // being ignored.
      expect(inSub.length).toBeLessThan(inCategory.length)
      for (const row of inSub) expect(vendor(row.id).er_menu_id).toBe(subId)
    })

    it('has nothing for an id that names no category', async () => {
      expect((await search({ menu_id: '99999' })).data).toEqual([])
    })
  })

  describe('distance', () => {
    it.each([['1'], ['3'], ['10']])('keeps vendors within %s km of the position, with their distance', async (km) => {
      const rows = await searchAll({ distance_num: km, lat: String(westLake.lat), lng: String(westLake.lng) })
      expect(rows.length).toBeGreaterThan(0)
      // A result that is neither empty nor complete shows the radius really left vendors out.
      expect(rows.length).toBeLessThan(openVendorCount())
      for (const row of rows) {
        // Worked out again from the stored coordinates, so the check does not lean on the distance
        // in the reply.
        expect(distanceKm(westLake, vendor(row.id))).toBeLessThanOrEqual(Number(km))
        // 0 is what a row carries when no position was sent, so a real distance has to be above
        // it.
        expect(row.distance).toBeGreaterThan(0)
      }
    })

    it('ignores the radius without a position, and 0 means no radius', async () => {
      expect(await searchAll({ distance_num: '1', lat: '', lng: '' })).toHaveLength(openVendorCount())
      expect(await searchAll({ distance_num: '0', lat: String(westLake.lat), lng: String(westLake.lng) })).toHaveLength(openVendorCount())
    })
  })

  describe('order', () => {
    // MIN over no rows is null, so a vendor with nothing on sale has no cheapest price.
    const cheapest = (id: number) =>
      (sb.db.prepare('SELECT MIN(x_money) AS p FROM items WHERE vid = ? AND status = 1').get(id) as { p: number | null }).p
    // SUM over no rows is null as well; COALESCE makes it 0, so such vendors sort as having sold
    // nothing.
    const sold = (id: number) =>
      (sb.db.prepare('SELECT COALESCE(SUM(half_year_num), 0) AS n FROM items WHERE vid = ? AND status = 1').get(id) as { n: number }).n

    it('0 goes by list order, then score', async () => {
      const rows = (await searchAll({ order: '0' })).map((row) => vendor(row.id))
      for (let i = 1; i < rows.length; i++) {
        const [a, b] = [rows[i - 1], rows[i]]
        // Comparing neighbours is enough to prove the whole order. Equal listorder values need a
        // score that does not rise.
        expect(a.listorder < b.listorder || (a.listorder === b.listorder && a.score >= b.score)).toBe(true)
      }
    })

    it('1 puts the cheapest goods first and vendors without goods last', async () => {
      const id = (await search({})).data[0].id
      // Takes all of one vendor's goods off sale, to create the vendor without goods that the
      // order must put last.
      sb.db.prepare('UPDATE items SET status = 0 WHERE vid = ?').run(id)
      try {
        const rows = await searchAll({ order: '1' })
        expect(rows.at(-1)).toMatchObject({ id, x_money: '' })
        // The last row is left out because its cheapest price is null and could not be sorted as a
        // number.
        const prices = rows.slice(0, -1).map((row) => cheapest(row.id)!)
        expect(prices).toEqual([...prices].sort((a, b) => a - b))
        expect(rows.slice(0, -1).map((row) => row.x_money)).toEqual(prices)
      } finally {
        sb.db.prepare('UPDATE items SET status = 1 WHERE vid = ?').run(id)
      }
    })

    it('2 puts the most sold first, 3 the best score', async () => {
      // Counted from the items table, since the row in the reply carries no sales figure.
      const bySales = (await searchAll({ order: '2' })).map((row) => sold(row.id))
      expect(bySales).toEqual([...bySales].sort((a, b) => b - a))
      const byScore = (await searchAll({ order: '3' })).map((row) => row.score)
      // sort works in place, so a copy is sorted; otherwise the array would be compared with
      // itself.
      expect(byScore).toEqual([...byScore].sort((a, b) => b - a))
    })

    it('applies the radius and the order before paging', async () => {
      const fields = { order: '3', distance_num: '10', lat: String(westLake.lat), lng: String(westLake.lng), limit: '5' }
      const all = await searchAll({ ...fields, limit: '50' })
      const second = await search({ ...fields, page: '2' })
      // The total counts the vendors left after the radius, not the five rows on this page.
      expect(second.total).toBe(all.length)
      // Page 2 with a limit of 5 starts at offset 5, so it must equal entries 5 to 9 of the full
      // list.
      expect(second.data.map((row) => row.id)).toEqual(all.slice(5, 10).map((row) => row.id))
    })
  })

  it.each([
    ['order', '4', '参数order只能是0、1、2或3'],
    ['order', '-1', '参数order只能是0、1、2或3'],
    ['order', 'x', '参数order格式错误'],
    ['distance_num', 'near', '参数distance_num格式错误'],
    ['distance_num', '-3', '参数distance_num格式错误'],
    ['menu_id', '1.5', '参数menu_id格式错误'],
    ['er_menu_id', '-2', '参数er_menu_id格式错误'],
    ['page', '0', '参数page格式错误'],
  ])('refuses %s = %s with a clear message', async (name, value, msg) => {
    // A refusal travels in the reply's code while the HTTP status stays 200.
    expect(await sb.call('getSearchVendor', { [name]: value })).toMatchObject({ code: 10001, msg, status: 200 })
  })
})
