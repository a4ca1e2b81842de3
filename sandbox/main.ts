import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { serveBuiltFiles } from './web/static'

const root = resolve(import.meta.dirname, '..')

/** Paths the sandbox answers itself; everything else is the app. */
const servicePrefixes = ['/home/v1/', '/img/', '/map/', '/wechat/', '/update/', '/uploads/', '/sandbox/']

function isServicePath(url: string): boolean {
  return servicePrefixes.some((prefix) => url.startsWith(prefix))
}

async function serveDevApp(app: FastifyInstance): Promise<() => Promise<void>> {
  const { createServer } = await import('vite')
  const vite = await createServer({ root, server: { middlewareMode: true }, appType: 'spa' })
  app.addHook('onRequest', (request, reply, done) => {
    if (isServicePath(request.url)) return done()
    reply.hijack()
    vite.middlewares(request.raw, reply.raw, () => {
      reply.raw.statusCode = 404
      reply.raw.end()
    })
  })
  return () => vite.close()
}

function serveBuiltApp(app: FastifyInstance, dist: string): void {
  if (!existsSync(join(dist, 'index.html'))) console.log(`${dist} has no build yet: run \`npm run build\` (npm start does it) to serve the app.`)
  serveBuiltFiles(app, dist)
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
  const app = buildApp({
    dbFile: join(dataDir, 'sandbox.db'),
    dataDir,
    reset: values.reset,
    smsCode: process.env.SANDBOX_SMS_CODE || undefined,
    secret: process.env.SANDBOX_SECRET || undefined,
    mapKey: process.env.MAP_KEY || undefined,
    updateVersionCode: Number(process.env.UPDATE_VERSION_CODE) || undefined,
    updateUrl: process.env.UPDATE_URL || undefined,
  })
  const closeVite = values.dev ? await serveDevApp(app) : (serveBuiltApp(app, resolve(root, values.dist ?? 'dist')), async () => {})
  const stop = async () => {
    await closeVite()
    await app.close()
    process.exit(0)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  await app.listen({ port, host })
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
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
