/*
 * Mounts each listed screen and checks one of its text fields against the table: the maxlength
 * attribute must equal the limit, and the typed length must be shown exactly where the row says
 * so.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStack } from '@/app/stack'
import type { RoutePath } from '@/app/routes'
import { mountScreen, screenTestHooks, type Screen } from '@/kit/testing'

let screen: Screen | undefined
// Takes a function, not the value, because screen is assigned only inside each test, after this
// line has run.
screenTestHooks(() => screen)
beforeEach(() => resetStack())

// Texts that travel in a GET address: each is bounded, and the free-text ones show their count.
const FIELDS: [route: RoutePath, field: string, max: number, counted: boolean][] = [
  ['pages/my/shop/changeName', 'input.editor-input', 20, true],
  ['pages/my/shop/changeDescript', 'textarea.editor-area', 200, true],
  ['pages/my/shop/changeAddress', 'input.editor-input', 60, true],
  ['pages/shop/shopApply/lowerShop', '[name="shopName"]', 20, true],
  ['pages/shop/shopApply/upperShop', '[name="shopIphone"]', 20, false],
  ['pages/my/certification/index', '[name="relName"]', 20, true],
  ['pages/my/certification/index', '[name="idNumber"]', 18, false],
  ['pages/my/certification/index', '[name="businessIdNumber"]', 18, false],
  ['pages/my/groupPurchase/enter', '[name="relName"]', 20, true],
  ['pages/my/groupPurchase/enter', '[name="businessIdNumber"]', 18, false],
  ['pages/my/setInfo/setAcount', '[name="zfbAcount"]', 50, false],
  ['pages/my/login/register/register', '[name="qq"]', 12, false],
  ['pages/tabBar/shop/index', 'input.search-input', 20, true],
]

describe('text fields that travel in an address', () => {
  it.each(FIELDS)('%s %s takes at most %i characters (count shown: %s)', async (route, field, max, counted) => {
    // Signed in for all rows, so that one set-up serves every route in the table.
    screen = await mountScreen(route, { storage: { loginToken: 'tok', accountCode: 'acc' } })
    const input = screen.wrapper.find(field)
    expect(input.attributes('maxlength')).toBe(String(max))
    // Two characters, so a counted field with a limit of 20 must read 2/20.
    await input.setValue('花店')
    const count = input.element.parentElement!.querySelector('.kit-count')
    // A missing count gives undefined, which is turned into null. Rows without a count therefore
    // assert that the element is absent, not merely empty.
    expect(count?.textContent ?? null).toBe(counted ? `2/${max}` : null)
  })
})
