// Every deployment setting, read from Vite's environment in this one place (those of the launch
// and the first screen in launchSettings.ts). Each is named in full, so the build writes in its
// value alone instead of the whole environment object.
import { launchSettings, text } from './launchSettings'

/** The image host always ends with "/" so fixed paths can be appended. */
function withSlash(value: string): string {
  return value === '' || value.endsWith('/') ? value : `${value}/`
}

export const settings = {
  ...launchSettings,
  imageHost: withSlash(text(import.meta.env.VITE_IMAGE_HOST)),
  /** Host of review photo uploads; empty means the service's own origin. */
  uploadHost: text(import.meta.env.VITE_UPLOAD_HOST),
  mapBaseUrl: text(import.meta.env.VITE_MAP_BASE_URL),
  /** Developer key of the map web service (six groups of five, joined by "-"). */
  mapKey: text(import.meta.env.VITE_MAP_KEY),
  city: text(import.meta.env.VITE_CITY),
  city_code: Number(text(import.meta.env.VITE_CITY_CODE)) || 0,
  wechat_mini_id: text(import.meta.env.VITE_WECHAT_MINI_ID),
  shareFallback: text(import.meta.env.VITE_SHARE_FALLBACK),
  followUsPicture: text(import.meta.env.VITE_FOLLOW_US_PICTURE),
  /** The app's WeChat Open Platform id and universal link (phone builds; npm run native:sync gives them). */
  wechatAppId: text(import.meta.env.VITE_WECHAT_APP_ID),
  wechatUniversalLink: text(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK),
  /** Where the browser build finds the WeChat stand-ins (payment sheet, authorisations). */
  wechatSandbox: text(import.meta.env.VITE_WECHAT_SANDBOX),
} as const

/** An address on the image host for a fixed picture such as "xcx/images/logo.png". */
export function imageUrl(path: string): string {
  return settings.imageHost + path.replace(/^\//, '')
}
