// What a dynamic import runs in the browser: it asks for the chunk's own imports and style sheets
// beside the chunk (one round of requests), and fires `vite:preloadError` when one fails. Written
// for the engines the app supports: Promise.allSettled and import.meta.resolve are there, and so is
// modulepreload, but for Safari before 17, which preloads the scripts instead.

type Preload = <T>(load: () => Promise<T>, deps?: string[], importerUrl?: string) => Promise<T | undefined>

/**
 * The preload function of a build whose files live at `base`; `resolve` gives a file's full address
 * (import.meta.resolve in the build), or with a relative base its address from the importer's.
 */
export function preloader(base: string, relative: boolean, resolve: (specifier: string) => string): Preload {
  const list = document.createElement('link').relList
  const scriptRel = list?.supports?.('modulepreload') ? 'modulepreload' : 'preload'
  const pending: Record<string, Promise<unknown> | undefined> = {}
  const failedSheets: Record<string, HTMLLinkElement> = {}
  let linked: { all: Set<string>; sheets: Set<string> } | undefined

  /** Adds the file's link unless the page has it; a style sheet's promise waits for it to load. */
  function link(href: string, isSheet: boolean): Promise<unknown> | undefined {
    if (!linked) {
      linked = { all: new Set(), sheets: new Set() }
      for (const present of document.getElementsByTagName('link')) {
        linked.all.add(present.href)
        if (present.rel === 'stylesheet') linked.sheets.add(present.href)
      }
    }
    const failed = isSheet ? failedSheets[href] : undefined
    if (!failed && (isSheet ? linked.sheets : linked.all).has(href)) return undefined
    const element = document.createElement('link')
    element.rel = isSheet ? 'stylesheet' : scriptRel
    if (!isSheet) element.as = 'script'
    element.crossOrigin = ''
    element.href = href
    delete failedSheets[href]
    if (failed?.isConnected) failed.replaceWith(element)
    else document.head.appendChild(element)
    if (!isSheet) return undefined
    return new Promise((settle, refuse) => {
      const done = (event: Event) => {
        element.removeEventListener('load', done)
        element.removeEventListener('error', done)
        if (event.type !== 'error') return settle(event)
        failedSheets[href] = element
        refuse(new Error(`Unable to preload CSS for ${href}`))
      }
      element.addEventListener('load', done)
      element.addEventListener('error', done)
    })
  }

  /** One file's preload, shared by every import that asks for it until it has settled. */
  function once(dep: string, importerUrl: string | undefined): Promise<unknown> | undefined {
    const url = new URL(relative ? new URL(dep, importerUrl).href : resolve(base + dep))
    const href = url.href
    if (href in pending) return pending[href]
    const started = link(href, url.pathname.endsWith('.css'))
    pending[href] = started?.then(
      () => (pending[href] = undefined),
      (error: unknown) => {
        delete pending[href]
        throw error
      },
    )
    return pending[href]
  }

  function reportFailure(error: unknown): undefined {
    const event = Object.assign(new Event('vite:preloadError', { cancelable: true }), { payload: error })
    window.dispatchEvent(event)
    if (!event.defaultPrevented) throw error
    return undefined
  }

  return (load, deps, importerUrl) => {
    const started = (deps ?? []).map((dep) => once(dep, importerUrl)).filter((promise) => promise !== undefined)
    return Promise.allSettled(started).then((results) => {
      for (const result of results) if (result.status === 'rejected') reportFailure(result.reason)
      return load().catch(reportFailure)
    })
  }
}
