// @vitest-environment node
// The stand-in serves the app's endpoint table, not a copy of it: every address the app can call is answered.
import { describe, expect, it } from 'vitest'
import { ENDPOINTS, endpointPath, OPEN_ENDPOINTS, type EndpointKey } from '../src/common/contract'
import { ENDPOINTS as SERVED } from './app'
import { useStandin } from './testing'

const client = useStandin()

describe('the shared endpoint table', () => {
  it.each(Object.keys(ENDPOINTS) as EndpointKey[])('%s is served at its address', async (key) => {
    const response = await fetch(`${client.url}${endpointPath(key)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ params: '{}' }).toString(),
    })
    // An address nobody serves gets the dispatcher's "接口不存在"; a served one may refuse an empty call in its own words.
    expect(await response.text()).not.toContain('接口不存在')
  })

  it('serves signed out exactly the endpoints the app calls without sign-in keys', () => {
    const signedOut = SERVED.filter((e) => e.access === 'none').map((e) => e.key)
    expect(new Set(signedOut)).toEqual(OPEN_ENDPOINTS)
  })

  it('answers an address outside the table as unknown', async () => {
    expect(await (await fetch(`${client.url}/execute/app/nothingHere`)).text()).toContain('接口不存在')
  })
})
