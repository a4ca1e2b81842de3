// The Content-Security-Policy of the app, built from the same settings the app reads:
// the build writes it into index.html and the sandbox sends it as a header.
// Never imported by the app itself.

export type SettingsEnv = Record<string, string | undefined>

/** The origin of an absolute http(s) address; relative ones are the app's own ('self'). */
function originOf(address: string | undefined): string | null {
  const text = (address ?? '').trim()
  if (!/^https?:\/\//i.test(text)) return null
  try {
    return new URL(text).origin
  } catch {
    return null
  }
}

function sources(own: string[], env: SettingsEnv, names: string[]): string {
  const origins = names.map((name) => originOf(env[name])).filter((origin): origin is string => origin !== null)
  return [...new Set([...own, ...origins])].join(' ')
}

/** Pictures and connections reach only the hosts the settings name, never any https address. */
export function contentSecurityPolicy(env: SettingsEnv): string {
  const pictureHosts = ['VITE_IMAGE_HOST', 'VITE_UPLOAD_HOST', 'VITE_API_BASE_URL', 'VITE_PROMO_PICTURE', 'VITE_FOLLOW_US_PICTURE']
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The browser build's service worker, from the app's own files only.
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `img-src ${sources(["'self'", 'data:', 'blob:'], env, pictureHosts)}`,
    `media-src ${sources(["'self'"], env, pictureHosts)}`,
    `connect-src ${sources(["'self'"], env, ['VITE_API_BASE_URL', 'VITE_UPLOAD_HOST', 'VITE_MAP_BASE_URL', 'VITE_UPDATE_MANIFEST', 'VITE_WECHAT_SANDBOX'])}`,
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/** What a server adds that a meta tag cannot carry: no site may frame the app. */
export function headerPolicy(metaPolicy: string): string {
  return `${metaPolicy}; frame-ancestors 'none'`
}
