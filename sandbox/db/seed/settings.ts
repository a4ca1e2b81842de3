/*
 * Fills the settings, hot-word and banner tables of a seeded database. The two HTML texts become
 * settings rows beside the phone number and logo path. The banner step reads vendors and items
 * back from the database, so both tables must be filled before it runs.
 */
import type { SeedContext } from './catalog'

const agreement = `<h3>用户服务协议</h3>
<p>欢迎使用本平台。在注册和使用本平台服务前，请您务必仔细阅读并充分理解本协议，<strong>特别是免除或限制责任的条款</strong>。您使用本平台服务即视为您已阅读并同意本协议。</p>
<h4>一、账号注册与使用</h4>
<p>1. 您应使用本人的手机号码注册账号，并对账号下的一切行为负责。</p>
<p>2. 请妥善保管短信验证码，<em>平台工作人员不会向您索要验证码</em>。</p>
<h4>二、团购与退款</h4>
<p>1. 团购商品以页面展示的价格、有效期和使用规则为准。</p>
<p>2. 标注“随时退”的商品在有效期内未使用可随时申请退款；标注“过期自动退”的商品过期未使用将自动退款。</p>
<h4>三、积分规则</h4>
<ul><li>积分可在积分商城兑换商品或优惠券；</li><li>积分不可转让、不可提现；</li><li>以不正当方式获取的积分平台有权收回。</li></ul>
<p>如您对本协议有任何疑问，请拨打客服电话 <strong>0571-88886666</strong>。</p>`

const privacy = `<h3>隐私政策</h3>
<p>我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用和保护您的信息。</p>
<h4>一、我们收集的信息</h4>
<ul><li><strong>手机号码</strong>：用于注册登录和订单通知；</li><li><strong>位置信息</strong>：用于向您推荐附近的商家并计算距离，您可以随时在系统设置中关闭；</li><li><strong>订单信息</strong>：用于完成交易、核销和售后服务。</li></ul>
<h4>二、信息的使用与共享</h4>
<p>我们仅在提供服务所必需的范围内使用您的信息，<em>不会向第三方出售您的个人信息</em>。为完成支付，我们会向支付机构提供必要的订单信息。</p>
<h4>三、您的权利</h4>
<p>您可以查询、更正您的个人资料，也可以注销账号。如需帮助，请联系客服 <strong>0571-88886666</strong>。</p>`

export function seedSettings({ db }: SeedContext): void {
  const insert = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)')
  insert.run('tel', '0571-88886666')
  insert.run('logo', '/img/xcx/images/logo.png')
  insert.run('agreement', agreement)
  insert.run('privacy_policy', privacy)
  const word = db.prepare('INSERT INTO hot_words (hot_keyword, listorder) VALUES (?, ?)')
  // entries() counts from 0, so n + 1 stores 火锅 with listorder 1 and 烧烤 with 8.
  for (const [n, text] of ['火锅', '自助餐', '美甲', 'KTV', '亲子乐园', '健身', '足疗', '烧烤'].entries()) word.run(text, n + 1)
}

export function seedBanners({ db, rnd }: SeedContext): void {
  // id settles equal scores; without it the same seed could pick from a differently ordered list.
  const vendors = (db.prepare('SELECT id FROM vendors ORDER BY score DESC, id LIMIT 10').all() as { id: number }[]).map((r) => r.id)
  const items = (db.prepare('SELECT id FROM items WHERE is_hot = 1 ORDER BY id').all() as { id: number }[]).map((r) => r.id)
  const insert = db.prepare('INSERT INTO banners (img_url, type, vendor_id, listorder) VALUES (?, ?, ?, ?)')
  // Type 0 goes with a vendor id and type 1 with an item id, though both land in the vendor_id
  // column. Each pick advances rnd, so reordering these entries changes the banners.
  const targets: [number, number][] = [
    [0, rnd.pick(vendors)],
    [1, rnd.pick(items)],
    [0, rnd.pick(vendors)],
    [1, rnd.pick(items)],
  ]
  for (const [n, [type, id]] of targets.entries()) insert.run(`/img/banner/${n + 1}.webp`, type, id, n + 1)
}
