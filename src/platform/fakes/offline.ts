/*
 * Counts the calls and does nothing else, so a test can check how often each step was asked for.
 */
import type { OfflineCache } from '../offline'

export function createFakeOffline(): OfflineCache & { adopted: number; started: number; checks: number } {
  const o = {
    adopted: 0,
    started: 0,
    checks: 0,
    adoptWaitingBuild: () => void (o.adopted += 1),
    start: () => void (o.started += 1),
    checkForUpdate: () => void (o.checks += 1),
  }
  return o
}
