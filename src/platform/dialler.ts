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
    // One dialler screen on every phone: placing the call directly would need the call permission and skip the shopper's own confirmation.
    openExternal(address)
  },
}
