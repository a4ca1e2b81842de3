/*
 * Starts the sandbox from the command line: it reads flags and environment variables, builds the
 * app, listens and prints how to reach it. For port and host a flag wins over the variable, and
 * the variable over the default. With --dev, Vite serves the pages from a request hook; otherwise
 * the app gets a folder of built files. An error during the start ends the process with exit code
 * 1.
 */
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { adminSecretHeader, isLoopback } from './web/admin'
import { isServicePath, policyOfSettings, setAppHeaders } from './web/app-files'

const root = resolve(import.meta.dirname, '..')

async function serveDevApp(app: FastifyInstance): Promise<() => Promise<void>> {
  // Imported here so that a start without --dev never loads Vite.
  const { createServer } = await import('vite')
  const vite = await createServer({ root, server: { middlewareMode: true }, appType: 'spa' })
  const policy = policyOfSettings()
  app.addHook('onRequest', (request, reply, done) => {
    if (isServicePath(request.url)) return done()
    setAppHeaders(reply.raw, policy)
    // Takes the reply out of Fastify's hands, so Vite can write to the raw response; done is not
    // called on this path. The headers go on reply.raw for the same reason.
    reply.hijack()
    vite.middlewares(request.raw, reply.raw, () => {
      reply.raw.statusCode = 404
      reply.raw.end()
    })
  })
  return () => vite.close()
}

/** A positive number from the environment, 0 when unset; anything else stops the start. */
function positive(text: string | undefined, name: string): number {
  if (text === undefined || text.trim() === '') return 0
  const value = Number(text)
  // Written as a negation to catch NaN too: "abc" becomes NaN, and NaN > 0 is false. A literal "0"
  // is refused as well.
  if (!(value > 0)) throw new Error(`${name} must be a positive number, not ${text}`)
  return value
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      reset: { type: 'boolean', default: false },
      dev: { type: 'boolean', default: false },
      dist: { type: 'string' },
    },
  })
  // Port 0 lets the system pick a free one; the line below names it.
  const port = Number(values.port ?? process.env.PORT ?? 8787)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${values.port ?? process.env.PORT}`)
  const host = values.host ?? process.env.HOST ?? '127.0.0.1'
  const dataDir = resolve(root, values.data ?? 'sandbox-data')
  // Trailing slashes are cut; an unset variable gives '', which makes handed-out addresses
  // relative to the service.
  const origin = process.env.SANDBOX_ORIGIN?.replace(/\/+$/, '') ?? ''
  // An empty variable or a 0 from positive() becomes undefined, which leaves the value to
  // buildApp. Seven session days give 7 * 24 * 3600 = 604800 seconds.
  const app = buildApp({
    dbFile: join(dataDir, 'sandbox.db'),
    dataDir,
    reset: values.reset,
    smsCode: process.env.SANDBOX_SMS_CODE || undefined,
    secret: process.env.SANDBOX_SECRET || undefined,
    adminSecret: process.env.SANDBOX_ADMIN_SECRET || undefined,
    host,
    sessionSeconds: positive(process.env.SANDBOX_SESSION_DAYS, 'SANDBOX_SESSION_DAYS') * 24 * 3600 || undefined,
    unpaidCloseSeconds: positive(process.env.SANDBOX_UNPAID_MINUTES, 'SANDBOX_UNPAID_MINUTES') * 60 || undefined,
    publicOrigin: () => origin,
    dist: values.dev ? undefined : resolve(root, values.dist ?? 'dist'),
    mapKey: process.env.MAP_KEY || undefined,
    updateVersionCode: Number(process.env.UPDATE_VERSION_CODE) || undefined,
    updateUrl: process.env.UPDATE_URL || undefined,
  })
  // Has to come before listen, because Fastify refuses new hooks once it has started.
  const closeVite = values.dev ? await serveDevApp(app) : async () => {}
  const stop = async () => {
    await closeVite()
    await app.close()
    process.exit(0)
  }
  // With once, repeating the same signal gets Node's default handling and ends the process even if
  // closing hangs.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  await app.listen({ port, host })
  // Asks the server for its real port, since a requested port of 0 would otherwise be printed as
  // 0.
  const address = app.server.address()
  const listening = address && typeof address === 'object' ? address.port : port
  const shown = host === '0.0.0.0' || host === '127.0.0.1' ? 'localhost' : host
  console.log(`Quillbay sandbox${values.dev ? ' (dev, hot reload)' : ''}: open http://${shown}:${listening}/`)
  console.log(`Data in ${dataDir}${values.reset ? ' (reseeded)' : ''}.`)
  console.log(
    process.env.SANDBOX_SMS_CODE
      ? `Sign-in codes are fixed to ${process.env.SANDBOX_SMS_CODE} (SANDBOX_SMS_CODE).`
      : 'Sign-in codes appear below as "[sms] <phone> code <code>"; set SANDBOX_SMS_CODE to fix them. Demo user: 13800000000.',
  )
  console.log(
    isLoopback(host)
      ? `Operator moves (/sandbox/admin/…) take the header ${adminSecretHeader}: ${app.adminSecret}${process.env.SANDBOX_ADMIN_SECRET ? ' (SANDBOX_ADMIN_SECRET)' : ''}.`
      : `Operator moves (/sandbox/admin/…) are off: the sandbox listens on ${host}, not on loopback.`,
  )
}

// The explicit exit matters: a Vite server already running could keep the process alive after a
// failed listen.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
