import { defineComponent, h, inject, onBeforeUnmount, onMounted, shallowRef, watch, type PropType, type WatchStopHandle } from 'vue'
import { observeVisibility } from '@/platform/visibility'
import type { PreparedOrder } from '@/common/order'
import { GROUP_IN_VIEW } from './order-group'

/**
 * An order's countdown text: the only part of a card that changes, every second for every listed order.
 * While the element is in view a sync watcher writes each new text straight into its text node, with no
 * render; out of view nothing listens, and the current text is written when it comes back. Inside a group of
 * cards the group's visibility counts; alone, the element watches its own.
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
    const group = inject(GROUP_IN_VIEW, null)
    onMounted(() => {
      if (group) {
        unobserve = watch(group, follow, { immediate: true, flush: 'sync' })
        return
      }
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
