/*
 * Checks three pages that show a web address in an iframe: the activity page, the general viewer
 * and the nearby-shops map. Each test mounts a page with its query and reads the frame's address,
 * or makes sure that no frame exists. The activity page and the viewer refuse addresses outside
 * http and https, and the viewer adds the stored sign-in keys for the service's own address only.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { mountPage } from '@/app/testing'
import { config } from '@/config'
import Active from './active.vue'
import Viewer from './index.vue'
import MapPage from './map.vue'

let fakes: ReturnType<typeof installFakePlatform>
// The stored keys are the values expected in the viewer's address, so they must be in place before
// a page is mounted.
beforeEach(() => {
  fakes = installFakePlatform({ storage: { loginToken: 'tok-1', accountCode: 'acc-1' } })
})
afterEach(() => fakes.restore())

const frameSrc = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) => wrapper.find('iframe').attributes('src')

describe('activity page', () => {
  it.each([
    ['m.example.com/activity/spring', 'https://m.example.com/activity/spring'],
    ['http://m.example.com/a', 'http://m.example.com/a'],
    ['https://m.example.com/a?x=1&y=2', 'https://m.example.com/a?x=1&y=2'],
  ])('loads %s as %s', async (url, expected) => {
    const { wrapper } = await mountPage(Active, { route: 'pages/home/webView/active', query: { url } })
    expect(frameSrc(wrapper)).toBe(expected)
  })

  // The first two addresses contain "http" further on, so a check that merely searches for the
  // word would let them through. The empty address has to be refused as well.
  it.each(['javascript:alert("http")', 'data:text/html,<b>http</b>', ''])('refuses %s and loads nothing', async (url) => {
    const { wrapper } = await mountPage(Active, { route: 'pages/home/webView/active', query: { url } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('该网址无法打开')
  })
})

describe('web page viewer', () => {
  const service = config.serviceOrigin

  it('takes its title from the query and gives the service its sign-in keys', async () => {
    const { wrapper, ctx } = await mountPage(Viewer, {
      route: 'pages/home/webView/index',
      query: { title: '帮助中心', src: `${service}/h5/help?id=3` },
    })
    expect(ctx.title.value).toBe('帮助中心')
    expect(frameSrc(wrapper)).toBe(`${service}/h5/help?id=3?accountCode=acc-1&loginToken=tok-1`)
  })

  it('signed out, the keys travel empty', async () => {
    // The signed-in platform is taken down before one without storage goes up. Assigning it to the
    // same variable lets afterEach restore the new one.
    fakes.restore()
    fakes = installFakePlatform()
    const { wrapper } = await mountPage(Viewer, { route: 'pages/home/webView/index', query: { src: `${service}/h5` } })
    // Both key names stay in the address even when there is no value for them.
    expect(frameSrc(wrapper)).toBe(`${service}/h5?accountCode=&loginToken=`)
  })

  it('another site gets no keys', async () => {
    const { wrapper } = await mountPage(Viewer, { route: 'pages/home/webView/index', query: { src: 'https://other.example/page' } })
    // The address passes through unchanged although the user is signed in, so the keys do not
    // reach a foreign site.
    expect(frameSrc(wrapper)).toBe('https://other.example/page')
  })

  it('refuses an address that is not http or https', async () => {
    const { wrapper } = await mountPage(Viewer, { route: 'pages/home/webView/index', query: { src: 'javascript:alert(1)' } })
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})

describe('nearby-shops map', () => {
  it('loads the map site', async () => {
    const { wrapper } = await mountPage(MapPage, { route: 'pages/home/webView/map' })
    expect(frameSrc(wrapper)).toBe(config.mapSite)
  })
})
