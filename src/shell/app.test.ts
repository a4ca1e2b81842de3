/*
 * Runs the app against scripted service replies and checks how failures reach the user: a refused
 * sign-in as one modal, a failure without words as a fallback toast, a request without a reply as
 * a debug line only. The replies are given at mount, and the tests then read the modal, toast,
 * stack, storage and console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/testing/harness'
import { getStorage } from './storage'

describe('a refused sign-in', () => {
  it('forgets the token, and confirming leaves only the "my" screen', async () => {
    const app = await mountApp({
      url: 'pages/my/myorder?type=0',
      storage: { token: 'expired', isLogin: 1, userPhone: '13800000000' },
      replies: { myItemOrder: { code: 401, msg: '', data: null } },
    })
    expect(app.modal()?.content).toBe('您还未登录,请先登录!')
    // Only the sign-in values are emptied; the phone number has to outlive the session.
    expect(getStorage('token')).toBe('')
    expect(getStorage('isLogin')).toBe('')
    expect(getStorage('userPhone')).toBe('13800000000')
    await app.confirmModal()
    expect(app.stack().map((s) => s.route)).toEqual(['pages/my/index'])
    // Signed out now, the "my" screen asks nothing that needs the token.
    await app.flush()
    expect(app.modal()).toBeNull()
  })
})

describe('failures the client reports', () => {
  // Takes the console spies off again, so their recorded calls do not leak into the next test.
  afterEach(() => vi.restoreAllMocks())

  it('several refusals at once give one not-signed-in modal', async () => {
    const refused = { code: 11101, msg: '', data: null }
    const app = await mountApp({
      url: 'pages/my/index',
      storage: { token: 'expired', isLogin: 1 },
      replies: { myInfo: refused, getOrderMenuList: refused, isbindphone: refused, getSettingInfo: refused },
    })
    expect(app.modal()?.content).toBe('您还未登录,请先登录!')
    // Signed out, the "my" screen shown anew asks only for the settings.
    app.service.reply('getSettingInfo', { code: 10000, msg: '', data: null })
    // Confirming lowers the flag that held back further modals. One more refusal from the
    // relaunched screen would open a new one, which is why the settings reply was changed first.
    await app.confirmModal()
    expect(app.modal()).toBeNull()
    expect(app.stack().map((s) => s.route)).toEqual(['pages/my/index'])
  })

  it.each([
    ['an HTML error page', '<html><body>500 Internal Server Error</body></html>'],
    ['a failure with an empty msg', JSON.stringify({ code: 50000, msg: '', data: null })],
  ])('%s shows "网络繁忙，请稍后再试"', async (_, body) => {
    const app = await mountApp({ url: 'pages/my/myorder', storage: { token: 't', isLogin: 1 }, replies: { myItemOrder: body } })
    expect(app.toast()).toBe('网络繁忙，请稍后再试')
  })

  it('a tap whose request gets no reply leaves a debug line, not an error', async () => {
    const errors = vi.spyOn(console, 'error')
    const debug = vi.spyOn(console, 'debug')
    const app = await mountApp({
      url: 'pages/my/myorder-info?id=1&itemId=2',
      storage: { token: 't', isLogin: 1 },
      replies: { myItemOrderDetail: { code: 10000, msg: '', data: { status: 1, title: '套餐' } }, orderClose: () => Promise.reject(new TypeError('Failed to fetch')) },
    })
    await app.click('取消订单')
    await app.confirmModal()
    // The request did go out, once, so what follows is about the absent reply and not about a tap
    // that did nothing.
    expect(app.service.calls('orderClose')).toHaveLength(1)
    expect(errors).not.toHaveBeenCalled()
    // `some`, because other debug lines may be written as well.
    expect(debug.mock.calls.some(([line]) => String(line).includes('no reply'))).toBe(true)
    expect(app.toast()).toBeNull()
  })
})
