/*
 * Checks the shop display helpers row by row, with numbers, numeric texts and missing values,
 * since service fields arrive untyped.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_HEAD_PICTURE, distanceKm, headPicture, shopGradeName } from './shop'

describe('shop displays', () => {
  // Rounding happens in tens of metres: 1994.9 gives 199.49, which becomes 199 and reads "1.99";
  // 999999 becomes 100000 and reads "1000.00".
  it.each([
    [1234, '1.23'],
    [0, '0.00'],
    [1005, '1.01'],
    [1994.9, '1.99'],
    [999999, '1000.00'],
    ['2500', '2.50'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['far', '0.00'],
  ])('distance %j reads %s km', (distance, km) => {
    expect(distanceKm(distance)).toBe(km)
  })

  it.each([
    [1, '大众花店'],
    [2, '高端花店'],
    ['3', '精品花店'],
    [0, ''],
    [4, ''],
    [null, ''],
    ['', ''],
  ])('grade %j is named %j', (level, name) => {
    expect(shopGradeName(level)).toBe(name)
  })

  it.each([
    [null, DEFAULT_HEAD_PICTURE],
    ['', DEFAULT_HEAD_PICTURE],
    [42, DEFAULT_HEAD_PICTURE],
    ['http://img/a.jpg', 'http://img/a.jpg'],
  ])('head picture %j shows %s', (address, shown) => {
    expect(headPicture(address)).toBe(shown)
  })
})
