import { closeToast, showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast as showTextToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export type ToastIcon = 'none' | 'success' | 'loading' | 'error'

const TOAST_MS = 2000

const toastOf = {
  none: showTextToast,
  success: showSuccessToast,
  loading: showLoadingToast,
  error: showFailToast,
} as const

/**
 * A toast; no icon and 2000 ms unless told otherwise. A new toast replaces the one showing.
 * Taps go through even under the loading icon.
 */
export function showToast(title: string, options: { icon?: ToastIcon; duration?: number } = {}): void {
  const show = toastOf[options.icon ?? 'none'] ?? showTextToast
  show({ message: title, duration: options.duration ?? TOAST_MS, forbidClick: false })
}

export function hideToast(): void {
  closeToast()
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

// The dialog is one shared box: modals asked for while one is open wait their
// turn, so every caller gets its own answer.
let modals: Promise<unknown> = Promise.resolve()

async function ask(options: ModalOptions): Promise<boolean> {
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

/** A modal with the title "提示" unless told otherwise, with a cancel button unless told otherwise; resolves true on confirm. */
export function showModal(options: ModalOptions): Promise<boolean> {
  const answer = modals.then(() => ask(options))
  modals = answer
  return answer
}
