/*
 * Exercises the client's `request` with a stubbed `fetch` and recording hooks, from the encoded
 * fields to the way each reply or failure settles. The cases cover replies sorted by the code in
 * their body, the exact URL, body and headers, time-outs and second tries, and the refusal before
 * consent. Some go through the wrappers of api.ts, because those set the flag that marks a change.
 * Hooks, network state and timers are shared by the whole module, so the set-up and clean-up
 * around each test must put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { noteNetwork, resetNetworkState } from '@/platform/networkState'
import { addSubscribe, getWxPreOrder, goodsConfirm, itemComment, orderRefund, saveAddress, snapUpWechatPay } from './api'
import { configureClient, isReported, request, READ_TIMEOUT_MS, WRITE_TIMEOUT_MS } from './client'
import { settings } from './settings'

/**
 * The token text is distinctive so that a test can search the debug lines for it.
 */
const hooks = {
  readToken: vi.fn(() => 'tok-secret-42'),
  showFailure: vi.fn(),
  notSignedIn: vi.fn(),
  consented: vi.fn(() => true),
  needsConsent: vi.fn(),
}

function answer(body: string, status = 200) {
  // Builds a new Response at each call, because a Response body can be read only once.
  return vi.fn(async (_url: string, _init: RequestInit) => new Response(body, { status }))
}

function stubFetch(fn: ReturnType<typeof vi.fn>) {
  vi.stubGlobal('fetch', fn)
  return fn
}

function sent(fetchMock: ReturnType<typeof vi.fn>, n = 0) {
  // `n` counts from 0. If `fetch` was called fewer than n + 1 times, this destructuring throws and
  // the test fails here.
  const [url, init] = fetchMock.mock.calls[n] as [string, RequestInit]
  return { url, init, headers: init.headers as Record<string, string> }
}

let debug: MockInstance<typeof console.debug>

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
  // Set again before each test because `clearAllMocks` forgets the calls but keeps
  // implementations, and the consent tests below switch `consented` to false.
  hooks.readToken.mockImplementation(() => 'tok-secret-42')
  hooks.consented.mockImplementation(() => true)
  configureClient(hooks)
})

afterEach(() => {
  // The network state outlives a test: the last retry case leaves it disconnected, which would
  // stop the second try in a later one.
  resetNetworkState()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('request outcome', () => {
  it.each([
    ['code 10000 as a number', 200, '{"code":10000,"msg":"ok","data":{"id":3}}'],
    ['code 10000 as text', 200, '{"code":"10000","msg":"","data":{"id":3}}'],
  ])('%s resolves with the whole envelope and shows nothing', async (_name, status, body) => {
    stubFetch(answer(body, status))
    // The body comes back as parsed, not normalised: a code sent as the text "10000" counts as
    // success but stays text in the envelope.
    await expect(request('/getItemDetail', 'POST', { id: 3 })).resolves.toEqual(JSON.parse(body))
    expect(hooks.showFailure).not.toHaveBeenCalled()
    expect(hooks.notSignedIn).not.toHaveBeenCalled()
  })

  // The code in the body decides, not the HTTP status: 401 under HTTP 200 and "11101" under HTTP
  // 401 end the same way.
  it.each([
    ['code 401', 200, '{"code":401,"msg":"请登录"}'],
    ['code 11101 as text with HTTP 401', 401, '{"code":"11101","msg":"token expired"}'],
  ])('%s asks the user to sign in and rejects as reported', async (_name, status, body) => {
    stubFetch(answer(body, status))
    const err = await request('/myInfo', 'POST').catch((e: unknown) => e)
    expect(isReported(err)).toBe(true)
    expect(hooks.notSignedIn).toHaveBeenCalledTimes(1)
    expect(hooks.showFailure).not.toHaveBeenCalled()
  })

  // Bodies that are not a JSON object are treated as `{}`, which has neither code nor msg, hence
  // the empty toast for HTML, an empty body and an array. A numeric msg is turned into text, so
  // 404 shows as "404".
  it.each([
    ['code 0', 200, '{"code":0,"msg":"库存不足"}', '库存不足'],
    ['an unknown code with a numeric msg', 200, '{"code":20001,"msg":404}', '404'],
    ['a body without code', 200, '{"msg":"odd","data":[]}', 'odd'],
    ['an HTML error page', 500, '<html><body>Internal Server Error</body></html>', ''],
    ['an empty body', 502, '', ''],
    ['a JSON array', 200, '[10000]', ''],
    ['a blank code text', 200, '{"code":" ","msg":"blank"}', 'blank'],
  ])('%s shows the msg toast and rejects as reported', async (_name, status, body, toast) => {
    stubFetch(answer(body, status))
    const err = await request('/orderClose', 'POST', { id: 1 }).catch((e: unknown) => e)
    expect(isReported(err)).toBe(true)
    expect(hooks.showFailure).toHaveBeenCalledTimes(1)
    expect(hooks.showFailure).toHaveBeenCalledWith(toast)
    expect(hooks.notSignedIn).not.toHaveBeenCalled()
  })

  it('a transport failure rejects with that error and shows nothing', async () => {
    const failure = new TypeError('Failed to fetch')
    stubFetch(vi.fn(async () => Promise.reject(failure)))
    const err = await request('/getItemHot', 'POST').catch((e: unknown) => e)
    // The very same error object must come through, since the client remembers transport failures
    // by identity and a wrapped copy would not be recognised.
    expect(err).toBe(failure)
    expect(isReported(err)).toBe(false)
    expect(hooks.showFailure).not.toHaveBeenCalled()
    expect(hooks.notSignedIn).not.toHaveBeenCalled()
  })

  it('no reply within the time-out aborts the request and rejects unreported', async () => {
    vi.useFakeTimers()
    const fetchMock = stubFetch(
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // A stub must listen for the abort itself; otherwise the promise would stay pending
            // after the time-out.
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      ),
    )
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // comes.
    const outcome = request('/getVendorFine', 'POST').catch((e: unknown) => e)
    // With a limit of 15000 ms the signal is still untouched at 14999 and the request ends at
    // 15000.
    await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS - 1)
    expect(sent(fetchMock).init.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const err = await outcome
    expect(err).toBeInstanceOf(Error)
    // The caller sees a time-out, not the AbortError with which the stub rejects.
    expect((err as Error).name).toBe('TimeoutError')
    expect(isReported(err)).toBe(false)
    expect(hooks.showFailure).not.toHaveBeenCalled()
  })

  it('isReported is false for anything the client did not report', () => {
    // The last entry carries a `reported` flag and still gives false, because `isReported` goes by
    // class and not by shape.
    expect([new Error('x'), null, undefined, 'text', { reported: true }].map(isReported)).toEqual([false, false, false, false, false])
  })
})

describe('what goes on the wire', () => {
  it('POST sends the fields form-encoded in the body, skipping undefined ones', async () => {
    const fetchMock = stubFetch(answer('{"code":10000}'))
    // The space and the `&` would break the form if sent raw, the number has to become text, and
    // the undefined field must vanish instead of going out as `detail=undefined`.
    await request('/saveAddress', 'POST', { name: '张 三&', mobile: 13800000000, detail: undefined })
    const { url, init, headers } = sent(fetchMock)
    expect(url).toBe(`${settings.API_BASE_URL}/saveAddress`)
    expect(init.method).toBe('POST')
    expect(new URLSearchParams(init.body as string)).toEqual(new URLSearchParams({ name: '张 三&', mobile: '13800000000' }))
    expect(String(init.body)).not.toContain('detail')
    expect(headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', token: 'tok-secret-42', source: 'app' })
  })

  it('POST without fields sends an empty body', async () => {
    const fetchMock = stubFetch(answer('{"code":10000}'))
    await request('/getSettingInfo', 'POST')
    expect(sent(fetchMock).init.body).toBe('')
  })

  it('GET sends the fields in the query and no body', async () => {
    const fetchMock = stubFetch(answer('{"code":10000}'))
    await request('/getAgreement', 'GET', { type: 1, q: 'a b' })
    const { url, init } = sent(fetchMock)
    expect(url).toBe(`${settings.API_BASE_URL}/getAgreement?type=1&q=a+b`)
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
  })

  it('GET without fields adds no query', async () => {
    const fetchMock = stubFetch(answer('{"code":10000}'))
    // Empty fields encode to an empty string, for which no `?` is added.
    await request('/getAgreement', 'GET', {})
    expect(sent(fetchMock).url).toBe(`${settings.API_BASE_URL}/getAgreement`)
  })

  it('reads the token at each call and sends it even when empty', async () => {
    const fetchMock = stubFetch(vi.fn(async () => new Response('{"code":10000}')))
    // The two values are used up in order, so this also relies on `request` reading the token
    // exactly once per call.
    hooks.readToken.mockReturnValueOnce('first').mockReturnValueOnce('')
    await request('/myInfo', 'POST')
    await request('/myInfo', 'POST')
    expect(sent(fetchMock, 0).headers.token).toBe('first')
    expect(sent(fetchMock, 1).headers).toHaveProperty('token', '')
  })

  it('never writes the token to a debug line', async () => {
    stubFetch(answer('{"code":0,"msg":"bad"}'))
    // This request takes the debug line for a received code, and the next one the line for a
    // missing reply.
    await request('/wxLoginMobile', 'POST', { phone: '138' }).catch(() => {})
    stubFetch(vi.fn(async () => Promise.reject(new TypeError('offline'))))
    await request('/wxLoginMobile', 'POST').catch(() => {})
    // Without this the check below would also pass if nothing had been logged.
    expect(debug).toHaveBeenCalled()
    const lines = debug.mock.calls.map((args) => args.map(String).join(' '))
    expect(lines.some((line) => line.includes('tok-secret-42'))).toBe(false)
  })
})

describe('reads and changes on a poor network', () => {
  /** A fetch that never answers but gives way to its abort, as a real one does. */
  const hanging = () =>
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )

  // The read calls `request` without options and gets the shorter limit; the order and the
  // redemption go through `change`, whose flag selects the longer one.
  it.each([
    ['a read', READ_TIMEOUT_MS, () => request('/getVendorDetail', 'POST')],
    ['an order', WRITE_TIMEOUT_MS, () => snapUpWechatPay({ id: '1', mid: '', forward_id: '', from: 1 })],
    ['a redemption', WRITE_TIMEOUT_MS, () => goodsConfirm({ id: 1 })],
  ])('%s with no answer gives up after %i ms', async (_kind, ms, send) => {
    vi.useFakeTimers()
    stubFetch(hanging())
    const outcome = send().catch((e: unknown) => e)
    let settled = false
    void outcome.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(ms - 1)
    // Still pending one millisecond before the limit, which shows that a change is not cut off at
    // the read's 15 s.
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(((await outcome) as Error).name).toBe('TimeoutError')
  })

  let fetchCalls = 0
  // The stub below answers only once this count is above 0, so a count left over from an earlier
  // test would make its first request succeed.
  beforeEach(() => (fetchCalls = 0))

  /** Fails the first request while the network goes and comes back, answers the next. */
  function failsAcrossAChange() {
    return stubFetch(
      vi.fn(async () => {
        // The first call sees 0 and goes on to fail; the second sees 1 and answers.
        if (fetchCalls++ > 0) return new Response('{"code":10000,"msg":"","data":{"id":3}}')
        // Going down and up again meets both conditions for a second try: the change count differs
        // from the one taken before sending, and the network is connected when the error arrives.
        noteNetwork(false)
        noteNetwork(true)
        throw new TypeError('Failed to fetch')
      }),
    )
  }

  it('a read that fails across a network change is asked once more and answers', async () => {
    const fetchMock = failsAcrossAChange()
    await expect(request('/myItemOrder', 'POST', { page: 1 })).resolves.toMatchObject({ data: { id: 3 } })
    expect(fetchMock).toHaveBeenCalledTimes(2)
    // The second try repeats the same encoded fields.
    expect(sent(fetchMock, 1).init.body).toBe('page=1')
  })

  // The stub would answer a second request, so a change that was sent again would resolve and fail
  // these cases.
  it.each([
    ['an order', () => snapUpWechatPay({ id: '1', mid: '', forward_id: '', from: 1 })],
    ['a payment', () => getWxPreOrder({ id: '1' })],
    ['a redemption', () => goodsConfirm({ id: 1 })],
    ['a review', () => itemComment({ id: 1 } as never)],
    ['a booking', () => addSubscribe({ id: 1 } as never)],
    ['an address', () => saveAddress({ id: 1 } as never)],
    ['a refund', () => orderRefund({ id: '1' })],
  ])('%s failing across a network change is never sent again', async (_kind, send) => {
      const fetchMock = failsAcrossAChange()
      await expect(send()).rejects.toThrow('Failed to fetch')
      expect(fetchMock).toHaveBeenCalledTimes(1)
    },
  )

  it('a read is asked once more at most, and not while the network is still gone', async () => {
    const always = stubFetch(
      vi.fn(async () => {
        // The network changes at every failure, so the conditions for another try hold after the
        // second one too; only the limit of one repeat stops it.
        noteNetwork(false)
        noteNetwork(true)
        throw new TypeError('Failed to fetch')
      }),
    )
    await expect(request('/getVendorFine', 'POST')).rejects.toThrow('Failed to fetch')
    expect(always).toHaveBeenCalledTimes(2)

    const gone = stubFetch(
      vi.fn(async () => {
        // Here the network has changed but is still down when the error arrives, so the read fails
        // after a single request.
        noteNetwork(false)
        throw new TypeError('Failed to fetch')
      }),
    )
    await expect(request('/getVendorFine', 'POST')).rejects.toThrow('Failed to fetch')
    expect(gone).toHaveBeenCalledTimes(1)
  })
})

describe('before the privacy policy is agreed to', () => {
  // Runs after the outer set-up, so its false replaces the true set there.
  beforeEach(() => hooks.consented.mockImplementation(() => false))

  it('an operation not marked open is not sent; the shell is asked to ask for consent and the refusal counts as shown', async () => {
    const fetchMock = stubFetch(answer('{"code":10000}'))
    // The catalogue lists this operation as open, but `request` looks only at its own `open`
    // option, which is left out here.
    const err = await request('/getVendorFine', 'POST', { page: 1 }).catch((e: unknown) => e)
    expect(isReported(err)).toBe(true)
    expect(fetchMock).not.toHaveBeenCalled()
    expect(hooks.needsConsent).toHaveBeenCalledTimes(1)
    expect(hooks.showFailure).not.toHaveBeenCalled()
  })

  it('an open operation goes out, without the token', async () => {
    const fetchMock = stubFetch(answer('{"code":10000}'))
    await request('/getVendorFine', 'POST', { page: 1 }, { open: true })
    // The header is present but empty, although `readToken` has a token to give.
    expect(sent(fetchMock).headers.token).toBe('')
    expect(hooks.needsConsent).not.toHaveBeenCalled()
  })
})
