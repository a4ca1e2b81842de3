// Vite's own preload helper also carries what older engines need (a stand-in for
// Promise.allSettled, another for import.meta.resolve, the CSP nonce this app does not use):
// every dynamic import of the entry goes through it, so it ships with the first screen. The
// build uses the app's own (preloader.ts), which does the same for the engines the app supports.
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

/** Vite's name for the helper module that its dynamic imports go through, and the function's. */
const HELPER = '\0vite/preload-helper.js'
const PRELOAD = '__vitePreload'
const PRELOADER = fileURLToPath(new URL('./preloader.ts', import.meta.url))

export function preloadHelper(): Plugin {
  let code = ''
  return {
    name: 'preload-helper',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      const relative = config.base === './' || config.base === ''
      code = [
        `import { preloader } from ${JSON.stringify(PRELOADER)};`,
        `export const ${PRELOAD} = preloader(${JSON.stringify(config.base)}, ${relative}, (specifier) => import.meta.resolve(specifier));`,
      ].join('\n')
    },
    resolveId: (source) => (source === HELPER ? HELPER : null),
    load: (id) => (id === HELPER ? code : null),
    // Should Vite come to load its helper another way, the build says so instead of shipping it.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.code.includes('meta[property=csp-nonce]')) this.error(`${chunk.fileName} carries Vite's own preload helper: ${HELPER} is no longer the module it loads`)
      }
    },
  }
}
