// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { yuanToCents } from './money'
import { seededAccount, SEED_PAYMENT_PASSWORD } from './seed'
import { type Keys, manualClock, type SeedKey, useStandin } from './testing'

/**
 * The same clock drives the server and the tests. The hooks in `useStandin` put it back to its
 * start before each test, ahead of the state reset, so a test that advances it leaves nothing
 * behind for the next one.
 */
const clock = manualClock()
const client = useStandin(clock)

const FINANCIAL = '/execute/app/user/getFinancial'
const PAY = '/execute/pay/zfb/pay'
const WITHDRAW = '/execute/app/withrawal/initiateWithrawal'
const RECORDS = '/execute/app/withrawal/qryWithrawal'
const TRADES = '/execute/pay/tradeLog/qryTradeLog'

/**
 * Reads the server's state directly instead of over HTTP, so a test can set a balance or drop a
 * password without an endpoint. The assertions need a seeded account that has a shop.
 */
const shopOf = (key: SeedKey) => client.state.shops.get(client.shopIdOf(key)!)!

/**
 * Posts plain JSON rather than the app's `params` envelope, so `client.call` cannot be used here.
 * The status is returned next to the body because a refused payment is told by both a 400 and `ok:
 * false`.
 */
async function complete(orderInfo: unknown) {
  const res = await fetch(`${client.url}/__pay/complete`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orderInfo }),
  })
  return { status: res.status, body: (await res.json()) as { ok: boolean; msg?: string; balance?: number } }
}

/**
 * The reply is not checked: if this call failed, it would show only later, as a withdrawal refused
 * for having no payout account.
 */
async function setPayout(key: SeedKey, account: string) {
  await fetch(`${client.url}/__standin/payout-account`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: seededAccount(key).mobile, account }),
  })
}

/**
 * Checks the flag before reading the string, with the service's message as the failure text.
 * Without that check a refusal would come back as the text "undefined".
 */
async function orderInfoFor(keys: Keys, money: string): Promise<string> {
  const reply = await client.call(PAY, { payPwd: SEED_PAYMENT_PASSWORD, ...keys, money }, 'POST')
  expect(reply.output.flag, reply.output.msg).toBe(true)
  return String(reply.output.orderInfo)
}

async function trades(keys: Keys, page = 1) {
  const reply = await client.call(TRADES, { ...keys, page, rows: 10 }, 'POST')
  return reply.output.tradeLogListInfo as { items: Record<string, unknown>[]; totalPage: number }
}

describe('finance figures', () => {
  it('sums income and spending from the ledger, net of refunds', async () => {
    const keys = await client.signIn('grade2')
    const shop = shopOf('grade2')
    // Set on the record itself, so the starting 100 leaves no ledger entry and counts neither as
    // income nor as spending. It also covers the two debits that follow.
    shop.balanceCents = yuanToCents(100)
    client.state.moveMoney(shop, 'escrow', yuanToCents(-30.1), 'OC1')
    client.state.moveMoney(shop, 'addMoney', yuanToCents(-10), 'OC1')
    client.state.moveMoney(shop, 'refund', yuanToCents(20.05), 'OC1')
    client.state.moveMoney(shop, 'income', yuanToCents(88.8), 'OC2')
    // Another shop's income must not leak into the figures read below.
    client.state.moveMoney(shopOf('grade1'), 'income', yuanToCents(999), 'OC3')
    const reply = await client.call(FINANCIAL, keys)
    // Balance: 100 - 30.10 - 10 + 20.05 + 88.80 = 168.75. Spending: 30.10 + 10 - 20.05 refunded =
    // 20.05. The refund lowers spending and is not added to income, which stays 88.80.
    expect(reply.output.financialInfo).toEqual({
      withdrawalBalanceMoney: 168.75,
      depositMoney: 0,
      incomeMoeny: 88.8,
      spendingMoney: 20.05,
    })
  })

  it('answers an expired sign-in with type 0', async () => {
    const reply = await client.call(FINANCIAL, { loginToken: 'x', accountCode: 'y' })
    expect(reply.output.type).toBe(0)
  })
})

describe('top-up', () => {
  // The amount rows carry the right payment password, so their refusal can only come from the
  // amount. The last one is a single cent above the limit.
  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong payment password', { payPwd: '654321', money: '100' }, '支付密码错误'],
    ['an empty payment password', { payPwd: '', money: '100' }, '支付密码错误'],
    ['an amount of 0', { payPwd: SEED_PAYMENT_PASSWORD, money: '0' }, '请输入正确的充值金额'],
    ['a negative amount', { payPwd: SEED_PAYMENT_PASSWORD, money: '-5' }, '请输入正确的充值金额'],
    ['three decimals', { payPwd: SEED_PAYMENT_PASSWORD, money: '1.234' }, '请输入正确的充值金额'],
    ['a text', { payPwd: SEED_PAYMENT_PASSWORD, money: 'abc' }, '请输入正确的充值金额'],
    ['an amount above the limit', { payPwd: SEED_PAYMENT_PASSWORD, money: '50000.01' }, '单笔充值不能超过50000元'],
  ])('refuses %s', async (_name, fields, msg) => {
    const keys = await client.signIn('grade2')
    const reply = await client.call(PAY, { ...keys, ...fields }, 'POST')
    expect(reply.output).toMatchObject({ flag: false, msg })
    // A refused top-up must not hand out anything that could be paid.
    expect(reply.output.orderInfo).toBeUndefined()
  })

  it('refuses a shop without payment password', async () => {
    const keys = await client.signIn('grade2')
    shopOf('grade2').paymentPassword = null
    const reply = await client.call(PAY, { payPwd: '123456', ...keys, money: '10' }, 'POST')
    expect(reply.output).toMatchObject({ flag: false, msg: '请设置支付密码' })
  })

  it('credits the shop once when its order string is paid', async () => {
    const keys = await client.signIn('grade2')
    const before = shopOf('grade2').balanceCents
    const orderInfo = await orderInfoFor(keys, '100.5')
    // Asking for an order string moves no money; the credit comes only with its completion.
    expect(shopOf('grade2').balanceCents).toBe(before)

    expect(await complete(orderInfo)).toEqual({ status: 200, body: { ok: true, balance: (before + 10050) / 100 } })
    // Paying the same string again is refused, and the checks after it show one credit of 10050
    // cents and one ledger entry, not two.
    expect(await complete(orderInfo)).toMatchObject({ status: 400, body: { ok: false, msg: 'already paid' } })
    expect(shopOf('grade2').balanceCents).toBe(before + 10050)
    const log = await trades(keys)
    expect(log.items).toHaveLength(1)
    expect(log.items[0]).toMatchObject({
      tradeBody: '账户充值',
      tradeNormal: 2,
      beforeMoney: before / 100,
      tradeMoney: 100.5,
      afterMoney: (before + 10050) / 100,
    })
  })

  // The order string is URL-encoded, so the first two edits search for encoded quotes and colons.
  // Each edit leaves the rest of the string as issued, so the signature no longer fits the content
  // or is itself damaged or absent.
  it.each<[string, (s: string) => string]>([
    ['a raised amount', (s) => s.replace(encodeURIComponent('"100.00"'), encodeURIComponent('"900.00"'))],
    ['another shop', (s) => s.replace(/passback_params%22%3A%22\d+/, 'passback_params%22%3A%221001')],
    ['a cut signature', (s) => s.slice(0, -2)],
    ['no signature', (s) => s.slice(0, s.lastIndexOf('&sign='))],
  ])('refuses an order string with %s', async (_name, tamper) => {
    const keys = await client.signIn('grade2')
    const orderInfo = await orderInfoFor(keys, '100')
    const tampered = tamper(orderInfo)
    // An edit whose pattern finds nothing returns the string as it was. This check then names the
    // cause, instead of a puzzling successful payment further down.
    expect(tampered).not.toBe(orderInfo)
    // Balances of all shops are compared, because the edit that names another shop could credit
    // that one instead of the payer.
    const balances = [...client.state.shops.values()].map((s) => s.balanceCents)
    expect((await complete(tampered)).status).toBe(400)
    expect([...client.state.shops.values()].map((s) => s.balanceCents)).toEqual(balances)
    expect(client.state.trades).toEqual([])
  })

  it('refuses an order string issued before a reset', async () => {
    const keys = await client.signIn('grade2')
    const orderInfo = await orderInfoFor(keys, '100')
    clock.advanceMinutes(1)
    client.state.reset()
    expect(await complete(orderInfo)).toMatchObject({ status: 400, body: { msg: 'bad signature' } })
  })

  it('keeps the payment password out of the request log', async () => {
    const keys = await client.signIn('grade2')
    await orderInfoFor(keys, '1')
    const entry = client.state.requestLog.find((e) => e.path === PAY)!
    expect(entry.params.payPwd).toBe('***')
    // The amount stays readable, which shows that masking does not blank the whole payload.
    expect(entry.params.money).toBe('1')
  })
})

describe('withdrawal', () => {
  const ask = async (keys: Keys, money: string, paymentPassword = SEED_PAYMENT_PASSWORD) =>
    (await client.call(WITHDRAW, { ...keys, paymentPassword, money }, 'POST')).output

  // Each row breaks one condition. 5320.01 is one cent more than the 532000 cents the shop holds.
  it.each<[string, { money: string; pwd?: string; payout?: boolean }, string]>([
    ['a wrong payment password', { money: '10', pwd: '000000' }, '支付密码错误'],
    ['no payout account', { money: '10', payout: false }, '请先设置提现账户'],
    ['an amount of 0', { money: '0' }, '请输入正确的提现金额'],
    ['an amount above the balance', { money: '5320.01' }, '账户余额不足'],
  ])('refuses %s and moves no money', async (_name, c, msg) => {
    const keys = await client.signIn('grade2')
    if (c.payout !== false) await setPayout('grade2', 'shop2088')
    // Rows without `pwd` pass undefined, which makes `ask` fall back to the seeded payment
    // password.
    expect(await ask(keys, c.money, c.pwd)).toMatchObject({ flag: false, msg })
    expect(shopOf('grade2').balanceCents).toBe(532000)
    expect(client.state.trades).toEqual([])
    // Filtered by shop, since the seed holds withdrawals of other shops.
    expect(client.state.withdrawals.filter((w) => w.shopId === shopOf('grade2').shopId)).toEqual([])
  })

  it('takes the money at once and lists the record under review, newest first', async () => {
    const keys = await client.signIn('grade1')
    await setPayout('grade1', 'flower2018')
    expect(await ask(keys, '50')).toMatchObject({ flag: true })

    const records = (await client.call(RECORDS, { ...keys, page: 1, rows: 10 }, 'POST')).output.withdrawalInfo as Record<string, unknown>[]
    // The new request, state 0, comes before the two seeded records.
    expect(records.map((r) => r.state)).toEqual([0, 2, 1])
    // The principal is the balance before the request and the other figure the balance after it:
    // 1280.5 - 50 = 1230.5. `stateDt` stays empty while the request is undecided.
    expect(records[0]).toMatchObject({ withdrawalMoney: 50, type: 1, stateDt: '', withdrawalPrincipal: 1280.5, withdrawalBalance: 1230.5 })
    expect(records[1]).toMatchObject({ whyDescription: '提现账户与店铺实名信息不一致' })

    const log = await trades(keys)
    expect(log.items[0]).toMatchObject({ tradeBody: '提现', tradeNormal: 1, tradeCode: records[0]!.withdrawalCode, tradeMoney: -50 })
    // A rejection closes the trade entry.
    client.state.withdrawals.find((w) => w.withdrawalCode === records[0]!.withdrawalCode)!.state = 2
    // Only the withdrawal record was changed, yet the entry went from 1 to 3: the log takes this
    // value from the withdrawal it shares a code with.
    expect((await trades(keys)).items[0]!.tradeNormal).toBe(3)
  })

  it('pages the records with no page count: the page after the last is empty', async () => {
    const keys = await client.signIn('grade2')
    await setPayout('grade2', 'shop2088')
    // Ten requests fill one page of ten exactly, so the second page is empty and is the only sign
    // that the list has ended.
    for (let i = 0; i < 10; i++) expect((await ask(keys, '1')).flag).toBe(true)
    const page = async (n: number) => (await client.call(RECORDS, { ...keys, page: n, rows: 10 }, 'POST')).output
    expect((await page(1)).withdrawalInfo).toHaveLength(10)
    expect((await page(1)).totalPage).toBeUndefined()
    expect((await page(2)).withdrawalInfo).toEqual([])
  })
})

describe('trade log', () => {
  it('pages the own movements newest first with the service page count', async () => {
    const keys = await client.signIn('grade3')
    const shop = shopOf('grade3')
    for (let i = 1; i <= 21; i++) client.state.moveMoney(shop, 'income', yuanToCents(i), `OC${i}`)
    // Made last, this entry would head the first page if the log did not filter by shop.
    client.state.moveMoney(shopOf('grade1'), 'income', yuanToCents(5), 'OTHER')
    const first = await trades(keys, 1)
    const last = await trades(keys, 3)
    // 21 entries at 10 a page give 3 pages, the last holding only the oldest, OC1.
    expect(first.totalPage).toBe(3)
    expect(first.items.map((t) => t.tradeCode).slice(0, 2)).toEqual(['OC21', 'OC20'])
    expect(last.items.map((t) => t.tradeCode)).toEqual(['OC1'])
  })

  it('gives an empty log a page count of 0', async () => {
    const keys = await client.signIn('grade3')
    expect(await trades(keys)).toEqual({ items: [], totalPage: 0 })
  })
})
