// The deployment settings the launch and the first screen read, apart from the others
// (settings.ts, whose `settings` holds these too), so the first screen's code carries only these.

/** A setting's text as written, without the blanks around it. */
export function text(value: string | undefined): string {
  return (value ?? '').trim()
}

export const launchSettings = {
  API_BASE_URL: text(import.meta.env.VITE_API_BASE_URL),
  simpleCity: text(import.meta.env.VITE_SIMPLE_CITY),
  promoPicture: text(import.meta.env.VITE_PROMO_PICTURE),
  updateManifest: text(import.meta.env.VITE_UPDATE_MANIFEST),
  /** The privacy policy's version: a new one asks every phone to agree again. */
  privacyVersion: text(import.meta.env.VITE_PRIVACY_VERSION) || '1',
} as const
