import { fetchWithTimeout, NETWORK_TIMEOUT_MS } from '@/platform/http'
import { networkState } from '@/platform/networkState'
import type { Envelope, Fields } from './envelope'
import { launchSettings } from './launchSettings'

/** What the client needs from the layers above it, installed once at start-up. */
export interface ClientHooks {
  readToken: () => string
  showFailure: (msg: string) => void
  notSignedIn: () => void
  /** The shopper has agreed to the privacy policy. */
  consented: () => boolean
  /** A personal operation was asked for before that: the shell asks for consent again. */
  needsConsent: () => void
}

let hooks: ClientHooks = { readToken: () => '', showFailure: () => {}, notSignedIn: () => {}, consented: () => false, needsConsent: () => {} }

export function configureClient(next: ClientHooks): void {
  hooks = next
}

/** The token the next request will carry. */
export function currentToken(): string {
  return hooks.readToken()
}

/** A change waits for its answer as long as any request may; a read that hangs is ended sooner, so its screen offers the retry. */
export const WRITE_TIMEOUT_MS = NETWORK_TIMEOUT_MS
export const READ_TIMEOUT_MS = 15000

const SUCCESS = 10000
const NOT_SIGNED_IN = new Set([401, 11101])

/** A refusal the client has already shown to the user; callers must not report it again. */
export class ReportedError extends Error {
  // Declared and set here rather than as class fields, which the build target turns into helper code.
  declare readonly reported: true
  declare readonly code: number | null
  constructor(code: number | null, message: string) {
    super(message)
    this.name = 'ReportedError'
    this.reported = true
    this.code = code
  }
}

export function isReported(err: unknown): boolean {
  return err instanceof ReportedError
}

// Errors of requests that got no reply, as the platform threw them.
const transportFailures = new WeakSet<object>()

/** The error of a request that got no reply (offline, time-out): nothing was shown for it. */
export function isTransportFailure(err: unknown): boolean {
  return typeof err === 'object' && err !== null && transportFailures.has(err)
}

// Service requests in flight: work that can wait (fetching code ahead) waits for a screen's answers.
let inFlight = 0
let waitingForQuiet: (() => void)[] = []

/** Resolves once no service request is in flight. */
export function requestsSettled(): Promise<void> {
  return inFlight === 0 ? Promise.resolve() : new Promise((resolve) => waitingForQuiet.push(resolve))
}

function requestEnded(): void {
  inFlight -= 1
  if (inFlight > 0) return
  const waiting = waitingForQuiet
  waitingForQuiet = []
  for (const resume of waiting) resume()
}

function encode(fields: Fields | undefined): string {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(fields ?? {})) {
    if (value !== undefined) params.append(name, String(value))
  }
  return params.toString()
}

function withQuery(url: string, query: string): string {
  if (query === '') return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function parseBody(text: string): Record<string, unknown> {
  try {
    const body: unknown = JSON.parse(text)
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** The envelope's code as a number; NaN when it is missing or not numeric. */
function codeOf(body: Record<string, unknown>): number {
  const raw = body.code
  if (typeof raw === 'number') return raw
  if (typeof raw === 'string' && raw.trim() !== '') return Number(raw)
  return NaN
}

function messageOf(body: Record<string, unknown>): string {
  const msg = body.msg
  return typeof msg === 'string' ? msg : typeof msg === 'number' ? String(msg) : ''
}

/** How an operation is sent: as the catalogue (catalogue.ts) describes it. */
export interface Sending {
  /** It changes data, so it waits longer and is never sent twice (see api.ts). */
  changes?: boolean
  /** It carries no personal data: it goes out before the privacy policy is agreed to. Nothing else does. */
  open?: boolean
}

/** Sends one operation; resolves with the envelope on success only. */
export async function request<T = unknown>(path: string, method: 'GET' | 'POST', fields?: Fields, { changes = false, open = false }: Sending = {}): Promise<Envelope<T>> {
  const consented = hooks.consented()
  if (!consented && !open) {
    console.debug(`service ${method} ${path}: waits for consent`)
    hooks.needsConsent()
    throw new ReportedError(null, 'privacy policy not agreed')
  }
  const encoded = encode(fields)
  const url = method === 'GET' ? withQuery(launchSettings.API_BASE_URL + path, encoded) : launchSettings.API_BASE_URL + path
  const headers = {
    'Content-Type': 'application/x-www-form-urlencoded',
    // Before consent the service is not told who asks.
    token: consented ? hooks.readToken() : '',
    source: 'app',
  }
  const changesBefore = networkState.changes
  const send = () =>
    fetchWithTimeout(url, { method, headers, body: method === 'POST' ? encoded : undefined }, (response) => response.text(), changes ? WRITE_TIMEOUT_MS : READ_TIMEOUT_MS)
  let text: string
  inFlight += 1
  try {
    // The network changed under a read and is up again: one more try. A change is never sent twice.
    text = await send().catch((err: unknown) => (changes || networkState.changes === changesBefore || !networkState.connected ? Promise.reject(err) : send()))
  } catch (err) {
    console.debug(`service ${method} ${path}: no reply`, err instanceof Error ? err.message : err)
    if (typeof err === 'object' && err !== null) transportFailures.add(err)
    throw err
  } finally {
    requestEnded()
  }
  const body = parseBody(text)
  const code = codeOf(body)
  console.debug(`service ${method} ${path}: code ${Number.isNaN(code) ? 'missing' : code}`)
  if (code === SUCCESS) return body as unknown as Envelope<T>
  if (NOT_SIGNED_IN.has(code)) {
    hooks.notSignedIn()
    throw new ReportedError(code, 'not signed in')
  }
  const msg = messageOf(body)
  hooks.showFailure(msg)
  throw new ReportedError(Number.isNaN(code) ? null : code, msg)
}
