import { describe, expect, it } from 'vitest'
import { useShownRecord } from './useShownRecord'

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined
  let reject: (err: unknown) => void = () => undefined
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useShownRecord', () => {
  it('drops a reply to an older load that arrives after a newer one', async () => {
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

  it('keeps what is shown after a failure, and offers a retry only with nothing shown', async () => {
    let answer: () => Promise<string> = () => Promise.reject(new Error('down'))
    const detail = useShownRecord(() => answer())
    await expect(detail.load()).rejects.toThrow('down')
    expect(detail.failed.value).toBe(true)
    answer = () => Promise.resolve('shown')
    await detail.load()
    expect([detail.record.value, detail.failed.value]).toEqual(['shown', false])
    answer = () => Promise.reject(new Error('down'))
    await expect(detail.load()).rejects.toThrow('down')
    expect([detail.record.value, detail.failed.value]).toEqual(['shown', false])
  })
})
