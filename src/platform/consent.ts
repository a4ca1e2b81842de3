// The privacy gate as the phone's services see it: the shell opens it once the
// shopper has agreed to the privacy policy; until then position, the WeChat
// bridge, payment and the update check refuse, so no screen can forget to ask.

let allowed = false

/** The shell's answer: the current policy was accepted on this phone (or, for tests, not). */
export function setPersonalDataAllowed(value: boolean): void {
  allowed = value
}

export function personalDataAllowed(): boolean {
  return allowed
}

/** A phone service asked for before consent; the screen's way on is the one it takes for a refusal. */
export class ConsentRequiredError extends Error {
  constructor(what: string) {
    super(`${what} needs the privacy policy agreed first`)
    this.name = 'ConsentRequiredError'
  }
}

/** Throws unless the gate is open. */
export function requireConsent(what: string): void {
  if (!allowed) throw new ConsentRequiredError(what)
}
