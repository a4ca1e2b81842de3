// Focus for what opens over the screen, for keyboards and screen readers: it
// moves into the pop-up as it opens, Tab stays inside a modal one, and it goes
// back to the control that opened it as it closes, however it was closed.
// Vant's pop-ups are found as they open; the app's own panels hold focus themselves.
import { displayed, openOverlays, shadeOf } from './overlays'

export interface HeldFocus {
  release: () => void
}

interface Hold {
  panel: HTMLElement
  opener: HTMLElement | null
  /** Tab cycles inside: what lies under it cannot be used while it is open. */
  modal: boolean
}

export interface HoldOptions {
  /** Where focus starts; the first control otherwise. */
  start?: HTMLElement
  modal?: boolean
}

const holds: Hold[] = []

const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex]'

function shown(el: HTMLElement): boolean {
  for (let node: HTMLElement | null = el; node && node !== document.body; node = node.parentElement) {
    const style = getComputedStyle(node)
    if (style.display === 'none' || style.visibility === 'hidden' || node.hidden || node.inert) return false
  }
  return true
}

function reachable(el: HTMLElement): boolean {
  if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled || (el instanceof HTMLInputElement && el.type === 'hidden')) return false
  return shown(el)
}

/** What Tab reaches inside the panel, the panel itself first when it takes focus. */
function controlsIn(panel: HTMLElement): HTMLElement[] {
  const own = panel.hasAttribute('tabindex') ? [panel] : []
  return [...own, ...panel.querySelectorAll<HTMLElement>(CANDIDATES)].filter(reachable)
}

/**
 * The first meaningful control; in a question the answer that changes nothing, so
 * that no key spends or deletes by itself; the panel when it holds no control.
 */
function startOf(panel: HTMLElement): HTMLElement {
  const harmless = panel.querySelector<HTMLElement>('.van-dialog__cancel')
  if (harmless && reachable(harmless)) return harmless
  const first = controlsIn(panel).find((el) => el !== panel && !el.matches('.van-popup__close-icon'))
  if (first) return first
  if (!panel.hasAttribute('tabindex')) panel.tabIndex = -1
  return panel
}

function topHold(): Hold | undefined {
  for (let at = holds.length - 1; at >= 0; at--) if (displayed(holds[at]!.panel)) return holds[at]
  return undefined
}

// Tab is moved here rather than left to the browser: engines differ in what Tab reaches,
// and a pop-up's controls must all be reached, and only they. Shift+Tab is known by its
// key's code too: WebKit on Linux names it "Unidentified".
function onKeydown(event: KeyboardEvent): void {
  if ((event.key !== 'Tab' && event.code !== 'Tab') || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
  const hold = topHold()
  if (!hold?.modal) return
  event.preventDefault()
  const controls = controlsIn(hold.panel)
  const at = controls.indexOf(document.activeElement as HTMLElement)
  const step = event.shiftKey ? -1 : 1
  const next = at < 0 ? (event.shiftKey ? controls.length - 1 : 0) : (at + step + controls.length) % controls.length
  ;(controls[next] ?? hold.panel).focus()
}

let listening = false

function focusedControl(): HTMLElement | null {
  const active = document.activeElement
  return active instanceof HTMLElement && active !== document.body ? active : null
}

/**
 * Holds focus in `panel` from now until the answer's `release`, which hands focus back
 * to the opener (or to the pop-up below) when it was still inside the panel or lost.
 * Focus moves in a task later, after whatever the pop-up's own code focuses as it opens.
 */
export function holdFocus(panel: HTMLElement, options: HoldOptions = {}): HeldFocus {
  if (!listening) {
    document.addEventListener('keydown', onKeydown, true)
    listening = true
  }
  // The control that opened it has focus still.
  const opener = focusedControl()
  const hold: Hold = { panel, opener: opener && !panel.contains(opener) ? opener : null, modal: options.modal ?? true }
  holds.push(hold)
  setTimeout(() => {
    if (holds.includes(hold) && displayed(panel)) (options.start ?? startOf(panel)).focus()
  })
  return { release: () => release(hold) }
}

function release(hold: Hold): void {
  const at = holds.indexOf(hold)
  if (at < 0) return
  holds.splice(at, 1)
  // A tap on the shade focuses it on its way out: focus that went there is lost as well.
  const active = focusedControl()
  if (active && active.isConnected && !hold.panel.contains(active) && !active.matches('.van-overlay')) return
  if (hold.opener?.isConnected && shown(hold.opener)) {
    hold.opener.focus()
    return
  }
  const below = topHold()
  if (below) startOf(below.panel).focus()
}

// Vant's pop-ups, sheets, pickers and modals, held from the moment they show until they start to leave.
const held = new Map<HTMLElement, HeldFocus>()
const VANT_PARTS = '.van-popup, .van-overlay'

function vantPopups(): HTMLElement[] {
  return openOverlays().filter((el) => el.classList.contains('van-popup'))
}

function syncVantPopups(): void {
  const open = vantPopups()
  for (const [popup, hold] of held) {
    if (open.includes(popup)) continue
    held.delete(popup)
    hold.release()
  }
  for (const popup of open) {
    if (held.has(popup)) continue
    const modal = shadeOf(popup) !== undefined
    if (modal) popup.setAttribute('aria-modal', 'true')
    held.set(popup, holdFocus(popup, { modal }))
  }
}

function concernsPopups(record: MutationRecord): boolean {
  const target = record.target as Element
  if (record.type === 'attributes') return target.matches(VANT_PARTS) || target.querySelector('.van-popup') !== null
  return [...record.addedNodes, ...record.removedNodes].some((node) => node instanceof Element && (node.matches(VANT_PARTS) || node.querySelector('.van-popup') !== null))
}

let watching = false

/** Starts following Vant's pop-ups; once is enough. */
function watchVantPopups(): void {
  if (watching || typeof MutationObserver === 'undefined') return
  watching = true
  new MutationObserver((records) => {
    if (records.some(concernsPopups)) syncVantPopups()
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  syncVantPopups()
}

// Imported by the code of every Vant part that opens over the screen (vite.config.ts).
if (typeof document !== 'undefined') watchVantPopups()
