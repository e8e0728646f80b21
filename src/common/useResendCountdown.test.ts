/*
 * Drives the resend countdown with fake timers inside a mounted component. mountCountdown hands
 * out the composable's own refs and functions, and trace advances the clock second by second while
 * noting what a button would show. The pending timer count is checked as well, because a leftover
 * tick would not show in the refs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useResendCountdown } from './useResendCountdown'

/**
 * The composable registers an unmount hook, which needs a component instance, so it is called from
 * a setup function. Mounting runs setup synchronously, so api is assigned before the return.
 */
function mountCountdown(last: 0 | 1) {
  let api!: ReturnType<typeof useResendCountdown>
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useResendCountdown(last)
        return () => h('span')
      },
    }),
  )
  return { wrapper, api }
}

/** What the button would show after each whole second, from the tap on. */
function trace(api: ReturnType<typeof useResendCountdown>, seconds: number): (number | 'rest')[] {
  const seen: (number | 'rest')[] = []
  for (let s = 0; s <= seconds; s++) {
    // Second 0 is read without advancing, which captures the tick that start performs at once.
    if (s > 0) vi.advanceTimersByTime(1000)
    seen.push(api.running.value ? api.count.value : 'rest')
  }
  return seen
}

describe('useResendCountdown', () => {
  beforeEach(() => {
    // Just the two timeout functions are faked, the ones the countdown uses; other clocks stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    { last: 1 as const, lastShown: 1, freeAfter: 29 },
    { last: 0 as const, lastShown: 0, freeAfter: 30 },
  ])('with last $last it shows 29 at once, $lastShown last, and rests after $freeAfter s', ({ last, lastShown, freeAfter }) => {
    const { api } = mountCountdown(last)
    expect(api.count.value).toBe(30)
    api.start()
    const seen = trace(api, freeAfter)
    // Gives 29 down to 1 for 29 seconds and 29 down to 0 for 30.
    const expected = Array.from({ length: freeAfter }, (_, i) => 29 - i)
    expect(seen).toEqual([...expected, 'rest'])
    expect(seen.at(-2)).toBe(lastShown)
    expect(api.count.value).toBe(30)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores a second start while it runs', () => {
    const { api } = mountCountdown(0)
    api.start()
    vi.advanceTimersByTime(5000)
    api.start()
    // 29 at the start less five ticks is 24. A second start that was not ignored would tick at
    // once to 23 and leave two timers pending.
    expect(api.count.value).toBe(24)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stop cancels the pending tick and rests at 30', () => {
    const { api } = mountCountdown(0)
    api.start()
    vi.advanceTimersByTime(3000)
    api.stop()
    expect(api.running.value).toBe(false)
    expect(api.count.value).toBe(30)
    expect(vi.getTimerCount()).toBe(0)
    // A fresh start counts from 29 again.
    api.start()
    expect(api.count.value).toBe(29)
  })

  it('clears its timer when the component goes', () => {
    const { wrapper, api } = mountCountdown(1)
    api.start()
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
