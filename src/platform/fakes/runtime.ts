/*
 * Records what the app asks of the device and lets the test drive network and idle events. The
 * network state is not kept: `setNetwork` only passes its value to the present listeners, so a
 * later subscriber hears nothing of it.
 */
import type { Runtime } from '../runtime'

export function createFakeRuntime(os = 'Android'): Runtime & {
  opened: string[]
  installed: string[]
  calls: string[]
  portraitLocked: boolean
  setNetwork(connected: boolean): void
  /** Callbacks waiting for idle time; `runIdle` runs them. */
  idle: (() => void)[]
  runIdle(): void
} {
  const listeners = new Set<(c: boolean) => void>()
  const r = {
    version: '1.0.0',
    opened: [] as string[],
    installed: [] as string[],
    calls: [] as string[],
    portraitLocked: false,
    osName: () => os,
    openURL: (url: string) => void r.opened.push(url),
    installPackage: (url: string) => void r.installed.push(url),
    lockPortrait: () => void (r.portraitLocked = true),
    onNetworkStatusChange(cb: (c: boolean) => void) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    makePhoneCall: (n: string) => void r.calls.push(n),
    setNetwork: (c: boolean) => listeners.forEach((cb) => cb(c)),
    idle: [] as (() => void)[],
    whenIdle: (cb: () => void) => void r.idle.push(cb),
    runIdle() {
      // Checks the length anew each round, so work queued by a callback runs in the same call.
      while (r.idle.length) r.idle.shift()!()
    },
  }
  return r
}
