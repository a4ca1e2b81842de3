// Replies are untrusted: these read a field without ever throwing on a value
// that is absent, null or of the wrong type.

export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export function asRecord<T extends object = Record<string, unknown>>(value: unknown): Partial<T> {
  return isRecord(value) ? (value as Partial<T>) : {}
}

function isRecord(value: unknown): value is object {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The rows of a list that are records; a row that is not one has nothing to show or act on. */
export function asRows<T extends object = Record<string, unknown>>(value: unknown): Partial<T>[] {
  return asList(value).filter(isRecord) as Partial<T>[]
}

/** The record rows of a paged payload (`data.data`), or of a bare list. */
export function pageRows<T extends object = Record<string, unknown>>(payload: unknown): Partial<T>[] {
  return asRows<T>(Array.isArray(payload) ? payload : asRecord<{ data: unknown }>(payload).data)
}

export function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The non-empty texts of a list (pictures, tags); anything that is no text or number is dropped. */
export function asTexts(value: unknown): string[] {
  return asList(value).map(asText).filter(Boolean)
}

export function asNumber(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}
