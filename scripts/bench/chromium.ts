/**
 * Picks the browser binary the bench launches; an empty CHROMIUM_PATH also falls back.
 */
export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
