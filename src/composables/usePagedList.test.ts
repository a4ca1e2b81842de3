/*
 * Drives usePagedList without a screen, mainly through a fetcher whose replies wait until a test
 * settles them, so replies can arrive late, out of order or as failures. A test starts a call,
 * looks at the pages still waiting, answers one and reads the list's refs. The three groups cover
 * page order and restarts, failures with their retry, and a kept page 1 drawn beside the network's
 * answer.
 */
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
          // A reply passes through several promise steps before the list has applied it; these
          // turns of the microtask queue let that finish, so a test can check the refs straight
          // after `await answer(...)`.
          for (let i = 0; i < 5; i++) await Promise.resolve()
        },
      })
    })
  /** Answers the nth request still waiting for that page (the oldest by default). */
  const answer = (page: number, rows: string[] | Error, nth = 0) => {
    // `nth` counts only the waiting requests for the same page, and an answered request is
    // removed, so the positions of later ones move up by one.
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
  // Not awaited, because the call cannot finish before its reply is released on the next line; the
  // turns taken in `settle` are enough for page 2 to land.
  void paged.next()
  await held.answer(2, ['b1'])
  return { held, paged }
}

describe('paged list: pages and generations', () => {
  it('keeps rows in page order whatever order the replies come in', async () => {
    const { held, paged } = await twoPages()
    void paged.next()
    void paged.next()
    // Two reaches in a row make one request, since page 3 is already in flight.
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
    // This reply belongs to the list before the restart. It lands after the new page 1 and must
    // not be appended to it.
    await held.answer(3, ['stale'])
    expect(paged.list.value).toEqual(['n1', 'n2'])
    void paged.next()
    // The restart set the counter back to page 1, so the next page is 2 and not 4.
    expect(held.asked()).toEqual([2])
  })

  it('drops a slow page 1 of an earlier question', async () => {
    const held = heldFetcher()
    const paged = usePagedList(held.fetchPage)
    void paged.restart()
    void paged.restart({ newQuestion: true })
    // Both waiting requests are for page 1: position 1 is the newer question, answered first. The
    // older one is then alone at position 0.
    await held.answer(1, ['new tab'], 1)
    await held.answer(1, ['old tab'], 0)
    expect(paged.list.value).toEqual(['new tab'])
    expect(paged.loading.value).toBe(false)
  })

  it('a refresh fetches every loaded page again, each reply replacing its own page', async () => {
    const { held, paged } = await twoPages()
    void paged.refresh()
    expect(held.asked()).toEqual([1, 2])
    // Page 2 answers before page 1, which shows that a reply is placed by its page number and not
    // by its arrival.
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
    // The empty page 3 still counts as reached, so the next request is for page 4 even though
    // `ended` is set.
    expect(held.asked()).toEqual([4])
  })
})

describe('paged list: failures', () => {
  // Old rows do not answer a new question, so its failure leaves an empty list and the 'first'
  // error. For the same question the three rows still hold, and the failure shows no error.
  it.each([
    { how: 'a new question', newQuestion: true, rows: [], error: 'first' },
    { how: 'the same question', newQuestion: false, rows: ['a1', 'a2', 'b1'], error: null },
  ])('a failed restart for $how leaves $rows', async ({ newQuestion, rows, error }) => {
    const { held, paged } = await twoPages()
    const restarted = paged.restart({ newQuestion })
    await held.answer(1, new Error('refused'))
    // The promise resolves although the request was refused: the failure is reported through
    // `error`, and a rejection here would fail the test.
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
    // `loaded` means that the first request has been answered, even by a failure, so `error` is
    // what tells a failed list from an empty one.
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
    // While the 'more' error stands, reaching the bottom sends no request; only `retry` asks
    // again, and for page 3, as the failed page was not counted.
    expect(held.asked()).toEqual([])
    void paged.retry()
    expect(held.asked()).toEqual([3])
    await held.answer(3, ['c1'])
    expect(paged.list.value).toEqual(['a1', 'a2', 'b1', 'c1'])
  })

  it('a reply the fetcher leaves alone changes nothing', async () => {
    // The first call takes the rows and the refresh takes `undefined`, which leaves page 1 as it
    // is, unlike an empty array, which is a real answer.
    const replies: (string[] | undefined)[] = [['a1'], undefined]
    const paged = usePagedList(async () => replies.shift())
    await paged.restart()
    await paged.refresh()
    expect(paged.list.value).toEqual(['a1'])
  })
})

describe('usePagedList with kept pages', () => {
  /** A fetcher whose kept page 1 is answered at once, the network through heldFetcher. */
  function withKept(kept: Record<string, string[]>, question: () => string) {
    const held = heldFetcher()
    const fetchPage = (page: number, via: 'network' | 'kept') => {
      if (via === 'network') return held.fetchPage(page)
      // The question is read at each call, so a test changes which kept page is found by changing
      // its variable before the restart.
      const rows = kept[question()]
      // A question with nothing kept rejects instead of answering with no rows.
      return rows ? Promise.resolve(rows) : Promise.reject(new Error('nothing kept'))
    }
    return { held, fetchPage }
  }
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }

  it('draws the kept page 1 while the network is asked, then the fresh rows in its place', async () => {
    const { held, fetchPage } = withKept({ all: ['k1', 'k2'] }, () => 'all')
    const paged = usePagedList(fetchPage, { kept: true })
    const first = paged.restart()
    // The kept read resolves within these turns while the network request is still held, so the
    // state in between can be checked.
    await settle()
    expect([paged.list.value, paged.kept.value]).toEqual([['k1', 'k2'], 'updating'])
    await held.answer(1, ['f1'])
    await first
    expect([paged.list.value, paged.kept.value, paged.error.value]).toEqual([['f1'], 'fresh', null])
  })

  it('keeps the kept rows when the network fails, with no error state, and shows them when the failure came first', async () => {
    const { held, fetchPage } = withKept({ all: ['k1'] }, () => 'all')
    const paged = usePagedList(fetchPage, { kept: true })
    const first = paged.restart()
    await settle()
    await held.answer(1, new Error('offline'))
    await first
    expect([paged.list.value, paged.kept.value, paged.error.value]).toEqual([['k1'], 'stale', null])

    // The kept read answers only after the failure.
    const late = heldFetcher()
    // Takes the resolver of the kept read once the list asks for it, so this test can let the
    // network fail first.
    let keptRows: (rows: string[]) => void = () => undefined
    const slowKept = usePagedList((page, via) => (via === 'kept' ? new Promise<string[]>((resolve) => (keptRows = resolve)) : late.fetchPage(page)), { kept: true })
    const failing = slowKept.restart()
    await late.answer(1, new Error('offline'))
    await failing
    // With nothing drawn yet, the failure counts as a failed first page. The kept rows that land
    // afterwards clear that error and are marked 'stale'.
    expect(slowKept.error.value).toBe('first')
    keptRows(['k1'])
    await settle()
    expect([slowKept.list.value, slowKept.kept.value, slowKept.error.value]).toEqual([['k1'], 'stale', null])
  })

  it("a new question draws its own kept page in place of the old question's rows", async () => {
    let tab = 'paid'
    const { held, fetchPage } = withKept({ paid: ['paid kept'], refund: ['refund kept'] }, () => tab)
    const paged = usePagedList(fetchPage, { kept: true })
    const first = paged.restart()
    await held.answer(1, ['paid fresh'])
    await first
    // The tab has to change before the restart, because the kept read looks up its question as
    // soon as it is called.
    tab = 'refund'
    const second = paged.restart({ newQuestion: true })
    await settle()
    expect(paged.list.value).toEqual(['refund kept'])
    await held.answer(1, new Error('offline'))
    await second
    // The failed request leaves the new tab's kept rows standing; the rows of the 'paid' tab do
    // not come back.
    expect([paged.list.value, paged.kept.value]).toEqual([['refund kept'], 'stale'])
  })
})
