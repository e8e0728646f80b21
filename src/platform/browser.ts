import type { Platform } from './index'
import { createBrowserStorage } from './storage'
import { createFetchHttp } from './http'
import { createFetchUploader } from './upload'
import { createVantDialogs } from './dialogs'
import { createBrowserRuntime } from './runtime'
import { createVisibilityAppState } from './appState'
import { createHistoryBackButton } from './history'
import { createNullPushClient } from './push'
import { createBrowserPictures } from './pictures'
import { createVantPickers } from './pickers'
import { createBrowserMaps } from './maps'
import { createNullPaymentClient } from './payment'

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
    pictures: createBrowserPictures(),
    pickers: createVantPickers(),
    maps: createBrowserMaps({ os: options.os, mapSite: options.mapSite ?? '' }),
    payment: createNullPaymentClient(),
  }
}
