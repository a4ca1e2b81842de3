// The picture addresses the sandbox hands out. It stores the pictures it serves as bare
// paths (`/img/…` for the catalogue's, `/uploads/…` for the shoppers'); a browser build
// shares the sandbox's origin and resolves them, but a phone build's pages have an origin
// of their own, so with SANDBOX_ORIGIN set every reply names them on it, as a real service
// names its image host.

const servedHere = /^\/(?:img|uploads)\//

/** The reply fields that hold a picture's address, or a list of them. */
const PICTURE_FIELDS = new Set(['avatarUrl', 'img', 'logo', 'icon', 'img_url', 'com_img', 'goods_img', 'goods_com_img'])

/** The operator's HTML, whose pictures are named by the same paths. */
const HTML_FIELDS = new Set(['goods_desc', 'agreement', 'privacy_policy'])

/**
 * A picture served here, on the configured origin (or the service's own when none is set);
 * never on the request's Host header, which the sender chooses. Other addresses as they are.
 */
export function publicAddress(address: string, origin: string): string {
  return servedHere.test(address) ? origin + address : address
}

function inHtml(html: string, origin: string): string {
  return html.replace(/(\ssrc=["'])(\/(?:img|uploads)\/)/gi, `$1${origin}$2`)
}

function walk(value: unknown, field: string, origin: string): unknown {
  if (typeof value === 'string') {
    if (PICTURE_FIELDS.has(field)) return publicAddress(value, origin)
    return HTML_FIELDS.has(field) ? inHtml(value, origin) : value
  }
  if (Array.isArray(value)) return value.map((entry) => walk(entry, field, origin))
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, walk(entry, key, origin)]))
  }
  return value
}

/** An operation's reply data with every picture served here named on `origin`. */
export function withPublicPictures<T>(data: T, origin: string): T {
  return origin === '' ? data : (walk(data, '', origin) as T)
}
