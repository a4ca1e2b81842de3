/*
 * Checks that one setColours call takes the right path for where it runs: the page's theme-color
 * tag in a browser, the './status-bar' module on a phone. That module is mocked, and a stubbed
 * Capacitor global makes the code believe it is on a phone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const phonesBar = vi.fn(async () => undefined)
vi.mock('./status-bar', () => ({ statusBar: { setColours: phonesBar } }))

const { launchPlatform } = await import('./launch')

const themeColours = () => [...document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((meta) => meta.content)

afterEach(() => {
  vi.unstubAllGlobals()
  phonesBar.mockClear()
  // Without this the browser test's tag would outlive it, and the phone test's empty list of
  // colours would fail.
  document.head.querySelector('meta[name="theme-color"]')?.remove()
})

describe("the launch's status bar", () => {
  it('in a browser sets the page theme colour itself, the last change counting, and never loads the phones’ code', async () => {
    await launchPlatform.statusBar.setColours({ background: '#f8f8f8', darkText: true })
    await launchPlatform.statusBar.setColours({ background: '#ffffff', darkText: true })
    // Two calls leave one entry because the second reuses the tag.
    expect(themeColours()).toEqual(['#ffffff'])
    expect(phonesBar).not.toHaveBeenCalled()
  })

  it('on a phone hands each change to the phones’ code and leaves the page alone', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' })
    await launchPlatform.statusBar.setColours({ background: '#ffffff', darkText: false })
    expect(phonesBar).toHaveBeenCalledWith({ background: '#ffffff', darkText: false })
    expect(themeColours()).toEqual([])
  })
})
