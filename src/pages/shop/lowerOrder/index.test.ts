/*
 * Drives the order screen from the outside: it mounts the route over fakes, fills the form through
 * the DOM, and judges the result by toasts, dialogs, requests sent and pages opened. `open` must
 * come first in a test, because it assigns the shared screen, wrapper and upload state that the
 * other helpers read. A typical test then runs `fillAll` and `pay`, where `pay` goes from the
 * submit button through the popup to the confirm button. Picker and picture helpers queue the
 * fake's answer before they click. Teardown after each test undoes the mount, the fakes and the
 * page stack, so no test sees another's screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen, ok, refused } from '@/kit/testing'
import { areaChoice, createFakeUploader } from '@/platform/fakes'
import { providePlatform } from '@/platform'
import { getCurrentPages } from '@/app'
import { resetStack } from '@/app/stack'
import { Util } from '@/common/util'
import { GET_ADDRESS_BUDGET } from '@/common/textLimits'

const ROUTE = 'pages/shop/lowerOrder/index'
/**
 * The balance of 3600 is the upper bound the price cases are measured against. The payment
 * password flag of 1 lets a later submit open the popup again even when a password has already
 * been typed.
 */
const SHOP = { shopId: 1006, shopName: '一束光花艺', level: 2, isPaymentPassword: 1, withdrawalBalanceMoney: 3600 }
const STORED = { loginToken: 'tok', accountCode: 'acc' }
const ADDRESS = 'http://img.test/uploads/a.jpg'

type Screen = Awaited<ReturnType<typeof mountScreen>>
let s: Screen
let w: VueWrapper
let uploads: { url: string; fields: Record<string, string> }[]
/**
 * Read at the moment of each upload, so a test can reassign it between two confirms to change what
 * the next upload gets.
 */
let uploadReply: { statusCode: number; data: string }
let restoreUploader: () => void

/**
 * Leaving `shop` out gives SHOP, while null gives a successful reply with no record in it. Leaving
 * `order` out gives success, and 'pending' registers no reply at all, so the order stays on its
 * way until the test calls `s.respond`.
 */
async function open(options: { query?: Record<string, string>; shop?: Record<string, unknown> | null; order?: unknown } = {}) {
  s = await mountScreen(ROUTE, {
    query: options.query,
    storage: STORED,
    replies: {
      qryMyShopInfo: options.shop === null ? ok({}) : ok({ value: options.shop ?? SHOP }),
      ...(options.order === undefined
        ? { qryOrder: ok({ msg: '下单成功' }) }
        : options.order === 'pending'
          ? {}
          : { qryOrder: options.order }),
    },
  })
  w = s.wrapper
  uploads = []
  uploadReply = { statusCode: 200, data: ADDRESS }
  // Returns the shared variable rather than a fixed reply; `open` resets it to a success, so a
  // test that wants a failing upload must set it after `open`.
  const uploader = createFakeUploader((o) => {
    uploads.push({ url: o.url, fields: o.formData ?? {} })
    return uploadReply
  })
  // Installing this after the mount is early enough, since the form uploads its picture only when
  // payment is confirmed.
  restoreUploader = providePlatform({ uploader })
  // The sizes matter to the export test: a.jpg at 2000x1500 comes out as 1000x750, while b.jpg at
  // 800x600 keeps its size.
  s.fakes.pictures.pictures.set('a.jpg', { width: 2000, height: 1500, size: 300 * 1024 })
  s.fakes.pictures.pictures.set('b.jpg', { width: 800, height: 600, size: 100 * 1024 })
  return s
}

// The screen is unmounted before the fakes are restored, so anything it releases on leaving still
// reaches them. The optional calls cover a test that failed before `open` had assigned everything.
afterEach(() => {
  w?.unmount()
  restoreUploader?.()
  s?.fakes.restore()
  // The popup is looked up in the document, not in the wrapper, so one left open could otherwise
  // be found by the next test.
  document.body.innerHTML = ''
  resetStack()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const type = (name: string, value: string) => w.find(`[name="${name}"]`).setValue(value)
const lastToast = () => s.toasts().at(-1)
/**
 * Taps the button in the navigation bar, which lies outside the form. The popup may still be
 * missing when this returns, so callers expecting it go on to `waitPopup`.
 */
async function submit() {
  s.ctx.navigationBarButtonTap({ index: 0, text: '提交' })
  await flushPromises()
}
/**
 * The answer has to be queued before the click, because the chooser takes it as soon as it opens.
 * A click with nothing queued acts as a cancelled choice.
 */
async function pickPicture(path = 'a.jpg') {
  s.fakes.pictures.chooseAnswers.push([path])
  await w.find('.lo-add').trigger('click')
  await flushPromises()
}
/**
 * The three names reach the order joined by hyphens, as 江苏省-南京市-鼓楼区.
 */
async function pickArea() {
  s.fakes.pickers.areaAnswers.push(areaChoice('江苏省', '南京市', '鼓楼区'))
  await w.find('.lo-area').trigger('click')
  await flushPromises()
}
async function pickDate(date = '2026-12-30') {
  s.fakes.pickers.dateAnswers.push(date)
  await w.find('.lo-date').trigger('click')
  await flushPromises()
}
/**
 * The index is a position in SLOTS: the default 2 shows 10-12点 and is sent as 2 + 1 = 3.
 */
async function pickSlot(index = 2) {
  s.fakes.pickers.selectAnswers.push(index)
  await w.find('.lo-slot').trigger('click')
  await flushPromises()
}
const chooseGrade = (value: string) => w.find(`.grade-${value}`).trigger('click')

/** Every field the checks ask for, filled validly. */
async function fillAll(options: { grade?: boolean } = {}) {
  // Price and quantity are left alone here, so an order from this helper carries the form's
  // starting values of 100 and 1 unless the test changes them.
  await type('orderTitle', '生日花束')
  // Pass `grade: false` when the form is opened for a shop, since the radios are not rendered then
  // and the click would find no element.
  if (options.grade ?? true) await chooseGrade('1')
  await pickArea()
  await type('detaisAddress', '中山北路30号')
  await pickDate()
  await pickSlot()
  await type('material', '红玫瑰 19 枝')
  await pickPicture()
  await type('receiveName', '王女士')
  await type('receiveMobile', '13900001111')
  await type('sendName', '李先生')
  await type('sendMobile', '13900002222')
}

const popupOpen = () => !!document.querySelector('.kit-prompt')
const waitPopup = () => vi.waitFor(() => expect(popupOpen()).toBe(true))
const passwordInput = () => document.querySelector<HTMLInputElement>('input[name="paymentPassword"]')!
/**
 * The field sits outside the wrapper, so the value is set on the element directly. The input event
 * is what makes the form store the password; setting the value alone would go unnoticed.
 */
async function typePassword(value: string) {
  passwordInput().value = value
  passwordInput().dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * Needs an open popup. Confirming starts a chain of upload and then order, so the extra timer turn
 * between two flushes gives both steps time to finish before a test looks at the requests.
 */
async function confirm() {
  document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
/** Submits a filled form and pays with the given password. */
async function pay(password = '123456') {
  await submit()
  await waitPopup()
  await typePassword(password)
  await confirm()
}

beforeEach(() => {
  uploads = []
})

describe('order form: load', () => {
  // The form passes an empty payload for this call, so the two keys expected here are added on the
  // way to the service.
  it('asks for the own shop with the stored keys, caches the record and shows the balance', async () => {
    await open()
    expect(s.sent('qryMyShopInfo')).toEqual([{ loginToken: 'tok', accountCode: 'acc' }])
    expect(s.fakes.storage.get('shopInfo')).toEqual(SHOP)
    expect(w.find('.lo-money').text()).toBe('3600')
  })

  // The form falls back to an empty record and still writes it to storage, so a missing record
  // replaces whatever was cached.
  it('a reply without a record caches an empty one and shows no balance', async () => {
    await open({ shop: null })
    expect(s.fakes.storage.get('shopInfo')).toEqual({})
    expect(w.find('.lo-money').text()).toBe('')
  })

  it('opened for one shop: switch on, the name shown, no grade radios', async () => {
    await open({ query: { orderType: '1', shopId: '1001', shopName: '花语小筑' } })
    expect(w.find('.lo-switch').classes()).toContain('van-switch--on')
    expect((w.find('.lo-appoint input').element as HTMLInputElement).value).toBe('花语小筑')
    expect(w.find('.lo-grades').exists()).toBe(false)
  })
})

describe('order form: checks', () => {
  // Each step pairs the toast expected now with the action that cures it. The address message
  // appears twice because one check covers both the area and the detail: picking the area alone
  // still fails it. The balance check has no step, as a price of 10 is far below 3600; the price
  // table covers it.
  it('runs its checks in order, each stopping the tap at the first failure', async () => {
    await open()
    const steps: [string, () => Promise<unknown>][] = [
      ['请输入商品名称', () => type('orderTitle', '生日花束')],
      ['请选择花店等级', () => chooseGrade('2')],
      ['请选择输入地址或者详情', () => pickArea()],
      ['请选择输入地址或者详情', () => type('detaisAddress', '中山北路30号')],
      ['请选择配送时间', () => pickDate('2019-01-01')],
      ['请选择配送时间段', () => pickSlot(0)],
      ['你好发布金额不可以小于10块', () => type('orderPrice', '10')],
      ['请填写花材信息', () => type('material', '百合')],
      ['请填写选择花材图片', () => pickPicture()],
      ['请填写收花人信息', () => type('receiveName', '王女士')],
      ['收花人手机号错误', () => type('receiveMobile', '8613900001111')],
      ['请填写订花人信息', () => type('sendName', '李先生')],
      ['订花人手机号错误', () => type('sendMobile', '13900002222')],
    ]
    // The starting price of 100 would pass, so it is emptied to make the price check fail: an
    // empty text counts as 0, which is below 10.
    await type('orderPrice', '')
    for (const [message, fix] of steps) {
      const before = s.toasts().length
      await submit()
      // Comparing the whole slice, not just the last toast, proves that a tap reports one failure
      // and stops there.
      expect(s.toasts().slice(before)).toEqual([message])
      expect(popupOpen()).toBe(false)
      await fix()
    }
    // With the last fix applied the same tap adds no toast and leads to the popup.
    const before = s.toasts().length
    await submit()
    expect(s.toasts().length).toBe(before)
    await waitPopup()
  })

  // An outcome of true means the popup opens; a text is the toast expected instead. Both bounds
  // are inclusive: 10 is not below 10 and 3600 is not above 3600. 十块 becomes NaN, and as NaN < 10
  // and NaN > 3600 are both false, it passes both checks.
  it.each([
    ['100 untouched', null, true],
    ['empty', '', '你好发布金额不可以小于10块'],
    ['9', '9', '你好发布金额不可以小于10块'],
    ['9.99', '9.99', '你好发布金额不可以小于10块'],
    ['10', '10', true],
    ['the whole balance', '3600', true],
    ['a cent above the balance', '3600.01', '请充值余额不够'],
    ['not a number', '十块', true],
  ])('a price of %s', async (_name, price, outcome) => {
    await open()
    await fillAll()
    // Null keeps the starting price, which differs from typing an empty text.
    if (price !== null) await type('orderPrice', price)
    const before = s.toasts().length
    await submit()
    if (outcome === true) {
      expect(s.toasts().length).toBe(before)
      await waitPopup()
    } else expect(lastToast()).toBe(outcome)
  })

  // With the balance undefined the check is skipped altogether, so 99999 is not compared with
  // anything.
  it('a record without a balance lets any price through the balance check', async () => {
    await open({ shop: { ...SHOP, withdrawalBalanceMoney: undefined } })
    await fillAll()
    await type('orderPrice', '99999')
    await submit()
    await waitPopup()
  })

  // The first tap opens the popup because no password is typed yet, whatever the flag says. Typing
  // stores 1 in the form even though the popup is then cancelled, so the second tap finds a
  // password together with a flag of 0 and takes the modal branch.
  it('a shop without a payment password: the popup first, then, once typed, the modal to the settings', async () => {
    await open({ shop: { ...SHOP, isPaymentPassword: 0 } })
    await fillAll()
    await submit()
    await waitPopup()
    await typePassword('1')
    document.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
    // The popup must be gone before the second tap, or the check that none is open would see the
    // old one.
    await vi.waitFor(() => expect(s.fakes.dialogs.overlays).toBe(0))
    await submit()
    expect(popupOpen()).toBe(false)
    expect(s.fakes.dialogs.modals.at(-1)).toEqual({ title: '提示', content: '你还没有设置支付密码的！', showCancel: true })
    await flushPromises()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/my/setInfo/index')
  })
})

describe('order form: paying', () => {
  it('uploads the picture, then places the order with the payload built from the form, and goes back', async () => {
    // Stubbed so that leaving can be counted while the screen stays mounted for the extra tap at
    // the end.
    const back = vi.spyOn(Util, 'backpageRefresh').mockImplementation(() => {})
    await open()
    // The clock starts at the service's reply: the wait after it is the screen's, whatever the test does meanwhile.
    let placedAt = 0
    s.setReply('qryOrder', () => {
      placedAt = Date.now()
      return ok({ msg: '下单成功' })
    })
    await fillAll()
    await pay('654321')
    expect(uploads).toEqual([
      { url: expect.stringContaining('/app/shop/uploadPicture'), fields: { loginToken: 'tok', accountCode: 'acc' } },
    ])
    const [sent] = s.sent('qryOrder')
    // The values come from `fillAll` and the form's defaults: slot index 2 goes as 3, the
    // untouched price stays the number 100, and the switch being off gives -1. The picture is the
    // address the upload returned, not the local path.
    expect(sent).toEqual({
      loginToken: 'tok',
      accountCode: 'acc',
      orderTitle: '生日花束',
      level: '1',
      isAppoint: -1,
      orderAreaInfo: '江苏省-南京市-鼓楼区',
      address: '中山北路30号',
      sendTime: '2026-12-30',
      distributionTime: 3,
      istimer: 1,
      orderPrice: 100,
      material: '红玫瑰 19 枝',
      picture: ADDRESS,
      orderNum: 1,
      receiveName: '王女士',
      receiveMobile: '13900001111',
      sendName: '李先生',
      sendMobile: '13900002222',
      paymentPassword: '654321',
    })
    expect(s.fakes.dialogs.loadingShown.at(-1)).toEqual({ title: '下单中,请稍后...', mask: true })
    expect(s.fakes.dialogs.loading).toBeNull()
    expect(lastToast()).toBe('下单成功')
    expect(back).not.toHaveBeenCalled()
    // The form waits 1000 ms before going back, which the default timeout of `vi.waitFor` could
    // just miss, hence the longer one.
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1), { timeout: 5000 })
    // The bound is 950 rather than 1000 to leave room for small differences between the timer and
    // the clock.
    expect(Date.now() - placedAt).toBeGreaterThanOrEqual(950)
    // Placed: a further tap places nothing more.
    await submit()
    expect(s.sent('qryOrder')).toHaveLength(1)
  })

  // A refusal makes `place` return false, which keeps the popup open. The uploaded address stays
  // in the form, so the second confirm skips the upload and sends the same picture with the new
  // password.
  it('a refused order keeps the popup and the password, and the next confirm reuses the uploaded picture', async () => {
    await open({ order: refused('支付密码错误') })
    await fillAll()
    await pay('000000')
    expect(lastToast()).toBe('支付密码错误')
    expect(popupOpen()).toBe(true)
    expect(passwordInput().value).toBe('000000')
    s.setReply('qryOrder', ok({ msg: '下单成功' }))
    await typePassword('123456')
    await confirm()
    expect(uploads).toHaveLength(1)
    expect(s.sent('qryOrder').map((p) => [p.picture, p.paymentPassword])).toEqual([
      [ADDRESS, '000000'],
      [ADDRESS, '123456'],
    ])
  })

  // Changing the picture clears both the list of uploaded addresses and the picture field. Without
  // that the second order would reuse the old address or send the two joined by a comma.
  it('a picture replaced after a refused order is uploaded again and sent alone', async () => {
    await open({ order: refused('余额不足') })
    await fillAll()
    await pay()
    document.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
    await vi.waitFor(() => expect(s.fakes.dialogs.overlays).toBe(0))
    await w.find('.lo-remove').trigger('click')
    await pickPicture('b.jpg')
    // Set before the second `pay`, since that is when the new picture is uploaded; choosing it
    // sends nothing.
    uploadReply = { statusCode: 200, data: 'http://img.test/uploads/b.jpg' }
    await pay()
    expect(uploads).toHaveLength(2)
    expect(s.sent('qryOrder').map((p) => p.picture)).toEqual([ADDRESS, 'http://img.test/uploads/b.jpg'])
  })

  // The first case carries a usable address in its body, so it shows that the status alone is
  // enough to fail. The second has only spaces, which trim to an empty address.
  it.each([
    ['status 500', { statusCode: 500, data: ADDRESS }],
    ['an empty body', { statusCode: 200, data: '  ' }],
  ])('an upload with %s shows "图片过大", sends no order, and the next confirm uploads again', async (_name, reply) => {
    await open()
    await fillAll()
    uploadReply = reply
    await pay()
    expect(s.fakes.dialogs.modals.at(-1)).toEqual({ content: '图片过大', showCancel: false })
    expect(s.sent('qryOrder')).toEqual([])
    expect(s.fakes.dialogs.loading).toBeNull()
    expect(popupOpen()).toBe(true)
    uploadReply = { statusCode: 200, data: ADDRESS }
    // No retyping is needed, as the popup stayed open with its password. The picture field was
    // left empty by the failure, so this confirm uploads once more.
    await confirm()
    expect(uploads).toHaveLength(2)
    expect(s.sent('qryOrder')).toHaveLength(1)
  })

  // With the order unanswered, the form's `placed` mark is not set yet, so the repeated confirms
  // have to be held back while the first is still running. The refusal then ends that run, and the
  // next confirm sends a second order.
  it('ignores a second confirm while the order is on its way', async () => {
    await open({ order: 'pending' })
    await fillAll()
    await pay()
    await confirm()
    await confirm()
    expect(uploads).toHaveLength(1)
    expect(s.sent('qryOrder')).toHaveLength(1)
    await s.respond('qryOrder', refused('稍后再试'))
    await confirm()
    expect(s.sent('qryOrder')).toHaveLength(2)
  })

  it('a double tap on the submit button opens one payment popup, and the order is placed once', async () => {
    await open()
    await fillAll()
    // Both taps fall in the same turn with nothing awaited between them, so the second arrives
    // before the first popup has been rendered.
    s.ctx.navigationBarButtonTap({ index: 0, text: '提交' })
    s.ctx.navigationBarButtonTap({ index: 0, text: '提交' })
    await flushPromises()
    await waitPopup()
    // Gives a second popup the time to appear before they are counted; counting at once could miss
    // it.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(document.querySelectorAll('.kit-prompt')).toHaveLength(1)
    await typePassword('123456')
    await confirm()
    expect(s.sent('qryOrder')).toHaveLength(1)
    await vi.waitFor(() => expect(s.fakes.dialogs.overlays).toBe(0))
  })

  // The empty password is refused by the form only while the switch is on, so here the judgement
  // is left to the service.
  it('an open order confirmed with an empty password goes to the service with it empty', async () => {
    await open()
    await fillAll()
    await pay('')
    expect(s.sent('qryOrder')[0]).toMatchObject({ paymentPassword: '', isAppoint: -1 })
  })

  // A field that was never typed has no key in the payload, whereas one typed and then cleared
  // keeps its key with an empty text.
  it('greeting card and remark are sent only once typed; cleared they go empty', async () => {
    await open()
    await fillAll()
    await type('remark', '放门口')
    await type('remark', '')
    await pay()
    const [sent] = s.sent('qryOrder')
    expect(sent).not.toHaveProperty('cardDescription')
    expect(sent).toHaveProperty('remark', '')
  })
})

describe('order form: text limits', () => {
  // Filled to its limit with characters that take 9 bytes each in the address.
  const fillToLimit = async (name: string) => {
    const max = Number(w.find(`[name="${name}"]`).attributes('maxlength'))
    // A field without a maxlength gives NaN, which fails here under the field's name instead of
    // quietly filling nothing.
    expect(max, name).toBeGreaterThan(0)
    await type(name, '中'.repeat(max))
  }
  const FREE_TEXT = ['orderTitle', 'detaisAddress', 'material', 'receiveName', 'sendName', 'cardDescription', 'remark']

  it('every free-text field shows its count against its limit', async () => {
    await open()
    for (const name of FREE_TEXT) {
      await type(name, '红玫瑰')
      const max = w.find(`[name="${name}"]`).attributes('maxlength')
      // The counter is looked up beside the input in its parent element, so each count is matched
      // to its own field.
      const count = w.find(`[name="${name}"]`).element.parentElement!.querySelector('.kit-count')
      expect(count?.textContent, name).toBe(`3/${max}`)
    }
  })

  // The price is filled with the same characters; being NaN it passes both price checks, so the
  // order can still be paid and sent.
  it('with every text at its limit the order still travels in an address under the budget', async () => {
    await open()
    await fillAll()
    for (const name of [...FREE_TEXT, 'orderPrice']) await fillToLimit(name)
    await pay()
    const [request] = s.fakes.http.requests.filter((r) => r.options.url.includes('/order/slipd/place/order'))
    // Rebuilds the query string from the request's data. Encoding turns each 中 into %E4%B8%AD,
    // nine characters, so the length of the text is the length that travels.
    const address = `${request!.options.url}?${new URLSearchParams(request!.options.data as Record<string, string>)}`
    expect(address.length).toBeLessThan(GET_ADDRESS_BUDGET)
  })
})

describe('order form: appointed orders', () => {
  const query = { orderType: '1', shopId: '1001', shopName: '花语小筑' }

  // The name is kept apart from the order's parameters and serves for display. Searching the whole
  // serialized payload catches it under any key.
  it('opened for a shop: no grade asked, isAppoint 1 with its shopId and never its name', async () => {
    await open({ query })
    await fillAll({ grade: false })
    await pay()
    const [sent] = s.sent('qryOrder')
    expect(sent).toMatchObject({ isAppoint: 1, shopId: '1001' })
    expect(sent).not.toHaveProperty('level')
    expect(JSON.stringify(sent)).not.toContain('花语小筑')
  })

  // This check runs before the loading indicator and the upload, which is why the upload list must
  // be empty as well.
  it('with the switch on, an empty password is refused before anything is sent', async () => {
    await open({ query })
    await fillAll({ grade: false })
    await pay('')
    expect(lastToast()).toBe('请输入支付密码')
    expect(uploads).toEqual([])
    expect(popupOpen()).toBe(true)
  })

  // The shopId is stored when the page loads, and switching off does not clear it. The appointment
  // value is worked out from the switch at payment, so the two can differ.
  it('switched off after opening for a shop: a grade is asked and the shopId still goes, with isAppoint -1', async () => {
    await open({ query })
    await w.find('.lo-switch').trigger('click')
    await fillAll({ grade: false })
    await submit()
    expect(lastToast()).toBe('请选择花店等级')
    await chooseGrade('3')
    await pay()
    expect(s.sent('qryOrder')[0]).toMatchObject({ isAppoint: -1, shopId: '1001', level: '3' })
  })

  // The grade is chosen before the switch is turned on, because the radios go away afterwards; the
  // stored value survives and is sent.
  it('switched on by hand: only "查询", and the order goes appointed without a shop, keeping a chosen grade', async () => {
    await open()
    await fillAll()
    await w.find('.lo-switch').trigger('click')
    expect(w.find('.lo-appoint input').exists()).toBe(false)
    expect(w.find('.lo-find').text()).toBe('查询')
    await pay()
    const [sent] = s.sent('qryOrder')
    expect(sent).toMatchObject({ isAppoint: 1, level: '1' })
    expect(sent).not.toHaveProperty('shopId')
  })
})

describe('order form: controls', () => {
  // The count starts at 1, so the second minus is the one that meets the bound. None of the form's
  // checks looks at the quantity, hence the order goes out with 0.
  it('quantity: "-" stops at 0, "+" has no bound, and 0 passes the checks', async () => {
    await open()
    await w.find('.lo-minus').trigger('click')
    await w.find('.lo-minus').trigger('click')
    expect(w.find('.lo-num').text()).toBe('0')
    await fillAll()
    await pay()
    expect(s.sent('qryOrder')[0]).toMatchObject({ orderNum: 0 })
    await w.find('.lo-plus').trigger('click')
    expect(w.find('.lo-num').text()).toBe('1')
  })

  it('one picture only; removing it lets another be chosen', async () => {
    await open()
    await pickPicture('a.jpg')
    await w.find('.lo-add').trigger('click')
    expect(lastToast()).toBe('只能上传一张')
    // The refused tap must not open the chooser at all, so the single call is the one from the
    // first picture.
    expect(s.fakes.pictures.chooseCalls).toHaveLength(1)
    await w.find('.lo-remove').trigger('click')
    await pickPicture('b.jpg')
    // The export number shows that the thumbnail is the second picture, not the removed one.
    expect(w.findAll('.lo-thumb img').map((i) => i.attributes('src'))).toEqual(['blob:export-2'])
    expect(s.fakes.pictures.exports.map((e) => `${e.width}x${e.height}`)).toEqual(['1000x750', '800x600'])
  })

  it('a cancelled choice leaves the pictures as they were', async () => {
    await open()
    await w.find('.lo-add').trigger('click')
    await flushPromises()
    expect(w.findAll('.lo-thumb')).toHaveLength(0)
  })

  // The first and last slots test both ends of the position + 1 rule. Index 0 also shows that the
  // first slot counts as a real choice, and each case replaces the slot `fillAll` had picked.
  it.each([
    [0, '不限时段', 1],
    [10, '晚上', 11],
  ])('slot %i shows %s and goes as distributionTime %i', async (index, text, sent) => {
    await open()
    await fillAll()
    await pickSlot(index)
    expect(w.find('.lo-slot .lo-value').text()).toBe(text)
    await pay()
    expect(s.sent('qryOrder')[0]).toMatchObject({ distributionTime: sent, istimer: 1 })
  })

  // No answers are queued, so both pickers count as cancelled. The area is opened first, which
  // puts the date picker at position 1 of the opened list.
  it('pickers: the date is bounded; a cancelled area or date changes nothing', async () => {
    await open()
    await w.find('.lo-area').trigger('click')
    await w.find('.lo-date').trigger('click')
    await flushPromises()
    expect(w.find('.lo-area .lo-value').text()).toBe('请选择地址')
    expect(w.find('.lo-date .lo-value').text()).toBe('')
    expect(s.fakes.pickers.opened[1]).toMatchObject({ kind: 'date', options: { start: '2018-11-01', end: '2030-01-01' } })
  })

  it('"花店说明" toasts the grade name only', async () => {
    await open()
    await w.findAll('.lo-tips')[2]!.trigger('click')
    expect(s.toasts()).toEqual(['高端花店'])
    // Tapping the explanation must not also select the grade it stands beside.
    expect(w.find('.grade-3').classes()).not.toContain('van-radio--checked')
  })

  it('"立即充值" opens the top-up with the balance shown', async () => {
    await open()
    await w.find('.lo-charge').trigger('click')
    await flushPromises()
    // The balance is a number in the record but arrives as text, since it travels in the page's
    // query.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/my/finance/charge', query: { Money: '3600' } })
  })
})
