/*
 * Opens the agreement page through the harness with scripted service replies and reads the drawn
 * page back. The cases cover a stored copy being passed over for a fresh fetch, a refusal leading
 * to a retry, and the skeleton standing in until the reply lands.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type ServiceReply } from '@/testing/harness'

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

  it('shows a retry, not an empty agreement, when the service refuses; the retry fetches it', async () => {
    const app = await mountApp({ url: 'pages/agree/onagree', replies: { getSettingInfo: { code: 50000, msg: '系统繁忙', data: null } } })
    expect(app.toast()).toBe('系统繁忙')
    expect(app.top().find('.rich-text').exists()).toBe(false)
    // Script the good reply before tapping, since the tap itself sends the next request.
    app.service.reply('getSettingInfo', { code: 10000, msg: '', data: { agreement: '<p>协议</p>' } })
    await app.click('加载失败，点击重试')
    expect(app.top().find('.rich-text').text()).toBe('协议')
  })

  it('shows grey lines until the agreement comes, then only the agreement', async () => {
    // Starts as a no-op and becomes the promise's resolver once the page asks, so it may only be
    // called after mounting.
    let answer: (reply: ServiceReply) => void = () => {}
    const app = await mountApp({ url: 'pages/agree/onagree', replies: { getSettingInfo: () => new Promise<ServiceReply>((resolve) => (answer = resolve)) } })
    expect(app.top().find('.van-skeleton').exists()).toBe(true)
    answer({ code: 10000, msg: '', data: { agreement: '<p>协议</p>' } })
    await app.flush()
    expect(app.top().find('.van-skeleton').exists()).toBe(false)
    expect(app.top().find('.rich-text').text()).toBe('协议')
  })
})
