export type ToastIcon = 'none' | 'success' | 'loading' | 'error'

/** A toast; no icon and 2000 ms unless told otherwise. */
export function showToast(title: string, options: { icon?: ToastIcon; duration?: number } = {}): void {
  void title
  void options
}

export function hideToast(): void {}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** A modal with the title "提示" unless told otherwise; resolves true on confirm. */
export function showModal(options: ModalOptions): Promise<boolean> {
  void options
  return Promise.resolve(false)
}

export function showLoading(title = ''): void {
  void title
}

export function hideLoading(): void {}
