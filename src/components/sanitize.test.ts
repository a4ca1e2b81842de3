// @vitest-environment jsdom
// DOMPurify does not work on happy-dom (it strips every top-level element), so
// the sanitizer is judged on jsdom, whose DOM behaves like a browser's here.
import { describe, expect, it, vi } from 'vitest'
import { sanitizeHtml } from './sanitize'

/** An element's style declarations, in order, without the serializer's punctuation. */
function declarations(element: Element | null | undefined): string[] {
  // The filter drops the empty piece after the last semicolon; an element without the attribute
  // gives an empty list.
  return (element?.getAttribute('style') ?? '').split(';').map((part) => part.trim()).filter(Boolean)
}

/**
 * Reads the cleaned markup back through the DOM, so the tests judge elements and attributes and
 * not the exact text of the output.
 */
function parse(html: string): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = sanitizeHtml(html)
  return host
}

describe('sanitizeHtml', () => {
  // Removal must take the element and leave its neighbours: each sample also holds the word hi,
  // which has to survive.
  it.each([
    ['a script element', '<p>hi</p><script>window.hacked = 1</script>', 'script'],
    ['a script nested in markup', '<div><p>hi<script>window.hacked = 1</script></p></div>', 'script'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe><p>hi</p>', 'iframe'],
    ['a style element that would restyle the app', '<style>body { display: none }</style><p>hi</p>', 'style'],
    ['a form posting elsewhere', '<form action="https://evil.example/"><input name="pw"></form><p>hi</p>', 'form, input'],
  ])('removes %s', (_name, html, selector) => {
    const host = parse(html)
    expect(host.querySelector(selector)).toBeNull()
    expect(host.textContent).toContain('hi')
  })

  // Here the element itself stays and only the attribute goes. The entity case matters because the
  // parser decodes it to the same javascript: address before the attribute is judged.
  it.each([
    ['onerror on a picture', '<img src="/a.png" onerror="alert(1)">', 'img', 'onerror'],
    ['onclick on a paragraph', '<p onclick="alert(1)">x</p>', 'p', 'onclick'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', 'a', 'href'],
    ['an entity-hidden javascript: link', '<a href="jav&#x61;script:alert(1)">x</a>', 'a', 'href'],
  ])('strips %s', (_name, html, selector, attribute) => {
    const element = parse(html).querySelector(selector)
    // Without this check a removed element would pass the next one, since undefined is not false
    // but a missing node would hide why.
    expect(element).not.toBeNull()
    expect(element?.hasAttribute(attribute)).toBe(false)
  })

  it('keeps pictures, emphasis and inline styles', () => {
    const host = parse('<p style="color: red">第一条</p><b>加粗</b><img src="https://img.example/a.png">')
    expect(declarations(host.querySelector('p'))).toEqual(['color: red'])
    expect(host.querySelector('b')?.textContent).toBe('加粗')
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.png')
  })

  // The parser splits shorthands before each property is judged, so the result names the long
  // forms. A margin of -900px 0 0 loses only margin-top and keeps three zero sides, and a
  // background with a picture keeps only its colour. Of the sizes, 2000px is over the 480 px limit
  // and 200vh over 100, while 100% is just allowed.
  it.each([
    ['a full-screen fixed overlay', 'position: fixed; inset: 0; z-index: 9999; background-color: red', 'background-color: red'],
    ['a transform and a float', 'transform: scale(4); float: left; color: blue', 'color: blue'],
    ['sizes beyond the screen', 'width: 2000px; height: 200vh; max-width: 100%; font-size: 14px', 'max-width: 100%; font-size: 14px'],
    ['a negative margin that would pull text over the page', 'margin: -900px 0 0; padding-top: 4px', 'margin-right: 0px; margin-bottom: 0px; margin-left: 0px; padding-top: 4px'],
    ['an escaped property name', 'posi\\74ion: fixed; color: red', 'color: red'],
    ['a picture fetched from elsewhere', 'background: url(https://evil.example/t.png) red', 'background-color: red'],
  ])('keeps only allowed style declarations of %s', (_name, style, kept) => {
    // Compares the whole list in order, so an extra declaration that slipped through fails as
    // surely as a missing one.
    expect(declarations(parse(`<div style="${style}">x</div>`).querySelector('div'))).toEqual(kept.split('; '))
  })

  // Both declarations are outside the allowed set, and the attribute has to go with them instead
  // of staying behind empty.
  it('drops a style attribute that keeps nothing', () => {
    expect(parse('<p style="position: absolute; top: 0">x</p>').querySelector('p')?.hasAttribute('style')).toBe(false)
  })

  it('opens operator links outside the app', () => {
    const link = parse('<a href="https://example.com/terms">条款</a>').querySelector('a')
    expect(link?.getAttribute('href')).toBe('https://example.com/terms')
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })
})

describe('sanitizeHtml without a usable DOM', () => {
  it('shows the markup as plain text instead of passing it through', async () => {
    // The purifier is created once, when the module loads. Without this reset the import below
    // would return the copy already bound to the jsdom window.
    vi.resetModules()
    // A window without a document makes DOMPurify report itself unsupported. The global document
    // is left alone, so the test can still parse the result.
    vi.stubGlobal('window', {})
    try {
      const { sanitizeHtml: bare } = await import('./sanitize')
      const host = document.createElement('div')
      host.innerHTML = bare('<img src=x onerror="alert(1)"><b>粗</b>')
      expect(host.querySelector('img, b')).toBeNull()
      // Reading the text back undoes the entities, so equality with the input shows that each
      // character was kept and none became markup.
      expect(host.textContent).toBe('<img src=x onerror="alert(1)"><b>粗</b>')
    } finally {
      // Runs even when an expectation fails, so the empty window cannot leak into other tests.
      vi.unstubAllGlobals()
    }
  })
})
