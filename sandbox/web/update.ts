/*
 * Answers the update manifest from the version code and url fixed at registration.
 */
import type { FastifyInstance } from 'fastify'

/** 1019 → "1.0.19": thousands, hundreds, then the last two digits. */
export function versionName(code: number): string {
  // No part is padded with zeros: 12345 gives "12.3.45", but 1005 gives "1.0.5".
  return `${Math.floor(code / 1000)}.${Math.floor((code % 1000) / 100)}.${code % 100}`
}

export function registerUpdate(app: FastifyInstance, versionCode: number, url: string): void {
  app.get('/update/manifest.json', () => ({ version: versionName(versionCode), versionCode, url }))
}
