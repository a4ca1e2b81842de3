import type { Envelope, Fields } from './envelope'

/** What the client needs from the layers above it, installed once at start-up. */
export interface ClientHooks {
  readToken: () => string
  showFailure: (msg: string) => void
  notSignedIn: () => void
}

let hooks: ClientHooks = { readToken: () => '', showFailure: () => {}, notSignedIn: () => {} }

export function configureClient(next: ClientHooks): void {
  hooks = next
}

/** Sends one operation; resolves with the envelope on success only. */
export async function request<T = unknown>(path: string, method: 'GET' | 'POST', fields?: Fields): Promise<Envelope<T>> {
  void hooks
  void path
  void method
  void fields
  throw new Error('not implemented')
}
