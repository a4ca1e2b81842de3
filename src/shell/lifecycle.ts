export type Query = Record<string, string>

export interface ShareDescriptor {
  title: string
  path: string
  imageUrl?: string
}

// Registered from a screen's setup; each runs for that screen instance only.
export function onLoad(handler: (query: Query) => void): void { void handler }
export function onShow(handler: () => void): void { void handler }
export function onHide(handler: () => void): void { void handler }
export function onUnload(handler: () => void): void { void handler }
export function onReachBottom(handler: () => void): void { void handler }
/** Only fires on routes that enable pull-down refresh; call stopPullDownRefresh when done. */
export function onPullDownRefresh(handler: () => void): void { void handler }
export function onPageScroll(handler: (e: { scrollTop: number }) => void): void { void handler }
export function onShareAppMessage(handler: () => ShareDescriptor): void { void handler }
/** Ends the pull-down indicator of the calling screen. */
export function stopPullDownRefresh(): void {}
