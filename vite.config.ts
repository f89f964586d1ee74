import { loadEnv, type Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolverObject } from 'unplugin-vue-components/types'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { iconFontOnUse, startRoad } from './build/startRoad.ts'

const require = createRequire(import.meta.url)

// Layout units: 750rpx is the app's width; pages write rpx and the browser gets a calc over --rpx.
function rpxUnits() {
  return {
    postcssPlugin: 'rpx-units',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
      }
    },
  }
}
rpxUnits.postcss = true

// The stand-in backends run in a service worker; serve its script in the stand-in modes only.
function standinWorker(): Plugin {
  const serve = (req: { url?: string }, res: { setHeader(k: string, v: string): void; end(b: string): void }, next: () => void) => {
    if (req.url?.split('?')[0] !== '/mockServiceWorker.js') return next()
    res.setHeader('Content-Type', 'text/javascript')
    res.end(readFileSync(require.resolve('msw/mockServiceWorker.js'), 'utf8'))
  }
  return {
    name: 'standin-worker',
    configureServer(server) { server.middlewares.use(serve) },
    configurePreviewServer(server) { server.middlewares.use(serve) },
  }
}

// Each control from its own module rather than the library's index, so that the module graph says
// which page needs which control (the start road's grouping reads it).
function ownModules(resolver: ComponentResolverObject): ComponentResolverObject {
  return {
    ...resolver,
    resolve: async (name) => {
      const found = await resolver.resolve(name)
      const style = typeof found === 'object' ? found?.sideEffects : undefined
      if (!found || typeof found === 'string' || !name.startsWith('Van') || typeof style !== 'string') return found
      return { ...found, from: style.replace(/\/style\/index$/, '/index') }
    },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [
    // the pages are script-setup components; the options form only weighs on the start road
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [ownModules(VantResolver())], dts: false, dirs: [] }),
    ...(mode === 'standin' ? [standinWorker()] : []),
    iconFontOnUse(),
    startRoad({
      signedOut: ['src/pages/login/login.vue'],
      signedIn: ['src/pages/tabbar/home/home.vue', 'src/platform/shell/TitleBar.vue', 'src/platform/shell/TabBar.vue'],
      deepLink: ['src/app/pageFiles.ts', 'src/platform/shell/TitleBar.vue'],
    }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@standin': fileURLToPath(new URL('./standin', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpxUnits()] } },
  build: { outDir: mode === 'standin' ? 'dist-standin' : 'dist', chunkSizeWarningLimit: 800 },
  server: { port: 5173, host: '127.0.0.1' },
  preview: { port: 4173, host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    env: loadEnv('standin', process.cwd(), 'VITE_'),
    restoreMocks: true,
    // page tests drive whole page roads; a loaded machine can take a while
    testTimeout: 20_000,
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
    server: { deps: { inline: [/vant/] } },
  },
}))
