/*
 * Drives the policy page with and without a stored copy: a stored one is drawn with no request,
 * while a missing one is fetched, drawn and written back under `privacy_policy`. Refused replies
 * and replies of the wrong shape are kept apart, the first giving a retry and the second an empty
 * page.
 */
import { describe, expect, it } from 'vitest'
import { getStorage } from '@/shell/storage'
import { mountApp } from '@/testing/harness'

const reply = (privacy_policy: unknown) => ({ code: 10000, msg: '', data: { privacy_policy } })

describe('privacy policy', () => {
  it('shows the stored copy without asking the service', async () => {
    const app = await mountApp({ url: 'pages/agree/onhide', storage: { privacy_policy: '<p>已保存的政策</p>' } })
    expect(app.text()).toContain('已保存的政策')
    // No reply is scripted here because none must be needed.
    expect(app.service.calls('getSettingInfo')).toHaveLength(0)
  })

  it('fetches the policy when none is stored, and keeps it', async () => {
    const app = await mountApp({ url: 'pages/agree/onhide', replies: { getSettingInfo: reply('<p>服务端的政策</p>') } })
    expect(app.service.calls('getSettingInfo')).toHaveLength(1)
    expect(app.text()).toContain('服务端的政策')
    expect(getStorage('privacy_policy')).toBe('<p>服务端的政策</p>')
  })

  it('shows an empty page when the reply carries no policy', async () => {
    // An array under a success code counts as no policy, so the text element exists but is empty.
    const app = await mountApp({ url: 'pages/agree/onhide', replies: { getSettingInfo: reply(['not', 'text']) } })
    expect(app.top().find('.rich-text').text()).toBe('')
  })

  it('shows a retry, not an empty policy, when the fetch is refused; the retry fetches it', async () => {
    const app = await mountApp({ url: 'pages/agree/onhide', replies: { getSettingInfo: { code: 50000, msg: '系统繁忙', data: null } } })
    expect(app.top().find('.rich-text').exists()).toBe(false)
    app.service.reply('getSettingInfo', reply('<p>政策</p>'))
    await app.click('加载失败，点击重试')
    expect(app.top().find('.rich-text').text()).toBe('政策')
  })
})
