// On a phone the native shell publishes its bridge as window.Capacitor before any
// app code runs, so the platform is known without loading Capacitor's core; a
// browser has no bridge until a plugin first loads the core.
interface Bridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

const bridge = (): Bridge | undefined => (globalThis as { Capacitor?: Bridge }).Capacitor

export function isNativeApp(): boolean {
  return bridge()?.isNativePlatform?.() === true
}

/** 'android', 'ios', or 'web' for a browser. */
export function osName(): 'android' | 'ios' | 'web' {
  const name = isNativeApp() ? bridge()?.getPlatform?.() : 'web'
  return name === 'android' || name === 'ios' ? name : 'web'
}

/** The value of a module loaded on first use and kept. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    loading ??= load().catch((err: unknown) => {
      loading = null
      throw err
    })
    return loading
  }
}
