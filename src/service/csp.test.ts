/*
 * Checks the policy text built from sample settings, one directive at a time. A small helper cuts
 * the joined policy back into source lists, so order counts too; one case gives absolute
 * addresses, the other relative ones.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './csp'

/** The sources of one directive. */
function directive(policy: string, name: string): string[] {
  // A directive absent from the policy gives '' here, and so an empty list instead of an error.
  const found = policy.split('; ').find((part) => part.startsWith(`${name} `)) ?? ''
  return found.split(' ').slice(1)
}

describe('contentSecurityPolicy', () => {
  it('names the configured hosts for pictures and connections, never any https address', () => {
    const policy = contentSecurityPolicy({
      VITE_API_BASE_URL: 'https://api.quillbay.example/home/v1',
      VITE_IMAGE_HOST: 'https://img.quillbay.example/',
      VITE_UPLOAD_HOST: 'https://up.quillbay.example',
      VITE_MAP_BASE_URL: 'https://map.example/ws',
      VITE_UPDATE_MANIFEST: '',
    })
    // Origins alone remain, so /home/v1 and the trailing slash are gone; they follow the order in
    // which the policy looks the settings up.
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://img.quillbay.example', 'https://up.quillbay.example', 'https://api.quillbay.example'])
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://api.quillbay.example', 'https://up.quillbay.example', 'https://map.example'])
    // Matches a bare https: source; a named host has a slash after the colon and passes.
    expect(policy).not.toMatch(/ https:(;| |$)/)
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    // The service worker comes from the app's own files, never from a host of the settings.
    expect(directive(policy, 'worker-src')).toEqual(["'self'"])
  })

  it('keeps to the app itself when every address is relative, as in the sandbox', () => {
    const policy = contentSecurityPolicy({ VITE_API_BASE_URL: '/home/v1', VITE_IMAGE_HOST: '/img/', VITE_MAP_BASE_URL: '/map' })
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:'])
    expect(directive(policy, 'connect-src')).toEqual(["'self'"])
  })
})
