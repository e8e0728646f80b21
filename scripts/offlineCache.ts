// Build step: a service worker that keeps every file of the build, so the app starts and runs offline once launched.
import { VitePWA } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'

export function offlineCache(): PluginOption {
  return VitePWA({
    strategies: 'generateSW',
    // The page registers the worker itself (src/platform/offline.ts) once the launch page has drawn.
    injectRegister: false,
    // A new build waits until the page hands over at its next launch: an open page never runs on two builds.
    registerType: 'prompt',
    manifest: false,
    filename: 'sw.js',
    devOptions: { enabled: false },
    workbox: {
      // Every file of the build: screen chunks, modules loaded on first use, styles, fonts, pictures, area data.
      globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,gif,webp,woff2,woff,ttf}'],
      globIgnores: ['.vite/**', 'sw.js', 'workbox-*.js'],
      // Hashed names change with their content; only the page itself needs a revision.
      dontCacheBustURLsMatching: /^assets\//,
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      // The first launch already runs under the worker, so it keeps working when the network goes.
      clientsClaim: true,
      skipWaiting: false,
      // Nothing is cached at run time: the service's replies and the image host's pictures always go to the network.
      runtimeCaching: [],
    },
  })
}
