// What the store, goods, history and order tests add to the sandbox's test harness:
// shoppers with their ids, plain posts to the non-catalogue routes, and the clock in seconds.
import { afterEach, beforeEach } from 'vitest'
import { testSandbox } from '../testing'

export interface Shopper {
  id: number
  token: string
}

export async function startSandbox() {
  const sb = await testSandbox()
  let seconds = 0

  async function post(url: string, body: Record<string, string>, token = ''): Promise<{ status: number; json: Record<string, unknown> }> {
    const response = await sb.app.inject({
      method: 'POST',
      url,
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(body).toString(),
    })
    return { status: response.statusCode, json: response.json() }
  }

  async function signIn(phone: string): Promise<Shopper> {
    const token = await sb.signIn(phone)
    const { id } = await sb.data<{ id: number }>('myInfo', {}, token)
    return { id, token }
  }

  // The seed ran at the clock's start and wrote that time down.
  const start = Number((sb.db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() as { value: string }).value)
  return {
    ...sb,
    post,
    signIn,
    /** The service's clock in Unix seconds. */
    seconds: () => start + seconds,
    advance(by: number) {
      seconds += by
      sb.advance(by)
    },
  }
}

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>

/** Each test of the file gets a fresh sandbox with `phone` signed in; `started` receives both. */
export function useShopperSandbox(phone: string, started: (run: { sb: Sandbox; shopper: Shopper }) => void): void {
  let sb: Sandbox | undefined
  beforeEach(async () => {
    sb = await startSandbox()
    started({ sb, shopper: await sb.signIn(phone) })
  })
  afterEach(() => sb?.close())
}
