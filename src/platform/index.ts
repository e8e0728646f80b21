import type { KeyValueStorage } from './storage'
import type { HttpClient } from './http'
import type { Uploader } from './upload'
import type { Dialogs } from './dialogs'
import type { Runtime } from './runtime'
import type { AppState } from './appState'
import type { BackButton } from './history'
import type { PushClient } from './push'
import type { DeviceLocation } from './location'
import type { Maps } from './maps'

import type { Share } from './share'
import type { Clipboard } from './clipboard'
import type { Pictures } from './pictures'
import type { Pickers } from './pickers'
import type { PaymentClient } from './payment'
import type { OfflineCache } from './offline'

export type { KeyValueStorage, HttpClient, Uploader, Dialogs, Runtime, AppState, BackButton, PushClient }
export type { Pictures }
export type { Pickers }
export type { Maps }
export type { PaymentClient }
export type { DeviceLocation }
export type { Share }
export type { OfflineCache }
export type { Clipboard }

/** Everything the app reaches outside itself. Tests install fakes with `providePlatform`. */
export interface Platform {
  storage: KeyValueStorage
  http: HttpClient
  uploader: Uploader
  dialogs: Dialogs
  runtime: Runtime
  appState: AppState
  backButton: BackButton
  push: PushClient
  location: DeviceLocation
  maps: Maps
  share: Share
  clipboard: Clipboard
  pictures: Pictures
  pickers: Pickers
  payment: PaymentClient
  offline: OfflineCache
}

let current: Partial<Platform> = {}
let factory: (() => Platform) | null = null

/** The browser implementations are built on first use, so tests never touch the real globals. */
export function setPlatformFactory(make: () => Platform): void {
  factory = make
}

function resolve<K extends keyof Platform>(key: K): Platform[K] {
  if (!(key in current)) {
    if (!factory) throw new Error(`platform service "${key}" is not installed`)
    current = { ...factory(), ...current }
  }
  return current[key] as Platform[K]
}

/** The installed services, looked up at each use so that tests can swap them. */
export const platform: Platform = new Proxy({} as Platform, {
  get: (_target, key) => resolve(key as keyof Platform),
})

/** Installs services (a fake or a browser one) and returns a function that restores the previous set. */
export function providePlatform(services: Partial<Platform>): () => void {
  const before = current
  current = { ...current, ...services }
  return () => {
    current = before
  }
}
