/*
 * Answers the goods page: the item with its store, the review labels with their counts, and the
 * reviews page by page. Each handler starts from the same lookup, so an item that is off the shelf
 * or whose store is closed refuses its reviews as well as its detail. Lists are kept as JSON text
 * in the rows and parsed on the way out, while a review's labels are comma-joined ids.
 */
import type { Database } from 'better-sqlite3'
import type { CommentLabelRow, ItemRow, PackageEntry, VendorRow } from '../db/rows'
import { shownDistance } from '../geo'
import { defineOps, fail, jsonList, optionalInt, pageArgs, paged, readPosition, requireInt, type OpContext } from '../protocol'

/** A goods item on sale at an open vendor, or a refusal. */
function itemOnSale(db: Database, id: number): { item: ItemRow; vendor: VendorRow } {
  const item = db.prepare('SELECT * FROM items WHERE id = ? AND status = 1').get(id) as ItemRow | undefined
  // With no item the `&&` skips the vendor query. Both failures end in one refusal, so the caller
  // cannot tell which it was.
  const vendor = item && (db.prepare('SELECT * FROM vendors WHERE id = ? AND status = 1').get(item.vid) as VendorRow | undefined)
  if (!item || !vendor) fail('商品不存在或已下架')
  return { item, vendor }
}

/**
 * A comment row joined with its author's profile columns; `com_img` is still JSON text at this
 * point.
 */
interface ReviewSource {
  score: number
  content: string
  com_img: string
  create_time: number
  nickname: string
  avatar: string
  level: number
}

/** A review as answered: the reviewer's avatar and the photos. */
function review(row: ReviewSource) {
  // The key is added only when there are photos, so readers must expect `com_img` to be missing.
  const pictures = jsonList<string>(row.com_img)
  return {
    img: row.avatar,
    nickname: row.nickname,
    level: row.level,
    create_time: row.create_time,
    score: row.score,
    content: row.content,
    ...(pictures.length > 0 ? { com_img: pictures } : {}),
  }
}

export const goodsOps = defineOps({
  getItemDetail: {
    handler: ({ db, fields }: OpContext) => {
      const { item, vendor } = itemOnSale(db, requireInt(fields, 'id'))
      return {
        id: item.id,
        vid: vendor.id,
        menu_id: item.menu_id,
        title: item.title,
        sub_title: item.sub_title,
        icon: item.icon,
        img_url: jsonList<string>(item.img_url),
        video_url: jsonList<string>(item.video_url),
        is_sst: item.is_sst,
        is_myy: item.is_myy,
        is_gqzdt: item.is_gqzdt,
        half_year_num: item.half_year_num,
        item_sun_arr: jsonList<PackageEntry>(item.item_sun_arr),
        start_time: item.start_time,
        end_time: item.end_time,
        use_day: item.use_day,
        business_hours: item.business_hours,
        x_money: item.x_money,
        y_money: item.y_money,
        discount: item.discount,
        v_name: vendor.name,
        img: vendor.img,
        score: vendor.score,
        tsArr: jsonList<string>(vendor.ts_arr),
        addres: vendor.addres,
        distance: shownDistance(readPosition(fields), vendor),
        lat: String(vendor.lat),
        lng: String(vendor.lng),
        phone: vendor.phone,
      }
    },
  },
  getItemComment: {
    // Tallies label ids in code, because one review can hold several in a single text column. The
    // answer follows the category's label list, so an id outside that category is counted but not
    // shown.
    handler: ({ db, fields }: OpContext) => {
      const { item } = itemOnSale(db, requireInt(fields, 'id'))
      const labels = db.prepare('SELECT * FROM comment_labels WHERE menu_id = ? ORDER BY id').all(item.menu_id) as CommentLabelRow[]
      const counts = new Map<string, number>()
      for (const { label } of db.prepare("SELECT label FROM comments WHERE item_id = ? AND label <> ''").all(item.id) as { label: string }[]) {
        // The set makes a label repeated within one review count once: "12,12" adds 1 to "12".
        for (const id of new Set(label.split(','))) counts.set(id, (counts.get(id) ?? 0) + 1)
      }
      // The map is keyed by text from the split, so the numeric id must be turned into text to
      // find its count.
      return labels.map((label) => ({ id: label.id, name: label.name, count: counts.get(String(label.id)) ?? 0 }))
    },
  },
  getItemCommentList: {
    handler: ({ db, fields }: OpContext) => {
      const { item } = itemOnSale(db, requireInt(fields, 'id'))
      const args = pageArgs(fields)
      // An optional label id narrows the list to the reviews that carry it.
      // Bound as text: a number would be joined into the pattern as "12.0".
      const label = String(optionalInt(fields, 'label', 0))
      // Commas around both sides make ids match whole: ",2,12," contains ",2,", but ",12," does
      // not. Text '0', the default, switches the filter off. The label fills two placeholders, so
      // it is bound twice in each query.
      const where = `c.item_id = ? AND (? = '0' OR (',' || c.label || ',') LIKE '%,' || ? || ',%')`
      const rows = db
        .prepare(
          `SELECT c.score, c.content, c.com_img, c.create_time, u.nickname, u.avatar, u.level
           FROM comments c JOIN users u ON u.id = c.user_id
           WHERE ${where} ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`,
        )
        .all(item.id, label, label, args.limit, args.offset) as ReviewSource[]
      // Uses the same condition as the page query, so the total follows the label filter.
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM comments c WHERE ${where}`).get(item.id, label, label) as { total: number }
      return paged(rows.map(review), args, total)
    },
  },
})
