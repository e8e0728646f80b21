/**
 * The service worker that keeps every file of the build, so the app runs and starts offline once launched. It
 * never touches the service's replies or the image host's pictures (see scripts/offlineCache.ts).
 */
export interface OfflineCache {
  /**
   * At launch: a newer build installed during an earlier run takes over now, before anything was done with this
   * page, and the page reloads on it. A build found during a run waits for the next launch, so a page never runs
   * on the files of two builds.
   */
  adoptWaitingBuild(): void
  /** Registers the worker (once the launch page has drawn: its downloads never compete with the launch). */
  start(): void
  /** Asks whether a newer build exists; it installs in the background. */
  checkForUpdate(): void
}

export function createServiceWorkerCache(options: { url: string; window?: Window }): OfflineCache {
  const win = options.window ?? window
  const sw = (): ServiceWorkerContainer | undefined => win.navigator.serviceWorker
  let started = false
  let watching = false
  // A page that ran under an older worker reloads when a newer one takes over (from this page or another tab).
  const reloadOnTakeOver = (container: ServiceWorkerContainer) => {
    if (watching || !container.controller) return
    watching = true
    container.addEventListener('controllerchange', () => win.location.reload())
  }
  return {
    adoptWaitingBuild() {
      const container = sw()
      if (!container?.controller) return
      container
        .getRegistration()
        .then((registration) => {
          const waiting = registration?.waiting
          if (!waiting) return
          reloadOnTakeOver(container)
          waiting.postMessage({ type: 'SKIP_WAITING' })
        })
        .catch(() => {})
    },
    start() {
      const container = sw()
      if (started || !container) return
      started = true
      reloadOnTakeOver(container)
      container.register(options.url).catch((e: unknown) => {
        // No worker (a private window, a blocked one, offline before it was ever fetched): the app runs online only.
        started = false
        console.log(JSON.stringify(`offline cache not registered: ${String(e)}`))
      })
    },
    checkForUpdate() {
      sw()
        ?.getRegistration()
        .then((registration) => registration?.update())
        .catch(() => {})
    },
  }
}
