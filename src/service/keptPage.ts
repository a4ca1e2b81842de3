// The page names the kept replies' store inside a comment, which a first launch (the page as the
// server sends it) never fetches; the service worker, which serves every later launch, makes it a
// modulepreload, so a launch that reads its kept replies fetches the store beside the entry.

const HINT = /<!--kept-store (<link [^>]*>)-->/

/** The comment the build puts in the page's head for the store's chunk at `href`. */
export function keptStoreHint(href: string): string {
  return `<!--kept-store <link rel="modulepreload" crossorigin href="${href}">-->`
}

/** The page as the service worker serves it: the store's code asked for at once. */
export function pageForKeptLaunch(page: string): string {
  return page.replace(HINT, '$1')
}
