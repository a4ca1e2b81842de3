import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/harness'

describe('user agreement', () => {
  it('fetches the agreement afresh on every visit, even with a stored copy', async () => {
    const app = await mountApp({
      url: 'pages/agree/onagree',
      storage: { agreement: '<p>旧协议</p>' },
      replies: { getSettingInfo: { code: 10000, msg: '', data: { agreement: '<p>新协议</p>' } } },
    })
    expect(app.service.calls('getSettingInfo')).toHaveLength(1)
    expect(app.text()).toContain('新协议')
    expect(app.text()).not.toContain('旧协议')
  })

  it('stays empty when the service refuses', async () => {
    const app = await mountApp({ url: 'pages/agree/onagree', replies: { getSettingInfo: { code: 50000, msg: '系统繁忙', data: null } } })
    expect(app.toast()).toBe('系统繁忙')
    expect(app.top().find('.rich-text').text()).toBe('')
  })
})
