/*
 * Checks that the map page draws one map around the device position, destroys it on unload, and
 * draws none when the position is null. The hook after each test unmounts the screen and restores
 * the fakes, so that no map or stack entry carries over.
 */
import { afterEach, expect, it } from 'vitest'
import { resetStack } from '@/app/stack'
import { mountScreen } from '@/kit/testing'
import { staticImage } from '@/app'
// Compiled while the file loads, so the first test's clock does not include it.
import './map.vue'

type Screen = Awaited<ReturnType<typeof mountScreen>>
let s: Screen

afterEach(() => {
  // Optional because `s` is still unset if the very first mount throws.
  s?.wrapper.unmount()
  s?.fakes.restore()
  resetStack()
})

it('centres the map on the device position at zoom 16 with the 40 by 40 marker there, and removes it on leaving', async () => {
  s = await mountScreen('pages/my/shop/map')
  // Without this check the icon comparison below would also pass if the image lookup came back
  // empty on both sides.
  expect(staticImage('location')).not.toBe('')
  const here = { longitude: 121.459, latitude: 31.229 }
  expect(s.fakes.maps.shown).toEqual([
    { center: here, zoom: 16, ownPosition: here, markers: [{ point: here, icon: staticImage('location'), size: [40, 40] }] },
  ])
  s.ctx.unload()
  expect(s.fakes.maps.destroyed).toBe(1)
})

it('draws nothing without a position', async () => {
  s = await mountScreen('pages/my/shop/map', { setup: (f) => (f.location.position = null) })
  expect(s.fakes.maps.shown).toEqual([])
})
