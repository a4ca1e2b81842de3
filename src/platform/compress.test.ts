import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Options = { success?: (file: Blob) => void; error?: (err: Error) => void; maxWidth?: number; quality?: number; mimeType?: string; checkOrientation?: boolean }
// What the stand-in compressor does with the next photo.
let behave: (options: Options) => void = () => {}
const made = vi.fn()
const abort = vi.fn()
vi.mock('compressorjs', () => ({
  default: class {
    constructor(_file: Blob, options: Options) {
      made(options)
      // Runs inside the constructor, so a throw here reaches the caller as a compressor that
      // cannot start.
      behave(options)
    }
    /**
     * The name on the right is the mock declared outside the class, shared by all instances.
     */
    abort = abort
  },
}))

const { compressPhoto } = await import('./compress')

/**
 * Sizes decide the outcome: against 1000 bytes, 300 is accepted, while 2000 and an empty result
 * are turned down.
 */
const photo = new Blob([new Uint8Array(1000)], { type: 'image/jpeg' })
const smaller = new Blob([new Uint8Array(300)], { type: 'image/jpeg' })
const larger = new Blob([new Uint8Array(2000)], { type: 'image/jpeg' })

describe('photo compression', () => {
  beforeEach(() => {
    // happy-dom has no 2D canvas; these cases need one, the first case none.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as RenderingContext)
  })
  // The time-out case installs fake timers, which must not carry over into the next case.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('asks for a JPEG at 0.8, long edge 1600, turned upright, and sends the smaller result', async () => {
    behave = (o) => o.success?.(smaller)
    expect(await compressPhoto(photo)).toBe(smaller)
    expect(made).toHaveBeenLastCalledWith(expect.objectContaining({ maxWidth: 1600, maxHeight: 1600, quality: 0.8, mimeType: 'image/jpeg', checkOrientation: true }))
  })

  it.each([
    ['the compressor fails', (o: Options) => o.error?.(new Error('decode'))],
    ['the compressor cannot start', () => { throw new Error('no FileReader') }],
    ['the result is larger', (o: Options) => o.success?.(larger)],
    ['the result is empty', (o: Options) => o.success?.(new Blob([]))],
  ])('keeps the original when %s', async (_, how) => {
    behave = how
    expect(await compressPhoto(photo)).toBe(photo)
  })

  it('keeps the original when the compressor never answers', async () => {
    vi.useFakeTimers()
    behave = () => {}
    const result = compressPhoto(photo, { timeoutMs: 5000 })
    // The time-out is armed after an awaited import, so the clock is advanced with the async
    // variant, which lets promise callbacks run too.
    await vi.advanceTimersByTimeAsync(5000)
    expect(await result).toBe(photo)
    expect(abort).toHaveBeenCalled()
  })

  it.each([
    ['a GIF', new Blob(['GIF89a'], { type: 'image/gif' })],
    ['a file that is no picture', new Blob(['%PDF'], { type: 'application/pdf' })],
  ])('leaves %s alone', async (_, file) => {
    // Calls from earlier cases would otherwise still be counted.
    made.mockClear()
    expect(await compressPhoto(file)).toBe(file)
    expect(made).not.toHaveBeenCalled()
  })

  it('sends the original where there is no canvas to draw on', async () => {
    // Without a 2D context the function returns before it loads the compressor.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null)
    made.mockClear()
    expect(await compressPhoto(photo)).toBe(photo)
    expect(made).not.toHaveBeenCalled()
  })
})
