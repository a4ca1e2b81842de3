/*
 * Checks that the handler cancels unhandled rejections, and that only a failure the client has not
 * yet shown leaves a debug line.
 */
import { describe, expect, it, vi } from 'vitest'
import { ReportedError } from '@/service/client'
import { installRejectionHandler } from './rejections'

function reject(target: EventTarget, reason: unknown): Event {
  // Must be cancelable, or preventDefault would leave defaultPrevented false.
  const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason })
  target.dispatchEvent(event)
  return event
}

describe('unhandled rejections', () => {
  it.each([
    ['a refusal the client already showed', new ReportedError(0, '出错了'), 0],
    ['a transport failure', new TypeError('Failed to fetch'), 1],
  ])('%s is swallowed, with %i debug line(s)', (_name, reason, debugLines) => {
    // A target of its own keeps the handler off the real window.
    const target = new EventTarget()
    installRejectionHandler(target as Window)
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const event = reject(target, reason)
    expect(event.defaultPrevented).toBe(true)
    expect(debug).toHaveBeenCalledTimes(debugLines)
  })
})
