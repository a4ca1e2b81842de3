/*
 * Mounts the bookings screen in the app harness with a scripted mySubscribe reply and checks what
 * its tabs, badge and cards show. The fixtures are keyed by the status string a tab sends, so the
 * card names tell which tab's reply was painted. Replies come at once by default; the race test
 * holds two of them back and releases them after the selection has moved on.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/service/envelope'
import { mountApp, type MountedApp, type ScriptedReply, type ServiceReply } from '@/testing/harness'

const ok = <T>(data: T): Envelope<T> => ({ code: 10000, msg: '', data })
// 2026-06-01 09:05 in China time.
const at = Date.UTC(2026, 5, 1, 1, 5) / 1000
const booking = (id: number, status: number) => ({ id, status, img: '', name: `店铺${id}`, yy_time: at })
const byStatus: Record<string, ReturnType<typeof booking>[]> = {
  '0': [booking(1, 0), booking(2, 0)],
  '1': [booking(3, 1), booking(4, 1), booking(5, 1)],
  '2': [],
  '9': [booking(6, 9)],
}
const list = (status: string) => ok({ data: byStatus[status] ?? [] })

/**
 * The reply is a function of the request's fields, so one script serves whichever tab asks.
 */
function open(reply: ScriptedReply = (f) => list(f.status)): Promise<MountedApp> {
  return mountApp({ url: 'pages/store/subscribelist', storage: { token: 't', isLogin: 1 }, replies: { mySubscribe: reply } })
}

const names = (app: MountedApp) => app.top().findAll('[data-testid="booking-card"] .bookings__name').map((n) => n.text())
const badge = (app: MountedApp) => app.top().find('.van-tab .van-badge').text()

describe('my bookings', () => {
  it('opens on 待赴约 with its count on the badge; other tabs keep that count', async () => {
    const app = await open()
    expect(app.service.calls('mySubscribe').map((c) => c.fields)).toEqual([{ status: '0' }])
    expect(names(app)).toEqual(['店铺1', '店铺2'])
    expect(app.top().find('[data-testid="booking-card"]').text()).toContain('预约时间：2026-06-01 09:05')
    expect(badge(app)).toBe('2')
    await app.click('已到店')
    expect(app.service.calls('mySubscribe').at(-1)?.fields).toEqual({ status: '1' })
    expect(names(app)).toEqual(['店铺3', '店铺4', '店铺5'])
    // Status 1 lists three cards, yet the badge still counts the two of status 0.
    expect(badge(app)).toBe('2')
    await app.click('已取消')
    expect(app.top().find('.van-empty').text()).toContain('暂无商品')
  })

  it('paints a reply only while its tab is selected, and the badge only from 待赴约', async () => {
    // Resolvers of the replies still pending, keyed by status. Status 9 is answered at once, so
    // its card is already on screen when the replies for 0 and 1 are released.
    const held: Record<string, (reply: ServiceReply) => void> = {}
    const app = await open((f) => (f.status === '9' ? list('9') : new Promise<ServiceReply>((resolve) => (held[f.status] = resolve))))
    await app.click('已到店')
    await app.click('已到期')
    held['0'](list('0'))
    await app.flush()
    // This reply has three bookings: painted, it would replace 店铺6, and counted, it would turn the
    // badge from 2 to 3.
    held['1'](list('1'))
    await app.flush()
    expect(names(app)).toEqual(['店铺6'])
    expect(badge(app)).toBe('2')
  })

  it('a card opens its detail with its state', async () => {
    const app = await open()
    await app.click('已到期')
    await app.click('店铺6')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/store/subscribesuccess', query: { type: '9', id: '6' } })
  })

  it('a failed first load offers a retry instead of an empty list', async () => {
    // Read at each request, so clearing it lets the same script answer the retry with data.
    let fail = true
    const app = await open((f) => (fail ? { code: 10001, msg: '系统繁忙', data: null } : list(f.status)))
    expect(app.top().find('[data-testid="load-failed"]').exists()).toBe(true)
    expect(app.text()).not.toContain('暂无商品')
    fail = false
    await app.click('加载失败，点击重试')
    expect(names(app)).toEqual(['店铺1', '店铺2'])
  })
})
