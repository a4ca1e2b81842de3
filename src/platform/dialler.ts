import { openExternal } from './external'
import type { Dialler } from './types'

/** Only what a dialler accepts, so a number from the service cannot become another address. */
export function telAddress(phoneNumber: string): string {
  const digits = phoneNumber.replace(/[^0-9+*#,;]/g, '')
  return digits === '' ? '' : `tel:${digits}`
}

export const dialler: Dialler = {
  async call(phoneNumber) {
    const address = telAddress(phoneNumber)
    if (address === '') throw new Error('no number to call')
    // The system's call action shows its own confirmation before dialling.
    openExternal(address)
  },
}
