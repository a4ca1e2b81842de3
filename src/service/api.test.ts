import { describe, expect, it, vi } from 'vitest'

const request = vi.fn(async () => ({ code: 10000, msg: '', data: null }))
vi.mock('./client', () => ({ request, currentToken: () => '' }))

const api = await import('./api')
const { catalogue } = await import('./catalogue')

describe('operation wrappers', () => {
  it('there is one wrapper for every operation and no other', () => {
    expect(Object.keys(api).sort()).toEqual(Object.keys(catalogue).sort())
  })

  it.each(Object.keys(catalogue))('%s sends its own path and method with the fields as given', async (name) => {
    const fields = { id: 7, note: '' }
    await (api as Record<string, (f: unknown) => Promise<unknown>>)[name](fields)
    const { path, method } = catalogue[name as keyof typeof catalogue]
    expect(request).toHaveBeenLastCalledWith(path, method, fields)
  })
})
