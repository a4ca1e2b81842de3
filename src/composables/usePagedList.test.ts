import { describe, expect, it } from 'vitest'
import { usePagedList } from './usePagedList'

/** A fetcher whose replies the test releases one by one, in any order. */
function heldFetcher() {
  const waiting: { page: number; settle: (rows: string[] | Error) => Promise<void> }[] = []
  const fetchPage = (page: number) =>
    new Promise<string[]>((resolve, reject) => {
      waiting.push({
        page,
        settle: async (rows) => {
          if (rows instanceof Error) reject(rows)
          else resolve(rows)
          for (let i = 0; i < 5; i++) await Promise.resolve()
        },
      })
    })
  /** Answers the nth request still waiting for that page (the oldest by default). */
  const answer = (page: number, rows: string[] | Error, nth = 0) => {
    const matching = waiting.filter((w) => w.page === page)
    const target = matching[nth]
    waiting.splice(waiting.indexOf(target), 1)
    return target.settle(rows)
  }
  const asked = () => waiting.map((w) => w.page)
  return { fetchPage, answer, asked }
}

/** A list with pages 1 and 2 loaded. */
async function twoPages() {
  const held = heldFetcher()
  const paged = usePagedList(held.fetchPage)
  const first = paged.restart()
  await held.answer(1, ['a1', 'a2'])
  await first
  void paged.next()
  await held.answer(2, ['b1'])
  return { held, paged }
}

describe('paged list: pages and generations', () => {
  it('keeps rows in page order whatever order the replies come in', async () => {
    const { held, paged } = await twoPages()
    void paged.next()
    void paged.next()
    expect(held.asked()).toEqual([3])
    await held.answer(3, ['c1'])
    expect(paged.list.value).toEqual(['a1', 'a2', 'b1', 'c1'])
    expect(paged.page.value).toBe(3)
  })

  it('a restart keeps the rows until its page 1 answers, and drops a page of the old generation that lands later', async () => {
    const { held, paged } = await twoPages()
    void paged.next()
    void paged.restart()
    // Reaching the bottom meanwhile asks nothing: the old page counter no longer holds.
    void paged.next()
    expect(held.asked()).toEqual([3, 1])
    expect(paged.list.value).toEqual(['a1', 'a2', 'b1'])
    await held.answer(1, ['n1', 'n2'])
    await held.answer(3, ['stale'])
    expect(paged.list.value).toEqual(['n1', 'n2'])
    void paged.next()
    expect(held.asked()).toEqual([2])
  })

  it('drops a slow page 1 of an earlier question', async () => {
    const held = heldFetcher()
    const paged = usePagedList(held.fetchPage)
    void paged.restart()
    void paged.restart({ newQuestion: true })
    await held.answer(1, ['new tab'], 1)
    await held.answer(1, ['old tab'], 0)
    expect(paged.list.value).toEqual(['new tab'])
    expect(paged.loading.value).toBe(false)
  })

  it('a refresh fetches every loaded page again, each reply replacing its own page', async () => {
    const { held, paged } = await twoPages()
    void paged.refresh()
    expect(held.asked()).toEqual([1, 2])
    await held.answer(2, ['b1*'])
    expect(paged.list.value).toEqual(['a1', 'a2', 'b1*'])
    await held.answer(1, ['a1*', 'a2'])
    expect(paged.list.value).toEqual(['a1*', 'a2', 'b1*'])
    expect(paged.page.value).toBe(2)
  })

  it('asks for a page once while it is in flight, and an empty page ends the list but the next reach still asks on', async () => {
    const { held, paged } = await twoPages()
    void paged.next()
    void paged.next()
    await held.answer(3, [])
    expect(paged.ended.value).toBe(true)
    expect(paged.list.value).toEqual(['a1', 'a2', 'b1'])
    void paged.next()
    expect(held.asked()).toEqual([4])
  })
})

describe('paged list: failures', () => {
  it.each([
    { how: 'a new question', newQuestion: true, rows: [], error: 'first' },
    { how: 'the same question', newQuestion: false, rows: ['a1', 'a2', 'b1'], error: null },
  ])('a failed restart for $how leaves $rows', async ({ newQuestion, rows, error }) => {
    const { held, paged } = await twoPages()
    const restarted = paged.restart({ newQuestion })
    await held.answer(1, new Error('refused'))
    await restarted
    expect(paged.list.value).toEqual(rows)
    expect(paged.error.value).toBe(error)
    expect(paged.restarting.value).toBe(false)
  })

  it('a failed first page is an error, not an empty list, until a retry answers', async () => {
    const held = heldFetcher()
    const paged = usePagedList(held.fetchPage)
    const first = paged.restart()
    await held.answer(1, new Error('offline'))
    await first
    expect(paged.error.value).toBe('first')
    expect(paged.loaded.value).toBe(true)
    void paged.retry()
    await held.answer(1, ['a1'])
    expect(paged.error.value).toBeNull()
    expect(paged.list.value).toEqual(['a1'])
  })

  it('a failed later page stops paging until the retry, which asks that page again', async () => {
    const { held, paged } = await twoPages()
    const third = paged.next()
    await held.answer(3, new Error('offline'))
    await third
    expect(paged.error.value).toBe('more')
    void paged.next()
    expect(held.asked()).toEqual([])
    void paged.retry()
    expect(held.asked()).toEqual([3])
    await held.answer(3, ['c1'])
    expect(paged.list.value).toEqual(['a1', 'a2', 'b1', 'c1'])
  })

  it('a reply the fetcher leaves alone changes nothing', async () => {
    const replies: (string[] | undefined)[] = [['a1'], undefined]
    const paged = usePagedList(async () => replies.shift())
    await paged.restart()
    await paged.refresh()
    expect(paged.list.value).toEqual(['a1'])
  })
})
