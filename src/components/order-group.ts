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

/** Cards per group: a listed page. */
export const GROUP_SIZE = 10

/**
 * One page of cards. A group is rendered once: appending a page adds a group and leaves the others alone, and
 * the group, not each card, is what the visibility tracking watches.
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
    return () =>
      h(
        'div',
        { ref: el, class: 'order-group' },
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
