/*
 * Checks the hub page that lists the shop's profile fields, marks which are set, and links to
 * their editors. `open` mounts it with one reply to the record request, and `shown` reads back
 * what the row with a given label displays. The tests follow the record from the reply into
 * storage and the rows, again after each return to the page, and then follow a tap on a row to the
 * route it opens.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages } from '@/app'
import { mountScreen, ok, refused, screenTestHooks, type Screen } from '@/kit/testing'
// Compiled while the file loads, so the first test's clock does not include it.
import './shopManage.vue'

const ROUTE = 'pages/my/shop/shopManage'
const SIGNED_IN = { loginToken: 'tok', accountCode: 'acc' }
/**
 * Complete enough for the rows to read as set, with the picture count exactly at the minimum of 4.
 * Tests override single fields, so a changed mark comes from that field alone.
 */
const RECORD = {
  shopId: 1001,
  shopName: '花语小筑',
  address: '浙江省杭州市西湖区文三路259号',
  distributionScope: 5,
  shopPictureCount: 4,
  isAuthenticationComplete: 1,
  headPortrait: 'http://img.test/h.jpg',
  description: '十年老店',
  coordinate: '30.27,120.13',
}

let s: Screen

async function open(reply: unknown = ok({ value: RECORD })) {
  s = await mountScreen(ROUTE, { storage: SIGNED_IN, replies: { qryMyShopInfo: reply } })
  return s
}
/**
 * Finds the row by its exact label and prefers the mark over the plain value, since name and
 * address show their text while the others show a state. An unknown label makes this throw.
 */
const shown = (label: string) => {
  const row = s.wrapper.findAll('.manage-row').find((r) => r.find('.row-label').text() === label)!
  return (row.find('.row-mark').exists() ? row.find('.row-mark') : row.find('.row-value')).text()
}

screenTestHooks(() => s)

describe('the profile hub', () => {
  it('asks the own record under "加载中" without mask, shows and caches it', async () => {
    // Mounted without a reply, so the request stays open and the indicator can be seen before the
    // answer comes.
    s = await mountScreen(ROUTE, { storage: SIGNED_IN })
    expect(s.sent('qryMyShopInfo')).toEqual([{ loginToken: 'tok', accountCode: 'acc' }])
    expect(s.fakes.dialogs.loading).toEqual({ title: '加载中', mask: false })
    await s.respond('qryMyShopInfo', ok({ value: RECORD }))
    expect(s.fakes.dialogs.loading).toBeNull()
    expect(s.fakes.storage.get('shopInfo')).toEqual(RECORD)
    expect(shown('店铺名称')).toBe('花语小筑')
    expect(shown('店铺地址')).toBe('浙江省杭州市西湖区文三路259号')
    for (const label of ['配送范围', '店铺图片', '认证信息', '店铺头像', '店铺简介', '店铺坐标']) expect(shown(label)).toBe('已设置')
  })

  // The rows do not share one test for emptiness. Pictures need a count of at least 4 and a
  // missing count falls short. For authentication only -1, as number or text, means unset. The
  // radius treats 0, null and empty text as unset, whereas for the head picture and the
  // description an empty text still counts as set and null does not.
  it.each<[string, Record<string, unknown>, string]>([
    ['店铺图片', { shopPictureCount: 3 }, '少于4张'],
    ['店铺图片', { shopPictureCount: 5 }, '已设置'],
    ['店铺图片', { shopPictureCount: undefined }, '少于4张'],
    ['认证信息', { isAuthenticationComplete: -1 }, '未设置'],
    ['认证信息', { isAuthenticationComplete: '-1' }, '未设置'],
    ['认证信息', { isAuthenticationComplete: 0 }, '已设置'],
    ['认证信息', { isAuthenticationComplete: undefined }, '已设置'],
    ['店铺头像', { headPortrait: null }, '未设置'],
    ['店铺头像', { headPortrait: '' }, '已设置'],
    ['配送范围', { distributionScope: 0 }, '未设置'],
    ['配送范围', { distributionScope: null }, '未设置'],
    ['配送范围', { distributionScope: '' }, '未设置'],
    ['店铺简介', { description: null }, '未设置'],
    ['店铺简介', { description: '' }, '已设置'],
    ['店铺坐标', { coordinate: undefined }, '未设置'],
  ])('"%s" with %j shows "%s"', async (label, fields, mark) => {
    // The overrides come last, so an explicit undefined replaces the value of the full record too.
    await open(ok({ value: { ...RECORD, ...fields } }))
    expect(shown(label)).toBe(mark)
  })

  it('caches the record of a refused reply too', async () => {
    // The refusal carries a partial record, which replaces the cache and fills the rows just as a
    // successful one would.
    await open(refused('资料不完整', { value: { shopName: '半个店' } }))
    expect(s.fakes.storage.get('shopInfo')).toEqual({ shopName: '半个店' })
    expect(shown('店铺名称')).toBe('半个店')
  })

  it('reloads at every show', async () => {
    await open()
    // The page is hidden first so that the next line is a real return to it. The new reply is in
    // place before that show, and the two requests are the first load and this one.
    s.ctx.setVisible(false)
    s.setReply('qryMyShopInfo', ok({ value: { ...RECORD, shopName: '新名字' } }))
    s.ctx.setVisible(true)
    await flushPromises()
    expect(s.sent('qryMyShopInfo')).toHaveLength(2)
    expect(shown('店铺名称')).toBe('新名字')
  })

  it.each([
    ['店铺名称', 'pages/my/shop/changeName'],
    ['店铺地址', 'pages/my/shop/changeAddress'],
    ['配送范围', 'pages/my/shop/setRegion'],
    ['店铺图片', 'pages/my/shop/changeImage'],
    ['认证信息', 'pages/my/certification/index'],
    ['店铺头像', 'pages/my/shop/changeLogo'],
    ['店铺简介', 'pages/my/shop/changeDescript'],
    ['店铺坐标', 'pages/my/shop/setLocation'],
  ])('"%s" opens %s', async (label, route) => {
    await open()
    await s.wrapper
      .findAll('.manage-row')
      .find((r) => r.find('.row-label').text() === label)!
      .trigger('click')
    // Looks at the top of the stack, which is the page the tap has just opened.
    expect(getCurrentPages().at(-1)?.route).toBe(route)
  })
})
