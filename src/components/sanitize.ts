import DOMPurify from 'dompurify'

// A private instance, so the link hook below touches no other user of DOMPurify.
const purifier = DOMPurify(window)

// Operator links leave the app in a new window instead of replacing it.
if (purifier.isSupported) purifier.addHook('afterSanitizeAttributes', (node) => {
  restrictStyle(node)
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/**
 * The inline styles operator text may keep: colour, type, spacing and borders. Nothing
 * that moves a box out of its place (position, z-index, transform, float, inset)
 * and no size beyond the phone's screen, so no text can lay itself over the app.
 */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'text-align', 'text-indent',
  'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style',
  'line-height', 'letter-spacing', 'vertical-align', 'white-space', 'word-break', 'list-style-type',
  'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border-top-width', 'border-right-width', 'border-bottom-width', 'border-left-width',
  'border-top-style', 'border-right-style', 'border-bottom-style', 'border-left-style',
  'border-top-color', 'border-right-color', 'border-bottom-color', 'border-left-color',
  'border-top-left-radius', 'border-top-right-radius', 'border-bottom-left-radius', 'border-bottom-right-radius',
  'width', 'max-width', 'height', 'max-height',
])

/** The widest phone column the app is laid out for, in CSS pixels. */
const SCREEN_PX = 480
const PX_PER_UNIT: Record<string, number> = { px: 1, pt: 4 / 3, em: 16, rem: 16 }

/** A value that stays on the screen: no addresses or functions that fetch, no negative or oversize lengths. */
function isSafeStyleValue(value: string): boolean {
  if (/url\(|image-set|expression|var\(|env\(|attr\(/i.test(value)) return false
  for (const [, number, unit = ''] of value.matchAll(/(-?\d*\.?\d+)([a-z%]*)/gi)) {
    const amount = Number(number)
    if (amount < 0) return false
    const lower = unit.toLowerCase()
    if (['%', 'vw', 'vh', 'vmin', 'vmax', 'dvh', 'svh', 'lvh'].includes(lower)) {
      if (amount > 100) return false
    } else if (lower in PX_PER_UNIT) {
      if (amount * PX_PER_UNIT[lower] > SCREEN_PX) return false
    } else if (lower !== '' && !/^[a-f0-9]+$/.test(lower)) {
      // Another unit (cm, in, …) or a colour's hex digits: only the latter is harmless here.
      return false
    }
  }
  return true
}

/** Keeps only the allowed declarations of an element's inline style; drops the attribute when none is left. */
function restrictStyle(node: Element): void {
  const style = (node as HTMLElement).style
  if (!style || !node.hasAttribute('style')) return
  for (const property of Array.from(style)) {
    if (!STYLE_PROPERTIES.has(property) || !isSafeStyleValue(style.getPropertyValue(property))) style.removeProperty(property)
  }
  // Written back from what the parser understood, so a declaration it could not read never survives as text.
  if (style.length === 0) node.removeAttribute('style')
  else node.setAttribute('style', style.cssText)
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/**
 * Operator HTML made safe to show: scripts, frames, forms, event handlers and
 * script addresses go; text, pictures and inline formatting stay. A <style>
 * element would restyle the whole app, so it goes too.
 */
export function sanitizeHtml(html: string): string {
  // Where the purifier cannot run it hands the markup back untouched; show it as plain text instead.
  if (!purifier.isSupported) return html.replace(/[&<>"']/g, (ch) => ENTITIES[ch])
  return purifier.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] })
}
