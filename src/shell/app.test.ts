import { describe, expect, it } from 'vitest'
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
