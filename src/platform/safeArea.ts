/**
 * The status bar overlaps an immersive webview by the top safe-area inset; only the phones'
 * apps ask, so a browser never fetches this. Older Android webviews report env() as 0;
 * Capacitor then publishes the inset as --safe-area-inset-top.
 */
export function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:var(--safe-area-inset-top,env(safe-area-inset-top));'
  document.body.appendChild(probe)
  const height = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(height) ? height : 0
}
