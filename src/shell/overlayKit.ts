// Vant's toast and dialog with their styles, in a chunk of their own: the first
// toast or modal fetches it, so it never weighs on the first screen.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './popupFocus'

import { showDialog as vantDialog, showFailToast, showLoadingToast, showSuccessToast, showToast, type DialogOptions } from 'vant'
import type { ModalOptions, ToastIcon } from './ui'

export { closeToast } from 'vant'

const TOASTS = { none: showToast, success: showSuccessToast, loading: showLoadingToast, error: showFailToast } as const

/** Vant's toast with the icon; taps go through even under the loading icon. */
export function showKitToast(message: string, icon: ToastIcon, duration: number): void {
  const show = TOASTS[icon] ?? showToast
  show({ message, duration, forbidClick: false })
}

/** Vant points aria-labelledby at the title's text, which names nothing: the title itself names the modal. */
const showDialog = (options: DialogOptions) => vantDialog({ ...options, ...({ 'aria-labelledby': undefined, 'aria-label': options.title } as object) })

/** The modal with the shell's defaults; resolves true on confirm. */
export async function askModal(options: ModalOptions): Promise<boolean> {
  const action = await showDialog({
    title: options.title ?? '提示',
    message: options.content,
    showCancelButton: options.showCancel !== false,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: 'var(--qb-accent)',
    closeOnPopstate: false,
  }).catch(() => 'cancel' as const)
  return action === 'confirm'
}
