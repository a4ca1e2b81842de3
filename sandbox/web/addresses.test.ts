/*
 * Checks how picture addresses appear in replies, using two sandboxes: one with a public origin
 * and one without. The same list of reads runs against both; texts flattens each reply into its
 * strings, and bare picks out those that still name a picture by its path alone. A last test makes
 * sure that text typed by a user is left as it is.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OperationName } from '../../src/service/catalogue'
import { testSandbox, type TestSandbox } from '../testing'

const ORIGIN = 'https://sandbox.example:8443'
const page = { page: '1', limit: '10' }
const here = { ...page, lat: '30.2741', lng: '120.1551' }

/** Reads that answer catalogue pictures, user pictures or operator HTML with pictures. */
const READS: [OperationName, Record<string, string>][] = [
  ['getVendorMenu', {}],
  ['getVendorBanner', {}],
  ['getVendorFine', here],
  ['getItemHot', here],
  ['getItemToday', here],
  ['getVendorDetail', { id: '1', lat: '', lng: '' }],
  ['getItemDetail', { id: '1' }],
  ['getItemCommentList', { id: '1', ...page }],
  ['getSettingInfo', {}],
  ['getHotList', page],
  ['getGoodsDetail', { id: '1' }],
  ['myInfo', {}],
]

/** Every text of a reply, however deep. */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value]
  if (Array.isArray(value)) return value.flatMap(texts)
  // The truth test comes first because typeof null is also object. Numbers, booleans and null give
  // no texts.
  return value && typeof value === 'object' ? Object.values(value).flatMap(texts) : []
}

/**
 * Matches a text that starts with a picture path, or HTML whose src does. With an origin in front,
 * neither pattern fits.
 */
const bare = (text: string) => /^\/(img|uploads)\//.test(text) || /src=["']\/(img|uploads)\//.test(text)

describe('picture addresses in the replies', () => {
  let onOrigin: TestSandbox
  let relative: TestSandbox
  // Tokens are kept per sandbox, since each has its own database and sign-in.
  const tokens = new Map<TestSandbox, string>()
  beforeAll(async () => {
    onOrigin = await testSandbox({ publicOrigin: ORIGIN })
    relative = await testSandbox()
    for (const sandbox of [onOrigin, relative]) tokens.set(sandbox, await sandbox.signIn())
  })
  afterAll(async () => {
    await onOrigin.close()
    await relative.close()
  })

  it.each(READS)('%s names every picture on the configured origin, for a phone build', async (op, fields) => {
    const all = texts(await onOrigin.data(op, fields, tokens.get(onOrigin)))
    expect(all.filter(bare)).toEqual([])
    // Without this, a reply holding no pictures at all would pass the check above.
    expect(all.filter((text) => text.includes(`${ORIGIN}/img/`) || text.includes(`${ORIGIN}/uploads/`)).length).toBeGreaterThan(0)
  })

  it.each(READS)('%s leaves them relative without one, for the browser build on the same origin', async (op, fields) => {
    const all = texts(await relative.data(op, fields, tokens.get(relative)))
    expect(all.filter(bare).length).toBeGreaterThan(0)
    expect(all.filter((text) => text.includes('https://'))).toEqual([])
  })

  it("keeps a shopper's own texts as typed, even one shaped like a picture path", async () => {
    const token = tokens.get(onOrigin) ?? ''
    // The nickname is not one of the picture fields, so its shape alone must not get it an origin.
    expect((await onOrigin.call('updateUserinfo', { type: '2', value: '/img/menu/1.webp' }, token)).code).toBe(10000)
    expect((await onOrigin.data<{ nickName: string }>('myInfo', {}, token)).nickName).toBe('/img/menu/1.webp')
  })
})
