type Overlays = typeof import('./overlayKit')

let overlays: Overlays | null = null
let overlaysLoading: Promise<Overlays> | null = null

/** The toast and dialog code; the first call fetches it, a failed fetch is tried again next time. */
export function loadOverlays(): Promise<Overlays> {
  overlaysLoading ??= import('./overlayKit').then(
    (kit) => (overlays = kit),
    (err: unknown) => {
      overlaysLoading = null
      throw err
    },
  )
  return overlaysLoading
}

/** At once when the code is here, else as soon as it has come, in the order asked. */
function withOverlays(use: (kit: Overlays) => void): void {
  if (overlays) use(overlays)
  else loadOverlays().then(use, (err: unknown) => console.debug('toast and dialog code not loaded', err))
}

// A first tap is the sign a toast or modal may follow: fetch the code then, not with the first screen.
if (typeof window !== 'undefined') window.addEventListener('pointerdown', () => void loadOverlays().catch(() => undefined), { once: true, passive: true })

export type ToastIcon = 'none' | 'success' | 'loading' | 'error'

const TOAST_MS = 2000

const toastOf = (kit: Overlays) =>
  ({
    none: kit.showToast,
    success: kit.showSuccessToast,
    loading: kit.showLoadingToast,
    error: kit.showFailToast,
  }) as const

/**
 * A toast; no icon and 2000 ms unless told otherwise. A new toast replaces the one showing.
 * Taps go through even under the loading icon.
 */
export function showToast(title: string, options: { icon?: ToastIcon; duration?: number } = {}): void {
  withOverlays((kit) => {
    const show = toastOf(kit)[options.icon ?? 'none'] ?? kit.showToast
    show({ message: title, duration: options.duration ?? TOAST_MS, forbidClick: false })
  })
}

export function hideToast(): void {
  withOverlays((kit) => kit.closeToast())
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
  const kit = await loadOverlays().catch((err: unknown) => {
    console.debug('dialog code not loaded', err)
    return null
  })
  if (!kit) return false
  const action = await kit.showDialog({
    title: options.title ?? '提示',
    message: options.content,
    showCancelButton: options.showCancel !== false,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: 'var(--qb-accent)',
    closeOnPopstate: false,
    // Vant points aria-labelledby at the title's text, which names nothing; the title itself names the modal.
    ...({ 'aria-labelledby': undefined, 'aria-label': options.title ?? '提示' } as object),
  }).catch(() => 'cancel' as const)
  return action === 'confirm'
}

/** A modal with the title "提示" unless told otherwise, with a cancel button unless told otherwise; resolves true on confirm. */
export function showModal(options: ModalOptions): Promise<boolean> {
  const answer = modals.then(() => ask(options))
  modals = answer
  return answer
}
