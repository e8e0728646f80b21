/** What the app needs of the device and its operating system. */
export interface Runtime {
  /** The app's version text. */
  readonly version: string
  /** "iOS", "Android" or another system name taken from the user agent. */
  osName(): string
  /** Opens an address outside the app (the system browser). */
  openURL(url: string): void
  /** Hands an update package's address to the system installer. */
  installPackage(url: string): void
  /** Asks for portrait; browsers that cannot lock ignore it. */
  lockPortrait(): void
  /** Calls back with the new state every time connectivity changes; returns a stop function. */
  onNetworkStatusChange(cb: (connected: boolean) => void): () => void
  makePhoneCall(phoneNumber: string): void
  /** Runs the callback once the page has nothing better to do. */
  whenIdle(cb: () => void): void
}

export const APP_VERSION = '1.0.0'

/** A dialling address from the digits, "+" and "-" of a number; null when none is left. */
export function telUrl(phoneNumber: string): string | null {
  const dialled = String(phoneNumber ?? '').replace(/[^\d+-]/g, '')
  return /\d/.test(dialled) ? 'tel:' + dialled : null
}

export function osFromUserAgent(ua: string): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS'
  if (/Android/i.test(ua)) return 'Android'
  if (/Windows/i.test(ua)) return 'Windows'
  if (/Mac OS X/i.test(ua)) return 'macOS'
  if (/Linux/i.test(ua)) return 'Linux'
  return 'unknown'
}

export interface BrowserRuntimeOptions {
  window?: Window
  /** Overrides the detected system, for development of the iOS paths in a desktop browser. */
  os?: string
}

export function createBrowserRuntime(options: BrowserRuntimeOptions = {}): Runtime {
  const win = options.window ?? window
  const open = (url: string) => {
    win.open(url, '_blank', 'noopener,noreferrer')
  }
  return {
    version: APP_VERSION,
    osName: () => options.os || osFromUserAgent(win.navigator.userAgent),
    openURL: open,
    // A browser has no package installer: the download itself is the closest it gets.
    installPackage: open,
    lockPortrait() {
      const orientation = win.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
      orientation?.lock?.('portrait-primary').catch(() => {})
    },
    onNetworkStatusChange(cb) {
      const online = () => cb(true)
      const offline = () => cb(false)
      win.addEventListener('online', online)
      win.addEventListener('offline', offline)
      return () => {
        win.removeEventListener('online', online)
        win.removeEventListener('offline', offline)
      }
    },
    makePhoneCall(phoneNumber) {
      const url = telUrl(phoneNumber)
      if (url) win.location.href = url
    },
    whenIdle(cb) {
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => cb(), { timeout: 5000 })
      else win.setTimeout(cb, 200)
    },
  }
}
