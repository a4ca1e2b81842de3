/*
 * Runs the real store against an in-memory IndexedDB, which the first import puts in place before
 * the store can open its database. Replies go in and come out through two helpers, and the tests
 * check what may be kept, for whom, for how long and how much. The last group checks the mark in
 * localStorage against the store's contents. All tests share one database, so it is emptied after
 * each.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OperationName } from './catalogue'
import type { Fields } from './envelope'
import { markKept, mayHoldKept } from './kept'
import { checkKeptMark, forgetKeptReplies, KEPT_MAX_AGE_MS, keepReply, readKept } from './keptStore'

const reply = (data: unknown) => ({ code: 10000, msg: '', data })

/** Keeps a reply as the client does when the token is still the one it was asked with. */
const keep = (name: OperationName, fields: Fields | undefined, data: unknown, token = '') => keepReply(name, fields, reply(data), token, () => token)

/** The kept data, or 'nothing' when nothing is kept for this user. */
async function kept(name: OperationName, fields: Fields | undefined, token = ''): Promise<unknown> {
  // The store hands back the whole envelope, so the payload is unwrapped here.
  const found = (await readKept(name, fields, token)) as { data: unknown } | undefined
  return found ? found.data : 'nothing'
}

afterEach(async () => {
  vi.useRealTimers()
  // Forgetting takes its turn in the store's queue, so it also removes what an earlier unfinished
  // write leaves behind.
  await forgetKeptReplies()
})

describe('kept replies', () => {
  it('answer a kept read for the same fields as the form sends them, and its first page only', async () => {
    await keep('getVendorFine', { page: 1, limit: 10, city_code: 330100 }, ['杭州小馆'])
    // Values become texts and fields are sorted before the key is made, so both calls give
    // getVendorFine [["city_code","330100"],["limit","10"],["page","1"]].
    expect(await kept('getVendorFine', { city_code: '330100', limit: '10', page: '1' })).toEqual(['杭州小馆'])
    expect(await kept('getVendorFine', { page: 1, limit: 10, city_code: 330200 })).toBe('nothing')
    await keep('getVendorFine', { page: 2, limit: 10, city_code: 330100 }, ['第二页'])
    expect(await kept('getVendorFine', { page: 2, limit: 10, city_code: 330100 })).toBe('nothing')
  })

  it.each([['snapUpWechatPay'], ['orderRefund'], ['getSearchVendor']] as const)('never keep %s, a write or a read not kept', async (name) => {
    await keep(name, { id: '1' }, { orderId: 9 })
    expect(await kept(name, { id: '1' })).toBe('nothing')
  })

  it("belong to whoever asked: another user, or nobody signed in, never sees them; one asked before a change of user is dropped", async () => {
    await keep('myItemOrderDetail', { id: '7' }, { order_code: 'A-CODE' }, 'token-of-a')
    expect(await kept('myItemOrderDetail', { id: '7' }, 'token-of-a')).toEqual({ order_code: 'A-CODE' })
    // The key holds no user, so this finds A's entry; it is the owner stored in it, a digest of
    // the token, that does not match.
    expect(await kept('myItemOrderDetail', { id: '7' }, 'token-of-b')).toBe('nothing')
    // Signed out, the owner is the empty text, which no digest equals.
    expect(await kept('myItemOrderDetail', { id: '7' }, '')).toBe('nothing')

    // Asked by A, answered after B signed in.
    await keepReply('myInfo', undefined, reply({ nickname: 'A' }), 'token-of-a', () => 'token-of-b')
    // The token at the time of writing differs from the one asked with, so nothing is stored under
    // either user.
    expect(await kept('myInfo', undefined, 'token-of-a')).toBe('nothing')
    expect(await kept('myInfo', undefined, 'token-of-b')).toBe('nothing')
  })

  it('are forgotten all at once', async () => {
    await keep('getVendorMenu', {}, [{ id: 1 }])
    await keep('myInfo', undefined, { nickname: 'A' }, 'token-of-a')
    await forgetKeptReplies()
    expect(await kept('getVendorMenu', {})).toBe('nothing')
    expect(await kept('myInfo', undefined, 'token-of-a')).toBe('nothing')
  })

  it('are answered only while young enough', async () => {
    // Only the date is faked: the in-memory database needs its real timers to finish its work.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    await keep('getItemDetail', { id: '3' }, { title: '双人套餐' })
    // One minute short of seven days, so still answered; the 120 seconds added below make it one
    // minute too old.
    vi.setSystemTime(Date.now() + KEPT_MAX_AGE_MS - 60_000)
    expect(await kept('getItemDetail', { id: '3' })).toEqual({ title: '双人套餐' })
    vi.setSystemTime(Date.now() + 120_000)
    expect(await kept('getItemDetail', { id: '3' })).toBe('nothing')
  })

  it('stay within their size: the oldest go first, and a reply too large is not kept', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const big = 'x'.repeat(190_000)
    for (let id = 1; id <= 12; id++) {
      // A minute between the replies gives each its own age, which decides the order of removal.
      vi.setSystemTime(new Date(Date.UTC(2026, 2, 1, 8, id)))
      await keep('getVendorDetail', { id }, big)
    }
    // Twelve of 190,000 characters pass the 2,000,000 the store holds: the first two went.
    expect(await kept('getVendorDetail', { id: 1 })).toBe('nothing')
    expect(await kept('getVendorDetail', { id: 2 })).toBe('nothing')
    expect(await kept('getVendorDetail', { id: 3 })).toBe(big)
    expect(await kept('getVendorDetail', { id: 12 })).toBe(big)
    // Above the 200,000 allowed for one reply, so it is turned away before the index changes and
    // pushes out nothing.
    await keep('getVendorDetail', { id: 13 }, 'x'.repeat(300_000))
    expect(await kept('getVendorDetail', { id: 13 })).toBe('nothing')
  })
})

describe('the mark a launch reads before the store', () => {
  // A launch without the mark draws nothing kept: the mark may say more than the store holds, never less.
  it.each([
    ['a reply kept', [() => keep('getVendorMenu', {}, [{ id: 1 }])], true],
    ['forgotten, then one kept while forgetting', [() => forgetKeptReplies(), () => keep('getVendorMenu', {}, [{ id: 1 }])], true],
    ['kept, then forgotten', [() => keep('getVendorMenu', {}, [{ id: 1 }]), () => forgetKeptReplies()], false],
  ] as const)('%s: the mark follows the store', async (_, steps, holds) => {
    // All steps are started before any has finished; the store's queue runs them in the order
    // listed, so the last one decides the mark.
    await Promise.all(steps.map((step) => step()))
    expect(mayHoldKept()).toBe(holds)
    expect(await kept('getVendorMenu', {})).toEqual(holds ? [{ id: 1 }] : 'nothing')
  })

  it('is put back in step with the store: set for replies it did not know of, cleared for an empty store', async () => {
    await keep('getVendorMenu', {}, [{ id: 1 }])
    // Clears the mark behind the store's back; the check then looks through the stored keys and
    // finds one besides the index.
    markKept(false)
    await checkKeptMark()
    expect(mayHoldKept()).toBe(true)
    await forgetKeptReplies()
    markKept(true)
    await checkKeptMark()
    expect(mayHoldKept()).toBe(false)
  })
})
