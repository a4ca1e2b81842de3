// Every request of the app goes through here: the service client, the map web
// service, the WeChat stand-ins, uploads and the update manifest, with the
// app-wide 60000 ms time-out unless the caller gives a shorter one.
export const NETWORK_TIMEOUT_MS = 60000

/** No reply within the time-out. */
export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`no reply within ${ms} ms`)
    this.name = 'TimeoutError'
  }
}

/** Fetches and reads the reply (the Response itself by default) within the time-out; a timed-out request rejects with TimeoutError. */
export async function fetchWithTimeout<T = Response>(
  url: string,
  init: RequestInit = {},
  read: (response: Response) => Promise<T> | T = (response) => response as T,
  timeoutMs = NETWORK_TIMEOUT_MS,
): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeoutMs)
  try {
    return await read(await fetch(url, { ...init, signal: controller.signal }))
  } catch (err) {
    throw timedOut ? new TimeoutError(timeoutMs) : err
  } finally {
    clearTimeout(timer)
  }
}
