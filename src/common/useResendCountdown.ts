import { onBeforeUnmount, ref } from 'vue'

/** Seconds a resend countdown shows at rest, before its first tick. */
export const COUNTDOWN_REST = 30

/**
 * The SMS resend countdown. Starting it performs one tick at once; a tick takes one second off and
 * re-arms itself for 1000 ms later while the count is above `last`, else it puts the countdown at rest.
 * So it shows 29 down to `last`: with `last` 1 the button is free again after 29 s, with 0 after 30 s.
 */
export function useResendCountdown(last: 0 | 1) {
  const count = ref(COUNTDOWN_REST)
  const running = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function rest(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    running.value = false
    count.value = COUNTDOWN_REST
  }

  function tick(): void {
    timer = undefined
    if (running.value && count.value > last) {
      count.value -= 1
      timer = setTimeout(tick, 1000)
    } else {
      rest()
    }
  }

  /** Starts the countdown; a countdown that already runs goes on unchanged. */
  function start(): void {
    if (running.value) return
    running.value = true
    tick()
  }

  // A countdown outlives no screen: its pending tick goes with the component.
  onBeforeUnmount(rest)

  return { count, running, start, stop: rest }
}
