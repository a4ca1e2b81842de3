import { describe, expect, it } from 'vitest'
import { useShownRecord } from './useShownRecord'

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

describe('useShownRecord', () => {
  it('draws the newest reply even when an older one arrives after it', async () => {
    const replies = [deferred<string>(), deferred<string>()]
    let call = 0
    const detail = useShownRecord(() => replies[call++].promise)
    const first = detail.load()
    const second = detail.load()
    replies[1].resolve('new')
    await second
    replies[0].resolve('old')
    await first
    expect(detail.record.value).toBe('new')
  })

  it('keeps the record on screen after a failed reload, not ready until a reload succeeds', async () => {
    let answer: () => Promise<string> = () => Promise.resolve('shown')
    const detail = useShownRecord(() => answer())
    await detail.load()
    answer = () => Promise.reject(new Error('down'))
    await expect(detail.load()).rejects.toThrow('down')
    expect([detail.record.value, detail.state.value, detail.ready.value]).toEqual(['shown', 'failed', false])
    answer = () => Promise.resolve('again')
    await detail.load()
    expect([detail.record.value, detail.ready.value]).toEqual(['again', true])
  })
})
