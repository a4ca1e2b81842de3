/*
 * Fills the points shop with goods and coupons, then gives the demo user a redemption history and
 * a matching ledger. seedPoints hands the ids from seedGoods and seedCoupons to seedDemoHistory,
 * which reads the prices back from the tables so that orders and ledger agree with the shop. The
 * history also needs the demo user's default address, so seedCommerce must have run before.
 */
import type { SeedContext } from './catalog'
import { demoUser } from './people'

const day = 24 * 3600

const goodsByCategory: Record<string, [title: string, costPrice: number][]> = {
  数码家电: [['蓝牙耳机', 199], ['充电宝10000mAh', 99], ['智能手环', 229], ['迷你加湿器', 79], ['电动牙刷', 159], ['桌面小风扇', 49], ['无线鼠标', 69]],
  生活日用: [['保温杯500ml', 89], ['家用收纳箱', 39], ['纯棉毛巾礼盒', 59], ['折叠晴雨伞', 49], ['厨房刀具套装', 129], ['香薰蜡烛', 45], ['帆布购物袋', 29]],
  美妆个护: [['补水面膜10片', 99], ['护手霜套装', 69], ['洗护旅行装', 49], ['精油皂礼盒', 59], ['防晒喷雾', 89], ['化妆刷套装', 79]],
  食品饮料: [['龙井茶礼盒', 168], ['坚果大礼包', 99], ['杭州藕粉', 39], ['手工桃酥', 29], ['定胜糕礼盒', 49], ['精品挂耳咖啡', 59]],
  卡券礼品: [['电影票兑换券', 45], ['视频会员月卡', 25], ['外卖红包20元', 20], ['西湖游船票', 55], ['书店购书券', 50], ['话费充值10元', 10]],
}

/**
 * The title is percent-encoded for the image path because it holds Chinese characters.
 */
function html(title: string): string {
  return `<p><strong>${title}</strong></p><p>积分兑换商品，下单后3个工作日内发货，快递包邮（偏远地区除外）。</p><p><img src="/img/points/desc/${encodeURIComponent(title)}.svg" alt=""></p><ul><li>兑换后不支持退换；</li><li>如有质量问题请联系客服。</li></ul>`
}

function couponTerms(attain: number, off: number): string {
  return `<p>平台通用优惠券：<strong>满${attain}减${off}</strong>。</p><ul><li>全平台团购商品可用；</li><li>每笔订单限用一张，不与其他优惠券叠加；</li><li>兑换后请在有效期内使用，过期作废。</li></ul>`
}

function seedGoods({ db, rnd }: SeedContext): number[] {
  const category = db.prepare('INSERT INTO score_categories (name, listorder) VALUES (?, ?)')
  const insert = db.prepare(`INSERT INTO score_goods (category_id, title, goods_img, goods_com_img, price, cost_price, goods_desc, stock, is_hot, listorder)
    VALUES (?, ?, '', '[]', ?, ?, ?, ?, ?, ?)`)
  const ids: number[] = []
  for (const [order, [name, goods]] of Object.entries(goodsByCategory).entries()) {
    const categoryId = Number(category.run(name, order + 1).lastInsertRowid)
    for (const [title, cost] of goods) {
      // Eight to twelve points per unit of cost, rounded to tens and at least 100. A cost of 49 at
      // 9.3 gives 455.7, stored as 460; a cost of 10 at 8 gives 80, raised to 100.
      const price = Math.max(100, Math.round((cost * rnd.float(8, 12, 1)) / 10) * 10)
      // ids grows over all categories, so listorder runs on through the whole shop and doesn't
      // restart per category.
      const id = Number(insert.run(categoryId, title, price, cost, html(title), rnd.int(0, 200), 0, ids.length + 1).lastInsertRowid)
      const pictures = Array.from({ length: rnd.int(2, 3) }, (_, n) => `/img/points/${id}/${n + 1}.webp`)
      db.prepare('UPDATE score_goods SET goods_img = ?, goods_com_img = ? WHERE id = ?').run(pictures[0], JSON.stringify(pictures), id)
      ids.push(id)
    }
  }
  const mark = db.prepare('UPDATE score_goods SET is_hot = 1 WHERE id = ?')
  for (const id of rnd.sample(ids, 7)) mark.run(id)
  return ids
}

function seedCoupons({ db, now }: SeedContext): number[] {
  const coupon = db.prepare('INSERT INTO coupons (vid, name, coupon_money, attain_money, start_time, end_time, stock) VALUES (0, ?, ?, ?, ?, ?, ?)')
  const insert = db.prepare('INSERT INTO score_coupons (coupon_id, need_score, goods_desc, stock, is_hot, listorder) VALUES (?, ?, ?, ?, ?, ?)')
  // The order matters: seedDemoHistory takes the second offer, 5 off from 30, as the newest
  // redemption.
  const offers: [attain: number, off: number][] = [[0, 3], [30, 5], [50, 8], [80, 10], [100, 15], [150, 20], [200, 30], [300, 40], [400, 60], [500, 80], [800, 120], [1000, 150]]
  return offers.map(([attain, off], n) => {
    const couponId = Number(coupon.run(attain === 0 ? '平台无门槛券' : '平台满减券', off, attain, now - day, now + (60 + n * 10) * day, 1000).lastInsertRowid)
    // Returns the score_coupons id, not the id of the coupon behind it; seedDemoHistory looks up
    // the latter through coupon_id. The price is 40 points per unit of value, so 5 off costs 200.
    return Number(insert.run(couponId, off * 40, couponTerms(attain, off), 100 + n, n < 6 ? 1 : 0, n + 1).lastInsertRowid)
  })
}

/**
 * Enough redemptions for two pages of the records, every fourth a coupon (all used but
 * the newest, a 5 yuan one), and a ledger whose sum is the demo user's balance.
 */
function seedDemoHistory({ db, now }: SeedContext, goods: number[], coupons: number[]): void {
  const priceOf = db.prepare('SELECT price, title FROM score_goods WHERE id = ?')
  const couponOf = db.prepare('SELECT s.need_score, s.coupon_id FROM score_coupons s WHERE s.id = ?')
  const order = db.prepare('INSERT INTO score_orders (order_no, user_id, type, goods_id, address_id, total_price, status, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const held = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, is_use, source, create_time, use_time) VALUES (?, ?, ?, 1, ?, ?)')
  const record = db.prepare('INSERT INTO score_records (user_id, type, num, describe, create_time) VALUES (?, ?, ?, ?, ?)')
  const address = (db.prepare('SELECT id FROM addresses WHERE user_id = ? AND is_default = 1').get(demoUser.id) as { id: number }).id
  const redemptions = 24
  const spends: [describe: string, num: number, time: number][] = []
  for (let n = 0; n < redemptions; n++) {
    // Redemptions lie four days apart, oldest first: n = 0 falls 100 days ago and n = 23 falls 8
    // days ago.
    const time = now - (8 + (redemptions - 1 - n) * 4) * day
    const orderNo = `JF${time}${n + 1}`
    if (n % 4 === 3) {
      const newest = n === redemptions - 1
      // Earlier coupon turns walk the offers from the third on: n = 3 takes index 2, n = 7 takes
      // index 3. The remainder keeps the index inside the list.
      const id = newest ? coupons[1] : coupons[((n >> 2) + 2) % coupons.length]
      const { need_score, coupon_id } = couponOf.get(id) as { need_score: number; coupon_id: number }
      order.run(orderNo, demoUser.id, 1, id, 0, need_score, 2, time)
      // A redeemed coupon also goes into the user's wallet, marked used two days later except for
      // the newest.
      held.run(demoUser.id, coupon_id, newest ? 0 : 1, time, newest ? 0 : time + 2 * day)
      spends.push(['兑换优惠券', need_score, time])
    } else {
      const id = goods[n % goods.length]
      const { price, title } = priceOf.get(id) as { price: number; title: string }
      // Goods orders use type 0 and a real address, coupon orders type 1 and address 0. The last
      // three goods orders have status 1, the older ones 2.
      order.run(orderNo, demoUser.id, 0, id, address, price, n < redemptions - 4 ? 2 : 1, time)
      spends.push([`兑换商品：${title}`, price, time])
    }
  }
  const spent = spends.reduce((sum, [, num]) => sum + num, 0)
  // The second gain balances the ledger. The other three add up to 570, so all gains come to the
  // score plus everything spent, and after the spending 1280 remains. Changing another gain means
  // changing 570 too. Its date, 110 days ago, lies before the first redemption, so the running
  // balance never goes negative.
  const gains: [string, number, number][] = [
    ['新用户注册赠送', 500, now - 200 * day],
    ['消费返积分', demoUser.score + spent - 570, now - 110 * day],
    ['每日签到', 20, now - 30 * day],
    ['评价奖励', 50, now - 25 * day],
  ]
  // Amounts are positive in both cases; type 0 marks a gain and 1 a spend.
  const rows = [...gains.map(([d, num, t]) => [0, num, d, t] as const), ...spends.map(([d, num, t]) => [1, num, d, t] as const)]
  // Inserted in order of time, so later entries also come later in the table.
  rows.sort((a, b) => a[3] - b[3])
  for (const [type, num, describe, time] of rows) record.run(demoUser.id, type, num, describe, time)
}

export function seedPoints(ctx: SeedContext): void {
  const goods = seedGoods(ctx)
  const coupons = seedCoupons(ctx)
  seedDemoHistory(ctx, goods, coupons)
}
