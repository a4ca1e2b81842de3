// Pictures drawn in code: every address under the image host answers a deterministic SVG.

export interface Picture {
  width: number
  height: number
  label: string
  /** How the picture is drawn. */
  style: 'photo' | 'icon' | 'badge' | 'coupon' | 'avatar' | 'banner'
  colour?: string
  /** A glyph drawn instead of the label, for small icons. */
  glyph?: 'clock' | 'pin' | 'arrow' | 'close' | 'tick' | 'phone' | 'share' | 'heart' | 'heart-filled' | 'store'
}

const accent = '#FF5E11'

/** Fixed pictures of the app, by file name without extension. */
const fixed: Record<string, Picture> = {
  time: { width: 48, height: 48, label: '时', style: 'icon', glyph: 'clock', colour: '#7B7B7B' },
  wz: { width: 48, height: 48, label: '位', style: 'icon', glyph: 'pin', colour: accent },
  'right-sj2': { width: 48, height: 48, label: '›', style: 'icon', glyph: 'arrow', colour: '#7B7B7B' },
  yy: { width: 690, height: 160, label: '在线预约 到店无需排队', style: 'banner', colour: accent },
  'yy-succ': { width: 160, height: 160, label: '预约成功', style: 'icon', glyph: 'tick', colour: '#07C160' },
  yhtg: { width: 48, height: 48, label: '团', style: 'icon', colour: '#FF2653' },
  fx: { width: 48, height: 48, label: '享', style: 'icon', glyph: 'share', colour: '#333333' },
  sc: { width: 48, height: 48, label: '藏', style: 'icon', glyph: 'heart', colour: '#333333' },
  'sc-red': { width: 48, height: 48, label: '藏', style: 'icon', glyph: 'heart-filled', colour: '#FF2653' },
  dh: { width: 48, height: 48, label: '话', style: 'icon', glyph: 'phone', colour: '#FFFFFF' },
  phone: { width: 48, height: 48, label: '话', style: 'icon', glyph: 'phone', colour: accent },
  'cha-icon': { width: 48, height: 48, label: '×', style: 'icon', glyph: 'close', colour: '#7B7B7B' },
  'yhq-red': { width: 690, height: 180, label: '', style: 'coupon', colour: '#FF2653' },
  'yhq-h': { width: 690, height: 180, label: '', style: 'coupon', colour: '#BBBBBB' },
  yes: { width: 32, height: 32, label: '✓', style: 'icon', glyph: 'tick', colour: accent },
  xqicon: { width: 48, height: 48, label: '店', style: 'icon', glyph: 'store', colour: accent },
  gzhwz1: { width: 750, height: 1080, label: '关注公众号 优惠早知道', style: 'banner', colour: '#07C160' },
  gzh: { width: 750, height: 1080, label: '关注公众号 优惠早知道', style: 'banner', colour: '#07C160' },
  promo: { width: 750, height: 1080, label: '新人专享 限时优惠', style: 'banner', colour: accent },
  share: { width: 500, height: 400, label: '本地好店 优惠团购', style: 'banner', colour: accent },
  logo: { width: 240, height: 240, label: '趣湾', style: 'avatar', colour: accent },
  v1: { width: 72, height: 32, label: 'V1', style: 'badge', colour: '#8FA5C2' },
  v2: { width: 72, height: 32, label: 'V2', style: 'badge', colour: '#E0A63A' },
  v3: { width: 72, height: 32, label: 'V3', style: 'badge', colour: '#9B59D0' },
  banner1: { width: 750, height: 300, label: '关注我们 福利不断', style: 'banner', colour: accent },
  banner2: { width: 750, height: 300, label: '本地生活 一站优惠', style: 'banner', colour: '#FF2653' },
  banner3: { width: 750, height: 300, label: '好店推荐', style: 'banner', colour: '#3A8EE6' },
}

function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619)
  return h >>> 0
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** A fixed picture's description, or null when the name is not one of them. */
export function fixedPicture(name: string): Picture | null {
  return fixed[name] ?? null
}

function glyphPath(glyph: NonNullable<Picture['glyph']>, size: number, colour: string): string {
  const s = size / 48
  const stroke = `fill="none" stroke="${colour}" stroke-width="${4 * s}" stroke-linecap="round" stroke-linejoin="round"`
  const scale = (d: string) => `<path transform="scale(${s})" d="${d}" ${stroke} />`
  switch (glyph) {
    case 'clock':
      return `<circle cx="${24 * s}" cy="${24 * s}" r="${17 * s}" ${stroke} />${scale('M24 14v11l7 5')}`
    case 'pin':
      return scale('M24 42s-12-12-12-21a12 12 0 0 1 24 0c0 9-12 21-12 21z') + `<circle cx="${24 * s}" cy="${21 * s}" r="${4 * s}" fill="${colour}" />`
    case 'arrow':
      return scale('M19 12l12 12-12 12')
    case 'close':
      return scale('M14 14l20 20M34 14L14 34')
    case 'tick':
      return scale('M12 25l8 8 16-17')
    case 'phone':
      return scale('M15 9l6 0 3 9-4 3a22 22 0 0 0 9 9l3-4 9 3 0 6a4 4 0 0 1-4 4A31 31 0 0 1 11 13a4 4 0 0 1 4-4z')
    case 'share':
      return scale('M30 10l10 10-10 10M40 20H24a12 12 0 0 0-12 12v6')
    case 'heart':
    case 'heart-filled': {
      const d = 'M24 40S8 30 8 19a8 8 0 0 1 16-3 8 8 0 0 1 16 3c0 11-16 21-16 21z'
      return glyph === 'heart' ? scale(d) : `<path transform="scale(${s})" d="${d}" fill="${colour}" />`
    }
    case 'store':
      return scale('M9 20l3-10h24l3 10M11 20v18h26V20M9 20h30M20 38V28h8v10')
  }
}

/** Draws the picture as SVG text. The seed gives every address a colour of its own. */
export function drawSvg(key: string, picture: Picture): string {
  const h = hash(key)
  const hue = h % 360
  const colour = picture.colour ?? `hsl(${hue} 62% 58%)`
  const { width: w, height: ht } = picture
  const label = escapeXml(picture.label)
  const font = 'font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif"'
  const text = (size: number, fill: string, y = ht / 2) =>
    label ? `<text x="${w / 2}" y="${y}" ${font} font-size="${size}" fill="${fill}" text-anchor="middle" dominant-baseline="central">${label}</text>` : ''
  let body: string
  switch (picture.style) {
    case 'icon':
      body = picture.glyph ? glyphPath(picture.glyph, Math.min(w, ht), colour) : `<rect width="${w}" height="${ht}" rx="${w / 4}" fill="${colour}" />${text(w * 0.55, '#fff')}`
      if (picture.glyph && w > 100) body += `<text x="${w / 2}" y="${ht * 0.88}" ${font} font-size="${w / 8}" fill="${colour}" text-anchor="middle">${label}</text>`
      break
    case 'badge':
      body = `<rect width="${w}" height="${ht}" rx="${ht / 2}" fill="${colour}" />${text(ht * 0.6, '#fff')}`
      break
    case 'avatar':
      body = `<circle cx="${w / 2}" cy="${ht / 2}" r="${w / 2}" fill="${colour}" />${text(w * (label.length > 1 ? 0.28 : 0.45), '#fff')}`
      break
    case 'coupon':
      body = `<rect width="${w}" height="${ht}" rx="16" fill="#fff" /><rect width="${w * 0.3}" height="${ht}" rx="16" fill="${colour}" />`
        + `<circle cx="${w * 0.3}" cy="0" r="14" fill="#f8f8f8" /><circle cx="${w * 0.3}" cy="${ht}" r="14" fill="#f8f8f8" />`
      break
    case 'banner': {
      const dots = Array.from({ length: 5 }, (_, n) => {
        const r = 20 + ((h >>> (n * 3)) % 60)
        return `<circle cx="${((h >>> n) % w)}" cy="${((h >>> (n + 7)) % ht)}" r="${r}" fill="#fff" opacity="0.15" />`
      }).join('')
      body = `<rect width="${w}" height="${ht}" fill="${colour}" />${dots}${text(Math.min(w / Math.max(4, picture.label.length + 2), ht / 4), '#fff')}`
      break
    }
    default: {
      const light = `hsl(${hue} 70% 88%)`
      const shapes = Array.from({ length: 4 }, (_, n) => {
        const r = (Math.min(w, ht) / 8) * (1 + ((h >>> (n * 4)) % 3))
        return `<circle cx="${(h >>> (n * 2)) % w}" cy="${(h >>> (n * 5 + 1)) % ht}" r="${r}" fill="${colour}" opacity="0.35" />`
      }).join('')
      body = `<rect width="${w}" height="${ht}" fill="${light}" />${shapes}`
        + `<rect x="${w * 0.1}" y="${ht * 0.38}" width="${w * 0.8}" height="${ht * 0.24}" rx="${ht * 0.04}" fill="#fff" opacity="0.85" />`
        + text(Math.min(ht * 0.1, (w * 0.7) / Math.max(1, picture.label.length)), '#333')
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}" viewBox="0 0 ${w} ${ht}">${body}</svg>`
}
