import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/global.css'
import './styles/iconfont.css'
import AppShell from './app/AppShell.vue'
import PageNav from './components/page-nav.vue'
import { setPlatformFactory } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { config } from './config'
import { globalStore } from './common/globalStore'
import { reLaunch, LAUNCH_PAGE } from './app'
import { startApp } from './app/appHooks'

setPlatformFactory(() => createBrowserPlatform({ os: config.devOs }))

if (config.devPush) {
  // Development only: the stand-in plays the push provider; the branch is dropped from production builds.
  void import('./platform/devPush').then(({ installDevPush }) => installDevPush())
}

const app = createApp(AppShell)
app.config.globalProperties.$store = globalStore
// Registered for every screen under the name the screens use.
// eslint-disable-next-line vue/component-definition-name-casing
app.component('pageNav', PageNav)

reLaunch('/' + LAUNCH_PAGE)
app.mount('#app')
startApp()

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: typeof globalStore
  }
  interface GlobalComponents {
    pageNav: typeof PageNav
  }
}
