/*
 * Mounts the shop page on faked storage, location, dialogs and HTTP, and checks what it asks for,
 * shows and opens. The open helper puts the mounted screen in the shared variable s, from which
 * row, button and the shared hooks read, so it must run before they are used. Tests that need the
 * time before the answer pass empty replies and then look at the screen as it waits, or answer by
 * hand with respond. Navigation is judged by the page stack, dialogs and calls by what the fakes
 * recorded.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, LOGIN_PAGE } from '@/app'
import type { SelectShopInfo } from '@/common/endpoints/shops'
import { mountScreen, ok, refused, screenTestHooks, type Screen } from '@/kit/testing'
// Compiled while the file loads, so the first test's clock does not include it.
import './index.vue'

/**
 * Mounting the page by hand leaves the page stack empty, so an entry found there later comes from
 * a navigation made by the page.
 */
const ROUTE = 'pages/shop/shop/index'
// A complete shop: the order form's route needs one.
const SIGNED_IN = { loginToken: 'tok', accountCode: 'acc', shopInfo: { shopId: 7, level: 1, isDataComplete: 1 } }
/**
 * The score of 99 and the order count of 3 differ, so swapping the two on the screen would fail a
 * test.
 */
const SHOP: SelectShopInfo = {
  shopId: 1002,
  shopName: '蔷薇花坊',
  headPortrait: 'http://img.test/head.jpg',
  memberName: '栀屿坊会员1002',
  level: 2,
  score: 99,
  orders: 3,
  authenticationId: 'AU1002',
  address: '上海市静安区延平路121号',
  distributionScope: 10,
  description: '进口花材现货',
  shopPhone: '021-62567788',
}

let s: Screen

/**
 * The options are spread last and replace whole keys without merging. Passing replies as an empty
 * object therefore drops the qryShopInfo answer, and value goes unused; passing query means
 * repeating shopId.
 */
async function open(value: unknown = SHOP, options: Parameters<typeof mountScreen>[1] = {}) {
  s = await mountScreen(ROUTE, { storage: SIGNED_IN, query: { shopId: '1002' }, replies: { qryShopInfo: ok({ value }) }, ...options })
  return s
}
/**
 * Matches the label exactly and returns the value cell. A label that is not on the screen ends in
 * a TypeError here and not in a failed expectation.
 */
const row = (label: string) =>
  s.wrapper
    .findAll('.row')
    .find((r) => r.find('dt').text() === label)!
    .find('dd')
/**
 * Matches by part of the text, so a button may hold more than its label.
 */
const button = (label: string) => s.wrapper.findAll('.bar-button').find((b) => b.text().includes(label))!

// The hooks get a function because s is still unassigned when this line runs.
screenTestHooks(() => s)

describe("a shop's page", () => {
  it('asks the record with the shop id and the device position under "加载中..." with mask, and shows it', async () => {
    // No reply is set up, so the request stays open and the loading indicator can be checked
    // before the answer.
    await open(SHOP, { replies: {} })
    // The shop id goes out as the text from the query, although the record holds it as a number.
    expect(s.sent('qryShopInfo')).toEqual([{ loginToken: 'tok', accountCode: 'acc', shopId: '1002', jing: 121.459, wei: 31.229 }])
    expect(s.fakes.dialogs.loading).toEqual({ title: '加载中...', mask: true })
    await s.respond('qryShopInfo', ok({ value: SHOP }))
    expect(s.fakes.dialogs.loading).toBeNull()
    expect(s.wrapper.find('.head-name').text()).toBe('蔷薇花坊')
    expect(s.wrapper.find('.head-member').text()).toBe('会员名:栀屿坊会员1002')
    expect(s.wrapper.find('.badge-grade').text()).toBe('高端花店')
    expect(s.wrapper.find('.head-badges').text()).toContain('信用值 99')
    // The 3 is the record's orders. SHOP has no field for a rating, so the 100.00% does not come
    // from it.
    expect(s.wrapper.find('.head-figures').text()).toBe('接单量: 3好评度100.00%')
    expect(row('店铺名称').text()).toContain('蔷薇花坊')
    // The value cell repeats the label, followed by three no-break spaces; ordinary spaces would
    // not match.
    expect(row('店铺地址').text()).toBe('店铺地址\u00a0\u00a0\u00a0上海市静安区延平路121号')
    expect(row('配送范围').text()).toBe('10km')
    expect(row('店铺介绍').text()).toBe('进口花材现货')
    expect(s.wrapper.findAll('.cert-yes')).toHaveLength(2)
    expect(s.wrapper.find('.head-pic').attributes('src')).toBe('http://img.test/head.jpg')
  })

  it('fills the gaps of a sparse record', async () => {
    // Mixes null and empty text on purpose, since both have to lead to a fallback. Level 5 has no
    // grade name, so the badge stays in place with an empty text.
    await open({ ...SHOP, memberName: null, distributionScope: null, description: null, authenticationId: '', level: 5, headPortrait: '' })
    expect(s.wrapper.find('.head-member').text()).toBe('会员名:未加盟店铺')
    expect(row('会员名').text()).toBe('未加盟店铺')
    expect(row('配送范围').text()).toBe('0km')
    expect(row('店铺介绍').text()).toBe('暂无介绍')
    expect(s.wrapper.findAll('.cert-no')).toHaveLength(2)
    expect(s.wrapper.find('.badge-grade').text()).toBe('')
    // Only the end of the address is compared, which leaves the host open.
    expect(s.wrapper.find('.head-pic').attributes('src')).toMatch(/231249504984262470\.jpg$/)
  })

  it.each([
    [3, '精品花店'],
    [1, '大众花店'],
  ])('grade %i is "%s"', async (level, name) => {
    await open({ ...SHOP, level })
    expect(s.wrapper.find('.badge-grade').text()).toBe(name)
  })

  it('without a position toasts "没权限地址" and asks nothing', async () => {
    await open(SHOP, { setup: (f) => (f.location.position = null) })
    expect(s.toasts()).toEqual(['没权限地址'])
    // The reply is still set up here, so an empty list means that no request was made, not that
    // one went unanswered.
    expect(s.sent('qryShopInfo')).toEqual([])
  })

  it('a refused record is toasted and nothing is shown', async () => {
    s = await mountScreen(ROUTE, { storage: SIGNED_IN, query: { shopId: '9' }, replies: { qryShopInfo: refused('店铺不存在') } })
    expect(s.toasts()).toEqual(['店铺不存在'])
    // Reading the text of a missing element would throw, so this also shows that the head is
    // drawn, only empty.
    expect(s.wrapper.find('.head-name').text()).toBe('')
  })

  it('opened with type=2 shows "订单实拍"; a tap on "基本信息" shows the rows', async () => {
    await open(SHOP, { query: { shopId: '1002', type: '2' } })
    expect(s.wrapper.find('.tab-strip-item.active').text()).toBe('订单实拍')
    expect(s.wrapper.find('.page-empty').text()).toBe('暂无订单实拍数据!')
    expect(s.wrapper.find('.rows').exists()).toBe(false)
    await s.wrapper.findAll('.tab-strip-item')[0]!.trigger('click')
    expect(s.wrapper.find('.rows').exists()).toBe(true)
  })

  it('the bottom bar calls the shop and orders from it', async () => {
    await open()
    expect(s.wrapper.find('.bar-name').text()).toBe('蔷薇花坊')
    expect(s.wrapper.find('.bar-phone').text()).toBe('021-62567788')
    await button('拨打电话').trigger('click')
    expect(s.fakes.runtime.calls).toEqual(['021-62567788'])
    await button('立即下单').trigger('click')
    await flushPromises()
    // The number 1002 of the record has to arrive as text in the query of the order form.
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/shop/lowerOrder/index',
      query: { orderType: '1', shopId: '1002', shopName: '蔷薇花坊' },
    })
  })

  it('before the record arrives, "立即下单" does nothing and "拨打电话" says there is no number', async () => {
    await open(SHOP, { replies: {} })
    await button('立即下单').trigger('click')
    await button('拨打电话').trigger('click')
    await flushPromises()
    // Nothing was on the stack after mounting, so a length of 0 shows that the order button opened
    // no page.
    expect(getCurrentPages()).toHaveLength(0)
    expect(s.fakes.dialogs.modals.map((m) => m.content)).toEqual(['暂无联系电话!'])
  })

  it('signed out, "立即下单" asks "请先登陆!" and confirming opens the sign-in page', async () => {
    // Empty storage replaces the sign-in, while the record is still answered, so the missing
    // sign-in is what stops the order.
    await open(SHOP, { storage: {} })
    await button('立即下单').trigger('click')
    await flushPromises()
    expect(s.fakes.dialogs.modals).toEqual([expect.objectContaining({ title: '提示', content: '请先登陆!' })])
    // The test has no confirm step of its own: it relies on the fake dialog being answered as
    // confirmed by the time the promises have settled.
    expect(getCurrentPages().at(-1)?.route).toBe(LOGIN_PAGE)
  })
})
