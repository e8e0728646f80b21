/*
 * Mounts the dashboard tab and follows it from access check to leaving: who may see it, which
 * calls each show makes, how replies become figures, and where each link leads. The open helper
 * puts the page on the stack and mounts it with given storage and replies, and the small readers
 * below then work on that shared screen. Being shown again is played by switching visibility off
 * and on, a reload without that by a pull-down. The page stack and the global store are shared
 * between tests and are therefore reset before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, reLaunch } from '@/app'
import { resetStack } from '@/app/stack'
import { globalStore, resetGlobalStore } from '@/common/globalStore'
import { mountScreen, ok, refused, type ReplyTable } from '@/kit/testing'
import { pageLoader } from '@/app/routes'

const KEYS = { loginToken: 'tok-1', accountCode: 'AC1' }
/**
 * The two step flags differ, 1 and -1, so this record alone gives a mixed row of steps: done, not
 * done, done.
 */
const SHOP = {
  shopId: 1002,
  shopName: '蔷薇花坊',
  level: 2,
  score: 99,
  isDataComplete: 1,
  isAuthenticationComplete: -1,
  withdrawalBalanceMoney: 5320.5,
  noWithdrawalBalanceMoney: 868,
  headPortrait: 'https://img.example/head.png',
}
/**
 * The fields pending and timeOutNum are extras that the figures do not use; their values 9 and 12
 * must not turn up among the counters.
 */
const MY_DATA = {
  pickUpOrderInfo: {
    pickUpOrderPrice: { todayShopPrice: 198, thirtyDayShopPrice: 1200.5, totalShopPrice: 8800 },
    todayOderCount: 2,
    pendingNum: 1,
    pickUpNum: 3,
    distributionNum: 4,
    successNum: 5,
    pending: 9,
  },
  downOrderInfo: {
    downMoney: { todayAccountPrice: 268, thirtyDayAccountPrice: 999, totalAccountPrice: 12000 },
    downOrder: { todayAccountOderCount: 6, accountReleased: 7, pendingNum: 8, successNum: 10, afterSalesNum: 11, timeOutNum: 12 },
  },
}

const SIGNED_IN_SHOP = { ...KEYS, shopInfo: SHOP }
/**
 * Answers both calls that the screen makes. Tests pass an empty table instead to keep them open.
 */
const FULL: ReplyTable = { qryMyData: ok(MY_DATA), qryMyShopInfo: ok({ value: SHOP }) }

let screen: Awaited<ReturnType<typeof mountScreen>> | undefined

/**
 * The page goes on the stack before mounting, so a redirect during mounting lands on top of a
 * known state.
 */
async function open(storage: Record<string, unknown>, replies: ReplyTable = FULL) {
  reLaunch('/pages/tabBar/My/index')
  screen = await mountScreen('pages/tabBar/My/index', { storage, replies })
  return screen
}

/**
 * Looks the screen up at each use, since it is replaced from test to test.
 */
const w = () => screen!.wrapper
const texts = (selector: string) =>
  w()
    .findAll(selector)
    .map((e) => e.text())
const cover = () => w().find('[data-testid="cover"]')
const top = () => getCurrentPages().at(-1)!
/**
 * Takes the first link in page order that contains the text, so a label must not appear in an
 * earlier link.
 */
const link = (text: string) =>
  w()
    .findAll('[role="link"]')
    .find((e) => e.text().includes(text))!

/** The figures as the screen shows them, in screen order. */
function shown() {
  // The selectors cover the taken and the published orders together: three amounts and four
  // counters of the first, then the same of the second.
  return {
    amounts: texts('.my-figure strong'),
    counters: texts('.my-counter strong'),
    today: texts('.my-orders-today'),
  }
}

// The first mount compiles the screen; do it once, outside the tests' time limit.
beforeAll(() => pageLoader('pages/tabBar/My/index')(), 20_000)

// Counter taps write to the global store, so without the reset a later test would start from the
// tab chosen by an earlier one.
beforeEach(() => {
  resetStack()
  resetGlobalStore()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

// The optional call covers a test that failed before mounting. Clearing the variable keeps the
// next cleanup from restoring the same fakes twice.
afterEach(() => {
  vi.restoreAllMocks()
  screen?.fakes.restore()
  screen = undefined
})

describe('access', () => {
  it('signed out: toasts "请登录", opens the sign-in page, loads nothing; the cover leads there again', async () => {
    const s = await open({})
    // Only the first toast is fixed here.
    expect(s.toasts()[0]).toBe('请登录')
    expect(top().route).toBe('pages/my/login/login/login')
    expect(s.fakes.http.requests).toEqual([])
    expect(cover().exists()).toBe(true)
    // The sign-in page is already on top. Going back first makes sure that the last check proves
    // the tap on the cover and not the earlier redirect.
    reLaunch('/pages/tabBar/My/index')
    await cover().trigger('click')
    expect(top().route).toBe('pages/my/login/login/login')
  })

  it('signed in without a shop: the cover is up, nothing loads, a tap opens the application list, "设置" still works', async () => {
    const s = await open({ ...KEYS, shopInfo: {} })
    expect(top().route).toBe('pages/tabBar/My/index')
    // Looks at all requests, not just the two known calls, so any other early call would fail this
    // too.
    expect(s.fakes.http.requests).toEqual([])
    expect(cover().exists()).toBe(true)
    await cover().trigger('click')
    expect(top().route).toBe('pages/shop/shopApply/applyList')
    // The mounted screen stays usable after the stack has moved on, so a second link can be tapped
    // without opening it again.
    await link('设置').trigger('click')
    expect(top().route).toBe('pages/my/setInfo/index')
  })

  it('a shop: the cover comes down and both calls go out with the sign-in keys only', async () => {
    const s = await open(SIGNED_IN_SHOP)
    expect(cover().exists()).toBe(false)
    // The exact match rules out extra parameters and a second call.
    expect(s.sent('qryMyData')).toEqual([KEYS])
    expect(s.sent('qryMyShopInfo')).toEqual([KEYS])
  })

  it('every show puts the cover up again and reloads', async () => {
    // Both calls stay unanswered in this test, so the cover is seen to come down for a shop
    // without waiting for a reply.
    const s = await open(SIGNED_IN_SHOP, {})
    s.ctx.setVisible(false)
    s.ctx.setVisible(true)
    await flushPromises()
    expect(s.sent('qryMyData')).toHaveLength(2)
    expect(cover().exists()).toBe(false)
    // Empties the stored shop between two shows. The cover returns and the count stays at 2, which
    // shows that storage is read again at each show and not only at mounting.
    s.fakes.storage.set('shopInfo', {})
    s.ctx.setVisible(false)
    s.ctx.setVisible(true)
    await flushPromises()
    expect(cover().exists()).toBe(true)
    expect(s.sent('qryMyData')).toHaveLength(2)
  })

  // Without a shop the show itself sends nothing, so the single qryMyData call found below belongs
  // to the pull-down.
  it('a pull-down while the cover is up still loads, and the figures reply takes the cover down', async () => {
    const s = await open({ ...KEYS, shopInfo: {} })
    s.ctx.pullDownRefresh()
    await flushPromises()
    expect(s.sent('qryMyData')).toEqual([KEYS])
    expect(cover().exists()).toBe(false)
    // The pull-down indicator has to be ended by the screen once the loading is over.
    expect(s.ctx.refreshing.value).toBe(false)
  })
})

describe('figures', () => {
  it('shows the reply in place: header, amounts, wallet, counters', async () => {
    await open(SIGNED_IN_SHOP)
    expect(w().get('.my-name').text()).toBe('蔷薇花坊')
    expect(w().get('.my-grade').text()).toBe('高端花店')
    expect(w().get('.my-credit').text()).toBe('信用值 99')
    expect(w().get('.my-avatar img').attributes('src')).toBe(SHOP.headPortrait)
    // The currency sign is added by the screen, as the figures themselves are bare numbers in text
    // form.
    expect(shown()).toEqual({
      amounts: ['¥198', '¥1200.5', '¥8800', '¥268', '¥999', '¥12000'],
      counters: ['1', '3', '4', '5', '7', '8', '10', '11'],
      today: ['今日订单(2)', '今日订单(6)'],
    })
    expect(w().get('.my-balance strong').text()).toBe('¥5320.5')
    expect(w().get('.my-frozen-money').text()).toBe('¥868')
  })

  it('before any reply: the initial screen with zeros', async () => {
    // Storage already holds the full shop, yet the head shows the text for no shop: the stored
    // record opens the screen but does not fill it, only the reply does.
    await open(SIGNED_IN_SHOP, {})
    expect(w().get('.my-name').text()).toBe('亲！你还不是花店哦')
    expect(w().get('.my-grade').text()).toBe('')
    expect(w().get('.my-credit').text()).toBe('信用值 0')
    // With no portrait the image is left out altogether, so no empty address is requested.
    expect(w().find('.my-avatar img').exists()).toBe(false)
    expect(shown()).toEqual({ amounts: Array(6).fill('¥0'), counters: Array(8).fill('0'), today: ['今日订单(0)', '今日订单(0)'] })
  })

  // Each row is laid over the figures of MY_DATA, so a value that stays can be told from one reset
  // to 0. In the last row downMoney is null and its amounts drop to 0, while downOrder is a list,
  // which does not count as a record, so 7, 8, 10 and 11 stay.
  it.each([
    {
      label: 'no published part: the taken figures change, the published ones stay',
      reply: { pickUpOrderInfo: { ...MY_DATA.pickUpOrderInfo, pickUpNum: 30 } },
      amounts: ['¥198', '¥1200.5', '¥8800', '¥268', '¥999', '¥12000'],
      counters: ['1', '30', '4', '5', '7', '8', '10', '11'],
    },
    {
      label: 'published amounts without counts: the amounts change, the counts stay',
      reply: { pickUpOrderInfo: MY_DATA.pickUpOrderInfo, downOrderInfo: { downMoney: { totalAccountPrice: 5 } } },
      amounts: ['¥198', '¥1200.5', '¥8800', '¥0', '¥0', '¥5'],
      counters: ['1', '3', '4', '5', '7', '8', '10', '11'],
    },
    {
      label: 'no taken part: nothing changes',
      reply: { downOrderInfo: { downMoney: { totalAccountPrice: 5 }, downOrder: {} } },
      amounts: ['¥198', '¥1200.5', '¥8800', '¥268', '¥999', '¥12000'],
      counters: ['1', '3', '4', '5', '7', '8', '10', '11'],
    },
    {
      label: 'missing and odd values show 0',
      reply: {
        pickUpOrderInfo: { pickUpOrderPrice: 'x', pendingNum: null, pickUpNum: { n: 1 } },
        downOrderInfo: { downMoney: null, downOrder: [] },
      },
      amounts: ['¥0', '¥0', '¥0', '¥0', '¥0', '¥0'],
      counters: ['0', '0', '0', '0', '7', '8', '10', '11'],
    },
  ])('a second reply with $label', async ({ reply, amounts, counters }) => {
    const s = await open(SIGNED_IN_SHOP)
    // Swaps the answer for the next call only after the first load has filled the screen.
    s.setReply('qryMyData', ok(reply))
    s.ctx.pullDownRefresh()
    await flushPromises()
    expect(shown().amounts).toEqual(amounts)
    expect(shown().counters).toEqual(counters)
  })

  it('a refused figures reply toasts, keeps the figures and takes the cover down', async () => {
    const s = await open(SIGNED_IN_SHOP)
    s.setReply('qryMyData', refused('查询失败'))
    s.ctx.setVisible(false)
    s.ctx.setVisible(true)
    await flushPromises()
    expect(s.toasts()).toEqual(['查询失败'])
    expect(cover().exists()).toBe(false)
    // The 1 comes from the first reply; a screen reset by the refusal would show 0.
    expect(shown().counters[0]).toBe('1')
  })

  // The stored shop is replaced and not merged: after the first row only shopName is left, without
  // the shopId and level it had before. A missing record or one that is not an object is stored as
  // an empty one.
  it.each([
    { label: 'a refused reply with a record', reply: refused('x', { value: { shopName: '新名' } }), stored: { shopName: '新名' } },
    { label: 'a reply without record', reply: ok({}), stored: {} },
    { label: 'a reply with a text for record', reply: ok({ value: 'oops' }), stored: {} },
  ])('the shop record is taken whatever the flag: $label', async ({ reply, stored }) => {
    const s = await open(SIGNED_IN_SHOP, { qryMyData: ok(MY_DATA), qryMyShopInfo: reply })
    expect(s.fakes.storage.get('shopInfo')).toEqual(stored)
  })

  // The grade may come as a number or as text. Values without a name, such as 0, 4 or none, give
  // an empty text and no error.
  it.each([
    { level: 1, name: '大众花店' },
    { level: 2, name: '高端花店' },
    { level: 3, name: '精品花店' },
    { level: '3', name: '精品花店' },
    { level: 0, name: '' },
    { level: 4, name: '' },
    { level: undefined, name: '' },
  ])('grade $level shows "$name"', async ({ level, name }) => {
    // Spreading level last also covers the undefined row, where it overwrites the 2 of SHOP.
    await open(SIGNED_IN_SHOP, { qryMyData: ok(MY_DATA), qryMyShopInfo: ok({ value: { ...SHOP, level } }) })
    expect(w().get('.my-grade').text()).toBe(name)
    // The icon does not depend on the grade having a name.
    expect(w().find('.my-grade .icon-dianpu').exists()).toBe(true)
  })

  // In the third row the middle flag is still the -1 of SHOP, the first is -1 as text and the
  // score is '0' as text, so all three steps are undone. The empty record gives done, done,
  // undone, as missing flags count as done but a missing score does not.
  it.each([
    { record: SHOP, done: [true, false, true] },
    { record: { ...SHOP, isDataComplete: -1, isAuthenticationComplete: 1, score: 0 }, done: [false, true, false] },
    { record: { ...SHOP, isDataComplete: '-1', score: '0' }, done: [false, false, false] },
    { record: {}, done: [true, true, false] },
  ])('steps done: $done', async ({ record, done }) => {
    await open(SIGNED_IN_SHOP, { qryMyData: ok(MY_DATA), qryMyShopInfo: ok({ value: record }) })
    expect(
      w()
        .findAll('.my-step-icon')
        .map((e) => e.classes().includes('done')),
    ).toEqual(done)
  })
})

describe('links', () => {
  // The first counter leads to another tab, which leaves one page on the stack, and sets receipt.
  // The other three open a page above this one and set myReceipt to their index plus one, so
  // counter 2 gives 3.
  it.each([
    { n: 0, field: 'receipt' as const, value: 3, route: 'pages/tabBar/uporder/index', stack: 1 },
    { n: 1, field: 'myReceipt' as const, value: 2, route: 'pages/my/orderReceiving/index', stack: 2 },
    { n: 2, field: 'myReceipt' as const, value: 3, route: 'pages/my/orderReceiving/index', stack: 2 },
    { n: 3, field: 'myReceipt' as const, value: 4, route: 'pages/my/orderReceiving/index', stack: 2 },
  ])('taken-order counter $n sets $field to $value and opens $route', async ({ n, field, value, route, stack }) => {
    // The counters are all 0 here, which shows that the links work with nothing to list.
    await open(SIGNED_IN_SHOP, { qryMyData: ok({ pickUpOrderInfo: { pendingNum: 0 } }), qryMyShopInfo: ok({ value: SHOP }) })
    await w().findAll('.my-counter')[n]!.trigger('click')
    expect(globalStore[field]).toBe(value)
    expect(top().route).toBe(route)
    expect(getCurrentPages()).toHaveLength(stack)
  })

  it('"全部" of the taken orders opens them without touching the store', async () => {
    await open(SIGNED_IN_SHOP)
    // A value other than the starting one is set first, so that a write by the link would be seen.
    // The receipt of 1 expected below is what the reset leaves.
    globalStore.myReceipt = 4
    await w().findAll('.my-orders-head')[0]!.trigger('click')
    expect(top().route).toBe('pages/my/orderReceiving/index')
    expect([globalStore.myReceipt, globalStore.receipt]).toEqual([4, 1])
  })

  // The label, the amount and the reason are separate spans, and each has to lead to the same
  // place. The sign ¥ finds the amount, as its text starts with it.
  it.each(['不可提现金额', '¥', '查看原因'])(
    'a tap on "%s" of the not-withdrawable row opens the taken orders on their delivery list',
    async (part) => {
      await open(SIGNED_IN_SHOP)
      await w()
        .findAll('.my-frozen span')
        .find((e) => e.text().startsWith(part))!
        .trigger('click')
      expect([top().route, globalStore.myReceipt]).toEqual(['pages/my/orderReceiving/index', 3])
    },
  )

  // Index 0 stands for the heading, which passes no type. The others pass their own number as
  // text.
  it.each([
    { n: 0, query: {} },
    { n: 1, query: { type: '1' } },
    { n: 2, query: { type: '2' } },
    { n: 3, query: { type: '3' } },
    { n: 4, query: { type: '4' } },
  ])('published-orders link $n opens them with $query', async ({ n, query }) => {
    await open(SIGNED_IN_SHOP)
    // The first four counters belong to the taken orders, so link 1 is counter 4 and link 4 is
    // counter 7.
    const target = n === 0 ? w().findAll('.my-orders-head')[1]! : w().findAll('.my-counter')[3 + n]!
    await target.trigger('click')
    expect([top().route, top().query]).toEqual(['pages/my/orderBook/index', query])
  })

  // Money is passed without the currency sign, and a missing balance goes along as 0 and not as an
  // empty or undefined value.
  it.each([
    { label: 'a balance', record: SHOP, money: '5320.5' },
    { label: 'no balance', record: { ...SHOP, withdrawalBalanceMoney: undefined }, money: '0' },
  ])('with $label, "提现" and "充值" carry Money $money', async ({ record, money }) => {
    await open(SIGNED_IN_SHOP, { qryMyData: ok(MY_DATA), qryMyShopInfo: ok({ value: record }) })
    expect(w().get('.my-balance strong').text()).toBe(`¥${money}`)
    for (const [text, route] of [
      ['提现', 'pages/my/finance/withdraw'],
      ['充值', 'pages/my/finance/charge'],
    ] as const) {
      // Starts the second round from the dashboard again; otherwise the page opened in the first
      // round would still lie underneath.
      reLaunch('/pages/tabBar/My/index')
      await link(text).trigger('click')
      expect([top().route, top().query]).toEqual([route, { Money: money }])
    }
  })

  // Two labels, the credit score in the head and the last of the three steps, share the same
  // target.
  it.each([
    ['设置', 'pages/my/setInfo/index'],
    ['信用值', 'pages/my/credit/index'],
    ['可用余额', 'pages/my/finance/index'],
    ['完善资料', 'pages/my/shop/shopManage'],
    ['实名认证', 'pages/my/certification/index'],
    ['诚信保障', 'pages/my/credit/index'],
  ])('"%s" opens %s', async (text, route) => {
    await open(SIGNED_IN_SHOP)
    await link(text).trigger('click')
    expect(top().route).toBe(route)
  })
})

describe('leaving', () => {
  // The empty reply table keeps both calls open, as only a running call can be aborted.
  it('hiding aborts the running calls; their late replies change nothing', async () => {
    const s = await open(SIGNED_IN_SHOP, {})
    s.ctx.setVisible(false)
    await flushPromises()
    // The list also shows that the screen had made exactly two requests when it was hidden.
    expect(s.fakes.http.requests.map((r) => r.aborted)).toEqual([true, true])
    // Hiding does not bring the cover back; that is left to the next show.
    expect(cover().exists()).toBe(false)
    expect(w().get('.my-name').text()).toBe('亲！你还不是花店哦')
  })
})
