import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/global.css'
import './styles/iconfont.css'
import AppShell from './app/AppShell.vue'
import PageNav from './components/page-nav.vue'
import { platform, setPlatformFactory } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { config } from './config'
import { globalStore } from './common/globalStore'
import { afterLaunch, navigateTo, reLaunch, preloadScreenTable, LAUNCH_PAGE } from './app'
import { startApp } from './launch'
import { getPushService } from './common/PushService'
import { guardRoutes } from './kit/routes'

setPlatformFactory(() => createBrowserPlatform({ os: config.devOs, mapSite: config.mapSite }))

async function start(): Promise<void> {
  // A newer build installed during an earlier run takes over before this one does anything.
  if (import.meta.env.PROD) platform.offline.adoptWaitingBuild()

  // Development only: the stand-in plays the push provider. It must be installed before the home tab
  // creates the push service; the MODE test lets the build drop the branch and its chunk.
  if (import.meta.env.MODE !== 'production' && config.devPush) {
    const { installDevPush } = await import('./platform/devPush')
    installDevPush()
  }
  // Development only, like the push channel: the stand-in completes top-up payments.
  if (import.meta.env.MODE !== 'production' && config.devPay) {
    const { installDevPayment } = await import('./platform/devPayment')
    installDevPayment()
  }

  // Browser tests open screens by route through this; the MODE test keeps it out of every other build.
  if (import.meta.env.MODE === 'e2e') {
    const { exposeForTests } = await import('./platform/testHooks')
    exposeForTests({ navigateTo })
  }

  // The one push service exists before any screen shows, even when start-up goes straight to another page.
  getPushService()

  const app = createApp(AppShell)
  app.config.globalProperties.$store = globalStore
  // Registered for every screen under the name the screens use.
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('pageNav', PageNav)

  guardRoutes()
  reLaunch(`/${LAUNCH_PAGE}`)
  app.mount('#app')
  startApp()
  // Work for later: once the home tab has drawn its content, at the next idle moment. The worker keeps every file
  // of the build (screens included) for offline use; the dialogs' code is fetched for the network-loss toast, the
  // table of screen loaders for the first open.
  afterLaunch(() =>
    platform.runtime.whenIdle(() => {
      platform.dialogs.preload?.()
      void preloadScreenTable()
      if (import.meta.env.PROD) platform.offline.start()
    }),
  )
}

void start()

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: typeof globalStore
  }
  interface GlobalComponents {
    pageNav: typeof PageNav
  }
}
