// The typed wrapper of the reads; the wrapper of the changes is api.ts's own, as no first screen changes anything.
import { currentToken, request } from './client'
import type { OperationName, Wire } from './catalogue'
import type { Envelope, Fields } from './envelope'
import { keepReply, readKept } from './kept'

/**
 * Where a read is answered from: the service, or the reply kept from its last
 * success (which rejects with NothingKept when there is none for this user).
 */
export type Via = 'network' | 'kept'

/** A read's typed wrapper: the caller's fields go through unchanged; the success of a read that is kept is kept. */
// Marked free of side effects so the bundler leaves out the wrappers a chunk never calls.
/* @__NO_SIDE_EFFECTS__ */
export function op<R = unknown, Q extends Fields = Fields>(name: OperationName, { path, method, open }: Wire) {
  return (fields?: Q, via: Via = 'network'): Promise<Envelope<R>> => {
    if (via === 'kept') return readKept<Envelope<R>>(name, fields, currentToken())
    const token = currentToken()
    return request<R>(path, method, fields, { open }).then((reply) => {
      keepReply(name, fields, reply, token, currentToken)
      return reply
    })
  }
}
