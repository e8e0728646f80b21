import { createApp, h, type Component } from 'vue'

/** Mounts a component above everything for the time it is open; the returned function removes it. */
export function mountOverlay(component: Component, props: Record<string, unknown> = {}): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ setup: () => () => h(component, props) })
  app.mount(host)
  let mounted = true
  return () => {
    if (!mounted) return
    mounted = false
    app.unmount()
    host.remove()
  }
}
