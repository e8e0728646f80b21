/**
 * A module fetched on first use. A failed fetch (offline before the module was ever loaded) is forgotten, so the
 * next use fetches it again; callers fall back to drawing without it meanwhile.
 */
export interface OnDemand<T> {
  /** The module, fetched now unless it is loaded or on its way. */
  load(): Promise<T>
  /** The module once it has loaded, else undefined. */
  readonly loaded: T | undefined
}

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let pending: Promise<T> | null = null
  let loaded: T | undefined
  return {
    load() {
      pending ??= fetch().then(
        (module) => (loaded = module),
        (e: unknown) => {
          pending = null
          throw e
        },
      )
      return pending
    },
    get loaded() {
      return loaded
    },
  }
}

/** The module, or the fallback when it cannot be fetched now (logged; the next use tries again). */
export async function orElse<T, F>(module: OnDemand<T>, fallback: F, use: (m: T) => Promise<F> | F): Promise<F> {
  let m: T
  try {
    m = await module.load()
  } catch (e) {
    console.error('module failed to load', e)
    return fallback
  }
  return use(m)
}
