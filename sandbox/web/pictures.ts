// Pictures drawn in code: every address under the image host answers a deterministic SVG.
import { drawGlyph, drawQuill, type Glyph } from './icons'

/**
 * Describes one drawing; style decides which other fields are read. Width and height become both
 * the SVG's size and its viewBox, so every coordinate below is in these units.
 */
export interface Picture {
  width: number
  height: number
  label: string
  /** How the picture is drawn. */
  style: 'photo' | 'icon' | 'badge' | 'coupon' | 'ticket' | 'backdrop' | 'avatar' | 'banner' | 'booking' | 'follow' | 'promo' | 'share' | 'logo'
  /**
   * When absent, drawSvg derives a colour from the picture's key.
   */
  colour?: string
  /** Soft fill behind an icon's shapes. */
  tint?: string
  /**
   * Read by the icon and banner styles, which fall back to 'tag' without it.
   */
  glyph?: Glyph
  /** Second, smaller line of text on banners and posters. */
  caption?: string
}

const accent = '#FF5E11'
const red = '#FF2653'
const grey = '#7B7B7B'
const dark = '#333333'
const soft = '#FFE6DA'

/**
 * size comes last, so an icon with its own size but no tint has to pass undefined for the tint, as
 * 'succ' does.
 */
const icon = (glyph: Glyph, colour: string, tint?: string, size = 48): Picture => ({ width: size, height: size, label: '', style: 'icon', glyph, colour, tint })
const mine = (glyph: Glyph) => icon(glyph, accent, soft)
const badge = (label: string, colour: string): Picture => ({ width: 72, height: 32, label, style: 'badge', colour })
const banner = (label: string, caption: string, colour: string, glyph: Glyph): Picture => ({ width: 702, height: 260, label, caption, style: 'banner', colour, glyph })

/** Fixed pictures of the app, by file name without extension. */
const fixed: Record<string, Picture> = {
  time: icon('clock', grey),
  wz: icon('pin', accent),
  'right-sj2': icon('chevron', grey),
  yy: { width: 690, height: 160, label: '在线预约', caption: '到店免排队 专属时段', style: 'booking', colour: accent },
  'yy-succ': icon('calendar', accent, soft, 160),
  succ: icon('tick-circle', accent, undefined, 160),
  yhtg: icon('tag', red),
  fx: icon('share', dark),
  sc: icon('heart', dark),
  'sc-red': icon('heart-filled', red),
  dh: icon('phone', '#FFFFFF'),
  phone: icon('phone', accent),
  'cha-icon': icon('close', grey),
  yes: icon('tick-circle', accent),
  xqicon: icon('store', accent, soft),
  'yhq-red': { width: 702, height: 192, label: '', style: 'coupon', colour: red },
  'yhq-h': { width: 702, height: 192, label: '', style: 'coupon', colour: '#C8C8C8' },
  'jf-yhq': { width: 400, height: 200, label: '', style: 'ticket', colour: red },
  'jf-bg': { width: 750, height: 360, label: '', style: 'backdrop', colour: accent },
  gzhwz1: { width: 750, height: 1080, label: '关注公众号', caption: '优惠早知道 福利不错过', style: 'follow', colour: accent },
  promo: { width: 750, height: 1080, label: '新人专享', caption: '限时优惠 先到先得', style: 'promo', colour: accent },
  share: { width: 500, height: 400, label: 'Quillbay', caption: '本地好店 优惠团购', style: 'share', colour: accent },
  logo: { width: 240, height: 240, label: 'Quillbay', style: 'logo', colour: accent },
  v1: badge('V1', '#8FA5C2'),
  v2: badge('V2', '#E0A63A'),
  v3: badge('V3', '#9B59D0'),
  banner1: banner('关注我们', '福利不断 好礼相送', accent, 'gift'),
  banner2: banner('本地生活', '一站优惠 省心省钱', red, 'tag'),
  banner3: banner('好店推荐', '口碑好店 等你来逛', '#3A8EE6', 'store'),
  'my-collect': mine('star'),
  'my-gzh': mine('chat'),
  'my-history': mine('history'),
  'my-paper': mine('coupon'),
  'my-integral': mine('coin'),
  'my-address': mine('pin'),
  'my-service': mine('headset'),
  'my-about': mine('info'),
  'my-subscribe': mine('calendar'),
  'my-order-0': mine('list'),
  'my-order-1': mine('wallet'),
  'my-order-2': mine('ticket'),
  'my-order-3': mine('refund'),
  'my-order-4': mine('review'),
}

/**
 * Mixes each code point in by xor and multiplication. Math.imul keeps the product to 32 bits, and
 * the final shift makes it unsigned, so the remainders taken from the seed are never negative.
 * Changing either number changes every seeded drawing.
 */
function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619)
  return h >>> 0
}

/**
 * Numeric references work in both text and quoted attributes. One pass handles all five
 * characters, so the & of a new reference is not escaped again: '<' becomes '&#60;' and stays so.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** A fixed picture's description, or null when the name is not one of them. */
export function fixedPicture(name: string): Picture | null {
  return fixed[name] ?? null
}

/** Names of all fixed pictures. */
export function fixedNames(): string[] {
  return Object.keys(fixed)
}

/**
 * Left out, these mean centred on x, normal weight and no opacity attribute.
 */
interface TextStyle {
  anchor?: 'start' | 'middle'
  bold?: boolean
  opacity?: number
}

/**
 * y is the vertical middle of the line, not its baseline, which lets callers pass the centre of a
 * button or circle directly. Empty content draws nothing, so a missing caption can be passed as
 * ''. Only content is escaped; fill must already be fit for an attribute.
 */
function text(content: string, x: number, y: number, size: number, fill: string, style: TextStyle = {}): string {
  if (!content) return ''
  const weight = style.bold ? ' font-weight="700"' : ''
  const opacity = style.opacity === undefined ? '' : ` opacity="${style.opacity}"`
  return `<text x="${x}" y="${y}" font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif" font-size="${size}" fill="${fill}"${weight}${opacity}`
    + ` text-anchor="${style.anchor ?? 'middle'}" dominant-baseline="central">${escapeXml(content)}</text>`
}

/** A left-to-right sheen that lifts a flat colour a little. */
const sheen = '<defs><linearGradient id="sheen" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0"/>'
  + '<stop offset="1" stop-color="#fff" stop-opacity="0.28"/></linearGradient></defs>'

function bubbles(seed: number, w: number, h: number, count: number): string {
  return Array.from({ length: count }, (_, n) => {
    // The remainder is 0 to 6, so the radius runs from 0.15 to 0.45 of the shorter side: 39 to 117
    // on a 702 by 260 banner. Shifting by n gives each bubble different bits of the one seed.
    const r = Math.min(w, h) * (0.15 + ((seed >>> (n * 3)) % 7) / 20)
    return `<circle cx="${(seed >>> n) % w}" cy="${(seed >>> (n + 7)) % h}" r="${r.toFixed(1)}" fill="#fff" opacity="0.12"/>`
  }).join('')
}

/**
 * Lays the sheen over the colour as a second rectangle of the same shape. The gradient has a fixed
 * id and is defined here, so a drawing should call this just once.
 */
function flat(w: number, h: number, colour: string, radius = 0): string {
  return `${sheen}<rect width="${w}" height="${h}" rx="${radius}" fill="${colour}"/><rect width="${w}" height="${h}" rx="${radius}" fill="url(#sheen)"/>`
}

/** A square pattern in the manner of a scannable code: three corner finders and seeded modules. */
function codePattern(seed: number, x: number, y: number, cell: number): string {
  // Modules per side. drawFollow multiplies its cell by the same 25 to centre the pattern, so the
  // two must change together.
  const n = 25
  // Keeps 8 by 8 modules free in three corners: 7 for the finder and 1 as a blank border.
  const finder = (r: number, c: number) => (r < 8 && c < 8) || (r < 8 && c >= n - 8) || (r >= n - 8 && c < 8)
  let state = seed || 1
  let d = ''
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      // The sum may leave the 32-bit range; the bit operations of the next round bring it back. It
      // advances for finder cells too, so the modules elsewhere do not depend on which cells are
      // skipped.
      state = Math.imul(state ^ (state >>> 15), 2246822519) + 374761393
      // The top four bits give 0 to 15, and an odd value draws the module as a square in one
      // shared path.
      if (!finder(r, c) && (state >>> 28) % 2) d += `M${x + c * cell} ${y + r * cell}h${cell}v${cell}h-${cell}z`
    }
  }
  // Nested squares of 7, 5 and 3 cells, dark, white and dark, leave a ring one cell wide around a
  // solid middle.
  const corner = (cx: number, cy: number) =>
    `<rect x="${cx}" y="${cy}" width="${cell * 7}" height="${cell * 7}" fill="#222"/><rect x="${cx + cell}" y="${cy + cell}" width="${cell * 5}" height="${cell * 5}" fill="#fff"/>`
    + `<rect x="${cx + cell * 2}" y="${cy + cell * 2}" width="${cell * 3}" height="${cell * 3}" fill="#222"/>`
  // Moves a finder 18 cells along, so that its 7 cells end flush with the 25th.
  const far = (n - 7) * cell
  return `<path d="${d}" fill="#222"/>${corner(x, y)}${corner(x + far, y)}${corner(x, y + far)}`
}

function drawBanner(p: Picture, colour: string, seed: number): string {
  const { width: w, height: h } = p
  // Capped by height and by the width shared among the characters. At 702 by 260, four characters
  // get 52 from the height, while eight get 386.1 / 8, about 48. Spreading the label counts code
  // points, so a surrogate pair counts once, and the 1 avoids dividing by zero.
  const titleSize = Math.min(h * 0.2, (w * 0.55) / Math.max(1, [...p.label].length))
  const r = h * 0.32
  // Later pieces cover earlier ones. The button's text sits at its rectangle's middle, 0.25h past
  // the left edge of a 0.5h width and at 0.72h + 0.07h, so these numbers move together. The glyph
  // gets 1.2r as its size and starts 0.6r before the circle's centre in both directions.
  return flat(w, h, colour) + bubbles(seed, w, h, 4)
    + text(p.label, w * 0.07, h * 0.38, titleSize, '#fff', { anchor: 'start', bold: true })
    + text(p.caption ?? '', w * 0.07, h * 0.6, h * 0.1, '#fff', { anchor: 'start', opacity: 0.9 })
    + `<rect x="${w * 0.07}" y="${h * 0.72}" width="${h * 0.5}" height="${h * 0.14}" rx="${h * 0.07}" fill="#fff"/>`
    + text('去看看', w * 0.07 + h * 0.25, h * 0.79, h * 0.075, colour, { bold: true })
    + `<circle cx="${w * 0.8}" cy="${h / 2}" r="${r}" fill="#fff"/>`
    + drawGlyph(p.glyph ?? 'tag', r * 1.2, colour, '#FFF3F4', w * 0.8 - r * 0.6, h / 2 - r * 0.6)
}

/**
 * Measures in heights from both ends: text starts at x = h and the button spans w - 1.2h to w -
 * 0.2h. At 690 by 160 that is 160 and 498 to 658, leaving 338 units for the text, whose size
 * follows the height alone and does not shrink for a longer label.
 */
function drawBooking(p: Picture, colour: string): string {
  const { width: w, height: h } = p
  return flat(w, h, colour, 16)
    + `<circle cx="${h / 2}" cy="${h / 2}" r="${h * 0.34}" fill="#fff" opacity="0.2"/>`
    + drawGlyph('calendar', h * 0.4, '#fff', 'none', h * 0.3, h * 0.3)
    + text(p.label, h, h * 0.4, h * 0.26, '#fff', { anchor: 'start', bold: true })
    + text(p.caption ?? '', h, h * 0.7, h * 0.15, '#fff', { anchor: 'start', opacity: 0.9 })
    + `<rect x="${w - h * 1.2}" y="${h * 0.31}" width="${h}" height="${h * 0.38}" rx="${h * 0.19}" fill="#fff"/>`
    + text('立即预约', w - h * 0.7, h / 2, h * 0.17, colour, { bold: true })
}

function drawFollow(p: Picture, colour: string, seed: number): string {
  const { width: w, height: h } = p
  // Fixed rather than scaled: the code is 350 units wide whatever the picture's size, and at width
  // 750 it starts at x = 200.
  const cell = 14
  const side = cell * 25
  const x = (w - side) / 2
  const y = h * 0.38
  // The header's curve reaches 0.31h at its middle, halfway between its ends and its control
  // point, which stays above the code's frame. The white square must follow codePattern, since it
  // covers the middle modules to make room for the mark.
  return `<rect width="${w}" height="${h}" fill="#fff"/><path d="M0 0H${w}V${h * 0.27}Q${w / 2} ${h * 0.35} 0 ${h * 0.27}Z" fill="${colour}"/>`
    + text(p.label, w / 2, h * 0.12, w * 0.085, '#fff', { bold: true })
    + text(p.caption ?? '', w / 2, h * 0.19, w * 0.042, '#fff', { opacity: 0.9 })
    + `<rect x="${x - 35}" y="${y - 35}" width="${side + 70}" height="${side + 70}" rx="24" fill="#fff" stroke="#E5E5E5" stroke-width="2"/>`
    + codePattern(seed, x, y, cell)
    + `<rect x="${w / 2 - 40}" y="${y + side / 2 - 40}" width="80" height="80" rx="16" fill="#fff"/>`
    + drawQuill(64, colour, '#fff', w / 2 - 32, y + side / 2 - 32)
    + text('长按识别二维码', w / 2, h * 0.8, w * 0.045, dark, { bold: true })
    + text('关注我们 获取最新优惠', w / 2, h * 0.85, w * 0.035, grey)
}

function drawPromo(p: Picture, colour: string, seed: number): string {
  const { width: w, height: h } = p
  const cx = w / 2
  const top = h * 0.38
  const ch = h * 0.22
  const left = w * 0.12
  const right = w * 0.88
  // A half circle of radius 20 that ends 40 units lower and curves inwards when drawn down the
  // right edge; the left edge uses the same arc upwards.
  const notch = 'a20 20 0 0 0 0 40'
  // Runs clockwise from the top left. Each side stops 20 units short of the middle, and the arc
  // bridges the 40 unit gap; at height 1080 the right notch spans 509.2 to 549.2.
  const coupon = `M${left} ${top}H${right}V${top + ch / 2 - 20}${notch}V${top + ch}H${left}V${top + ch / 2 + 20}a20 20 0 0 0 0-40z`
  // The dashed line stands at 45% of the coupon: with width 750 the edges are 90 and 660 and the
  // split 346.5. Both text pairs are centred on their own part.
  const split = left + (right - left) * 0.45
  return `<defs><linearGradient id="drop" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${red}"/></linearGradient></defs>`
    + `<rect width="${w}" height="${h}" fill="url(#drop)"/>` + bubbles(seed, w, h, 6)
    + text(p.label, cx, h * 0.2, w * 0.13, '#fff', { bold: true })
    + text(p.caption ?? '', cx, h * 0.28, w * 0.05, '#fff', { opacity: 0.9 })
    + `<path d="${coupon}" fill="#fff"/><path d="M${split} ${top + 24}V${top + ch - 24}" stroke="${red}" stroke-width="3" stroke-dasharray="10 10" opacity="0.4"/>`
    + text('¥10', (left + split) / 2, top + ch * 0.42, w * 0.12, red, { bold: true })
    + text('无门槛', (left + split) / 2, top + ch * 0.75, w * 0.035, grey)
    + text('新人券', (split + right) / 2, top + ch * 0.4, w * 0.055, dark, { bold: true })
    + text('全场通用', (split + right) / 2, top + ch * 0.65, w * 0.035, grey)
    + `<rect x="${cx - w * 0.22}" y="${h * 0.7}" width="${w * 0.44}" height="${h * 0.09}" rx="${h * 0.045}" fill="#FFF3F4"/>`
    + text('立即领取', cx, h * 0.745, w * 0.055, red, { bold: true })
}

/**
 * The mark takes 0.1h to 0.5h and is centred by starting 0.2h left of the middle, which leaves the
 * lower half to label and caption.
 */
function drawShare(p: Picture, colour: string, seed: number): string {
  const { width: w, height: h } = p
  return flat(w, h, colour) + bubbles(seed, w, h, 4)
    + drawQuill(h * 0.4, '#fff', colour, w / 2 - h * 0.2, h * 0.1)
    + text(p.label, w / 2, h * 0.64, h * 0.12, '#fff', { bold: true })
    + text(p.caption ?? '', w / 2, h * 0.8, h * 0.065, '#fff', { opacity: 0.9 })
}

function drawLogo(p: Picture, colour: string): string {
  const { width: w, height: h } = p
  return flat(w, h, colour, w * 0.22) + drawQuill(w * 0.56, '#fff', colour, w * 0.24, h * 0.08)
    + text(p.label, w / 2, h * 0.82, w * 0.14, '#fff', { bold: true })
}

function drawCoupon(p: Picture, colour: string): string {
  const { width: w, height: h } = p
  const stub = w * 0.3
  const r = 16
  // The coloured stub rounds only its left corners, with the same radius as the white base, so no
  // white shows there. The notches are painted circles, not holes, and pass as cuts only on a
  // #f8f8f8 ground.
  return `<rect width="${w}" height="${h}" rx="${r}" fill="#fff"/>`
    + `<path d="M${r} 0H${stub}V${h}H${r}a${r} ${r} 0 0 1-${r}-${r}V${r}a${r} ${r} 0 0 1 ${r}-${r}z" fill="${colour}"/>`
    + `<circle cx="${stub * 0.2}" cy="${h * 0.9}" r="${h * 0.35}" fill="#fff" opacity="0.12"/><circle cx="${stub * 0.95}" cy="${h * 0.1}" r="${h * 0.25}" fill="#fff" opacity="0.12"/>`
    + `<path d="M${stub + 10} 24V${h - 24}" stroke="${colour}" stroke-width="2" stroke-dasharray="8 8" opacity="0.4"/>`
    + `<circle cx="${stub}" cy="0" r="14" fill="#f8f8f8"/><circle cx="${stub}" cy="${h}" r="14" fill="#f8f8f8"/>`
}

/** A whole ticket in one colour, notched at the sides, for amounts written over it. */
function drawTicket(p: Picture, colour: string): string {
  const { width: w, height: h } = p
  // Notch radius, 24 at height 200. The circles are centred on the side edges, so half of each
  // falls outside the picture.
  const r = h * 0.12
  return flat(w, h, colour, h * 0.08)
    + `<circle cx="0" cy="${h / 2}" r="${r}" fill="#f8f8f8"/><circle cx="${w}" cy="${h / 2}" r="${r}" fill="#f8f8f8"/>`
    + `<rect x="${h * 0.1}" y="${h * 0.1}" width="${w - h * 0.2}" height="${h * 0.8}" rx="${h * 0.05}" fill="none" stroke="#fff" stroke-width="2" stroke-dasharray="8 6" opacity="0.5"/>`
}

/** A soft header ground: the colour fading to a lighter one, with seeded bubbles. */
function drawBackdrop(p: Picture, colour: string, seed: number): string {
  const { width: w, height: h } = p
  return `<defs><linearGradient id="ground" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#FF9A5C"/></linearGradient></defs>`
    + `<rect width="${w}" height="${h}" fill="url(#ground)"/>` + bubbles(seed, w, h, 5)
}

function drawBadge(p: Picture, colour: string): string {
  const { width: w, height: h } = p
  // The gem's paths are written for a height of 32, so this scale is 1 for the standard badge and
  // 2 at height 64.
  const s = h / 32
  // A radius of half the height rounds the ends fully. The label is written without the text
  // helper because it needs another font, so it must be escaped here.
  return flat(w, h, colour, h / 2)
    + `<path transform="scale(${s})" d="M9 11l4-5h9l4 5-8.5 11z" fill="#fff"/><path transform="scale(${s})" d="M9 11h17M13 6l4.5 16M22 6l-4.5 16" stroke="${colour}" stroke-width="1.2" fill="none"/>`
    + `<text x="${w * 0.64}" y="${h / 2}" font-family="Arial, Helvetica, sans-serif" font-size="${h * 0.6}" font-weight="700" fill="#fff" text-anchor="middle" dominant-baseline="central">${escapeXml(p.label)}</text>`
}

function drawPhoto(p: Picture, colour: string, hue: number, seed: number): string {
  const { width: w, height: h } = p
  const shapes = Array.from({ length: 4 }, (_, n) => {
    // One to three eighths of the shorter side: 50, 100 or 150 on a 400 by 400 picture.
    const r = (Math.min(w, h) / 8) * (1 + ((seed >>> (n * 4)) % 3))
    return `<circle cx="${(seed >>> (n * 2)) % w}" cy="${(seed >>> (n * 5 + 1)) % h}" r="${r}" fill="${colour}" opacity="0.35"/>`
  }).join('')
  // The pale ground takes its hue from the key even when the picture has a colour of its own; that
  // colour shows in the circles only.
  return `<rect width="${w}" height="${h}" fill="hsl(${hue} 70% 88%)"/>${shapes}`
    + `<rect x="${w * 0.1}" y="${h * 0.38}" width="${w * 0.8}" height="${h * 0.24}" rx="${h * 0.04}" fill="#fff" opacity="0.85"/>`
    + text(p.label, w / 2, h / 2, Math.min(h * 0.1, (w * 0.7) / Math.max(1, [...p.label].length)), dark)
}

/** Draws the picture as SVG text. The seed gives every address a colour of its own. */
export function drawSvg(key: string, picture: Picture): string {
  // The key is the only source of variation, so the same key and description give identical SVG
  // text.
  const seed = hash(key)
  const hue = seed % 360
  const colour = picture.colour ?? `hsl(${hue} 62% 58%)`
  const { width: w, height: h } = picture
  // The Record type makes a style without a drawing a compile error. The entries are functions, so
  // only the chosen one runs.
  const bodies: Record<Picture['style'], () => string> = {
    icon: () => drawGlyph(picture.glyph ?? 'tag', Math.min(w, h), colour, picture.tint),
    badge: () => drawBadge(picture, colour),
    // Sizes assume a square. A single character takes 0.45 of the width; longer labels drop to
    // 0.28 and shrink no further, so 45 and 28 at width 100.
    avatar: () => `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="${colour}"/>`
      + text(picture.label, w / 2, h / 2, w * ([...picture.label].length > 1 ? 0.28 : 0.45), '#fff'),
    coupon: () => drawCoupon(picture, colour),
    ticket: () => drawTicket(picture, colour),
    backdrop: () => drawBackdrop(picture, colour, seed),
    banner: () => drawBanner(picture, colour, seed),
    booking: () => drawBooking(picture, colour),
    follow: () => drawFollow(picture, colour, seed),
    promo: () => drawPromo(picture, colour, seed),
    share: () => drawShare(picture, colour, seed),
    logo: () => drawLogo(picture, colour),
    photo: () => drawPhoto(picture, colour, hue, seed),
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${bodies[picture.style]()}</svg>`
}
