/**
 * Types for engines.mjs, whose finders answer an empty string for what is absent.
 */
export const WEBKIT_INSTALL: string
export function findChromium(): string
export function findWebKit(): { driver: string; browser: string; xvfb: string; missing: string[] }
