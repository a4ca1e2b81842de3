/*
 * Builds a small throwaway dist directory, hands it to serveBuiltFiles on a bare Fastify instance,
 * and requests its files with inject, so no port is opened. The script has brotli and gzip copies
 * beside it, the page a brotli one only. The tests only read this shared directory, so their order
 * does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serveBuiltFiles } from './static'

let dist: string
let app: FastifyInstance
const script = 'console.log("app")'.repeat(100)
const page = '<!doctype html><title>Quillbay</title>'

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'quillbay-static-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), page)
  writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(page))
  // The part after the dash is eight characters long, the fewest HASHED accepts. With a shorter
  // one the script would get no-cache and the caching assertion would fail.
  writeFileSync(join(dist, 'assets', 'index-AbC123xy.js'), script)
  writeFileSync(join(dist, 'assets', 'index-AbC123xy.js.br'), brotliCompressSync(script))
  writeFileSync(join(dist, 'assets', 'index-AbC123xy.js.gz'), gzipSync(script))
  app = Fastify()
  serveBuiltFiles(app, dist)
  await app.ready()
})

afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('serving the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])('sends the precompressed copy a browser accepting %s takes', async (accept, encoding) => {
    const reply = await app.inject({ url: '/assets/index-AbC123xy.js', headers: { 'accept-encoding': accept } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('sends the plain file where no encoding is accepted', async () => {
    // The compressed copies still lie beside the script here, so a missing content-encoding shows
    // that the request header decides, not what is on disk. The body can be compared as text
    // because it arrives uncompressed.
    const reply = await app.inject({ url: '/assets/index-AbC123xy.js', headers: { 'accept-encoding': 'identity' } })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body).toBe(script)
  })

  it('sends the page at "/", compressed too, checked on every load so a new build is picked up at once', async () => {
    const reply = await app.inject({ url: '/', headers: { 'accept-encoding': 'br, gzip' } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe('br')
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    expect(reply.headers['cache-control']).toBe('no-cache')
  })
})
