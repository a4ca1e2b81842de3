/*
 * Runs createStatusBar against a mocked plugin that notes each call as a line of text, so the
 * tests can compare which steps were sent and in what order. The mock and the tests share `calls`
 * and `refuse`, which are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
let refuse = false

vi.mock('@capacitor/status-bar', () => {
  const step = (name: string) => async (options: Record<string, unknown>) => {
    if (refuse) throw new Error('not implemented on this phone')
    // The name and the option values make one line: `{ overlay: true }` becomes "overlay true".
    calls.push(`${name} ${Object.values(options).join()}`)
  }
  return {
    Style: { Light: 'LIGHT', Dark: 'DARK' },
    StatusBar: {
      setOverlaysWebView: step('overlay'),
      setBackgroundColor: step('background'),
      setStyle: step('style'),
    },
  }
})

const { createStatusBar } = await import('./status-bar')

beforeEach(() => {
  // Emptied in place, since the mock writes to this same array.
  calls.length = 0
  refuse = false
})

describe('status bar', () => {
  it('on Android goes over the webview once, then tints and picks the text colour per change', async () => {
    const bar = createStatusBar('android')
    await bar.setColours({ background: '#f8f8f8', darkText: true })
    await bar.setColours({ background: '#ffffff', darkText: false })
    // The second change brings no overlay line, and `darkText: true` gives LIGHT, the plugin's
    // style with dark text.
    expect(calls).toEqual(['overlay true', 'background #f8f8f8', 'style LIGHT', 'background #ffffff', 'style DARK'])
  })

  it('on iOS only sets the text colour, the phone draws no tint', async () => {
    await createStatusBar('ios').setColours({ background: '#ffffff', darkText: true })
    expect(calls).toEqual(['style LIGHT'])
  })

  it('keeps two quick changes in order', async () => {
    const bar = createStatusBar('android')
    // Not awaited, so the second change is queued behind it; awaiting that one covers both.
    void bar.setColours({ background: '#111111', darkText: true })
    await bar.setColours({ background: '#222222', darkText: true })
    expect(calls.filter((c) => c.startsWith('background'))).toEqual(['background #111111', 'background #222222'])
  })

  it('never rejects when the phone refuses', async () => {
    refuse = true
    // Each step catches its own failure, so the queue still resolves.
    await expect(createStatusBar('android').setColours({ background: '#ffffff', darkText: true })).resolves.toBeUndefined()
  })
})
