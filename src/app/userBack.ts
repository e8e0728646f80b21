import { platform } from '@/platform'
import { backPress } from './stack'

/**
 * The user's back, by the navigation bar's arrow or the system's button. A masked indicator blocks only the
 * page's body, so the user may leave a screen whose load stalled; the indicator leaves with that screen rather
 * than block the one below until the call gives up.
 */
export function userBack(): void {
  backPress(() => platform.dialogs.hideLoading({ onlyMasked: true }))
}
