import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServerResponse } from 'node:http'
import { contentSecurityPolicy, headerPolicy } from '../../src/service/csp'
import { readEnvFile } from '../env'
import { serveBuiltFiles } from './static'

/** Paths the sandbox answers itself; everything else is the app. */
const servicePrefixes = ['/home/v1/', '/img/', '/map/', '/wechat/', '/update/', '/uploads/', '/sandbox/']

export function isServicePath(url: string): boolean {
  return servicePrefixes.some((prefix) => url.startsWith(prefix))
}

/** The policy a built page carries in its meta tag, or null when it has none. */
export function policyOfPage(html: string): string | null {
  return /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1] ?? null
}

/** The policy the app is built with from the repo's settings (the dev server's case). */
export function policyOfSettings(): string {
  const env = { ...readEnvFile(resolve(import.meta.dirname, '..', '..', '.env')), ...process.env }
  return contentSecurityPolicy(env)
}

/** What every page of the app is sent with: its own policy, and no framing by another site. */
export function setAppHeaders(response: Pick<ServerResponse, 'setHeader'>, policy: string): void {
  response.setHeader('content-security-policy', headerPolicy(policy))
  response.setHeader('x-frame-options', 'DENY')
  response.setHeader('x-content-type-options', 'nosniff')
}

/** Serves a build of the app from `dist`, with the header form of the policy its index.html carries. */
export function registerBuiltApp(app: FastifyInstance, dist: string, log: (line: string) => void): void {
  const index = join(dist, 'index.html')
  if (!existsSync(index)) log(`${dist} has no build yet: run \`npm run build\` (npm start does it) to serve the app.`)
  const policy = (existsSync(index) && policyOfPage(readFileSync(index, 'utf8'))) || policyOfSettings()
  serveBuiltFiles(app, dist)
  app.addHook('onRequest', (request, reply, done) => {
    if (!isServicePath(request.url)) setAppHeaders(reply.raw, policy)
    done()
  })
}
