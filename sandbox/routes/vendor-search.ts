/*
 * Answers the vendor search in two stages. SQL first narrows the open vendors by keyword and
 * category; then filterAndRank applies the list filter and order in memory, and only the requested
 * page is cut out and shaped into rows.
 */
import { vendorListRow, vendorListSelect, type VendorListSource } from '../db/views'
import { filterAndRank, readIdFilter, readListFilter } from '../listing'
import { defineOps, optionalText, pageArgs, paged } from '../protocol'

/** Escapes LIKE's wildcards so a keyword matches only itself. */
export function likePattern(text: string): string {
  // The keyword 100%_ becomes %100\%\_%. The backslash is escaped too, because the query names it
  // as its ESCAPE character.
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

export const vendorSearchOps = defineOps({
  getSearchVendor: {
    handler: ({ db, fields }) => {
      const args = pageArgs(fields)
      const keyword = optionalText(fields, 'keyword', 50, '关键词')
      const menuId = readIdFilter(fields, 'menu_id')
      const subMenuId = readIdFilter(fields, 'er_menu_id')
      const filter = readListFilter(fields)
      const where = ['v.status = 1']
      const params: (string | number)[] = []
      if (keyword !== '') {
        // Four placeholders need the pattern four times, and later values must be pushed in the
        // order of their conditions.
        where.push("(v.name LIKE ? ESCAPE '\\' OR v.sub_title LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\' OR s.name LIKE ? ESCAPE '\\')")
        const pattern = likePattern(keyword)
        params.push(pattern, pattern, pattern, pattern)
      }
      if (menuId > 0) {
        where.push('v.menu_id = ?')
        params.push(menuId)
      }
      if (subMenuId > 0) {
        where.push('v.er_menu_id = ?')
        params.push(subMenuId)
      }
      const vendors = db
        .prepare(`${vendorListSelect} LEFT JOIN categories s ON s.id = v.er_menu_id WHERE ${where.join(' AND ')}`)
        .all(...params) as VendorListSource[]
      const soldRows = db.prepare('SELECT vid, SUM(half_year_num) AS sold FROM items WHERE status = 1 GROUP BY vid').all() as { vid: number; sold: number }[]
      // Vendors with nothing on sale are absent from this map and count as 0 below.
      const sold = new Map(soldRows.map((row) => [row.vid, row.sold]))
      const ranked = filterAndRank(
        vendors.map((vendor) => ({ ...vendor, price: vendor.min_x_money, sold: sold.get(vendor.id) ?? 0 })),
        filter,
      )
      // Cutting the page any earlier would rank only part of the result and make the total wrong.
      const rows = ranked.slice(args.offset, args.offset + args.limit).map((vendor) => vendorListRow(vendor, filter.from))
      return paged(rows, args, ranked.length)
    },
  },
})
