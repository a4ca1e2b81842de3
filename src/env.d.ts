/// <reference types="vite/client" />

/** The build has a service worker (src/sw.ts): the browser build, not the phones'. */
declare const __SERVICE_WORKER__: boolean

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string
  readonly VITE_IMAGE_HOST: string
  readonly VITE_UPLOAD_HOST: string
  readonly VITE_MAP_BASE_URL: string
  readonly VITE_MAP_KEY: string
  readonly VITE_CITY: string
  readonly VITE_SIMPLE_CITY: string
  readonly VITE_CITY_CODE: string
  readonly VITE_WECHAT_MINI_ID: string
  readonly VITE_SHARE_FALLBACK: string
  readonly VITE_PROMO_PICTURE: string
  readonly VITE_FOLLOW_US_PICTURE: string
  readonly VITE_UPDATE_MANIFEST: string
  readonly VITE_WECHAT_SANDBOX: string
  readonly VITE_PRIVACY_VERSION?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '@vant/touch-emulator'

/** The glyphs GlyphIcon draws, made from the icon font while building (scripts/build/glyphPaths.ts). */
declare module 'virtual:glyph-paths' {
  export const GLYPH_VIEW_BOX: string
  export const GLYPH_ALIGN: string
  export const GLYPH_PATHS: Record<string, string>
}

/** The city switcher's table, generated at build time (scripts/city-table.ts). */
declare module 'virtual:city-table' {
  export const searchLetter: string[]
  export const cityList: { initial: string; cityInfo: { city: string; code: string }[] }[]
  export const cities: { city: string; code: string; short: string; shorter: string }[]
}
