import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { cityTablePlugin } from './scripts/city-table.js'
import { contentSecurityPolicy } from './src/service/csp.js'

let policy = ''

export default defineConfig({
  plugins: [
    vue(),
    cityTablePlugin(),
    // Vant components are imported where they are used, so unused ones never ship.
    Components({ dts: false, resolvers: [VantResolver()] }),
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
    // Vant's icon font is inlined; its fallback copy on a public CDN is never needed and the CSP refuses it.
    {
      name: 'vant-icon-font-inline-only',
      transform(code: string, id: string) {
        if (!/vant\/(es|lib)\/icon\/index\.css/.test(id)) return null
        return code.replace(/,url\(\/\/at\.alicdn\.com[^)]*\) format\("woff"\)/, '')
      },
    },
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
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
      { extends: true, test: { name: 'native', include: ['scripts/**/*.test.ts'], environment: 'node' } },
    ],
  },
})
