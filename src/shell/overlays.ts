// Back closes what lies over the screen before it leaves the screen: the
// topmost open pop-up, sheet or modal, found by the stacking order that Vant
// gives each one as it opens (the app's plain sheets carry theirs inline).

/** Drawn, and not on its way out. */
export function displayed(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) {
    if ((node as HTMLElement).style?.display === 'none') return false
    // Already on its way out.
    if (/-leave-(active|to)\b/.test(node.className?.toString() ?? '')) return false
  }
  return true
}

function layer(el: Element): number {
  return Number((el as HTMLElement).style?.zIndex) || 0
}

/** The open pop-ups and modals, topmost last; a toast is no overlay, back goes past it. */
export function openOverlays(root: ParentNode = document.body): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast), .qb-sheet')].filter(displayed).sort((a, b) => layer(a) - layer(b))
}

/** The shade a pop-up opened with, at its own layer; none for a pop-up without one. */
export function shadeOf(popup: HTMLElement, root: ParentNode = document.body): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>('.van-overlay')].find((el) => displayed(el) && layer(el) === layer(popup))
}

/**
 * Closes the topmost overlay as its own controls would: a modal by its cancel
 * button (or its only button), any other pop-up by a tap on its shade.
 * Answers whether there was one.
 */
export function closeTopOverlay(root: ParentNode = document.body): boolean {
  const popup = openOverlays(root).pop()
  if (!popup) return false
  if (popup.classList.contains('van-dialog')) {
    const button = popup.querySelector<HTMLElement>('.van-dialog__cancel') ?? popup.querySelector<HTMLElement>('.van-dialog__confirm')
    button?.click()
    return true
  }
  // A plain sheet is its own shade.
  const shade = popup.classList.contains('qb-sheet') ? popup : shadeOf(popup, root)
  if (shade) shade.click()
  else popup.querySelector<HTMLElement>('.van-popup__close-icon, .van-action-sheet__cancel')?.click()
  return true
}
