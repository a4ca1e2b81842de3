// Replies are untrusted: these read a field without ever throwing on a value
// that is absent, null or of the wrong type.

export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export function asRecord<T extends object = Record<string, unknown>>(value: unknown): Partial<T> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {}
}

/** The rows of a paged payload (`data.data`), or of a bare list. */
export function pageRows<T = unknown>(payload: unknown): T[] {
  return Array.isArray(payload) ? (payload as T[]) : asList<T>(asRecord<{ data: unknown }>(payload).data)
}

export function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export function asNumber(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}
