// JSON over the network for the map web service, the WeChat stand-ins, uploads and the update
// manifest: none of them is asked before the first screen, so this is apart from http.ts.
import { fetchWithTimeout } from './http'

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
