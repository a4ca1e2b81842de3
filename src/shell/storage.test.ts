/*
 * Exercises the local store through its public functions, with Capacitor's Preferences used once
 * to plant a value from outside. Reads come from memory at once, while writes are queued, so a
 * test that looks at stored data first awaits storageWritten.
 */
import { Preferences } from '@capacitor/preferences'
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorage, getStorage, loadStorage, removeStorage, setStorage, storageWritten } from './storage'

beforeEach(async () => {
  // Memory empties immediately but the stored keys go through the write queue; without the wait,
  // that removal could still be pending when a test starts.
  clearStorage()
  await storageWritten()
})

describe('local store', () => {
  it('reads back each value with its type, and a missing key as the empty text', () => {
    setStorage('isLogin', 1)
    setStorage('userLat', 30.274)
    setStorage('searchHis', ['火锅', '奶茶'])
    setStorage('token', 'tk')
    expect(getStorage('isLogin')).toBe(1)
    expect(getStorage('userLat')).toBe(30.274)
    expect(getStorage('searchHis')).toEqual(['火锅', '奶茶'])
    expect(getStorage('token')).toBe('tk')
    expect(getStorage('uid')).toBe('')
    removeStorage('token')
    expect(getStorage('token')).toBe('')
  })

  it('clear-all empties every key', () => {
    setStorage('token', 'tk')
    setStorage('isrecommend', 1)
    // A stored null is a value of its own and reads back as null, so the empty text below shows
    // that the key itself is gone.
    setStorage('searchHis', null)
    clearStorage()
    expect([getStorage('token'), getStorage('isrecommend'), getStorage('searchHis')]).toEqual(['', '', ''])
  })

  it('survives a restart: values written through are loaded back with their types', async () => {
    setStorage('city_code', 330100)
    setStorage('userInfo', '{"nickName":"小林"}')
    setStorage('searchHis', null)
    setStorage('mallName', 'gone')
    removeStorage('mallName')
    await storageWritten()
    // Written past the store, so it lacks the JSON quoting setStorage adds. Decoding fails to
    // parse it and falls back to the raw text.
    await Preferences.set({ key: 'agreement', value: 'not json' })
    await loadStorage()
    expect(getStorage('city_code')).toBe(330100)
    expect(getStorage('userInfo')).toBe('{"nickName":"小林"}')
    expect(getStorage('searchHis')).toBeNull()
    expect(getStorage('mallName')).toBe('')
    expect(getStorage('agreement')).toBe('not json')
  })
})
