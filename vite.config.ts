import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentInfo, ComponentResolverObject } from 'unplugin-vue-components/types'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { cityTablePlugin } from './scripts/city-table.js'
import { contentSecurityPolicy } from './src/service/csp.js'
import { keptStoreHint } from './src/service/keptPage.js'
import { vantIconSubset } from './scripts/build/iconSubset.js'
import { glyphPaths } from './scripts/build/glyphPaths.js'
import { vueLateParts } from './scripts/build/vueLateParts.js'
import { entryExports } from './scripts/build/entryExports.js'
import { prependLine } from './scripts/build/chunkEdit.js'
import { preloadLists } from './scripts/build/preloadLists.js'
import { shortScopeIds } from './scripts/build/scopeIds.js'
import { preloadHelper } from './scripts/build/preloadHelper.js'

const VANT_BASE = /node_modules[\\/](@vant[\\/](use|popperjs)|vant[\\/]es[\\/](utils|composables|style|lazyload|icon|badge|loading|overlay|popup|cell|cell-group|button))[\\/]/
const VANT_COMPONENT = /node_modules[\\/]vant[\\/]es[\\/]([a-z-]+)[\\/]/

const srcDir = fileURLToPath(new URL('./src', import.meta.url))
const vantTheme = join(srcDir, 'shell', 'vantTheme.css')
const VANT_BASE_STYLE = /node_modules[\\/]vant[\\/]es[\\/]style[\\/]base\.css$/

/** The app's own code, tests left out, for the icon names its templates ask for. */
function appSource(): string {
  return readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(vue|ts)$/.test(file) && !/\.test\.ts$/.test(file))
    .map((file) => readFileSync(join(srcDir, file), 'utf8'))
    .join('\n')
}

let policy = ''

// Every Vant part that opens over the screen brings the pop-ups' focus handling with its code.
const POPUP_PARTS = new Set(['Popup', 'ActionSheet', 'ShareSheet', 'Dialog', 'Calendar', 'DropdownItem', 'ImagePreview'])
const POPUP_FOCUS = join(srcDir, 'shell', 'popupFocus.ts')

function vantResolver(): ComponentResolverObject {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name: string) {
      const found = (vant as ComponentResolverObject).resolve(name) as ComponentInfo | undefined
      if (!found || !POPUP_PARTS.has(found.name ?? '')) return found
      return { ...found, sideEffects: [found.sideEffects ?? [], POPUP_FOCUS].flat() }
    },
  }
}

/**
 * A launch that reads kept replies before its first screen is drawn asks for the store's code beside
 * the entry's, instead of once the entry has run: the page names it in a comment, which the service
 * worker turns into a modulepreload (src/service/keptPage.ts). A first launch, with nothing kept, never fetches it.
 */
function keptStorePreload(): Plugin {
  let base = '/'
  return {
    name: 'kept-store-preload',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const store = Object.values(bundle ?? {}).find((chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith('/src/service/keptStore.ts'))
        return store ? html.replace('</head>', `${keptStoreHint(base + store.fileName)}\n</head>`) : html
      },
    },
  }
}

const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Nearly every function of the entry runs before the first screen is drawn: the engine is told to
 * compile them all up front, while the file streams in, instead of one by one on the main thread as
 * each is first called. Its hint is the file's first line, put there once the chunk is final (the
 * minifier would drop it); the file's name covers it, and its source map moves down a line.
 */
function compileEntryUpFront(): Plugin {
  return {
    name: 'compile-entry-up-front',
    enforce: 'post',
    augmentChunkHash: (chunk) => (chunk.isEntry ? COMPILE_ALL_HINT : undefined),
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) prependLine(bundle, chunk, COMPILE_ALL_HINT)
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue({ features: { componentIdGenerator: shortScopeIds(fileURLToPath(new URL('.', import.meta.url)), srcDir) } }),
    cityTablePlugin(),
    // Vant components are imported where they are used, so unused ones never ship.
    Components({ dts: false, resolvers: [vantResolver()] }),
    // The policy names the hosts of this build's settings; the sandbox sends the same one as a header.
    {
      name: 'content-security-policy',
      configResolved(config: { env: Record<string, string | undefined> }) {
        policy = contentSecurityPolicy(config.env)
      },
      transformIndexHtml(html: string) {
        return html.replace('%QB_CSP%', policy)
      },
    },
    // Every Vant component's style starts with Vant's base sheet: the app's values for Vant's
    // theme variables travel with it, so a first screen that draws no Vant component fetches none.
    {
      name: 'vant-theme',
      enforce: 'pre',
      transform(code: string, id: string) {
        if (!VANT_BASE_STYLE.test(id)) return null
        this.addWatchFile(vantTheme)
        return { code: `${code}\n${readFileSync(vantTheme, 'utf8')}`, map: null }
      },
    },
    // The build ships only the icons the app uses, as a font file of its own.
    vantIconSubset({ appSource }),
    // The first screen's icons as inline paths, made from the same font.
    glyphPaths(),
    keptStorePreload(),
    compileEntryUpFront(),
    // Vue's parts that only later screens use (teleports, transitions, v-model) ship with those screens.
    vueLateParts(),
    // The entry's exports under the minifier's own names, without an alias each.
    entryExports(),
    // Each dynamic import's preload list written out beside it, instead of in a table at the chunk's start.
    preloadLists(),
    // The preloading of dynamic imports' files, for the engines the app supports.
    preloadHelper(),
    // Brotli and gzip copies for the server to send as they are, and a service worker that keeps the
    // built files for a launch without a network (src/sw.ts); a phone build reads its files from the app itself.
    ...(process.env.NATIVE_BUILD === '1'
      ? []
      : [
          compression({ algorithms: ['brotliCompress', 'gzip'] }),
          VitePWA({
            strategies: 'injectManifest',
            srcDir: 'src',
            filename: 'sw.ts',
            // Registered by the app itself when idle after the first screen (src/shell/screenFiles.ts).
            injectRegister: false,
            manifest: false,
            // The page with them: a launch opens from the worker's copy, and a new release arrives as a new worker.
            injectManifest: { globPatterns: ['**/*.{html,js,css,woff2,webp,avif,png,svg}'] },
          }),
        ]),
  ],
  // Every component uses the composition API; the options API and the production devtools hooks never ship.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    // Only the browser build has a service worker to register: the phones carry their files.
    __SERVICE_WORKER__: JSON.stringify(process.env.NATIVE_BUILD !== '1'),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    // Vite's preloading stays on: a screen's chunk and every chunk it imports are asked for at once
    // when the screen is pushed, instead of one level of imports after the other. Every engine the
    // app runs in knows modulepreload, so the polyfill for those that do not never ships.
    modulePreload: { polyfill: false },
    // The engines the app supports, so the minifier may write the shorter syntax they all read.
    target: ['chrome109', 'safari16.4'],
    rolldownOptions: {
      output: {
        // Fewer, fuller chunks for the later screens; what the first screen draws stays in the entry.
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial'], priority: 10 },
            // Vant's helpers and the parts nearly every later screen draws (cells, buttons, pop-ups), in one chunk.
            { name: 'vant-base', test: VANT_BASE, priority: 2 },
            // Every other Vant component with its style sheet, one chunk each, where the automatic split made two or more.
            { name: (id: string) => VANT_COMPONENT.exec(id)?.[1] ?? null, debugName: 'vant-component', test: VANT_COMPONENT, priority: 1 },
            // The screens' shared logic and rules: small modules that nearly every screen imports.
            { name: 'kit', test: /[\\/]src[\\/](composables|rules)[\\/]/, priority: 1 },
          ],
        },
      },
    },
  },
  test: {
    restoreMocks: true,
    // Debug lines of passing tests are noise; a failing test still shows its own.
    silent: 'passed-only',
    // Vant's per-component style modules import CSS, which only Vite (not Node) can load.
    server: { deps: { inline: ['vant'] } },
    projects: [
      { extends: true, test: { name: 'app', include: ['src/**/*.test.ts'], environment: 'happy-dom' } },
      { extends: true, test: { name: 'sandbox', include: ['sandbox/**/*.test.ts'], environment: 'node' } },
      { extends: true, test: { name: 'scripts', include: ['scripts/**/*.test.ts'], environment: 'node' } },
    ],
  },
})
