import { reactive } from 'vue'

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

// A first tap is the sign a toast or modal may follow: fetch the code then, not with the first screen.
if (typeof window !== 'undefined') window.addEventListener('pointerdown', () => void loadOverlays().catch(() => undefined), { once: true, passive: true })

export type ToastIcon = 'none' | 'success' | 'loading' | 'error'

const TOAST_MS = 2000

/**
 * The shell's own toast, drawn by AppRoot from the first frame: a toast asked for
 * before the toast code has come (a lost network on a fresh start, when that code
 * could not be fetched at all) shows at once instead of waiting for it.
 */
export const shellToast = reactive({ text: '', icon: 'none' as ToastIcon })
let shellToastTimer: ReturnType<typeof setTimeout> | undefined

function hideShellToast(): void {
  clearTimeout(shellToastTimer)
  shellToast.text = ''
}

/**
 * A toast; no icon and 2000 ms unless told otherwise. A new toast replaces the one showing.
 * Taps go through even under the loading icon.
 */
export function showToast(title: string, options: { icon?: ToastIcon; duration?: number } = {}): void {
  const duration = options.duration ?? TOAST_MS
  if (!overlays) {
    clearTimeout(shellToastTimer)
    Object.assign(shellToast, { text: title, icon: options.icon ?? 'none' })
    shellToastTimer = setTimeout(hideShellToast, duration)
    return
  }
  hideShellToast()
  overlays.showKitToast(title, options.icon ?? 'none', duration)
}

export function hideToast(): void {
  hideShellToast()
  overlays?.closeToast()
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
  return kit ? kit.askModal(options) : false
}

/** A modal with the title "提示" unless told otherwise, with a cancel button unless told otherwise; resolves true on confirm. */
export function showModal(options: ModalOptions): Promise<boolean> {
  const answer = modals.then(() => ask(options))
  modals = answer
  return answer
}

/**
 * The one question asked before spending points or money, deleting or cancelling:
 * `question` names the thing and its cost ("确定删除该地址吗?"); resolves true on "确定".
 */
export function askFirst(question: string): Promise<boolean> {
  return showModal({ title: '提示', content: question, showCancel: true })
}
