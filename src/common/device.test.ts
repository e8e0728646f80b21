/*
 * Checks the device storage accessors against a fake store: what they write and remove, in which
 * order, and how they read missing or odd values. The cases install their own fakes with the
 * stored values they need, which works because device looks up platform.storage at the time of a
 * call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { device, isEmptyRecord } from './device'

let fakes: ReturnType<typeof installFakePlatform>

afterEach(() => {
  fakes.restore()
  vi.restoreAllMocks()
})

describe('device', () => {
  it('sign-in writes accountCode, loginToken and shopInfo in this order', () => {
    fakes = installFakePlatform()
    // The spy records the calls and still lets them through, so the same case can check the order
    // and then read the values back.
    const set = vi.spyOn(fakes.storage, 'set')
    device.signIn('AC1', 'tok', { shopId: 3, level: 2 })
    expect(set.mock.calls).toEqual([
      ['accountCode', 'AC1'],
      ['loginToken', 'tok'],
      ['shopInfo', { shopId: 3, level: 2 }],
    ])
    expect([device.accountCode(), device.loginToken(), device.shopInfo()]).toEqual(['AC1', 'tok', { shopId: 3, level: 2 }])
  })

  it('sign-out removes exactly the four account keys, in order, and keeps msg and ispush', () => {
    fakes = installFakePlatform({
      storage: { accountCode: 'AC1', loginToken: 'tok', shopInfo: { shopId: 3 }, sId: 3, msg: 3, ispush: true },
    })
    const remove = vi.spyOn(fakes.storage, 'remove')
    device.signOut()
    expect(remove.mock.calls.map(([key]) => key)).toEqual(['accountCode', 'loginToken', 'shopInfo', 'sId'])
    // The list of removed keys shows the order; the dump shows that nothing but the two kept
    // values remains.
    expect(fakes.storage.dump()).toEqual({ msg: 3, ispush: true })
    expect([device.accountCode(), device.loginToken(), device.shopInfo(), device.sId()]).toEqual(['', '', undefined, ''])
    expect([device.msg(), device.ispush()]).toEqual([3, true])
  })

  // The text '3' is converted by Number before the comparison, while 4 is no known list and falls
  // back to 1.
  it.each([
    [undefined, 1],
    [1, 1],
    [2, 2],
    [3, 3],
    ['3', 3],
    [4, 1],
  ])('msg() with %j stored gives list %s', (stored, list) => {
    fakes = installFakePlatform({ storage: stored === undefined ? {} : { msg: stored } })
    expect(device.msg()).toBe(list)
  })

  it('ispush follows what was written; nothing stored counts as background', () => {
    fakes = installFakePlatform()
    expect(device.ispush()).toBe(false)
    device.setIspush(true)
    expect(fakes.storage.get('ispush')).toBe(true)
    device.setIspush(false)
    expect(device.ispush()).toBe(false)
  })

  // A stored null gives undefined, but {} is an object and is returned as it is; isEmptyRecord
  // treats both as having no shop.
  it.each([
    ['nothing', '', undefined],
    ['null', null, undefined],
    ['{}', {}, {}],
  ])('shopInfo() with %s stored', (_name, stored, expected) => {
    fakes = installFakePlatform({ storage: { shopInfo: stored } })
    expect(device.shopInfo()).toEqual(expected)
    expect(isEmptyRecord(device.shopInfo())).toBe(true)
  })
})
