/*
 * Mounts the shop profile editors against a fake platform with canned replies, then checks what
 * they load, show and send. A test first calls `open`, which puts the mounted screen in the shared
 * `s`; `save`, `input` and `value` read that variable and so depend on it. A save runs from the
 * navigation-bar tap through the editor's choice of one field to the `updateShop` request and a
 * toast. Assertions then look at the rendered text, the recorded payloads and the recorded
 * dialogs.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RoutePath } from '@/app/routes'
import { mountScreen, ok, refused, screenTestHooks, type Screen } from '@/kit/testing'
import { areaChoice } from '@/platform/fakes'
// Compiled while the file loads, so the first test's clock does not include it.
import './changeName.vue'
import './changeDescript.vue'
import './changeAddress.vue'
import './setRegion.vue'
import './setLocation.vue'

/**
 * `loginToken` and `accountCode` come back in the request payloads checked below. `sId` is a
 * string, and the radius editor sends it as `shopId`, so that test expects '1001' and not the
 * number 1001 of the record.
 */
const SIGNED_IN = { loginToken: 'tok', accountCode: 'acc', sId: '1001' }
/**
 * The stored `coordinate` is latitude, longitude, place name, in that order, while a newly chosen
 * place is sent longitude first. Tests that need another value spread this record and override one
 * field.
 */
const RECORD = {
  shopId: 1001,
  shopName: '花语小筑',
  description: '十年老店',
  address: '浙江省杭州市西湖区文三路259号',
  distributionScope: 5,
  coordinate: '30.2787,120.1301,昌地火炬大厦',
}

let s: Screen

/**
 * Replies stay in force until a test swaps one with `setReply`. `setup` receives the fakes, which
 * is how tests queue picker and map answers. Tests read loaded values straight after awaiting
 * this, so the load must have settled by then.
 */
async function open(route: RoutePath, value: unknown = RECORD, setup?: NonNullable<Parameters<typeof mountScreen>[1]>['setup']) {
  s = await mountScreen(route, {
    storage: SIGNED_IN,
    replies: { qryMyShopInfo: ok({ value }), updateShop: ok({ msg: '修改成功' }) },
    setup,
  })
  return s
}
/**
 * The tap handler returns nothing to wait for, so the flush lets the request and its toast finish.
 * With a pending reply this still returns, leaving the save running.
 */
async function save() {
  s.ctx.navigationBarButtonTap({ index: 0, text: '保存' })
  await flushPromises()
}
/**
 * Looks the field up at call time because `s` changes with each test. The selector takes either
 * tag, so one helper serves both the name and the description editor.
 */
const input = () => s.wrapper.find('input, textarea')
const value = () => (input().element as HTMLInputElement).value

// Passes a getter because `s` is still unassigned when the hooks are registered.
screenTestHooks(() => s)

describe('the editors', () => {
  it.each<[RoutePath, string, { title: string; mask: boolean }]>([
    ['pages/my/shop/changeName', '花语小筑', { title: '加载中', mask: true }],
    ['pages/my/shop/changeDescript', '十年老店', { title: '加载中', mask: true }],
  ])('%s loads the own record under its indicator and fills the field', async (route, filled, indicator) => {
    await open(route)
    // Index 0 is the indicator of the load, the first one shown. The null check after it proves
    // that the indicator was taken down again.
    expect(s.fakes.dialogs.loadingShown[0]).toEqual(indicator)
    expect(s.fakes.dialogs.loading).toBeNull()
    expect(value()).toBe(filled)
  })

  // The first row saves an empty name: the editor sends it as it is and leaves the verdict to the
  // server.
  it.each<[RoutePath, string, Record<string, unknown>]>([
    ['pages/my/shop/changeName', '', { shopName: '' }],
    ['pages/my/shop/changeName', '新店名', { shopName: '新店名' }],
    ['pages/my/shop/changeDescript', '新简介', { description: '新简介' }],
  ])('%s saves %j as %j under "保存中" with mask', async (route, typed, field) => {
    await open(route)
    await input().setValue(typed)
    await save()
    // Comparing the whole list proves two things at once: one tap made one request, and it carried
    // a single profile field beside the sign-in data.
    expect(s.sent('updateShop')).toEqual([{ loginToken: 'tok', accountCode: 'acc', ...field }])
    expect(s.fakes.dialogs.loadingShown.at(-1)).toEqual({ title: '保存中', mask: true })
    expect(s.toasts()).toEqual(['修改成功'])
  })

  it('a refused save shows its message; the page keeps its values and saves again on the next tap', async () => {
    await open('pages/my/shop/changeName')
    // Swapped in after `open`, so the load still gets the good record and only the save is
    // refused.
    s.setReply('updateShop', refused('店铺名称不能为空'))
    await input().setValue('')
    await save()
    expect(s.toasts()).toEqual(['店铺名称不能为空'])
    expect(value()).toBe('')
    // The second tap comes without retyping. Two requests in total show that a refusal releases
    // the busy state as a success does.
    await save()
    expect(s.sent('updateShop')).toHaveLength(2)
  })

  it('ignores taps while a save runs', async () => {
    await open('pages/my/shop/changeName')
    // An undefined reply leaves the request unanswered, so the first save is still running when
    // the second tap arrives.
    s.setReply('updateShop', undefined)
    await save()
    await save()
    expect(s.sent('updateShop')).toHaveLength(1)
    // Answering the held request ends the first save. The next tap then gets through, which takes
    // the count from 1 to 2.
    await s.respond('updateShop', ok({ msg: '修改成功' }))
    await save()
    expect(s.sent('updateShop')).toHaveLength(2)
  })

  it('a refused load toasts its message and leaves the field empty', async () => {
    // Mounts directly because `open` answers the load with a success.
    s = await mountScreen('pages/my/shop/changeName', { storage: SIGNED_IN, replies: { qryMyShopInfo: refused('请重新登录') } })
    expect(s.toasts()).toEqual(['请重新登录'])
    expect(value()).toBe('')
  })
})

describe('the delivery radius', () => {
  it('loads with the shop id of sId under "加载中..." and shows the value in km', async () => {
    await open('pages/my/shop/setRegion')
    expect(s.sent('qryMyShopInfo')).toEqual([{ loginToken: 'tok', accountCode: 'acc', shopId: '1001' }])
    expect(s.fakes.dialogs.loadingShown[0]).toEqual({ title: '加载中...', mask: true })
    expect(s.wrapper.find('.row-text').text()).toBe('5km')
  })

  it('saves the loaded value without a choice, and the chosen number after one', async () => {
    // The queued answer 2 is not the distance itself: once it is picked, the row changes from 5km
    // to 10km.
    await open('pages/my/shop/setRegion', RECORD, (f) => f.pickers.selectAnswers.push(2))
    // Saved before the picker is touched, so this request must carry the loaded 5.
    await save()
    await s.wrapper.find('.editor-row').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.row-text').text()).toBe('10km')
    await save()
    expect(s.sent('updateShop').map((p) => p.distributionScope)).toEqual([5, 10])
    // This editor's load text ends in dots and has a mask, its save text has neither, so the last
    // entry can only be the save indicator.
    expect(s.fakes.dialogs.loadingShown.at(-1)).toEqual({ title: '加载中', mask: false })
  })

  it('shows "km" alone while the value is null', async () => {
    await open('pages/my/shop/setRegion', { ...RECORD, distributionScope: null })
    expect(s.wrapper.find('.row-text').text()).toBe('km')
  })
})

describe('the address', () => {
  it('shows the stored address, then the picked label, and sends label and detail joined without separator each time', async () => {
    // The picker answer has three parts, which the page shows joined with hyphens as the area
    // label.
    await open('pages/my/shop/changeAddress', RECORD, (f) => f.pickers.areaAnswers.push(areaChoice('浙江省', '杭州市', '西湖区')))
    expect(s.wrapper.find('.row-text').text()).toBe('浙江省杭州市西湖区文三路259号')
    await s.wrapper.find('.editor-row').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.row-text').text()).toBe('浙江省-杭州市-西湖区')
    await s.wrapper.find('input').setValue('文一路1号')
    await save()
    // The second save guards against the detail being appended to the kept label. If it were, the
    // second request would end in 文一路1号 twice.
    await save()
    expect(s.sent('updateShop').map((p) => p.address)).toEqual(['浙江省-杭州市-西湖区文一路1号', '浙江省-杭州市-西湖区文一路1号'])
    expect(s.fakes.dialogs.loadingShown.at(-1)).toEqual({ title: '加载中', mask: false })
  })

  it('a cancelled picker changes nothing, and without a picked area nothing is sent', async () => {
    await open('pages/my/shop/changeAddress')
    // No area answer is queued, so this tap plays the cancelled picker.
    await s.wrapper.find('.editor-row').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.row-text').text()).toBe('浙江省杭州市西湖区文三路259号')
    // The stored address on screen does not count as a picked area. The editor toasts its reason
    // and returns null, so no request goes out.
    await save()
    expect(s.sent('updateShop')).toEqual([])
    expect(s.toasts()).toEqual(['请选择所在地区'])
  })
})

describe('the map position', () => {
  it('reads latitude, longitude and place name from the stored text', async () => {
    await open('pages/my/shop/setLocation')
    expect(s.wrapper.find('.row-text').text()).toBe('昌地火炬大厦')
    // The two figures are separate pieces of text that `text()` runs together, hence no space
    // between them.
    expect(s.wrapper.find('.figures').text()).toBe('纬度：30.2787经度：120.1301')
  })

  it('sends a chosen place longitude first, without its name', async () => {
    await open('pages/my/shop/setLocation', RECORD, (f) =>
      f.maps.choices.push({ latitude: 30.1, longitude: 104.2, name: '春熙路', address: '春熙路' }),
    )
    await s.wrapper.find('.editor-row').trigger('click')
    await flushPromises()
    // The chooser opens at the stored position, with 30.2787 read as latitude and 120.1301 as
    // longitude.
    expect(s.fakes.maps.chooserStarts).toEqual([{ latitude: 30.2787, longitude: 120.1301 }])
    expect(s.wrapper.find('.row-text').text()).toBe('春熙路')
    await save()
    // Latitude 30.1 and longitude 104.2 become '104.2,30.1', the reverse of the stored order, and
    // the name is dropped.
    expect(s.sent('updateShop')).toEqual([{ loginToken: 'tok', accountCode: 'acc', coordinate: '104.2,30.1' }])
  })

  it('shows "地址" without a stored place, and sends nothing until one is chosen', async () => {
    await open('pages/my/shop/setLocation', { ...RECORD, coordinate: null })
    expect(s.wrapper.find('.row-text').text()).toBe('地址')
    await s.wrapper.find('.editor-row').trigger('click')
    await flushPromises()
    // Null means that the chooser was opened without a starting point. As no choice is queued, it
    // also counts as cancelled.
    expect(s.fakes.maps.chooserStarts).toEqual([null])
    await save()
    expect(s.sent('updateShop')).toEqual([])
    expect(s.toasts()).toEqual(['请选择店铺坐标'])
  })

  it('a missing part of the stored text shows empty', async () => {
    // Only the first of the three parts is present: latitude is filled, longitude stays blank and
    // the missing name falls back to the placeholder.
    await open('pages/my/shop/setLocation', { ...RECORD, coordinate: '30.2787' })
    expect(s.wrapper.find('.figures').text()).toBe('纬度：30.2787经度：')
    expect(s.wrapper.find('.row-text').text()).toBe('地址')
  })
})
