/*
 * Mounts the points ledger screen in the test harness against a scripted myScoreRecord service and
 * checks what it renders. The balance comes from the score in the url, while the rows come from
 * the service. Each test mounts its own app through open, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/service/envelope'
import { mountApp, type MountedApp } from '@/testing/harness'

const ok = <T>(data: T): Envelope<T> => ({ code: 10000, msg: '', data })
/**
 * One entry for each case of the sign: type 0 is shown as a gain, type 1 as a spend, and type 4
 * stands for a type the screen doesn't know.
 */
const entries = [
  { describe: '评价奖励', create_time: '2026-05-01 10:00:00', type: 0, num: 50 },
  { describe: '兑换商品：保温杯', create_time: '2026-04-30 09:00:00', type: 1, num: 50 },
  { describe: '调整', create_time: '2026-04-29 09:00:00', type: 4, num: 7 },
]

/**
 * Request fields arrive as strings, hence the comparison with '1'. Later pages answer empty, so
 * the three entries are served once.
 */
function open(url = 'pages/integral/integral-mx?score=120'): Promise<MountedApp> {
  return mountApp({ url, storage: { token: 't', isLogin: 1 }, replies: { myScoreRecord: (f) => ok({ data: f.page === '1' ? entries : [] }) } })
}

describe('points ledger', () => {
  it('shows the balance it was given, whatever the service holds, and never "undefined"', async () => {
    const app = await open()
    expect(app.top().find('[data-testid="balance"]').text()).toBe('120分')
    expect(app.service.calls('myScoreRecord')[0].fields).toEqual({ page: '1', limit: '10' })
    // Without a score in the url the balance element still exists but stays blank.
    const bare = await open('pages/integral/integral-mx')
    expect(bare.top().find('[data-testid="balance"]').text()).toBe('')
    expect(bare.text()).not.toContain('undefined')
  })

  it('marks gains green with "+" and spends orange with "-"; an unknown type shows no amount', async () => {
    const app = await open()
    const rows = app.top().findAll('[data-testid="ledger-entry"]')
    expect(rows.map((r) => r.find('.ledger__amount').exists() ? r.find('.ledger__amount').text() : null)).toEqual(['+50', '-50', null])
    expect(rows[0].find('.ledger__amount').classes()).toContain('ledger__amount--gain')
    expect(rows[1].find('.ledger__amount').classes()).toContain('ledger__amount--spend')
    expect(rows[0].text()).toContain('评价奖励')
    expect(rows[0].text()).toContain('2026-05-01 10:00:00')
  })

  it('"去兑换" opens a new points mall home on top', async () => {
    const app = await open()
    await app.click('去兑换')
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index', 'pages/integral/integral-mx', 'pages/integral/index'])
  })
})
