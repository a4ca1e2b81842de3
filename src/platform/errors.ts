/** The user closed a picker or sheet without choosing. */
export class CancelledError extends Error {
  constructor(what: string) {
    super(`${what} cancelled`)
    this.name = 'CancelledError'
  }
}

/** The shopper declined the app's explanation, or the phone refused the permission. */
export class PermissionRefusedError extends Error {
  declare readonly permission: string
  constructor(permission: string) {
    super(`${permission} permission refused`)
    this.name = 'PermissionRefusedError'
    this.permission = permission
  }
}
