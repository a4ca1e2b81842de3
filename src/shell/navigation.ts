/** Pushes a screen; `url` is a route path with an optional query, with or without a leading "/". */
export function navigateTo(url: string): void {
  void url
}

/** Replaces the top screen. */
export function redirectTo(url: string): void {
  void url
}

/** Unloads every screen and opens one. */
export function reLaunch(url: string): void {
  void url
}

/** Pops `delta` screens. */
export function navigateBack(delta = 1): void {
  void delta
}
