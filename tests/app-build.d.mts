/**
 * Types app-build.mjs for TypeScript callers; a failed build answers ''.
 */
export const APP_DIST_VARIABLE: string
export function buildForJourneys(): string
