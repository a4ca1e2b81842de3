// Requests the platform makes outside the service client: the WeChat stand-ins,
// uploads and the update manifest. Same 60000 ms time-out as the service.
export const NETWORK_TIMEOUT_MS = 60000

export async function fetchWithTimeout(url: string, init: RequestInit = {}): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT_MS)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } finally {
    clearTimeout(timer)
  }
}

/** The body as JSON, or null when it is not JSON. */
export async function readJson(response: Response): Promise<unknown> {
  const text = await response.text()
  try {
    return JSON.parse(text) as unknown
  } catch {
    return null
  }
}

export function asObject(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** POSTs JSON and answers the reply object; a non-2xx status rejects. */
export async function postJson(url: string, body: object): Promise<Record<string, unknown>> {
  const response = await fetchWithTimeout(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  const reply = asObject(await readJson(response))
  if (!response.ok) throw new Error(typeof reply.msg === 'string' ? reply.msg : `HTTP ${response.status}`)
  return reply
}
