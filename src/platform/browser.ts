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
import { createBrowserPlaceMaps } from './placeMaps'
import { createBrowserPictures } from './pictures'
import { createVantPickers } from './pickers'
import { createBrowserMaps } from './maps'

export function createBrowserPlatform(
  options: { os?: string; mapSite?: string; mapTiles?: string; mapTileSubdomains?: string } = {},
): Platform {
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
    placeMaps: createBrowserPlaceMaps({ tiles: options.mapTiles ?? '', subdomains: options.mapTileSubdomains }),
    pictures: createBrowserPictures(),
    pickers: createVantPickers(),
    maps: createBrowserMaps({ os: options.os, mapSite: options.mapSite ?? '' }),
  }
}
