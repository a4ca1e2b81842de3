import type { Database } from 'better-sqlite3'
import { shownDistance, type Position } from '../geo'
import { jsonList } from '../protocol'
import type { ItemRow, VendorRow } from './rows'

/** A vendor with what its list rows add: category name and the cheapest goods' prices. */
export interface VendorListSource extends VendorRow {
  menu_name: string
  min_x_money: number | null
  min_y_money: number | null
}

/**
 * The select that every vendor list starts from; append WHERE / ORDER BY / LIMIT.
 * Alias `v` is the vendor, `c` its top-level category.
 */
export const vendorListSelect = `
SELECT v.*, c.name AS menu_name,
  (SELECT i.x_money FROM items i WHERE i.vid = v.id AND i.status = 1 ORDER BY i.x_money, i.id LIMIT 1) AS min_x_money,
  (SELECT i.y_money FROM items i WHERE i.vid = v.id AND i.status = 1 ORDER BY i.x_money, i.id LIMIT 1) AS min_y_money
FROM vendors v JOIN categories c ON c.id = v.menu_id`

/** A vendor as the home, category, search and followed lists show it. */
export function vendorListRow(row: VendorListSource, from: Position | null) {
  return {
    id: row.id,
    name: row.name,
    img: row.img,
    sub_title: row.sub_title,
    x_money: row.min_x_money ?? '',
    y_money: row.min_y_money ?? '',
    score: row.score,
    per_money: row.per_money,
    distance: shownDistance(from, row),
    tsArr: jsonList<string>(row.ts_arr),
    region_shortname: row.region_shortname,
    menu_name: row.menu_name,
    huistr: row.huistr,
    couponstr: row.couponstr,
  }
}

/** A goods item as store pages, the hot list and the booking screen list it. */
export function goodsEntry(item: ItemRow) {
  return {
    id: item.id,
    title: item.title,
    sub_title: item.sub_title,
    icon: item.icon,
    use_day: item.use_day,
    is_myy: item.is_myy,
    half_year_num: item.half_year_num,
    x_money: item.x_money,
    discount: item.discount,
    y_money: item.y_money,
  }
}

/** A vendor's categories by name: its top-level category, then its sub-category when it has one. */
export function vendorMenuNames(db: Database, vendor: Pick<VendorRow, 'menu_id' | 'er_menu_id'>): string[] {
  const rows = db
    .prepare('SELECT name FROM categories WHERE id IN (?, ?) ORDER BY parent_id, id')
    .all(vendor.menu_id, vendor.er_menu_id) as { name: string }[]
  return rows.map((row) => row.name)
}
