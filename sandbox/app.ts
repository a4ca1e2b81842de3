import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import type { Database } from 'better-sqlite3'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { defaultUnpaidCloseSeconds } from './db/lapse'
import { openDatabase } from './db/open'
import { defaultSessionSeconds, maxSessionsPerUser } from './db/sessions'
import { readEnvFile } from './env'
import { registerOperations, type OpRuntime } from './ops'
import { codes, envelope, quoted } from './protocol'
import { operations } from './routes'
import { registerAdmin } from './web/admin'
import { registerBuiltApp } from './web/app-files'
import { registerImages } from './web/images'
import { registerMap } from './web/map'
import { maxUploadBytes, registerUploads } from './web/uploads'
import { registerUpdate } from './web/update'
import { registerWechat } from './web/wechat'
import { registerWechatPay } from './wechat-pay'

export interface BuildOptions {
  /** A database file, or ':memory:' for a fresh seeded database. */
  dbFile: string
  /** Fixes every sign-in code (tests). */
  smsCode?: string
  /** Folder for uploads; a temporary one when absent. */
  dataDir?: string
  /** Reseed an existing database file. */
  reset?: boolean
  /** The map web service key the stand-in accepts. */
  mapKey?: string
  /** Signs the WeChat stand-ins' authorisations. */
  secret?: string
  /** The operator moves' secret; a random one when absent (read it from the app's config). */
  adminSecret?: string
  /** The address the sandbox listens on (the operator moves answer on loopback only). */
  host?: string
  /** How long a sign-in lasts, in seconds (30 days). */
  sessionSeconds?: number
  /** When an unpaid order closes by itself, in seconds after it was placed (15 minutes). */
  unpaidCloseSeconds?: number
  /** The origin the sandbox is reached at, for the addresses it hands out; none makes them relative to the service's own. */
  publicOrigin?: string | (() => string)
  /** A build of the app to serve beside the service. */
  dist?: string
  /** The version the update manifest offers. */
  updateVersionCode?: number
  updateUrl?: string
  /** Where plain log lines (sign-in codes, shares) go. */
  log?: (line: string) => void
  /** The service's clock (tests move it). */
  clock?: () => Date
  /** Fastify's own request log. */
  logger?: boolean
}

/** The key in the app's .env (the one place it is written); the stand-in accepts it unless told another. */
export const defaultMapKey = readEnvFile(resolve(import.meta.dirname, '..', '.env')).VITE_MAP_KEY ?? ''
const devSecret = 'quillbay-sandbox-dev-secret'

declare module 'fastify' {
  interface FastifyInstance {
    sandboxDb: Database
    /** What the operator moves must be sent with (main.ts prints it). */
    adminSecret: string
  }
}

/** What a request refused before any operation saw it is told: each fault its own words. */
function refusalMessage(error: FastifyError, status: number): string {
  if (error.code === 'FST_REQ_FILE_TOO_LARGE') return '图片不能超过5MB'
  if (status === 413) return '请求内容过大'
  if (status === 415) return '不支持的请求类型'
  return '请求格式错误'
}

function answerErrors(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) return reply.code(status).send(envelope(codes.failure, refusalMessage(error, status)))
    log(`[error] ${quoted(error.message)}`)
    // The client sorts replies by code, so a fault is answered as a refusal, never as a bare 500.
    return reply.code(200).send(envelope(codes.busy, '服务繁忙,请稍后再试'))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(envelope(codes.unknown, '接口不存在')))
}

/** The sandbox service without a listener: tests inject requests, main.ts listens. */
export function buildApp(options: BuildOptions): FastifyInstance {
  const log = options.log ?? ((line: string) => console.log(line))
  const db = openDatabase(options.dbFile, { reset: options.reset, now: options.clock?.() })
  // A data folder of its own (tests) lives only as long as the app.
  const ownDataDir = options.dataDir ? null : mkdtempSync(join(tmpdir(), 'quillbay-sandbox-'))
  const origin = options.publicOrigin ?? ''
  const runtime: OpRuntime = {
    db,
    clock: options.clock ?? (() => new Date()),
    log,
    config: {
      smsCode: options.smsCode,
      secret: options.secret || devSecret,
      adminSecret: options.adminSecret || randomBytes(16).toString('hex'),
      listenHost: options.host ?? '127.0.0.1',
      dataDir: options.dataDir ?? (ownDataDir as string),
      sessionSeconds: options.sessionSeconds ?? defaultSessionSeconds,
      maxSessions: maxSessionsPerUser,
      unpaidCloseSeconds: options.unpaidCloseSeconds ?? defaultUnpaidCloseSeconds,
      publicOrigin: typeof origin === 'function' ? origin : () => origin,
    },
  }
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 })
  app.decorate('sandboxDb', db)
  app.decorate('adminSecret', runtime.config.adminSecret)
  app.addHook('onClose', () => {
    db.close()
    if (ownDataDir) rmSync(ownDataDir, { recursive: true, force: true })
  })
  answerErrors(app, log)
  app.register(formbody)
  app.register(multipart, { limits: { fileSize: maxUploadBytes, files: 1, fields: 10, fieldSize: 64 * 1024 } })
  app.register(async (scope) => {
    registerOperations(scope, operations, runtime)
    registerUploads(scope, runtime)
    registerImages(scope, db)
    registerMap(scope, options.mapKey || defaultMapKey)
    registerWechat(scope, runtime)
    registerWechatPay(scope, runtime)
    registerAdmin(scope, runtime)
    registerUpdate(scope, options.updateVersionCode ?? 1019, options.updateUrl ?? '')
  })
  if (options.dist) registerBuiltApp(app, options.dist, log)
  return app
}
