/*
 * Checks with a mocked action, and no component, that `once` shares a pending run and lets a new
 * one start after success or failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { once } from './once'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('once', () => {
  it('hands every call made while a run is pending that same run, and starts afresh after it settled', async () => {
    const reply = deferred<boolean>()
    // Only 'first' waits; 'second' would give false at once, so `b` resolving to true shows that
    // its own argument went unused.
    const send = vi.fn((amount: string) => (amount === 'first' ? reply.promise : false))
    const add = once(send)
    const a = add('first')
    const b = add('second')
    // `busy` is set in the call itself, before the action starts a microtask later, so no await is
    // needed.
    expect(add.busy.value).toBe(true)
    reply.resolve(true)
    expect(await a).toBe(true)
    expect(await b).toBe(true)
    expect(send).toHaveBeenCalledTimes(1)
    expect(add.busy.value).toBe(false)
    expect(await add('second')).toBe(false)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('a run that throws frees the guard', async () => {
    const add = once(vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce('ok'))
    await expect(add()).rejects.toThrow('down')
    expect(add.busy.value).toBe(false)
    expect(await add()).toBe('ok')
  })
})
