/*
 * Answers a signed-in user's redemption history and points ledger, newest first and page by page.
 * Both handlers filter by the user's id, count the same user's rows for the total and format
 * stored times for display. Redemptions of goods and coupons share one table, so a joined query
 * fetches both and a mapper picks the fields by type.
 */
import type { ScoreRecordRow } from '../db/rows'
import { defineOps, pageArgs, paged } from '../protocol'
import { formatTime } from '../time'

/**
 * The last four fields are nullable because they come from left joins: a goods row has no coupon
 * values and the reverse, and a redemption whose offer no longer exists stays in the list.
 */
interface RedemptionSource {
  type: number
  goods_id: number
  order_no: string
  total_price: number
  create_time: number
  title: string | null
  goods_img: string | null
  attain_money: number | null
  coupon_money: number | null
}

// A goods redemption names its points goods, a coupon redemption the platform coupon it sold.
const redemptionSelect = `
SELECT o.type, o.goods_id, o.order_no, o.total_price, o.create_time,
  g.title, g.goods_img, c.attain_money, c.coupon_money
FROM score_orders o
LEFT JOIN score_goods g ON o.type = 0 AND g.id = o.goods_id
LEFT JOIN score_coupons s ON o.type = 1 AND s.id = o.goods_id
LEFT JOIN coupons c ON c.id = s.coupon_id
WHERE o.user_id = ?
ORDER BY o.create_time DESC, o.id DESC
LIMIT ? OFFSET ?`

function redemption(row: RedemptionSource) {
  const common = { type: row.type, goods_id: row.goods_id, order_no: row.order_no, create_time: formatTime(row.create_time), total_price: row.total_price }
  // Type 1 is a coupon. The fallbacks give the client 0 or an empty text where the join found
  // nothing.
  if (row.type === 1) return { ...common, attain_money: row.attain_money ?? 0, coupon_money: row.coupon_money ?? 0 }
  return { ...common, title: row.title ?? '', goods_img: row.goods_img ?? '' }
}

export const pointsRecordOps = defineOps({
  scoreOrderList: {
    needsUser: true,
    handler: ({ db, fields, user }) => {
      // The default is 20 rows here, while the ledger below uses the default of pageArgs.
      const args = pageArgs(fields, 20)
      const rows = db.prepare(redemptionSelect).all(user.id, args.limit, args.offset) as RedemptionSource[]
      const { total } = db.prepare('SELECT COUNT(*) AS total FROM score_orders WHERE user_id = ?').get(user.id) as { total: number }
      return paged(rows.map(redemption), args, total)
    },
  },
  myScoreRecord: {
    needsUser: true,
    handler: ({ db, fields, user }) => {
      const args = pageArgs(fields)
      // The id breaks ties between entries of the same time; without it such rows could shift
      // between pages.
      const rows = db
        .prepare('SELECT * FROM score_records WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
        .all(user.id, args.limit, args.offset) as ScoreRecordRow[]
      const { total } = db.prepare('SELECT COUNT(*) AS total FROM score_records WHERE user_id = ?').get(user.id) as { total: number }
      return paged(
        rows.map((row) => ({ describe: row.describe, create_time: formatTime(row.create_time), type: row.type, num: row.num })),
        args,
        total,
      )
    },
  },
})
