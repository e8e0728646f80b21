/*
 * Checks the two pure functions that turn service replies into the texts of the dashboard. For
 * figuresFrom, each case gives a reply and the figures before it, and compares the whole result,
 * so parts that must stay are checked along with those that change. For shopFigures, a case names
 * only the fields it cares about.
 */
import { describe, expect, it } from 'vitest'
import { figuresFrom, NO_FIGURES, shopFigures, type OrderFigures } from './figures'

/**
 * The counters all differ, and pendingNum and successNum have other values in PUBLISHED, so
 * reading a field from the wrong part shows up. The key todayOderCount is spelled as figuresFrom
 * reads it.
 */
const TAKEN = {
  pickUpOrderPrice: { todayShopPrice: 198, thirtyDayShopPrice: 1200.5, totalShopPrice: 8800 },
  todayOderCount: 2,
  pendingNum: 1,
  pickUpNum: 3,
  distributionNum: 4,
  successNum: 5,
}
const PUBLISHED = {
  downMoney: { todayAccountPrice: 268, thirtyDayAccountPrice: 999, totalAccountPrice: 12000 },
  downOrder: { todayAccountOderCount: 6, accountReleased: 7, pendingNum: 8, successNum: 10, afterSalesNum: 11 },
}
/**
 * Amounts are passed on as plain text: 1200.5 becomes '1200.5', with no rounding, padding or
 * currency sign.
 */
const FULL: OrderFigures = {
  takenAmounts: ['198', '1200.5', '8800'],
  takenToday: '2',
  takenCounts: ['1', '3', '4', '5'],
  publishedAmounts: ['268', '999', '12000'],
  publishedToday: '6',
  publishedCounts: ['7', '8', '10', '11'],
}

describe('figuresFrom', () => {
  // An absent part and an empty one differ. Without downOrder the old counts stay, but an empty
  // downOrder is a record whose fields are missing, so today's count and the four counters all
  // become 0. Likewise downMoney with only a total of 5 gives 0, 0 and 5, not the earlier amounts.
  it.each<{ label: string; reply: unknown; before?: OrderFigures; after: OrderFigures }>([
    { label: 'a whole reply', reply: { flag: true, pickUpOrderInfo: TAKEN, downOrderInfo: PUBLISHED }, after: FULL },
    { label: 'a refused reply keeps all', reply: { flag: false, pickUpOrderInfo: TAKEN, downOrderInfo: PUBLISHED }, after: NO_FIGURES },
    { label: 'no taken part keeps all', reply: { flag: true, downOrderInfo: PUBLISHED }, before: FULL, after: FULL },
    {
      label: 'a taken part that is a list keeps all',
      reply: { flag: true, pickUpOrderInfo: [TAKEN], downOrderInfo: PUBLISHED },
      after: NO_FIGURES,
    },
    {
      label: 'no published part keeps it',
      reply: { flag: true, pickUpOrderInfo: { ...TAKEN, pickUpNum: 30 } },
      before: FULL,
      after: { ...FULL, takenCounts: ['1', '30', '4', '5'] },
    },
    {
      label: 'published amounts without counts keep the counts and today',
      reply: { flag: true, pickUpOrderInfo: TAKEN, downOrderInfo: { downMoney: { totalAccountPrice: 5 } } },
      before: FULL,
      after: { ...FULL, publishedAmounts: ['0', '0', '5'] },
    },
    {
      label: 'missing, null, text and object values read as 0',
      reply: {
        flag: true,
        pickUpOrderInfo: { pickUpOrderPrice: 'x', pendingNum: null, pickUpNum: { n: 1 }, successNum: '12' },
        downOrderInfo: { downMoney: null, downOrder: {} },
      },
      before: FULL,
      after: { ...NO_FIGURES, takenCounts: ['0', '0', '0', '12'] },
    },
    { label: 'a reply that is not a record keeps all', reply: 'oops', before: FULL, after: FULL },
  ])('$label', ({ reply, before = NO_FIGURES, after }) => {
    expect(figuresFrom(reply, before)).toEqual(after)
  })

  it('leaves the figures it was given untouched', () => {
    // A separate copy is needed, because with FULL itself the last check would compare an object
    // with itself and pass even after a change.
    const before = structuredClone(FULL)
    // The empty taken part would turn takenToday from 2 into 0, so writing into the given figures
    // would be noticed.
    figuresFrom({ flag: true, pickUpOrderInfo: {}, downOrderInfo: PUBLISHED }, before)
    expect(before).toEqual(FULL)
  })
})

describe('shopFigures', () => {
  // For the empty record the missing flags become NaN, which is not -1, so the first two steps
  // count as done. The third needs a score other than zero, and NaN fails that, giving true, true,
  // false. Flags and scores may also come as text: '-1' and '0' work like the numbers.
  it.each<{ label: string; record: unknown; shown: Partial<ReturnType<typeof shopFigures>> }>([
    {
      label: 'a whole record',
      record: {
        shopName: '蔷薇花坊',
        level: 2,
        score: 99,
        withdrawalBalanceMoney: 5320.5,
        noWithdrawalBalanceMoney: 868,
        headPortrait: 'h.png',
      },
      shown: {
        shopName: '蔷薇花坊',
        gradeName: '高端花店',
        score: '99',
        balance: '5320.5',
        frozen: '868',
        headPortrait: 'h.png',
        done: [true, true, true],
      },
    },
    {
      label: 'the empty record',
      record: {},
      shown: {
        shopName: '亲！你还不是花店哦',
        gradeName: '',
        score: '0',
        balance: '0',
        frozen: '0',
        headPortrait: '',
        done: [true, true, false],
      },
    },
    { label: 'not a record', record: null, shown: { shopName: '亲！你还不是花店哦', done: [true, true, false] } },
    { label: 'grade 1 as a number', record: { level: 1 }, shown: { gradeName: '大众花店' } },
    { label: 'grade 3 as a text', record: { level: '3' }, shown: { gradeName: '精品花店' } },
    { label: 'an unknown grade', record: { level: 4 }, shown: { gradeName: '' } },
    {
      label: 'steps flagged undone',
      record: { isDataComplete: '-1', isAuthenticationComplete: -1, score: '0' },
      shown: { done: [false, false, false] },
    },
    { label: 'a name that is not a text', record: { shopName: { x: 1 } }, shown: { shopName: '亲！你还不是花店哦' } },
  ])('$label', ({ record, shown }) => {
    // Fields that a case leaves out are not checked, but the done list must match in full.
    expect(shopFigures(record)).toMatchObject(shown)
  })
})
