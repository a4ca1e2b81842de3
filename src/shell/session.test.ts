/*
 * Checks which keys of the local store signing in writes and signing out clears, and that the
 * sign-in gate goes by the one key it is asked about. Each test mounts the app on the entry screen
 * first, then calls the session functions directly.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/harness'
import { isSignedIn, requireSignIn, signIn, signOut } from './session'
import { getStorage, setStorage } from './storage'

describe('session', () => {
  it('signing in keeps the token, the flag and the phone; signing out forgets every key', async () => {
    await mountApp({ url: 'pages/index/index' })
    setStorage('searchHis', ['火锅'])
    signIn('tok', '13800000000')
    expect([getStorage('token'), getStorage('isLogin'), getStorage('userPhone')]).toEqual(['tok', 1, '13800000000'])
    expect([isSignedIn('token'), isSignedIn('isLogin')]).toEqual([true, true])
    signOut()
    // The search history goes too, since signOut clears the whole store; a key that is gone reads
    // as an empty string.
    expect([getStorage('token'), getStorage('isLogin'), getStorage('searchHis')]).toEqual(['', '', ''])
    expect([isSignedIn('token'), isSignedIn('isLogin')]).toEqual([false, false])
  })

  // Rows one and three store only the other key, so a gate accepting either would fail them.
  it.each([
    { by: 'token' as const, storage: { isLogin: 1 }, passes: false },
    { by: 'token' as const, storage: { token: 't' }, passes: true },
    { by: 'isLogin' as const, storage: { token: 't' }, passes: false },
    { by: 'isLogin' as const, storage: { isLogin: 1 }, passes: true },
  ])('the gate on $by with $storage passes: $passes', async ({ by, storage, passes }) => {
    const app = await mountApp({ url: 'pages/index/index', storage })
    expect(requireSignIn(by)).toBe(passes)
    await app.flush()
    expect(app.modal()).toEqual(passes ? null : { title: '提示', content: '您还未登录,请先登录!' })
    if (passes) return
    await app.confirmModal()
    expect(app.stack().at(-1)?.route).toBe('pages/my/login')
  })
})
