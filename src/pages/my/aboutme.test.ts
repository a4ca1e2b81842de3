/*
 * Tests the about screen, which loads the settings, shows the logo and stores the agreement and
 * privacy texts. Each show of the screen fetches again, so the tests cover refused and late
 * replies as well as the plain load. Stored texts must survive a refusal, and of two overlapping
 * loads the newer show wins, whatever order the replies come in.
 */
import { describe, expect, it } from 'vitest'
import { getStorage } from '@/shell/storage'
import { mountApp, type ServiceReply } from '@/testing/harness'

const SETTINGS = { tel: '400', logo: '/logo.png', agreement: '<p>协议正文</p>', privacy_policy: '<p>隐私正文</p>' }

describe('about screen', () => {
  it('shows the logo and version and stores both documents', async () => {
    const app = await mountApp({ url: 'pages/my/aboutme', replies: { getSettingInfo: { code: 10000, msg: '', data: SETTINGS } } })
    expect(app.top().find('.logo img').attributes('src')).toBe('/logo.png')
    expect(app.text()).toContain('当前版本 V1.0')
    expect([getStorage('agreement'), getStorage('privacy_policy')]).toEqual([SETTINGS.agreement, SETTINGS.privacy_policy])
  })

  it('keeps the stored documents when the service refuses', async () => {
    const app = await mountApp({
      url: 'pages/my/aboutme',
      storage: { privacy_policy: '<p>旧的</p>' },
      replies: { getSettingInfo: { code: 50000, msg: '系统繁忙', data: null } },
    })
    expect(app.toast()).toBe('系统繁忙')
    // A refusal carries null data, so writing it through would wipe the text stored earlier.
    expect(getStorage('privacy_policy')).toBe('<p>旧的</p>')
  })

  it('offers a retry in the logo\'s place when the first load is refused, and keeps the logo when a later one is', async () => {
    const app = await mountApp({ url: 'pages/my/aboutme', replies: { getSettingInfo: { code: 50000, msg: '系统繁忙', data: null } } })
    app.service.reply('getSettingInfo', { code: 10000, msg: '', data: SETTINGS })
    await app.click('加载失败，点击重试')
    expect(app.top().find('.logo img').attributes('src')).toBe('/logo.png')
    // From here both the agreement screen's fetch and the reload on coming back are refused. The
    // logo is already loaded, so it stays and no retry takes its place.
    app.service.reply('getSettingInfo', { code: 50000, msg: '系统繁忙', data: null })
    await app.click('用户协议')
    await app.browserBack()
    // The agreement's own fetch included.
    expect(app.service.calls('getSettingInfo')).toHaveLength(4)
    expect(app.text()).not.toContain('加载失败')
    expect(app.top().find('.logo img').attributes('src')).toBe('/logo.png')
  })

  it('keeps the newest show\'s documents when an older reply comes last', async () => {
    // Collects the resolver of each request in the order sent: the first show, the agreement
    // screen, then the second show. The replies can then be given in reverse.
    const answers: ((reply: ServiceReply) => void)[] = []
    const app = await mountApp({ url: 'pages/my/aboutme', replies: { getSettingInfo: () => new Promise<ServiceReply>((resolve) => answers.push(resolve)) } })
    await app.click('用户协议')
    await app.browserBack()
    answers[answers.length - 1]({ code: 10000, msg: '', data: { ...SETTINGS, privacy_policy: '<p>新</p>' } })
    await app.flush()
    // The first show's reply arrives last. Had it been stored, the privacy text would fall back to
    // the older one.
    answers[0]({ code: 10000, msg: '', data: { ...SETTINGS, privacy_policy: '<p>旧</p>' } })
    await app.flush()
    expect(getStorage('privacy_policy')).toBe('<p>新</p>')
  })

  it.each([
    ['用户协议', 'pages/agree/onagree'],
    ['隐私政策', 'pages/agree/onhide'],
  ])('"%s" opens %s', async (row, route) => {
    const app = await mountApp({ url: 'pages/my/aboutme' })
    await app.click(row)
    expect(app.stack().at(-1)?.route).toBe(route)
  })
})
