/*
 * Serves today's specials: the number per top-level category, and a filtered, sorted and paged
 * list. Both queries share the `onSale` condition, so counts and list agree on what is available
 * at the request's time. The list loads every match, ranks it in memory, and only then cuts out
 * the page.
 */
import type { ItemRow } from '../db/rows'
import { goodsEntry } from '../db/views'
import { servesCity } from '../city'
import { filterAndRank, readIdFilter, readListFilter } from '../listing'
import { defineOps, pageArgs, paged, unixTime } from '../protocol'

/** Today's specials on sale now at an open vendor; alias `i` is the item, `v` its vendor. */
const onSale = `i.is_today = 1 AND i.status = 1 AND i.start_time <= @now AND i.end_time >= @now AND v.status = 1`

type SpecialSource = ItemRow & { score: number; lat: number; lng: number }

export const specialsOps = defineOps({
  getVendorOneMenuItemNum: {
    handler: ({ db, now }) =>
      db
        .prepare(
          `SELECT c.id, c.name, (SELECT COUNT(*) FROM items i JOIN vendors v ON v.id = i.vid WHERE i.menu_id = c.id AND ${onSale}) AS item_num
           FROM categories c WHERE c.parent_id = 0 ORDER BY c.listorder, c.id`,
        )
        .all({ now: unixTime(now) }),
  },
  getItemToday: {
    handler: ({ db, fields, now }) => {
      const args = pageArgs(fields, 5)
      const menuId = readIdFilter(fields, 'menu_id')
      // The filters are read before the city is checked, so a malformed filter is refused even
      // when the city would give an empty page.
      const filter = readListFilter(fields)
      if (!servesCity(fields)) return paged([], args, 0)
      const items = db
        .prepare(
          `SELECT i.*, v.score, v.lat, v.lng FROM items i JOIN vendors v ON v.id = i.vid
           WHERE ${onSale} AND (@menu = 0 OR i.menu_id = @menu)`,
        )
        .all({ now: unixTime(now), menu: menuId }) as SpecialSource[]
      // Copies the item's price and half-year sales to `price` and `sold` for the shared ranking.
      const ranked = filterAndRank(
        items.map((item) => ({ ...item, price: item.x_money, sold: item.half_year_num })),
        filter,
      )
      // The total is taken after filtering but before the cut, so it counts the matches on all
      // pages.
      return paged(ranked.slice(args.offset, args.offset + args.limit).map(goodsEntry), args, ranked.length)
    },
  },
})
