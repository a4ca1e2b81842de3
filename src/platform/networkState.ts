/**
 * The app's one view of the network, fed by the shell's network watch (the
 * platform's network status: Capacitor's Network plugin on a phone, the
 * browser's online and offline events): whether it is up, how many changes
 * have been seen, and who wants to know when it comes back.
 */
let connected = true
let changes = 0
const returnListeners = new Set<() => void>()

/** The network watch saw the network go or come (or change kind while up). */
export function noteNetwork(nowConnected: boolean): void {
  const cameBack = nowConnected && !connected
  connected = nowConnected
  changes += 1
  if (cameBack) for (const listener of [...returnListeners]) listener()
}

export function networkConnected(): boolean {
  return connected
}

/** Counts every change seen: a request compares it before and after to tell one happened meanwhile. */
export function networkChanges(): number {
  return changes
}

/** Calls `listener` each time the network comes back after it was gone; answers the unsubscription. */
export function onNetworkReturn(listener: () => void): () => void {
  returnListeners.add(listener)
  return () => returnListeners.delete(listener)
}

/** Back to a connected network with no history and no listeners (each test starts an app afresh). */
export function resetNetworkState(): void {
  connected = true
  changes = 0
  returnListeners.clear()
}
