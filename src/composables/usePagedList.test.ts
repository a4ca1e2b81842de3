import { describe, expect, it } from 'vitest'
import { usePagedList } from './usePagedList'

/** A fetcher whose replies the test releases one by one, in any order. */
function heldFetcher() {
  const waiting: { page: number; answer: (rows: string[]) => Promise<void> }[] = []
  const fetchPage = (page: number) =>
    new Promise<string[]>((resolve) => {
      waiting.push({ page, answer: async (rows) => { resolve(rows); await Promise.resolve(); await Promise.resolve() } })
    })
  const answer = (page: number, rows: string[], nth = 0) => waiting.filter((w) => w.page === page)[nth].answer(rows)
  return { fetchPage, answer, waiting }
}

describe('usePagedList', () => {
  it('keeps rows in page order whatever order the replies come in', async () => {
    const held = heldFetcher()
    const paged = usePagedList(held.fetchPage)
    void paged.load(1)
    await held.answer(1, ['a1'])
    void paged.load(2)
    void paged.load(3)
    await held.answer(3, ['c1'])
    await held.answer(2, ['b1', 'b2'])
    expect(paged.list.value).toEqual(['a1', 'b1', 'b2', 'c1'])
    expect(paged.page.value).toBe(3)
  })

  it('a reply for page 1 drops the later pages; re-fetching the current page replaces it', async () => {
    const held = heldFetcher()
    const paged = usePagedList(held.fetchPage)
    void paged.load(1)
    await held.answer(1, ['a1'])
    void paged.next()
    await held.answer(2, ['b1'])
    void paged.refreshCurrent()
    await held.answer(2, ['b1'], 1)
    expect(paged.list.value).toEqual(['a1', 'b1'])
    void paged.load(1)
    await held.answer(1, ['a1-new'], 1)
    expect(paged.list.value).toEqual(['a1-new'])
    expect(paged.page.value).toBe(1)
  })

  it('drops a slow reply of an older question after a reload', async () => {
    const held = heldFetcher()
    const paged = usePagedList(held.fetchPage)
    void paged.load(1)
    void paged.reload()
    await held.answer(1, ['new tab'], 1)
    await held.answer(1, ['old tab'], 0)
    expect(paged.list.value).toEqual(['new tab'])
    expect(paged.loading.value).toBe(false)
  })

  it('an empty later page ends the list without losing rows, and the next reach asks the page after it', async () => {
    const held = heldFetcher()
    const paged = usePagedList(held.fetchPage)
    void paged.load(1)
    await held.answer(1, ['a1'])
    void paged.next()
    await held.answer(2, [])
    expect(paged.ended.value).toBe(true)
    expect(paged.list.value).toEqual(['a1'])
    void paged.next()
    expect(held.waiting.at(-1)?.page).toBe(3)
  })

  it('counts a failed first page as answered, and leaves the list alone for a reply that keeps it', async () => {
    const replies: (() => Promise<string[] | undefined>)[] = [
      () => Promise.reject(new Error('refused')),
      async () => ['a1'],
      async () => undefined,
    ]
    const paged = usePagedList(() => replies.shift()!())
    await expect(paged.load(1)).rejects.toThrow('refused')
    expect(paged.loaded.value).toBe(true)
    expect(paged.list.value).toEqual([])
    await paged.load(1)
    await paged.refreshCurrent()
    expect(paged.list.value).toEqual(['a1'])
  })
})
