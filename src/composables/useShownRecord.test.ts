/*
 * Drives useShownRecord with promises the tests settle by hand, so the order in which replies
 * arrive is chosen rather than timed. The first group covers plain loading: a reply overtaken by a
 * newer one, and a failed reload. The second uses a fetch that answers the kept and network ways
 * apart, and follows the record, its kept mark and the toast. The toast text is shared state, so
 * the notice case clears it between steps.
 */
import { describe, expect, it } from 'vitest'
import { shellToast } from '@/shell/ui'
import { useShownRecord } from './useShownRecord'

/**
 * The Promise constructor runs its callback at once, so the real resolver has replaced the no-op
 * by the time the pair is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

describe('useShownRecord', () => {
  it('draws the newest reply even when an older one arrives after it', async () => {
    const replies = [deferred<string>(), deferred<string>()]
    let call = 0
    // The first load takes replies[0] and the second replies[1], so each can be answered out of
    // turn.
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
    // The arrow reads `answer` at call time, so reassigning it changes what the next load gets.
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

describe('useShownRecord with kept replies', () => {
  const NOTICE = '网络不可用，显示的是上次的内容'

  /** A fetch whose kept and network replies the test settles apart. */
  function twoWays() {
    const kept = deferred<string>()
    let network = deferred<string>()
    let failNetwork: (err: Error) => void = () => undefined
    const fetch = (via: 'network' | 'kept') => {
      if (via === 'kept') return kept.promise
      // Each network request gets a new deferred, while the kept answer is one promise shared by
      // repeated reads. The `then` below binds to the deferred made here, so a later request does
      // not redirect an earlier one.
      network = deferred<string>()
      return new Promise<string>((resolve, reject) => {
        network.promise.then(resolve)
        failNetwork = reject
      })
    }
    // Both are reached through functions because a new request reassigns the variables; returning
    // their values here would hand out the ones from before the first load.
    return { fetch, kept, network: () => network, failNetwork: (err: Error) => failNetwork(err) }
  }

  // Lets pending promise callbacks run while the load itself is still open; awaiting the load
  // would hang until the network is answered.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }

  it('draws the kept record at once as updating, and the fresh one in its place when it comes', async () => {
    const ways = twoWays()
    const detail = useShownRecord(ways.fetch, { kept: true })
    const loading = detail.load()
    ways.kept.resolve('kept')
    await settle()
    expect([detail.record.value, detail.kept.value, detail.ready.value]).toEqual(['kept', 'updating', false])
    ways.network().resolve('fresh')
    await loading
    expect([detail.record.value, detail.kept.value, detail.ready.value]).toEqual(['fresh', 'fresh', true])
  })

  it('keeps the kept record after a failed refresh, and says so once until a fresh reply comes', async () => {
    shellToast.text = ''
    const ways = twoWays()
    const other = twoWays()
    const detail = useShownRecord(ways.fetch, { kept: true })
    const labels = useShownRecord(other.fetch, { kept: true })
    // Two records fail together here, as on a screen with two sections, and share a single notice.
    const loads = [detail.load(), labels.load()]
    ways.kept.resolve('kept detail')
    other.kept.resolve('kept labels')
    await settle()
    ways.failNetwork(new Error('offline'))
    other.failNetwork(new Error('offline'))
    // load rethrows the failure after marking the record stale, so both rejections have to be
    // absorbed.
    await Promise.allSettled(loads)
    expect([detail.record.value, detail.kept.value, detail.state.value]).toEqual(['kept detail', 'stale', 'failed'])
    expect(labels.kept.value).toBe('stale')
    expect(shellToast.text).toBe(NOTICE)
    // Emptied so that a repeated notice would be visible as text.
    shellToast.text = ''
    // Still offline at the next show: nothing more is said.
    const again = detail.load()
    ways.failNetwork(new Error('offline'))
    await again.catch(() => undefined)
    expect(shellToast.text).toBe('')
    // A fresh reply, then a new failure under kept content: said again.
    const fresh = labels.load()
    other.network().resolve('fresh labels')
    await fresh
    const third = twoWays()
    // A new instance is needed: labels already holds a fresh record, and a kept reply is asked for
    // only while nothing is drawn.
    const another = useShownRecord(third.fetch, { kept: true })
    const failing = another.load()
    third.kept.resolve('kept')
    await settle()
    third.failNetwork(new Error('offline'))
    await failing.catch(() => undefined)
    expect(shellToast.text).toBe(NOTICE)
  })

  it('draws a kept record that comes after the failure, but never one that comes after the fresh reply', async () => {
    const late = twoWays()
    const failed = useShownRecord(late.fetch, { kept: true })
    const failing = failed.load()
    late.failNetwork(new Error('offline'))
    await failing.catch(() => undefined)
    expect(failed.record.value).toBeNull()
    late.kept.resolve('kept')
    await settle()
    // The loader had already failed when the kept reply came, so it is marked stale straight away,
    // without passing through updating.
    expect([failed.record.value, failed.kept.value]).toEqual(['kept', 'stale'])

    const slow = twoWays()
    const fresh = useShownRecord(slow.fetch, { kept: true })
    const loading = fresh.load()
    slow.network().resolve('fresh')
    await loading
    // The record is no longer null by now, so the kept reply is dropped.
    slow.kept.resolve('kept')
    await settle()
    expect([fresh.record.value, fresh.kept.value]).toEqual(['fresh', 'fresh'])
  })
})
