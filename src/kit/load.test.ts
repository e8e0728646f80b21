/*
 * Checks how `useLoad` treats replies that arrive late, bring nothing usable or land after the
 * page was left. A probe page starts loads whose fetches stay open until the test answers them, so
 * replies can come in any order. What was applied, how often `settled` ran, what each load
 * resolved to and the state together show whether a reply was taken in or dropped.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/app/testing'
import { useLoad, type Load, type LoadOptions } from './load'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** A page whose one record loads through `useLoad`; each fetch waits for the test to answer it. */
async function page(options: Partial<LoadOptions<{ flag: boolean; n?: number }>> = {}) {
  // One resolver per fetch, in the order the loads started, so `answers[1]` can be called before
  // `answers[0]`.
  const answers: ((reply: { flag: boolean; n?: number } | null) => void)[] = []
  const shown: number[] = []
  const settled = vi.fn()
  let load!: Load
  const Probe = defineComponent({
    setup() {
      load = useLoad({
        fetch: () => {
          const d = deferred<{ flag: boolean; n?: number } | null>()
          answers.push(d.resolve)
          return d.promise
        },
        apply: (reply) => {
          // Returning false marks the reply as unusable, which makes the load fail; returning
          // nothing counts as success.
          if (!reply.flag) return false
          shown.push(reply.n ?? 0)
        },
        settled,
        ...options,
      })
      return () => h('div')
    },
  })
  const { wrapper, ctx } = await mountPage(Probe)
  return { load, answers, shown, settled, wrapper, ctx }
}

describe('useLoad', () => {
  it('takes in only the newest reply: an earlier one that comes later is dropped', async () => {
    const p = await page()
    const first = p.load.load()
    const second = p.load.load()
    p.answers[1]!({ flag: true, n: 2 })
    p.answers[0]!({ flag: true, n: 1 })
    expect(await second).toBe(true)
    // Its reply was good, but a newer load had started, so it resolves false and does not reach
    // `settled`.
    expect(await first).toBe(false)
    expect(p.shown).toEqual([2])
    expect(p.settled).toHaveBeenCalledTimes(1)
    expect(p.load.state.value).toBe('ready')
  })

  it.each([
    ['no reply', null],
    ['a refusal', { flag: false }],
  ])('%s leaves the state failed and what was shown in place', async (_label, reply) => {
    const p = await page()
    const ok = p.load.load()
    p.answers[0]!({ flag: true, n: 1 })
    await ok
    const next = p.load.load()
    // The state goes back to loading although the first record is still shown.
    expect(p.load.state.value).toBe('loading')
    p.answers[1]!(reply)
    expect(await next).toBe(false)
    expect(p.load.state.value).toBe('failed')
    expect(p.shown).toEqual([1])
    // Once for the good load and once for the failed one: unlike a dropped load, a failure does
    // settle.
    expect(p.settled).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['closing the page drops a running load', false, (ctx: Awaited<ReturnType<typeof page>>['ctx']) => ctx.unload()],
    ['hiding it does with dropOnHide', true, (ctx: Awaited<ReturnType<typeof page>>['ctx']) => ctx.setVisible(false)],
  ])('%s', async (_label, dropOnHide, leave) => {
    const p = await page({ dropOnHide })
    const running = p.load.load()
    leave(p.ctx)
    // Answered only after the page was left, so the reply does arrive and has to be ignored.
    p.answers[0]!({ flag: true, n: 1 })
    expect(await running).toBe(false)
    // Gives a wrongly kept reply time to show up before the checks that nothing happened.
    await flushPromises()
    expect(p.shown).toEqual([])
    expect(p.settled).not.toHaveBeenCalled()
  })

  it('without dropOnHide a hidden page still takes its reply in', async () => {
    const p = await page()
    const running = p.load.load()
    // The same hide as in the table above, but with the option left out, so the load stays the
    // newest and its reply counts.
    p.ctx.setVisible(false)
    p.answers[0]!({ flag: true, n: 1 })
    expect(await running).toBe(true)
    expect(p.shown).toEqual([1])
  })
})
