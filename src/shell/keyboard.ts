import { closeTopOverlay } from './overlays'

// What a keyboard (or a switch device) needs beyond the browser's own:
// Escape closes the topmost pop-up as the back action does, and Enter or Space
// taps a control drawn as a box with a role (a row, a tile, a cell, a tab),
// which the browser taps only on real buttons and links.
const TAPPABLE_ROLES = '[role="button"], [role="checkbox"], [role="switch"], [role="tab"], [role="radio"], [role="link"], [role="menuitem"]'

function onKeydown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
  if (event.key === 'Escape') {
    // First, so a modal's own Escape handling never closes a second layer.
    if (closeTopOverlay()) {
      event.preventDefault()
      event.stopPropagation()
    }
    return
  }
  if (event.key !== 'Enter' && event.key !== ' ') return
  const target = event.target as HTMLElement | null
  if (!target?.matches?.(TAPPABLE_ROLES) || target.matches('button, a[href], input, textarea, select, summary')) return
  event.preventDefault()
  target.click()
}

/** Answers the undo. */
export function installKeyboard(): () => void {
  window.addEventListener('keydown', onKeydown, true)
  return () => window.removeEventListener('keydown', onKeydown, true)
}
