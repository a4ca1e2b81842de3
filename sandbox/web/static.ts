import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/** A file name with a content hash in it (Vite's assets/…-AbC123xy.js): it never changes under its name. */
const HASHED = /-[A-Za-z0-9_-]{8,}\.(js|css|woff2|webp|avif|png|svg)(\.br|\.gz)?$/

/**
 * Serves the built app: the brotli or gzip copy the build made when the browser takes it,
 * hashed files cached for a year, everything else (index.html) checked on every load.
 */
export function serveBuiltFiles(app: FastifyInstance, dist: string): void {
  app.register(fastifyStatic, {
    root: dist,
    // The page at "/" is sent by the route below: the plugin's own index lookup misses the precompressed copies.
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('cache-control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
  app.get('/', (_request, reply) => reply.sendFile('index.html'))
}
