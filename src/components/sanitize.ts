import DOMPurify from 'dompurify'

// A private instance, so the link hook below touches no other user of DOMPurify.
const purifier = DOMPurify(window)

// Operator links leave the app in a new window instead of replacing it.
if (purifier.isSupported) purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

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
