import { platform } from '@/platform'
import { Util } from '@/common/util'

/** One row of a form check: the test (a value or a function run in turn) and the toast when it fails. */
export type Check = readonly [ok: boolean | (() => boolean), message: string]

/** Runs the checks in order; the first that fails is toasted and stops the rest. */
export function passes(checks: readonly Check[]): boolean {
  for (const [ok, message] of checks) {
    if (!(typeof ok === 'function' ? ok() : ok)) {
      Util.msg(message)
      return false
    }
  }
  return true
}

/**
 * The same table for forms that tell a failed check in a modal (no title, confirm only) instead of a toast.
 * Conditions are tested in order; the first failure stops the rest.
 */
export function passesInModal(checks: readonly Check[]): boolean {
  for (const [ok, message] of checks) {
    if (!(typeof ok === 'function' ? ok() : ok)) {
      void platform.dialogs.modal({ content: message, showCancel: false })
      return false
    }
  }
  return true
}
