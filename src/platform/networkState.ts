/**
 * The app's one view of the network, fed by the shell's network watch (the
 * platform's network status: Capacitor's Network plugin on a phone, the
 * browser's online and offline events): whether it is up, and how many changes
 * have been seen (a request compares them before and after to tell one happened
 * meanwhile). Read it; only noteNetwork changes it.
 */
export const networkState = { connected: true, changes: 0 }

let onReturn = () => {}

/** The network watch saw the network go or come (or change kind while up). */
export function noteNetwork(connected: boolean): void {
  const cameBack = connected && !networkState.connected
  networkState.connected = connected
  networkState.changes += 1
  if (cameBack) onReturn()
}

/** Sets what runs each time the network comes back after it was gone (the shell tells the screen on top). */
export function onNetworkReturn(listener: () => void): void {
  onReturn = listener
}

/** Back to a connected network with no history and no listener (each test starts an app afresh). */
export function resetNetworkState(): void {
  Object.assign(networkState, { connected: true, changes: 0 })
  onReturn = () => {}
}
