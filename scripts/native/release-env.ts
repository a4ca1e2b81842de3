// A release build talks to the real service only: every address absolute https, none on this machine.

/** Settings that hold an address the app fetches from; an empty optional one is allowed. */
const ADDRESSES: Record<string, 'required' | 'optional'> = {
  VITE_API_BASE_URL: 'required',
  VITE_IMAGE_HOST: 'required',
  VITE_UPLOAD_HOST: 'optional',
  VITE_MAP_BASE_URL: 'required',
  VITE_SHARE_FALLBACK: 'required',
  VITE_PROMO_PICTURE: 'required',
  VITE_FOLLOW_US_PICTURE: 'required',
  VITE_UPDATE_MANIFEST: 'optional',
}

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\]|0\.0\.0\.0)$/i

function addressProblem(value: string): string | null {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return 'is not an absolute address'
  }
  if (url.protocol !== 'https:') return 'is not https'
  if (LOOPBACK.test(url.hostname)) return 'points at this machine'
  return null
}

/**
 * The address settings a phone build cannot use as they are: a relative address resolves
 * against the app's own files there, never the service's (the sandbox's `.env` values).
 */
export function relativeAddresses(env: Record<string, string | undefined>): string[] {
  return Object.keys(ADDRESSES).filter((name) => {
    const value = (env[name] ?? '').trim()
    return value !== '' && !/^https?:\/\//i.test(value)
  })
}

/** Why these settings cannot go into a release build; empty when they can. */
export function releaseProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = []
  for (const [name, need] of Object.entries(ADDRESSES)) {
    const value = (env[name] ?? '').trim()
    if (value === '') {
      if (need === 'required') problems.push(`${name} is empty`)
      continue
    }
    const problem = addressProblem(value)
    if (problem) problems.push(`${name} (${value}) ${problem}`)
  }
  // The WeChat stand-ins exist only in the sandbox; a phone goes through the WeChat app.
  if ((env.VITE_WECHAT_SANDBOX ?? '').trim() !== '') problems.push('VITE_WECHAT_SANDBOX must be empty: the sandbox plays WeChat only in the browser')
  for (const name of ['WECHAT_APP_ID', 'WECHAT_UNIVERSAL_LINK', 'APP_LINK_HOST']) {
    if ((env[name] ?? '').trim() === '') problems.push(`${name} is not set`)
  }
  const link = (env.WECHAT_UNIVERSAL_LINK ?? '').trim()
  if (link !== '') {
    const problem = addressProblem(link)
    if (problem) problems.push(`WECHAT_UNIVERSAL_LINK (${link}) ${problem}`)
  }
  return problems
}
