/*
 * Runs the two checks of the build settings against one complete fixture. Each case copies the
 * fixture and overrides only the settings under test, so a reported problem comes from that
 * override.
 */
import { describe, expect, it } from 'vitest'
import { relativeAddresses, releaseProblems } from './release-env'

/**
 * The two empty addresses are optional ones, so the accepting case also shows that leaving them
 * empty raises no problem.
 */
const realService = {
  VITE_API_BASE_URL: 'https://api.example.com/home/v1',
  VITE_IMAGE_HOST: 'https://img.example.com/',
  VITE_UPLOAD_HOST: '',
  VITE_MAP_BASE_URL: 'https://map.example.com',
  VITE_SHARE_FALLBACK: 'https://img.example.com/xcx/images/share.png',
  VITE_PROMO_PICTURE: 'https://img.example.com/xcx/images/promo.png',
  VITE_FOLLOW_US_PICTURE: 'https://img.example.com/xcx/images/gzhwz1.png',
  VITE_UPDATE_MANIFEST: '',
  VITE_WECHAT_SANDBOX: '',
  WECHAT_APP_ID: 'wx0123456789abcdef',
  WECHAT_UNIVERSAL_LINK: 'https://links.example.com/app/',
  APP_LINK_HOST: 'links.example.com',
}

describe('releaseProblems', () => {
  it('accepts the real service with its credentials', () => {
    expect(releaseProblems(realService)).toEqual([])
  })

  it.each([
    ['VITE_API_BASE_URL', '/home/v1', /VITE_API_BASE_URL .*not an absolute address/],
    ['VITE_API_BASE_URL', 'http://api.example.com/home/v1', /VITE_API_BASE_URL .*not https/],
    ['VITE_API_BASE_URL', 'https://127.0.0.1:8787/home/v1', /VITE_API_BASE_URL .*this machine/],
    ['VITE_IMAGE_HOST', 'https://localhost/img/', /VITE_IMAGE_HOST .*this machine/],
    ['VITE_UPLOAD_HOST', 'http://upload.example.com', /VITE_UPLOAD_HOST .*not https/],
    ['VITE_MAP_BASE_URL', '', /VITE_MAP_BASE_URL is empty/],
    ['VITE_WECHAT_SANDBOX', '/wechat', /VITE_WECHAT_SANDBOX must be empty/],
    ['WECHAT_APP_ID', '', /WECHAT_APP_ID is not set/],
    ['WECHAT_UNIVERSAL_LINK', 'http://links.example.com/', /WECHAT_UNIVERSAL_LINK .*not https/],
  ])('refuses %s = %j', (name, value, problem) => {
    // The one-element array demands exactly one problem per bad value. An http link, for instance,
    // is reported as not https and nothing more, because the address check stops at its first
    // finding.
    expect(releaseProblems({ ...realService, [name]: value })).toEqual([expect.stringMatching(problem)])
  })
})

describe('relativeAddresses', () => {
  it('names the address settings a phone would resolve against its own files', () => {
    // The plain http address is absolute, so it is not listed here although a release would refuse
    // it. Both '/img/' and 'img/promo.png' lack a scheme and are listed.
    const sandboxOnPhone = { ...realService, VITE_API_BASE_URL: 'http://192.168.1.20:8787/home/v1', VITE_IMAGE_HOST: '/img/', VITE_PROMO_PICTURE: 'img/promo.png' }
    expect(relativeAddresses(sandboxOnPhone)).toEqual(['VITE_IMAGE_HOST', 'VITE_PROMO_PICTURE'])
    expect(relativeAddresses(realService)).toEqual([])
  })
})
