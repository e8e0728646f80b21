import { defineComponent, h, onBeforeUnmount, onMounted, shallowRef, watch, type PropType, type WatchStopHandle } from 'vue'
import { observeVisibility } from '@/platform/visibility'
import type { PreparedOrder } from '@/common/order'

/**
 * An order's countdown text: the only part of a card that changes, every second for every listed order.
 * While the element is in view a sync watcher writes each new text straight into its text node, with no
 * render; out of view nothing listens, and the current text is written when it comes back.
 */
export default defineComponent({
  name: 'OrderRemnant',
  props: { order: { type: Object as PropType<PreparedOrder>, required: true } },
  setup(props) {
    const el = shallowRef<HTMLElement | null>(null)
    let stopWatching: WatchStopHandle | null = null
    let unobserve = () => {}
    const write = () => {
      const node = el.value?.firstChild
      if (node) node.nodeValue = String(props.order.remnant ?? '')
    }
    const follow = (inView: boolean) => {
      if (inView && !stopWatching) {
        write()
        stopWatching = watch(() => props.order.remnant, write, { flush: 'sync' })
      } else if (!inView && stopWatching) {
        stopWatching()
        stopWatching = null
      }
    }
    onMounted(() => {
      follow(true)
      if (el.value) unobserve = observeVisibility(el.value, follow)
    })
    onBeforeUnmount(() => {
      unobserve()
      follow(false)
    })
    return () => h('span', { ref: el }, ' ')
  },
})
