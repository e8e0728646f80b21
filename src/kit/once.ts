import { ref, type Ref } from 'vue'

/** An action that runs once until it settles; see `once`. */
export interface Once<A extends unknown[], T> {
  (...args: A): Promise<T>
  /** True while a run is pending; bind it to the controls that start the action. */
  readonly busy: Readonly<Ref<boolean>>
}

/**
 * Guards an action (a money action above all) rather than the control that starts it: while a run is pending,
 * every further call gets that same run's promise, whichever button or popup instance makes it. A popup closed
 * and opened again while its request runs therefore waits for the first reply instead of sending a second one.
 * Create it once per screen, beside the state it acts on; a run that throws frees the guard too.
 */
export function once<A extends unknown[], T>(action: (...args: A) => Promise<T> | T): Once<A, T> {
  const busy = ref(false)
  let running: Promise<T> | null = null
  const run = (...args: A): Promise<T> => {
    if (running) return running
    busy.value = true
    const started = Promise.resolve()
      .then(() => action(...args))
      .finally(() => {
        running = null
        busy.value = false
      })
    running = started
    return started
  }
  return Object.assign(run, { busy })
}
