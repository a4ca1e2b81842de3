/*
 * Checks the security headers of a built app as the sandbox serves it. A throwaway folder gets an
 * index.html with a policy in its meta tag, and it must be written before the sandbox starts,
 * because registerBuiltApp reads the page once and keeps its policy. The page's headers are then
 * compared with those of a service path.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from '../../src/service/csp'
import { testSandbox, type TestSandbox } from '../testing'

const policy = contentSecurityPolicy({ VITE_IMAGE_HOST: 'https://img.quillbay.example/', VITE_API_BASE_URL: 'https://api.quillbay.example/home/v1' })
let dist: string
let sb: TestSandbox

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'quillbay-dist-'))
  writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head><body></body></html>`)
  sb = await testSandbox({ dist })
})
afterAll(async () => {
  await sb.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('the app as the sandbox serves it', () => {
  it('sends the policy of its page as a header, adding that no other site may frame it', async () => {
    const response = await sb.app.inject({ method: 'GET', url: '/' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`)
    expect(response.headers['x-frame-options']).toBe('DENY')
    // Fails on a bare https: in img-src or connect-src, which would admit any host. A source
    // naming a host passes, since slashes follow its colon.
    expect(response.headers['content-security-policy']).not.toMatch(/(img|connect)-src[^;]* https:(\s|;|$)/)
  })

  it('leaves the service answers alone', async () => {
    const response = await sb.app.inject({ method: 'GET', url: '/update/manifest.json' })
    expect(response.headers['content-security-policy']).toBeUndefined()
  })
})
