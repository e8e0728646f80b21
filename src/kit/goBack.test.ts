/*
 * Checks that the step scheduled by `useGoBack` runs only if its page has not been left by the
 * time the delay ends. A small probe component is mounted as a page to obtain the object, and its
 * context is then hidden, shown or unloaded while fake timers move the clock. Each case reads both
 * the promise's result and the number of times the step ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/app/testing'
import { resetStack, setAppForeground } from '@/app/stack'
import type { PageContext } from '@/app/pageContext'
import { useGoBack, type GoBack } from './goBack'

afterEach(() => {
  vi.useRealTimers()
  resetStack()
})

async function page(): Promise<{ goBack: GoBack; ctx: PageContext }> {
  // Assigned in the probe's setup, where the lifecycle hooks of `useGoBack` have to be registered.
  let goBack!: GoBack
  const Probe = defineComponent({
    setup() {
      goBack = useGoBack()
      return () => h('div')
    },
  })
  const { ctx } = await mountPage(Probe)
  return { goBack, ctx }
}

describe('useGoBack', () => {
  it.each<[string, (ctx: PageContext) => void, boolean]>([
    ['stays on the page', () => {}, true],
    ['is covered by another page', (ctx) => ctx.setVisible(false), false],
    ['is closed by the back key', (ctx) => ctx.unload(), false],
    [
      'goes with the app to the background',
      (ctx) => {
        // Must come before the hide: the hide hook asks whether the app is in the foreground, and
        // would otherwise count this as leaving the page.
        setAppForeground(false)
        ctx.setVisible(false)
      },
      true,
    ],
  ])('runs its step after the toast when the page %s: %s', async (_label, leave, runs) => {
    // Only the timeout functions are faked, so promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { goBack, ctx } = await page()
    const step = vi.fn()
    const done = goBack.after(1000, step)
    // Leaves at 999 of 1000 ms, the last moment at which the step can still be stopped.
    await vi.advanceTimersByTimeAsync(999)
    leave(ctx)
    expect(step).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await done).toBe(runs)
    expect(step).toHaveBeenCalledTimes(runs ? 1 : 0)
  })

  it('a reply that lands after the page was closed moves nothing, and a covered page shown again goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { goBack, ctx } = await page()
    const step = vi.fn()
    ctx.setVisible(false)
    // No clock advance is needed: on a page already left, `after` resolves false without starting
    // a timer.
    expect(await goBack.after(10, step)).toBe(false)
    // Showing the page clears the mark that it was left, so the next `after` is scheduled
    // normally.
    ctx.setVisible(true)
    const again = goBack.after(10, step)
    await vi.advanceTimersByTimeAsync(10)
    expect(await again).toBe(true)
    ctx.unload()
    expect(await goBack.after(10, step)).toBe(false)
    expect(step).toHaveBeenCalledTimes(1)
  })
})
