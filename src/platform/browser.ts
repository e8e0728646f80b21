/*
 * Assembles the Platform for a plain browser from one factory per capability and returns them as a
 * single object. Push and payment get null clients here, while map tiles come from the config and
 * the service worker address from the build's base path.
 */
import type { Platform } from './index'
import { createBrowserStorage } from './storage'
import { createFetchHttp } from './http'
import { createFetchUploader } from './upload'
import { createVantDialogs } from './dialogs'
import { createBrowserRuntime } from './runtime'
import { createVisibilityAppState } from './appState'
import { createHistoryBackButton } from './history'
import { createNullPushClient } from './push'
import { createBrowserLocation } from './location'
import { createBrowserMaps } from './maps'
import { config } from '@/config'
import { createWebShare } from './share'
import { createBrowserClipboard } from './clipboard'
import { createBrowserPictures } from './pictures'
import { createVantPickers } from './pickers'
import { createNullPaymentClient } from './payment'
import { createServiceWorkerCache } from './offline'

/**
 * Each call builds a new set of services. The same os goes to the runtime and to the maps, so both
 * work from one value. A missing mapSite becomes an empty string, whereas a missing os is passed
 * on as undefined.
 */
export function createBrowserPlatform(options: { os?: string; mapSite?: string } = {}): Platform {
  return {
    storage: createBrowserStorage(),
    http: createFetchHttp(),
    uploader: createFetchUploader(),
    dialogs: createVantDialogs(),
    runtime: createBrowserRuntime({ os: options.os }),
    appState: createVisibilityAppState(),
    backButton: createHistoryBackButton(),
    push: createNullPushClient(),
    location: createBrowserLocation(),
    maps: createBrowserMaps({
      tiles: config.mapTiles,
      subdomains: config.mapTileSubdomains,
      os: options.os,
      mapSite: options.mapSite ?? '',
    }),
    share: createWebShare(),
    clipboard: createBrowserClipboard(),
    pictures: createBrowserPictures(),
    pickers: createVantPickers(),
    payment: createNullPaymentClient(),
    offline: createServiceWorkerCache({ url: `${import.meta.env.BASE_URL}sw.js` }),
  }
}
