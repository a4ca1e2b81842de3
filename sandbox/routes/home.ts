/*
 * Feeds the home page: categories with vendor counts, banners, hot goods and preferred vendors.
 * The two paged lists first read the page arguments, then answer an empty page if the city is not
 * served, and only then query. Closed vendors are left out of the counts and of both lists, and
 * each total repeats its list's filter so that paging agrees with the rows.
 */
import type { CategoryRow, ItemRow } from '../db/rows'
import { goodsEntry, vendorListRow, vendorListSelect, type VendorListSource } from '../db/views'
import { servesCity } from '../city'
import { defineOps, fail, optionalInt, pageArgs, paged, readPosition } from '../protocol'

type CategoryCount = CategoryRow & { num: number }

function categoryRow(row: CategoryCount) {
  return { id: row.id, name: row.name, icon: row.icon, num: row.num, listorder: row.listorder }
}

export const homeOps = defineOps({
  getVendorMenu: {
    handler: ({ db, fields }) => {
      // Zero, the default, asks for the top level, whose rows have `parent_id` 0.
      const parent = optionalInt(fields, 'id', 0)
      if (parent < 0) fail('参数id格式错误')
      if (parent > 0) {
        // Only a top-level id may be opened; a sub-category's id gets the same refusal as an
        // unknown one.
        const top = db.prepare('SELECT id FROM categories WHERE id = ? AND parent_id = 0').get(parent)
        if (!top) fail('分类不存在')
      }
      // A top-level row counts its vendors, a sub-category row those filed under it.
      const column = parent === 0 ? 'menu_id' : 'er_menu_id'
      // The count is a subquery rather than a join, so a category without vendors stays in the
      // list with 0. `column` is one of two fixed names, never request text.
      const rows = db
        .prepare(
          `SELECT c.*, (SELECT COUNT(*) FROM vendors v WHERE v.${column} = c.id AND v.status = 1) AS num
           FROM categories c WHERE c.parent_id = ? ORDER BY c.listorder, c.id`,
        )
        .all(parent) as CategoryCount[]
      return rows.map(categoryRow)
    },
  },
  getVendorBanner: {
    // Rows go out as stored; `type` tells whether `vendor_id` names a store or a goods item.
    handler: ({ db }) =>
      db.prepare("SELECT id, img_url, type, vendor_id FROM banners WHERE position = 'home' ORDER BY listorder, id").all(),
  },
  getItemHot: {
    handler: ({ db, fields }) => {
      const args = pageArgs(fields)
      if (!servesCity(fields)) return paged([], args, 0)
      // The join drops goods whose vendor is closed even if they are still on sale. Ending the
      // order on the id keeps rows with equal keys in a fixed order, so pages do not overlap.
      const rows = db
        .prepare(
          `SELECT i.* FROM items i JOIN vendors v ON v.id = i.vid
           WHERE i.is_hot = 1 AND i.status = 1 AND v.status = 1
           ORDER BY i.listorder, i.half_year_num DESC, i.id LIMIT ? OFFSET ?`,
        )
        .all(args.limit, args.offset) as ItemRow[]
      const total = (db.prepare('SELECT COUNT(*) AS n FROM items i JOIN vendors v ON v.id = i.vid WHERE i.is_hot = 1 AND i.status = 1 AND v.status = 1').get() as { n: number }).n
      return paged(rows.map(goodsEntry), args, total)
    },
  },
  getVendorFine: {
    handler: ({ db, fields }) => {
      const args = pageArgs(fields)
      if (!servesCity(fields)) return paged([], args, 0)
      const from = readPosition(fields)
      // Distance is worked out per row afterwards and plays no part in the order, which is by
      // score and then id.
      const rows = db
        .prepare(`${vendorListSelect} WHERE v.is_fine = 1 AND v.status = 1 ORDER BY v.score DESC, v.id LIMIT ? OFFSET ?`)
        .all(args.limit, args.offset) as VendorListSource[]
      const total = (db.prepare('SELECT COUNT(*) AS n FROM vendors WHERE is_fine = 1 AND status = 1').get() as { n: number }).n
      return paged(
        rows.map((row) => vendorListRow(row, from)),
        args,
        total,
      )
    },
  },
})
