/**
 * Tells when an element comes into view or leaves it. The view is the element's nearest scrolling
 * ancestor (a page scrolls inside its own box, which clips before the browser's viewport does); one
 * IntersectionObserver serves every element of that box. Where the browser cannot tell (no
 * IntersectionObserver, as in tests), every element counts as in view.
 */
type Listener = (inView: boolean) => void

// Weakly held, so the observer of a closed page's box goes with the box.
const observers = new WeakMap<Element, IntersectionObserver>()
let viewportObserver: IntersectionObserver | undefined
const listeners = new WeakMap<Element, Listener>()

function scrollParent(element: Element): Element | null {
  for (let el = element.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return el
  }
  return null
}

function observerFor(root: Element | null): IntersectionObserver {
  let io = root ? observers.get(root) : viewportObserver
  if (!io) {
    io = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting)
      },
      // A little ahead of the edge, so an element is up to date when it scrolls in.
      { root, rootMargin: '120px 0px' },
    )
    if (root) observers.set(root, io)
    else viewportObserver = io
  }
  return io
}

/** Starts watching; the returned function stops it. */
export function observeVisibility(element: Element, listener: Listener): () => void {
  if (typeof IntersectionObserver !== 'function') return () => {}
  const io = observerFor(scrollParent(element))
  listeners.set(element, listener)
  io.observe(element)
  return () => {
    io.unobserve(element)
    listeners.delete(element)
  }
}
