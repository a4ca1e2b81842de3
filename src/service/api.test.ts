/*
 * Checks the wrappers of api.ts against the catalogue, with the client's `request` replaced by a
 * recording stub so that nothing reaches the network. The two modules must hold the same names,
 * and each wrapper's latest call must carry the catalogue's path and method.
 */
import { describe, expect, it, vi } from 'vitest'

const request = vi.fn(async () => ({ code: 10000, msg: '', data: null }))
vi.mock('./client', () => ({ request, currentToken: () => '' }))

/**
 * Imported here and not at the top, because the mock's factory reads `request`, which must be
 * initialised before `./client` is first loaded.
 */
const api = await import('./api')
const { catalogue, OPEN_OPERATIONS } = await import('./catalogue')

describe('operation wrappers', () => {
  it('there is one wrapper for every operation and no other', () => {
    expect(Object.keys(api).sort()).toEqual(Object.keys(catalogue).sort())
  })

  it.each(Object.keys(catalogue))('%s sends its own path and method with the fields as given, open only if it is an open operation', async (name) => {
    const fields = { id: 7, note: '' }
    await (api as Record<string, (f: unknown) => Promise<unknown>>)[name](fields)
    const { path, method } = catalogue[name as keyof typeof catalogue]
    // A change also says so: its 60 s and never twice are the client's tests.
    const [sentPath, sentMethod, sentFields, sending] = vi.mocked(request).mock.lastCall as unknown as [string, string, unknown, { open?: boolean }]
    expect([sentPath, sentMethod, sentFields, sending.open === true]).toEqual([path, method, fields, OPEN_OPERATIONS.has(name as keyof typeof catalogue)])
  })
})
