/**
 * Hands an address to whatever the system opens it with: a new tab in the
 * browser; in the Capacitor webview a link outside the app goes to the system
 * (dialler for "tel:", maps for "geo:", the browser for "https:").
 */
export function openExternal(url: string): void {
  const link = document.createElement('a')
  link.href = url
  link.target = '_blank'
  link.rel = 'noopener noreferrer'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** Only web addresses may be opened from data the app did not write itself. */
export function isWebAddress(url: string): boolean {
  if (url.trim() === '') return false
  try {
    const { protocol } = new URL(url, window.location.href)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}
