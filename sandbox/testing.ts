// A sandbox in memory for the sandbox's own tests: requests by operation name and a clock the test moves.
import { catalogue, type OperationName } from '../src/service/catalogue'
import { buildApp, type BuildOptions } from './app'

export interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}

export const testSmsCode = '135790'
export const testAdminSecret = 'test-admin-secret'

export async function testSandbox(options: Partial<BuildOptions> = {}) {
  let now = new Date('2025-06-01T02:00:00Z')
  const lines: string[] = []
  const app = buildApp({ dbFile: ':memory:', clock: () => now, log: (line) => lines.push(line), adminSecret: testAdminSecret, ...options })
  await app.ready()

  async function call<T = unknown>(op: OperationName, fields: Record<string, string> = {}, token = ''): Promise<Reply<T> & { status: number }> {
    const { path, method } = catalogue[op]
    const query = new URLSearchParams(fields).toString()
    const response = await app.inject(
      method === 'GET'
        ? { method, url: `/home/v1${path}?${query}`, headers: { token, source: 'app' } }
        : {
            method,
            url: `/home/v1${path}`,
            headers: { token, source: 'app', 'content-type': 'application/x-www-form-urlencoded' },
            payload: query,
          },
    )
    return { ...(response.json() as Reply<T>), status: response.statusCode }
  }

  /** The reply's data; throws when the operation was refused. */
  async function data<T = Record<string, unknown>>(op: OperationName, fields: Record<string, string> = {}, token = ''): Promise<T> {
    const reply = await call<T>(op, fields, token)
    if (reply.code !== 10000) throw new Error(`${op} refused: ${reply.code} ${reply.msg}`)
    return reply.data
  }

  /** An operator move, sent as the admin command line's HTTP twin would send it. */
  async function admin<T = Record<string, unknown>>(action: string, body: Record<string, string> = {}): Promise<Reply<T>> {
    const response = await app.inject({
      method: 'POST',
      url: `/sandbox/admin/${action}`,
      headers: { 'x-sandbox-admin': testAdminSecret, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(body).toString(),
    })
    return response.json() as Reply<T>
  }

  /** The last code the sandbox logged for a phone. */
  function loggedCode(phone: string): string {
    const line = lines.filter((l) => l.startsWith(`[sms] ${phone} `)).at(-1) ?? ''
    return /code (\d+)$/.exec(line)?.[1] ?? ''
  }

  async function signIn(phone = '13800000000'): Promise<string> {
    await data('phoneSend', { phone })
    const { user_token } = await data<{ user_token: string }>('phoneLogin', { phone, code: loggedCode(phone) })
    return user_token
  }

  return {
    app,
    db: app.sandboxDb,
    lines,
    call,
    data,
    admin,
    loggedCode,
    signIn,
    advance(seconds: number) {
      now = new Date(now.getTime() + seconds * 1000)
    },
    close: () => app.close(),
  }
}

export type TestSandbox = Awaited<ReturnType<typeof testSandbox>>
