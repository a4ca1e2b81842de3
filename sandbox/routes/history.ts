/*
 * Lists the stores a shopper follows and the stores they have looked at, the latter grouped by
 * day. Both require a signed-in user and leave out stores that are not open. Paging is done in SQL
 * on single rows; grouping by day happens afterwards, on the page already fetched.
 */
import { vendorListRow, vendorListSelect, type VendorListSource } from '../db/views'
import { defineOps, pageArgs, paged, readPosition } from '../protocol'

interface ViewRow {
  day: string
  vid: number
  img: string
  name: string
  score: number
  per_money: number
}

interface HistoryEntry {
  vid: number
  img: string
  name: string
  score: number
  per_money: number
}

/** A page of views grouped by day, days in the order met; an empty page stays an empty list. */
function groupByDay(rows: ViewRow[]): Record<string, HistoryEntry[]> | [] {
  if (rows.length === 0) return []
  const groups: Record<string, HistoryEntry[]> = {}
  // Takes `day` off each row and opens its group on first sight: rows (d2, 4), (d2, 9), (d1, 7)
  // become d2 with 4 and 9, then d1 with 7.
  for (const { day, ...entry } of rows) (groups[day] ??= []).push(entry)
  return groups
}

export const historyOps = defineOps({
  guanzhuVendorList: {
    needsUser: true,
    handler: ({ db, fields, user }) => {
      const args = pageArgs(fields)
      const rows = db
        .prepare(
          `${vendorListSelect} JOIN follows f ON f.vid = v.id
           WHERE f.user_id = ? AND v.status = 1 ORDER BY f.create_time DESC, v.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, args.limit, args.offset) as VendorListSource[]
      // Repeats the join and status test, so follows of closed stores are not counted either.
      const { total } = db
        .prepare('SELECT COUNT(*) AS total FROM follows f JOIN vendors v ON v.id = f.vid WHERE f.user_id = ? AND v.status = 1')
        .get(user.id) as { total: number }
      const from = readPosition(fields)
      return paged(rows.map((row) => vendorListRow(row, from)), args, total)
    },
  },
  getBrowsing: {
    needsUser: true,
    handler: ({ db, fields, user }) => {
      const args = pageArgs(fields)
      // The limit counts views, not days, so a long day can continue on the next page under the
      // same key and readers have to merge the two.
      const rows = db
        .prepare(
          `SELECT b.day, v.id AS vid, v.img, v.name, v.score, v.per_money
           FROM browsing b JOIN vendors v ON v.id = b.vid
           WHERE b.user_id = ? AND v.status = 1 ORDER BY b.day DESC, b.view_time DESC, v.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, args.limit, args.offset) as ViewRow[]
      return { data: groupByDay(rows), current_page: args.page, per_page: args.limit }
    },
  },
})
