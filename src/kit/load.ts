import { onBeforeUnmount, readonly, ref, type Ref } from 'vue'
import { onHide, onUnload } from '@/app'

/** idle: nothing asked yet; loading: a load runs; ready: the newest reply was taken in; failed: it was not. */
export type LoadState = 'idle' | 'loading' | 'ready' | 'failed'

export interface LoadOptions<R> {
  /** Asks for the record: resolves with the reply, or null when none came (`call` resolves null, never hangs). */
  fetch: () => Promise<R | null>
  /**
   * Takes the newest reply in (sets the screen's record, toasts a refusal). Give false when the reply holds
   * nothing usable, so the load counts as failed; the shown record is then whatever the screen kept.
   */
  apply: (reply: R) => boolean | void
  /** Runs when the newest load has ended, however it ended (for instance to stop the pull-down). */
  settled?: () => void
  /** Leaving the page by hiding it drops a running load too (default: only closing the page does). */
  dropOnHide?: boolean
}

export interface Load {
  /** Where the newest load stands; bind an error or empty view to `failed`. */
  readonly state: Readonly<Ref<LoadState>>
  /** Starts a load. A reply of an earlier load that comes later is dropped. True when this load's reply was taken. */
  load(): Promise<boolean>
  /** Drops the running load: its reply, when it comes, is not taken in. */
  drop(): void
}

/**
 * The load of a one-record screen (a details page, a dashboard, a tab's head data): only the newest reply counts,
 * so a slow earlier reply never overwrites a newer one, and a reply that comes after the page closed is dropped.
 * Lists use `usePagedList` instead. Call it in the screen's setup; start it from `onLoad`, `onShow` or a
 * pull-down as the screen's life asks.
 */
export function useLoad<R>(options: LoadOptions<R>): Load {
  const state = ref<LoadState>('idle')
  let latest = 0
  const drop = () => {
    latest++
    if (state.value === 'loading') state.value = 'idle'
  }
  onUnload(drop)
  onBeforeUnmount(drop)
  if (options.dropOnHide) onHide(drop)
  return {
    state: readonly(state),
    async load() {
      const mine = ++latest
      state.value = 'loading'
      let taken = false
      try {
        const reply = await options.fetch()
        if (mine !== latest) return false
        taken = reply !== null && options.apply(reply) !== false
      } catch (e) {
        if (mine !== latest) return false
        console.error(e)
      }
      state.value = taken ? 'ready' : 'failed'
      options.settled?.()
      return taken
    },
    drop,
  }
}
