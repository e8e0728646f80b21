import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { iconSubset, vantIconSubset } from './scripts/iconSubset.ts'
import { firstUseDependencies } from './scripts/prebundle.ts'
import { offlineCache } from './scripts/offlineCache.ts'

export default defineConfig({
  plugins: [
    // Every component is written with setup (the app's and Vant's used parts): Vue's options API code is dead weight.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconSubset({
      css: 'src/styles/iconfont.css',
      font: /bootstrap-icons-[^/]*\.woff2$/,
      // The launch: the entry and the launch page (LAUNCH_PAGE).
      launch: ['src/main.ts', 'src/pages/tabBar/home/index.vue'],
    }),
    vantIconSubset({ vant: 'node_modules/vant/es', app: 'src' }),
    offlineCache(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: false,
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  optimizeDeps: { include: firstUseDependencies('src') },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: {
    target: 'es2020',
    manifest: true,
    chunkSizeWarningLimit: 600,
    // The page links no module to preload (the entry imports the rest on demand), and the on-demand loader picks
    // "preload" where "modulepreload" is missing: the polyfill would be dead weight on the launch.
    modulePreload: { polyfill: false },
    // Shipped pictures stay files: inlined, every one of them would weigh on the launch page's code.
    assetsInlineLimit: (file) => (file.includes('/static/images/') ? false : undefined),
  },
  test: {
    // A screen test loads its page inside its first test; on a machine busy with other runs that alone can pass 5 s.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    server: { deps: { inline: ['vant', '@vant/use'] } },
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
    // The app logs every request address; those lines would bury a warning or an error, which still show.
    onConsoleLog: (_log, type) => (type === 'stdout' ? false : undefined),
    projects: [
      { extends: true, test: { name: 'app', environment: 'jsdom', include: ['src/**/*.test.ts'], setupFiles: ['src/vitest.setup.ts'] } },
      // The stand-in is a Node service: no document, none of the app's modules to load first.
      { extends: true, test: { name: 'standin', environment: 'node', include: ['standin/**/*.test.ts'] } },
      // The lint rules that keep the layers apart, run on small sources.
      { extends: true, test: { name: 'tooling', environment: 'node', include: ['scripts/**/*.test.ts'] } },
    ],
  },
})
