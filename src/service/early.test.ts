import { afterEach, describe, expect, it, vi } from 'vitest'
import { askEarly, takeEarly } from './early'

afterEach(() => {
  vi.useRealTimers()
})

describe('early replies', () => {
  it('should hand the early reply to the same question once, then ask again', async () => {
    const ask = vi.fn(async (fields: { page: number }) => `page ${fields.page} #${ask.mock.calls.length}`)
    askEarly('getVendorFine', { page: 1 }, ask)
    expect(await takeEarly('getVendorFine', { page: 1 }, ask)).toBe('page 1 #1')
    expect(await takeEarly('getVendorFine', { page: 1 }, ask)).toBe('page 1 #2')
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('should ask afresh for other fields, and for a reply left waiting too long', async () => {
    vi.useFakeTimers()
    const ask = vi.fn(async (fields: { page: number }) => fields.page)
    askEarly('getVendorFine', { page: 1 }, ask)
    expect(await takeEarly('getVendorFine', { page: 2 }, ask)).toBe(2)
    vi.advanceTimersByTime(10_001)
    await takeEarly('getVendorFine', { page: 1 }, ask)
    expect(ask).toHaveBeenCalledTimes(3)
  })

  it('should pass a failure to the screen that takes the reply, and leave none unhandled before', async () => {
    const ask = vi.fn(() => Promise.reject(new Error('refused')))
    askEarly('getVendorMenu', {}, ask)
    await Promise.resolve()
    await expect(takeEarly('getVendorMenu', {}, ask)).rejects.toThrow('refused')
  })
})
