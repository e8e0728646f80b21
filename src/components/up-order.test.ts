/*
 * Mounts the order list with prepared orders and drives it from two sides: fake intervals move the
 * countdowns, and a fake observer says what is in view. The first test follows one countdown out
 * of view and back, the second appends a page and checks that earlier cards stay in place. Both
 * share the map of observed elements, which has to be empty again after an unmount.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { rmoverclear, setorderList, type PreparedOrder } from '@/common/order'
import UpOrder from './up-order.vue'
import { GROUP_SIZE } from './order-group'

// A stand-in for the browser's observer: the test says when an element enters or leaves the view.
const observed = new Map<Element, (entries: { target: Element; isIntersecting: boolean }[]) => void>()
class FakeIntersectionObserver {
  constructor(private readonly callback: (entries: { target: Element; isIntersecting: boolean }[]) => void) {}
  observe(target: Element) {
    // Keeps the callback with its element, so one map serves however many observers are created.
    observed.set(target, this.callback)
  }
  unobserve(target: Element) {
    observed.delete(target)
  }
}
vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)

/**
 * Throws when the element is not observed, so calling it on the group also shows that the group is
 * what is watched.
 */
const setView = (el: Element, isIntersecting: boolean) => observed.get(el)!([{ target: el, isIntersecting }])

let fakes: ReturnType<typeof installFakePlatform>
let list: PreparedOrder[] = []

beforeEach(() => {
  // Only the interval functions are faked; promises and other timers keep running, so awaiting
  // `setProps` works as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  fakes = installFakePlatform({ storage: { loginToken: 't', accountCode: 'a', shopInfo: { shopId: 1, level: 3 } } })
})

afterEach(() => {
  rmoverclear(list)
  fakes.restore()
  vi.useRealTimers()
})

it('writes the countdown while in view, and catches up when it comes back into view', () => {
  list = setorderList(
    [{ orderId: 1, orderCode: 'A', orderState: 0, nowTime: '2018-11-01 08:00:00', lastTime: '2018-11-01 09:00:00' }],
    'hall',
  )
  const wrapper = mount(UpOrder, { props: { mode: list } })
  const text = wrapper.find('.card-remnant')
  const group = wrapper.find('.order-group')
  // The two times are an hour apart, yet the first text is expected to be one second less already.
  expect(text.text()).toBe('0天0时59分59秒')
  vi.advanceTimersByTime(1000)
  expect(text.text()).toBe('0天0时59分58秒')

  setView(group.element, false)
  vi.advanceTimersByTime(3000)
  // Out of view the element is left alone; the order's data keeps ticking.
  expect(text.text()).toBe('0天0时59分58秒')
  // Three ticks after 59:58 the data stands at 59:55, though the element still shows the old text.
  expect(list[0].remnant).toBe('0天0时59分55秒')

  setView(group.element, true)
  // Checked before the clock moves: returning to view must write the current text at once, not at
  // the next tick.
  expect(text.text()).toBe('0天0时59分55秒')
  vi.advanceTimersByTime(1000)
  expect(text.text()).toBe('0天0时59分54秒')

  wrapper.unmount()
  expect(observed.size).toBe(0)
})

it('appending a page renders only the new cards, and watches one element per group of cards', async () => {
  // Ten orders with consecutive ids from `from`, so `page(11)` continues page one without
  // repeating an id.
  const page = (from: number) =>
    setorderList(
      Array.from({ length: 10 }, (_, i) => ({
        orderId: from + i,
        orderCode: `C${from + i}`,
        orderState: 0,
        nowTime: '2018-11-01 08:00:00',
        lastTime: '2018-11-02 08:00:00',
      })),
      'hall',
    )
  list = page(1)
  const wrapper = mount(UpOrder, { props: { mode: list } })
  const first = wrapper.findAll('.order-card').map((c) => c.element)
  const beforeObserved = observed.size
  // The outer array is new but holds the same first ten order objects; groups are compared by
  // object identity, so copies would make them render again.
  list = [...list, ...page(11)]
  await wrapper.setProps({ mode: list })
  const cards = wrapper.findAll('.order-card')
  expect(cards).toHaveLength(20)
  // The first page's cards are the very same elements: they were not built again.
  expect(cards.slice(0, 10).map((c) => c.element)).toEqual(first)
  expect(wrapper.findAll('.order-group')).toHaveLength(20 / GROUP_SIZE)
  // Ten more orders in groups of five add two observed elements, not ten.
  expect(observed.size - beforeObserved).toBe(10 / GROUP_SIZE)
  wrapper.unmount()
})
