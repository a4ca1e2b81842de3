/*
 * Exercises the label list and the posting of reviews through the sandbox's own request interface,
 * then checks the database for what was stored. Orders are inserted directly in a chosen state,
 * photos go through the real upload routes, and `review` sends a valid five-star request that a
 * test bends by overriding fields. State 3 means awaiting review and state 4 reviewed, so refusals
 * are checked by the order staying at 3 with no comment row.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRow } from '../db/rows'
import { testPicture } from '../testing'
import { useShopperSandbox, type Sandbox, type Shopper } from './commerce-fixture'

let sb: Sandbox
let buyer: Shopper
// The callback fills both module variables, so they may be read inside tests and helpers but not
// while the test tables are being built.
useShopperSandbox('13911110003', (run) => ({ sb, shopper: buyer } = run))

const png = testPicture('png', 640, 480)

/**
 * Uploads the picture as a hand-built multipart form and returns the stored path. Path '2' gives a
 * review photo; another value, such as '1' for an avatar, goes to the other upload route.
 */
async function uploadPhoto(token: string, path = '2'): Promise<string> {
  // Inside the body each delimiter is this text with two more hyphens in front, and the closing
  // one also has two behind. The header carries it bare.
  const boundary = '----reviewtest'
  // Joined as buffers because the PNG bytes would be damaged by a trip through a string.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="path"\r\n\r\n${path}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const url = path === '2' ? '/home/v1/uploadImg' : '/home/v1/upload/upimg'
  const response = await sb.app.inject({ method: 'POST', url, payload, headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` } })
  return (response.json() as { data: { path: string } }).data.path
}

/** An order of goods item 1 for the user, in the given state. */
function addOrder(user: Shopper, status: number, orderNo = `QBTEST${status}${user.id}`): OrderRow {
  // The default order number is made of state and user id, so two orders of one user in the same
  // state need explicit numbers. The row is read back by that number, and a repeated number would
  // make the lookup ambiguous.
  const at = sb.seconds()
  sb.db
    .prepare(`INSERT INTO orders (order_no, user_id, item_id, vid, price, total_price, status, create_time)
      SELECT ?, ?, id, vid, x_money, x_money, ?, ? FROM items WHERE id = 1`)
    .run(orderNo, user.id, status, at)
  return sb.db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow
}

/**
 * Works out the expected labels from the item's own category, sorted by id as the handler sorts
 * them.
 */
function labelIds(itemId: number): number[] {
  const rows = sb.db.prepare('SELECT l.id FROM comment_labels l JOIN items i ON i.menu_id = l.menu_id WHERE i.id = ? ORDER BY l.id').all(itemId) as { id: number }[]
  return rows.map((row) => row.id)
}

/**
 * `extra` comes last in the spread, so it can replace any default field, the item id included. The
 * default token is read at call time, after the sandbox has set `buyer`; passing '' sends the
 * review without a sign-in.
 */
const review = (order: OrderRow, extra: Record<string, string> = {}, token = buyer.token) =>
  sb.call('itemComment', { id: String(order.item_id), order_no: order.order_no, content: '', score: '5', label: '', com_img: '', ...extra }, token)

describe('getItemCommentLabel', () => {
  it('answers the labels of that category only, each with its id and name', async () => {
    const menuId = (sb.db.prepare('SELECT menu_id FROM items WHERE id = 1').get() as { menu_id: number }).menu_id
    const labels = await sb.data<{ id: number; name: string }[]>('getItemCommentLabel', { mid: String(menuId) })
    expect(labels.map((label) => label.id)).toEqual(labelIds(1))
    // Without this, two empty lists would satisfy the comparison above.
    expect(labels.length).toBeGreaterThan(0)
    expect(Object.keys(labels[0]).sort()).toEqual(['id', 'name'])
  })

  it.each(['', 'abc', '2.5', '-1'])('refuses mid %j', async (mid) => {
    expect((await sb.call('getItemCommentLabel', { mid })).code).toBe(10001)
  })
})

describe('itemComment', () => {
  it('stores the review, moves the order on to reviewed and shows it first on the goods page', async () => {
    const order = addOrder(buyer, 3)
    const [first, second] = labelIds(1)
    const photos = [await uploadPhoto(buyer.token), await uploadPhoto(buyer.token)]
    // The labels are sent in descending id order on purpose: the stored text must keep the order
    // sent, not the order of the label table. The spaces around the text must be gone when it is
    // read back.
    const reply = await review(order, { content: '  很好吃 ', score: '4', label: `${second},${first}`, com_img: photos.join(',') })
    expect(reply.code).toBe(10000)
    expect(sb.db.prepare('SELECT status FROM orders WHERE id = ?').get(order.id)).toEqual({ status: 4 })
    expect(sb.db.prepare('SELECT label FROM comments WHERE order_id = ?').get(order.id)).toEqual({ label: `${second},${first}` })
    const list = await sb.data<{ data: Record<string, unknown>[] }>('getItemCommentList', { id: '1', page: '1', limit: '10' })
    expect(list.data[0]).toMatchObject({ content: '很好吃', score: 4, com_img: photos })
  })

  it('takes stars alone: no text, no labels, no photos', async () => {
    const order = addOrder(buyer, 3)
    expect((await review(order, { score: '1' })).code).toBe(10000)
    expect(sb.db.prepare('SELECT score, content, label, com_img FROM comments WHERE order_id = ?').get(order.id)).toEqual({ score: 1, content: '', label: '', com_img: '[]' })
  })

  it('keeps only the bare path of an own photo, whatever address names it', async () => {
    const photo = await uploadPhoto(buyer.token)
    const order = addOrder(buyer, 3)
    // Three spellings of one photo: with a host, with a `..` step that resolves to the same path,
    // and with a query and fragment. They differ as text, so they become one entry only after
    // being reduced to the bare path.
    const sent = [`https://sandbox.example:8443${photo}`, photo.replace('/uploads/', '/uploads/../uploads/'), `${photo}?v=2#x`]
    expect((await review(order, { com_img: sent.join(',') })).code).toBe(10000)
    expect(sb.db.prepare('SELECT com_img FROM comments WHERE order_id = ?').get(order.id)).toEqual({ com_img: JSON.stringify([photo]) })
  })

  it('refuses a second review of the same order', async () => {
    const order = addOrder(buyer, 3)
    expect((await review(order)).code).toBe(10000)
    expect(await review(order)).toMatchObject({ code: 10001, msg: '该订单已评价' })
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE order_id = ?').get(order.id)).toEqual({ n: 1 })
  })

  it('counts the text in characters, so 300 of them pass even when each takes four bytes', async () => {
    // Each emoji is two UTF-16 units and four UTF-8 bytes, so the text has a length of 600 and
    // takes 1200 bytes, yet counts as 300. The explicit order numbers keep the two state 3 orders
    // apart.
    expect((await review(addOrder(buyer, 3, 'A1'), { content: '😀'.repeat(300) })).code).toBe(10000)
    expect(await review(addOrder(buyer, 3, 'A2'), { content: '好'.repeat(301) })).toMatchObject({ code: 10001, msg: '评价内容不能超过300个字' })
  })

  // Each row gives a case name, a function that prepares the case and returns the fields to
  // override, and the expected message. The functions run inside the test, where the order and the
  // second shopper exist.
  it.each<[string, (order: OrderRow, other: Shopper) => Promise<Record<string, string> | null>, string]>([
    ['an order of another shopper', async (_order, other) => ({ order_no: addOrder(other, 3).order_no }), '订单不存在'],
    ['another goods item than the order has', async () => ({ id: '2' }), '订单中没有该商品'],
    ['no score', async () => ({ score: '' }), '请为本次消费打分'],
    ['a score of 0', async () => ({ score: '0' }), '请为本次消费打分'],
    ['a score above 5', async () => ({ score: '6' }), '参数score格式错误'],
    ['a score that is not whole', async () => ({ score: '4.5' }), '参数score格式错误'],
    ['a label of another category', async () => {
      // Picks a label that does exist but belongs to another category, so the refusal comes from
      // the category check and not from an unknown id.
      const foreign = sb.db.prepare('SELECT l.id FROM comment_labels l WHERE l.menu_id <> (SELECT menu_id FROM items WHERE id = 1) LIMIT 1').get() as { id: number }
      return { label: String(foreign.id) }
    }, '评价标签不存在'],
    ['eleven photos', async () => {
      // Eleven separate uploads are needed because repeated addresses are merged before the limit
      // is applied; one photo sent eleven times would count as one.
      const photos = await Promise.all(Array.from({ length: 11 }, () => uploadPhoto(buyer.token)))
      return { com_img: photos.join(',') }
    }, '最多上传10张图片'],
    ["another shopper's photo", async (_order, other) => ({ com_img: await uploadPhoto(other.token) }), '图片不存在'],
    ['an avatar upload as a photo', async () => ({ com_img: await uploadPhoto(buyer.token, '1') }), '图片不存在'],
    ['an address that is no upload', async () => ({ com_img: 'http://evil.example/x.png' }), '图片不存在'],
    ['a foreign address that names an own photo in its query', async () => ({ com_img: `https://evil.example/pixel?u=13911110003&p=${await uploadPhoto(buyer.token)}` }), '图片不存在'],
    ['a script address that ends in an own photo', async () => ({ com_img: `javascript:alert(1)//x${await uploadPhoto(buyer.token)}` }), '图片不存在'],
  ])('refuses %s and leaves the order awaiting review', async (_label, change, msg) => {
    const order = addOrder(buyer, 3)
    const other = await sb.signIn('13911110004')
    const reply = await review(order, (await change(order, other)) ?? {})
    expect(reply).toMatchObject({ code: 10001, msg })
    // The message alone would not show a half-finished write, so both tables are checked: state
    // still 3 and no comment.
    expect(sb.db.prepare('SELECT status FROM orders WHERE id = ?').get(order.id)).toEqual({ status: 3 })
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE order_id = ?').get(order.id)).toEqual({ n: 0 })
  })

  // The state 4 order has no comment row, which shows that the state by itself is enough for the
  // "already reviewed" answer.
  it.each([
    [2, '该订单当前不可评价'],
    [1, '该订单当前不可评价'],
    [4, '该订单已评价'],
  ])('refuses an order in state %i', async (status, msg) => {
    expect(await review(addOrder(buyer, status))).toMatchObject({ code: 10001, msg })
  })

  it('needs a signed-in user', async () => {
    // A missing sign-in answers 401, unlike the 10001 of a refused field.
    expect((await review(addOrder(buyer, 3), {}, '')).code).toBe(401)
  })
})
