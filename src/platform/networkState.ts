/**
 * The app's one view of the network, fed by the shell's network watch (the
 * platform's network status: Capacitor's Network plugin on a phone, the
 * browser's online and offline events): whether it is up, and how many changes
 * have been seen (a request compares them before and after to tell one happened
 * meanwhile). Read it; only noteNetwork changes it.
 */
export const networkState = { connected: true, changes: 0 }

/** The network watch saw the network go or come (or change kind while up); answers whether it came back. */
export function noteNetwork(connected: boolean): boolean {
  const cameBack = connected && !networkState.connected
  networkState.connected = connected
  networkState.changes += 1
  return cameBack
}

/** Back to a connected network with no history (each test starts an app afresh). */
export function resetNetworkState(): void {
  Object.assign(networkState, { connected: true, changes: 0 })
}
