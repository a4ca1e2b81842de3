/*
 * Serves the points mall: it lists goods and coupons that can be bought with points and redeems
 * them. Browsing handlers read rows and trim them to the fields a client gets. The two confirm
 * handlers share one path: inside a transaction they load the offer, check stock and the price the
 * client saw, let spend take the points and write ledger and order, and then lower the stock. A
 * refusal at any step throws through fail and rolls the whole redemption back.
 */
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { ScoreCouponRow, ScoreGoodsRow, UserRow } from '../db/rows'
import { defineOps, fail, jsonList, optionalInt, optionalText, pageArgs, paged, requireInt, unixTime, type OpContext, type UserContext } from '../protocol'

/**
 * A points offer joined with the coupon behind it. The id is that of the offer, because the select
 * takes s.* and names single columns of c; the coupon's own id is in coupon_id.
 */
interface PointsCouponSource extends ScoreCouponRow {
  name: string
  attain_money: number
  coupon_money: number
  end_time: number
}

const couponSelect = `
SELECT s.*, c.name, c.attain_money, c.coupon_money, c.end_time
FROM score_coupons s JOIN coupons c ON c.id = s.coupon_id`

/** On sale: the points coupon is listed and its coupon is still in force. */
const couponOnSale = 's.status = 1 AND c.status = 1 AND c.end_time > ?'

function goodsListRow(row: ScoreGoodsRow) {
  return { id: row.id, goods_img: row.goods_img, title: row.title, price: row.price }
}

function couponListRow(row: PointsCouponSource) {
  return { id: row.id, name: row.name, attain_money: row.attain_money, coupon_money: row.coupon_money, need_score: row.need_score }
}

/** Escapes LIKE's wildcards so a keyword is matched as typed. */
function likePattern(keyword: string): string {
  // The backslash is escaped too, since it is the ESCAPE character of the query: 50% becomes
  // %50\%%. An empty keyword gives %%, which matches any title, so no keyword means no filter.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * Missing goods and goods off the shelf get the same answer. The code relies on fail not
 * returning, which also narrows the result to a row.
 */
function shelvedGoods(db: Database, id: number): ScoreGoodsRow {
  const goods = db.prepare('SELECT * FROM score_goods WHERE id = ? AND status = 1').get(id) as ScoreGoodsRow | undefined
  if (!goods) fail('商品不存在或已下架')
  return goods
}

/**
 * Applies the same condition as the lists, so a coupon that ended after being listed can no longer
 * be opened or redeemed. The end is exclusive: an end_time equal to now is refused.
 */
function couponOnOffer(db: Database, id: number, now: number): PointsCouponSource {
  const coupon = db.prepare(`${couponSelect} WHERE s.id = ? AND ${couponOnSale}`).get(id, now) as PointsCouponSource | undefined
  if (!coupon) fail('优惠券不存在或已下架')
  return coupon
}

/** The client's figure must be the stored price; it is checked, never charged. */
function checkPrice(fields: Record<string, string>, price: number): void {
  const sent = (fields.total_price ?? '').trim()
  // Accepts plain decimal digits and compares as numbers, so 120 and 120.0 both match a price of
  // 120, while an empty, signed or exponent form such as 1.2e2 is refused with the same message as
  // a changed price.
  if (sent === '' || !/^\d+(\.\d+)?$/.test(sent) || Number(sent) !== price) fail('积分价格已变动，请刷新后重试')
}

function newOrderNo(db: Database, now: number): string {
  const taken = db.prepare('SELECT 1 FROM score_orders WHERE order_no = ?')
  for (;;) {
    // The upper bound of randomInt is exclusive, so the suffix has six digits, 100000 to 999999.
    // Orders within one second share the prefix, hence the lookup and the retry.
    const orderNo = `JF${now}${randomInt(100_000, 1_000_000)}`
    if (!taken.get(orderNo)) return orderNo
  }
}

/** Takes the points, writes the ledger entry and the redemption; the caller's transaction holds it together. */
function spend(db: Database, user: UserRow, price: number, describe: string, order: { type: 0 | 1; goodsId: number; addressId: number }, now: number): void {
  // Check and deduction are one statement, so the stored score decides and not the user row loaded
  // earlier. With 100 points and a price of 120 no row matches, changes is 0 and the balance stays
  // at 100.
  const taken = db.prepare('UPDATE users SET score = score - ? WHERE id = ? AND score >= ?').run(price, user.id, price)
  if (taken.changes === 0) fail('积分不足')
  db.prepare('INSERT INTO score_records (user_id, type, num, describe, create_time) VALUES (?, 1, ?, ?, ?)').run(user.id, price, describe, now)
  db.prepare('INSERT INTO score_orders (order_no, user_id, type, goods_id, address_id, total_price, status, create_time) VALUES (?, ?, ?, ?, ?, ?, 0, ?)').run(
    newOrderNo(db, now),
    user.id,
    order.type,
    order.goodsId,
    order.addressId,
    price,
    now,
  )
}

function ownAddressId(db: Database, user: UserRow, fields: Record<string, string>): number {
  const text = (fields.address_id ?? '').trim()
  // At most 15 digits keep the number within the exact integer range. Anything else becomes 0 and
  // is refused like an address of another user.
  const id = /^\d{1,15}$/.test(text) ? Number(text) : 0
  if (!id || !db.prepare('SELECT 1 FROM addresses WHERE id = ? AND user_id = ?').get(id, user.id)) fail('请选择收货地址')
  return id
}

export const pointsMallOps = defineOps({
  getHotList: {
    handler: ({ db }: OpContext) => {
      const rows = db.prepare('SELECT * FROM score_goods WHERE status = 1 AND is_hot = 1 ORDER BY listorder, id').all() as ScoreGoodsRow[]
      return { data: rows.map(goodsListRow) }
    },
  },
  getHotScoreCouponList: {
    handler: ({ db, now }: OpContext) => {
      const rows = db.prepare(`${couponSelect} WHERE ${couponOnSale} AND s.is_hot = 1 ORDER BY s.listorder, s.id`).all(unixTime(now)) as PointsCouponSource[]
      return rows.map(couponListRow)
    },
  },
  getCategory: {
    handler: ({ db, fields }: OpContext) => {
      if (optionalInt(fields, 'id', 0) < 0) fail('参数id格式错误')
      const args = pageArgs(fields)
      const rows = db.prepare('SELECT id, name FROM score_categories ORDER BY listorder, id LIMIT ? OFFSET ?').all(args.limit, args.offset)
      const { total } = db.prepare('SELECT COUNT(*) AS total FROM score_categories').get() as { total: number }
      return paged(rows, args, total)
    },
  },
  getGoodsList: {
    handler: ({ db, fields }: OpContext) => {
      const args = pageArgs(fields)
      const keyword = optionalText(fields, 'title', 50, '关键词')
      const category = optionalInt(fields, 'category_id', 0)
      // The category is bound twice: 0 makes the first comparison true and switches the filter
      // off. The page query and the count share this condition and its parameters, so the total
      // always fits the rows.
      const where = `status = 1 AND (? = 0 OR category_id = ?) AND title LIKE ? ESCAPE '\\'`
      const params = [category, category, likePattern(keyword)]
      const rows = db.prepare(`SELECT * FROM score_goods WHERE ${where} ORDER BY listorder, id LIMIT ? OFFSET ?`).all(...params, args.limit, args.offset) as ScoreGoodsRow[]
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM score_goods WHERE ${where}`).get(...params) as { total: number }
      return paged(rows.map(goodsListRow), args, total)
    },
  },
  getScoreCouponList: {
    handler: ({ db, fields, now }: OpContext) => {
      const args = pageArgs(fields)
      const rows = db
        .prepare(`${couponSelect} WHERE ${couponOnSale} ORDER BY s.listorder, s.id LIMIT ? OFFSET ?`)
        .all(unixTime(now), args.limit, args.offset) as PointsCouponSource[]
      return rows.map(couponListRow)
    },
  },
  getGoodsDetail: {
    handler: ({ db, fields }: OpContext) => {
      const goods = shelvedGoods(db, requireInt(fields, 'id'))
      return {
        id: goods.id,
        title: goods.title,
        price: goods.price,
        cost_price: goods.cost_price,
        goods_img: goods.goods_img,
        goods_com_img: jsonList<string>(goods.goods_com_img),
        goods_desc: goods.goods_desc,
        stock: goods.stock,
      }
    },
  },
  getScoreCouponDetail: {
    handler: ({ db, fields, now }: OpContext) => {
      const coupon = couponOnOffer(db, requireInt(fields, 'id'), unixTime(now))
      return {
        id: coupon.id,
        name: coupon.name,
        attain_money: coupon.attain_money,
        coupon_money: coupon.coupon_money,
        need_score: coupon.need_score,
        end_time: coupon.end_time,
        goods_desc: coupon.goods_desc,
        stock: coupon.stock,
      }
    },
  },
  goodsConfirm: {
    needsUser: true,
    handler: ({ db, fields, user, now }: UserContext) => {
      const id = requireInt(fields, 'goods_id')
      const time = unixTime(now)
      // An exception thrown by fail makes better-sqlite3 roll back. The body must stay
      // synchronous: no other request in this process can then run between the stock check and the
      // decrement. The order of the checks decides which message is shown when several apply.
      db.transaction(() => {
        const goods = shelvedGoods(db, id)
        if (goods.stock <= 0) fail('库存不足')
        const addressId = ownAddressId(db, user, fields)
        checkPrice(fields, goods.price)
        spend(db, user, goods.price, `兑换商品：${goods.title}`, { type: 0, goodsId: goods.id, addressId }, time)
        db.prepare('UPDATE score_goods SET stock = stock - 1 WHERE id = ?').run(goods.id)
      })()
      return null
    },
  },
  couponConfirm: {
    needsUser: true,
    handler: ({ db, fields, user, now }: UserContext) => {
      const id = requireInt(fields, 'coupon_id')
      const time = unixTime(now)
      db.transaction(() => {
        const coupon = couponOnOffer(db, id, time)
        if (coupon.stock <= 0) fail('库存不足')
        checkPrice(fields, coupon.need_score)
        // For type 1 goodsId holds the id of the points offer, which the redemption list joins on,
        // and addressId is 0 because nothing is shipped.
        spend(db, user, coupon.need_score, `兑换优惠券：${coupon.name}`, { type: 1, goodsId: coupon.id, addressId: 0 }, time)
        db.prepare('UPDATE score_coupons SET stock = stock - 1 WHERE id = ?').run(coupon.id)
        // The user receives the underlying coupon, hence coupon_id and not id, stored as unused.
        db.prepare('INSERT INTO user_coupons (user_id, coupon_id, is_use, source, create_time) VALUES (?, ?, 0, 1, ?)').run(user.id, coupon.coupon_id, time)
      })()
      return null
    },
  },
})
