// @vitest-environment node
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { endpointPath } from '../src/common/contract'
import { createDispatcher, endpointTable } from './dispatch'
import { ok, type Endpoint } from './envelope'
import { StandinState } from './state'

/**
 * Every endpoint made here has the same key and thus the same address; the message tells which one
 * answered.
 */
const answer = (msg: string, when?: Endpoint['when']): Endpoint => ({ key: 'vm', access: 'none', when, handle: () => ok(msg) })

/**
 * Sends the call through a real dispatcher with fresh state, without opening a port. The
 * unknown-address answer has the same envelope, so its message can be read the same way.
 */
async function callA(endpoints: Endpoint[], params: Record<string, unknown>) {
  const app = new Hono()
  app.on(['GET', 'POST'], '*', createDispatcher(endpointTable(endpoints), new StandinState(() => new Date())))
  const response = await app.request(`${endpointPath('vm')}?${new URLSearchParams({ params: JSON.stringify(params) })}`)
  return ((await response.json()) as { output: { msg: string } }).output.msg
}

describe('endpoints sharing one address', () => {
  const guarded = answer('guarded', (p) => p.kind === 'x')

  // The first case lists the plain endpoint ahead of the guarded one; without the sorting in
  // `endpointTable` it would win, since it accepts any payload.
  it.each([
    ['a matching payload goes to the guarded endpoint, whatever the listing order', [answer('plain'), guarded], { kind: 'x' }, 'guarded'],
    ['any other payload goes to the one without guard', [guarded, answer('plain')], { kind: 'y' }, 'plain'],
    ['with only a guard, other payloads find no endpoint', [guarded], {}, `接口不存在: ${endpointPath('vm')}`],
  ])('%s', async (_label, endpoints, params, msg) => {
    expect(await callA(endpoints, params)).toBe(msg)
  })

  it('two endpoints without guard on one address are a mistake', () => {
    // The error comes while the table is built, before any request.
    expect(() => endpointTable([answer('one'), answer('two')])).toThrow('defined twice')
  })
})
