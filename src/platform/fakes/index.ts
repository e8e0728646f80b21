/** Test doubles for every platform service, one module each; each records what the app asked of it. */
import type { Platform } from '../index'
import { providePlatform } from '../index'
import { createMemoryStorage } from '../storage'
import { createFakeHttp } from './http'
import { createFakeDialogs } from './dialogs'
import { createFakeRuntime } from './runtime'
import { createFakeAppState } from './appState'
import { createFakeBackButton } from './history'
import { createFakePush } from './push'
import { createFakeUploader } from './upload'
import { createFakeLocation } from './location'
import { createFakeMaps } from './maps'
import { createFakeShare } from './share'
import { createFakeClipboard } from './clipboard'
import { createFakePictures } from './pictures'
import { createFakePickers } from './pickers'
import { createFakePayment } from './payment'
import { createFakeOffline } from './offline'

export * from './http'
export * from './dialogs'
export * from './runtime'
export * from './appState'
export * from './history'
export * from './push'
export * from './upload'
export * from './location'
export * from './maps'
export * from './share'
export * from './clipboard'
export * from './pictures'
export * from './pickers'
export * from './payment'
export * from './offline'

/** Installs a full set of fakes and returns them with a restore function. */
export function installFakePlatform(options: { os?: string; storage?: Record<string, unknown> } = {}) {
  // `satisfies` checks the set against `Platform` without widening it to that type, so tests can
  // still reach the extra members such as `http.requests` or `dialogs.toasts`. An `os` left out
  // reaches `createFakeRuntime` as undefined, which makes its default of 'Android' apply.
  const fakes = {
    storage: createMemoryStorage(options.storage),
    http: createFakeHttp(),
    uploader: createFakeUploader(),
    dialogs: createFakeDialogs(),
    runtime: createFakeRuntime(options.os),
    appState: createFakeAppState(),
    backButton: createFakeBackButton(),
    push: createFakePush(),
    share: createFakeShare(),
    clipboard: createFakeClipboard(),
    location: createFakeLocation(),
    maps: createFakeMaps(),
    pictures: createFakePictures(),
    pickers: createFakePickers(),
    payment: createFakePayment(),
    offline: createFakeOffline(),
  } satisfies Platform
  const restore = providePlatform(fakes)
  // The spread makes a new outer object around the same service objects that went to
  // `providePlatform`. Queueing an answer with `dialogs.modalAnswers.push(false)` therefore
  // changes the very object that was handed over, while assigning another `dialogs` to the result
  // changes only the result. The same holds for taking services out by destructuring: they stay
  // the shared objects.
  return { ...fakes, restore }
}
