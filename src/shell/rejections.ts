import { isReported } from '@/service/client'

/**
 * The service client has already shown the user every refusal it rejects with;
 * anything else (a transport failure, a fault) becomes a debug line.
 */
export function swallowReported(reason: unknown): void {
  if (isReported(reason)) return
  console.debug('unhandled rejection', reason instanceof Error ? reason.message : reason)
}

export function installRejectionHandler(target: Window = window): void {
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault()
    swallowReported(event.reason)
  })
}
