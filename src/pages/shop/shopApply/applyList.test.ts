/*
 * Checks the list of a user's shop applications: the two requests made on opening, the caching of
 * the shop record, and the cards with their folding. `open` mounts the page into `screen`, and
 * `cards`, `head` and `lines` read the rendered result. Requests without a registered reply stay
 * running, which the first and last tests rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountScreen, ok, refused, type ReplyTable, screenTestHooks, type Screen } from '@/kit/testing'
import { resetStack } from '@/app/stack'

const LIST = 'pages/shop/shopApply/applyList'
const SIGNED_IN = { loginToken: 'tok', accountCode: 'acc', shopInfo: {} }

let screen: Screen

screenTestHooks(() => screen)
beforeEach(() => {
  resetStack()
})

const open = async (replies: ReplyTable = {}) => {
  screen = await mountScreen(LIST, { storage: SIGNED_IN, replies })
  return screen
}

const cards = () => screen.wrapper.findAll('.apply-card')
const head = (i: number) =>
  cards()
    [i]!.findAll('.apply-head span')
    .map((s) => s.text())
    .join(' ')
/**
 * A closed card renders no lines, so an empty array here also means that the card is closed.
 */
const lines = (i: number) =>
  cards()
    [i]!.findAll('.apply-line')
    .map((l) => l.text())

/**
 * The given fields are spread last, so a test can also blank a default by passing undefined or
 * null.
 */
const record = (fields: Record<string, unknown>) => ({
  level: 1,
  state: 1,
  shopName: '花园',
  shopPhone: '13900001234',
  whyDescription: '',
  createDt: '2026-05-20 10:00:00',
  stateDt: '',
  ...fields,
})

describe('loading', () => {
  // Neither request is answered, yet both have been sent, so the shop record does not wait for the
  // list.
  it('asks for the applications by POST and refreshes the shop record at once, without waiting', async () => {
    await open()
    expect(screen.pending('getApplyShop')[0]!.options.method).toBe('POST')
    expect(screen.sent('getApplyShop')).toEqual([{ loginToken: 'tok', accountCode: 'acc' }])
    expect(screen.sent('qryMyShopInfo')).toEqual([{ loginToken: 'tok', accountCode: 'acc' }])
    expect(screen.fakes.dialogs.loadingShown).toEqual([])
  })

  // The cache takes whatever record the reply holds, even when its flag is false; anything that is
  // not a record is stored as an empty object.
  it.each([
    ['a record', ok({ value: { shopId: 9, shopName: '花园', level: 1 } }), { shopId: 9, shopName: '花园', level: 1 }],
    ['no value', ok(), {}],
    ['a value that is no record', ok({ value: 'x' }), {}],
    ['a false flag with a record', refused('x', { value: { shopId: 9 } }), { shopId: 9 }],
  ])('a shop-record reply with %s caches it under shopInfo', async (_label, reply, cached) => {
    await open({ qryMyShopInfo: reply })
    expect(screen.fakes.storage.get('shopInfo')).toEqual(cached)
  })

  // Unlike the shop record, the list respects the flag: the first reply contains a valid row, and
  // it is still not shown.
  it.each([
    ['a false flag', refused('x', { applyShopInfo: [record({})] })],
    ['a good reply without applyShopInfo', ok()],
    ['a list that is no array', ok({ applyShopInfo: { items: [] } })],
  ])('%s leaves the list empty, with its empty text and no toast', async (_label, reply) => {
    await open({ getApplyShop: reply })
    expect(cards()).toHaveLength(0)
    expect(screen.wrapper.get('.page-empty').text()).toBe('没有申请记录')
    expect(screen.toasts()).toEqual([])
  })
})

describe('cards', () => {
  // Only state 3 starts closed, and level and state work as numbers or as numeric text. A state
  // outside 1 to 3 also reads 通过 but starts open, and a missing or unknown level reads 大众花店.
  it.each([
    [{ level: 1, state: 1 }, '大众花店 审核中', true],
    [{ level: 2, state: 2 }, '高端花店 未通过', true],
    [{ level: 3, state: 3 }, '精品花店 通过', false],
    [{ level: '3', state: '3' }, '精品花店 通过', false],
    [{ level: undefined, state: 7 }, '大众花店 通过', true],
    [{ level: 9, state: null }, '大众花店 通过', true],
  ])('%o shows "%s" and starts open: %s', async (fields, text, open_) => {
    await open({ getApplyShop: ok({ applyShopInfo: [record(fields)] }) })
    expect(head(0)).toBe(text)
    expect(cards()[0]!.classes('open')).toBe(open_)
    expect(lines(0).length > 0).toBe(open_)
  })

  it('shows the reason and review time only when present, in the table order', async () => {
    const full = record({ state: 2, whyDescription: '照片不清晰', stateDt: '2026-05-21 09:00:00' })
    // Null and undefined both drop their line, label included. The default state 1 keeps this card
    // open, so its remaining lines can be read.
    const bare = record({ whyDescription: null, stateDt: undefined })
    await open({ getApplyShop: ok({ applyShopInfo: [full, bare] }) })
    expect(lines(0)).toEqual([
      '名称：花园',
      '电话：13900001234',
      '原因：照片不清晰',
      '申请时间：2026-05-20 10:00:00',
      '处理时间：2026-05-21 09:00:00',
    ])
    expect(lines(1)).toEqual(['名称：花园', '电话：13900001234', '申请时间：2026-05-20 10:00:00'])
  })

  it('keeps the reply’s order, drops rows that are no records, and a tap turns a card over', async () => {
    // Two of the four entries are not records, so B, fourth in the reply, becomes the second card.
    // A has state 3 and starts closed, B starts open, so one tap on each covers both directions.
    const list = [record({ shopName: 'A', state: 3 }), 'junk', null, record({ shopName: 'B' })]
    await open({ getApplyShop: ok({ applyShopInfo: list }) })
    expect(cards()).toHaveLength(2)
    expect(cards()[0]!.classes('open')).toBe(false)
    await cards()[0]!.trigger('click')
    expect(lines(0)[0]).toBe('名称：A')
    await cards()[1]!.trigger('click')
    expect(lines(1)).toEqual([])
    // The tap on the second card must not have folded the first one again, since each card keeps
    // its own open state.
    expect(cards()[0]!.classes('open')).toBe(true)
  })
})

it('unloading aborts the running calls', async () => {
  await open()
  // Collected before unloading so that both requests can still be checked once the page is gone.
  const running = [...screen.pending('getApplyShop'), ...screen.pending('qryMyShopInfo')]
  screen.ctx.unload()
  expect(running.map((r) => r.aborted)).toEqual([true, true])
})
