// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { preloader } from './preloader'

const resolve = (specifier: string) => new URL(specifier, 'https://app.test/').href
/**
 * A `-` stands for a link without an `as` attribute, which the preloader sets on scripts but not
 * on style sheets.
 */
const links = () => [...document.head.querySelectorAll('link')].map((link) => `${link.rel} ${link.getAttribute('as') ?? '-'} ${link.href}`)
const sheet = (name: string) => document.head.querySelector(`link[rel=stylesheet][href$="${name}"]`) as HTMLLinkElement
const settle = (link: HTMLLinkElement, type: 'load' | 'error') => link.dispatchEvent(new Event(type))

// A preloader reads the page's links once, at its first file, so the tests pair an emptied head
// with a preloader of their own.
afterEach(() => {
  document.head.innerHTML = ''
})

describe('preloading a dynamic import’s files', () => {
  it('links each file once beside the chunk, skips what the page has, and runs the import once the sheets have loaded', async () => {
    document.head.innerHTML = '<link rel="modulepreload" href="https://app.test/assets/kept.js">'
    const preload = preloader('/', false, resolve)
    const load = vi.fn(async () => 'screen')
    const first = preload(load, ['assets/screen.js', 'assets/kept.js', 'assets/screen.css'])
    // Asks for screen.css while the first call still waits for it: the pending promise is shared,
    // so no second link appears, yet this import waits too.
    const second = preload(async () => 'other', ['assets/screen.css', 'assets/other.js'])
    expect(links()).toEqual([
      'modulepreload - https://app.test/assets/kept.js',
      'modulepreload script https://app.test/assets/screen.js',
      'stylesheet - https://app.test/assets/screen.css',
      'modulepreload script https://app.test/assets/other.js',
    ])
    // With no sheet to wait for, `load` would have run within this one microtask.
    await Promise.resolve()
    expect(load).not.toHaveBeenCalled()
    settle(sheet('screen.css'), 'load')
    await expect(first).resolves.toBe('screen')
    await expect(second).resolves.toBe('other')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tells the page of a sheet that failed, fails the import unless the page takes it (then the import runs), and links the sheet anew next time', async () => {
    const preload = preloader('/', false, resolve)
    const told: unknown[] = []
    const listener = (event: Event) => told.push((event as Event & { payload: unknown }).payload)
    window.addEventListener('vite:preloadError', listener)
    const failing = preload(async () => 'never', ['assets/a.css'])
    settle(sheet('a.css'), 'error')
    await expect(failing).rejects.toThrow('Unable to preload CSS for https://app.test/assets/a.css')
    expect(told).toHaveLength(1)

    // Cancelling the event is how the page takes a failure: the preloader then goes on to the
    // import instead of throwing.
    const handled = (event: Event) => event.preventDefault()
    window.addEventListener('vite:preloadError', handled)
    const taken = preload(async () => 'without its sheet', ['assets/a.css'])
    // Still one link, since the new element replaces the failed one where it stood. The failed
    // sheet counts as missing, although the page has its link.
    expect(document.head.querySelectorAll('link')).toHaveLength(1)
    settle(sheet('a.css'), 'error')
    await expect(taken).resolves.toBe('without its sheet')
    expect(told).toHaveLength(2)
    window.removeEventListener('vite:preloadError', handled)

    // The second failure was remembered as well, so this call links the sheet a third time;
    // without a new link there would be no promise to wait on.
    const retried = preload(async () => 'screen', ['assets/a.css'])
    settle(sheet('a.css'), 'load')
    await expect(retried).resolves.toBe('screen')
    window.removeEventListener('vite:preloadError', listener)
  })

  it('passes a failed import to the page too', async () => {
    const told = vi.fn((event: Event) => event.preventDefault())
    window.addEventListener('vite:preloadError', told)
    // No files are given, so the rejection comes from `load` itself; once the page takes it there
    // is no module to return, hence undefined.
    await expect(preloader('/', false, resolve)(() => Promise.reject(new Error('offline')))).resolves.toBeUndefined()
    expect(told).toHaveBeenCalledTimes(1)
    window.removeEventListener('vite:preloadError', told)
  })

  // The relative base resolves against the importer's folder: `assets/x.js` from
  // `/deep/assets/index.js` gives `/deep/assets/assets/x.js`, with `assets` twice.
  it.each([
    ['the build’s base', '/app/', false, undefined, 'https://app.test/app/assets/x.js'],
    ['the importer’s address, for a relative base', './', true, 'https://app.test/deep/assets/index.js', 'https://app.test/deep/assets/assets/x.js'],
  ])('finds a file from %s', (_, base, relative, importer, href) => {
    // The links are added during the call itself, so the promise need not be awaited.
    void preloader(base, relative, resolve)(async () => 1, ['assets/x.js'], importer)
    expect(links()).toEqual([`modulepreload script ${href}`])
  })
})
