import {
  defineComponent,
  h,
  onBeforeUnmount,
  onMounted,
  provide,
  ref,
  shallowRef,
  type InjectionKey,
  type PropType,
  type Ref,
  type SlotsType,
} from 'vue'
import { observeVisibility } from '@/platform/visibility'
import type { PreparedOrder } from '@/common/order'

/** Whether the group of cards around a countdown is in view; its countdowns write only then. */
export const GROUP_IN_VIEW: InjectionKey<Ref<boolean>> = Symbol('order-group-in-view')

/** Cards per group: half a listed page, so a group in view ticks few cards out of view. */
export const GROUP_SIZE = 5

/**
 * A run of cards. A group is rendered once: appending a page adds groups and leaves the others alone, and the
 * group, not each card, is what the visibility tracking watches and what the browser skips when off screen.
 */
export default defineComponent({
  name: 'OrderGroup',
  props: { orders: { type: Array as PropType<readonly PreparedOrder[]>, required: true } },
  slots: Object as SlotsType<{ default: { order: PreparedOrder } }>,
  setup(props, { slots }) {
    const el = shallowRef<HTMLElement | null>(null)
    const inView = ref(true)
    provide(GROUP_IN_VIEW, inView)
    let unobserve = () => {}
    onMounted(() => {
      if (el.value) unobserve = observeVisibility(el.value, (visible) => (inView.value = visible))
    })
    onBeforeUnmount(() => unobserve())
    // Only a full group may be skipped off screen: its stand-in height is then close to its own, and a short
    // list (a partial group) always measures what it really holds, so its end is seen as reached.
    return () =>
      h(
        'div',
        { ref: el, class: ['order-group', { 'is-full': props.orders.length === GROUP_SIZE }] },
        props.orders.map((order) => slots.default({ order })),
      )
  },
})

/**
 * Splits a list into groups, keeping each group that holds the same orders as before the same array, so its
 * component sees no change.
 */
export function groupKeeper() {
  let last: (readonly PreparedOrder[])[] = []
  return (list: readonly PreparedOrder[]): (readonly PreparedOrder[])[] => {
    const groups: (readonly PreparedOrder[])[] = []
    for (let i = 0; i < list.length; i += GROUP_SIZE) {
      const slice = list.slice(i, i + GROUP_SIZE)
      const before = last[groups.length]
      groups.push(before && before.length === slice.length && before.every((o, j) => o === slice[j]) ? before : slice)
    }
    last = groups
    return groups
  }
}
