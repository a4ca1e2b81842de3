import { getStorage } from '@/shell/storage'
import { navigateTo } from '@/shell/navigation'
import { showModal } from '@/shell/ui'

/**
 * The sign-in gate: true when the user is signed in; otherwise offers the
 * sign-in screen, which comes back here after success.
 */
export function requireSignIn(by: 'token' | 'isLogin' = 'token'): boolean {
  if (getStorage(by)) return true
  void showModal({ title: '提示', content: '您还未登录,请先登录!', showCancel: true }).then((confirm) => {
    if (confirm) navigateTo('/pages/my/login')
  })
  return false
}
