import { findRoute, isTabRoute } from './routeTable'
import { top } from './stack'
import { push, relaunch } from './stackMoves'
import { buildUrl, parseUrl } from './url'

/** The app's own link scheme, as the Android manifest and the iOS URL types declare it. */
export const APP_SCHEME = 'quillbay'

/**
 * The screen link an outside address names, or '' when it names none:
 * "quillbay://pages/goods/goods-info?id=3", "https://host/pages/goods/goods-info?id=3"
 * and either with the route after "#/" all give "pages/goods/goods-info?id=3".
 */
export function linkOfAppUrl(address: string): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return ''
  }
  let link: string
  if (url.hash.startsWith('#/')) link = url.hash.slice(2)
  else if (url.protocol === `${APP_SCHEME}:`) link = url.host + url.pathname + url.search
  else if (url.protocol === 'https:') link = url.pathname + url.search
  else return ''
  link = link.replace(/^\/+/, '')
  return findRoute(parseUrl(link).path) ? link : ''
}

/** Opens the screen an outside link names: a tab screen alone, any other above the current one. */
export function openAppLink(address: string): boolean {
  const link = linkOfAppUrl(address)
  if (!link) {
    console.debug('app link names no screen', address)
    return false
  }
  // A phone may report the launching link twice (launch and open): the screen is already up.
  const { path, query } = parseUrl(link)
  if (top()?.url === buildUrl(path, query)) return false
  if (isTabRoute(path)) relaunch(link)
  else push(link)
  return true
}
