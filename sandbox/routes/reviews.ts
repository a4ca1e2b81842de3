/*
 * Serves the review labels of a category and accepts one review per finished order. `itemComment`
 * reads the plain fields first, then checks order, labels and photos and writes the comment inside
 * one transaction that also moves the order from state 3 to 4. The check helpers return the value
 * to store, or call `fail` and so end the request.
 */
import type { Database } from 'better-sqlite3'
import type { CommentLabelRow, ItemRow, OrderRow } from '../db/rows'
import { defineOps, fail, optionalInt, optionalText, requireInt, requireText, unixTime } from '../protocol'
import { ownUploadPath, reviewPhotoKind } from '../web/uploads'

const maxContent = 300
const maxPhotos = 10

/**
 * Used both to list labels and to check submitted ones, so what is offered and what is accepted
 * stay the same set.
 */
function labelsOf(db: Database, menuId: number): CommentLabelRow[] {
  return db.prepare('SELECT * FROM comment_labels WHERE menu_id = ? ORDER BY id').all(menuId) as CommentLabelRow[]
}

/** Ids joined by ","; empty parts are skipped, repeats kept once, in the order sent. */
function idList(text: string, name: string): string[] {
  const parts = text.split(',').map((part) => part.trim()).filter((part) => part !== '')
  // Fifteen digits stay below the largest integer a number holds exactly, so the conversion on the
  // next line loses nothing. It also drops leading zeros: "7, ,07,3" gives 7 and 3.
  if (parts.some((part) => !/^\d{1,15}$/.test(part))) fail(`参数${name}格式错误`)
  return [...new Set(parts.map((part) => String(Number(part))))]
}

/** The review's labels: each must be one of the item's category. */
function checkedLabels(db: Database, text: string, item: ItemRow): string {
  const offered = new Set(labelsOf(db, item.menu_id).map((label) => String(label.id)))
  const ids = idList(text, 'label')
  if (ids.some((id) => !offered.has(id))) fail('评价标签不存在')
  return ids.join(',')
}

/** The photos, at most ten, each one of this user's own review photo uploads, kept as its bare `/uploads/` path. */
function checkedPhotos(db: Database, text: string, userId: number): string[] {
  // Repeats are removed twice: here as text, before the limit is applied, and below as resolved
  // paths, because different addresses can name the same upload.
  const addresses = [...new Set(text.split(',').map((part) => part.trim()).filter((part) => part !== ''))]
  if (addresses.length > maxPhotos) fail(`最多上传${maxPhotos}张图片`)
  return [...new Set(addresses.map((address) => ownUploadPath(db, userId, address, reviewPhotoKind) ?? fail('图片不存在')))]
}

/** One to five stars: a review says how the visit was. */
function score(fields: Record<string, string>): number {
  const value = optionalInt(fields, 'score', 0)
  // Zero doubles as the value for a score left out, so both get the request to rate and not the
  // format error.
  if (value === 0) fail('请为本次消费打分')
  if (value < 0 || value > 5) fail('参数score格式错误')
  return value
}

export const reviewOps = defineOps({
  getItemCommentLabel: {
    handler: ({ db, fields }) => {
      const mid = requireInt(fields, 'mid')
      return labelsOf(db, mid).map((label) => ({ id: label.id, name: label.name }))
    },
  },
  itemComment: {
    needsUser: true,
    handler: ({ db, fields, user, now }) => {
      const itemId = requireInt(fields, 'id')
      const orderNo = requireText(fields, 'order_no', 40, '订单号')
      const content = optionalText(fields, 'content', maxContent, '评价内容')
      const stars = score(fields)
      // `fail` throws, and better-sqlite3 rolls a transaction back when its function throws. The
      // comment and the new order state are therefore written together or not at all.
      db.transaction(() => {
        // Matching on the user as well makes another shopper's order look the same as one that
        // does not exist.
        const order = db.prepare('SELECT * FROM orders WHERE order_no = ? AND user_id = ?').get(orderNo, user.id) as OrderRow | undefined
        if (!order) fail('订单不存在')
        if (order.item_id !== itemId) fail('订单中没有该商品')
        const reviewed = db.prepare('SELECT 1 FROM comments WHERE order_id = ?').get(order.id)
        // Must come before the general state check, or an order in state 4 would get the vaguer
        // message below.
        if (reviewed || order.status === 4) fail('该订单已评价')
        if (order.status !== 3) fail('该订单当前不可评价')
        const item = db.prepare('SELECT * FROM items WHERE id = ?').get(itemId) as ItemRow
        const label = checkedLabels(db, fields.label ?? '', item)
        const photos = checkedPhotos(db, fields.com_img ?? '', user.id)
        db.prepare('INSERT INTO comments (item_id, user_id, order_id, score, content, label, com_img, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(itemId, user.id, order.id, stars, content, label, JSON.stringify(photos), unixTime(now))
        db.prepare('UPDATE orders SET status = 4 WHERE id = ?').run(order.id)
      })()
      return null
    },
  },
})
