/*
 * Checks the list of redemption records: how it pages, what a record of either known type draws
 * and opens, and how it recovers from a failed page or refreshes on return. A scripted
 * scoreOrderList answers from the requested page number, and tests compare the cards drawn with
 * the pages asked for. That order of pages is what tells a retry or a refresh from a skipped or
 * repeated load.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/service/envelope'
import { navigateTo } from '@/shell/navigation'
import { mountApp, type MountedApp, type ScriptedReply } from '@/testing/harness'

const ok = <T>(data: T): Envelope<T> => ({ code: 10000, msg: '', data })
const goods = (n: number) => ({ type: 0, goods_id: 100 + n, order_no: `JF${n}`, goods_img: '', title: `保温杯${n}`, create_time: '2026-05-01 10:00:00', total_price: 890 })
const coupon = { type: 1, goods_id: 7, order_no: 'JFC', attain_money: 30, coupon_money: 5, create_time: '2026-05-02 11:00:00', total_price: 200 }
/** Twenty-five records, twenty to a page. */
const twentyFive = (f: Record<string, string>) => {
  // Fields arrive as strings, hence Number. Page 2 starts at 20 and slices out the last five
  // records; page 3 starts at 40, past the end, and gives an empty list.
  const from = (Number(f.page) - 1) * 20
  return ok({ data: Array.from({ length: 25 }, (_, i) => goods(i + 1)).slice(from, from + 20) })
}

function open(reply: ScriptedReply): Promise<MountedApp> {
  return mountApp({ url: 'pages/integral/dh-list', storage: { token: 't', isLogin: 1 }, replies: { scoreOrderList: reply } })
}

const cards = (app: MountedApp) => app.top().findAll('[data-testid="redemption"]')
const pagesAsked = (app: MountedApp) => app.service.calls('scoreOrderList').map((c) => c.fields.page)

describe('redemption records', () => {
  it('pages by twenty: twenty, then five more, then page 3 keeps the twenty-five', async () => {
    const app = await open(twentyFive)
    expect(app.service.calls('scoreOrderList')[0].fields).toEqual({ page: '1', limit: '20' })
    expect(cards(app)).toHaveLength(20)
    await app.scrollToBottom()
    expect(cards(app)).toHaveLength(25)
    // Page 2 brought five records out of a possible twenty, yet page 3 is still asked for; its
    // empty answer must leave the cards already drawn alone.
    await app.scrollToBottom()
    expect(pagesAsked(app)).toEqual(['1', '2', '3'])
    expect(cards(app)).toHaveLength(25)
  })

  it('draws goods and coupon records and opens each detail; another type is an empty card that opens nothing', async () => {
    const app = await open(ok({ data: [goods(1), coupon, { type: 5, goods_id: 9, order_no: 'JFX' }] }))
    const [goodsCard, couponCard, other] = cards(app)
    expect(goodsCard.text()).toContain('兑换单号：JF1')
    expect(goodsCard.text()).toContain('保温杯1')
    expect(goodsCard.text()).toContain('兑换时间：2026-05-01 10:00:00')
    expect(goodsCard.text()).toContain('合计(积分):890')
    expect(couponCard.find('[data-testid="points-coupon-face"]').text().replace(/\s/g, '')).toBe('满30减5')
    expect(couponCard.text()).toContain('平台优惠券 满30减5')
    expect(other.text()).toBe('')
    await other.trigger('click')
    await goodsCard.trigger('click')
    await app.flush()
    // The detail is opened by goods_id, 100 + 1 for the first record, and not by order_no.
    expect(app.stack().at(-1)).toEqual({ route: 'pages/integral/integral-info', query: { id: '101' } })
    await app.browserBack()
    // The cards are looked up again because coming back refreshes the list.
    await cards(app)[1].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toEqual({ route: 'pages/integral/yhq-info', query: { id: '7' } })
    // Three entries are the page beneath, the list and the coupon detail. A page opened by the
    // card of type 5 would have made it four.
    expect(app.stack()).toHaveLength(3)
  })

  it('shows "暂无记录" for a user without redemptions', async () => {
    const app = await open(ok({ data: [] }))
    expect(app.top().find('.van-empty').text()).toContain('暂无记录')
  })

  it('asks for a failed page again instead of skipping it', async () => {
    // The reply function reads this flag at each request, so flipping it changes the next answer
    // without scripting a new reply.
    let failing = true
    const app = await open((f) => (f.page === '2' && failing ? { code: 10001, msg: '系统繁忙', data: null } : twentyFive(f)))
    await app.scrollToBottom()
    expect(cards(app)).toHaveLength(20)
    failing = false
    await app.click('加载失败，点击重试')
    expect(pagesAsked(app)).toEqual(['1', '2', '2'])
    expect(cards(app)).toHaveLength(25)
  })

  it('a show after paging refreshes the pages shown in place', async () => {
    const app = await open(twentyFive)
    await app.scrollToBottom()
    navigateTo('/pages/my/login')
    await app.flush()
    await app.browserBack()
    // Both loaded pages are read again from the first. Appending them would give fifty cards, so
    // the check on JF1 to JF25 in order also rules out duplicates.
    expect(pagesAsked(app)).toEqual(['1', '2', '1', '2'])
    expect(cards(app).map((c) => c.find('.dh-list__no').text())).toEqual(Array.from({ length: 25 }, (_, i) => `兑换单号：JF${i + 1}`))
  })
})
