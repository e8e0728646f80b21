/*
 * Covers the shop list tab: how it loads, sorts, searches, filters by city and pages, what a card
 * shows and what its buttons do. open mounts the page with a signed-in storage and a three-shop
 * reply unless a test passes its own options, and keeps the result in s, from which the helpers
 * read cards, tabs and sent payloads. Nothing is put on the page stack beforehand, so whatever
 * getCurrentPages returns was opened by a tap. Position, pickers, dialogs, maps and calls all come
 * from the fake platform.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, LOGIN_PAGE } from '@/app'
import type { ShopListItem } from '@/common/endpoints/shops'
import { mountScreen, ok, refused, screenTestHooks, type Screen } from '@/kit/testing'
import { areaChoice } from '@/platform/fakes'
// Compiled while the file loads, so the first test's clock does not include it.
import './index.vue'

const ROUTE = 'pages/tabBar/shop/index'
// A complete shop: the order form's route needs one.
const SIGNED_IN = { loginToken: 'tok', accountCode: 'acc', shopInfo: { shopId: 7, level: 1, isDataComplete: 1 } }

/**
 * Gives a full row whose fields can be replaced one by one. Within this function s means those
 * replacements and hides the screen variable s.
 */
function shop(id: number, s: Partial<ShopListItem> = {}): ShopListItem {
  return {
    shopId: id,
    shopName: `花店${id}`,
    headPortrait: null,
    address: `文三路${id}号`,
    region: '浙江省-杭州市-西湖区',
    distance: 1234,
    jing: '120.13',
    wei: '30.27',
    level: 1,
    score: 96,
    orders: 12,
    cooperations: 3,
    shopPhone: '0571-88231456',
    ...s,
  }
}
const page = (items: ShopListItem[], totalPage = 1) => ok({ valueList: { items, totalPage } })
/**
 * Makes n rows with consecutive ids: shops(11, 10) gives 11 to 20, which follows on from shops(1,
 * 10).
 */
const shops = (from: number, n: number) => Array.from({ length: n }, (_, i) => shop(from + i))

let s: Screen

async function open(options: Parameters<typeof mountScreen>[1] = {}) {
  // The options replace the defaults whole and are not merged, so an empty replies object leaves
  // qryShopList unanswered and an empty storage means signed out.
  s = await mountScreen(ROUTE, { storage: SIGNED_IN, replies: { qryShopList: page(shops(1, 3)) }, ...options })
  return s
}

const cards = () => s.wrapper.findAll('.shop-card')
const card = (i: number) => cards()[i]!
/**
 * Matches part of the text, because a button can show more than its label, such as the photo count
 * in "订单实拍图(0)>".
 */
const buttonOf = (i: number, label: string) =>
  card(i)
    .findAll('button')
    .find((b) => b.text().includes(label))!
const active = () => s.wrapper.find('.tab-strip-item.active').text()
/**
 * Waits for the click alone; a test that depends on the reply has to flush promises or answer the
 * request itself.
 */
const tab = (label: string) =>
  s.wrapper
    .findAll('.tab-strip-item')
    .find((b) => b.text() === label)!
    .trigger('click')
const lastList = () => s.sent('qryShopList').at(-1)!

// Passed as a function, since s is assigned only when a test calls open.
screenTestHooks(() => s)

describe('loads', () => {
  it('the first show sorts "综合" and sends page 1, ten rows, no name, no city and the device position', async () => {
    await open()
    expect(active()).toBe('综合')
    // The coordinates are the fake's preset position, and orderBy 3 is the number behind "综合".
    expect(s.sent('qryShopList')).toEqual([
      { loginToken: 'tok', accountCode: 'acc', page: 1, rows: 10, shopName: '', orderBy: 3, jing: 121.459, wei: 31.229, region: '' },
    ])
    expect(cards()).toHaveLength(3)
  })

  it('a fresh load shows "加载中" without mask; a pull-down shows none and keeps the query', async () => {
    // With no reply in the table the load stays open, which is what makes its loading box visible
    // to the next line.
    await open({ replies: {} })
    expect(s.fakes.dialogs.loading).toEqual({ title: '加载中', mask: false })
    await s.respond('qryShopList', page(shops(1, 3)))
    expect(s.fakes.dialogs.loading).toBeNull()
    await tab('接单量')
    await s.respond('qryShopList', page(shops(1, 3)))
    // Compares how many boxes were ever shown. Checking loading alone would miss one that had
    // opened and closed again.
    const shown = s.fakes.dialogs.loadingShown.length
    s.ctx.pullDownRefresh()
    await flushPromises()
    expect(s.fakes.dialogs.loadingShown).toHaveLength(shown)
    // The pull-down reuses the sort and position of the last load and starts over at page 1.
    expect(lastList()).toMatchObject({ page: 1, orderBy: 1, jing: 121.459, wei: 31.229 })
  })

  it('signed out, the keys travel empty', async () => {
    await open({ storage: {} })
    expect(lastList()).toMatchObject({ loginToken: '', accountCode: '' })
  })

  it('without a position toasts "没权限地址", asks nothing and shows the empty list; a pull-down then sends no position', async () => {
    // Set through setup, because the page asks for the position during its first show, before open
    // returns.
    await open({ setup: (f) => (f.location.position = null) })
    expect(s.toasts()).toEqual(['没权限地址'])
    expect(s.sent('qryShopList')).toEqual([])
    expect(s.wrapper.find('.page-empty').text()).toBe('暂无花店数据')
    s.ctx.pullDownRefresh()
    await flushPromises()
    // The pull-down does not stop for the missing position as the first show does; it sends both
    // coordinates as empty text.
    expect(lastList()).toMatchObject({ jing: '', wei: '', page: 1 })
  })

  it('coming back keeps the sort and the city but empties the search and asks the position again', async () => {
    await open()
    await tab('接单量')
    // Typed but not submitted, so the text sits in the field alone when the tab is hidden.
    await s.wrapper.find('.search-input').setValue('玫瑰')
    s.ctx.setVisible(false)
    // Moved while the tab is hidden; the new coordinates below can then only come from asking
    // again.
    s.fakes.location.position = { longitude: 120.1, latitude: 30.2 }
    s.ctx.setVisible(true)
    await flushPromises()
    expect(lastList()).toMatchObject({ page: 1, orderBy: 1, shopName: '', jing: 120.1, wei: 30.2 })
    expect(active()).toBe('接单量')
    expect((s.wrapper.find('.search-input').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['接单量', 1],
    ['花店等级', 2],
    ['距离我最近', 4],
    ['综合', 3],
  ])('the tab "%s" sends orderBy %i from page 1', async (label, orderBy) => {
    await open()
    await tab(label)
    await flushPromises()
    expect(lastList()).toMatchObject({ orderBy, page: 1 })
    expect(active()).toBe(label)
  })

  it('the search key sends the typed name from page 1', async () => {
    await open()
    await s.wrapper.find('.search-input').setValue('蔷薇')
    await s.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(lastList()).toMatchObject({ shopName: '蔷薇', page: 1 })
  })

  it('a refused load toasts its message and keeps the list', async () => {
    await open()
    // Changed after the first load, so there are three cards that the refusal could wrongly
    // remove.
    s.setReply('qryShopList', refused('系统繁忙'))
    await tab('接单量')
    await flushPromises()
    expect(s.toasts()).toContain('系统繁忙')
    expect(cards()).toHaveLength(3)
  })
})

describe('the city', () => {
  it('sends the city part of the picked label as region from page 1, shows it on the button and keeps it on later shows', async () => {
    // The answer has to be queued before the button is tapped. Of its three parts only the middle
    // one, the city, is sent and shown.
    await open({ setup: (f) => f.pickers.areaAnswers.push(areaChoice('浙江省', '杭州市', '西湖区')) })
    expect(s.wrapper.find('.city-text').text()).toBe('选择地址')
    await s.wrapper.find('.city-button').trigger('click')
    await flushPromises()
    expect(s.fakes.pickers.opened).toEqual([{ kind: 'area', options: { start: [0, 0, 1] } }])
    expect(lastList()).toMatchObject({ region: '杭州市', page: 1 })
    expect(s.wrapper.find('.city-text').text()).toBe('杭州市')
    // Unlike the search text, the city survives hiding and showing.
    s.ctx.setVisible(false)
    s.ctx.setVisible(true)
    await flushPromises()
    expect(lastList()).toMatchObject({ region: '杭州市', page: 1 })
  })

  it('a cancelled picker changes nothing and asks nothing', async () => {
    await open()
    const sent = s.sent('qryShopList').length
    // No answer was queued for the picker, so it ends as cancelled.
    await s.wrapper.find('.city-button').trigger('click')
    await flushPromises()
    expect(s.sent('qryShopList')).toHaveLength(sent)
    expect(s.wrapper.find('.city-text').text()).toBe('选择地址')
  })
})

describe('pages', () => {
  it('appends the next page at the bottom and toasts "已经加载全部" at the end without asking', async () => {
    // Page p starts at id p times 10, so the two pages hold 10 to 19 and 20 to 29 and share no
    // shop.
    await open({ replies: { qryShopList: (p: Record<string, unknown>) => page(shops(Number(p.page) * 10, 10), 2) } })
    s.ctx.reachBottom()
    await flushPromises()
    expect(lastList().page).toBe(2)
    expect(cards()).toHaveLength(20)
    const sent = s.sent('qryShopList').length
    s.ctx.reachBottom()
    await flushPromises()
    // Page 2 of 2 is already shown, so the bottom only brings the toast.
    expect(s.sent('qryShopList')).toHaveLength(sent)
    expect(s.toasts()).toContain('已经加载全部')
  })

  it.each<[string, Parameters<typeof mountScreen>[1]]>([
    ['without a position', { setup: (f) => (f.location.position = null) }],
    ['after a refused first page', { replies: { qryShopList: refused('忙') } }],
  ])('reaching the bottom before any page has loaded (%s) toasts "已经加载全部" and asks nothing', async (_, options) => {
    await open(options)
    const sent = s.sent('qryShopList').length
    s.ctx.reachBottom()
    await flushPromises()
    expect(s.sent('qryShopList')).toHaveLength(sent)
    // Only the last toast counts here, since each case has already shown one for its own failure.
    expect(s.toasts().at(-1)).toBe('已经加载全部')
  })

  it('a refused next page is asked for again, so no page is skipped', async () => {
    await open({ replies: { qryShopList: page(shops(1, 10), 3) } })
    s.setReply('qryShopList', refused('忙'))
    s.ctx.reachBottom()
    await flushPromises()
    s.setReply('qryShopList', page(shops(11, 10), 3))
    s.ctx.reachBottom()
    await flushPromises()
    // The page number must advance only with an accepted reply. Had the refused request moved it
    // on, the third one would ask for page 3 and shops 11 to 20 would be missing.
    expect(s.sent('qryShopList').map((p) => p.page)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(20)
  })

  it('drops the reply of a load that a newer one replaced', async () => {
    await open({ replies: {} })
    await tab('接单量')
    // The first show and the tab change each left a request open; they are listed oldest first.
    const [older, newer] = s.pending('qryShopList')
    newer!.reply(page([shop(2, { shopName: '新的' })]))
    // Arrives last but belongs to the replaced load, so its shop must not take over the list.
    older!.reply(page([shop(1, { shopName: '旧的' })]))
    await flushPromises()
    expect(cards().map((c) => c.find('.card-name').text())).toEqual(['新的'])
  })
})

describe('cards', () => {
  // The distance is divided by 1000 and rounded to two decimals: 999 becomes 0.999 and reads
  // 1.00km.
  it.each([
    [1234, '1.23km'],
    [0, '0.00km'],
    [999, '1.00km'],
  ])('distance %i shows "%s"', async (distance, shown) => {
    await open({ replies: { qryShopList: page([shop(1, { distance })]) } })
    expect(card(0).find('.card-distance').text()).toBe(shown)
  })

  // For an unknown grade the whole line is empty, its caption included.
  it.each([
    [1, '等级：大众花店'],
    [2, '等级：高端花店'],
    [3, '等级：精品花店'],
    [7, ''],
  ])('grade %i reads "%s"', async (level, line) => {
    await open({ replies: { qryShopList: page([shop(1, { level })]) } })
    expect(card(0).find('.card-grade').text()).toBe(line)
  })

  it('shows the figures with their captions and the default picture for a shop without one', async () => {
    await open({ replies: { qryShopList: page([shop(1, { score: 99, orders: 7, cooperations: 2 })]) } })
    // The 99, 7 and 2 come from the row; the 100% does not, as shop() sets no such figure.
    expect(card(0).find('.card-figures').text()).toBe('信用值99接单量7单好评度100%历史合作2单')
    // The row's headPortrait is null, so this is the default picture.
    expect(card(0).find('.card-pic').attributes('src')).toMatch(/Storage\/Shop\/1\/Products\/1530\/231249504984262470\.jpg$/)
    expect(card(0).find('.card-photos').text()).toBe('订单实拍图(0)>')
  })

  it('survives rows of the wrong types', async () => {
    await open({
      replies: { qryShopList: ok({ valueList: { items: [null, 'x', { shopId: 1, distance: 'far', level: {} }], totalPage: 'n' } }) },
    })
    // The null and the text are dropped, while the object stays although its fields are unusable;
    // a distance that is no number reads as 0.
    expect(cards()).toHaveLength(1)
    expect(card(0).find('.card-distance').text()).toBe('0.00km')
  })
})

describe('card actions', () => {
  // May be undefined, since the stack is empty until a tap opens a page.
  const top = () => getCurrentPages().at(-1)

  it('a tap on the card opens the shop page; "订单实拍图" opens it on its second tab', async () => {
    await open()
    await card(1).trigger('click')
    // Index 1 is shop 2, and the id comes back as text because it travels in the route's query.
    expect(top()).toMatchObject({ route: 'pages/shop/shop/index', query: { shopId: '2' } })
    await buttonOf(0, '订单实拍图').trigger('click')
    expect(top()).toMatchObject({ route: 'pages/shop/shop/index', query: { shopId: '1', type: '2' } })
  })

  it('"查看地图" opens the map at the shop without opening its page', async () => {
    await open()
    await buttonOf(0, '查看地图').trigger('click')
    // Latitude goes first: wei, then jing.
    expect(s.fakes.maps.opened).toEqual([['30.27', '120.13']])
    // The button lies inside the card, so a click that bubbled up would also open the shop page
    // and leave one page here.
    expect(getCurrentPages()).toHaveLength(0)
  })

  it('a shop without position answers "暂无该店定位"', async () => {
    await open({ replies: { qryShopList: page([shop(1, { jing: '', wei: '' })]) } })
    await buttonOf(0, '查看地图').trigger('click')
    await flushPromises()
    expect(s.fakes.dialogs.modals.map((m) => m.content)).toEqual(['暂无该店定位'])
    expect(s.fakes.maps.opened).toEqual([])
    expect(getCurrentPages()).toHaveLength(0)
  })

  it('figures the system map cannot show answer "暂无该店定位" too', async () => {
    await open({
      replies: { qryShopList: page([shop(1, { jing: 'javascript:alert(1)' })]) },
      // Has the fake map turn the position down; that result must lead to the same dialog as a
      // missing position.
      setup: (f) => (f.maps.openLocation = () => false),
    })
    await buttonOf(0, '查看地图').trigger('click')
    await flushPromises()
    expect(s.fakes.dialogs.modals.map((m) => m.content)).toEqual(['暂无该店定位'])
  })

  it('"拨打电话" calls the number; a shop without one gets "暂无联系电话!"', async () => {
    await open({ replies: { qryShopList: page([shop(1), shop(2, { shopPhone: '' })]) } })
    await buttonOf(0, '拨打电话').trigger('click')
    await buttonOf(1, '拨打电话').trigger('click')
    // Only the first shop's number is dialled; the empty one ends in the dialog without a call.
    expect(s.fakes.runtime.calls).toEqual(['0571-88231456'])
    expect(s.fakes.dialogs.modals.map((m) => m.content)).toEqual(['暂无联系电话!'])
  })

  it('"下订单" opens the order form appointed to the shop, its name encoded', async () => {
    // The & in the name would split the query if it were not encoded, leaving 花 as the shop name.
    await open({ replies: { qryShopList: page([shop(8, { shopName: '花&叶' })]) } })
    await buttonOf(0, '下订单').trigger('click')
    await flushPromises()
    expect(top()).toMatchObject({ route: 'pages/shop/lowerOrder/index', query: { orderType: '1', shopId: '8', shopName: '花&叶' } })
  })

  it.each([
    [true, LOGIN_PAGE],
    [false, undefined],
  ])('signed out, "下订单" asks "请先登陆!"; confirming (%s) leads to %s', async (confirm, route) => {
    await open({ storage: {} })
    // Queued before the tap, so that the dialog finds its answer when it opens.
    s.fakes.dialogs.modalAnswers.push(confirm)
    await buttonOf(0, '下订单').trigger('click')
    await flushPromises()
    expect(s.fakes.dialogs.modals).toEqual([expect.objectContaining({ title: '提示', content: '请先登陆!' })])
    // After a refusal the stack is still empty, hence undefined.
    expect(top()?.route).toBe(route)
  })
})
