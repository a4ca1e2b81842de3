/*
 * Turns the service catalogue into HTTP routes and takes their requests through one shared
 * sequence. The input is flattened to texts, lapsed orders are closed, the token is resolved to a
 * user, and the handler's result is wrapped in an envelope. A Fail thrown along the way becomes an
 * envelope with its own code, while other errors pass on to Fastify.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { catalogue, type OperationName } from '../src/service/catalogue'
import { userByToken } from './db/sessions'
import { closeLapsedOrders } from './db/lapse'
import { withPublicPictures } from './web/addresses'
import { codes, envelope, Fail, ok, unixTime, withoutControls, type OpDef, type OpTable, type SandboxConfig, type UserContext } from './protocol'

export const apiBase = '/home/v1'

/** Operations that are not form posts: the review photo upload is multipart (see uploads.ts). */
const handledElsewhere = new Set<OperationName>(['uploadImg'])

const maxFieldLength = 20_000

/** Flattens a parsed body or query into texts, control characters removed; lists and nested records are refused. */
export function readFields(source: unknown): Record<string, string> {
  const fields: Record<string, string> = {}
  if (source === null || source === undefined) return fields
  // Arrays need their own test, as typeof reports them as 'object' too.
  if (typeof source !== 'object' || Array.isArray(source)) throw new Fail('请求参数格式错误')
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    if (value === null || value === undefined) fields[key] = ''
    else if (typeof value === 'string') fields[key] = withoutControls(value)
    else if (typeof value === 'number' || typeof value === 'boolean') fields[key] = String(value)
    else throw new Fail(`参数${key}格式错误`)
    // Measured per field after control characters are gone; exactly 20,000 still passes.
    if (fields[key].length > maxFieldLength) throw new Fail(`参数${key}过长`)
  }
  return fields
}

/**
 * A missing header comes back as '', for which userByToken returns null.
 */
export function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name]
  return (Array.isArray(value) ? value[0] : value ?? '').trim()
}

export interface OpRuntime {
  db: Database
  config: SandboxConfig
  clock: () => Date
  log: (line: string) => void
}

async function answer(def: OpDef | undefined, request: FastifyRequest, reply: FastifyReply, runtime: OpRuntime, method: 'GET' | 'POST') {
  // OpTable is partial, so a catalogue entry may have no handler; its route still answers, with
  // code 10004.
  if (!def) return reply.send(envelope(codes.unknown, '该功能暂未开放'))
  // One clock reading serves the whole request, so session expiry, order closing and the handler
  // agree on the time.
  const now = runtime.clock()
  try {
    const fields = readFields(method === 'GET' ? request.query : request.body)
    // Runs before the handler so that it sees lapsed orders already closed, and also for callers
    // who are then refused as not signed in.
    closeLapsedOrders(runtime.db, unixTime(now))
    const token = headerText(request, 'token')
    const user = userByToken(runtime.db, token, unixTime(now))
    const base = { db: runtime.db, fields, now, config: runtime.config, log: runtime.log, client: request.ip, token }
    if (def.needsUser && !user) return reply.send(envelope(codes.notSignedIn, '您还未登录,请先登录!'))
    // The await accepts plain and promised results alike and brings a rejected promise into the
    // catch below.
    const data = await def.handler({ ...base, user } as UserContext)
    // A handler returning nothing yields null, because JSON would drop an undefined data key.
    return reply.send(ok(withPublicPictures(data ?? null, runtime.config.publicOrigin())))
  } catch (error) {
    if (error instanceof Fail) return reply.send(envelope(error.code, error.message))
    throw error
  }
}

/** One route per catalogue operation under the service's base path. */
export function registerOperations(app: FastifyInstance, operations: OpTable, runtime: OpRuntime): void {
  for (const [name, entry] of Object.entries(catalogue) as [OperationName, (typeof catalogue)[OperationName]][]) {
    if (handledElsewhere.has(name)) continue
    app.route({
      method: entry.method,
      url: apiBase + entry.path,
      // The table is looked up on each request, not when the route is registered.
      handler: (request, reply) => answer(operations[name], request, reply, runtime, entry.method),
    })
  }
}
