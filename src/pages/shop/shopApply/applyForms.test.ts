/*
 * Checks the three application forms and the chooser that leads to them, from the pictures shown
 * to the request sent and the pages left on the stack. The open helper mounts a form and then
 * builds the stack under it, and fillAndApply types both fields and taps the button. Without a
 * prepared reply the request stays open, which the tests on repeated taps, failure and unloading
 * use to step in at that moment. The mounted screen is shared through one variable that the
 * helpers and hooks read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateTo, reLaunch } from '@/app'
import { resetStack } from '@/app/stack'
import type { RoutePath } from '@/app/routes'
import { config } from '@/config'
import { mountScreen, ok, refused, type ReplyTable, screenTestHooks, type Screen } from '@/kit/testing'

/**
 * The empty shopInfo stands for a user who is signed in but has no shop yet.
 */
const SIGNED_IN = { loginToken: 'tok', accountCode: 'acc', shopInfo: {} }
const CHOOSER = 'pages/shop/shopApply/apply'
const HOME = 'pages/tabBar/home/index'
const PHONE = '13900001234'

let screen: Screen

screenTestHooks(() => screen)
// The stack lives outside the mounted screen, so pages opened by one test would still be there in
// the next.
beforeEach(() => {
  resetStack()
})

/** Opens a form the way sign-in without a shop does: the chooser alone on the stack, the form above it. */
async function open(route: RoutePath, replies: ReplyTable = {}) {
  // With the default empty replies, addShopApply stays pending until the test answers it.
  screen = await mountScreen(route, { storage: SIGNED_IN, replies })
  // After the fakes hold the sign-in: the form's route asks for one.
  reLaunch(`/${CHOOSER}`)
  navigateTo(`/${route}`)
  return screen
}

/**
 * The flush lets validation and sending finish, so toasts and requests can be read right after
 * this returns. It does not wait for an unanswered request.
 */
async function fillAndApply(name: string, phone: string) {
  await screen.wrapper.get('input[name="shopName"]').setValue(name)
  await screen.wrapper.get('input[name="shopIphone"]').setValue(phone)
  await screen.wrapper.get('button.bottom-bar').trigger('click')
  await flushPromises()
}

const asset = (name: string) => `${config.imageHost}APP/assets/images/${name}`

describe('the three forms', () => {
  // The pictures are listed in screen order, as the comparison is on the whole list. The first two
  // forms differ only in their title picture and share the other two.
  it.each<[RoutePath, string, number, string[]]>([
    ['pages/shop/shopApply/lowerShop', '‘大众花店’', 1, ['public-title-bg.jpg', 'boutique-describe-bg.jpg', 'boutique-price-bg.jpg']],
    ['pages/shop/shopApply/upperShop', '‘精品花店’', 2, ['boutique-title-bg.jpg', 'boutique-describe-bg.jpg', 'boutique-price-bg.jpg']],
    ['pages/shop/shopApply/inShop', '‘高端花店’', 3, ['high-title-bg.jpg', 'high-describe-bg.jpg', 'high-price-bg.jpg']],
  ])('%s is titled %s, shows its pictures and sends level %i', async (route, grade, level, pictures) => {
    await open(route)
    expect(screen.wrapper.get('.apply-band').text()).toBe(`填写${grade}申请信息`)
    expect(screen.wrapper.get('.apply-grade').text()).toBe(grade)
    expect(screen.wrapper.findAll('img.apply-picture').map((img) => img.attributes('src'))).toEqual(pictures.map(asset))
    expect(screen.wrapper.get('input[name="shopName"]').attributes('placeholder')).toBe('店铺名称')
    expect(screen.wrapper.get('input[name="shopIphone"]').attributes('placeholder')).toBe('联系电话')
    await fillAndApply('花园', PHONE)
    // The exact comparison also proves that one tap sends one request and that it has no further
    // fields.
    expect(screen.sent('addShopApply')).toEqual([{ shopName: '花园', shopPhone: PHONE, level, loginToken: 'tok', accountCode: 'acc' }])
  })
})

describe('applying', () => {
  const LOWER = 'pages/shop/shopApply/lowerShop'

  // The first row breaks both fields and expects only the name toast, which fixes the order of the
  // checks. The phone 1390000123 has ten digits, one fewer than the accepted 13900001234.
  it.each([
    ['an empty name and a bad phone', '', '123', '请填写店铺名称'],
    ['an empty name and a good phone', '', PHONE, '请填写店铺名称'],
    ['a bad phone', '花园', '1390000123', '请填写正确的电话号码'],
  ])('%s: toasts %s and sends nothing', async (_label, name, phone, toast) => {
    await open(LOWER)
    await fillAndApply(name, phone)
    expect(screen.toasts()).toEqual([toast])
    expect(screen.sent('addShopApply')).toEqual([])
  })

  it('sends a name of blanks as typed, under "提交中.." without mask', async () => {
    await open(LOWER)
    await fillAndApply('  ', PHONE)
    // The name is not trimmed: two blanks count as filled in, while the empty text in the test
    // above is rejected.
    expect(screen.sent('addShopApply')[0]).toMatchObject({ shopName: '  ' })
    // The request is still unanswered at this point, so the indicator must be up.
    expect(screen.fakes.dialogs.loading).toEqual({ title: '提交中..', mask: false })
  })

  it('on success toasts, switches to the home tab and closes the form and the chooser', async () => {
    await open(LOWER, { addShopApply: ok() })
    await fillAndApply('花园', PHONE)
    expect(screen.toasts()).toEqual(['申请成功请等待审核'])
    // The stack held the chooser and the form before. Comparing the whole list shows that both are
    // gone, not just covered by the home tab.
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
    expect(screen.fakes.dialogs.loading).toBeNull()
  })

  // The second reply is a refusal with no text at all, and the toast then falls back to 空.
  it.each([
    [refused('您已有申请正在审核中'), '您已有申请正在审核中'],
    [{ status: 200, output: { flag: false } }, '空'],
  ])('a refusal toasts its text and keeps the form as filled', async (reply, toast) => {
    await open(LOWER, { addShopApply: reply })
    await fillAndApply('花园', PHONE)
    expect(screen.toasts()).toEqual([toast])
    expect(getCurrentPages().at(-1)!.route).toBe(LOWER)
    // Reads the live value of the input, because the attribute would not show what was typed.
    expect((screen.wrapper.get('input[name="shopName"]').element as HTMLInputElement).value).toBe('花园')
  })

  it('ignores taps while its request runs, and sends again once it ended', async () => {
    await open(LOWER)
    await fillAndApply('花园', PHONE)
    // This is the second tap, as fillAndApply has already made the first; the count of 1 below
    // shows it was ignored.
    await screen.wrapper.get('button.bottom-bar').trigger('click')
    await flushPromises()
    expect(screen.sent('addShopApply')).toHaveLength(1)
    // A refusal leaves the form open, so the same button can be tapped again and the count goes
    // from 1 to 2.
    await screen.respond('addShopApply', refused('请稍后再试'))
    await screen.wrapper.get('button.bottom-bar').trigger('click')
    await flushPromises()
    expect(screen.sent('addShopApply')).toHaveLength(2)
  })

  it('a reply that never comes frees the button', async () => {
    await open(LOWER)
    await fillAndApply('花园', PHONE)
    // Ends the request with an HTTP 500 and an empty body, which is a failed call and not a
    // refusal. The button has to be freed on this path as well.
    screen.pending('addShopApply')[0]!.reply({ status: 500, output: {} })
    await flushPromises()
    await screen.wrapper.get('button.bottom-bar').trigger('click')
    await flushPromises()
    expect(screen.sent('addShopApply')).toHaveLength(2)
  })

  it('unloading hides the indicator and aborts the running request', async () => {
    await open(LOWER)
    await fillAndApply('花园', PHONE)
    // The handle is taken before unloading, so that its aborted flag can still be read afterwards.
    const [req] = screen.pending('addShopApply')
    screen.ctx.unload()
    expect(req!.aborted).toBe(true)
    expect(screen.fakes.dialogs.loading).toBeNull()
  })
})

describe('the grade chooser', () => {
  it.each([
    [0, 'public-title-bg.jpg', 'pages/shop/shopApply/lowerShop'],
    [1, 'boutique-title-bg.jpg', 'pages/shop/shopApply/upperShop'],
    [2, 'high-title-bg.jpg', 'pages/shop/shopApply/inShop'],
  ])('picture %i (%s) opens %s on the stack', async (index, picture, route) => {
    // Puts the chooser itself on the stack, since the last check expects the form to lie above it.
    reLaunch(`/${CHOOSER}`)
    screen = await mountScreen(CHOOSER, { storage: SIGNED_IN })
    const img = screen.wrapper.findAll('img.grade-picture')[index]!
    // The chooser takes its pictures from defaultPictureHost and the forms from imageHost, so the
    // asset helper does not fit here.
    expect(img.attributes('src')).toBe(`${config.defaultPictureHost}APP/assets/images/${picture}`)
    await img.trigger('click')
    expect(getCurrentPages().map((p) => p.route)).toEqual([CHOOSER, route])
  })
})
