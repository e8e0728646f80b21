/**
 * Tells when an element comes into view or leaves it, through one shared IntersectionObserver. Where
 * the browser cannot tell (no IntersectionObserver, as in tests), every element counts as in view.
 */
type Listener = (inView: boolean) => void

let observer: IntersectionObserver | null | undefined
const listeners = new WeakMap<Element, Listener>()

function shared(): IntersectionObserver | null {
  if (observer === undefined) {
    observer =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver(
            (entries) => {
              for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting)
            },
            // A little ahead of the edge, so an element is up to date when it scrolls in.
            { rootMargin: '120px 0px' },
          )
        : null
  }
  return observer
}

/** Starts watching; the returned function stops it. */
export function observeVisibility(element: Element, listener: Listener): () => void {
  const io = shared()
  if (!io) return () => {}
  listeners.set(element, listener)
  io.observe(element)
  return () => {
    io.unobserve(element)
    listeners.delete(element)
  }
}
